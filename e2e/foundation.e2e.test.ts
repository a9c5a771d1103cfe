/*
 * Checks how the app starts: which face of "/" appears first, in which theme colour, and whether
 * start-up survives blocked storage. An init script watches the page from before the app runs and
 * records the splash image and the home screen in window.__seen, once each and in order of
 * appearance. The tests wait for home, then read that list, because the splash image may be gone
 * by then.
 */
import { admin, browserPerFile, openApp } from './harness';

// Records, from the first paint on, which of the two faces of "/" appeared and in what order.
const WATCH_SPLASH = `
  window.__seen = [];
  new MutationObserver(() => {
    for (const id of ['splash_image_box', 'home_screen']) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (el && !window.__seen.some((s) => s.id === id)) {
        window.__seen.push({ id, background: getComputedStyle(el).backgroundColor });
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

const LIGHT_PRIMARY = 'rgba(16, 18, 19, 0.89)';
const DARK_PRIMARY = 'rgba(234, 234, 234, 0.94)';

/**
 * Most of these tests store no documents, so clearing is switched off here, and a test that needs
 * a known database clears it itself.
 */
const browser = browserPerFile({ clearBeforeEach: false });

type Seen = { id: string; background: string }[];

describe('start-up and the splash choice', () => {
  // The second row shows that an unknown path starts the same way as "/".
  test.each([
    ['/', 'light', LIGHT_PRIMARY],
    ['/no/such/page', 'light', LIGHT_PRIMARY],
    ['/', 'dark', DARK_PRIMARY],
  ] as const)('%s in %s: the splash image on primary, then home', async (path, colorScheme, primary) => {
    const app = await openApp(browser(), path, { colorScheme, initScript: WATCH_SPLASH });
    await app.page.getByTestId('home_screen').waitFor();
    const seen = (await app.page.evaluate('window.__seen')) as Seen;
    expect(seen.map((s) => s.id)).toEqual(['splash_image_box', 'home_screen']);
    expect(seen[0]?.background).toBe(primary);
    await app.close();
  });

  // The record begins before the app's code runs, so a list holding home alone rules out even a
  // brief splash image.
  test('"/splash" shows home at once, without the splash image', async () => {
    const app = await openApp(browser(), '/splash', { initScript: WATCH_SPLASH });
    await app.page.getByTestId('home_screen').waitFor();
    const seen = (await app.page.evaluate('window.__seen')) as Seen;
    expect(seen.map((s) => s.id)).toEqual(['home_screen']);
    expect(await app.page.title()).toBe('CaldenHymns');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    await app.close();
  });

  // The first two rows set the stored mode against the browser's scheme, and the stored one wins:
  // "true" gives the dark primary on a light browser. An unreadable value falls back to the
  // browser's dark scheme.
  test.each([
    ['true', 'light', DARK_PRIMARY],
    ['false', 'dark', LIGHT_PRIMARY],
    ['not a boolean', 'dark', DARK_PRIMARY],
  ])('a stored theme mode of %s on a %s browser', async (stored, colorScheme, primary) => {
    const app = await openApp(browser(), '/', {
      colorScheme: colorScheme as 'light' | 'dark',
      storage: { __theme_mode__: stored },
      initScript: WATCH_SPLASH,
    });
    await app.page.getByTestId('home_screen').waitFor();
    const seen = (await app.page.evaluate('window.__seen')) as Seen;
    // The first recorded background is the earliest one seen, so a theme applied late, after a
    // flash of the wrong colour, would fail here.
    expect(seen[0]?.background).toBe(primary);
    await app.close();
  });

  // As in a browser that blocks site data: reading the store itself throws.
  const BLOCKED_STORAGE = `
    Object.defineProperty(window, 'localStorage', {
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
    window.__CALDEN_ADS__ = { loadFails: true };
  `;
  test.each([
    ['light', LIGHT_PRIMARY],
    ['dark', DARK_PRIMARY],
  ] as const)(
    'with storage blocked the app starts on the %s system theme and works',
    async (colorScheme, primary) => {
      // With no clearing between tests, this leaves the hymn set below as the sole entry in the
      // list.
      await admin().clear();
      await admin().set('Hymns/blocked-storage', { Name: 'Kept', Fumigation: 'Myrrh', Hymn: 'Read on.' });
      const app = await openApp(browser(), '/', { colorScheme, initScript: WATCH_SPLASH + BLOCKED_STORAGE });
      const { page } = app;
      await page.getByTestId('home_screen').waitFor();
      // Confirms that the override took effect; without it the test could pass with storage
      // working normally.
      const storage = await page.evaluate(() => {
        try {
          return typeof window.localStorage;
        } catch {
          return 'blocked';
        }
      });
      expect(storage).toBe('blocked');
      const seen = (await page.evaluate('window.__seen')) as Seen;
      expect(seen[0]?.background).toBe(primary);
      await page.getByTestId('to_hymns_button').click();
      await page.getByTestId('hymns_list').getByText('Kept').click();
      await page.getByTestId('display_hymn').getByText('Read on.').waitFor();
      const theme = app.consoleLines.filter((line) => line.startsWith('Theme mode preference unavailable'));
      // Exact equality also demands that the warning is printed once, not at each failed read.
      expect(theme).toEqual([
        'Theme mode preference unavailable, using the system mode: The operation is insecure.',
      ]);
      expect(app.consoleLines.filter((line) => /Start-up failed|\[pageerror\]/.test(line))).toEqual([]);
      await app.close();
    },
  );
});
