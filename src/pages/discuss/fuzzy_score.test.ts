import { describe, expect, it } from 'vitest';
import { fuzzySearch, itemScore, jaroWinkler, termScore } from './fuzzy_score';

describe('the score of a search text against one term', () => {
  it.each([
    // one character: a prefix test on the raw texts, case-sensitive
    ['5', '5', 0],
    ['55 years', '5', 0],
    ['6', '5', 4],
    ['a', 'A', 4],
    ['*', '*', 0],
    ['*', '5', 4],
    // equal in lower case
    ['Fever', 'fEVER', 0],
    // Jaro–Winkler times the length of the search text
    ['martha', 'marhta', 0.233333],
    // the match window comes from the search text: 1 here, so nothing of "abcd" matches in "xxabcd"
    ['abcd', 'xxabcd', 4],
    // the prefix bonus counts even when the Jaro similarity is low (0.667 here)
    ['abzz', 'abyy', 1.066667],
    // at most 4 characters of prefix
    ['abcdefgh', 'abcdexyz', 8 * (1 - (0.75 + 0.4 * 0.25))],
    // the empty term
    ['fever', '', 5],
    ['*', '', 1],
    ['*', 'fever', 1],
    ['*', 'chest pain', 1],
    // a term with a blank that starts with or contains the search text
    ['chest', 'chest pain', 0.05],
    ['ch', 'chest pain and fever', 0.4],
    ['pain', 'chest pain', 0.3],
    ['PAIN', 'Chest Pain', 0.3],
    // otherwise its words: sqrt(parts + 1) × (0.1 + the word's score), short and empty parts counted
    ['fevr', 'high fever today', 2 * (0.1 + 0.186667)],
    ['fevr', 'a fever', Math.sqrt(3) * (0.1 + 0.186667)],
    ['fevr', 'a  fever', 2 * (0.1 + 0.186667)],
    // or the texts without blanks, when that is smaller
    ['he art', 'he xx art', 5 * (1 - (0.904762 + 0.2 * 0.095238))],
    // no word of two characters or more
    ['xyz', 'a b', 0],
  ])('%j against %j scores %d', (q, term, expected) => {
    expect(termScore(q, term)).toBeCloseTo(expected, 5);
  });

  it('gives an empty text no similarity and caps the prefix at four characters', () => {
    expect(jaroWinkler('', 'abc')).toBe(0);
    expect(jaroWinkler('abc', '')).toBe(0);
    expect(jaroWinkler('abcdef', 'abcdef')).toBeCloseTo(1, 10);
  });
});

describe('an item', () => {
  it('scores its best term', () => {
    expect(itemScore('cough', ['', 'dry cough at night', 'cough'])).toBe(0);
    expect(itemScore('cough', ['', 'fever'])).toBeCloseTo(termScore('cough', 'fever'), 10);
    expect(itemScore('cough', [])).toBe(Infinity);
  });
});

describe('the search', () => {
  const items = [
    ['fever', 'Diabetes type two'], // 0: a misspelt word of a term with blanks
    ['pneumonia'], // 1: exact
    ['knee injury'], // 2: nothing like it
    ['pneumonai'], // 3: close
    ['5'], // 4: a single character only
  ];

  it('keeps the items below 1.5, best first', () => {
    const hits = fuzzySearch('pneumonia', items);
    expect(hits.map((h) => h.index)).toEqual([1, 3]);
    expect(hits[1].score).toBeGreaterThan(0);
    expect(hits[1].score).toBeLessThan(1.5);
  });

  it('finds a misspelt word in a longer text', () => {
    expect(fuzzySearch('diabetis', items).map((h) => h.index)).toEqual([0]);
  });

  it('"*" stands for every item that has a term longer than one character', () => {
    expect(fuzzySearch('*', items).map((h) => h.index)).toEqual([0, 1, 2, 3]);
  });

  it('leaves out what scores 1.5 or more and keeps the order of equal scores', () => {
    // "ab" against "xy": no match, 2 × 1 = 2; against "ax": jaro 2/3 plus a one-letter prefix bonus.
    expect(fuzzySearch('ab', [['xy'], ['ax'], ['xa']]).map((h) => h.index)).toEqual([1]);
    expect(fuzzySearch('*', [['one'], ['two'], ['three']]).map((h) => h.index)).toEqual([0, 1, 2]);
  });

  it('a single-character term matches every text that starts with it', () => {
    expect(fuzzySearch('55 years', [['5'], ['6']]).map((h) => h.index)).toEqual([0]);
  });
});
