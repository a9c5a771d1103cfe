// What a reliability test reads off the running app: which screen is up, what the display screen
// shows, whether the page threw, and how long its frames took.
import type { Page } from 'playwright-core';
import type { AppPage } from './harness';

export const SCREENS = {
  home_screen: 'home',
  list_hymns_screen: 'list',
  display_screen: 'display',
  faqinfo_screen: 'faq',
} as const;
/** "none" when no screen came up: the app did not render. */
export type Screen = (typeof SCREENS)[keyof typeof SCREENS] | 'none';

/** The screen on top, once one is up (the splash image gives way to home after 25 ms). */
export async function screenShown(page: Page, timeoutMs = 5000): Promise<Screen> {
  const handle = await page
    .waitForFunction(
      (ids) => {
        const shown = document.querySelectorAll(ids.map((id) => `[data-testid="${id}"]`).join(','));
        // A stack keeps earlier pages mounted; the last one in the document is on top.
        return shown.length ? shown[shown.length - 1]?.getAttribute('data-testid') : null;
      },
      Object.keys(SCREENS),
      { timeout: timeoutMs },
    )
    .catch(() => undefined);
  return handle ? SCREENS[(await handle.jsonValue()) as keyof typeof SCREENS] : 'none';
}

export type Shown = { name: string; fumigation: string; hymn: string };

export async function displayShown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    return { name: text('display_name'), fumigation: text('display_fumigation'), hymn: text('display_hymn') };
  });
}

/** The display screen without a record: empty rows and "Default". */
export const NOTHING_SHOWN: Shown = { name: '', fumigation: '', hymn: 'Default' };

export const pageErrors = (app: AppPage): string[] =>
  app.consoleLines.filter((line) => line.startsWith('[pageerror]'));

/**
 * Records the longest gap between animation frames since the last reset; a page whose main
 * thread is blocked shows it as a long gap. Read and reset with `frameGaps(page, reset)`.
 */
export const FRAME_WATCH = `
  window.__frames = { longest: 0, last: 0, count: 0 };
  const tick = (now) => {
    const f = window.__frames;
    if (f.last) f.longest = Math.max(f.longest, now - f.last);
    f.last = now;
    f.count++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

export async function frameGaps(page: Page, reset = false): Promise<{ longest: number; count: number }> {
  return page.evaluate((again) => {
    const f = (window as unknown as { __frames: { longest: number; last: number; count: number } }).__frames;
    const result = { longest: Math.round(f.longest), count: f.count };
    if (again) Object.assign(f, { longest: 0, count: 0 });
    return result;
  }, reset);
}

/** Two animation frames: whatever the last state change rendered is on the page. */
export const painted = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
