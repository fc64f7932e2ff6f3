// Objects on disk. Files are named by a hash of the object name, never by the name itself,
// so nothing a caller sends becomes a path. Each object is a data file plus a JSON record.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

export interface ObjectMeta {
  bucket: string;
  name: string;
  generation: string;
  contentType: string;
  size: number;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string[];
  customMetadata: Record<string, string>;
  /** uid of the account that wrote it */
  owner: string;
  /** file name of the bytes inside the objects folder */
  dataFile: string;
  /** set through a metadata update; absent until then */
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

/** The metadata fields a metadata update may set, besides the content type and custom metadata. */
export const SETTABLE_FIELDS = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

export type MetadataUpdate = Partial<Record<(typeof SETTABLE_FIELDS)[number], string | null>> & {
  contentType?: string;
  customMetadata?: Record<string, string>;
};

export interface NewObject {
  name: string;
  owner: string;
  contentType: string;
  customMetadata: Record<string, string>;
}

export interface UploadSession extends NewObject {
  id: string;
  size: number;
  received: number;
  file: string;
  touchedAt: number;
  result: ObjectMeta | null;
}

export interface DownloadTarget {
  bucket: string;
  name: string;
  token: string;
}

const SESSION_IDLE_MS = 24 * 60 * 60 * 1000;

/** Splits a download URL (…/v0/b/{bucket}/o/{name}?alt=media&token=…) into its parts. */
export function parseDownloadUrl(url: string): DownloadTarget | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const m = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(u.pathname);
  if (!m || u.searchParams.get('alt') !== 'media') return null;
  const token = u.searchParams.get('token');
  if (!token) return null;
  try {
    return { bucket: decodeURIComponent(m[1]), name: decodeURIComponent(m[2]), token };
  } catch {
    return null;
  }
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export class ObjectStore {
  readonly bucket: string;
  private readonly objectsDir: string;
  private readonly tmpDir: string;
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly sessions = new Map<string, UploadSession>();
  private sweeper: NodeJS.Timeout | null = null;

  /** `readOnly`: a second view of the same folder (it neither clears nor sweeps anything). */
  constructor(root: string, bucket: string, options: { readOnly?: boolean } = {}) {
    this.bucket = bucket;
    this.objectsDir = path.join(root, 'objects');
    this.tmpDir = path.join(root, 'tmp');
    if (options.readOnly) return;
    fs.mkdirSync(this.objectsDir, { recursive: true });
    // Unfinished uploads do not outlive the process that took them.
    fs.rmSync(this.tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.tmpDir, { recursive: true });
    this.sweeper = setInterval(() => void this.sweepSessions(), 10 * 60 * 1000);
    this.sweeper.unref();
  }

  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
  }

  private key(name: string): string {
    return crypto.createHash('sha256').update(`${this.bucket}\n${name}`).digest('hex');
  }

  private metaPath(name: string): string {
    return path.join(this.objectsDir, `${this.key(name)}.json`);
  }

  /** Replaces the object's metadata file whole: written aside, then renamed over the old one. */
  private async writeMeta(meta: ObjectMeta): Promise<void> {
    const tmp = path.join(this.tmpDir, `${this.key(meta.name)}.${crypto.randomBytes(4).toString('hex')}.json`);
    await fsp.writeFile(tmp, JSON.stringify(meta));
    await fsp.rename(tmp, this.metaPath(meta.name));
  }

  dataPath(meta: ObjectMeta): string {
    return path.join(this.objectsDir, path.basename(meta.dataFile));
  }

  private async withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const prev = this.locks.get(name) ?? Promise.resolve();
    const run = prev.then(fn, fn);
    const tail = run.catch(() => undefined);
    this.locks.set(name, tail);
    void tail.then(() => {
      if (this.locks.get(name) === tail) this.locks.delete(name);
    });
    return run;
  }

  async get(name: string): Promise<ObjectMeta | null> {
    let text: string;
    try {
      text = await fsp.readFile(this.metaPath(name), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    const meta = JSON.parse(text) as ObjectMeta;
    return meta.name === name ? meta : null;
  }

  tokenMatches(meta: ObjectMeta, token: string): boolean {
    return meta.downloadTokens.some((t) => sameSecret(t, token));
  }

  /** Stores bytes (a buffer, or a finished temporary file that is moved in) as the object. */
  async put(obj: NewObject, source: Buffer | { file: string }): Promise<ObjectMeta> {
    return this.withLock(obj.name, async () => {
      const generation = `${Date.now()}${String(crypto.randomInt(0, 1000)).padStart(3, '0')}`;
      const key = this.key(obj.name);
      const dataFile = `${key}.${generation}.bin`;
      const target = path.join(this.objectsDir, dataFile);
      let size: number;
      let md5Hash: string;
      if (Buffer.isBuffer(source)) {
        const tmp = path.join(this.tmpDir, `${key}.${generation}.part`);
        await fsp.writeFile(tmp, source);
        await fsp.rename(tmp, target);
        size = source.length;
        md5Hash = crypto.createHash('md5').update(source).digest('base64');
      } else {
        md5Hash = await md5OfFile(source.file);
        size = (await fsp.stat(source.file)).size;
        await fsp.rename(source.file, target);
      }
      const previous = await this.get(obj.name);
      const now = new Date().toISOString();
      const meta: ObjectMeta = {
        bucket: this.bucket,
        name: obj.name,
        generation,
        contentType: obj.contentType,
        size,
        md5Hash,
        timeCreated: now,
        updated: now,
        downloadTokens: [crypto.randomUUID()],
        customMetadata: obj.customMetadata,
        owner: obj.owner,
        dataFile,
      };
      await this.writeMeta(meta);
      if (previous && previous.dataFile !== dataFile) {
        await fsp.rm(path.join(this.objectsDir, path.basename(previous.dataFile)), { force: true });
      }
      return meta;
    });
  }

  /** Metadata of every object whose name starts with `prefix`, in no particular order. */
  async list(prefix: string): Promise<ObjectMeta[]> {
    let files: string[];
    try {
      files = await fsp.readdir(this.objectsDir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
    const out: ObjectMeta[] = [];
    for (const f of files) {
      if (!f.endsWith('.json')) continue;
      try {
        const meta = JSON.parse(await fsp.readFile(path.join(this.objectsDir, f), 'utf8')) as ObjectMeta;
        if (meta.bucket === this.bucket && typeof meta.name === 'string' && meta.name.startsWith(prefix)) out.push(meta);
      } catch {
        // removed meanwhile, or being replaced: the next listing sees it
      }
    }
    return out;
  }

  /** Removes the object and its bytes; false when there was none. */
  async remove(name: string): Promise<boolean> {
    return this.withLock(name, async () => {
      const meta = await this.get(name);
      if (!meta) return false;
      await fsp.rm(this.metaPath(name), { force: true });
      await fsp.rm(this.dataPath(meta), { force: true });
      return true;
    });
  }

  /** Changes the metadata of an object (null clears a field); null when there is no such object. */
  async updateMetadata(name: string, update: MetadataUpdate): Promise<ObjectMeta | null> {
    return this.withLock(name, async () => {
      const meta = await this.get(name);
      if (!meta) return null;
      const next: ObjectMeta = { ...meta, updated: new Date().toISOString() };
      if (update.contentType !== undefined) next.contentType = update.contentType;
      if (update.customMetadata !== undefined) next.customMetadata = update.customMetadata;
      for (const key of SETTABLE_FIELDS) {
        const v = update[key];
        if (v === null) delete next[key];
        else if (v !== undefined) next[key] = v;
      }
      await this.writeMeta(next);
      return next;
    });
  }

  /** Unfinished resumable uploads of one user. */
  openSessions(owner: string): number {
    let n = 0;
    for (const s of this.sessions.values()) if (s.owner === owner && !s.result) n += 1;
    return n;
  }

  /** The object a download URL names, when its token is valid; null otherwise. */
  async resolveDownloadUrl(url: string): Promise<ObjectMeta | null> {
    const target = parseDownloadUrl(url);
    if (!target || target.bucket !== this.bucket) return null;
    const meta = await this.get(target.name);
    return meta && this.tokenMatches(meta, target.token) ? meta : null;
  }

  // ------------------------------------------------------------ resumable uploads

  async startSession(obj: NewObject, size: number): Promise<UploadSession> {
    const id = crypto.randomBytes(24).toString('base64url');
    const file = path.join(this.tmpDir, `upload-${id}.part`);
    await fsp.writeFile(file, Buffer.alloc(0));
    const session: UploadSession = { ...obj, id, size, received: 0, file, touchedAt: Date.now(), result: null };
    this.sessions.set(id, session);
    return session;
  }

  session(id: string): UploadSession | null {
    const s = this.sessions.get(id);
    if (!s) return null;
    s.touchedAt = Date.now();
    return s;
  }

  /** Appends a chunk at the session's current offset; the caller has checked the offset. */
  async appendChunk(session: UploadSession, chunk: Buffer): Promise<void> {
    await this.withLock(`session:${session.id}`, async () => {
      await fsp.appendFile(session.file, chunk);
      session.received += chunk.length;
    });
  }

  async finishSession(session: UploadSession): Promise<ObjectMeta> {
    if (session.result) return session.result;
    session.result = await this.put(session, { file: session.file });
    return session.result;
  }

  async cancelSession(session: UploadSession): Promise<void> {
    this.sessions.delete(session.id);
    if (!session.result) await fsp.rm(session.file, { force: true });
  }

  private async sweepSessions(): Promise<void> {
    const cutoff = Date.now() - SESSION_IDLE_MS;
    for (const s of [...this.sessions.values()]) {
      if (s.touchedAt < cutoff) await this.cancelSession(s).catch(() => undefined);
    }
  }
}

function md5OfFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = crypto.createHash('md5');
    fs.createReadStream(file)
      .on('data', (c) => hash.update(c))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('base64')));
  });
}
