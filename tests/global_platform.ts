// Starts a local platform on free ports for each integration project and stops it after.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { appEnvFor, freePorts, startPlatform, type Platform } from '../scripts/platform.ts';
import type { TestPlatformInfo } from './platform.ts';

/**
 * Gives the `platform` key one type for both ends: `provide` in `setup` and `inject` in
 * `platformInfo`.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    platform: TestPlatformInfo;
  }
}

// Each project that names this file gets a platform of its own (the integration tests that run
// alone do), so nothing is kept here between the calls: each setup returns its own teardown.
export async function setup(project: TestProject) {
  const host = '127.0.0.1';
  const ports = await freePorts(host);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-test-'));
  const platform: Platform = await startPlatform({
    ports,
    host,
    dataDir,
    persist: false,
    app: 'none',
    seed: true,
    quiet: true,
    serverEnv: { STORAGE_MAX_BYTES: String(2 * 1024 * 1024) },
  });
  const info: TestPlatformInfo = {
    host,
    ports,
    dataDir,
    serverUrl: platform.serverUrl,
    projectId: 'demo-tavora',
    appEnv: appEnvFor(host, ports),
  };
  project.provide('platform', info);
  return async () => {
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
