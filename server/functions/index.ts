// Callable functions in the callable wire format: POST /{project}/{region}/{name} with
// {"data": …}; the answer is {"result": …} or {"error": {"status", "message"}}.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FieldValue } from 'firebase-admin/firestore';
import type { Admin } from '../admin.ts';
import { AuthError, tokenFromHeader, verifyIdToken, type Caller } from '../auth.ts';
import type { ServerConfig } from '../config.ts';

/**
 * A request for another region is answered NOT_FOUND even when the function name is right.
 */
const FUNCTIONS_REGION = 'asia-south1';
const FCM_TOKENS_SUBCOLLECTION = 'fcm_tokens';

export interface FunctionsOptions {
  config: ServerConfig;
  admin: Admin;
}

type Status = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL';
/**
 * Keyed by the whole Status union, so adding a status without an HTTP code fails type checking.
 */
const HTTP: Record<Status, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
};

/**
 * A callable throws this to choose its own answer: the route sends the status and message on to
 * the client as they are, so the message must be fit for the client to read. Other errors thrown
 * by a callable are answered as a bare INTERNAL.
 */
export class CallableError extends Error {
  constructor(
    readonly status: Status,
    message: string,
  ) {
    super(message);
  }
}

type Callable = (data: unknown, caller: Caller, admin: Admin) => Promise<unknown>;

const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;

/**
 * Blank text is refused, but accepted text is returned untrimmed: "  " fails, while " a " comes
 * back with its spaces.
 */
function text(data: Record<string, unknown>, key: string, max: number): string {
  const v = data[key];
  if (typeof v !== 'string' || v.trim() === '') throw new CallableError('INVALID_ARGUMENT', `"${key}" must be a non-empty text.`);
  if (v.length > max) throw new CallableError('INVALID_ARGUMENT', `"${key}" is too long.`);
  return v;
}

/** Document id of a device token: the same token always lands on the same document. */
function fcmTokenDocId(token: string): string {
  // The first 40 hex digits are 160 bits of the hash. Unlike a raw token, the id has a fixed
  // length and can't contain a slash, which Firestore forbids in document ids.
  return crypto.createHash('sha256').update(token).digest('hex').slice(0, 40);
}

/**
 * Stores the caller's device token under User/{uid}/fcm_tokens/{id}. A device has one
 * signed-in user at a time, so the token is taken off any other user it was stored for.
 */
export const addFcmToken: Callable = async (data, caller, admin) => {
  // null and arrays also have typeof 'object', so each is refused by its own test.
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new CallableError('INVALID_ARGUMENT', 'Arguments must be a map.');
  const args = data as Record<string, unknown>;
  const userDocPath = text(args, 'userDocPath', 1500);
  const fcmToken = text(args, 'fcmToken', MAX_TOKEN_LENGTH);
  const deviceType = text(args, 'deviceType', MAX_DEVICE_TYPE_LENGTH);
  // The Admin SDK bypasses security rules, so this comparison is what keeps a caller to their own
  // document. It is exact: for uid u1 only "User/u1" passes, not "/User/u1".
  if (userDocPath !== `User/${caller.uid}`) {
    throw new CallableError('PERMISSION_DENIED', 'A device token can be added only to your own user document.');
  }
  const db = admin.db;
  const userRef = db.doc(userDocPath);
  const tokenRef = userRef.collection(FCM_TOKENS_SUBCOLLECTION).doc(fcmTokenDocId(fcmToken));
  // A collection group query reaches the subcollections of all users, not just the caller's.
  const elsewhere = await db.collectionGroup(FCM_TOKENS_SUBCOLLECTION).where('fcm_token', '==', fcmToken).get();
  const batch = db.batch();
  for (const doc of elsewhere.docs) {
    // The caller's own document is left out, as it is written below. If the token was stored for
    // user a and b now calls, a's copy is deleted and b's is created in one batch.
    if (doc.ref.path !== tokenRef.path) batch.delete(doc.ref);
  }
  const existing = await tokenRef.get();
  if (existing.exists) {
    // Updating just the device type keeps the created_at of the first registration.
    batch.update(tokenRef, { device_type: deviceType });
  } else {
    batch.set(tokenRef, { fcm_token: fcmToken, device_type: deviceType, created_at: FieldValue.serverTimestamp() });
  }
  // The batch is atomic, so the token can't be taken off one user without being stored for the
  // other.
  await batch.commit();
  return {};
};

const CALLABLES: Record<string, Callable> = { addFcmToken };

export async function functionsService(app: FastifyInstance, opts: FunctionsOptions): Promise<void> {
  const { config, admin } = opts;

  // Registered under the prefix /{project id}.
  app.post<{ Params: { region: string; name: string } }>('/:region/:name', async (req, reply) => {
    const send = (status: Status, message: string) => reply.status(HTTP[status]).send({ error: { status, message } });
    const { region, name } = req.params;
    // A plain index would also find inherited names such as "constructor"; hasOwn limits the
    // lookup to registered functions.
    const fn = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
    if (region !== FUNCTIONS_REGION || !fn) return send('NOT_FOUND', `No function "${name}" in region ${region}.`);
    const body = req.body as { data?: unknown } | undefined;
    if (!body || typeof body !== 'object' || !('data' in body)) {
      return send('INVALID_ARGUMENT', 'The request body must be a JSON object with "data".');
    }
    let caller: Caller;
    try {
      caller = await verifyIdToken(admin.auth, config.projectId, tokenFromHeader(req.headers.authorization));
    } catch (e) {
      if (e instanceof AuthError) return send('UNAUTHENTICATED', 'The function must be called while signed in.');
      throw e;
    }
    try {
      const result = await fn(body.data, caller, admin);
      // JSON drops undefined values, so null keeps the "result" key in the answer.
      return reply.send({ result: result ?? null });
    } catch (e) {
      if (e instanceof CallableError) return send(e.status, e.message);
      // The details go to the log, while the client sees just the status.
      console.error(`callable ${name} failed:`, e);
      return send('INTERNAL', 'INTERNAL');
    }
  });
}
