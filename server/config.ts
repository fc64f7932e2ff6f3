// Settings of the platform server, all from the environment (the launcher sets them).
import path from 'node:path';

/** How long a browser keeps the server's answer to its preflight (CORS), in seconds. */
export const kCorsMaxAgeSeconds = 600;

export interface ServerConfig {
  host: string;
  port: number;
  /** The address clients use to reach this server (download URLs carry it). */
  publicUrl: string;
  projectId: string;
  storageBucket: string;
  dataDir: string;
  appOrigins: string[];
  firestoreEmulatorHost: string;
  /** Where the Firestore emulator posts document events (its `--functions_emulator`); empty: nowhere. */
  firestoreEventsHost: string;
  authEmulatorHost: string;
  algoliaAppId: string;
  algoliaSearchKey: string;
  /** Needed for any write to the search indices; empty disables them. */
  algoliaAdminKey: string;
  storageMaxBytes: number;
  bodyLimitBytes: number;
  /** Push requests a sender may make at once, and how many more per minute after that. */
  pushBurst: number;
  pushPerMinute: number;
  /** Notifications one recipient may be sent a minute, from all senders together. */
  pushPerRecipientPerMinute: number;
}

function num(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${key} must be a positive number, got "${v}"`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.SERVER_HOST || '127.0.0.1';
  const port = num(env, 'SERVER_PORT', 8787);
  const dataDir = path.resolve(env.TAVORA_DATA_DIR || '.data');
  return {
    host,
    port,
    publicUrl: (env.SERVER_PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`).replace(/\/+$/, ''),
    projectId: env.TAVORA_PROJECT_ID || 'demo-tavora',
    storageBucket: env.TAVORA_STORAGE_BUCKET || 'demo-tavora.appspot.com',
    dataDir,
    appOrigins: (env.APP_ORIGINS || '').split(',').map((s) => s.trim()).filter(Boolean),
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080',
    firestoreEventsHost: env.FIRESTORE_EVENTS_HOST || '',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
    algoliaAppId: env.ALGOLIA_APP_ID || 'TAVORALOCAL',
    algoliaSearchKey: env.ALGOLIA_SEARCH_KEY || 'local-search-only-key',
    algoliaAdminKey: env.ALGOLIA_ADMIN_KEY || '',
    storageMaxBytes: num(env, 'STORAGE_MAX_BYTES', 20 * 1024 * 1024),
    bodyLimitBytes: num(env, 'SERVER_BODY_LIMIT_BYTES', 1024 * 1024),
    pushBurst: num(env, 'PUSH_BURST', 30),
    pushPerMinute: num(env, 'PUSH_PER_MINUTE', 30),
    pushPerRecipientPerMinute: num(env, 'PUSH_PER_RECIPIENT_PER_MINUTE', 30),
  };
}
