import type { Browser, Page } from 'playwright-core';
import type { Write } from '../../scripts/firestore_rest.mjs';
import { displayShown, NOTHING_SHOWN, pageErrors, painted } from '../app_probe';
import type { AppPage } from '../harness';
import { admin, baseUrl, launchBrowser, openApp, waitForLines } from '../harness';
import { flushReads, watchReads } from '../network_probe';
import { startEmulator, stopEmulator } from './emulator_control';

const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';
// How long the database stays away: long enough for the client to notice and back off.
const DOWN_MS = 8000;
// The client backs off between reconnection attempts, up to 60 s with half of that again as
// jitter: a client that tried just before the database came back may wait 90 s for its next try.
const CATCH_UP_MS = 95000;
// How long a hymn whose read failed is watched for a retry once the database is back.
const RETRY_WATCH_MS = 5000;

const BEFORE: Write[] = [
  { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Myrrh', Hymn: 'Alpha text.' } },
  { path: 'Hymns/b', data: { Name: 'Beta', Fumigation: 'Storax', Hymn: 'Beta text.' } },
  { path: 'Hymns/c', data: { Name: 'Gamma', Hymn: 'Gamma text.' } },
  { path: 'FAQ/main', data: { FAQ: 'The FAQ before.' } },
];
// After the restart: one hymn renamed (and so moved), one gone, one new; the FAQ rewritten.
const AFTER: Write[] = [
  { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Myrrh', Hymn: 'Alpha text.' } },
  { path: 'Hymns/b', data: { Name: 'Zeta', Fumigation: 'Storax', Hymn: 'Beta, renamed.' } },
  { path: 'Hymns/d', data: { Name: 'Delta', Hymn: 'Delta text.' } },
  { path: 'FAQ/main', data: { FAQ: 'The FAQ after.' } },
];

let browser: Browser;
let app: AppPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  await admin().clear();
  await admin().commit(BEFORE);
});
afterEach(async () => {
  // Whatever a test did, the next one finds the emulator up.
  await startEmulator();
  await app?.close();
  app = undefined;
});
afterAll(async () => {
  await browser.close();
});

/** The names on the cards, in card order (the page function stays plain: it runs untranspiled). */
const NAMES_IN_ORDER = `(() => {
  const names = [];
  for (const el of document.querySelectorAll('[data-testid^="hymn_name_"]')) {
    names[Number(el.getAttribute('data-testid').slice('hymn_name_'.length))] = el.textContent;
  }
  return names;
})()`;

const cardNames = (page: Page) => page.evaluate(NAMES_IN_ORDER) as Promise<string[]>;

const UNREACHABLE =
  "Can't reach the hymn library. Hymns you have opened before appear here when they are saved on this device.";
const OFFLINE = 'Offline: showing saved hymns';

/** Waits until the element with the test id shows exactly this text. */
async function showsText(page: Page, testId: string, text: string, timeout = CATCH_UP_MS): Promise<void> {
  const exactly = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.getByTestId(testId).filter({ hasText: exactly }).waitFor({ timeout });
}

const count = (page: Page, testId: string) => page.getByTestId(testId).count();

async function namesBecome(page: Page, names: string[], timeout = CATCH_UP_MS): Promise<number> {
  const started = Date.now();
  // Polled from here: a string predicate in waitForFunction is an eval, which the page's
  // content security policy refuses.
  const wanted = JSON.stringify(names);
  while (JSON.stringify(await cardNames(page)) !== wanted) {
    if (Date.now() - started > timeout) {
      throw new Error(`The list did not become ${wanted} within ${timeout} ms`);
    }
    await page.waitForTimeout(100);
  }
  return Date.now() - started;
}

test('the list keeps its last result while the database is away, and catches up by itself', async () => {
  app = await openApp(browser, '/', { initScript: NO_ADS });
  const { page } = app;
  await page.getByTestId('to_hymns_button').click();
  await namesBecome(page, ['Alpha', 'Beta', 'Gamma'], 10000);

  expect(await count(page, 'hymns_offline_notice')).toBe(0);

  await stopEmulator();
  // The client's word that it has lost the server is what puts the notice up.
  await showsText(page, 'hymns_offline_notice', OFFLINE);
  await page.waitForTimeout(DOWN_MS);
  expect(await cardNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
  expect(await count(page, 'hymns_unreachable')).toBe(0);
  // The app keeps working: a hymn opens from the list (its record travels with the tap) and
  // the way back leads to the same list.
  await page.getByTestId('hymn_card_1').click();
  await page.getByTestId('display_name').getByText('Beta').waitFor();
  expect(await displayShown(page)).toEqual({ name: 'Beta', fumigation: 'Storax', hymn: 'Beta text.' });
  await page.getByTestId('app_bar_back').last().click();
  await page.getByTestId('display_screen').waitFor({ state: 'detached' });
  expect(await cardNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
  // Out to home and in again: a new query while the database is away.
  await page.getByTestId('app_bar_back').click();
  await page.getByTestId('to_hymns_button').click();
  await page.getByTestId('list_hymns_screen').waitFor();
  await page.waitForTimeout(3000);
  // The last list under the notice, or waiting with the line saying why: never a bare empty
  // list or other names.
  const reentered = {
    progress: await count(page, 'hymns_progress'),
    unreachable: await count(page, 'hymns_unreachable'),
    notice: await count(page, 'hymns_offline_notice'),
    names: await cardNames(page),
  };
  expect([
    { progress: 0, unreachable: 0, notice: 1, names: ['Alpha', 'Beta', 'Gamma'] },
    { progress: 1, unreachable: 1, notice: 0, names: [] },
  ]).toContainEqual(reentered);

  await startEmulator();
  await admin().commit(AFTER);
  const caughtUp = await namesBecome(page, ['Alpha', 'Delta', 'Zeta']);
  console.log(`lost connection: the list caught up ${caughtUp} ms after the database came back`);
  await page.getByTestId('hymns_offline_notice').waitFor({ state: 'detached', timeout: CATCH_UP_MS });
  expect(await count(page, 'hymns_unreachable')).toBe(0);
  // The new list is the database's, card by card.
  await page.getByTestId('hymn_card_2').click();
  await page.getByTestId('display_name').getByText('Zeta').waitFor();
  expect((await displayShown(page)).hymn).toBe('Beta, renamed.');
  expect(pageErrors(app)).toEqual([]);
}, 300000);

test('the FAQ keeps its text while the database is away, and catches up by itself', async () => {
  app = await openApp(browser, '/', { initScript: NO_ADS });
  const { page } = app;
  await page.getByTestId('faq_button').click();
  const faq = page.getByTestId('faq_text');
  await faq.getByText('The FAQ before.').waitFor();

  expect(await count(page, 'faq_offline_notice')).toBe(0);

  await stopEmulator();
  await showsText(page, 'faq_offline_notice', OFFLINE);
  await page.waitForTimeout(DOWN_MS);
  expect(await faq.textContent()).toBe('The FAQ before.');
  // Back home and in again: a new query while the database is away.
  await page.getByTestId('faq_back_button').click();
  await page.getByTestId('home_screen').waitFor();
  await page.getByTestId('faq_button').click();
  await page.getByTestId('faqinfo_screen').waitFor();
  await page.waitForTimeout(3000);
  // The last text under the notice, or waiting with the line saying why: never an empty body or
  // another text.
  const reentered = {
    progress: await count(page, 'faq_progress'),
    unreachable: await count(page, 'faq_unreachable'),
    notice: await count(page, 'faq_offline_notice'),
    text: await page.getByTestId('faq_text').allTextContents(),
  };
  expect([
    { progress: 0, unreachable: 0, notice: 1, text: ['The FAQ before.'] },
    { progress: 1, unreachable: 1, notice: 0, text: [] },
  ]).toContainEqual(reentered);

  await startEmulator();
  await admin().commit(AFTER);
  const started = Date.now();
  await page.getByTestId('faq_text').getByText('The FAQ after.').waitFor({ timeout: CATCH_UP_MS });
  console.log(`lost connection: the FAQ caught up ${Date.now() - started} ms after the database came back`);
  await page.getByTestId('faq_offline_notice').waitFor({ state: 'detached', timeout: CATCH_UP_MS });
  expect(await count(page, 'faq_unreachable')).toBe(0);
  expect(pageErrors(app)).toEqual([]);
}, 300000);

test.each([
  { screen: 'list', button: 'to_hymns_button', prefix: 'hymns', shown: 'hymn_name_0', text: 'Alpha' },
  { screen: 'FAQ', button: 'faq_button', prefix: 'faq', shown: 'faq_text', text: 'The FAQ before.' },
])(
  'the $screen opened while the database is away says it cannot reach it, then shows it by itself',
  async ({ button, prefix, shown, text }) => {
    await stopEmulator();
    app = await openApp(browser, '/', { initScript: NO_ADS });
    const { page } = app;
    await page.getByTestId(button).click();
    // Not a blank screen: the progress indicator with the line under it.
    await showsText(page, `${prefix}_unreachable`, UNREACHABLE, 20000);
    expect(await count(page, `${prefix}_progress`)).toBe(1);
    expect(await count(page, `${prefix}_offline_notice`)).toBe(0);

    await startEmulator();
    await admin().commit(BEFORE);
    const started = Date.now();
    await showsText(page, shown, text);
    console.log(
      `lost connection: the ${prefix} screen opened offline showed the database ${Date.now() - started} ms after it came back`,
    );
    expect(await count(page, `${prefix}_unreachable`)).toBe(0);
    expect(await count(page, `${prefix}_progress`)).toBe(0);
    expect(await count(page, `${prefix}_offline_notice`)).toBe(0);
    expect(pageErrors(app)).toEqual([]);
  },
  200000,
);

test('a hymn opened from a link while the database is away shows the empty screen, and the next visit finds it', async () => {
  await stopEmulator();
  app = await openApp(browser, '/splash', { initScript: NO_ADS });
  const { page } = app;
  await page.getByTestId('home_screen').waitFor();
  const reads = watchReads(page);
  await page.goto(`${baseUrl()}/display?passHymndoc=a`);
  await page.getByTestId('display_screen').waitFor();
  await waitForLines(app, (lines) => lines.some((line) => line.startsWith('Interstitial ad')));
  // The sentinel list says it cannot reach the library once the client has given the server up,
  // which is also when the client gives up the hymn's read (it asked first, on the same client).
  const asked = await flushReads(page, reads, 0);
  expect([...new Set(asked.documents)]).toEqual(['Hymns/a']);
  await showsText(page, 'hymns_unreachable', UNREACHABLE, 20000);
  const gaveUp = reads.targets.length;
  await painted(page);
  expect(await displayShown(page)).toEqual(NOTHING_SHOWN);

  // The database comes back: the failed read stays failed (a read is made once), and nothing
  // appears on its own; opening the link again finds the hymn. The list catching up says the
  // client is back on the server, where a read still wanted would have been asked again.
  await startEmulator();
  await admin().commit(BEFORE);
  await namesBecome(page, ['Alpha', 'Beta', 'Gamma']);
  // A retry on a timer shows only over time: watch for a while, then flush, so that every read
  // started by then is counted.
  await page.waitForTimeout(RETRY_WATCH_MS);
  expect((await flushReads(page, reads, gaveUp)).documents).toEqual([]);
  await painted(page);
  expect(await displayShown(page)).toEqual(NOTHING_SHOWN);
  await page.goto(`${baseUrl()}/display?passHymndoc=a`);
  await page.getByTestId('display_name').getByText('Alpha').waitFor();
  expect(await displayShown(page)).toEqual({ name: 'Alpha', fumigation: 'Myrrh', hymn: 'Alpha text.' });
  expect(pageErrors(app)).toEqual([]);
}, 200000);
