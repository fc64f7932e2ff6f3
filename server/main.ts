/*
 * Starts the server from its configuration and, on SIGTERM or SIGINT, closes the app before ending
 * the process with code 0.
 */
import { readConfig } from './config.ts';
import { buildServer } from './app.ts';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`platform server listening on ${config.publicUrl}`);

const shutdown = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
