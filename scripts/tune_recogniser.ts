// Tries the recogniser's settings on the development briefs (never the held-out eval sets): speaks
// each brief as the composer records it, transcribes it with the service's Recogniser and the
// given settings, and prints word errors and what the reading of the transcript kept, beside
// what the reading keeps of the words as said and as typed: an invention the words as said give
// too, in a transcript's form (stops where the voice pauses, no commas, no "?"), is the reading's
// ("read"); one only the transcript gives is the recogniser's ("heard").
//   node --import tsx scripts/tune_recogniser.ts [--set dev|dev2|…|dev26] [--voices en-us,en-gb-x-rp] [--rates 140,175] [--lw 8]
//     [--thresholds 0:0.01:0.5,...] [--context 0:0:0,2:1:0.1] [--transcripts '[{},{"minContextConfidence":0.2}]'] [--detail]
//     [--save heard.jsonl | --replay heard.jsonl]
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findEngines, Limiter, run } from '../server/transcription/engines.ts';
import { buildMatchers, extractCase } from '../server/transcription/extract.ts';
import { buildRecogniserModel, DEFAULT_MODEL_OPTIONS, type HeardWord, Recogniser, transcriptOf, type ModelOptions, type RecogniserOptions } from '../server/transcription/speech.ts';
import { asTranscribed, type Brief, DEV_SETS, HELD_OUT, ITEM_KINDS, type ItemScore, RATES, readBriefs, readLists, scoreFields, Tally, VOICES, wordErrors } from './brief_scoring.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const engines = await findEngines();
if (!engines.espeak || !engines.ffmpeg || !engines.pocketsphinx) {
  console.log('needs espeak-ng, ffmpeg and pocketsphinx');
  process.exit(0);
}
const voices = arg('voices')?.split(',') ?? VOICES;
const rates = arg('rates')?.split(',').map(Number) ?? RATES;
const set = DEV_SETS.find((s) => s === (arg('set') ?? 'dev'));
if (!set) throw new Error(`--set is one of ${DEV_SETS.join(', ')}: the held-out briefs (${HELD_OUT.join(', ')}) are never tuned on`);
const briefs = readBriefs(set).slice(0, Number(arg('limit') ?? 1000));
const lists = readLists();
const names = new Set([...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases]);
const matchers = buildMatchers(lists);

const cache = path.join(os.tmpdir(), 'tavora-tune');
fs.mkdirSync(path.join(cache, 'audio'), { recursive: true });

/** As the composer records: AAC-LC in MP4, 44.1 kHz stereo, 128 kbit/s. */
async function composerAudio(text: string, voice: string, rate: number): Promise<Buffer> {
  const key = crypto.createHash('sha1').update(`${voice}|${rate}|${text}`).digest('hex').slice(0, 16);
  const m4a = path.join(cache, 'audio', `${key}.m4a`);
  if (!fs.existsSync(m4a)) {
    // names of this run's own: runs side by side may speak the same brief at once
    const wav = `${m4a}.${process.pid}.wav`;
    const tmp = `${m4a}.${process.pid}.tmp.m4a`;
    await run(engines.espeak!, ['-v', voice, '-s', String(rate), '-w', wav], { input: text });
    await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', wav, '-ar', '44100', '-ac', '2', '-c:a', 'aac', '-b:a', '128k', tmp]);
    fs.renameSync(tmp, m4a);
    fs.rmSync(wav, { force: true });
  }
  return fs.readFileSync(m4a);
}

const options: Partial<RecogniserOptions> = JSON.parse(arg('options') ?? '{}');
if (arg('lw')) options.lw = Number(arg('lw'));
const modelOptions: ModelOptions = { ...DEFAULT_MODEL_OPTIONS, ...(JSON.parse(arg('model-options') ?? '{}') as Partial<ModelOptions>) };
// a folder of its own per run: runs side by side each keep only their own model
const modelDir = fs.mkdtempSync(path.join(cache, 'model-'));
const recogniser = new Recogniser(engines, modelDir, (l) => buildRecogniserModel(engines, modelDir, l, modelOptions), options);
const t0 = Date.now();
if (arg('model') !== 'stock') await recogniser.setLists(lists);
console.log(`model ${path.basename(path.dirname(recogniser.currentModel().lm))} ready in ${Date.now() - t0} ms; ${JSON.stringify(modelOptions)}; options ${JSON.stringify(recogniser.options)}`);

// "--thresholds 0:0:0,0.3:0.6:0.8": (any word, word of a lookup name, spelled short form) posteriors to try on the same decodes
const o = recogniser.options;
const single = (arg('thresholds') ?? `${o.minConfidence}:${o.minTermConfidence}:${o.minSpelledConfidence}`).split(',').map((p) => p.split(':').map(Number));
// "--context 0:0:0,2:1:0.1": (words before a condition's name, words after it, the posterior they need) to try too
const contexts = (arg('context') ?? `${o.contextBefore}:${o.contextAfter}:${o.minContextConfidence}`).split(',').map((p) => p.split(':').map(Number));
// '--transcripts [{},{"contextAfter":2}]': other settings of the transcript to try too, by their place in the list
const variants = JSON.parse(arg('transcripts') ?? '[{}]') as Partial<RecogniserOptions>[];
const thresholds = single.flatMap((t) => contexts.flatMap((c) => variants.map((_, v) => [t[0], t[1], t[2] ?? 0, c[0], c[1], c[2], v])));
/** a setting's name in the output, when several are tried */
const label = (t: number[]) => (thresholds.length > 1 ? `${t.slice(0, 6).join(':')}${variants.length > 1 ? `/${t[6]}` : ''} ` : '');
const limiter = new Limiter(Number(arg('concurrency') ?? 6));
const detail = process.argv.includes('--detail');
// "--save words.jsonl" keeps each recording's heard words; "--replay words.jsonl" reads them instead of hearing
// again, so settings of the transcript can be tried later on the same decodes
const saved = arg('save') ? fs.createWriteStream(arg('save')!) : null;
const replayed = arg('replay')
  ? new Map(
      fs
        .readFileSync(arg('replay')!, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as { key: string; words: HeardWord[][] })
        .map((r) => [r.key, r.words]),
    )
  : null;
const byVoice = new Map<string, Tally>();
/** conditions and medicines only the transcript gives, by row */
const heardOnly = new Map<string, { conditions: number; medicines: number }>();
const readings = { 'as said': new Tally(), 'as heard': new Tally(), typed: new Tally() };
const reading = (b: Brief, text: string) => scoreFields(b, extractCase(text, matchers) as unknown as Record<string, string>, names);
const listed = (sc: ItemScore) => `missed ${sc.missed.join('; ') || '-'}; invented ${ITEM_KINDS.flatMap((k) => sc.invented[k].map((x) => `${k[0]}:${x}`)).join('; ') || '-'}`;
/** the reading of each brief's words as said, in a transcript's form (stops at pauses, no commas, no "?"), with no recogniser */
const asSaid = new Map(
  briefs.map((b) => {
    const said = reading(b, b.spoken ?? b.text);
    const heard = reading(b, asTranscribed(b.spoken ?? b.text));
    const typed = b.spoken ? reading(b, b.text) : said;
    readings['as said'].add(said);
    readings['as heard'].add(heard);
    readings.typed.add(typed);
    if (detail) console.log(`${b.id} typed: ${listed(typed)}${b.spoken ? ` | as said: ${listed(said)}` : ''} | as heard: ${listed(heard)}`);
    return [b.id, heard] as const;
  }),
);
const started = Date.now();
/** milliseconds each recording took to hear, waiting included */
const hearing: number[] = [];
await Promise.all(
  voices.flatMap((voice) =>
    rates.flatMap((rate) =>
      briefs.map((b) =>
        limiter.use(async () => {
          const said = b.spoken ?? b.text;
          const recording = `${voice} ${rate} ${b.id}`;
          const h0 = Date.now();
          const words = replayed ? replayed.get(recording) : await recogniser.hear(await composerAudio(said, voice, rate));
          if (!words) return;
          // a replay hears nothing: its time is no recording's
          if (!replayed) hearing.push(Date.now() - h0);
          saved?.write(`${JSON.stringify({ key: recording, words })}\n`);
          for (const t of thresholds) {
            const [minConfidence, minTermConfidence, minSpelledConfidence, contextBefore, contextAfter, minContextConfidence, v] = t;
            const heard = transcriptOf(words, recogniser.currentModel(), { ...o, ...variants[v], minConfidence, minTermConfidence, minSpelledConfidence, contextBefore, contextAfter, minContextConfidence });
            const wer = wordErrors(said, heard);
            const score = scoreFields(b, extractCase(heard, matchers) as unknown as Record<string, string>, names);
            const key = `${label(t)}${voice} ${rate}`;
            if (!byVoice.has(key)) byVoice.set(key, new Tally());
            byVoice.get(key)!.add(score, wer);
            const readToo = asSaid.get(b.id)!.invented;
            const only = heardOnly.get(key) ?? { conditions: 0, medicines: 0 };
            heardOnly.set(key, only);
            for (const k of ['conditions', 'medicines'] as const) only[k] += score.invented[k].filter((x) => !readToo[k].includes(x)).length;
            if (detail) {
              const inv = ITEM_KINDS.flatMap((k) => score.invented[k].map((x) => `${k[0]}:${x} (${readToo[k].includes(x) ? 'read' : 'heard'})`));
              console.log(`${key} ${b.id} ${((100 * wer.errors) / wer.words).toFixed(0)}% ${heard}${inv.length ? `  INVENTED ${inv.join('; ')}` : ''}`);
              if (score.missed.length) console.log(`${key} ${b.id} missed ${score.missed.join('; ')}`);
            }
          }
        }),
      ),
    ),
  ),
);
console.log(Tally.header());
for (const t of thresholds) {
  const prefix = label(t);
  const all = new Tally();
  const allHeard = { conditions: 0, medicines: 0 };
  const only = (h: typeof allHeard) => `  heard only: ${h.conditions} cond ${h.medicines} med`;
  for (const key of [...byVoice.keys()].sort()) {
    if (!key.startsWith(prefix)) continue;
    const h = heardOnly.get(key)!;
    if (!process.argv.includes('--quiet')) console.log(byVoice.get(key)!.line(key) + only(h));
    all.merge(byVoice.get(key)!);
    allHeard.conditions += h.conditions;
    allHeard.medicines += h.medicines;
  }
  console.log(all.line(`all ${prefix}`) + only(allHeard));
}
for (const [name, t] of Object.entries(readings)) console.log(t.line(name));
hearing.sort((a, b) => a - b);
console.log(`${((Date.now() - started) / 1000).toFixed(0)} s${hearing.length ? `; hearing a recording took ${hearing[hearing.length >> 1]} ms (median)` : ''}`);
saved?.end();
fs.rmSync(modelDir, { recursive: true, force: true });
