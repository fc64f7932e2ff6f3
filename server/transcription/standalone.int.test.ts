// The transcription program for a real project, on the test platform's Firestore (its lookup
// lists) and a Cloud Storage bucket answered by a small stand-in of the storage JSON API, reached
// through the storage client's own requests.
import crypto from 'node:crypto';
import http from 'node:http';
import type net from 'node:net';
import { CRC32C, Storage } from '@google-cloud/storage';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAdminDb } from '../../tests/admin.ts';
import { platformInfo } from '../../tests/platform.ts';
import type { Admin } from '../admin.ts';
import type { AudioStorage } from './audio_store.ts';
import { bucketAudioStorage } from './bucket_storage.ts';
import { findEngines } from './engines.ts';
import { buildTranscriptionServer, readStandaloneSettings } from './standalone.ts';

// No Google metadata server to ask for credentials here.
process.env.METADATA_SERVER_DETECTION = 'none';
const engines = await findEngines();
/**
 * Speech needs both engines; without them the brief test expects an empty audio URL and stops
 * there.
 */
const canSpeak = !!(engines.espeak && engines.ffmpeg);
const BUCKET = 'tavora-test.firebasestorage.app';

/**
 * An object as the fake bucket holds it. The meta part is sent back as the JSON resource, where
 * size is a string, as in the real API.
 */
interface StoredFile {
  bytes: Buffer;
  meta: { name: string; bucket: string; contentType: string; size: string; updated: string; metadata: Record<string, string> };
}

/** The parts of the storage JSON API the service uses: object metadata, media, multipart upload, patch, list, delete. */
function fakeBucketServer() {
  // Keyed by decoded object name and handed to the tests, which put files in and look at them
  // directly.
  const files = new Map<string, StoredFile>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Joined as raw bytes before any decoding, because an upload carries binary audio.
      const body = Buffer.concat(chunks);
      const url = new URL(req.url!, 'http://x');
      const send = (status: number, value: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      const object = /^\/storage\/v1\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
      if (object) {
        // The client sends the name as one encoded segment, so "users%2Fu1" must be decoded to
        // match the key "users/u1".
        const file = files.get(decodeURIComponent(object[2]));
        if (!file) return send(404, { error: { code: 404, message: 'No such object' } });
        // Has to come before the plain GET below: both use the same path, and only alt=media asks
        // for the bytes instead of the metadata.
        if (req.method === 'GET' && url.searchParams.get('alt') === 'media') return res.writeHead(200, { 'content-type': file.meta.contentType }).end(file.bytes);
        if (req.method === 'GET') return send(200, file.meta);
        if (req.method === 'PATCH') {
          const patch = JSON.parse(body.toString()) as { metadata?: Record<string, string> };
          // Merged key by key, so patching one entry leaves the others, such as the download
          // token, in place.
          file.meta.metadata = { ...file.meta.metadata, ...patch.metadata };
          file.meta.updated = new Date().toISOString();
          return send(200, file.meta);
        }
        if (req.method === 'DELETE') {
          files.delete(file.meta.name);
          return res.writeHead(204).end();
        }
      }
      if (req.method === 'POST' && /^\/upload\/storage\/v1\/b\/[^/]+\/o$/.test(url.pathname)) {
        // multipart/related: the object's metadata as JSON, then its bytes
        const boundary = /boundary="?([^";]+)"?/.exec(req.headers['content-type'] ?? '')![1];
        // latin1 maps each byte to one character, so the audio survives the trip through a string.
        // Splitting two parts gives four pieces; the slice drops the text before the first
        // boundary and the closing "--".
        const parts = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
        // A part's content starts after the blank line that ends its headers. The last line break
        // belongs to the boundary, so it is cut, while earlier ones inside the bytes stay.
        const content = (part: string) => part.slice(part.indexOf('\r\n\r\n') + 4, part.lastIndexOf('\r\n'));
        const meta = JSON.parse(content(parts[0])) as { name?: string; contentType?: string; metadata?: Record<string, string> };
        const bytes = Buffer.from(content(parts[1]), 'latin1');
        const name = meta.name ?? url.searchParams.get('name')!;
        const stored: StoredFile = {
          bytes,
          meta: { name, bucket: BUCKET, contentType: meta.contentType ?? '', size: String(bytes.length), updated: new Date().toISOString(), metadata: meta.metadata ?? {} },
        };
        files.set(name, stored);
        // The client checks what it sent against the stored object's hashes.
        const crc = new CRC32C();
        crc.update(bytes);
        // The hashes go into this answer only and are not kept in the stored metadata.
        return send(200, { ...stored.meta, md5Hash: crypto.createHash('md5').update(bytes).digest('base64'), crc32c: crc.toString() });
      }
      if (req.method === 'GET' && /^\/storage\/v1\/b\/[^/]+\/o$/.test(url.pathname)) {
        const prefix = url.searchParams.get('prefix') ?? '';
        // All matches come in one answer without a page token, so the client asks for no further
        // page.
        return send(200, { kind: 'storage#objects', items: [...files.values()].filter((f) => f.meta.name.startsWith(prefix)).map((f) => f.meta) });
      }
      // Also reached by an object path with a method not handled above; the message names the
      // request that needs adding.
      send(400, { error: { code: 400, message: `not served here: ${req.method} ${url.pathname}` } });
    });
  });
  return { files, server };
}

const gcs = fakeBucketServer();
let app: FastifyInstance;
let audio: AudioStorage;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. Listening must finish before the next line, since
  // address() gives null until then.
  await new Promise<void>((r) => gcs.server.listen(0, '127.0.0.1', r));
  const storage = new Storage({ apiEndpoint: `http://127.0.0.1:${(gcs.server.address() as net.AddressInfo).port}`, projectId: 'tavora-test' });
  const db = getAdminDb();
  // Only db and close are supplied, so a route that starts to use another member, such as auth,
  // needs it added here.
  const admin = { db, close: async () => undefined } as unknown as Admin;
  // The port is checked and goes into the public URL, but nothing listens on it: requests are
  // injected into the app.
  const settings = readStandaloneSettings({ TAVORA_PROJECT_ID: 'tavora-test', TAVORA_STORAGE_BUCKET: BUCKET, TRANSCRIPTION_PORT: '8790' });
  // Kept in a variable so that the tests can call sweep and readRecording on the same storage the
  // server writes to.
  audio = bucketAudioStorage(storage.bucket(BUCKET));
  // No recogniser: its model build would only add work; reading recordings is tested on the storage itself.
  app = await buildTranscriptionServer(settings, admin, audio, { ...engines, pocketsphinx: null });
});

afterAll(async () => {
  // app is still undefined if the setup failed before building it.
  await app?.close();
  await new Promise((r) => gcs.server.close(r));
});

const post = async (url: string, payload: unknown) => {
  const res = await app.inject({ method: 'POST', url, payload: payload as object });
  return { status: res.statusCode, body: res.json() as Record<string, string> };
};

describe('the transcription program on a project bucket', () => {
  it('refuses to start without its project and bucket', () => {
    // The project is read before the bucket, and the port falls back to its default, so each call
    // fails on the one setting it lacks.
    expect(() => readStandaloneSettings({ TAVORA_STORAGE_BUCKET: BUCKET })).toThrow(/TAVORA_PROJECT_ID must be set/);
    expect(() => readStandaloneSettings({ TAVORA_PROJECT_ID: 'p' })).toThrow(/TAVORA_STORAGE_BUCKET must be set/);
  });

  it('derives the fields from the lookup lists and keeps the spoken brief in the bucket under a download token, once', async () => {
    const brief = { transcription: 'A 65-year-old male with chest pain for 2 days. Given aspirin.', voice: 'Male' };
    const first = await post('/process', brief);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ Age: '65', Sex: 'Male', Prescriptions: 'Aspirin' });
    if (!canSpeak) return expect(first.body.firebaseAudioUrl).toBe('');
    const url = new URL(first.body.firebaseAudioUrl);
    expect(url.origin).toBe('https://firebasestorage.googleapis.com');
    // Slashes inside the object name are encoded in the URL, so "/o/" separates the bucket from
    // the whole name.
    const name = decodeURIComponent(url.pathname.split('/o/')[1]);
    const stored = gcs.files.get(name)!;
    expect(stored.meta).toMatchObject({ contentType: 'audio/mp4', metadata: { firebaseStorageDownloadTokens: url.searchParams.get('token') } });
    // An MP4 file opens with a four-byte box size followed by the type "ftyp", which shows that
    // real encoded audio was stored.
    expect(stored.bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const again = await post('/process', brief);
    expect(again.body.firebaseAudioUrl).toBe(first.body.firebaseAudioUrl);
    expect([...gcs.files.keys()].filter((k) => k.startsWith('transcription/briefs/'))).toHaveLength(1);

    // Unused for two days: removed, unless a case refers to it.
    stored.meta.metadata.lastUsed = new Date(Date.now() - 48 * 3600_000).toISOString();
    // The callback lists the URLs still in use. This sweep must run first: it leaves the file
    // there for the next one to remove.
    expect(await audio.sweep(async () => [first.body.firebaseAudioUrl])).toBe(0);
    expect(await audio.sweep(async () => [])).toBe(1);
    expect(gcs.files.has(name)).toBe(false);
  });

  it('reads a recording only through a download URL of its bucket with the file\'s own token', async () => {
    const name = `users/u1/recordings/${crypto.randomUUID()}.m4a`;
    const token = crypto.randomUUID();
    const bytes = Buffer.from('recorded sound');
    // Put straight into the map, so this test needs neither an upload nor the speech engines.
    gcs.files.set(name, {
      bytes,
      meta: { name, bucket: BUCKET, contentType: 'audio/mp4', size: String(bytes.length), updated: new Date().toISOString(), metadata: { firebaseStorageDownloadTokens: token } },
    });
    const at = (bucket: string, t: string, origin = 'https://firebasestorage.googleapis.com') => `${origin}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${t}`;
    // Each refused URL departs from the accepted last one in one respect. A wrong token and an
    // unknown name give the same "missing", so the answer does not reveal whether the file exists.
    const cases: [string, string][] = [
      [at('other-bucket', token), 'foreign'],
      [at(BUCKET, token, platformInfo().serverUrl), 'foreign'],
      [`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`, 'not-download-url'],
      [at(BUCKET, 'wrong-token'), 'missing'],
      [at(BUCKET, token).replace('recordings', 'elsewhere'), 'missing'],
      [at(BUCKET, token), 'found'],
    ];
    // The URL is passed as the message so that a failure names its case.
    for (const [url, kind] of cases) expect((await audio.readRecording(url)).kind, url).toBe(kind);
    expect(await audio.readRecording(at(BUCKET, token))).toEqual({ kind: 'found', bytes, contentType: 'audio/mp4' });
  });
});
