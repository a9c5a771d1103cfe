import type { Page, Request, Route } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { admin, analyticsEvents, browserPerFile, openApp, waitForLines } from './harness';
import { watchReads } from './network_probe';

const browser = browserPerFile();
const HYMNS: Write[] = [
  { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Frankincense', Hymn: 'First.' } },
  { path: 'Hymns/b', data: { Name: 'Beta', Fumigation: 'Myrrh', Hymn: 'Second.' } },
  { path: 'FAQ/only', data: { FAQ: 'Questions.' } },
];
const CHUNK = /\/inner_screens-[^/]*\.js$/;
// Ads only where a test is about them.
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

// What every frame showed from the first script on: the screen on top, or nothing at all.
const FRAMES = `
  window.__frames = [];
  const screens = ['list_hymns_screen', 'faqinfo_screen', 'home_screen', 'splash_image_box', 'inner_page_waiting'];
  const onScreen = (id) => {
    const els = document.querySelectorAll('[data-testid="' + id + '"]');
    const el = els[els.length - 1];
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const sample = () => {
    window.__frames.push(screens.find(onScreen) ?? 'nothing');
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

type Frames = string[];
const framesOf = async (page: Page): Promise<Frames> => (await page.evaluate('window.__frames')) as Frames;

/** Runs of equal frames, in order: what the reader saw, frame by frame, without repeats. */
function seen(frames: Frames): string[] {
  return frames.filter((frame, i) => frame !== frames[i - 1]);
}

describe('start-up with the inner screens in a chunk of their own', () => {
  test('a tap right after home paints waits on home for the chunk, opens the list once, and a hymn needs no read', async () => {
    await admin().commit(HYMNS);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const scripts: { url: string; body: string }[] = [];
    let chunkAsked: (request: Request) => void;
    const asked = new Promise<Request>((resolve) => (chunkAsked = resolve));

    const app = await openApp(browser(), '/', {
      initScript: `${NO_ADS}\n${FRAMES}`,
      beforeGoto: async (context) => {
        await context.route(CHUNK, async (route: Route) => {
          chunkAsked(route.request());
          await released;
          await route.continue();
        });
        context.on('response', (response) => {
          if (!response.url().endsWith('.js') || CHUNK.test(response.url())) return;
          void response.text().then((body) => scripts.push({ url: response.url(), body }));
        });
      },
    });
    const { page } = app;
    const reads = watchReads(page);
    const button = page.getByTestId('to_hymns_button');
    await button.waitFor();
    const from = app.consoleLines.length;
    await button.click();
    // A second press while the first waits is ignored, as on every button.
    await button.click();
    await asked;
    // Home has kept painting while the chunk is held: a few dozen frames later it is still there.
    const heldAt = (await framesOf(page)).length;
    await page.waitForFunction(
      (n) => (window as unknown as { __frames: string[] }).__frames.length > n + 30,
      heldAt,
    );
    expect(await page.getByTestId('list_hymns_screen').count()).toBe(0);
    expect(await page.getByTestId('home_screen').isVisible()).toBe(true);

    release();
    await page.getByTestId('hymn_card_1').waitFor();
    expect(seen(await framesOf(page))).toEqual([
      'nothing',
      'splash_image_box',
      'home_screen',
      'list_hymns_screen',
    ]);
    expect(analyticsEvents(app.consoleLines.slice(from))).toEqual([
      ['SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP', {}],
      ['Button_navigate_to', {}],
      ['screen_view', { screen_name: 'ListHymns' }],
    ]);
    expect(new URL(page.url()).pathname).toBe('/listHymns');

    // The first screen's scripts carry no Firestore: its client speaks to this service.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts)
      expect([script.url, script.body.includes('google.firestore.v1')]).toEqual([script.url, false]);

    const tapAt = app.consoleLines.length;
    await page.getByTestId('hymn_card_1').click();
    await page.getByTestId('display_screen').waitFor();
    expect(await page.getByTestId('display_name').textContent()).toBe('Beta');
    // Its first-frame steps have run: whatever it was going to fetch has been asked for.
    await waitForLines(app, (lines) => lines.slice(tapAt).some((line) => line.includes('Interstitial ad')));
    expect(reads.documents).toEqual([]);
    expect(reads.queries).toEqual(['Hymns']);
    await app.close();
  });

  test.each([
    ['/listHymns', 'list_hymns_screen', 'hymn_card_0'],
    ['/faqinfo', 'faqinfo_screen', 'faq_text'],
  ])('a link to %s shows that screen as the first frame of the app', async (path, screen, ready) => {
    await admin().commit(HYMNS);
    const app = await openApp(browser(), path, { initScript: `${NO_ADS}\n${FRAMES}` });
    await app.page.getByTestId(ready).first().waitFor();
    expect(seen(await framesOf(app.page))).toEqual(['nothing', screen]);
    await app.close();
  });
});
