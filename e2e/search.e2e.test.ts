import type { Page } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import type { AppPage } from './harness';
import { admin, analyticsEvents, baseUrl, browserPerFile, openApp, waitForLines } from './harness';
import { watchReads } from './network_probe';

type Hymn = { id: string; Name: string; Fumigation: string; Hymn: string };

// Names in the database's order: byte order, so "Ü" sorts after every ASCII letter.
const FIXTURE: Hymn[] = [
  {
    id: 'amazing',
    Name: 'Amazing Grace',
    Fumigation: 'Frankincense',
    Hymn: 'How sweet the sound that saved a wretch',
  },
  {
    id: 'dawn',
    Name: 'Hymn to the Dawn',
    Fumigation: 'Manna',
    Hymn: 'Golden light, and grace upon the hills',
  },
  { id: 'no25', Name: 'No. 25 The Harbour', Fumigation: 'Storax', Hymn: 'Keel and net, we bless the shore' },
  { id: 'no250', Name: 'No. 250 The Keeper', Fumigation: 'Myrrh and grace', Hymn: 'Guard the gate' },
  {
    id: 'night',
    Name: 'O Night',
    Fumigation: 'Poppy seeds',
    Hymn: 'Don\u2019t be afraid of the \u201cquiet\u201d sleep; amazing are the stars',
  },
  {
    id: 'ubers',
    Name: '\u00dcbers Gebirg',
    Fumigation: 'Weihrauch',
    Hymn: 'Lobe den Herren, the mighty king',
  },
];
const ALL = FIXTURE.map((h) => h.Name);
const writes = (hymns: Hymn[]): Write[] => hymns.map(({ id, ...data }) => ({ path: `Hymns/${id}`, data }));

const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';
const browser = browserPerFile();

async function open(path: string): Promise<AppPage> {
  const app = await openApp(browser(), path, { initScript: NO_ADS });
  await app.page.getByTestId('hymns_list').waitFor();
  return app;
}

/** The names the list shows, in order, once it shows `count` cards (or the no-match line). */
async function listed(page: Page, count: number): Promise<string[]> {
  if (count === 0) {
    await page.getByTestId('hymns_no_match').waitFor();
  } else {
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="hymn_card_"]').length === n &&
        !document.querySelector('[data-testid="hymns_no_match"]'),
      count,
    );
  }
  // No destructuring in page functions: the test's transform would leave helpers the page lacks.
  return page.$$eval('[data-testid^="hymn_name_"]', (names) =>
    names
      .map((el) => ({
        at: Number(el.getAttribute('data-testid')?.slice('hymn_name_'.length)),
        name: el.textContent ?? '',
      }))
      .sort((a, b) => a.at - b.at)
      .map((card) => card.name),
  );
}

const query = (page: Page) => new URL(page.url()).searchParams.get('q');

describe('searching the hymn list', () => {
  test('a table of queries: which hymns, in which order', async () => {
    await admin().commit(writes(FIXTURE));
    const app = await open('/listHymns');
    const { page } = app;
    const field = page.getByTestId('hymn_search_field');
    expect(await field.getAttribute('placeholder')).toBe('Search hymns');
    expect(await field.getAttribute('aria-label')).toBe('Search hymns');
    expect(await listed(page, ALL.length)).toEqual(ALL);

    const cases: [string, string[]][] = [
      ['amaz gra', ['Amazing Grace']],
      // Name, then fumigation, then text.
      ['grace', ['Amazing Grace', 'No. 250 The Keeper', 'Hymn to the Dawn']],
      ['GRACE', ['Amazing Grace', 'No. 250 The Keeper', 'Hymn to the Dawn']],
      ['Ubers', ['\u00dcbers Gebirg']],
      ["don't be", ['O Night']],
      ['"quiet"', ['O Night']],
      ['25', ['No. 25 The Harbour']],
      ['250', ['No. 250 The Keeper']],
      ['wretch', ['Amazing Grace']],
      ['amazing', ['Amazing Grace', 'O Night']],
      ['goldne', ['Hymn to the Dawn']],
      ['.*[(', ALL],
      ['xyzzy', []],
      ['', ALL],
    ];
    for (const [typed, expected] of cases) {
      await field.fill(typed);
      expect([typed, await listed(page, expected.length)]).toEqual([typed, expected]);
      expect(query(page)).toBe(typed || null);
    }
    await field.fill('xyzzy');
    expect(await page.getByTestId('hymns_no_match').textContent()).toBe('No hymn matches \u201cxyzzy\u201d');
    expect(await page.getByTestId('hymns_progress').count()).toBe(0);

    // The clear button, and Escape, give the whole list back.
    await page.getByTestId('hymn_search_clear').click();
    expect(await listed(page, ALL.length)).toEqual(ALL);
    expect(await page.getByTestId('hymn_search_clear').count()).toBe(0);
    await field.fill('grace');
    await listed(page, 3);
    await field.press('Escape');
    expect(await listed(page, ALL.length)).toEqual(ALL);
    expect(await field.inputValue()).toBe('');
    expect(app.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    await app.close();
  });

  test('the query lives in the address: reload, a tap and back, history, a shared link', async () => {
    const psalms: Hymn[] = Array.from({ length: 30 }, (_, i) => ({
      id: `psalm${i}`,
      Name: `Psalm ${String(i + 1).padStart(2, '0')}`,
      Fumigation: 'Storax',
      Hymn: 'Sing praise',
    }));
    await admin().commit(writes([...FIXTURE, ...psalms]));
    const app = await openApp(browser(), '/splash', { initScript: NO_ADS });
    const { page } = app;
    await page.getByTestId('to_hymns_button').click();
    const field = page.getByTestId('hymn_search_field');
    await field.fill('psalm');
    await page.getByTestId('hymn_card_0').getByText('Psalm 01').waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/listHymns?q=psalm');

    await page.reload();
    await page.getByTestId('hymn_card_0').getByText('Psalm 01').waitFor();
    expect(await page.getByTestId('hymn_search_field').inputValue()).toBe('psalm');

    // Scrolled down the results, a tap opens the hymn as the plain list does: no read.
    const list = page.getByTestId('hymns_list');
    await list.evaluate((el) => {
      el.scrollTop = 115 * 20;
    });
    await page.getByTestId('hymn_card_22').waitFor();
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const reads = watchReads(page);
    const from = app.consoleLines.length;
    await page.getByTestId('hymn_card_22').click();
    await page.getByTestId('display_screen').waitFor();
    expect(await page.getByTestId('display_name').textContent()).toBe('Psalm 23');
    await waitForLines(app, (lines) => lines.slice(from).some((line) => line.includes('Interstitial ad')));
    expect(analyticsEvents(app.consoleLines.slice(from)).slice(0, 2)).toEqual([
      ['LIST_HYMNS_Container_fic00ctd_ON_TAP', {}],
      ['Container_navigate_to', {}],
    ]);
    expect(reads.documents).toEqual([]);

    await page.getByTestId('display_screen').getByTestId('app_bar_back').click();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });
    expect(query(page)).toBe('psalm');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The list may draw the cards around the restored offset a frame after it is back.
    await page.getByTestId('hymn_card_22').getByText('Psalm 23').waitFor();

    // Browser history: back leaves the list, forward brings the search back.
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.goForward();
    await page.getByTestId('hymn_card_0').getByText('Psalm 01').waitFor();
    expect(await page.getByTestId('hymn_search_field').inputValue()).toBe('psalm');
    await app.close();

    // A shared link opens on its results.
    const shared = await open(`/listHymns?q=${encodeURIComponent('No. 25')}`);
    expect(await listed(shared.page, 1)).toEqual(['No. 25 The Harbour']);
    await shared.close();
  });

  test('results follow hymns added, changed and removed while a search is shown', async () => {
    await admin().commit(writes(FIXTURE));
    const app = await open('/listHymns?q=grace');
    const { page } = app;
    expect(await listed(page, 3)).toEqual(['Amazing Grace', 'No. 250 The Keeper', 'Hymn to the Dawn']);
    const db = admin();
    await db.set('Hymns/abounding', { Name: 'Grace Abounding', Fumigation: 'Manna', Hymn: 'Sing' });
    expect(await listed(page, 4)).toEqual([
      'Amazing Grace',
      'Grace Abounding',
      'No. 250 The Keeper',
      'Hymn to the Dawn',
    ]);
    await db.set('Hymns/dawn', { Name: 'Hymn to the Dawn', Fumigation: 'Manna', Hymn: 'Golden light' });
    await db.set('Hymns/night', { Name: 'O Night', Fumigation: 'Grace and poppy seeds', Hymn: 'Sleep' });
    expect(await listed(page, 4)).toEqual([
      'Amazing Grace',
      'Grace Abounding',
      'No. 250 The Keeper',
      'O Night',
    ]);
    await db.delete('Hymns/amazing');
    expect(await listed(page, 3)).toEqual(['Grace Abounding', 'No. 250 The Keeper', 'O Night']);
    await app.close();
  });

  test('one "search" event once typing pauses; the search key sends it at once', async () => {
    await admin().commit(writes(FIXTURE));
    const app = await open('/listHymns');
    const { page } = app;
    const field = page.getByTestId('hymn_search_field');
    const from = app.consoleLines.length;
    await field.pressSequentially('grace', { delay: 60 });
    const searches = () =>
      analyticsEvents(app.consoleLines.slice(from)).filter(([name]) => name === 'search');
    await waitForLines(app, () => searches().length > 0);
    expect(searches()).toEqual([['search', { search_term: 'grace' }]]);

    await field.pressSequentially(' am', { delay: 60 });
    await field.press('Enter');
    await waitForLines(app, () => searches().length > 1);
    expect(searches()).toEqual([
      ['search', { search_term: 'grace' }],
      ['search', { search_term: 'grace am' }],
    ]);
    await app.close();
  });

  test.each<[string, string, string | RegExp]>([
    ['10 KB', 'a'.repeat(10240), 'a'.repeat(200)],
    ['control characters', 'amazing\u0000\u0007\u001b', 'amazing\u0000\u0007\u001b'],
    // Bytes that decode to no text reach the field as the address spelt them.
    ['a lone surrogate', '%ED%A0%80', /^(%ED%A0%80|\ufffd+)$/],
    ['a broken escape', '%E0%A4%A', /^(%E0%A4%A|\ufffd+)$/],
    ['__proto__', '__proto__', '__proto__'],
    [
      'right-to-left and emoji',
      '\u05e9\u05dc\u05d5\u05dd \ud83d\ude4f',
      '\u05e9\u05dc\u05d5\u05dd \ud83d\ude4f',
    ],
  ])('a hostile q (%s) is shown safely', async (_what, q, shown) => {
    await admin().commit(writes(FIXTURE));
    const raw = q.startsWith('%') ? q : encodeURIComponent(q);
    const app = await openApp(browser(), `/listHymns?q=${raw}`, { initScript: NO_ADS });
    const { page } = app;
    await page.getByTestId('hymns_list').waitFor();
    const field = page.getByTestId('hymn_search_field');
    const value = await field.inputValue();
    if (typeof shown === 'string') expect(value).toBe(shown);
    else expect(value).toMatch(shown);
    // The list settles on its results or on the no-match line.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="hymns_no_match"], [data-testid^="hymn_card_"]') !== null,
    );
    await field.fill('amazing');
    expect(await listed(page, 2)).toEqual(['Amazing Grace', 'O Night']);
    expect(app.consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    expect(page.url().startsWith(baseUrl())).toBe(true);
    await app.close();
  });
});
