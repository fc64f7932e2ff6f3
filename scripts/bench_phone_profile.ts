// What every browser benchmark shares: a mid-range phone (Chromium at 390 × 844, CPU slowed 4×)
// and, for loads, a phone's network (150 ms, 1.6 Mbit/s down, no cache).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/** Slows the page's CPU 4× (and its network to a phone's when `network`) through `cdp`. */
export async function phoneProfile(cdp: CDPSession, { network = false }: { network?: boolean } = {}): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** A new page of `context` on the phone profile, with its CDP session. */
export async function phonePage(context: BrowserContext, options: { network?: boolean } = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // tsx names the inner functions of what is evaluated in the page; the page needs the helper.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await phoneProfile(cdp, options);
  return { page, cdp };
}

/** A context of its own at the phone's size, and its first page on the phone profile. */
export async function newPhone(
  browser: Browser,
  options: { network?: boolean; bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, bypassCSP: options.bypassCSP ?? false });
  return { context, ...(await phonePage(context, options)) };
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The JS heap in use after full collections: two, as what the first frees can hold more
 * (finalizers, weak references) that only the second collects.
 */
export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** What index.html fetches before the app can paint (entry script, its preloads, style sheets), gzipped. */
export function firstLoadFiles(dir: string): { file: string; raw: number; gzip: number }[] {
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

/**
 * In the page: resolves with performance.now() at the first animation frame in which
 * `selector` matches an element with a box, and no splash covers the page.
 */
export function whenShown(page: Page, selector: string, timeout = 60000): Promise<number> {
  return page.evaluate(
    ([sel, limit]) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          const shown =
            [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0) &&
            !document.querySelector('[data-testid="splash"], #root > [data-splash]');
          if (shown) resolve(performance.now());
          else if (performance.now() - start > limit) reject(new Error(`${sel} not shown in ${limit} ms`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [selector, timeout] as const,
  );
}

/** The selector of `inner` on the top page of route `route`. */
export const onTop = (route: string, inner: string): string => `[data-page="${route}"]:not([aria-hidden]) ${inner}`;

/**
 * For a load: from the document's start, records in the page the performance.now() of the first
 * animation frame in which `selector` is shown with no splash over it (read with `shownAt`).
 */
export async function watchShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __shownAt?: number };
    const check = () => {
      const shown =
        [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0) &&
        !document.querySelector('[data-testid="splash"], #root > [data-splash]');
      if (shown) w.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
}

/** The time `watchShown` recorded, once there is one. */
export async function shownAt(page: Page, timeout = 120000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, null, { timeout, polling: 100 });
  return (await handle.jsonValue()) as number;
}

/** "/process" asked `times` times for the brief: what it makes the case's brief, and each answer's time. */
export async function timeProcess(serverUrl: string, brief: string, times = 3): Promise<{ caseBrief: string; ms: number[] }> {
  const ms: number[] = [];
  let caseBrief = '';
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    const r = await fetch(`${serverUrl}/process`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ transcription: brief, voice: 'Male' }),
    });
    // The case page shows the stored "CaseBrief", the service's reading of the brief.
    caseBrief = ((await r.json()) as { CaseBrief?: string }).CaseBrief ?? '';
    ms.push(performance.now() - t0);
  }
  return { caseBrief, ms };
}

/** Keeps the page's latest largest contentful paint in `window.__lcp` from its first script on. */
export async function recordLcp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** On the open composer: types the brief, picks Pulmonology, and returns "Create Case" once it can be tapped. */
export async function fillComposer(page: Page, brief: string): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Case brief' }).fill(brief);
  await page.getByRole('textbox', { name: 'Case brief' }).press('Enter');
  await page.getByRole('button', { name: 'Select Speciality' }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'Pulmonology', exact: true }).click();
  await page.locator('.MuiPopover-root .MuiBackdrop-root').click({ position: { x: 5, y: 5 } });
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent === 'Create Case');
    return !!b && !b.disabled;
  });
  return page.getByRole('button', { name: 'Create Case' });
}
