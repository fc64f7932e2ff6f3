// `npm start` / `npm run dev`: the whole local platform and the app on one machine.
import path from 'node:path';
import { defaultPorts, PlatformError, ROOT, startPlatform, type Platform } from './platform.ts';

const dev = process.argv.includes('--dev');
const host = process.env.TAVORA_HOST || '127.0.0.1';
const dataDir = path.resolve(ROOT, process.env.TAVORA_DATA_DIR || '.data');
// Changes are saved this often as well as on stop, so a crash loses at most the last few seconds.
const SAVE_EVERY_MS = 5_000;

let platform: Platform | null = null;
let stopping = false;

async function shutdown(code: number) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping Tavora (saving data)…');
  await platform?.stop();
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));
// The npm process that started us is gone (killed hard): stop cleanly rather than live on.
process.on('disconnect', () => void shutdown(1));

try {
  const started = Date.now();
  platform = await startPlatform({
    ports: defaultPorts(),
    host,
    dataDir,
    persist: true,
    app: dev ? 'dev' : 'preview',
    seed: true,
    quiet: false,
    saveEveryMs: SAVE_EVERY_MS,
    onFailure: (e) => {
      console.error(`\nTavora is stopping: ${e.message}`);
      void shutdown(1);
    },
  });
  console.log(`Tavora is ready at ${platform.appUrl} (data in ${dataDir}, ${((Date.now() - started) / 1000).toFixed(1)} s)`);
} catch (e) {
  console.error(e instanceof PlatformError ? `Tavora could not start: ${e.message}` : e);
  await platform?.stop();
  process.exit(1);
}
