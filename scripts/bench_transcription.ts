// The voice road measured end to end on the held-out briefs: each brief spoken by espeak-ng in
// four voices at two rates, encoded as the composer records (AAC in MP4), uploaded to the local
// platform's file storage, transcribed by "/transcribe" and read by "/process"; and each brief
// typed straight to "/process". Prints, per voice and overall, word errors, the share of stated
// items found in the fields, and the items the fields hold that the brief never stated.
//   node --import tsx scripts/bench_transcription.ts [--set eval|…|eval10|dev|…|dev26] [--voices en-us,en-gb-x-rp] [--rates 140,175]
//     [--limit N] [--concurrency N] [--detail (dev sets only)]
//   eval to eval6 are held out: only their totals are printed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mime from 'mime';
import { findEngines, describeEngines, Limiter, run, type Engines } from '../server/transcription/engines.ts';
import { signUpOnEmulator } from '../tests/accounts.ts';
import { readSettings, overrideSettings } from '../src/settings.ts';
import { appEnvFor, freePorts, startPlatform } from './platform.ts';
import { DEV_SETS, HELD_OUT, isBriefSet, isHeldOut, ITEM_KINDS, RATES, readBriefs, readLists, scoreFields, Tally, VOICES, wordErrors, type Brief, type BriefSet } from './brief_scoring.ts';

/**
 * Returns the token after `--name`, taken as it is. A flag that is absent or stands last gives
 * undefined, so the caller's default applies.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const setArg = arg('set') ?? 'eval';
if (!isBriefSet(setArg)) throw new Error(`--set is one of ${[...HELD_OUT, ...DEV_SETS].join(', ')}`);
const set: BriefSet = setArg;
const heldOut = isHeldOut(set);
// A held-out set's single errors are not for reading: only its totals are printed.
const detail = process.argv.includes('--detail') && !heldOut;
const voices = arg('voices')?.split(',') ?? VOICES;
const rates = arg('rates')?.split(',').map(Number) ?? RATES;
const briefs = readBriefs(set).slice(0, Number(arg('limit') ?? 10000));
const concurrency = Number(arg('concurrency') ?? Math.max(2, Math.min(8, os.cpus().length - 2)));

const engines = await findEngines();
console.log(`engines: ${describeEngines(engines)}`);
if (!engines.espeak || !engines.ffmpeg || !engines.pocketsphinx) {
  console.log('the benchmark needs espeak-ng, ffmpeg and pocketsphinx; nothing measured');
  // Exit code 0: a machine without the tools is not a failed benchmark. The temporary folder does
  // not exist yet, so nothing needs removing.
  process.exit(0);
}

const lists = readLists();
const names = new Set([...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases]);

/** Speech as the composer uploads it: AAC-LC in MP4 at 44.1 kHz, two channels, 128 kbit/s. */
async function composerRecording(e: Engines, text: string, voice: string, rate: number, dir: string, n: number): Promise<{ bytes: Buffer; seconds: number }> {
  const wav = path.join(dir, `${n}.wav`);
  const m4a = path.join(dir, `${n}.m4a`);
  await run(e.espeak!, ['-v', voice, '-s', String(rate), '-w', wav], { input: text, timeoutMs: 60000 });
  await run(e.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', wav, '-ar', '44100', '-ac', '2', '-c:a', 'aac', '-b:a', '128k', m4a], { timeoutMs: 60000 });
  const bytes = fs.readFileSync(m4a);
  // espeak-ng writes 16-bit mono at 22050 Hz after a 44-byte header
  const seconds = (fs.statSync(wav).size - 44) / 2 / 22050;
  fs.rmSync(wav, { force: true });
  fs.rmSync(m4a, { force: true });
  return { bytes, seconds };
}

const host = '127.0.0.1';
const ports = await freePorts(host);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-voice-'));
const audioDir = path.join(dataDir, 'speech');
fs.mkdirSync(audioDir);
let t0 = Date.now();
const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'none', seed: true, quiet: true });
console.log(`platform up in ${Date.now() - t0} ms`);

try {
  // The app's own SDK, pointed at this platform, uploads as the composer does.
  const appEnv = appEnvFor(host, ports);
  overrideSettings(readSettings(appEnv));
  const { firebaseAuth } = await import('../src/backend/firebase_app.ts');
  const { firebaseStorage } = await import('../src/backend/firebase_storage_config.ts');
  const { signInWithEmailAndPassword } = await import('firebase/auth');
  const { ref, uploadBytes, getDownloadURL } = await import('firebase/storage');
  const account = await signUpOnEmulator(`http://${host}:${ports.auth}`, `bench.voice.${Date.now()}@example.com`, 'secret123');
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);

  const post = async (route: string, body: unknown): Promise<Record<string, string>> => {
    const res = await fetch(`${platform.serverUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const json = (await res.json()) as Record<string, string>;
    if (res.status !== 200) throw new Error(`${route} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  let uploads = 0;
  const upload = async (bytes: Buffer): Promise<string> => {
    const p = `users/${account.uid}/uploads/${Date.now() * 1000 + (uploads++ % 1000)}.m4a`;
    const contentType = mime.getType(p);
    const result = await uploadBytes(ref(firebaseStorage(), p), bytes, contentType ? { contentType } : undefined);
    return getDownloadURL(result.ref);
  };
  const voiceOfBrief = (b: Brief) => (b.sex === 'Female' ? 'Female' : 'Male');
  const inventedText = (s: ReturnType<typeof scoreFields>) => ITEM_KINDS.flatMap((k) => s.invented[k].map((x) => `${k}:${x}`)).join('; ');

  // The recogniser's model is built from the seeded lists just after start; the first call waits for it.
  t0 = Date.now();
  const typed = new Tally();
  const limiter = new Limiter(concurrency);
  await Promise.all(
    briefs.map((b) =>
      limiter.use(async () => {
        const score = scoreFields(b, await post('/process', { transcription: b.text, voice: voiceOfBrief(b) }), names);
        typed.add(score);
        if (detail) console.log(`typed ${b.id} ${inventedText(score)}`);
      }),
    ),
  );
  const typedMs = Date.now() - t0;

  t0 = Date.now();
  const rows = new Map<string, Tally>();
  const perVoice = new Map<string, Tally>();
  let n = 0;
  const transcribeMs: number[] = [];
  let audioSeconds = 0;
  const tasks = voices.flatMap((voice) => rates.flatMap((rate) => briefs.map((b) => ({ voice, rate, b }))));
  await Promise.all(
    tasks.map(({ voice, rate, b }) =>
      limiter.use(async () => {
        const said = b.spoken ?? b.text;
        const audio = await composerRecording(engines, said, voice, rate, audioDir, n++);
        audioSeconds += audio.seconds;
        const url = await upload(audio.bytes);
        const asked = Date.now();
        const { transcription } = await post('/transcribe', { audioUrl: url });
        transcribeMs.push(Date.now() - asked);
        const fields = await post('/process', { transcription, voice: voiceOfBrief(b) });
        const wer = wordErrors(said, transcription);
        const score = scoreFields(b, fields, names);
        const key = `${voice} @${rate}`;
        if (!rows.has(key)) rows.set(key, new Tally());
        if (!perVoice.has(voice)) perVoice.set(voice, new Tally());
        rows.get(key)!.add(score, wer);
        perVoice.get(voice)!.add(score, wer);
        if (detail) console.log(`${key} ${b.id} ${((100 * wer.errors) / wer.words).toFixed(0)}% "${transcription}" ${inventedText(score)}`);
      }),
    ),
  );
  const spokenMs = Date.now() - t0;

  console.log(`\n${heldOut ? `held-out evaluation (${set})` : 'development'} set: ${briefs.length} briefs; spoken ${voices.length} voices x ${rates.length} rates = ${tasks.length} recordings`);
  console.log(Tally.header());
  const spoken = new Tally();
  for (const voice of voices) {
    for (const rate of rates) console.log(rows.get(`${voice} @${rate}`)!.line(`  ${voice} @${rate}`));
    console.log(perVoice.get(voice)!.line(voice));
    spoken.merge(perVoice.get(voice)!);
  }
  console.log(spoken.line('spoken, all voices'));
  console.log(typed.line('typed'));
  console.log(`\nrecall counts age, sex and each stated symptom, condition, medicine and test in its own field;`);
  console.log(`invented counts field entries the brief never stated (nor implied, see "also").`);
  console.log(`typed: ${(typedMs / briefs.length).toFixed(0)} ms a brief; spoken: ${(spokenMs / 1000).toFixed(0)} s in all, ${concurrency} at once`);
  const sorted = transcribeMs.sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] / 1000).toFixed(1);
  console.log(`/transcribe answered in ${at(0.5)} s (median), ${at(0.95)} s (95th percentile), for recordings of ${(audioSeconds / tasks.length).toFixed(1)} s on average, ${concurrency} asked at once`);
} finally {
  await platform.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
