import type { Browser } from 'playwright-core';
import type { Write } from '../../scripts/firestore_rest.mjs';
import { makeRandom, seedFromEnv } from '../hostile_links';
import { FRAME_WATCH, frameGaps, pageErrors } from '../app_probe';
import type { AppPage } from '../harness';
import { admin, launchBrowser, openApp } from '../harness';
import { readList } from '../list_reader';
import { watchReads } from '../network_probe';

// The emulator sends the whole result of the open query again for every commit, and queues at
// most 10,000 messages a stream. With 9,998 hymns (the most it carries at all) a page that
// falls one commit behind overflows that queue; in some runs the stream then kept restarting
// and the list never had the last write, in others it caught up. The service sends only the
// changes. So the test runs with 5,000 hymns, and LOAD_HYMNS (up to 9,998) sets another size.
const HYMNS = Math.min(Number(process.env.LOAD_HYMNS ?? 5000), 9998);
const WRITES_PER_SECOND = 50;
const SECONDS = 30;
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

type Hymn = { Name: string; Fumigation: string };

// Half the hymns carry the word the search run looks for; edits move hymns in and out of it.
const SEARCHED = 'myrrh';
const fumigation = (random: { next(): number }, rest: string) =>
  random.next() < 0.5 ? `Myrrh ${rest}` : rest;
const found = (hymn: Hymn) => hymn.Fumigation.startsWith('Myrrh ');

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await app?.close();
  await browser.close();
});

const pad = (n: number) => String(n).padStart(5, '0');

/** The database's own order of the list: "Name" ascending, then the document id. */
async function databaseList(): Promise<Hymn[]> {
  const documents = await admin().orderedBy('Hymns', 'Name');
  const text = (fields: Record<string, unknown>, key: string) =>
    (fields[key] as { stringValue?: string } | undefined)?.stringValue ?? '';
  return documents.map(({ fields }) => ({
    Name: text(fields, 'Name'),
    Fumigation: text(fields, 'Fumigation'),
  }));
}

test.each([
  ['the list', ''],
  [`a search for "${SEARCHED}"`, SEARCHED],
])(
  `${HYMNS} hymns and ${WRITES_PER_SECOND} writes a second for ${SECONDS} s: %s ends equal to the database`,
  (_what, search) => underLoad(search),
  600000,
);

async function underLoad(search: string): Promise<void> {
  await app?.close();
  const seed = seedFromEnv();
  const random = makeRandom(seed);
  await admin().clear();
  const live = new Map<string, Hymn>();
  const hymnWrite = (i: number): Write => {
    const hymn = { Name: `Hymn ${pad(i)}`, Fumigation: fumigation(random, 'r0') };
    live.set(`h${pad(i)}`, hymn);
    return { path: `Hymns/h${pad(i)}`, data: hymn };
  };
  await admin().commitMany(Array.from({ length: HYMNS }, (_, i) => hymnWrite(i)));

  const path = search ? `/listHymns?q=${encodeURIComponent(search)}` : '/listHymns';
  app = await openApp(browser, path, { initScript: `${NO_ADS}\n${FRAME_WATCH}` });
  const { page } = app;
  const reads = watchReads(page);
  await page.getByTestId('hymn_card_0').waitFor({ timeout: 60000 });
  await frameGaps(page, true);

  // Renames move hymns through the order, edits change a card in place, and hymns come and go.
  // Each second's writes go out in one commit, on time whether or not the last one has been
  // applied: the emulator runs the open query again for every commit (up to 2 s with this many
  // hymns; the service does not). No hymn is in two commits on their way at once, so the
  // database ends as the writes say.
  const PER_COMMIT = WRITES_PER_SECOND;
  let created = HYMNS;
  const counts = { rename: 0, edit: 0, create: 0, delete: 0 };
  const started = Date.now();
  let slowestRoundTrip = 0;
  let slowestCommit = 0;
  const pending = new Map<Promise<void>, Set<string>>();
  for (let b = 0; b < SECONDS; b++) {
    const due = started + b * 1000;
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    const busy = new Set([...pending.values()].flatMap((ids) => [...ids]));
    const ids = [...live.keys()];
    const touched = new Set<string>();
    const pickFree = () => {
      for (;;) {
        const id = random.pick(ids);
        if (!touched.has(id) && !busy.has(id) && live.has(id)) return id;
      }
    };
    const batch: Write[] = [];
    for (let w = 0; w < PER_COMMIT; w++) {
      const n = b * PER_COMMIT + w;
      const roll = random.next();
      let id: string;
      if (roll < 0.4) {
        id = pickFree();
        live.set(id, { ...(live.get(id) as Hymn), Name: `Hymn ${pad(random.int(0, HYMNS - 1))} ${id}` });
        counts.rename++;
      } else if (roll < 0.7) {
        id = pickFree();
        live.set(id, { ...(live.get(id) as Hymn), Fumigation: fumigation(random, `r${n + 1}`) });
        counts.edit++;
      } else if (roll < 0.85 && live.size < HYMNS) {
        id = `h${pad(created++)}`;
        live.set(id, {
          Name: `Hymn ${pad(random.int(0, HYMNS - 1))} ${id}`,
          Fumigation: fumigation(random, `r${n + 1}`),
        });
        counts.create++;
      } else {
        id = pickFree();
        live.delete(id);
        counts.delete++;
      }
      touched.add(id);
      const hymn = live.get(id);
      batch.push(hymn ? { path: `Hymns/${id}`, data: hymn } : { path: `Hymns/${id}`, delete: true });
    }
    const sent = Date.now();
    const commit: Promise<void> = admin()
      .commit(batch)
      .then(() => {
        slowestCommit = Math.max(slowestCommit, Date.now() - sent);
        pending.delete(commit);
      });
    pending.set(commit, touched);
    // The page answers while the snapshots pour in.
    const asked = Date.now();
    await page.evaluate(() => document.querySelectorAll('[data-testid^="hymn_card_"]').length);
    slowestRoundTrip = Math.max(slowestRoundTrip, Date.now() - asked);
  }
  const sentIn = (Date.now() - started) / 1000;
  await Promise.all(pending.keys());
  const total = SECONDS * WRITES_PER_SECOND;
  const seconds = (Date.now() - started) / 1000;
  // The last commit opens the last of the seconds.
  const sentRate = total / (sentIn + 1);
  const gaps = await frameGaps(page);

  // The last write renames a hymn to the end of the list; once the page shows it there, it has
  // had every snapshot before. A rename keeps the count: the emulator would not carry one more.
  const lastName = `Hymn 99999 last`;
  const lastId = [...live.keys()][0] as string;
  await admin().set(`Hymns/${lastId}`, { Name: lastName, Fumigation: 'Myrrh end' });
  live.set(lastId, { Name: lastName, Fumigation: 'Myrrh end' });
  const all = await databaseList();
  expect(all).toHaveLength(live.size);
  // The word is only ever in a fumigation, so the results keep the list's order.
  const expected = search ? all.filter(found) : all;
  // When the emulator's queue for a stream overflows it ends the stream with RESOURCE_EXHAUSTED,
  // and the SDK waits its longest back-off (60 s, give or take half) before it listens again, as
  // it would for an overloaded service; meanwhile the list keeps its last result.
  const backedOff = () => app.consoleLines.filter((l) => l.includes('RESOURCE_EXHAUSTED')).length;
  const caughtUpFrom = Date.now();
  const overflowsSoFar = backedOff();
  await page
    .waitForFunction(
      (name) => {
        const list = document.querySelector('[data-testid="hymns_list"]') as HTMLElement;
        list.scrollTop = list.scrollHeight;
        return [...document.querySelectorAll('[data-testid^="hymn_name_"]')].some(
          (el) => el.textContent === name,
        );
      },
      lastName,
      { timeout: 150000, polling: 250 },
    )
    .catch((error: unknown) => {
      console.log(
        `load: the last write did not show; the list listened ${reads.queries.length} time(s), ` +
          `the stream overflowed ${backedOff()} time(s) (${overflowsSoFar} during the writes)`,
      );
      throw error;
    });
  const caughtUp = Date.now() - caughtUpFrom;

  // Tall enough to read the whole list in a few hundred steps.
  await page.setViewportSize({ width: 412, height: 6000 });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="hymns_list"]')?.clientHeight ?? 0) > 5000,
  );
  const shown = await readList(page, expected.length);
  const mismatches = shown.flatMap((card, i) => {
    const want = expected[i] as Hymn;
    return card.name === want.Name && card.fumigation === want.Fumigation ? [] : [{ i, card, want }];
  });
  console.log(
    `load${search ? ` (searching "${search}")` : ''}: ${total} writes sent at ${sentRate.toFixed(1)}/s (${JSON.stringify(counts)}), all applied after ${seconds.toFixed(1)} s, ` +
      `seed ${seed}; ${expected.length} hymns at the end; longest frame gap ${gaps.longest} ms over ${gaps.count} frames; ` +
      `slowest commit ${slowestCommit} ms, slowest page round trip ${slowestRoundTrip} ms; ` +
      `the last write showed after ${caughtUp} ms; the list listened ${reads.queries.length} time(s), ` +
      `the emulator's queue overflowed ${backedOff()} time(s); ` +
      `${mismatches.length} cards differ`,
  );
  expect(mismatches.slice(0, 5)).toEqual([]);
  expect(shown).toHaveLength(expected.length);
  expect(new Set(shown.map((card) => card.name)).size).toBe(shown.length);
  // The page is still there to use: a card opens its hymn.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('hymns_list').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.getByTestId('hymn_card_0').click();
  await page
    .getByTestId('display_name')
    .getByText((expected[0] as Hymn).Name)
    .waitFor();
  expect(pageErrors(app)).toEqual([]);
}
