import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { seedWrites } from '../scripts/seed_lib.mjs';
import { displayShown, NOTHING_SHOWN, pageErrors, painted } from './app_probe';
import { loadRules, restoreRules, rulesReading } from './emulator_rules';
import type { AppPage } from './harness';
import { admin, baseUrl, launchBrowser, openApp, waitForLines } from './harness';
import { flushReads, watchReads } from './network_probe';

const sample = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed', 'sample.json'), 'utf8')) as {
  Hymns: unknown[];
};
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';
// How long each refused screen stays open while its attempts are counted.
const WATCH_MS = 10000;

let browser: Browser;
let app: AppPage | undefined;

beforeAll(async () => {
  // First, so that afterAll closes it whatever happens after.
  browser = await launchBrowser();
  await admin().clear();
  await admin().commit(seedWrites(sample) as Write[]);
});
afterEach(async () => {
  await restoreRules();
  await app?.close();
});
afterAll(async () => {
  await browser.close();
});

const refusals = (lines: string[], collection: string) =>
  lines.filter((line) => line.startsWith(`Error querying CollectionReference(${collection}): `));

test('refused reads: one line per error, the screens stay usable, and the database is not hammered', async () => {
  await loadRules(rulesReading([]));
  app = await openApp(browser, '/', { initScript: NO_ADS });
  const { page } = app;
  await page.getByTestId('home_screen').waitFor();
  const reads = watchReads(page);
  const started = Date.now();

  // The list: its query is refused once; it keeps its progress indicator and asks no more.
  await page.getByTestId('to_hymns_button').click();
  await page.getByTestId('hymns_progress').waitFor();
  await waitForLines(app, (lines) => refusals(lines, 'Hymns').length === 1);
  await page.waitForTimeout(WATCH_MS);
  expect(refusals(app.consoleLines, 'Hymns')).toEqual([expect.stringMatching(/permission/i)]);
  expect(await page.getByTestId('hymns_progress').count()).toBe(1);
  expect(await page.locator('[data-testid^="hymn_card_"]').count()).toBe(0);
  const listAttempts = reads.targets.filter((t) => t.kind === 'query' && t.paths[0] === 'Hymns').length;

  // Back home and on to the FAQ, which is refused the same way.
  await page.getByTestId('app_bar_back').click();
  await page.getByTestId('faq_button').click();
  await page.getByTestId('faq_progress').waitFor();
  await waitForLines(app, (lines) => refusals(lines, 'FAQ').length === 1);
  await page.waitForTimeout(WATCH_MS);
  expect(refusals(app.consoleLines, 'FAQ')).toEqual([expect.stringMatching(/permission/i)]);
  expect(await page.getByTestId('faq_progress').count()).toBe(1);
  const faqAttempts = reads.targets.filter((t) => t.kind === 'query' && t.paths[0] === 'FAQ').length;
  await page.getByTestId('faq_back_button').click();
  await page.getByTestId('home_screen').waitFor();

  console.log(
    `refused queries: ${listAttempts} list and ${faqAttempts} FAQ query attempts, ` +
      `${reads.channelRequests.length} channel requests in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  expect([listAttempts, faqAttempts]).toEqual([1, 1]);
  // A retry loop would send a request every few milliseconds; a quiet channel sends a handful.
  expect(reads.channelRequests.length).toBeLessThan(40);
  expect(refusals(app.consoleLines, 'Hymns')).toHaveLength(1);

  // With the rules back, the next visit reads as usual.
  await restoreRules();
  await page.getByTestId('to_hymns_button').click();
  await page.getByTestId(`hymn_card_${sample.Hymns.length - 1}`).waitFor();
  expect(pageErrors(app)).toEqual([]);
}, 60000);

test('a hymn opened from a link while its read is refused shows the empty screen and prints nothing', async () => {
  await loadRules(rulesReading(['FAQ']));
  app = await openApp(browser, '/splash', { initScript: NO_ADS });
  await app.page.getByTestId('home_screen').waitFor();
  const reads = watchReads(app.page);
  const from = app.consoleLines.length;
  await app.page.goto(`${baseUrl()}/display?passHymndoc=hymn-sea`);
  await app.page.getByTestId('display_screen').waitFor();
  await waitForLines(app, (lines) => lines.slice(from).some((line) => line.startsWith('Interstitial ad')));
  // A refusal ends a read from the server's side, which the page's requests do not show. The
  // sentinel list's query goes out after the read on the same listen channel and is refused
  // after it: once its line is printed, the read's refusal has been handled too.
  const asked = await flushReads(app.page, reads, 0);
  expect(asked.documents).toEqual(['Hymns/hymn-sea']);
  await waitForLines(app, (lines) => refusals(lines.slice(from), 'Hymns').length === 1);
  await painted(app.page);
  expect(await displayShown(app.page)).toEqual(NOTHING_SHOWN);
  expect(app.consoleLines.slice(from).filter((line) => line.startsWith('Error '))).toEqual([
    expect.stringMatching(/^Error querying CollectionReference\(Hymns\): .*permission/i),
  ]);
  expect(pageErrors(app)).toEqual([]);
});
