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
