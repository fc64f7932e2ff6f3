// Starts the local platform with a production build of the app for the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePorts, ROOT, startPlatform, type Platform } from '../scripts/platform.ts';
import type { E2EInfo } from './harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2EInfo;
  }
}

/**
 * Both variables are filled by setup and read again by teardown, so they live at module level.
 */
let platform: Platform | null = null;
let dataDir = '';

export async function setup(project: TestProject) {
  const host = '127.0.0.1';
  const ports = await freePorts(host);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-e2e-'));
  platform = await startPlatform({
    ports,
    host,
    dataDir,
    persist: false,
    app: 'preview',
    seed: true,
    quiet: true,
    outDir: path.join(ROOT, '.e2e-dist'),
  });
  // Test files read this value through e2eInfo. It is given only once the platform has started,
  // because both addresses come from it.
  project.provide('e2e', { appUrl: platform.appUrl, serverUrl: platform.serverUrl, host, ports, projectId: 'demo-tavora' });
}

/**
 * Stops the platform before deleting its data folder; a step whose variable was never set is
 * skipped.
 */
export async function teardown() {
  await platform?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
