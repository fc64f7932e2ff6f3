// Before the functions' tests: this package installed (npm ci when its lock file is newer than
// what is installed) and its bundle built from the current sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: dir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in functions/`);
}

export function ensureFunctionsBuilt(): void {
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(path.join(dir, 'package-lock.json')).mtimeMs) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  run(process.execPath, ['build.mjs']);
}

export function setup(): void {
  ensureFunctionsBuilt();
}

// `node --import tsx functions/test/global_build.ts`: the same, from npm test's first step.
if (import.meta.url === `file://${process.argv[1]}`) ensureFunctionsBuilt();
