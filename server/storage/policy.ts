// What may be stored: object names, who may write where, and which content types.

/** Media types the app uploads: pictures, videos of the picker, PDF documents and recorded sound. */
export const ALLOWED_CONTENT_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'application/pdf',
  'audio/mp4',
  'audio/m4a',
  'audio/x-m4a',
  'audio/aac',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
  'audio/x-wav',
  'audio/webm',
  // A browser's recordings come as WebM; the extension lookup calls that video/webm.
  'video/webm',
]);

const MAX_NAME_BYTES = 1024;

/** Returns why a name is refused, or null when it is a valid object name. */
export function objectNameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'The object name is empty.';
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return 'The object name is too long.';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return 'The object name holds a control character.';
  for (const segment of name.split('/')) {
    if (segment === '') return 'The object name has an empty segment.';
    if (segment === '.' || segment === '..') return 'The object name has a "." or ".." segment.';
  }
  return null;
}

/** Callers write only below their own folder, users/{uid}/. */
export function mayWrite(uid: string, name: string): boolean {
  const prefix = `users/${uid}/`;
  return uid.length > 0 && !uid.includes('/') && name.startsWith(prefix) && name.length > prefix.length;
}

/** The bare media type ("audio/webm;codecs=opus" gives "audio/webm"), lower-cased; null when malformed. */
export function mediaType(contentType: unknown): string | null {
  if (typeof contentType !== 'string') return null;
  const bare = contentType.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(bare) ? bare : null;
}

export function contentTypeAllowed(contentType: unknown): boolean {
  const t = mediaType(contentType);
  return t !== null && ALLOWED_CONTENT_TYPES.has(t);
}
