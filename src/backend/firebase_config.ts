// Firestore on the single Firebase app, connected to the local platform when the settings
// say so. Records and queries reach the database through here; the app and Auth are in
// firebase_app.ts (re-exported for the code that uses both).
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { _getProvider, type FirebaseApp } from 'firebase/app';
import { debugLog, errorText } from './debug_log';
import { settings } from '../settings';
import { firebaseApp, firebaseAuth } from './firebase_app';
import { registerFirestore } from './firestore_ref';
import { passChangedTokensOnly, type AuthTokenSource } from './token_changes';

export { firebaseApp, firebaseAuth, initFirebase } from './firebase_app';

// Exported by the SDK for its own services and left out of its public types.
declare module 'firebase/app' {
  export function _getProvider(app: FirebaseApp, name: 'auth-internal'): { getImmediate(options: { optional: true }): unknown };
}

let db: Firestore | null = null;

/**
 * The memory cache keeps what was read after its listeners have gone (least recently used
 * first out, at 40 MB), so a screen opened again is answered from it at once while its read
 * still goes to the server. It ends with the instance at every change of account.
 */
function makeFirestore(): Firestore {
  const app = firebaseApp();
  // Before Firestore takes Auth's token listener: a reload of the account that changes
  // neither account nor token (the profile page's, for an unverified e-mail) reopens no stream.
  firebaseAuth();
  const tokens = _getProvider(app, 'auth-internal').getImmediate({ optional: true }) as AuthTokenSource | null;
  if (tokens) passChangedTokensOnly(tokens);
  try {
    return initializeFirestore(app, { localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }) });
  } catch {
    // Already made on this app (a test's own instance): use it as it is.
    return getFirestore(app);
  }
}

export function firestore(): Firestore {
  if (db) return db;
  db = makeFirestore();
  const local = settings().local;
  if (local) connectFirestoreEmulator(db, local.host, local.firestorePort);
  return db;
}

/**
 * Ends the instance (its listeners and its memory cache go with it); the next call of
 * `firestore()` makes a fresh one. The cache is in memory only, so nothing is left on disk.
 */
function endFirestore(): void {
  const ended = db;
  db = null;
  if (ended) terminate(ended).catch((e: unknown) => debugLog(`Error ending Firestore: ${errorText(e)}`));
}

registerFirestore((path) => doc(firestore(), path), endFirestore);
