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
import { debugLog, errorText } from './debug_log';
import { settings } from '../settings';
import { firebaseApp } from './firebase_app';
import { registerFirestore } from './firestore_ref';

export { firebaseApp, firebaseAuth, initFirebase } from './firebase_app';

let db: Firestore | null = null;

/**
 * The memory cache keeps what was read after its listeners have gone (least recently used
 * first out, at 40 MB), so a screen opened again is answered from it at once while its read
 * still goes to the server. It ends with the instance at every change of account.
 */
function makeFirestore(): Firestore {
  const app = firebaseApp();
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
