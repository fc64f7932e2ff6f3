// First load of the signed-out entry page on a phone's network, against a bare page.
//
//   node --import tsx scripts/bench_first_load.ts [--runs 3]
//
// Builds the app, starts the local platform serving that build, then prints:
// - the gzipped bytes of what index.html makes the browser fetch before the app can paint
//   (entry script, its module preloads, style sheets), by chunk;
// - the largest contentful paint of "/authentication" and of a bare page that shows only the
//   app's logo from the same server, in Chromium at 390 px, CPU slowed 4x, 150 ms latency,
//   1.6 Mbit/s down, cache off (medians of the runs), their ratio, and what each load moved.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { appEnvFor, buildApp, freePorts, ROOT, startPlatform } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
const host = '127.0.0.1';
const outDir = path.join(ROOT, '.bench-dist');
const BARE_PAGE = 'bench-bare-logo.html';

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What index.html fetches before the app can paint, with each file's gzipped size. */
function firstLoadFiles(dir: string): { file: string; raw: number; gzip: number }[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => {
    const bytes = fs.readFileSync(path.join(dir, ref.replace(/^\//, '')));
    return { file: ref, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
  });
}

interface Load {
  lcpMs: number;
  bytes: number;
  responses: number;
}

async function measure(browser: Browser, url: string, ready: string | null): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  let responses = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    responses += 1;
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load', timeout: 120000 });
  if (ready) await page.locator(ready).waitFor({ timeout: 120000 });
  // Let a late, larger paint be counted.
  await page.waitForTimeout(1500);
  const lcpMs = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await context.close();
  return { lcpMs, bytes, responses };
}

async function main() {
  const ports = await freePorts(host);
  const appEnv = appEnvFor(host, ports);
  buildApp(appEnv, true, outDir);
  const files = firstLoadFiles(outDir);
  // A page with nothing but the logo, served by the same server as the app.
  fs.writeFileSync(
    path.join(outDir, BARE_PAGE),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body style="margin:0"><img src="/assets/images/orvella.png" alt="" style="max-width:100%" /></body></html>',
  );

  console.log('What the entry page fetches before it can paint (gzipped):');
  for (const f of files) console.log(`  ${kib(f.gzip).padStart(11)}  ${f.file}  (${kib(f.raw)} raw)`);
  const total = files.reduce((s, f) => s + f.gzip, 0);
  console.log(`  ${kib(total).padStart(11)}  in all, ${files.length} files`);
  const sourceMaps = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.map'));
  console.log(`Source maps in the build: ${sourceMaps.length}`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-'));
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'preview', seed: false, quiet: true, outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const bare: Load[] = [];
    const app: Load[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await measure(browser, `${platform.appUrl}${BARE_PAGE}`, null));
      app.push(await measure(browser, `${platform.appUrl}authentication`, '[data-testid="authentication-page"]'));
    }
    const bareLcp = median(bare.map((l) => l.lcpMs));
    const appLcp = median(app.map((l) => l.lcpMs));
    console.log(`\nLargest contentful paint, 390 px, CPU 4x slower, 150 ms, 1.6 Mbit/s, no cache (median of ${runs}):`);
    console.log(`  bare logo page   ${bareLcp.toFixed(0).padStart(6)} ms   ${kib(median(bare.map((l) => l.bytes)))} in ${median(bare.map((l) => l.responses))} responses`);
    console.log(`  /authentication  ${appLcp.toFixed(0).padStart(6)} ms   ${kib(median(app.map((l) => l.bytes)))} in ${median(app.map((l) => l.responses))} responses`);
    console.log(`  ratio            ${(appLcp / bareLcp).toFixed(2)}x`);
  } finally {
    await browser.close();
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
