/*
 * Drives a fixture page in a real browser to check picture decoding and zooming, a bundled
 * animation, the picture source sheet and the PDF page. Each test opens the fixture in a phone
 * context of its own through `openFixture` and closes that context at its end, so nothing a test
 * leaves in the page reaches the next one. Results are read from what the browser rendered
 * (pixels, box sizes, canvas data) and from globals the fixture puts on `window`. Steps wait for a
 * visible state before acting, since the widgets load and close asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from './fixture_server.ts';
import type { Page } from 'playwright-core';
import { newPhone } from './harness.ts';

// The picture and document widgets on a fixture page served by a dev server, so the
// picture worker, pdf.js and the Lottie engine run as they do in the app.
const fixtures = useFixtureServer();

/**
 * The `pageerror` listener is attached before `goto`, so errors thrown while the page loads are
 * collected too. `errors` is the live array: a test should compare it after its last interaction.
 */
async function openFixture(): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { context, page } = await newPhone();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(fixtures.url('pictures/index.html'));
  return { page, close: () => context.close(), errors };
}

/** Colour of a pixel of an <img>, read through a canvas. */
function pixelOf(page: Page, selector: string, x: number, y: number) {
  // The callback runs in the page and cannot see the test's variables, so the coordinates travel
  // as an argument. The canvas takes the picture's natural size, which makes `x` and `y` picture
  // pixels whatever size the `<img>` is laid out at. Alpha is dropped, leaving `[r, g, b]`.
  return page.$eval(
    selector,
    (img, [px, py]) => {
      const i = img as HTMLImageElement;
      const c = document.createElement('canvas');
      c.width = i.naturalWidth;
      c.height = i.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(i, 0, 0);
      return [...ctx.getImageData(px, py, 1, 1).data.slice(0, 3)];
    },
    [x, y],
  );
}

describe('pictures', () => {
  it('decodes a base64 picture on the worker and opens it in the expanded view', async () => {
    const { page, close, errors } = await openFixture();
    const carousel = '[data-testid="carousel-picture"] img[data-testid="base64-picture"]';
    await page.waitForSelector(carousel);
    // An `<img>` can be in the DOM before its data has loaded; reading pixels then would find a
    // natural size of 0.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLImageElement | null)?.complete, carousel);
    expect(await page.evaluate(() => (window as unknown as { __pictureWorkerMode: () => string }).__pictureWorkerMode())).toBe('worker');
    // The picture is 300 pixels wide, so x = 10 and x = 290 sample its left and right ends. Two
    // different colours also catch a mirrored or cropped result.
    expect(await pixelOf(page, carousel, 10, 100)).toEqual([255, 0, 0]);
    expect(await pixelOf(page, carousel, 290, 100)).toEqual([0, 0, 255]);

    await page.click('text=Expand');
    const dialog = page.locator('[role="dialog"][aria-label="Picture"]');
    await dialog.waitFor();
    const zoomed = '[role="dialog"][aria-label="Picture"] img[data-testid="base64-picture"]';
    await page.waitForSelector(zoomed);
    expect(await page.$eval(zoomed, (i) => (i as HTMLImageElement).naturalWidth)).toBe(300);
    expect(await page.$eval('[data-testid="expanded-image-backdrop"]', (d) => getComputedStyle(d).backgroundColor)).toBe('rgb(0, 0, 0)');

    // The cross closes it, and so does the back button after opening it again.
    await page.click('[role="dialog"][aria-label="Picture"] button[aria-label="Close"]');
    // The old dialog must be gone before the next tap on Expand, or the following wait could be
    // met by the closing one.
    await dialog.waitFor({ state: 'detached' });
    await page.click('text=Expand');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Going back must only take away the dialog, with the home page still in place beneath it.
    expect(await page.locator('[data-page="home"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('closes the expanded view when a pinch ends below 0.3, not at 0.5', async () => {
    const { page, close } = await openFixture();
    const dialog = page.locator('[role="dialog"][aria-label="Picture"]');
    // Two fingers placed symmetrically around x = 200 go from `from` to `to` pixels apart, so the
    // gesture's scale is `to / from`. The ids must stay the same from down to up for the two
    // pointers to be tracked.
    const pinch = (from: number, to: number) =>
      page.$eval(
        '[data-testid="expanded-image-gestures"]',
        (el, [a, b]) => {
          const fire = (type: string, id: number, x: number) =>
            el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 300, bubbles: true, pointerType: 'touch', isPrimary: id === 1 }));
          fire('pointerdown', 1, 200 - a / 2);
          fire('pointerdown', 2, 200 + a / 2);
          fire('pointermove', 1, 200 - b / 2);
          fire('pointermove', 2, 200 + b / 2);
          fire('pointerup', 1, 200 - b / 2);
          fire('pointerup', 2, 200 + b / 2);
        },
        [from, to],
      );
    await page.click('text=Expand');
    await dialog.waitFor();
    // The pinch's end decides in its pointerup; a closing view stops taking input at once.
    const open = () => page.$eval('[data-testid="expanded-image-layer"]', (l) => getComputedStyle(l).pointerEvents === 'auto');
    // 100 / 200 gives a scale of 0.5, which is above the 0.3 threshold, so the view stays.
    await pinch(200, 100);
    // One animation frame lets a close started by the pinch reach the styles before they are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await open()).toBe(true);
    expect(await dialog.count()).toBe(1);
    // 40 / 200 gives 0.2, below 0.3 even if the earlier 0.5 carried over (0.5 × 0.2 = 0.1).
    await pinch(200, 40);
    await dialog.waitFor({ state: 'detached' });
    await close();
  });

  it('plays the bundled empty-state animation', async () => {
    const { page, close } = await openFixture();
    await page.waitForSelector('[data-lottie-ready] svg');
    const size = await page.$eval('[data-lottie="assets/jsons/Animation_-_1703487009377.json"]', (el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect(size).toEqual([250, 230]);
    // Shapes were drawn from the animation's layers.
    expect(await page.$$eval('[data-lottie-ready] svg path', (p) => p.length)).toBeGreaterThan(3);
    expect(await page.textContent('body')).toContain("It seems that you don't have any recent activity.");
    await close();
  });
});

describe('bottom navigation bar', () => {
  it('picks a picture through the source sheet and hands it to the composer', async () => {
    const { page, close, errors } = await openFixture();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    const composed = () => page.evaluate(() => (window as unknown as { __composed: { name: string; size: number }[] }).__composed);

    // Dismissing the sheet on the first tap opens nothing.
    await page.click('button[aria-label="New case"]');
    await page.waitForSelector('text=Choose Source');
    await page.keyboard.press('Escape');
    await page.waitForSelector('text=Choose Source', { state: 'detached' });
    expect(await composed()).toEqual([]);

    await page.click('button[aria-label="New case"]');
    await page.waitForSelector('text=Choose Source');
    // The wait is registered together with the tap, because a chooser that opened before anyone
    // listened would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('text=Gallery')]);
    await chooser.setFiles({ name: 'scan.PNG', mimeType: 'image/png', buffer: png });
    await page.waitForFunction(() => (window as unknown as { __composed: unknown[] }).__composed.length === 1);
    const [first] = await composed();
    // An equal byte count shows the picture was not re-encoded on its way to the composer.
    expect(first.size).toBe(png.length);
    // The picked name gives way to digits while the extension keeps its case: `scan.PNG` ends in
    // `.PNG`, not `.png`.
    expect(first.name).toMatch(/^\d+\.PNG$/);

    // A later dismissed sheet opens the composer again with the same picture.
    await page.click('button[aria-label="New case"]');
    await page.waitForSelector('text=Choose Source');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __composed: unknown[] }).__composed.length === 2);
    expect((await composed())[1]).toEqual(first);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('document page', () => {
  it('shows both pages of a PDF one below the other, and goes back', async () => {
    const { page, close, errors } = await openFixture();
    await page.click('text=Document');
    await page.waitForSelector('[data-page="ViewDocument"]');
    expect(await page.textContent('h1')).toBe('View Document');
    await page.waitForFunction(() => document.querySelectorAll('.react-pdf__Page canvas').length === 2, null, { timeout: 20000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('.react-pdf__Page canvas')].every((c) => c.width > 0 && c.height > 0),
    );
    // `toJSON` turns each rectangle into a plain object, since a DOMRect's values are getters that
    // may not survive the trip out of the page.
    const boxes = await page.$$eval('.react-pdf__Page', (els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(2);
    // One below the other, each as wide as the viewer.
    expect(boxes[1].top).toBeGreaterThanOrEqual(boxes[0].bottom);
    // `clientWidth` leaves out a scrollbar and is a whole number, hence the rounding of the page's
    // width below.
    const viewerWidth = await page.$eval('[data-testid="pdf-viewer"]', (v) => v.clientWidth);
    expect(Math.round(boxes[0].width)).toBe(viewerWidth);
    // The text was drawn: some dark pixels on the first page (a sized canvas may not be drawn yet).
    const dark = await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.react-pdf__Page canvas')!;
      const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Steps through RGBA quadruples and tests red and alpha. Without the alpha test, an undrawn
      // canvas, whose pixels are all 0, would count as dark.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 3] > 0) n++;
      // Returning 0 keeps `waitForFunction` polling; a count from 51 up is truthy and ends the
      // wait with that number.
      return n > 50 ? n : 0;
    }, null, { timeout: 20000 });
    expect(await dark.jsonValue()).toBeGreaterThan(50);
    // The second page is reached by scrolling.
    await page.$eval('[data-testid="pdf-viewer"]', (v) => v.scrollTo(0, v.scrollHeight));
    // A position above 0 is possible only if the pages are taller than the viewer.
    expect(await page.$eval('[data-testid="pdf-viewer"]', (v) => v.scrollTop)).toBeGreaterThan(0);

    await page.click('button[aria-label="Back"]');
    await page.waitForSelector('[data-page="home"]');
    expect(errors).toEqual([]);
    await close();
  });
});
