/*
 * Runs `MyHymnsStore` against storage kept in a Map, checking both what it holds in memory and
 * what it writes. Stored texts go in through the initial values, and a second store over the same
 * storage shows what a restart would read. Console warnings are captured for each test, because
 * dropped lists and failed reads are reported only there.
 */
import type { MyHymnsStorage } from './my_hymns_store';
import { MyHymnsStore, RECENT_KEY, SAVED_KEY } from './my_hymns_store';

/** A store in memory; `failWrites` makes every write fail as a full or locked store would. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: MyHymnsStorage & { failWrites: boolean; values: Map<string, string> } = {
    failWrites: false,
    values,
    // A key never written reads as null, which the store takes for an empty list without a
    // warning.
    multiGet: async (keys) => keys.map((key) => [key, values.get(key) ?? null] as const),
    setItem: async (key, value) => {
      // Thrown before the Map is touched, so the old text stays; being in an async function, it
      // reaches the store as a rejected promise.
      if (storage.failWrites) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
  };
  return storage;
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

const hymn = (id: string, name = `Name ${id}`) => ({ id, name, fumigation: `Fumigation ${id}` });
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('stored lists that are not what we wrote start empty, with one line', () => {
  // The ids are all different and valid, so the number of entries is the only thing wrong with the
  // list.
  const many = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `h${i}` })));
  // The huge text is 4,000,001 spaces and two brackets, 4,000,003 characters in all. It would
  // parse as an empty list, so only the length check made before parsing can reject it.
  test.each([
    ['not JSON', '[{"id": "h1"', 'not JSON'],
    ['JSON but not a list', '{"id": "h1"}', 'not a list'],
    ['a list of texts', '["h1", "h2"]', 'an entry is not an object'],
    ['an entry that is null', '[null]', 'an entry is not an object'],
    ['an id that is a number', '[{"id": 7}]', 'an entry has no valid id'],
    ['an id with a slash', '[{"id": "FAQ/x"}]', 'an entry has no valid id'],
    ['an id that is a reserved name', '[{"id": "__name__"}]', 'an entry has no valid id'],
    ['an empty id', '[{"id": ""}]', 'an entry has no valid id'],
    ['a name that is not text', '[{"id": "h1", "name": {"a": 1}}]', 'a name is not a short text'],
    ['a huge name', JSON.stringify([{ id: 'h1', name: 'x'.repeat(5000) }]), 'a name is not a short text'],
    ['a fumigation that is a list', '[{"id": "h1", "fumigation": []}]', 'a fumigation is not a short text'],
    ['an id listed twice', '[{"id": "h1"}, {"id": "h1"}]', 'an id is listed twice'],
    ['more saved hymns than we keep', many(10001), '10001 entries, more than 10000'],
    ['a huge text', `[${' '.repeat(4_000_001)}]`, '4000003 characters'],
  ])('%s', async (_case, raw, reason) => {
    const store = new MyHymnsStore(memoryStorage({ [SAVED_KEY]: raw, [RECENT_KEY]: raw }));
    await store.load();
    expect(store.current).toEqual({ loaded: true, saved: [], recent: [] });
    // The same text is stored under both keys, but the limits differ: 10001 entries are measured
    // against 10000 for saved and 20 for recent.
    const recentReason = reason.includes('more than 10000') ? '10001 entries, more than 20' : reason;
    expect(warnings.mock.calls.map((call) => call.join(' '))).toEqual([
      `Dropped the stored list my_hymns_saved: ${reason}`,
      `Dropped the stored list my_hymns_recent: ${recentReason}`,
    ]);
  });

  test.each([
    ['fails its promise', () => Promise.reject(new Error('storage is off'))],
    [
      'throws on the spot',
      () => {
        // Thrown before any promise exists. `load` makes the call inside a promise executor, which
        // turns the throw into a rejection, so both cases end in the same handler.
        throw new Error('storage is off');
      },
    ],
  ])(
    'a store that cannot be read (%s) leaves both lists empty, and home still gets them',
    async (_how, multiGet) => {
      const store = new MyHymnsStore({ multiGet, setItem: () => Promise.resolve() });
      await store.load();
      expect(store.current).toEqual({ loaded: true, saved: [], recent: [] });
      expect(warnings.mock.calls.map((call) => call.join(' '))).toEqual([
        'Could not read my hymns: Error: storage is off',
      ]);
    },
  );

  test('what we wrote reads back as it was, and no line is printed', async () => {
    const written = memoryStorage();
    const first = new MyHymnsStore(written);
    await first.toggleSaved(hymn('h1'));
    await first.toggleSaved({ id: 'h2' });
    await first.recordRead(hymn('h3'));
    const again = new MyHymnsStore(written);
    await again.load();
    expect(again.current).toEqual({
      loaded: true,
      saved: [{ id: 'h2' }, hymn('h1')],
      recent: [hymn('h3')],
    });
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('newest first; a second toggle removes; two quick taps both count', async () => {
    const storage = memoryStorage();
    const store = new MyHymnsStore(storage);
    // Not awaited in between: each write starts from the lists the one before left.
    const results = await Promise.all([
      store.toggleSaved(hymn('a')),
      store.toggleSaved(hymn('b')),
      store.toggleSaved(hymn('c')),
      store.toggleSaved(hymn('b')),
    ]);
    // The saved list goes [a], [b, a], [c, b, a], and then the second b removes it, leaving [c,
    // a].
    expect(results).toEqual([true, true, true, false]);
    expect(ids(store.current.saved)).toEqual(['c', 'a']);
    expect(ids(JSON.parse(storage.values.get(SAVED_KEY) as string))).toEqual(['c', 'a']);
    await store.removeSaved('c');
    expect(ids(store.current.saved)).toEqual(['a']);
  });

  test('a write that fails changes nothing and fails the call', async () => {
    const storage = memoryStorage({ [SAVED_KEY]: JSON.stringify([hymn('a')]) });
    const store = new MyHymnsStore(storage);
    // Only writes fail; the first toggle can still load the stored list.
    storage.failWrites = true;
    await expect(store.toggleSaved(hymn('b'))).rejects.toThrow('QuotaExceededError');
    // This toggle would have removed 'a'. The state is replaced only after the write succeeds, so
    // 'a' is still there below.
    await expect(store.toggleSaved(hymn('a'))).rejects.toThrow('QuotaExceededError');
    expect(ids(store.current.saved)).toEqual(['a']);
    // The next write works again from where the list was.
    storage.failWrites = false;
    // Works because a rejected write is caught before it becomes the tail of the queue.
    await store.toggleSaved(hymn('b'));
    expect(ids(store.current.saved)).toEqual(['b', 'a']);
  });

  test('a tap before the stored lists are in never writes over them', async () => {
    const storage = memoryStorage({ [SAVED_KEY]: JSON.stringify([hymn('old')]) });
    const store = new MyHymnsStore(storage);
    // `load` is deliberately not called first: the write waits for it by itself. Otherwise the
    // stored text would be replaced by a list of 'new' alone.
    await store.toggleSaved(hymn('new'));
    expect(ids(store.current.saved)).toEqual(['new', 'old']);
  });
});

test('recently read: newest first, each once, the last 20, with the name it has now', async () => {
  const store = new MyHymnsStore(memoryStorage());
  // After 25 reads the list holds h24 down to h5, as h0 to h4 have dropped off the end. Reading
  // h10 again moves it to the front, so the length stays 20 and h5 is kept.
  for (let i = 0; i < 25; i++) await store.recordRead(hymn(`h${i}`));
  await store.recordRead(hymn('h10', 'Renamed'));
  const recent = store.current.recent;
  expect(ids(recent)).toEqual([
    'h10',
    ...[24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 9, 8, 7, 6, 5].map((i) => `h${i}`),
  ]);
  expect(recent[0]?.name).toBe('Renamed');
});
