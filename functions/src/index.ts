// The Cloud Functions of a real project: what the local platform's server does for the app.
// The rules come from server/ (the push rules, the token registration, the search records),
// bundled in by build.mjs, so the local platform and the project apply the same ones.
import { algoliasearch } from 'algoliasearch';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { CallableError, storeFcmToken, type CallableStatus } from '../../server/functions/fcm_tokens.ts';
import { OUTBOX_COLLECTION } from '../../server/push/outbox.ts';
import { processPushRequest } from '../../server/push/rules.ts';
import type { IndexName } from '../../server/search/records.ts';
import { cloudPushPorts } from './push_delivery.ts';
import { syncSearchRecord } from './search_sync.ts';

/** Where the app calls its functions; Firestore triggers run there too (the database's region). */
const REGION = 'asia-south1';

const pushBurst = defineInt('PUSH_BURST', { default: 30 });
const pushPerMinute = defineInt('PUSH_PER_MINUTE', { default: 30 });
const pushPerRecipientPerMinute = defineInt('PUSH_PER_RECIPIENT_PER_MINUTE', { default: 30 });
const algoliaAppId = defineString('ALGOLIA_APP_ID');
const algoliaAdminKey = defineSecret('ALGOLIA_ADMIN_KEY');
/** Empty for the hosted service's own addresses. */
const algoliaHost = defineString('ALGOLIA_HOST', { default: '' });

/** A limit's value; the deploy sets the default, while outside a deploy an unset one reads 0. */
const limit = (param: typeof pushBurst, fallback: number) => param.value() || fallback;

function app() {
  return getApps()[0] ?? initializeApp();
}

const CODES: Record<CallableStatus, FunctionsErrorCode> = {
  INVALID_ARGUMENT: 'invalid-argument',
  UNAUTHENTICATED: 'unauthenticated',
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  INTERNAL: 'internal',
};

export const addFcmToken = onCall({ region: REGION }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'The function must be called while signed in.');
  try {
    return await storeFcmToken(getFirestore(app()), request.auth.uid, request.data);
  } catch (e) {
    if (e instanceof CallableError) throw new HttpsError(CODES[e.status], e.message);
    throw e;
  }
});

export const deliverPushRequest = onDocumentCreated({ document: `${OUTBOX_COLLECTION}/{requestId}`, region: REGION }, async (event) => {
  if (!event.data) return;
  const db = getFirestore(app());
  // Read again: an event may come more than once.
  const fresh = await event.data.ref.get();
  const data = fresh.data();
  if (!data || data.delivery_status !== undefined) return;
  const ports = cloudPushPorts(db, getAuth(app()), getMessaging(app()), {
    senderBurst: limit(pushBurst, 30),
    senderPerMinute: limit(pushPerMinute, 30),
    recipientPerMinute: limit(pushPerRecipientPerMinute, 30),
  });
  const outcome = await processPushRequest(fresh.id, data, ports);
  await fresh.ref.update({ ...outcome, processed_time: FieldValue.serverTimestamp() });
});

function searchClient() {
  const host = algoliaHost.value();
  const hosts = host ? [{ url: host.replace(/^https?:\/\//, ''), accept: 'readWrite' as const, protocol: host.startsWith('http://') ? ('http' as const) : ('https' as const) }] : undefined;
  return algoliasearch(algoliaAppId.value(), algoliaAdminKey.value(), hosts ? { hosts } : {});
}

const searchSync = (index: IndexName) =>
  onDocumentWritten({ document: `${index}/{id}`, region: REGION, secrets: [algoliaAdminKey] }, async (event) => {
    const after = event.data?.after;
    await syncSearchRecord(searchClient(), index, event.params.id, after?.exists ? after.data() : undefined);
  });

export const searchSyncUser = searchSync('User');
export const searchSyncDiseases = searchSync('Diseases');
export const searchSyncDrugs = searchSync('Drugs');
export const searchSyncProcedures = searchSync('Procedures');
export const searchSyncSymptoms = searchSync('Symptoms');
export const searchSyncTests = searchSync('Tests');

