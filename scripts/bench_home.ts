// The home feed and the case hub with many cases, against bare baselines of the same run.
//
//   node --import tsx scripts/bench_home.ts [--sizes 100,1000,10000]
//
// Builds the app, starts a fresh local platform, and for each size N seeds N cases
// (clinical texts, one small picture each, 20 senders) and prints, in Chromium at 390 px with the
// CPU slowed 4×:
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
import { chromium, type Browser, type Page } from 'playwright-core';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { transform } from 'esbuild';
import { appEnvFor, buildApp, freePorts, PROJECT_ID, ROOT, startPlatform } from './platform.ts';
import { clearDatabase, seed, type SeededCase } from './bench_cases.ts';
import { heapBytes, newPhone } from './bench_phone_profile.ts';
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

// ---------------------------------------------------------------- browser

interface Probe {
  /**
   * Both numbers are milliseconds, and start is on the page's performance clock, the one that now
   * reads.
   */
  longTasks: { start: number; duration: number }[];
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
  // The bare scoring loop is put into the page as a script of its own.
  const { context, page } = await newPhone(browser, { bypassCSP: true });
  // Live listeners as the database sees them: targets added minus targets removed.
  let targets = 0;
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
    targets += (text.match(/"addTarget"/g) ?? []).length - (text.match(/"removeTarget"/g) ?? []).length;
  });
  await page.addInitScript(() => {
    const probe: Probe = { longTasks: [] };
    (window as unknown as { __probe: Probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${appUrl}authentication`);
  await page.locator('[data-page="authentication"]:not([aria-hidden])').waitFor({ timeout: 60000 });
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
