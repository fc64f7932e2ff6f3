/*
 * Checks that toSearchRecord holds a whole record to its size allowance and leaves an ordinary one
 * unchanged. The oversized fixture is 100 maps of 100 texts of 85 characters, 850,000 characters
 * in all, given once as one nested list and once spread over 100 top-level fields. No Firestore is
 * needed, since the function takes plain data.
 */
import { describe, expect, it } from 'vitest';
import { INDEXED_LIMITS, toSearchRecord } from './records.ts';

const size = (v: unknown) => JSON.stringify(v).length;

describe('search records are bounded as a whole', () => {
  // Each value is under the per-text, per-list and depth limits; together they are not.
  const maps = Array.from({ length: 100 }, (_, i) => Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k}`, `${i}`.padEnd(85, 'z')])));

  it.each([
    ['a nested list of maps', 'User', { display_name: 'Dr Brown', Specializations: maps }],
    ['many fields of a lookup record', 'Drugs', { Drug: 'Paracetamol', ...Object.fromEntries(maps.map((m, i) => [`f${i}`, m])) }],
  ] as const)('%s stays within the record allowance, its name kept', (_what, index, data) => {
    const record = toSearchRecord(index, 'id1', data);
    expect(size(data)).toBeGreaterThan(800_000);
    // The allowance counts approximate JSON costs, so the bound leaves half as much again: 10,000
    // * 1.5 = 15,000 characters.
    expect(size(record)).toBeLessThan(INDEXED_LIMITS.recordChars * 1.5);
    expect(record).toMatchObject(index === 'User' ? { objectID: 'id1', display_name: 'Dr Brown' } : { objectID: 'id1', Drug: 'Paracetamol' });
  });

  it('keeps an ordinary record whole', () => {
    const data = {
      display_name: 'Dr Asha Rao',
      Full_Name: { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: 'Rao' },
      Specializations: Array.from({ length: 40 }, (_, i) => `Interventional cardiology ${i}`),
      SpokenLanguages: ['Marathi', 'Hindi', 'English'],
    };
    expect(toSearchRecord('User', 'u1', data)).toEqual({ objectID: 'u1', ...data });
  });
});
