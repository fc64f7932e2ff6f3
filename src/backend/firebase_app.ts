// The single Firebase app and its Auth service, connected to the local platform when the
// settings say so: all that the sign-in decision needs. Firestore (firebase_config.ts),
// Storage and Functions each have their own module, loaded with the code that uses them.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  type Auth,
} from 'firebase/auth';
import { settings } from '../settings';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;
/** performance.now() of the Auth service's latest sign-in state: its first answer, then each change. */
let stateSince: number | null = null;

/** Initialises the default app; errors propagate so a broken configuration stops start-up. */
export async function initFirebase(): Promise<void> {
  firebaseAuth();
}

export function firebaseApp(): FirebaseApp {
  app ??= getApps()[0] ?? initializeApp(settings().firebase);
  return app;
}

export function firebaseAuth(): Auth {
  if (auth) return auth;
  // getAuth's persistence, without its sign-in popup and redirect code, which the app never uses.
  auth = initializeAuth(firebaseApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  const local = settings().local;
  if (local) connectAuthEmulator(auth, `http://${local.host}:${local.authPort}`, { disableWarnings: true });
  onAuthStateChanged(auth, () => {
    // The first answer is marked for the start-up benchmark.
    if (stateSince === null) performance.mark('auth-answered');
    stateSince = performance.now();
  });
  return auth;
}

/** How long the Auth service's sign-in state has stood, in milliseconds; null before its first answer. */
export function authStateAge(): number | null {
  return stateSince === null ? null : performance.now() - stateSince;
}
