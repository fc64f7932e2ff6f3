// Documents written and read past the access rules, as fixtures of the browser tests, in the
// emulator's REST form; sound fixtures; and signing a provider in through the real sign-in page.
import type { Page } from 'playwright-core';
import type { TestAccount } from '../tests/accounts.ts';
import { e2eInfo, onTop } from './harness.ts';

export type Value = Record<string, unknown>;
export const text = (s: string): Value => ({ stringValue: s });
export const list = (values: Value[]): Value => ({ arrayValue: { values } });
export const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });
export const time = (d: Date): Value => ({ timestampValue: d.toISOString() });
/** A document's resource name, as references store it. */
export const docPath = (p: string): string => `projects/${e2eInfo().projectId}/databases/(default)/documents/${p}`;
export const refValue = (p: string): Value => ({ referenceValue: docPath(p) });

export const appUrl = (location: string): string => new URL(location, e2eInfo().appUrl).href;

export function docsUrl(p: string): string {
  const { host, ports } = e2eInfo();
  return `http://${host}:${ports.firestore}/v1/${docPath(p)}`;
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

/** A document's fields, read past the access rules; null when there is none. */
export async function readDocument(p: string): Promise<Record<string, Value> | null> {
  const res = await fetch(docsUrl(p), { headers: { authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${p} failed: ${res.status}`);
  return ((await res.json()) as { fields: Record<string, Value> }).fields;
}

/** Deletes a document past the access rules; one already gone is no error. */
export async function removeDocument(p: string): Promise<void> {
  const res = await fetch(docsUrl(p), { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
  if (!res.ok && res.status !== 404) throw new Error(`deleting ${p} failed: ${res.status}`);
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

/**
 * A case of `owner` sent to `recipients`, with `consensus` on its board (none unless given) and
 * the patient's sex and age when given; its id, made of `prefix` and the time.
 */
export async function seedCase(
  prefix: string,
  owner: TestAccount,
  { recipients, consensus = [], gender, age }: { recipients: TestAccount[]; consensus?: TestAccount[]; gender?: string; age?: string },
): Promise<string> {
  const caseId = `${prefix}${Date.now().toString(36)}`;
  const users = (accounts: TestAccount[]) => list(accounts.map((a) => refValue(`User/${a.uid}`)));
  await seed('Cases', caseId, {
    caseID: text(caseId),
    ...(gender === undefined ? {} : { AudioGender: text(gender) }),
    ...(age === undefined ? {} : { AudioAge: text(age) }),
    timestamp: time(new Date()),
    sender: refValue(`User/${owner.uid}`),
    Recipient: users(recipients),
    Consensus: users(consensus),
  });
  return caseId;
}

/** Fills in the sign-in page on top and taps "Sign In". */
export async function fillSignIn(page: Page, account: { email: string; password: string }): Promise<void> {
  const top = onTop(page, 'authentication');
  await top.getByLabel('Enter Email').fill(account.email);
  await top.getByLabel('Password', { exact: true }).fill(account.password);
  await top.getByLabel('Accept privacy policy and T&C').check();
  await top.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
}

/** Signs the provider in on the sign-in page and waits until it has gone on. */
export async function signInThroughPage(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto(appUrl('/authentication'));
  await fillSignIn(page, account);
  await page.waitForFunction(() => window.location.pathname !== '/authentication', undefined, { timeout: 20000 });
}

/** Waits until the home feed has left page `before` and come to rest on another, its top at the pager's. */
export async function feedSettledAfter(page: Page, before: string | null): Promise<void> {
  await page.waitForFunction(
    (from) => {
      const pager = document.querySelector<HTMLElement>('[data-page]:not([aria-hidden]) [data-testid="feed-pager"]');
      const index = pager?.getAttribute('data-page');
      const shown = index == null ? null : pager!.querySelector(`:scope > [data-page-index="${index}"]`);
      return !!shown && index !== from && Math.abs(shown.getBoundingClientRect().top - pager!.getBoundingClientRect().top) < 1;
    },
    before,
    { timeout: 10000 },
  );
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
    const before = await pager.getAttribute('data-page');
    await pager.focus();
    await page.keyboard.press('ArrowDown');
    await feedSettledAfter(page, before);
  }
  if ((await shown.getAttribute('data-case')) !== caseId) throw new Error(`the feed never showed case ${caseId}`);
  return shown;
}

/** `seconds` of 16-bit mono WAV at 8 kHz: a 440 Hz tone, or silence. */
export function wavBytes(seconds: number, tone = true): Buffer {
  const rate = 8000;
  const n = Math.floor(seconds * rate);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 2, 40);
  if (tone) for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return buf;
}

/** A tone as a WAV data address: a spoken brief that plays without a network. */
export const toneWav = (seconds = 1): string => `data:audio/wav;base64,${wavBytes(seconds).toString('base64')}`;

/** The document paths in a stored list of references. */
export const refPaths = (v: Value | undefined): string[] =>
  ((v?.arrayValue as { values?: { referenceValue: string }[] } | undefined)?.values ?? []).map((r) => r.referenceValue.split('/documents/')[1]);
