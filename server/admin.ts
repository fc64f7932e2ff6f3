// firebase-admin for the platform server: one app per server instance, against the emulators.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore, type Query, type QuerySnapshot } from 'firebase-admin/firestore';
import type { ServerConfig } from './config.ts';

export interface Admin {
  app: App;
  db: Firestore;
  auth: Auth;
  close(): Promise<void>;
}

let counter = 0;

export function createAdmin(config: Pick<ServerConfig, 'projectId' | 'firestoreEmulatorHost' | 'authEmulatorHost'>): Admin {
  // firebase-admin reads the emulator addresses from the environment when it connects.
  process.env.FIRESTORE_EMULATOR_HOST = config.firestoreEmulatorHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
  counter += 1;
  const app = initializeApp({ projectId: config.projectId }, `tavora-server-${process.pid}-${counter}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  let closed: Promise<void> | null = null;
  return {
    app,
    db,
    auth,
    close: () => (closed ??= deleteApp(app).catch(() => undefined)),
  };
}

export interface Watch {
  stop(): void;
}

/** Runs `fn` for one document; a failure is logged for that document and the others go on. */
export function forDocument(what: string, id: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`${what}: document ${id} skipped: ${String(e)}`);
  }
}

/**
 * A live listener that survives errors: when the stream fails (the emulator restarted, say)
 * it subscribes again after a pause. `onSnapshot` sees a full snapshot after each resubscription.
 */
export function watchQuery(
  query: Query,
  onSnapshot: (snap: QuerySnapshot, fresh: boolean) => void,
  onError: (err: unknown) => void = (err) => console.error(`live query failed: ${String(err)}`),
  retryMs = 2000,
): Watch {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  let timer: NodeJS.Timeout | null = null;
  const subscribe = () => {
    let first = true;
    unsubscribe = query.onSnapshot(
      (snap) => {
        const fresh = first;
        first = false;
        // A throw here would end the process; a stored value must never be able to do that.
        try {
          onSnapshot(snap, fresh);
        } catch (e) {
          console.error(`live query: a snapshot could not be handled: ${String(e)}`);
        }
      },
      (err) => {
        onError(err);
        unsubscribe = null;
        if (!stopped) {
          timer = setTimeout(subscribe, retryMs);
          timer.unref();
        }
      },
    );
  };
  subscribe();
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      unsubscribe?.();
    },
  };
}
