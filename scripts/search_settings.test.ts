/*
 * Runs writeIndexSettings with a real algoliasearch client against a small HTTP server on the
 * loopback address, so the requests the client sends are what gets checked. The server records
 * each request in seen and answers a GET as a finished task and anything else as an accepted
 * write, which lets the script's wait end and the next index begin. The test then picks the PUTs
 * out of seen and compares their paths and bodies.
 */
import http from 'node:http';
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { algoliasearch } from 'algoliasearch';
import { writeIndexSettings } from './search_settings.ts';

describe('the search settings script', () => {
  const seen: { method: string; path: string; body: unknown }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      seen.push({ method: req.method!, path: req.url!.split('?')[0], body: text ? JSON.parse(text) : undefined });
      const done = req.method === 'GET'; // the task's status
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(done ? { status: 'published' } : { taskID: 7, updatedAt: '2027-01-01T00:00:00Z' }));
    });
  });
  // Port 0 lets the system pick a free port, known only once listening, so the test reads it from
  // server.address() itself.
  beforeAll(() => new Promise<void>((r) => server.listen(0, '127.0.0.1', r)));
  afterAll(() => new Promise((r) => server.close(r)));

  it('writes each index its searched fields, names first, and the typo tolerance of the local index', async () => {
    const port = (server.address() as net.AddressInfo).port;
    const client = algoliasearch('APP', 'admin-key', { hosts: [{ url: `127.0.0.1:${port}`, accept: 'readWrite', protocol: 'http' }] });
    await writeIndexSettings(client);
    const writes = seen.filter((r) => r.method === 'PUT');
    // The order is checked too: the script awaits each index before the next.
    expect(writes.map((w) => w.path)).toEqual(['User', 'Diseases', 'Drugs', 'Procedures', 'Symptoms', 'Tests'].map((i) => `/1/indexes/${i}/settings`));
    expect(writes[0].body).toEqual({
      searchableAttributes: [
        'display_name,Full_Name',
        'unordered(Specializations)',
        'unordered(Qualifications)',
        'unordered(ActiveCities)',
        'unordered(SpokenLanguages)',
        'unordered(Speciality)',
      ],
      typoTolerance: true,
      minWordSizefor1Typo: 4,
      minWordSizefor2Typos: 8,
      queryType: 'prefixLast',
    });
    expect(writes[2].body).toMatchObject({ searchableAttributes: ['Drug', 'unordered(Company)', 'unordered(Cat)', 'unordered(Unit)'] });
  });
});
