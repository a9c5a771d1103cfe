/*
 * Checks the two record classes on documents that have been stored and read back, not on hand-made
 * maps. `admin` writes, `snapshot` reads one document through the app's own client, and
 * fromSnapshot normalises its data and picks out the text fields. The documents written in
 * beforeAll are shared by the tests, so a test that needs other contents writes to a path of its
 * own, such as "Hymns/bad" or "Hymns/changing", and leaves the shared ones as they were.
 */
import { answered, emulatorApp } from '../../../test/emulator_app';
import { documentRef, readDocument } from '../firestore_client';
import { FaqRecord } from './faq_record';
import { HymnsRecord } from './hymns_record';

const { admin, close } = emulatorApp('demo-records-test');

// Clearing comes first so that nothing stored earlier can remain: the test of a missing document
// relies on "Hymns/missing" not being there.
beforeAll(async () => {
  await admin.clear();
  await admin.commit([
    { path: 'Hymns/abc', data: { Name: 'X' } },
    // "Aa" and "BB" have the same string hash.
    { path: 'Hymns/Aa', data: { Name: 'Aa' } },
    { path: 'Hymns/BB', data: { Name: 'BB' } },
    {
      path: 'Hymns/full',
      data: {
        Name: 'N',
        Hymn: 'H',
        Fumigation: 'F',
        Extra: 1,
        'meta.when': { __timestamp: '2023-11-14T22:13:20.123456789Z' },
        place: { __geo: [37.97, 23.72] },
      },
    },
    { path: 'FAQ/f', data: { FAQ: 'the text' } },
  ]);
});
afterAll(close);

const snapshot = (path: string) => answered(() => readDocument(documentRef(path)));

describe('fromSnapshot', () => {
  test('reads the text fields; a missing one is absent', async () => {
    const only = HymnsRecord.fromSnapshot(await snapshot('Hymns/abc'));
    expect([only.name, only.hymn, only.fumigation]).toEqual(['X', undefined, undefined]);
    const full = HymnsRecord.fromSnapshot(await snapshot('Hymns/full'));
    expect([full.name, full.hymn, full.fumigation]).toEqual(['N', 'H', 'F']);
    expect(FaqRecord.fromSnapshot(await snapshot('FAQ/f')).faq).toBe('the text');
  });

  test('keeps the normalised data, other fields included', async () => {
    const full = HymnsRecord.fromSnapshot(await snapshot('Hymns/full'));
    expect(full.data.get('Extra')).toBe(1);
    // The dotted key 'meta.when' has become the key "when" of a map "meta". Its 123456789
    // nanoseconds are cut, not rounded, to 123456 microseconds.
    expect(String((full.data.get('meta') as Map<string, unknown>).get('when'))).toMatch(/\.123456$/);
    expect(String(full.data.get('place'))).toBe('LatLng(lat: 37.97, lng: 23.72)');
  });

  // The first four rows fail in textField, while the constructor reads its fields from data that
  // normalised well. The last row fails earlier, in mapFromFirestore: the list starts with a
  // timestamp, so the text 'x' after it is refused although no record field is called "days".
  test.each<[string, Record<string, unknown>, 'hymn' | 'faq', RegExp]>([
    ['a number as "Name"', { Name: 7 }, 'hymn', /"Name".*number/],
    ['a map as "Hymn"', { Name: 'ok', Hymn: { a: 1 } }, 'hymn', /"Hymn".*map/],
    ['a list as "Fumigation"', { Fumigation: ['a'] }, 'hymn', /"Fumigation".*list/],
    ['a truth value as "FAQ"', { FAQ: true }, 'faq', /"FAQ".*boolean/],
    [
      'a list that fails to normalise',
      { Name: 'ok', days: [{ __timestamp: '2020-01-01T00:00:00Z' }, 'x'] },
      'hymn',
      /timestamp/,
    ],
  ])('%s fails with a type error', async (_name, data, kind, message) => {
    const path = kind === 'hymn' ? 'Hymns/bad' : 'FAQ/bad';
    await admin.set(path, data);
    const snap = await snapshot(path);
    const build = () => (kind === 'hymn' ? HymnsRecord.fromSnapshot(snap) : FaqRecord.fromSnapshot(snap));
    expect(build).toThrow(TypeError);
    expect(build).toThrow(message);
  });

  test('a document that does not exist fails', async () => {
    // Reading a missing document still gives a snapshot; the failure comes from snapshotData,
    // which finds no data. The FAQ record names the hymn path too, since the path is taken from
    // the snapshot and not from the class's collection.
    const missing = await snapshot('Hymns/missing');
    expect(() => HymnsRecord.fromSnapshot(missing)).toThrow('Hymns/missing');
    expect(() => FaqRecord.fromSnapshot(missing)).toThrow('Hymns/missing');
  });
});

describe('equality, hash and text form', () => {
  test('two snapshots of one document are equal, whatever their data', async () => {
    await admin.set('Hymns/changing', { Name: 'X' });
    const before = HymnsRecord.fromSnapshot(await snapshot('Hymns/changing'));
    await admin.set('Hymns/changing', { Name: 'Y' });
    const after = HymnsRecord.fromSnapshot(await snapshot('Hymns/changing'));
    expect(after.name).toBe('Y');
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode()).toBe(after.hashCode());
    const faq = await snapshot('FAQ/f');
    expect(FaqRecord.fromSnapshot(faq).equals(FaqRecord.fromSnapshot(faq))).toBe(true);
  });

  test('records of different documents differ, even when their path hashes collide', async () => {
    // Both paths start with "Hymns/", so the last two characters decide: "Aa" adds 65 * 31 + 97 =
    // 2112 and "BB" adds 66 * 31 + 66 = 2112.
    const aa = HymnsRecord.fromSnapshot(await snapshot('Hymns/Aa'));
    const bb = HymnsRecord.fromSnapshot(await snapshot('Hymns/BB'));
    expect(aa.hashCode()).toBe(bb.hashCode());
    expect(aa.equals(bb)).toBe(false);
    expect(aa.equals(HymnsRecord.fromSnapshot(await snapshot('Hymns/abc')))).toBe(false);
  });

  test('a hymn record never equals a FAQ record of the same document', async () => {
    const snap = await snapshot('Hymns/abc');
    // The paths are the same here, so only the instanceof test in equals can tell the records
    // apart. Each class has its own equals, hence both directions.
    expect(HymnsRecord.fromSnapshot(snap).equals(FaqRecord.fromSnapshot(snap))).toBe(false);
    expect(FaqRecord.fromSnapshot(snap).equals(HymnsRecord.fromSnapshot(snap))).toBe(false);
  });

  test('text forms name the path and the data in order', async () => {
    expect(String(HymnsRecord.fromSnapshot(await snapshot('Hymns/abc')))).toBe(
      'HymnsRecord(reference: Hymns/abc, data: {Name: X})',
    );
    expect(String(FaqRecord.fromSnapshot(await snapshot('FAQ/f')))).toBe(
      'FaqRecord(reference: FAQ/f, data: {FAQ: the text})',
    );
  });
});
