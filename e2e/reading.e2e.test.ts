/*
 * Drives the app in a real browser and checks how hymns are listed, opened, linked to and shown,
 * down to the exact analytics events, database reads, colours and ads. Each test writes its
 * documents through the admin client before opening the page, then follows rendered text, the
 * address, console lines and the recorded reads. Observers injected with the page keep what was
 * visible for a moment only, such as the spinner or the first content of the display rows. Console
 * lines pile up over the life of a page, so tests note a position before an action and look at the
 * lines after it. Checks that something did not happen come after a wait for the screen or its
 * reads to settle, since they would otherwise pass too early.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Write } from '../scripts/firestore_rest.mjs';
import { seedWrites } from '../scripts/seed_lib.mjs';
import type { AppPage, OpenOptions } from './harness';
import { admin, analyticsEvents, baseUrl, browserPerFile, openApp, waitForLines } from './harness';
import { painted } from './app_probe';
import type { Reads } from './network_probe';
import { flushReads, readsAnswered, watchReads } from './network_probe';

/**
 * Only the id and Name are certain to be present; the other two may be missing from a record, so
 * code using them has to allow for undefined.
 */
type SampleHymn = { id: string; Name: string; Fumigation?: string; Hymn?: string };
const sample = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed', 'sample.json'), 'utf8')) as {
  Hymns: SampleHymn[];
};
/**
 * Built once when the module loads and reused by every seeding, so the expectations taken from the
 * sample and the documents in the database come from the same data.
 */
const sampleWrites = seedWrites(sample) as Write[];
/**
 * The cast hides the undefined that find returns when nothing matches, so the sample has to keep a
 * hymn with this id. Many tests take their expected name, fumigation and text from it.
 */
const sea = sample.Hymns.find((h) => h.id === 'hymn-sea') as SampleHymn;

/**
 * Colours are compared as the strings getComputedStyle returns, so spacing, the rgb or rgba form
 * and the rounded alpha all have to match exactly.
 */
const APP_BAR = 'rgba(16, 18, 19, 0.89)';
const APP_BAR_TEXT = 'rgba(234, 234, 234, 0.94)';
// The fixed maroon and navy; in the dark scheme lighter tints of them, so they stay readable.
const TEXTS = {
  light: { label: 'rgba(99, 3, 11, 0.97)', value: 'rgba(4, 4, 79, 0.97)' },
  dark: { label: 'rgba(250, 82, 96, 0.97)', value: 'rgba(129, 129, 249, 0.97)' },
};
/**
 * The primary colour swaps between schemes: the dark bar colour serves the light theme and the
 * light bar text colour serves the dark one. The app bar itself keeps APP_BAR in both, which is
 * why the theme test does not take it from here.
 */
const PALETTES = {
  // An SVG stroke keeps the colour text as given, so the spinner's alpha is not rounded.
  light: {
    primary: APP_BAR,
    background: 'rgb(241, 244, 248)',
    card: 'rgb(255, 255, 255)',
    spinner: 'rgba(16, 18, 19, 0.886)',
  },
  dark: {
    primary: APP_BAR_TEXT,
    background: 'rgb(29, 36, 40)',
    card: 'rgb(20, 24, 27)',
    spinner: 'rgba(234, 234, 234, 0.937)',
  },
};
/**
 * Compared with toEqual, so order and repetition count: the ad event must appear exactly twice per
 * visit. A visit that begins with a tap on a card has two more events in front, six in all.
 */
const DISPLAY_VISIT = [
  ['screen_view', { screen_name: 'Display' }],
  ['DISPLAY_PAGE_Display_ON_INIT_STATE', {}],
  ['Display_ad_mob', {}],
  ['Display_ad_mob', {}],
];
// Ads only where a test is about them.
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true };';

// What the display rows showed the first time the display screen was on the page.
const WATCH_DISPLAY = `
  window.__firstDisplay = null;
  new MutationObserver(() => {
    if (window.__firstDisplay) return;
    const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? null;
    if (text('display_hymn') === null) return;
    window.__firstDisplay = { name: text('display_name'), fumigation: text('display_fumigation'), hymn: text('display_hymn') };
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__seenOrder = [];
  window.__progress = null;
  new MutationObserver(() => {
    for (const id of ['hymns_progress', 'hymn_card_0']) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el || window.__seenOrder.includes(id)) continue;
      window.__seenOrder.push(id);
      if (id !== 'hymns_progress') continue;
      const box = el.getBoundingClientRect();
      const list = document.querySelector('[data-testid="hymns_list"]').getBoundingClientRect();
      window.__progress = {
        width: box.width,
        height: box.height,
        fromTop: box.top - list.top,
        offCentre: Math.round((box.left + box.right) / 2 - (list.left + list.right) / 2),
        strokes: [...el.querySelectorAll('circle')].map((c) => getComputedStyle(c).stroke),
      };
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The three row texts exactly as rendered. A row without a value is an empty string, while the
 * hymn row reads "Default" when there is no record to show.
 */
type Shown = { name: string; fumigation: string; hymn: string };

/**
 * Holds a function, not a browser: each test calls it at the moment it opens a page.
 */
const browser = browserPerFile();

/**
 * The extra writes travel in the same commit as the sample, so no page can see one without the
 * other. Tests that compare the full list of names need Hymns to hold nothing beyond what they
 * wrote.
 */
async function seedSample(extra: Write[] = []): Promise<void> {
  await admin().commit([...sampleWrites, ...extra]);
}

/** Opens the app on `path` with the reads watched from the very first request. */
async function openWatched(
  appPath: string,
  options: OpenOptions = {},
): Promise<{ app: AppPage; reads: Reads; from: number }> {
  // The app is first opened on another route because the read watcher needs an existing page to
  // attach to. The route under test is loaded afterwards, with the watcher already in place. The
  // caller's script comes last, so it can override the ad setting made before it.
  const app = await openApp(browser(), '/splash', {
    ...options,
    initScript: `${NO_ADS}\n${WATCH_DISPLAY}\n${options.initScript ?? ''}`,
  });
  await app.page.getByTestId('home_screen').waitFor();
  // Attached after the home screen has appeared and before the goto, so the requests of the tested
  // route are caught from the first one.
  const reads = watchReads(app.page);
  // Taken before the navigation, so slicing the console lines from here leaves out the events of
  // the opening visit and keeps those of the tested route.
  const from = app.consoleLines.length;
  await app.page.goto(baseUrl() + appPath);
  return { app, reads, from };
}

async function shown(page: Page): Promise<Shown> {
  const text = (id: string) => page.getByTestId(id).textContent() as Promise<string>;
  return {
    name: await text('display_name'),
    fumigation: await text('display_fumigation'),
    hymn: await text('display_hymn'),
  };
}

/** The display screen has run its first-frame steps, the last of which logs its events. */
async function displaySettled(app: AppPage, from: number): Promise<void> {
  // Looking only at lines after the given position matters on a page with several visits, because
  // the ad line of an earlier visit would otherwise end the wait at once. The match is on part of
  // the line, so its ending may vary.
  await waitForLines(app, (lines) => lines.slice(from).some((line) => line.includes('Interstitial ad')));
}

/** Every read the page started has gone out and been answered; what it read, from the start. */
async function readsSettled(app: AppPage, reads: Reads): Promise<{ documents: string[]; queries: string[] }> {
  // The order carries the guarantee: flush what is pending, wait until the document targets found
  // by it are answered, then wait for a paint. Without these steps an expectation of no reads
  // could pass while a request was still on its way, or rows could be checked before an answer
  // reached them.
  const { documents, queries, documentTargets } = await flushReads(app.page, reads, 0);
  await readsAnswered(app.page, reads, documentTargets);
  await painted(app.page);
  return { documents, queries };
}

/**
 * Names are ordered by the number in the card's test id instead of by position in the document.
 * The conversion to Number matters from ten cards on: as text, "10" would sort before "9". Cards
 * that are not mounted are missing from the result, so callers first wait for the last card.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="hymn_card_"]', (cards) =>
    cards
      .map((card) => ({
        index: Number(card.getAttribute('data-testid')?.slice('hymn_card_'.length)),
        name: card.querySelector('[data-testid^="hymn_name_"]')?.textContent ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map((card) => card.name),
  );
}

/**
 * Gives the first match when names repeat and -1 when there is none. A -1 leads to a test id that
 * no card has, so the mistake shows up later as a timeout on that locator.
 */
async function cardIndexOf(page: Page, name: string): Promise<number> {
  return (await cardNames(page)).indexOf(name);
}

/**
 * Waits for the first card, so at least one hymn has to be stored beforehand; on an empty
 * collection this would time out.
 */
async function openList(options: OpenOptions = {}) {
  const watched = await openWatched('/listHymns', options);
  await watched.app.page.getByTestId('hymn_card_0').waitFor();
  return watched;
}

describe('reading a hymn from the list', () => {
  test('home, the list in name order, a tap shows the hymn at once without a read, back returns', async () => {
    await seedSample();
    const { app, reads } = await openWatched('/');
    const { page } = app;
    await page.getByTestId('home_screen').waitFor();
    // Marks the end of the start-up lines, so the events checked further down begin with the tap
    // on the home button.
    const from = app.consoleLines.length;
    await page.getByTestId('to_hymns_button').click();
    await page.getByTestId('hymn_card_0').waitFor();
    expect(new URL(page.url()).pathname).toBe('/listHymns');
    // The spinner is gone by now, so its appearance is taken from the order the observer recorded:
    // first the spinner, then the first card.
    expect(await page.evaluate('window.__seenOrder')).toEqual(['hymns_progress', 'hymn_card_0']);
    // The card with the highest index shows that the whole sample has been rendered; without this
    // wait the names could be compared with a partly filled list.
    await page.getByTestId(`hymn_card_${sample.Hymns.length - 1}`).waitFor();
    // The plain sort compares code units and ignores locale rules, so capitals come before small
    // letters. It works on the array made by map and leaves the sample in its own order.
    expect(await cardNames(page)).toEqual(sample.Hymns.map((h) => h.Name).sort());
    expect(await page.getByTestId('hymns_progress').count()).toBe(0);
    expect(reads.queries).toEqual(['Hymns']);
    // Home is underneath, so the list offers the way back.
    expect(await page.getByTestId('app_bar_back').count()).toBe(1);

    // The index depends on the sort order of the sample, so it is looked up by name and stays
    // right when hymns are added to the sample.
    const index = await cardIndexOf(page, sea.Name);
    const card = page.getByTestId(`hymn_card_${index}`);
    expect(await card.getAttribute('role')).toBe('button');
    expect(await card.getAttribute('aria-label')).toBe(`${sea.Name}, ${sea.Fumigation}`);
    // Splits the log in two: lines before this belong to opening the list, lines after it to the
    // tap and the display visit.
    const tapAt = app.consoleLines.length;
    await card.click();
    await page.getByTestId('display_screen').waitFor();
    // This is the content at the moment the screen was first added, not what it holds now. Finding
    // the full record there rules out a flash of empty rows or "Default", which is what a visit by
    // link shows first.
    expect(await page.evaluate('window.__firstDisplay')).toEqual({
      name: sea.Name,
      fumigation: sea.Fumigation,
      hymn: sea.Hymn,
    });
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/display?passHymndoc=hymn-sea');
    // The last events of a visit are logged after the screen is already in the document, so
    // comparing without this wait could find the list incomplete.
    await displaySettled(app, tapAt);
    expect(analyticsEvents(app.consoleLines.slice(tapAt))).toEqual([
      ['LIST_HYMNS_Container_fic00ctd_ON_TAP', {}],
      ['Container_navigate_to', {}],
      ...DISPLAY_VISIT,
    ]);
    // The last event before the tap must be the list's own screen view, so nothing else was logged
    // while the list was open and idle.
    expect(analyticsEvents(app.consoleLines.slice(from, tapAt)).at(-1)).toEqual([
      'screen_view',
      { screen_name: 'ListHymns' },
    ]);

    // The list stays mounted beneath the display screen and has a back control with the same test
    // id. The search is therefore limited to the display screen; across the page it would match
    // two elements.
    const back = page.getByTestId('display_screen').getByTestId('app_bar_back');
    expect(await back.getAttribute('aria-label')).toBe('Back');
    expect(await back.getAttribute('role')).toBe('button');
    await page.goBack();
    await page.getByTestId('hymns_list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/listHymns');
    // Waiting for the removal keeps the next tap from finding the old display screen still in the
    // document.
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });

    // The app bar's own back control returns the same way.
    await page.getByTestId(`hymn_card_${index}`).click();
    await page.getByTestId('display_screen').getByTestId('app_bar_back').click();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/listHymns');
    // Neither tap read the hymn: the list's query is all that went out.
    expect(await readsSettled(app, reads)).toEqual({ documents: [], queries: ['Hymns'] });
    expect(reads.other).toEqual([]);
    await app.close();
  });

  test('a hymn changed while the list is open opens with its newest text', async () => {
    await seedSample();
    const { app } = await openList();
    const { page } = app;
    // Name and fumigation stay, so the card looks the same; the tap must still carry the new record.
    // The new hymn comes in the same commit, so its card shows when that snapshot has arrived.
    const { id: _id, ...fields } = sea;
    // The id is taken out of the fields because the path already carries it. Both writes share one
    // commit, so a page that shows the added hymn has also received the changed text.
    await admin().commit([
      { path: 'Hymns/hymn-sea', data: { ...fields, Hymn: 'The tide has turned.' } },
      { path: 'Hymns/zeta', data: { Name: 'Zeta' } },
    ]);
    // With N sample hymns the cards run from 0 to N-1, so a card with index N can exist only once
    // the new hymn has arrived, wherever its name sorts.
    await page.getByTestId(`hymn_card_${sample.Hymns.length}`).waitFor();
    // The index is looked up again after the update, since an added name could have moved this
    // card.
    await page.getByTestId(`hymn_card_${await cardIndexOf(page, sea.Name)}`).click();
    await page.getByTestId('display_screen').waitFor();
    expect((await shown(page)).hymn).toBe('The tide has turned.');
    await app.close();
  });

  test('a card tapped while its hymn is being deleted logs its two events and opens that hymn', async () => {
    await seedSample();
    const { app } = await openList();
    const { page } = app;
    // The index is used to pick a DOM node directly, so the list has to be fully rendered before
    // it is worked out.
    await page.getByTestId(`hymn_card_${sample.Hymns.length - 1}`).waitFor();
    const index = await cardIndexOf(page, sea.Name);
    // A phone still hands a touch that began on a card to that card's handler after a snapshot
    // has removed it; a browser drops clicks on removed nodes. So the test keeps the handler the
    // card gave the page, and taps through it once the hymn has left the list.
    // (Scripts as strings: jest's transform would leave helpers the page does not have.)
    await page.evaluate(`{
      const card = document.querySelector('[data-testid="hymn_card_${index}"]');
      const props = Object.keys(card).find((key) => key.startsWith('__reactProps$'));
      window.__heldTap = card[props].onClick;
    }`);
    await admin().delete('Hymns/hymn-sea');
    // A function, not a string: the page's content security policy refuses a string's eval.
    await page.waitForFunction(
      (name) =>
        !Array.from(document.querySelectorAll('[data-testid^="hymn_name_"]')).some(
          (el) => el.textContent === name,
        ),
      sea.Name,
    );
    const tapAt = app.consoleLines.length;
    // The handler is called outside React's own event dispatch, so it gets a small hand-made event
    // with do-nothing methods and the few properties given here.
    await page.evaluate(`window.__heldTap({
      altKey: false,
      stopPropagation() {},
      preventDefault() {},
      currentTarget: document.body,
      nativeEvent: {},
    })`);
    await page.getByTestId('display_screen').waitFor();
    // The document is already deleted, so the full text can only come from the record the card
    // held when its handler was created.
    expect(await shown(page)).toEqual({ name: sea.Name, fumigation: sea.Fumigation, hymn: sea.Hymn });
    expect(new URL(page.url()).search).toBe('?passHymndoc=hymn-sea');
    await displaySettled(app, tapAt);
    expect(analyticsEvents(app.consoleLines.slice(tapAt))).toEqual([
      ['LIST_HYMNS_Container_fic00ctd_ON_TAP', {}],
      ['Container_navigate_to', {}],
      ...DISPLAY_VISIT,
    ]);
    await app.close();
  });

  test('the list follows the collection live; a null name shows an empty row', async () => {
    await admin().commit([
      { path: 'Hymns/b', data: { Name: 'Beta', Fumigation: 'Myrrh' } },
      { path: 'Hymns/d', data: { Name: 'Delta', Fumigation: 'A fumigation well over fifteen' } },
    ]);
    const { app } = await openList();
    const { page } = app;
    // Polls inside the page until the names match exactly, so a missing or extra card ends in a
    // timeout. The names are taken in document order here, and both sides are compared as JSON
    // text because two arrays with equal contents are still different objects.
    const namesBecome = (expected: string[]) =>
      page.waitForFunction(
        (want) =>
          JSON.stringify(
            Array.from(document.querySelectorAll('[data-testid^="hymn_name_"]')).map((el) => el.textContent),
          ) === want,
        JSON.stringify(expected),
      );
    await namesBecome(['Beta', 'Delta']);
    // The text itself is shortened, not just clipped by styling: "A fumigation we" is 15
    // characters, followed by one ellipsis character.
    expect(await page.getByTestId('hymn_fumigation_1').textContent()).toBe('A fumigation we\u2026');

    // Stored without a Fumigation on purpose: the last check of the empty fumigation row relies on
    // this hymn.
    await admin().set('Hymns/c', { Name: 'Gamma' });
    await namesBecome(['Beta', 'Delta', 'Gamma']);
    // The new name moves the card from first place to second, between Delta and Gamma, so this
    // covers reordering as well as changed text.
    await admin().set('Hymns/b', { Name: 'Epsilon', Fumigation: 'Myrrh' });
    await namesBecome(['Delta', 'Epsilon', 'Gamma']);
    await admin().delete('Hymns/d');
    await namesBecome(['Epsilon', 'Gamma']);

    // Null sorts before every text; the card keeps its labels and fumigation.
    await admin().set('Hymns/n', { Name: null, Fumigation: 'Storax' });
    await namesBecome(['', 'Epsilon', 'Gamma']);
    const card = page.getByTestId('hymn_card_0');
    // Nothing stands between the two labels, so the name row is empty and does not read "null".
    // The spoken label leaves the name out too, without a leading comma.
    expect(await card.innerText()).toMatch(/^Calden Hymn\s+Fumigation\s+Storax$/);
    expect(await card.getAttribute('aria-label')).toBe('Storax');
    // Index 2 is Gamma once the null name has taken first place; it has no Fumigation field and
    // must show an empty text.
    expect(await page.getByTestId('hymn_fumigation_2').textContent()).toBe('');

    // An emptied collection has to look different from one still loading: no cards, and no spinner
    // coming back.
    await admin().clear();
    await namesBecome([]);
    expect(await page.getByTestId('hymns_progress').count()).toBe(0);
    await app.close();
  });

  test.each(['light', 'dark'] as const)('the list and display look in the %s theme', async (colorScheme) => {
    const palette = PALETTES[colorScheme];
    const texts = TEXTS[colorScheme];
    // A single hymn with all three fields makes index 0 certain and gives each row a text to
    // measure.
    await admin().commit([{ path: 'Hymns/sea', data: { Name: 'Sea', Fumigation: 'Myrrh', Hymn: 'Waves.' } }]);
    const { app } = await openList({ colorScheme });
    const { page } = app;
    // The list was opened by its address, so there is no screen beneath it to go back to.
    expect(await page.getByTestId('app_bar_back').count()).toBe(0);
    // The spinner has left the page by now; its size, place and colours were measured by the
    // observer when it appeared. Its position is relative to the list, so 0 and 0 mean at the top
    // and centred.
    const progress = (await page.evaluate('window.__progress')) as { strokes: string[] };
    expect(progress).toEqual({ width: 50, height: 50, fromTop: 0, offCentre: 0, strokes: expect.any(Array) });
    // The set reduces the circles to their distinct colours, so they must all share the one
    // spinner colour, however many the drawing uses. An empty drawing would fail too.
    expect(new Set(progress.strokes)).toEqual(new Set([palette.spinner]));
    // The callback is sent to the page as source and cannot reach variables of the test, so its
    // helpers are defined inside it and plain values are returned for comparison.
    const look = await page.evaluate(() => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const style = (el: Element) => getComputedStyle(el);
      const card = q('hymn_card_0');
      const list = q('hymns_list').getBoundingClientRect();
      const title = Array.from(document.querySelectorAll('[data-testid="app_bar"] *')).find(
        (el) => el.childElementCount === 0 && el.textContent === 'List Calden Hymns',
      ) as HTMLElement;
      // Limited to elements without children, because a wrapper around a single text has the same
      // textContent and might carry a different font or colour.
      const byText = (text: string) =>
        Array.from(card.querySelectorAll('*')).find(
          (el) => el.childElementCount === 0 && el.textContent === text,
        ) as HTMLElement;
      const text = (el: HTMLElement) => [style(el).fontFamily, style(el).fontSize, style(el).color];
      return {
        frame: style(q('list_hymns_screen')).backgroundColor,
        bar: style(q('app_bar').firstElementChild as Element).backgroundColor,
        title: text(title),
        card: {
          height: card.getBoundingClientRect().height,
          endGap: list.right - card.getBoundingClientRect().right,
          fill: style(card).backgroundColor,
          border: [style(card).borderTopWidth, style(card).borderTopColor, style(card).boxSizing],
        },
        label: text(byText('Calden Hymn')),
        name: text(q('hymn_name_0')),
        fumigationLabel: text(byText('Fumigation')),
        fumigation: text(q('hymn_fumigation_0')),
        listEndGap: window.innerWidth - list.right,
      };
    });
    // The two end gaps add up: the card stops 5 px before the list's edge and the list 6 px before
    // the window's, so the card ends 11 px from the window. The height of 115 includes the border.
    expect(look).toEqual({
      frame: palette.background,
      bar: APP_BAR,
      title: ['Outfit_400Regular', '22px', APP_BAR_TEXT],
      card: { height: 115, endGap: 5, fill: palette.card, border: ['1px', palette.primary, 'border-box'] },
      label: ['ReadexPro_500Medium', '14px', texts.label],
      name: ['ReadexPro_700Bold', '16px', texts.value],
      fumigationLabel: ['ReadexPro_500Medium', '13px', texts.label],
      fumigation: ['ReadexPro_700Bold', '14px', texts.value],
      listEndGap: 6,
    });

    await page.getByTestId('hymn_card_0').click();
    await page.getByTestId('display_screen').waitFor();
    const display = await page.evaluate(() => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const screen = q('display_screen');
      // Searches within the display screen because its title, "Calden Hymn", is also the label on
      // the list's card, which is still in the document.
      const byText = (text: string) =>
        Array.from(screen.querySelectorAll('*')).find(
          (el) => el.childElementCount === 0 && el.textContent === text,
        ) as HTMLElement;
      const text = (el: HTMLElement) => [
        getComputedStyle(el).fontFamily,
        getComputedStyle(el).fontSize,
        getComputedStyle(el).color,
      ];
      return {
        frame: getComputedStyle(screen).backgroundColor,
        bars: Array.from(document.querySelectorAll('[data-testid="app_bar"]')).map(
          (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor,
        ),
        title: text(byText('Calden Hymn')),
        labels: ['Calden Hymn:', 'Fumigation:', 'Hymn:'].map((t) => text(byText(t))),
        name: text(q('display_name')),
        fumigation: text(q('display_fumigation')),
        hymn: text(q('display_hymn')),
      };
    });
    // Two bars are expected, one for this screen and one for the list mounted beneath it.
    expect(display).toEqual({
      frame: palette.background,
      bars: [APP_BAR, APP_BAR],
      title: ['Outfit_400Regular', '22px', APP_BAR_TEXT],
      labels: [
        ['ReadexPro_600SemiBold', '14px', texts.label],
        ['ReadexPro_600SemiBold', '14px', texts.label],
        ['ReadexPro_600SemiBold', '14px', texts.label],
      ],
      name: ['ReadexPro_700Bold', '16px', texts.value],
      fumigation: ['ReadexPro_600SemiBold', '16px', texts.value],
      hymn: ['ReadexPro_400Regular', '14px', texts.value],
    });
    await app.close();
  });
});

describe('the display screen from a link', () => {
  test('"/display?passHymndoc=ID" shows empty rows, then the fetched record, and counts one visit', async () => {
    await seedSample();
    const { app, reads, from } = await openWatched('/display?passHymndoc=hymn-sea');
    const { page } = app;
    // The screen appears before the record arrives, so the wait is for the name itself; waiting
    // for the screen alone would race with the fetch.
    await page.getByTestId('display_name').getByText(sea.Name).waitFor();
    expect(await page.evaluate('window.__firstDisplay')).toEqual({
      name: '',
      fumigation: '',
      hymn: 'Default',
    });
    expect(await shown(page)).toEqual({ name: sea.Name, fumigation: sea.Fumigation, hymn: sea.Hymn });
    await displaySettled(app, from);
    // The rows fill in a second step, yet the events must be those of one visit: the arriving
    // record may not log them again.
    expect(analyticsEvents(app.consoleLines.slice(from))).toEqual(DISPLAY_VISIT);
    expect(await page.getByTestId('app_bar_back').count()).toBe(0);
    expect(await readsSettled(app, reads)).toEqual({ documents: ['Hymns/hymn-sea'], queries: [] });
    await app.close();
  });

  test('"/display" alone shows "Default" and reads nothing', async () => {
    await seedSample();
    const { app, reads, from } = await openWatched('/display');
    await app.page.getByTestId('display_screen').waitFor();
    await displaySettled(app, from);
    expect(await readsSettled(app, reads)).toEqual({ documents: [], queries: [] });
    expect(reads.other).toEqual([]);
    // The sentinel's page is on top; the display page beneath it is still mounted.
    expect(await shown(app.page)).toEqual({ name: '', fumigation: '', hymn: 'Default' });
    await app.close();
  });

  // Ids that are no single document id never reach the database; the others stay inside Hymns.
  test.each<[string, string, string[]]>([
    ['an unknown id', 'no-such-hymn', ['Hymns/no-such-hymn']],
    ['a document that is no hymn', 'number-name', ['Hymns/number-name']],
    ['a path into another collection', 'x%2FNotes%2Fy', []],
    ['an unencoded path', 'hymn-sea/Notes/k22', []],
    ['a trailing slash', 'hymn-sea%2F', []],
    ['a leading slash', '%2Fhymn-sea', []],
    ['two dots', '..', []],
    ['a single dot', '.', []],
    ['a reserved id', '__name__', []],
    ['a reserved id after a good one', 'hymn-sea%7C__x__', []],
    ['an empty id after a good one', 'hymn-sea%7C', []],
    ['a 2 KB id', 'k'.repeat(2048), []],
    ['an empty text form', '', []],
    ['the parameter twice', 'hymn-sea&passHymndoc=hymn-dawn', []],
    ['a doubly encoded slash, which is one literal id', 'x%252FNotes', ['Hymns/x%2FNotes']],
  ])('%s shows "Default" with empty rows', async (_name, text, expectedReads) => {
    // The number-name document does exist, but its Name is a number. Its row therefore expects a
    // read and still "Default", unlike the ids that are turned away before any read.
    await seedSample([
      { path: 'Hymns/number-name', data: { Name: 7 } },
      { path: 'FAQ/faq', data: { FAQ: 'Not a hymn' } },
    ]);
    // The text goes into the address exactly as written in the row, since the encoding is what is
    // being tested. Decoded once, "x%252FNotes" becomes "x%2FNotes", which contains no slash and
    // so counts as one id.
    const { app, reads, from } = await openWatched(`/display?passHymndoc=${text}`);
    await app.page.getByTestId('display_screen').waitFor();
    await displaySettled(app, from);
    // All rows end with the same picture on screen, so the recorded reads are what tells an id
    // refused beforehand from one that was looked up and gave no usable hymn.
    expect(await readsSettled(app, reads)).toEqual({ documents: expectedReads, queries: [] });
    expect(reads.other).toEqual([]);
    expect(await shown(app.page)).toEqual({ name: '', fumigation: '', hymn: 'Default' });
    await app.close();
  });

  test('a long fumigation stays on one line, cut off at the edge; a long hymn wraps and scrolls', async () => {
    // Twelve repeats of 24 characters, less the trimmed last space, give 287 characters, far too
    // many for the width of the window.
    const fumigation = 'Frankincense and myrrh, '.repeat(12).trim();
    // The sentences are joined with spaces and contain no line breaks, so any second line on
    // screen comes from wrapping at the width.
    const hymn = Array.from(
      { length: 120 },
      (_, i) => `Line ${i + 1} of a hymn that is long enough to wrap over.`,
    ).join(' ');
    await admin().set('Hymns/long', { Name: 'Long', Fumigation: fumigation, Hymn: hymn });
    const { app } = await openWatched('/display?passHymndoc=long');
    const { page } = app;
    await page.getByTestId('display_hymn').getByText('Line 1 ', { exact: false }).waitFor();
    const layout = await page.evaluate(() => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const fumigationText = q('display_fumigation');
      const row = fumigationText.parentElement as HTMLElement;
      return {
        lineHeight: parseFloat(getComputedStyle(fumigationText).lineHeight) || 0,
        fumigationHeight: fumigationText.getBoundingClientRect().height,
        fumigationWidth: fumigationText.getBoundingClientRect().width,
        rowRight: row.getBoundingClientRect().right,
        rowClips: getComputedStyle(row).overflowX,
        viewport: window.innerWidth,
        ellipsis: getComputedStyle(fumigationText).textOverflow,
        hymnHeight: q('display_hymn').getBoundingClientRect().height,
        hymnWidth: q('display_hymn').getBoundingClientRect().width,
      };
    });
    // Together these describe a plain cut: the text box runs past the window, while its row ends
    // inside it and hides the overflow.
    expect(layout.fumigationWidth).toBeGreaterThan(layout.viewport);
    // The fumigation is set in 16 px type, so two lines would need at least 32 px; staying under
    // 30 proves a single line.
    expect(layout.fumigationHeight).toBeLessThan(30);
    expect(layout.rowRight).toBeLessThanOrEqual(layout.viewport);
    expect(layout.rowClips).toBe('hidden');
    expect(layout.ellipsis).not.toBe('ellipsis');
    expect(layout.hymnWidth).toBeLessThanOrEqual(layout.viewport);
    expect(layout.hymnHeight).toBeGreaterThan(layout.viewport);

    const scroll = page.getByTestId('display_scroll');
    // Set scrollTop itself: react-native-web gives the node a scrollTo of its own signature.
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Once the end of the hymn is inside the window, the whole text can be reached by scrolling.
    // The extra pixel allows for fractional positions.
    await page.waitForFunction(() => {
      const hymnText = document.querySelector('[data-testid="display_hymn"]') as HTMLElement;
      return hymnText.getBoundingClientRect().bottom <= window.innerHeight + 1;
    });
    await app.close();
  });
});

describe('advertising on the display screen', () => {
  test('the first visit shows no ad; the second shows the test interstitial loaded by the first', async () => {
    await seedSample();
    // Opened without openWatched, whose script makes ad loading fail; an empty settings object
    // leaves loading on.
    const app = await openApp(browser(), '/listHymns', { initScript: 'window.__CALDEN_ADS__ = {};' });
    const { page } = app;
    await page.getByTestId('hymn_card_0').waitFor();
    await page.getByTestId('hymn_card_0').click();
    await page.getByTestId('display_screen').waitFor();
    // Compares the whole line, so this exact message has to appear: the first visit asks for an ad
    // before one has loaded.
    await waitForLines(app, (lines) => lines.includes('Interstitial ad is not loaded.'));
    expect(await page.getByTestId('test_interstitial').count()).toBe(0);
    // Leaving before the load has finished would make the second visit depend on timing, so the
    // test waits for it here.
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
    await page.goBack();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });

    const second = app.consoleLines.length;
    await page.getByTestId('hymn_card_1').click();
    await page.getByTestId('test_interstitial').waitFor();
    // The first two events belong to the tap on the card; the remaining four must equal a normal
    // visit, so showing an ad changes nothing in the log.
    expect(analyticsEvents(app.consoleLines.slice(second)).slice(2)).toEqual(DISPLAY_VISIT);
    await page.getByTestId('test_ad_close').click();
    await page.getByTestId('test_interstitial').waitFor({ state: 'detached' });
    // Closing the ad must leave the opened hymn in place beneath it.
    expect(await page.getByTestId('display_hymn').textContent()).not.toBe('Default');
    await app.close();
  });

  test('a hymn left within its first frame offers no ad over the list, and leaves the loaded one for later', async () => {
    await seedSample();
    // The added listener turns unhandled promise rejections into console lines, which lets the
    // last check of the test find errors from callbacks that outlived the screen.
    const app = await openApp(browser(), '/listHymns', {
      initScript: `window.__CALDEN_ADS__ = {};
        window.addEventListener('unhandledrejection', (e) => console.log('[unhandledrejection] ' + e.reason));`,
    });
    const { page } = app;
    // The first visit loads an ad, so the next one would show it.
    await page.getByTestId('hymn_card_0').click();
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
    await page.goBack();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });

    // Set before the quick visit, so its events can be told apart from those of the visit that
    // loaded the ad.
    const quickAt = app.consoleLines.length;
    // Tap and Back in one task: the page paints no frame in between.
    const quick = await page.evaluate(`(async () => {
      let framed = false;
      requestAnimationFrame(() => (framed = true));
      document.querySelector('[data-testid="hymn_card_1"]').click();
      const back = () => document.querySelector('[data-testid="display_screen"] [data-testid="app_bar_back"]');
      for (let i = 0; i < 100 && !back(); i++) await Promise.resolve();
      const found = back() !== null;
      back()?.click();
      for (let i = 0; i < 100 && document.querySelector('[data-testid="display_screen"]'); i++) await Promise.resolve();
      const left = document.querySelector('[data-testid="display_screen"]') === null;
      const leftInFirstFrame = !framed;
      // Frames run in order: by the second one from here, a callback of the visit would have run.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { found, left, leftInFirstFrame };
    })()`);
    // These flags prove the situation really arose: the back control was found, the screen went
    // away, and no frame callback had run by then. Awaiting resolved promises lets React work
    // without giving the browser a frame. Were any flag false, the missing events below would
    // prove nothing.
    expect(quick).toEqual({ found: true, left: true, leftInFirstFrame: true });
    // Of the four events of a normal visit only the screen view is logged; the other three belong
    // to the first-frame steps, which must not run once the screen is gone.
    expect(analyticsEvents(app.consoleLines.slice(quickAt))).toEqual([
      ['LIST_HYMNS_Container_fic00ctd_ON_TAP', {}],
      ['Container_navigate_to', {}],
      ['screen_view', { screen_name: 'Display' }],
    ]);
    expect(await page.getByTestId('test_interstitial').count()).toBe(0);

    // The ad is still waiting: the next visit shows it.
    const nextAt = app.consoleLines.length;
    await page.getByTestId('hymn_card_1').click();
    await page.getByTestId('test_interstitial').waitFor();
    expect(analyticsEvents(app.consoleLines.slice(nextAt)).slice(2)).toEqual(DISPLAY_VISIT);
    await page.getByTestId('test_ad_close').click();
    await page.getByTestId('test_interstitial').waitFor({ state: 'detached' });
    // Counted over the whole life of the page: three visits, one ad shown. The quick visit neither
    // showed the loaded ad nor used it up.
    expect(app.consoleLines.filter((line) => line === '[ads] interstitial shown')).toHaveLength(1);
    expect(app.consoleLines.filter((line) => /^\[(pageerror|unhandledrejection)\]/.test(line))).toEqual([]);
    await app.close();
  });
});

describe('a long list', () => {
  // The emulator's web channel queues at most 10,000 messages per stream, and a listen also sends
  // target changes: a result of 9,999 documents or more never arrives from it (the service has no
  // such limit). This is the largest list the emulator delivers.
  test('9,998 hymns open, scroll to the end, and keep the mounted cards bounded', async () => {
    const count = 9998;
    // Padding to five digits makes text order equal number order, so card i shows hymn i. Without
    // it "Hymn 10" would sort before "Hymn 9" and the last card would not hold the last number.
    const writes: Write[] = Array.from({ length: count }, (_, i) => {
      const n = String(i).padStart(5, '0');
      return {
        path: `Hymns/h${n}`,
        data: { Name: `Hymn ${n}`, Fumigation: `Smoke ${n}`, Hymn: `Text ${n}` },
      };
    });
    await admin().commitMany(writes);
    const { app } = await openList();
    const { page } = app;
    // Counts the cards present in the document, not the hymns in the list. It is sampled between
    // scroll steps, so the maximum is the highest sample and not a continuous measurement.
    const mounted = () => page.locator('[data-testid^="hymn_card"]').count();
    const counts = [await mounted()];
    const list = page.getByTestId('hymns_list');
    const last = page.getByTestId(`hymn_card_${count - 1}`);
    // Stops as soon as the last card is mounted; the limit of 200 keeps a list that never gets
    // there from looping on. Cards of 115 px make about 1.15 million px, and 200 steps of 25 list
    // heights cover that from a list height of about 230 px, gaps not counted.
    for (let step = 0; step < 200 && (await last.count()) === 0; step++) {
      await list.evaluate((el) => (el.scrollTop += el.clientHeight * 25));
      // Gives the list time to render after each jump; the browser limits scrollTop to the height
      // laid out so far, so later steps may depend on it.
      await page.waitForTimeout(50);
      counts.push(await mounted());
    }
    // If the loop ran out of steps, the test fails here with a timeout on the missing card.
    await last.waitFor();
    // For 9,998 hymns the last index is 9997, so the expected name is "Hymn 09997".
    expect(await page.getByTestId(`hymn_name_${count - 1}`).textContent()).toBe(
      `Hymn ${String(count - 1).padStart(5, '0')}`,
    );
    counts.push(await mounted());
    console.log(
      `mounted cards while scrolling ${count} hymns: at most ${Math.max(...counts)}, at the end ${counts.at(-1)}`,
    );
    // The limit is tiny beside the 9,998 hymns, so a list that mounted every card, or kept those
    // it had scrolled past, would fail.
    expect(Math.max(...counts)).toBeLessThan(100);

    // The last card opens like any other.
    await last.click();
    // Waits for the name in the display row, which shows that the tap opened this very hymn and
    // not a neighbour left under the pointer by the scrolling.
    await page
      .getByTestId('display_name')
      .getByText(`Hymn ${String(count - 1).padStart(5, '0')}`)
      .waitFor();
    await app.close();
  }, 180000);
});
