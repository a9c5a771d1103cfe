/*
 * Checks the three flags offlineState derives from a record list and from whether it came from the
 * cache. An empty list means waiting only when the cache gave it; from the server it is an answer.
 */
import { offlineState } from './offline_states';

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
    // Compares the flags together, so a row also pins those that stay false.
    expect(offlineState(records, fromCache)).toEqual(expected);
  });
});
