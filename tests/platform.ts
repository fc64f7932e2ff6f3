// Helpers for integration tests that run against the local platform of global_platform.ts.
import { inject } from 'vitest';
import { readSettings, overrideSettings, type Settings } from '../src/settings.ts';
import type { Ports } from '../scripts/platform.ts';
import { signUpOnEmulator, uniqueEmail, type TestAccount } from './accounts.ts';

export interface TestPlatformInfo {
  host: string;
  ports: Ports;
  dataDir: string;
  serverUrl: string;
  projectId: string;
  appEnv: Record<string, string>;
}

export function platformInfo(): TestPlatformInfo {
  return inject('platform');
}

/** Settings that point the app's SDKs at the test platform; call before anything touches Firebase. */
export function useTestPlatform(): Settings {
  const s = readSettings(platformInfo().appEnv);
  overrideSettings(s);
  return s;
}

export { uniqueEmail } from './accounts.ts';

/** Creates an account on the Auth emulator and returns its uid and ID token. */
export async function createAccount(email = uniqueEmail(), password = 'secret123'): Promise<TestAccount> {
  const { host, ports } = platformInfo();
  return signUpOnEmulator(`http://${host}:${ports.auth}`, email, password);
}

/** Out-of-band codes (password reset, verification mails) the Auth emulator has issued. */
export async function oobCodes(): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const { host, ports, projectId } = platformInfo();
  const res = await fetch(`http://${host}:${ports.auth}/emulator/v1/projects/${projectId}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: { email: string; requestType: string; oobCode: string; oobLink: string }[] };
  return body.oobCodes ?? [];
}

/** Writes a document bypassing the access rules (the emulator's owner token), for fixtures. */
export async function adminSetDoc(docPath: string, fields: Record<string, unknown>): Promise<void> {
  const { getAdminDb } = await import('./admin.ts');
  await getAdminDb().doc(docPath).set(fields);
}
