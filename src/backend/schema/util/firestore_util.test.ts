/*
 * Pins down how raw document data becomes app values. Dotted keys are folded into nested maps
 * first, then timestamps and points are converted on the way down through maps and lists. Folding
 * works on the map it is given, so each case builds fresh input. The last group covers the entry
 * filter and the text form of data. Key order is checked separately through `Object.keys`, because
 * `toEqual` ignores it.
 */
import { LatLng } from '../../../kelvo/util/lat_lng';
import { FirestoreGeoPoint, FirestoreTimestamp } from '../../backend';
import { _WhereMapExtension, mapFromFirestore, mergeNestedFields, textOf } from './firestore_util';

/** A map built the way parsed data is: "__proto__" and friends as plain entries. */
const data = (json: string) => JSON.parse(json) as Record<string, unknown>;

describe('mergeNestedFields', () => {
  // Folding happens at every map depth but does not enter lists, so the last row keeps "a.b"
  // inside its list. In the row before it, "b.c" becomes {c: 1} and joins the existing {d: 2}
  // under b.
  it.each([
    ['{"a.b": 1, "a.c.d": 2}', { a: { b: 1, c: { d: 2 } } }],
    ['{"a": {"x": 1}, "a.y": 2}', { a: { x: 1, y: 2 } }],
    ['{"a": 5, "a.y": 2}', { a: { y: 2 } }],
    ['{"a": {"x": 1}, "a.x": 2}', { a: { x: 2 } }],
    ['{"a.": 1}', { a: { '': 1 } }],
    ['{".a": 1}', { '': { a: 1 } }],
    ['{"a": {"b.c": 1, "b": {"d": 2}}}', { a: { b: { d: 2, c: 1 } } }],
    ['{"x": [{"a.b": 1}]}', { x: [{ 'a.b': 1 }] }],
  ])('%s', (input, expected) => {
    expect(mergeNestedFields(data(input))).toEqual(expected);
  });

  it('changes the map it is given, keeping the places of existing keys', () => {
    const input = data('{"z": 0, "a": {"x": 1}, "b.c": 2, "m": 3, "a.y": 4}');
    const out = mergeNestedFields(input);
    expect(out).toBe(input);
    // "a" keeps its place because it already had an entry; "b" existed only as "b.c", which is
    // deleted, so its map is added at the end.
    expect(Object.keys(out)).toEqual(['z', 'a', 'm', 'b']);
  });

  it('treats "__proto__" and "constructor" as plain field names', () => {
    const out = mergeNestedFields(
      data('{"__proto__.polluted": 1, "a.constructor.x": 2, "b.__proto__": 3}'),
    );
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__', 'a', 'b']);
    // Reading the own property descriptor proves that the entry is stored on the map itself; a
    // plain assignment to "__proto__" would have set the prototype instead.
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ polluted: 1 });
    expect(Object.getOwnPropertyDescriptor(out.b, '__proto__')?.value).toBe(3);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((out.a as Record<string, unknown>).constructor).toEqual({ x: 2 });
  });
});

describe('mapFromFirestore', () => {
  // The fixed half second shows that the fraction survives conversion: ts(60) is 60 s plus
  // 500,000,000 ns, or 60,500 ms.
  const ts = (s: number) => new FirestoreTimestamp(s, 500_000_000);
  const gp = (lat: number, lng: number) => new FirestoreGeoPoint(lat, lng);

  it('converts timestamps and points, through maps and lists, keeping order', () => {
    const out = mapFromFirestore({
      created_time: ts(1_700_000_000),
      times: [ts(0), ts(60)],
      where: gp(33.5, 36.3),
      route: [gp(1, 2), gp(3, 4)],
      nested: { when: ts(10), deeper: [{ at: gp(5, 6) }] },
      numbers: [1, 2, 3],
      empty: [],
      text: 'x',
      nothing: null,
    });
    expect(Object.keys(out)).toEqual([
      'created_time',
      'times',
      'where',
      'route',
      'nested',
      'numbers',
      'empty',
      'text',
      'nothing',
    ]);
    expect(out.created_time).toEqual(new Date(1_700_000_000_500));
    expect(out.times).toEqual([new Date(500), new Date(60_500)]);
    expect((out.where as LatLng).equals(new LatLng(33.5, 36.3))).toBe(true);
    expect((out.route as LatLng[]).map(String)).toEqual([
      'LatLng(lat: 1.0, lng: 2.0)',
      'LatLng(lat: 3.0, lng: 4.0)',
    ]);
    const nested = out.nested as { when: Date; deeper: { at: LatLng }[] };
    expect(nested.when).toEqual(new Date(10_500));
    expect(nested.deeper[0]!.at).toBeInstanceOf(LatLng);
    expect(out.numbers).toEqual([1, 2, 3]);
    expect(out.empty).toEqual([]);
    expect(out.nothing).toBeNull();
  });

  it('never keeps "firestoreUtilData", at any depth', () => {
    const out = mapFromFirestore({
      firestoreUtilData: { create: true },
      'firestoreUtilData.x': 1,
      a: { firestoreUtilData: 1, b: { firestoreUtilData: 2, c: 3 } },
      'd.firestoreUtilData': 4,
      list: [{ firestoreUtilData: 5, e: 6 }],
    });
    // "firestoreUtilData.x" folds into the reserved map and is dropped with it.
    // "d.firestoreUtilData" first becomes a map under d, whose only entry is then dropped, so d
    // stays as an empty map.
    expect(out).toEqual({ a: { b: { c: 3 } }, d: {}, list: [{ e: 6 }] });
    expect(JSON.stringify(out)).not.toContain('firestoreUtilData');
  });

  it('merges dotted keys before converting', () => {
    // Without folding first, the result would keep the flat key "a.when".
    expect(mapFromFirestore({ 'a.when': ts(1) })).toEqual({ a: { when: new Date(1500) } });
  });

  it.each([
    ['a timestamp followed by a text', { t: [ts(1), 'later'] }],
    ['a point followed by a number', { p: [gp(1, 2), 3] }],
    ['a map followed by a text', { m: [{ a: 1 }, 'b'] }],
  ])('fails for a list whose later element does not match its first: %s', (_name, input) => {
    expect(() => mapFromFirestore(input)).toThrow(TypeError);
  });

  it('judges lists by their first element only', () => {
    const out = mapFromFirestore({ mixed: ['text', ts(1)] });
    // The first element is a text, so no list conversion applies and the timestamp after it stays
    // raw.
    expect((out.mixed as unknown[])[1]).toBeInstanceOf(FirestoreTimestamp);
  });
});

describe('where and text forms', () => {
  it('where keeps the passing entries in order, in a new map', () => {
    const map = { a: 1, b: 2, c: 3 };
    const out = _WhereMapExtension.where(map, (_k, v) => v !== 2);
    expect(out).toEqual({ a: 1, c: 3 });
    expect(Object.keys(out)).toEqual(['a', 'c']);
    expect(map).toEqual({ a: 1, b: 2, c: 3 });
  });

  // Texts print without quotes, and a date is its ISO form with a space for the "T". Whole numbers
  // print bare, while coordinates keep a decimal.
  it('prints data maps', () => {
    expect(
      textOf({ email: 'a@b.c', n: 1.5, when: new Date(0), p: new LatLng(1, 2), l: [1, null] }),
    ).toBe(
      '{email: a@b.c, n: 1.5, when: 1970-01-01 00:00:00.000Z, p: LatLng(lat: 1.0, lng: 2.0), l: [1, null]}',
    );
  });
});
