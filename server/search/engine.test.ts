// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SearchIndex } from './engine.ts';

/**
 * `Drug` is the only primary field, so `Company` is searched with the lower weight. The order of
 * the upserts matters, because the tests that match everything expect it back.
 */
function drugs() {
  const index = new SearchIndex(['Drug']);
  index.upsert({ objectID: 'para', Drug: 'Paracetamol 500', Company: 'Acme' });
  index.upsert({ objectID: 'ibu', Drug: 'Ibuprofen', Company: 'Pantop Labs' });
  index.upsert({ objectID: 'panto', Drug: 'Pantoprazole', Company: 'Zeta' });
  index.upsert({ objectID: 'cut', Drug: 'Cut gel', Company: 'Zeta' });
  index.upsert({ objectID: 'ecole', Drug: 'Écorine', Company: 'Zeta' });
  return index;
}

/**
 * Returns only the ids, in ranked order, so comparing lists checks the ranking too.
 */
const search = (index: SearchIndex, query: string, hitsPerPage = 20, page = 0) =>
  index.search({ query, hitsPerPage, page }).hits.map((h) => h.objectID);

describe('search index', () => {
  // 'paracetmol' has 10 letters and may have two typos, of which it needs one. 'cat' has 3 and may
  // have none, so it misses 'Cut gel'.
  it.each([
    ['one letter missing in a long word', 'paracetmol', ['para']],
    ['the start of the last word', 'ibupro', ['ibu']],
    ['no typo allowed in a short word', 'cat', []],
    ['words of another field', 'acme', ['para']],
    ['every word must match', 'paracetamol zeta', []],
    ['accents and case ignored', 'ECORINE', ['ecole']],
    ['the name ranks above the company', 'pantop', ['panto', 'ibu']],
  ])('%s: %s', (_what, query, expected) => {
    expect(search(drugs(), query)).toEqual(expected);
  });

  // None of these leaves a term after tokenizing, so the search skips MiniSearch and lists the
  // records map by insertion.
  it.each(['', '*', '  ', '* ?'])('matches everything, in index order, for %j', (query) => {
    expect(search(drugs(), query)).toEqual(['para', 'ibu', 'panto', 'cut', 'ecole']);
  });

  it('pages by hitsPerPage and counts all hits', () => {
    const index = drugs();
    // Pages count from 0: page 2 starts at 2 × 2 = 4, the fifth record, and 5 / 2 rounds up to 3
    // pages.
    expect(index.search({ query: '*', hitsPerPage: 2, page: 2 })).toMatchObject({ nbHits: 5, nbPages: 3, hits: [{ objectID: 'ecole' }] });
    expect(index.search({ query: '*', hitsPerPage: 0, page: 0 })).toMatchObject({ nbHits: 5, nbPages: 0, hits: [] });
  });

  it('replaces a changed record and forgets a removed one', () => {
    const index = drugs();
    // An upsert under a known id discards the old entry first, so the old name stops matching and
    // the size does not grow.
    index.upsert({ objectID: 'para', Drug: 'Acetaminophen' });
    expect(search(index, 'paracetamol')).toEqual([]);
    expect(search(index, 'acetaminophen')).toEqual(['para']);
    index.remove('ibu');
    expect(search(index, 'ibuprofen')).toEqual([]);
    expect(index.size).toBe(4);
  });
});

describe('typos as the hosted service counts them', () => {
  const people = () => {
    const index = new SearchIndex(['display_name']);
    index.upsert({ objectID: 'brown', display_name: 'Dr Amelia Brown' });
    index.upsert({ objectID: 'rao', display_name: 'Dr Asha Rao' });
    index.upsert({ objectID: 'kowalski', display_name: 'Dr Piotr Kowalski' });
    return index;
  };

  // A swap costs two plain edits, more than a 5-letter word may have, so the query also tries each
  // swapped spelling. 'Kwoalsky' has 8 letters: one typo goes on the swap to 'kowalsky', the other
  // on the last letter. 'Brwoa' has only one, spent on the swap. 'Kowasl' becomes 'kowals', which
  // matches as the start of the name.
  it.each([
    ['two letters swapped in the middle', 'Brwon', ['brown']],
    ['two letters swapped near the start', 'Borwn', ['brown']],
    ['the first two swapped', 'rBown', ['brown']],
    ['a letter missing', 'Brwn', ['brown']],
    ['a swap with another word', 'amelia brwon', ['brown']],
    ['a swap in the last word, which may be a start', 'Kowasl', ['kowalski']],
    ['a swap and a wrong letter in a long word', 'Kwoalsky', ['kowalski']],
    ['a swap and a wrong letter in a short word: two typos', 'Brwoa', []],
    ['a swap in a word too short for typos', 'Roa', []],
    ['two swaps in a short word', 'rBwon', []],
  ])('%s: %s', (_what, query, expected) => {
    expect(search(people(), query)).toEqual(expected);
  });
});
