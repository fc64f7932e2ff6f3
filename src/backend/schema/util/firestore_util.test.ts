/*
 * Pins down how data changes shape between Firestore and the app, in both directions, and how a
 * struct is folded into a write map. The cases run on in-memory values; references are built but
 * no document is read or written. `FullNameStruct` serves as the sample struct, with its write
 * options varied to show when dotted paths, a nested map, a delete marker or nothing comes out.
 * The last group covers the list readers and the error-catching wrapper that record reading builds
 * on.
 */
import { describe, expect, it } from 'vitest';
import { arrayUnion, deleteField, GeoPoint, Timestamp } from 'firebase/firestore';
import { LatLng } from '../../../veltrix/lat_lng';
import { Color } from '../../../veltrix/veltrix_util';
import { createFullNameStruct, FullNameStruct, addFullNameStructData } from '../structs/full_name_struct';
import { FirestoreUtilData, mapFromFirestore, mapToFirestore, mergeNestedFields, toRef, type DataMap } from './firestore_util';
import { getDataList, getStructList, safeGet } from './schema_util';

describe('mergeNestedFields', () => {
  // Dotted keys are deleted first and their folded field is assigned afterwards, which is why `e`
  // comes before `a` in the first row.
  it.each<[string, DataMap, DataMap]>([
    ['folds dotted keys, new fields at the end', { 'a.b': 1, 'a.c.d': 2, e: 3 }, { e: 3, a: { b: 1, c: { d: 2 } } }],
    ['merges into an existing map', { 'a.b': 1, a: { c: 2 } }, { a: { c: 2, b: 1 } }],
    ['replaces a value that is no map', { 'a.b': 1, a: 5 }, { a: { b: 1 } }],
    ['merged entry wins over an existing key', { a: { b: 0, c: 2 }, 'a.b': 1 }, { a: { b: 1, c: 2 } }],
    ['folds inside nested maps', { x: { 'y.z': 1 } }, { x: { y: { z: 1 } } }],
  ])('%s', (_name, input, expected) => {
    const out = mergeNestedFields(input);
    // Folding works in place, so the result must be the very object passed in.
    expect(out).toBe(input);
    expect(out).toEqual(expected);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  // Assigning to an existing key does not move it: only 'a.c' is deleted, so `a` stays ahead of
  // `b`.
  it('keeps the place of a field that already stood in the map', () => {
    expect(Object.keys(mergeNestedFields({ a: {}, b: 1, 'a.c': 2 }))).toEqual(['a', 'b']);
  });
});

describe('mapFromFirestore', () => {
  // Months count from 0, so this is 5 March 2024, 10:00 UTC.
  const when = new Date(Date.UTC(2024, 2, 5, 10, 0, 0));

  it('converts stored values to app values at every depth', () => {
    const ref = toRef('User/u1');
    const out = mapFromFirestore({
      t: Timestamp.fromDate(when),
      ts: [Timestamp.fromDate(when), Timestamp.fromMillis(0)],
      g: new GeoPoint(12.5, 77.25),
      gs: [new GeoPoint(1, 2)],
      m: { inner: Timestamp.fromDate(when), 'p.q': 1, firestoreUtilData: { x: 1 } },
      lm: [{ t: Timestamp.fromDate(when), firestoreUtilData: 1 }, 'text'],
      ref,
      empty: [],
      firestoreUtilData: { clearMissingFields: true },
    });
    expect(out.t).toEqual(when);
    expect(out.ts).toEqual([when, new Date(0)]);
    expect(out.g).toEqual(new LatLng(12.5, 77.25));
    expect(out.gs).toEqual([new LatLng(1, 2)]);
    // Folding and the removal of the options key also apply inside nested maps: 'p.q' becomes p: {
    // q: 1 }.
    expect(out.m).toEqual({ inner: when, p: { q: 1 } });
    // The first element decides how a list is treated; in a list of maps, later elements that are
    // no maps pass through.
    expect(out.lm).toEqual([{ t: when }, 'text']);
    // A reference is no plain map, so it must arrive as the same object, not as a copy.
    expect(out.ref).toBe(ref);
    expect(out.empty).toEqual([]);
    // Checked with `in`, because `toEqual` would overlook a key holding undefined.
    expect('firestoreUtilData' in out).toBe(false);
  });

  // Unlike lists of maps, lists that begin with a timestamp or a point must be uniform; here the
  // second element makes the read throw.
  it.each<[string, unknown[]]>([
    ['a timestamp list with another value', [Timestamp.now(), 'x']],
    ['a point list with another value', [new GeoPoint(1, 1), 3]],
  ])('fails on %s', (_name, list) => {
    expect(() => mapFromFirestore({ l: list })).toThrow();
  });

  it('does not change the map it reads', () => {
    // Dotted keys stand at the top, in a nested map and in a list element, since folding edits in
    // place and each level needs its own copy first.
    const input = { 'Full_Name.First_Name': 'A', nested: { 'x.y': 1 }, list: [{ 'a.b': 1 }] };
    const copy = structuredClone(input);
    mapFromFirestore(input);
    expect(input).toEqual(copy);
  });
});

describe('mapToFirestore', () => {
  it('converts app values and passes everything else unchanged', () => {
    const when = new Date(0);
    const union = arrayUnion('x');
    const ref = toRef('Cases/c1');
    const out = mapToFirestore({
      p: new LatLng(1.5, 2),
      ps: [new LatLng(3, 4)],
      c: new Color(0xff112233),
      cs: [new Color(0x80112233)],
      m: { p: new LatLng(0, 0), firestoreUtilData: 1 },
      lm: [{ p: new LatLng(5, 6) }],
      'Full_Name.First_Name': 'A',
      when,
      union,
      ref,
      empty: [],
      firestoreUtilData: new FirestoreUtilData(),
    });
    expect(out.p).toEqual(new GeoPoint(1.5, 2));
    expect(out.ps).toEqual([new GeoPoint(3, 4)]);
    expect(out.c).toBe('#112233');
    // The alpha byte moves from the front to the end, 0x80112233 to #11223380; a full alpha of ff
    // is left out, as in the line above.
    expect(out.cs).toEqual(['#11223380']);
    expect(out.m).toEqual({ p: new GeoPoint(0, 0) });
    expect(out.lm).toEqual([{ p: new GeoPoint(5, 6) }]);
    // Dotted keys must stay dotted when writing, because an update reads them as paths to single
    // sub-keys.
    expect(out['Full_Name.First_Name']).toBe('A');
    expect(out.when).toBe(when);
    // Field markers such as `arrayUnion` must reach Firestore as the same object, or they lose
    // their meaning.
    expect(out.union).toBe(union);
    expect(out.ref).toBe(ref);
    expect(out.empty).toEqual([]);
    expect('firestoreUtilData' in out).toBe(false);
  });
});

describe('merging a struct into a write map', () => {
  const name = { firstName: 'Asha', lastName: 'Rao' };
  // Clearing missing fields forces the nested form even with `asNestedMap` false, as the third row
  // shows. In the last row 'K' replaces 'Rao' and `Extra` is added.
  it.each<[string, FirestoreUtilData, DataMap]>([
    ['dotted keys', new FirestoreUtilData({ clearMissingFields: false, asNestedMap: false }), { 'Full_Name.First_Name': 'Asha', 'Full_Name.Last_Name': 'Rao' }],
    ['one nested map', new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }), { Full_Name: { First_Name: 'Asha', Last_Name: 'Rao' } }],
    ['cleared nested map', new FirestoreUtilData({ clearMissingFields: true, asNestedMap: false }), { Full_Name: { First_Name: 'Asha', Last_Name: 'Rao' } }],
    ['field values over the fields', new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true, fieldValues: { Last_Name: 'K', Extra: 1 } }), { Full_Name: { First_Name: 'Asha', Last_Name: 'K', Extra: 1 } }],
  ])('%s', (_name, options, expected) => {
    // The {} placeholder is removed before the struct is merged, while `other` has to survive.
    const data: DataMap = { Full_Name: {}, other: 1 };
    addFullNameStructData(data, new FullNameStruct(name, options));
    expect(data).toEqual({ other: 1, ...expected });
  });

  // Only clearing writes something for an empty struct: it sets the key to {} before any sub-keys
  // are added. Without it there are no entries, so the key stays away.
  it.each<[string, FirestoreUtilData | null, DataMap]>([
    ['an empty cleared struct writes an empty map', new FirestoreUtilData({ clearMissingFields: true }), { Full_Name: {} }],
    ['an empty struct without flags writes nothing', new FirestoreUtilData({ clearMissingFields: false, asNestedMap: false }), {}],
    ['an empty nested struct writes nothing', new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }), {}],
    ['an absent struct removes the placeholder', null, {}],
  ])('%s', (_name, options, expected) => {
    const data: DataMap = { Full_Name: {} };
    addFullNameStructData(data, options ? new FullNameStruct({}, options) : null);
    expect(data).toEqual(expected);
  });

  it('a struct marked for deletion removes the key', () => {
    const data: DataMap = {};
    // `delete` is tested before the fields are read, so the first name 'x' is never written.
    addFullNameStructData(data, new FullNameStruct({ firstName: 'x' }, new FirestoreUtilData({ delete: true })));
    expect(Object.keys(data)).toEqual(['Full_Name']);
    expect(data.Full_Name).toEqual(deleteField());
  });

  it('createFullNameStruct leaves out absent name parts, so a stored prefix survives an update', () => {
    const data: DataMap = {};
    addFullNameStructData(data, createFullNameStruct({ firstName: 'Asha' }));
    // A single dotted path leaves the other stored name parts alone; a nested map in an update
    // would replace them all.
    expect(data).toEqual({ 'Full_Name.First_Name': 'Asha' });
  });
});

describe('list readers and safeGet', () => {
  it('getDataList casts every element and refuses a null element', () => {
    expect(getDataList([1, 2.0], 'int')).toEqual([1, 2]);
    // A value that is no list gives null, whereas a bad element inside a list throws.
    expect(getDataList('x', 'String')).toBeNull();
    expect(() => getDataList(['a', null], 'String')).toThrow();
    expect(() => getDataList([1.5], 'int')).toThrow();
  });

  it('getStructList reads the maps and skips other elements', () => {
    expect(getStructList([{ First_Name: 'A' }, 'x', 3], FullNameStruct.fromMap)?.map((s) => s.firstName)).toEqual(['A']);
    expect(getStructList({}, FullNameStruct.fromMap)).toBeNull();
  });

  it('safeGet gives null and reports the error', () => {
    const errors: unknown[] = [];
    expect(safeGet(() => 5)).toBe(5);
    // The error goes to the callback and null is returned, so a caller cannot tell a failure from
    // a null result without that callback.
    expect(safeGet(() => { throw new Error('boom'); }, (e) => errors.push(e))).toBeNull();
    expect(errors).toHaveLength(1);
  });
});
