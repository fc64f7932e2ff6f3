// Hooks for the browser tests, installed only when the app runs against the local
// platform (never against a real Firebase project): they sign in with an existing
// account of the local Auth emulator and navigate like a screen would.
//
//   await page.evaluate(() => window.__tavora.signIn('a@example.com', 'secret123'));
//   await page.evaluate(() => window.__tavora.pushNamed('Profile'));
import { authManager, appSnackBars } from '../../auth/firebase_auth/auth_util';
import { documentAt } from '../../backend/firestore_ref';
import { loadFirestore } from '../../backend/firestore_loader';
import { settings } from '../../settings';
import { appNavigatorKey, type NavigationOptions } from './navigator';

export interface TavoraTestHooks {
  signIn(email: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  pushNamed(name: string, options?: Pick<NavigationOptions, 'queryParameters'>): void;
  safePop(): void;
  location(): string;
  /** What pages noted under `name` (noteForTests), oldest first. */
  notes(name: string): string[];
  /**
   * Sets a copy of the document at `path` as a new document of its collection through the
   * app's own Firestore, as a bare baseline for the benchmarks; the set's time in ms.
   */
  timeDocumentCopy(path: string): Promise<number>;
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
    notes: (name) => [...(notes.get(name) ?? [])],
    timeDocumentCopy: async (path) => {
      const [, { doc, getDoc, setDoc }] = await Promise.all([loadFirestore(), import('firebase/firestore')]);
      const source = documentAt(path);
      const data = (await getDoc(source)).data();
      if (!data) throw new Error(`No document ${path}`);
      const copy = doc(source.parent);
      const start = performance.now();
      await setDoc(copy, data);
      return performance.now() - start;
    },
  };
}
