// The database refuses a document larger than 1 MiB: a form whose pictures travel inside its
// document (a profile's documents, a case's) checks the size before it writes, and tells the
// provider instead of losing what they entered.
import { Bytes, DocumentReference, GeoPoint, Timestamp } from 'firebase/firestore';

export const kMaxDocumentBytes = 1024 * 1024;

const encoder = new TextEncoder();
const textBytes = (s: string) => encoder.encode(s).length + 1;

/** The stored size of one value, counted as the database counts it. */
export function storedValueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textBytes(value);
  if (value instanceof Date || value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof DocumentReference) return textBytes(value.path) + 16;
  if (value instanceof Bytes) return value.toUint8Array().length;
  if (value instanceof Uint8Array) return value.length;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + storedValueSize(v), 0);
  if (typeof value === 'object') {
    let sum = 0;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) sum += textBytes(k) + storedValueSize(v);
    return sum;
  }
  return 8;
}

/** The stored size of a whole document at `path` holding `data`. */
export function storedDocumentSize(path: string, data: Record<string, unknown>): number {
  const nameSize = path.split('/').reduce((sum, segment) => sum + textBytes(segment), 0) + 16;
  return nameSize + storedValueSize(data) + 32;
}
