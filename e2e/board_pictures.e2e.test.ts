import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, seedCase, seedProfile, signInThroughPage } from './documents.ts';
import { chooseFromGallery, closeBrowser, createAccount, gradientPng, newPhone, onTop, shot } from './harness.ts';

// A large photo posted on a board, opened by another provider: it flies from its bubble
// into a view where it is fitted whole into the screen, and back when closed. A long press
// on it only hides it.

afterAll(closeBrowser);

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Records the expanded picture's box on every frame from the moment it enters the page until
 * it leaves it: the first entry is where the flight starts, the last where the closing one ends.
 */
function recordPictureBox(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { pictureBoxes: { x: number; y: number; width: number; height: number }[] };
    w.pictureBoxes = [];
    const frame = () => {
      const box = document.querySelector('[data-testid="expanded-image-box"]');
      if (box) {
        const r = box.getBoundingClientRect();
        w.pictureBoxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      requestAnimationFrame(frame);
    };
    new MutationObserver(() => {
      const box = document.querySelector('[data-testid="expanded-image-box"]');
      if (box && w.pictureBoxes.length === 0) {
        const r = box.getBoundingClientRect();
        w.pictureBoxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
    }).observe(document.body, { childList: true, subtree: true });
    requestAnimationFrame(frame);
  });
}
const pictureBoxes = (page: Page) => page.evaluate(() => (window as unknown as { pictureBoxes: Rect[] }).pictureBoxes);
const near = (a: Rect, b: Rect, by = 3) => Math.abs(a.x - b.x) <= by && Math.abs(a.y - b.y) <= by && Math.abs(a.width - b.width) <= by && Math.abs(a.height - b.height) <= by;

describe('a picture on the board', () => {
  it('opens fitted whole into the screen, flying from its bubble and back; a long press only hides it', async () => {
    const ownerAccount = await createAccount();
    const memberAccount = await createAccount();
    await seedProfile(ownerAccount, 'Asha', 'Rao', 'Cardiology');
    await seedProfile(memberAccount, 'Vikram', 'Sen', 'Neurology');
    const caseId = await seedCase('pics', ownerAccount, { recipients: [memberAccount], consensus: [memberAccount] });
    const owner = await newPhone();
    const member = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(member.page, memberAccount);
    await owner.page.goto(appUrl(`/sentBoard?caseRef=${caseId}`));
    await member.page.goto(appUrl(`/receivedBoard?caseRef=${caseId}`));
    const ownerBoard = onTop(owner.page, 'SentBoard').getByTestId('case-board');
    const memberBoard = onTop(member.page, 'ReceivedBoard').getByTestId('case-board');
    await ownerBoard.waitFor({ timeout: 20000 });
    await memberBoard.waitFor({ timeout: 20000 });

    // The owner posts a 4000 × 3000 photo.
    const photo = await gradientPng(owner.page, 4000, 3000);
    await ownerBoard.getByLabel('Send picture').click();
    await chooseFromGallery(owner.page, { name: 'xray.png', mimeType: 'image/png', buffer: photo });
    const bubble = memberBoard.getByTestId('image-bubble');
    await bubble.waitFor({ timeout: 30000 });
    await member.page.waitForFunction(() => (document.querySelector('[data-testid="image-bubble"] img') as HTMLImageElement | null)?.complete === true);
    const bubbleBox = (await bubble.boundingBox())!;

    // The member opens it: its first frame stands over the bubble, it comes to rest fitted whole.
    await recordPictureBox(member.page);
    await bubble.click();
    const view = member.page.getByRole('dialog', { name: 'Picture' });
    await view.waitFor();
    const img = view.locator('img');
    await member.page.waitForFunction(() => (document.querySelector('[aria-label="Picture"] img') as HTMLImageElement | null)?.complete === true);
    const fitted = { x: 0, y: (844 - 390 * 0.75) / 2, width: 390, height: 390 * 0.75 };
    await expect.poll(async () => near((await pictureBoxes(member.page)).at(-1)!, fitted, 1), { timeout: 5000 }).toBe(true);
    expect(near((await pictureBoxes(member.page))[0], bubbleBox)).toBe(true);
    // The photo itself, drawn whole inside that box.
    const drawn = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      const r = i.getBoundingClientRect();
      return { naturalWidth: i.naturalWidth, fit: getComputedStyle(i).objectFit, x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(drawn.naturalWidth).toBe(4000);
    expect(drawn.fit).toBe('contain');
    expect(near(drawn, fitted, 1)).toBe(true);
    await shot(member.page, 'board_picture_expanded');

    // Closed, it flies back to the bubble before the view leaves.
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });
    expect(near((await pictureBoxes(member.page)).at(-1)!, bubbleBox, 6)).toBe(true);

    // The owner's long press on the own picture hides it and opens nothing.
    const own = ownerBoard.getByTestId('image-bubble');
    const box = (await own.boundingBox())!;
    await owner.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await owner.page.mouse.down();
    await owner.page.getByText('Message is Hidden').waitFor();
    await owner.page.mouse.up();
    await expect.poll(() => memberBoard.locator('[data-testid="thread-entry"]').first().getAttribute('data-hidden'), { timeout: 10000 }).toBe('true');
    expect(await owner.page.getByRole('dialog', { name: 'Picture' }).count()).toBe(0);

    await owner.context.close();
    await member.context.close();
  });
});
