/*
 * Renders both picture widgets over a decoder that is spied on but still runs, and follows a
 * base64 text through the per-class cache and the object URL to the image or the placeholder. The
 * per-class caches are emptied before each test, while the URL table inside base64_picture lives
 * on for the whole run. The tests of the URLs therefore rely on the order of mounting and
 * unmounting and compare counts taken before and after. The last group fills caches directly,
 * without rendering, to check their bounds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import * as client from '../../veltrix/workers/picture_worker_client';
import { Base64ToImage, base64ToImageCache } from './base64_to_image';
import { Base64ToImageZoom, base64ToImageZoomCache } from './base64_to_image_zoom';
import { createPictureCache, kIdleUrls, objectUrlCounts } from './base64_picture';

/**
 * No implementation is given, so calls reach the real decoder and the spy only counts them and
 * records their texts.
 */
const decodeSpy = vi.spyOn(client, 'decodeBase64Picture');
const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Numbering gives every created URL its own text, so a test can tell a reused URL from a new one.
 */
let urls = 0;
beforeAll(() => {
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
afterAll(() => {
  decodeSpy.mockRestore();
});
// Without the clearing, a text decoded by an earlier test would be found in the cache and the
// expected call counts would be too low.
beforeEach(() => {
  decodeSpy.mockClear();
  base64ToImageCache.clear();
  base64ToImageZoomCache.clear();
});

const placeholder = <span>placeholder</span>;

/**
 * The timer lets pending promise callbacks run first, and act applies the state updates they cause
 * before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('Base64ToImage and Base64ToImageZoom', () => {
  it('decode a text once per class and show it at once afterwards', async () => {
    const first = render(<Base64ToImage base64={PNG_1x1} placeholder={placeholder} />);
    expect(screen.getByText('placeholder')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('base64-picture').style.objectFit).toBe('cover');
    first.unmount();

    // The new instance finds the text in the class cache, so its effect returns before decoding
    // and the count stays at 1.
    render(<Base64ToImage base64={PNG_1x1} placeholder={placeholder} />);
    await settle();
    expect(screen.getByTestId('base64-picture')).toBeTruthy();
    expect(decodeSpy).toHaveBeenCalledTimes(1);

    // The zoom widget keeps its own cache, so it decodes the same text once itself.
    render(<Base64ToImageZoom base64={PNG_1x1} placeholder={placeholder} />);
    await settle();
    expect(decodeSpy).toHaveBeenCalledTimes(2);
    // The second Base64ToImage is still mounted, so two pictures are on screen and only the fit
    // tells them apart.
    const zoomed = screen.getAllByTestId('base64-picture').find((img) => img.style.objectFit === 'contain');
    expect(zoomed).toBeTruthy();
  });

  it.each([
    ['characters outside the base64 alphabet', 'iVBOR*w0K!', true],
    ['an empty text', '', false],
  ])('show the placeholder for %s', async (_what, text, decodes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Base64ToImage base64={text} placeholder={placeholder} />);
    await settle();
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(screen.queryByTestId('base64-picture')).toBeNull();
    // An empty text is reported as an error without reaching the decoder; the malformed one is
    // rejected by it.
    expect(decodeSpy).toHaveBeenCalledTimes(decodes ? 1 : 0);
    if (decodes) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error decoding base64 string: Invalid character/));
    // Only successful decodes are stored, so a failed text would be tried again on the next mount.
    expect(base64ToImageCache.size).toBe(0);
    log.mockRestore();
  });

  it('shows the placeholder when the bytes are no picture', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Base64ToImageZoom base64="AAECAwQF" placeholder={placeholder} />);
    await settle();
    // The text decodes without error, so the image is mounted first; its error event then marks
    // this URL as bad and brings the placeholder back.
    fireEvent.error(screen.getByTestId('base64-picture'));
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error displaying image: /));
    log.mockRestore();
  });

  it('decode again when given a different text', async () => {
    const { rerender } = render(<Base64ToImage base64="AAEC" placeholder={placeholder} />);
    await settle();
    rerender(<Base64ToImage base64="AAECAw==" placeholder={placeholder} />);
    await settle();
    expect(decodeSpy.mock.calls.map((c) => c[0])).toEqual(['AAEC', 'AAECAw==']);
    // The first text keeps its entry after the switch, so going back to it would need no decoding.
    expect([...base64ToImageCache.keys()]).toEqual(['AAEC', 'AAECAw==']);
  });
});

describe('object URLs of the pictures', () => {
  it('a picture shown again is drawn from its URL in the first drawing, no placeholder', async () => {
    const first = render(<Base64ToImage base64={PNG_1x1} placeholder={placeholder} />);
    await settle();
    const url = screen.getByTestId('base64-picture').getAttribute('src');
    first.unmount();
    render(<Base64ToImage base64={PNG_1x1} placeholder={placeholder} />);
    // There is no settle before this check: the cache returns the same byte array, which is the
    // key of the URL kept at unmount.
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByTestId('base64-picture').getAttribute('src')).toBe(url);
  });

  it(`keeps at most ${kIdleUrls} that no picture holds, revoking the longest unheld first`, async () => {
    const revoke = vi.mocked(URL.revokeObjectURL);
    revoke.mockClear();
    // The texts must differ, as each serves as both React key and cache key.
    const texts = Array.from({ length: kIdleUrls + 5 }, (_, i) => btoa(`picture ${i}`));
    const shown = render(
      <>
        {texts.map((t) => (
          <Base64ToImage key={t} base64={t} placeholder={placeholder} />
        ))}
      </>,
    );
    await settle();
    const urls = screen.getAllByTestId('base64-picture').map((img) => img.getAttribute('src'));
    const before = objectUrlCounts();
    // Starting with nothing idle, the 17th of these 21 releases exceeds the limit of 16 and
    // revokes the first picture's URL; the 21st revokes the fifth's. URLs already idle go before
    // them, so the drop in living URLs can be larger than 5.
    shown.unmount();
    expect(objectUrlCounts().idle).toBeLessThanOrEqual(kIdleUrls);
    expect(objectUrlCounts().alive).toBeLessThanOrEqual(before.alive - 5);
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(urls.slice(0, 5)));
    expect(revoke.mock.calls.map((c) => c[0])).not.toContain(urls.at(-1));
  });
});

describe('picture caches', () => {
  it('stay within their bounds however many pictures pass through', () => {
    const cache = createPictureCache(4, 1000);
    // An entry weighs at most 8 × 2 + 150 = 166, so four come to 664 and the limit of 4 entries is
    // reached before that of 1000.
    for (let i = 0; i < 200; i++) cache.set(`text-${i}`, new Uint8Array(150));
    expect(cache.size).toBeLessThanOrEqual(4);
    expect(cache.weight).toBeLessThanOrEqual(1000);
  });

  it.each([
    ['Base64ToImage', base64ToImageCache],
    ['Base64ToImageZoom', base64ToImageZoomCache],
  ])('of %s keep memory flat over a long scroll', (_name, cache) => {
    const picture = new Uint8Array(1024 * 1024);
    // The one array is weighed again under each key, so every entry counts as 1 MiB plus two bytes
    // per key character. Thirty-two of them would come to slightly more than the default 32 MiB.
    for (let i = 0; i < 300; i++) cache.set(`case-picture-${i}`, picture);
    expect(cache.size).toBeLessThan(300);
    expect(cache.weight).toBeLessThanOrEqual(64 * 1024 * 1024);
    // The newest entry has to survive, or a picture would be dropped as soon as it was decoded.
    expect(cache.has('case-picture-299')).toBe(true);
  });
});
