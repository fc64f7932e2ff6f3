// The platform server: one Fastify instance; each service registers its own routes.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { createAdmin } from './admin.ts';
import type { ServerConfig } from './config.ts';
import { functionsService } from './functions/index.ts';
import { pushService } from './push/index.ts';
import { searchService } from './search/index.ts';
import { storageService } from './storage/index.ts';
import { transcriptionRoutes } from './transcription/index.ts';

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
  app.get('/health', async () => ({ ok: true }));

  const admin = createAdmin(config);
  app.addHook('onClose', async () => admin.close());

  await app.register(storageService, { prefix: '/v0', config, admin });
  await app.register(functionsService, { prefix: `/${config.projectId}`, config, admin });
  await app.register(pushService, { config, admin });
  await app.register(searchService, { prefix: '/1', config, admin });
  await app.register(transcriptionRoutes, { config, admin });
  return app;
}
