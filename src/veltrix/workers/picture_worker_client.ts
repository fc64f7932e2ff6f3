// Promise API over the picture worker. One worker serves the whole app; where
// no worker can start (tests, very old browsers) the same code runs in place,
// still asynchronously.
import {
  decodeBase64,
  decodeBlurHashPixels,
  encodeBlurHashOf,
  pictureSize as pictureSizeInPlace,
  reducePictureToJpeg,
  type PixelSource,
  type ReducedPicture,
} from './picture_codec';
import type { PictureJob, PictureResponse } from './picture_protocol';
import { WorkerClient } from './worker_client';

function runInPlace(job: PictureJob): Promise<unknown> {
  switch (job.kind) {
    case 'decodeBase64':
      return Promise.resolve().then(() => decodeBase64(job.text));
    case 'decodeBlurHash':
      return Promise.resolve().then(() => decodeBlurHashPixels(job.hash, job.width, job.height, job.punch));
    case 'encodeBlurHash':
      return encodeBlurHashOf(job.source);
    case 'pictureSize':
      return pictureSizeInPlace(job.bytes);
    case 'reduceToJpeg':
      return reducePictureToJpeg(job.bytes, job.maxSide, job.quality);
  }
}

const client = new WorkerClient<PictureJob, unknown, PictureResponse>({
  start: () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module', name: 'pictures' }),
  answerOf: (msg) => (msg.ok ? { ok: true, value: msg.value } : msg),
  runInPlace,
});

function run<T>(job: PictureJob, transfer: Transferable[] = []): Promise<T> {
  return client.run(job, job, transfer) as Promise<T>;
}

/** The bytes of a base64 text; rejects when the text is not valid base64. */
export function decodeBase64Picture(text: string): Promise<Uint8Array> {
  return run<Uint8Array>({ kind: 'decodeBase64', text });
}

/** RGBA pixels (`width` × `height`) of a BlurHash, or null when the hash cannot be decoded. */
export function decodeBlurHash(hash: string, width: number, height: number, punch = 1): Promise<Uint8ClampedArray | null> {
  return run<Uint8ClampedArray | null>({ kind: 'decodeBlurHash', hash, width, height, punch }).catch(() => null);
}

/**
 * The BlurHash (4 × 3 components, from a copy 64 pixels wide) of a picture's file
 * bytes or of its pixels; null when the picture does not decode. The worker gets
 * a copy, so the caller's buffer stays usable.
 */
export function encodeBlurHash(source: Uint8Array | ImageData | PixelSource): Promise<string | null> {
  const copy: Uint8Array | PixelSource =
    source instanceof Uint8Array
      ? source.slice()
      : { data: new Uint8ClampedArray(source.data), width: source.width, height: source.height };
  const buffer = copy instanceof Uint8Array ? copy.buffer : copy.data.buffer;
  return run<string | null>({ kind: 'encodeBlurHash', source: copy }, [buffer]).catch(() => null);
}

/** Width and height of a picture file, orientation applied; null when it is no picture. */
export function decodePictureSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  return run<{ width: number; height: number } | null>({ kind: 'pictureSize', bytes: bytes.slice() }).catch(() => null);
}

/** Where picture jobs run: not started yet, on the worker, or in place (no worker could start). */
export function pictureWorkerMode(): 'idle' | 'worker' | 'in-place' {
  return client.mode;
}

/**
 * The picture as a JPEG whose longest side is at most `maxSide` pixels; null when it
 * does not decode or cannot be encoded here. The worker gets a copy of the bytes.
 */
export function reducePicture(bytes: Uint8Array, maxSide: number, quality = 0.85): Promise<ReducedPicture | null> {
  const copy = bytes.slice();
  return run<ReducedPicture | null>({ kind: 'reduceToJpeg', bytes: copy, maxSide, quality }, [copy.buffer]).catch(() => null);
}

