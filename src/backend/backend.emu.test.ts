/*
 * Runs the live hymn and FAQ queries against a Firestore emulator, writing through an admin client
 * and recording what each stream delivers. Each test begins with a terminated client database, an
 * empty emulator and a silenced console.log, whose captured lines show how often documents were
 * rejected or queries refused. Because snapshots arrive asynchronously, expectations are retried
 * through eventually; to show that a stopped listener heard nothing, a test first waits until
 * another listener has seen the write. The last group switches the network off and on to follow
 * the cache flag.
 */
import { emulatorApp, eventually, record, setNetwork } from '../../test/emulator_app';
import { orderByName, queryCollection, queryFaqRecord, queryHymnsRecord } from './backend';
import { prepareDb, terminateDb } from './firestore_client';
import { HymnsRecord } from './schema/hymns_record';

const { admin, close } = emulatorApp('demo-backend-test');

let log: jest.SpyInstance;

// The client is terminated before the data is cleared, so no listener or cached result of the
// previous test carries over. The spy both silences console.log and keeps its calls for lines().
beforeEach(async () => {
  await terminateDb();
  await admin.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());
afterAll(close);

const lines = (prefix: string) =>
  log.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith(prefix));

const names = (list: HymnsRecord[] | undefined) => list?.map((r) => r.name);

/**
 * Hymns/n has a number as its name and so cannot become a record. Beta is written before Alpha,
 * and their ids run a, b, n, so a result must leave n out to be right.
 */
async function seedHymns() {
  await admin.commit([
    { path: 'Hymns/b', data: { Name: 'Beta', Hymn: 'b text' } },
    { path: 'Hymns/n', data: { Name: 5 } },
    { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'myrrh' } },
  ]);
}

/** Resolves once an independent listener of the same query has seen the write. */
async function settled(check: (list: HymnsRecord[]) => boolean) {
  const witness = record(queryHymnsRecord(orderByName));
  // Before the first list arrives the check is given an empty list, so a check that accepts an
  // empty list would pass too early.
  await eventually(() => expect(check(witness.latest() ?? [])).toBe(true));
  witness.stop();
  // Other listeners of the same snapshot are called in the same round of timers.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('queryHymnsRecord', () => {
  test('a bad document is left out and reported once per snapshot; each change brings a complete new list', async () => {
    await seedHymns();
    const hymns = record(queryHymnsRecord(orderByName));
    await eventually(() => expect(hymns.lists).toHaveLength(1));
    expect(names(hymns.latest())).toEqual(['Alpha', 'Beta']);
    expect(hymns.latest()?.map((r) => r.reference.path)).toEqual(['Hymns/a', 'Hymns/b']);
    expect(lines('Error serializing doc ')).toEqual([
      'Error serializing doc Hymns/n:\nTypeError: Field "Name" must be text, got a number',
    ]);

    await admin.set('Hymns/b', { Name: 'Beta', Hymn: 'new text' });
    await eventually(() => expect(hymns.lists).toHaveLength(2));
    const [first, second] = hymns.lists;
    // A new array per snapshot lets a consumer that compares by identity notice the change; the
    // first list must still hold the old text afterwards.
    expect(second).not.toBe(first);
    expect(second?.map((r) => [r.name, r.hymn, r.fumigation])).toEqual([
      ['Alpha', undefined, 'myrrh'],
      ['Beta', 'new text', undefined],
    ]);
    expect(first?.[1]?.hymn).toBe('b text');
    // Hymns/n did not change, yet it is built again with the second snapshot, so its report count
    // goes from 1 to 2.
    expect(lines('Error serializing doc ')).toHaveLength(2);

    await admin.set('Hymns/0', { Name: 'Aaron' });
    await eventually(() => expect(names(hymns.latest())).toEqual(['Aaron', 'Alpha', 'Beta']));
    await admin.delete('Hymns/a');
    await eventually(() => expect(names(hymns.latest())).toEqual(['Aaron', 'Beta']));
    // One bad document gives one line per delivered list, so the two counts stay equal however
    // many snapshots the writes led to.
    expect(lines('Error serializing doc ')).toHaveLength(hymns.lists.length);
    hymns.stop();
  });

  test('two calls hold two listeners; a late listener gets the latest list at once', async () => {
    await seedHymns();
    const one = queryHymnsRecord(orderByName);
    const a = record(one);
    const b = record(queryHymnsRecord(orderByName));
    await eventually(() => expect([a.lists.length, b.lists.length]).toEqual([1, 1]));

    const late = record(one);
    // Checked without waiting: the kept list is handed over inside listen itself.
    expect(late.lists).toHaveLength(1);
    expect(late.latest()).toEqual(a.latest());
    // Same records but a separate array, so a listener that sorts or edits its list cannot disturb
    // another's.
    expect(late.latest()).not.toBe(a.latest());

    a.stop();
    late.stop();
    await admin.set('Hymns/c', { Name: 'Gamma' });
    await eventually(() => expect(names(b.latest())).toEqual(['Alpha', 'Beta', 'Gamma']));
    // b having the new list does not prove that a and late were passed over; the extra round gives
    // a wrong delivery time to show up.
    await settled((list) => list.length === 3);
    expect(a.lists).toHaveLength(1);
    expect(late.lists).toHaveLength(1);
    b.stop();
  });

  test('the database listener runs until the last listener leaves, and starts afresh', async () => {
    await seedHymns();
    const stream = queryHymnsRecord(orderByName);
    const a = record(stream);
    const b = record(stream);
    await eventually(() => expect(b.lists).toHaveLength(1));

    a.stop();
    // Stopping twice must count once: the second call finds its listener already gone and must not
    // end the database listener that b still uses.
    a.stop();
    await admin.set('Hymns/c', { Name: 'Gamma' });
    await eventually(() => expect(b.lists).toHaveLength(2));

    b.stop();
    await admin.set('Hymns/d', { Name: 'Delta' });
    await settled((list) => list.length === 4);
    expect(b.lists).toHaveLength(2);
    // Counted after settled, whose own query also reports Hymns/n; otherwise those lines could be
    // mistaken for the restarted stream's.
    const linesWhileStopped = lines('Error serializing doc ').length;

    const again = record(stream);
    // When the last listener left, the kept list was dropped, so a new one gets nothing at once
    // and never sees the outdated list without Delta.
    expect(again.lists).toHaveLength(0);
    await eventually(() => expect(names(again.latest())).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']));
    expect(lines('Error serializing doc ').length).toBeGreaterThan(linesWhileStopped);
    again.stop();
  });
});

describe('queryFaqRecord', () => {
  // Each row gives the documents by id, the paths expected in the one list, and the number of
  // serializing errors. The limit of one applies in the query, before records are built, so a bad
  // first document leaves an empty list instead of moving on to b.
  test.each<[string, Record<string, Record<string, unknown>>, string[], number]>([
    ['empty collection', {}, [], 0],
    [
      'several documents: the first in default order only',
      { b: { FAQ: 'B' }, a: { FAQ: 'A' }, c: { FAQ: 'C' } },
      ['FAQ/a'],
      0,
    ],
    ['a bad first document is not replaced by the next', { a: { FAQ: 3 }, b: { FAQ: 'B' } }, [], 1],
  ])('%s', async (_name, docs, paths, errors) => {
    await admin.commit(Object.entries(docs).map(([id, data]) => ({ path: `FAQ/${id}`, data })));
    const faq = record(queryFaqRecord());
    await eventually(() => expect(faq.lists).toHaveLength(1));
    expect(faq.latest()?.map((r) => r.reference.path)).toEqual(paths);
    expect(lines('Error serializing doc ')).toHaveLength(errors);
    faq.stop();
  });

  test('reads the FAQ text', async () => {
    await admin.set('FAQ/info', { FAQ: 'About\nthis app' });
    const faq = record(queryFaqRecord());
    await eventually(() => expect(faq.latest()?.[0]?.faq).toBe('About\nthis app'));
    faq.stop();
  });
});

describe('a query the rules refuse', () => {
  test('is reported once and delivers nothing; other streams go on', async () => {
    await admin.set('Secret/s', { Name: 'hidden' });
    await seedHymns();
    const secret = record(queryCollection({ path: 'Secret' }, HymnsRecord.fromSnapshot));
    // The callback's return value is passed on by eventually, so the line found can be examined
    // below.
    const refused = await eventually(() => {
      const found = lines('Error querying ');
      expect(found).toHaveLength(1);
      return found[0];
    });
    expect(refused).toMatch(/^Error querying CollectionReference\(Secret\): .*permission/i);

    const hymns = record(queryHymnsRecord(orderByName));
    await eventually(() => expect(hymns.lists).toHaveLength(1));
    await admin.set('Hymns/c', { Name: 'Gamma' });
    await eventually(() => expect(hymns.lists).toHaveLength(2));
    // A refusal gives no list at all, which differs from an empty result: that would be recorded
    // as [[]].
    expect(secret.lists).toEqual([]);
    expect(lines('Error querying ')).toHaveLength(1);
    secret.stop();
    hymns.stop();
  });
});

describe('where a result came from', () => {
  test('a connection lost and found is heard as such, with no new list and no document built again', async () => {
    await seedHymns();
    const hymns = record(queryHymnsRecord(orderByName));
    await eventually(() => expect(hymns.lists).toHaveLength(1));
    expect(hymns.fromCache).toEqual([false]);

    await setNetwork(false);
    await eventually(() => expect(hymns.fromCache).toEqual([false, true]));
    // Opened while offline, this stream may get a list from the cache and another from the server,
    // so its count is not fixed.
    const late = record(queryHymnsRecord(orderByName));
    await setNetwork(true);
    await eventually(() => expect(hymns.fromCache).toEqual([false, true, false]));
    // Each word on the source comes with its snapshot: nothing else is on its way.
    expect(hymns.lists).toHaveLength(1);
    // One line for the single list of hymns plus one for each list late received; a rebuild on a
    // mere change of source would add more.
    expect(lines('Error serializing doc ')).toHaveLength(1 + late.lists.length);
    expect(names(late.latest())).toEqual(['Alpha', 'Beta']);
    hymns.stop();
    late.stop();
  });

  test("a query opened without a connection gets an empty result from the cache, then the server's", async () => {
    await seedHymns();
    // The database was terminated before the test, so it is brought up again before its network is
    // switched off.
    prepareDb();
    await setNetwork(false);
    const hymns = record(queryHymnsRecord(orderByName));
    const faq = record(queryFaqRecord());
    // One list each, and that list is empty: the cache has nothing, although the emulator holds
    // the hymns.
    await eventually(() => expect([hymns.lists, faq.lists]).toEqual([[[]], [[]]]));
    expect([hymns.fromCache, faq.fromCache]).toEqual([[true], [true]]);

    await setNetwork(true);
    await eventually(() => expect(names(hymns.latest())).toEqual(['Alpha', 'Beta']));
    await eventually(() =>
      expect([hymns.fromCache, faq.fromCache]).toEqual([
        [true, false],
        [true, false],
      ]),
    );
    // The empty FAQ from the server is the same list as the cache's: no new one.
    expect(faq.lists).toEqual([[]]);
    hymns.stop();
    faq.stop();
  });
});
