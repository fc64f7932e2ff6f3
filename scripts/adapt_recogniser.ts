// Adapts the stock acoustic model to the speech it is given (MAP adaptation with sphinxtrain's bw,
// map_adapt and mk_s2sendump) and writes the parameters the recogniser loads in place of the
// stock ones: server/transcription/adaptation/ (means, variances, mixture weights, transitions,
// and base.json naming the model they were adapted from).
//   node --import tsx scripts/adapt_recogniser.ts [--out DIR] [--voices en-us,...] [--rates 140,175] [--rounds 2] [--tau 10] [--jobs N]
//       [--sets dev3,dev4,...] [--one-rate]
//     speaks the reader's development briefs (server/transcription/fixtures/dev_briefs.json) in
//     espeak-ng's voices at each rate, recorded as the composer records; with --sets, the
//     recogniser's development sets named too (each brief as said, else as typed). Never a held-out
//     set; the development sets left out of --sets are the ones to measure the result on.
//     --one-rate says each brief at one of the rates, brief by brief in turn, to halve the speech.
//     Without --sets this is what it was before; see the README for what made the committed files;
//   node --import tsx scripts/adapt_recogniser.ts --recordings DIR
//     adapts to real recordings instead, e.g. a deployment's clinicians: DIR holds audio files (any
//     format ffmpeg reads), each with a .txt of what was said beside it ("a.m4a" and "a.txt").
// Either way the audio is prepared as the recogniser prepares it. Needs Debian's sphinxtrain,
// pocketsphinx, ffmpeg and (for the synthetic speech) espeak-ng.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findEngines, Limiter, run, type Engines } from '../server/transcription/engines.ts';
import { ipaToPhones, isSpelledForm, parseDictionary, spelledPronunciation } from '../server/transcription/lm.ts';
import { DEFAULT_RECOGNISER_OPTIONS } from '../server/transcription/speech.ts';
import { numberToWords } from '../server/transcription/text.ts';
import { DEV_SETS, RATES, readBriefs, VOICES, type BriefSet } from './brief_scoring.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TRAIN = '/usr/lib/sphinxtrain';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const engines = await findEngines();
if (!engines.ffmpeg || !engines.pocketsphinx || !fs.existsSync(`${TRAIN}/bw`)) {
  console.log('needs ffmpeg, pocketsphinx and sphinxtrain (apt-get install sphinxtrain)');
  process.exit(1);
}
const ps = engines.pocketsphinx;
const outDir = path.resolve(arg('out') ?? path.join(ROOT, 'server/transcription/adaptation'));
const jobs = Number(arg('jobs') ?? Math.max(1, Math.min(8, os.cpus().length - 2)));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-adapt-'));

/** A text as espeak-ng is to say it and as the words the transcript holds: numbers spelled out, short forms in capitals. */
function spokenForm(text: string): { say: string; words: string[] } {
  const spaced = text
    .replace(/(\d)\s*mg\b/gi, '$1 milligrams')
    .replace(/(\d)\s*ml\b/gi, '$1 millilitres')
    .replace(/(\d)\s*%/g, '$1 percent')
    .replace(/(\d)\s*\/\s*(\d)/g, '$1 over $2')
    .replace(/[/-]/g, ' ');
  const say: string[] = [];
  const words: string[] = [];
  for (const chunk of spaced.split(/(?<=[.,;:!?])\s+/)) {
    const part: string[] = [];
    for (const m of chunk.matchAll(/[A-Za-z0-9]+(?:'[A-Za-z]+)*/g)) {
      const raw = m[0];
      if (/^\d+(?:\.\d+)?$/.test(raw)) {
        // "9.2" is said "nine point two"
        const [whole, frac] = raw.split('.');
        const n = Number(whole);
        part.push(...numberToWords(n > 9999 ? n % 10000 : n).split(' '));
        if (frac) part.push('point', ...[...frac].map((d) => numberToWords(Number(d))));
      } else if (/^\d/.test(raw)) {
        const [, d, rest] = /^(\d+)(.*)$/.exec(raw)!;
        part.push(...numberToWords(Number(d)).split(' '));
        if (rest) part.push(isSpelledForm(rest) ? rest.toUpperCase() : rest.toLowerCase());
      } else part.push(isSpelledForm(raw) ? raw.toUpperCase() : raw.toLowerCase());
    }
    if (!part.length) continue;
    say.push(`${part.join(' ')}.`);
    words.push(...part.map((w) => w.toLowerCase()));
  }
  return { say: say.join(' '), words };
}

interface Utterance {
  id: string;
  /** the recording, or what espeak-ng is to say */
  audio?: string;
  say?: string;
  voice?: string;
  rate?: number;
  words: string[];
  /** how each word was said, for the dictionary: "ECG" spelled, "ecg" not */
  forms: Map<string, string>;
}

function utterancesFromRecordings(dir: string): Utterance[] {
  const out: Utterance[] = [];
  for (const f of fs.readdirSync(dir).sort()) {
    if (f.endsWith('.txt')) continue;
    const txt = path.join(dir, f.replace(/\.[^.]+$/, '.txt'));
    if (!fs.existsSync(txt)) continue;
    const { say, words } = spokenForm(fs.readFileSync(txt, 'utf8'));
    out.push({ id: `r${out.length}`, audio: path.join(dir, f), words, forms: formsOf(say) });
  }
  return out;
}

function formsOf(say: string): Map<string, string> {
  const forms = new Map<string, string>();
  for (const m of say.matchAll(/[A-Za-z0-9']+/g)) if (!forms.has(m[0].toLowerCase())) forms.set(m[0].toLowerCase(), m[0]);
  return forms;
}

/** Development text only: the reader's development briefs, then the recogniser's development sets named. */
function developmentTexts(): string[] {
  const briefs = (JSON.parse(fs.readFileSync(path.join(ROOT, 'server/transcription/fixtures/dev_briefs.json'), 'utf8')) as { briefs: { brief: string }[] }).briefs;
  const texts = briefs.map((b) => b.brief);
  for (const set of arg('sets')?.split(',').filter(Boolean) ?? []) {
    if (!(DEV_SETS as readonly string[]).includes(set)) throw new Error(`--sets takes development sets only (${DEV_SETS.join(', ')}), not ${set}`);
    texts.push(...readBriefs(set as BriefSet).map((b) => b.spoken ?? b.text));
  }
  return texts.slice(0, Number(arg('limit') ?? 1e6));
}

function syntheticUtterances(): Utterance[] {
  const voices = arg('voices')?.split(',') ?? VOICES;
  const rates = arg('rates')?.split(',').map(Number) ?? RATES;
  const oneRate = process.argv.includes('--one-rate');
  const out: Utterance[] = [];
  developmentTexts().forEach((text, i) => {
    const { say, words } = spokenForm(text);
    // every text in every voice at every rate (one rate a text: 15.1 % word errors on the
    // recogniser's development briefs instead of 14.8 %)
    voices.forEach((voice, v) => {
      for (const rate of oneRate ? [rates[i % rates.length]] : rates) out.push({ id: `s${i}_${v}_${rate}`, say, voice, rate, words, forms: formsOf(say) });
    });
  });
  return out;
}

/** The recording as the composer makes it, then prepared as the recogniser prepares it, as features. */
async function features(e: Engines, u: Utterance, dir: string): Promise<string> {
  const base = path.join(dir, u.id);
  let input = u.audio;
  if (!input) {
    await run(e.espeak!, ['-v', u.voice!, '-s', String(u.rate), '-w', `${base}.tts.wav`], { input: u.say!, timeoutMs: 60000 });
    await run(e.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', `${base}.tts.wav`, '-ar', '44100', '-ac', '2', '-c:a', 'aac', '-b:a', '128k', `${base}.m4a`], { timeoutMs: 60000 });
    input = `${base}.m4a`;
  }
  const filter = DEFAULT_RECOGNISER_OPTIONS.audioFilter;
  await run(e.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', input, '-vn', ...(filter ? ['-filter_complex', filter] : []), '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', '-f', 'wav', `${base}.wav`], { timeoutMs: 120000 });
  await run('sphinx_fe', ['-argfile', path.join(ps.hmm, 'feat.params'), '-samprate', '16000', '-mswav', 'yes', '-i', `${base}.wav`, '-o', `${base}.mfc`], { timeoutMs: 120000 });
  for (const f of [`${base}.tts.wav`, `${base}.m4a`, `${base}.wav`]) if (f !== u.audio) fs.rmSync(f, { force: true });
  return `${base}.mfc`;
}

/**
 * The stock model ships its mixture weights only as pocketsphinx's compressed "sendump"; bw needs
 * them as a sphinxtrain parameter file. Each byte is a weight's negated log (base 1.0001) shifted down.
 */
function mixtureWeightsFromSendump(sendump: Buffer): Buffer {
  let at = 0;
  const int = () => {
    const v = sendump.readInt32LE(at);
    at += 4;
    return v;
  };
  const header: Record<string, number> = {};
  int();
  at += sendump.readInt32LE(0); // title
  for (;;) {
    const n = int();
    if (n === 0) break;
    const line = sendump.toString('latin1', at, at + n - 1);
    at += n;
    const m = /^(\w+) (\d+)$/.exec(line);
    if (m) header[m[1]] = Number(m[2]);
  }
  if (header.cluster_count) throw new Error('clustered mixture weights are not read');
  const shift = header.mixw_shift ?? 10;
  const nFeat = header.feature_count;
  const nDensity = int();
  const nSen = int();
  const w = new Float32Array(nSen * nFeat * nDensity);
  for (let f = 0; f < nFeat; f++) {
    for (let d = 0; d < nDensity; d++) {
      for (let s = 0; s < nSen; s++) w[(s * nFeat + f) * nDensity + d] = Math.pow(1.0001, -(sendump[at + s] << shift));
      at += nSen;
    }
  }
  for (let i = 0; i < nSen * nFeat; i++) {
    let sum = 0;
    for (let d = 0; d < nDensity; d++) sum += w[i * nDensity + d];
    for (let d = 0; d < nDensity; d++) w[i * nDensity + d] /= sum;
  }
  let head = 's3\nversion 1.0\n';
  head += ' '.repeat((4 - ((head.length + 7) & 3)) & 3) + 'endhdr\n';
  const dims = Buffer.alloc(20);
  dims.writeInt32LE(0x11223344, 0);
  [nSen, nFeat, nDensity, w.length].forEach((v, i) => dims.writeUInt32LE(v, 4 + 4 * i));
  return Buffer.concat([Buffer.from(head, 'latin1'), dims, Buffer.from(w.buffer)]);
}

/** Pronunciations for the transcripts: the stock dictionary's first, else espeak-ng's of the form said. */
async function adaptationDictionary(e: Engines, utterances: Utterance[]): Promise<string> {
  const forms = new Map<string, string>();
  for (const u of utterances) for (const [w, f] of u.forms) if (!forms.has(w)) forms.set(w, f);
  const stock = parseDictionary(fs.readFileSync(ps.dict, 'utf8'), new Set(forms.keys()));
  const lines: string[] = [];
  const guess: string[] = [];
  for (const [w, f] of [...forms].sort()) {
    if (isSpelledForm(f)) lines.push(`${w} ${spelledPronunciation(w)}`);
    else if (stock.has(w)) lines.push(`${w} ${stock.get(w)![0]}`);
    else guess.push(w);
  }
  if (guess.length && e.espeak) {
    for (const w of guess) {
      const r = await run(e.espeak, ['-q', '-v', 'en-us', '--ipa'], { input: forms.get(w)!, timeoutMs: 10000 });
      const phones = ipaToPhones(r.stdout.toString('utf8'));
      if (phones) lines.push(`${w} ${phones}`);
    }
  }
  return lines.sort().join('\n') + '\n';
}

const utterances = arg('recordings') ? utterancesFromRecordings(path.resolve(arg('recordings')!)) : syntheticUtterances();
if (!utterances.length) throw new Error('no utterances to adapt to');
if (!arg('recordings') && !engines.espeak) throw new Error('synthetic speech needs espeak-ng');
console.log(`${utterances.length} utterances, ${utterances.reduce((n, u) => n + u.words.length, 0)} words; work in ${work}`);

try {
  let t0 = Date.now();
  const hmm = path.join(work, 'hmm');
  fs.mkdirSync(hmm);
  for (const f of ['means', 'variances', 'transition_matrices', 'feat.params', 'noisedict']) fs.copyFileSync(path.join(ps.hmm, f), path.join(hmm, f));
  fs.writeFileSync(path.join(hmm, 'mixture_weights'), mixtureWeightsFromSendump(fs.readFileSync(path.join(ps.hmm, 'sendump'))));
  await run('pocketsphinx_mdef_convert', ['-text', path.join(ps.hmm, 'mdef'), path.join(hmm, 'mdef.txt')]);

  const feats = path.join(work, 'feat');
  fs.mkdirSync(feats);
  const limiter = new Limiter(jobs);
  await Promise.all(utterances.map((u) => limiter.use(() => features(engines, u, feats))));
  console.log(`features in ${((Date.now() - t0) / 1000).toFixed(0)} s`);

  const dictionary = await adaptationDictionary(engines, utterances);
  const known = new Set(dictionary.split('\n').map((l) => l.split(' ')[0]));
  const usable = utterances.filter((u) => u.words.every((w) => known.has(w)));
  fs.writeFileSync(path.join(work, 'adapt.dict'), dictionary);
  fs.writeFileSync(path.join(work, 'adapt.fileids'), usable.map((u) => u.id).join('\n') + '\n');
  fs.writeFileSync(path.join(work, 'adapt.transcription'), usable.map((u) => `<s> ${u.words.join(' ')} </s> (${u.id})`).join('\n') + '\n');

  // Rounds of bw (one over all utterances: map_adapt reads one folder of counts) and MAP, each
  // from the last one's model: each Gaussian moves toward this speech as far as it has data, the
  // rest stay as they were. A second round took word errors on the recogniser's development
  // briefs from 14.8 to 13.8 %.
  const rounds = Number(arg('rounds') ?? 2);
  let from = hmm;
  let aligned = 0;
  for (let round = 1; round <= rounds; round++) {
    t0 = Date.now();
    const model = ['-moddeffn', path.join(hmm, 'mdef.txt'), '-ts2cbfn', '.ptm.', ...['means', 'variances', 'mixture_weights', 'transition_matrices'].flatMap((f, i) => [['-meanfn', '-varfn', '-mixwfn', '-tmatfn'][i], path.join(from, f)])];
    // bw is single-threaded: a part of the utterances per job, each counting into its own folder,
    // which map_adapt sums
    const parts = Math.max(1, Math.min(jobs, usable.length));
    const accums = Array.from({ length: parts }, (_, p) => path.join(work, `accum${round}_${p + 1}`));
    const outputs = await Promise.all(
      accums.map(async (accum, p) => {
        fs.mkdirSync(accum);
        const bw = await run(
          `${TRAIN}/bw`,
          [
            ...model, '-feat', '1s_c_d_dd', '-svspec', '0-12/13-25/26-38', '-cmn', 'batch', '-agc', 'none',
            '-dictfn', path.join(work, 'adapt.dict'), '-fdictfn', path.join(hmm, 'noisedict'),
            '-ctlfn', path.join(work, 'adapt.fileids'), '-lsnfn', path.join(work, 'adapt.transcription'), '-cepdir', feats, '-accumdir', accum, '-timing', 'no',
            ...(parts > 1 ? ['-part', String(p + 1), '-npart', String(parts)] : []),
          ],
          { timeoutMs: 3 * 3600 * 1000, maxOutput: 256 * 1024 * 1024 },
        );
        return bw.stdout.toString('utf8');
      }),
    );
    aligned = outputs.reduce((n, o) => n + (o.match(/^utt>/gm) ?? []).length, 0);
    console.log(`round ${round}: bw aligned ${aligned} of ${usable.length} utterances in ${((Date.now() - t0) / 1000).toFixed(0)} s (${parts} parts)`);
    const map = path.join(work, `map${round}`);
    fs.mkdirSync(map);
    await run(`${TRAIN}/map_adapt`, [
      ...model, '-accumdir', accums.join(','), '-tau', arg('tau') ?? '10',
      '-mapmeanfn', path.join(map, 'means'), '-mapvarfn', path.join(map, 'variances'), '-mapmixwfn', path.join(map, 'mixture_weights'), '-maptmatfn', path.join(map, 'transition_matrices'),
    ]);
    from = map;
  }
  fs.mkdirSync(outDir, { recursive: true });
  await run(`${TRAIN}/mk_s2sendump`, ['-pocketsphinx', 'yes', '-moddeffn', path.join(hmm, 'mdef.txt'), '-mixwfn', path.join(from, 'mixture_weights'), '-sendumpfn', path.join(outDir, 'sendump')]);
  for (const f of ['means', 'variances', 'transition_matrices']) fs.copyFileSync(path.join(from, f), path.join(outDir, f));
  // the model these are adapted from: the recogniser uses them with that model only
  const base = crypto.createHash('sha256').update(fs.readFileSync(path.join(ps.hmm, 'mdef'))).update(fs.readFileSync(path.join(ps.hmm, 'means'))).digest('hex');
  fs.writeFileSync(path.join(outDir, 'base.json'), JSON.stringify({ base, utterances: aligned, words: usable.reduce((n, u) => n + u.words.length, 0), source: arg('recordings') ? 'recordings' : 'espeak-ng' }, null, 2) + '\n');
  for (const f of fs.readdirSync(outDir)) console.log(`wrote ${path.relative(ROOT, path.join(outDir, f))} (${fs.statSync(path.join(outDir, f)).size} bytes)`);
} finally {
  if (!process.argv.includes('--keep')) fs.rmSync(work, { recursive: true, force: true });
}
