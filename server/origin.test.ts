/*
 * Table tests for which URLs count as the server's own and which origin a caller is given back.
 * Both tables share one configuration, and the refused cases differ from it in port, host or
 * scheme.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { isOwnOrigin, originFor } from './origin.ts';

const where = { publicUrl: 'http://127.0.0.1:8787', port: 8787 };

describe('own origin', () => {
  it.each([
    ['http://127.0.0.1:8787/v0/b/b/o/x', true],
    ['http://localhost:8787/v0/b/b/o/x', true],
    ['http://127.0.0.1:8080/v0/b/b/o/x', false],
    ['http://example.com:8787/v0/b/b/o/x', false],
    ['http://127.0.0.1.example.com:8787/x', false],
    ['ftp://127.0.0.1:8787/x', false],
  ])('%s -> %s', (url, own) => {
    expect(isOwnOrigin(new URL(url), where)).toBe(own);
  });
});

describe('origin for a caller', () => {
  // The space in "bad host" makes the URL constructor throw, which exercises the fallback in the
  // catch block.
  it.each([
    ['the address it used, when ours', 'localhost:8787', 'http://localhost:8787'],
    ['the public address for a host that is not ours', 'example.com:8787', 'http://127.0.0.1:8787'],
    ['the public address for a host that is no address', 'bad host', 'http://127.0.0.1:8787'],
    ['the public address without a host', undefined, 'http://127.0.0.1:8787'],
  ])('gives %s', (_, host, expected) => {
    // The cast is enough because originFor reads just the protocol and the host header.
    const req = { protocol: 'http', headers: { host } } as unknown as FastifyRequest;
    expect(originFor(req, where)).toBe(expected);
  });
});
