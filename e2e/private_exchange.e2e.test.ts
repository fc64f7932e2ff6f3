import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, readCollection, refValue, seedCase, seedProfile, signInThroughPage } from './documents.ts';
import { chooseFromGallery, closeBrowser, createAccount, newPhone, onTop, pushChannelReady, shot } from './harness.ts';

// A private exchange in Chromium against the local platform, with three providers in three
// browser contexts: the case's owner, member A whom the owner writes to, and member B, who is
// on the same case and sees nothing of the pair's exchange.

afterAll(closeBrowser);

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const exchange = (page: Page, route: string) => onTop(page, route).getByTestId('private-exchange');
const bubbles = (page: Page, route: string, kind: string, side: 'own' | 'other') =>
  exchange(page, route).locator(`[data-testid="message-bubble"][data-kind="${kind}"][data-side="${side}"]`);

/** Taps the banner of the push titled `title`. */
async function openBanner(page: Page, title: string): Promise<void> {
  const banner = page.getByRole('alert').filter({ hasText: title });
  await banner.first().waitFor({ timeout: 20000 });
  await banner.first().getByRole('button').first().click();
}

describe('a private exchange', () => {
  it('the owner writes to member A, who answers; member B sees none of it', async () => {
    const [ownerAccount, aAccount, bAccount] = await Promise.all([createAccount(), createAccount(), createAccount()]);
    await seedProfile(ownerAccount, 'Asha', 'Rao', 'Cardiology');
    await seedProfile(aAccount, 'Vikram', 'Sen', 'Neurology');
    await seedProfile(bAccount, 'Meera', 'Iyer', 'Oncology');
    const caseId = await seedCase('priv', ownerAccount, { recipients: [aAccount, bAccount], consensus: [aAccount, bAccount], gender: 'Male', age: '61' });

    const owner = await newPhone();
    const a = await newPhone();
    const b = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(a.page, aAccount);
    await signInThroughPage(b.page, bAccount);

    // The owner opens the exchange with A from the board's consensus action sheet.
    await owner.page.goto(appUrl(`/sentBoard?caseRef=${caseId}`));
    const tile = onTop(owner.page, 'SentBoard').locator(`[data-testid="member-tile"][data-member="${aAccount.uid}"]`);
    await tile.waitFor({ timeout: 20000 });
    await tile.click();
    await owner.page.getByRole('button', { name: 'Private Message' }).click();
    await exchange(owner.page, 'SentPrivate').waitFor({ timeout: 15000 });
    await expect.poll(() => exchange(owner.page, 'SentPrivate').getByTestId('partner-name').textContent()).toBe('Dr.Vikram  Sen');
    await exchange(owner.page, 'SentPrivate').getByTestId('thread-empty').waitFor();

    // A text, a picture and a report, all addressed to A. A taps the first banner as it shows
    // (a banner hides by itself after a few seconds).
    const aOpens = openBanner(a.page, 'Dr.Asha Rao');
    const field = exchange(owner.page, 'SentPrivate').getByLabel('Message', { exact: true });
    await field.fill('Only between us: the biopsy is positive');
    await field.press('Enter');
    await expect.poll(() => bubbles(owner.page, 'SentPrivate', 'Text', 'own').count(), { timeout: 10000 }).toBe(1);
    await exchange(owner.page, 'SentPrivate').getByLabel('Send picture').click();
    await chooseFromGallery(owner.page, path.join(FIXTURES, 'board', 'scan.png'));
    await expect.poll(() => bubbles(owner.page, 'SentPrivate', 'Image', 'own').count(), { timeout: 15000 }).toBe(1);
    await exchange(owner.page, 'SentPrivate').getByLabel('Add activity').click();
    const sheet = owner.page.getByTestId('add-activity');
    await sheet.getByRole('tab', { name: 'Report' }).click();
    const reportChooser = owner.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Add Report' }).click();
    await (await reportChooser).setFiles(path.join(FIXTURES, 'pictures', 'two_pages.pdf'));
    await sheet.getByRole('button', { name: 'Send Report' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => bubbles(owner.page, 'SentPrivate', 'Report', 'own').count(), { timeout: 10000 }).toBe(1);
    // The owner's own report is captioned with its full time on this side.
    expect(await bubbles(owner.page, 'SentPrivate', 'Report', 'own').getByTestId('message-caption').textContent()).toMatch(
      /^ by Dr\.Asha Rao \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/,
    );
    const stored = await readCollection(`Cases/${caseId}/private`);
    expect(stored).toHaveLength(3);
    for (const m of stored) expect(m.fields.msgRecipient).toEqual(refValue(`User/${aAccount.uid}`));
    await shot(owner.page, 'sent_private');

    // The owner waits on the home page for the answer.
    const ownerReady = pushChannelReady(owner.page);
    await owner.page.goto(appUrl('/discovery'));
    await ownerReady;

    // A's push opens the receiver's side, which shows all three and takes a reply.
    await aOpens;
    await exchange(a.page, 'ReceivedPrivate').waitFor({ timeout: 15000 });
    await expect.poll(() => bubbles(a.page, 'ReceivedPrivate', 'Text', 'other').count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => bubbles(a.page, 'ReceivedPrivate', 'Image', 'other').count()).toBe(1);
    await expect.poll(() => bubbles(a.page, 'ReceivedPrivate', 'Report', 'other').count()).toBe(1);
    expect(await bubbles(a.page, 'ReceivedPrivate', 'Text', 'other').textContent()).toContain('the biopsy is positive');
    const ownerOpens = openBanner(owner.page, 'Dr.Vikram Sen');
    const reply = exchange(a.page, 'ReceivedPrivate').getByLabel('Message', { exact: true });
    await reply.fill('Agreed, refer to oncology');
    await reply.press('Enter');
    await expect.poll(() => bubbles(a.page, 'ReceivedPrivate', 'Text', 'own').count(), { timeout: 10000 }).toBe(1);
    // Once the write is through, the field is empty for the next message.
    await expect.poll(() => reply.inputValue(), { timeout: 10000 }).toBe('');
    await shot(a.page, 'received_private');

    // The reply's push opens the owner's side of the exchange with A, which shows the reply.
    await ownerOpens;
    await exchange(owner.page, 'SentPrivate').waitFor({ timeout: 15000 });
    await expect.poll(() => bubbles(owner.page, 'SentPrivate', 'Text', 'other').count(), { timeout: 15000 }).toBe(1);
    expect(await bubbles(owner.page, 'SentPrivate', 'Text', 'other').textContent()).toContain('refer to oncology');
    expect(await owner.page.evaluate(() => window.location.search)).toContain(aAccount.uid);

    // B, on the same case, sees nothing of it on either side.
    for (const [route, at] of [
      ['ReceivedPrivate', `/receivedPrivate?caseRef=${caseId}`],
      ['SentPrivate', `/sentPrivate?caseRef=${caseId}&chatUser=${aAccount.uid}`],
      ['SentPrivate', `/sentPrivate?caseRef=${caseId}&chatUser=${ownerAccount.uid}`],
    ] as const) {
      await b.page.goto(appUrl(at));
      await exchange(b.page, route).getByTestId('thread-empty').waitFor({ timeout: 15000 });
      expect(await exchange(b.page, route).locator('[data-testid="message-bubble"]').count()).toBe(0);
    }

    await owner.context.close();
    await a.context.close();
    await b.context.close();
  });
});
