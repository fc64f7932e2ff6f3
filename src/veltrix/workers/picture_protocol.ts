// Messages between the UI thread and the picture worker.
import type { PixelSource } from './picture_codec';

export type PictureJob =
  | { kind: 'decodeBase64'; text: string }
  | { kind: 'decodeBlurHash'; hash: string; width: number; height: number; punch: number }
  | { kind: 'encodeBlurHash'; source: Uint8Array | PixelSource }
  | { kind: 'pictureSize'; bytes: Uint8Array }
  | { kind: 'reduceToJpeg'; bytes: Uint8Array; maxSide: number; quality: number };

/**
 * Jobs are asynchronous and may finish out of order, so the id ties a response to its request.
 */
export type PictureRequest = { id: number } & PictureJob;

/**
 * The value's type depends on the job's kind, which the response does not repeat.
 */
export type PictureResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string };
