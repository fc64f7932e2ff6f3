// The settings of the hosted search indices, so that they search as the local index does:
// the same fields, names first, and the same typo tolerance.
import { PRIMARY_FIELDS, type IndexName } from './records.ts';

/** The fields searched besides the names, as the local index searches every field it holds. */
const OTHER_SEARCHED: Record<IndexName, string[]> = {
  User: ['Specializations', 'Qualifications', 'ActiveCities', 'SpokenLanguages', 'Speciality'],
  Diseases: [],
  Drugs: ['Company', 'Cat', 'Unit'],
  Procedures: ['Code'],
  Symptoms: [],
  Tests: [],
};

/** The settings of one index (written once by scripts/search_settings.ts). */
export function indexSettings(index: IndexName): Record<string, unknown> {
  return {
    // The names rank first, as in the local index.
    searchableAttributes: [PRIMARY_FIELDS[index].join(','), ...OTHER_SEARCHED[index].map((f) => `unordered(${f})`)],
    typoTolerance: true,
    minWordSizefor1Typo: 4,
    minWordSizefor2Typos: 8,
    queryType: 'prefixLast',
  };
}
