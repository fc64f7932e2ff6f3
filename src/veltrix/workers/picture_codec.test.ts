/*
 * Tests the picture codec twice: first by calling its functions directly, then through the promise
 * API of the worker client. The direct tests cover base64 decoding with its error texts, the size
 * a picture is reduced to, and BlurHash work in both directions. The client test repeats a few of
 * those jobs to show which failures reach the caller as a rejection and which become null.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'blurhash';
import { blurHashSourceSize, decodeBase64, decodeBlurHashPixels, encodeBlurHashOf } from './picture_codec';
import { decodeBase64Picture, decodeBlurHash, encodeBlurHash } from './picture_worker_client';

function solid(width: number, height: number, rgb: [number, number, number]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < px.length; i += 4) px.set([...rgb, 255], i);
  return px;
}

describe('decodeBase64', () => {
  // Unpadded and URL-safe texts decode like the standard form: "-_8" holds the values 62, 63 and
  // 60, whose first 16 bits are 0xfb 0xff.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['AAE', [0, 1]],
    ['-_8', [0xfb, 0xff]],
    ['+/8=', [0xfb, 0xff]],
  ])('%j gives %j', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('agrees with the platform on a longer text', () => {
    // 37 is odd, so the first 256 steps already cover all byte values; 1000 bytes also leave one
    // over after groups of three, so the text ends in padding.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
    const text = btoa(String.fromCharCode(...bytes));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // Only trailing "=" is stripped, so one in the middle fails as a character. "A===" also has a
  // lone character, but the padding count is checked first.
  it.each([
    ['a character outside the alphabet', 'AA*A', /Invalid character "\*" at position 2/],
    ['a blank', 'AA AA', /Invalid character " "/],
    ['a non-ASCII letter', 'AAé=', /Invalid character/],
    ['padding in the middle', 'AA==AAAA', /Invalid character "="/],
    ['too much padding', 'A===', /Invalid padding/],
    ['padding on a length that is no multiple of four', 'AAA==', /Invalid length/],
    ['a lone last character', 'AAAAA', /Invalid length/],
  ])('rejects %s', (_what, text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});

describe('BlurHash', () => {
  // 4000 by 10 would round to a height of 0 (0.16), so the height is held at 1.
  it.each([
    [1000, 500, 64, 32],
    [64, 64, 64, 64],
    [3000, 4000, 64, 85],
    [4000, 10, 64, 1],
  ])('a picture %i by %i is scaled to %i by %i first', (w, h, tw, th) => {
    expect(blurHashSourceSize(w, h)).toEqual({ width: tw, height: th });
  });

  it.each([['d44t'], [''], ['not a hash at all'], ['LEHV6nWB2yk8pyo0adR*.7kCMdnj!']])(
    'gives no pixels for %j instead of throwing',
    (hash) => {
      expect(decodeBlurHashPixels(hash, 32, 32)).toBeNull();
    },
  );

  it('decodes a valid hash to pixels of the asked size', () => {
    const hash = encode(solid(8, 8, [122, 79, 184]), 8, 8, 4, 3);
    const px = decodeBlurHashPixels(hash, 32, 16)!;
    expect(px.length).toBe(32 * 16 * 4);
    expect(px[3]).toBe(255);
  });

  it('encodes pixels with 4 by 3 components', async () => {
    // The source is already 64 wide, so no scaling and no canvas is needed.
    const hash = (await encodeBlurHashOf({ data: solid(64, 32, [10, 200, 30]), width: 64, height: 32 }))!;
    // The first character encodes the component counts: (4 - 1) + (3 - 1) * 9 = 21 -> "L".
    expect(hash[0]).toBe('L');
    expect(hash.length).toBe(4 + 2 * 4 * 3);
  });

  it('gives no hash for pixels whose size does not match', async () => {
    expect(await encodeBlurHashOf({ data: new Uint8ClampedArray(10), width: 64, height: 32 })).toBeNull();
  });
});

describe('picture worker client without a worker', () => {
  it('runs the same jobs in place', async () => {
    expect([...(await decodeBase64Picture('AAEC'))]).toEqual([0, 1, 2]);
    // The decoder's throw arrives as a rejection, while the BlurHash calls turn failures into
    // null.
    await expect(decodeBase64Picture('A*')).rejects.toThrow(/Invalid character/);
    expect(await decodeBlurHash('d44t', 32, 32)).toBeNull();
    const hash = await encodeBlurHash({ data: solid(4, 4, [1, 2, 3]), width: 4, height: 4 });
    expect(hash).toMatch(/^L/);
    // Bytes this environment cannot decode as a picture give no hash, not an error.
    expect(await encodeBlurHash(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
