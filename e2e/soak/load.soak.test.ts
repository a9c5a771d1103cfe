import type { Browser } from 'playwright-core';
import type { Write } from '../../scripts/firestore_rest.mjs';
import { makeRandom, seedFromEnv } from '../hostile_links';
import { FRAME_WATCH, frameGaps, pageErrors } from '../app_probe';
import type { AppPage } from '../harness';
import { admin, launchBrowser, openApp } from '../harness';
import { readList } from '../list_reader';

const HYMNS = 10000;
const WRITES_PER_SECOND = 50;
const SECONDS = 30;
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';
const PROJECT_ROOT = 'projects/demo-caldenhymns/databases/(default)/documents';

type Hymn = { Name: string; Fumigation: string };

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await app?.close();
  await browser.close();
});

const pad = (n: number) => String(n).padStart(5, '0');

/** The database's own order of the list: "Name" ascending, then the document id. */
async function databaseList(): Promise<Hymn[]> {
  const rows = (await admin().request('POST', `${PROJECT_ROOT}:runQuery`, {
    structuredQuery: {
      from: [{ collectionId: 'Hymns' }],
      orderBy: [{ field: { fieldPath: 'Name' }, direction: 'ASCENDING' }],
    },
  })) as unknown as { document?: { fields: Record<string, { stringValue?: string }> } }[];
  return rows.flatMap((row) =>
    row.document
      ? [
          {
            Name: row.document.fields.Name?.stringValue ?? '',
            Fumigation: row.document.fields.Fumigation?.stringValue ?? '',
          },
        ]
      : [],
  );
}

test(`${HYMNS} hymns and ${WRITES_PER_SECOND} writes a second for ${SECONDS} s: the list ends equal to the database`, async () => {
  const seed = seedFromEnv();
  const random = makeRandom(seed);
  await admin().clear();
  const live = new Map<string, Hymn>();
  const writes: Write[] = [];
  for (let i = 0; i < HYMNS; i++) {
    const hymn = { Name: `Hymn ${pad(i)}`, Fumigation: 'r0' };
    live.set(`h${pad(i)}`, hymn);
    writes.push({ path: `Hymns/h${pad(i)}`, data: hymn });
  }
  await admin().commitMany(writes);

  app = await openApp(browser, '/listHymns', { initScript: `${NO_ADS}\n${FRAME_WATCH}` });
  const { page } = app;
  await page.getByTestId('hymn_card_0').waitFor({ timeout: 60000 });
  await frameGaps(page, true);

  // Renames move hymns through the order, edits change a card in place, and hymns come and go.
  let created = HYMNS;
  const counts = { rename: 0, edit: 0, create: 0, delete: 0 };
  const ids = () => [...live.keys()];
  const started = Date.now();
  let slowestRoundTrip = 0;
  const total = WRITES_PER_SECOND * SECONDS;
  for (let n = 0; n < total; n++) {
    const due = started + (n * 1000) / WRITES_PER_SECOND;
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    const roll = random.next();
    if (roll < 0.4) {
      const id = random.pick(ids());
      const hymn = { ...(live.get(id) as Hymn), Name: `Hymn ${pad(random.int(0, HYMNS - 1))} ${id}` };
      live.set(id, hymn);
      await admin().set(`Hymns/${id}`, hymn);
      counts.rename++;
    } else if (roll < 0.7) {
      const id = random.pick(ids());
      const hymn = { ...(live.get(id) as Hymn), Fumigation: `r${n + 1}` };
      live.set(id, hymn);
      await admin().set(`Hymns/${id}`, hymn);
      counts.edit++;
    } else if (roll < 0.85) {
      const id = `h${pad(created++)}`;
      const hymn = { Name: `Hymn ${pad(random.int(0, HYMNS - 1))} ${id}`, Fumigation: `r${n + 1}` };
      live.set(id, hymn);
      await admin().set(`Hymns/${id}`, hymn);
      counts.create++;
    } else {
      const id = random.pick(ids());
      live.delete(id);
      await admin().delete(`Hymns/${id}`);
      counts.delete++;
    }
    if (n % WRITES_PER_SECOND === 0) {
      // The page answers while the snapshots pour in.
      const asked = Date.now();
      await page.evaluate(() => document.querySelectorAll('[data-testid^="hymn_card_"]').length);
      slowestRoundTrip = Math.max(slowestRoundTrip, Date.now() - asked);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const gaps = await frameGaps(page);

  // The last write is the newest hymn; once the page has it, it has had every snapshot before.
  const expected = await databaseList();
  expect(expected).toHaveLength(live.size);
  const lastName = `Hymn 99999 last`;
  await admin().set('Hymns/zz-last', { Name: lastName, Fumigation: 'end' });
  expected.push({ Name: lastName, Fumigation: 'end' });
  await page.getByTestId('hymns_list').evaluate((el, y) => {
    el.scrollTop = y;
  }, expected.length * 115);
  await page.getByTestId('hymns_list').getByText(lastName).waitFor({ timeout: 60000 });

  // Tall enough to read the whole list in a few hundred steps.
  await page.setViewportSize({ width: 412, height: 6000 });
  const shown = await readList(page, expected.length);
  const mismatches = shown.flatMap((card, i) => {
    const want = expected[i] as Hymn;
    return card.name === want.Name && card.fumigation === want.Fumigation ? [] : [{ i, card, want }];
  });
  console.log(
    `load: ${total} writes in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(1)}/s: ${JSON.stringify(counts)}), ` +
      `seed ${seed}; ${expected.length} hymns at the end; longest frame gap ${gaps.longest} ms over ${gaps.count} frames; ` +
      `slowest page round trip ${slowestRoundTrip} ms; ${mismatches.length} cards differ`,
  );
  expect(mismatches.slice(0, 5)).toEqual([]);
  expect(shown).toHaveLength(expected.length);
  expect(new Set(shown.map((card) => card.name)).size).toBe(shown.length);
  // The page is still there to use: a card opens its hymn.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('hymns_list').getByText(lastName).click();
  await page.getByTestId('display_name').getByText(lastName).waitFor();
  expect(pageErrors(app)).toEqual([]);
}, 600000);
