/*
 * Measures how a button label adapts to a fixed width, using three labels of growing length on a
 * fixture page. The labels travel in the query text, and the sizes are read from the computed
 * layout in the browser. Measuring waits for the fonts and for all three labels, because text
 * widths depend on the font. The last part runs a button's action and compares its box before and
 * during it.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from './fixture_server.ts';
import { newPhone } from './harness.ts';

// The kit's button on its own page, served by a dev server, so the label is laid out
// with the real font in a real browser.
const fixtures = useFixtureServer();

/**
 * Holds plain numbers and booleans because the result has to be serialised on its way from the
 * browser to the test.
 */
interface Measure {
  fontSize: number;
  overflows: boolean;
  ellipsis: boolean;
  oneLine: boolean;
  fitsOneLarger: boolean;
}

const SHORT = 'Join';
const MEDIUM = 'Send to the whole consensus';
const LONG = 'Send this case to every provider on the consensus board now';

describe('VXButtonWidget label in a fixed width', () => {
  it('keeps a short label, shrinks a longer one to fit, and cuts the longest at 12 with an ellipsis', async () => {
    const { context, page } = await newPhone();
    // Each label is encoded on its own, so the "|" between them stays a separator.
    const labels = [SHORT, MEDIUM, LONG].map(encodeURIComponent).join('|');
    await page.goto(fixtures.url(`button_label/index.html?labels=${labels}`));
    await page.waitForSelector('body[data-fonts-ready] [data-autosize]');
    await page.waitForFunction(() => document.querySelectorAll('[data-autosize]').length === 3);

    const measure = (label: string) =>
      page.$eval(`[data-case="${label}"] [data-autosize]`, (el): Measure => {
        const span = el as HTMLElement;
        const style = getComputedStyle(span);
        const size = parseFloat(style.fontSize);
        // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: 24 for a
        // 16 px label.
        const lineHeight = parseFloat(style.lineHeight) || size * 1.5;
        const overflows = span.scrollWidth > span.clientWidth;
        // Would the next size up still fit? (The label should use the largest that fits.)
        const probe = span.cloneNode(true) as HTMLElement;
        // The clone tries the next size at the same width: a label at 14 px is tried at 15.
        // Absolute and hidden, it does not push the real label about.
        probe.style.fontSize = `${size + 1}px`;
        probe.style.position = 'absolute';
        probe.style.width = `${span.clientWidth}px`;
        probe.style.visibility = 'hidden';
        span.parentElement!.appendChild(probe);
        const fitsOneLarger = probe.scrollWidth <= probe.clientWidth;
        probe.remove();
        // For a 24 px line the limit is 36, which one line (24) stays under and two lines (48)
        // exceed.
        return {
          fontSize: size,
          overflows,
          ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          oneLine: span.getBoundingClientRect().height < lineHeight * 1.5,
          fitsOneLarger,
        };
      });

    const short = await measure(SHORT);
    // fitsOneLarger is not checked here, since a short label at the full 16 may well fit at 17.
    expect(short).toMatchObject({ fontSize: 16, overflows: false, oneLine: true });

    const medium = await measure(MEDIUM);
    expect(medium.fontSize).toBeLessThan(16);
    expect(medium.fontSize).toBeGreaterThan(12);
    expect(medium).toMatchObject({ overflows: false, oneLine: true, fitsOneLarger: false });

    const long = await measure(LONG);
    expect(long).toMatchObject({ fontSize: 12, overflows: true, ellipsis: true, oneLine: true });

    // While the action runs the button keeps its size.
    const box = (label: string) => page.$eval(`[data-case="${label}"] button`, (b) => b.getBoundingClientRect().toJSON());
    // Taken before the click, because the progress mark replaces the label only while the action
    // runs.
    const before = await box(MEDIUM);
    await page.click(`[data-case="${MEDIUM}"] button`);
    await page.waitForSelector(`[data-case="${MEDIUM}"] [role="progressbar"]`);
    expect(await box(MEDIUM)).toEqual(before);
    await page.waitForSelector(`[data-case="${MEDIUM}"] [data-autosize]`);
    await context.close();
  });
});
