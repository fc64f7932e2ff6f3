// The recogniser's language model and pronunciation dictionary, biased toward clinical briefs:
// a trigram model (Witten-Bell, backed off) over sentences built from clinical phrasing and the
// lookup lists, and pronunciations from the acoustic model's dictionary, spelled-out letters for
// short forms, and espeak-ng's phonemes for words the dictionary lacks.
import { numberToWords } from './text.ts';

// ---------------------------------------------------------------- words

/** Recogniser words of a text: lower case, numbers spelled out, punctuation dropped. */
export function lmWords(text: string): string[] {
  const out: string[] = [];
  const spaced = text
    .replace(/(\d)\s*mg\b/gi, '$1 milligrams')
    .replace(/(\d)\s*mcg\b/gi, '$1 micrograms')
    .replace(/(\d)\s*ml\b/gi, '$1 millilitres')
    .replace(/(\d)\s*%/g, '$1 percent')
    .replace(/\//g, ' ');
  for (const m of spaced.matchAll(/[A-Za-z0-9]+(?:['’][A-Za-z]+)*/g)) {
    const raw = m[0].replace(/’/g, "'");
    if (/^\d+$/.test(raw)) {
      const n = Number(raw);
      out.push(...numberToWords(n > 9999 ? n % 10000 : n).split(' '));
    } else if (/^\d/.test(raw)) {
      // "2d", "12th": digits then letters
      const [, d, rest] = /^(\d+)(.*)$/.exec(raw)!;
      out.push(...numberToWords(Number(d)).split(' '));
      if (rest) out.push(rest.toLowerCase());
    } else out.push(raw.toLowerCase());
  }
  return out;
}

/** Short forms said letter by letter ("ECG", "HbA1c"): all capitals, or letters mixed with digits. */
export function isSpelledForm(raw: string): boolean {
  return (/^[A-Z]{2,5}$/.test(raw) || /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z0-9]{2,6}$/.test(raw)) && !/^\d/.test(raw);
}

// ---------------------------------------------------------------- corpus

export interface CorpusLists {
  symptoms: string[];
  tests: string[];
  drugs: string[];
  diseases: string[];
}

/** Small deterministic generator, so the same lists give the same model. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const SEX = ['male', 'female', 'man', 'woman', 'gentleman', 'lady', 'boy', 'girl', 'patient'];
const DURATIONS = ['two days', 'three days', 'a week', 'two weeks', 'one month', 'six months', 'several days', 'five days', 'ten days', 'three weeks', 'a few hours', 'two hours', 'a year'];
const DOSES = ['five hundred milligrams', 'two hundred and fifty milligrams', 'one gram', 'ten milligrams', 'twenty milligrams', 'forty milligrams', 'seventy five milligrams', 'one hundred milligrams', 'four milligrams', 'one hundred micrograms', 'five millilitres', 'two puffs', 'one tablet'];
const FREQUENCIES = ['once daily', 'twice daily', 'three times a day', 'every eight hours', 'at night', 'as needed', 'in the morning', 'four times a day', 'once a day', 'twice a day'];
const ROUTES = ['orally', 'intravenously', 'by mouth', 'iv'];
const RESULTS = ['normal', 'abnormal', 'raised', 'elevated', 'low', 'high', 'negative', 'positive', 'unremarkable', 'pending'];

// Clinical phrasing. {a} age, {s} sex, {y} symptom, {d} disease, {t} test, {m} drug,
// {u} duration, {o} dose, {f} frequency, {r} route, {x} result, {n} full name, {l} surname,
// {h} title and surname, {c} clinic or ward, {g} a value with a decimal point, {k} a relative.
const TEMPLATES = [
  'a {a} year old {s} presents with {y} and {y}',
  'a {a} year old {s} presents with {y} for {u}',
  '{a} year old {s} with a history of {d} presenting with {y}',
  'the patient is a {a} year old {s} with {y}',
  'this is a {a} year old {s} who complains of {y} since {u}',
  'a {s} of {a} with {y} and {y} for the past {u}',
  'she is {a} years old and has {y}',
  'he is {a} years old and has {y}',
  'the patient complains of {y} {y} and {y}',
  'he reports {y} and {y} for {u}',
  'she reports {y} for {u}',
  'she has been having {y} for {u}',
  'he has had {y} for the last {u}',
  'no {y} no {y} and no {y}',
  'denies {y} or {y}',
  'there is no history of {d}',
  'past medical history of {d} and {d}',
  'known case of {d} on {m}',
  'history of {d} for {u}',
  'family history of {d}',
  'on examination there is {y}',
  '{t} showed {d}',
  '{t} was {x}',
  '{t} is {x} and {t} is {x}',
  'we did a {t} which was {x}',
  'the {t} shows signs of {d}',
  '{t} and {t} were ordered',
  'i would like to do a {t}',
  'diagnosed with {d}',
  'the likely diagnosis is {d}',
  'differential diagnosis includes {d} and {d}',
  'impression {d}',
  'suspected {d} with {y}',
  'started on {m} {o} {f}',
  'she was given {m} {o} {r}',
  'he was given {m} and {m}',
  'prescribed {m} {o} {f} for {u}',
  'continue {m} and start {m}',
  'currently taking {m} {f}',
  'allergic to {m}',
  'no known drug allergies',
  'blood pressure is one hundred and forty over ninety',
  'pulse is one hundred and ten and temperature is thirty eight point five',
  'oxygen saturation is ninety four percent on room air',
  'respiratory rate is twenty two',
  'the patient is stable and will be followed up in {u}',
  'plan is to admit and monitor',
  'refer to the specialist for further management',
  'please advise on further management',
  'what would you suggest for this patient',
  'symptoms started {u} ago',
  'the pain is severe and radiates to the left arm',
  'the patient is a smoker and drinks alcohol occasionally',
  'her name is {n}',
  'his name is {n}',
  'the patient named {n} is {a} years old',
  // letters from clinic and to the family doctor
  'dear doctor {l}',
  'dear colleague',
  'thank you for referring this {a} year old {s} with {y}',
  'thank you for asking me to see {h} who has {d}',
  'i saw {h} in the {c} today',
  'i reviewed {h} in the {c} today with {y}',
  'i saw this {a} year old {s} in the {c} with {y} for {u}',
  'she came to the {c} with {y} and {y}',
  'he was seen in the {c} after {u} of {y}',
  'i have started {m} {o} {f}',
  'i have stopped his {m} and started {m}',
  'i have increased her {m} to {o} {f}',
  'she stopped the {m} herself because of {y}',
  'we discussed {m} and he prefers to stay on {m}',
  'i have explained that this is likely {d}',
  'we will see him again in the {c} in {u}',
  'i would be grateful if you could check a {t} in {u}',
  'the practice nurse will repeat the {t}',
  'many thanks for your help',
  'yours sincerely',
  'kind regards',
  'with best wishes',
  // discharge summaries
  'discharge summary',
  '{a} year old {s} admitted with {d}',
  'admitted with {y} and treated for {d}',
  'treated with intravenous {m} and then oral {m}',
  'discharged home on {m} {o} {f}',
  'follow up in the {c} in {u}',
  'the family doctor will repeat the {t} in {u}',
  'advised to come back if the {y} gets worse',
  // handovers
  'nurse handover',
  'handover from the {c}',
  'situation {h} {a} in bed {a} with {y}',
  'background {d} on {m}',
  'assessment likely {d} with {y}',
  'recommendation please review and chase the {t}',
  'situation background assessment recommendation',
  'overnight she had {y} and {y}',
  'he has been more {y} since this morning',
  'observations are stable and the news score is {a}',
  'nil by mouth on intravenous fluids',
  'bloods sent including a {t}',
  'please escalate if the {y} gets worse',
  'she is on two litres of oxygen and saturating at ninety four percent',
  // notes in headings
  'subjective {y} for {u}',
  'objective temperature thirty seven point eight pulse ninety',
  'assessment {d}',
  'plan {t} and start {m}',
  'assessment and plan',
  'chief complaint {y}',
  'history of presenting complaint {y} for {u}',
  'review of systems negative for {y} and {y}',
  'vitals stable and exam unremarkable',
  'labs show a {x} {t}',
  // shorthand said out
  'complaining of {y} since {u}',
  '{a} year old {s} complaining of {y} and {y} since {u}',
  'status post surgery {u} ago',
  'no acute distress',
  'follow up with the {c} in {u}',
  'injection {m} {o} twice daily',
  'tablet {m} {o} once daily at night',
  'random blood sugar is two hundred and forty',
  'on examination she is {y}',
  'advised rest fluids and review after {u}',
  // values with a decimal point, and short forms said letter by letter
  'temperature {g} and pulse one hundred and five',
  'potassium {g} sodium one hundred and thirty two',
  'the {t} was {g}',
  'lactate {g} and creatinine one hundred and ten',
  'reduced to {g} milligrams {f}',
  'on day three of the antibiotics',
  'in four weeks',
  'for four days',
  'i have written to the gp',
  'the gp will review her in {u}',
  'the gp will check a {t} in {u}',
  // the patient's own words
  'she says it feels like {y}',
  'he describes it as {y} that comes and goes',
  'in her words she just feels tired all the time',
];

const SURNAMES = ['smith', 'jones', 'williams', 'brown', 'taylor', 'davies', 'evans', 'thomas', 'johnson', 'roberts', 'walker', 'wright', 'thompson', 'white', 'green', 'clarke', 'khan', 'ahmed', 'shah', 'chen', 'wang', 'nguyen', 'kim', 'murphy', 'kelly', 'rossi', 'silva', 'santos', 'gonzalez', 'rodriguez'];
const TITLES = ['mister', 'missus', 'miss', 'doctor'];
const CLINICS = ['clinic', 'outpatient clinic', 'emergency department', 'ward', 'surgical ward', 'medical ward', 'day unit', 'heart failure clinic', 'diabetes clinic', 'chest clinic', 'fracture clinic', 'skin clinic', 'memory clinic', 'antenatal clinic', 'children\'s ward', 'surgery', 'practice'];

// The words around a name that the reader goes by (whose a finding is, how a medicine is given or
// stopped): said a few times each, so the recogniser can hear them, but not among the templates
// every entry of the lists is put in.
const READER_PHRASES = [
  '{m} prophylaxis for household contacts',
  '{m} prophylaxis for her flatmates and housemates',
  'her aunt had {d}',
  'his aunty and her aunties have {d}',
  'paternal grandad had {d}',
  // a relative misheard mid-recording ("her son has" as "person has") leaves the patient with the
  // relative's disease, and "unlikely" heard as "on likely" reads as a condition the patient is on;
  // no "mum" among them: with it, a dictated "um" was heard as "mum"
  '{k} has {d}',
  '{k} had {d}',
  '{k} has {d} and {d}',
  '{k} was diagnosed with {d}',
  '{k} also has {d}',
  '{k} died of {d}',
  '{d} is unlikely',
  '{d} seems unlikely',
  'unlikely to be {d}',
  '{d} is less likely',
  'intravenous {m} infusion',
  '{m} {o} bolus then infusion',
  'intramuscular {m} and sublingual {m}',
  'uses her {m} inhaler {f}',
  'inhaled {m} and {m} inhalers',
  '{m} capsules {f}',
  '{m} was discontinued',
  'discontinue {m}',
  '{m} was omitted',
  '{m} weaned and tapered',
  'tapering {m} and weaning {m}',
  '{m} titrated up',
  'commenced on {m}',
  '{m} dispensed',
  'hypersensitivity to {m}',
  'allergic to {m} no other allergen',
  'findings suggestive of {d}',
  'differentials include {d} and {d}',
  '{t} antibody titres sent',
  'swabs sent',
  'her meds are {m} and {m}',
  'seen by the registrar',
  // measures said letter by letter, heard whole
  'BMI {a}',
  'her BMI is {a}',
  'his BMI was {g}',
  'GCS fifteen',
  'GCS {a} out of fifteen',
  'JVP not raised',
  'BP {a} over {a}',
  'HR {a} RR {a}',
  'eGFR {a}',
  'FEV1 {a} percent predicted',
  'FVC {g} litres',
  'urine ACR {g}',
  'WCC {g}',
  'MCV {a}',
];

// A name taken back in dictation: with "sorry" heard as "story", the name read as given.
const TAKEN_BACK = ['{m} sorry {m}', '{m} sorry not {m}', '{d} sorry i mean {d}', 'no sorry'];

/**
 * Measures and scores clinicians say letter by letter that name no lookup entry. Unknown, their
 * letters were heard as words and a name's short form ("B M I" as "be MI").
 */
export const SPELLED_MEASURES: readonly string[] = ['BMI', 'BP', 'HR', 'RR', 'GCS', 'JVP', 'eGFR', 'FEV1', 'FVC', 'ACR', 'WCC', 'MCV'];

const NAMES = ['john smith', 'mary jones', 'james brown', 'sarah wilson', 'david miller', 'maria garcia', 'ahmed khan', 'priya sharma', 'peter taylor', 'anna lee'];

/** The template slots filled from fixed phrasing rather than the lookup lists. */
const PHRASE_SLOTS: Readonly<Record<string, string[] | undefined>> = {
  s: SEX,
  u: DURATIONS,
  o: DOSES,
  f: FREQUENCIES,
  r: ROUTES,
  x: RESULTS,
  n: NAMES,
  l: SURNAMES,
  h: TITLES.flatMap((t) => SURNAMES.map((n) => `${t} ${n}`)),
  c: CLINICS,
  k: ['his dad', 'her dad', 'his mother', 'her mother', 'his father', 'her father', 'his son', 'her son', 'his daughter', 'her daughter', 'his sister', 'her sister', 'his brother', 'her brother', 'his wife', 'her husband', 'his grandmother', 'her grandfather', 'his uncle', 'her aunt', 'their son', 'their daughter'],
  g: ['thirty eight point six', 'thirty seven point nine', 'five point two', 'three point one', 'one point five', 'two point five', 'six point eight', 'zero point five', 'four point four', 'seven point two'],
};

/** The words of the clinical phrasing around the lookup entries: its templates, fixed slots and numbers. */
export function phrasingWords(): Set<string> {
  const out = new Set<string>();
  for (const t of [...TEMPLATES, ...READER_PHRASES, ...TAKEN_BACK]) for (const w of lmWords(t.replace(/\{\w\}/g, ' '))) out.add(w);
  for (const words of Object.values(PHRASE_SLOTS)) for (const p of words ?? []) for (const w of lmWords(p)) out.add(w);
  for (let n = 0; n <= 1000; n++) for (const w of numberToWords(n).split(' ')) out.add(w);
  return out;
}

type Kind = 'y' | 'd' | 't' | 'm';

/** The lists by template slot, each with a stand-in where it is empty. */
function slotPools(lists: CorpusLists): Record<Kind, string[]> {
  return {
    y: lists.symptoms.length ? lists.symptoms : ['fever', 'cough', 'pain'],
    d: lists.diseases.length ? lists.diseases : ['hypertension', 'diabetes'],
    t: lists.tests.length ? lists.tests : ['blood test', 'x ray'],
    m: lists.drugs.length ? lists.drugs : ['paracetamol'],
  };
}

/** Fills a template's slots: those of kind `walk` from `next`, the rest at random. */
function filler(pools: Record<string, string[]>, rand: () => number) {
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)];
  return (template: string, walk: string | null, next: (k: string) => string) =>
    template.replace(/\{(\w)\}/g, (_m, k: string) => {
      if (k === 'a') return numberToWords(1 + Math.floor(rand() * 95));
      const words = PHRASE_SLOTS[k];
      if (words) return pick(words);
      return k === walk ? next(k) : pick(pools[k]);
    });
}

/** Sentences of clinical phrasing with the lookup entries in their slots, every entry at least a few times. */
export function buildCorpus(lists: CorpusLists, seed = 7): string[][] {
  const rand = rng(seed);
  const pools = slotPools(lists);
  // Walk each list in order so every entry appears, and pick the rest at random.
  const cursor: Record<string, number> = { y: 0, d: 0, t: 0, m: 0 };
  const next = (k: string) => {
    const pool = pools[k as Kind];
    const v = pool[cursor[k] % pool.length];
    cursor[k] += 1;
    return v;
  };
  const fillSlots = filler(pools, rand);
  const fill = (template: string, walk: string | null) => fillSlots(template, walk, next);
  const out: string[][] = [];
  const add = (s: string) => {
    const w = lmWords(s);
    if (w.length) out.push(w);
  };
  // every template a few times
  for (let round = 0; round < 4; round++) for (const t of TEMPLATES) add(fill(t, null));
  // every entry of every list in a few templates of its kind, and alone (a brief may be a list)
  for (const k of ['y', 'd', 't', 'm'] as const) {
    const forKind = TEMPLATES.filter((t) => t.includes(`{${k}}`));
    const n = pools[k].length;
    for (let i = 0; i < n * 3; i++) add(fill(forKind[i % forKind.length], k));
    for (const e of pools[k]) add(e);
  }
  // last, so that the sentences before them are drawn as they would be without them
  for (let round = 0; round < 4; round++) for (const t of READER_PHRASES) add(fill(t, null));
  for (let round = 0; round < 4; round++) for (const t of TAKEN_BACK) add(fill(t, null));
  return out;
}

/**
 * Each of `phrases` in one template of its `kind`'s slot ("a year old man presents with {y}"), the
 * templates taken in turn (every `stride`th, for a few phrases to fall far apart) and the phrase
 * in each of a template's slots in turn, the other slots drawn from the lists by a generator of
 * its own, so the corpus they join is drawn as it would be without them: a phrase said only alone
 * has no words before it that it could be heard after.
 */
export function slotSentences(lists: CorpusLists, kind: Kind, phrases: readonly string[], seed = 11, stride = 1): string[][] {
  const forKind = TEMPLATES.filter((t) => t.includes(`{${kind}}`));
  const pools = slotPools(lists);
  const rand = rng(seed);
  const fill = filler(pools, rand);
  const slot = `{${kind}}`;
  return phrases.map((phrase, i) => {
    const template = forKind[(i * stride) % forKind.length];
    const slots = template.split(slot).length - 1;
    const mine = Math.floor((i * stride) / forKind.length) % slots;
    let at = 0;
    return lmWords(fill(template, kind, () => (at++ === mine ? phrase : pools[kind][Math.floor(rand() * pools[kind].length)])));
  });
}

/**
 * The words of a spelling dictionary in hunspell's form (a count, then "word/FLAGS" a line), lower
 * case, with the plural its S flag allows; a name written with capitals, or with other marks, is left out.
 */
export function parseWordList(text: string): Set<string> {
  const out = new Set<string>();
  for (const line of text.split('\n')) {
    const m = /^([a-z][a-z']*)(?:\/(\S*))?$/.exec(line.trim());
    if (!m) continue;
    const w = m[1];
    out.add(w);
    if (m[2]?.includes('S')) out.add(/[^aeiou]y$/.test(w) ? `${w.slice(0, -1)}ies` : /(s|x|z|ch|sh)$/.test(w) ? `${w}es` : `${w}s`);
  }
  return out;
}

// ---------------------------------------------------------------- the model

function log10(x: number): string {
  return (x > 0 ? Math.log10(x) : -99).toFixed(4);
}

/** General English to interpolate with: unigram probabilities and the share they get. */
export interface Background {
  probs: ReadonlyMap<string, number>;
  /** 0 to 1: the weight of the background in every context */
  weight: number;
}

/**
 * A trigram model in ARPA text form: Witten-Bell discounting with back-off weights, and every
 * word of `vocabulary` given some unigram mass so that it can be recognised outside the corpus.
 * With a background, every probability is interpolated with its unigram,
 * P(w | h) = (1 - weight) P(w | h) + weight B(w), and the back-off weights are made anew so
 * that each context still sums to one.
 */
export function buildArpa(sentences: string[][], vocabulary: Iterable<string> = [], background?: Background): string {
  const c1 = new Map<string, number>();
  const c2 = new Map<string, Map<string, number>>();
  const c3 = new Map<string, Map<string, number>>();
  const inc = (m: Map<string, Map<string, number>>, h: string, w: string) => {
    let f = m.get(h);
    if (!f) m.set(h, (f = new Map()));
    f.set(w, (f.get(w) ?? 0) + 1);
  };
  for (const s of sentences) {
    const w = ['<s>', ...s, '</s>'];
    for (let i = 1; i < w.length; i++) {
      c1.set(w[i], (c1.get(w[i]) ?? 0) + 1);
      inc(c2, w[i - 1], w[i]);
      if (i >= 2) inc(c3, `${w[i - 2]} ${w[i - 1]}`, w[i]);
    }
  }
  for (const v of vocabulary) if (!c1.has(v) && v !== '<s>') c1.set(v, 0);
  const bgWeight = background && background.probs.size ? Math.min(1, Math.max(0, background.weight)) : 0;
  if (bgWeight) for (const w of background!.probs.keys()) if (!c1.has(w) && w !== '<s>') c1.set(w, 0);
  // unigrams: add-half smoothing over the whole vocabulary
  const total = [...c1.values()].reduce((a, b) => a + b, 0);
  const vocab = [...c1.keys()].sort();
  const bgTotal = bgWeight ? vocab.reduce((a, w) => a + (background!.probs.get(w) ?? 0), 0) : 0;
  const bg = (w: string) => (bgWeight && bgTotal > 0 ? (background!.probs.get(w) ?? 0) / bgTotal : 0);
  const mix = (p: number, w: string) => (bgWeight ? (1 - bgWeight) * p + bgWeight * bg(w) : p);
  const p1 = new Map<string, number>();
  for (const w of vocab) p1.set(w, mix((c1.get(w)! + 0.5) / (total + 0.5 * vocab.length), w));

  // Witten-Bell: P(w|h) = c(h,w) / (N(h) + T(h)); mass T/(N+T) goes to the lower order.
  const order = (
    counts: Map<string, Map<string, number>>,
    lowerOf: (h: string, w: string) => number,
  ): { probs: Map<string, Map<string, number>>; bo: Map<string, number> } => {
    const probs = new Map<string, Map<string, number>>();
    const bo = new Map<string, number>();
    for (const [h, f] of counts) {
      let n = 0;
      for (const c of f.values()) n += c;
      const t = f.size;
      const ps = new Map<string, number>();
      let seen = 0;
      let lower = 0;
      for (const [w, c] of f) {
        const lw = lowerOf(h, w);
        const p = mix(c / (n + t), w);
        ps.set(w, p);
        seen += p;
        lower += lw;
      }
      probs.set(h, ps);
      bo.set(h, Math.max(1e-9, 1 - seen) / Math.max(1e-9, 1 - lower));
    }
    return { probs, bo };
  };
  const { probs: p2, bo: bo1 } = order(c2, (_h, w) => p1.get(w) ?? 0);
  const p2full = (h: string, w: string) => p2.get(h)?.get(w) ?? (bo1.get(h) ?? 1) * (p1.get(w) ?? 0);
  const { probs: p3, bo: bo2 } = order(c3, (h, w) => p2full(h.slice(h.indexOf(' ') + 1), w));

  const n2 = [...p2.values()].reduce((a, m) => a + m.size, 0);
  const n3 = [...p3.values()].reduce((a, m) => a + m.size, 0);
  const lines: string[] = ['\\data\\', `ngram 1=${vocab.length + 1}`, `ngram 2=${n2}`, `ngram 3=${n3}`, '', '\\1-grams:'];
  lines.push(`-99.0000\t<s>\t${log10(bo1.get('<s>') ?? 1)}`);
  for (const w of vocab) {
    const b = bo1.get(w);
    lines.push(b === undefined || w === '</s>' ? `${log10(p1.get(w)!)}\t${w}` : `${log10(p1.get(w)!)}\t${w}\t${log10(b)}`);
  }
  lines.push('', '\\2-grams:');
  for (const h of [...p2.keys()].sort()) {
    for (const [w, p] of [...p2.get(h)!].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      const b = bo2.get(`${h} ${w}`);
      lines.push(b === undefined ? `${log10(p)}\t${h} ${w}` : `${log10(p)}\t${h} ${w}\t${log10(b)}`);
    }
  }
  lines.push('', '\\3-grams:');
  for (const h of [...p3.keys()].sort()) {
    for (const [w, p] of [...p3.get(h)!].sort((a, b) => (a[0] < b[0] ? -1 : 1))) lines.push(`${log10(p)}\t${h} ${w}`);
  }
  lines.push('', '\\end\\', '');
  return lines.join('\n');
}

/**
 * Unigram probabilities from the 1-grams section of an ARPA text (what a converter wrote of the
 * stock model), the `top` likeliest plain words.
 */
export function readUnigrams(arpa: string, top: number): Map<string, number> {
  const out: [string, number][] = [];
  const at = arpa.indexOf('\\1-grams:');
  if (at < 0) return new Map();
  const lines = arpa.slice(at).split('\n').slice(1);
  // a text cut short ends in a partial line
  if (!arpa.endsWith('\n')) lines.pop();
  for (const line of lines) {
    if (line.startsWith('\\')) break;
    const parts = line.split('\t');
    // the last line may be cut short
    if (parts.length < 2 || !/^-?\d+(\.\d+)?$/.test(parts[0])) continue;
    const word = parts[1];
    if (!/^[a-z][a-z']*$/.test(word)) continue;
    out.push([word, 10 ** Number(parts[0])]);
  }
  out.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  return new Map(out.slice(0, top));
}

// ---------------------------------------------------------------- pronunciations

const LETTERS: Record<string, string> = {
  a: 'EY', b: 'B IY', c: 'S IY', d: 'D IY', e: 'IY', f: 'EH F', g: 'JH IY', h: 'EY CH', i: 'AY', j: 'JH EY',
  k: 'K EY', l: 'EH L', m: 'EH M', n: 'EH N', o: 'OW', p: 'P IY', q: 'K Y UW', r: 'AA R', s: 'EH S', t: 'T IY',
  u: 'Y UW', v: 'V IY', w: 'D AH B AH L Y UW', x: 'EH K S', y: 'W AY', z: 'Z IY',
};
const DIGITS = ['Z IH R OW', 'W AH N', 'T UW', 'TH R IY', 'F AO R', 'F AY V', 'S IH K S', 'S EH V AH N', 'EY T', 'N AY N'];

/** Units clinicians say letter by letter after a dose ("five hundred em gee"), heard as the unit's word. */
export const SPOKEN_UNITS: Readonly<Record<string, string>> = { milligrams: 'mg', micrograms: 'mcg', millilitres: 'ml' };

/** Letter by letter: "ecg" -> "IY S IY JH IY", "hba1c" -> "... W AH N S IY". */
export function spelledPronunciation(word: string): string {
  return [...word.toLowerCase()]
    .map((ch) => (/\d/.test(ch) ? DIGITS[Number(ch)] : LETTERS[ch] ?? ''))
    .filter(Boolean)
    .join(' ');
}

// espeak-ng's IPA (en-us) to the acoustic model's phones; longest symbol first.
const IPA: [string, string][] = [
  ['aɪɚ', 'AY ER'], ['aɪə', 'AY ER'], ['aʊɚ', 'AW ER'],
  ['oːɹ', 'AO R'], ['ɔːɹ', 'AO R'], ['ɑːɹ', 'AA R'], ['ɛɹ', 'EH R'], ['ɪɹ', 'IH R'], ['ʊɹ', 'UH R'], ['iə', 'IY AH'],
  ['tʃ', 'CH'], ['dʒ', 'JH'], ['aɪ', 'AY'], ['aʊ', 'AW'], ['eɪ', 'EY'], ['oʊ', 'OW'], ['əʊ', 'OW'], ['ɔɪ', 'OY'],
  ['iː', 'IY'], ['uː', 'UW'], ['ɑː', 'AA'], ['ɔː', 'AO'], ['ɜː', 'ER'], ['oː', 'AO'], ['ɐː', 'AA'],
  ['n̩', 'AH N'], ['l̩', 'AH L'], ['m̩', 'AH M'],
  ['i', 'IY'], ['ɪ', 'IH'], ['ᵻ', 'IH'], ['e', 'EH'], ['ɛ', 'EH'], ['æ', 'AE'], ['a', 'AE'], ['ɑ', 'AA'], ['ɒ', 'AA'],
  ['ɔ', 'AO'], ['o', 'OW'], ['ʊ', 'UH'], ['u', 'UW'], ['ʌ', 'AH'], ['ə', 'AH'], ['ɐ', 'AH'], ['ɚ', 'ER'], ['ɝ', 'ER'], ['ɜ', 'ER'],
  ['p', 'P'], ['b', 'B'], ['t', 'T'], ['d', 'D'], ['k', 'K'], ['ɡ', 'G'], ['g', 'G'], ['f', 'F'], ['v', 'V'], ['θ', 'TH'],
  ['ð', 'DH'], ['s', 'S'], ['z', 'Z'], ['ʃ', 'SH'], ['ʒ', 'ZH'], ['h', 'HH'], ['m', 'M'], ['n', 'N'], ['ŋ', 'NG'],
  ['l', 'L'], ['ɹ', 'R'], ['r', 'R'], ['j', 'Y'], ['w', 'W'], ['ɾ', 'T'], ['ʔ', 'T'], ['x', 'K'],
];

export function ipaToPhones(ipa: string): string {
  const s = ipa.replace(/[ˈˌ.\s-]/g, '');
  const out: string[] = [];
  let i = 0;
  while (i < s.length) {
    const hit = IPA.find(([sym]) => s.startsWith(sym, i));
    if (hit) {
      out.push(hit[1]);
      i += hit[0].length;
    } else {
      // length marks and symbols we have no phone for
      i += 1;
    }
  }
  return out.join(' ');
}

/** word -> pronunciations, from a dictionary in the acoustic model's format ("word(2) P H O N E S"). */
export function parseDictionary(text: string, wanted?: Set<string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    const sp = line.indexOf(' ');
    if (sp <= 0) continue;
    const head = line.slice(0, sp);
    const word = head.replace(/\(\d+\)$/, '');
    if (wanted && !wanted.has(word)) continue;
    const pron = line.slice(sp + 1).trim().replace(/\s+#.*$/, '');
    if (!pron) continue;
    const list = out.get(word);
    if (list) list.push(pron);
    else out.set(word, [pron]);
  }
  return out;
}

/** The dictionary file: one line per pronunciation, alternates numbered as the recogniser expects. */
export function formatDictionary(entries: Map<string, string[]>): string {
  const lines: string[] = [];
  for (const w of [...entries.keys()].sort()) {
    const prons = [...new Set(entries.get(w)!.filter(Boolean))];
    prons.forEach((p, i) => lines.push(`${i === 0 ? w : `${w}(${i + 1})`} ${p}`));
  }
  return lines.join('\n') + '\n';
}

// ---------------------------------------------------------------- words said like everyday English

/** Pronunciations with one phone left out, each once. */
function withOneLess(phones: string[]): string[] {
  return [...new Set(phones.map((_, i) => [...phones.slice(0, i), ...phones.slice(i + 1)].join(' ')))];
}

/** Whether two pronunciations differ by at most one phone put in, left out or changed. */
function oneApart(a: string[], b: string[]): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const same = (x: string[], y: string[]) => x.length === y.length && x.every((p, k) => p === y[k]);
  return same(a.slice(i + 1), b.slice(i + 1)) || same(a.slice(i + 1), b.slice(i)) || same(a.slice(i), b.slice(i + 1));
}

/**
 * The words of `words` whose pronunciation is that of one or two of the `everyday` words, or
 * one phone from it (a phone put in, left out or changed), each with those words ("drotin" ->
 * "dropping"): the recogniser hears such a word where the everyday ones were said. A word is
 * not said like itself, and the everyday words of one letter (letters said alone) count for none.
 */
export function soundsLikeEveryday(words: Iterable<string>, prons: ReadonlyMap<string, readonly string[]>, everyday: Iterable<string>): Map<string, string> {
  const exact = new Map<string, Set<string>>();
  const oneLess = new Map<string, Set<string>>();
  const put = (m: Map<string, Set<string>>, k: string, w: string) => (m.get(k) ?? m.set(k, new Set()).get(k)!).add(w);
  for (const w of everyday) {
    if (w.length < 2) continue;
    for (const p of prons.get(w) ?? []) {
      put(exact, p, w);
      for (const d of withOneLess(p.split(' '))) put(oneLess, d, w);
    }
  }
  /** an everyday word other than `self` said as `phones`, or one phone from it where `near` */
  const like = (phones: string[], self: string, near: boolean): string | undefined => {
    const key = phones.join(' ');
    for (const w of exact.get(key) ?? []) if (w !== self) return w;
    if (!near) return undefined;
    const found = new Set(oneLess.get(key) ?? []);
    for (const d of withOneLess(phones)) for (const m of [exact, oneLess]) for (const w of m.get(d) ?? []) found.add(w);
    for (const w of found) if (w !== self && (prons.get(w) ?? []).some((p) => oneApart(p.split(' '), phones))) return w;
    return undefined;
  };
  const out = new Map<string, string>();
  for (const w of words) {
    for (const pron of prons.get(w) ?? []) {
      const phones = pron.split(' ');
      let hit = like(phones, w, true);
      for (let k = 1; !hit && k < phones.length; k++) {
        const head = phones.slice(0, k);
        const tail = phones.slice(k);
        const a = like(head, w, false);
        const b = a ? like(tail, w, true) : undefined;
        if (a && b) hit = `${a} ${b}`;
        else {
          const c = like(tail, w, false);
          const d = c ? like(head, w, true) : undefined;
          if (c && d) hit = `${d} ${c}`;
        }
      }
      if (hit) {
        out.set(w, hit);
        break;
      }
    }
  }
  return out;
}
