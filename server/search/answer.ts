// A search answer as JSON text, built piece by piece: it stops as soon as the text passes its
// limit (never building a huge string first) and lets other requests run while it grows.

export class AnswerTooLarge extends Error {
  constructor(readonly limitBytes: number) {
    super(`The answer would be larger than ${limitBytes} bytes; ask for fewer hits.`);
  }
}

/** How much text is built between two turns of the event loop. */
const SLICE_BYTES = 64 * 1024;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The pieces of the JSON text of a plain value (objects, lists, texts, numbers, booleans, null). */
function* pieces(v: unknown): Generator<string> {
  if (Array.isArray(v)) {
    yield '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) yield ',';
      const item: unknown = v[i];
      if (item === undefined || typeof item === 'function') yield 'null';
      else yield* pieces(item);
    }
    yield ']';
  } else if (v !== null && typeof v === 'object') {
    yield '{';
    let first = true;
    for (const [k, item] of Object.entries(v)) {
      if (item === undefined || typeof item === 'function') continue;
      yield `${first ? '' : ','}${JSON.stringify(k)}:`;
      first = false;
      yield* pieces(item);
    }
    yield '}';
  } else {
    yield JSON.stringify(v) ?? 'null';
  }
}

/** The JSON text of `value`, as JSON.stringify writes it; throws AnswerTooLarge once it would exceed `limitBytes`. */
export async function cappedJson(value: unknown, limitBytes: number): Promise<string> {
  const parts: string[] = [];
  let bytes = 0;
  let sinceYield = 0;
  for (const piece of pieces(value)) {
    const n = Buffer.byteLength(piece);
    bytes += n;
    if (bytes > limitBytes) throw new AnswerTooLarge(limitBytes);
    parts.push(piece);
    sinceYield += n;
    if (sinceYield >= SLICE_BYTES) {
      sinceYield = 0;
      await yieldToLoop();
    }
  }
  return parts.join('');
}
