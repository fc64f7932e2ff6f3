// The Auth emulator's import stamps every account it loads with "valid since now", which voids
// each ID token issued before a restart: the web SDK's reload of its user then fails with
// TOKEN_EXPIRED and signs the provider out. Putting back each saved account's own value keeps
// the sessions of a normal stop and start.
import fs from 'node:fs';
import path from 'node:path';

interface SavedAccount {
  localId: string;
  validSince?: string;
}

function savedAccountsOf(exportDir: string): SavedAccount[] {
  const file = path.join(exportDir, 'auth_export', 'accounts.json');
  if (!fs.existsSync(file)) return [];
  const { users } = JSON.parse(fs.readFileSync(file, 'utf8')) as { users?: SavedAccount[] };
  return (users ?? []).filter((u) => typeof u.localId === 'string' && typeof u.validSince === 'string');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the import has loaded each saved account (the emulator answers before its import
 * ends), then restores its "valid since". Returns how many accounts it restored.
 */
export async function restoreSessions(exportDir: string, authOrigin: string, projectId: string, timeoutMs = 60_000): Promise<number> {
  const accounts = savedAccountsOf(exportDir);
  const deadline = Date.now() + timeoutMs;
  const restore = async (a: SavedAccount) => {
    for (;;) {
      const res = await fetch(`${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: a.localId, validSince: a.validSince }),
      });
      if (res.ok) return;
      const text = await res.text();
      if (!text.includes('USER_NOT_FOUND') || Date.now() > deadline) {
        throw new Error(`The Auth emulator did not take back account ${a.localId}: ${res.status} ${text.slice(0, 200)}`);
      }
      await sleep(100);
    }
  };
  // A few at a time: a large export must not open thousands of sockets at once.
  const queue = [...accounts];
  await Promise.all(
    Array.from({ length: Math.min(16, queue.length) }, async () => {
      for (let a = queue.shift(); a; a = queue.shift()) await restore(a);
    }),
  );
  return accounts.length;
}
