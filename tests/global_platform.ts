// Starts one local platform on free ports for the integration tests and stops it after.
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

/**
 * Kept at module level so that `teardown` can reach what `setup` started.
 */
let platform: Platform | null = null;
let dataDir = '';

export async function setup(project: TestProject) {
  const host = '127.0.0.1';
  const ports = await freePorts(host);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-test-'));
  platform = await startPlatform({
    ports,
    host,
    dataDir,
    persist: false,
    app: 'none',
    seed: true,
    quiet: true,
    serverEnv: { STORAGE_MAX_BYTES: String(2 * 1024 * 1024) },
  });
  // This value is handed to the test workers, so it holds plain data only; the running `Platform`
  // object stays in this process.
  const info: TestPlatformInfo = {
    host,
    ports,
    dataDir,
    serverUrl: platform.serverUrl,
    projectId: 'demo-tavora',
    appEnv: appEnvFor(host, ports),
  };
  // Workers read the app's settings from the environment like a build would.
  Object.assign(process.env, info.appEnv, {
    FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    GCLOUD_PROJECT: 'demo-tavora',
  });
  project.provide('platform', info);
}

export async function teardown() {
  // The platform stops before its data directory is deleted; whichever of the two `setup` never
  // reached is skipped.
  await platform?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
