// Recordings and spoken briefs in a real project's Cloud Storage bucket, as the app's uploads and
// download URLs have them: a recording is read only through a download URL of this bucket whose
// token the file carries, and a spoken brief gets a download token of its own.
import crypto from 'node:crypto';
import type { getStorage } from 'firebase-admin/storage';
import { parseDownloadUrl } from '../storage/store.ts';
import { oneAtATime, spokenBriefName, SPOKEN_BRIEF_PREFIX, UNUSED_SPOKEN_BRIEF_MS, type AudioLookup, type AudioStorage } from './audio_store.ts';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

export const DOWNLOAD_HOST = 'firebasestorage.googleapis.com';
/** The storage rules' limit for the app's uploads; a longer recording is not the app's. */
const MAX_RECORDING_BYTES = 20 * 1024 * 1024;

interface FileMeta {
  size?: string | number;
  contentType?: string;
  updated?: string;
  metadata?: Record<string, unknown> | null;
}

const tokensOf = (meta: FileMeta): string[] =>
  String(meta.metadata?.firebaseStorageDownloadTokens ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

const notFound = (e: unknown) => (e as { code?: number }).code === 404;

export function bucketAudioStorage(bucket: Bucket, downloadOrigin = `https://${DOWNLOAD_HOST}`): AudioStorage {
  const downloadUrl = (name: string, token: string) =>
    `${downloadOrigin}/v0/b/${encodeURIComponent(bucket.name)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;

  async function metadataOf(name: string): Promise<FileMeta | null> {
    try {
      const [meta] = await bucket.file(name).getMetadata();
      return meta as FileMeta;
    } catch (e) {
      if (notFound(e)) return null;
      throw e;
    }
  }

  return {
    description: `the project's storage bucket (${bucket.name})`,

    async readRecording(url: string): Promise<AudioLookup> {
      let u: URL;
      try {
        u = new URL(url);
      } catch {
        return { kind: 'foreign' };
      }
      if (u.origin !== new URL(downloadOrigin).origin) return { kind: 'foreign' };
      const target = parseDownloadUrl(url);
      if (!target) return { kind: 'not-download-url' };
      if (target.bucket !== bucket.name) return { kind: 'foreign' };
      const meta = await metadataOf(target.name);
      // A wrong token is answered as a missing file: the URL is the only proof of access.
      if (!meta || !tokensOf(meta).includes(target.token) || Number(meta.size) > MAX_RECORDING_BYTES) return { kind: 'missing' };
      try {
        const [bytes] = await bucket.file(target.name).download();
        return { kind: 'found', bytes, contentType: meta.contentType ?? '' };
      } catch (e) {
        if (notFound(e)) return { kind: 'missing' };
        throw e;
      }
    },

    spokenBriefUrl(key, speak) {
      const name = spokenBriefName(key);
      return oneAtATime(name, async () => {
        const now = new Date().toISOString();
        const meta = await metadataOf(name);
        const known = meta ? tokensOf(meta)[0] : undefined;
        if (known) {
          // Handing it out again counts as its latest use.
          await bucket.file(name).setMetadata({ metadata: { lastUsed: now } });
          return downloadUrl(name, known);
        }
        const { bytes, contentType } = await speak();
        const token = crypto.randomUUID();
        await bucket.file(name).save(bytes, { resumable: false, contentType, metadata: { contentType, metadata: { firebaseStorageDownloadTokens: token, lastUsed: now } } });
        return downloadUrl(name, token);
      });
    },

    async sweep(referencedUrls) {
      const cutoff = Date.now() - UNUSED_SPOKEN_BRIEF_MS;
      const [files] = await bucket.getFiles({ prefix: SPOKEN_BRIEF_PREFIX });
      const lastUse = (m: FileMeta) => Date.parse(String(m.metadata?.lastUsed ?? m.updated ?? ''));
      const old = files.filter((f) => lastUse(f.metadata as FileMeta) < cutoff);
      if (!old.length) return 0;
      const kept = new Set((await referencedUrls()).map((u) => parseDownloadUrl(u)?.name).filter(Boolean));
      let removed = 0;
      for (const f of old) {
        if (kept.has(f.name)) continue;
        const gone = await oneAtATime(f.name, async () => {
          const current = await metadataOf(f.name);
          if (!current || lastUse(current) >= cutoff) return false;
          await bucket.file(f.name).delete({ ignoreNotFound: true });
          return true;
        });
        if (gone) removed += 1;
      }
      return removed;
    },
  };
}
