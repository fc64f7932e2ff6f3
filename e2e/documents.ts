// Documents written and read past the access rules, as fixtures of the browser tests, in the
// emulator's REST form; and signing a provider in through the real sign-in page.
import type { Page } from 'playwright-core';
import type { TestAccount } from '../tests/accounts.ts';
import { e2eInfo } from './harness.ts';

export type Value = Record<string, unknown>;
export const text = (s: string): Value => ({ stringValue: s });
export const list = (values: Value[]): Value => ({ arrayValue: { values } });
export const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });
export const refValue = (p: string): Value => ({ referenceValue: `projects/${e2eInfo().projectId}/databases/(default)/documents/${p}` });

export const appUrl = (location: string): string => new URL(location, e2eInfo().appUrl).href;

export function docsUrl(p: string): string {
  const { host, ports, projectId } = e2eInfo();
  return `http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents/${p}`;
}

/** Writes a document past the access rules. */
export async function seed(collection: string, id: string, fields: Record<string, Value>): Promise<void> {
  const res = await fetch(`${docsUrl(collection)}?documentId=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`seeding ${collection}/${id} failed: ${res.status} ${await res.text()}`);
}

/** The documents of a collection, read past the access rules. */
export async function readCollection(p: string): Promise<{ name: string; fields: Record<string, Value> }[]> {
  const res = await fetch(docsUrl(p), { headers: { authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`reading ${p} failed: ${res.status}`);
  const body = (await res.json()) as { documents?: { name: string; fields: Record<string, Value> }[] };
  return body.documents ?? [];
}

/** A completed profile: "Dr." and the names, one speciality, online. */
export async function seedProfile(account: TestAccount, first: string, last: string, speciality: string): Promise<void> {
  await seed('User', account.uid, {
    email: text(account.email),
    Full_Name: map({ Prefix: text('Dr.'), First_Name: text(first), Last_Name: text(last) }),
    Specializations: list([text(speciality)]),
    UserOnline: { booleanValue: true },
  });
}

/** Signs the provider in on the sign-in page and waits until it has gone on. */
export async function signInThroughPage(page: Page, account: TestAccount): Promise<void> {
  await page.goto(appUrl('/authentication'));
  const top = page.locator('[data-page="authentication"]:not([aria-hidden])');
  await top.getByLabel('Enter Email').fill(account.email);
  await top.getByLabel('Password', { exact: true }).fill(account.password);
  await top.getByLabel('Accept privacy policy and T&C').check();
  await top.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
  await page.waitForFunction(() => window.location.pathname !== '/authentication', undefined, { timeout: 20000 });
}

/**
 * Brings the home feed's card of `caseId` on screen, one page down at a time: cases that other
 * tests add meanwhile stand above it. Gives the shown card.
 */
export async function showFeedCard(page: Page, caseId: string) {
  const pager = page.locator('[data-page]:not([aria-hidden]) [data-testid="feed-pager"]');
  const shown = pager.locator('> [data-page-index]:not([aria-hidden]) [data-testid="feed-card"]');
  await shown.first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 40 && (await shown.getAttribute('data-case')) !== caseId; i++) {
    await pager.focus();
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(500);
  }
  if ((await shown.getAttribute('data-case')) !== caseId) throw new Error(`the feed never showed case ${caseId}`);
  return shown;
}
