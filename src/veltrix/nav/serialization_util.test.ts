/*
 * Pins down the text forms that route parameters take in a URL, in both directions, by comparing
 * the results of serializeParam and deserializeParam with exact strings and values. Both functions
 * turn a thrown error into null plus one log line, so the captured log is what separates a quiet
 * null from a failure. Further groups cover texts that give null, values that do not fit their
 * kind, and the printed forms of the value types.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from 'firebase/firestore';
import { printedLinesOfEachTest } from '../../backend/debug_log_test_support';
import { toRef } from '../../backend/schema/util/firestore_util';
import { CasesRecord } from '../../backend/schema/cases_record';
import { createFullNameStruct } from '../../backend/schema/structs/full_name_struct';
import { LatLng } from '../lat_lng';
import { VXPlace } from '../place';
import { VXUploadedFile } from '../uploaded_file';
import { Color } from '../veltrix_util';
import { DateTimeRange, deserializeParam, latLngFromString, ParamType, paramTypeText, placeFromString, serializeParam } from './serialization_util';

/**
 * Shared by the groups below, whose tests expect zero or one line each, so this same array has to
 * be emptied between tests.
 */
const lines = printedLinesOfEachTest();

/**
 * Uses equals where the value has one and compares dates by their milliseconds, because === on two
 * Date objects compares identity. Everything else falls to ===, so a plain object would not match
 * its parsed copy.
 */
const same = (a: unknown, b: unknown) =>
  a !== null && typeof a === 'object' && 'equals' in a ? (a as { equals(o: unknown): boolean }).equals(b) : a instanceof Date ? a.getTime() === (b as Date).getTime() : a === b;

describe('route parameters round-trip', () => {
  const bytes = Uint8Array.from([0, 7, 255]);
  it.each<[ParamType, unknown, string]>([
    [ParamType.int, -42, '-42'],
    [ParamType.double, 12.5, '12.5'],
    [ParamType.double, 3, '3.0'],
    [ParamType.String, 'a b|c', 'a b|c'],
    [ParamType.bool, true, 'true'],
    [ParamType.bool, false, 'false'],
    [ParamType.DateTime, new Date(1709632800123), '1709632800123'],
    [ParamType.DateTimeRange, new DateTimeRange(new Date(1000), new Date(2000)), '1000|2000'],
    [ParamType.LatLng, new LatLng(12, 77.5), '12.0,77.5'],
    [ParamType.Color, new Color(0xffc3a4e5), '#c3a4e5'],
    [ParamType.VXPlace, new VXPlace({ latLng: new LatLng(1, 2), name: 'N', city: 'C' }), '{"latLng":"1.0,2.0","name":"N","address":"","city":"C","state":"","country":"","zipCode":""}'],
    [ParamType.JSON, { a: [1, 'x'] }, '{"a":[1,"x"]}'],
  ])('%s', (kind, value, text) => {
    expect(serializeParam(value, kind)).toBe(text);
    const back = deserializeParam(text, kind, []);
    // JSON.parse builds a new object without equals, so same would compare identity and fail.
    if (kind === ParamType.JSON) expect(back).toEqual(value);
    else expect(same(back, value)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('an uploaded file keeps its name, bytes, sizes and hash', () => {
    const file = new VXUploadedFile({ name: 'a.jpg', bytes: Uint8Array.from([1, 2, 255]), height: 10, width: 20.5, blurHash: 'LEHV' });
    const back = deserializeParam(serializeParam(file, ParamType.VXUploadedFile), ParamType.VXUploadedFile) as VXUploadedFile;
    expect([back.name, Array.from(back.bytes!), back.height, back.width, back.blurHash]).toEqual(['a.jpg', [1, 2, 255], 10, 20.5, 'LEHV']);
    const bare = VXUploadedFile.deserialize('{}');
    expect([bare.name, bare.bytes?.length, bare.height, bare.blurHash]).toEqual(['', 0, null, null]);
    // Equal field values do not make two files equal, which is why the round trip above is checked
    // field by field and not through same.
    expect(file.equals(new VXUploadedFile({ name: 'a.jpg', bytes: Uint8Array.from([1, 2, 255]), height: 10, width: 20.5, blurHash: 'LEHV' }))).toBe(false);
    expect(String(new VXUploadedFile({ name: 'f', bytes }))).toBe('VXUploadedFile(name: f, bytes: 3, height: null, width: null, blurHash: null,)');
  });

  it('references are the document ids from the root down', () => {
    expect(serializeParam(toRef('Cases/abc'), ParamType.DocumentReference)).toBe('abc');
    expect(serializeParam(toRef('Cases/abc/discussion/xyz'), ParamType.DocumentReference)).toBe('abc|xyz');
    expect(serializeParam(CasesRecord.getDocumentFromData({}, toRef('Cases/abc')), ParamType.Document)).toBe('abc');
    expect((deserializeParam('abc', ParamType.DocumentReference, ['Cases']) as DocumentReference).path).toBe('Cases/abc');
    expect((deserializeParam('abc|xyz', ParamType.DocumentReference, ['Cases', 'discussion']) as DocumentReference).path).toBe('Cases/abc/discussion/xyz');
    // Ids and collection names are paired up to the shorter list: two ids and one name give min(2,
    // 1) = 1 pair, so xyz is ignored. The next case has the lengths the other way round.
    expect((deserializeParam('abc|xyz', ParamType.DocumentReference, ['Cases']) as DocumentReference).path).toBe('Cases/abc');
    expect((deserializeParam('abc', ParamType.DocumentReference, ['Cases', 'discussion']) as DocumentReference).path).toBe('Cases/abc');
  });

  it('lists are JSON arrays of the element texts without the absent ones', () => {
    // Dropping the null shifts what follows: y moves from index 2 to index 1, so positions are not
    // kept.
    expect(serializeParam(['x', null, 'y'], ParamType.String, { isList: true })).toBe('["x","y"]');
    expect(serializeParam([toRef('User/a'), toRef('User/b')], ParamType.DocumentReference, { isList: true })).toBe('["a","b"]');
  });

  it('structs are written as their JSON text; records and structs never read back', () => {
    expect(serializeParam(createFullNameStruct({ firstName: 'A' }), ParamType.DataStruct)).toBe('{"First_Name":"A"}');
    // Unlike the mismatched kinds tested further down, DataStruct returns null here without
    // throwing, so the log stays empty.
    expect(serializeParam('not a struct', ParamType.DataStruct)).toBeNull();
    expect(deserializeParam('{"First_Name":"A"}', ParamType.DataStruct)).toBeNull();
    expect(deserializeParam('abc', ParamType.Document, ['Cases'])).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('texts that read as none', () => {
  // The last column tells whether a line is logged. A text of the wrong shape, such as 1|2|3 with
  // its three parts, returns null quietly, while 1|x has the right two parts and throws on x.
  it.each<[string, ParamType, string[], boolean]>([
    ['12.5 alone is no point', ParamType.LatLng, [], false],
    ['1,2,3 is no point', ParamType.LatLng, [], false],
    ['4.5 is no int', ParamType.int, [], false],
    ['x is no double', ParamType.double, [], false],
    ['12a is no date', ParamType.DateTime, [], false],
    ['1|2|3 is no range', ParamType.DateTimeRange, [], false],
    ['a,b has malformed coordinates', ParamType.LatLng, [], true],
    ['1|x has a malformed range end', ParamType.DateTimeRange, [], true],
    ['{bad is malformed JSON', ParamType.JSON, [], true],
    ['{bad is no struct JSON', ParamType.DataStruct, [], true],
    ['abc names no document without collections', ParamType.DocumentReference, [], true],
    ['an empty id', ParamType.DocumentReference, ['Cases'], true],
    ['abc||x has an empty id', ParamType.DocumentReference, ['Cases', 'discussion'], true],
    ['abc/discussion/x would address a sub-collection', ParamType.DocumentReference, ['Cases'], true],
    ['nope is no colour', ParamType.Color, [], true],
  ])('%s', (name, kind, path, logged) => {
    // The first word of the name is the input, so an input in this table cannot contain a space,
    // and the empty one needs its own case.
    const text = name === 'an empty id' ? '' : name.split(' ')[0];
    expect(deserializeParam(text, kind, path)).toBeNull();
    expect(lines.length).toBe(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('blanks around point parts are removed; only exact "true" is true', () => {
    expect(latLngFromString('12.5, 77.25')).toEqual(new LatLng(12.5, 77.25));
    // A text other than "true" reads as false, not null, so a misspelt flag cannot be told from a
    // real false.
    expect(deserializeParam('True', ParamType.bool)).toBe(false);
    expect(deserializeParam(null, ParamType.String)).toBeNull();
  });

  it('a place without a point lies at 0,0 and an absent text is empty', () => {
    const p = placeFromString('{"name":"X"}');
    expect([p.latLng.lat, p.latLng.lng, p.name, p.city]).toEqual([0, 0, 'X', '']);
    // Called directly, placeFromString lets the error out; turning it into a log line and null is
    // the work of deserializeParam.
    expect(() => placeFromString('{"name":5}')).toThrow();
  });
});

describe('serializing values of the wrong kind', () => {
  // JSON.stringify returns undefined for a function instead of throwing, so serializeOne throws by
  // itself to reach the same null and log line as the mismatched kinds.
  it.each<[string, ParamType, unknown]>([
    ['2.5 as an int', ParamType.int, 2.5],
    ['5 as a String', ParamType.String, 5],
    ['a text as a DateTime', ParamType.DateTime, '2024-01-01'],
    ['a text as a DocumentReference', ParamType.DocumentReference, 'Cases/abc'],
    ['a reference as a Document', ParamType.Document, toRef('Cases/abc')],
    ['a function as JSON', ParamType.JSON, () => 1],
  ])('%s gives none and logs', (_label, kind, value) => {
    expect(serializeParam(value, kind)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: /);
  });

  it('a value of none gives none without a log', () => {
    expect(serializeParam(null, ParamType.int)).toBeNull();
    // The check for an absent value comes before the list check, so undefined is not reported as a
    // missing list.
    expect(serializeParam(undefined, ParamType.String, { isList: true })).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('value types', () => {
  it('have their text forms', () => {
    expect(paramTypeText(ParamType.DocumentReference)).toBe('ParamType.DocumentReference');
    // The enum counts from 0 in declaration order, so adding or moving a kind ahead of DataStruct
    // changes this number.
    expect(ParamType.DataStruct).toBe(13);
    expect(String(new LatLng(12, 77.5))).toBe('LatLng(lat: 12.0, lng: 77.5)');
    // Plain String(-0) gives "0"; the expected text keeps the sign and the full digits of the sum.
    expect(new LatLng(0.1 + 0.2, -0).serialize()).toBe('0.30000000000000004,-0.0');
    expect(String(new VXPlace({ name: 'N' }))).toBe(
      'VXPlace(\n        latLng: LatLng(lat: 0.0, lng: 0.0),\n        name: N,\n        address: ,\n        city: ,\n        state: ,\n        country: ,\n        zipCode: ,\n      )',
    );
  });
});
