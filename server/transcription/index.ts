// The transcription service: "/transcribe" turns a recording in the platform's storage into text,
// "/process" turns a brief into the fields of a case (and a spoken version of its summary).
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createAdmin, type Admin } from '../admin.ts';
import type { ServerConfig } from '../config.ts';
import { HttpError } from '../http_error.ts';
import { originFor } from '../origin.ts';
import { caseAudioUrls, localAudioStorage, type AudioStorage } from './audio_store.ts';
import { describeEngines, findEngines, Limiter, type Engines } from './engines.ts';
import type { CpuSetup, CpuTask } from './cpu_worker.ts';
import type { CaseFields } from './extract.ts';
import { LiveLookups } from './lookups.ts';
import { BusyError, defaultPoolSize, JobTimeoutError, WorkerPool } from './pool.ts';
import { AudioDecodeError, Recogniser, synthesise, voiceOf, type RecogniserModel } from './speech.ts';
import { PROCESS_KEYS } from './process_keys.ts';

export interface TranscriptionOptions {
  config: ServerConfig;
  /** the server's firebase-admin; one of its own is made when absent */
  admin?: Admin;
  /** found on the machine when absent (tests pass a subset to see the service without one) */
  engines?: Engines;
  /** the platform's own file storage when absent */
  storage?: AudioStorage;
}

export type ProcessReply = CaseFields & { firebaseAudioUrl: string };

export { PROCESS_KEYS };

const TRANSCRIBE_BODY_LIMIT = 16 * 1024;
/** A brief of the largest size takes well under a second; far more means something is wrong. */
const EXTRACT_TIMEOUT_MS = 30_000;
const MODEL_TIMEOUT_MS = 5 * 60_000;
export const PROCESS_BODY_LIMIT = 256 * 1024;
/** The summary is short; a cap keeps a pathological one from tying up the synthesiser. */
const MAX_SPOKEN_CHARS = 2000;
/**
 * Briefs that may wait for a worker. A waiting brief holds at most its body in memory, so a
 * queue this long costs little and lets a ward's worth of cases arrive at once; past it, 503.
 */
const EXTRACT_QUEUE = 128;
const SWEEP_EVERY_MS = 60 * 60_000;
/** How long a brief waits for the lookup lists just after start (a loaded emulator can take seconds). */
const LISTS_WAIT_MS = 15_000;
/** How long a recording waits for the first model build (about 12 s on a quiet machine). */
const FIRST_MODEL_WAIT_MS = 60_000;

/**
 * typeof also says object for null and for arrays, so both are excluded by hand before the cast.
 */
function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'The request body must be a JSON object.');
  return b as Record<string, unknown>;
}

export async function transcriptionRoutes(app: FastifyInstance, opts: TranscriptionOptions): Promise<void> {
  const { config } = opts;
  const engines = opts.engines ?? (await findEngines());
  console.log(`transcription: ${describeEngines(engines)}`);

  let admin = opts.admin;
  if (!admin) {
    const own = createAdmin(config);
    admin = own;
    app.addHook('onClose', async () => own.close());
  }
  const storage = opts.storage ?? localAudioStorage(config);
  const lookups = new LiveLookups(admin.db);
  const workerFile = new URL('./cpu_worker.ts', import.meta.url);
  const workers = defaultPoolSize();
  const extractors = new WorkerPool(workerFile, { size: workers, maxQueue: EXTRACT_QUEUE, timeoutMs: EXTRACT_TIMEOUT_MS });
  // Model builds are rare and take a second or so: a thread of their own, so briefs never wait behind one.
  const modelBuilder = new WorkerPool(workerFile, { size: 1, maxQueue: 2, timeoutMs: MODEL_TIMEOUT_MS });
  const workDir = path.join(config.dataDir, 'transcription');
  const recogniser = new Recogniser(engines, workDir, (lists) =>
    modelBuilder.run<RecogniserModel>({ kind: 'model', engines, workDir, lists } satisfies CpuTask),
  );
  let listsVersion = -1;
  const extract = (text: string): Promise<CaseFields> => {
    if (listsVersion !== lookups.version) {
      extractors.broadcast('lists', { kind: 'lists', lists: lookups.current() } satisfies CpuSetup);
      listsVersion = lookups.version;
    }
    return extractors.run<CaseFields>({ kind: 'extract', text } satisfies CpuTask);
  };
  lookups.onChange((lists) => {
    void recogniser.setLists(lists);
  });
  void lookups.ready(30000).then(() => recogniser.setLists(lookups.current()));
  app.addHook('onClose', async () => {
    lookups.close();
    await recogniser.settled();
    await Promise.all([extractors.close(), modelBuilder.close()]);
  });
  // Speaking runs in child processes: as many at once as extraction has threads, and every
  // brief the extraction queue admits may wait for its turn (a busy synthesiser only leaves the
  // spoken brief empty).
  const synthLimiter = new Limiter(workers, EXTRACT_QUEUE);

  // Spoken briefs that no case took up are removed a day after they were last handed out.
  const sweep = () =>
    storage.sweep(() => caseAudioUrls(admin.db)).catch((e: unknown) => console.error(`transcription: removing unused spoken briefs failed: ${String(e)}`));
  const sweeper = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  // once soon after start too, for a server that never stays up an hour
  const firstSweep = setTimeout(() => void sweep(), 60_000);
  sweeper.unref();
  firstSweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearTimeout(firstSweep);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    let status = err instanceof HttpError ? err.statusCode : err instanceof BusyError || err instanceof JobTimeoutError ? 503 : (err.statusCode ?? 500);
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large.';
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'The request body must be JSON (Content-Type: application/json).';
    else if (status === 400 && !(err instanceof HttpError)) message = `The request body is not valid JSON: ${err.message}`;
    if (status < 400 || status > 599) status = 500;
    if (status >= 500 && status !== 503) {
      console.error('transcription:', err);
      message = 'The transcription service failed.';
    }
    void reply.status(status).type('application/json; charset=utf-8').send({ error: { code: status, message } });
  });


  app.post('/transcribe', { bodyLimit: TRANSCRIBE_BODY_LIMIT }, async (req: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(req);
    const audioUrl = body.audioUrl;
    if (typeof audioUrl !== 'string' || !audioUrl.trim()) throw new HttpError(400, '"audioUrl" must be the download URL of a recording.');
    if (!recogniser.available) {
      throw new HttpError(
        503,
        `Speech recognition is not installed on this server (${describeEngines(engines)}).`,
      );
    }
    const found = await storage.readRecording(audioUrl.trim());
    // Just after start the model biased toward the lookup lists may still be building.
    await lookups.ready(3000);
    // A rebuild leaves the last model in use; the first build, just after start, is waited for
    // longer, since the stock model mishears most names.
    await recogniser.settled(recogniser.hasModel ? 15000 : FIRST_MODEL_WAIT_MS);
    if (found.kind === 'foreign') throw new HttpError(400, `Only recordings in ${storage.description} can be transcribed.`);
    if (found.kind === 'not-download-url') throw new HttpError(400, '"audioUrl" is not a download URL of the file storage.');
    if (found.kind === 'missing') throw new HttpError(404, 'No recording at that download URL.');
    let transcription: string;
    try {
      transcription = await recogniser.transcribe(found.bytes);
    } catch (e) {
      if (e instanceof AudioDecodeError) throw new HttpError(422, 'The file could not be read as audio.');
      throw e;
    }
    return reply.type('application/json; charset=utf-8').send({ transcription });
  });

  app.post('/process', { bodyLimit: PROCESS_BODY_LIMIT }, async (req: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(req);
    const text = body.transcription;
    if (text !== undefined && text !== null && typeof text !== 'string') throw new HttpError(400, '"transcription" must be a text.');
    if (body.voice !== undefined && body.voice !== null && typeof body.voice !== 'string') throw new HttpError(400, '"voice" must be a text.');
    // Fields read against lists not yet loaded would come back empty and look like a brief that
    // names nothing: the caller is told to try again instead.
    if (!(await lookups.ready(LISTS_WAIT_MS))) throw new HttpError(503, 'The lookup lists are still loading; try again in a moment.');
    const fields = await extract(typeof text === 'string' ? text : '');
    let firebaseAudioUrl = '';
    if (fields.CaseBrief && engines.espeak && engines.ffmpeg) {
      try {
        const said = fields.CaseBrief.slice(0, MAX_SPOKEN_CHARS);
        const voice = voiceOf(body.voice);
        firebaseAudioUrl = await storage.spokenBriefUrl(
          JSON.stringify([voice, said]),
          async () => ({ bytes: await synthLimiter.use(() => synthesise(engines, said, voice)), contentType: 'audio/mp4' }),
          originFor(req, config),
        );
      } catch (e) {
        // Busy or failed, the fields still go back; the spoken brief stays empty.
        console.error(`transcription: speaking the brief failed: ${String(e)}`);
      }
    }
    const all: ProcessReply = { ...fields, firebaseAudioUrl };
    const out: Record<string, string> = {};
    for (const k of PROCESS_KEYS) out[k] = all[k];
    return reply.type('application/json; charset=utf-8').send(out);
  });
}
