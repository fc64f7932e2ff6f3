// Where the service reads recordings and keeps the briefs it speaks: the platform's own file
// storage, on disk, through the storage service's object store.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ObjectStore, parseDownloadUrl, readObjectByDownloadUrl, storageRoot } from '../storage/index.ts';
import type { ServerConfig } from '../config.ts';
import { isOwnOrigin } from '../origin.ts';

type Where = Pick<ServerConfig, 'dataDir' | 'storageBucket' | 'publicUrl' | 'port'>;

/** Owner recorded on the objects this service writes. */
const SERVICE_OWNER = 'transcription-service';

export type AudioLookup =
  | { kind: 'foreign' }
  | { kind: 'not-download-url' }
  | { kind: 'missing' }
  | { kind: 'found'; bytes: Buffer; contentType: string };

/** The recording a download URL names, read from disk; nothing is fetched over the network. */
export async function readRecording(url: string, where: Where): Promise<AudioLookup> {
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

/** Stores generated audio and returns its download URL, at `origin` (the server's public address by default). */
export async function storeGeneratedAudio(bytes: Buffer, contentType: string, where: Where, origin = where.publicUrl): Promise<string> {
  const root = storageRoot(where.dataDir);
  // a second view of the storage folder; the storage service made these, unless it is not running
  for (const d of ['objects', 'tmp']) fs.mkdirSync(path.join(root, d), { recursive: true });
  const store = new ObjectStore(root, where.storageBucket, { readOnly: true });
  const name = `transcription/briefs/${crypto.randomUUID()}.m4a`;
  const meta = await store.put({ name, owner: SERVICE_OWNER, contentType, customMetadata: {} }, bytes);
  return `${origin.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(meta.bucket)}/o/${encodeURIComponent(meta.name)}?alt=media&token=${meta.downloadTokens[0]}`;
}
