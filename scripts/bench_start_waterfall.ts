// The signed-in start's requests on a phone, one line each, to see what waits for what.
//
//   node --import tsx scripts/bench_start_waterfall.ts [--runs 2] [--cases 100]
//
// Builds the app, starts a fresh local platform with N cases, signs a provider in, and loads "/"
// in Chromium at 390 × 844 with the CPU slowed 4× on a phone's network (150 ms, 1.6 Mbit/s down,
// no cache). Prints each request of the last run (when it was sent and when its last byte came,
// from navigation; its bytes on the wire), when the first case card showed, and the bytes that
// came before it with the time they need at 1.6 Mbit/s alone.
import os from 'node:os';
import path from 'node:path';
import { startSeededBench } from './bench_cases.ts';
import { median, PHONE_CONTEXT, phonePage, shownAt, watchShown } from './bench_phone_profile.ts';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('--runs', 2);
const cases = arg('--cases', 100);
// Its own build, so that it can run beside bench_phone.ts.
const outDir = path.join(os.tmpdir(), 'tavora-bench-waterfall-dist');
const FIRST_CARD = '[data-page]:not([aria-hidden]) [data-testid="feed-card"]';
const BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000;

interface Request {
  url: string;
  type: string;
  sent: number;
  done?: number;
  bytes: number;
}

async function main() {
  const { ports, platform, browser, viewer, stop } = await startSeededBench('waterfall', outDir, cases);
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT });
    const setup = await context.newPage();
    await setup.goto(`${platform.appUrl}authentication`);
    await setup.waitForFunction(() => window.__tavora !== undefined);
    if (!(await setup.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [viewer.email, viewer.password] as const))) throw new Error('sign-in failed');
    await setup.goto(platform.appUrl);
    await setup.locator(FIRST_CARD).first().waitFor({ timeout: 60000 });
    await setup.close();

    const cards: number[] = [];
    let requests: Request[] = [];
    for (let r = 0; r < runs; r++) {
      const { page, cdp } = await phonePage(context, { network: true });
      const byId = new Map<string, Request>();
      let origin = 0;
      cdp.on('Network.requestWillBeSent', (e) => {
        // Times in ms from the document's request, which is the first one sent.
        if (!origin) origin = e.timestamp;
        byId.set(e.requestId, { url: e.request.url, type: e.type ?? '', sent: (e.timestamp - origin) * 1000, bytes: 0 });
      });
      cdp.on('Network.loadingFinished', (e) => {
        const q = byId.get(e.requestId);
        if (q) Object.assign(q, { done: (e.timestamp - origin) * 1000, bytes: e.encodedDataLength });
      });
      cdp.on('Network.dataReceived', (e) => {
        const q = byId.get(e.requestId);
        // Long-lived channels never finish: their last byte so far.
        if (q && q.done === undefined) q.bytes += e.encodedDataLength;
      });
      await watchShown(page, FIRST_CARD);
      await page.goto(platform.appUrl, { waitUntil: 'commit', timeout: 120000 });
      cards.push(await shownAt(page));
      requests = [...byId.values()];
      await page.close();
    }
    const card = cards.at(-1)!;
    const short = (u: string) => {
      const url = new URL(u);
      const where = url.port === String(ports.app) ? '' : `:${url.port}`;
      return `${where}${url.pathname}${url.search}`.slice(0, 90);
    };
    console.log(`\nSigned-in start of "/" (CPU 4×, 150 ms, 1.6 Mbit/s, no cache; ${cases} cases), last of ${runs} runs:\n`);
    console.log('| sent | done | KiB | type | request |');
    console.log('|---|---|---|---|---|');
    for (const q of requests.sort((a, b) => a.sent - b.sent)) {
      console.log(`| ${q.sent.toFixed(0)} | ${q.done === undefined ? 'open' : q.done.toFixed(0)} | ${(q.bytes / 1024).toFixed(1)} | ${q.type} | ${short(q.url)} |`);
    }
    const before = requests.filter((q) => q.sent < card);
    const bytes = before.reduce((s, q) => s + q.bytes, 0);
    console.log(`\nFirst card shown: ${cards.map((c) => `${c.toFixed(0)} ms`).join(', ')} (median ${median(cards).toFixed(0)} ms).`);
    console.log(`Before it in the last run: ${before.length} requests, ${(bytes / 1024).toFixed(1)} KiB on the wire, ${(bytes / BYTES_PER_MS).toFixed(0)} ms at 1.6 Mbit/s alone.`);
    await context.close();
  } finally {
    await stop();
  }
  process.exit(0);
}

await main();
