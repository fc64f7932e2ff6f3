/*
 * Checks how the JSON of a search hit becomes app values, first one value at a time through
 * convertAlgoliaParam and then as whole records through fromAlgolia. For single values, two
 * outcomes are kept apart: input of the wrong shape quietly gives null, while a conversion that
 * throws also logs one line. Lists drop the elements that give null. Whole records are stricter
 * about text and maps, where a wrong type throws instead of reading as empty.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from 'firebase/firestore';
import { printedLinesOfEachTest } from '../debug_log_test_support';
import { LatLng } from '../../veltrix/lat_lng';
import { ParamType } from '../../veltrix/nav/serialization_util';
import { UserRecord } from '../schema/user_record';
import { DrugsRecord } from '../schema/drugs_record';
import { convertAlgoliaParam } from './serialization_util';

/**
 * The expectations of no line or exactly one hold only if no test sees lines printed by the one
 * before.
 */
const lines = printedLinesOfEachTest();

describe('convertAlgoliaParam', () => {
  // Columns are label, input, kind and expected value. For -2.5 the magnitude 2.5 rounds to 3 and
  // the sign is put back, giving -3, where Math.round alone would give -2. 9e15 lies beyond the
  // 8.64e15 milliseconds a Date can hold, so it gives null rather than an invalid Date.
  it.each<[string, unknown, ParamType, unknown]>([
    ['int rounds to nearest', 41.6, ParamType.int, 42],
    ['int rounds halves away from zero', -2.5, ParamType.int, -3],
    ['double', 3, ParamType.double, 3],
    ['text unchanged', 'x', ParamType.String, 'x'],
    ['date from milliseconds', 1709632800000, ParamType.DateTime, new Date(1709632800000)],
    ['date from the same digits as text', '1709632800000', ParamType.DateTime, null],
    ['date from a fraction', 1.5, ParamType.DateTime, null],
    ['date out of range', 9e15, ParamType.DateTime, null],
    ['point from _geoloc', { _geoloc: { lat: 12.5, lng: 77 } }, ParamType.LatLng, new LatLng(12.5, 77)],
    ['point without _geoloc', { lat: 1, lng: 2 }, ParamType.LatLng, null],
    ['point with a text coordinate', { _geoloc: { lat: '1', lng: 2 } }, ParamType.LatLng, null],
    ['reference from no path', 'User', ParamType.DocumentReference, null],
    ['reference from a number', 5, ParamType.DocumentReference, null],
    ['anything as struct', { a: 1 }, ParamType.DataStruct, null],
    ['none', null, ParamType.int, null],
  ])('%s', (_name, value, kind, expected) => {
    expect(convertAlgoliaParam(value, kind)).toEqual(expected);
    // The null results in this table are answers, not failures, so nothing may be logged for them.
    expect(lines).toEqual([]);
  });

  it('a reference from a path text', () => {
    expect((convertAlgoliaParam('User/abc', ParamType.DocumentReference) as DocumentReference).path).toBe('User/abc');
  });

  it('a list keeps the elements that convert', () => {
    // 5 is no text, and 'bad' has a single segment, which can name a collection but not a
    // document. Both give null and are filtered out.
    const refs = convertAlgoliaParam(['User/a', 5, 'bad'], ParamType.DocumentReference, true) as DocumentReference[];
    expect(refs.map((r) => r.path)).toEqual(['User/a']);
    // A lone value is not wrapped into a list of one.
    expect(convertAlgoliaParam('User/a', ParamType.DocumentReference, true)).toBeNull();
  });

  it('a list leaves out an element that fails to convert and keeps the rest', () => {
    // 1.4 rounds to 1 and 2.6 to 3. 'abc' throws within its own element's conversion, so it costs
    // one log line and leaves its neighbours alone.
    expect(convertAlgoliaParam([1.4, 'abc', 2.6], ParamType.int, true)).toEqual([1, 3]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('a number rounded from text logs the error and gives none', () => {
    expect(convertAlgoliaParam('abc', ParamType.int)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error deserializing parameter: /);
  });
});

describe('records from search hits', () => {
  it('reads a provider hit', () => {
    const u = UserRecord.fromAlgolia({
      objectID: 'u1',
      email: 'a@b.c',
      Age: 41.6,
      DOB: 0,
      Full_Name: { First_Name: 'Asha', Prefix: 'Dr.' },
      blocked: ['User/u2', 7],
      Specializations: ['Cardiology'],
      EducationalDetails: [{ Degree: 'MD', StartDate: 1000, _geoloc: { lat: 1, lng: 2 } }, { Degree: 'MS' }],
      _highlightResult: { email: { value: '<em>a</em>' } },
    });
    expect(u.reference.path).toBe('User/u1');
    // Age 41.6 is rounded to 42, and a DOB of 0 is a real date, the start of 1970, not a missing
    // one.
    expect([u.email, u.age, u.dob, u.fullName.firstName, u.fullName.prefix]).toEqual(['a@b.c', 42, new Date(0), 'Asha', 'Dr.']);
    expect(u.blocked.map((r) => r.path)).toEqual(['User/u2']);
    // The hit has no such field, and an absent list reads as empty.
    expect(u.connections).toEqual([]);
    expect(u.specializations).toEqual(['Cardiology']);
    // The point is read from the _geoloc inside each entry; the second entry lacks both date and
    // point and gets null for them.
    expect(u.educationalDetails.map((e) => [e.degree, e.startDate, e.instituteLatLong])).toEqual([
      ['MD', new Date(1000), new LatLng(1, 2)],
      ['MS', null, null],
    ]);
    expect('_highlightResult' in u.storedData).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a name that is no map', { Full_Name: 'Asha' }],
    ['an e-mail that is a number', { email: 5 }],
    ['a city list holding a number', { ActiveCities: ['Pune', 3] }],
  ])('fails on %s', (_name, values) => {
    // In the last row the 3 is not dropped as the 7 in `blocked` was: a list of texts fails as a
    // whole.
    expect(() => UserRecord.fromAlgolia({ objectID: 'u1', ...values })).toThrow();
  });

  it('reads a lookup hit and fails on a value that is no text', () => {
    const d = DrugsRecord.fromAlgolia({ objectID: 'd1', Drug: 'Aspirin', Unit: 'mg', Other: 1 });
    // Cat is absent and reads as an empty text; the unknown field Other does no harm.
    expect([d.reference.path, d.drug, d.unit, d.cat]).toEqual(['Drugs/d1', 'Aspirin', 'mg', '']);
    expect(() => DrugsRecord.fromAlgolia({ objectID: 'd2', Drug: 12 })).toThrow();
  });
});
