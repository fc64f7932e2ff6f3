// A Vite dev server on the loopback address for the browser tests that exercise one widget on
// a fixture page (e2e/fixtures/...) without the whole app. Loopback is a secure context, where
// the browser offers the microphone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT } from '../scripts/platform.ts';

export interface FixtureServer {
  /** The address of a fixture page, e.g. url('button_label/index.html'). */
  url(page: string): string;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-vite-cache-'));
  const server = await createServer({
    root: ROOT,
    configFile: false,
    cacheDir,
    logLevel: 'error',
    plugins: [react()],
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as { port: number };
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    close: async () => {
      await server.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
