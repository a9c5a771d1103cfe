// The measurements. Each run opens a fresh browser context, so nothing is cached between runs;
// app and baseline runs take turns (who goes first rotates every run) in the same browser.
import { performance } from 'node:perf_hooks';
import { openPage } from './browser.mjs';

/** @typedef {import('./types.mjs').BenchContext} BenchContext */
/** @typedef {import('./browser.mjs').OpenedPage} OpenedPage */
/** @typedef {import('./browser.mjs').OpenOptions} OpenOptions */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {ReturnType<typeof import('./hymns.mjs').hymn>} Hymn */

export const APP_CARDS = '[data-testid^="hymn_card_"]';
const BASE_ROWS = '[data-testid="bare_row"]';
const HOME_PAINTED = ['home_title', 'to_hymns_button', 'faq_button', 'apps_button'];
// Lets a freshly opened page finish its own start-up work before it is timed: the moment a
// reader looks at home before tapping. On the phone the page's idle work takes longer.
const SETTLE_MS = 800;
/** @type {(profile?: string) => number} */
const settleMs = (profile) => (profile === 'phone' ? 2500 : SETTLE_MS);
const PAINT_TIMEOUT_MS = 120000;
/** @type {(ms: number) => Promise<void>} */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A page's wait, given up after a while so that a broken screen ends the run with a message.
 * @template T
 * @param {Promise<T>} promise
 * @param {string} what
 * @param {{ errors: string[]; lines: string[] }} opened
 * @returns {Promise<T>}
 */
function within(promise, what, opened, ms = PAINT_TIMEOUT_MS) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => {
      const said = [...opened.errors, ...opened.lines].slice(-10).join('\n  ');
      reject(new Error(`${what}: nothing painted within ${ms / 1000} s; the page said:\n  ${said}`));
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs each runner `runs` times, in turn, rotating which goes first; the first is the app.
 * Resolves with one list of times per runner.
 * @template {((run: number) => Promise<number>)[]} R
 * @param {number} runs
 * @param {[...R]} runners
 * @param {(line: string) => void} [log]
 * @param {{ warmup?: number }} [options]
 * @returns {Promise<{ [K in keyof R]: number[] }>}
 */
export async function interleaved(runs, runners, log, { warmup = 2 } = {}) {
  // Unmeasured first rounds: the first page of a kind also pays for the browser's own start,
  // and the machine's caches (disk, the emulator's JIT) warm up on the first few queries.
  for (let i = 0; i < warmup; i++) for (const run of runners) await run(-1);
  const times = runners.map(() => /** @type {number[]} */ ([]));
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < runners.length; k++) {
      const j = (i + k) % runners.length;
      const run = /** @type {(run: number) => Promise<number>} */ (runners[j]);
      times[j]?.push(await run(i));
    }
    log?.(
      `  run ${i + 1}/${runs}: ${times.map((t, j) => `${j === 0 ? 'app' : `baseline ${j}`} ${(t.at(-1) ?? NaN).toFixed(1)} ms`).join(', ')}`,
    );
  }
  return /** @type {{ [K in keyof R]: number[] }} */ (times);
}

/**
 * The emulator keeps serving the listen targets of a page that simply went away, and every
 * write after that pays for them; so each page stops its listener before it is closed, and we
 * wait until the channel has carried the removeTarget.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} action
 */
async function untilRemoved(page, action) {
  const removed = page
    .waitForRequest(
      (r) => r.url().includes('/Listen/channel') && (r.postData() ?? '').includes('removeTarget'),
      {
        timeout: 10000,
      },
    )
    .catch(() => undefined);
  await action();
  await removed;
}

/**
 * Back to the home screen through the app's own back controls, which ends the list's query.
 * @param {OpenedPage} opened
 */
export async function closeApp(opened) {
  const { page } = opened;
  const display = page.getByTestId('display_screen');
  if (await display.count()) {
    await display.getByTestId('app_bar_back').click();
    await display.waitFor({ state: 'detached' });
  }
  const list = page.getByTestId('list_hymns_screen');
  if (await list.count()) {
    await untilRemoved(page, () => list.getByTestId('app_bar_back').click());
  }
  await opened.close();
}

/** @param {OpenedPage} opened */
export async function closeBase(opened) {
  await untilRemoved(opened.page, () => opened.page.evaluate(() => window.__stopList?.()));
  await opened.close();
}

/**
 * @param {{ errors: string[] }} opened
 * @param {string} what
 */
function failOnErrors(opened, what) {
  if (opened.errors.length) throw new Error(`${what}: the page failed: ${opened.errors.join('; ')}`);
}

/**
 * Opens a page on its home screen, taps its "To Hymns" button and resolves once a screenful of
 * `rows` shows, with the time from the tap.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} rows
 * @param {number} total
 * @param {string} what
 * @param {OpenOptions} [options]
 */
async function openList(browser, url, rows, total, what, options = {}) {
  const opened = await openPage(browser, url, options);
  const { page } = opened;
  await page.getByTestId('to_hymns_button').waitFor({ timeout: 60000 });
  await sleep(settleMs(options.profile));
  const painted = page.evaluate(
    ([sel, n]) => window.__bench.screenful(sel, n),
    /** @type {const} */ ([rows, total]),
  );
  await page.getByTestId('to_hymns_button').click();
  const paintedAt = await within(painted, what, opened);
  const tappedAt = await page.evaluate(() => window.__bench.tap);
  failOnErrors(opened, what);
  return { ...opened, ms: paintedAt - tappedAt };
}

/**
 * The app on its home screen, then the hymn list.
 * @param {Browser} browser
 * @param {Record<string, string>} urls
 * @param {number} total
 * @param {OpenOptions} [options]
 */
export const openAppList = (browser, urls, total, options = {}) =>
  openList(browser, `${urls.app}/`, APP_CARDS, total, 'app list', options);

/**
 * @param {Browser} browser
 * @param {Record<string, string>} urls
 * @param {number} total
 * @param {{ sameSetUp?: boolean; profile?: OpenOptions['profile'] }} [options]
 */
export const openBaseList = (browser, urls, total, { sameSetUp = false, profile } = {}) =>
  openList(
    browser,
    `${urls.bare_query}/?mode=list${sameSetUp ? '&setup=app' : ''}`,
    BASE_ROWS,
    total,
    'baseline list',
    { profile },
  );

/**
 * 1. From the tap on "To Hymns" to the first screenful of cards painted; against the bare page
 * with the SDK's default set-up, and with the app's own (its cache included).
 * @param {BenchContext} ctx
 * @param {number} total
 * @param {number} runs
 * @param {{ profile?: OpenOptions['profile']; sameSetUp?: boolean }} [options]
 */
export async function listFirstScreenful(ctx, total, runs, { profile = 'desktop', sameSetUp = true } = {}) {
  const base = (/** @type {boolean} */ sameSetUp) => async () => {
    const opened = await openBaseList(ctx.browser, ctx.urls, total, { sameSetUp, profile });
    await closeBase(opened);
    return opened.ms;
  };
  const runners = [
    async () => {
      const opened = await openAppList(ctx.browser, ctx.urls, total, { profile });
      await closeApp(opened);
      return opened.ms;
    },
    base(false),
    ...(sameSetUp ? [base(true)] : []),
  ];
  const [app, plain, same] = await interleaved(runs, runners, ctx.log, { warmup: ctx.warmup });
  return { app: app ?? [], base: plain ?? [], sameSetUp: same };
}

/**
 * 2. Records from one snapshot against data() of its documents, inside one page.
 * @param {BenchContext} ctx
 * @param {number} documents
 * @param {number} runs
 * @param {number} warmup
 */
export async function snapshotToRecords(ctx, documents, runs, warmup) {
  const opened = await openPage(ctx.browser, `${ctx.urls.records}/`);
  try {
    await opened.page.waitForFunction(() => document.title === 'ready', null, { timeout: 30000 });
    const result = await within(
      opened.page.evaluate((/** @type {object} */ options) => window.__records(options), {
        runs,
        warmup,
        documents,
      }),
      'records',
      opened,
      600000,
    );
    failOnErrors(opened, 'records');
    // The page has stopped its listeners; give the channel a moment to say so.
    await sleep(500);
    return result;
  } finally {
    await opened.close();
  }
}

/**
 * 3. A write made outside the app, from the moment it is sent to the changed card painted. App
 * and baseline are open side by side and time the same writes; clocks meet in wall time.
 * @param {BenchContext} ctx
 * @param {number} total
 * @param {Hymn} first
 * @param {number} runs
 */
export async function liveChange(ctx, total, first, runs) {
  /** @type {[string, OpenedPage, string][]} */
  const pages = [
    ['app', await openAppList(ctx.browser, ctx.urls, total), APP_CARDS],
    ['baseline', await openBaseList(ctx.browser, ctx.urls, total), BASE_ROWS],
    ['same set-up', await openBaseList(ctx.browser, ctx.urls, total, { sameSetUp: true }), BASE_ROWS],
  ];
  const times = pages.map(() => /** @type {number[]} */ ([]));
  try {
    const origins = await Promise.all(pages.map(([, o]) => o.page.evaluate(() => performance.timeOrigin)));
    for (let i = 0; i < runs; i++) {
      await sleep(SETTLE_MS);
      const marker = `(rev ${i + 1})`;
      const painted = pages.map(([, o, sel]) =>
        o.page.evaluate(([s, m]) => window.__bench.text(s, m), /** @type {const} */ ([sel, marker])),
      );
      // Every page polls before the write leaves.
      await Promise.all(
        pages.map(([, o]) => o.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))),
      );
      const sentAt = performance.timeOrigin + performance.now();
      await ctx.rest.set(`Hymns/${first.id}`, { ...first.data, Name: `${first.data.Name} ${marker}` });
      for (const [j, [what, opened]] of pages.entries()) {
        const paintedAt = await within(
          /** @type {Promise<number>} */ (painted[j]),
          `${what} live change`,
          opened,
        );
        times[j]?.push((origins[j] ?? NaN) + paintedAt - sentAt);
      }
      ctx.log?.(
        `  write ${i + 1}/${runs}: ${pages.map(([what], j) => `${what} ${(times[j]?.at(-1) ?? NaN).toFixed(1)} ms`).join(', ')}`,
      );
    }
    for (const [what, opened] of pages) failOnErrors(opened, what);
  } finally {
    await ctx.rest.set(`Hymns/${first.id}`, first.data);
    const [[, app] = [], ...baselines] = pages;
    if (app) await closeApp(app);
    for (const [, opened] of baselines) await closeBase(opened);
  }
  return { app: times[0] ?? [], base: times[1] ?? [], sameSetUp: times[2] ?? [] };
}

/**
 * 4. Navigation start to the home screen's title and three buttons painted in their faces.
 * @param {BenchContext} ctx
 * @param {number} runs
 * @param {{ profile?: OpenOptions['profile'] }} [options]
 */
export async function coldStart(ctx, runs, { profile = 'desktop' } = {}) {
  const run = (/** @type {string} */ url) => async () => {
    const opened = await openPage(ctx.browser, url, { coldStart: HOME_PAINTED, profile });
    const ms = await within(
      opened.page.evaluate(() => window.__bench.home),
      url,
      opened,
    );
    failOnErrors(opened, url);
    await opened.close();
    return ms;
  };
  const [app, base] = await interleaved(
    runs,
    [run(`${ctx.urls.app}/`), run(`${ctx.urls.bare_rnw}/`)],
    ctx.log,
    {
      warmup: ctx.warmup,
    },
  );
  return { app, base };
}

/**
 * Database listeners, counted from outside the app: the SDK's listen channel carries each
 * addTarget and removeTarget in its request bodies, which the browser shows us.
 */
export function listenTargets() {
  const active = new Set();
  let added = 0;
  let removed = 0;
  /** @param {import('playwright-core').Request} request */
  const onRequest = (request) => {
    if (!request.url().includes('/Listen/channel') || request.method() !== 'POST') return;
    const body = request.postData();
    if (!body) return;
    for (const [key, value] of new URLSearchParams(body)) {
      if (!/^req\d+___data__$/.test(key)) continue;
      let message;
      try {
        message = JSON.parse(value);
      } catch {
        continue;
      }
      if (message.addTarget) {
        if (!active.has(message.addTarget.targetId)) added++;
        active.add(message.addTarget.targetId);
      }
      if (message.removeTarget !== undefined) {
        if (active.delete(message.removeTarget)) removed++;
      }
    }
  };
  return { onRequest, active: () => active.size, added: () => added, removed: () => removed };
}

export const WARMUP_TRIPS = 20;
// What a heap snapshot counts as the page's own data; the rest is the engine's compiled code,
// object layouts and the browser's records (timing entries, the network log we read).
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

/** @typedef {import('playwright-core').CDPSession} CDPSession */

/** @param {CDPSession} cdp */
async function heapAfterGc(cdp) {
  // The inspector keeps every console message (the app prints its analytics events); that
  // memory is the measuring tool's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the page's own objects, from a heap snapshot (taken after a garbage collection).
 * @param {CDPSession} cdp
 */
async function dataBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (DATA_TYPES.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * 5. The page's own objects and live listeners before and after `trips` round trips, and the
 * whole heap after garbage collection between two later points (`heapFrom`, `heapTo` trips):
 * by then the engine has compiled what a visit runs, so the whole heap no longer grows with it.
 * @param {BenchContext} ctx
 * @param {number} total
 * @param {number} trips
 * @param {{ heapFrom?: number; heapTo?: number }} [options]
 */
export async function stayingSmall(ctx, total, trips, { heapFrom = trips, heapTo = trips } = {}) {
  const targets = listenTargets();
  const app = await openAppList(ctx.browser, ctx.urls, total, { onRequest: targets.onRequest });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  const roundTrip = async (/** @type {number} */ i) => {
    await page.getByTestId(`hymn_card_${i % 5}`).click();
    const display = page.getByTestId('display_screen');
    await display.waitFor();
    await display.getByTestId('app_bar_back').click();
    await display.waitFor({ state: 'detached' });
    await page.getByTestId(`hymn_card_${(i + 1) % 5}`).waitFor();
  };
  const measure = async () => {
    await sleep(SETTLE_MS);
    const heap = await heapAfterGc(cdp);
    const data = await dataBytes(cdp);
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { heap, data, nodes, domListeners: jsEventListeners, listeners: targets.active() };
  };
  try {
    // Warm-up trips first: the engine compiles the hot code of a visit only after it has run a
    // few times, and that code is no leak.
    for (let i = 0; i < WARMUP_TRIPS; i++) await roundTrip(i);
    const before = await measure();
    const started = performance.now();
    for (let i = 1; i <= trips; i++) await roundTrip(i);
    const elapsed = performance.now() - started;
    const after = await measure();
    /** @type {Record<number, number>} */
    const heapAt = {};
    for (let i = trips + 1; i <= heapTo; i++) {
      await roundTrip(i);
      if (i === heapFrom || i === heapTo) {
        await sleep(SETTLE_MS);
        heapAt[i] = await heapAfterGc(cdp);
      }
    }
    if (heapFrom <= trips) heapAt[heapFrom] = after.heap;
    failOnErrors(app, 'round trips');
    return {
      before,
      after,
      heapAt,
      listenersAtEnd: targets.active(),
      added: targets.added(),
      removed: targets.removed(),
      ms: elapsed,
    };
  } finally {
    await closeApp(app);
  }
}

/**
 * 6. From the tap on the long hymn's card to its text painted; the baseline writes it at a tap.
 * @param {BenchContext} ctx
 * @param {number} total
 * @param {Hymn} long
 * @param {number} runs
 */
export async function longHymn(ctx, total, long, runs) {
  const length = long.data.Hymn.length;
  const app = async () => {
    const opened = await openAppList(ctx.browser, ctx.urls, total);
    try {
      const { page } = opened;
      const card = page.getByTestId('hymn_card_0');
      await card.getByText(long.data.Name).waitFor();
      await sleep(SETTLE_MS);
      const painted = page.evaluate(
        ([sel, n]) => window.__bench.longText(sel, n),
        /** @type {const} */ (['[data-testid="display_hymn"]', length]),
      );
      await card.click();
      const paintedAt = await within(painted, 'app long hymn', opened);
      const tappedAt = await page.evaluate(() => window.__bench.tap);
      failOnErrors(opened, 'app long hymn');
      return paintedAt - tappedAt;
    } finally {
      await closeApp(opened);
    }
  };
  const base = async () => {
    const opened = await openPage(ctx.browser, `${ctx.urls.bare_query}/?mode=long&doc=${long.id}`);
    try {
      const { page } = opened;
      await page.locator('[data-testid="open_button"][data-ready="true"]').waitFor({ timeout: 30000 });
      await sleep(SETTLE_MS);
      const painted = page.evaluate(
        ([sel, n]) => window.__bench.longText(sel, n),
        /** @type {const} */ (['[data-testid="display_hymn"]', length]),
      );
      await page.getByTestId('open_button').click();
      const paintedAt = await within(painted, 'baseline long hymn', opened);
      const tappedAt = await page.evaluate(() => window.__bench.tap);
      failOnErrors(opened, 'baseline long hymn');
      return paintedAt - tappedAt;
    } finally {
      await opened.close();
    }
  };
  const [appTimes, baseTimes] = await interleaved(runs, [app, base], ctx.log);
  return { app: appTimes, base: baseTimes };
}
