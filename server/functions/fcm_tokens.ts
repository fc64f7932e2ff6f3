// Storing a device's push token for its signed-in user: the callable "addFcmToken", the same on
// the local platform and in the Cloud Function.
import crypto from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

const FCM_TOKENS_SUBCOLLECTION = 'fcm_tokens';

export type CallableStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL';
export const CALLABLE_HTTP_STATUS: Record<CallableStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
};

export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
  }
}

const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;

function text(data: Record<string, unknown>, key: string, max: number): string {
  const v = data[key];
  if (typeof v !== 'string' || v.trim() === '') throw new CallableError('INVALID_ARGUMENT', `"${key}" must be a non-empty text.`);
  if (v.length > max) throw new CallableError('INVALID_ARGUMENT', `"${key}" is too long.`);
  return v;
}

/** Document id of a device token: the same token always lands on the same document. */
function fcmTokenDocId(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex').slice(0, 40);
}

/**
 * Stores the caller's device token under User/{uid}/fcm_tokens/{id}. A device has one
 * signed-in user at a time, so the token is taken off any other user it was stored for.
 */
export async function storeFcmToken(db: Firestore, uid: string, data: unknown): Promise<Record<string, never>> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new CallableError('INVALID_ARGUMENT', 'Arguments must be a map.');
  const args = data as Record<string, unknown>;
  const userDocPath = text(args, 'userDocPath', 1500);
  const fcmToken = text(args, 'fcmToken', MAX_TOKEN_LENGTH);
  const deviceType = text(args, 'deviceType', MAX_DEVICE_TYPE_LENGTH);
  if (userDocPath !== `User/${uid}`) {
    throw new CallableError('PERMISSION_DENIED', 'A device token can be added only to your own user document.');
  }
  const userRef = db.doc(userDocPath);
  const tokenRef = userRef.collection(FCM_TOKENS_SUBCOLLECTION).doc(fcmTokenDocId(fcmToken));
  const elsewhere = await db.collectionGroup(FCM_TOKENS_SUBCOLLECTION).where('fcm_token', '==', fcmToken).get();
  const batch = db.batch();
  for (const doc of elsewhere.docs) {
    if (doc.ref.path !== tokenRef.path) batch.delete(doc.ref);
  }
  const existing = await tokenRef.get();
  if (existing.exists) {
    batch.update(tokenRef, { device_type: deviceType });
  } else {
    batch.set(tokenRef, { fcm_token: fcmToken, device_type: deviceType, created_at: FieldValue.serverTimestamp() });
  }
  await batch.commit();
  return {};
}

