import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createAccount, e2eInfo, newPhone } from './harness.ts';

// The home feed and the case hub in Chromium against the local platform: a registered
// provider sees the cases of two colleagues, swipes between them, plays a brief, opens
// a case, and finds a case on the hub by a misspelt symptom.

afterAll(closeBrowser);

const url = (location: string) => new URL(location, e2eInfo().appUrl).href;
type Value = Record<string, unknown>;

const docPath = (path: string) => `projects/${e2eInfo().projectId}/databases/(default)/documents/${path}`;
const str = (v: string): Value => ({ stringValue: v });
const ref = (path: string): Value => ({ referenceValue: docPath(path) });
const time = (d: Date): Value => ({ timestampValue: d.toISOString() });
const list = (values: Value[]): Value => ({ arrayValue: { values } });

/** Writes a document past the access rules, as a fixture. */
async function put(path: string, fields: Record<string, Value>): Promise<void> {
  const { host, ports } = e2eInfo();
  const res = await fetch(`http://${host}:${ports.firestore}/v1/${docPath(path)}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`writing ${path} failed: ${res.status} ${await res.text()}`);
}

async function provider(prefix: string, first: string, last: string, specializations: string[]) {
  const account = await createAccount();
  await put(`User/${account.uid}`, {
    email: str(account.email),
    uid: str(account.uid),
    created_time: time(new Date()),
    Full_Name: { mapValue: { fields: { Prefix: str(prefix), First_Name: str(first), Last_Name: str(last) } } },
    Specializations: list(specializations.map(str)),
  });
  return account;
}

/** A short WAV of silence-free tone, as a data address the play button can load. */
function toneWav(seconds = 1.5, rate = 8000): string {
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
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return `data:audio/wav;base64,${buf.toString('base64')}`;
}

// A 2 × 2 PNG.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

const topPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden])`);

describe('the home feed and the case hub', () => {
  it('shows two colleagues\' cases newest first, swipes, plays, opens a case; the hub finds a misspelt symptom and splits its tabs', async () => {
    const viewer = await provider('Dr.', 'Vera', 'Iyer', ['Pulmonology']);
    const asha = await provider('Dr.', 'Asha', 'Rao', ['Cardiology']);
    const bina = await provider('', 'Bina', 'Shah', []);
    const run = Date.now().toString(36);
    // Ahead of every other test's cases, so they come first in the newest-first feed.
    const at = (minutes: number) => new Date(Date.now() + 60 * 60_000 + minutes * 60_000);
    const ids = { own: `own${run}`, bina2: `bina2${run}`, asha1: `asha1${run}`, bina1: `bina1${run}` };
    await put(`Cases/${ids.own}`, {
      timestamp: time(at(30)),
      sender: ref(`User/${viewer.uid}`),
      Consensus: list([ref(`User/${viewer.uid}`)]),
      CaseBrief: str('Own case brief'),
      AudioTitle: str('Knee pain after a fall'),
      AudioSymptoms: str('knee pain'),
    });
    await put(`Cases/${ids.bina2}`, {
      timestamp: time(at(20)),
      sender: ref(`User/${bina.uid}`),
      CaseBrief: str('Rash on both forearms for a week'),
      CaseBriefMP3: str(toneWav()),
      Specialities: list([str('Dermatology'), str('Allergy')]),
      base64Images: list([str(PICTURE)]),
      AudioTitle: str('Forearm rash'),
    });
    await put(`Cases/${ids.asha1}`, {
      timestamp: time(at(10)),
      sender: ref(`User/${asha.uid}`),
      Consensus: list([ref(`User/${viewer.uid}`)]),
      AudioSymptoms: str('community acquired pneumonia with fever'),
      AudioTitle: str('Fever and cough'),
      Specialities: list([str('Pulmonology')]),
    });
    await put(`Cases/${ids.bina1}`, {
      timestamp: time(at(0)),
      sender: ref(`User/${bina.uid}`),
      CaseBrief: str('Older case of Bina'),
      AudioTitle: str('Older case'),
    });

    const { context, page } = await newPhone();
    await page.goto(url('/authentication'));
    await topPage(page, 'authentication').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => window.__tavora !== undefined);
    expect(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [viewer.email, viewer.password] as const)).toBe(true);
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));

    // The feed: the viewer's own (newest) case is left out.
    const feed = topPage(page, 'Discovery');
    const shownCard = feed.locator('[data-testid="feed-pager"] > [data-page-index]:not([aria-hidden]) [data-testid="feed-card"]');
    await expect.poll(() => shownCard.getAttribute('data-case'), { timeout: 20000 }).toBe(ids.bina2);
    await expect.poll(() => feed.getByTestId('greeting').textContent()).toBe('Hello Dr.Vera');
    await expect.poll(() => shownCard.getByTestId('sender-name').textContent()).toBe('Bina Shah');
    expect(await shownCard.getByTestId('speciality').allTextContents()).toEqual(['Dermatology', 'Allergy']);
    expect(await shownCard.getByTestId('brief-strip').textContent()).toBe('Rash on both forearms for a week');
    await expect.poll(() => shownCard.getByText(/^Created /).textContent()).toBe('Created a moment ago');
    // Only the pages next to the shown one are built.
    expect(await feed.locator('[data-testid="feed-pager"] > [data-page-index]').count()).toBe(2);

    // Play the spoken brief.
    await shownCard.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => shownCard.getByRole('button', { name: 'Stop' }).count(), { timeout: 10000 }).toBe(1);
    await shownCard.getByRole('button', { name: 'Stop' }).click();


    // Swipe up to the next case.
    const box = (await feed.getByTestId('feed-pager').boundingBox())!;
    // Past half the page, so it moves on whatever the speed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.85);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.15, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shownCard.getAttribute('data-case')).toBe(ids.asha1);
    await expect.poll(() => shownCard.getByTestId('sender-name').textContent()).toBe('Dr.Asha Rao');
    // No brief: the strip's fallback.
    expect(await shownCard.getByTestId('brief-strip').textContent()).toBe('Case Title');
    expect(await feed.locator('[data-testid="feed-pager"] > [data-page-index]').count()).toBe(3);

    // The hub, from the bottom bar.
    await feed.getByRole('button', { name: 'Discussions' }).click();
    const hub = topPage(page, 'Discuss');
    const cards = (tab: string) => hub.locator(`[data-testid="tab-list-${tab}"] [data-testid="hub-card"]`);
    await expect.poll(() => cards('mine').evaluateAll((els) => els.map((e) => e.getAttribute('data-case'))), { timeout: 20000 }).toEqual([ids.own]);
    await hub.getByRole('tab', { name: 'Referred Cases' }).click();
    await expect.poll(() => cards('referred').evaluateAll((els) => els.map((e) => e.getAttribute('data-case')))).toEqual([ids.asha1]);
    await expect.poll(() => cards('referred').first().getByTestId('sender-name').textContent()).toBe('Dr.Asha Rao');

    // A misspelt symptom finds the case; the own tab has no match and shows its placeholder.
    await hub.getByLabel('Search cases to discuss').fill('pnuemonia');
    await page.waitForTimeout(1500);
    expect(await cards('referred').count()).toBe(1);
    await expect.poll(() => cards('referred').evaluateAll((els) => els.map((e) => e.getAttribute('data-case'))), { timeout: 10000 }).toEqual([ids.asha1]);
    await hub.getByRole('tab', { name: 'My Cases' }).click();
    await expect.poll(() => hub.getByTestId('tab-empty').count(), { timeout: 10000 }).toBe(1);

    // A tap opens the case's page.
    await hub.getByRole('tab', { name: 'Referred Cases' }).click();
    await cards('referred').first().click();
    await expect.poll(() => page.evaluate(() => window.__tavora!.location())).toBe(`/viewOtherCase?caseRef=${ids.asha1}`);

    // Back on the feed, "View Case" opens the case sheet.
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));
    await expect.poll(() => shownCard.getAttribute('data-case'), { timeout: 20000 }).toBe(ids.bina2);
    await shownCard.getByRole('button', { name: 'View Case' }).click();
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
