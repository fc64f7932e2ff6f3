import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, seedCase, seedProfile, showFeedCard, signInThroughPage } from './documents.ts';
import { closeBrowser, createAccount, newPhone, onTop, shot } from './harness.ts';

// The member's board opened from the feed's case sheet, a page pushed over it and popped
// again: only the board may be drawn and take taps, never the sheet of the page under it.

afterAll(closeBrowser);

/** The element a tap at the middle of `target` lands on is `target` itself or inside it. */
async function takesTapAtItsMiddle(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el!.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

describe('the page stack on the road from the feed to the board', () => {
  it('after a page pushed over the member\'s board is popped, the case sheet stays hidden and the board takes input', async () => {
    const ownerAccount = await createAccount();
    const memberAccount = await createAccount();
    await seedProfile(ownerAccount, 'Asha', 'Rao', 'Cardiology');
    await seedProfile(memberAccount, 'Vikram', 'Sen', 'Neurology');
    const caseId = await seedCase('stack', ownerAccount, { recipients: [memberAccount], gender: 'Female', age: '45' });
    const owner = await newPhone();
    const member = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(member.page, memberAccount);
    await owner.page.goto(appUrl(`/sentBoard?caseRef=${caseId}`));
    const ownerBoard = onTop(owner.page, 'SentBoard').getByTestId('case-board');
    await ownerBoard.waitFor({ timeout: 20000 });

    await member.page.goto(appUrl('/'));
    const card = await showFeedCard(member.page, caseId);
    await card.getByRole('button', { name: 'View Case' }).click();
    const joinCase = member.page.getByRole('button', { name: 'Join Case' });
    await joinCase.click();
    const memberBoard = onTop(member.page, 'ReceivedBoard').getByTestId('case-board');
    await memberBoard.waitFor({ timeout: 20000 });
    await member.page.getByText('You have joined the case successfully.').waitFor();
    await member.page.keyboard.press('Escape');

    // The owner answers; the member's banner opens the board again, over the first one. The
    // push goes to the members the owner's live case lists: wait until it lists the newcomer.
    await onTop(owner.page, 'SentBoard').locator(`[data-testid="member-tile"][data-member="${memberAccount.uid}"]`).waitFor({ timeout: 20000 });
    await onTop(owner.page, 'SentBoard').getByLabel('Message', { exact: true }).fill('Please see the echo');
    await onTop(owner.page, 'SentBoard').getByLabel('Message', { exact: true }).press('Enter');
    const banner = member.page.getByRole('alert').filter({ hasText: 'Please see the echo' });
    await banner.waitFor({ timeout: 15000 });
    await banner.getByRole('button').first().click();
    await expect.poll(() => member.page.locator('[data-page="ReceivedBoard"]').count(), { timeout: 15000 }).toBe(2);
    await onTop(member.page, 'ReceivedBoard').getByTestId('case-board').waitFor({ timeout: 15000 });

    await onTop(member.page, 'ReceivedBoard').getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => member.page.locator('[data-page="ReceivedBoard"]').count(), { timeout: 15000 }).toBe(1);
    const field = onTop(member.page, 'ReceivedBoard').getByLabel('Message', { exact: true });
    await field.waitFor();
    // Whatever the transitions do, the sheet never comes back over the board.
    const drawnPages = () =>
      member.page.evaluate(() => [...document.querySelectorAll('[data-page-key]')].filter((el) => getComputedStyle(el).visibility !== 'hidden').map((el) => el.getAttribute('data-page')));
    await expect.poll(drawnPages, { timeout: 5000 }).toEqual(['ReceivedBoard']);
    expect(await joinCase.isVisible()).toBe(false);
    expect(await takesTapAtItsMiddle(member.page, field)).toBe(true);
    await shot(member.page, 'board_after_back');

    await field.click();
    await field.fill('Seen it');
    await field.press('Enter');
    await ownerBoard.locator('[data-testid="message-bubble"][data-side="other"]').filter({ hasText: 'Seen it' }).waitFor({ timeout: 10000 });

    await owner.context.close();
    await member.context.close();
  });
});
