import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, fillSignIn, seed, signInThroughPage, text } from './documents.ts';
import { closeBrowser, createAccount, location, newPhone, push, waitForRoute } from './harness.ts';

// The app shell in Chromium: the sign-in gate, deep links, the page stack and the
// browser's history. Sign-in goes through the sign-in page; navigating like a screen
// would, and reading what a page loaded, go through the app's test hooks
// (window.__tavora), which the app installs only when it runs on the local platform.

afterAll(closeBrowser);

async function signedInPhone() {
  const phone = await newPhone();
  // A new account has no profile yet: the home feed sends it on to the registration form.
  await signInThroughPage(phone.page, await createAccount());
  return phone;
}

describe('the app shell', () => {
  it('sends a signed-out visitor to sign in, then once to the page asked for', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl('/profile'));
    await waitForRoute(page, 'authentication');
    expect(await location(page)).toBe('/authentication');

    // Another guarded page while still signed out: the first one stays remembered.
    await push(page, 'providers');
    await waitForRoute(page, 'authentication');

    await fillSignIn(page, await createAccount());
    await waitForRoute(page, 'Profile');
    expect(await location(page)).toBe('/profile');

    // Only once: the next navigation goes where it was sent.
    await push(page, 'Network');
    await waitForRoute(page, 'Network');
    expect(await location(page)).toBe('/network');
    await context.close();
  });

  it('a deep link opens the page on the record its query text names', async () => {
    const id = `e2e${Date.now().toString(36)}`;
    await seed('Cases', id, { caseID: text(id), AudioTitle: text('A case opened from a link') });
    const { context, page } = await signedInPhone();

    await page.goto(appUrl(`/sentBoard?caseRef=${id}`));
    await waitForRoute(page, 'SentBoard');
    await page.getByTestId('board-subtitle').filter({ hasText: `Case #${id} ` }).waitFor({ timeout: 15000 });

    // A link to a case that does not exist says so.
    await page.goto(appUrl('/sentBoard?caseRef=no-such-case'));
    await waitForRoute(page, 'SentBoard');
    await page.getByText('This case is not available.').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('a pushed page keeps the covered one as it was, and the back button returns to it', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl('/policy'));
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
    await page.goto(appUrl('/policy'));
    await waitForRoute(page, 'Policy');
    await page.evaluate(() => window.__tavora!.safePop());
    await waitForRoute(page, '_initialize'); // "/" shows the sign-in page when signed out
    expect(await location(page)).toBe('/');
    await context.close();
  });
});
