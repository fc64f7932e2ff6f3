// "Create Case" on the local platform, against the bare SDK write of the same document.
//
//   node --import tsx scripts/bench_composer.ts
//
// Builds the app, starts the local platform serving that build, signs a provider in to Chromium
// (390 px, CPU slowed 4×), opens the composer from the bell, adds three 12-megapixel photos,
// types a brief, chooses a speciality and prints:
// - for each photo: its size as picked and as kept (JPEG, longest side at most 1280 px, less
//   for a detailed photo that would not fit its share of the case), its pixels, the wall time
//   until its thumbnail shows and the main thread's busy time meanwhile, beside the main thread's
//   busy time of the same road for a 160 × 120 picture (the bare baseline: what the reduction
//   adds to the main thread is the difference);
// - from the tap on "Create Case" to the new case's page showing its heading (the processed
//   brief), beside the bare SDK's
//   setDoc of the same document (a signed-in Node client, same emulator) and the "/process" call
//   alone; the ratios.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, getDoc, getFirestore, setDoc } from 'firebase/firestore';
import { appEnvFor, buildApp, freePorts, ROOT, startPlatform } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { signUpOnEmulator, uniqueEmail } from '../tests/accounts.ts';
import { fillComposer, newPhone, timeProcess } from './bench_phone_profile.ts';

const host = '127.0.0.1';
const projectId = 'demo-tavora';
const outDir = path.join(ROOT, '.bench-dist');
const BRIEF = 'A 58 year old male smoker with chronic cough, weight loss and a lesion on the left forearm. CT scan of the chest was ordered.';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0).padStart(6)} KiB`;

/** The main thread's busy time so far (all tasks of the page's renderer main thread), in ms. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Three 12-megapixel photos (4000 × 3000 JPEG) of different content. */
function makePhotos(dir: string): string[] {
  const sources = ['testsrc2=size=4000x3000', 'mandelbrot=size=4000x3000', 'gradients=s=4000x3000,noise=alls=1:allf=t'];
  return sources.map((src, i) => {
    const file = path.join(dir, `photo${i + 1}.jpg`);
    execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', src, '-frames:v', '1', '-q:v', '2', file]);
    return file;
  });
}

async function main() {
  try {
    execFileSync('sh', ['-c', 'command -v ffmpeg'], { stdio: 'ignore' });
  } catch {
    console.log('the benchmark makes its photos with ffmpeg, which is missing; nothing measured');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-'));
  const photos = makePhotos(dataDir);
  const tiny = path.join(dataDir, 'tiny.jpg');
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=160x120', '-frames:v', '1', tiny]);
  const ports = await freePorts(host);
  buildApp(appEnvFor(host, ports), true, outDir);
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'preview', seed: true, quiet: true, outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const docs = `http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
    const author = await signUpOnEmulator(`http://${host}:${ports.auth}`, uniqueEmail('bench-composer'), 'secret123');
    const res = await fetch(`${docs}/User?documentId=${author.uid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { Full_Name: { mapValue: { fields: { Prefix: { stringValue: 'Dr.' }, First_Name: { stringValue: 'Asha' } } } } } }),
    });
    if (!res.ok) throw new Error(`seeding the provider: ${res.status}`);

    // What "/process" makes of the brief (the title the case page shows), and its time alone.
    // The case page heads with the stored "CaseBrief".
    const { caseBrief: title, ms: processTimes } = await timeProcess(platform.serverUrl, BRIEF);

    const { context, page, cdp } = await newPhone(browser);
    await cdp.send('Performance.enable');
    await page.goto(platform.appUrl);
    await page.waitForFunction(() => !!window.__tavora);
    await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [author.email, author.password] as const);
    await page.goto(new URL('/discovery', platform.appUrl).href);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByTestId('record-case-sheet').waitFor();

    const rows: { picked: number; wall: number; main: number }[] = [];
    /** Adds one picture through the source sheet; wall and main-thread time until its thumbnail shows. */
    const addPicture = async (file: string, count: number) => {
      // The previous source sheet may still be closing: its "Gallery" would match too.
      await page.waitForFunction(() => ![...document.querySelectorAll('div')].some((d) => d.textContent === 'Choose Source'));
      await page.getByRole('button', { name: 'Add picture' }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Gallery', { exact: true }).click()]);
      const before = await mainThreadMs(cdp);
      const t0 = performance.now();
      // By path: the browser reads the file itself, with no script of the test on the page.
      await chooser.setFiles(file);
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="case-picture"] img').length === n, count, { polling: 10 });
      return { wall: performance.now() - t0, main: (await mainThreadMs(cdp)) - before };
    };

    // The bare baseline: the same road with a 160 × 120 picture, removed again.
    const bareRuns: number[] = [];
    for (let k = 0; k < 3; k++) {
      bareRuns.push((await addPicture(tiny, 1)).main);
      await page.getByRole('button', { name: 'Remove picture 1' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="case-picture"]').length === 0);
    }
    const bareMain = median(bareRuns);

    for (const [i, file] of photos.entries()) {
      const bytes = fs.readFileSync(file);
      const { wall, main } = await addPicture(file, i + 1);
      rows.push({ picked: bytes.length, wall, main });
    }

    const create = await fillComposer(page, BRIEF);

    const t0 = performance.now();
    await create.click();
    const shown = await page.waitForFunction(
      (t) => {
        const top = document.querySelector('[data-page="ViewMyCase"]:not([aria-hidden])');
        if (!top || top.querySelector('[data-testid="splash"]')) return null;
        if (t && top.textContent?.includes(t)) return 'title';
        return top.querySelector('[data-testid="placeholder-page"]') ? 'placeholder' : null;
      },
      title,
      { polling: 'raf', timeout: 30000 },
    );
    const createMs = performance.now() - t0;
    const what = await shown.jsonValue();
    const id = new URL(page.url()).searchParams.get('caseRef') ?? '';

    // The stored case, then the bare SDK write of the same data (median of 5).
    const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'bench-composer');
    connectAuthEmulator(getAuth(app), `http://${host}:${ports.auth}`, { disableWarnings: true });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, ports.firestore);
    await signInWithEmailAndPassword(getAuth(app), author.email, author.password);
    const stored = (await getDoc(doc(db, 'Cases', id))).data()!;
    const images = stored.base64Images as string[];
    const sizes = await page.evaluate(async (texts) => {
      const out: [number, number][] = [];
      for (const t of texts) {
        const b = await createImageBitmap(new Blob([Uint8Array.from(atob(t), (c) => c.charCodeAt(0))]));
        out.push([b.width, b.height]);
      }
      return out;
    }, images);
    const bare: number[] = [];
    for (let i = 0; i < 5; i++) {
      const w0 = performance.now();
      await setDoc(doc(collection(db, 'Cases')), stored);
      bare.push(performance.now() - w0);
    }
    const docBytes = JSON.stringify(stored).length;

    console.log(`photos: 3 × 4000×3000 JPEG; brief ${BRIEF.length} characters; case document about ${kib(docBytes).trim()}`);
    console.log(`photo   picked       kept        size        to thumbnail   main thread (a 160×120 picture: ${ms(bareMain).trim()})`);
    rows.forEach((r, i) => {
      const kept = Math.floor((images[i].length * 3) / 4);
      console.log(
        `  ${i + 1}   ${kib(r.picked)}  ${kib(kept)}  ${`${sizes[i][0]}×${sizes[i][1]}`.padStart(10)}   ${ms(r.wall)}      ${ms(r.main)} (${(r.main / bareMain).toFixed(2)}×)`,
      );
    });
    const bareMs = median(bare);
    console.log(`Create Case tap → case page showing ${what === 'title' ? 'its heading' : 'its (placeholder) page'}:   ${ms(createMs)}`);
    console.log(`  bare SDK setDoc of the same document (median of 5):  ${ms(bareMs)}  → ${(createMs / bareMs).toFixed(1)}×`);
    console.log(`  "/process" alone (median of 3):                       ${ms(median(processTimes))}  → ${(createMs / (bareMs + median(processTimes))).toFixed(2)}× of both together`);
    await context.close();
  } finally {
    await browser.close();
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

await main();
