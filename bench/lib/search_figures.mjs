// The search figures: a keystroke in the hymn list's search field to the filtered first
// screenful painted (against a bare page that scans the same records with a plain lower-case
// substring test), the index built from a full snapshot (against data() of the same snapshot),
// and the search libraries compared on the same records.
import { openPage } from './browser.mjs';
import { figure } from './stats.mjs';
import { closeApp, closeBase, interleaved, openAppList } from './figures.mjs';

/** @typedef {import('./types.mjs').BenchContext} BenchContext */
/** @typedef {import('playwright-core').Page} Page */

// A reader finding "Hymn to the Dawn 12" by its name and number: the measured keystroke is
// the last one, which changes the first screenful on both pages.
export const KEYSTROKE = { before: 'dawn 1', key: '2' };
export const ENGINE_QUERIES = ['dawn 12', 'golden ri', 'harbour keeper', 'frankincense', 'gloden', 'xyzzy'];
// The app normalises texts while the page is idle after the field is focused.
const IDLE_MS = 4000;
const SETTLE_MS = 1500;
/** @type {(ms: number) => Promise<void>} */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Watches the first screenful of `selector` from now on: each frame's names (read in the
 * frame's callback) with the time of the task queued from it, which runs once it is painted.
 * @param {string} selector
 */
const WATCH = (selector) => {
  /** @type {{ at: number; seen: string }[]} */
  const frames = [];
  const names = () => {
    const shown = [];
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.bottom <= 0) continue;
      if (r.top >= innerHeight) break;
      shown.push(el.textContent);
    }
    return shown.join('\n');
  };
  const before = names();
  /** @type {number | undefined} */
  let key;
  addEventListener('keydown', () => (key ??= performance.now()), { capture: true, once: true });
  const frame = () => {
    const seen = names();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => frames.push({ at: performance.now(), seen });
    channel.port2.postMessage(null);
    if (!window.__searchWatch.stopped) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__searchWatch = {
    stopped: false,
    result: () => {
      window.__searchWatch.stopped = true;
      const final = names();
      const first = frames.find((f) => key !== undefined && f.at > key && f.seen === final);
      return { before, final, ms: first && key !== undefined ? first.at - key : undefined };
    },
  };
};

/**
 * @param {Page} page
 * @param {string} fieldSelector
 * @param {string} rowSelector
 * @param {string} what
 * @returns {Promise<number>}
 */
async function timeKeystroke(page, fieldSelector, rowSelector, what) {
  await page.locator(fieldSelector).click();
  await page.locator(fieldSelector).fill(KEYSTROKE.before);
  await sleep(IDLE_MS);
  await page.evaluate(`(${WATCH.toString()})(${JSON.stringify(rowSelector)})`);
  await page.keyboard.press(KEYSTROKE.key);
  await sleep(SETTLE_MS);
  const { before, final, ms } = await page.evaluate(() => window.__searchWatch.result());
  if (before === final) throw new Error(`${what}: the keystroke changed nothing on screen`);
  if (ms === undefined)
    throw new Error(`${what}: the filtered screenful was never painted after the keystroke`);
  return ms;
}

/**
 * Keystroke to the filtered first screenful painted, app and bare scan page taking turns.
 * @param {BenchContext} ctx
 * @param {number} total
 * @param {number} runs
 */
export async function keystroke(ctx, total, runs) {
  const app = async () => {
    const opened = await openAppList(ctx.browser, ctx.urls, total);
    try {
      return await timeKeystroke(
        opened.page,
        '[data-testid="hymn_search_field"]',
        '[data-testid^="hymn_name_"]',
        'app',
      );
    } finally {
      await closeApp(opened);
    }
  };
  const base = async () => {
    const opened = await openPage(ctx.browser, `${ctx.urls.search}/?mode=scan`);
    try {
      await opened.page.waitForFunction((/** @type {number} */ n) => window.__records >= n, total, {
        timeout: 120000,
      });
      return await timeKeystroke(
        opened.page,
        '[data-testid="bare_search"]',
        '[data-testid="bare_row"]',
        'baseline',
      );
    } finally {
      await closeBase(opened);
    }
  };
  const [appTimes, baseTimes] = await interleaved(runs, [app, base], ctx.log);
  return { app: appTimes, base: baseTimes };
}

/**
 * @template T
 * @param {BenchContext} ctx
 * @param {string} mode
 * @param {(page: Page) => Promise<T>} run
 */
async function onSearchPage(ctx, mode, run) {
  const opened = await openPage(ctx.browser, `${ctx.urls.search}/?mode=${mode}`);
  try {
    await opened.page.waitForFunction(() => document.title === 'ready', null, { timeout: 30000 });
    const result = await run(opened.page);
    if (opened.errors.length) throw new Error(`search ${mode}: ${opened.errors.join('; ')}`);
    // The page's listener has stopped; give the channel a moment to say so.
    await sleep(500);
    return result;
  } finally {
    await opened.close();
  }
}

/**
 * The index built from one full snapshot's records, against data() of its documents.
 * @param {BenchContext} ctx
 * @param {number} documents
 * @param {number} runs
 * @param {number} warmup
 * @returns {Promise<{ documents: number; app: number[]; base: number[]; complete: number[] }>}
 */
export function indexBuild(ctx, documents, runs, warmup) {
  return onSearchPage(ctx, 'build', (page) =>
    page.evaluate((options) => window.__searchBuild(options), {
      runs,
      warmup,
      documents,
    }),
  );
}

/**
 * @typedef {{ documents: number; results: { name: string; buildMs: number; queryMs: number; perQuery: { ms: number; count: number }[] }[] }} EngineComparison
 */

/**
 * MiniSearch, FlexSearch and Orama against the app's index and a plain scan.
 * @param {BenchContext} ctx
 * @param {number} documents
 * @returns {Promise<EngineComparison>}
 */
export function engines(ctx, documents) {
  return onSearchPage(ctx, 'engines', (page) =>
    page.evaluate((options) => window.__engines(options), {
      documents,
      queries: ENGINE_QUERIES,
    }),
  );
}

/**
 * The comparison as a markdown table.
 * @param {EngineComparison} comparison
 */
export function enginesTable({ documents, results }) {
  const ms = (/** @type {number} */ v) => (v < 10 ? v.toFixed(2) : v.toFixed(0));
  const lines = [
    `Search over ${documents.toLocaleString('en')} hymns, the same records for each; a query's time is the median of 5.`,
    '',
    `| Engine | Build | Median query | ${ENGINE_QUERIES.map((q) => `"${q}"`).join(' | ')} |`,
    `| --- | ---: | ---: | ${ENGINE_QUERIES.map(() => '---:').join(' | ')} |`,
  ];
  for (const r of results) {
    lines.push(
      `| ${r.name} | ${ms(r.buildMs)} ms | ${ms(r.queryMs)} ms | ${r.perQuery.map((p) => `${ms(p.ms)} ms (${p.count})`).join(' | ')} |`,
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * Figures 7, with the libraries' comparison written beside the results.
 * @param {BenchContext} ctx
 * @param {number} size
 * @param {{ runs: number; recordRuns: number }} options
 */
export async function searchFigures(ctx, size, { runs, recordRuns }) {
  const hymns = `${size.toLocaleString('en')} hymns`;
  ctx.log(`7. search: keystroke to filtered first screenful, ${hymns}`);
  const keys = await keystroke(ctx, size, runs);
  ctx.log(`7. search: index build from a full snapshot, ${hymns}`);
  const build = await indexBuild(ctx, size, recordRuns, 3);
  ctx.log(`7. search: libraries compared, ${hymns}`);
  const compared = await engines(ctx, size);
  const table = enginesTable(compared);
  ctx.log(`\n${table}`);
  const idle = build.complete.slice().sort((a, b) => a - b)[Math.floor(build.complete.length / 2)] ?? NaN;
  return {
    table,
    figures: [
      figure({
        id: '7',
        name: `Search: keystroke to filtered first screenful, ${hymns}`,
        app: keys.app,
        baseline: keys.base,
        target: 1,
        note: `the query "${KEYSTROKE.before}${KEYSTROKE.key}", its last key timed; the baseline scans the same records with a plain lower-case substring test.`,
      }),
      figure({
        id: '7',
        name: `Search: index build after a full snapshot of ${build.documents.toLocaleString('en')} documents`,
        app: build.app,
        baseline: build.base,
        target: 1.5,
        note: `work on the snapshot's path; normalising every field and the near-match vocabulary then takes ${idle.toFixed(0)} ms (median) of idle time (in slices that keep to the browser's idle deadline) once the field is focused.`,
      }),
    ],
  };
}
