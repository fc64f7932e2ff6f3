// Speaks a table of clinical briefs with espeak-ng, transcribes them with the service's recogniser
// (stock model and the model biased toward the lookup lists) and prints the word error rate.
//   node --import tsx scripts/bench_transcription.ts [--voice en-us+klatt] [--rate 170] [--lw 10] [--only biased|stock]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeEngines, findEngines } from '../server/transcription/engines.ts';
import { lmWords } from '../server/transcription/lm.ts';
import { Recogniser, synthesise, type RecogniserModel } from '../server/transcription/speech.ts';

/**
 * Measures how well the recogniser hears a fixed set of spoken briefs. Every brief is synthesised
 * once, up front, and the same recordings then go through each chosen model, so the models differ
 * only in how they decode. Recognised and original text are both cut into words by lmWords and
 * compared with editDistance. The order of the setup matters: the stock model is picked up before
 * the lists are set, the biased one after.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Written apart from the model's phrasing templates, in the way a clinician dictates.
const BRIEFS = [
  'A 65-year-old male presents with chest pain and sweating for two hours. ECG shows ST elevation. He was given aspirin and clopidogrel.',
  'This is a 40-year-old woman with fever, cough and shortness of breath for five days. Chest X-ray shows pneumonia. Started on amoxicillin.',
  'A 7-year-old boy with abdominal pain and vomiting since yesterday. Ultrasound of the abdomen suggests appendicitis.',
  'A 52-year-old female known diabetic on metformin, complains of burning urination and fever. Urine culture sent.',
  'A 30-year-old man with headache and blurred vision. Blood pressure is high. Suspected hypertension.',
  'A 72-year-old lady with palpitations and dizziness. ECG shows atrial fibrillation. Started on warfarin.',
  'A 25-year-old female with joint pain and rash for two weeks. Tested for rheumatoid factor.',
  'The patient is a 58-year-old male smoker with a chronic cough and weight loss. CT scan of the chest was ordered.',
  'A 45-year-old woman with fatigue and weight gain. TSH is raised, likely hypothyroidism. Started on levothyroxine.',
  'A 19-year-old man with wheezing and chest tightness at night. Known asthmatic, uses salbutamol inhaler.',
  'An 80-year-old male with confusion and fever. Urinary tract infection is suspected. Given ceftriaxone.',
  'A 35-year-old female with epigastric pain after meals. Prescribed omeprazole for four weeks.',
];

/**
 * Returns the token after `--name`, taken as it is. A flag that is absent or stands last gives
 * undefined, so the caller's default applies.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Counts the fewest word insertions, deletions and substitutions that turn `a` into `b`, keeping
 * just two rows of the table. For [chest, pain] against [chest, pains, now] the rows are 0 1 2 3,
 * then 1 0 1 2, then 2 1 1 2, so the distance is 2: one substitution and one insertion.
 */
function editDistance(a: string[], b: string[]): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    // The three candidates are dropping a word of `a`, inserting a word of `b`, and pairing the
    // two words, which costs nothing when they are equal.
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

/**
 * A list file that does not exist counts as an empty list, and rows whose value is not a string
 * are dropped.
 */
function readList(file: string, key: string): string[] {
  const p = path.join(ROOT, 'seed/data', file);
  if (!fs.existsSync(p)) return [];
  return (JSON.parse(fs.readFileSync(p, 'utf8')) as Record<string, unknown>[]).map((r) => r[key]).filter((v): v is string => typeof v === 'string');
}

const engines = await findEngines();
console.log(`engines: ${describeEngines(engines)}`);
if (!engines.espeak || !engines.ffmpeg || !engines.pocketsphinx) {
  console.log('the benchmark needs espeak-ng, ffmpeg and pocketsphinx; nothing measured');
  // Exit code 0: a machine without the tools is not a failed benchmark. The temporary folder does
  // not exist yet, so nothing needs removing.
  process.exit(0);
}

const voice = arg('voice') ?? 'en-us+klatt';
const rate = Number(arg('rate') ?? 170);
const only = arg('only');
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-bench-'));
const recogniser = new Recogniser(engines, workDir);
// The value is tested as a string, so `--lw 0` is honoured too.
if (arg('lw')) recogniser.lw = Number(arg('lw'));

const lists = {
  symptoms: readList('Symptoms.json', 'Symptom'),
  tests: readList('Tests.json', 'Test'),
  drugs: readList('Drugs.json', 'Drug'),
  diseases: readList('Diseases.json', 'Disease'),
};
/**
 * Must come before setLists, after which currentModel is read again for the biased one.
 */
const stock = recogniser.currentModel();
let t0 = Date.now();
await recogniser.setLists(lists);
const biased = recogniser.currentModel();
console.log(
  `lists: ${lists.symptoms.length} symptoms, ${lists.tests.length} tests, ${lists.drugs.length} drugs, ${lists.diseases.length} diseases; biased model built in ${Date.now() - t0} ms (${path.basename(biased.lm)})`,
);
console.log(`voice ${voice}, rate ${rate}, language weight ${recogniser.lw}`);

/**
 * Any other value of --only leaves both models in.
 */
const models: [string, RecogniserModel][] = [];
if (only !== 'biased') models.push(['stock', stock]);
if (only !== 'stock') models.push(['biased', biased]);

const audio: Buffer[] = [];
for (const b of BRIEFS) audio.push(await synthesise(engines, b, 'Male', { espeakVoice: voice, rate }));

for (const [label, model] of models) {
  let errors = 0;
  let words = 0;
  t0 = Date.now();
  console.log(`\n== ${label} model`);
  for (let i = 0; i < BRIEFS.length; i++) {
    const ref = lmWords(BRIEFS[i]);
    const text = await recogniser.transcribe(audio[i], { model });
    const hyp = lmWords(text);
    const e = editDistance(ref, hyp);
    // Errors and words are summed over the briefs, so long briefs weigh more: 2 errors in 10 words
    // and none in 30 give 5.0%, not the 10% mean of the two rates.
    errors += e;
    words += ref.length;
    console.log(`${String(((100 * e) / ref.length).toFixed(0)).padStart(4)}%  ${text}`);
  }
  const ms = Date.now() - t0;
  console.log(`${label}: word error rate ${((100 * errors) / words).toFixed(1)}% over ${words} words, ${(ms / BRIEFS.length).toFixed(0)} ms per brief`);
}
fs.rmSync(workDir, { recursive: true, force: true });
