// The platform server: one Fastify instance; each service registers its own routes.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { ServerConfig } from './config.ts';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: config.bodyLimitBytes });
  await app.register(cors, {
    origin: config.appOrigins.length ? config.appOrigins : true,
    credentials: false,
  });
  app.get('/health', async () => ({ ok: true }));
  return app;
}
