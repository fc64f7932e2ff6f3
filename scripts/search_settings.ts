// Writes the settings of the six search indices to the hosted search service, once per project
// (again after a change of server/search/settings.ts):
//   ALGOLIA_APP_ID=… ALGOLIA_ADMIN_KEY=… node --import tsx scripts/search_settings.ts
import { algoliasearch, type Algoliasearch } from 'algoliasearch';
import { INDEX_NAMES } from '../server/search/records.ts';
import { indexSettings } from '../server/search/settings.ts';

export async function writeIndexSettings(client: Pick<Algoliasearch, 'setSettings' | 'waitForTask'>): Promise<void> {
  for (const indexName of INDEX_NAMES) {
    const { taskID } = await client.setSettings({ indexName, indexSettings: indexSettings(indexName) });
    await client.waitForTask({ indexName, taskID });
    console.log(`${indexName}: settings written`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const appId = process.env.ALGOLIA_APP_ID;
  const key = process.env.ALGOLIA_ADMIN_KEY;
  if (!appId || !key) {
    console.error('Set ALGOLIA_APP_ID and ALGOLIA_ADMIN_KEY (the admin key: settings need it).');
    process.exit(1);
  }
  await writeIndexSettings(algoliasearch(appId, key));
}
