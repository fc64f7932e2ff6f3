// Firestore on the single Firebase app, connected to the local platform when the settings
// say so. Records and queries reach the database through here; the app and Auth are in
// firebase_app.ts (re-exported for the code that uses both).
import { doc, getFirestore, connectFirestoreEmulator, terminate, type Firestore } from 'firebase/firestore';
import { debugLog, errorText } from './debug_log';
import { settings } from '../settings';
import { firebaseApp } from './firebase_app';
import { registerFirestore } from './firestore_ref';

export { firebaseApp, firebaseAuth, initFirebase } from './firebase_app';

let db: Firestore | null = null;

export function firestore(): Firestore {
  if (db) return db;
  db = getFirestore(firebaseApp());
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
