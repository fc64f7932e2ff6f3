// The platform server: one Fastify instance; each service registers its own routes.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { createAdmin } from './admin.ts';
import { kCorsMaxAgeSeconds, type ServerConfig } from './config.ts';
import { functionsService } from './functions/index.ts';
import { pushService } from './push/index.ts';
import { searchService } from './search/index.ts';
import { storageService } from './storage/index.ts';
import { transcriptionRoutes } from './transcription/index.ts';

/** What is wrong with each emulator the server needs, by name; empty when all answer. */
async function dependencyProblems(config: ServerConfig): Promise<Record<string, string>> {
  const deps = { firestore: config.firestoreEmulatorHost, auth: config.authEmulatorHost };
  const failed: Record<string, string> = {};
  await Promise.all(
    Object.entries(deps).map(async ([name, hostPort]) => {
      try {
        const res = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(2000) });
        await res.body?.cancel();
        if (!res.ok) failed[name] = `answers ${res.status}`;
      } catch (e) {
        failed[name] = `unreachable (${(e as Error).cause ? String((e as { cause: unknown }).cause) : (e as Error).message})`;
      }
    }),
  );
  return failed;
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    // Object names travel as one encoded path segment and may be long.
    routerOptions: { maxParamLength: 4096 },
  });
  await app.register(cors, {
    origin: config.appOrigins.length ? config.appOrigins : true,
    credentials: false,
    // A browser asks again before each JSON post once its answer expires (5 s by default): a
    // round trip more on a phone's network.
    maxAge: kCorsMaxAgeSeconds,
    // The storage client reads these on resumable uploads and ranged downloads.
    exposedHeaders: [
      'X-Goog-Upload-URL',
      'X-Goog-Upload-Status',
      'X-Goog-Upload-Size-Received',
      'X-Goog-Upload-Chunk-Granularity',
      'Content-Range',
      'Content-Length',
      'Content-Disposition',
      'Accept-Ranges',
      'ETag',
    ],
  });
  // Healthy only when the services it depends on answer too.
  app.get('/health', async (_req, reply) => {
    const failed = await dependencyProblems(config);
    if (Object.keys(failed).length) return reply.status(503).send({ ok: false, failed });
    return { ok: true };
  });

  const admin = createAdmin(config);
  app.addHook('onClose', async () => admin.close());

  await app.register(storageService, { prefix: '/v0', config, admin });
  await app.register(functionsService, { prefix: `/${config.projectId}`, config, admin });
  await app.register(pushService, { config, admin });
  await app.register(searchService, { prefix: '/1', config, admin });
  await app.register(transcriptionRoutes, { config, admin });
  return app;
}
