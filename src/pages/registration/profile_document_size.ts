// The document pictures travel inside the provider's "User" document, so the form checks the
// size before it adds a picture or writes.
import { kMaxDocumentBytes, storedDocumentSize } from '../../backend/document_size';

/** Room kept for the keys and values the form writes besides the pictures. */
export const kProfileReserveBytes = 16 * 1024;

/**
 * Whether the "User" document still fits with `documentImages` as its pictures: its
 * other stored keys as they are now, the new pictures, and room for the form's other keys.
 */
export function fitsInUserDocument(path: string, stored: Record<string, unknown>, documentImages: readonly string[]): boolean {
  const { DocumentImages: _old, ...rest } = stored;
  const size = storedDocumentSize(path, { ...rest, DocumentImages: documentImages }) + kProfileReserveBytes;
  return size <= kMaxDocumentBytes;
}

export const kDocumentsTooLargeMessage =
  'These documents are too large to keep in your profile (1 MB at most). Remove a document or pick a smaller picture.';
