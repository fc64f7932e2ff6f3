// Browser tests: Debian's Chromium driven by playwright-core against the built app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Ports } from '../scripts/platform.ts';
import { signUpOnEmulator, uniqueEmail, type TestAccount } from '../tests/accounts.ts';

export interface E2EInfo {
  appUrl: string;
  serverUrl: string;
  host: string;
  ports: Ports;
  projectId: string;
}

export function e2eInfo(): E2EInfo {
  return inject('e2e');
}

/** CHROMIUM_PATH, else chromium (or chromium-browser, google-chrome) on PATH; null when there is none. */
export function locateChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  return null;
}

export function findChromium(): string {
  const p = locateChromium();
  if (!p) throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return p;
}

/** The machine has no internet: keep Chromium from trying; fake media devices for recording. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A fresh browser context (its own storage, so its own signed-in provider) with a phone-sized page. */
export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  return { context, page };
}

export { uniqueEmail } from '../tests/accounts.ts';

/** Creates an account on the Auth emulator (without the app). */
export async function createAccount(email = uniqueEmail('e2e'), password = 'secret123'): Promise<TestAccount> {
  const { host, ports } = e2eInfo();
  return signUpOnEmulator(`http://${host}:${ports.auth}`, email, password);
}

/** The page of `route` while it is on top of the stack. */
export const onTop = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden])`);

export const location = (page: Page) => page.evaluate(() => window.location.pathname + window.location.search);

/**
 * Waits until `route` is the page on top and shows: its `testId` content when given, else
 * the page with its splash gone.
 */
export async function waitForRoute(page: Page, route: string, testId?: string): Promise<void> {
  if (testId) {
    await onTop(page, route).getByTestId(testId).first().waitFor({ timeout: 20000 });
    return;
  }
  await onTop(page, route).waitFor({ timeout: 30000 });
  await page.waitForFunction((r) => !document.querySelector(`[data-page="${r}"]:not([aria-hidden]) [data-testid="splash"]`), route, { timeout: 30000 });
}

/** Navigates as a screen would, through the app's test hooks. */
export const push = (page: Page, name: string, queryParameters?: Record<string, string>) =>
  page.evaluate(([n, q]) => window.__tavora!.pushNamed(n, { queryParameters: q }), [name, queryParameters] as const);

/** Resolves once the page's push channel says it is ready (a push before that is not delivered to it). */
export function pushChannelReady(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/push')) return;
      ws.on('framereceived', (f) => {
        if (typeof f.payload === 'string' && f.payload.includes('"type":"ready"')) resolve();
      });
    });
  });
}

/** A screenshot into E2E_SCREENSHOTS when it is set, once the page's transitions and fonts are done. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A photo-like PNG (a gradient) `width` by `height`, drawn in the page. */
export async function gradientPng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#7A4FB8');
      g.addColorStop(1, '#F2F2F2');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * On the open media sheet, taps "Gallery" and gives the file chooser `files`; returns once
 * the sheet has left the page, so that the next sheet's "Gallery" is the only one.
 */
export async function chooseFromGallery(page: Page, files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Gallery', { exact: true }).click()]);
  await chooser.setFiles(files);
  await page.getByText('Choose Source', { exact: true }).waitFor({ state: 'detached' });
}
