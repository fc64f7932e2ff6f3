// Hosted search in the protocol of the search client (v5) pointed at this server:
// POST /1/indexes/{index}/query and POST /1/indexes/*/queries, over indices kept in
// sync with their Firestore collections.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forDocument, watchQuery, type Admin, type Watch } from '../admin.ts';
import type { ServerConfig } from '../config.ts';
import { HttpError } from '../http_error.ts';
import { AnswerTooLarge, cappedJson } from './answer.ts';
import { SearchIndex } from './engine.ts';
import { ParamError, readSearchParams } from './params.ts';
import { INDEX_NAMES, PRIMARY_FIELDS, toSearchRecord, type IndexName, type SearchRecord } from './records.ts';

export interface SearchOptions {
  config: ServerConfig;
  admin: Admin;
}

const READY_TIMEOUT_MS = 10_000;
/** The app sends one query at a time; the client's multi-query is for a few. */
const MAX_QUERIES_PER_REQUEST = 20;
/** Far above any answer the app asks for (a page of directory entries or five lookup names). */
const MAX_RESPONSE_BYTES = 1024 * 1024;

function sameSecret(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time for any input.
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  // timingSafeEqual throws when its buffers differ in length; SHA-256 digests are 32 bytes each,
  // whatever was hashed.
  return crypto.timingSafeEqual(x, y);
}

/** A credential from the header or, as browsers send it, from the query string. */
function credential(req: FastifyRequest, name: string): string | undefined {
  // Node gives header names in lower case, so `name` must be passed in lower case. The header wins
  // over the query string, where the key may have any casing.
  const h = req.headers[name];
  if (typeof h === 'string') return h;
  const q = req.query as Record<string, unknown>;
  for (const [k, v] of Object.entries(q ?? {})) if (k.toLowerCase() === name && typeof v === 'string') return v;
  return undefined;
}

/**
 * Accepts a body that is already parsed as well as raw text or bytes, which are parsed here.
 * Parsed text still passes the checks below, so the text "null" gives {} and "[1]" is refused with
 * 400.
 */
function bodyObject(body: unknown): Record<string, unknown> {
  let v = body;
  if (typeof v === 'string' || Buffer.isBuffer(v)) {
    const text = v.toString();
    if (text.trim() === '') return {};
    try {
      v = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'The body is not valid JSON.');
    }
  }
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'The body must be a JSON object.');
  return v as Record<string, unknown>;
}

export async function searchService(app: FastifyInstance, opts: SearchOptions): Promise<void> {
  const { config, admin } = opts;
  const indices = new Map<string, SearchIndex>();
  const ready = new Map<string, Promise<void>>();
  const watches: Watch[] = [];

  for (const name of INDEX_NAMES) {
    const index = new SearchIndex(PRIMARY_FIELDS[name]);
    indices.set(name, index);
    let markReady!: () => void;
    ready.set(name, new Promise<void>((r) => (markReady = r)));
    watches.push(
      watchQuery(admin.db.collection(name), (snap, fresh) => {
        const what = `search index ${name}`;
        if (fresh) {
          // After (re)subscribing the snapshot is complete: it replaces what we had.
          const records: SearchRecord[] = [];
          for (const d of snap.docs) forDocument(what, d.id, () => records.push(toSearchRecord(name, d.id, d.data())));
          index.reset(records);
          markReady();
          return;
        }
        for (const change of snap.docChanges()) {
          forDocument(what, change.doc.id, () => {
            if (change.type === 'removed') index.remove(change.doc.id);
            else index.upsert(toSearchRecord(name as IndexName, change.doc.id, change.doc.data()));
          });
        }
      }),
    );
  }
  app.addHook('onClose', async () => {
    for (const w of watches) w.stop();
  });

  const keys = [config.algoliaSearchKey, config.algoliaAdminKey].filter(Boolean);

  app.addHook('onRequest', async (req) => {
    const appId = credential(req, 'x-algolia-application-id');
    const apiKey = credential(req, 'x-algolia-api-key');
    if (!appId || !apiKey || !sameSecret(appId, config.algoliaAppId) || !keys.some((k) => sameSecret(apiKey, k))) {
      throw new HttpError(403, 'Invalid Application-ID or API key');
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply: FastifyReply) => {
    let status = err instanceof HttpError ? err.statusCode : err instanceof ParamError ? 400 : (err.statusCode ?? 500);
    let message = err.message;
    if (status >= 500) {
      console.error('search:', err);
      status = 500;
      message = 'Internal error';
    }
    void reply.status(status).send({ message, status });
  });

  async function runQuery(indexName: unknown, body: Record<string, unknown>) {
    if (typeof indexName !== 'string' || !indices.has(indexName)) throw new HttpError(404, 'Index does not exist');
    const params = readSearchParams(body);
    const started = Date.now();
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new HttpError(503, 'The index is not ready yet')), READY_TIMEOUT_MS).unref(),
    );
    await Promise.race([ready.get(indexName), timeout]);
    const result = indices.get(indexName)!.search(params);
    return {
      ...result,
      exhaustiveNbHits: true,
      exhaustiveTypo: true,
      exhaustive: { nbHits: true, typo: true },
      query: params.query,
      params: params.paramsText,
      processingTimeMS: Date.now() - started,
    };
  }

  /** Sends the answer, unless it is larger than an answer may be. */
  const sendCapped = async (reply: FastifyReply, body: unknown) => {
    let text: string;
    try {
      text = await cappedJson(body, MAX_RESPONSE_BYTES);
    } catch (e) {
      if (e instanceof AnswerTooLarge) throw new HttpError(400, e.message);
      throw e;
    }
    return reply.type('application/json; charset=utf-8').send(text);
  };

  app.post<{ Params: { index: string } }>('/indexes/:index/query', async (req, reply) => {
    return sendCapped(reply, await runQuery(req.params.index, bodyObject(req.body)));
  });

  // The multi-index path is literally "/1/indexes/*/queries".
  app.post<{ Params: { index: string } }>('/indexes/:index/queries', async (req, reply) => {
    if (req.params.index !== '*') throw new HttpError(404, 'Not found');
    const body = bodyObject(req.body);
    if (!Array.isArray(body.requests)) throw new HttpError(400, 'requests must be a list.');
    if (body.requests.length > MAX_QUERIES_PER_REQUEST) {
      throw new HttpError(400, `At most ${MAX_QUERIES_PER_REQUEST} queries per request.`);
    }
    const results = [];
    for (const r of body.requests as unknown[]) {
      if (!r || typeof r !== 'object' || Array.isArray(r)) throw new HttpError(400, 'Each request must be a JSON object.');
      const { indexName, type, ...rest } = r as Record<string, unknown>;
      if (type !== undefined && type !== 'default') throw new HttpError(400, 'Only hit searches are supported.');
      results.push({ ...(await runQuery(indexName, rest)), index: indexName });
      // Each query searches a whole index: let the other requests in between.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return sendCapped(reply, { results });
  });
}
