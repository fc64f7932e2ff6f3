// The work the picture worker does, as plain functions: the worker runs them off
// the UI thread, and the client runs them in place where no worker can start.
import { decode as decodeHash, encode as encodeHash, isBlurhashValid } from 'blurhash';

/** Components of the BlurHash computed for a picked picture. */
export const BLURHASH_COMPONENTS_X = 4;
export const BLURHASH_COMPONENTS_Y = 3;
/** A picture is reduced to this width before its BlurHash is computed. */
export const BLURHASH_SOURCE_WIDTH = 64;

/** The size a picture of `width` by `height` is scaled to before encoding its BlurHash. */
export function blurHashSourceSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error(`A picture of ${width} by ${height} has no area`);
  return { width: BLURHASH_SOURCE_WIDTH, height: Math.max(1, Math.round((height / width) * BLURHASH_SOURCE_WIDTH)) };
}

/** RGBA pixels of a BlurHash, or null when the text is not a valid hash. */
export function decodeBlurHashPixels(hash: string, width: number, height: number, punch = 1): Uint8ClampedArray | null {
  if (typeof hash !== 'string' || !isBlurhashValid(hash).result) return null;
  if (!(width >= 1) || !(height >= 1)) return null;
  try {
    return decodeHash(hash, Math.round(width), Math.round(height), punch);
  } catch {
    return null;
  }
}

export function encodeBlurHashPixels(pixels: Uint8ClampedArray, width: number, height: number): string {
  return encodeHash(pixels, width, height, BLURHASH_COMPONENTS_X, BLURHASH_COMPONENTS_Y);
}

const BASE64_VALUE = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => {
  BASE64_VALUE[c.charCodeAt(0)] = i;
});
// The URL-safe alphabet decodes too.
BASE64_VALUE['-'.charCodeAt(0)] = 62;
BASE64_VALUE['_'.charCodeAt(0)] = 63;

/**
 * Strict base64: the standard or URL-safe alphabet, padding optional but, when
 * present, only at the end and to a multiple of four. Anything else throws.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  let padding = 0;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) {
    end -= 1;
    padding += 1;
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? BASE64_VALUE[code] : -1;
    if (v < 0) throw new Error(`Invalid character ${JSON.stringify(text[i])} at position ${i}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (o < out.length) out[o++] = (acc >> bits) & 0xff;
    }
  }
  if (padding > 2) throw new Error(`Invalid padding at position ${end}`);
  if (padding > 0 && text.length % 4 !== 0) throw new Error(`Invalid length ${text.length} for padded base64`);
  if (end % 4 === 1) throw new Error(`Invalid length ${end}: base64 cannot end with a single character`);
  return out;
}

/** Decodes picture file bytes (any format the platform knows, orientation applied); null when they are no picture. */
export async function decodePictureBitmap(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

export async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  const bitmap = await decodePictureBitmap(bytes);
  if (!bitmap) return null;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function scaleBitmap(bitmap: ImageBitmap): PixelSource | null {
  const size = blurHashSourceSize(bitmap.width, bitmap.height);
  if (typeof OffscreenCanvas !== 'function') return null;
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  return { data: ctx.getImageData(0, 0, size.width, size.height).data, ...size };
}

export interface PixelSource {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The BlurHash of picture file bytes or of raw RGBA pixels, computed on a copy
 * scaled to 64 pixels wide; null when the picture does not decode.
 */
export async function encodeBlurHashOf(source: Uint8Array | PixelSource): Promise<string | null> {
  if (source instanceof Uint8Array) {
    const bitmap = await decodePictureBitmap(source);
    if (!bitmap) return null;
    try {
      const px = scaleBitmap(bitmap);
      return px ? encodeBlurHashPixels(px.data, px.width, px.height) : null;
    } finally {
      bitmap.close();
    }
  }
  const { data, width, height } = source;
  if (!(width > 0) || !(height > 0) || data.length !== width * height * 4) return null;
  const target = blurHashSourceSize(width, height);
  if (target.width !== width && typeof createImageBitmap === 'function' && typeof ImageData === 'function') {
    const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(data), width, height));
    try {
      const px = scaleBitmap(bitmap);
      if (px) return encodeBlurHashPixels(px.data, px.width, px.height);
    } finally {
      bitmap.close();
    }
  }
  return encodeBlurHashPixels(data, width, height);
}

/** A picture re-encoded as JPEG, no side longer than `maxSide` pixels. */
export interface ReducedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Whether the picture was larger than the limit and was scaled down. */
  scaled: boolean;
}

/** The size a picture of `width` by `height` gets when its longest side is brought down to `maxSide`. */
export function reducedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Picture file bytes as a JPEG of at most `maxSide` pixels on its longest side
 * (orientation applied, transparency on white); null when they are no picture or the
 * platform cannot encode.
 */
export async function reducePictureToJpeg(bytes: Uint8Array, maxSide: number, quality: number): Promise<ReducedPicture | null> {
  if (typeof OffscreenCanvas !== 'function') return null;
  const bitmap = await decodePictureBitmap(bytes);
  if (!bitmap) return null;
  try {
    const size = reducedSize(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const scaled = size.width !== bitmap.width || size.height !== bitmap.height;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size, scaled };
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}
