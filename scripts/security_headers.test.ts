/*
 * Compares the headers configured in firebase.json with those securityHeaders builds, so the two
 * copies of the policy cannot drift apart unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRODUCTION_CSP, securityHeaders } from './security_headers.ts';

describe('security headers', () => {
  it('production hosting in firebase.json sends the production headers on every path', () => {
    const config = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', 'firebase.json'), 'utf8')) as {
      hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
    };
    // Without an entry whose source is exactly `**`, this is undefined and the next line throws.
    const all = config.hosting.headers.find((h) => h.source === '**');
    expect(Object.fromEntries(all!.headers.map((h) => [h.key, h.value]))).toEqual(securityHeaders(PRODUCTION_CSP));
  });
});
