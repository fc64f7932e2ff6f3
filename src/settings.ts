// Build-time settings. With no VITE_FIREBASE_CONFIG the app talks to the local
// platform (emulators and our server/); with it, to a real Firebase project.
// Only public values belong here: everything in import.meta.env ends up in the bundle.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  [key: string]: unknown;
}

export interface LocalPlatformSettings {
  host: string;
  firestorePort: number;
  authPort: number;
  serverPort: number;
}

export interface Settings {
  firebase: FirebaseWebConfig;
  /** Set when the SDKs must be pointed at the local platform. */
  local: LocalPlatformSettings | null;
  functionsRegion: string;
  algoliaAppId: string;
  algoliaSearchKey: string;
  /** host:port of the search service, or null for the hosted service's own hosts. */
  algoliaHost: string | null;
  transcriptionBaseUrl: string;
  vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const LOCAL_PROJECT_ID = 'demo-tavora';
const LOCAL_BUCKET = 'demo-tavora.appspot.com';
const LOCAL_ALGOLIA_APP_ID = 'TAVORALOCAL';
const LOCAL_ALGOLIA_SEARCH_KEY = 'local-search-only-key';

function text(env: Env, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function port(env: Env, key: string, fallback: number): number {
  const v = text(env, key);
  const n = v === undefined ? fallback : Number(v);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${key} must be a port number, got "${v}"`);
  return n;
}

function defaultHost(): string {
  // A phone on the same network reaches the platform at the address it loaded the app from.
  if (typeof window !== 'undefined' && window.location && window.location.hostname) {
    return window.location.hostname;
  }
  return '127.0.0.1';
}

export function readSettings(env: Env): Settings {
  const configText = text(env, 'VITE_FIREBASE_CONFIG');
  const functionsRegion = text(env, 'VITE_FUNCTIONS_REGION') ?? 'asia-south1';
  const vapidKey = text(env, 'VITE_FCM_VAPID_KEY') ?? '';
  if (configText) {
    let firebase: FirebaseWebConfig;
    try {
      firebase = JSON.parse(configText) as FirebaseWebConfig;
    } catch {
      throw new Error('VITE_FIREBASE_CONFIG is not valid JSON');
    }
    if (!firebase || typeof firebase.projectId !== 'string' || typeof firebase.apiKey !== 'string') {
      throw new Error('VITE_FIREBASE_CONFIG needs at least "apiKey" and "projectId"');
    }
    const transcriptionBaseUrl = text(env, 'VITE_TRANSCRIPTION_BASE_URL');
    if (!transcriptionBaseUrl) throw new Error('VITE_TRANSCRIPTION_BASE_URL is required with VITE_FIREBASE_CONFIG');
    return {
      firebase,
      local: null,
      functionsRegion,
      algoliaAppId: text(env, 'VITE_ALGOLIA_APP_ID') ?? '',
      algoliaSearchKey: text(env, 'VITE_ALGOLIA_SEARCH_KEY') ?? '',
      algoliaHost: text(env, 'VITE_ALGOLIA_HOST') ?? null,
      transcriptionBaseUrl: transcriptionBaseUrl.replace(/\/+$/, ''),
      vapidKey,
    };
  }
  const local: LocalPlatformSettings = {
    host: text(env, 'VITE_LOCAL_HOST') ?? defaultHost(),
    firestorePort: port(env, 'VITE_FIRESTORE_PORT', 8080),
    authPort: port(env, 'VITE_AUTH_PORT', 9099),
    serverPort: port(env, 'VITE_SERVER_PORT', 8787),
  };
  const serverUrl = `http://${local.host}:${local.serverPort}`;
  return {
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      projectId: LOCAL_PROJECT_ID,
      storageBucket: LOCAL_BUCKET,
      appId: 'demo-app',
    },
    local,
    functionsRegion,
    algoliaAppId: text(env, 'VITE_ALGOLIA_APP_ID') ?? LOCAL_ALGOLIA_APP_ID,
    algoliaSearchKey: text(env, 'VITE_ALGOLIA_SEARCH_KEY') ?? LOCAL_ALGOLIA_SEARCH_KEY,
    algoliaHost: `${local.host}:${local.serverPort}`,
    transcriptionBaseUrl: (text(env, 'VITE_TRANSCRIPTION_BASE_URL') ?? serverUrl).replace(/\/+$/, ''),
    vapidKey,
  };
}

let cached: Settings | null = null;

export function settings(): Settings {
  if (!cached) cached = readSettings(import.meta.env as unknown as Env);
  return cached;
}

/** Tests point the app at their own platform. */
export function overrideSettings(next: Settings | null): void {
  cached = next;
}
