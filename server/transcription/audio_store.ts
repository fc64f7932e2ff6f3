// Where the service reads recordings and keeps the briefs it speaks: the platform's own file
// storage, on disk, through the storage service's object store.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { ObjectStore, parseDownloadUrl, readObjectByDownloadUrl, storageRoot } from '../storage/index.ts';
import type { ObjectMeta } from '../storage/store.ts';
import type { ServerConfig } from '../config.ts';
import { isOwnOrigin } from '../origin.ts';

type Where = Pick<ServerConfig, 'dataDir' | 'storageBucket' | 'publicUrl' | 'port'>;

/** Owner recorded on the objects this service writes. */
const SERVICE_OWNER = 'transcription-service';

/** Where recordings are read and spoken briefs kept: the platform's disk, or a project's bucket. */
export interface AudioStorage {
  /** Named in the refusal of a recording from elsewhere. */
  readonly description: string;
  readRecording(url: string): Promise<AudioLookup>;
  /** The download URL of the spoken form of `key`, made by `speak` when not stored yet; `origin` is the caller's address of the storage. */
  spokenBriefUrl(key: string, speak: () => Promise<{ bytes: Buffer; contentType: string }>, origin?: string): Promise<string>;
  sweep(referencedUrls: () => Promise<string[]>): Promise<number>;
}

/** The platform's own file storage, on disk. */
export function localAudioStorage(where: Where): AudioStorage {
  return {
    description: `this platform's file storage (${where.publicUrl})`,
    readRecording: (url) => readRecording(url, where),
    spokenBriefUrl: (key, speak, origin) => spokenBriefUrl(key, speak, where, origin),
    sweep: (referenced) => sweepSpokenBriefs(where, referenced),
  };
}

export type AudioLookup =
  | { kind: 'foreign' }
  | { kind: 'not-download-url' }
  | { kind: 'missing' }
  | { kind: 'found'; bytes: Buffer; contentType: string };

/** The recording a download URL names, read from disk; nothing is fetched over the network. */
async function readRecording(url: string, where: Where): Promise<AudioLookup> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { kind: 'foreign' };
  }
  if (!isOwnOrigin(u, where)) return { kind: 'foreign' };
  const target = parseDownloadUrl(url);
  if (!target) return { kind: 'not-download-url' };
  const obj = await readObjectByDownloadUrl(url, where);
  if (!obj) return { kind: 'missing' };
  return { kind: 'found', bytes: obj.bytes, contentType: obj.contentType };
}

/** Where the spoken briefs live in the storage. */
export const SPOKEN_BRIEF_PREFIX = 'transcription/briefs/';
/** A spoken brief no case refers to is removed once it was last handed out this long ago. */
export const UNUSED_SPOKEN_BRIEF_MS = 24 * 60 * 60 * 1000;

/** The object name of the spoken form of `key`: the same key, the same file. */
export function spokenBriefName(key: string): string {
  return `${SPOKEN_BRIEF_PREFIX}${crypto.createHash('sha256').update(key).digest('hex')}.m4a`;
}

function downloadUrl(meta: ObjectMeta, origin: string): string {
  return `${origin.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(meta.bucket)}/o/${encodeURIComponent(meta.name)}?alt=media&token=${meta.downloadTokens[0]}`;
}

function generatedStore(where: Where): ObjectStore {
  const root = storageRoot(where.dataDir);
  // a second view of the storage folder; the storage service made these, unless it is not running
  for (const d of ['objects', 'tmp']) fs.mkdirSync(path.join(root, d), { recursive: true });
  return new ObjectStore(root, where.storageBucket, { readOnly: true });
}

/**
 * Work on one spoken brief, one at a time per name: a second request for a brief being spoken
 * waits and then finds it, and the sweep never removes a file while it is being handed out.
 */
const locks = new Map<string, Promise<unknown>>();
export function oneAtATime<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const run = (locks.get(name) ?? Promise.resolve()).then(fn, fn);
  const tail = run.catch(() => undefined);
  locks.set(name, tail);
  void tail.then(() => {
    if (locks.get(name) === tail) locks.delete(name);
  });
  return run;
}

/**
 * The download URL of the spoken form of `key` (what is said and how), at `origin` (the
 * server's public address by default). The same key gives the same file: it is made by `speak`
 * only when it is not stored yet, and handing it out again counts as its latest use.
 */
async function spokenBriefUrl(
  key: string,
  speak: () => Promise<{ bytes: Buffer; contentType: string }>,
  where: Where,
  origin = where.publicUrl,
): Promise<string> {
  const store = generatedStore(where);
  const name = spokenBriefName(key);
  const meta = await oneAtATime(name, async () => {
    const existing = await store.get(name);
    if (existing && fs.existsSync(store.dataPath(existing))) return (await store.updateMetadata(name, {})) ?? existing;
    const { bytes, contentType } = await speak();
    return store.put({ name, owner: SERVICE_OWNER, contentType, customMetadata: {} }, bytes);
  });
  return downloadUrl(meta, origin);
}

/** The download URLs that cases keep of their spoken briefs. */
export async function caseAudioUrls(db: Firestore): Promise<string[]> {
  const snap = await db.collection('Cases').select('CaseBriefMP3').get();
  const out: string[] = [];
  for (const d of snap.docs) {
    const v = d.get('CaseBriefMP3');
    if (typeof v === 'string' && v) out.push(v);
  }
  return out;
}

/**
 * Removes the spoken briefs last handed out more than `maxAgeMs` ago that no case refers to,
 * and returns how many. The cases are read only when some file is old enough; when they cannot
 * be read, nothing is removed.
 */
export async function sweepSpokenBriefs(
  where: Where,
  referencedUrls: () => Promise<string[]>,
  opts: { now?: number; maxAgeMs?: number } = {},
): Promise<number> {
  const store = generatedStore(where);
  const cutoff = (opts.now ?? Date.now()) - (opts.maxAgeMs ?? UNUSED_SPOKEN_BRIEF_MS);
  const old = (await store.list(SPOKEN_BRIEF_PREFIX)).filter((m) => Date.parse(m.updated) < cutoff);
  if (!old.length) return 0;
  const kept = new Set<string>();
  for (const url of await referencedUrls()) {
    const target = parseDownloadUrl(url);
    if (target) kept.add(target.name);
  }
  let removed = 0;
  for (const meta of old) {
    if (kept.has(meta.name)) continue;
    const gone = await oneAtATime(meta.name, async () => {
      // handed out again since the listing: its age starts over
      const current = await store.get(meta.name);
      return !!current && current.updated === meta.updated && store.remove(meta.name);
    });
    if (gone) removed += 1;
  }
  return removed;
}
