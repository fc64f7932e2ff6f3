// firebase-admin against the test platform's emulators (bypasses the access rules).
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { platformInfo } from './platform.ts';

let app: App | null = null;

export function getAdminDb(): Firestore {
  const { host, ports, projectId } = platformInfo();
  // The Admin SDK takes the emulator addresses from these variables, so they are set before the
  // app and its Firestore are created.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${ports.auth}`;
  // An app already registered under this name is reused.
  app ??= getApps().find((a) => a.name === 'tests-admin') ?? initializeApp({ projectId }, 'tests-admin');
  return getFirestore(app);
}
