// Document references without the Firestore SDK: the code on the way to the signed-out first
// screen must not import it (it is the largest part of the download). firebase_config.ts
// registers itself here when it is evaluated, however it came to be loaded.
import type { DocumentReference } from 'firebase/firestore';

let documentAtPath: ((path: string) => DocumentReference) | null = null;
let endFirestore: (() => void) | null = null;

/** `end` ends the Firestore instance of the moment, so that the next use makes a new one. */
export function registerFirestore(documentAt: (path: string) => DocumentReference, end?: () => void): void {
  documentAtPath = documentAt;
  endFirestore = end ?? null;
}

let lastAccount: string | null | undefined;

/**
 * Called with every sign-in event's account (null when signed out), before anything reads for
 * it: at a sign-out or a change of account the Firestore instance ends, and its cache with it,
 * so nothing one provider read is ever served to the next on this device.
 */
export function firestoreAccountChanged(uid: string | null): void {
  if (uid === lastAccount) return;
  const first = lastAccount === undefined;
  lastAccount = uid;
  if (!first) endFirestore?.();
}

/**
 * The reference of a document path such as User/abc. Whatever builds references from texts
 * (pages, notifications) loads Firestore first; before that this throws.
 */
export function documentAt(path: string): DocumentReference {
  if (!documentAtPath) throw new Error(`Firestore is not loaded yet (document ${path})`);
  return documentAtPath(path);
}

/** Whether the value is a Firestore document reference, told by its public shape without the SDK. */
export function isDocumentReference(value: unknown): value is DocumentReference {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { type?: unknown; path?: unknown };
  return v.type === 'document' && typeof v.path === 'string' && 'firestore' in value;
}

/** Stands for the SDK's DocumentReference class where a class is checked with `instanceof` (casts). */
export const DocumentReferenceType = {
  name: 'DocumentReference',
  prototype: Object.prototype,
  [Symbol.hasInstance]: isDocumentReference,
} as const;
