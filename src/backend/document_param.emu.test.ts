/*
 * Checks both directions between a document and the text that stands for it in a route: text to
 * reference to fetched record, and record back to text. Two hymns are written through the
 * emulator's REST interface, one valid and one whose name is a number, and are then read through
 * the app's own client. Malformed texts must reject before they can name a wrong document, and
 * values that are no record must serialize to undefined with one logged line.
 */
import { FirestoreRest } from '../../scripts/firestore_rest.mjs';
import { serializeParam } from '../vellum/nav/serialization_util';
import { _deserializeDocumentReference, getDoc } from './document_param';
import { initFirebase } from './firebase/firebase_config';
import { terminateDb } from './firestore_client';
import { HymnsRecord } from './schema/hymns_record';

const rest = new FirestoreRest({ port: Number(process.env.FIRESTORE_EMULATOR_PORT) });
const fetchHymn = getDoc(['Hymns'], HymnsRecord.fromSnapshot);

// The Firebase app is set up before any test reads through the client; REST writes the two hymns
// separately from it.
beforeAll(async () => {
  await initFirebase();
  await rest.clear();
  await rest.commit([
    { path: 'Hymns/hymn-dawn', data: { Name: 'Hymn to the Dawn', Fumigation: 'Frankincense' } },
    { path: 'Hymns/hymn-seven', data: { Name: 7 } },
  ]);
});
afterAll(async () => {
  await terminateDb();
  await rest.clear();
});

test('a fetched hymn gives its bare id back as its text form', async () => {
  const record = await fetchHymn('hymn-dawn');
  expect(record).toBeInstanceOf(HymnsRecord);
  expect(record.name).toBe('Hymn to the Dawn');
  expect(record.reference.path).toBe('Hymns/hymn-dawn');
  expect(serializeParam(record)).toBe('hymn-dawn');
});

// Ids and collections are paired by position: "hymn-dawn|k22" with Hymns and Notes gives
// Hymns/hymn-dawn/Notes/k22. No read takes place, so the note need not exist.
test('a nested document has one id per level, and reads back under its collections', () => {
  const note = _deserializeDocumentReference('hymn-dawn|k22', ['Hymns', 'Notes']);
  expect(note.path).toBe('Hymns/hymn-dawn/Notes/k22');
  expect(serializeParam({ reference: note })).toBe('hymn-dawn|k22');
});

// "hymn-dawn" exists, so a fetch that quietly dropped the extra ids would succeed.
test.each([
  ['a missing document', 'no-such-hymn', /does not exist/],
  ['a document that is no hymn record', 'hymn-seven', /must be text/],
  ['an id that walks into a sub-collection', 'hymn-dawn/Notes/k22', /Not a document id/],
  ['an empty text form', '', /Not a document id/],
  ['two ids for one collection', 'hymn-dawn|k22', /one id per collection \(1\), got 2/],
  ['three ids for one collection', 'hymn-dawn|k22|x', /one id per collection \(1\), got 3/],
])('the fetch fails for %s', async (_name, text, reason) => {
  // The reason is matched too, since a rejection alone would not tell a missing document from a
  // malformed id or a wrong count.
  await expect(fetchHymn(text)).rejects.toThrow(reason);
});

// Accepting one id for two collections would yield the parent hymn in place of a note.
test('one id short of the collections names no document at the right level', () => {
  expect(() => _deserializeDocumentReference('hymn-dawn', ['Hymns', 'Notes'])).toThrow(
    /one id per collection \(2\), got 1/,
  );
});

describe('serializeParam of what is no record', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Arguments are joined into one text per call, so the length of lines is the number of
    // console.log calls.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  test('none is none, and nothing is printed', () => {
    expect(serializeParam(undefined)).toBeUndefined();
    expect(serializeParam(null)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // The getter throws as soon as the property is read, so even looking for a reference has to be
  // guarded.
  const throwing = Object.defineProperty({}, 'reference', {
    get() {
      throw new Error('gone');
    },
  });
  test.each([
    ['a value without a reference', {}],
    ['a reference that is only a path', { reference: 'Hymns/hymn-dawn' }],
    ['a reference that cannot be read', throwing],
  ])('%s prints one line and gives none', (_name, value) => {
    expect(serializeParam(value as never)).toBeUndefined();
    // Exactly one line per failure, with some reason after the prefix.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: \S/);
  });
});
