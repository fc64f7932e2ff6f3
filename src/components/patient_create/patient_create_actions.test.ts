/*
 * Checks how the sheet's inputs become a "patients" document, without touching Firestore: first
 * the age text alone, then the whole document, with its key order, its absent fields and its
 * copied conditions.
 */
import { describe, expect, it } from 'vitest';
import { toRef } from '../../backend/schema/util/firestore_util';
import { newPatientData, parseAge } from './patient_create_actions';

const me = toRef('User/u1');
const when = new Date(1_700_000_000_000);
/**
 * The inputs of an untouched sheet; the cases below spread their own values over it.
 */
const base = { name: '', ageText: '', gender: null, conditions: [] as string[], addedBy: me, addedTime: when };

describe('the age text', () => {
  // `Number` alone would accept several of these: "4e1" as 40, "0x2A" as 42, " 42" as 42 and "" as
  // 0. The digit pattern turns them away, while the row of twenty nines passes it and fails the
  // safe-integer check.
  it.each([
    ['42', 42],
    ['0', 0],
    ['007', 7],
    ['42.5', null],
    ['42abc', null],
    [' 42x', null],
    [' 42', null],
    ['', null],
    ['-', null],
    ['4e1', null],
    ['0x2A', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });
});

describe('the new patient document', () => {
  it('of an untouched sheet holds the empty name, the provider, the time and no conditions, and no age or gender', () => {
    const data = newPatientData(base);
    expect(Object.keys(data)).toEqual(['Name', 'AddedBy', 'AddedTime', 'Conditions']);
    expect(data.Name).toBe('');
    expect(data.AddedBy).toBe(me);
    expect(data.AddedTime).toEqual(when);
    expect(data.Conditions).toEqual([]);
  });

  it.each([
    ['a whole age and a gender', { name: 'Ann', ageText: '42', gender: 'Female' }, { Name: 'Ann', Age: 42, Gender: 'Female' }],
    ['an age that is no whole number', { name: 'Bo', ageText: '42abc', gender: 'Male' }, { Name: 'Bo', Gender: 'Male' }],
    ['no gender chosen', { name: 'Cy', ageText: '7' }, { Name: 'Cy', Age: 7 }],
  ])('with %s keeps the keys in order and leaves out what is absent', (_, input, expected) => {
    const data = newPatientData({ ...base, ...input });
    const { AddedBy: _by, AddedTime: _at, Conditions: _c, ...rest } = data;
    expect(rest).toEqual(expected);
    // `toEqual` ignores key order and undefined properties, so the key list is compared
    // separately; a key such as Age present but undefined would fail here.
    expect(Object.keys(data)).toEqual([...Object.keys(expected), 'AddedBy', 'AddedTime', 'Conditions']);
  });

  it('stores the ticked labels as the chips keep them, trailing blanks included, as a copy', () => {
    const ticked = ['Diabetes ', 'Thyroid '];
    const data = newPatientData({ ...base, conditions: ticked });
    expect(data.Conditions).toEqual(['Diabetes ', 'Thyroid ']);
    // Changes the source array after the document is built; a shared array would show "HIV" in it.
    ticked.push('HIV');
    expect(data.Conditions).toEqual(['Diabetes ', 'Thyroid ']);
  });
});
