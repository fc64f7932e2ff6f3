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

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; job: PictureJob };

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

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

function startWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker !== 'function') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module', name: 'pictures' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<PictureResponse>) => {
    const msg = event.data;
    const p = pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.value);
    else p.reject(new Error(msg.error));
  };
  worker.onerror = (event) => {
    // The worker could not load or crashed: finish its jobs here and stop using it.
    event.preventDefault?.();
    worker?.terminate();
    worker = null;
    workerFailed = true;
    const jobs = [...pending.values()];
    pending.clear();
    for (const p of jobs) runInPlace(p.job).then(p.resolve, p.reject);
  };
  return worker;
}

function run<T>(job: PictureJob, transfer: Transferable[] = []): Promise<T> {
  const w = startWorker();
  if (!w) return runInPlace(job) as Promise<T>;
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, job });
    w.postMessage({ id, ...job }, transfer);
  });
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
  if (worker) return 'worker';
  return workerFailed ? 'in-place' : 'idle';
}

/**
 * The picture as a JPEG whose longest side is at most `maxSide` pixels; null when it
 * does not decode or cannot be encoded here. The worker gets a copy of the bytes.
 */
export function reducePicture(bytes: Uint8Array, maxSide: number, quality = 0.85): Promise<ReducedPicture | null> {
  const copy = bytes.slice();
  return run<ReducedPicture | null>({ kind: 'reduceToJpeg', bytes: copy, maxSide, quality }, [copy.buffer]).catch(() => null);
}

