/*
 * Checks that a hash is drawn on a canvas once decoded, that unusable hashes leave the
 * placeholder, and that a repeated hash skips the wait through the shared cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { encode } from 'blurhash';
import { BlurHashPicture, blurHashCache } from './veltrix_blur_hash';

/**
 * A zero timeout lets waiting promise callbacks run first, and act applies the state they set.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * 4 x 4 pixels with 4 bytes each, encoded below into a hash known to be well formed.
 */
const px = new Uint8ClampedArray(4 * 4 * 4).fill(200);
const VALID = encode(px, 4, 4, 4, 3);

// The cache outlives a test; a hash left from an earlier one would be drawn at once and skip the
// fallback expected first.
beforeEach(() => blurHashCache.clear());

describe('BlurHashPicture', () => {
  it.each([['d44t'], [''], [null], ['LEHV6nWB2yk8pyo0adR*.7kCMdnj-']])('shows the plain placeholder for %j', async (hash) => {
    render(<BlurHashPicture hash={hash} />);
    await settle();
    expect(screen.getByTestId('blurhash-fallback')).toBeTruthy();
    expect(screen.queryByTestId('blurhash')).toBeNull();
  });

  it('draws a valid hash at the asked size, stretched over its box', async () => {
    render(<BlurHashPicture hash={VALID} width={32} height={32} />);
    expect(screen.getByTestId('blurhash-fallback')).toBeTruthy();
    await settle();
    const canvas = screen.getByTestId('blurhash') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([32, 32]);
    expect(canvas.style.width).toBe('100%');
  });

  it('uses a caller-given fallback and shows a decoded hash at once the next time', async () => {
    const first = render(<BlurHashPicture hash={VALID} fallback={<i>wait</i>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    await settle();
    first.unmount();
    render(<BlurHashPicture hash={VALID} fallback={<i>wait</i>} />);
    // No settling here: the second mount takes its pixels from the cache during its first render.
    expect(screen.queryByText('wait')).toBeNull();
    expect(screen.getByTestId('blurhash')).toBeTruthy();
  });
});
