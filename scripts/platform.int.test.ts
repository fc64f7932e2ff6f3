// The launcher itself: platforms of their own, started and stopped by these tests, beside the
// shared test platform (same project, same machine).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { signUpOnEmulator, uniqueEmail } from '../tests/accounts.ts';
import { freePorts, startPlatform, type Platform, type PlatformOptions } from './platform.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
});

async function launch(overrides: Partial<PlatformOptions> = {}): Promise<Platform> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-launcher-'));
  const platform = await startPlatform({
    ports: await freePorts(),
    host: '127.0.0.1',
    dataDir,
    persist: true,
    app: 'none',
    seed: false,
    quiet: true,
    ...overrides,
  });
  cleanups.push(async () => {
    await platform.stop();
    if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return platform;
}

const authOrigin = (p: Platform) => `http://${p.options.host}:${p.options.ports.auth}`;

function exportedEmails(dataDir: string): string[] {
  const file = path.join(dataDir, 'auth', 'auth_export', 'accounts.json');
  const { users } = JSON.parse(fs.readFileSync(file, 'utf8')) as { users: { email?: string }[] };
  return users.map((u) => u.email ?? '').sort();
}

describe('two platforms of the same project on one machine', () => {
  it('each saves its own accounts on stop, whichever stops first', { timeout: 120_000 }, async () => {
    const a = await launch();
    const b = await launch();
    const [ea, eb] = [uniqueEmail('a'), uniqueEmail('b')];
    await signUpOnEmulator(authOrigin(a), ea, 'secret123');
    await signUpOnEmulator(authOrigin(b), eb, 'secret123');
    // The one started first stops first: the order in which a shared hub file points elsewhere.
    await a.stop();
    await b.stop();
    expect(exportedEmails(a.options.dataDir)).toEqual([ea]);
    expect(exportedEmails(b.options.dataDir)).toEqual([eb]);
  });
});
