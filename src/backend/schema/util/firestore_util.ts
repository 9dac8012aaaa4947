import { LatLng, LatLngExtension, doubleText } from '../../../kelvo/util/lat_lng';
import { getField, setField } from '../../../kelvo/util/own_fields';
import { FirestoreGeoPoint, FirestoreTimestamp } from '../../backend';

/** Document data: text keys, any values. */
export type DataMap = Record<string, unknown>;

/** The reserved key that documents may carry for the code that writes them; never read. */
export const FIRESTORE_UTIL_DATA = 'firestoreUtilData';

/** A plain map of data (not a list, a date, a point or any other object). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Map helpers. */
export const _WhereMapExtension = {
  /** A new map of the entries that pass `test`, in order. */
  where(map: DataMap, test: (key: string, value: unknown) => boolean): DataMap {
    const out: DataMap = {};
    for (const [k, v] of Object.entries(map)) if (test(k, v)) setField(out, k, v);
    return out;
  },
};

/**
 * Folds keys written with dots into nested maps ("a.b.c" becomes b.c under a, then c under b),
 * at every depth. Changes `data` itself and returns it. Dotted entries win over the entries of
 * an existing map under the same name; an existing value that is not a map is dropped.
 */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([k]) => k.includes('.'));
  const names: string[] = [];
  for (const [k] of dotted) {
    const name = k.slice(0, k.indexOf('.'));
    if (!names.includes(name)) names.push(name);
  }
  for (const [k] of dotted) delete data[k];
  for (const name of names) {
    const nested: DataMap = {};
    for (const [k, v] of dotted) {
      const dot = k.indexOf('.');
      if (k.slice(0, dot) === name) setField(nested, k.slice(dot + 1), v);
    }
    mergeNestedFields(nested);
    const merged: DataMap = {};
    const existing = getField(data, name);
    if (isDataMap(existing)) for (const [k, v] of Object.entries(existing)) setField(merged, k, v);
    for (const [k, v] of Object.entries(nested)) setField(merged, k, v);
    setField(data, name, merged);
  }
  for (const [k, v] of Object.entries(data)) {
    if (isDataMap(v)) setField(data, k, mergeNestedFields(v));
  }
  return data;
}

function expect<T>(value: unknown, test: (v: unknown) => v is T, kind: string): T {
  if (!test(value)) throw new TypeError(`expected ${kind}, found ${textOf(value)}`);
  return value;
}
const isTimestamp = (v: unknown): v is FirestoreTimestamp => v instanceof FirestoreTimestamp;
const isGeoPoint = (v: unknown): v is FirestoreGeoPoint => v instanceof FirestoreGeoPoint;

function convert(value: unknown): unknown {
  let v = value;
  if (isTimestamp(v)) v = v.toDate();
  if (Array.isArray(v) && v.length > 0 && isTimestamp(v[0])) {
    v = v.map((e) => expect(e, isTimestamp, 'a timestamp').toDate());
  }
  if (isGeoPoint(v)) v = LatLngExtension.toLatLng(v);
  if (Array.isArray(v) && v.length > 0 && isGeoPoint(v[0])) {
    v = v.map((e) => LatLngExtension.toLatLng(expect(e, isGeoPoint, 'a geographic point')));
  }
  if (isDataMap(v)) v = mapFromFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isDataMap(v[0])) {
    v = v.map((e) => mapFromFirestore(expect(e, isDataMap, 'a map')));
  }
  return v;
}

/**
 * A document's raw data as app values: dotted keys folded (`mergeNestedFields`, which changes
 * `data`), the reserved "firestoreUtilData" key dropped, timestamps turned into dates and
 * geographic points into `LatLng`, recursively through maps and lists. A list is judged by its
 * first element; a later element of another kind makes the conversion fail.
 */
export function mapFromFirestore(data: DataMap): DataMap {
  const merged = mergeNestedFields(data);
  const out: DataMap = {};
  for (const [k, v] of Object.entries(merged)) {
    if (k !== FIRESTORE_UTIL_DATA) setField(out, k, convert(v));
  }
  return out;
}

/** The text form of app data, in the style `{a: 1, b: [x, y]}`. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString().replace('T', ' ');
  }
  if (value instanceof LatLng) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isDataMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
