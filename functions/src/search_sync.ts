// Keeps the hosted search indices in step with Firestore, each record shaped exactly as the
// local platform's index shapes it (server/search/records.ts): the User index gets the
// directory fields only.
import type { Algoliasearch } from 'algoliasearch';
import { PRIMARY_FIELDS, toSearchRecord, type IndexName } from '../../server/search/records.ts';

/** Writes one document's record, or removes it when the document is gone. */
export async function syncSearchRecord(client: Pick<Algoliasearch, 'addOrUpdateObject' | 'deleteObject'>, index: IndexName, id: string, data: Record<string, unknown> | undefined): Promise<void> {
  if (data === undefined) await client.deleteObject({ indexName: index, objectID: id });
  else await client.addOrUpdateObject({ indexName: index, objectID: id, body: toSearchRecord(index, id, data) });
}

/** The fields searched besides the names, as the local index searches every field it holds. */
const OTHER_SEARCHED: Record<IndexName, string[]> = {
  User: ['Specializations', 'Qualifications', 'ActiveCities', 'SpokenLanguages', 'Speciality'],
  Diseases: [],
  Drugs: ['Company', 'Cat', 'Unit'],
  Procedures: ['Code'],
  Symptoms: [],
  Tests: [],
};

/** The index settings the app's searches rely on: which fields are searched, and typo tolerance as the local index has it. */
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
