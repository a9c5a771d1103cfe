/*
 * Drives the web build in a real browser with a scripted ad and consent platform, and judges it
 * mainly by the console lines it prints. adsScript turns a scenario into an init script, openApp
 * starts the page with it, and the tests wait for lines and compare their order and number.
 * visitHymn makes one trip from the list to a hymn and back, and tells whether an interstitial
 * came up. The two seeded hymns are written once and shared, while each test opens its own page,
 * which afterEach closes.
 */
import type { Browser } from 'playwright-core';
import type { AppPage } from './harness';
import { admin, analyticsEvents, launchBrowser, openApp, waitForLines } from './harness';

// Scripts the web build's demo ads before the app starts, and prints a line when the root first
// paints so the start-up order can be read from the console.
function adsScript(script: Record<string, unknown>): string {
  // The scenario goes in as a JSON literal, so it can hold plain data only. The observer
  // disconnects at its first match, which keeps "root shown" to one line per page load.
  return `
    window.__CALDEN_ADS__ = ${JSON.stringify(script)};
    const rootWatch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash_image_box"], [data-testid="home_screen"]')) {
        rootWatch.disconnect();
        console.log('[e2e] root shown');
      }
    });
    rootWatch.observe(document, { childList: true, subtree: true });
  `;
}

/**
 * Compares whole lines, so a line with a suffix or a payload is not counted.
 */
const count = (lines: string[], line: string): number => lines.filter((l) => l === line).length;

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  // The browser is launched once and outlives the tests; only the page is renewed between them.
  browser = await launchBrowser();
  // Cleared first, so that the list holds just these two hymns and hymn_card_0 is sure to be one
  // of them.
  await admin().clear();
  await admin().commit([
    { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Myrrh', Hymn: 'Alpha text.' } },
    { path: 'Hymns/b', data: { Name: 'Beta', Fumigation: 'Storax', Hymn: 'Beta text.' } },
  ]);
});
afterEach(async () => {
  // app is undefined when openApp itself failed. Resetting it afterwards keeps a later test that
  // fails to open from closing the same page twice.
  await app?.close();
  app = undefined;
});
afterAll(async () => {
  await browser.close();
});

test('start-up asks for consent, then configures requests, and shows home without waiting on either', async () => {
  // Five seconds is far longer than the root needs to paint, so a start-up that waited for consent
  // would print its lines in another order.
  app = await openApp(browser, '/', { initScript: adsScript({ consent: 'REQUIRED', consentDelayMs: 5000 }) });
  await app.page.getByTestId('home_screen').waitFor();
  // Other console output is dropped, so that the comparison below can demand an exact sequence.
  const lines = app.consoleLines.filter((l) => l.startsWith('[ads] ') || l.startsWith('[e2e] '));
  // Both calls went out before the root painted, and the 5 s consent answer came later.
  expect(lines.slice(0, lines.indexOf('[e2e] root shown') + 1)).toEqual([
    '[ads] consent update requested',
    '[ads] request configuration {"maxAdContentRating":"PG","tagForUnderAgeOfConsent":false}',
    '[e2e] root shown',
  ]);
  // The slow answer still arrives, and its form comes up over the running app.
  await app.page.getByTestId('consent_form').waitFor({ timeout: 10000 });
  expect(app.consoleLines).toContain('[ads] consent info updated REQUIRED');
});

test('a REQUIRED consent form comes back after a dismissal and goes once consent is given', async () => {
  app = await openApp(browser, '/', { initScript: adsScript({ consent: 'REQUIRED' }) });
  const form = app.page.getByTestId('consent_form');
  await form.waitFor();
  await app.page.getByRole('button', { name: 'Dismiss consent form' }).click();
  // The dismissal must bring a second showing: the first line came with the form awaited above,
  // the second answers the click.
  await waitForLines(app, (lines) => count(lines, '[ads] consent form shown') === 2);
  await form.waitFor();

  await app.page.getByRole('button', { name: 'Consent', exact: true }).click();
  await waitForLines(app, (lines) => lines.includes('[ads] consent obtained'));
  // Waits for removal from the document, so that the count of zero below is not read while the
  // form is still closing.
  await form.waitFor({ state: 'detached' });
  await app.page.getByTestId('home_screen').waitFor();
  // The loop has ended: no form comes back.
  await app.page.waitForTimeout(1500);
  expect(await form.count()).toBe(0);
  expect(count(app.consoleLines, '[ads] consent form shown')).toBe(2);
});

const LOAD = '[ads] interstitial load requested';
/**
 * Has no "[ads] " prefix, unlike the other lines. It marks a visit that wanted to show an ad and
 * had none ready.
 */
const NOT_LOADED = 'Interstitial ad is not loaded.';
// Printed by the debug analytics sink once the consent flow has ended and its answer is read.
const SETTLED = '[analytics consent] ';
const GRANTED = `${SETTLED}{"ad_storage":true,"ad_user_data":true,"ad_personalization":true}`;

/**
 * Gives -1 until the consent flow has ended, which the tests also use to prove that it has not.
 */
const settledAt = (lines: string[]): number => lines.findIndex((l) => l.startsWith(SETTLED));
/**
 * Needs an end of zero or more: with -1, slice would drop only the last line and count nearly the
 * whole log.
 */
const loadsBefore = (lines: string[], end: number): number => count(lines.slice(0, end), LOAD);

/** One hymn visit from the list; "ad" when an interstitial showed (it is closed), else "none". */
async function visitHymn(page: AppPage): Promise<'ad' | 'none'> {
  // Earlier visits printed the same lines, so only what comes after this index belongs to this
  // one.
  const from = page.consoleLines.length;
  await page.page.getByTestId('hymn_card_0').click();
  await page.page.getByTestId('display_screen').waitFor();
  const ad = page.page.getByTestId('test_interstitial');
  // A visit ends in one of two ways, and waiting for just one would time out on the other.
  await Promise.race([ad.waitFor(), waitForLines(page, (lines) => lines.slice(from).includes(NOT_LOADED))]);
  const shown = page.consoleLines.slice(from).includes(NOT_LOADED) ? 'none' : 'ad';
  if (shown === 'ad') {
    await page.page.getByTestId('test_ad_close').click();
    await ad.waitFor({ state: 'detached' });
  }
  // Let a load started by this visit finish before the next one, as a reader would.
  if (page.consoleLines.slice(from).includes(LOAD)) {
    await waitForLines(page, (lines) => lines.slice(from).includes('[ads] interstitial loaded'));
  }
  // Returns to the list the visit began on, so calls can be chained. Waiting for the hymn screen
  // to detach keeps the next click from landing during the transition.
  await page.page.goBack();
  await page.page.getByTestId('display_screen').waitFor({ state: 'detached' });
  return shown;
}

describe('no ad is requested before the consent flow has ended', () => {
  test('cold hymn link while consent is slow: no load before or after the answer', async () => {
    app = await openApp(browser, '/display?passHymndoc=a', {
      initScript: adsScript({ consentDelayMs: 4000 }),
    });
    await app.page.getByTestId('display_name').getByText('Alpha').waitFor();
    // Opening the link is itself a visit. It finds no ad while the answer is still 4 s away, so
    // the line arrives before consent settles.
    await waitForLines(app, (lines) => lines.includes(NOT_LOADED));
    // The longer timeout leaves room for the 4 s delay on top of a slow start.
    const lines = await waitForLines(app, (l) => settledAt(l) >= 0, 15000);
    expect(lines[settledAt(lines)]).toBe(GRANTED);
    // The answer itself starts nothing: the slot waits for the next visit.
    expect(loadsBefore(lines, lines.length)).toBe(0);
  });

  test('consent REQUIRED and the form never shows: visits request no ad, analytics gets no ad signal', async () => {
    app = await openApp(browser, '/listHymns', {
      initScript: adsScript({ consent: 'REQUIRED', formShowFails: true }),
    });
    await app.page.getByTestId('hymn_card_0').waitFor();
    // The elements are evaluated left to right, so the second visit starts only after the first is
    // back on the list.
    expect([await visitHymn(app), await visitHymn(app)]).toEqual(['none', 'none']);
    // A second failure shows that the form was tried again after the first, so the flow is still
    // going round when the log is read.
    const lines = await waitForLines(app, (l) => count(l, '[ads] consent form failed to show') >= 2);
    expect(count(lines, NOT_LOADED)).toBe(2);
    expect(count(lines, LOAD)).toBe(0);
    // Without a shown form the flow never ends, so no consent signal reaches analytics.
    expect(settledAt(lines)).toBe(-1);
  });

  // The last column tells whether the answer is slow enough to fit a visit in before it.
  test.each([
    ['consent obtained after 4 s', { consent: 'OBTAINED', consentDelayMs: 4000 }, true],
    ['consent NOT_REQUIRED', {}, false],
  ])('%s: from the answer on, an ad at every second visit', async (_case, script, slow) => {
    app = await openApp(browser, '/listHymns', { initScript: adsScript(script) });
    await app.page.getByTestId('hymn_card_0').waitFor();
    const early: ('ad' | 'none')[] = [];
    if (slow) {
      early.push(await visitHymn(app));
      expect(settledAt(app.consoleLines)).toBe(-1); // the visit came before the answer
    }
    // The counted visits must start after the answer, or the first of them could pass without
    // requesting a load and shift the pattern by one.
    const lines = await waitForLines(app, (l) => settledAt(l) >= 0, 15000);
    expect(lines[settledAt(lines)]).toBe(GRANTED);
    expect(loadsBefore(lines, settledAt(lines))).toBe(0);
    const visits = [];
    for (let i = 0; i < 4; i++) visits.push(await visitHymn(app));
    // A visit without an ad starts the load that the next visit shows: none, ad, none, ad. The
    // early visit requested nothing, so it does not shift the pattern.
    expect({ early, visits }).toEqual({ early: slow ? ['none'] : [], visits: ['none', 'ad', 'none', 'ad'] });
    // Two loads for four visits: showing an ad does not itself request the next one.
    expect(count(app.consoleLines, LOAD)).toBe(2);
  });
});

describe('"Privacy choices" on home', () => {
  test('absent when the consent platform does not require it', async () => {
    app = await openApp(browser, '/', { initScript: adsScript({}) });
    await app.page.getByTestId('apps_button').waitFor();
    // The button's absence proves something only once the consent answer is in; before that it
    // could still be on its way.
    await waitForLines(app, (l) => settledAt(l) >= 0);
    expect(await app.page.getByTestId('privacy_choices_button').count()).toBe(0);
  });

  test('present when required: under "Apps", it logs its event and opens the privacy options form', async () => {
    app = await openApp(browser, '/', {
      initScript: adsScript({ consent: 'OBTAINED', privacyOptionsRequired: true }),
    });
    const button = app.page.getByTestId('privacy_choices_button');
    await button.waitFor();
    expect(await app.page.getByTestId('privacy_choices_button_label').innerText()).toBe('Privacy choices');
    const apps = await app.page.getByTestId('apps_button').boundingBox();
    const privacy = await button.boundingBox();
    // The gap between the bottom of "Apps" and the top of this button, with a tolerance of half a
    // pixel. A missing box yields null, which fails the assertion instead of throwing on a
    // property.
    expect(privacy && apps && privacy.y - (apps.y + apps.height)).toBeCloseTo(50, 0);
    expect(privacy && privacy.height).toBe(30);

    const from = app.consoleLines.length;
    await app.page.getByRole('button', { name: 'Privacy choices' }).click();
    await app.page.getByTestId('privacy_options').waitFor();
    // Only lines after the tap are read, so start-up events do not count, and the exact list rules
    // out a second event from the same tap.
    expect(analyticsEvents(app.consoleLines.slice(from))).toEqual([['HOME_PAGE_PrivacyChoices_ON_TAP', {}]]);
    await app.page.getByRole('button', { name: 'Dismiss privacy options form' }).click();
    await app.page.getByTestId('privacy_options').waitFor({ state: 'detached' });
    await app.page.getByTestId('privacy_choices_button_label').waitFor();
    expect(app.consoleLines).toContain('[ads] privacy options form dismissed');
    expect(app.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
