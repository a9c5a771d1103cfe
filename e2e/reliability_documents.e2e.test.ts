import type { Browser } from 'playwright-core';
import { hymnFixtures, idsByName, writeFixtures } from '../test/bad_documents';
import {
  displayShown,
  FRAME_WATCH,
  frameGaps,
  NOTHING_SHOWN,
  pageErrors,
  painted,
  screenShown,
} from './app_probe';
import type { AppPage } from './harness';
import { admin, baseUrl, launchBrowser, linesUpToNow, openApp, waitForLines } from './harness';
import { flushReads, readsAnswered, watchReads } from './network_probe';
import { readList } from './list_reader';

const PROJECT = 'demo-caldenhymns';
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';
const good = hymnFixtures.filter((f) => f.good);
const bad = hymnFixtures.filter((f) => !f.good);
const nameOf = (id: string) => (hymnFixtures.find((f) => f.id === id)?.data.Name as string | null) ?? '';

let browser: Browser;
let app: AppPage;

// The browser first: launched after a hook that timed out, nothing would close it and jest
// would never exit. The 49 commits take long on a busy emulator.
beforeAll(async () => {
  browser = await launchBrowser();
  await admin().clear();
  await writeFixtures(admin(), PROJECT);
}, 180000);
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await app?.close();
});

/** How often each document was reported as failing, by id. */
function reports(lines: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const match = /^Error serializing doc Hymns\/([^:]+):\n\S/.exec(line);
    if (match) counts.set(match[1] as string, (counts.get(match[1] as string) ?? 0) + 1);
  }
  return counts;
}

test('the list shows every good hymn in database order; each bad one is printed once per snapshot', async () => {
  const expected = (await idsByName(admin())).filter((id) => good.some((f) => f.id === id));
  app = await openApp(browser, '/listHymns', { initScript: `${NO_ADS}\n${FRAME_WATCH}` });
  const { page } = app;
  await page.getByTestId('hymn_card_0').waitFor();
  await waitForLines(app, (lines) => reports(lines).size === bad.length);
  const opened = await frameGaps(page, true);
  expect((await readList(page, expected.length)).map((card) => card.name)).toEqual(expected.map(nameOf));
  // A snapshot prints its bad documents as it is turned into cards, all in one go.
  expect(reports(await linesUpToNow(app))).toEqual(new Map(bad.map((f) => [f.id, 1])));

  // A change to one good hymn is a new snapshot: the list follows it, and every bad one is
  // printed again, once.
  await admin().set('Hymns/good-plain', { Name: 'Plain, renamed', Hymn: 'Words.' });
  await page.getByTestId('hymns_list').getByText('Plain, renamed').waitFor();
  await waitForLines(app, (lines) => [...reports(lines).values()].every((n) => n === 2));
  expect(reports(await linesUpToNow(app))).toEqual(new Map(bad.map((f) => [f.id, 2])));
  expect(app.consoleLines.filter((line) => line.startsWith('Error querying'))).toEqual([]);
  expect(pageErrors(app)).toEqual([]);
  console.log(
    `bad documents: longest frame gap ${opened.longest} ms while the list opened, ${(await frameGaps(page)).longest} ms after the change`,
  );
  await writeFixtures(
    admin(),
    PROJECT,
    good.filter((f) => f.id === 'good-plain'),
  );
}, 120000);

describe('a hymn opened from a link', () => {
  test.each(hymnFixtures.map((f) => [f.kind, f] as const))('%s', async (_kind, fixture) => {
    app = await openApp(browser, '/splash', { initScript: NO_ADS });
    const { page } = app;
    await page.getByTestId('home_screen').waitFor();
    const reads = watchReads(page);
    const from = app.consoleLines.length;
    await page.goto(`${baseUrl()}/display?passHymndoc=${encodeURIComponent(fixture.id)}`);
    expect(await screenShown(page)).toBe('display');
    if (fixture.good) {
      const expected = {
        name: nameOf(fixture.id),
        fumigation: (fixture.data.Fumigation as string | undefined) ?? '',
        hymn: (fixture.data.Hymn as string | undefined) || 'Default',
      };
      await page.waitForFunction((want) => {
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
        return (
          text('display_name') === want.name &&
          text('display_fumigation') === want.fumigation &&
          text('display_hymn') === want.hymn
        );
      }, expected);
      expect(await displayShown(page)).toEqual(expected);
    } else {
      // The fetch fails quietly: the empty screen stays, and nothing is printed for it. The
      // sentinel is the FAQ: the list would print the bad documents itself.
      await waitForLines(app, (lines) =>
        lines.slice(from).some((line) => line.startsWith('Interstitial ad')),
      );
      const asked = await flushReads(page, reads, 0, 'faq');
      expect(asked.documents).toEqual([`Hymns/${fixture.id}`]);
      await readsAnswered(page, reads, asked.documentTargets);
      await painted(page);
      expect(await displayShown(page)).toEqual(NOTHING_SHOWN);
    }
    expect(pageErrors(app)).toEqual([]);
    expect((await linesUpToNow(app)).filter((line) => line.startsWith('Error '))).toEqual([]);
  });

  test('a tap on a right-to-left name opens that hymn', async () => {
    // Tall enough for every card to be mounted.
    app = await openApp(browser, '/listHymns', {
      initScript: NO_ADS,
      viewport: { width: 412, height: 4000 },
    });
    await app.page.getByTestId('hymns_list').getByText(nameOf('good-hebrew')).click();
    await app.page.getByTestId('display_screen').waitFor();
    expect((await displayShown(app.page)).name).toBe(nameOf('good-hebrew'));
    expect(new URL(app.page.url()).search).toBe(`?passHymndoc=good-hebrew`);
  });
});
