/*
 * Exercises the storage service over real HTTP, mostly through the firebase/storage SDK and, where
 * the SDK would not send such a request, through fetch or node:http. Two accounts are made once:
 * "me" owns the files, and "other" shows what a different signed-in user may do. The SDK's sign-in
 * state is shared by all tests, so a test that switches user or signs out restores "me" in a
 * finally block. The tests cover uploads, ranges, metadata changes, session limits, CORS and
 * refusals.
 */
import http from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount, platformInfo, useTestPlatform } from '../../tests/platform.ts';

// Has to run before the imports below. They are awaited at run time for that reason: static
// imports would be loaded ahead of this call.
useTestPlatform();

const { firebaseAuth } = await import('../../src/backend/firebase_app.ts');
const { firebaseStorage } = await import('../../src/backend/firebase_storage_config.ts');
const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
const { ref, uploadBytes, uploadBytesResumable, getDownloadURL, getMetadata, getBytes, deleteObject, updateMetadata } = await import('firebase/storage');
const { readObjectByDownloadUrl } = await import('./index.ts');

const BUCKET = 'demo-tavora.appspot.com';
const MAX = 2 * 1024 * 1024; // STORAGE_MAX_BYTES of the test platform

/**
 * Pseudo-random but repeatable: the same length and seed give the same bytes. Varied content shows
 * up swapped or shifted chunks that a buffer of zeros would hide.
 */
function bytes(n: number, seed = 7): Buffer {
  const out = Buffer.alloc(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Takes the top byte of the 32-bit state, as the low bits of such a generator repeat in short
    // cycles.
    out[i] = x >>> 24;
  }
  return out;
}

let me: Awaited<ReturnType<typeof createAccount>>;
let other: Awaited<ReturnType<typeof createAccount>>;
let n = 0;
/**
 * The counter keeps names apart when two are made in the same millisecond. The default uid is read
 * at the call, so this works only after beforeAll has set me.
 */
const uploadPath = (ext: string, uid = me.uid) => `users/${uid}/uploads/${Date.now()}${++n}.${ext}`;

async function signInAsMe() {
  await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
}

/** A raw one-shot upload, for requests the SDK would never send. */
async function rawUpload(name: string, opts: { token?: string | null; contentType?: string; size?: number } = {}) {
  const boundary = 'b0undary';
  const contentType = opts.contentType ?? 'image/png';
  // The metadata part repeats the name from the query, as the server refuses an upload whose two
  // names differ.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n` +
      `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const body = Buffer.concat([head, Buffer.from(bytes(opts.size ?? 10)), Buffer.from(`\r\n--${boundary}--`)]);
  // Left out, the token is that of me; null sends no Authorization header at all.
  const token = opts.token === undefined ? me.idToken : opts.token;
  const res = await fetch(`${platformInfo().serverUrl}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
      ...(token ? { Authorization: `Firebase ${token}` } : {}),
    },
    body,
  });
  return { status: res.status, body: await res.json() };
}

// The tests below start from me being signed in.
beforeAll(async () => {
  me = await createAccount();
  other = await createAccount();
  await signInAsMe();
});

describe('file storage through the firebase/storage SDK', () => {
  it('uploads in one shot, reports metadata and serves the bytes at the download URL without sign-in', async () => {
    const data = bytes(5000);
    // The upper-case extension does no harm: the server judges by content type and does not look
    // at the extension.
    const path = uploadPath('JPG');
    const result = await uploadBytes(ref(firebaseStorage(), path), data, { contentType: 'image/jpeg' });
    expect(result.metadata).toMatchObject({ fullPath: path, contentType: 'image/jpeg', size: 5000, bucket: BUCKET });

    const meta = await getMetadata(ref(firebaseStorage(), path));
    expect(meta.md5Hash).toBe(result.metadata.md5Hash);

    const url = await getDownloadURL(ref(firebaseStorage(), path));
    // The slashes of the name arrive as %2F, which nameFromUrl decodes.
    expect(url).toMatch(new RegExp(`^${platformInfo().serverUrl}/v0/b/${BUCKET}/o/users%2F.+\\?alt=media&token=`));
    const res = await fetch(url); // no Authorization: as an <img> in another provider's browser
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  });

  it('takes a resumable upload in several chunks and serves byte ranges of it', async () => {
    // 700 * 1024 is 716800 bytes, well below the cap of 2097152.
    const data = bytes(700 * 1024, 3); // above the one-shot threshold: three chunks of growing size
    const path = uploadPath('m4a');
    const task = uploadBytesResumable(ref(firebaseStorage(), path), data, { contentType: 'audio/mp4' });
    const progress: number[] = [];
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    const snap = await task;
    expect(snap.metadata).toMatchObject({ fullPath: path, size: data.length, contentType: 'audio/mp4' });
    // The last progress event must report the full size, which shows that the server's received
    // count reached the end.
    expect(progress.at(-1)).toBe(data.length);

    const url = await getDownloadURL(snap.ref);
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(whole.equals(data)).toBe(true);
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${data.length}`);
    // Range ends are inclusive and subarray's end is not, so bytes 100-199 compare with
    // subarray(100, 200), 100 bytes in both.
    expect(Buffer.from(await part.arrayBuffer()).equals(data.subarray(100, 200))).toBe(true);
    // The first byte asked for lies just past the last one, so nothing can be served.
    expect((await fetch(url, { headers: { Range: `bytes=${data.length}-` } })).status).toBe(416);
  });

  it('lets another signed-in provider read metadata and bytes, and the transcription side read by URL', async () => {
    const data = bytes(1234, 11);
    const path = uploadPath('pdf');
    await uploadBytes(ref(firebaseStorage(), path), data, { contentType: 'application/pdf' });
    const url = await getDownloadURL(ref(firebaseStorage(), path));

    // Reading needs a sign-in but not ownership, so other succeeds with a file of me.
    await signInWithEmailAndPassword(firebaseAuth(), other.email, other.password);
    try {
      expect(Buffer.from(await getBytes(ref(firebaseStorage(), path))).equals(data)).toBe(true);
      // The token belongs to the object, not to the reader, so both users get the same URL.
      expect(await getDownloadURL(ref(firebaseStorage(), path))).toBe(url);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on as the other
      // user.
      await signInAsMe();
    }

    // Passing a location makes the function open the store from disk instead of needing a running
    // service in this process.
    const where = { dataDir: platformInfo().dataDir, storageBucket: BUCKET };
    const obj = await readObjectByDownloadUrl(url, where);
    expect(obj).toMatchObject({ name: path, contentType: 'application/pdf', size: data.length });
    expect(obj!.bytes.equals(data)).toBe(true);
    // Another host name for the same server is fine; a wrong token or a foreign bucket is not.
    expect(await readObjectByDownloadUrl(url.replace('127.0.0.1', 'localhost'), where)).not.toBeNull();
    // Mismatches give null here, where the HTTP route would answer with an error status.
    expect(await readObjectByDownloadUrl(url.replace(/token=[^&]+/, 'token=wrong'), where)).toBeNull();
    expect(await readObjectByDownloadUrl(url.replace(encodeURIComponent(BUCKET), 'other-bucket'), where)).toBeNull();
  });
});

describe('changing and deleting one\'s own files', () => {
  it('updates metadata and deletes through the SDK, for the owner only', async () => {
    const r = ref(firebaseStorage(), uploadPath('png'));
    await uploadBytes(r, bytes(30), { contentType: 'image/png', customMetadata: { keep: 'k', drop: 'd' } });
    // null asks the server to remove the key; the cast is there because the SDK's type allows only
    // text. keep is not mentioned and must survive.
    const updated = await updateMetadata(r, { cacheControl: 'no-cache', customMetadata: { drop: null as unknown as string, added: 'a' } });
    expect(updated).toMatchObject({ cacheControl: 'no-cache', customMetadata: { keep: 'k', added: 'a' } });
    // Read again from the server, to show that the change was stored and not merely echoed in the
    // reply.
    expect((await getMetadata(r)).customMetadata).toEqual({ keep: 'k', added: 'a' });
    // The allowed types hold for changes as well as uploads, so a stored picture cannot be
    // relabelled as HTML. The SDK reports the 403 as storage/unauthorized.
    await expect(updateMetadata(r, { contentType: 'text/html' })).rejects.toMatchObject({ code: 'storage/unauthorized' });

    await signInWithEmailAndPassword(firebaseAuth(), other.email, other.password);
    try {
      // other could read this file, but delete and update both pass through ownObject, which
      // compares the owner.
      await expect(deleteObject(r)).rejects.toMatchObject({ code: 'storage/unauthorized' });
      await expect(updateMetadata(r, { cacheControl: 'x' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    } finally {
      await signInAsMe();
    }
    await deleteObject(r);
    await expect(getMetadata(r)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // Deleting a second time is an error, not a silent success.
    await expect(deleteObject(r)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('resumable upload sessions', () => {
  // Opens a session without sending any of its 10 bytes. It uses node:http so that a test can set
  // the Host header; headers passed in come last and override the defaults.
  const start = (headers: Record<string, string> = {}, who = me) =>
    new Promise<{ status: number; uploadUrl: string | undefined }>((resolve, reject) => {
      const name = uploadPath('png', who.uid);
      const u = new URL(`${platformInfo().serverUrl}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`);
      const body = JSON.stringify({ name, contentType: 'image/png' });
      const req = http.request(
        u,
        {
          method: 'POST',
          headers: {
            Authorization: `Firebase ${who.idToken}`,
            'X-Goog-Upload-Protocol': 'resumable',
            'X-Goog-Upload-Command': 'start',
            'X-Goog-Upload-Header-Content-Length': '10',
            'Content-Type': 'application/json',
            ...headers,
          },
        },
        (res) => {
          // The body has to be drained, or the end event would not fire and the promise would stay
          // pending.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, uploadUrl: res.headers['x-goog-upload-url'] as string | undefined }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('gives an upload URL on its own address, whatever the Host header says', async () => {
    // Just the host name is foreign; the port is the real one. The upload URL must still begin
    // with the server's own address.
    const { status, uploadUrl } = await start({ Host: `evil.example:${platformInfo().ports.server}` });
    expect(status).toBe(200);
    expect(uploadUrl!.startsWith(`${platformInfo().serverUrl}/v0/b/`)).toBe(true);
  });

  it('caps the unfinished uploads of one user, not of the others', async () => {
    // A new account starts with no open sessions, and filling its quota does not use up that of
    // me.
    const busy = await createAccount();
    const statuses: number[] = [];
    // One after another, so that the order of the statuses is known. None is finished, so the
    // first 20 stay open and the 21st gets 429.
    for (let i = 0; i < 21; i++) statuses.push((await start({}, busy)).status);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
    expect((await start()).status).toBe(200);
  });
});

describe('file storage from the app in a browser', () => {
  it('answers the CORS preflight of an upload and exposes the resumable-upload headers', async () => {
    // The app runs on another port than the server, which makes its requests cross-origin for a
    // browser.
    const origin = `http://127.0.0.1:${platformInfo().ports.app}`;
    const url = `${platformInfo().serverUrl}/v0/b/${BUCKET}/o?name=${encodeURIComponent(uploadPath('png'))}`;
    // A browser sends the preflight without the token, so it must be answered before any sign-in
    // check.
    const pre = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol,x-goog-upload-command' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/x-goog-upload-protocol/i);

    // The metadata leaves out the name, which the server allows: it takes the name from the query
    // and compares the two only when both are given.
    const start = await fetch(url, {
      method: 'POST',
      headers: {
        Origin: origin,
        Authorization: `Firebase ${me.idToken}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '10',
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ contentType: 'image/png' }),
    });
    expect(start.status).toBe(200);
    // Scripts in a browser can read such a header only when it is listed as exposed; without it
    // the client would not learn where to send its chunks.
    expect(start.headers.get('access-control-expose-headers')).toMatch(/X-Goog-Upload-URL/);
    expect(start.headers.get('x-goog-upload-url')).toMatch(/upload_id=/);
  });
});

describe('file storage refusals', () => {
  // The uploads are wrapped in functions because this table is built before beforeAll has set me
  // and other. One byte over the cap still fits the body parser's allowance, so the one-shot case
  // is refused by checkSize; the resumable one fails at "start", by its declared size.
  it.each([
    ['another user folder', () => uploadBytes(ref(firebaseStorage(), uploadPath('png', other.uid)), bytes(10), { contentType: 'image/png' }), 403],
    ['the top of the bucket', () => uploadBytes(ref(firebaseStorage(), 'x.png'), bytes(10), { contentType: 'image/png' }), 403],
    ['a content type the app never uploads', () => uploadBytes(ref(firebaseStorage(), uploadPath('html')), bytes(10), { contentType: 'text/html' }), 403],
    ['one byte over the cap in one shot', () => uploadBytes(ref(firebaseStorage(), uploadPath('png')), bytes(MAX + 1), { contentType: 'image/png' }), 413],
    ['one byte over the cap, resumable', () => uploadBytesResumable(ref(firebaseStorage(), uploadPath('mp4')), bytes(MAX + 1), { contentType: 'video/mp4' }), 413],
  ])('refuses an SDK upload to %s', async (_what, upload, status) => {
    await expect(upload()).rejects.toMatchObject({ status });
  });

  // The counterpart of the cases above: 2097152 bytes pass and 2097153 do not. The multipart
  // framing comes on top and must not count against the file.
  it('accepts an upload of exactly the cap', async () => {
    const res = await uploadBytes(ref(firebaseStorage(), uploadPath('png')), bytes(MAX), { contentType: 'image/png' });
    expect(res.metadata.size).toBe(MAX);
  });

  // Without a user the SDK sends no ID token; it reports the server's 401 as
  // storage/unauthenticated.
  it('refuses uploads when signed out', async () => {
    await signOut(firebaseAuth());
    try {
      await expect(uploadBytes(ref(firebaseStorage(), uploadPath('png')), bytes(10), { contentType: 'image/png' })).rejects.toMatchObject({
        code: 'storage/unauthenticated',
      });
    } finally {
      await signInAsMe();
    }
  });

  // Sent raw to reach the server's own name check. The name travels percent-encoded in the query,
  // so fetch does not resolve ".." as it would in a path.
  it.each([
    ['a ".." segment', () => `users/${me.uid}/../${other.uid}/x.png`],
    ['an empty segment', () => `users/${me.uid}//x.png`],
    ['a trailing slash', () => `users/${me.uid}/uploads/`],
    ['a control character', () => `users/${me.uid}/a\u0001b.png`],
    ['a "." segment', () => `users/${me.uid}/./x.png`],
  ])('refuses an object name with %s', async (_what, name) => {
    // The name is checked before the token and the folder, so these get 400 and not 403.
    const { status, body } = await rawUpload(name());
    expect(status).toBe(400);
    expect(body.error.message).toMatch(/object name/);
  });

  it.each([
    ['no token', null, 401],
    ['a token that no Auth service issued', 'not-a-token', 401],
  ])('refuses a raw upload with %s', async (_what, token, status) => {
    expect((await rawUpload(uploadPath('png'), { token })).status).toBe(status);
  });

  it('refuses a token of another project', async () => {
    // The Auth emulator signs nothing, so a token for another audience is easy to make; it must fail.
    const [h, p] = me.idToken.split('.');
    // The middle segment of an ID token is its claims, as base64url-encoded JSON.
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Just the audience and issuer change; the user and the times stay those of a valid token, so
    // a refusal must come from the project check. The empty last item leaves the signature blank
    // but keeps its dot.
    const forged = [h, Buffer.from(JSON.stringify({ ...claims, aud: 'another-project', iss: 'https://securetoken.google.com/another-project' })).toString('base64url'), ''].join('.');
    expect((await rawUpload(uploadPath('png'), { token: forged })).status).toBe(401);
  });

  it('serves downloads only with the right token or a signed-in caller', async () => {
    const path = uploadPath('png');
    await uploadBytes(ref(firebaseStorage(), path), bytes(10), { contentType: 'image/png' });
    const url = await getDownloadURL(ref(firebaseStorage(), path));
    // A token that is present but wrong gives 403, as it is itself the credential being checked.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=00000000-0000-0000-0000-000000000000'))).status).toBe(403);
    // With alt=media but no token the request needs a sign-in, and fetch sends none.
    expect((await fetch(url.replace(/&token=[^&]+/, ''))).status).toBe(401);
    expect((await fetch(url.split('?')[0])).status).toBe(401); // metadata with its tokens
  });
});
