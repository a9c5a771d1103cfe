/*
 * Feeds a shared set of good and malformed hymn documents through the live list and through a
 * fetch by id, and checks that both agree on which are usable. In the list a bad document is
 * dropped and logged, while a direct fetch rejects with a TypeError. The hymn fixtures are written
 * once for all tests, so a test that changes one must put it back. The FAQ tests write and delete
 * their own documents.
 */
import { emulatorApp, eventually, record } from '../../test/emulator_app';
import { dottedKey, hymnFixtures, idsByName, writeFixtures } from '../../test/bad_documents';
import { getDoc } from './document_param';
import { orderByName, queryFaqRecord, queryHymnsRecord } from './backend';
import { terminateDb } from './firestore_client';
import { HymnsRecord } from './schema/hymns_record';

const PROJECT = 'demo-bad-documents-test';
const { admin, close } = emulatorApp(PROJECT);

const good = hymnFixtures.filter((f) => f.good);
const bad = hymnFixtures.filter((f) => !f.good);

let log: jest.SpyInstance;

beforeAll(async () => {
  await admin.clear();
  await writeFixtures(admin, PROJECT);
});
// The client is restarted for each test while the fixtures stay, so the first snapshot is built
// afresh and report counts start at zero.
beforeEach(async () => {
  await terminateDb();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
afterAll(close);

const printed = () => log.mock.calls.map((args) => String(args[0]));

/** How often each document was reported, by id; any other line is kept under "". */
function reportsById(lines: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    // The id is taken up to the colon, and some reason must follow on the next line. For "Error
    // serializing doc Hymns/x:" and then "TypeError", the key is "x".
    const match = /^Error serializing doc Hymns\/([^:]+):\n\S/.exec(line);
    // An unexpected line lands under "" and so breaks the comparison with the expected map instead
    // of passing unseen.
    const key = match?.[1] ?? '';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

test('the live list holds every good hymn in database order; each bad one is printed once per snapshot', async () => {
  // The order comes from the database through the admin client, not from a sort here that might
  // differ from Firestore's.
  const expected = (await idsByName(admin)).filter((id) => good.some((f) => f.id === id));
  // Makes sure no good fixture is missing from the ordered ids; otherwise the list check could
  // pass with a hymn absent.
  expect(new Set(expected)).toEqual(new Set(good.map((f) => f.id)));

  const hymns = record(queryHymnsRecord(orderByName));
  await eventually(() => expect(hymns.lists).toHaveLength(1));
  expect(hymns.lists[0]?.map((r) => r.reference.id)).toEqual(expected);
  expect(reportsById(printed())).toEqual(new Map(bad.map((f) => [f.id, 1])));

  // Every new snapshot builds every document again, and reports the bad ones again.
  await admin.set('Hymns/good-plain', { Name: 'Plain', Hymn: 'New words.' });
  await eventually(() => expect(hymns.lists).toHaveLength(2));
  expect(hymns.lists[1]?.map((r) => r.reference.id)).toEqual(expected);
  expect(hymns.lists[1]?.find((r) => r.reference.id === 'good-plain')?.hymn).toBe('New words.');
  expect(reportsById(printed())).toEqual(new Map(bad.map((f) => [f.id, 2])));
  hymns.stop();
  // Puts the original good-plain back, since the fetch tests below compare it with its fixture.
  await writeFixtures(
    admin,
    PROJECT,
    good.filter((f) => f.id === 'good-plain'),
  );
}, 60000);

describe('a hymn fetched by its id, as a link does', () => {
  const fetchHymn = getDoc(['Hymns'], HymnsRecord.fromSnapshot);

  test.each(good.map((f) => [f.kind, f] as const))('%s becomes a record', async (_kind, fixture) => {
    const hymn = await fetchHymn(fixture.id);
    expect(hymn.reference.path).toBe(`Hymns/${fixture.id}`);
    // A null name in the fixture is expected as undefined in the record.
    expect(hymn.name).toBe(fixture.data.Name ?? undefined);
    expect(hymn.hymn).toBe(fixture.data.Hymn);
  });

  test.each(bad.map((f) => [f.kind, f] as const))('%s fails with a type error', async (_kind, fixture) => {
    await expect(fetchHymn(fixture.id)).rejects.toThrow(TypeError);
  });

  test.each([
    ['good-deep-100', 100],
    ['good-deep-750', 750],
  ] as const)('%s is regrouped into maps %i levels deep', async (id, levels) => {
    const hymn = await fetchHymn(id);
    let value: unknown = hymn.data;
    // Steps down one map per level under the key "d"; after 100 or 750 steps the text at the
    // bottom must appear.
    for (let level = 0; level < levels; level++) value = (value as Map<string, unknown>).get('d');
    expect(value).toBe('bottom');
    // The flat dotted key must be gone, not kept beside the nested maps.
    expect(hymn.data.has(dottedKey(levels))).toBe(false);
  });
});

describe('the FAQ', () => {
  test.each<[string, Record<string, unknown>]>([
    ['a number', { FAQ: 1 }],
    ['a map', { FAQ: { text: 'x' } }],
    ['a list', { FAQ: ['x'] }],
    ['a dotted key shadowing it', { FAQ: 'x', 'FAQ.y': 1 }],
    ['a bad list', { FAQ: 'x', parts: [{ a: 1 }, 'b'] }],
  ])('a first document with %s gives an empty list and one report per snapshot', async (_name, data) => {
    // FAQ/b is valid, so an empty list shows that the bad first document is not skipped in its
    // favour.
    await admin.commit([
      { path: 'FAQ/a', data },
      { path: 'FAQ/b', data: { FAQ: 'never shown' } },
    ]);
    const faq = record(queryFaqRecord());
    await eventually(() => expect(faq.lists).toHaveLength(1));
    expect(faq.lists[0]).toEqual([]);
    expect(printed().filter((line) => line.startsWith('Error serializing doc FAQ/a:\n'))).toHaveLength(1);
    // The total is checked as well, so that no other line, such as a query error, goes unnoticed.
    expect(printed()).toHaveLength(1);
    faq.stop();
    await admin.commit([
      { path: 'FAQ/a', delete: true },
      { path: 'FAQ/b', delete: true },
    ]);
  });
});
