// 8. My hymns with thousands of saved hymns: the same screen with a handful is its baseline.
import { openPage } from './browser.mjs';
import { hymn } from './hymns.mjs';
import { interleaved } from './figures.mjs';

// The cards themselves, not the texts and buttons inside them that share the prefix.
const SAVED_CARDS =
  '[data-testid^="saved_card_"]:not([data-testid$="_name"]):not([data-testid$="_fumigation"])' +
  ':not([data-testid$="_remove"]):not([data-testid$="_gone"])';
const SETTLE_MS = 800;
/** @typedef {import('./types.mjs').BenchContext} BenchContext */

/** @type {(ms: number) => Promise<void>} */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The saved list as the app writes it, for the first `count` generated hymns.
 * @param {number} count
 */
function savedScript(count) {
  const saved = Array.from({ length: count }, (_, i) => {
    const { id, data } = hymn(i);
    return { id, name: data.Name, fumigation: data.Fumigation };
  });
  return `localStorage.setItem('my_hymns_saved', ${JSON.stringify(JSON.stringify(saved))});`;
}

/**
 * From the tap on "My hymns" to the first screenful of saved cards painted.
 * @param {BenchContext} ctx
 * @param {number} count
 * @returns {Promise<number>}
 */
async function openMyHymns(ctx, count) {
  const opened = await openPage(ctx.browser, `${ctx.urls.app}/`, { initScript: savedScript(count) });
  const { page } = opened;
  try {
    await page.getByTestId('my_hymns_button').waitFor({ timeout: 30000 });
    await sleep(SETTLE_MS);
    const painted = page.evaluate(
      ([sel, n]) => window.__bench.screenful(sel, n),
      /** @type {const} */ ([SAVED_CARDS, count]),
    );
    await page.getByTestId('my_hymns_button').click();
    const paintedAt = await painted;
    const tappedAt = await page.evaluate(() => window.__bench.tap);
    if (opened.errors.length) throw new Error(`my hymns: the page failed: ${opened.errors.join('; ')}`);
    // Back home, so the cards' listeners end before the page goes.
    await page.getByTestId('my_hymns_screen').getByTestId('app_bar_back').click();
    await page.getByTestId('my_hymns_screen').waitFor({ state: 'detached' });
    return paintedAt - tappedAt;
  } finally {
    await opened.close();
  }
}

/**
 * @param {BenchContext} ctx
 * @param {number} many
 * @param {number} few
 * @param {number} runs
 */
export async function myHymnsFirstScreenful(ctx, many, few, runs) {
  const [app, base] = await interleaved(
    runs,
    [() => openMyHymns(ctx, many), () => openMyHymns(ctx, few)],
    ctx.log,
  );
  return { app, base };
}
