// Speech in and out: espeak-ng + ffmpeg to speak a text as m4a, ffmpeg + pocketsphinx to hear
// a recording, with a language model and dictionary built from the lookup lists.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Limiter, run, type Engines } from './engines.ts';
import { buildArpa, buildCorpus, formatDictionary, ipaToPhones, isSpelledForm, lmWords, parseDictionary, spelledPronunciation, type CorpusLists } from './lm.ts';
import { SYNONYMS } from './matcher.ts';
import { tidyText, wordsToDigits } from './text.ts';

async function withTempDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'tavora-speech-'));
  try {
    return await fn(dir);
  } finally {
    await fsp.rm(dir, { recursive: true, force: true });
  }
}

export type Voice = 'Male' | 'Female';

export function voiceOf(v: unknown): Voice {
  return typeof v === 'string' && v.trim().toLowerCase() === 'female' ? 'Female' : 'Male';
}

const ESPEAK_VOICE: Record<Voice, string> = { Male: 'en-us+m3', Female: 'en-us+f3' };

/** Speaks `text` and encodes it as AAC in an m4a container. */
export async function synthesise(engines: Engines, text: string, voice: Voice, opts: { espeakVoice?: string; rate?: number } = {}): Promise<Buffer> {
  if (!engines.espeak || !engines.ffmpeg) throw new Error('speech synthesis is not installed');
  return withTempDir(async (dir) => {
    const wav = path.join(dir, 'speech.wav');
    const m4a = path.join(dir, 'speech.m4a');
    // The text goes on stdin, so nothing in it can be read as an option.
    await run(engines.espeak!, ['-v', opts.espeakVoice ?? ESPEAK_VOICE[voice], '-s', String(opts.rate ?? 160), '-w', wav], { input: text, timeoutMs: 60000 });
    await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', wav, '-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart', m4a], { timeoutMs: 60000 });
    return fsp.readFile(m4a);
  });
}

export class AudioDecodeError extends Error {}

/** The longest recording heard; longer ones are cut. */
const MAX_SECONDS = 600;

export interface RecogniserModel {
  lm: string;
  dict: string;
  /** lower-case recogniser words shown in another form ("ecg" -> "ECG") */
  display: Map<string, string>;
}

async function pronouncer(engines: Engines, words: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (!engines.espeak || !words.length) return out;
  // one word per line in, one line of IPA per word out
  const { stdout } = await run(engines.espeak, ['-q', '-v', 'en-us', '--ipa'], { input: words.join('\n\n') + '\n', timeoutMs: 120000 });
  const lines = stdout
    .toString('utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  if (lines.length !== words.length) {
    // fall back to one call per word when espeak joined or split lines
    for (const w of words) {
      const r = await run(engines.espeak, ['-q', '-v', 'en-us', '--ipa'], { input: w, timeoutMs: 10000 });
      const phones = ipaToPhones(r.stdout.toString('utf8'));
      if (phones) out.set(w, phones);
    }
    return out;
  }
  words.forEach((w, i) => {
    const phones = ipaToPhones(lines[i]);
    if (phones) out.set(w, phones);
  });
  return out;
}

/** Base dictionaries read so far, by path: one is read once per process or worker. */
const baseDicts = new Map<string, string>();

/**
 * Writes a language model and dictionary biased toward the lists into `workDir` (keeping only
 * that one there) and returns where they are. CPU-heavy: the service runs it in a worker.
 */
export async function buildRecogniserModel(engines: Engines, workDir: string, lists: CorpusLists): Promise<RecogniserModel> {
  const ps = engines.pocketsphinx!;
  const corpus = buildCorpus(lists);
  const display = new Map<string, string>();
  const spelled = new Set<string>();
  // the lists' names, and the short forms clinicians say for them ("ECG", "CBC")
  const shortForms = SYNONYMS.flat().filter((n) => isSpelledForm(n));
  for (const name of [...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases, ...shortForms]) {
    for (const m of name.matchAll(/[A-Za-z0-9]+/g)) {
      const lower = m[0].toLowerCase();
      if (isSpelledForm(m[0])) {
        spelled.add(lower);
        if (!display.has(lower)) display.set(lower, m[0]);
      }
    }
    corpus.push(lmWords(name));
  }
  const vocab = new Set(corpus.flat());
  let baseDict = baseDicts.get(ps.dict);
  if (baseDict === undefined) {
    baseDict = await fsp.readFile(ps.dict, 'utf8');
    baseDicts.set(ps.dict, baseDict);
  }
  const known = parseDictionary(baseDict, vocab);
  const entries = new Map<string, string[]>();
  const unknown: string[] = [];
  for (const w of vocab) {
    const prons = [...(known.get(w) ?? [])];
    if (spelled.has(w)) prons.push(spelledPronunciation(w));
    if (prons.length) entries.set(w, prons);
    else if (/^[a-z']+$/.test(w)) unknown.push(w);
  }
  const guessed = await pronouncer(engines, unknown.sort());
  for (const [w, p] of guessed) entries.set(w, [p]);
  // words with no pronunciation cannot be recognised; leave them out of the model
  const sentences = corpus.map((s) => s.filter((w) => entries.has(w))).filter((s) => s.length);
  const arpa = buildArpa(sentences);
  const dict = formatDictionary(entries);
  const hash = crypto.createHash('sha256').update(arpa).update(dict).digest('hex').slice(0, 16);
  const dir = path.join(workDir, `model-${hash}`);
  const lmText = path.join(dir, 'clinical.lm');
  const dictFile = path.join(dir, 'clinical.dict');
  if (!fs.existsSync(dictFile)) {
    const tmp = `${dir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
    await fsp.mkdir(tmp, { recursive: true });
    await fsp.writeFile(path.join(tmp, 'clinical.lm'), arpa);
    await fsp.writeFile(path.join(tmp, 'clinical.dict'), dict);
    await fsp.rm(dir, { recursive: true, force: true });
    await fsp.rename(tmp, dir);
  }
  // keep only this model on disk
  for (const e of await fsp.readdir(workDir)) {
    if (e.startsWith('model-') && e !== path.basename(dir)) await fsp.rm(path.join(workDir, e), { recursive: true, force: true }).catch(() => undefined);
  }
  return { lm: lmText, dict: dictFile, display };
}

/** How a recording is prepared and decoded; the tuning script tries others. */
export interface RecogniserOptions {
  /** how pocketsphinx weighs the language model against the sound */
  lw: number;
  /** more decoder arguments ("-wip", "1e-3", ...) */
  decoderArgs: string[];
  /** an ffmpeg audio filter run before recognition, or "" */
  audioFilter: string;
}

export const DEFAULT_RECOGNISER_OPTIONS: RecogniserOptions = { lw: 8, decoderArgs: [], audioFilter: '' };

export class Recogniser {
  private model: RecogniserModel | null = null;
  private building: Promise<void> | null = null;
  private pendingLists: CorpusLists | null = null;
  private listsKey = '';
  // Recordings waiting beyond this many are refused: each holds its bytes in memory.
  private readonly limiter = new Limiter(Math.max(1, Math.min(4, os.cpus().length - 1)), 32);
  readonly options: RecogniserOptions;

  constructor(
    private readonly engines: Engines,
    workDir: string,
    /** how a model is built; the service passes one that runs in a worker thread */
    private readonly buildModel: (lists: CorpusLists) => Promise<RecogniserModel> = (lists) => buildRecogniserModel(engines, workDir, lists),
    options: Partial<RecogniserOptions> = {},
  ) {
    this.options = { ...DEFAULT_RECOGNISER_OPTIONS, ...options };
  }

  get available(): boolean {
    return !!(this.engines.pocketsphinx && this.engines.ffmpeg);
  }

  /** Rebuilds the biased model for new lists, in the background; requests meanwhile use the last one. */
  setLists(lists: CorpusLists): Promise<void> {
    if (!this.engines.pocketsphinx) return Promise.resolve();
    const key = JSON.stringify(lists);
    if (key === this.listsKey) return this.building ?? Promise.resolve();
    this.listsKey = key;
    this.pendingLists = lists;
    if (!this.building) {
      this.building = (async () => {
        while (this.pendingLists) {
          const next = this.pendingLists;
          this.pendingLists = null;
          try {
            this.model = await this.buildModel(next);
          } catch (e) {
            console.error(`transcription: building the language model failed, using the stock one: ${String(e)}`);
          }
        }
        this.building = null;
      })();
    }
    return this.building;
  }

  /** The model in use: the biased one once built, else the stock model of the package. */
  currentModel(): RecogniserModel {
    const ps = this.engines.pocketsphinx!;
    return this.model ?? { lm: ps.lm, dict: ps.dict, display: new Map() };
  }

  /** Waits for a model build under way, at most `ms`. */
  async settled(ms = Infinity): Promise<void> {
    const end = Date.now() + ms;
    while (this.building && Date.now() < end) {
      let t: NodeJS.Timeout | undefined;
      await Promise.race([this.building, new Promise<void>((r) => (t = setTimeout(r, Math.min(end - Date.now(), 2 ** 31 - 1))))]);
      clearTimeout(t);
    }
  }

  /** Recognises the speech in a recording of any format ffmpeg reads. */
  async transcribe(audio: Buffer, opts: { model?: RecogniserModel } = {}): Promise<string> {
    if (!this.available) throw new Error('speech recognition is not installed');
    const ps = this.engines.pocketsphinx!;
    const model = opts.model ?? this.currentModel();
    return this.limiter.use(() =>
      withTempDir(async (dir) => {
        const input = path.join(dir, 'input');
        const wav = path.join(dir, 'speech.wav');
        await fsp.writeFile(input, audio);
        try {
          await run(
            this.engines.ffmpeg!,
            ['-nostdin', '-loglevel', 'error', '-y', '-i', input, '-t', String(MAX_SECONDS), '-vn', ...(this.options.audioFilter ? ['-af', this.options.audioFilter] : []), '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', '-f', 'wav', wav],
            { timeoutMs: 120000 },
          );
        } catch (e) {
          throw new AudioDecodeError(`The audio could not be decoded: ${(e as Error).message}`);
        }
        const { stdout } = await run(
          ps.bin,
          ['-infile', wav, '-hmm', ps.hmm, '-lm', model.lm, '-dict', model.dict, '-lw', String(this.options.lw), '-logfn', '/dev/null', ...this.options.decoderArgs],
          { timeoutMs: 60000 + MAX_SECONDS * 2000 },
        );
        return tidyTranscript(stdout.toString('utf8'), model.display);
      }),
    );
  }
}

/** Recogniser output (one line per stretch of speech, lower case) as readable text. */
export function tidyTranscript(raw: string, display: Map<string, string> = new Map()): string {
  const utterances = raw
    .split('\n')
    .map((l) => l.replace(/^\d+:\s*/, '').replace(/<\/?s>|<sil>|\[\w+\]|\(\d+\)/g, ' ').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .map((u) =>
      wordsToDigits(u, true)
        .split(' ')
        .map((w) => display.get(w) ?? w)
        .join(' '),
    );
  if (!utterances.length) return '';
  return tidyText(utterances.map((u) => u.replace(/[.!?]*$/, '.')).join(' '));
}
