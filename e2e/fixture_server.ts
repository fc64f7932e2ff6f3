// A Vite dev server on the loopback address for the browser tests that exercise one widget on
// a fixture page (e2e/fixtures/...) without the whole app. Loopback is a secure context, where
// the browser offers the microphone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT } from '../scripts/platform.ts';
import { closeBrowser } from './harness.ts';

export interface FixtureServer {
  /** The address of a fixture page, e.g. url('button_label/index.html'). */
  url(page: string): string;
  close(): Promise<void>;
}

const FIXTURES = path.join(ROOT, 'e2e', 'fixtures');

/**
 * A fixture folder that holds only a main.tsx is served a page that mounts it into #root, so
 * that such pages do not each carry the same index.html.
 */
function fixturePages(): Plugin {
  return {
    name: 'fixture-pages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/e2e\/fixtures\/([\w-]+)\/index\.html(?:\?|$)/.exec(req.url ?? '');
        const folder = match && path.join(FIXTURES, match[1]);
        if (!folder || fs.existsSync(path.join(folder, 'index.html')) || !fs.existsSync(path.join(folder, 'main.tsx'))) return next();
        const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${match[1]}</title>
  </head>
  <body style="margin: 0">
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
        server
          .transformIndexHtml(req.url!, html)
          .then((page) => {
            res.setHeader('content-type', 'text/html');
            res.end(page);
          })
          .catch(next);
      });
    },
  };
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-vite-cache-'));
  const server = await createServer({
    root: ROOT,
    configFile: false,
    cacheDir,
    logLevel: 'error',
    plugins: [react(), fixturePages()],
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

/** One fixture server for the test file, closed with the browser after its tests. */
export function useFixtureServer(): { url(page: string): string } {
  let server: FixtureServer | null = null;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });
  return { url: (page) => server!.url(page) };
}
