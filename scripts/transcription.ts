// `npm run transcription`: the transcription service alone, for a real project (README,
// "Hosting the transcription service").
import { buildTranscriptionServer, projectAdmin, readStandaloneSettings } from '../server/transcription/standalone.ts';

const settings = readStandaloneSettings();
const admin = projectAdmin(settings);
const app = await buildTranscriptionServer(settings, admin, admin.storage);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Transcription service for ${settings.projectId} at http://${settings.host}:${settings.port}/ (bucket ${settings.storageBucket})`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => admin.close()).then(() => process.exit(0));
  });
}
