// The launcher itself: platforms of their own, started and stopped by these tests, beside the
// shared test platform (same project, same machine).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { signUpOnEmulator, uniqueEmail } from '../tests/accounts.ts';
import { LAUNCHER_OPTIONS } from './fixtures/launcher_options.ts';
import { freePorts, ROOT, startPlatform, type Platform, type PlatformOptions } from './platform.ts';

/**
 * Run last to first, so a folder registered for deletion before a launch is removed only after the
 * platform using it has stopped.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
});

/**
 * The overrides are spread last, so a caller's ports or data folder win over the fresh ones. A
 * folder passed in stays the caller's to delete, which lets a test start a second platform on it;
 * one made here goes away with the platform. A test may stop the platform itself: stop() keeps its
 * first promise, so the cleanup's call then just waits for the same stop.
 */
async function launch(overrides: Partial<PlatformOptions> = {}): Promise<Platform> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-launcher-'));
  const platform = await startPlatform({ ...LAUNCHER_OPTIONS, ports: await freePorts(), dataDir, ...overrides });
  cleanups.push(async () => {
    await platform.stop();
    if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return platform;
}

const authOrigin = (p: Platform) => `http://${p.options.host}:${p.options.ports.auth}`;

/**
 * Reads the accounts as the Auth emulator exported them under the data folder, so call it once
 * stop() has finished. Sorting makes the result independent of export order, and an account
 * without an email shows up as an empty string.
 */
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
    // Exact lists, not a mere "contains": an export answered by the other platform's emulator
    // would show the wrong address here and fail.
    expect(exportedEmails(a.options.dataDir)).toEqual([ea]);
    expect(exportedEmails(b.options.dataDir)).toEqual([eb]);
  });
});

describe('sessions across a restart', () => {
  const lookup = (p: Platform, idToken: string) =>
    fetch(`${authOrigin(p)}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });

  it('an ID token issued before a normal stop is still accepted after the next start, and a revoked one is not', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-sessions-'));
    // Registered before the launches, so it runs after both platforms have stopped. launch()
    // leaves the folder alone because it was passed in.
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const first = await launch({ dataDir });
    const kept = await signUpOnEmulator(authOrigin(first), uniqueEmail('kept'), 'secret123');
    const revoked = await signUpOnEmulator(authOrigin(first), uniqueEmail('revoked'), 'secret123');
    // Tokens carry whole seconds: a revocation in the same second as the sign-up would not void it.
    await new Promise((r) => setTimeout(r, 1100));
    // Changing the password is what revokes the tokens issued earlier to this account; the other
    // account is left untouched as the control.
    const change = await fetch(`${authOrigin(first)}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: revoked.idToken, password: 'secret456' }),
    });
    expect(change.status).toBe(200);
    await first.stop();

    // Same folder, new ports: the accounts come from the export, and the start then restores the
    // sessions from it. Without that second step the kept token could be refused too.
    const again = await launch({ dataDir });
    expect((await lookup(again, kept.idToken)).status).toBe(200);
    const refused = await lookup(again, revoked.idToken);
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('TOKEN_EXPIRED');
  });
});

// ---------------------------------------------------------------- saving the database

const fsOrigin = (p: Platform) => `http://${p.options.host}:${p.options.ports.firestore}`;
const docUrl = (p: Platform, uid: string) => `${fsOrigin(p)}/v1/projects/demo-tavora/databases/(default)/documents/User/${uid}`;

/** Writes 1, 2, 3, … into the account's own "User" document, one at a time, noting when each was acknowledged. */
function writer(p: Platform, account: { uid: string; idToken: string }) {
  const acked: { n: number; at: number }[] = [];
  let running = true;
  const done = (async () => {
    // The number rises after a failed request as well, so `acked` may skip values but stays in
    // ascending order. With one request at a time, the stored value alone tells how far the
    // surviving writes reach.
    for (let n = 1; running; n++) {
      try {
        const res = await fetch(`${docUrl(p, account.uid)}?updateMask.fieldPaths=n`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
          body: JSON.stringify({ fields: { n: { integerValue: String(n) } } }),
        });
        // The time is taken once the answer is in, so an entry stamped at or before some moment
        // was certainly written by then.
        if (res.ok) acked.push({ n, at: Date.now() });
        else await new Promise((r) => setTimeout(r, 20));
      } catch {
        await new Promise((r) => setTimeout(r, 20)); // the database is gone
      }
    }
  })();
  return {
    acked,
    // With 1, 2 and 3 acknowledged at 100, 140 and 190, asking for 150 gives 2 and asking for 50
    // gives 0, meaning nothing was acknowledged yet.
    lastAckedBefore: (t: number) => acked.filter((a) => a.at <= t).at(-1)?.n ?? 0,
    stop: async () => {
      // The request under way still finishes, and waiting for the loop means `acked` no longer
      // changes once this resolves.
      running = false;
      await done;
    },
  };
}

/**
 * Gives 0 for a missing document or field, which is below anything a writer stores since they
 * count from 1. The REST API carries integers as strings, hence the conversion.
 */
async function storedN(p: Platform, uid: string): Promise<number> {
  // The emulator takes the bearer token "owner" as an administrator and skips the security rules,
  // so the check doesn't depend on any account's rights.
  const res = await fetch(docUrl(p, uid), { headers: { authorization: 'Bearer owner' } });
  if (res.status === 404) return 0;
  const body = (await res.json()) as { fields?: { n?: { integerValue: string } } };
  return Number(body.fields?.n?.integerValue ?? 0);
}

const userRef = (uid: string) => ({ referenceValue: `projects/demo-tavora/databases/(default)/documents/User/${uid}` });

/**
 * Posts board messages on the account's own case, in commits of `batch` new documents, two
 * commits at a time, and keeps the path of each one acknowledged. The rules read the case for
 * each message, so such a commit spends a while inside the emulator: some are always under way
 * when the stop comes.
 */
async function poster(p: Platform, account: { uid: string; idToken: string }, batch: number) {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` };
  const root = 'projects/demo-tavora/databases/(default)/documents';
  const made = await fetch(`${fsOrigin(p)}/v1/${root}/Cases/case-${account.uid}`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ fields: { sender: userRef(account.uid) } }),
  });
  expect(made.status).toBe(200);
  const acked: string[] = [];
  let running = true;
  let next = 0;
  const message = { sender: userRef(account.uid), Hide: { booleanValue: false }, Seen: { booleanValue: false }, text: { stringValue: 'x'.repeat(200) } };
  // Both loops draw from the same counter, and `next++` is never interrupted by an await, so no
  // name is used twice. With a batch of 100, the first loop starts with m0 to m99 and the second
  // with m100 to m199.
  const loops = [1, 2].map(async () => {
    while (running) {
      const paths = Array.from({ length: batch }, () => `Cases/case-${account.uid}/discussion/m${next++}`);
      try {
        const res = await fetch(`${fsOrigin(p)}/v1/${root}:commit`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ writes: paths.map((x) => ({ update: { name: `${root}/${x}`, fields: message } })) }),
        });
        // Reading the body to its end comes before counting the commit: a connection cut in
        // mid-answer throws, and its paths are not taken as acknowledged.
        await res.text();
        // A commit applies as a whole, so its paths are recorded together or not at all. The names
        // of a refused batch are not tried again.
        if (res.ok) acked.push(...paths);
        else await new Promise((r) => setTimeout(r, 20));
      } catch {
        await new Promise((r) => setTimeout(r, 20)); // the database is gone
      }
    }
  });
  return {
    acked,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** Which of the documents at `paths` are missing. */
async function missing(p: Platform, paths: string[]): Promise<string[]> {
  const root = 'projects/demo-tavora/databases/(default)/documents';
  const gone: string[] = [];
  // Asks in slices of 500, so 1200 paths take requests of 500, 500 and 200. An empty list makes no
  // request and yields an empty result, so callers must make sure they had something to check.
  for (let i = 0; i < paths.length; i += 500) {
    const res = await fetch(`${fsOrigin(p)}/v1/${root}:batchGet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ documents: paths.slice(i, i + 500).map((x) => `${root}/${x}`) }),
    });
    expect(res.status).toBe(200);
    const answers = (await res.json()) as { missing?: string }[];
    // Each answer holds either a found document or the full name of a missing one, so a failing
    // test prints exactly what was lost.
    gone.push(...answers.flatMap((a) => (a.missing ? [a.missing] : [])));
  }
  return gone;
}

describe('push requests across a restart', () => {
  // `serverEnv` is spread last into the server's environment, so its events address replaces the
  // one the emulator was told to send to. The server runs normally but never hears of the new
  // document.
  it('a request written while the server heard of none is processed at the next start', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-push-restart-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    // The server listens for the emulator's events where the emulator does not send them.
    const deaf = await launch({ dataDir, serverEnv: { FIRESTORE_EVENTS_HOST: `127.0.0.1:${(await freePorts()).server}` } });
    const [sender, reader] = [await signUpOnEmulator(authOrigin(deaf), uniqueEmail('s'), 'secret123'), await signUpOnEmulator(authOrigin(deaf), uniqueEmail('r'), 'secret123')];
    const docs = (p: Platform) => `http://${p.options.host}:${p.options.ports.firestore}/v1/projects/demo-tavora/databases/(default)/documents`;
    const written = await fetch(`${docs(deaf)}/vx_user_push_notifications?documentId=while-deaf`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        fields: {
          notification_title: { stringValue: 'T' },
          notification_text: { stringValue: 'x' },
          user_refs: { stringValue: `User/${reader.uid}` },
          sender: { referenceValue: `projects/demo-tavora/databases/(default)/documents/User/${sender.uid}` },
          timestamp: { timestampValue: new Date().toISOString() },
        },
      }),
    });
    expect(written.status).toBe(200);
    const status = async (p: Platform) => {
      const res = await fetch(`${docs(p)}/vx_user_push_notifications/while-deaf`, { headers: { authorization: 'Bearer owner' } });
      return ((await res.json()) as { fields: { delivery_status?: { stringValue: string } } }).fields.delivery_status?.stringValue;
    };
    // Shows that the first server left the request alone; otherwise a "sent" seen after the
    // restart could date from before it.
    expect(await status(deaf)).toBeUndefined();
    await deaf.stop();

    // No `serverEnv` this time, so server and emulator agree on the events address again. Nobody
    // writes the request a second time: the server has to pick it up from the stored data.
    const again = await launch({ dataDir });
    await vi.waitFor(async () => expect(await status(again)).toBe('sent'), { timeout: 20_000, interval: 100 });
  });
});

describe('saving the database', () => {
  it('a normal stop keeps every acknowledged write, from writers still busy during the stop', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-stop-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const first = await launch({ dataDir });
    // Ten accounts with two loops of 100 documents each keep up to 20 commits, or 2000 documents,
    // in flight at once.
    const accounts = await Promise.all(Array.from({ length: 10 }, () => signUpOnEmulator(authOrigin(first), uniqueEmail('w'), 'secret123')));
    const posters = await Promise.all(accounts.map((a) => poster(first, a, 100)));
    // Stop once every writer has had a commit acknowledged, while its next ones are under way.
    await vi.waitFor(() => expect(posters.every((w) => w.acked.length >= 100)).toBe(true), { timeout: 60_000, interval: 50 });
    // The platform stops before the posters do. The other way round, the load would have ended
    // before the gate closes and the save runs, and the test would no longer cover commits racing
    // with the stop.
    await first.stop();
    await Promise.all(posters.map((w) => w.stop()));

    const again = await launch({ dataDir });
    // Gathered only after the posters have ended, so it includes commits acknowledged while the
    // platform was stopping.
    const acked = posters.flatMap((w) => w.acked);
    expect(await missing(again, acked)).toEqual([]);
  });

  it('a crash of the emulators loses no write or account acknowledged longer ago than the save period', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-crash-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const saveEveryMs = 2000;
    const first = await launch({ dataDir, saveEveryMs });
    const accounts = await Promise.all([1, 2].map(() => signUpOnEmulator(authOrigin(first), uniqueEmail('c'), 'secret123')));
    const writers = accounts.map((a) => writer(first, a));
    // Writes flowing for longer than the bound, so some must have been saved.
    await vi.waitFor(
      () => expect(writers.every((w) => w.acked.length >= 20 && Date.now() - w.acked[0].at > saveEveryMs + 3000)).toBe(true),
      { timeout: 60_000, interval: 100 },
    );
    // Firestore is a plain Java process, so its pid is enough. The Auth emulator is started
    // through the firebase command, and the negative pid kills its whole process group, children
    // included.
    process.kill(first.pids().firestore!, 'SIGKILL');
    process.kill(-first.pids().auth!, 'SIGKILL');
    const crashedAt = Date.now();
    // Leaves time for the exits to be noticed. stop() then sees that Firestore has ended and skips
    // the final save, so the next start has only the periodic saves to load.
    await new Promise((r) => setTimeout(r, 300));
    await Promise.all(writers.map((w) => w.stop()));
    await first.stop();

    const again = await launch({ dataDir });
    // A save every period, plus the time one takes (a fraction of a second for this data).
    const safeBefore = crashedAt - saveEveryMs - 1500;
    for (const [i, w] of writers.entries()) {
      // Keeps the next check from passing as 0 >= 0. The first write was acknowledged more than
      // 5000 ms before the kill, and the cut lies 3500 ms before it (2000 + 1500), so at least one
      // write falls on the safe side.
      expect(w.lastAckedBefore(safeBefore)).toBeGreaterThan(0);
      // At least, not exactly: a save may also have caught writes newer than the cut.
      expect(await storedN(again, accounts[i].uid)).toBeGreaterThanOrEqual(w.lastAckedBefore(safeBefore));
      // The accounts were made before the writes began.
      const signIn = await fetch(`${authOrigin(again)}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: accounts[i].email, password: 'secret123', returnSecureToken: true }),
      });
      expect(signIn.status).toBe(200);
    }
  });
});

// ---------------------------------------------------------------- watching the processes

/**
 * Whether the process still runs. An ended process whose launcher was killed waits as a zombie
 * until the machine's init reaps it, which may take a while: it counts as ended.
 */
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the pid can be signalled; it throws when
    // there is no such process.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name, which stands in parentheses and may contain some
    // itself, so the search is for the last one. In "42 (a) b) Z 1" that finds the "Z" two
    // characters further on.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // On Linux an unreadable entry means the process ended between the two checks. Elsewhere there
    // is no /proc to ask, so the answer of the signal stands.
    return process.platform !== 'linux';
  }
};

describe('the launcher watches what it starts', () => {
  it('reports a killed database and server, and /health stops saying healthy', { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    const p = await launch({ persist: false, onFailure: (e) => failures.push(e.message) });
    const health = () => fetch(`${p.serverUrl}/health`);
    expect((await health()).status).toBe(200);

    process.kill(p.pids().firestore!, 'SIGKILL');
    // One entry, not at least one: each ended process is reported once, and the database's end
    // must not bring the server down with it, as the health check below relies on it.
    await vi.waitFor(() => expect(failures).toHaveLength(1), { timeout: 10_000 });
    expect(failures[0]).toMatch(/^The Firestore emulator ended unexpectedly \(killed by SIGKILL\)/);
    const res = await health();
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ ok: false, failed: { firestore: expect.stringMatching(/unreachable/) } });

    process.kill(p.pids().server!, 'SIGKILL');
    await vi.waitFor(() => expect(failures).toHaveLength(2), { timeout: 10_000 });
    expect(failures[1]).toMatch(/^The platform server ended unexpectedly/);
  });

  /** A launcher in a process of its own, to be killed hard; with its pids once it is ready. */
  async function spawnLauncher() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-orphans-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const ports = await freePorts();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/fixtures/launch_platform.ts'), dataDir, JSON.stringify(ports)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in chunks that may split the line, so it is gathered up to the first newline.
    // The later hard kill also triggers the exit handler, but rejecting a promise that has already
    // resolved does nothing.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      child.once('exit', (code) => reject(new Error(`the launcher ended early (${code})`)));
    });
    const pids = JSON.parse(line) as Record<string, number>;
    const doc = `http://127.0.0.1:${ports.firestore}/v1/projects/demo-tavora/databases/(default)/documents/Diseases/left-behind`;
    const put = await fetch(doc, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { Disease: { stringValue: 'Written just before the crash' } } }),
    });
    expect(put.status).toBe(200);
    // Waits for the real exit, because a start on this folder is refused while the recorded
    // launcher still runs.
    const killHard = async () => {
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    };
    return { dataDir, ports, pids, doc, killHard };
  }

  it('when the launcher is killed hard, what it started saves the database and stops within seconds', { timeout: 120_000 }, async () => {
    const { dataDir, ports, pids, doc, killHard } = await spawnLauncher();
    expect(Object.keys(pids).sort()).toEqual(['auth', 'firestore', 'gate', 'server']);
    await killHard();
    // Nobody calls stop() here. The launcher's death closes the pipe to the gate's stdin, and that
    // is the only sign its children get.
    await vi.waitFor(() => expect(Object.entries(pids).filter(([, pid]) => alive(pid))).toEqual([]), { timeout: 20_000, interval: 100 });
    expect(fs.existsSync(path.join(dataDir, 'platform.pid.json'))).toBe(false);

    // The same ports are needed because `doc` has the Firestore port in its address.
    await launch({ dataDir, ports });
    const got = await fetch(doc, { headers: { authorization: 'Bearer owner' } });
    expect(got.status).toBe(200);
  });

  it('a start after the launcher and its watchdog were killed hard stops their leftovers, saving their data, and takes the same ports', { timeout: 120_000 }, async () => {
    const { dataDir, ports, pids, doc, killHard } = await spawnLauncher();
    // The gate goes first: killed after the launcher, it could see its stdin end and begin the
    // cleanup this test wants left undone.
    process.kill(pids.gate, 'SIGKILL');
    await killHard();
    const left = { ...pids };
    delete left.gate;
    expect(Object.values(left).every(alive)).toBe(true); // what a hard kill of both leaves

    const again = await launch({ dataDir, ports });
    // No polling needed, since startPlatform waits for the leftovers to stop before it checks the
    // ports.
    expect(Object.values(left).filter(alive)).toEqual([]);
    const got = await fetch(doc, { headers: { authorization: 'Bearer owner' } });
    expect(got.status).toBe(200);
    // A different pid proves the answer comes from a newly started server, not from one that
    // survived.
    expect(again.pids().server).not.toBe(pids.server);
  });

  it('refuses a second platform on a data folder whose launcher still runs', { timeout: 120_000 }, async () => {
    // The launcher on record is this test process itself, which is plainly running. The refusal
    // comes before startPlatform enters its try block, so its stopAll() does not run and the first
    // platform keeps its pid file.
    const first = await launch();
    await expect(launch({ dataDir: first.options.dataDir })).rejects.toThrow(/Another Tavora platform .* is using the data folder/);
  });
});
