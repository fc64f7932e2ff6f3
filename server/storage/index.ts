// File storage in the protocol of the Firebase Storage client (connectStorageEmulator):
// one-shot multipart and resumable uploads, metadata, download URLs with tokens, downloads.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Admin } from '../admin.ts';
import { AuthError, tokenFromHeader, verifyIdToken, type Caller } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { HttpError } from '../http_error.ts';
import { originFor } from '../origin.ts';
import { boundaryOf, MultipartError, parseMultipart } from './multipart.ts';
import { contentTypeAllowed, mayWrite, mediaType, objectNameProblem } from './policy.ts';
import { ObjectStore, SETTABLE_FIELDS, type MetadataUpdate, type ObjectMeta, type UploadSession } from './store.ts';

export { ObjectStore, parseDownloadUrl } from './store.ts';

/**
 * config supplies the data folder, bucket, project id, size cap and the origin for upload URLs;
 * admin is needed for its auth, which checks ID tokens.
 */
export interface StorageOptions {
  config: ServerConfig;
  admin: Admin;
}

/**
 * size is the length of the bytes just read, not the figure kept in the metadata.
 */
export interface StoredObject {
  name: string;
  contentType: string;
  size: number;
  bytes: Buffer;
}

/**
 * Measured on the UTF-8 JSON text, so keys, quotes and braces count as well as values.
 */
const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;
/** Each holds a file in the temporary folder until finished; the app has a few at once. */
const MAX_OPEN_UPLOADS_PER_USER = 20;
/** Room for the metadata part and boundaries of a multipart body. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/**
 * Returns the error instead of throwing it, so call sites write "throw fail(...)" and TypeScript
 * knows that the code after it is not reached.
 */
const fail = (status: number, message: string) => new HttpError(status, message);

/**
 * Set while storageService runs and cleared when its app closes. readObjectByDownloadUrl falls
 * back to it when the caller passes no location.
 */
let activeStore: ObjectStore | null = null;

export function storageRoot(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/**
 * Reads an object by its download URL straight from disk (for services in this process,
 * such as transcription). Null when the URL is not a download URL of this storage, the
 * token does not match or the object is gone. Any host in the URL is accepted: the app
 * may have reached the server under another address.
 */
export async function readObjectByDownloadUrl(
  url: string,
  where?: Pick<ServerConfig, 'dataDir' | 'storageBucket'>,
): Promise<StoredObject | null> {
  // With a location given, a read-only store is opened on the same folder, so a process that does
  // not run the service can read too. Without one, the running service's store is used.
  const store = where ? new ObjectStore(storageRoot(where.dataDir), where.storageBucket, { readOnly: true }) : activeStore;
  if (!store) throw new Error('File storage is not running in this process.');
  const meta = await store.resolveDownloadUrl(url);
  if (!meta) return null;
  try {
    const bytes = await fs.promises.readFile(store.dataPath(meta));
    return { name: meta.name, contentType: meta.contentType, size: bytes.length, bytes };
  } catch (e) {
    // The metadata was found a moment ago, but the file can be deleted before the read. That
    // counts as a missing object; other disk errors go to the caller.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/**
 * Shapes stored metadata as the JSON the client SDK expects: size is sent as text, tokens are
 * joined by commas, and encoding and disposition get defaults when unset.
 */
function resource(meta: ObjectMeta): Record<string, unknown> {
  const base = meta.name.slice(meta.name.lastIndexOf('/') + 1);
  const out: Record<string, unknown> = {
    name: meta.name,
    bucket: meta.bucket,
    generation: meta.generation,
    metageneration: '1',
    contentType: meta.contentType,
    timeCreated: meta.timeCreated,
    updated: meta.updated,
    storageClass: 'STANDARD',
    size: String(meta.size),
    md5Hash: meta.md5Hash,
    contentEncoding: meta.contentEncoding ?? 'identity',
    contentDisposition: meta.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(base)}`,
    downloadTokens: meta.downloadTokens.join(','),
  };
  if (meta.cacheControl) out.cacheControl = meta.cacheControl;
  if (meta.contentLanguage) out.contentLanguage = meta.contentLanguage;
  if (Object.keys(meta.customMetadata).length) out.metadata = meta.customMetadata;
  return out;
}

/**
 * Node lower-cases header names, so pass them in lower case. Of a repeated header the first value
 * counts.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The custom metadata a client may set: text values only, within a size limit. */
function customMetadataOf(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw fail(400, 'Custom metadata must be a map of texts.');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A null value drops its key. The PATCH handler relies on this to remove keys after merging.
    if (v === null || v === undefined) continue;
    if (typeof v !== 'string') throw fail(400, `Custom metadata "${k}" is not text.`);
    // Download tokens are always made here.
    if (k === 'firebaseStorageDownloadTokens') continue;
    out[k] = v;
  }
  // Checked after the loop, so skipped keys do not count towards the limit.
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_CUSTOM_METADATA_BYTES) throw fail(400, 'Custom metadata is too large.');
  return out;
}

/**
 * An empty body counts as {}, so metadata may be left out. Arrays, null and bare values are
 * refused, so callers can read fields without checking the shape first.
 */
function jsonOf(body: Buffer | undefined, what: string): Record<string, unknown> {
  if (!body || body.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(body.toString('utf8'));
  } catch {
    throw fail(400, `The ${what} is not valid JSON.`);
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw fail(400, `The ${what} is not a JSON object.`);
  return v as Record<string, unknown>;
}

/** The object name of a request path /v0/b/{bucket}/o/{name}, decoded. */
function nameFromUrl(rawUrl: string): string {
  // Works on the raw URL and decodes once, after the match: /v0/b/x/o/users%2Fu1%2Fa.png gives
  // users/u1/a.png. The pattern includes /v0 while the routes below start at /b, so the service
  // has to be registered under that prefix.
  const pathname = rawUrl.split('?')[0];
  const m = /^\/v0\/b\/[^/]+\/o\/(.+)$/.exec(pathname);
  if (!m) throw fail(400, 'No object name.');
  let name: string;
  try {
    name = decodeURIComponent(m[1]);
  } catch {
    throw fail(400, 'The object name is not correctly encoded.');
  }
  return name;
}

/**
 * The cast holds because objectNameProblem refuses anything that is not a string.
 */
function checkName(name: unknown): string {
  const problem = objectNameProblem(name);
  if (problem) throw fail(400, problem);
  return name as string;
}

/**
 * Both ends of the result are inclusive. For 1000 bytes, "bytes=100-199" gives 100 to 199,
 * "bytes=900-" gives 900 to 999, and "bytes=-200" gives 800 to 999. Null means the whole file is
 * sent.
 */
function parseRange(value: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!value) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or malformed: send it all
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix longer than the file is cut to the whole file instead of giving a negative start.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is pulled back to the last byte: "bytes=900-5000" of 1000 bytes gives
    // 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // For an empty file size is 0, so a well-formed range ends here whatever its numbers.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Registers the storage routes on one shared store. Handlers throw HttpError through fail, and the
 * error handler below turns it into the JSON reply, so they need no error replies of their own.
 */
export async function storageService(app: FastifyInstance, opts: StorageOptions): Promise<void> {
  const { config, admin } = opts;
  const store = new ObjectStore(storageRoot(config.dataDir), config.storageBucket);
  activeStore = store;
  app.addHook('onClose', async () => {
    store.close();
    // The comparison keeps a closing app from clearing the store of another one that was started
    // after it.
    if (activeStore === store) activeStore = null;
  });

  const maxBytes = config.storageMaxBytes;
  // Uploads carry any content type, or none; read them as bytes, with a cap.
  app.removeAllContentTypeParsers();
  // The handlers cast req.body to Buffer, which holds because this parser is the one left; JSON
  // metadata is parsed later by jsonOf. The cap is above maxBytes so that a file of exactly the
  // maximum still fits with its multipart framing; checkSize applies the exact limit.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes + MULTIPART_OVERHEAD_BYTES }, (_req, body, done) =>
    done(null, body),
  );

  // AuthError is tested first, so it becomes 401 whatever status it carries. Errors without a
  // status count as 500; from 500 up the detail goes to the log and the client gets a neutral
  // message.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    let status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    let message = err.message;
    if (err instanceof AuthError) {
      status = 401;
      message = 'Sign-in required: ' + err.message;
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message = `The file is larger than the limit of ${maxBytes} bytes.`;
    } else if (status >= 500) {
      console.error('storage:', err);
      message = 'Internal error.';
    }
    void reply.status(status).send({ error: { code: status, message } });
  });

  // An AuthError thrown from here ends as a 401 in the error handler above.
  const caller = async (req: FastifyRequest): Promise<Caller> =>
    verifyIdToken(admin.auth, config.projectId, tokenFromHeader(req.headers.authorization));

  // The server holds a single bucket, so another name is answered like a bucket that does not
  // exist.
  const checkBucket = (bucket: string) => {
    if (bucket !== store.bucket) throw fail(404, `Bucket "${bucket}" does not exist.`);
  };

  // Returns the bare type, so "audio/webm;codecs=opus" is stored as "audio/webm". A missing type
  // is refused too. The non-null assertion holds because contentTypeAllowed has just had a
  // non-null result from mediaType.
  const checkContentType = (contentType: unknown): string => {
    if (!contentTypeAllowed(contentType)) throw fail(403, `Files of type "${String(contentType)}" are not accepted.`);
    return mediaType(contentType)!;
  };

  // A file of exactly maxBytes passes.
  const checkSize = (size: number) => {
    if (size > maxBytes) throw fail(413, `The file is larger than the limit of ${maxBytes} bytes.`);
  };

  const checkWriter = (who: Caller, name: string) => {
    if (!mayWrite(who.uid, name)) throw fail(403, `Permission denied: you may write only under users/${who.uid}/.`);
  };

  // ---------------------------------------------------------------- uploads

  app.post<{ Params: { bucket: string }; Querystring: Record<string, string | undefined> }>('/b/:bucket/o', async (req, reply) => {
    checkBucket(req.params.bucket);
    const uploadId = req.query.upload_id;
    // Steps of a running upload come to the same route with an upload_id. They branch off before
    // the name check because the session already holds the name, type and owner.
    if (uploadId) return continueResumable(req, reply, uploadId);

    const protocol = (header(req, 'x-goog-upload-protocol') ?? '').toLowerCase();
    const name = checkName(req.query.name);
    const who = await caller(req);
    checkWriter(who, name);
    const body = req.body as Buffer | undefined;

    if (protocol === 'resumable') {
      if ((header(req, 'x-goog-upload-command') ?? '').toLowerCase() !== 'start') throw fail(400, 'A resumable upload begins with "start".');
      const meta = jsonOf(body, 'metadata');
      // The permission check used the name from the query, so a different one in the metadata must
      // not slip in. Leaving it out is fine.
      if (meta.name !== undefined && meta.name !== name) throw fail(400, 'The metadata names another object.');
      const declared = header(req, 'x-goog-upload-header-content-length');
      const size = Number(declared);
      // The digit test refuses forms that Number would take, such as "1e3", "0x10" or an empty
      // text; the safe-integer test refuses sizes too large to count exactly.
      if (declared === undefined || !/^\d+$/.test(declared) || !Number.isSafeInteger(size)) {
        throw fail(400, 'The upload does not say its size.');
      }
      checkSize(size);
      const contentType = checkContentType(meta.contentType ?? header(req, 'x-goog-upload-header-content-type'));
      // Counted per owner, so one user's unfinished uploads do not block another's.
      if (store.openSessions(who.uid) >= MAX_OPEN_UPLOADS_PER_USER) {
        throw fail(429, `You have ${MAX_OPEN_UPLOADS_PER_USER} unfinished uploads; finish or cancel one first.`);
      }
      // The declared size is fixed here; continueResumable holds every later chunk and the
      // finalize step to it.
      const session = await store.startSession(
        { name, owner: who.uid, contentType, customMetadata: customMetadataOf(meta.metadata) },
        size,
      );
      // Never an address from the request's Host header unless it is one of ours.
      const uploadUrl =
        `${originFor(req, config)}/v0/b/${encodeURIComponent(store.bucket)}/o` +
        `?name=${encodeURIComponent(name)}&upload_id=${session.id}&upload_protocol=resumable`;
      // The client takes the address for its next requests from these headers; the body is empty.
      // The granularity is 262144 bytes, a hint to the client: continueResumable checks offset and
      // total, not chunk size.
      return reply
        .header('X-Goog-Upload-Status', 'active')
        .header('X-Goog-Upload-URL', uploadUrl)
        .header('X-Goog-Upload-Chunk-Granularity', String(256 * 1024))
        .send('');
    }

    // A multipart/related body is accepted even without the protocol header. The two checks below
    // differ just in the message they give.
    const boundary = boundaryOf(header(req, 'content-type'));
    if (protocol !== 'multipart' && !boundary) throw fail(400, 'Unsupported upload protocol.');
    if (!boundary) throw fail(400, 'A multipart upload needs a multipart/related body with a boundary.');
    let parts;
    try {
      parts = parseMultipart(body ?? Buffer.alloc(0), boundary);
    } catch (e) {
      // A malformed body is the client's error and becomes 400; anything else is rethrown and ends
      // as an internal error.
      if (e instanceof MultipartError) throw fail(400, `Malformed multipart body: ${e.message}`);
      throw e;
    }
    if (parts.length !== 2) throw fail(400, 'A multipart upload has a metadata part and a data part.');
    const meta = jsonOf(parts[0].body, 'metadata');
    if (meta.name !== undefined && meta.name !== name) throw fail(400, 'The metadata names another object.');
    const data = parts[1].body;
    // The parser's cap leaves 64 KiB for framing, so a file slightly over the limit can get this
    // far and is stopped here.
    checkSize(data.length);
    // The type in the metadata wins; the data part's own header is used when the metadata gives
    // none.
    const contentType = checkContentType(meta.contentType ?? parts[1].headers['content-type']);
    // The data part is a view into the whole request body, so the store is handed a copy of just
    // the file's bytes.
    const stored = await store.put(
      { name, owner: who.uid, contentType, customMetadata: customMetadataOf(meta.metadata) },
      Buffer.from(data),
    );
    return reply.send(resource(stored));
  });

  // Carries on a session opened by "start". Cancel and query are handled first, then a finished
  // session repeats its result, and only then are bytes taken. Each request must come from the
  // user who opened the session.
  async function continueResumable(req: FastifyRequest, reply: FastifyReply, id: string) {
    const session = store.session(id);
    if (!session) throw fail(404, 'No such upload.');
    const who = await caller(req);
    if (who.uid !== session.owner) throw fail(403, 'This upload belongs to another user.');
    // One request may carry several commands: "upload, finalize" becomes upload and finalize.
    const commands = (header(req, 'x-goog-upload-command') ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase())
      .filter(Boolean);
    // Reads the session at the moment of the call, so it has to be called after appendChunk or
    // finishSession to report the new state.
    const answer = (s: UploadSession) =>
      reply
        .header('X-Goog-Upload-Status', s.result ? 'final' : 'active')
        .header('X-Goog-Upload-Size-Received', String(s.received));

    if (commands.includes('cancel')) {
      await store.cancelSession(session);
      return reply.header('X-Goog-Upload-Status', 'cancelled').send('');
    }
    // Lets a client whose connection broke learn how many bytes arrived and go on from there.
    if (commands.includes('query')) {
      const r = answer(session);
      return session.result ? r.send(resource(session.result)) : r.send('');
    }
    if (!commands.length || commands.some((c) => c !== 'upload' && c !== 'finalize')) {
      throw fail(400, 'Unknown upload command.');
    }
    // A client that lost the reply to its last request and sends it again gets the stored result,
    // not an offset error.
    if (session.result) return answer(session).send(resource(session.result));
    if (commands.includes('upload')) {
      const offset = Number(header(req, 'x-goog-upload-offset'));
      // Chunks must join up without gap or overlap: with 300 bytes received, offsets 200 and 400
      // are both refused. A missing header gives NaN, which equals nothing and is refused as well.
      if (offset !== session.received) throw fail(400, `The chunk starts at ${offset}, expected ${session.received}.`);
      const chunk = (req.body as Buffer | undefined) ?? Buffer.alloc(0);
      // Tested before the append, so excess bytes do not reach the session's file.
      if (session.received + chunk.length > session.size) throw fail(400, 'More bytes than the upload announced.');
      await store.appendChunk(session, chunk);
    }
    if (commands.includes('finalize')) {
      // Comes after the append, so a last chunk sent along with finalize is counted.
      if (session.received !== session.size) {
        throw fail(400, `The upload holds ${session.received} of ${session.size} bytes.`);
      }
      const stored = await store.finishSession(session);
      return answer(session).send(resource(stored));
    }
    return answer(session).send('');
  }

  // ---------------------------------------------------------------- reads

  const readHandler = async (
    req: FastifyRequest<{ Params: { bucket: string }; Querystring: Record<string, string | undefined> }>,
    reply: FastifyReply,
  ) => {
    checkBucket(req.params.bucket);
    const name = checkName(nameFromUrl(req.raw.url ?? ''));
    const token = req.query.token;
    const media = req.query.alt === 'media';
    // Both parts are needed here. With alt=media alone, or a token alone, the request falls
    // through to the sign-in check; the metadata reply lists the tokens, so a token by itself does
    // not open it.
    if (media && token !== undefined) {
      // A download URL: the token is the credential, so any page or service may fetch it.
      const meta = await store.get(name);
      if (!meta) throw fail(404, 'No such object.');
      if (!store.tokenMatches(meta, token)) throw fail(403, 'Permission denied: the download token does not match.');
      // An origin header that is already set is kept; the wildcard is for requests that got none.
      if (!reply.getHeader('access-control-allow-origin')) reply.header('Access-Control-Allow-Origin', '*');
      return sendMedia(req, reply, meta);
    }
    await caller(req); // any signed-in provider may read
    const meta = await store.get(name);
    if (!meta) throw fail(404, 'No such object.');
    return media ? sendMedia(req, reply, meta) : reply.send(resource(meta));
  };
  // Names contain slashes, hence the wildcard. The handler takes the name from the raw URL, not
  // from the route parameter.
  app.get('/b/:bucket/o/*', readHandler);

  // ---------------------------------------------------------------- changes to one's own objects

  /** The object at the request's path, when the caller wrote it. */
  const ownObject = async (req: FastifyRequest<{ Params: { bucket: string } }>): Promise<ObjectMeta> => {
    checkBucket(req.params.bucket);
    const name = checkName(nameFromUrl(req.raw.url ?? ''));
    const who = await caller(req);
    const meta = await store.get(name);
    if (!meta) throw fail(404, 'No such object.');
    // Both must hold: the caller is the recorded owner, and the name lies in the caller's folder.
    if (meta.owner !== who.uid || !mayWrite(who.uid, name)) throw fail(403, 'Permission denied: only your own files can be changed.');
    return meta;
  };

  app.delete<{ Params: { bucket: string } }>('/b/:bucket/o/*', async (req, reply) => {
    const meta = await ownObject(req);
    await store.remove(meta.name);
    return reply.status(204).send();
  });

  // Fields left out of the body stay as they are. Everything is checked into update first, so a
  // refused field means that nothing is changed.
  app.patch<{ Params: { bucket: string } }>('/b/:bucket/o/*', async (req, reply) => {
    const meta = await ownObject(req);
    const changes = jsonOf(req.body as Buffer | undefined, 'metadata');
    const update: MetadataUpdate = {};
    if (changes.contentType !== undefined) update.contentType = checkContentType(changes.contentType);
    for (const key of SETTABLE_FIELDS) {
      // Tells a field that is absent, which is left alone, from one given as null, which is passed
      // on to the store.
      if (!Object.hasOwn(changes, key)) continue;
      const v = changes[key];
      if (v !== null && (typeof v !== 'string' || v.length > 1024)) throw fail(400, `"${key}" must be a short text or null.`);
      update[key] = v;
    }
    if (changes.metadata !== undefined) {
      // As the service does: keys set to null are removed, the others set.
      if (changes.metadata !== null && (typeof changes.metadata !== 'object' || Array.isArray(changes.metadata))) {
        throw fail(400, 'Custom metadata must be a map of texts.');
      }
      const given = (changes.metadata ?? {}) as Record<string, unknown>;
      // Stored {keep: 'k', drop: 'd'} with given {drop: null, added: 'a'} keeps just keep here;
      // the next line adds added and discards the null, giving {keep: 'k', added: 'a'}. A metadata
      // value of null clears the whole map.
      const kept = Object.entries(changes.metadata === null ? {} : meta.customMetadata).filter(([k]) => !Object.hasOwn(given, k));
      // The merged map is checked, not just the new keys, so repeated small updates cannot grow
      // past the size limit.
      update.customMetadata = customMetadataOf({ ...Object.fromEntries(kept), ...given });
    }
    const updated = await store.updateMetadata(meta.name, update);
    // The object can be deleted between the ownership check and the update.
    if (!updated) throw fail(404, 'No such object.');
    return reply.send(resource(updated));
  });

  // Sets the headers shared by full and partial replies, then lets the Range header choose between
  // 416, 206 and 200. Callers must have checked access already.
  function sendMedia(req: FastifyRequest, reply: FastifyReply, meta: ObjectMeta) {
    const file = store.dataPath(meta);
    const base = meta.name.slice(meta.name.lastIndexOf('/') + 1);
    reply
      .header('Content-Type', meta.contentType)
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `inline; filename*=utf-8''${encodeURIComponent(base)}`)
      .header('Cache-Control', 'private, max-age=0')
      .header('ETag', `"${meta.md5Hash}"`)
      .header('Last-Modified', new Date(meta.updated).toUTCString())
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    const range = parseRange(header(req, 'range'), meta.size);
    if (range === 'unsatisfiable') {
      // The reply body is JSON here, so the file's content type set above has to be replaced.
      return reply
        .status(416)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('Content-Range', `bytes */${meta.size}`)
        .send(JSON.stringify({ error: { code: 416, message: 'Range not satisfiable.' } }));
    }
    // Ends are inclusive both in the header and in createReadStream, hence the + 1: 100 to 199 is
    // 100 bytes.
    if (range) {
      reply
        .status(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${meta.size}`)
        .header('Content-Length', String(range.end - range.start + 1));
      return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
    }
    // A stream does not tell its length, so it is set from the metadata; clients need it to show
    // progress.
    reply.header('Content-Length', String(meta.size));
    return reply.send(fs.createReadStream(file));
  }
}
