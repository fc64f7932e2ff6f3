/*
 * These tests exercise the brief-to-fields and speech-to-text routes over HTTP against a running
 * test platform, with real storage, Firestore and speech programs. Setup creates and signs in one
 * account, whose uid the upload helper puts into its storage paths. The programs found at load
 * time decide which suites run and whether an audio link is expected. The last suite differs: it
 * registers the routes in a Fastify instance of its own, with no programs. Tests that add lookup
 * entries or cases delete them again, because the database is shared with the other tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { adminSetDoc, createAccount, platformInfo, useTestPlatform } from '../../tests/platform.ts';
import { readConfig } from '../config.ts';
import { findEngines, type Engines } from './engines.ts';
import { PROCESS_KEYS, transcriptionRoutes } from './index.ts';
import { synthesise } from './speech.ts';

// Static imports are evaluated before any statement here, so the modules below are imported
// dynamically to load after this call.
useTestPlatform();

const { firebaseAuth } = await import('../../src/backend/firebase_app.ts');
const { firebaseStorage } = await import('../../src/backend/firebase_storage_config.ts');
const { signInWithEmailAndPassword } = await import('firebase/auth');
const { ref, uploadBytes, getDownloadURL } = await import('firebase/storage');

/**
 * Awaited at the top level because the skipIf conditions are evaluated while tests are collected,
 * before beforeAll runs.
 */
const engines = await findEngines();
const canSpeak = !!(engines.espeak && engines.ffmpeg);
const canHear = !!(engines.pocketsphinx && engines.ffmpeg);

let me: Awaited<ReturnType<typeof createAccount>>;
/**
 * Two uploads within one millisecond get the same Date.now(), so this counter keeps their paths
 * apart.
 */
let n = 0;

/**
 * Works only after beforeAll has set the account and signed it in. The result is the download URL,
 * the form /transcribe expects.
 */
async function upload(bytes: Buffer, ext: string, contentType: string): Promise<string> {
  const path = `users/${me.uid}/uploads/${Date.now()}${++n}.${ext}`;
  await uploadBytes(ref(firebaseStorage(), path), bytes, { contentType });
  return getDownloadURL(ref(firebaseStorage(), path));
}

/**
 * A string body is sent unchanged, so a test can send broken JSON; other values are serialised.
 * Later headers replace the default only when the key is spelled exactly 'Content-Type': with
 * other casing both keys would remain and fetch would join their values.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${platformInfo().serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Checks the content type on success and error replies alike. It consumes the body, so call it
 * once per response.
 */
async function json(res: Response): Promise<any> {
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

beforeAll(async () => {
  me = await createAccount();
  await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
});

describe('/process', () => {
  it('answers a typed brief with the twelve text fields, from the seeded lists, and a spoken summary', async () => {
    const res = await post('/process', {
      transcription: 'A 65-year-old male with chest pain and shortness of breath for 2 days. ECG done. Given aspirin. Likely acute myocardial infarction.',
      voice: 'Male',
    });
    expect(res.status).toBe(200);
    const body = await json(res);
    // Comparing arrays checks the order as well as the names, so an extra, absent or moved key
    // fails.
    expect(Object.keys(body)).toEqual([...PROCESS_KEYS]);
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    // The values are the lists' wording rather than the brief's: "ECG done" becomes
    // "Electrocardiogram", and two symptoms are joined with a comma and a space. Age is text, not
    // a number.
    expect(body).toMatchObject({
      Age: '65',
      Sex: 'Male',
      Symptoms: 'Chest pain, Shortness of breath',
      Tests: 'Electrocardiogram',
      Prescriptions: 'Aspirin',
      Condition: 'Acute myocardial infarction',
      CaseTitle: '65-year-old male with chest pain',
    });
    // Without the programs the key is still present, holding an empty text.
    if (!canSpeak) {
      expect(body.firebaseAudioUrl).toBe('');
      return;
    }
    // The object path is a single URL segment, so its slashes appear as %2F.
    expect(body.firebaseAudioUrl).toMatch(new RegExp(`^${platformInfo().serverUrl}/v0/b/[^/]+/o/transcription%2Fbriefs%2F.+\\.m4a\\?alt=media&token=`));
    const audio = await fetch(body.firebaseAudioUrl);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mp4');
    const bytes = Buffer.from(await audio.arrayBuffer());
    // An MP4 file opens with a box: four bytes of size, then four bytes of type. Bytes 4 to 7
    // therefore show that the content is MP4, whatever the header says.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // Null counts the same as absent. The audio link is among the empty values, so nothing is spoken
  // for an empty brief even when a voice is given.
  it.each([
    ['an empty brief', { transcription: '', voice: 'Female' }],
    ['no fields', {}],
    ['null fields', { transcription: null, voice: null }],
  ])('answers %s with empty texts', async (_what, body) => {
    const res = await post('/process', body);
    expect(res.status).toBe(200);
    const out = await json(res);
    expect(Object.keys(out)).toEqual([...PROCESS_KEYS]);
    expect(Object.values(out).every((v) => v === '')).toBe(true);
  });

  it('sees a lookup entry added while it runs', async () => {
    // The invented word plus the time in base 36 matches no entry left by an earlier run.
    const name = `Zelvorian itch ${Date.now().toString(36)}`;
    const id = `test-${name.replace(/\W+/g, '-').toLowerCase()}`;
    await adminSetDoc(`Symptoms/${id}`, { Symptom: name });
    try {
      let symptoms = '';
      // The server picks up the new entry with a delay, so this asks up to 50 times, 200 ms apart,
      // and stops at the first hit. That allows at least ten seconds.
      for (let i = 0; i < 50 && !symptoms.includes(name); i++) {
        await new Promise((r) => setTimeout(r, 200));
        // The brief has the name in lower case while the answer must have its capital, which shows
        // that the text comes from the entry and not from the brief.
        const res = await post('/process', { transcription: `Patient reports ${name.toLowerCase()} since Monday.`, voice: 'Male' });
        symptoms = (await json(res)).Symptoms;
      }
      expect(symptoms).toBe(name);
    } finally {
      // Runs after a failure too, so the invented symptom does not stay in the list other tests
      // use.
      const { getAdminDb } = await import('../../tests/admin.ts');
      await getAdminDb().doc(`Symptoms/${id}`).delete();
    }
  });
});

describe('a large brief', () => {
  const normal = { transcription: 'A 65-year-old male with chest pain for 2 days. ECG done. Given aspirin.', voice: 'Male' };
  // Returns the finishing moment besides the duration, so that two overlapping calls can be put in
  // order.
  const timed = async <T>(fn: () => Promise<T>) => {
    const started = performance.now();
    const value = await fn();
    return { value, ms: performance.now() - started, at: performance.now() };
  };

  // How long it takes against a normal brief is measured by scripts/bench_extraction.ts: on a
  // machine busy with other tests, a ratio of two times says nothing.
  it('slows only itself: storage answers while it is worked on, and it is answered', async () => {
    const file = await upload(Buffer.from('GIF89a'), 'gif', 'image/gif');
    await post('/process', normal); // the first one starts a worker
    // a brief not spoken before, as the large one is: a repeated brief reuses its spoken file
    const fresh = { ...normal, transcription: normal.transcription.replace('65', String(18 + (Date.now() % 80))) };
    // The replaced age lies between 18 and 97: a clock remainder of 5 gives 23. This request runs
    // alone and must succeed before load is added.
    const baseline = await timed(async () => (await post('/process', fresh)).status);
    expect(baseline.value).toBe(200);
    // Number words in a row, to the body limit: the worst case of the number reader.
    const big = timed(async () => (await post('/process', { transcription: 'one '.repeat(60_000), voice: 'Male' })).status);
    // The large request is deliberately not awaited yet. The pause lets it reach the server, so
    // the storage request arrives while it is being worked on.
    await new Promise((r) => setTimeout(r, 20));
    const storage = await timed(async () => (await fetch(file)).status);
    const done = await big;
    expect(storage.value).toBe(200);
    expect(done.value).toBe(200);
    // Both moments come from the same clock. If extraction blocked the server's event loop, the
    // file would arrive only after the large brief was done.
    expect(storage.at).toBeLessThan(done.at);
  }, 60_000);

  it('answers each of a burst of large briefs, or says it is busy, and never fails; a normal brief is answered too', async () => {
    // All six requests start here without waiting; each brief is 7 × 35,000 = 245,000 characters.
    const burst = Array.from({ length: 6 }, () => post('/process', { transcription: 'Fever. '.repeat(35_000), voice: 'Female' }));
    const res = await post('/process', normal);
    // A 503 is acceptable for the burst but not here, since an error reply has no Age.
    expect((await json(res)).Age).toBe('65');
    // Waiting for the whole burst also keeps its load out of the next test.
    const statuses = await Promise.all(burst.map(async (r) => (await r).status));
    for (const s of statuses) expect([200, 503]).toContain(s);
  }, 60_000);
});

describe('many at once', () => {
  it('answers 50 different briefs sent together, each with its fields and its spoken summary', async () => {
    const openings = ['A {n}-year-old man with', 'Female, {n} years old, presenting with', '{n} yo F c/o', 'Mr Rao, {n}, came in with'];
    const findings = ['fever and cough for 3 days', 'chest pain radiating to the left arm and sweating', 'vomiting and abdominal pain', 'headache and dizziness since morning'];
    const rest = ['Known hypertensive on amlodipine.', 'No h/o diabetes. Given paracetamol.', 'ECG and troponin sent.', 'Denies shortness of breath. Started on ceftriaxone.'];
    // The index is read as base-4 digits, so the three parts vary independently. For i = 37: 37 %
    // 4 = 1 picks the second opening with age 57, (37 >> 2) % 4 = 1 the chest pain, and 37 >> 4 =
    // 2 the troponin sentence.
    const briefs = Array.from({ length: 50 }, (_, i) => `${openings[i % 4].replace('{n}', String(20 + i))} ${findings[(i >> 2) % 4]}. ${rest[(i >> 4) % 4]}`);
    const replies = await Promise.all(briefs.map((transcription) => post('/process', { transcription, voice: 'Female' })));
    // Comparing whole lists shows in one failure which briefs were refused.
    expect(replies.map((r) => r.status)).toEqual(briefs.map(() => 200));
    const bodies = await Promise.all(replies.map((r) => json(r)));
    bodies.forEach((b, i) => {
      // Promise.all keeps the order of the requests and each age from 20 to 69 occurs once, so a
      // reply mixed up with another brief's would show here.
      expect(b.Age).toBe(String(20 + i));
      expect(b.Symptoms).not.toBe('');
      if (canSpeak) expect(b.firebaseAudioUrl).toMatch(/transcription%2Fbriefs%2F/);
    });
  }, 120_000);
});

describe.skipIf(!canSpeak)('spoken briefs on disk', () => {
  it('gives the same file for the same brief and voice, and removes only old files no case refers to', async () => {
    const { host, ports, dataDir, serverUrl } = platformInfo();
    // The sweep below runs in the test process, so its configuration must name the same data
    // directory and Firestore as the server that writes the files.
    const config = readConfig({ SERVER_PORT: String(ports.server), SERVER_PUBLIC_URL: serverUrl, TAVORA_DATA_DIR: dataDir, FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}` });
    // Put into each brief so that none was spoken in an earlier run.
    const tag = Date.now().toString(36);
    const spoken = async (transcription: string, voice: string) => (await json(await post('/process', { transcription, voice }))).firebaseAudioUrl as string;
    const kept = await spoken(`A ${tag.length}-year-old man with fever, case ${tag}.`, 'Male');
    expect(await spoken(`A ${tag.length}-year-old man with fever, case ${tag}.`, 'Male')).toBe(kept);
    // The voice is part of what identifies a file: the same words in another voice give another
    // URL.
    const otherVoice = await spoken(`A ${tag.length}-year-old man with fever, case ${tag}.`, 'Female');
    const unused = await spoken(`A woman with cough, case ${tag}.`, 'Female');
    expect(new Set([kept, otherVoice, unused]).size).toBe(3);

    const { getAdminDb } = await import('../../tests/admin.ts');
    const { caseAudioUrls, sweepSpokenBriefs } = await import('./audio_store.ts');
    const caseDoc = getAdminDb().doc(`Cases/spoken-${tag}`);
    // This reference is the only thing that sets the first file apart from the other two in the
    // sweep.
    await caseDoc.set({ CaseBriefMP3: kept });
    try {
      // Passed as a function, so the cases are read when the sweep asks and not beforehand.
      const referenced = () => caseAudioUrls(getAdminDb());
      // a fresh file stays whether or not a case has taken it up yet
      await sweepSpokenBriefs(config, referenced);
      for (const url of [kept, otherVoice, unused]) expect((await fetch(url)).status, url).toBe(200);
      // a day later, only the one a case refers to is left
      expect(await sweepSpokenBriefs(config, referenced, { now: Date.now() + 25 * 3600_000 })).toBeGreaterThanOrEqual(2);
      // The sweep was given a clock 25 hours ahead instead of files with altered dates. Its count
      // is only a lower bound, since files spoken by other tests look old under that clock too.
      expect((await fetch(kept)).status).toBe(200);
      expect((await fetch(otherVoice)).status).toBe(404);
      expect((await fetch(unused)).status).toBe(404);
      // and a removed brief is spoken anew when asked again
      const again = await spoken(`A woman with cough, case ${tag}.`, 'Female');
      expect((await fetch(again)).status).toBe(200);
    } finally {
      await caseDoc.delete();
    }
  }, 60_000);
});

describe('request checks', () => {
  // Bodies are strings so that they go out exactly as written. The size limits differ by route:
  // about 20,000 characters are too many for /transcribe, while /process accepts the 245,000 used
  // above and refuses 300,000.
  it.each([
    ['a body that is not JSON', '/process', 'not json', 'application/json', 400],
    ['a JSON array', '/process', '[1, 2]', 'application/json', 400],
    ['a number as the brief', '/process', '{"transcription": 42, "voice": "Male"}', 'application/json', 400],
    ['an object as the voice', '/process', '{"transcription": "x", "voice": {}}', 'application/json', 400],
    ['plain text', '/process', 'fever and cough', 'text/plain', 400],
    ['bytes', '/process', 'fever and cough', 'application/octet-stream', 415],
    ['cut-off JSON', '/transcribe', '{"audioUrl": "', 'application/json', 400],
    ['no audioUrl', '/transcribe', '{}', 'application/json', 400],
    ['a number as audioUrl', '/transcribe', '{"audioUrl": 7}', 'application/json', 400],
    ['an oversized body', '/transcribe', `{"audioUrl": "${'x'.repeat(20000)}"}`, 'application/json', 413],
    ['an oversized brief', '/process', `{"transcription": "${'fever '.repeat(50000)}"}`, 'application/json', 413],
  ])('%s to %s gives a JSON error', async (_label, path, body, contentType, status) => {
    const res = await post(path, body, { 'Content-Type': contentType });
    expect(res.status).toBe(status);
    const out = await json(res);
    // The code in the body must repeat the HTTP status.
    expect(out.error).toMatchObject({ code: status, message: expect.any(String) });
  });

  it('answers the app origin for CORS', async () => {
    const origin = `http://127.0.0.1:${platformInfo().ports.app}`;
    const pre = await fetch(`${platformInfo().serverUrl}/process`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // Kept by the browser, so that a later post goes without asking again.
    expect(pre.headers.get('access-control-max-age')).toBe('600');
    // A browser checks the real reply as well as the preflight, so the header must be on both.
    const res = await post('/process', { transcription: 'fever', voice: 'Male' }, { Origin: origin });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe.skipIf(!canHear)('/transcribe', () => {
  it('refuses URLs outside the platform storage', async () => {
    const { serverUrl, ports } = platformInfo();
    // A genuine download URL whose content is not audio: it is the base for the altered URLs and,
    // unchanged, the last case.
    const good = await upload(Buffer.from('not really audio'), 'm4a', 'audio/mp4');
    // The last two keep the valid path and token and change only the port or only the host, so
    // both must be compared.
    const foreign = [
      'http://example.com/audio.m4a',
      'http://169.254.169.254/latest/meta-data/',
      'file:///etc/passwd',
      'not a url',
      good.replace(serverUrl, `http://127.0.0.1:${ports.firestore}`),
      good.replace(serverUrl, `http://example.com:${ports.server}`),
    ];
    for (const audioUrl of foreign) {
      const res = await post('/transcribe', { audioUrl });
      expect(res.status, audioUrl).toBe(400);
      expect((await json(res)).error.message).toMatch(/file storage/);
    }
    // our origin, but not a download URL, or a download URL with the wrong token
    expect((await post('/transcribe', { audioUrl: `${serverUrl}/health` })).status).toBe(400);
    // A wrong token gives 404 and not 400: the URL has the right form, but no file is handed out
    // for it.
    expect((await post('/transcribe', { audioUrl: good.replace(/token=[^&]+/, 'token=wrong') })).status).toBe(404);
    // the right file that is no audio
    const res = await post('/transcribe', { audioUrl: good });
    expect(res.status).toBe(422);
    expect((await json(res)).error.code).toBe(422);
  });

  // The enclosing suite only ensures that speech can be recognised; this test must also produce
  // it.
  it.skipIf(!canSpeak)('transcribes speech uploaded to the storage, and the text processes into fields', async () => {
    const spoken = 'A 65 year old male presents with chest pain and shortness of breath. He was given aspirin.';
    // the service's own male voice; the acoustic model was adapted to others, and hears Klatt's worse
    const m4a = await synthesise(engines, spoken, 'Male', { espeakVoice: 'en-us+m3', rate: 170 });
    const audioUrl = await upload(m4a, 'm4a', 'audio/mp4');
    const res = await post('/transcribe', { audioUrl });
    expect(res.status).toBe(200);
    const { transcription } = await json(res);
    expect(typeof transcription).toBe('string');
    // Only key phrases are compared, in lower case, because recognition need not return every word
    // as spoken.
    expect(transcription.toLowerCase()).toContain('chest pain');
    expect(transcription.toLowerCase()).toContain('aspirin');

    // Feeds the recognised text to the other route, so recognition errors that would spoil the
    // fields are noticed.
    const fields = await json(await post('/process', { transcription, voice: 'Male' }));
    expect(fields.Symptoms).toContain('Chest pain');
    expect(fields.Prescriptions).toBe('Aspirin');
  }, 60000);

  it.skipIf(!canSpeak)('gives an empty text for silence', async () => {
    const { run } = await import('./engines.ts');
    const os = await import('node:os');
    const fs = await import('node:fs');
    const path = await import('node:path');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'silence-'));
    try {
      const file = path.join(dir, 'silence.m4a');
      // The lavfi source generates two seconds of mono silence, so no recording is needed. The
      // non-null assertion holds because both skip conditions require ffmpeg.
      await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono', '-t', '2', '-c:a', 'aac', file]);
      const audioUrl = await upload(fs.readFileSync(file), 'm4a', 'audio/mp4');
      const res = await post('/transcribe', { audioUrl });
      expect(res.status).toBe(200);
      // Silence is valid audio without words: a 200 with empty text, unlike the 422 for a file
      // that is no audio.
      expect(await json(res)).toEqual({ transcription: '' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('without the speech programs', () => {
  it('replies 503 to /transcribe and still processes briefs without audio', async () => {
    const { host, ports, dataDir } = platformInfo();
    const config = readConfig({
      SERVER_PORT: String(ports.server),
      SERVER_PUBLIC_URL: platformInfo().serverUrl,
      TAVORA_DATA_DIR: dataDir,
      FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    });
    // Null marks a program as not found.
    const none: Engines = { ffmpeg: null, espeak: null, pocketsphinx: null };
    // The running server uses the programs it found itself, so their absence is tried on a
    // separate instance. Requests are injected, which needs no listening port.
    const app = Fastify();
    await app.register(transcriptionRoutes, { config, engines: none });
    try {
      // The URL has the form of a storage download, so the 503 is about the programs and not the
      // address.
      const t = await app.inject({ method: 'POST', url: '/transcribe', payload: { audioUrl: `${platformInfo().serverUrl}/v0/b/x/o/y?alt=media&token=z` } });
      expect(t.statusCode).toBe(503);
      expect(t.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(t.json().error.message).toMatch(/not installed.*pocketsphinx/);
      const p = await app.inject({ method: 'POST', url: '/process', payload: { transcription: 'A 30-year-old woman with fever.', voice: 'Female' } });
      expect(p.statusCode).toBe(200);
      // Extraction does not depend on the speech programs; only the audio link is left empty.
      expect(p.json()).toMatchObject({ Age: '30', Sex: 'Female', Symptoms: 'Fever', firebaseAudioUrl: '' });
    } finally {
      await app.close();
    }
  });
});
