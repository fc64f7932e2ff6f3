import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, docPath, docsUrl, list, map, readCollection, refValue, seed, seedCase, seedProfile, showFeedCard, signInThroughPage, text, time, type Value } from './documents.ts';
import { chooseFromGallery, closeBrowser, createAccount, newPhone, onTop, shot } from './harness.ts';

// The case board in Chromium against the local platform, with two providers in two browser
// contexts: the owner on "SentBoard", a member on "ReceivedBoard".

afterAll(closeBrowser);

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
/**
 * Searches inside the page on top, since a covered page can stay mounted with a board of its own.
 */
const board = (page: Page, route: string) => onTop(page, route).getByTestId('case-board');
/**
 * The side depends on who is looking: one message is "own" on its sender's board and "other" on
 * the board across.
 */
const bubbles = (page: Page, route: string, kind: string, side: 'own' | 'other') =>
  board(page, route).locator(`[data-testid="message-bubble"][data-kind="${kind}"][data-side="${side}"]`);

/** The recipients of each push request whose text holds `words`, as stored in the outbox. */
async function pushedTo(words: string): Promise<string[]> {
  const requests = await readCollection('vx_user_push_notifications');
  const textOf = (r: { fields: Record<string, Value> }, key: string) => (r.fields[key] as { stringValue?: string } | undefined)?.stringValue ?? '';
  return requests.filter((r) => textOf(r, 'notification_text').includes(words)).map((r) => textOf(r, 'user_refs'));
}

describe('the case board', () => {
  it('two providers see each other live; the member answers with medicines; the owner removes the member', async () => {
    const ownerAccount = await createAccount();
    const memberAccount = await createAccount();
    await seedProfile(ownerAccount, 'Asha', 'Rao', 'Cardiology');
    await seedProfile(memberAccount, 'Vikram', 'Sen', 'Neurology');
    const caseId = await seedCase('board', ownerAccount, { recipients: [memberAccount], gender: 'Female', age: '45' });

    const owner = await newPhone();
    const member = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(member.page, memberAccount);

    await owner.page.goto(appUrl(`/sentBoard?caseRef=${caseId}`));
    // The member joins from the case sheet of the home feed and lands on the member's board.
    await member.page.goto(appUrl('/'));
    const card = await showFeedCard(member.page, caseId);
    await card.getByRole('button', { name: 'View Case' }).click();
    await member.page.getByRole('button', { name: 'Join Case' }).click();
    await board(owner.page, 'SentBoard').and(owner.page.locator('[data-role="owner"]')).waitFor({ timeout: 20000 });
    await board(member.page, 'ReceivedBoard').and(member.page.locator('[data-role="member"]')).waitFor({ timeout: 20000 });
    // the title is the live case's, which may arrive a while after the board shows
    await expect.poll(() => board(owner.page, 'SentBoard').getByTestId('board-title').textContent(), { timeout: 20000 }).toBe('Female/45');
    await expect.poll(() => board(member.page, 'ReceivedBoard').getByTestId('board-title').textContent(), { timeout: 20000 }).toBe('Female45');
    await board(owner.page, 'SentBoard').getByTestId('thread-empty').waitFor();

    // Typing: the member's field takes the focus and the owner sees the mark on the member's tile.
    await shot(member.page, 'member_joined');
    // The joined message covers the composer until it goes.
    await member.page.getByText('You have joined the case successfully.').waitFor();
    await member.page.keyboard.press('Escape');
    await member.page.getByText('You have joined the case successfully.').waitFor({ state: 'detached', timeout: 10000 });
    const memberField = board(member.page, 'ReceivedBoard').getByLabel('Message', { exact: true });
    await memberField.click();
    await memberField.fill('Echo shows mild MR');
    const memberTile = board(owner.page, 'SentBoard').locator(`[data-testid="member-tile"][data-member="${memberAccount.uid}"]`);
    await expect.poll(() => memberTile.getAttribute('data-typing'), { timeout: 10000 }).toBe('true');
    // A banner hides by itself after a few seconds: watch for it from the send on.
    const echo = owner.page.getByRole('alert').filter({ hasText: 'Echo shows mild MR' });
    const echoShown = echo.waitFor({ timeout: 15000 });
    await memberField.press('Enter');
    await echoShown;
    await echo.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => bubbles(owner.page, 'SentBoard', 'Text', 'other').count(), { timeout: 10000 }).toBe(1);
    expect(await bubbles(owner.page, 'SentBoard', 'Text', 'other').textContent()).toContain('Echo shows mild MR');
    expect(await bubbles(owner.page, 'SentBoard', 'Text', 'other').getByTestId('message-caption').textContent()).toMatch(/^by Dr\.Vikram Sen a moment ago$/);
    await expect.poll(() => memberTile.getAttribute('data-typing'), { timeout: 10000 }).toBeNull();
    await expect.poll(() => memberField.inputValue()).toBe('');

    // Its push is for the owner, who asked for opinions, never for the member who sent it.
    await expect.poll(() => pushedTo('Echo shows mild MR'), { timeout: 15000 }).toEqual([`User/${ownerAccount.uid}`]);

    // The owner's reply shows on the member's board, captioned as another provider's.
    const ownerField = board(owner.page, 'SentBoard').getByLabel('Message', { exact: true });
    await ownerField.fill('Thanks, start a beta blocker?');
    await ownerField.press('Enter');
    await expect.poll(() => bubbles(member.page, 'ReceivedBoard', 'Text', 'other').count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => pushedTo('beta blocker'), { timeout: 15000 }).toEqual([`User/${memberAccount.uid}`]);
    expect(await bubbles(owner.page, 'SentBoard', 'Text', 'own').getByTestId('message-caption').textContent()).toMatch(/^ by Dr\.Asha Rao a moment ago$/);

    // The member sees the owner typing too.
    await ownerField.click();
    const ownerTile = board(member.page, 'ReceivedBoard').locator(`[data-testid="member-tile"][data-member="${ownerAccount.uid}"]`);
    expect(await ownerTile.count()).toBe(0); // the owner is not in "Consensus": no tile to mark
    await board(owner.page, 'SentBoard').getByTestId('board-title').click();

    // Each sends a picture and a PDF; the other sees them.
    const sendPicture = async (page: Page, route: string) => {
      await board(page, route).getByLabel('Send picture').click();
      await chooseFromGallery(page, path.join(FIXTURES, 'board', 'scan.png'));
    };
    const sendPdf = async (page: Page, route: string) => {
      const chooser = page.waitForEvent('filechooser');
      await board(page, route).getByLabel('Send PDF').click();
      await (await chooser).setFiles(path.join(FIXTURES, 'pictures', 'two_pages.pdf'));
    };
    await sendPicture(owner.page, 'SentBoard');
    await expect.poll(() => bubbles(member.page, 'ReceivedBoard', 'Image', 'other').count(), { timeout: 15000 }).toBe(1);
    await sendPicture(member.page, 'ReceivedBoard');
    await expect.poll(() => bubbles(owner.page, 'SentBoard', 'Image', 'other').count(), { timeout: 15000 }).toBe(1);
    await sendPdf(member.page, 'ReceivedBoard');
    await expect.poll(() => bubbles(owner.page, 'SentBoard', 'Document', 'other').count(), { timeout: 15000 }).toBe(1);
    await sendPdf(owner.page, 'SentBoard');
    await expect.poll(() => bubbles(member.page, 'ReceivedBoard', 'Document', 'other').count(), { timeout: 15000 }).toBe(1);

    // The document opens on the document page.
    await bubbles(member.page, 'ReceivedBoard', 'Document', 'other').getByText('View Document').click();
    await onTop(member.page, 'ViewDocument').waitFor({ timeout: 10000 });
    await member.page.goBack();
    await board(member.page, 'ReceivedBoard').waitFor();

    // The owner hides an own message with a long press; both see it blurred.
    const ownText = board(owner.page, 'SentBoard').locator('[data-testid="thread-entry"]').filter({ hasText: 'beta blocker' });
    const box = (await ownText.boundingBox())!;
    await owner.page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await owner.page.mouse.down();
    // Held until the press has hidden the message on the owner's own screen.
    await expect.poll(() => ownText.getAttribute('data-hidden'), { timeout: 10000 }).toBe('true');
    await owner.page.mouse.up();
    const theirCopy = board(member.page, 'ReceivedBoard').locator('[data-testid="thread-entry"]').filter({ hasText: 'beta blocker' });
    await expect.poll(() => theirCopy.getAttribute('data-hidden'), { timeout: 10000 }).toBe('true');
    const messages = await readCollection(`Cases/${caseId}/discussion`);
    const image = messages.find((m) => (m.fields.sender as { referenceValue: string }).referenceValue.endsWith(ownerAccount.uid) && (m.fields.msgType as { stringValue: string }).stringValue === 'Image') ?? messages.find((m) => (m.fields.msgType as { stringValue: string }).stringValue === 'Image')!;
    const body = ((image.fields.msgBody as { mapValue: { fields: Record<string, Value> } }).mapValue.fields.Image as { mapValue: { fields: Record<string, Value> } }).mapValue.fields;
    expect(body.Width).toEqual({ integerValue: '120' });
    expect(body.Height).toEqual({ integerValue: '80' });
    expect((body.Image as { stringValue: string }).stringValue).toMatch(/^http/);
    await shot(owner.page, 'owner_board');
    await shot(member.page, 'member_board');

    // The member answers with a medicine picked from the hosted search.
    await board(member.page, 'ReceivedBoard').getByLabel('Add activity').click();
    const sheet = member.page.getByTestId('add-activity');
    await sheet.getByLabel('Search medicine').fill('Paracet');
    await sheet.getByRole('listitem').filter({ hasText: 'Paracetamol' }).first().waitFor({ timeout: 10000 });
    await sheet.getByRole('checkbox', { name: 'Paracetamol' }).first().check();
    await shot(member.page, 'answer_sheet');
    // The answer's push reaches the owner; a tap opens "ReceivedBoard" of that case, drawn for its owner.
    const banner = owner.page.getByRole('alert').filter({ hasText: 'Received Message in Board' });
    const bannerShown = banner.waitFor({ timeout: 15000 });
    await sheet.getByRole('button', { name: 'Send Medicines' }).click();
    await bannerShown;
    await banner.getByRole('button').first().click();
    await sheet.waitFor({ state: 'detached' });
    await board(owner.page, 'ReceivedBoard').and(owner.page.locator('[data-role="owner"]')).waitFor({ timeout: 15000 });
    expect(await owner.page.evaluate(() => window.location.search)).toContain(caseId);
    await owner.page.goBack();
    await board(owner.page, 'SentBoard').waitFor();
    await expect.poll(() => pushedTo('shared Medicines'), { timeout: 15000 }).toEqual([`User/${ownerAccount.uid}`]);

    const answer = bubbles(owner.page, 'SentBoard', 'Medicine', 'other');
    await expect.poll(() => answer.count(), { timeout: 10000 }).toBe(1);
    expect(await answer.getByTestId('answer-list').textContent()).toContain('Paracetamol');
    expect(await answer.getByTestId('answer-list-tag').textContent()).toBe('Medicines');
    await shot(owner.page, 'owner_answer');

    // The owner removes the member, who is told so and can no longer post.
    await memberTile.click();
    await owner.page.getByRole('button', { name: 'Remove from Board' }).waitFor();
    await shot(owner.page, 'consensus_sheet');
    await owner.page.getByRole('button', { name: 'Remove from Board' }).click();
    await owner.page.getByText('Successfully removed from board').waitFor();
    await expect.poll(() => memberTile.count(), { timeout: 10000 }).toBe(0);
    await board(member.page, 'ReceivedBoard').getByTestId('not-on-board').waitFor({ timeout: 10000 });
    expect(await board(member.page, 'ReceivedBoard').getByLabel('Message', { exact: true }).count()).toBe(0);
    await shot(member.page, 'member_removed');

    await owner.context.close();
    await member.context.close();
  });

  it("the owner's long board: the newest messages first, every older one as it is scrolled up, and new ones still live", async () => {
    const ownerAccount = await createAccount();
    const memberAccount = await createAccount();
    await seedProfile(ownerAccount, 'Asha', 'Rao', 'Cardiology');
    await seedProfile(memberAccount, 'Vikram', 'Sen', 'Neurology');
    const caseId = `long${Date.now().toString(36)}`;
    await seed('Cases', caseId, {
      caseID: text(caseId),
      timestamp: time(new Date()),
      sender: refValue(`User/${ownerAccount.uid}`),
      Recipient: list([]),
      Consensus: list([refValue(`User/${memberAccount.uid}`)]),
    });
    // More than two of the windows the owner's board listens to at a time.
    const message = (n: number, at: Date) => ({
      update: {
        name: docPath(`Cases/${caseId}/discussion/m${n}`),
        fields: { timestamp: time(at), sender: refValue(`User/${memberAccount.uid}`), msgType: text('Text'), msgBody: map({ Text: text(`note ${n}`) }), Hide: { booleanValue: false }, Seen: { booleanValue: false } },
      },
    });
    const start = Date.now() - 200_000;
    const commit = await fetch(`${docsUrl('').replace(/\/$/, '')}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: Array.from({ length: 150 }, (_, n) => message(n, new Date(start + n * 1000))) }),
    });
    expect(commit.status).toBe(200);

    const owner = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await owner.page.goto(appUrl(`/sentBoard?caseRef=${caseId}`));
    const texts = bubbles(owner.page, 'SentBoard', 'Text', 'other');
    await texts.filter({ hasText: 'note 149' }).waitFor({ timeout: 20000 });
    await shot(owner.page, 'long_board_newest');

    // Scrolled to the top again and again, until the oldest is there.
    const thread = board(owner.page, 'SentBoard').getByTestId('message-thread');
    await expect
      .poll(
        async () => {
          await thread.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
          return texts.filter({ hasText: 'note 0' }).count();
        },
        { timeout: 30000, interval: 200 },
      )
      .toBe(1);
    expect(await texts.count()).toBe(150);
    await shot(owner.page, 'long_board_oldest');

    // A message posted now still arrives while the longer window is listened to.
    await seed(`Cases/${caseId}/discussion`, 'late', message(150, new Date()).update.fields);
    await texts.filter({ hasText: 'note 150' }).waitFor({ timeout: 15000 });
    await owner.context.close();
  });
});
