// Background worker for picture work: base64 case pictures, BlurHash decoding
// and encoding, picture sizes. Each request gets exactly one response.
/// <reference lib="webworker" />
import { decodeBase64, decodeBlurHashPixels, encodeBlurHashOf, pictureSize, reducePictureToJpeg } from './picture_codec';
import type { PictureRequest, PictureResponse } from './picture_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Being async, it turns a throw from the synchronous base64 decoder into a rejection, so the
 * message handler has one failure path for all kinds.
 */
async function run(job: PictureRequest): Promise<{ value: unknown; transfer: Transferable[] }> {
  switch (job.kind) {
    case 'decodeBase64': {
      const bytes = decodeBase64(job.text);
      // Transferring moves the buffer to the UI thread without a copy; the bytes cannot be used
      // here afterwards.
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'decodeBlurHash': {
      const px = decodeBlurHashPixels(job.hash, job.width, job.height, job.punch);
      // An invalid hash gives null, which has no buffer to transfer.
      return { value: px, transfer: px ? [px.buffer] : [] };
    }
    case 'encodeBlurHash':
      return { value: await encodeBlurHashOf(job.source), transfer: [] };
    case 'pictureSize':
      return { value: await pictureSize(job.bytes), transfer: [] };
    case 'reduceToJpeg': {
      const reduced = await reducePictureToJpeg(job.bytes, job.maxSide, job.quality);
      return { value: reduced, transfer: reduced ? [reduced.bytes.buffer] : [] };
    }
  }
}

scope.onmessage = (event: MessageEvent<PictureRequest>) => {
  const job = event.data;
  // Jobs are not queued: a later one may answer while an earlier one awaits. Errors cross as plain
  // text, and the client builds a new Error from it.
  run(job).then(
    ({ value, transfer }) => scope.postMessage({ id: job.id, ok: true, value } satisfies PictureResponse, transfer),
    (e: unknown) =>
      scope.postMessage({ id: job.id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies PictureResponse),
  );
};
