// The home feed and the case hub with many cases, against bare baselines of the same run.
//
//   node --import tsx scripts/bench_home.ts [--sizes 100,1000,10000]
//
// Builds the app, starts a fresh local platform, and for each size N seeds N cases
// (clinical texts, one small picture each, 20 senders) and prints, in Chromium at 390 px:
// - the time from opening the feed to its first card, against opening a static page of the app;
// - the main thread's longest task while moving five cards down the feed, against the same
//   moves on that static page;
// - the live database listeners (targets) of the app, on the static page and after the scroll;
// - the JS heap after the scroll (after a collection), against the static page's;
// - the hub's search per query (from the end of the 2 s pause to the answer on screen: the read
//   of every case and the scoring) against a bare loop scoring the same terms in the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { transform } from 'esbuild';
import { appEnvFor, buildApp, freePorts, PROJECT_ID, ROOT, startPlatform } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { signUpOnEmulator, type TestAccount } from '../tests/accounts.ts';

/**
 * indexOf gives -1 without the flag, and index 0 of argv is the node binary, so a result above 0
 * means the flag was passed.
 */
const sizesArg = process.argv.indexOf('--sizes');
/**
 * Sizes run in the order given, and "--sizes 100,1000" becomes [100, 1000]. The parts go through
 * Number unchecked.
 */
const sizes = sizesArg > 0 ? process.argv[sizesArg + 1].split(',').map(Number) : [100, 1000, 10000];
const host = '127.0.0.1';
const outDir = path.join(ROOT, '.bench-dist');
/**
 * Two of the three are misspelt, so an exact text match would miss them. They are typed one after
 * another into the same hub page, and the per-query figures are averages over this list.
 */
const QUERIES = ['pnuemonia', 'chest pain', 'diabetis'];
const SENDERS = 20;
/**
 * Running out of either wait does not fail the benchmark: run catches the timeout and leaves the
 * affected figures null.
 */
const FEED_WAIT_MS = 90_000;
const HUB_WAIT_MS = 120_000;

// ---------------------------------------------------------------- data

const SYMPTOMS = [
  'fever',
  'dry cough',
  'chest pain',
  'breathlessness',
  'headache',
  'nausea',
  'vomiting',
  'joint pain',
  'rash',
  'fatigue',
  'weight loss',
  'abdominal pain',
  'palpitations',
  'dizziness',
];
const CONDITIONS = [
  'community acquired pneumonia',
  'type 2 diabetes',
  'hypertension',
  'asthma',
  'migraine',
  'rheumatoid arthritis',
  'urinary tract infection',
  'anaemia',
  'hypothyroidism',
  'gastritis',
];
const DRUGS = [
  'paracetamol 650 mg',
  'amoxicillin 500 mg',
  'metformin 500 mg',
  'amlodipine 5 mg',
  'salbutamol inhaler',
  'pantoprazole 40 mg',
  'levothyroxine 50 mcg',
  'ibuprofen 400 mg',
];
const TESTS = [
  'complete blood count',
  'chest x-ray',
  'HbA1c',
  'ECG',
  'thyroid profile',
  'urine routine',
  'CRP',
  'liver function tests',
];
const SPECIALITIES = [
  'Pulmonology',
  'Cardiology',
  'Endocrinology',
  'Dermatology',
  'General Medicine',
  'Neurology',
  'Rheumatology',
];

/**
 * Deterministic choice, so a case number gives the same texts in each run. The salt shifts the
 * start so that fields of one case differ: for case 0 the 14 symptoms give index 13 with salt 1,
 * 12 with salt 2 and 11 with salt 3. The list must not be empty, since the remainder by 0 is NaN.
 */
function pick<T>(list: readonly T[], i: number, salt: number): T {
  return list[(i * 7 + salt * 13) % list.length];
}

/**
 * The checksum a PNG chunk ends with, worked out bit by bit without a table. Start value and
 * result are both inverted, as the format requires.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise operators give signed numbers; >>> 0 makes the result unsigned, because writeUInt32BE
  // throws on a negative value.
  return ~c >>> 0;
}

/** A 24 × 24 PNG in one colour with a gradient: a small real picture per case. */
function smallPng(seed: number): string {
  const w = 24;
  // Each row is one filter byte plus three bytes per pixel: 73 bytes, times 24 rows makes 1752.
  const raw = Buffer.alloc((w * 3 + 1) * w);
  for (let y = 0; y < w; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      // The mask wraps the sum into one byte: seed 10 at x = 0 gives 370, stored as 114. Red
      // changes along x, green along y, and blue depends on the seed alone.
      raw[o] = (seed * 37 + x * 8) & 255;
      raw[o + 1] = (seed * 91 + y * 8) & 255;
      raw[o + 2] = (seed * 53) & 255;
    }
  }
  // A chunk is length, type, data, checksum. The length counts the data only, while the checksum
  // covers type and data, so the two must not be computed over the same buffer.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha), which is what the three bytes per pixel
  // above rely on. The last three header bytes stay 0: standard compression, standard filtering,
  // no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

interface SeededCase {
  id: string;
  terms: string[];
}

/**
 * Builds the stored document and the list of its searchable texts from the same values, so the
 * bare loop later scores exactly the strings that were written to the database.
 */
function caseFields(i: number, sender: string, viewer: string, db: Firestore) {
  const symptoms = `${pick(SYMPTOMS, i, 1)}, ${pick(SYMPTOMS, i, 2)} and ${pick(SYMPTOMS, i, 3)}`;
  const condition = pick(CONDITIONS, i, 4);
  const prescription = `${pick(DRUGS, i, 5)}, ${pick(DRUGS, i, 6)}`;
  const tests = `${pick(TESTS, i, 7)}, ${pick(TESTS, i, 8)}`;
  // Ages run from 20 to 79 and then repeat: case 65 is 25 years old.
  const age = String(20 + (i % 60));
  const brief = `${age} year old with ${symptoms} for ${2 + (i % 9)} days, known ${condition}.`;
  const transcript = `Patient is a ${age} year old presenting with ${symptoms}. History of ${condition}. On examination vitals are stable. Advised ${tests}. Started on ${prescription}.`;
  const speciality = pick(SPECIALITIES, i, 9);
  // The timestamp grows by one minute per case, so a higher case number is a newer case. Every
  // case has the viewer as its only recipient, whoever sent it.
  const fields = {
    timestamp: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000),
    caseID: `C${i}`,
    sender: db.doc(`User/${sender}`),
    AudioSymptoms: symptoms,
    AudioCondition: condition,
    AudioPrescription: prescription,
    AudioTests: tests,
    AudioAge: age,
    AudioGender: i % 2 ? 'Male' : 'Female',
    AudioAdditionalInformation: `Follow up in ${1 + (i % 4)} weeks`,
    correctedTranscript: transcript,
    CaseBrief: brief,
    CaseBriefMP3: '',
    AudioSpecialities: speciality,
    AudioDescription: `Case of ${condition} with ${symptoms}`,
    CaseSearchTerms: `${condition} ${symptoms}`,
    AudioTitle: `${pick(SYMPTOMS, i, 1)} in a ${age} year old`,
    Specialities: [speciality],
    Recipient: [db.doc(`User/${viewer}`)],
    // Every twentieth case has the viewer on its board.
    Consensus: i % 20 === 0 ? [db.doc(`User/${viewer}`)] : [],
    base64Images: [smallPng(i)],
  };
  // The order of these strings does not matter to the bare loop, which keeps the lowest score over
  // all of them.
  const terms = [
    fields.AudioSymptoms,
    fields.AudioCondition,
    fields.AudioPrescription,
    fields.AudioTests,
    fields.AudioAdditionalInformation,
    fields.correctedTranscript,
    fields.CaseBrief,
    fields.AudioSpecialities,
    fields.AudioDescription,
    fields.CaseSearchTerms,
    fields.AudioTitle,
  ];
  return { fields, terms };
}

/**
 * Uses the emulator's own endpoint, which drops every document at once. Sign-in accounts live in
 * the auth emulator and survive, so the same viewer and senders serve all sizes.
 */
async function clearDatabase(firestoreOrigin: string): Promise<void> {
  const res = await fetch(
    `${firestoreOrigin}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // fetch rejects only on network failure, so an HTTP error must be checked here; otherwise cases
  // of the previous size would stay and be measured with the next one.
  if (!res.ok) throw new Error(`clearing the database failed: ${res.status}`);
}

/** Writes in batches of 400, four at a time: far faster on the emulator than one by one. */
async function writeAll(
  db: Firestore,
  writes: { path: string; data: Record<string, unknown> }[],
): Promise<void> {
  // With 10000 cases and 21 people there are 10021 writes: 26 batches, sent in 7 rounds.
  const batches: (typeof writes)[] = [];
  for (let i = 0; i < writes.length; i += 400) batches.push(writes.slice(i, i + 400));
  for (let i = 0; i < batches.length; i += 4) {
    // The next round starts only when all commits of this one are done. One failed commit rejects
    // the whole call and so ends the seeding.
    await Promise.all(
      batches.slice(i, i + 4).map((group) => {
        const batch = db.batch();
        for (const w of group) batch.set(db.doc(w.path), w.data);
        return batch.commit();
      }),
    );
  }
}

/**
 * Writes one user document per account and n cases, and returns the cases' texts for the bare
 * scoring loop. It expects an empty database for the count to be n, so main clears it first.
 */
async function seed(
  db: Firestore,
  n: number,
  viewer: TestAccount,
  senders: TestAccount[],
): Promise<SeededCase[]> {
  const writes: { path: string; data: Record<string, unknown> }[] = [];
  // The viewer must come first: index 0 gets the viewer's name below, and the senders become
  // Sender1 to Sender20.
  const people = [viewer, ...senders];
  people.forEach((a, k) => {
    writes.push({
      path: `User/${a.uid}`,
      data: {
        uid: a.uid,
        email: a.email,
        created_time: Timestamp.now(),
        Full_Name: { Prefix: 'Dr.', First_Name: k === 0 ? 'Vera' : `Sender${k}`, Last_Name: 'Bench' },
        Specializations: [pick(SPECIALITIES, k, 0)],
        photo_url: '',
      },
    });
  });
  const seeded: SeededCase[] = [];
  for (let i = 0; i < n; i++) {
    // Every fiftieth case is the viewer's own.
    const sender = i % 50 === 7 ? viewer.uid : senders[i % senders.length].uid;
    // Case 57 is sent by the viewer (57 % 50 is 7), case 58 by senders[18].
    const { fields, terms } = caseFields(i, sender, viewer.uid, db);
    // Padding to five digits keeps the ids in numeric order when sorted as text, up to case 99999.
    const id = `case${String(i).padStart(5, '0')}`;
    writes.push({ path: `Cases/${id}`, data: fields });
    seeded.push({ id, terms });
  }
  await writeAll(db, writes);
  return seeded;
}

// ---------------------------------------------------------------- browser

interface Probe {
  /**
   * Both numbers are milliseconds, and start is on the page's performance clock, the one that now
   * reads.
   */
  longTasks: { start: number; duration: number }[];
}

/**
 * Collecting first leaves only objects that are still reachable, so the figure does not depend on
 * when the browser last cleaned up.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * A task that began before the given moment is left out even if it ran past it. The browser
 * reports only tasks over 50 ms, so 0 means that none reached that length, not that the page was
 * idle.
 */
const longestSince = (page: Page, since: number) =>
  page.evaluate((t) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    return p.longTasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0);
  }, since);

/**
 * Read in the page, not in Node, so that it can be compared with the probe's entries. A difference
 * is meaningful only between two readings of the same page load.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/** Five moves one card down (or five wheel turns on a page that does not move). */
async function fiveMoves(page: Page, selector: string): Promise<void> {
  // The pointer has to rest on the element, as wheel events go to whatever lies under it.
  // boundingBox gives null for an invisible element, so callers wait for it first.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let k = 0; k < 5; k++) {
    await page.mouse.wheel(0, 120);
    // The pause gives each move time to play out before the next wheel turn.
    await page.waitForTimeout(500);
  }
}

/**
 * Null means that the page did not get there in time. Heap figures are bytes, and those ending in
 * Ms are milliseconds.
 */
interface Figures {
  n: number;
  firstCardMs: number | null;
  bareOpenMs: number;
  longestScrollMs: number | null;
  listenErrors: number;
  bareLongestMs: number;
  listenersBare: number;
  listenersAfter: number;
  heapAfter: number;
  heapBare: number;
  searchMs: number | null;
  hubCards: number;
  readMs: number | null;
  scoreMs: number | null;
  bareScoreMs: number;
  /**
   * The worst task over all queries, not an average like the other search figures.
   */
  searchLongestMs: number;
  /**
   * Counted from 0; the printed line adds 1.
   */
  feedPage: number | null;
}

/** A phone-sized page of its own, signed in as `viewer`, with its probes installed. */
async function openPhone(browser: Browser, appUrl: string, viewer: TestAccount) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The bare scoring loop is put into the page as a script of its own.
    bypassCSP: true,
  });
  const page = await context.newPage();
  // Live listeners as the database sees them: targets added minus targets removed.
  let targets = 0;
  // Attached before the first navigation, so that listeners opened during start-up and sign-in are
  // counted too.
  page.on('request', (req) => {
    if (!req.url().includes('/Listen/')) return;
    const body = req.postData();
    if (!body) return;
    let text = body;
    try {
      text = decodeURIComponent(body.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    // A request can carry several changes: two targets added and one removed raise the count by 1.
    // match gives null when nothing is found, hence the empty list.
    targets += (text.match(/"addTarget"/g) ?? []).length - (text.match(/"removeTarget"/g) ?? []).length;
  });
  // Init scripts run before the page's own scripts, so the probe sees tasks from the start. It
  // must be registered before goto.
  await page.addInitScript(() => {
    const probe: Probe = { longTasks: [] };
    (window as unknown as { __probe: Probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${appUrl}authentication`);
  await page.locator('[data-page="authentication"]:not([aria-hidden])').waitFor({ timeout: 60000 });
  // The hook is set by the app's own code, so signIn and pushNamed can be called only once it
  // exists.
  await page.waitForFunction(() => window.__tavora !== undefined);
  if (
    !(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [
      viewer.email,
      viewer.password,
    ] as const))
  )
    throw new Error('sign-in failed');

  // Let the start after sign-in settle before anything is timed.
  await page.waitForTimeout(3000);
  // A function, not a number, because the count keeps changing while the page is used.
  return { context, page, listeners: () => targets };
}

/**
 * Measures one size in a browser of its own. The order matters: the static page's figures are
 * taken before the feed is opened on the same phone, so they hold nothing of it; the hub then gets
 * a fresh phone.
 */
async function run(
  appUrl: string,
  n: number,
  viewer: TestAccount,
  seeded: SeededCase[],
  fuzzyScript: string,
): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let phone = await openPhone(browser, appUrl, viewer);
  let page = phone.page;
  try {
    // The bare baseline: a static page of the same app.
    const t0 = await now(page);
    await page.evaluate(() => window.__tavora!.pushNamed('Policy'));
    await page
      .locator('[data-page="Policy"]:not([aria-hidden]) [data-testid="policy-page"]')
      .waitFor({ timeout: 60000 });
    const bareOpenMs = (await now(page)) - t0;
    await page.waitForTimeout(1500);
    const tb = await now(page);
    await fiveMoves(page, '[data-page="Policy"]:not([aria-hidden]) [data-testid="policy-page"]');
    const bareLongestMs = await longestSince(page, tb);
    const listenersBare = phone.listeners();
    const heapBare = await heapBytes(page);

    // The feed.
    let listenErrors = 0;
    // Attached after the baseline, so only refusals from the feed part are counted.
    page.on('response', (r) => {
      if (r.url().includes('/Listen/') && r.status() >= 400) listenErrors += 1;
    });
    const t1 = await now(page);
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));
    const card = '[data-page="Discovery"]:not([aria-hidden]) [data-testid="feed-card"]';
    let firstCardMs: number | null = null;
    let longestScrollMs: number | null = null;
    let feedPage: number | null = null;
    // Figures are filled in step by step: if the first card appears but a later step fails, its
    // time is kept and the rest stay null.
    try {
      await page.locator(card).first().waitFor({ timeout: FEED_WAIT_MS });
      firstCardMs = (await now(page)) - t1;
      await page.waitForTimeout(1500);
      const ts = await now(page);
      await fiveMoves(page, '[data-page="Discovery"]:not([aria-hidden]) [data-testid="feed-pager"]');
      // Long tasks are reported after they end, so the last move's entry needs a moment to arrive.
      await page.waitForTimeout(1000);
      longestScrollMs = await longestSince(page, ts);
      feedPage = Number(
        await page
          .locator('[data-page="Discovery"]:not([aria-hidden]) [data-testid="feed-pager"]')
          .getAttribute('data-page'),
      );
    } catch {
      // No card in time: the figures say so.
    }
    // Outside the try, so listeners and heap are measured even when no card appeared.
    const listenersAfter = phone.listeners();
    const heapAfter = await heapBytes(page);

    // The hub, on a phone of its own: the feed's figures carry none of its records, and a feed
    // stream that the emulator refused (very many cases) leaves the hub's reads alone.
    await phone.context.close();
    // Both variables are reassigned, because the finally block closes whichever phone is current.
    phone = await openPhone(browser, appUrl, viewer);
    page = phone.page;
    await page.evaluate(() => window.__tavora!.pushNamed('Discuss'));
    const hubPage = '[data-page="Discuss"]:not([aria-hidden]) [data-testid="discuss-page"]';
    const searchTimes: number[] = [];
    const readTimes: number[] = [];
    const scoreTimes: number[] = [];
    let searchLongestMs = 0;
    let hubCards = 0;
    try {
      await page.locator(`${hubPage}[data-loaded="true"]`).waitFor({ timeout: HUB_WAIT_MS });
      const field = page.locator(hubPage).getByLabel('Search cases to discuss');
      for (const [k, q] of QUERIES.entries()) {
        await field.fill(q);
        const typedAt = await now(page);
        // The page's search counter tells this query's answer from the previous one's: the second
        // query waits for "2".
        await page.locator(`${hubPage}[data-searches="${k + 1}"]`).waitFor({ timeout: HUB_WAIT_MS });
        const answeredAt = await now(page);
        // Takes off the 2 s typing pause: an answer 2600 ms after typing counts as 600 ms.
        searchTimes.push(answeredAt - typedAt - 2000);
        // The latest measure of each name belongs to the query just answered. A missing one
        // becomes NaN, which ratio prints as "-".
        const [read, score] = await page.evaluate(() =>
          ['hub-read', 'hub-score'].map((n) => performance.getEntriesByName(n).at(-1)?.duration ?? NaN),
        );
        readTimes.push(read);
        scoreTimes.push(score);
        // Starts after the pause, so tasks caused by the typing itself are not counted.
        searchLongestMs = Math.max(searchLongestMs, await longestSince(page, typedAt + 2000));
      }
      hubCards = await page.locator(`${hubPage} [data-testid="hub-card"]`).count();
    } catch {
      // The hub did not answer in time: the figures say so.
    }

    // The bare loop: the same rule over the same terms, in the page, nothing else.
    await page.addScriptTag({ content: fuzzyScript });
    // The texts are handed to the page before the clock starts inside it, so copying them over is
    // not part of the time.
    const bareScoreMs = await page.evaluate(
      ([items, queries]) => {
        const f = (window as unknown as { __fuzzy: { termScore: (q: string, t: string) => number } }).__fuzzy;
        const start = performance.now();
        let kept = 0;
        for (const q of queries) {
          for (const terms of items) {
            // Lower scores are better matches. A case is kept when its best text scores under 1.5;
            // a case without texts would stay at Infinity and be dropped.
            let best = Infinity;
            for (const t of terms) best = Math.min(best, f.termScore(q, t));
            if (best < 1.5) kept++;
          }
        }
        // kept is never negative, so the time is always returned; the test only makes the loop's
        // result used. Dividing by the number of queries makes it comparable with scoreMs.
        return kept >= 0 ? (performance.now() - start) / queries.length : 0;
      },
      [seeded.map((s) => s.terms), QUERIES] as const,
    );

    // An average is given only if all queries were answered; after a timeout midway it is null,
    // not the mean of the quicker ones.
    return {
      n,
      firstCardMs,
      bareOpenMs,
      longestScrollMs,
      listenErrors,
      bareLongestMs,
      listenersBare,
      listenersAfter,
      heapAfter,
      heapBare,
      searchMs:
        searchTimes.length === QUERIES.length
          ? searchTimes.reduce((a, b) => a + b, 0) / searchTimes.length
          : null,
      hubCards,
      readMs: readTimes.length === QUERIES.length ? mean(readTimes) : null,
      scoreMs: scoreTimes.length === QUERIES.length ? mean(scoreTimes) : null,
      bareScoreMs,
      searchLongestMs,
      feedPage,
    };
  } finally {
    await phone.context.close();
    await browser.close();
  }
}

// ---------------------------------------------------------------- main

const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (a: number | null, b: number) =>
  a === null || Number.isNaN(a) ? '-' : `${(a / b).toFixed(2)}x`;
/**
 * NaN for an empty list, so run checks the length before calling it.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (x: number | null) => (x === null ? 'none' : `${x.toFixed(0)} ms`);

async function main() {
  const started = Date.now();
  const ports = await freePorts(host);
  // Has to follow freePorts, whose ports go into the app's environment, and precede startPlatform,
  // which serves the finished build from outDir.
  buildApp(appEnvFor(host, ports), true, outDir);
  // Compiles the app's own scoring module into a plain script that puts its exports on a global,
  // so the bare loop runs the same rule as the hub and not a copy of it.
  const fuzzySource = fs.readFileSync(path.join(ROOT, 'src/pages/discuss/fuzzy_score.ts'), 'utf8');
  const fuzzyScript = (await transform(fuzzySource, { loader: 'ts', format: 'iife', globalName: '__fuzzy' }))
    .code;

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-home-'));
  const platform = await startPlatform({
    ports,
    host,
    dataDir,
    persist: false,
    app: 'preview',
    seed: false,
    quiet: true,
    outDir,
  });
  // The admin library reads this variable to find the emulator, so it has to be set before the
  // Firestore client is created.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${ports.firestore}`;
  const admin = initializeApp({ projectId: PROJECT_ID }, 'bench-home');
  const db = getFirestore(admin);
  const results: Figures[] = [];
  try {
    const authOrigin = `http://${host}:${ports.auth}`;
    const viewer = await signUpOnEmulator(authOrigin, 'viewer.bench@example.com', 'secret123');
    const senders: TestAccount[] = [];
    for (let k = 0; k < SENDERS; k++)
      senders.push(await signUpOnEmulator(authOrigin, `sender${k}.bench@example.com`, 'secret123'));
    for (const n of sizes) {
      // Each size starts from an empty database; otherwise the counts would add up across sizes.
      await clearDatabase(`http://${host}:${ports.firestore}`);
      const t = Date.now();
      const seeded = await seed(db, n, viewer, senders);
      console.log(`N = ${n}: seeded in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      const f = await run(platform.appUrl, n, viewer, seeded, fuzzyScript);
      results.push(f);
      console.log(
        `  first card ${ms(f.firstCardMs)} (static page ${ms(f.bareOpenMs)}${f.firstCardMs === null ? '' : `, ${(f.firstCardMs / f.bareOpenMs).toFixed(1)}x`})` +
          (f.firstCardMs === null
            ? ` [no card in ${FEED_WAIT_MS / 1000} s; ${f.listenErrors} listen requests refused by the emulator]`
            : '') +
          ` | longest task over 5 cards ${ms(f.longestScrollMs)} (static page ${ms(f.bareLongestMs)})${f.feedPage === null ? '' : `, ended on card ${f.feedPage + 1}`}` +
          ` | listeners ${f.listenersAfter} (static page ${f.listenersBare})` +
          ` | heap ${mib(f.heapAfter)} (static page ${mib(f.heapBare)}, ${(f.heapAfter / f.heapBare).toFixed(2)}x)` +
          ` | search ${ms(f.searchMs)} per query: read of every case ${ms(f.readMs)}, scoring ${ms(f.scoreMs)} against a bare scoring loop of ${ms(f.bareScoreMs)} (${ratio(f.scoreMs, f.bareScoreMs)}), longest task while searching ${ms(f.searchLongestMs)}, ${f.hubCards} cards in the last tab shown`,
      );
    }
  } finally {
    // The database client is closed while its emulator still runs, and the data folder goes last,
    // once the platform no longer uses it.
    await deleteApp(admin);
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Reached only when every size went through: an error passes the finally block and skips the
  // table, though lines of finished sizes are already printed.
  console.log(
    '\n| N | first card | static page | longest task, 5 cards | static page | listeners | static page | heap | static page | search / query | read | scoring | bare loop | ratio | longest task, search |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const f of results) {
    console.log(
      `| ${f.n} | ${ms(f.firstCardMs)} | ${ms(f.bareOpenMs)} | ${ms(f.longestScrollMs)} | ${ms(f.bareLongestMs)} | ${f.listenersAfter} | ${f.listenersBare} | ${mib(f.heapAfter)} | ${mib(f.heapBare)} | ${ms(f.searchMs)} | ${ms(f.readMs)} | ${ms(f.scoreMs)} | ${ms(f.bareScoreMs)} | ${ratio(f.scoreMs, f.bareScoreMs)} | ${ms(f.searchLongestMs)} |`,
    );
  }
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

// Must stay at the end: run and main use constants declared above it, such as mean and ms, which
// cannot be read before their declarations have run.
await main();
