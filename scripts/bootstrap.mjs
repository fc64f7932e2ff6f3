// Entry of `npm start`, `npm run dev` and `npm test` on any machine: installs the npm
// dependencies when they are missing or older than package-lock.json, then runs the
// TypeScript script named by the first argument.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [script, ...args] = process.argv.slice(2);

function run(cmd, cmdArgs) {
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const stale =
  !fs.existsSync(installed) || !fs.existsSync(path.join(root, 'node_modules', '.bin', 'tsx')) ||
  fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing npm dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

// The browser tests need Chromium; as root on Debian we can install it ourselves.
if (script === 'test' && !process.env.CHROMIUM_PATH) {
  const has = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome']).status === 0;
  if (!has && process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)…');
    run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null']);
  }
}

// Run the script as a child and pass stop signals on, so stopping this process (not only a
// terminal's Ctrl-C, which reaches the whole group) stops everything the script started.
// The IPC channel closes when this process dies, however it dies, so the script can stop too.
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', `${script}.ts`), ...args], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    if (child.exitCode === null) child.kill(sig);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
