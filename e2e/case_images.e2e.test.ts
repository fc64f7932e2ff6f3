import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useFixtureServer } from './fixture_server.ts';
import { newPhone } from './harness.ts';

// The case picture carousels on a fixture page: swiping by touch over the pan-and-zoom
// pictures, the dots, and which carousels open a picture full screen.
const fixtures = useFixtureServer();

async function open(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.goto(fixtures.url('case_images/index.html'));
  // The pictures as pan-and-zoom views, whose code comes once the page is drawn.
  await phone.page.locator('[data-testid="plain"] .react-transform-wrapper img[data-testid="base64-picture"]').first().waitFor();
  return phone;
}

/**
 * A missing attribute would turn into 0 through Number(null), so the tests expect non-zero
 * positions.
 */
const activeDot = (page: Page, carousel: string) =>
  page.locator(`[data-testid="${carousel}"] [data-testid="active-dot"]`).getAttribute('data-position').then(Number);
const topPage = (page: Page) => page.evaluate(() => document.querySelector('[data-page]')?.getAttribute('data-page'));

async function swipeLeft(context: BrowserContext, page: Page, carousel: string): Promise<void> {
  const box = (await page.locator(`[data-testid="${carousel}"]`).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 30;
  // A finger's pace, one move a frame, told by the events' own times rather than by waiting.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }], timestamp: t0 });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 25, y }], timestamp: t0 + i * 0.016 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.176 });
}

/** Entries in the tab's history: each page opened adds one. */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

describe('case picture carousels', () => {
  it('swipe by touch to the next picture, and a tap then opens that picture full screen', async () => {
    const { context, page } = await open();
    await swipeLeft(context, page, 'plain');
    await expect.poll(() => activeDot(page, 'plain')).toBe(1);
    await page.locator('[data-testid="plain"] [data-page-index="1"]').tap();
    await page.locator('[data-testid="view-image-page"] img[data-testid="base64-picture"]').waitFor();
    expect(await topPage(page)).toBe('ViewImage');
    await context.close();
  });

  it('move to a tapped dot; the rounded carousel opens nothing on a tap; an empty list shows no dots', async () => {
    const { context, page } = await open();
    await page.locator('[data-testid="sharp"] button[aria-label="Page 4"]').click();
    await expect.poll(() => activeDot(page, 'sharp')).toBe(3);
    // The undecodable third picture shows the picture icon in its page.
    expect(await page.locator('[data-testid="sharp"] [data-page-index="2"] [data-testid="case-picture-placeholder"]').count()).toBe(1);

    // A tap that opens a picture comes after it: only that one page is added.
    const before = await historyLength(page);
    await page.locator('[data-testid="rounded"]').tap();
    await page.locator('[data-testid="plain"] [data-page-index="0"]').tap();
    await page.locator('[data-testid="view-image-page"]').waitFor();
    expect(await historyLength(page)).toBe(before + 1);
    expect(await page.locator('[data-testid="empty"] [data-testid="page-dots"]').count()).toBe(0);
    await context.close();
  });
});
