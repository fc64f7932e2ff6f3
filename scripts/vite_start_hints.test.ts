/*
 * Checks the two pure helpers behind the start hints on a hand-made chunk graph and plain env
 * objects, so no Vite build runs.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { START_MODULES, startFiles, startOrigins } from './vite_start_hints.ts';

/**
 * A null `facade` matches no start module, so such a chunk is reached only through another's
 * imports.
 */
const chunk = (fileName: string, imports: string[], facade: string | null = null) =>
  ({ type: 'chunk', fileName, imports, facadeModuleId: facade, code: '' }) as unknown as Rolldown.OutputChunk;

/**
 * Keyed by file name because imports are looked up that way.
 */
const bundle = Object.fromEntries(
  [
    chunk('runtime.js', []),
    chunk('app.js', ['runtime.js'], '/repo/index.html'),
    chunk('sdk.js', ['app.js']),
    chunk('shared.js', ['app.js', 'sdk.js']),
    chunk('feed.js', ['app.js', 'shared.js', 'sdk.js'], `/repo/${START_MODULES[0]}`),
    chunk('firestore.js', ['sdk.js', 'app.js'], `/repo/${START_MODULES[1]}`),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle;

describe('start hints', () => {
  it("lists the start modules' chunks and their imports once each, without what index.html loads", () => {
    // The walk from feed.js skips runtime.js and app.js as loaded, and emits sdk.js before
    // shared.js, which imports it; firestore.js then adds only itself.
    expect(startFiles(bundle, ['runtime.js', 'app.js'], START_MODULES)).toEqual(['sdk.js', 'shared.js', 'feed.js', 'firestore.js']);
  });

  it('fails the build when a start module has no chunk of its own (renamed or merged into the entry)', () => {
    expect(() => startFiles(bundle, ['app.js'], ['src/pages/gone.tsx'])).toThrow(/no chunk for src\/pages\/gone\.tsx/);
  });

  // Without a host only ":port" is given; a non-blank Firebase config wins over the port set
  // beside it.
  it.each([
    [{}, [':9099', ':8080']],
    [{ VITE_AUTH_PORT: '19099', VITE_FIRESTORE_PORT: '18080', VITE_LOCAL_HOST: '192.168.1.5' }, ['http://192.168.1.5:19099', 'http://192.168.1.5:18080']],
    [{ VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}', VITE_AUTH_PORT: '19099' }, ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firestore.googleapis.com']],
  ])('connects ahead to the sign-in and database services of the build %j', (env, origins) => {
    expect(startOrigins(env)).toEqual(origins);
  });
});
