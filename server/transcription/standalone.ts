// The transcription service as a program of its own, for a real project: "/transcribe" and
// "/process" over the project's Cloud Storage bucket and its lookup lists in Firestore, with the
// project's service account (Application Default Credentials). `npm run transcription`.
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import type { Admin } from '../admin.ts';
import { kCorsMaxAgeSeconds, type ServerConfig } from '../config.ts';
import type { AudioStorage } from './audio_store.ts';
import { bucketAudioStorage } from './bucket_storage.ts';
import type { Engines } from './engines.ts';
import { transcriptionRoutes } from './index.ts';

export interface StandaloneSettings {
  host: string;
  port: number;
  projectId: string;
  storageBucket: string;
  /** The app's addresses allowed to call it from a browser (CORS); every origin when empty. */
  appOrigins: string[];
  /** Where the recogniser keeps its model. */
  dataDir: string;
}

export function readStandaloneSettings(env: NodeJS.ProcessEnv = process.env): StandaloneSettings {
  const need = (key: string) => {
    const v = env[key]?.trim();
    if (!v) throw new Error(`${key} must be set (see the README, "Hosting the transcription service").`);
    return v;
  };
  const port = Number(env.TRANSCRIPTION_PORT || 8790);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`TRANSCRIPTION_PORT must be a port number, got "${env.TRANSCRIPTION_PORT}"`);
  return {
    host: env.TRANSCRIPTION_HOST || '0.0.0.0',
    port,
    projectId: need('TAVORA_PROJECT_ID'),
    storageBucket: need('TAVORA_STORAGE_BUCKET'),
    appOrigins: (env.APP_ORIGINS || '').split(',').map((s) => s.trim()).filter(Boolean),
    dataDir: path.resolve(env.TAVORA_DATA_DIR || path.join(os.tmpdir(), 'tavora-transcription')),
  };
}

/** firebase-admin for the real project, with the machine's Application Default Credentials. */
export function projectAdmin(settings: StandaloneSettings): Admin & { storage: AudioStorage } {
  const app = initializeApp({ credential: applicationDefault(), projectId: settings.projectId, storageBucket: settings.storageBucket }, 'tavora-transcription');
  let closed: Promise<void> | null = null;
  return {
    app,
    db: getFirestore(app),
    auth: getAuth(app),
    storage: bucketAudioStorage(getStorage(app).bucket()),
    close: () => (closed ??= deleteApp(app).catch(() => undefined)),
  };
}

export async function buildTranscriptionServer(settings: StandaloneSettings, admin: Admin, storage: AudioStorage, engines?: Engines): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(cors, { origin: settings.appOrigins.length ? settings.appOrigins : true, credentials: false, maxAge: kCorsMaxAgeSeconds });
  app.get('/health', async () => ({ ok: true }));
  const publicUrl = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`;
  const config = { ...settings, publicUrl, bodyLimitBytes: 1024 * 1024 } as ServerConfig;
  await app.register(transcriptionRoutes, { config, admin, storage, engines });
  return app;
}
