// Callable functions in the callable wire format: POST /{project}/{region}/{name} with
// {"data": …}; the answer is {"result": …} or {"error": {"status", "message"}}.
import type { FastifyInstance } from 'fastify';
import type { Admin } from '../admin.ts';
import { AuthError, tokenFromHeader, verifyIdToken, type Caller } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { CALLABLE_HTTP_STATUS as HTTP, CallableError, storeFcmToken, type CallableStatus as Status } from './fcm_tokens.ts';

const FUNCTIONS_REGION = 'asia-south1';

export interface FunctionsOptions {
  config: ServerConfig;
  admin: Admin;
}

/**
 * Gets `data` exactly as the client sent it, so each function checks its own arguments and throws
 * CallableError for a refusal the caller should read.
 */
type Callable = (data: unknown, caller: Caller, admin: Admin) => Promise<unknown>;

const addFcmToken: Callable = (data, caller, admin) => storeFcmToken(admin.db, caller.uid, data);

/**
 * The key is the name in the URL.
 */
const CALLABLES: Record<string, Callable> = { addFcmToken };

export async function functionsService(app: FastifyInstance, opts: FunctionsOptions): Promise<void> {
  const { config, admin } = opts;

  // Registered under the prefix /{project id}.
  app.post<{ Params: { region: string; name: string } }>('/:region/:name', async (req, reply) => {
    // For example, NOT_FOUND goes out as HTTP 404 with the same status word in the body.
    const send = (status: Status, message: string) => reply.status(HTTP[status]).send({ error: { status, message } });
    const { region, name } = req.params;
    // Object.hasOwn keeps inherited names such as "toString" from being found as functions.
    const fn = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
    if (region !== FUNCTIONS_REGION || !fn) return send('NOT_FOUND', `No function "${name}" in region ${region}.`);
    const body = req.body as { data?: unknown } | undefined;
    // {"data": null} passes here and is left to the function to judge; {} is refused.
    if (!body || typeof body !== 'object' || !('data' in body)) {
      return send('INVALID_ARGUMENT', 'The request body must be a JSON object with "data".');
    }
    let caller: Caller;
    try {
      caller = await verifyIdToken(admin.auth, config.projectId, tokenFromHeader(req.headers.authorization));
    } catch (e) {
      // Only an AuthError means "not signed in"; other failures are rethrown to Fastify.
      if (e instanceof AuthError) return send('UNAUTHENTICATED', 'The function must be called while signed in.');
      throw e;
    }
    try {
      const result = await fn(body.data, caller, admin);
      // JSON drops undefined, so without the null a function returning nothing would answer {}
      // with no "result".
      return reply.send({ result: result ?? null });
    } catch (e) {
      if (e instanceof CallableError) return send(e.status, e.message);
      console.error(`callable ${name} failed:`, e);
      // The details stay in the log; the caller sees only the bare status.
      return send('INTERNAL', 'INTERNAL');
    }
  });
}
