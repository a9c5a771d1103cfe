// Hymn documents that a reader's app meets when an editor makes a mistake, one per kind of bad
// field, beside good documents that only look strange. Shared by the data-layer test and the
// end-to-end test, which write them through the emulator's REST API.
import { toValue, type FirestoreRest } from '../scripts/firestore_rest.mjs';

/** A REST value that toValue cannot express (bytes, NaN), passed through as it stands. References
 * in fixtures are paths below the documents root of the project they are written to. */
type Raw = { __raw: Record<string, unknown> };
const raw = (value: Record<string, unknown>): Raw => ({ __raw: value });

export type DocumentFixture = {
  id: string;
  /** What the case shows, for test names and the table in the docs. */
  kind: string;
  data: Record<string, unknown>;
  /** Good documents become records; bad ones are printed and left out. */
  good: boolean;
};

const TIMESTAMP = { __timestamp: '2023-11-14T22:13:20.123456789Z' };
const GEO = { __geo: [37.97, 23.72] };
const MAP = { n: 1, 'note.text': 'first' };

/** A field name of `levels` segments: regrouping it nests the value that many maps deep. */
export const dottedKey = (levels: number): string => Array.from({ length: levels }, () => 'd').join('.');

/** Real nesting as deep as the database allows (20 levels, the document being the first). */
function nested(levels: number, leaf: Record<string, unknown>): Record<string, unknown> {
  let value = leaf;
  for (let i = 1; i < levels; i++) value = { d: value };
  return value;
}

// One good document per strange but legal shape; names keep them apart in the list.
const goodFixtures: DocumentFixture[] = [
  {
    id: 'good-plain',
    kind: 'plain hymn',
    data: { Name: 'Plain', Hymn: 'Words.', Fumigation: 'Myrrh' },
    good: true,
  },
  { id: 'good-null-name', kind: 'null "Name"', data: { Name: null, Fumigation: 'Storax' }, good: true },
  ...(
    [
      ['.a', 'leading dot'],
      ['a.', 'trailing dot'],
      ['a..b', 'two dots inside'],
      ['.', 'a lone dot'],
      ['..', 'two lone dots'],
      ['a.b.c', 'dots between words'],
      ['.Name', 'dot before "Name"'],
      ['x.Name', '"Name" after a dot'],
      ['firestoreUtilData.x', 'reserved key before a dot'],
      ['x.firestoreUtilData', 'reserved key after a dot'],
    ] as const
  ).map(([key, what], i): DocumentFixture => ({
    id: `good-dots-${i}`,
    kind: `key with ${what} (${key})`,
    data: { Name: `Dots ${i}`, [key]: 1 },
    good: true,
  })),
  {
    id: 'good-dotted-map',
    kind: 'dotted keys inside a map and in maps in a list',
    data: { Name: 'Dotted map', meta: { 'a.b': 1, '.c': 2 }, verses: [MAP, { 'x..y': 2 }] },
    good: true,
  },
  {
    id: 'good-prototype-keys',
    kind: 'keys named like object members',
    data: { Name: 'constructor', constructor: 1, toString: 'x', hasOwnProperty: [1], valueOf: { a: 1 } },
    good: true,
  },
  {
    id: 'good-deep-100',
    kind: 'nesting 100 levels deep (a dotted key)',
    data: { Name: 'Deep 100', [dottedKey(100)]: 'bottom' },
    good: true,
  },
  {
    id: 'good-deep-20-plus-100',
    kind: 'nesting 20 levels of maps, then 100 through a dotted key',
    data: { Name: 'Deep 120', x: nested(19, { [dottedKey(100)]: 'bottom' }) },
    good: true,
  },
  {
    // The longest field name the database takes: 750 segments.
    id: 'good-deep-750',
    kind: 'nesting 750 levels deep (the longest dotted key)',
    data: { Name: 'Deep 750', [dottedKey(750)]: 'bottom' },
    good: true,
  },
  {
    id: 'good-lists',
    kind: 'lists judged by their first element only',
    data: {
      Name: 'Lists',
      mixedText: ['a', TIMESTAMP, 1],
      empty: [],
      mapsAfterText: ['x', MAP],
      days: [TIMESTAMP, TIMESTAMP],
      places: [GEO, GEO],
    },
    good: true,
  },
  {
    id: 'good-other-kinds',
    kind: 'other fields of every kind',
    data: {
      Name: 'Other kinds',
      when: TIMESTAMP,
      where: GEO,
      bytes: raw({ bytesValue: 'AAEC/w==' }),
      nan: raw({ doubleValue: 'NaN' }),
      ref: { __reference: 'FAQ/faq' },
    },
    good: true,
  },
  {
    id: 'good-big',
    kind: '1 MB hymn text',
    data: { Name: 'Big', Hymn: 'Long line of a long hymn. '.repeat(40000) },
    good: true,
  },
  {
    id: 'good-hebrew',
    kind: 'right-to-left name (Hebrew)',
    data: { Name: 'מזמור לשחר', Fumigation: 'לבונה' },
    good: true,
  },
  {
    id: 'good-arabic',
    kind: 'right-to-left name with marks (Arabic)',
    data: { Name: 'تَرْنِيمَةُ الفَجْرِ' },
    good: true,
  },
  {
    id: 'good-bidi',
    kind: 'bidirectional controls in a name',
    data: { Name: 'abc\u202edcba\u202c end' },
    good: true,
  },
  { id: 'good-emoji', kind: 'astral-plane emoji sequences', data: { Name: '👩‍👩‍👧 🕯️ hymn 🇬🇷' }, good: true },
  {
    id: 'good-gothic',
    kind: 'astral-plane letters (Gothic, math, CJK ext. B)',
    data: { Name: '𐌷𐌹𐌼𐌽 𝔊𝔬𝔱𝔥𝔦𝔠 𠀀𠀁' },
    good: true,
  },
  {
    id: 'good-combining',
    kind: 'stacked combining marks',
    data: { Name: 'Z\u0351\u0352\u0353a\u0300\u0301\u0302l\u0303\u0304' },
    good: true,
  },
  {
    id: 'good-nul',
    kind: 'NUL and line breaks in a name',
    data: { Name: 'nul\u0000here\nand\ttab' },
    good: true,
  },
];

// One bad document per way a document can fail to become a record; each has a text "Name"
// unless "Name" is the bad field, so that the ordered query still returns it.
const badFixtures: DocumentFixture[] = [
  ...(
    [
      ['an integer', 7],
      ['a real', 1.5],
      ['NaN', raw({ doubleValue: 'NaN' })],
      ['a map', { a: 1 }],
      ['an empty map', {}],
      ['a list', ['a']],
      ['an empty list', []],
      ['true', true],
      ['false', false],
      ['a timestamp', TIMESTAMP],
      ['a geo point', GEO],
      ['bytes', raw({ bytesValue: 'AAE=' })],
      ['a reference', { __reference: 'Hymns/good-plain' }],
    ] as const
  ).map(([what, value], i): DocumentFixture => ({
    id: `bad-name-${i}`,
    kind: `${what} as "Name"`,
    data: { Name: value, Hymn: 'never shown' },
    good: false,
  })),
  { id: 'bad-hymn', kind: 'a number as "Hymn"', data: { Name: 'Bad hymn', Hymn: 3 }, good: false },
  {
    id: 'bad-fumigation',
    kind: 'a list as "Fumigation"',
    data: { Name: 'Bad fumigation', Fumigation: ['x'] },
    good: false,
  },
  {
    id: 'bad-list-map-then-text',
    kind: 'a list of a map, then text',
    data: { Name: 'Bad list 1', verses: [MAP, 'x'] },
    good: false,
  },
  {
    id: 'bad-list-maps-then-null',
    kind: 'a list of maps, then null, inside a map',
    data: { Name: 'Bad list 2', meta: { verses: [MAP, MAP, null] } },
    good: false,
  },
  {
    id: 'bad-list-timestamp-then-text',
    kind: 'a list of a timestamp, then text',
    data: { Name: 'Bad list 3', days: [TIMESTAMP, 'x'] },
    good: false,
  },
  {
    id: 'bad-list-geo-then-number',
    kind: 'a list of a geo point, then a number',
    data: { Name: 'Bad list 4', places: [GEO, 1] },
    good: false,
  },
  {
    id: 'bad-list-deep',
    kind: 'a bad list 100 levels down',
    data: { Name: 'Bad deep list', [dottedKey(100)]: [MAP, 2] },
    good: false,
  },
  // A dotted key can turn "Name" into a map.
  {
    id: 'bad-dots-name-x',
    kind: 'key "Name.x" beside "Name"',
    data: { Name: 'Shadowed', 'Name.x': 1 },
    good: false,
  },
  {
    id: 'bad-dots-name-dot',
    kind: 'key "Name." beside "Name"',
    data: { Name: 'Shadowed 2', 'Name.': 1 },
    good: false,
  },
];

export const hymnFixtures: readonly DocumentFixture[] = [...goodFixtures, ...badFixtures];

function restValue(value: unknown, root: string): unknown {
  if (value !== null && typeof value === 'object' && '__raw' in value) return (value as Raw).__raw;
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => restValue(v, root)) } };
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const plain = value as Record<string, unknown>;
    if ('__reference' in plain) return { referenceValue: `${root}/${String(plain.__reference)}` };
    if (!('__timestamp' in plain) && !('__geo' in plain))
      return { mapValue: { fields: restFields(plain, root) } };
  }
  return toValue(value);
}

function restFields(data: Record<string, unknown>, root: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value, root)]));
}

type Requester = { request(method: string, url: string, body?: unknown): Promise<unknown> };

const documentsRoot = (projectId: string) => `projects/${projectId}/databases/(default)/documents`;

/** Writes the fixtures (and any extra documents) under "Hymns", one commit per document. */
export async function writeFixtures(
  admin: Requester,
  projectId: string,
  fixtures: readonly DocumentFixture[] = hymnFixtures,
): Promise<void> {
  const root = documentsRoot(projectId);
  // The 1 MB document would push a shared commit past the request limit.
  for (const fixture of fixtures) {
    await admin.request('POST', `${root}:commit`, {
      writes: [{ update: { name: `${root}/Hymns/${fixture.id}`, fields: restFields(fixture.data, root) } }],
    });
  }
}

/** Document ids of "Hymns" ordered by "Name", as the database orders them. */
export async function idsByName(admin: FirestoreRest): Promise<string[]> {
  return (await admin.orderedBy('Hymns', 'Name')).map((document) => document.id);
}
