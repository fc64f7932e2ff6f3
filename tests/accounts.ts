// Accounts on the Auth emulator, shared by the integration and the browser tests.

export interface TestAccount {
  uid: string;
  idToken: string;
  email: string;
  password: string;
}

let counter = 0;
/** A unique e-mail per call, so parallel test files never share an account. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** Creates an account through the emulator's REST API and returns its uid and ID token. */
export async function signUpOnEmulator(authOrigin: string, email: string, password: string): Promise<TestAccount> {
  const res = await fetch(`${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`signUp failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken, email, password };
}
