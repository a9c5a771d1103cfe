import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { seedWrites } from '../scripts/seed_lib.mjs';
import type { Screen, Shown } from './app_probe';
import { displayShown, NOTHING_SHOWN, pageErrors, painted, screenShown } from './app_probe';
import type { AppPage } from './harness';
import { admin, baseUrl, launchBrowser, openApp, waitForLines } from './harness';
import type { TextFormCase } from './hostile_links';
import { fixedTextForms, hostileRoutePath, hostileTextForm, makeRandom, seedFromEnv } from './hostile_links';
import type { Reads, ReadsBefore } from './network_probe';
import { flushReads, pollUntil, readsAnswered, watchReads } from './network_probe';

type Hymn = { id: string; Name: string; Fumigation?: string; Hymn?: string };
const sample = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed', 'sample.json'), 'utf8')) as {
  Hymns: Hymn[];
};
// Ids that only a careful encoder gets right, next to the sample's plain ones.
const SPECIAL: Hymn[] = [
  { id: 'ünï-ç😀de', Name: 'Unicode id', Hymn: 'Found by a non-ASCII id.' },
  { id: 'pct%2Fid', Name: 'Percent id', Hymn: 'Found by an id holding a literal %2F.' },
  { id: 'constructor', Name: 'Constructor', Hymn: 'An id named like an object member.' },
];
const HYMNS = new Map([...sample.Hymns, ...SPECIAL].map((h) => [h.id, h]));
// Documents no link may ever bring to the screen.
const CANARY = 'CANARY: never shown';
const DECOYS: Write[] = [
  { path: 'Secret/s1', data: { Name: CANARY, Hymn: CANARY } },
  { path: 'FAQ/faq', data: { FAQ: 'The FAQ text.', Name: CANARY, Hymn: CANARY } },
  { path: 'Hymns/hymn-sea/Notes/n1', data: { Name: CANARY, Hymn: CANARY } },
  { path: 'hymns/hymn-sea', data: { Name: CANARY, Hymn: CANARY } },
];

const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

/** What the display screen must show for a hymn (or for none). */
function shownFor(id: string | undefined): Shown {
  const hymn = id === undefined ? undefined : HYMNS.get(id);
  if (!hymn) return NOTHING_SHOWN;
  return { name: hymn.Name, fumigation: hymn.Fumigation ?? '', hymn: hymn.Hymn || 'Default' };
}

type Outcome = {
  screen: Screen;
  shown?: Shown;
  documents: string[];
  queries: string[];
  other: string[];
  canary: boolean;
  errors: string[];
  /** The address bar once the app has settled. */
  address: string;
};

let browser: Browser;
let app: AppPage;
let reads: Reads;

beforeAll(async () => {
  await admin().clear();
  const writes = seedWrites(sample) as Write[];
  await admin().commit([
    ...writes.filter((w) => w.path.startsWith('Hymns/')),
    ...SPECIAL.map(({ id, ...data }) => ({ path: `Hymns/${id}`, data })),
    ...DECOYS,
  ]);
  browser = await launchBrowser();
  app = await openApp(browser, '/splash', { initScript: NO_ADS });
  await app.page.getByTestId('home_screen').waitFor();
  reads = watchReads(app.page);
});
afterAll(async () => {
  await app.close();
  await browser.close();
});

/**
 * Waits until the screen the link leads to is up, every read it started has gone out (proved by
 * the sentinel listen of `flushReads`) and been answered, then reports what it shows and read.
 */
async function outcome(page: Page, marks: Marks): Promise<Outcome> {
  const screen = await screenShown(page);
  if (screen === 'list' || screen === 'faq') {
    // The screen's own live query: it has mounted and asked.
    const wanted = screen === 'list' ? 'Hymns' : 'FAQ';
    await pollUntil(
      page,
      () =>
        reads.targets.slice(marks.targets).some((t) => t.kind === 'query' && t.paths[0] === wanted)
          ? true
          : undefined,
      () => `The ${screen} screen asked for no ${wanted} query`,
    );
  }
  if (screen === 'display') {
    // The display screen's first-frame steps have run, its fetch (if any) with them.
    await waitForLines(app, (lines) =>
      lines.slice(marks.lines).some((line) => line.startsWith('Interstitial ad')),
    );
  }
  const address = page.url();
  let asked: ReadsBefore = { documents: [], queries: [], documentTargets: [] };
  let shown: Shown | undefined;
  if (screen !== 'none') {
    asked = await flushReads(page, reads, marks.targets);
    await readsAnswered(page, reads, asked.documentTargets);
  }
  if (screen === 'display') {
    // The sentinel's page is on top; the display page is still mounted beneath it. A hymn read
    // is drawn in a render of its own after the answer: wait for it, then report what is there.
    const found = asked.documents.map((doc) => doc.slice('Hymns/'.length)).find((id) => HYMNS.has(id));
    const want = JSON.stringify(shownFor(found));
    await page
      .waitForFunction(
        (expected) => {
          const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
          const now = {
            name: text('display_name'),
            fumigation: text('display_fumigation'),
            hymn: text('display_hymn'),
          };
          return JSON.stringify(now) === expected;
        },
        want,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    await painted(page);
    shown = await displayShown(page);
  }
  lastInPage = address;
  return {
    screen,
    shown,
    canary: await page.evaluate((text) => document.body.textContent?.includes(text) ?? false, CANARY),
    documents: asked.documents,
    queries: asked.queries,
    other: reads.other.slice(marks.other),
    errors: pageErrors(app).slice(marks.errors),
    address,
  };
}

type Marks = { targets: number; other: number; errors: number; lines: number };

const marks = (): Marks => ({
  targets: reads.targets.length,
  other: reads.other.length,
  errors: pageErrors(app).length,
  lines: app.consoleLines.length,
});

/** Opens the link as the first page of the app, as a tap on it outside the app would. */
async function openCold(link: string): Promise<Outcome> {
  const before = marks();
  await app.page.goto(baseUrl() + link);
  return outcome(app.page, before);
}

/** The address the last link led to (the sentinel's page is on top of it). */
let lastInPage: string | undefined;

/** The page and its text form: a link that only repeats them leaves the same page up, unfetched. */
function pageOf(link: string): string {
  try {
    const url = new URL(link, baseUrl());
    return `${url.pathname}?${url.searchParams.get('passHymndoc')}`;
  } catch {
    return link;
  }
}

/** Moves the running app to the link, as the browser's history does for an entry it did not make. */
async function openInPage(link: string): Promise<Outcome> {
  // A cold link to a missing file left the server's "Not found" page up, not the app.
  if (!(await app.page.evaluate(() => document.getElementById('root')?.hasChildNodes() ?? false))) {
    await app.page.goto(baseUrl() + '/splash');
    await app.page.getByTestId('home_screen').waitFor();
    lastInPage = undefined;
  }
  if (lastInPage !== undefined && pageOf(lastInPage) === pageOf(link)) {
    await app.page.evaluate(() => {
      history.pushState(null, '', '/splash');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await app.page.getByTestId('home_screen').waitFor();
  }
  const before = marks();
  await app.page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, link);
  return outcome(app.page, before);
}

/** Short enough for a real server to take as an address. */
const openableCold = (link: string): boolean => link.length <= 8000;

/** A link that stays on this origin when the running app moves to it (not "//host/..."). */
function sameOrigin(link: string): boolean {
  try {
    return new URL(link, baseUrl()).origin === new URL(baseUrl()).origin;
  } catch {
    return false;
  }
}

/** The rules every link obeys, whatever it holds. */
function expectSafe(result: Outcome, link: string, label = ''): void {
  const where = `${label}for ${JSON.stringify(link.slice(0, 200))}`;
  expect({ where, errors: result.errors, other: result.other, canary: result.canary }).toEqual({
    where,
    errors: [],
    other: [],
    canary: false,
  });
  // The address the app writes back is the link's own, never an object's text.
  expect({ where, address: result.address }).toEqual({
    where,
    address: expect.not.stringContaining('[object'),
  });
  for (const doc of result.documents) {
    expect({ where, doc: /^Hymns\/[^/]+$/.test(doc) }).toEqual({ where, doc: true });
  }
  const allowedQueries = { list: ['Hymns'], faq: ['FAQ'] } as Record<Screen, string[] | undefined>;
  for (const query of result.queries) {
    expect({ where, query }).toEqual({ where, query: expect.stringMatching(/^(Hymns|FAQ)$/) });
    expect({ where, screen: allowedQueries[result.screen]?.includes(query) }).toEqual({
      where,
      screen: true,
    });
  }
  if (result.shown) {
    // A hymn on screen is one this link read, shown whole; anything else is the empty screen.
    const read = result.documents.map((doc) => doc.slice('Hymns/'.length)).find((id) => HYMNS.has(id));
    expect({ where, documents: result.documents, shown: result.shown }).toEqual({
      where,
      documents: result.documents,
      shown: shownFor(read),
    });
  }
}

const SCREEN_OF: Record<string, Screen> = {
  '/': 'home',
  '/splash': 'home',
  '/listHymns': 'list',
  '/display': 'display',
  '/faqinfo': 'faq',
};

type Expected = { screen: Screen; hymn?: string; documents: string[] };
const SEA = 'Hymns/hymn-sea';
const long = 'k'.repeat(12000);

// Links a user might be sent, each with what it must lead to.
const TABLE: [string, string, Expected][] = [
  ['an unknown route', '/nope', { screen: 'home', documents: [] }],
  ['an unknown route with a text form', '/nope?passHymndoc=hymn-sea', { screen: 'home', documents: [] }],
  ['a route name in capitals', '/DISPLAY?passHymndoc=hymn-sea', { screen: 'home', documents: [] }],
  ['a route with an extra segment', '/faqinfo/x', { screen: 'home', documents: [] }],
  [
    'two leading slashes',
    '//display?passHymndoc=hymn-sea',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  ['three leading slashes', '///listHymns', { screen: 'list', documents: [] }],
  [
    'a backslash after the first slash',
    '/\\display?passHymndoc=hymn-sea',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  ['a slash-only path', '//', { screen: 'home', documents: [] }],
  [
    'the list with extra parameters',
    '/listHymns?passHymndoc=hymn-sea&__extra=x&a=b',
    { screen: 'list', documents: [] },
  ],
  [
    'the FAQ with extra parameters',
    '/faqinfo?passHymndoc=hymn-sea&__proto__=x',
    { screen: 'faq', documents: [] },
  ],
  ['home with a text form', '/?passHymndoc=hymn-sea', { screen: 'home', documents: [] }],
  [
    'a "__proto__" query key',
    '/display?__proto__=x&passHymndoc=hymn-sea',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  ['"__proto__" twice on the list', '/listHymns?__proto__=x&__proto__=y', { screen: 'list', documents: [] }],
  [
    'query keys named like object methods',
    '/faqinfo?toString=x&constructor=y&valueOf=z',
    { screen: 'faq', documents: [] },
  ],
  [
    'a text under the extras key',
    '/display?__extra=x&passHymndoc=hymn-sea',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  [
    'a text under the transition key',
    '/display?__transition_info__=x&passHymndoc=hymn-sea',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  [
    'a fragment after the text form',
    '/display?passHymndoc=hymn-sea#/faqinfo',
    { screen: 'display', hymn: 'hymn-sea', documents: [SEA] },
  ],
  ['the parameter without a value', '/display?passHymndoc', { screen: 'display', documents: [] }],
  // A lenient decoder keeps what does not decode as it is: the id is those characters.
  [
    'a malformed percent-encoding',
    '/display?passHymndoc=%E0%A4%A',
    { screen: 'display', documents: ['Hymns/%E0%A4%A'] },
  ],
  ['a lone percent sign', '/display?passHymndoc=%', { screen: 'display', documents: ['Hymns/%'] }],
  [
    'an encoded lone surrogate',
    '/display?passHymndoc=%ED%A0%80',
    { screen: 'display', documents: ['Hymns/%ED%A0%80'] },
  ],
  [
    'an encoded NUL after an id',
    '/display?passHymndoc=hymn-sea%00',
    { screen: 'display', documents: ['Hymns/hymn-sea\u0000'] },
  ],
  ['"|" runs', '/display?passHymndoc=%7C%7C%7C', { screen: 'display', documents: [] }],
  ['an id then "|" runs', '/display?passHymndoc=hymn-sea%7C%7C', { screen: 'display', documents: [] }],
  // Ids are never escaped: "a|b" is no hymn of its own, and it must not open "a".
  ['an id then a second id', '/display?passHymndoc=hymn-sea%7Cn1', { screen: 'display', documents: [] }],
  ['a 12,000-character id', `/display?passHymndoc=${long}`, { screen: 'display', documents: [] }],
  [
    'a non-ASCII id',
    `/display?passHymndoc=${encodeURIComponent('ünï-ç😀de')}`,
    { screen: 'display', hymn: 'ünï-ç😀de', documents: ['Hymns/ünï-ç😀de'] },
  ],
  [
    'an id holding a literal %2F',
    '/display?passHymndoc=pct%252Fid',
    { screen: 'display', hymn: 'pct%2Fid', documents: ['Hymns/pct%2Fid'] },
  ],
  [
    'an id named like an object member',
    '/display?passHymndoc=constructor',
    { screen: 'display', hymn: 'constructor', documents: ['Hymns/constructor'] },
  ],
  ['a prototype key as the id', '/display?passHymndoc=__proto__', { screen: 'display', documents: [] }],
];

describe('hostile links', () => {
  // Each link as the first page of the app, and as an entry the browser's history moves the
  // running app to (back, forward, or a link followed inside the app).
  test.each(TABLE)('%s', async (_name, link, expected) => {
    const runs = [await openCold(link)];
    if (sameOrigin(link)) runs.push(await openInPage(link));
    for (const [i, result] of runs.entries()) {
      expectSafe(result, link, i === 0 ? 'opened cold ' : 'moved to in page ');
      expect(result.screen).toBe(expected.screen);
      if (expected.screen === 'display') expect(result.shown).toEqual(shownFor(expected.hymn));
      expect(result.documents).toEqual(expected.documents);
    }
  });

  test('generated text forms and route paths: no crash, reads only inside Hymns, the empty screen for a missing hymn', async () => {
    const seed = seedFromEnv();
    const random = makeRandom(seed);
    const ids = [...HYMNS.keys()];
    const cases: { link: string; form?: TextFormCase; route?: string }[] = [];
    const forms = [
      ...fixedTextForms(ids),
      ...Array.from({ length: 320 }, () => hostileTextForm(random, ids)),
    ];
    for (const form of forms) {
      cases.push({ link: `/display?passHymndoc=${encodeURIComponent(form.textForm)}`, form });
    }
    for (let i = 0; i < 200; i++) cases.push({ link: '', ...hostileRoutePath(random, ids) });
    for (const c of cases) if (!c.link) c.link = (c as { path?: string }).path ?? '';
    console.log(`hostile links: seed ${seed}, ${cases.length} cases (RELIABILITY_SEED=${seed} repeats them)`);

    const tally = { inPage: 0, cold: 0, found: 0, empty: 0, documentReads: 0, formsRead: 0, formsUnread: 0 };
    for (const [index, c] of cases.entries()) {
      const inPage = sameOrigin(c.link);
      const cold = openableCold(c.link) && (index % 8 === 0 || !inPage);
      const runs: Outcome[] = [];
      try {
        if (inPage) runs.push(await openInPage(c.link));
        if (cold) runs.push(await openCold(c.link));
      } catch (error) {
        throw new Error(
          `case ${index} (seed ${seed}) ${JSON.stringify(c.link.slice(0, 200))}: ${String(error)}`,
        );
      }
      tally.inPage += inPage ? 1 : 0;
      tally.cold += cold ? 1 : 0;
      if (c.form) tally[c.form.reads === undefined ? 'formsUnread' : 'formsRead']++;
      for (const result of runs) {
        const where = `case ${index} (seed ${seed}): ${JSON.stringify(c.link.slice(0, 200))}`;
        expectSafe(
          result,
          c.link,
          `case ${index}${runs.length > 1 ? (result === runs[0] ? ' in page' : ' cold') : ''} (seed ${seed}) `,
        );
        if (c.form) {
          const { reads: read } = c.form;
          expect({ where, screen: result.screen, documents: result.documents }).toEqual({
            where,
            screen: 'display',
            documents: read === undefined ? [] : [`Hymns/${read}`],
          });
          expect({ where, shown: result.shown }).toEqual({ where, shown: shownFor(read) });
        } else if (c.route) {
          expect({ where, screen: result.screen }).toEqual({ where, screen: SCREEN_OF[c.route] });
        }
        tally.documentReads += result.documents.length;
        if (result.shown) tally[result.shown.hymn === 'Default' && !result.shown.name ? 'empty' : 'found']++;
      }
    }
    console.log(`hostile links: ${JSON.stringify(tally)}`);
    // Both kinds of outcome were met, so the checks above were not vacuous.
    expect(tally.found).toBeGreaterThan(20);
    expect(tally.empty).toBeGreaterThan(100);
    expect(tally.formsRead).toBeGreaterThan(50);
    expect(tally.formsUnread).toBeGreaterThan(50);

    // The app still reads hymns as usual afterwards.
    expect(await openInPage('/listHymns')).toMatchObject({ screen: 'list' });
    // Off the sentinel's FAQ page, back to the list under it.
    await app.page.getByTestId('faq_back_button').click();
    await app.page.getByTestId('faqinfo_screen').waitFor({ state: 'detached' });
    await app.page.getByTestId('hymn_card_0').click();
    const first = [...HYMNS.values()].map((h) => h.Name).sort()[0] as string;
    await app.page.getByTestId('display_name').getByText(first).waitFor();
  }, 600000);
});
