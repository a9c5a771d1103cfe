// npm run bench: measures the app against the floor its platform allows, in one run, in one
// browser, on the same data. It starts its own emulator, builds the app and the baseline pages,
// seeds generated hymns and prints the table (also in bench/results/latest.{json,md}).
// It reports; it never fails because a figure misses its target.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort, ROOT, startEmulator } from '../scripts/emulator_lib.mjs';
import { FirestoreRest } from '../scripts/firestore_rest.mjs';
import { serveDist } from '../scripts/serve_dist.mjs';
import { buildAll, jsSize, mainBundleSize } from './lib/build.mjs';
import { browserName, launchBrowser } from './lib/browser.mjs';
import * as measure from './lib/figures.mjs';
import { myHymnsFirstScreenful } from './lib/my_hymns_figure.mjs';
import { hymn, hymnWrites, longHymn } from './lib/hymns.mjs';
import { figure, markdownTable } from './lib/stats.mjs';
import { searchFigures } from './lib/search_figures.mjs';

/** @typedef {import('./lib/types.mjs').BenchContext} BenchContext */

/** @type {(name: string, fallback: number) => number} */
const setting = (name, fallback) => {
  // An unset variable becomes NaN and an empty one 0, so both take the fallback, as do negative,
  // fractional and non-numeric values. Zero counts as unset too: BENCH_WARMUP=0 still gives 2
  // warm-up rounds.
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const RUNS = setting('BENCH_RUNS', 9);
const BIG_RUNS = setting('BENCH_BIG_RUNS', 5);
const RECORD_RUNS = setting('BENCH_RECORD_RUNS', 25);
const TRIPS = setting('BENCH_TRIPS', 200);
/**
 * Trips are counted from the end of the 20 warm-up trips. With the defaults the page is measured
 * after 200 trips, then the same page goes on to 800, and its heap is read again at 400 and at
 * 800.
 */
const HEAP_FROM = setting('BENCH_HEAP_FROM', 400);
const HEAP_TO = setting('BENCH_HEAP_TO', 800);
const WARMUP = setting('BENCH_WARMUP', 2);
// The phone profile moves every byte at 1.6 Mbit/s: a list of 9,990 hymns (about 20 MB from the
// emulator, which does not compress) takes over 100 s a page, so that size is asked for.
const PHONE_RUNS = setting('BENCH_PHONE_RUNS', 5);
const PHONE_LARGEST = process.env.BENCH_PHONE_LARGEST === '1';
// The emulator's listen channel gives up on a query of 10,000 documents (it holds at most
// 10,000 undelivered messages, one per document plus a few for the target), so the largest
// size stays just under that.
const LARGEST = 9990;
/**
 * The order must stay ascending, because seeding only adds hymns and never takes any away. The
 * sizes 100, 1000 and LARGEST also choose which other figures run in the loop below, so changing
 * one here can drop its figures from the table.
 */
const SIZES = [100, 1000, LARGEST];

const started = performance.now();
/** @type {(line: string) => void} */
const log = (line) =>
  console.log(`[bench ${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);

/**
 * The first hymn in the list's order among the first `count` generated ones.
 * @param {number} count
 */
function firstByName(count) {
  /** @type {ReturnType<typeof hymn> | undefined} */
  let first;
  for (let i = 0; i < count; i++) {
    const h = hymn(i);
    // Compares the UTF-8 bytes, which is how Firestore orders strings; the < of JavaScript
    // compares UTF-16 units and can order characters outside the basic plane differently. On equal
    // names the earlier hymn stays.
    if (!first || Buffer.compare(Buffer.from(h.data.Name), Buffer.from(first.data.Name)) < 0) first = h;
  }
  // Reached only when count is zero or less, as the first pass of the loop always sets a hymn.
  if (!first) throw new Error('no generated hymns to choose from');
  return first;
}

/**
 * One database grows through the sizes, and each figure is taken while it holds the number of
 * hymns that figure needs. So the order of the blocks matters: whatever a block writes beyond the
 * seeded hymns has to be gone before the next size is seeded.
 */
async function run() {
  // The process id keeps two runs at the same time out of each other's exports and Metro caches.
  const runDir = path.join(ROOT, 'node_modules', '.cache', `bench-${process.pid}`);
  mkdirSync(runDir, { recursive: true });
  /** @type {(() => unknown)[]} */
  const cleanups = [() => rmSync(runDir, { recursive: true, force: true })];
  // Each cleanup is registered once its resource exists, so a failure halfway undoes what had been
  // registered by then.
  try {
    const port = await freePort();
    log(`starting the emulator on port ${port} and building the app and the baselines`);
    // The port is picked first because the builds receive the emulator's address through their
    // environment. They need only the number, not a running emulator, so both can go on side by
    // side.
    const [emulator, dirs] = await Promise.all([startEmulator({ port }), buildAll(runDir, port)]);
    cleanups.push(() => emulator.stop());
    /** @type {Record<string, string>} */
    const urls = {};
    // One server for each export, under its build name; the measurements look their pages up by
    // that name, such as urls.app or urls.bare_query.
    for (const [name, dir] of Object.entries(dirs)) {
      const server = await serveDist(dir, { hosted: true });
      cleanups.push(() => server.close());
      urls[name] = server.url;
    }
    const rest = new FirestoreRest({ port });
    // The seeding below counts from zero, so the database has to start empty.
    await rest.clear();
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    log(`browser: Chromium ${browserName(browser)}`);
    /** @type {BenchContext} */
    const ctx = { browser, urls, rest, log, warmup: WARMUP };
    /** @type {import('./lib/stats.mjs').Figure[]} */
    const figures = [];
    /** The last figure's verdict, for a target that is not a ratio. */
    const judge = (/** @type {boolean} */ met) => {
      // Acts on whatever figure was pushed last, so a call has to follow its own push directly,
      // with no other push in between.
      const last = figures.at(-1);
      if (last) last.met = met;
    };
    let seeded = 0;
    let searchTable = '';
    const seedTo = async (/** @type {number} */ count) => {
      log(`seeding hymns ${seeded + 1} to ${count}`);
      // Writes only what is missing: going from 100 to 1000 asks for the writes from index 100 up
      // to 1000. The counter moves on only after the commit has succeeded.
      await rest.commitMany(hymnWrites(seeded, count));
      seeded = count;
    };

    for (const size of SIZES) {
      await seedTo(size);
      const runs = size === LARGEST ? BIG_RUNS : RUNS;
      log(`1. hymn list, first screenful, ${size} hymns`);
      const list = await measure.listFirstScreenful(ctx, size, runs);
      const hymns = `${size.toLocaleString('en')} hymns`;
      // Both figures use the same app times, since the app and the two baselines took turns in one
      // series of runs.
      figures.push(
        figure({
          id: '1',
          name: `Hymn list, first screenful, ${hymns}`,
          app: list.app,
          baseline: list.base,
          target: 1.3,
        }),
        figure({
          id: '1',
          name: `Hymn list, first screenful, ${hymns}, baseline with the app's Firestore set-up`,
          app: list.app,
          baseline: list.sameSetUp,
          target: 1.3,
        }),
      );
      if (size !== LARGEST || PHONE_LARGEST) {
        log(`1. hymn list, first screenful, ${size} hymns, phone profile`);
        // Without the same-set-up baseline this series has two runners instead of three, so only
        // one figure follows from it.
        const phone = await measure.listFirstScreenful(ctx, size, PHONE_RUNS, {
          profile: 'phone',
          sameSetUp: false,
        });
        figures.push(
          figure({
            id: '1',
            name: `Hymn list, first screenful, ${hymns}, phone profile`,
            app: phone.app,
            baseline: phone.base,
            target: 1.3,
          }),
        );
      }

      // Figures 4, 5 and 6 are taken once, while the list is at its smallest size.
      if (size === 100) {
        log('4. cold start');
        const cold = await measure.coldStart(ctx, RUNS);
        figures.push(
          figure({
            id: '4',
            name: 'Cold start to home painted',
            app: cold.app,
            baseline: cold.base,
            target: 1.5,
          }),
        );
        log('4. cold start, phone profile');
        const coldPhone = await measure.coldStart(ctx, PHONE_RUNS, { profile: 'phone' });
        figures.push(
          figure({
            id: '4',
            name: 'Cold start to home painted, phone profile',
            app: coldPhone.app,
            baseline: coldPhone.base,
            target: 1.5,
          }),
        );
        // jsSize adds up each .js file in the export, while mainBundleSize counts only the scripts
        // that index.html names, so code loaded on demand shows up in the first and not in the
        // second. Both are single readings, hence the lists of one value.
        const appSize = jsSize(dirs.app);
        const baseSize = jsSize(dirs.bare_rnw);
        const appMain = mainBundleSize(dirs.app);
        const baseMain = mainBundleSize(dirs.bare_rnw);
        figures.push(
          figure({
            id: '4',
            name: 'Main bundle (what runs before home paints), gzipped',
            unit: 'KB',
            app: [appMain.gzipKB],
            baseline: [baseMain.gzipKB],
            note: `raw ${appMain.rawKB.toFixed(0)} KB against ${baseMain.rawKB.toFixed(0)} KB; reported, no target.`,
          }),
        );
        figures.push(
          figure({
            id: '4',
            name: 'JavaScript shipped, gzipped',
            unit: 'KB',
            app: [appSize.gzipKB],
            baseline: [baseSize.gzipKB],
            note: `raw ${appSize.rawKB.toFixed(0)} KB against ${baseSize.rawKB.toFixed(0)} KB; reported, no target.`,
          }),
        );

        log(`5. staying small, ${HEAP_TO} round trips`);
        const small = await measure.stayingSmall(ctx, size, TRIPS, { heapFrom: HEAP_FROM, heapTo: HEAP_TO });
        /** @type {(from: number, to: number) => number} */
        const percent = (from, to) => ((to - from) / from) * 100;
        /** @type {(bytes: number) => string} */
        const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
        const dataGrowth = percent(small.before.data, small.after.data);
        figures.push(
          figure({
            id: '5',
            name: `Heap growth of the page's objects after ${TRIPS} round trips`,
            unit: '%',
            app: [dataGrowth],
            target: 1,
            targetText: '< 1 %',
            note:
              `${mb(small.before.data)} → ${mb(small.after.data)} in objects, arrays, strings and closures (heap snapshot ` +
              `after GC, from trip ${measure.WARMUP_TRIPS} to trip ${measure.WARMUP_TRIPS + TRIPS}; ` +
              `${(small.ms / TRIPS).toFixed(0)} ms a trip); DOM nodes ${small.before.nodes} → ${small.after.nodes}, ` +
              `DOM event listeners ${small.before.domListeners} → ${small.after.domListeners}.`,
          }),
        );
        // The value is a percentage with no baseline beside it, so the verdict is set here by
        // hand.
        judge(dataGrowth < 1);
        // The readings are keyed by trip number. If no reading was taken at one of these trips,
        // NaN carries through the percentage, and because NaN < 1 is false the target counts as
        // not met.
        const heapFrom = small.heapAt[HEAP_FROM] ?? NaN;
        const heapTo = small.heapAt[HEAP_TO] ?? NaN;
        const heapGrowth = percent(heapFrom, heapTo);
        figures.push(
          figure({
            id: '5',
            name: `JS heap growth from trip ${HEAP_FROM} to trip ${HEAP_TO} (after GC)`,
            unit: '%',
            app: [heapGrowth],
            target: 1,
            targetText: '< 1 %',
            note:
              `${mb(heapFrom)} → ${mb(heapTo)}. The whole heap holds the engine's compiled code too, which grows ` +
              `over the first few hundred trips (${mb(small.before.heap)} after ${measure.WARMUP_TRIPS} trips) and then stays.`,
            extra: { before: small.before, after: small.after, heapAt: small.heapAt },
          }),
        );
        judge(heapGrowth < 1);
        // Both counts are taken while the page is back on the list, so the list's own listen
        // target is in each of them and cancels out. What remains is what the visits to single
        // hymns left open.
        figures.push(
          figure({
            id: '5',
            name: 'Database listeners left behind',
            unit: '',
            app: [small.listenersAtEnd - small.before.listeners],
            targetText: '0',
            note:
              `listen targets open on the list: ${small.before.listeners} before, ${small.listenersAtEnd} after ` +
              `${HEAP_TO} trips; ${small.added} added and ${small.removed} removed in all, read from the listen channel's requests.`,
          }),
        );
        judge(small.listenersAtEnd === small.before.listeners);

        const long = longHymn();
        // This is one document on top of the seeded ones, which is why the measurement is told to
        // expect size + 1, that is 101. The app's run opens the first card and waits for this
        // hymn's name on it, so the name has to sort ahead of the generated ones.
        await rest.set(`Hymns/${long.id}`, long.data);
        log('6. long hymn');
        const longRuns = await measure.longHymn(ctx, size + 1, long, RUNS);
        figures.push(
          figure({
            id: '6',
            name: `Long hymn (${(long.data.Hymn.length / 1024).toFixed(0)} KB) to first paint`,
            app: longRuns.app,
            baseline: longRuns.base,
            target: 1.5,
          }),
        );
        // Removed before the next size is seeded; otherwise the list would hold 1,001 hymns where
        // the next measurements expect 1,000.
        await rest.delete(`Hymns/${long.id}`);
      }

      if (size === 1000) {
        log('3. live change, 1,000 hymns');
        // The changed hymn is the first of the list, so its card is among those on screen when the
        // write arrives. The measurement puts the original data back when it ends, and the later
        // sizes see the seeded name again.
        const live = await measure.liveChange(ctx, size, firstByName(size), RUNS);
        figures.push(
          figure({
            id: '3',
            name: 'Live change to card painted, 1,000 hymns',
            app: live.app,
            baseline: live.base,
            target: 1.2,
          }),
          figure({
            id: '3',
            name: "Live change to card painted, 1,000 hymns, baseline with the app's Firestore set-up",
            app: live.app,
            baseline: live.sameSetUp,
            target: 1.2,
          }),
        );
      }

      if (size === LARGEST) {
        log(`2. snapshot to records, ${size} documents`);
        // All runs happen inside one page, 25 measured by default after 3 that are not, so this
        // series does not use the BENCH_WARMUP rounds.
        const records = await measure.snapshotToRecords(ctx, size, RECORD_RUNS, 3);
        figures.push(
          figure({
            id: '2',
            name: `Snapshot to records, ${records.documents.toLocaleString('en')} documents`,
            app: records.app,
            baseline: records.base,
            target: 2,
          }),
        );
        // Returns figures for the common table and also a table of its own, which is kept aside
        // and written to a separate file at the end.
        const search = await searchFigures(ctx, size, { runs: BIG_RUNS, recordRuns: RECORD_RUNS });
        figures.push(...search.figures);
        searchTable = search.table;
      }
    }

    log('8. my hymns, 5,000 saved');
    // Runs after the loop, so the database already holds the 9,990 seeded hymns.
    const mine = await myHymnsFirstScreenful(ctx, 5000, 20, RUNS);
    figures.push(
      figure({
        id: '8',
        name: 'My hymns, first screenful, 5,000 saved (baseline: 20 saved)',
        app: mine.app,
        baseline: mine.base,
        target: 1.3,
      }),
    );

    // The figures were pushed in the order they were measured, with number 4 ahead of number 3.
    // The sort is stable, so figures with the same id keep that order and the list sizes stay
    // ascending within number 1. Ids have to be numeric, or the comparison gives NaN.
    figures.sort((a, b) => Number(a.id) - Number(b.id));
    const results = {
      date: new Date().toISOString().slice(0, 10),
      browser: browserName(browser),
      machine: `${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`,
      runs: `${RUNS} (${LARGEST.toLocaleString('en')} hymns: ${BIG_RUNS}; phone profile: ${PHONE_RUNS})`,
      warmup: WARMUP,
      recordRuns: RECORD_RUNS,
      seconds: Math.round((performance.now() - started) / 1000),
      figures,
    };
    const out = path.join(ROOT, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    const table = markdownTable(results);
    writeFileSync(path.join(out, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
    writeFileSync(path.join(out, 'latest.md'), table);
    if (searchTable) writeFileSync(path.join(out, 'search_engines.md'), searchTable);
    console.log(`\n${table}`);
    log(`done; written to bench/results/latest.md and latest.json`);
  } finally {
    // Last in, first out: the browser closes before the servers its pages talk to, then the
    // emulator stops, and the run's folder goes last, when nothing is being served from it any
    // more.
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        // A cleanup that fails is only reported, so the remaining ones still run and an error from
        // the run itself is not replaced by this one.
        console.error('cleanup failed:', error instanceof Error ? error.message : error);
      }
    }
  }
}

// An interrupted run still stops its emulator: the launcher ends java when this process exits.
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

// The cleanups have finished by the time this runs. Setting exitCode instead of calling
// process.exit lets pending output be written before the process ends.
run().catch((error) => {
  console.error(`bench failed: ${error.stack ?? error}`);
  process.exitCode = 1;
});
