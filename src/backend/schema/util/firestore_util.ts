import { isDocumentReference, isGeoPoint, isTimestamp } from '../../firestore_client';
import type { GeoPoint, Timestamp } from '../../firestore_client_types';
import { DateTimeMicros } from '../../../values/date_time_micros';
import { LatLng } from '../../../values/lat_lng';

/**
 * Document data after normalisation. A Map, not a plain object: plain objects move integer-like
 * keys to the front and treat "__proto__" specially, and key order here must follow the data.
 */
export type FirestoreMap = Map<string, unknown>;

/** What the client hands over for a document or a nested map, or a map built here. */
export type MapLike = FirestoreMap | Readonly<Record<string, unknown>>;

const RESERVED_KEY = 'firestoreUtilData';

/** A Map, or an object literal (any realm's): class instances such as Timestamp are not maps. */
export function isMap(value: unknown): value is MapLike {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function entriesOf(map: MapLike): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function asMap(map: MapLike): FirestoreMap {
  return map instanceof Map ? map : new Map(Object.entries(map));
}

/** The entries for which test holds, in the same order, as a new map. */
export function where(map: MapLike, test: (key: string, value: unknown) => boolean): FirestoreMap {
  const result: FirestoreMap = new Map();
  for (const [key, value] of entriesOf(map)) if (test(key, value)) result.set(key, value);
  return result;
}

/**
 * Regroups dotted keys ('a.b' -> {a: {b}}) in place, at every depth. A plain object given
 * as a nested value is replaced by a Map of its entries.
 */
export function mergeNestedFields(data: FirestoreMap): FirestoreMap {
  const dotted = where(data, (key) => key.includes('.'));
  const names = [...new Set([...dotted.keys()].map((key) => key.slice(0, key.indexOf('.'))))];
  for (const key of dotted.keys()) data.delete(key);
  for (const name of names) {
    const rekeyed: FirestoreMap = new Map();
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === name) rekeyed.set(key.slice(dot + 1), value);
    }
    const existing = data.get(name);
    const fresh: FirestoreMap = new Map(isMap(existing) ? entriesOf(existing) : []);
    for (const [key, value] of mergeNestedFields(rekeyed)) fresh.set(key, value);
    data.set(name, fresh);
  }
  for (const [key, value] of where(data, (_key, value) => isMap(value))) {
    data.set(key, mergeNestedFields(asMap(value as MapLike)));
  }
  return data;
}

/**
 * Normalises a document's data: dotted keys regrouped, the reserved key dropped, timestamps and
 * geo points turned into the app's own values, at every depth. A Map argument is regrouped in
 * place; the result is a new map. A list is judged by its first element, and a later element of
 * another kind fails the whole conversion.
 */
export function mapFromFirestore(data: MapLike): FirestoreMap {
  const flat = flatCopy(data);
  if (flat) return flat;
  const kept = where(mergeNestedFields(asMap(data)), (key) => key !== RESERVED_KEY);
  const result: FirestoreMap = new Map();
  for (const [key, value] of kept) result.set(key, convert(value));
  return result;
}

/**
 * Data without dotted keys or nested values (every hymn) has nothing to regroup or convert, so
 * one pass copies it; the full path above costs several times the client's own data() on a
 * large snapshot. Undefined as soon as a key or value needs that path.
 */
function flatCopy(data: MapLike): FirestoreMap | undefined {
  const result: FirestoreMap = new Map();
  if (data instanceof Map) {
    for (const [key, value] of data) if (!copyPlain(result, key, value)) return undefined;
  } else {
    // for...in walks V8's cached key list without building an array; own keys only, as entriesOf.
    for (const key in data) {
      if (Object.hasOwn(data, key) && !copyPlain(result, key, data[key])) return undefined;
    }
  }
  return result;
}

function copyPlain(result: FirestoreMap, key: string, value: unknown): boolean {
  if (key.includes('.') || (typeof value === 'object' && value !== null)) return false;
  if (key !== RESERVED_KEY) result.set(key, value);
  return true;
}

function convert(delivered: unknown): unknown {
  let value = delivered;
  if (isTimestamp(value)) value = toDateTime(value);
  if (isListOf(value, isTimestamp))
    value = value.map((e) => toDateTime(expectKind(e, 'timestamp', isTimestamp)));
  if (isGeoPoint(value)) value = toLatLng(value);
  if (isListOf(value, isGeoPoint)) value = value.map((e) => toLatLng(expectKind(e, 'geo point', isGeoPoint)));
  if (isMap(value)) value = mapFromFirestore(value);
  if (isListOf(value, isMap)) value = value.map((e) => mapFromFirestore(expectMap(e)));
  return value;
}

function isListOf(value: unknown, test: (first: unknown) => boolean): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && test(value[0]);
}

function expectKind<T>(element: unknown, kind: string, test: (value: unknown) => value is T): T {
  if (test(element)) return element;
  throw new TypeError(`Expected a ${kind} in a list of ${kind}s, got ${kindOf(element)}`);
}

function expectMap(element: unknown): MapLike {
  if (isMap(element)) return element;
  throw new TypeError(`Expected a map in a list of maps, got ${kindOf(element)}`);
}

/** A short name of a value's kind for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'a map';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

export function toDateTime(timestamp: Timestamp): DateTimeMicros {
  return DateTimeMicros.fromSecondsAndNanos(timestamp.seconds, timestamp.nanoseconds);
}

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}

/** Runs producer; a failure is handed to reporter (if any) and gives undefined. */
export function safeGet<T>(producer: () => T, reporter?: (error: unknown) => void): T | undefined {
  try {
    return producer();
  } catch (error) {
    reporter?.(error);
    return undefined;
  }
}

/** Text form of a normalised value: maps as {k: v, ...}, lists as [a, b], in order. */
export function valueText(value: unknown): string {
  if (isMap(value))
    return `{${entriesOf(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isDocumentReference(value)) return `DocumentReference(${value.path})`;
  return String(value);
}
