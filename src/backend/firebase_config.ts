// The single Firebase app and its services, connected to the local platform
// when the settings say so. Everything in the app reaches Firebase through here.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { getAuth, connectAuthEmulator, type Auth } from 'firebase/auth';
import { getFirestore, connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import { getStorage, connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';
import { getFunctions, connectFunctionsEmulator, type Functions } from 'firebase/functions';
import { settings } from '../settings';

interface Services {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

let services: Services | null = null;

function init(): Services {
  if (services) return services;
  const s = settings();
  const app = getApps()[0] ?? initializeApp(s.firebase);
  const auth = getAuth(app);
  const db = getFirestore(app);
  const storage = getStorage(app);
  const functions = getFunctions(app, s.functionsRegion);
  if (s.local) {
    const { host, authPort, firestorePort, serverPort } = s.local;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, firestorePort);
    connectStorageEmulator(storage, host, serverPort);
    connectFunctionsEmulator(functions, host, serverPort);
  }
  services = { app, auth, db, storage, functions };
  return services;
}

/** Initialises the default app; errors propagate so a broken configuration stops start-up. */
export async function initFirebase(): Promise<void> {
  init();
}

export const firebaseApp = (): FirebaseApp => init().app;
export const firebaseAuth = (): Auth => init().auth;
export const firestore = (): Firestore => init().db;
export const firebaseStorage = (): FirebaseStorage => init().storage;
export const firebaseFunctions = (): Functions => init().functions;
