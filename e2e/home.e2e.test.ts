import type { AppPage, OpenOptions } from './harness';
import { analyticsEvents, backgroundOf, browserPerFile, openApp, waitForLines } from './harness';

const PRIMARY = { light: 'rgba(16, 18, 19, 0.89)', dark: 'rgba(234, 234, 234, 0.94)' };
const WHITE = 'rgb(255, 255, 255)';
const STORE_PAGE = 'https://play.google.com/store/apps/developer?id=CaldenHymns';
const BUTTONS = ['to_hymns_button', 'faq_button', 'apps_button'];

// Ads stay out of the way: these tests are about the home screen.
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

const browser = browserPerFile();

async function openHome(options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(browser(), '/', { initScript: NO_ADS, ...options });
  await app.page.getByTestId('home_screen').waitFor();
  return app;
}

const splashView = (lines: string[]) =>
  analyticsEvents(lines).some(([name, params]) => name === 'screen_view' && params.screen_name === 'Splash');

async function box(app: AppPage, testId: string) {
  const found = await app.page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

/** Font size and whether the text overflows its own box (it would then end in "…"). */
async function labelFit(app: AppPage, testId: string) {
  return app.page.getByTestId(testId).evaluate((el) => ({
    text: (el as HTMLElement).innerText,
    fontSize: getComputedStyle(el).fontSize,
    overflows: el.scrollWidth > el.clientWidth,
    color: getComputedStyle(el).color,
  }));
}

describe('the home screen', () => {
  test('after the splash: the screen view, and three centred buttons in order with their spaces', async () => {
    const app = await openHome();
    await waitForLines(app, splashView);
    expect(analyticsEvents(app.consoleLines).filter(([name]) => name === 'screen_view')).toEqual([
      ['screen_view', { screen_name: 'Splash' }],
    ]);
    expect(await app.page.getByTestId('home_title').innerText()).toBe('Calden Hymns');

    const bar = await box(app, 'home_app_bar');
    const [toHymns, faq, apps] = await Promise.all(BUTTONS.map((id) => box(app, id)));
    if (!toHymns || !faq || !apps) throw new Error('a button is missing');
    expect(toHymns.y - (bar.y + bar.height)).toBeCloseTo(160, 0);
    expect(faq.y - (toHymns.y + toHymns.height)).toBeCloseTo(50, 0);
    expect(apps.y - (faq.y + faq.height)).toBeCloseTo(50, 0);
    for (const button of [toHymns, faq, apps]) expect(button.x + button.width / 2).toBeCloseTo(412 / 2, 0);
    expect([faq.width, faq.height, apps.width, apps.height, toHymns.height]).toEqual([50, 30, 50, 30, 40]);

    // Every label whole on one line at its own size; "To Hymns" sizes its button with 24 a side.
    const labels = await Promise.all(BUTTONS.map((id) => labelFit(app, `${id}_label`)));
    expect(labels).toEqual([
      { text: 'To Hymns', fontSize: '16px', overflows: false, color: WHITE },
      { text: 'FAQ', fontSize: '14px', overflows: false, color: WHITE },
      { text: 'Apps', fontSize: '14px', overflows: false, color: WHITE },
    ]);
    // Both from one layout: a web font arriving between two measurements resizes the label and
    // its button.
    const spare = await app.page.evaluate(() => {
      const width = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width ?? NaN;
      return width('to_hymns_button') - width('to_hymns_button_label');
    });
    expect(spare).toBeGreaterThanOrEqual(48);
    expect(spare).toBeLessThan(49);
    await app.close();
  });

  test.each([
    // 67 of room: 14 would just overflow it, 13 fits.
    [115, { text: 'To Hymns', fontSize: '13px', overflows: false, color: WHITE }],
    // 42 of room: even 12 is too wide, so 12 it is, cut with an ellipsis. (At 100 wide, 52 of
    // room, 12 is within a pixel of fitting, and a browser without font hinting fits it.)
    [90, { text: 'To Hymns', fontSize: '12px', overflows: true, color: WHITE }],
  ])('on a screen %i wide "To Hymns" shrinks its label to fit, down to 12', async (width, expected) => {
    const app = await openHome({ viewport: { width, height: 600 } });
    await app.page.evaluate('document.fonts.ready');
    // The label's own web font first: in a fallback font the same size may fit, or not.
    await app.page.waitForFunction(() => {
      const label = document.querySelector('[data-testid="to_hymns_button_label"]');
      const family = label
        ? getComputedStyle(label).fontFamily.split(',')[0]?.replace(/["']/g, '').trim()
        : '';
      return [...document.fonts].some(
        (font) => font.family.replace(/["']/g, '') === family && font.status === 'loaded',
      );
    });
    // Measurements follow the fonts as they arrive; give the last one a moment to land.
    const deadline = Date.now() + 5000;
    let fit = await labelFit(app, 'to_hymns_button_label');
    while (fit.fontSize !== expected.fontSize && Date.now() < deadline) {
      await app.page.waitForTimeout(50);
      fit = await labelFit(app, 'to_hymns_button_label');
    }
    expect(fit).toEqual(expected);
    expect((await box(app, 'to_hymns_button')).width).toBe(width);
    await app.close();
  });

  test.each([
    ['To Hymns', 'to_hymns_button', 'SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP', '/listHymns'],
    ['FAQ', 'faq_button', 'SPLASH_PAGE_FAQ_BTN_ON_TAP', '/faqinfo'],
  ])('"%s" logs its two events, then goes to its page', async (_label, testId, tapEvent, path) => {
    const app = await openHome();
    await waitForLines(app, splashView);
    const before = app.consoleLines.length;
    await app.page.getByTestId(testId).click();
    await app.page.waitForURL((url) => url.pathname === path);
    expect(new URL(app.page.url()).pathname).toBe(path);

    const lines = await waitForLines(app, (all) =>
      all.slice(before).some((line) => line.startsWith(`[router] location ${path}`)),
    );
    const after = lines.slice(before);
    expect(analyticsEvents(after).slice(0, 2)).toEqual([
      [tapEvent, {}],
      ['Button_navigate_to', {}],
    ]);
    const navigated = after.findIndex((line) => line.startsWith(`[router] location ${path}`));
    const lastEvent = after.findIndex((line) => line.startsWith('[analytics] Button_navigate_to'));
    expect(lastEvent).toBeGreaterThanOrEqual(0);
    expect(lastEvent).toBeLessThan(navigated);
    await app.close();
  });

  test('"Apps" logs its two events and opens the store page in a new tab', async () => {
    const app = await openHome();
    await waitForLines(app, splashView);
    // No network here: the store answers from the test.
    await app.context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const before = app.consoleLines.length;
    const [store] = await Promise.all([
      app.context.waitForEvent('page'),
      app.page.getByTestId('apps_button').click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_PAGE);
    expect(analyticsEvents(app.consoleLines.slice(before))).toEqual([
      ['SPLASH_PAGE_APPS_BTN_ON_TAP', {}],
      ['Button_launch_u_r_l', {}],
    ]);
    // Once the page is open the button shows its label again, and home stays where it was.
    await app.page.getByTestId('apps_button_label').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(app.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    await app.close();
  });

  test.each([
    // White on the dark palette's near-white primary would not read: there it is near-black.
    ['light', PRIMARY.light, WHITE],
    ['dark', PRIMARY.dark, 'rgba(16, 18, 19, 0.89)'],
  ] as const)(
    'in the %s palette the app bar takes its primary colour; the title reads on it',
    async (scheme, primary, title) => {
      const app = await openHome({ colorScheme: scheme });
      expect(await backgroundOf(app.page, 'home_app_bar')).toBe(primary);
      expect(await app.page.getByTestId('home_title').evaluate((el) => getComputedStyle(el).color)).toBe(
        title,
      );
      expect(await backgroundOf(app.page, 'to_hymns_button')).toBe(primary);
      await app.close();
    },
  );
});
