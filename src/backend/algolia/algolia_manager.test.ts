// @vitest-environment node
// The search code against a small stand-in of the search service's query endpoint.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, readSettings } from '../../settings';
import { onDebugLog } from '../debug_log';
import { DiseasesRecord } from '../schema/diseases_record';
import { DrugsRecord } from '../schema/drugs_record';
import { UserRecord } from '../schema/user_record';
import { VXAlgoliaManager } from './algolia_manager';

interface SeenRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: { requests: { indexName: string; query: string; hitsPerPage?: number }[] };
}

/**
 * Shared by every test and emptied in place before each one, so seen[0] is the first request of
 * the running test.
 */
const seen: SeenRequest[] = [];
/**
 * Gets only the first request of a batch, which is enough because algoliaQuery sends one per call.
 */
let reply: (req: SeenRequest['body']['requests'][number]) => { status: number; body: unknown } = () => ({ status: 200, body: { results: [{ hits: [] }] } });

const server = http.createServer((req, res) => {
  let text = '';
  req.on('data', (c) => (text += c));
  // The body can arrive in several chunks, so it is parsed only at the end. The request is
  // recorded before the reply is chosen, so a search answered with an error counts as sent too.
  req.on('end', () => {
    const body = JSON.parse(text || '{}');
    seen.push({ url: req.url ?? '', headers: req.headers, body });
    const { status, body: out } = reply(body.requests[0]);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(out));
  });
});

/**
 * Ids carry the index name, so a record's path shows which index was asked: hits('Drugs', 2) gives
 * Drugs-0 and Drugs-1. Each hit has a field for all three record types, so one builder serves them
 * all.
 */
const hits = (index: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ objectID: `${index}-${i}`, Disease: `d${i}`, Drug: `x${i}`, email: `u${i}@x.y`, _highlightResult: {} }));

let lines: string[] = [];
let stopLog: () => void = () => {};

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Must run before the first search: the manager reads the settings once, in its constructor, and
  // the single instance keeps that host.
  overrideSettings({ ...readSettings({}), algoliaHost: `127.0.0.1:${port}` });
});
afterAll(() => {
  server.close();
  overrideSettings(null);
});
beforeEach(() => {
  seen.length = 0;
  lines = [];
  stopLog = onDebugLog((l) => lines.push(l));
  // Honours the requested page size up to 20: a request for 5 gets 5 hits, one without a size gets
  // 20.
  reply = (r) => ({ status: 200, body: { results: [{ hits: hits(r.indexName, Math.min(r.hitsPerPage ?? 20, 20)), nbHits: 20 }] } });
});
afterEach(() => stopLog());

describe('hosted search', () => {
  it('an empty term completes with no records and sends nothing', async () => {
    expect(await DiseasesRecord.search('')).toEqual([]);
    expect(await UserRecord.search('')).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('lookup searches ask for at most 5 hits of their index; the directory takes the whole page', async () => {
    const drugs = await DrugsRecord.search('asp');
    expect(seen[0].body.requests[0]).toMatchObject({ indexName: 'Drugs', query: 'asp', hitsPerPage: 5 });
    expect(drugs.map((d) => d.reference.path)).toEqual(['Drugs/Drugs-0', 'Drugs/Drugs-1', 'Drugs/Drugs-2', 'Drugs/Drugs-3', 'Drugs/Drugs-4']);
    expect(drugs[1].drug).toBe('x1');
    const users = await UserRecord.search('dr');
    expect(seen[1].body.requests[0].indexName).toBe('User');
    // Without maxResults the field is left out of the request altogether, so the page size is the
    // service's choice.
    expect(seen[1].body.requests[0].hitsPerPage).toBeUndefined();
    expect(users).toHaveLength(20);
  });

  it('sends the search-only key, the application id and the extra agent', async () => {
    await DiseasesRecord.search('flu');
    const url = new URL(seen[0].url, 'http://x');
    expect(url.pathname).toBe('/1/indexes/*/queries');
    // Node lower-cases header names, so the same lower-case name works for both places.
    const param = (name: string) => url.searchParams.get(name) ?? seen[0].headers[name];
    const s = readSettings({});
    expect(param('x-algolia-api-key')).toBe(s.algoliaSearchKey);
    expect(param('x-algolia-application-id')).toBe(s.algoliaAppId);
    expect(String(param('x-algolia-agent')).split('; ')).toContain('Veltrix_3.1.0');
  });

  it('asks the service every time instead of reusing a result', async () => {
    await DiseasesRecord.search('flu');
    await DiseasesRecord.search('flu');
    expect(seen).toHaveLength(2);
  });

  it('a failed request logs the error with its stack and gives no hits', async () => {
    reply = () => ({ status: 403, body: { message: 'Invalid Application-ID or API key', status: 403 } });
    // The 403 makes the client throw inside algoliaQuery, whose catch logs once and returns an
    // empty list.
    expect(await DiseasesRecord.search('flu')).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Algolia error: .*Invalid Application-ID or API key[\s\S]*\nStack trace: /);
  });

  it('a hit that cannot be read fails the whole search', async () => {
    // The first hit is readable and the second is not. The catch in algoliaQuery covers only the
    // request, so an error from reading hits reaches the caller and no partial list is returned.
    reply = () => ({ status: 200, body: { results: [{ hits: [{ objectID: 'a', Disease: 'Flu' }, { objectID: 'b', Disease: 42 }] }] } });
    await expect(DiseasesRecord.search('flu')).rejects.toThrow(/"Disease"/);
  });

  it('keeps one manager for the app', () => {
    expect(VXAlgoliaManager.instance).toBe(VXAlgoliaManager.instance);
  });
});
