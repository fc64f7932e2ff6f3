/*
 * Checks the parts of the seeding code that need no database: making ids, and reading and
 * validating the lookup files. The real data files are loaded once as a whole, while the rejection
 * cases write small broken files to a temporary folder and pass that folder to readLookupList.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LOOKUP_LISTS, readLookupData, readLookupList, slugId } from './seed.ts';

describe('slugId', () => {
  it.each([
    ["Crohn's disease", 'crohn-s-disease'],
    ['Hand, foot and mouth disease', 'hand-foot-and-mouth-disease'],
    ['Guillain-Barre syndrome', 'guillain-barre-syndrome'],
    ['  COVID-19 ', 'covid-19'],
    ['Sjögren syndrome', 'sjogren-syndrome'],
    ['Fentanyl 50 mcg/mL', 'fentanyl-50-mcg-ml'],
  ])('%j gives %j', (name, id) => {
    // For "Sjögren syndrome", NFKD splits the ö into o and a combining mark, and the mark is
    // dropped. In "  COVID-19 " the outer spaces first become hyphens, which are then trimmed off.
    expect(slugId(name)).toBe(id);
  });
});

describe('the lookup data files', () => {
  it('all load: every entry has exactly its list keys as non-empty texts and a unique id', () => {
    // This call carries much of the test: it throws on blank values, unknown keys and repeated ids
    // within a list.
    const docs = readLookupData();
    for (const list of LOOKUP_LISTS) {
      const mine = docs.filter((d) => d.collection === list.collection);
      expect(mine.length, list.collection).toBeGreaterThan(0);
      // Both sides are sorted because the order of keys in a data file does not matter.
      for (const d of mine) expect(Object.keys(d.data).sort()).toEqual([...list.keys].sort());
    }
  });
});

describe('readLookupList', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-seed-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const drugs = LOOKUP_LISTS.find((l) => l.collection === 'Drugs')!;
  // A valid row. Most cases below spread it and spoil one field, so the error can only come from
  // that field.
  const ok = { Drug: 'Aspirin', Unit: '75 mg tablet', Cat: 'Antiplatelet', Company: 'Acme Generics' };

  it.each([
    ['not an array', { Drug: 'Aspirin' }, /expected a JSON array/],
    ['an entry that is no object', ['Aspirin'], /entry 1: expected an object/],
    ['an unknown key', [{ ...ok, Price: '3' }], /entry 1: unknown key "Price"/],
    [
      'a missing key',
      [{ Drug: 'Aspirin', Unit: '75 mg', Cat: 'Antiplatelet' }],
      /entry 1: "Company" must be a non-empty text/,
    ],
    ['a number where a text belongs', [{ ...ok, Unit: 75 }], /entry 1: "Unit" must be a non-empty text/],
    ['a blank text', [{ ...ok, Cat: '  ' }], /"Cat" must be a non-empty text/],
    ['a name with no letters or digits', [{ ...ok, Drug: '--' }], /gives no document id/],
    [
      'two names with one id',
      [ok, { ...ok, Drug: 'ASPIRIN' }],
      /entry 2: same document id "aspirin" as entry 1/,
    ],
  ])('rejects %s', (_what, content, message) => {
    // Every case overwrites the same Drugs.json, since the file name follows from the list's
    // collection. These tests therefore have to run one after another.
    fs.writeFileSync(path.join(dir, 'Drugs.json'), JSON.stringify(content));
    expect(() => readLookupList(drugs, dir)).toThrow(message);
  });

  it('names each document by the slug of its id key', () => {
    fs.writeFileSync(path.join(dir, 'Drugs.json'), JSON.stringify([ok]));
    expect(readLookupList(drugs, dir)).toEqual([{ collection: 'Drugs', id: 'aspirin', data: ok }]);
  });
});
