// One busy case board on the local platform: many providers posting at once, the owner and
// members listening, against the same board with one provider posting alone (the baseline).
//
//   node --import tsx scripts/bench_busy_board.ts [--providers 50] [--members 10] [--seconds 60] [--procs 5] [--without push,typing]
//
// Every provider is its own signed-in client SDK instance and posts one text a second as the
// board's composer writes it: the message (setDoc), then its push request into the outbox (not
// awaited) and the clearing of its typing mark on the case when it shows one (set by the field's
// focus before the first text); a provider's next text waits for
// the last one's send to finish, as the composer's field does. The owner listens to the newest
// messages (the window its board opens with), each member to its newest 15, and all to the
// case, as their boards do. The
// providers run in `--procs` processes and the listeners in one more, so the bench's own event
// loops stay free (their delay is printed). Prints, for the baseline and the load: posts
// acknowledged of those intended, acknowledgement p50/p95, send -> owner's listener p50/p95,
// messages not at the owner 5 s after the end; the emulator's memory (peak resident size) and
// CPU time, the server's push outcomes and its push handling errors. `--without` leaves out the
// push requests or the typing-mark writes, to see what each costs.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { freePorts, startPlatform } from './platform.ts';
import { kMemberBoardLimit, kOwnerBoardWindow } from '../src/backend/queries/board_queries.ts';
import { signUpOnEmulator, uniqueEmail, type TestAccount } from '../tests/accounts.ts';

const host = '127.0.0.1';
const projectId = 'demo-tavora';
const CASE_ID = 'busy-board';
const SETTLE_MS = 5000; // how long after the end a message may still arrive

interface Endpoints {
  auth: string;
  firestorePort: number;
}

/** Wall-clock milliseconds with sub-millisecond precision, comparable between processes. */
const now = () => performance.timeOrigin + performance.now();

async function client(name: string, a: TestAccount, ep: Endpoints): Promise<Firestore> {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, name);
  connectAuthEmulator(getAuth(app), ep.auth, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, ep.firestorePort);
  await signInWithEmailAndPassword(getAuth(app), a.email, a.password);
  return db;
}

// ---------------------------------------------------------------- workers

interface Post {
  id: string;
  send: number;
  ack: number | null;
  error?: string;
}

type ToWorker =
  | { cmd: 'init'; ep: Endpoints; accounts: TestAccount[]; board?: string[] }
  | { cmd: 'run'; t0: number; seconds: number; count: number; phase: string; without: string[] }
  | { cmd: 'report' };

function lagMonitor() {
  const h = monitorEventLoopDelay({ resolution: 10 });
  h.enable();
  return () => {
    const r = { p99: h.percentile(99) / 1e6, max: h.max / 1e6 };
    h.reset();
    return r;
  };
}

/** Providers posting: `count` of this worker's accounts, one text a second each, for `seconds`. */
async function posterWorker() {
  let dbs: { db: Firestore; uid: string }[] = [];
  let board: string[] = [];
  const lag = lagMonitor();
  process.on('message', async (m: ToWorker) => {
    if (m.cmd === 'init') {
      board = m.board ?? [];
      dbs = await Promise.all(m.accounts.map(async (a, i) => ({ db: await client(`p${i}`, a, m.ep), uid: a.uid })));
      // The field's focus sets each provider's typing mark; also, no connection is still being opened when the clock starts.
      await Promise.all(dbs.map(({ db, uid }) => updateDoc(doc(db, 'Cases', CASE_ID), { BoardTyping: arrayUnion(doc(db, 'User', uid)) })));
      lag();
      process.send!({ ready: true });
    } else if (m.cmd === 'run') {
      const posts: Post[] = [];
      const spread = 1000 / Math.max(1, m.count);
      await Promise.all(
        dbs.slice(0, m.count).map(async ({ db, uid }, i) => {
          const me = doc(db, 'User', uid);
          const caseRef = doc(db, 'Cases', CASE_ID);
          let marked = true;
          for (let k = 0; k < m.seconds; k++) {
            const due = m.t0 + k * 1000 + ((i * spread + Math.random() * spread) % 1000);
            if (now() > due + 1000) continue; // still busy with the last one: this second's text is not sent
            await new Promise((r) => setTimeout(r, Math.max(0, due - now())));
            const ref = doc(collection(caseRef, 'discussion'));
            const post: Post = { id: ref.id, send: now(), ack: null };
            posts.push(post);
            const text = `${m.phase} ${uid.slice(0, 6)} #${k}`;
            try {
              await setDoc(ref, { timestamp: new Date(), sender: me, msgID: ref.id, msgType: 'Text', msgBody: { Text: text }, Hide: false, Seen: false });
              post.ack = now();
            } catch (e) {
              post.error = String(e);
              continue;
            }
            if (!m.without.includes('push')) addDoc(collection(db, 'vx_user_push_notifications'), {
              notification_title: 'Dr. Bench',
              notification_text: text,
              notification_sound: 'default',
              // The board's push goes to everyone on it but the sender.
              user_refs: board.flatMap((u) => (u === uid ? [] : [`User/${u}`])).join(','),
              initial_page_name: 'SentBoard',
              parameter_data: JSON.stringify({ caseRef: `Cases/${CASE_ID}` }),
              sender: me,
              timestamp: serverTimestamp(),
            }).catch(() => undefined);
            // A send takes off the typing mark when the case shows it.
            if (marked && !m.without.includes('typing')) {
              marked = false;
              await updateDoc(caseRef, { BoardTyping: arrayRemove(me) }).catch(() => undefined);
            }
          }
        }),
      );
      process.send!({ posts, lag: lag() });
    }
  });
}

/** The owner and the members, listening as their boards do; reports when each message arrived. */
async function listenerWorker() {
  const lag = lagMonitor();
  const seen: Record<string, Map<string, number>> = {};
  process.on('message', async (m: ToWorker) => {
    if (m.cmd === 'init') {
      await Promise.all(
        m.accounts.map(async (a, i) => {
          const who = i === 0 ? 'owner' : `member${i}`;
          const db = await client(who, a, m.ep);
          const caseRef = doc(db, 'Cases', CASE_ID);
          const arrived = new Map<string, number>();
          seen[who] = arrived;
          const board = collection(caseRef, 'discussion');
          // The owner's board listens to a window of the newest (grown only when scrolled up), a member's to its newest 15.
          const q = query(board, orderBy('timestamp', 'desc'), limit(i === 0 ? kOwnerBoardWindow : kMemberBoardLimit));
          await new Promise<void>((resolve) => {
            onSnapshot(q, (snap) => {
              const at = now();
              for (const c of snap.docChanges()) if (c.type === 'added' && !arrived.has(c.doc.id)) arrived.set(c.doc.id, at);
              resolve();
            });
          });
          await new Promise<void>((resolve) => onSnapshot(caseRef, () => resolve()));
        }),
      );
      lag();
      process.send!({ ready: true });
    } else if (m.cmd === 'report') {
      process.send!({ seen: Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, [...v]])), lag: lag() });
    }
  });
}

// ---------------------------------------------------------------- the run

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const pct = (xs: number[], p: number) => (xs.length ? sorted(xs)[Math.min(xs.length - 1, Math.ceil((xs.length * p) / 100) - 1)] : NaN);
const msText = (x: number) => (Number.isNaN(x) ? '   n/a' : `${Math.round(x).toString().padStart(6)} ms`);

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : 0;
}

/** CPU seconds used so far by a process and its threads. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function ask<T>(w: ChildProcess, msg: ToWorker): Promise<T> {
  return new Promise((resolve) => {
    w.once('message', (r) => resolve(r as T));
    w.send(msg);
  });
}

async function main() {
  const providers = option('providers', 50);
  const members = option('members', 10);
  const seconds = option('seconds', 60);
  const procs = Math.max(1, Math.min(providers, option('procs', 5)));
  const baselineSeconds = 10;
  const withoutAt = process.argv.indexOf('--without');
  const without = withoutAt >= 0 ? process.argv[withoutAt + 1].split(',') : [];

  // The server's push handling errors, from its output (everything else of it is dropped).
  const serverErrors: string[] = [];
  const write = process.stdout.write.bind(process.stdout);
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const text = chunk.toString();
    if (!text.startsWith('[')) return write(chunk, ...(rest as []));
    for (const line of text.split('\n')) if (/^\[server\].*(push|DEADLINE|RESOURCE_EXHAUSTED)/i.test(line) && /fail|error|exceeded/i.test(line)) serverErrors.push(line);
    return true;
  }) as typeof process.stdout.write;

  const ports = await freePorts(host);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-busy-board-'));
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'none', seed: false, quiet: false });
  const workers: ChildProcess[] = [];
  try {
    const ep: Endpoints = { auth: `http://${host}:${ports.auth}`, firestorePort: ports.firestore };
    const pids = platform.pids();
    const emulatorPid = pids.firestore!;
    const serverPid = pids.server!;
    const gatePid = pids.gate!;

    const signUps = async (prefix: string, n: number) => {
      const out: TestAccount[] = [];
      for (let i = 0; i < n; i += 10) {
        out.push(...(await Promise.all(Array.from({ length: Math.min(10, n - i) }, () => signUpOnEmulator(ep.auth, uniqueEmail(prefix), 'secret123')))));
      }
      return out;
    };
    const owner = (await signUps('owner', 1))[0];
    const memberAccounts = await signUps('member', members);
    const providerAccounts = await signUps('provider', providers);

    const root = `projects/${projectId}/databases/(default)/documents`;
    const ref = (uid: string) => ({ referenceValue: `${root}/User/${uid}` });
    const everyone = [owner, ...memberAccounts, ...providerAccounts];
    const user = (a: TestAccount, i: number) => ({
      update: {
        name: `${root}/User/${a.uid}`,
        fields: {
          Full_Name: { mapValue: { fields: { Prefix: { stringValue: 'Dr.' }, First_Name: { stringValue: `Bench${i}` }, Last_Name: { stringValue: 'Provider' } } } },
          Specializations: { arrayValue: { values: [{ stringValue: 'Cardiology' }] } },
        },
      },
    });
    const boardCase = {
      update: {
        name: `${root}/Cases/${CASE_ID}`,
        fields: {
          caseID: { stringValue: CASE_ID },
          timestamp: { timestampValue: new Date().toISOString() },
          sender: ref(owner.uid),
          Recipient: { arrayValue: { values: [] } },
          Consensus: { arrayValue: { values: [...memberAccounts, ...providerAccounts].map((a) => ref(a.uid)) } },
          BoardTyping: { arrayValue: { values: [] } },
        },
      },
    };
    const seeded = await fetch(`http://${host}:${ports.firestore}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: [...everyone.map(user), boardCase] }),
    });
    if (!seeded.ok) throw new Error(`seeding: ${seeded.status} ${await seeded.text()}`);

    const spawnWorker = (kind: string) => {
      const w = fork(fileURLToPath(import.meta.url), ['--worker', kind], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      workers.push(w);
      return w;
    };
    const listener = spawnWorker('listener');
    await ask(listener, { cmd: 'init', ep, accounts: [owner, ...memberAccounts] });
    const slices = Array.from({ length: procs }, (_, i) => providerAccounts.filter((_, j) => j % procs === i));
    const posters = slices.map(() => spawnWorker('poster'));
    const board = [owner, ...memberAccounts, ...providerAccounts].map((a) => a.uid);
    await Promise.all(posters.map((w, i) => ask(w, { cmd: 'init', ep, accounts: slices[i], board })));

    const phase = async (name: string, count: number, secs: number) => {
      const rss0 = rssKb(emulatorPid);
      let peak = rss0;
      const sampler = setInterval(() => (peak = Math.max(peak, rssKb(emulatorPid))), 250);
      const cpu0 = { emulator: cpuSeconds(emulatorPid), server: cpuSeconds(serverPid), gate: cpuSeconds(gatePid) };
      const errors0 = serverErrors.length;
      const t0 = now() + 500;
      // The providers of the phase: the first `count`, spread over the workers.
      const perWorker = slices.map((_, i) => Math.floor(count / procs) + (i < count % procs ? 1 : 0));
      const results = await Promise.all(
        posters.map((w, i) => (perWorker[i] ? ask<{ posts: Post[]; lag: { p99: number; max: number } }>(w, { cmd: 'run', t0, seconds: secs, count: perWorker[i], phase: name, without }) : null)),
      );
      const end = t0 + secs * 1000;
      const posts = results.flatMap((r) => r?.posts ?? []);
      const acked = posts.filter((p) => p.ack !== null);
      // Wait for the owner to have every acknowledged message, at most SETTLE_MS after the end.
      let report: { seen: Record<string, [string, number][]>; lag: { p99: number; max: number } };
      for (;;) {
        report = await ask(listener, { cmd: 'report' });
        const ownerSeen = new Set(report.seen.owner.map(([id]) => id));
        if (acked.every((p) => ownerSeen.has(p.id)) || now() - end > SETTLE_MS) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      clearInterval(sampler);
      const ownerAt = new Map(report.seen.owner);
      const toOwner = acked.flatMap((p) => (ownerAt.has(p.id) ? [ownerAt.get(p.id)! - p.send] : []));
      const memberDelays = Object.entries(report.seen)
        .filter(([who]) => who !== 'owner')
        .flatMap(([, list]) => {
          const at = new Map(list);
          return acked.flatMap((p) => (at.has(p.id) ? [at.get(p.id)! - p.send] : []));
        });
      const lags = [...results.flatMap((r) => (r ? [r.lag] : [])), report.lag];
      return {
        name,
        intended: count * secs,
        sent: posts.length,
        acked: acked.length,
        errors: posts.filter((p) => p.error).length,
        ack: acked.map((p) => p.ack! - p.send),
        toOwner,
        toMembers: memberDelays,
        undelivered: acked.length - toOwner.length,
        rssStartMiB: rss0 / 1024,
        rssPeakMiB: peak / 1024,
        cpu: { emulator: cpuSeconds(emulatorPid) - cpu0.emulator, server: cpuSeconds(serverPid) - cpu0.server, gate: cpuSeconds(gatePid) - cpu0.gate },
        serverErrors: serverErrors.length - errors0,
        benchLagMax: Math.max(...lags.map((l) => l.max)),
        benchLagP99: Math.max(...lags.map((l) => l.p99)),
        wallSeconds: (now() - t0) / 1000,
      };
    };

    console.log(`Busy board: ${providers} providers posting one text a second for ${seconds} s, the owner and ${members} members listening (${procs} poster processes${without.length ? `; without ${without.join(', ')}` : ''}).`);
    const base = await phase('baseline', 1, baselineSeconds);
    const load = await phase('load', providers, seconds);

    // What the server did with the push requests.
    const outcomes: Record<string, number> = {};
    let pageToken = '';
    do {
      const res = await fetch(
        `http://${host}:${ports.firestore}/v1/${root}/vx_user_push_notifications?pageSize=1000&mask.fieldPaths=delivery_status${pageToken ? `&pageToken=${pageToken}` : ''}`,
        { headers: { authorization: 'Bearer owner' } },
      );
      const body = (await res.json()) as { documents?: { fields?: { delivery_status?: { stringValue: string } } }[]; nextPageToken?: string };
      for (const d of body.documents ?? []) {
        const s = d.fields?.delivery_status?.stringValue ?? 'unprocessed';
        outcomes[s] = (outcomes[s] ?? 0) + 1;
      }
      pageToken = body.nextPageToken ?? '';
    } while (pageToken);

    const row = (label: string, f: (r: typeof load) => string) => console.log(`${label.padEnd(34)}${f(base).padStart(16)}${f(load).padStart(16)}`);
    console.log(`${''.padEnd(34)}${'baseline (1)'.padStart(16)}${`load (${providers})`.padStart(16)}`);
    row('posts acknowledged / intended', (r) => `${r.acked} / ${r.intended}`);
    row('  of them (%)', (r) => `${((100 * r.acked) / r.intended).toFixed(1)} %`);
    row('posts refused by the database', (r) => String(r.errors));
    row('acknowledgement p50', (r) => msText(pct(r.ack, 50)));
    row('acknowledgement p95', (r) => msText(pct(r.ack, 95)));
    row("send -> owner's listener p50", (r) => msText(pct(r.toOwner, 50)));
    row("send -> owner's listener p95", (r) => msText(pct(r.toOwner, 95)));
    row("send -> members' listeners p95", (r) => msText(pct(r.toMembers, 95)));
    row(`not at the owner ${SETTLE_MS / 1000} s after the end`, (r) => String(r.undelivered));
    row('emulator memory at start', (r) => `${r.rssStartMiB.toFixed(0)} MiB`);
    row('emulator memory peak', (r) => `${r.rssPeakMiB.toFixed(0)} MiB`);
    row('emulator CPU (cores busy)', (r) => (r.cpu.emulator / r.wallSeconds).toFixed(2));
    // Per post, the emulator's work is what a busy machine cannot blur: its commits take turns.
    row('emulator CPU per post sent', (r) => msText((1000 * r.cpu.emulator) / Math.max(1, r.sent)));
    row('server CPU (cores busy)', (r) => (r.cpu.server / r.wallSeconds).toFixed(2));
    row("database gate's CPU (cores busy)", (r) => (r.cpu.gate / r.wallSeconds).toFixed(2));
    row('server push handling errors', (r) => String(r.serverErrors));
    row("bench's event loop delay max", (r) => msText(r.benchLagMax));
    console.log(`push requests: ${Object.entries(outcomes).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    if (serverErrors.length) console.log(`first server error: ${serverErrors[0].slice(0, 300)}`);
  } finally {
    for (const w of workers) w.kill();
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const workerKind = process.argv.includes('--worker') ? process.argv[process.argv.indexOf('--worker') + 1] : null;
if (workerKind === 'poster') {
  await posterWorker();
} else if (workerKind === 'listener') {
  await listenerWorker();
} else {
  await main();
  process.exit(0);
}
