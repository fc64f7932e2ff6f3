// Points each test worker's environment at its project's platform, as a build's settings would
// be: the app's VITE_* settings and the emulator hosts the admin SDK reads.
import { inject } from 'vitest';

const info = inject('platform');
Object.assign(process.env, info.appEnv, {
  FIRESTORE_EMULATOR_HOST: `${info.host}:${info.ports.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `${info.host}:${info.ports.auth}`,
  GCLOUD_PROJECT: info.projectId,
});
