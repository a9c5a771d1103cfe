/*
 * Checks offlineState on its own, then what the hymn list and the FAQ show as snapshots arrive.
 * Both screens run through one test, with a LiveScreen entry supplying the route, the test ids and
 * a way to send a snapshot. The test's steps build on each other: nothing yet, an empty cache, a
 * cached record, then the server's confirmation, each starting from what the one before left on
 * screen.
 */
import { act, screen } from '@testing-library/react-native';
import type { RenderedScreen } from '../../test/render_screen';
import { faqRecord, hymnRecord, renderScreen, restoreScreenServices } from '../../test/render_screen';
import { OFFLINE_TEXT, offlineState, UNREACHABLE_TEXT } from './offline_states';

describe('offlineState', () => {
  test.each<[string, string[] | undefined, boolean, ReturnType<typeof offlineState>]>([
    ['no result yet', undefined, false, { waiting: true, unreachable: false, offline: false }],
    ['the server has answered', ['a'], false, { waiting: false, unreachable: false, offline: false }],
    [
      'the server says the collection is empty',
      [],
      false,
      { waiting: false, unreachable: false, offline: false },
    ],
    ['the cache had nothing', [], true, { waiting: true, unreachable: true, offline: false }],
    ['the cache kept something', ['a'], true, { waiting: false, unreachable: false, offline: true }],
    [
      'a word on the source before any list',
      undefined,
      true,
      { waiting: true, unreachable: false, offline: false },
    ],
  ])('%s', (_name, records, fromCache, expected) => {
    expect(offlineState(records, fromCache)).toEqual(expected);
  });
});

// What the live screens show from a phone's cache: states a browser, which keeps no cache, never
// reaches.
type LiveScreen = {
  screen: string;
  route: 'ListHymns' | 'FAQINFO';
  /**
   * Prefix shared by the test ids of the progress, unreachable and notice elements.
   */
  ids: string;
  /**
   * withRecord has three cases: true sends one record, false an empty list, and leaving it out
   * passes undefined in place of a list.
   */
  snapshot(rendered: RenderedScreen, fromCache: boolean, withRecord?: boolean): void;
  content: string;
  text: string;
};

const LIVE_SCREENS: LiveScreen[] = [
  {
    screen: 'hymn list',
    route: 'ListHymns',
    ids: 'hymns',
    snapshot: ({ hymns }, fromCache, withRecord) =>
      hymns.snapshot(
        fromCache,
        withRecord === undefined
          ? undefined
          : withRecord
            ? [hymnRecord('hymn-sea', { Name: 'The Sea' })]
            : [],
      ),
    content: 'hymn_name_0',
    text: 'The Sea',
  },
  {
    screen: 'FAQ',
    route: 'FAQINFO',
    ids: 'faq',
    snapshot: ({ faq }, fromCache, withRecord) =>
      faq.snapshot(
        fromCache,
        withRecord === undefined
          ? undefined
          : withRecord
            ? [faqRecord('faq-1', 'Why ads?\nThey keep it free.')]
            : [],
      ),
    content: 'faq_text',
    text: 'Why ads?\nThey keep it free.',
  },
];

describe.each(LIVE_SCREENS)('the $screen', ({ route, ids, snapshot, content, text }) => {
  afterEach(restoreScreenServices);

  test('waits, says why while the cache has nothing, and marks what the cache kept until the server confirms it', async () => {
    const rendered = await renderScreen(route);
    // A function, so each call reads the screen afresh. queryByTestId gives null for a missing
    // element, where getByTestId would throw.
    const shown = () => ({
      progress: screen.queryByTestId(`${ids}_progress`) !== null,
      unreachable: screen.queryByTestId(`${ids}_unreachable`) !== null,
      notice: screen.queryByTestId(`${ids}_offline_notice`) !== null,
      content: screen.queryByTestId(content) !== null,
    });
    expect(shown()).toEqual({ progress: true, unreachable: false, notice: false, content: false });

    // An empty list from the cache is no answer yet, so the progress stays and the reason appears
    // beside it.
    await act(() => snapshot(rendered, true, false));
    expect(shown()).toEqual({ progress: true, unreachable: true, notice: false, content: false });
    expect(screen.getByTestId(`${ids}_unreachable`)).toHaveTextContent(UNREACHABLE_TEXT);

    // One cached record is enough to end the wait; the offline notice takes the place of the
    // unreachable text.
    await act(() => snapshot(rendered, true, true));
    expect(shown()).toEqual({ progress: false, unreachable: false, notice: true, content: true });
    expect(screen.getByTestId(`${ids}_offline_notice`)).toHaveTextContent(OFFLINE_TEXT);
    expect(screen.getByTestId(content)).toHaveTextContent(text);

    // The server's answer with the same documents changes the metadata only.
    await act(() => snapshot(rendered, false));
    // The record sent earlier has to stay on screen although this snapshot brought no list; only
    // the notice goes.
    expect(shown()).toEqual({ progress: false, unreachable: false, notice: false, content: true });
    expect(screen.getByTestId(content)).toHaveTextContent(text);
  });
});
