// Keeps the hosted search indices in step with Firestore, each record shaped exactly as the
// local platform's index shapes it (server/search/records.ts): the User index gets the
// directory fields only.
import type { Algoliasearch } from 'algoliasearch';
import { toSearchRecord, type IndexName } from '../../server/search/records.ts';

/** Writes one document's record, or removes it when the document is gone. */
export async function syncSearchRecord(client: Pick<Algoliasearch, 'addOrUpdateObject' | 'deleteObject'>, index: IndexName, id: string, data: Record<string, unknown> | undefined): Promise<void> {
  if (data === undefined) await client.deleteObject({ indexName: index, objectID: id });
  else await client.addOrUpdateObject({ indexName: index, objectID: id, body: toSearchRecord(index, id, data) });
}
