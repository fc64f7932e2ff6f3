// Helpers for integration tests that run against the local platform of global_platform.ts.
import { inject } from 'vitest';
import { readSettings, overrideSettings, type Settings } from '../src/settings.ts';
import type { Ports } from '../scripts/platform.ts';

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

let counter = 0;
/** A unique e-mail per call, so parallel test files never share an account. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** Creates an account on the Auth emulator and returns its uid and ID token. */
export async function createAccount(email = uniqueEmail(), password = 'secret123'): Promise<{ uid: string; idToken: string; email: string; password: string }> {
  const { host, ports } = platformInfo();
  const res = await fetch(`http://${host}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`signUp failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken, email, password };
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
