// Unit tests run as Android does: values come as the native Firestore module's classes.
import { GeoPoint, Timestamp } from '@react-native-firebase/firestore';
import { Bytes } from 'firebase/firestore';
import { DateTimeMicros } from '../../../values/date_time_micros';
import { LatLng } from '../../../values/lat_lng';
import {
  mapFromFirestore,
  mergeNestedFields,
  safeGet,
  toLatLng,
  where,
  type MapLike,
} from './firestore_util';

/** Unambiguous, ordered text of a normalised value; a plain object left over shows as "obj". */
function show(value: unknown): string {
  // Keys and texts are quoted so that an empty key stays visible and the text "1" differs from the
  // number 1.
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${JSON.stringify(k)}: ${show(v)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof DateTimeMicros) return `DateTimeMicros(${value.microsecondsSinceEpoch})`;
  // A raw Timestamp or GeoPoint gets a text of its own, so an expected string shows whether a
  // value was converted or left alone.
  if (value instanceof Timestamp) return `Timestamp(${value.seconds}, ${value.nanoseconds})`;
  if (value instanceof GeoPoint) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  // Only an object whose direct prototype is Object.prototype counts as left over; class instances
  // such as LatLng go on to String below and show their own text form.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return 'obj';
  return String(value);
}

const ts = (seconds: number, nanos = 0) => new Timestamp(seconds, nanos);

describe('mapFromFirestore', () => {
  // "meta" already exists, so the dotted keys join it after "author" and it keeps its second
  // place. The time becomes 1,700,000,000 * 1,000,000 + 123,456 microseconds, the last 789
  // nanoseconds being cut off. Both lists are converted element by element because their first
  // elements are a map and a timestamp.
  test('worked example: regrouped, reserved key dropped, values converted, order kept', () => {
    const data = new Map<string, unknown>([
      ['Name', 'Hymn to Dawn'],
      ['meta', { author: 'Anon' }],
      ['meta.created', ts(1_700_000_000, 123_456_789)],
      ['meta.place', new GeoPoint(37.97, 23.72)],
      ['firestoreUtilData', { x: 1 }],
      ['verses', [{ n: 1, 'note.text': 'first' }, { n: 2 }]],
      ['days', [ts(0), ts(86_400)]],
    ]);
    const result = mapFromFirestore(data);
    expect(show(result)).toBe(
      '{"Name": "Hymn to Dawn", ' +
        '"meta": {"author": "Anon", "created": DateTimeMicros(1700000000123456), "place": LatLng(lat: 37.97, lng: 23.72)}, ' +
        '"verses": [{"n": 1, "note": {"text": "first"}}, {"n": 2}], ' +
        '"days": [DateTimeMicros(0), DateTimeMicros(86400000000)]}',
    );
    const created = (result.get('meta') as Map<string, unknown>).get('created') as DateTimeMicros;
    // A Date holds whole milliseconds, so of the 123456 microseconds only .123 is left here.
    expect(created.toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
  });

  // Dotted keys are removed first and their groups set afterwards, which explains the order: 'b.x'
  // before "a" gives a new "b" at the end, while an existing "z" is only overwritten and keeps its
  // place. Each key is split at its first dot and the rest is regrouped in turn, so 'a..b' passes
  // through an empty name. The reserved key is dropped after regrouping, so 'firestoreUtilData.x'
  // disappears as a whole and 'x.firestoreUtilData' leaves an empty "x". The row with integer-like
  // keys passes a Map because an object literal would already have reordered them.
  test.each<[string, MapLike, string]>([
    ['empty map', {}, '{}'],
    ['dotted key joins an existing map', { a: { x: 1 }, 'a.b': 2 }, '{"a": {"x": 1, "b": 2}}'],
    ['dotted key replaces a value that is not a map', { a: 5, 'a.b': 2 }, '{"a": {"b": 2}}'],
    ['dotted key wins over an equal nested key', { a: { b: 1 }, 'a.b': 2 }, '{"a": {"b": 2}}'],
    ['deeper dotted key replaces a shallower value', { 'a.b': 1, 'a.b.c': 2 }, '{"a": {"b": {"c": 2}}}'],
    ['leading dot', { '.a': 1 }, '{"": {"a": 1}}'],
    ['trailing dot', { 'a.': 1 }, '{"a": {"": 1}}'],
    ['double dot', { 'a..b': 1 }, '{"a": {"": {"b": 1}}}'],
    ['new name goes last', { 'b.x': 1, a: 1 }, '{"a": 1, "b": {"x": 1}}'],
    ['existing name keeps its place', { z: {}, a: 1, 'z.k': 2 }, '{"z": {"k": 2}, "a": 1}'],
    ['dotted keys in nested maps', { m: { 'a.b': 1 } }, '{"m": {"a": {"b": 1}}}'],
    ['reserved key in a nested map', { m: { firestoreUtilData: 1, k: 2 } }, '{"m": {"k": 2}}'],
    ['reserved key in a list of maps', { l: [{ firestoreUtilData: 1, k: 1 }] }, '{"l": [{"k": 1}]}'],
    ['reserved key regrouped, then dropped', { 'firestoreUtilData.x': 1, y: 2 }, '{"y": 2}'],
    ['reserved key among plain values', { a: 'x', firestoreUtilData: 1, b: 2 }, '{"a": "x", "b": 2}'],
    ['reserved key under a regrouped name', { 'x.firestoreUtilData': 1 }, '{"x": {}}'],
    ['timestamp in a nested map', { m: { t: ts(1, 1_999) } }, '{"m": {"t": DateTimeMicros(1000001)}}'],
    [
      'list of geo points',
      { g: [new GeoPoint(1, 2), new GeoPoint(-0, 3)] },
      '{"g": [LatLng(lat: 1.0, lng: 2.0), LatLng(lat: -0.0, lng: 3.0)]}',
    ],
    ['list led by text is left alone', { l: ['a', ts(1)] }, '{"l": ["a", Timestamp(1, 0)]}'],
    ['empty list', { l: [] }, '{"l": []}'],
    ['lists inside lists are left alone', { l: [[ts(1)], { a: 1 }] }, '{"l": [[Timestamp(1, 0)], obj]}'],
    [
      'plain values',
      { n: null, b: true, i: 7, r: 1.5, s: '' },
      '{"n": null, "b": true, "i": 7, "r": 1.5, "s": ""}',
    ],
    [
      'integer-like and prototype keys keep their order',
      new Map<string, unknown>([
        ['2', 'b'],
        ['1', 'a'],
        ['__proto__', { 'x.y': 1 }],
        ['constructor', 3],
      ]),
      '{"2": "b", "1": "a", "__proto__": {"x": {"y": 1}}, "constructor": 3}',
    ],
  ])('%s', (_name, data, expected) => {
    expect(show(mapFromFirestore(data))).toBe(expected);
  });

  test('dotted "__proto__" keys touch no prototype', () => {
    // With a dot in it, '__proto__.polluted' is an ordinary key of the literal. Split, it becomes
    // the key "__proto__" of a Map, which has no special meaning there; on a plain object the same
    // assignment could reach Object.prototype.
    const result = mapFromFirestore({ '__proto__.polluted': 1, 'constructor.prototype.polluted': 2 });
    expect(show(result)).toBe(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}}}',
    );
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('bytes are kept as they are', () => {
    // Bytes is a class instance, so isMap refuses it and convert hands back the very same object;
    // toBe checks the identity, not just equal contents.
    const bytes = Bytes.fromUint8Array(new Uint8Array([1, 2]));
    expect(mapFromFirestore({ b: bytes }).get('b')).toBe(bytes);
  });

  // The first element decides how the whole list is converted, and each later one must be of that
  // kind, null included. The list sits inside a nested map to show that the error leaves the
  // recursion and fails the whole document, not just that field.
  test.each<[string, unknown[]]>([
    ['timestamp then text', [ts(1), 'a']],
    ['timestamp then null', [ts(1), null]],
    ['geo point then timestamp', [new GeoPoint(1, 2), ts(1)]],
    ['map then number', [{ a: 1 }, 5]],
    ['map then list', [{ a: 1 }, []]],
  ])('a list led by one kind with a later element of another fails: %s', (_name, list) => {
    expect(() => mapFromFirestore({ ok: 1, nested: { list } })).toThrow(TypeError);
  });
});

describe('mergeNestedFields', () => {
  // Dropping the reserved key and converting timestamps belong to mapFromFirestore, so both are
  // still untouched here. The returned map is the argument itself, now changed.
  test('regroups in place and converts nothing', () => {
    const data = new Map<string, unknown>([
      ['firestoreUtilData', 1],
      ['t.s', ts(1)],
    ]);
    expect(mergeNestedFields(data)).toBe(data);
    expect(show(data)).toBe('{"firestoreUtilData": 1, "t": {"s": Timestamp(1, 0)}}');
  });
});

describe('where', () => {
  test('keeps matching entries in order, as a new map', () => {
    // Neither sorted nor reverse sorted, so a result in key order would not pass for one in the
    // data's order.
    const data = new Map<string, unknown>([
      ['3', 'c'],
      ['1', 'a'],
      ['2', 'b'],
    ]);
    const kept = where(data, (key) => key !== '1');
    expect([...kept.keys()]).toEqual(['3', '2']);
    expect(data.size).toBe(3);
  });
});

describe('toLatLng', () => {
  test('copies the coordinates unchanged', () => {
    expect(toLatLng(new GeoPoint(-33.5, 151.25)).equals(new LatLng(-33.5, 151.25))).toBe(true);
  });
});

describe('safeGet', () => {
  test('gives the producer value', () => {
    // Zero is falsy, yet it must come back as a value and not be taken for a failure.
    expect(safeGet(() => 0)).toBe(0);
  });

  test('reports a thrown error and gives nothing', () => {
    const error = new Error('bad');
    const reported: unknown[] = [];
    expect(
      safeGet(
        () => {
          throw error;
        },
        (e) => reported.push(e),
      ),
    ).toBeUndefined();
    expect(reported).toEqual([error]);
  });

  test('without a reporter gives nothing and prints nothing', () => {
    // The spies must be in place before safeGet runs. They are removed in the finally block, so a
    // failed expectation doesn't leave the console spied on for later tests.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) => jest.spyOn(console, level));
    try {
      expect(
        safeGet(() => {
          throw 'not even an Error';
        }),
      ).toBeUndefined();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  // The reporter is called inside the catch block, which the try no longer covers, so its error
  // 'b' replaces the producer's 'a'.
  test("a reporter's own error escapes", () => {
    expect(() =>
      safeGet(
        () => {
          throw new Error('a');
        },
        () => {
          throw new Error('b');
        },
      ),
    ).toThrow('b');
  });
});
