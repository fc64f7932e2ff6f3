// The case board with two signed-in providers on the local platform, against the bare SDK.
//
//   node --import tsx scripts/bench_board.ts [--messages 30]
//
// Builds the app, starts the local platform serving that build, signs two providers in to two
// Chromium contexts (390 px, CPU slowed 4×) and prints:
// - send to shown: from the member's Enter in the message field to the message's bubble on the
//   owner's board (median and p95), beside the bare SDK's write-to-listener time on the same
//   emulator (two signed-in Node clients: setDoc on one, onSnapshot on the other); the ratio;
// - the time to open a board holding 500 messages of mixed kinds until its bubbles are drawn,
//   beside the same board holding 10 messages; the ratio; and the longest main-thread task while
//   scrolling the 500-message thread to its top.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, getFirestore, onSnapshot, setDoc } from 'firebase/firestore';
import { appEnvFor, buildApp, freePorts, ROOT, startPlatform } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { signUpOnEmulator, uniqueEmail, type TestAccount } from '../tests/accounts.ts';
import { newPhone } from './bench_phone_profile.ts';

/**
 * Without the flag indexOf gives -1, so argv[0], the path of node, is read; Number makes that NaN
 * and the count falls back to 30. A count of 0 falls back too.
 */
const messages = Number(process.argv[process.argv.indexOf('--messages') + 1]) || 30;
const host = '127.0.0.1';
const projectId = 'demo-tavora';
const outDir = path.join(ROOT, '.bench-dist');

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order is by
 * text and would put 10 before 9.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * For an even count this is the upper of the two middle values: of 30 samples, index 15, the 16th
 * smallest.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * Nearest rank, with no interpolation: 30 samples give ceil(28.5) - 1 = 28, the 29th smallest.
 * With few samples it is simply the largest: for 10, index 9.
 */
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;

/**
 * Firestore's REST API takes each value wrapped in an object that names its type. These helpers
 * build the wrappers for the seeded documents; the SDK clients below pass plain values instead.
 */
type Value = Record<string, unknown>;
const text = (s: string): Value => ({ stringValue: s });
const list = (values: Value[]): Value => ({ arrayValue: { values } });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

async function main() {
  // The ports are picked before the build because the app's environment is made from them. The
  // platform then starts on the same ports, so the built app and the running emulators agree.
  const ports = await freePorts(host);
  buildApp(appEnvFor(host, ports), true, outDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-'));
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'preview', seed: false, quiet: true, outDir });
  const docs = `http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
  // A reference holds the document's full resource name, without the host and /v1/ that the
  // request URL has.
  const ref = (p: string) => ({ referenceValue: `projects/${projectId}/databases/(default)/documents/${p}` });
  // Creates one document under a chosen id. "Bearer owner" is the emulator's admin token, so
  // security rules do not apply to seeding. Creating fails if the id is taken, so each id is used
  // once in a run.
  const seed = async (collectionPath: string, id: string, fields: Record<string, Value>) => {
    const res = await fetch(`${docs}/${collectionPath}?documentId=${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    });
    if (!res.ok) throw new Error(`seeding ${collectionPath}/${id}: ${res.status} ${await res.text()}`);
  };
  // Sends many documents in one atomic request: all are written or none. Names are given relative
  // to the documents root. An update without a precondition creates the document when it does not
  // exist.
  const commit = async (writes: { name: string; fields: Record<string, Value> }[]) => {
    const res = await fetch(`${docs}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: writes.map((w) => ({ update: { name: `projects/${projectId}/databases/(default)/documents/${w.name}`, fields: w.fields } })) }),
    });
    if (!res.ok) throw new Error(`commit: ${res.status} ${await res.text()}`);
  };

  const auth = `http://${host}:${ports.auth}`;
  const owner = await signUpOnEmulator(auth, uniqueEmail('bench-owner'), 'secret123');
  const member = await signUpOnEmulator(auth, uniqueEmail('bench-member'), 'secret123');
  for (const [a, first] of [[owner, 'Asha'], [member, 'Vikram']] as const) {
    // The profile's document id is the account's uid, which is what the sender and recipient
    // references of the cases and messages point to.
    await seed('User', a.uid, { Full_Name: map({ Prefix: text('Dr.'), First_Name: text(first), Last_Name: text('Bench') }), Specializations: list([text('Cardiology')]) });
  }
  // Every case has the same two parties, the owner as sender and the member as sole recipient, so
  // each board below can be opened by either in their own role.
  const newCase = async (id: string) =>
    seed('Cases', id, {
      caseID: text(id),
      timestamp: { timestampValue: new Date().toISOString() },
      sender: ref(`User/${owner.uid}`),
      Recipient: list([ref(`User/${member.uid}`)]),
      Consensus: list([ref(`User/${member.uid}`)]),
    });

  // ---- the bare SDK: write on one client, listener on the other
  const client = async (name: string, a: TestAccount): Promise<FirebaseApp> => {
    // Each client is an app under its own name, so it has its own signed-in user and its own
    // Firestore instance. The emulators are connected before signing in, as the SDK wants that
    // done before its first request.
    const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, name);
    connectAuthEmulator(getAuth(app), auth, { disableWarnings: true });
    connectFirestoreEmulator(getFirestore(app), host, ports.firestore);
    await signInWithEmailAndPassword(getAuth(app), a.email, a.password);
    return app;
  };
  await newCase('sdkcase');
  // The member writes and the owner listens, the same direction as in the app's measurement. As
  // the two have separate Firestore instances, the listener gets the write through the emulator
  // and not from the writer's local cache.
  const writer = getFirestore(await client('writer', member));
  const reader = getFirestore(await client('reader', owner));
  const sdk: number[] = [];
  {
    const started = new Map<string, number>();
    const arrived = new Map<string, number>();
    // Arrival is stamped inside the callback and only the first time for each id. Both clients run
    // in this process, so performance.now() is one clock for start and arrival.
    const stop = onSnapshot(collection(reader, 'Cases', 'sdkcase', 'discussion'), (s) => {
      const now = performance.now();
      for (const c of s.docChanges()) if (c.type === 'added' && !arrived.has(c.doc.id)) arrived.set(c.doc.id, now);
    });
    // Gives the listener time to attach, so that the first sample is not charged with setting it
    // up.
    await new Promise((r) => setTimeout(r, 500));
    for (let i = 0; i < messages; i++) {
      const d = doc(collection(writer, 'Cases', 'sdkcase', 'discussion'));
      // The clock starts before setDoc, so the sample covers the whole write. Awaiting the
      // acknowledgement and polling below do not lengthen it, since the end is the callback's own
      // stamp.
      started.set(d.id, performance.now());
      await setDoc(d, { timestamp: new Date(), sender: doc(writer, 'User', member.uid), msgType: 'Text', msgBody: { Text: `m${i}` }, Hide: false, Seen: false });
      const until = Date.now() + 5000;
      while (!arrived.has(d.id) && Date.now() < until) await new Promise((r) => setTimeout(r, 1));
      sdk.push(arrived.get(d.id)! - started.get(d.id)!);
      // A pause lets one write settle before the next begins.
      await new Promise((r) => setTimeout(r, 50));
    }
    stop();
  }

  // ---- the app: two providers in two browser contexts
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const phone = async () => {
    const { context, page } = await newPhone(browser);
    return { context, page };
  };
  const signIn = async (page: Page, a: TestAccount) => {
    await page.goto(`${platform.appUrl}authentication`);
    const top = page.locator('[data-page="authentication"]:not([aria-hidden])');
    await top.getByLabel('Enter Email').fill(a.email);
    await top.getByLabel('Password', { exact: true }).fill(a.password);
    await top.getByLabel('Accept privacy policy and T&C').check();
    await top.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
    // Leaving the authentication path is taken as the sign that sign-in is done; the boards opened
    // later depend on that session.
    await page.waitForFunction(() => window.location.pathname !== '/authentication', undefined, { timeout: 30000 });
  };
  try {
    const o = await phone();
    const m = await phone();
    await signIn(o.page, owner);
    await signIn(m.page, member);
    await newCase('livecase');
    // The two parties see the case on different pages: the owner on the sent board, the member on
    // the received one. Both boards must be up before the stamps are installed, as loading a page
    // would discard them.
    await o.page.goto(`${platform.appUrl}sentBoard?caseRef=livecase`);
    await m.page.goto(`${platform.appUrl}receivedBoard?caseRef=livecase`);
    const ownerBoard = o.page.locator('[data-page="SentBoard"] [data-testid="case-board"][data-role="owner"]');
    await ownerBoard.waitFor({ timeout: 30000 });
    await m.page.locator('[data-page="ReceivedBoard"] [data-testid="case-board"][data-role="member"]').waitFor({ timeout: 30000 });
    // Both pages stamp with the machine's clock: the member's Enter, the owner's first frame showing the bubble.
    await m.page.evaluate(() => {
      const w = window as unknown as { __sent: number[] };
      w.__sent = [];
      // Listens in the capture phase on the document, so the stamp is taken before the field's own
      // handlers run. Adding timeOrigin turns each page's private clock into epoch milliseconds,
      // which makes the two pages' stamps comparable.
      document.addEventListener('keydown', (e) => e.key === 'Enter' && w.__sent.push(performance.timeOrigin + performance.now()), true);
    });
    await o.page.evaluate(() => {
      const w = window as unknown as { __shown: Record<string, number> };
      w.__shown = {};
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('[data-testid="text-bubble"]')) {
          const t = b.textContent ?? '';
          // Bubbles are keyed by their whole text and only the first sighting counts, so each
          // message sent must have a text of its own; the loop's number provides that.
          if (!(t in w.__shown)) {
            const at = performance.timeOrigin + performance.now();
            w.__shown[t] = at;
            requestAnimationFrame(() => (w.__shown[t] = Math.max(w.__shown[t], at)));
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const field = m.page.locator('[data-page="ReceivedBoard"] [data-testid="case-board"]').getByLabel('Message', { exact: true });
    const app: number[] = [];
    // One message at a time: the next is not typed until the owner's page has recorded this one.
    // That is why the last Enter stamp is the one belonging to this body.
    for (let i = 0; i < messages; i++) {
      const body = `bench message ${i}`;
      await field.fill(body);
      await field.press('Enter');
      await o.page
        .waitForFunction((t) => (window as unknown as { __shown: Record<string, number> }).__shown[t] !== undefined, body, { timeout: 15000 })
        .catch(async (e: unknown) => {
          // With BENCH_DEBUG set, both screens are saved before the error goes on; with or without
          // it, a message that does not show in 15 s ends the run.
          if (process.env.BENCH_DEBUG) {
            await o.page.screenshot({ path: '/tmp/bench_owner.png' });
            await m.page.screenshot({ path: '/tmp/bench_member.png' });
          }
          throw e;
        });
      const sent = await m.page.evaluate(() => (window as unknown as { __sent: number[] }).__sent.at(-1)!);
      const shown = await o.page.evaluate((t) => (window as unknown as { __shown: Record<string, number> }).__shown[t], body);
      app.push(shown - sent);
      await new Promise((r) => setTimeout(r, 100));
    }

    // ---- opening a long board
    const kinds = (process.env.BENCH_KINDS ?? 'Text,Medicine,Image,Tests,Text,Symptoms,Text,Disease,Document,Procedure').split(',');
    const picture = `${platform.appUrl}assets/images/default_doctor.png`;
    const fill = async (caseId: string, count: number) => {
      await newCase(caseId);
      const writes = Array.from({ length: count }, (_, i) => {
        // Kinds repeat in list order, so with the default ten the short board holds one full cycle
        // and the long one fifty. BENCH_KINDS replaces the list; a name other than Text, Image or
        // Document gets a list of three strings under that name.
        const kind = kinds[i % kinds.length];
        // Messages 0, 3, 6 and so on are the owner's and the rest the member's, so both sides of
        // the thread are filled.
        const sender = i % 3 === 0 ? owner.uid : member.uid;
        const body: Record<string, Value> =
          kind === 'Text'
            ? { Text: text(`Message ${i}: vitals stable, review in the morning.`) }
            : kind === 'Image'
              ? { Image: map({ Image: text(picture), Width: { integerValue: '240' }, Height: { integerValue: '160' }, Hash: text('LEHV6nWB2yk8pyo0adR*.7kCMdnj') }) }
              : kind === 'Document'
                ? { Document: text(`${platform.appUrl}missing-${i}.pdf`) }
                : { [kind]: list([text('Aspirin'), text('Atenolol'), text('Heparin')]) };
        // Messages lie one minute apart and end a minute ago: of 500, number 0 is 500 minutes old
        // and number 499 one minute. Index, id and time therefore give the same order, the padding
        // keeping m0009 before m0010.
        return {
          name: `Cases/${caseId}/discussion/m${String(i).padStart(4, '0')}`,
          fields: {
            timestamp: { timestampValue: new Date(Date.now() - (count - i) * 60000).toISOString() },
            sender: ref(`User/${sender}`),
            msgID: text('BENCH00'),
            msgType: text(kind),
            msgBody: map(body),
            Hide: { booleanValue: i % 17 === 0 },
            Seen: { booleanValue: false },
          },
        };
      });
      await commit(writes);
    };
    await fill('long', 500);
    await fill('short', 10);
    // Times a navigation inside the running app, not a page load. Each run first loads the
    // discovery page and lets it settle, so all start alike. The clock runs within the page, which
    // keeps Playwright's round trips out of the figure.
    const openBoard = async (caseId: string, expect: number): Promise<number> => {
      await o.page.goto(`${platform.appUrl}discovery`);
      await o.page.waitForFunction(() => !!(window as unknown as { __tavora?: unknown }).__tavora, undefined, { timeout: 30000 });
      await o.page.waitForTimeout(500);
      return o.page.evaluate(
        ([id, n]) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            (window as unknown as { __tavora: { pushNamed: (r: string, o: object) => void } }).__tavora.pushNamed('SentBoard', { queryParameters: { caseRef: id } });
            const check = () => {
              // Counted once per frame until at least n bubbles exist, then resolved a frame
              // later. There is no time limit, so n must be a number the board draws on opening.
              const shown = document.querySelectorAll('[data-page="SentBoard"] [data-testid="message-bubble"]').length;
              if (shown >= n) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            check();
          }),
        [caseId, expect] as const,
      );
    };
    const longRuns: number[] = [];
    const shortRuns: number[] = [];
    // Short and long runs alternate, so a slow spell of the machine is less likely to fall on one
    // kind alone. The long board comes last because the entry counts and the scrolling below work
    // on the board left open.
    for (let r = 0; r < 3; r++) {
      shortRuns.push(await openBoard('short', 10));
      // Timed to the first 15 bubbles, not to all 500.
      longRuns.push(await openBoard('long', 15));
    }
    const drawn = await o.page.locator('[data-page="SentBoard"] [data-testid="thread-entry"]').count();
    // Scrolling the whole long thread: the longest task on the main thread meanwhile.
    const longestTask = await o.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let longest = 0;
          // Browsers report a long task only from 50 ms up, so a result of 0 means no task reached
          // that, not that nothing ran.
          const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => (longest = Math.max(longest, e.duration))));
          po.observe({ type: 'longtask' });
          const thread = document.querySelector('[data-page="SentBoard"] [data-testid="message-thread"]') as HTMLElement;
          let steps = 0;
          const step = () => {
            // One step a frame, 200 steps of 400 px: 80,000 px at most. A thread taller than that
            // would need more steps to reach its top.
            thread.scrollTop -= 400;
            if (++steps < 200) requestAnimationFrame(step);
            else {
              po.disconnect();
              resolve(longest);
            }
          };
          step();
        }),
    );
    // Set beside the count taken before scrolling, this shows how many entries the scroll added to
    // the page.
    const drawnAfter = await o.page.locator('[data-page="SentBoard"] [data-testid="thread-entry"]').count();

    console.log(`Send to shown, ${messages} text messages, member → owner (two Chromium contexts, 390 px, CPU 4× slower):`);
    console.log(`  bare SDK write → listener   median ${ms(median(sdk))}   p95 ${ms(p95(sdk))}`);
    console.log(`  app Enter → bubble shown    median ${ms(median(app))}   p95 ${ms(p95(app))}`);
    // Ratios of the two summaries, not a summary of per-message ratios: the SDK and app samples
    // are separate runs and are not paired.
    console.log(`  ratio                       median ${(median(app) / median(sdk)).toFixed(2)}x   p95 ${(p95(app) / p95(sdk)).toFixed(2)}x`);
    console.log(`\nOpening the owner's board until its bubbles are drawn (median of ${longRuns.length}):`);
    console.log(`  10 messages                 ${ms(median(shortRuns))}`);
    console.log(`  500 messages, mixed kinds   ${ms(median(longRuns))}   (${drawn} entries drawn at first)`);
    console.log(`  ratio                       ${(median(longRuns) / median(shortRuns)).toFixed(2)}x`);
    console.log(`  scrolling to the top: longest main-thread task ${longestTask.toFixed(0)} ms, ${drawnAfter} entries drawn by then`);
  } finally {
    // The browser goes first, while its server is still up, and the data folder last, once the
    // platform using it has stopped.
    await browser.close();
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  // The SDK clients keep their connections: end here once the figures are out.
  () => process.exit(0),
  (error: unknown) => {
    // The non-zero exit code tells a calling script that the run failed.
    console.error(error);
    process.exit(1);
  },
);
