/*
 * Drives the app in a real browser against a seeded database and checks the saved and recently
 * read lists, the share action and what happens when browser storage fails or holds bad data. The
 * sample hymns are written before each test, since one test deletes a document that others read. A
 * test opens its own page through `open`, reaches hymns by their links through `visit`, and reads
 * the lists back with `sectionNames`. Those links are full page loads, so a list that outlives
 * them must come from the browser's storage. Console lines collect across the loads, so tests note
 * the line count first when only later events matter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { seedWrites } from '../scripts/seed_lib.mjs';
import type { AppPage, OpenOptions } from './harness';
import { admin, analyticsEvents, baseUrl, browserPerFile, openApp, waitForLines } from './harness';
import { watchReads } from './network_probe';

type SampleHymn = { id: string; Name: string; Fumigation?: string; Hymn?: string };
const sample = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed', 'sample.json'), 'utf8')) as {
  Hymns: SampleHymn[];
};
/**
 * The cast hides a missing id: `find` would give undefined, and the failure would show only where
 * a test first uses the hymn.
 */
const byId = (id: string) => sample.Hymns.find((h) => h.id === id) as SampleHymn;
const [dawn, sea, moon] = ['hymn-dawn', 'hymn-sea', 'hymn-moon'].map(byId) as [
  SampleHymn,
  SampleHymn,
  SampleHymn,
];

/**
 * Script text rather than a statement, because it has to run inside the page and not in the test
 * process.
 */
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

/**
 * Gives a function, not a browser: `open` calls it while a test is running.
 */
const browser = browserPerFile();

beforeEach(async () => {
  await admin().commit(seedWrites(sample) as Write[]);
});

/** A page of its own browser context: its storage lasts across reloads and visits of that page. */
async function open(appPath: string, options: OpenOptions = {}): Promise<AppPage> {
  // `initScript` comes after the spread, otherwise a test's own script would replace the joined
  // one and drop `NO_ADS`. The line break keeps the two scripts apart.
  return openApp(browser(), appPath, { ...options, initScript: `${NO_ADS}\n${options.initScript ?? ''}` });
}

/** Opens a hymn through its link and waits until it shows. */
async function visit(page: Page, hymn: SampleHymn): Promise<void> {
  // The id goes into the link unencoded, which works for ids of letters and hyphens such as
  // "hymn-sea"; an id with "&" or "#" would be cut short.
  await page.goto(`${baseUrl()}/display?passHymndoc=${hymn.id}`);
  await page.getByTestId('display_name').filter({ hasText: hymn.Name }).waitFor();
}

/**
 * Waits for the element to exist but reads the attribute once. To wait for a label to change, put
 * the label in the selector, as `saveShown` does.
 */
const label = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-label');

/** The names on the cards of one section, in order; waits until there are `count` of them. */
async function sectionNames(page: Page, section: 'saved' | 'recent', count: number): Promise<string[]> {
  // Needed above all for a count of 0: without it, the wait below would succeed on a screen that
  // has not mounted its list yet.
  await page.getByTestId('my_hymns_list').waitFor();
  // One plain argument: the test's transform would rewrite a destructured one into helpers the page lacks.
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll(`[data-testid^="${want.section}_card_"][data-testid$="_name"]`).length ===
      want.count,
    { section, count },
  );
  return page.$$eval(`[data-testid^="${section}_card_"][data-testid$="_name"]`, (els) =>
    els.map((el) => el.textContent ?? ''),
  );
}

/**
 * Expects a hymn that is not saved yet, as the label is checked before the tap. It returns once
 * the label has flipped, so the next page load does not overtake the tap.
 */
async function saveShown(page: Page, hymn: SampleHymn): Promise<void> {
  await visit(page, hymn);
  await page.getByTestId('save_action').waitFor();
  expect(await label(page, 'save_action')).toBe('Save to my hymns');
  await page.getByTestId('save_action').click();
  await page.locator('[data-testid="save_action"][aria-label="Remove from my hymns"]').waitFor();
}

describe('my hymns', () => {
  test('two saved hymns are there after a reload, newest first; a tap opens one; removing one', async () => {
    const app = await open('/splash');
    const { page } = app;
    await saveShown(page, dawn);
    await saveShown(page, sea);
    // Two taps on two separate page loads give two events, so the console lines must span both
    // loads.
    expect(analyticsEvents(app.consoleLines).filter(([name]) => name.endsWith('_Save_ON_TAP'))).toEqual([
      ['DISPLAY_PAGE_Save_ON_TAP', {}],
      ['DISPLAY_PAGE_Save_ON_TAP', {}],
    ]);

    await page.reload();
    await page.getByTestId('display_name').filter({ hasText: sea.Name }).waitFor();
    // Already saved: the star says so after the reload.
    await page.locator('[data-testid="save_action"][aria-label="Remove from my hymns"]').waitFor();

    // Lines before this mark are skipped, so a Splash view logged when the test opened "/splash"
    // cannot end the wait early.
    const loaded = app.consoleLines.length;
    await page.goto(`${baseUrl()}/`);
    await waitForLines(app, (lines) =>
      lines.slice(loaded).some((line) => line.includes('"screen_name":"Splash"')),
    );
    // Taken after the Splash view has been logged, so the first event past this mark is the tap on
    // the button.
    const from = app.consoleLines.length;
    // Attached after the home page has loaded and before the tap: what home asked for earlier is
    // not counted, while the reads of the cards are.
    const reads = watchReads(page);
    await page.getByTestId('my_hymns_button').click();
    await page.waitForURL((url) => url.pathname === '/myHymns');
    // Sea was saved last, so it is card 0 and dawn is card 1. The card numbers used below follow
    // from this order.
    expect(await sectionNames(page, 'saved', 2)).toEqual([sea.Name, dawn.Name]);
    expect(await page.getByTestId('saved_header').innerText()).toBe('Saved');
    expect(await page.getByTestId('recent_header').innerText()).toBe('Recently read');
    // Events arrive over time, so this waits for at least three and compares just the first three;
    // later ones do not fail the test.
    await waitForLines(app, (lines) => analyticsEvents(lines.slice(from)).length >= 3);
    expect(analyticsEvents(app.consoleLines.slice(from)).slice(0, 3)).toEqual([
      ['HOME_PAGE_MyHymns_ON_TAP', {}],
      ['Button_navigate_to', {}],
      ['screen_view', { screen_name: 'MyHymns' }],
    ]);

    // A card opens its hymn, with the record the screen already has.
    await page
      .getByTestId('saved_card_1_fumigation')
      .filter({ hasText: dawn.Fumigation?.slice(0, 15) })
      .waitFor();
    // The cards' own watches are the only reads: one per card, none for the opened hymn.
    expect(reads.queries).toEqual([]);
    // Sorted because the cards may ask in either order, and copied first because `sort` would
    // reorder the probe's own array.
    expect([...reads.documents].sort()).toEqual([`Hymns/${dawn.id}`, `Hymns/${sea.id}`]);
    await page.getByTestId('saved_card_1').click();
    await page
      .getByTestId('display_hymn')
      .filter({ hasText: dawn.Hymn?.slice(0, 20) })
      .waitFor();
    expect(new URL(page.url()).search).toBe(`?passHymndoc=${dawn.id}`);
    await waitForLines(app, (lines) => lines.slice(from).some((line) => line.includes('Interstitial ad')));
    // The probe adds a path for each listen, so a second read of dawn would show here as a third
    // entry.
    expect([...reads.documents].sort()).toEqual([`Hymns/${dawn.id}`, `Hymns/${sea.id}`]);
    await page.goBack();
    // Back lands on the card the hymn was opened from.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'saved_card_1');

    expect(await label(page, 'saved_card_0_remove')).toBe('Remove from my hymns');
    await page.getByTestId('saved_card_0_remove').click();
    expect(await sectionNames(page, 'saved', 1)).toEqual([dawn.Name]);
    // Card 0 was sea, so dawn alone remains in storage. The entry keeps the name and fumigation
    // beside the id, not just the id.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('my_hymns_saved') ?? 'null'));
    expect(kept).toEqual([{ id: dawn.id, name: dawn.Name, fumigation: dawn.Fumigation }]);
    await app.close();
  });

  test('recently read: newest first, each once; "Continue" opens the last one', async () => {
    const app = await open('/');
    const { page } = app;
    await page.getByTestId('home_screen').waitFor();
    // One visit at a time, since their order is what is tested. Dawn, sea, dawn, moon must give
    // moon, dawn, sea: the second visit to dawn moves it ahead of sea and adds no second card.
    for (const hymn of [dawn, sea, dawn, moon]) await visit(page, hymn);

    await page.goto(`${baseUrl()}/myHymns`);
    expect(await sectionNames(page, 'recent', 3)).toEqual([moon.Name, dawn.Name, sea.Name]);
    expect(await sectionNames(page, 'saved', 0)).toEqual([]);

    await page.goto(`${baseUrl()}/`);
    const button = page.getByTestId('continue_button');
    await button.waitFor();
    expect(await button.getAttribute('aria-label')).toBe(`Continue: ${moon.Name}`);
    const from = app.consoleLines.length;
    await button.click();
    await page.getByTestId('display_name').filter({ hasText: moon.Name }).waitFor();
    expect(analyticsEvents(app.consoleLines.slice(from)).slice(0, 2)).toEqual([
      ['HOME_PAGE_Continue_ON_TAP', {}],
      ['Button_navigate_to', {}],
    ]);
    await app.close();
  });

  test('a saved hymn whose document is gone shows its saved name, does not open, and can be removed', async () => {
    const app = await open('/splash');
    const { page } = app;
    await saveShown(page, moon);
    await saveShown(page, sea);
    // Deleted only after both saves, because `visit` needs the document to show the hymn. Moon was
    // saved first, so it is card 1 below.
    await admin().delete(`Hymns/${moon.id}`);

    await page.goto(`${baseUrl()}/myHymns`);
    const gone = page.getByTestId('saved_card_1_gone');
    await gone.waitFor();
    expect(await gone.innerText()).toBe('No longer in the library');
    expect(await page.getByTestId('saved_card_1_name').innerText()).toBe(moon.Name);
    // The other saved hymn is still in the library.
    await page.getByTestId('saved_card_0_fumigation').waitFor();
    // `count()` answers at once without waiting, so the wait above for this card's fumigation has
    // to come first.
    expect(await page.getByTestId('saved_card_0_gone').count()).toBe(0);

    // `force` skips Playwright's checks before a click; without it, a card marked as disabled
    // would hold the click until it timed out.
    await page.getByTestId('saved_card_1').click({ force: true });
    // Removing it right after the tap shows the tap left the screen where it was.
    await page.getByTestId('saved_card_1_remove').click();
    expect(await sectionNames(page, 'saved', 1)).toEqual([sea.Name]);
    expect(new URL(page.url()).pathname).toBe('/myHymns');
    expect(await page.getByTestId('display_screen').count()).toBe(0);
    await app.close();
  });

  test('share on a browser without a share sheet copies the link, which opens the hymn', async () => {
    // `share` is inherited from the prototype, so deleting it from `navigator` itself would change
    // nothing. Where the browser has no `share`, the delete does nothing.
    const app = await open('/splash', { initScript: 'delete Navigator.prototype.share;' });
    const { page } = app;
    // The test needs the read permission for its own look at the clipboard further down.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await visit(page, sea);
    expect(await label(page, 'share_action')).toBe('Share');
    // In the bar's own colours: its title's colour, nothing filled in behind the glyphs.
    for (const id of ['save_action', 'share_action']) {
      // Computed colours come back in one fixed form, so a transparent background reads as black
      // with zero alpha.
      expect(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0)',
      );
      expect(await page.getByTestId(`app_bar_${id}_icon`).evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgba(234, 234, 234, 0.94)',
      );
    }
    await page.getByTestId('share_action').click();
    const notice = page.getByTestId('brief_notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('Link copied');
    // Read only after the notice is up, because writing to the clipboard is asynchronous.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${baseUrl()}/display?passHymndoc=${sea.id}`);
    expect(analyticsEvents(app.consoleLines).filter(([name]) => name.endsWith('_Share_ON_TAP'))).toEqual([
      ['DISPLAY_PAGE_Share_ON_TAP', {}],
    ]);
    await notice.waitFor({ state: 'detached' });

    // A second context shares no storage with the first, so the link alone has to be enough to
    // open the hymn.
    const other = await open('/splash');
    await other.page.goto(link);
    await other.page.getByTestId('display_name').filter({ hasText: sea.Name }).waitFor();
    await other.close();
    await app.close();
  });

  test('share on a browser with a share sheet hands it the name and the link', async () => {
    // Defined on `navigator` itself, this hides any inherited `share`. It keeps what it was given
    // on `window` and resolves, as a completed share would.
    const app = await open('/splash', {
      initScript: `Object.defineProperty(navigator, 'share', {
        value: (data) => { window.__shared = data; return Promise.resolve(); },
      });`,
    });
    const { page } = app;
    await visit(page, dawn);
    await page.getByTestId('share_action').click();
    const shared = await page.waitForFunction(() => (window as unknown as { __shared?: unknown }).__shared);
    expect(await shared.jsonValue()).toEqual({
      title: dawn.Name,
      url: `${baseUrl()}/display?passHymndoc=${dawn.id}`,
    });
    expect(await page.getByTestId('brief_notice').count()).toBe(0);
    await app.close();
  });

  test('a store that cannot be written leaves the star as it was and says "Could not save"', async () => {
    // Only the saved list's key throws; other keys still reach the real `setItem`, so the visit
    // can store its own data as usual.
    const app = await open('/splash', {
      initScript: `const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (key === 'my_hymns_saved') throw new DOMException('full', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };`,
    });
    const { page } = app;
    await visit(page, sea);
    // `saveShown` would not do here: it waits for the label to flip, and this tap must leave it
    // alone.
    await page.getByTestId('save_action').click();
    const notice = page.getByTestId('brief_notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('Could not save');
    expect(await label(page, 'save_action')).toBe('Save to my hymns');
    await app.close();
  });

  test('stored lists that are not what we wrote: one line each, home as designed, empty lists', async () => {
    // Two different failures: the first value does not parse at all, while the second is valid
    // JSON whose id contains "/". Each must give its own reason in the log.
    const app = await open('/', {
      storage: { my_hymns_saved: '{"oops"', my_hymns_recent: JSON.stringify([{ id: 'a/b' }]) },
    });
    const { page } = app;
    await page.getByTestId('my_hymns_button').waitFor();
    await waitForLines(
      app,
      (lines) => lines.filter((line) => line.startsWith('Dropped the stored list')).length === 2,
    );
    expect(app.consoleLines.filter((line) => line.startsWith('Dropped the stored list'))).toEqual([
      'Dropped the stored list my_hymns_saved: not JSON',
      'Dropped the stored list my_hymns_recent: an entry has no valid id',
    ]);
    // The only recent entry was dropped, so there is nothing to continue with. Both log lines are
    // in by now, so an immediate count is enough.
    expect(await page.getByTestId('continue_button').count()).toBe(0);
    await page.getByTestId('my_hymns_button').click();
    expect(await sectionNames(page, 'saved', 0)).toEqual([]);
    expect(await sectionNames(page, 'recent', 0)).toEqual([]);
    expect(app.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    await app.close();
  });
});
