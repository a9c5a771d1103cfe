/*
 * Drives the FAQ screen in a real browser against the emulator: its text, live updates, layout,
 * back button, colours and ads. Each test seeds the FAQ collection as it needs, opens the app from
 * home or straight at /faqinfo, and then reads the page and its console. Analytics are checked
 * through the console lines, which faqVisit cuts down to the latest visit. The emulator is cleared
 * before each test, so nothing seeded carries over.
 */
import type { AppPage, OpenOptions } from './harness';
import { admin, analyticsEvents, backgroundOf, browserPerFile, openApp, waitForLines } from './harness';

const FAQ_TEXT = 'What is this app?\nA small reader for a collection of hymns.';

/**
 * Written in the form getComputedStyle returns, because the tests compare these strings exactly.
 */
const LIGHT = { primary: 'rgba(16, 18, 19, 0.89)', background: 'rgb(241, 244, 248)' };
const DARK = { primary: 'rgba(234, 234, 234, 0.94)', background: 'rgb(29, 36, 40)' };
/**
 * The same two values as the light and dark primaries, but expected of the app bar in both
 * schemes.
 */
const APP_BAR = 'rgba(16, 18, 19, 0.89)';
const APP_BAR_TEXT = 'rgba(234, 234, 234, 0.94)';

// Only these events belong to the FAQ screen.
const FAQ_EVENTS = new Set([
  'screen_view',
  'FAQINFO_PAGE_FAQINFO_ON_INIT_STATE',
  'FAQINFO_ad_mob',
  'FAQINFO_arrow_back_rounded_ICN_ON_TAP',
  'IconButton_navigate_back',
]);
/**
 * One full visit in order. The comparison is exact, so the ad event has to appear twice, and a
 * further FAQ event would fail the test.
 */
const VISIT_EVENTS = [
  ['screen_view', { screen_name: 'FAQINFO' }],
  ['FAQINFO_PAGE_FAQINFO_ON_INIT_STATE', {}],
  ['FAQINFO_ad_mob', {}],
  ['FAQINFO_ad_mob', {}],
];
const BACK_EVENTS = [
  ['FAQINFO_arrow_back_rounded_ICN_ON_TAP', {}],
  ['IconButton_navigate_back', {}],
];

/** The FAQ screen's events since its latest screen view. */
function faqVisit(lines: string[]): [string, Record<string, unknown>][] {
  // Screen views of other screens pass this filter as well, since it looks at the name alone; the
  // loop below picks out the FAQ's own by its screen_name.
  const events = analyticsEvents(lines).filter(([name]) => FAQ_EVENTS.has(name));
  // Each FAQ screen view overwrites the start, so the last one wins: with views at positions 0 and
  // 6, the result begins at 6. It stays at -1 while there has been none.
  let start = -1;
  events.forEach(([name, params], i) => {
    if (name === 'screen_view' && params.screen_name === 'FAQINFO') start = i;
  });
  return start < 0 ? [] : events.slice(start);
}

const count = (lines: string[], name: string) => analyticsEvents(lines).filter(([n]) => n === name).length;
/**
 * Counts within the latest visit, so on a second visit it waits for four new events once that
 * visit's screen view is logged.
 */
const visitStarted = (app: AppPage) =>
  waitForLines(app, (lines) => faqVisit(lines).length >= VISIT_EVENTS.length);

// Ads stay out of the way unless a test is about them.
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

const browser = browserPerFile();

/**
 * Without options no init script is set, so ads can load; the tests about interstitials depend on
 * that.
 */
async function openHome(options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(browser(), '/', options);
  await app.page.getByTestId('home_screen').waitFor();
  return app;
}

async function openFaqFromHome(app: AppPage): Promise<void> {
  await app.page.getByTestId('faq_button').click();
  await app.page.getByTestId('faqinfo_screen').waitFor();
}

/**
 * For conditions that need an asynchronous look at the page, which waitForLines cannot take. The
 * check runs at least once, and the deadline is looked at after a failed check.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the page');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const pageErrors = (app: AppPage) => app.consoleLines.filter((line) => line.startsWith('[pageerror]'));

describe('the FAQ screen', () => {
  test('from home it shows the first FAQ document, logs one visit in order and goes back home', async () => {
    await admin().set('FAQ/main', { FAQ: FAQ_TEXT });
    const app = await openHome();
    await openFaqFromHome(app);
    // Compares the whole text, line break included, so a screen that joined the two lines would
    // fail.
    await expect(textOf(app, 'faq_text')).resolves.toBe(FAQ_TEXT);
    expect(await app.page.getByTestId('faq_title').innerText()).toBe('FAQ & Information');
    await visitStarted(app);
    expect(faqVisit(app.consoleLines)).toEqual(VISIT_EVENTS);

    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByTestId('home_screen').waitFor();
    await app.page.getByTestId('faqinfo_screen').waitFor({ state: 'detached' });
    // The visit start has not moved, so the back events are appended to the same visit. A screen
    // view logged by home on return would also show up here and fail the test.
    expect(faqVisit(app.consoleLines)).toEqual([...VISIT_EVENTS, ...BACK_EVENTS]);
    expect(pageErrors(app)).toEqual([]);
    await app.close();
  });

  test('an edit of the FAQ document shows without any action in the app', async () => {
    await admin().set('FAQ/main', { FAQ: FAQ_TEXT });
    const app = await openApp(browser(), '/faqinfo', { initScript: NO_ADS });
    // getByText normalises white space, so the line break in the text does not prevent a match.
    // The first text must be on screen before the edit, or the test would only prove an initial
    // load.
    await app.page.getByText(FAQ_TEXT).waitFor();
    await admin().set('FAQ/main', { FAQ: 'Edited while you were reading.' });
    await app.page.getByTestId('faq_text').getByText('Edited while you were reading.').waitFor();
    await app.close();
  });

  test('an empty "FAQ" collection gives an empty body: no text, no message, no indicator', async () => {
    const app = await openApp(browser(), '/faqinfo', { initScript: NO_ADS });
    await app.page.getByTestId('faqinfo_screen').waitFor();
    // An empty body while still loading would prove nothing, so the indicator has to be gone
    // before the body is read.
    await app.page.getByTestId('faq_progress').waitFor({ state: 'detached' });
    const body = app.page.getByTestId('faq_body');
    expect(await body.innerText()).toBe('');
    expect(await body.evaluate((el) => el.childElementCount)).toBe(0);
    await expect(app.page.getByTestId('faq_text').count()).resolves.toBe(0);
    await app.close();
  });

  test('a first document without the "FAQ" field shows an empty text', async () => {
    await admin().set('FAQ/main', { Other: 'not the FAQ' });
    const app = await openApp(browser(), '/faqinfo', { initScript: NO_ADS });
    // An element with empty text can have a box of no size, which Playwright treats as hidden; the
    // default wait for visibility could then time out.
    await app.page.getByTestId('faq_text').waitFor({ state: 'attached' });
    expect(await app.page.getByTestId('faq_text').innerText()).toBe('');
    await expect(app.page.getByTestId('faq_progress').count()).resolves.toBe(0);
    await app.close();
  });

  test('a few words sit at the top left; a long text wraps at the body width and scrolls', async () => {
    await admin().set('FAQ/main', { FAQ: 'A few words.' });
    const app = await openApp(browser(), '/faqinfo', { initScript: NO_ADS });
    const text = app.page.getByTestId('faq_text');
    await text.getByText('A few words.').waitFor();
    const body = (await app.page.getByTestId('faq_body').boundingBox())!;
    const short = (await text.boundingBox())!;
    // Equal corners mean no padding or centring between the body and its text.
    expect([short.x, short.y]).toEqual([body.x, body.y]);
    // The text box hugs its words instead of stretching across the body.
    expect(short.width).toBeLessThan(body.width / 2);

    const long = Array.from(
      { length: 120 },
      (_, i) => `Question ${i + 1}: a line long enough to wrap on a phone.`,
    );
    await admin().set('FAQ/main', { FAQ: long.join(' ') });
    // The last question is the sign that the long text has replaced the short one, so the box
    // measured next belongs to it.
    await text.getByText(/Question 120:/).waitFor();
    const wrapped = (await text.boundingBox())!;
    // The two checks go together: no wider than the body means the text wrapped, and taller than
    // the body means there is something to scroll.
    expect(wrapped.width).toBeLessThanOrEqual(body.width);
    expect(wrapped.height).toBeGreaterThan(body.height);
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the body
    // first.
    await app.page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    await app.page.mouse.wheel(0, 600);
    // The wheel call does not wait for the scrolling to finish, so the position is polled. The
    // text began at the body's top; more than 300 of the 600 pixels is enough to prove it moved.
    await waitUntil(async () => (await text.boundingBox())!.y < body.y - 300);
    await app.close();
  });

  // There is no earlier page to return to, so back has to leave the screen, its address and its
  // text as they were.
  test('opened from a link as the only page, back logs its events, fails quietly and can be pressed again', async () => {
    await admin().set('FAQ/main', { FAQ: FAQ_TEXT });
    const app = await openApp(browser(), '/faqinfo', { initScript: NO_ADS });
    await app.page.getByText(FAQ_TEXT).waitFor();
    await visitStarted(app);
    const back = app.page.getByRole('button', { name: 'Back' });
    await back.click();
    // Waiting for the first press to be logged before pressing again keeps the two presses apart,
    // so the counts go from 1 to 2.
    await waitForLines(app, (lines) => count(lines, 'IconButton_navigate_back') === 1);
    await back.click();
    await waitForLines(app, (lines) => count(lines, 'IconButton_navigate_back') === 2);
    expect(faqVisit(app.consoleLines)).toEqual([...VISIT_EVENTS, ...BACK_EVENTS, ...BACK_EVENTS]);
    expect(pageErrors(app)).toEqual([]);
    expect(app.page.url()).toMatch(/\/faqinfo$/);
    await expect(app.page.getByTestId('faq_text').isVisible()).resolves.toBe(true);
    await expect(app.page.getByRole('dialog').count()).resolves.toBe(0);
    await app.close();
  });
});

// Records the indicator's colour on its first paint: it is gone as soon as the data arrives.
const WATCH_PROGRESS = `
  window.__progress = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="faq_progress"]');
    if (!el || window.__progress.length) return;
    for (const part of el.querySelectorAll('*')) {
      const style = getComputedStyle(part);
      if (parseFloat(style.borderTopWidth) === 0) continue;
      if (!window.__progress.includes(style.borderTopColor)) window.__progress.push(style.borderTopColor);
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Waits for the element to be visible before reading, so a test can call it straight after
 * navigating.
 */
async function textOf(app: AppPage, testId: string): Promise<string> {
  const el = app.page.getByTestId(testId);
  await el.waitFor();
  return el.innerText();
}

const colorOf = (app: AppPage, testId: string) =>
  app.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);

describe('colours', () => {
  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as const)(
    'in the %s scheme the app bar keeps its colours and the body follows the palette',
    async (scheme, palette) => {
      await admin().set('FAQ/main', { FAQ: FAQ_TEXT });
      // Both scripts go in as one string, which works because the first ends with a semicolon.
      // They run before the app's code, so the observer is in place for the first paint.
      const app = await openApp(browser(), '/faqinfo', {
        colorScheme: scheme,
        initScript: NO_ADS + WATCH_PROGRESS,
      });
      await app.page.getByText(FAQ_TEXT).waitFor();
      // A list with a single entry means that every bordered part recorded had the palette's
      // primary; a second colour would add an entry.
      expect(await app.page.evaluate('window.__progress')).toEqual([palette.primary]);
      expect(await backgroundOf(app.page, 'faqinfo_screen')).toBe(palette.background);
      expect(await colorOf(app, 'faq_text')).toBe(palette.primary);
      expect(await backgroundOf(app.page, 'faq_app_bar')).toBe(APP_BAR);
      expect(await colorOf(app, 'faq_title')).toBe(APP_BAR_TEXT);
      expect(await colorOf(app, 'faq_back_button_icon')).toBe(APP_BAR_TEXT);
      await app.close();
    },
  );
});

describe('interstitials', () => {
  test('an ad loaded during a hymn visit shows on the next FAQ visit', async () => {
    await admin().commit([
      { path: 'Hymns/hymn-dawn', data: { Name: 'Hymn to the Dawn', Hymn: 'Rose-fingered morning.' } },
      { path: 'FAQ/main', data: { FAQ: FAQ_TEXT } },
    ]);
    const app = await openHome();
    await app.page.getByTestId('to_hymns_button').click();
    await app.page.getByTestId('hymn_card_0').click();
    await app.page.getByTestId('display_screen').waitFor();
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
    // An ad that has just loaded must not interrupt the hymn being read; it is kept for the next
    // FAQ visit.
    await expect(app.page.getByTestId('test_interstitial').count()).resolves.toBe(0);

    // Display, list, home: back twice through the reading screens' own bars.
    for (const screen of ['list_hymns_screen', 'home_screen']) {
      // Each screen is awaited before the next press, so the second click lands on the list's bar
      // and not on the screen being left.
      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByTestId(screen).waitFor();
    }
    await openFaqFromHome(app);
    await app.page.getByTestId('test_interstitial').waitFor();
    // The visit logs its full set of events even with the ad showing and not yet closed.
    await visitStarted(app);
    expect(faqVisit(app.consoleLines)).toEqual(VISIT_EVENTS);
    await app.close();
  });

  test('an ad loaded during one FAQ visit shows on the next, and the visit goes on once it is closed', async () => {
    await admin().set('FAQ/main', { FAQ: FAQ_TEXT });
    const app = await openHome();
    await openFaqFromHome(app);
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
    // This first visit asked for an ad before one was ready, which the app reports as a plain
    // console line; the ad that loads afterwards serves the second visit.
    expect(app.consoleLines).toContain('Interstitial ad is not loaded.');
    await expect(app.page.getByTestId('test_interstitial').count()).resolves.toBe(0);

    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByTestId('home_screen').waitFor();
    await openFaqFromHome(app);
    await app.page.getByTestId('test_interstitial').waitFor();
    await app.page.getByTestId('test_ad_close').click();
    // The dismissal is logged and the overlay leaves the page as separate signs, so both are
    // awaited before the text is read.
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial dismissed'));
    await app.page.getByTestId('test_interstitial').waitFor({ state: 'detached' });
    await expect(textOf(app, 'faq_text')).resolves.toBe(FAQ_TEXT);
    await app.close();
  });
});
