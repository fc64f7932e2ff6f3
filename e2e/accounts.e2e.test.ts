import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, readDocument } from './documents.ts';
import { chooseFromGallery, closeBrowser, e2eInfo, gradientPng, location, newPhone, uniqueEmail, waitForRoute } from './harness.ts';

// The first road of a new provider in Chromium against the local platform: sign up,
// complete the registration form, reach the home route and stay there.

afterAll(closeBrowser);

/**
 * Pages marked aria-hidden are passed over, so a page that stays mounted under another is not
 * taken for the current one. The result is null when no page is there to find.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-page]:not([aria-hidden])')?.getAttribute('data-page') ?? null);

/** The account id of an account of the Auth emulator. */
async function uidOf(email: string, password: string): Promise<string> {
  const { host, ports } = e2eInfo();
  // The account was made through the page, which never hands its uid to the test; a password
  // sign-in over the emulator's REST interface returns it as localId.
  const res = await fetch(`http://${host}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // Without this an error reply would give an undefined id, and the caller would go on to read a
  // profile under a wrong path.
  if (!res.ok) throw new Error(`signing in ${email} failed: ${res.status}`);
  return ((await res.json()) as { localId: string }).localId;
}

/**
 * Expects the sign-in page to be showing, and returns right after the last click, so the caller
 * has to wait for the route that follows.
 */
async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Label matching takes substrings by default, so without exact "Password" would also match
  // "Confirm Password" and the locator would be ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/** Waits for the home screens' registration check to have decided `count` times; gives every decision. */
async function gateDecisions(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => window.__tavora!.notes('registrationGate').length >= n, count, { timeout: 15000 });
  return page.evaluate(() => window.__tavora!.notes('registrationGate'));
}

describe('a new provider', () => {
  it('signs up, completes the registration form and reaches the home route without bouncing back; a reload stays there', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl('/'));
    await waitForRoute(page, '_initialize', 'authentication-page');

    const email = uniqueEmail('signup');
    await signUp(page, email, 'secret123');

    // A new account has no profile: the home route sends it on to the form.
    await waitForRoute(page, 'registration', 'registration-page');
    expect(await location(page)).toBe('/registration');
    // The form knows the account's address.
    expect(await page.getByLabel('Email Address').inputValue()).toBe(email);

    await page.getByLabel('First Name').fill('Asha');
    await page.getByLabel('Last Name').fill('Rao');
    await page.getByLabel('Phone Number').pressSequentially('9876543210');
    expect(await page.getByLabel('Phone Number').inputValue()).toBe('+91 987 -654-3210');

    // Register without a date of birth writes nothing and stays.
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Please pick your date of birth before you register.').waitFor();
    expect(await topRoute(page)).toBe('registration');
    expect((await readDocument(`User/${await uidOf(email, 'secret123')}`))?.Full_Name).toBeUndefined();

    // Two turns of the year wheel, one year back each.
    await page.getByRole('button', { name: 'Date of birth' }).click();
    const sheet = page.getByTestId('date-sheet');
    await sheet.waitFor();
    const thisYear = new Date().getFullYear();
    await sheet.getByRole('option', { name: String(thisYear - 1) }).click();
    await sheet.getByRole('option', { name: String(thisYear - 2) }).click();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: String(thisYear - 2) }).count()).toBe(1);

    // A large picture in the documents box is kept as a JPEG of at most 1600 pixels.
    const scan = await gradientPng(page, 3000, 2000);
    await page.getByRole('button', { name: 'Add a document' }).click();
    await chooseFromGallery(page, { name: 'degree.png', mimeType: 'image/png', buffer: scan });
    await page.getByTestId('document-thumbnail').waitFor();

    await page.getByRole('button', { name: 'Register' }).click();
    await waitForRoute(page, 'Discovery', 'discovery-page');
    expect(await location(page)).toBe('/discovery');
    // The home route's check sent the new account to the form once, and now lets it stay.
    expect(await gateDecisions(page, 2)).toEqual(['form', 'stay']);
    expect(await topRoute(page)).toBe('Discovery');

    const stored = await readDocument(`User/${await uidOf(email, 'secret123')}`);
    const name = (stored?.Full_Name as { mapValue: { fields: Record<string, { stringValue: string }> } }).mapValue.fields;
    expect([name.Prefix.stringValue, name.First_Name.stringValue, name.Last_Name.stringValue]).toEqual(['Dr.', 'Asha', 'Rao']);
    expect(stored?.phone_number).toEqual({ stringValue: '+91 987 -654-3210' });
    expect(stored?.ActiveCities).toEqual({ nullValue: null });
    expect(stored?.email).toEqual({ stringValue: email });
    const images = (stored?.DocumentImages as { arrayValue: { values: { stringValue: string }[] } }).arrayValue.values;
    expect(images).toHaveLength(1);
    expect(images[0].stringValue.startsWith('/9j/')).toBe(true); // JPEG
    const size = await page.evaluate(async (text) => {
      const bytes = Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      return [bitmap.width, bitmap.height];
    }, images[0].stringValue);
    expect(size).toEqual([1600, 1067]);

    // A reload of the home route as a registered provider stays on it.
    await page.goto(appUrl('/'));
    await waitForRoute(page, '_initialize', 'discovery-page');
    expect(await gateDecisions(page, 1)).toEqual(['stay']);
    expect(await topRoute(page)).toBe('_initialize');
    expect(await location(page)).toBe('/');
    await context.close();
  });
});

describe('the policy page', () => {
  it('opens signed out and its back arrow goes to "/"', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl('/policy'));
    await waitForRoute(page, 'Policy', 'policy-page');
    await expect.poll(() => page.getByRole('heading', { name: 'Contact Us' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // The policy page was opened by its address, so no earlier app page lies beneath it to return
    // to.
    await waitForRoute(page, '_initialize', 'authentication-page');
    expect(await location(page)).toBe('/');
    await context.close();
  });

  it('opens from the terms text and coming back keeps what was typed', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl('/authentication'));
    await waitForRoute(page, 'authentication', 'authentication-page');
    // A sign-in page built afresh with an empty field would fail the last check of this test.
    await page.getByLabel('Enter Email').fill('kept@example.com');
    await page.getByTestId('terms-text').click();
    await waitForRoute(page, 'Policy', 'policy-page');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'authentication', 'authentication-page');
    expect(await page.getByLabel('Enter Email').inputValue()).toBe('kept@example.com');
    await context.close();
  });
});
