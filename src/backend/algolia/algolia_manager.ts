// The single hosted-search client of the app (search-only key).
import { liteClient } from 'algoliasearch/lite';
import { debugLog, errorText } from '../debug_log';
import { settings } from '../../settings';

/** One search hit: the indexed document's id and its values as JSON. */
export interface AlgoliaHit {
  objectID: string;
  [key: string]: unknown;
}

type LiteClient = ReturnType<typeof liteClient>;

// Every search goes to the service: no responses or requests are kept.
const noCache = {
  get<T>(_key: unknown, defaultValue: () => Promise<T>, events?: { miss?: (value: T) => Promise<unknown> }): Promise<T> {
    return defaultValue().then(async (value) => {
      await events?.miss?.(value);
      return value;
    });
  },
  set<T>(_key: unknown, value: T): Promise<T> {
    return Promise.resolve(value);
  },
  delete(): Promise<void> {
    return Promise.resolve();
  },
  clear(): Promise<void> {
    return Promise.resolve();
  },
};

export class VXAlgoliaManager {
  private static single: VXAlgoliaManager | null = null;
  private readonly client: LiteClient;

  private constructor() {
    const s = settings();
    const options: Record<string, unknown> = { responsesCache: noCache, requestsCache: noCache };
    if (s.algoliaHost) {
      options.hosts = [{ url: s.algoliaHost, accept: 'readWrite', protocol: 'http' }];
    }
    this.client = liteClient(s.algoliaAppId, s.algoliaSearchKey, options as Parameters<typeof liteClient>[2]);
    this.client.addAlgoliaAgent('Veltrix_3.1.0');
  }

  static get instance(): VXAlgoliaManager {
    VXAlgoliaManager.single ??= new VXAlgoliaManager();
    return VXAlgoliaManager.single;
  }

  /**
   * The hits for `term` on the index, in the service's order. An empty term sends nothing;
   * a failed request is logged ("Algolia error: ...") and gives no hits.
   */
  async algoliaQuery(options: { index: string; term: string; maxResults?: number | null }): Promise<AlgoliaHit[]> {
    const { index, term, maxResults } = options;
    if (term === '') return [];
    try {
      const request: { indexName: string; query: string; hitsPerPage?: number } = { indexName: index, query: term };
      if (maxResults !== null && maxResults !== undefined) request.hitsPerPage = maxResults;
      const response = await this.client.searchForHits<Record<string, unknown>>({ requests: [request] });
      return (response.results[0]?.hits ?? []) as AlgoliaHit[];
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`Algolia error: ${errorText(error)}\nStack trace: ${stack}`);
      return [];
    }
  }
}
