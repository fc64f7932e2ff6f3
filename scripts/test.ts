// `npm test`: type-check, lint, unit and integration tests, then the browser tests.
// Stops at the first failing step; ends with one summary line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './platform.ts';

const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);
/**
 * A new folder for each run keeps the reports of runs side by side apart.
 */
const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-test-report-'));
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  // Blocks until the command ends. Its output goes straight to the terminal and can't be read
  // here, so vitest's counts come from a report file. A command that can't start or is killed by a
  // signal has a null status and counts as failed.
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  console.log(`=== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return r.status === 0;
}

function vitest(label: string, projects: string[]): boolean {
  // "browser tests" gives browser_tests.json. Labels must stay distinct, or a run that wrote no
  // report would have an earlier one counted again.
  const out = path.join(reportDir, `${label.replace(/\W+/g, '_')}.json`);
  const args = ['run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  const ok = run(label, bin('vitest'), args);
  // Read after a failed run too, since that report holds the failure counts.
  if (fs.existsSync(out)) {
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
  } else if (!ok) {
    // With no report to count from, the failed run itself counts as one failure.
    failed += 1;
  }
  return ok;
}

/**
 * Wrapped in functions so that nothing starts until the loop below reaches it.
 */
const steps: (() => boolean)[] = [
  () => run('functions package (install, build)', process.execPath, ['--import', 'tsx', 'functions/test/global_build.ts']),
  () => run('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  () => run('type-check of functions/', bin('tsc'), ['--noEmit', '-p', 'functions/tsconfig.json']),
  () => run('lint', bin('eslint'), ['.', '--max-warnings=-1']),
  () => vitest('unit and integration tests', ['unit', 'node', 'integration', 'integration-alone']),
  // Reported on their own (each integration project starts its own platform either way).
  () => vitest('Cloud Functions tests', ['functions']),
  () => vitest('browser tests', ['e2e']),
];

let ok = true;
for (const step of steps) {
  if (!step()) {
    ok = false;
    break;
  }
}
fs.rmSync(reportDir, { recursive: true, force: true });
// If the type-check fails, no tests have run and the summary reads "0 passed, 1 failed".
if (!ok && failed === 0) failed = 1; // a failed type-check or lint counts as a failure
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
