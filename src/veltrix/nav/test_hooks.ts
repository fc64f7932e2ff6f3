// Hooks for the browser tests, installed only when the app runs against the local
// platform (never against a real Firebase project): they sign in with an existing
// account of the local Auth emulator and navigate like a screen would.
//
//   await page.evaluate(() => window.__tavora.signIn('a@example.com', 'secret123'));
//   await page.evaluate(() => window.__tavora.pushNamed('Profile'));
//   await page.evaluate(() => window.__tavora.loadedRecord('caseRef')); // "Cases/abc" once loaded
import { authManager, appSnackBars } from '../../auth/firebase_auth/auth_util';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { settings } from '../../settings';
import { appNavigatorKey, type NavigationOptions } from './navigator';

export interface TavoraTestHooks {
  signIn(email: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  pushNamed(name: string, options?: Pick<NavigationOptions, 'queryParameters'>): void;
  safePop(): void;
  location(): string;
  /** The document path of the record the top page has loaded for the parameter, or null. */
  loadedRecord(name: string): string | null;
  /** The top page's record parameters have all loaded, or ended without a record. */
  recordsSettled(): boolean;
  /** What pages noted under `name` (noteForTests), oldest first. */
  notes(name: string): string[];
}

declare global {
  interface Window {
    __tavora?: TavoraTestHooks;
  }
}

const notes = new Map<string, string[]>();

/**
 * Keeps a decision a page took that shows nowhere on screen (say, to stay), so that a browser
 * test can wait for it instead of watching for a while; only on the local platform.
 */
export function noteForTests(name: string, value: string): void {
  if (!settings().local) return;
  notes.set(name, [...(notes.get(name) ?? []), value]);
}

export function installTestHooks(): void {
  if (!settings().local || typeof window === 'undefined') return;
  const router = () => {
    const r = appNavigatorKey.current;
    if (!r) throw new Error('The router has not started');
    return r;
  };
  window.__tavora = {
    signIn: async (email, password) => (await authManager().signInWithEmail(appSnackBars, email, password)) !== null,
    signOut: () => authManager().signOut(),
    pushNamed: (name, options) => router().pushNamed(name, options),
    safePop: () => router().safePop(),
    location: () => router().location,
    loadedRecord: (name) => {
      const value = router().top?.params.loadedParamValues.get(name);
      return value instanceof FirestoreRecord ? value.reference.path : null;
    },
    recordsSettled: () => router().top?.params.recordsSettled ?? false,
    notes: (name) => [...(notes.get(name) ?? [])],
  };
}
