/*
 * Checks reading comfort and accessibility in a real browser: text colours and contrast, text
 * size, wake lock, screen reader structure, and focus in the test interstitial. Most tests go
 * through open, which seeds the sample hymns, makes ad loads fail and starts the app;
 * openFirstHymn goes on to the first hymn. Values are then read from the rendered page, with
 * eventually polling those that settle late. The interstitial tests need a working ad, so they
 * seed and open the page themselves. Whatever page a test opened is kept in app and closed after
 * it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { seedWrites } from '../scripts/seed_lib.mjs';
import type { AppPage, OpenOptions } from './harness';
import { admin, baseUrl, browserPerFile, openApp, waitForLines } from './harness';

/**
 * The same data that is seeded, kept here so that what the screen shows can be compared with its
 * record. Fumigation and Hymn may be missing.
 */
const sample = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed', 'sample.json'), 'utf8')) as {
  Hymns: { id: string; Name: string; Fumigation?: string; Hymn?: string }[];
};
/**
 * A function rather than a browser: it is called inside the tests, not while the file is being
 * loaded.
 */
const browser = browserPerFile();
/**
 * Without a loaded ad no interstitial can cover the screens that are measured or take the focus
 * from them.
 */
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Seeds before the page opens, so the first read already finds the hymns. The caller's script runs
 * after NO_ADS and so could replace its setting; initScript comes after the spread, or the
 * caller's value would drop NO_ADS.
 */
async function open(appPath: string, options: OpenOptions = {}): Promise<AppPage> {
  await admin().commit(seedWrites(sample) as Write[]);
  app = await openApp(browser(), appPath, {
    ...options,
    initScript: `${NO_ADS}\n${options.initScript ?? ''}`,
  });
  return app;
}

/** Opens the list and the first hymn from it, as a reader would. */
async function openFirstHymn(options: OpenOptions = {}): Promise<AppPage> {
  const opened = await open('/listHymns', options);
  await opened.page.getByTestId('hymn_card_0').click();
  await opened.page.getByTestId('display_screen').waitFor();
  return opened;
}

/** Waits until `read` gives `expected` (deep equality), failing with the last value after 10 s. */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // Reads at least once, then every 50 ms. The loop compares JSON text, which depends on key
  // order, while the final check does not: an object with its keys in another order would pass,
  // but only after the full 10 s.
  const deadline = Date.now() + 10000;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/**
 * The computed size in CSS pixels, after the text scale is applied.
 */
const fontSize = (page: Page, testId: string): Promise<number> =>
  page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Every visible text on the page: its colour, and the colour of what is painted behind it. */
const TEXTS_AND_BACKGROUNDS = `(() => {
  const parse = (css) => {
    const m = css.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1].split(',').map(Number);
    return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
  };
  const over = ([r, g, b, a], [R, G, B]) => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
  const hidden = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none') return true;
    }
    return false;
  };
  const rows = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent.trim()) continue;
    seen.add(el);
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight || hidden(el)) continue;
    const layers = [];
    for (let e = el; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] === 1) break;
    }
    let behind = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const style = getComputedStyle(el);
    rows.push({
      text: node.textContent.trim().slice(0, 24),
      testId: el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      color: style.color,
      fg: over(parse(style.color), behind),
      bg: behind,
      size: parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
    });
  }
  return rows;
})()`;

/**
 * What TEXTS_AND_BACKGROUNDS returns for one element. color is the computed style as it stands,
 * alpha included; fg and bg are the opaque [r, g, b, a] results of blending the layers, with
 * channels from 0 to 255. text is cut to 24 characters, and testId falls back to the nearest
 * ancestor that has one.
 */
type TextRow = {
  text: string;
  testId: string;
  color: string;
  fg: number[];
  bg: number[];
  size: number;
  weight: number;
};

// The WCAG formula, written out here rather than taken from the app.
function contrast(a: number[], b: number[]): number {
  // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1.
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. Alpha is ignored, so colours must
  // already be blended with what is behind them.
  const luminance = ([r, g, b]: number[]) =>
    0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
  // Lighter first, so the ratio is at least 1 whichever way round the colours come. Black on white
  // gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * These strings are compared with the computed style character by character, so they must keep the
 * browser's notation: spaces after the commas, and rgb without alpha for opaque colours.
 */
const WHITE = 'rgb(255, 255, 255)';
const BAR_TEXT = 'rgba(234, 234, 234, 0.94)';
const LIGHT = {
  label: 'rgba(99, 3, 11, 0.97)',
  value: 'rgba(4, 4, 79, 0.97)',
  primary: 'rgba(16, 18, 19, 0.89)',
};
const DARK = {
  label: 'rgba(250, 82, 96, 0.97)',
  value: 'rgba(129, 129, 249, 0.97)',
  onPrimary: 'rgba(16, 18, 19, 0.89)',
};
/**
 * Matched against the whole trimmed text. On the list and hymn screens, text outside the bar that
 * is not in this set is expected in the value colour, so a new label has to be added here.
 */
const LABELS = new Set(['Calden Hymn', 'Fumigation', 'Calden Hymn:', 'Fumigation:', 'Hymn:']);

/** The colour each text is drawn in, by scheme; the light column is today's design unchanged. */
function expectedColor(scheme: 'light' | 'dark', screen: string, row: TextRow): string {
  // The back arrows are glyphs of an icon font: the list's and the hymn's white, the FAQ's its own.
  if (row.testId === 'app_bar_back_icon') return WHITE;
  // Covers the bars of the list, the hymn and the FAQ, whose parts carry different test ids.
  const bar =
    row.testId.startsWith('app_bar') ||
    row.testId.startsWith('faq_back_button') ||
    row.testId === 'faq_title';
  // Decided before the bar is considered, so on home one colour holds for all its text.
  if (screen === 'home') return scheme === 'light' ? WHITE : DARK.onPrimary;
  // In the dark scheme the FAQ body has the same colour as the bar; only the light scheme tells
  // them apart.
  if (screen === 'faq') return bar ? BAR_TEXT : scheme === 'light' ? LIGHT.primary : BAR_TEXT;
  if (bar) return BAR_TEXT;
  const palette = scheme === 'light' ? LIGHT : DARK;
  return LABELS.has(row.text) ? palette.label : palette.value;
}

/**
 * The order matters: each step starts from the screen the one before it left open. The list is
 * reached from home and the hymn from the list; the FAQ is loaded by its address.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => page.getByTestId('home_screen').waitFor()],
  [
    'list',
    async (page) => {
      await page.getByTestId('to_hymns_button').click();
      await page.getByTestId('hymn_card_0').waitFor();
    },
  ],
  [
    'hymn',
    async (page) => {
      await page.getByTestId('hymn_card_0').click();
      await page.getByTestId('display_hymn').waitFor();
    },
  ],
  [
    'faq',
    async (page) => {
      await page.goto(`${baseUrl()}/faqinfo`);
      await page.getByTestId('faq_text').waitFor();
    },
  ],
];

describe.each(['light', 'dark'] as const)('every text in the %s scheme', (scheme) => {
  test('is drawn in its colour and reads at 4.5:1 on what is behind it (3:1 when large)', async () => {
    const { page } = await open('/', { colorScheme: scheme });
    // Mismatches are collected rather than asserted one by one, so a single run reports them for
    // all four screens.
    const failures: string[] = [];
    let checked = 0;
    for (const [screen, reach] of SCREENS) {
      await reach(page);
      // Measuring before the fonts are in could catch a layout that is about to change.
      await page.evaluate('document.fonts.ready');
      const rows = (await page.evaluate(TEXTS_AND_BACKGROUNDS)) as TextRow[];
      // An empty or nearly empty page would otherwise pass, having no text to fail on.
      expect(rows.length).toBeGreaterThan(2);
      for (const row of rows) {
        checked++;
        const ratio = contrast(row.fg, row.bg);
        // WCAG's large text is 18 pt, or 14 pt when bold. At 96 pixels to 72 points that is 24 px
        // and about 18.66 px.
        const large = row.size >= 24 || (row.size >= 18.66 && row.weight >= 700);
        const needed = large ? 3 : 4.5;
        const expected = expectedColor(scheme, screen, row);
        // Three decimals of alpha in the style, two in the computed colour.
        if (row.color !== expected)
          failures.push(`${screen} "${row.text}" (${row.testId}): ${row.color}, expected ${expected}`);
        if (ratio < needed) failures.push(`${screen} "${row.text}": ${ratio.toFixed(2)} < ${needed}`);
      }
    }
    expect(failures).toEqual([]);
    // Guards the sum over all screens in the same way: no failures means little if hardly any text
    // was looked at.
    expect(checked).toBeGreaterThan(20);
  });
});

describe('text size on the hymn screen', () => {
  test('Ctrl with + / − / 0 steps between 75 % and 250 %, and the size survives a reload', async () => {
    const { page } = await openFirstHymn();
    // 14 px is the size at 100 %, the base of the numbers that follow.
    expect(await fontSize(page, 'display_hymn')).toBe(14);
    const sizes: number[] = [];
    for (const key of ['Control+=', 'Control+=', 'Control+Minus', 'Control+0']) {
      await page.keyboard.press(key);
      sizes.push(await fontSize(page, 'display_hymn'));
    }
    // Steps of 110 % and 125 %: 14 × 1.1 = 15.4 and 14 × 1.25 = 17.5. Minus goes back one step to
    // 15.4, and 0 returns to 14.
    expect(sizes).toEqual([15.4, 17.5, 15.4, 14]);

    // Twelve presses are more than there are steps, so the surplus ones must stop at the limit: 14
    // × 2.5 = 35 going up, 14 × 0.75 = 10.5 going down.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Control+=');
    expect(await fontSize(page, 'display_hymn')).toBe(35);
    for (let i = 0; i < 12; i++) await page.keyboard.press('Control+Minus');
    expect(await fontSize(page, 'display_hymn')).toBe(10.5);
    // The labels and the name grow with the text; the app bar stays.
    expect(await fontSize(page, 'display_name')).toBe(12);
    expect(
      await page
        .getByTestId('display_screen')
        .getByTestId('app_bar')
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(56);
    // The browser's own zoom was left alone.
    expect(await page.evaluate('window.devicePixelRatio')).toBe(1);

    // One step up from the lower limit is 90 %, 14 × 0.9 = 12.6. It differs from the default 14,
    // so the reload cannot pass by falling back to it.
    await page.keyboard.press('Control+=');
    await page.reload();
    await page.getByTestId('display_hymn').waitFor();
    // Polled, as the stored size may be applied a moment after the text first appears.
    await eventually(() => fontSize(page, 'display_hymn'), 12.6);
  });

  test('two fingers spread grow the text in steps, pinched shrink it, and the page itself does not zoom', async () => {
    const { page } = await openFirstHymn({ hasTouch: true, isMobile: true });
    // Playwright's own touch API only taps, so the two-finger gesture is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Both fingers lie on one horizontal line around x = 200: 100 apart puts them at 150 and 250.
    // The protocol wants an empty list of points when the touch ends.
    const fingers = async (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 200 - apart / 2, y: 500, id: 1 },
                { x: 200 + apart / 2, y: 500, id: 2 },
              ],
      });
    const pinch = async (from: number, to: number) => {
      await fingers('touchStart', from);
      // Eight even moves, as a real gesture would send. From 100 to 200 the distances are 112.5,
      // 125 and so on up to 200.
      for (let step = 1; step <= 8; step++) await fingers('touchMove', from + ((to - from) * step) / 8);
      await fingers('touchEnd', to);
    };
    await pinch(100, 200);
    // Twice the distance doubles the text, 14 × 2 = 28.
    expect(await fontSize(page, 'display_hymn')).toBe(28);
    await pinch(100, 400);
    // Each pinch starts from the current size. Four times 28 would be 112, so the limit of 35
    // holds.
    expect(await fontSize(page, 'display_hymn')).toBe(35);
    await pinch(300, 100);
    // A third of 35 is about 11.7, which is not a step; the text settles on the 90 % step, 12.6.
    expect(await fontSize(page, 'display_hymn')).toBe(12.6);
    // The browser's own pinch zoom would raise this scale above 1.
    expect(await page.evaluate('window.visualViewport.scale')).toBe(1);
  });

  // Zooming to 200 % halves the window in CSS pixels and doubles the device pixels, so 206 × 458
  // at factor 2 stands for a 412 × 916 screen.
  test.each([
    ['browser zoom 200 %', { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 }, 100],
    [
      'browser zoom 200 % and text at 250 %',
      { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
      250,
    ],
  ])('at %s the texts that wrap are not cut off', async (_name, options, percent) => {
    // Stored before the app starts, as a percentage in text form, so the page opens at this size
    // without any key presses.
    const storage = { __hymn_text_scale__: String(percent) };
    const { page } = await openFirstHymn({ ...options, storage });
    const cut = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        // overflow is text wider than its own box. pastEdge is how far the box ends beyond its
        // parent or the window, whichever ends first; 0 means that it ends flush with that edge,
        // to the nearest pixel.
        const box = el.getBoundingClientRect();
        const right = el.parentElement?.getBoundingClientRect().right ?? innerWidth;
        return {
          overflow: el.scrollWidth - el.clientWidth,
          pastEdge: Math.round(box.right - Math.min(right, innerWidth)),
        };
      });
    // Confirms that the stored percentage took effect, 14 × 250 / 100 = 35, since otherwise the
    // checks below would measure the default size.
    expect(await fontSize(page, 'display_hymn')).toBe((14 * percent) / 100);
    expect(await cut('display_hymn')).toEqual({ overflow: 0, pastEdge: 0 });
    await page.goBack();
    await page.getByTestId('hymn_fumigation_0').waitFor();
    expect(await cut('hymn_fumigation_0')).toEqual({ overflow: 0, pastEdge: 0 });
    await page.goto(`${baseUrl()}/faqinfo`);
    await page.getByTestId('faq_text').waitFor();
    expect(await cut('faq_text')).toEqual({ overflow: 0, pastEdge: 0 });
  });
});

// Counts the screen wake locks the page holds through the real API.
const WATCH_WAKE_LOCK = `
  window.__wakeLocks = { requested: 0, held: 0 };
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    window.__wakeLocks.requested++;
    const sentinel = await request(type);
    window.__wakeLocks.held++;
    sentinel.addEventListener('release', () => window.__wakeLocks.held--);
    return sentinel;
  };
`;

test('the hymn screen holds a screen wake lock while shown and in front, and lets it go when left', async () => {
  const { page } = await open('/listHymns', { initScript: WATCH_WAKE_LOCK });
  // Two numbers, because held alone could not tell a lock that was kept from one released and
  // taken again.
  const locks = () => page.evaluate('window.__wakeLocks') as Promise<{ requested: number; held: number }>;
  await page.getByTestId('hymn_card_0').click();
  await eventually(locks, { requested: 1, held: 1 });

  // In the background the lock goes; back in front it is taken again.
  const visibility = (state: string) =>
    page.evaluate((s) => {
      // Shadows the browser's own property on this document; configurable lets the second call
      // define it again. The page is not really hidden, so the browser releases nothing by itself
      // and the app has to do it in answer to the event.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await eventually(locks, { requested: 1, held: 0 });
  await visibility('visible');
  // A released sentinel cannot be reused, so coming back to the front needs a second request.
  await eventually(locks, { requested: 2, held: 1 });

  await page.getByTestId('app_bar_back').click();
  await page.getByTestId('hymn_card_0').waitFor();
  // requested stays at 2: leaving lets the lock go and does not ask for another.
  await eventually(locks, { requested: 2, held: 0 });
});

describe('a screen reader', () => {
  test('lands on the hymn name as the heading, hears labels with their values, and gets back to its card', async () => {
    const { page } = await open('/listHymns');
    expect(await page.title()).toBe('CaldenHymns');
    await page.getByTestId('hymn_card_2').click();
    const hymn = page.getByTestId('display_screen');
    await hymn.waitFor();
    // The name is read from the screen and looked up in the sample, so the test does not depend on
    // the order in which the list sorts the hymns.
    const name = (await page.getByTestId('display_name').textContent()) ?? '';
    const record = sample.Hymns.find((h) => h.Name === name);
    expect(record).toBeDefined();

    await eventually(() => page.title(), `${name} \u00b7 CaldenHymns`);
    const tree = await hymn.ariaSnapshot();
    // The whole list of level 1 headings is compared, so a second one, such as an app bar title,
    // would fail here.
    expect(tree.match(/heading ".*" \[level=1\]/g)).toEqual([`heading "${name}" [level=1]`]);
    expect(tree).toContain(`group "Fumigation: ${record?.Fumigation ?? ''}"`);
    expect(tree).toContain('region "Hymn"');
    // The region's text begins with its visible label, hence the "Hymn:" in front of the record's
    // text.
    expect(await page.getByRole('region', { name: 'Hymn' }).textContent()).toBe(`Hymn:${record?.Hymn}`);

    // The third card was opened, not the first, so focus that merely went to the top of the list
    // would not pass.
    await page.getByTestId('app_bar_back').click();
    await eventually(() => page.title(), 'CaldenHymns');
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'hymn_card_2',
    );
    // The browser's Back does the same.
    await page.keyboard.press('Enter');
    // Enter acts on whatever has focus, so the hymn opening again also shows that the card can be
    // used from the keyboard after the return.
    await page.getByTestId('display_screen').waitFor();
    await page.goBack();
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'hymn_card_2',
    );
  });

  test('hears each FAQ question as a heading', async () => {
    const { page } = await open('/faqinfo');
    await page.getByTestId('faq_text').waitFor();
    // Taken in document order, which is the order a screen reader meets them in.
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual([
      'What is this app?',
      'How do I read a hymn?',
      'Why do I sometimes see an advertisement?',
      'Does the app work offline?',
      'How do I contact you?',
    ]);
    expect(await page.title()).toBe('CaldenHymns');
  });
});

describe("the web's test interstitial", () => {
  // True for focus on the ad's container or on anything within it.
  const focusInAd = (page: Page) =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="test_interstitial"]'));

  // Each row brings its own way to dismiss the ad; the expectations after it are the same for
  // both.
  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page: Page) => page.evaluate(() => history.back())],
  ])(
    'closes with %s, keeps focus inside while shown, and leaves the page where it was',
    async (_name, dismiss) => {
      // Does not use open, whose script makes ad loads fail. The hymns are still seeded the same
      // way.
      await admin().commit(seedWrites(sample) as Write[]);
      app = await openApp(browser(), '/', { initScript: 'window.__CALDEN_ADS__ = { loadDelayMs: 0 };' });
      const { page } = app;
      await page.getByTestId('home_screen').waitFor();
      // The first visit's load has to have finished before the second visit asks to show.
      await page.getByTestId('faq_button').click();
      await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
      await page.getByTestId('faq_back_button').click();
      await page.getByTestId('faq_button').click();
      await page.getByTestId('test_interstitial').waitFor();

      expect(await focusInAd(page)).toBe(true);
      // Forward twice and back once: focus that could leave the ad at either end would land on the
      // page beneath.
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInAd(page)).toBe(true);
      }
      await dismiss(page);
      await page.getByTestId('test_interstitial').waitFor({ state: 'detached' });
      await waitForLines(app, (lines) => lines.includes('[ads] interstitial dismissed'));
      // Closing can involve both the key and a history step, and together they must report a
      // single dismissal.
      expect(app.consoleLines.filter((l) => l === '[ads] interstitial dismissed')).toHaveLength(1);
      // Back must be used up by the ad: if it also moved the app, the path would already be "/".
      expect(new URL(page.url()).pathname).toBe('/faqinfo');
      await expect(page.getByTestId('faqinfo_screen').isVisible()).resolves.toBe(true);
      // One Back more is one page back: the ad's history entry is gone either way.
      await page.evaluate(() => history.back());
      // An entry left behind by the ad would absorb this Back, and the FAQ would stay on screen
      // until the wait times out.
      await page.getByTestId('faqinfo_screen').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );
});
