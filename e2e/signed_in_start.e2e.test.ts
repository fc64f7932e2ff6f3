import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, map, seed, signInThroughPage, text } from './documents.ts';
import { closeBrowser, createAccount, e2eInfo, newPhone, onTop, push, shot, waitForRoute } from './harness.ts';

// The start of a browser that was signed in: index.html fetches the home feed's code and
// Firestore beside the entry (link preloads, nothing run), under the app's CSP; a signed-out
// start fetches none of it.

afterAll(closeBrowser);

/** The files index.html's hints list; for each file of the page, how often it was fetched; the files the hints asked for. */
async function startFetches(page: Page): Promise<{ hinted: string[]; fetched: Map<string, number>; hintLinks: string[]; preconnects: string[] }> {
  const got = await page.evaluate(() => {
    const block = document.getElementById('start-hints');
    const hinted = (JSON.parse(block?.textContent ?? '{}') as { files?: string[] }).files ?? [];
    const fetched: Record<string, number> = {};
    for (const e of performance.getEntriesByType('resource')) {
      const p = new URL(e.name).pathname;
      fetched[p] = (fetched[p] ?? 0) + 1;
    }
    // The hints' links have no "as": the bundler's own preloads (for a page's imports) do.
    const hintLinks = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]:not([as])')].map((l) => new URL(l.href).pathname);
    const preconnects = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => new URL(l.href).port);
    return { hinted, fetched, hintLinks, preconnects };
  });
  return { ...got, fetched: new Map(Object.entries(got.fetched)) };
}

describe('the signed-in start', () => {
  it("fetches the feed's code and Firestore by the hints of index.html once signed in, and none of it after signing out", async () => {
    const account = await createAccount();
    await seed('User', account.uid, { uid: text(account.uid), email: text(account.email), Full_Name: map({ First_Name: text('Ines'), Last_Name: text('Start') }) });
    const { context, page } = await newPhone();
    await page.addInitScript(() => {
      const w = window as unknown as { violations: string[] };
      w.violations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await signInThroughPage(page, account);
    await waitForRoute(page, 'Discovery');

    await page.goto(appUrl('/'));
    // "/" shows the home feed while signed in (with other tests' cases, or none).
    await onTop(page, '_initialize').locator('[data-testid="feed-empty"], [data-testid="feed-card"]').first().waitFor({ timeout: 20000 });
    await shot(page, 'signed-in-start-feed');
    const signedIn = await startFetches(page);
    // Firestore's SDK and the feed's page are among them; each was asked for and fetched once,
    // whether its hint or the app's own import came first.
    expect(signedIn.hinted.some((f) => /\/discovery_widget-[\w-]+\.js$/.test(f))).toBe(true);
    expect(signedIn.hinted.length).toBeGreaterThan(5);
    expect(signedIn.hintLinks).toEqual(signedIn.hinted);
    // The sign-in and database services are connected to ahead.
    const { ports } = e2eInfo();
    expect(signedIn.preconnects).toEqual([String(ports.auth), String(ports.firestore)]);
    expect(signedIn.hinted.filter((f) => signedIn.fetched.get(f) !== 1)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);

    await push(page, 'Profile');
    await onTop(page, 'Profile').getByRole('button', { name: 'Log Out' }).click();
    await onTop(page, 'authentication').waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => localStorage.getItem('tavora_signedIn'))).toBeNull();

    await page.goto(appUrl('/'));
    await onTop(page, '_initialize').getByTestId('authentication-page').locator('input[autocomplete="email"]').waitFor({ timeout: 20000 });
    const signedOut = await startFetches(page);
    expect(signedOut.hintLinks).toEqual([]);
    expect(signedOut.preconnects).toEqual([]);
    // The feed's page and Firestore's SDK (the biggest file) are not fetched for the sign-in form.
    const feedPage = signedIn.hinted.find((f) => /\/discovery_widget-[\w-]+\.js$/.test(f))!;
    expect([feedPage, signedIn.hinted[0]].filter((f) => signedOut.fetched.has(f))).toEqual([]);
    await context.close();
  });

  it('hints only for the home feed: a signed-in start of another page fetches its own code as before', async () => {
    const account = await createAccount();
    await seed('User', account.uid, { uid: text(account.uid), email: text(account.email), Full_Name: map({ First_Name: text('Omar'), Last_Name: text('Start') }) });
    const { context, page } = await newPhone();
    await signInThroughPage(page, account);
    await waitForRoute(page, 'Discovery');
    await page.goto(appUrl('/policy'));
    await onTop(page, 'Policy').getByTestId('policy-page').waitFor({ timeout: 20000 });
    const { hinted, fetched, hintLinks } = await startFetches(page);
    expect(hintLinks).toEqual([]);
    const feedPage = hinted.find((f) => /\/discovery_widget-[\w-]+\.js$/.test(f))!;
    expect(fetched.has(feedPage)).toBe(false);
    await context.close();
  });
});
