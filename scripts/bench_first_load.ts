// First load of the signed-out entry page on a phone's network, against a bare page.
//
//   node --import tsx scripts/bench_first_load.ts [--runs 3]
//
// Builds the app, starts the local platform serving that build, then prints:
// - the gzipped bytes of what index.html makes the browser fetch before the app can paint
//   (entry script, its module preloads, style sheets), by chunk;
// - from navigation to the sign-in form's e-mail field shown with no splash over it, against a
//   bare page that shows only the app's logo from the same server (its largest contentful
//   paint), in Chromium at 390 px, CPU slowed 4x, 150 ms latency, 1.6 Mbit/s down, cache off
//   (medians of the runs), their ratio, and what each load moved;
// - when, on the way to the form, the Auth service first answered and the app first listened to
//   the sign-in events, and what came after both: the rest of the first signed-out event's
//   hold (one second from Auth's answer) and drawing the form.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { appEnvFor, buildApp, freePorts, ROOT, startPlatform } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { firstLoadFiles, median, newPhone, onTop, recordLcp, shownAt, watchShown } from './bench_phone_profile.ts';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
const host = '127.0.0.1';
const outDir = path.join(ROOT, '.bench-dist');
const BARE_PAGE = 'bench-bare-logo.html';
/** The sign-in form's e-mail field. */
const SIGN_IN_FIELD = onTop('authentication', '[data-testid="authentication-page"] input[autocomplete="email"]');

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

interface Load {
  /** performance.now() of the app's marks (the sign-in page's loads only). */
  authAnswered?: number;
  appListening?: number;
  /** From navigation to the page's own content: the sign-in form's e-mail field with no splash over it, or the bare page's logo painted (its largest contentful paint). */
  shownMs: number;
  bytes: number;
  responses: number;
}

async function measure(browser: Browser, url: string, ready: string | null): Promise<Load> {
  const { context, page, cdp } = await newPhone(browser, { network: true });
  let bytes = 0;
  let responses = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    responses += 1;
  });
  await recordLcp(page);
  if (ready) await watchShown(page, ready);
  await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
  let shownMs: number;
  if (ready) shownMs = await shownAt(page);
  else {
    await page.waitForLoadState('load');
    // Let the logo's paint be counted.
    await page.waitForFunction(() => (window as unknown as { __lcp: number }).__lcp > 0, null, { timeout: 60000 });
    shownMs = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  }
  await page.waitForLoadState('load');
  const marks = ready
    ? await page.evaluate(() => ({
        authAnswered: performance.getEntriesByName('auth-answered')[0]?.startTime,
        appListening: performance.getEntriesByName('app-listening')[0]?.startTime,
      }))
    : {};
  await context.close();
  return { shownMs, bytes, responses, ...marks };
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
      app.push(await measure(browser, `${platform.appUrl}authentication`, SIGN_IN_FIELD));
    }
    const bareLcp = median(bare.map((l) => l.shownMs));
    const appLcp = median(app.map((l) => l.shownMs));
    console.log(`\nFrom navigation to the page's own content, 390 px, CPU 4x slower, 150 ms, 1.6 Mbit/s, no cache (median of ${runs}):`);
    console.log(`  bare logo page (its logo painted)   ${bareLcp.toFixed(0).padStart(6)} ms   ${kib(median(bare.map((l) => l.bytes)))} in ${median(bare.map((l) => l.responses))} responses`);
    console.log(`  /authentication (the e-mail field)  ${appLcp.toFixed(0).padStart(6)} ms   ${kib(median(app.map((l) => l.bytes)))} in ${median(app.map((l) => l.responses))} responses`);
    console.log(`  ratio                               ${(appLcp / bareLcp).toFixed(2)}x`);
    const auth = median(app.map((l) => l.authAnswered ?? NaN));
    const listening = median(app.map((l) => l.appListening ?? NaN));
    // The first signed-out event is held one second from Auth's answer; what of it is still to run once the app listens.
    const held = median(app.map((l) => Math.max(0, (l.authAnswered ?? NaN) + 1000 - (l.appListening ?? NaN))));
    const drawing = median(app.map((l) => l.shownMs - Math.max((l.authAnswered ?? NaN) + 1000, l.appListening ?? NaN)));
    console.log(`On the way to the form (medians): Auth answered at ${auth.toFixed(0)} ms, the app listened at ${listening.toFixed(0)} ms;`);
    console.log(`  then the rest of the first signed-out event's one-second hold, ${held.toFixed(0)} ms, and drawing the form, ${drawing.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
