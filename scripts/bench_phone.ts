// The app as a mid-range phone feels it, each figure beside a bare baseline of the same run.
//
//   node --import tsx scripts/bench_phone.ts [--runs 3] [--cases 100] [--rounds 10]
//
// Builds the app, starts a fresh local platform with N cases (clinical texts, one small picture
// each, 5 senders; needs ffmpeg for the composer's photo), and in Chromium at 390 × 844 with the CPU slowed 4× (loads also on a phone's
// network: 150 ms, 1.6 Mbit/s down, no cache) prints:
// - signed out, from navigation to the sign-in form's e-mail field shown with no splash over it,
//   against a bare page with the app's logo (its largest contentful paint); and the entry's
//   gzipped script and CSS;
// - signed in, from navigation to the home feed's first case card, against the policy page's
//   signed-in start;
// - warm taps of the bottom bar's two tabs (ten each): the interaction's INP (the longest event
//   from the tap to the next paint) and the tab's content (the first card), against pushing the
//   policy page from the feed;
// - "Create Case" until the new case's page shows its brief, against the same page at the same
//   CPU setting the same document through the app's Firestore plus fetching "/process" alone;
// - each screen opened cold (its code not loaded yet) and warm, from the policy page;
// - the JS heap after each of ten rounds over every screen, and its growth from round two on.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ROOT } from './platform.ts';
import { startSeededBench } from './bench_cases.ts';
import { CPU_SLOWDOWN, fillComposer, firstLoadFiles, heapBytes, median, onTop, PHONE_CONTEXT, phonePage, recordLcp, shownAt, timeProcess, watchShown, whenShown } from './bench_phone_profile.ts';
import type { TestAccount } from '../tests/accounts.ts';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('--runs', 3);
const cases = arg('--cases', 100);
const TAPS = 10;
const ROUNDS = arg('--rounds', 10);
const outDir = path.join(ROOT, '.bench-dist');
const BARE_PAGE = 'bench-bare-logo.html';
const BRIEF = 'A 58 year old male smoker with chronic cough, weight loss and a lesion on the left forearm. CT scan of the chest was ordered.';

const SIGN_IN_FIELD = '[data-page]:not([aria-hidden]) [data-testid="authentication-page"] input[autocomplete="email"]';
const FEED_CARD = onTop('Discovery', '[data-testid="feed-card"]');
const FIRST_CARD = '[data-page]:not([aria-hidden]) [data-testid="feed-card"]';
const HUB_CARD = onTop('Discuss', '[data-testid="hub-card"]');
const POLICY = onTop('Policy', '[data-testid="policy-page"]');

/** The screens of the rounds: route, query, what shows that it has its content. */
const screens = (ownCase: string): { route: string; query?: Record<string, string>; shown: string }[] => [
  { route: 'Discovery', shown: FEED_CARD },
  { route: 'Discuss', shown: HUB_CARD },
  { route: 'Profile', shown: onTop('Profile', '[data-testid="profile-name"]') },
  { route: 'providers', shown: onTop('providers', '[data-testid="provider-row"]') },
  { route: 'Network', shown: onTop('Network', '[data-testid="network-page"]') },
  { route: 'patients', shown: onTop('patients', '[data-testid="patients-page"]') },
  { route: 'InviteDoctors', shown: onTop('InviteDoctors', '[data-testid="invite-doctors-page"]') },
  { route: 'RegisterPatient', shown: onTop('RegisterPatient', '[data-testid="register-patient-page"]') },
  { route: 'ViewMyCase', query: { caseRef: ownCase }, shown: onTop('ViewMyCase', '[data-testid="case-brief"]') },
  { route: 'SentBoard', query: { caseRef: ownCase }, shown: onTop('SentBoard', '[data-testid="board-title"]') },
];

const ms = (x: number) => `${x.toFixed(0)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const now = (page: Page) => page.evaluate(() => performance.now());
const progress = (what: string) => process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${what}\n`);

/** A load on the phone's network in a page of `context`: navigation to `selector` shown. */
async function load(context: BrowserContext, url: string, selector: string): Promise<number> {
  const { page } = await phonePage(context, { network: true });
  await watchShown(page, selector);
  await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
  const t = await shownAt(page);
  await page.close();
  return t;
}

/** The bare page's logo painted (largest contentful paint), on the phone's network. */
async function bareLoad(context: BrowserContext, url: string): Promise<number> {
  const { page } = await phonePage(context, { network: true });
  await recordLcp(page);
  await page.goto(url, { waitUntil: 'load', timeout: 120000 });
  const h = await page.waitForFunction(() => (window as unknown as { __lcp: number }).__lcp || null, null, { timeout: 60000 });
  const t = (await h.jsonValue()) as number;
  await page.close();
  return t;
}

/** Records the page's events with an interaction (tap, key) from now on, for `interactionMax`. */
async function armInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __events?: number[]; __tapAt?: number; __eventObserver?: PerformanceObserver };
    w.__events = [];
    w.__tapAt = undefined;
    if (!w.__eventObserver) {
      w.__eventObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) w.__events?.push(e.duration);
      });
      w.__eventObserver.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      addEventListener('pointerdown', (e) => (w.__tapAt ??= e.timeStamp), { capture: true });
    }
  });
}

/** The longest interaction event since `armInteractions` (0 when none took 16 ms), and the tap's time. */
async function interactionMax(page: Page): Promise<{ inp: number; tapAt: number }> {
  // Event timings are reported after the paint that follows them.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
  return page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __tapAt: number };
    return { inp: Math.max(0, ...w.__events), tapAt: w.__tapAt };
  });
}

/** Taps the bottom bar's `label` on the top page; the INP and the time to `shown`. */
async function tapTab(page: Page, from: string, label: string, shown: string): Promise<{ inp: number; contentMs: number; readMs: number }> {
  await armInteractions(page);
  const shownP = whenShown(page, shown);
  await page.locator(`[data-page="${from}"]:not([aria-hidden]) nav[aria-label="Main"]`).getByRole('button', { name: label }).click();
  const at = await shownP;
  const { inp, tapAt } = await interactionMax(page);
  // The hub's own read has answered before the next tap.
  if (label === 'Discussions') await page.locator(onTop('Discuss', '[data-testid="discuss-page"][data-loaded="true"]')).waitFor({ timeout: 60000 });
  // The hub's read of every case when it opens (its own measure; NaN on the feed). Opened again,
  // the hub shows the cases it last had at once, and the read's answer replaces them.
  const readMs = await page.evaluate((t) => performance.getEntriesByName('hub-read').filter((e) => e.startTime >= t).at(-1)?.duration ?? NaN, tapAt);
  return { inp, contentMs: at - tapAt, readMs };
}

/** Pushes `route` from the page shown, until `shown`; then goes back to `back`. */
async function pushAndBack(page: Page, route: string, query: Record<string, string> | undefined, shown: string, back: string): Promise<number> {
  const t0 = await now(page);
  const shownP = whenShown(page, shown);
  shownP.catch(() => {});
  await page.evaluate(([r, q]) => window.__tavora!.pushNamed(r, q ? { queryParameters: q } : undefined), [route, query] as const);
  const t = (await shownP.catch(async (e: unknown) => {
    await page.screenshot({ path: path.join(os.tmpdir(), `bench-phone-${route}.png`) });
    throw e;
  })) - t0;
  await page.evaluate(() => window.__tavora!.safePop());
  await whenShown(page, back);
  return t;
}

async function signedInContext(browser: Browser, appUrl: string, viewer: TestAccount): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.goto(`${appUrl}authentication`);
  await page.waitForFunction(() => window.__tavora !== undefined);
  if (!(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [viewer.email, viewer.password] as const))) throw new Error('sign-in failed');
  await page.goto(appUrl);
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 60000 });
  await page.close();
  return context;
}

/** In the page: one "/process" of the brief, as the app sends it; its time. */
async function processFromPage({ url, brief }: { url: string; brief: string }): Promise<number> {
  const start = performance.now();
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ transcription: brief, voice: 'Male' }) });
  await r.text();
  return performance.now() - start;
}

/** "Create Case" with one small picture and a typed brief; the tap to the case page showing its brief. */
async function createCase(page: Page, picture: string, brief: string): Promise<{ ms: number; id: string; steps: number[] }> {
  await page.locator(onTop('Discovery', '')).getByRole('button', { name: 'Notifications' }).click();
  await page.getByTestId('record-case-sheet').waitFor();
  await page.getByRole('button', { name: 'Add picture' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Gallery', { exact: true }).click()]);
  await chooser.setFiles(picture);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="record-case-sheet"] [data-testid="case-picture"] img').length === 1, null, { timeout: 30000 }).catch(async (e) => {
    await page.screenshot({ path: '/tmp/phone-fail.png' });
    throw e;
  });
  const create = await fillComposer(page, BRIEF);
  await armInteractions(page);
  const shownP = page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const top = document.querySelector('[data-page="ViewMyCase"]:not([aria-hidden])');
          const text = top?.querySelector('[data-testid="case-brief"]')?.textContent ?? '';
          if (top && !top.querySelector('[data-testid="splash"]') && text.includes(t)) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    brief,
  );
  await create.click();
  const at = await shownP;
  const { tapAt } = await interactionMax(page);
  const id = new URL(page.url()).searchParams.get('caseRef') ?? '';
  // Where the time went: the tap to the processing call, the call, the write, the write's end to the page.
  const steps = await page.evaluate(
    ({ tapAt, at }) => {
      const [p, w] = ['case-process', 'case-write'].map((n) => performance.getEntriesByName(n).filter((e) => e.startTime >= tapAt).at(-1));
      if (!p || !w) return [];
      return [p.startTime - tapAt, p.duration, w.duration, at - (w.startTime + w.duration)];
    },
    { tapAt, at },
  );
  return { ms: at - tapAt, id, steps };
}

const stepMedian = (steps: number[][], k: number) => ms(median(steps.filter((s) => s.length > k).map((s) => s[k])));

async function main() {
  const started = Date.now();
  // A phone photo's kind of file, small: the composer keeps it as it is.
  let picture = '';
  const { platform, browser, viewer, stop } = await startSeededBench('phone', outDir, cases, (dataDir) => {
    fs.writeFileSync(
      path.join(outDir, BARE_PAGE),
      '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
        '<body style="margin:0"><img src="/assets/images/orvella.png" alt="" style="max-width:100%" /></body></html>',
    );
    picture = path.join(dataDir, 'picture.jpg');
    execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=160x120', '-frames:v', '1', picture]);
  });
  const entry = firstLoadFiles(outDir);
  const lines: string[] = [];
  const row = (what: string, figure: string, baseline: string, ratio: string) => lines.push(`| ${what} | ${figure} | ${baseline} | ${ratio} |`);
  try {
    const ownCase = 'case00007';

    // Signed out.
    progress('signed-out starts');
    const cold = await browser.newContext({ ...PHONE_CONTEXT });
    const bare: number[] = [];
    const signIn: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await bareLoad(cold, `${platform.appUrl}${BARE_PAGE}`));
      signIn.push(await load(cold, platform.appUrl, SIGN_IN_FIELD));
    }
    await cold.close();
    const entryGzip = entry.reduce((s, f) => s + f.gzip, 0);
    row('opens the app signed out: the sign-in form is shown', ms(median(signIn)), `bare page with the logo, ${ms(median(bare))}`, `${(median(signIn) / median(bare)).toFixed(2)}×`);

    // Signed in.
    progress('signed-in starts');
    const context = await signedInContext(browser, platform.appUrl, viewer);
    const firstCard: number[] = [];
    const policyStart: number[] = [];
    for (let i = 0; i < runs; i++) {
      policyStart.push(await load(context, `${platform.appUrl}policy`, POLICY));
      firstCard.push(await load(context, platform.appUrl, FIRST_CARD));
    }
    row('opens the app signed in: the first case card is shown', ms(median(firstCard)), `the policy page, ${ms(median(policyStart))}`, `${(median(firstCard) / median(policyStart)).toFixed(2)}×`);

    // Warm tabs, CPU only.
    progress('tab taps');
    const { page } = await phonePage(context);
    await page.goto(`${platform.appUrl}discovery`);
    await page.locator(FEED_CARD).first().waitFor({ timeout: 60000 });
    await tapTab(page, 'Discovery', 'Discussions', HUB_CARD);
    await tapTab(page, 'Discuss', 'Search', FEED_CARD);
    const hub: { inp: number; contentMs: number; readMs: number }[] = [];
    const feed: { inp: number; contentMs: number; readMs: number }[] = [];
    for (let i = 0; i < TAPS; i++) {
      hub.push(await tapTab(page, 'Discovery', 'Discussions', HUB_CARD));
      feed.push(await tapTab(page, 'Discuss', 'Search', FEED_CARD));
    }
    const pushes: number[] = [];
    await pushAndBack(page, 'Policy', undefined, POLICY, FEED_CARD);
    for (let i = 0; i < TAPS; i++) pushes.push(await pushAndBack(page, 'Policy', undefined, POLICY, FEED_CARD));
    const push = median(pushes);
    for (const [what, taps] of [
      ['taps the case hub in the bottom bar (warm)', hub],
      ['taps the home feed in the bottom bar (warm)', feed],
    ] as const) {
      const content = median(taps.map((t) => t.contentMs));
      const read = median(taps.map((t) => t.readMs));
      row(
        `${what}: content, median of ${TAPS}; INP, max of ${TAPS}`,
        `${ms(content)}${Number.isNaN(read) ? '' : ` (its read of every case, which then replaces what shows, ${ms(read)})`}, INP ${ms(Math.max(...taps.map((t) => t.inp)))}`,
        `policy page pushed, ${ms(push)}`,
        `${(content / push).toFixed(2)}×`,
      );
    }

    // "Create Case".
    progress('Create Case');
    const { caseBrief: shownBrief } = await timeProcess(platform.serverUrl, BRIEF, 1);
    const creates: number[] = [];
    const createSteps: number[][] = [];
    let lastId = '';
    for (let i = 0; i < runs; i++) {
      const { ms: t, id, steps } = await createCase(page, picture, shownBrief);
      creates.push(t);
      createSteps.push(steps);
      lastId = id;
      await page.goto(`${platform.appUrl}discovery`);
      await page.locator(FEED_CARD).first().waitFor({ timeout: 60000 });
    }
    // The baseline: the same two calls made by the same page at the same 4× CPU, one after the
    // other: a bare set of the same document through the app's Firestore, and "/process".
    const writes: number[] = [];
    for (let i = 0; i < 5; i++) writes.push(await page.evaluate((path) => window.__tavora!.timeDocumentCopy(path), `Cases/${lastId}`));
    const processTimes: number[] = [];
    for (let i = 0; i < 5; i++) processTimes.push(await page.evaluate(processFromPage, { url: `${platform.serverUrl}/process`, brief: BRIEF }));
    const bareCreate = median(writes) + median(processTimes);
    row(
      `taps "Create Case" until the case page shows (median of ${runs})`,
      `${ms(median(creates))} (of it, medians: the tap to the call ${stepMedian(createSteps, 0)}, "/process" ${stepMedian(createSteps, 1)}, the set ${stepMedian(createSteps, 2)}, the set's end to the page ${stepMedian(createSteps, 3)})`,
      `in the page: setDoc ${ms(median(writes))} + "/process" ${ms(median(processTimes))}`,
      `${(median(creates) / bareCreate).toFixed(2)}×`,
    );

    // Screens cold and warm, then the rounds.
    progress('screens cold and warm');
    const fresh = await phonePage(context);
    const p2 = fresh.page;
    await p2.goto(`${platform.appUrl}policy`);
    await p2.locator(POLICY).waitFor({ timeout: 60000 });
    const opens: string[] = [];
    for (const s of screens(ownCase)) {
      progress(s.route);
      const c = await pushAndBack(p2, s.route, s.query, s.shown, POLICY);
      const w = await pushAndBack(p2, s.route, s.query, s.shown, POLICY);
      opens.push(`| ${s.route} | ${ms(c)} | ${ms(w)} | ${(w / push).toFixed(2)}× |`);
    }
    const heaps: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      progress(`round ${r + 1}`);
      for (const s of screens(ownCase)) await pushAndBack(p2, s.route, s.query, s.shown, POLICY);
      heaps.push(await heapBytes(p2));
    }
    const growth = (heaps[ROUNDS - 1] - heaps[1]) / heaps[1];

    console.log(`\nChromium ${PHONE_CONTEXT.viewport.width}×${PHONE_CONTEXT.viewport.height}, CPU ${CPU_SLOWDOWN}× slower; loads also 150 ms, 1.6 Mbit/s, no cache; ${cases} cases.`);
    console.log(`Entry before the sign-in form (gzipped): ${kib(entryGzip)} in ${entry.length} files (${entry.map((f) => `${f.file.replace('/assets/', '')} ${kib(f.gzip)}`).join(', ')})\n`);
    console.log('| what a user does | figure | baseline in the same run | ratio |');
    console.log('|---|---|---|---|');
    for (const l of lines) console.log(l);
    console.log(`\nScreens opened from the policy page (CPU ${CPU_SLOWDOWN}×, no network slow-down): the content shown; warm against the policy page pushed (${ms(push)})\n`);
    console.log('| screen | cold | warm | warm / policy pushed |');
    console.log('|---|---|---|---|');
    for (const l of opens) console.log(l);
    console.log(`\nJS heap after each round of the ${screens(ownCase).length} screens (V8's heap after two full collections): ${heaps.map(mib).join(', ')}`);
    console.log(`  growth from round 2 to round ${ROUNDS}: ${(growth * 100).toFixed(1)} %`);
    await context.close();
  } finally {
    await stop();
  }
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  process.exit(0);
}

await main();
