// Search libraries against the app's own index, on the same records and the same queries: how
// long each takes to build, and to answer. Each library is set up the way the app would need
// it: the three fields, word prefixes, accents folded, every word required where it can say so.
import { create, insertMultiple, search as oramaSearch } from '@orama/orama';
import { Charset, Document } from 'flexsearch';
import MiniSearch from 'minisearch';
import { HymnSearchIndex } from '../../../src/list_hymns/hymn_search';
import { normalizeForSearch } from '../../../src/list_hymns/search_text';

/**
 * Sorts a copy, because sort works in place. An even count gives the upper middle value: [1, 2, 3,
 * 4] takes index 2, so 3. An empty list gives undefined.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const QUERY_RUNS = 5;

/**
 * Awaiting both callbacks lets synchronous and promise-based engines share this path. The count
 * kept is that of the last run, and queryMs is a median of the per-query medians, so one slow
 * query does not dominate it.
 */
async function timeEngine(name, build, find, queries) {
  const started = performance.now();
  const engine = await build();
  const buildMs = performance.now() - started;
  const perQuery = [];
  for (const q of queries) {
    const times = [];
    let count = 0;
    for (let i = 0; i < QUERY_RUNS; i++) {
      const t = performance.now();
      count = await find(engine, q);
      times.push(performance.now() - t);
    }
    perQuery.push({ query: q, ms: median(times), count });
  }
  return { name, buildMs, perQuery, queryMs: median(perQuery.map((p) => p.ms)) };
}

/**
 * MiniSearch calls this for indexed and searched terms alike, so both sides fold the same way; a
 * term that ends up empty is dropped.
 */
const fold = (term) => normalizeForSearch(term).trim();

export async function compareEngines(records, queries) {
  const docs = records.map((r) => ({
    id: r.reference.id,
    name: r.name ?? '',
    fumigation: r.fumigation ?? '',
    hymn: r.hymn ?? '',
  }));
  // Each engine is awaited before the next starts, so their timings do not overlap.
  const results = [];
  results.push(
    await timeEngine(
      'app index (scan of normalised text)',
      () => {
        // Built as the app finds it when the user types: idle work done.
        let idle;
        const index = new HymnSearchIndex((work) => {
          idle = work;
          return () => undefined;
        });
        index.update(records);
        // The slot is cleared before the work runs, since that work may schedule a further piece;
        // clearing it afterwards would lose that piece and end the loop early.
        while (idle) {
          const work = idle;
          idle = undefined;
          work(() => Infinity);
        }
        return index;
      },
      (index, q) => index.search(q).length,
      queries,
    ),
  );
  results.push(
    await timeEngine(
      'plain lower-case substring scan',
      () => docs,
      (all, q) => {
        const needle = q.toLowerCase();
        // The newlines stop a match from running across two fields: "ab" and "cd" do not match
        // "bc".
        return all.filter((d) => `${d.name}\n${d.fumigation}\n${d.hymn}`.toLowerCase().includes(needle))
          .length;
      },
      queries,
    ),
  );
  results.push(
    await timeEngine(
      'MiniSearch 7.2',
      () => {
        const index = new MiniSearch({
          fields: ['name', 'fumigation', 'hymn'],
          processTerm: fold,
          searchOptions: {
            prefix: true,
            combineWith: 'AND',
            // One edit is allowed from five letters on: "hymns" may differ by one, "hymn" may not.
            fuzzy: (term) => (term.length >= 5 ? 1 : 0),
            boost: { name: 3, fumigation: 2 },
          },
        });
        index.addAll(docs);
        return index;
      },
      (index, q) => index.search(q).length,
      queries,
    ),
  );
  results.push(
    await timeEngine(
      'FlexSearch 0.8',
      () => {
        // A search returns one result group per field, so the ids go through a Set to count a hymn
        // found in two fields once.
        const index = new Document({
          document: { id: 'id', index: ['name', 'fumigation', 'hymn'] },
          tokenize: 'forward',
          encoder: Charset.LatinBalance,
        });
        for (const d of docs) index.add(d);
        return index;
      },
      (index, q) => new Set(index.search(q, { limit: 100000 }).flatMap((field) => field.result)).size,
      queries,
    ),
  );
  results.push(
    await timeEngine(
      'Orama 3.1',
      async () => {
        const db = create({ schema: { name: 'string', fumigation: 'string', hymn: 'string' } });
        // The id is left out because only the count is read. Threshold 0 requires every term.
        await insertMultiple(
          db,
          docs.map(({ name, fumigation, hymn }) => ({ name, fumigation, hymn })),
        );
        return db;
      },
      async (db, q) => (await oramaSearch(db, { term: q, limit: 100000, threshold: 0, tolerance: 1 })).count,
      queries,
    ),
  );
  return { documents: docs.length, results };
}
