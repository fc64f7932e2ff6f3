/*
 * Loads the app in a browser, waits until it has drawn something, and checks its title and web app
 * manifest.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, e2eInfo, newPhone } from './harness.ts';

afterAll(closeBrowser);

describe('the built app', () => {
  it('renders in Chromium and offers its web app manifest', async () => {
    const { context, page } = await newPhone();
    await page.goto(e2eInfo().appUrl);
    // Navigation can finish before the app has rendered, so the test waits for the root element to
    // get a child.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.title()).toBe('Tavora');
    const manifest = await (await page.request.get(new URL('/manifest.webmanifest', e2eInfo().appUrl).href)).json();
    expect(manifest.name).toBe('Tavora');
    expect(manifest.display).toBe('standalone');
    await context.close();
  });
});
