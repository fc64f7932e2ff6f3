import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createAccount, e2eInfo, newPhone } from './harness.ts';

// The app shell in Chromium: the sign-in gate, deep links, the page stack and the
// browser's history. Sign-in goes through the sign-in page; navigating like a screen
// would, and reading what a page loaded, go through the app's test hooks
// (window.__tavora), which the app installs only when it runs on the local platform.

afterAll(closeBrowser);

const url = (location: string) => new URL(location, e2eInfo().appUrl).href;

/** Waits until `route` is the page on top and shows (the splash is gone). */
async function waitForRoute(page: Page, route: string): Promise<void> {
  const top = page.locator(`[data-page="${route}"]:not([aria-hidden])`);
  await top.waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (r) => !document.querySelector(`[data-page="${r}"]:not([aria-hidden]) [data-testid="splash"]`),
    route,
    { timeout: 15000 },
  );
}

const location = (page: Page) => page.evaluate(() => window.location.pathname + window.location.search);

async function signInThroughPage(page: Page, account: { email: string; password: string }): Promise<void> {
  const top = page.locator('[data-page="authentication"]:not([aria-hidden])');
  await top.getByLabel('Enter Email').fill(account.email);
  await top.getByLabel('Password', { exact: true }).fill(account.password);
  await top.getByLabel('Accept privacy policy and T&C').check();
  await top.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
}

async function signedInPhone() {
  const phone = await newPhone();
  await phone.page.goto(url('/authentication'));
  await waitForRoute(phone.page, 'authentication');
  await signInThroughPage(phone.page, await createAccount());
  // A new account has no profile yet: the home feed sends it on to the registration form.
  await phone.page.waitForFunction(() => window.location.pathname !== '/authentication', undefined, { timeout: 15000 });
  return phone;
}

const push = (page: Page, name: string, queryParameters?: Record<string, string>) =>
  page.evaluate(([n, q]) => window.__tavora!.pushNamed(n, { queryParameters: q }), [name, queryParameters] as const);

/** Writes a "Cases" document past the access rules, as a fixture. */
async function seedCase(id: string, fields: Record<string, string>): Promise<void> {
  const { host, ports, projectId } = e2eInfo();
  const body = { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) };
  const res = await fetch(`http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents/Cases?documentId=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`seeding the case failed: ${res.status} ${await res.text()}`);
}

describe('the app shell', () => {
  it('sends a signed-out visitor to sign in, then once to the page asked for', async () => {
    const { context, page } = await newPhone();
    await page.goto(url('/profile'));
    await waitForRoute(page, 'authentication');
    expect(await location(page)).toBe('/authentication');

    // Another guarded page while still signed out: the first one stays remembered.
    await push(page, 'providers');
    await waitForRoute(page, 'authentication');

    await signInThroughPage(page, await createAccount());
    await waitForRoute(page, 'Profile');
    expect(await location(page)).toBe('/profile');

    // Only once: the next navigation goes where it was sent.
    await push(page, 'Network');
    await waitForRoute(page, 'Network');
    expect(await location(page)).toBe('/network');
    await context.close();
  });

  it('a deep link loads the record its query text names', async () => {
    const id = `e2e${Date.now().toString(36)}`;
    await seedCase(id, { caseID: id, AudioTitle: 'A case opened from a link' });
    const { context, page } = await signedInPhone();

    await page.goto(url(`/sentBoard?caseRef=${id}`));
    await waitForRoute(page, 'SentBoard');
    await page.waitForFunction(() => window.__tavora!.loadedRecord('caseRef'), undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__tavora!.loadedRecord('caseRef'))).toBe(`Cases/${id}`);

    // A link to a case that does not exist opens the page without one.
    await page.goto(url('/sentBoard?caseRef=no-such-case'));
    await waitForRoute(page, 'SentBoard');
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.__tavora!.loadedRecord('caseRef'))).toBeNull();
    await context.close();
  });

  it('a pushed page keeps the covered one as it was, and the back button returns to it', async () => {
    const { context, page } = await newPhone();
    await page.goto(url('/policy'));
    await waitForRoute(page, 'Policy');
    // Mark the page's content and scroll it: a page built again would lose both.
    // A small offset after the fonts are in, so later layout cannot clamp it.
    const scrolled = await page.evaluate(async () => {
      await document.fonts.ready;
      const scroller = document.querySelector('[data-page="Policy"] > div') as HTMLElement;
      (scroller.firstElementChild as HTMLElement & { vxMark?: string }).vxMark = 'kept';
      scroller.scrollTop = 40;
      return scroller.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await push(page, 'authentication');
    await waitForRoute(page, 'authentication');
    expect(await location(page)).toBe('/authentication');
    // Still mounted, but hidden and out of reach.
    expect(await page.locator('[data-page="Policy"]').getAttribute('inert')).not.toBeNull();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-page="Policy"]')!).visibility === 'hidden');

    await page.goBack();
    await waitForRoute(page, 'Policy');
    expect(await location(page)).toBe('/policy');
    expect(
      await page.evaluate(() => {
        const scroller = document.querySelector('[data-page="Policy"] > div') as HTMLElement;
        return [(scroller.firstElementChild as HTMLElement & { vxMark?: string }).vxMark, scroller.scrollTop];
      }),
    ).toEqual(['kept', scrolled]);
    await page.waitForFunction(() => !document.querySelector('[data-page="authentication"]'));
    await context.close();
  });

  it('back with nothing to pop goes to "/"', async () => {
    const { context, page } = await newPhone();
    await page.goto(url('/policy'));
    await waitForRoute(page, 'Policy');
    await page.evaluate(() => window.__tavora!.safePop());
    await waitForRoute(page, '_initialize'); // "/" shows the sign-in page when signed out
    expect(await location(page)).toBe('/');
    await context.close();
  });
});
