/*
 * Checks when a picked document picture is kept and when its reduced JPEG replaces it. The worker
 * client is mocked, so each case sets the codec's result and the answer of `fits` by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReducedPicture } from '../../veltrix/workers/picture_codec';

/**
 * The mock reads this holder at call time, so a case can change the result after the module is
 * loaded.
 */
const codec = { result: null as ReducedPicture | null };
vi.mock('../../veltrix/workers/picture_worker_client', () => ({
  reducePicture: vi.fn(async () => codec.result),
}));

const { prepareDocumentPicture } = await import('./registration_actions');
const { VXUploadedFile } = await import('../../veltrix/uploaded_file');

/**
 * Its 1000 bytes are the yardstick: a 500-byte JPEG is smaller, a 2000-byte one larger.
 */
const picked = new VXUploadedFile({ name: 'degree.png', bytes: new Uint8Array(1000), width: 800, height: 600 });
const jpeg = (size: number, scaled: boolean): ReducedPicture => ({ bytes: new Uint8Array(size), width: 800, height: 600, scaled });

describe('prepareDocumentPicture', () => {
  it.each([
    { name: 'small picture that fits: kept as picked', reduced: jpeg(500, false), fits: true, keptAsPicked: true },
    { name: 'small picture that does not fit: reduced', reduced: jpeg(500, false), fits: false, keptAsPicked: false },
    { name: 'small picture whose JPEG would be larger: kept as picked', reduced: jpeg(2000, false), fits: false, keptAsPicked: true },
    { name: 'picture over the size limit: reduced even when it fits', reduced: jpeg(500, true), fits: true, keptAsPicked: false },
    { name: 'picture that cannot be decoded: kept as picked', reduced: null, fits: true, keptAsPicked: true },
  ])('$name', async ({ reduced, fits, keptAsPicked }) => {
    codec.result = reduced;
    const kept = await prepareDocumentPicture(picked, () => fits);
    // Compares identity: the very same file object must come back, not an equal copy.
    if (keptAsPicked) expect(kept).toBe(picked);
    else {
      expect(kept.bytes).toBe(reduced!.bytes);
      expect(kept.name).toBe('degree.jpg');
    }
  });
});
