// Speech in and out: espeak-ng + ffmpeg to speak a text as m4a, ffmpeg + pocketsphinx to hear
// a recording, with a language model and dictionary built from the lookup lists.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ENTRY_ALIASES } from './aliases.ts';
import { adaptedArgs, Limiter, run, type Engines } from './engines.ts';
import { buildArpa, buildCorpus, readUnigrams, slotSentences, soundsLikeEveryday, type Background, formatDictionary, ipaToPhones, isSpelledForm, lmWords, parseDictionary, parseWordList, phrasingWords, SPOKEN_UNITS, spelledPronunciation, SPELLED_MEASURES, type CorpusLists } from './lm.ts';
import { GENERAL_WORD_LIST, LookupMatcher, MEDICAL_WORD_LIST, SYNONYMS, tokenise } from './matcher.ts';
import { buildMendIndex, DEFAULT_MEND_OPTIONS, findMends, type MendIndex, type MendOptions } from './mend.ts';
import { rejoinSpelled, type SpelledRunOptions } from './spelled.ts';
import { SAID_NUMBER_WORD, tidyText, wordsToDigits } from './text.ts';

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
  /** words of the lookup names: an unsure one is left out of the transcript, so it never becomes a field */
  terms: Set<string>;
  /** the names of medicines, conditions and tests in recogniser words, which near-misses are mended to */
  names: string[][];
  /** words of condition and medicine names that no symptom and none of the phrasing around names has ("mumps", "gout") */
  diagnosisWords?: Set<string>;
  /** finds the conditions heard words name; made where the model is used (it does not cross to a worker) */
  conditions?: LookupMatcher;
  /** finds the medicines heard words name, and the tests (whose names may hold a medicine's: "digoxin level"); made there too */
  medicines?: LookupMatcher;
  tests?: LookupMatcher;
  /** a second language model (more general English) for the check decode */
  checkLm?: string;
  /** one-word aliases of conditions and medicines said like everyday English ("drotin" like "dropped in"): kept only when heard surely */
  soundsLike?: Set<string>;
}

async function pronouncer(engines: Engines, words: string[], voice = 'en-us'): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (!engines.espeak || !words.length) return out;
  // one word per line in, one line of IPA per word out
  const { stdout } = await run(engines.espeak, ['-q', '-v', voice, '--ipa'], { input: words.join('\n\n') + '\n', timeoutMs: 120000 });
  const lines = stdout
    .toString('utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  if (lines.length !== words.length) {
    // fall back to one call per word when espeak joined or split lines
    for (const w of words) {
      const r = await run(engines.espeak, ['-q', '-v', voice, '--ipa'], { input: w, timeoutMs: 10000 });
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

/** How the recogniser's model is made; the tuning script tries others. */
export interface ModelOptions {
  /** how many of general English's likeliest words the model keeps */
  generalWords: number;
  /** the share of general English in every probability */
  generalWeight: number;
  /** the share of general English in a second model for the check decode, or 0 for none */
  checkWeight: number;
  /** espeak-ng voices whose pronunciations of the clinical words are added as alternates ("en-gb") */
  accents: string[];
  /** leave out of general English its words said like a word of the clinical phrasing ("know" for "no") */
  dropHomophones?: boolean;
  /** the words the reader takes for a lookup entry ("dysuria", "tiredness") in the model too */
  aliases?: boolean;
  /** general English words past `generalWords`, up to this rank, that the medical spelling dictionary holds ("intravenous", "triage") */
  clinicalWords?: number;
  /** the accents' pronunciations of every word, general English too, not only of the clinical phrasing's */
  accentsOfAll?: boolean;
  /**
   * words both spelling dictionaries hold that the model still lacks ("ketones", "exudate"), at the
   * probability of general English's least likely word kept: missing, only another word, often a
   * name, could be heard in their place. Off: fewer word errors and names heard on the development
   * sets, but up to 0.2 points less recall, an added word splitting or swallowing one said (README)
   */
  listWords?: boolean;
  /**
   * leave the brands of the lists' medicines of at most this many letters out of the model (the
   * typed reading still knows them): short ones sound like everyday words ("Adcal", "Taxim"); off,
   * as brands that short are said too
   */
  brandLetters?: number;
  /**
   * how many of general English's likeliest words are the everyday ones that a one-word alias of
   * a condition or medicine may be said like (`soundsLike`); 0 for none
   */
  everydayWords?: number;
  /**
   * each alias of a symptom (with `aliases`) also in one sentence of the phrasing around a symptom,
   * not only alone, so it can be heard after the words a symptom follows ("cough and wheeze"):
   * 'all' of them, or 'fair': only while none of its words comes to outnumber a word said alike
   * that is not its entry's, and more often where another entry's aliases outnumber one of its
   * words said alike ("wees" of burning urination against "wheeze"; `fairSymptomAliases`), or
   * 'outnumbered': only those outnumbered so, as often as the others
   */
  symptomAliasSentences?: 'all' | 'fair' | 'outnumbered';
}

// Tuned on the development briefs: a little general English in the first decode's model, so words
// outside the clinical phrasing can be heard (more of it lost a "no" before a finding); more in the
// check decode's, where it makes a name that the clinical model heard in noise or in everyday words
// ("has gone up" as "gonorrhea", "infusion" as "confusion") far less likely to be heard twice; and
// British pronunciations beside the American ones of the acoustic model's dictionary, for general
// English too (letters and handovers say "dear", "today", "doctor" in the speaker's accent); and the
// reader's words for the lookup entries, which it cannot find in a transcript that lacks them; and
// the rarer general words that a medical dictionary holds ("intravenous", "triage"), every one of
// the general list's, which letters and handovers use and the 20,000 likeliest lack; and a symptom's
// alias as often as another's said alike ("wheeze" as "wees"), in the phrasing around symptoms.
export const DEFAULT_MODEL_OPTIONS: ModelOptions = { generalWords: 20000, generalWeight: 0.15, checkWeight: 0.8, accents: ['en-gb'], dropHomophones: true, aliases: true, clinicalWords: 80000, accentsOfAll: true, everydayWords: 20000, symptomAliasSentences: 'outnumbered' };

/** The stock model's unigrams, by its path; read once per process or worker. */
const generalUnigrams = new Map<string, Promise<Map<string, number>>>();

/**
 * General English word probabilities, from the stock model through sphinxbase's converter
 * (sphinx_lm_convert, package sphinxbase-utils). The converter of Debian's sphinxbase 0.8 stops
 * with an assertion after writing the 1-grams of the stock model; those are all this reads.
 */
export function readGeneralUnigrams(engines: Engines): Promise<Map<string, number>> {
  const ps = engines.pocketsphinx;
  if (!ps || !engines.lmConvert) return Promise.resolve(new Map());
  let found = generalUnigrams.get(ps.lm);
  if (!found) {
    found = withTempDir(async (dir) => {
      const out = path.join(dir, 'general.arpa');
      await run(engines.lmConvert!, ['-i', ps.lm, '-o', out, '-ofmt', 'arpa'], { timeoutMs: 120000 }).catch(() => undefined);
      const text = await fsp.readFile(out, 'utf8').catch(() => '');
      return readUnigrams(text, 1e6);
    });
    generalUnigrams.set(ps.lm, found);
  }
  return found;
}

/**
 * General English without its words said like a word of the clinical phrasing: one can only be
 * heard in the other's place, and "know headache" is a headache nobody denied.
 */
export function withoutHomophones(probs: Map<string, number>, prons: ReadonlyMap<string, string[]>, clinical: ReadonlySet<string>): Map<string, number> {
  const sounds = new Set([...clinical].flatMap((w) => prons.get(w) ?? []));
  return new Map([...probs].filter(([w]) => clinical.has(w) || !(prons.get(w) ?? []).some((p) => sounds.has(p))));
}

const wordLists = new Map<string, Promise<Set<string>>>();

/** A spelling dictionary's words, read once per process or worker; none where it is missing. */
function readWordList(file: string): Promise<Set<string>> {
  let found = wordLists.get(file);
  if (!found) wordLists.set(file, (found = fsp.readFile(file, 'utf8').then(parseWordList, () => new Set<string>())));
  return found;
}

/**
 * The words both lists hold that `probs` and `held` lack, each at the lowest probability of
 * `probs`: heard rarely, but heard as themselves rather than as the nearest word the model has.
 */
export function withListWords(probs: ReadonlyMap<string, number>, general: ReadonlySet<string>, medical: ReadonlySet<string>, held: ReadonlySet<string>): Map<string, number> {
  let floor = Infinity;
  for (const p of probs.values()) if (p > 0 && p < floor) floor = p;
  const out = new Map(probs);
  if (!Number.isFinite(floor)) return out;
  for (const w of general) if (medical.has(w) && !out.has(w) && !held.has(w)) out.set(w, floor);
  return out;
}

/** Words of condition and medicine names that no symptom's name and none of the phrasing around names has. */
export function diagnosisWordsOf(lists: CorpusLists): Set<string> {
  const common = new Set([...lists.symptoms.flatMap(lmWords), ...phrasingWords()]);
  return new Set([...lists.drugs, ...lists.diseases].flatMap(lmWords).filter((w) => !common.has(w)));
}

/** A medicine's brand name among its aliases: one word, written with a capital ("Zofran"). */
const BRAND = /^[A-Z][a-z]+$/;

/** The brand names of the lists' medicines of at most `letters` letters ("Adcal", "Taxim"). */
export function shortBrands(lists: CorpusLists, letters: number): Set<string> {
  const drugs = new Set(lists.drugs.map((n) => n.toLowerCase()));
  return new Set(Object.entries(ENTRY_ALIASES).flatMap(([entry, words]) => (drugs.has(entry.toLowerCase()) ? words.filter((w) => BRAND.test(w) && w.length <= letters) : [])));
}

/**
 * What the reader also takes for a lookup entry: synonyms and the aliases of entries the lists
 * hold, without the brands of `brandLetters` letters or fewer.
 */
export function aliasNames(lists: CorpusLists, brandLetters = 0): string[] {
  const held = new Set([...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases].map((n) => n.toLowerCase()));
  const brands = shortBrands(lists, brandLetters);
  const aliases = Object.entries(ENTRY_ALIASES).flatMap(([entry, words]) => (held.has(entry.toLowerCase()) ? words : []));
  return [...new Set([...SYNONYMS.flat(), ...aliases])].filter((n) => !brands.has(n) && heardWhole(n));
}

/**
 * Whether an alias is said as words the recogniser can hear: not the short forms said letter by
 * letter, as a few letters' sounds make up one ("TSH" heard as "SAH"), nor those written in mixed
 * capitals ("HbSS" heard in "LH, FSH"), nor lone letters ("vitamin K", "urine c/s"), which the
 * recogniser would hear in any short sound.
 */
function heardWhole(name: string): boolean {
  const short = (t: string) => isSpelledForm(t) || /[A-Z]/.test(t.slice(1)) || /\d/.test(t) || /^[a-wyz]$/i.test(t);
  return !(name.match(/[A-Za-z0-9]+/g) ?? []).some(short);
}

/** The aliases of each symptom the lists hold (its entry's and its synonyms'), as `aliasNames` keeps them, by symptom. */
export function symptomAliases(lists: CorpusLists): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const symptom of lists.symptoms) {
    const lower = symptom.toLowerCase();
    const own = Object.entries(ENTRY_ALIASES).flatMap(([entry, words]) => (entry.toLowerCase() === lower ? words : []));
    const synonyms = SYNONYMS.filter((g) => g.some((n) => n.toLowerCase() === lower)).flat();
    const aliases = [...new Set([...own, ...synonyms])].filter((n) => n.toLowerCase() !== lower && heardWhole(n));
    if (aliases.length) out.set(symptom, aliases);
  }
  return out;
}

/**
 * The symptoms' aliases to put in sentences of the phrasing, each once unless one of its words
 * found only in aliases would come to outnumber a word said alike (`prons`) that is not of the same
 * symptom ("wees" of burning urination against "wheeze"), counting the words of `sentences` and of
 * the aliases taken before: it would be heard where the other was said. Such a word fewer than
 * one said alike found only in another entry's aliases is put in more sentences until as many.
 * `fixed` are the words of the lists' names and of the phrasing, which are left as they are.
 */
export function fairSymptomAliases(aliases: ReadonlyMap<string, readonly string[]>, sentences: readonly string[][], prons: ReadonlyMap<string, readonly string[]>, fixed: ReadonlySet<string>, eachOnce = true): string[] {
  const count = new Map<string, number>();
  const bySound = new Map<string, Set<string>>();
  for (const s of sentences) for (const w of s) count.set(w, (count.get(w) ?? 0) + 1);
  for (const w of count.keys()) for (const p of prons.get(w) ?? []) (bySound.get(p) ?? bySound.set(p, new Set()).get(p)!).add(w);
  const ownOf = (symptom: string) => new Set([symptom, ...aliases.get(symptom)!].flatMap(lmWords));
  /** the words said like `w` that are not of its symptom's */
  const alike = (w: string, own: ReadonlySet<string>) => [...new Set((prons.get(w) ?? []).flatMap((p) => [...(bySound.get(p) ?? [])]))].filter((v) => !own.has(v));
  const once: string[] = [];
  for (const [symptom, names] of eachOnce ? aliases : []) {
    const own = ownOf(symptom);
    for (const name of names) {
      const words = lmWords(name);
      if (words.some((w) => !fixed.has(w) && alike(w, own).some((v) => (count.get(w) ?? 0) + words.filter((x) => x === w).length > (count.get(v) ?? 0)))) continue;
      once.push(name);
      for (const w of words) count.set(w, (count.get(w) ?? 0) + 1);
    }
  }
  const more: string[] = [];
  for (const [symptom, names] of aliases) {
    const own = ownOf(symptom);
    for (const w of new Set(names.flatMap(lmWords))) {
      if (fixed.has(w)) continue;
      const target = Math.max(0, ...alike(w, own).filter((v) => !fixed.has(v)).map((v) => count.get(v) ?? 0));
      const carriers = names.filter((n) => lmWords(n).includes(w) && (!eachOnce || once.includes(n)));
      for (let i = 0; carriers.length && (count.get(w) ?? 0) < target; i++) {
        const name = carriers[i % carriers.length];
        more.push(name);
        for (const x of lmWords(name)) count.set(x, (count.get(x) ?? 0) + 1);
      }
    }
  }
  // the extra ones spread among the others, so they fall in different templates
  const out = [...once];
  more.forEach((name, k) => out.splice(Math.round(((k + 1) * once.length) / (more.length + 1)) + k, 0, name));
  return out;
}

/**
 * Writes a language model and dictionary biased toward the lists into `workDir` (keeping only
 * that one there) and returns where they are. CPU-heavy: the service runs it in a worker.
 */
export async function buildRecogniserModel(engines: Engines, workDir: string, lists: CorpusLists, opts: ModelOptions = DEFAULT_MODEL_OPTIONS): Promise<RecogniserModel> {
  const ps = engines.pocketsphinx!;
  const corpus = buildCorpus(lists);
  let background: Background | undefined;
  if (opts.generalWords > 0 && (opts.generalWeight > 0 || opts.checkWeight > 0)) {
    const all = await readGeneralUnigrams(engines);
    const ranked = [...all];
    const medical = opts.clinicalWords ? await readWordList(MEDICAL_WORD_LIST) : new Set<string>();
    const more = ranked.slice(opts.generalWords, opts.clinicalWords ?? 0).filter(([w]) => medical.has(w));
    background = { probs: new Map([...ranked.slice(0, opts.generalWords), ...more]), weight: opts.generalWeight };
  }
  const display = new Map<string, string>();
  const spelled = new Set<string>();
  const terms = new Set<string>();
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
    const words = lmWords(name);
    corpus.push(words);
    for (const w of words) terms.add(w);
  }
  for (const m of SPELLED_MEASURES) {
    spelled.add(m.toLowerCase());
    display.set(m.toLowerCase(), m);
  }
  if (opts.aliases) {
    // their words that would make a field are checked as the names' are; not the short everyday
    // ones around them ("ruled out", "to"), which decide whose a finding is
    const phrasing = phrasingWords();
    for (const name of aliasNames(lists, opts.brandLetters)) {
      const words = lmWords(name);
      corpus.push(words);
      for (const w of words) if (w.length > 3 && !phrasing.has(w)) terms.add(w);
    }
  }
  const names = [...lists.tests, ...lists.drugs, ...lists.diseases].map((n) => lmWords(n));
  const diagnosisWords = diagnosisWordsOf(lists);
  // the words of the lists in the first decode's model only: at the check decode's far larger share
  // of general English they were heard in place of a name's words, which the two then did not agree on
  let listOnly = new Set<string>();
  if (background && opts.listWords) {
    const [general, medical] = await Promise.all([readWordList(GENERAL_WORD_LIST), readWordList(MEDICAL_WORD_LIST)]);
    const probs = withListWords(background.probs, general, medical, new Set(corpus.flat()));
    listOnly = new Set([...probs.keys()].filter((w) => !background!.probs.has(w)));
    background = { ...background, probs };
  }
  const vocab = new Set(corpus.flat());
  for (const w of background?.probs.keys() ?? []) vocab.add(w);
  // a brand left out that general English has is still checked by both decodes
  if (opts.aliases) for (const b of shortBrands(lists, opts.brandLetters ?? 0)) if (vocab.has(b.toLowerCase())) terms.add(b.toLowerCase());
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
  for (const [w, short] of Object.entries(SPOKEN_UNITS)) entries.get(w)?.push(spelledPronunciation(short));
  // other accents of the words: the stock dictionary's are American, and a British "today" or
  // "doctor" heard through them comes out as another word as readily as a clinical one does
  const accented = [...(opts.accentsOfAll ? entries.keys() : new Set(corpus.flat()))].filter((w) => entries.has(w) && !spelled.has(w) && /^[a-z']+$/.test(w)).sort();
  for (const accent of opts.accents ?? []) {
    for (const [w, p] of await pronouncer(engines, accented, accent)) if (!entries.get(w)!.includes(p)) entries.get(w)!.push(p);
  }
  const soundsLike = opts.everydayWords ? await wordsSaidLikeEveryday(engines, lists, terms, entries, opts.everydayWords, opts.generalWords) : undefined;
  // words with no pronunciation cannot be recognised; leave them out of the model
  const sentences = corpus.map((s) => s.filter((w) => entries.has(w))).filter((s) => s.length);
  if (opts.aliases && opts.symptomAliasSentences) {
    const bySymptom = symptomAliases(lists);
    const fixed = new Set([...[...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases].flatMap(lmWords), ...phrasingWords()]);
    const how = opts.symptomAliasSentences;
    const phrases = how === 'all' ? [...bySymptom.values()].flat() : fairSymptomAliases(bySymptom, sentences, entries, fixed, how === 'fair');
    // their other words are the phrasing's, and so have pronunciations
    for (const s of slotSentences(lists, 'y', phrases, 11, how === 'outnumbered' ? 7 : 1)) sentences.push(s.filter((w) => entries.has(w)));
  }
  // words of general English with no pronunciation cannot be heard either
  if (background) {
    const probs = new Map([...background.probs].filter(([w]) => entries.has(w)));
    background = { ...background, probs: opts.dropHomophones ? withoutHomophones(probs, entries, new Set(corpus.flat())) : probs };
  }
  const arpa = buildArpa(sentences, [], background?.weight ? background : undefined);
  const checkProbs = background && listOnly.size ? new Map([...background.probs].filter(([w]) => !listOnly.has(w))) : background?.probs;
  const checkArpa = background && checkProbs && opts.checkWeight > 0 ? buildArpa(sentences, [], { probs: checkProbs, weight: opts.checkWeight }) : '';
  const dict = formatDictionary(entries);
  const hash = crypto.createHash('sha256').update(arpa).update(checkArpa).update(dict).digest('hex').slice(0, 16);
  const dir = path.join(workDir, `model-${hash}`);
  const lmText = path.join(dir, 'clinical.lm');
  const checkLm = checkArpa ? path.join(dir, 'check.lm') : undefined;
  const dictFile = path.join(dir, 'clinical.dict');
  if (!fs.existsSync(dictFile)) {
    const tmp = `${dir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
    await fsp.mkdir(tmp, { recursive: true });
    await fsp.writeFile(path.join(tmp, 'clinical.lm'), arpa);
    if (checkArpa) await fsp.writeFile(path.join(tmp, 'check.lm'), checkArpa);
    await fsp.writeFile(path.join(tmp, 'clinical.dict'), dict);
    await fsp.rm(dir, { recursive: true, force: true });
    await fsp.rename(tmp, dir);
  }
  // keep only this model on disk
  for (const e of await fsp.readdir(workDir)) {
    if (e.startsWith('model-') && e !== path.basename(dir)) await fsp.rm(path.join(workDir, e), { recursive: true, force: true }).catch(() => undefined);
  }
  return { lm: lmText, checkLm, dict: dictFile, display, terms, names, diagnosisWords, ...(soundsLike ? { soundsLike } : {}) };
}

/**
 * The one-word aliases of conditions and medicines ("Drotin", "sarcoid", "Nurofen") that are
 * checked words (`terms`), no word of an entry's own name and none of general English's likeliest,
 * said like one or two of its `everydayWords` likeliest words: heard, they were as often
 * everyday words misheard ("brought in", a surname) as said. The entries' own names are left
 * alone: hardly any sounds like everyday words, and those are said far more often ("gout").
 */
async function wordsSaidLikeEveryday(engines: Engines, lists: CorpusLists, terms: ReadonlySet<string>, prons: ReadonlyMap<string, string[]>, everydayWords: number, generalWords: number): Promise<Set<string>> {
  const ranked = [...(await readGeneralUnigrams(engines)).keys()];
  const general = new Set(ranked.slice(0, generalWords));
  const own = new Set([...lists.drugs, ...lists.diseases].flatMap(lmWords));
  const entries = new Set([...lists.drugs, ...lists.diseases].map((n) => n.toLowerCase()));
  const aliases = Object.entries(ENTRY_ALIASES).flatMap(([entry, words]) => (entries.has(entry.toLowerCase()) ? words.filter((a) => /^[A-Za-z]+$/.test(a)).map((a) => a.toLowerCase()) : []));
  const words = new Set(aliases.filter((w) => terms.has(w) && !own.has(w) && !general.has(w)));
  return new Set(soundsLikeEveryday(words, prons, ranked.slice(0, everydayWords)).keys());
}

/** How a recording is prepared and decoded; the tuning script tries others. */
export interface RecogniserOptions {
  /** how pocketsphinx weighs the language model against the sound */
  lw: number;
  /** more decoder arguments ("-wip", "1e-3", ...) */
  decoderArgs: string[];
  /** an ffmpeg filter graph the recording goes through before recognition, or "" */
  audioFilter: string;
  /** words heard with a lower posterior are left out */
  minConfidence: number;
  /** the same for words of the lookup names, which would become fields */
  minTermConfidence: number;
  /** the same for short forms said letter by letter ("ECG"), which a few letters' sounds make up */
  minSpelledConfidence: number;
  /** a word said like everyday English (`soundsLike`) is kept only at this posterior (the first decode's; both must hear it) */
  minSoundsLikeConfidence?: number;
  /** how a short form said letter by letter and heard as the letters' sounds ("pee essa") is rejoined, or null for not at all */
  spelledRuns?: SpelledRunOptions | null;
  /** how near-misses of names are mended by sound, or null for not at all */
  mend: MendOptions | null;
  /**
   * a word of a condition's or medicine's name (`diagnosisWords`) is kept only where the lower of
   * its two decodes' posteriors reaches this: an everyday word ("bumps") the first decode heard as
   * a name the check decode may hear as the name only faintly; 0 for agreement alone
   */
  minDiagnosisAgreement: number;
  /**
   * how many words before and after a condition's name, in its phrase, must be heard surely (at
   * `minContextConfidence`, and next to no speech made into no word) for the name to be kept
   */
  contextBefore: number;
  contextAfter: number;
  minContextConfidence: number;
  /**
   * a condition's name in the first phrase of a recording is kept only where every word before it
   * there was heard at this posterior and by the check decode too: the first words are heard worst
   * ("son has" as "some has") and decide whose the condition is; 0 for no such check
   */
  minStartConfidence?: number;
  /** that check only for a name said this many seconds or less after the recording's first word */
  startSeconds?: number;
  /**
   * a condition's name is left out where the words right before it in its phrase were garbled: the
   * `garbledBefore` nearest all heard by the first decode only, or the `faintBefore` nearest all under
   * `minFaintConfidence`. Those words say whose a condition is ("her son has" heard as "hurts on has")
   * or what kind ("long saphenous reflux" as "long sap furnace reflux"); 0 for no such check
   */
  garbledBefore?: number;
  faintBefore?: number;
  minFaintConfidence?: number;
  /**
   * a condition's name joined only by "and", "or" … to one left out by the words before it (the
   * context's, or garbled ones), in the same phrase, is left out too: a list shares the words before
   * its first name ("her son has eczema and hay fever")
   */
  listsShareContext?: boolean;
  /**
   * in those checks, an article or preposition that only the check decode missed, between two words
   * heard surely, counts as heard: it is a name's word only by chance ("a" of "hepatitis a"), and
   * the check's general English misses it most ("taking naproxen for a° rotator cuff tear")
   */
  spareShortWords?: boolean;
  /**
   * a medicine's name with a word said like everyday English (`soundsLike`) is kept only where a word
   * of a medicine's context (`MEDICINE_CUES_BEFORE`, `MEDICINE_CUES_AFTER`: a dose or unit, a form or
   * route, a frequency, a verb of taking, giving, starting or stopping, "on") is among this many words
   * before it in its phrase or this many after it (past a pause too: a dose may follow a comma), or
   * where it is in a list with a name so placed; 0 and 0 for no such check
   */
  medicineBefore?: number;
  medicineAfter?: number;
  /**
   * a medicine's name in a condition's phrase ("X crisis", "X seizures", "impression X"), and a
   * medicine's or condition's name right after a title ("missus X", a surname), are left out
   */
  namesOutOfPlace?: boolean;
  /**
   * a silence of at least this many seconds between two words ends a sentence in the transcript:
   * the reading goes by sentences, and a transcript without them joins what was said apart
   * ("… a week azathioprine was discussed …"); 0 for none
   */
  stopPause?: number;
  /**
   * start the decoder's running cepstral mean at the recording's own (measured with sphinx_fe)
   * rather than at the stock model's, which is far from that of loudness-normalised speech
   */
  recordingMean?: boolean;
  /** settings of a second decode that a word of a lookup name must agree with, or null */
  crossCheck: Partial<Pick<RecogniserOptions, 'audioFilter' | 'lw' | 'decoderArgs'>> | null;
}

export interface Normalising {
  /** integrated loudness the speech is brought to, LUFS */
  loudness: number;
  /** peak amplitude of the pink noise floor laid under it, 0 for none */
  noise: number;
  /** the noise's seed, so that the same recording is always heard the same */
  seed: number;
}

/**
 * The ffmpeg filter graph that prepares a recording: 16 kHz mono, loudness normalised, and a
 * faint pink noise floor under it. Clean or synthetic speech has silent stretches and empty
 * frequency bands that the acoustic model, trained on recorded speech, never saw; the floor
 * fills them (on the development briefs it took word errors from 59 % to 41 %).
 */
export function normalisingFilter(n: Normalising): string {
  const speech = `[0:a]aresample=16000,aformat=channel_layouts=mono,loudnorm=I=${n.loudness}:TP=-1.5:LRA=20,aresample=16000`;
  if (!(n.noise > 0)) return speech;
  return `${speech}[a];anoisesrc=r=16000:c=pink:seed=${Math.trunc(n.seed)}:a=${n.noise}[n];[a][n]amix=inputs=2:duration=first:normalize=0`;
}

// Tuned on the development briefs (scripts/tune_recogniser.ts); the README gives the figures.
export const DEFAULT_RECOGNISER_OPTIONS: RecogniserOptions = {
  lw: 6,
  decoderArgs: [],
  audioFilter: normalisingFilter({ loudness: -20, noise: 0.05, seed: 7 }),
  minConfidence: 0,
  // a name's word must be heard by both decodes (the check gives 0 otherwise), a spelled short form surely
  minTermConfidence: 0.01,
  minSpelledConfidence: 0.5,
  // an alias said like everyday words ("sarcoid" heard for a surname, "Zocor" for "zopiclone")
  // needs a surer hearing than other names; chosen on the development sets (see the README)
  minSoundsLikeConfidence: 0.7,
  // off: at 0.1 it lost a medicine said at the end of a recording made in Chromium, and recall on
  // speech unlike the adaptation speech, and removed no invented condition there
  minDiagnosisAgreement: 0,
  // "his mother had", "no history of", "ruled out" decide whose a condition is, and when they were
  // misheard the name stands alone; chosen on the development sets (see the README)
  contextBefore: 2,
  contextAfter: 1,
  minContextConfidence: 0.1,
  // the first words of a recording are heard worst, and there they decide whose a condition is
  // ("son has" heard as "some has"): a name in the first 3 s needs every word before it heard by
  // both decodes; chosen on the development sets (see the README)
  minStartConfidence: 0.01,
  startSeconds: 3,
  // two words before a condition that only the first decode heard, or three heard faintly, were
  // as often what said it was a relative's or another kind; chosen on the development sets (see the README)
  garbledBefore: 2,
  faintBefore: 3,
  minFaintConfidence: 0.3,
  listsShareContext: true,
  // "for a° rotator cuff tear", "epilepsy of° seventy year old": an article the check decode alone
  // missed left such names out; chosen on the development sets (see the README)
  spareShortWords: true,
  // a brand said like everyday words ("drotin" for "brought in", "vesicare" for "vesicles") is kept
  // only with a medicine's context near it, and no name stands for a medicine in a condition's phrase
  // ("tonic clonidine seizures") or for a surname; chosen on the development sets (see the README):
  // with 2 words before, a brand said after a garbled "inhaler is a" went too
  medicineBefore: 3,
  medicineAfter: 2,
  namesOutOfPlace: true,
  // espeak-ng pauses 0.25 to 0.4 s at a sentence's end and less at a comma; the reading goes by
  // sentences, and a run-on transcript put a medicine only discussed among those given (see the README)
  stopPause: 0.25,
  mend: null,
  // "P S A" heard as "pee essa" rejoined into "PSA"; a run needs two words that only letters sound
  // like, or both decodes hearing it whole; chosen on the development sets (see the README)
  spelledRuns: { aliases: true, uncheckedMarks: 2, guardNumbers: true },
  // the stock model's initial mean is its training speech's, far from loudness-normalised speech's:
  // the first seconds were heard through a mean still on its way (see the README)
  recordingMean: true,
  crossCheck: { audioFilter: normalisingFilter({ loudness: -20, noise: 0.03, seed: 3 }), decoderArgs: ['-warp_type', 'inverse_linear', '-warp_params', '1.1'] },
};

/** The acoustic model's feature settings, by its folder; read once per process or worker. */
const featParamsText = new Map<string, string>();

/** Front-end options of the decoder that the feature extractor must share ("-warp_type"). */
const FRONT_END = new Set(['-warp_type', '-warp_params', '-lowerf', '-upperf', '-nfilt', '-remove_noise', '-remove_silence', '-dither']);

/** The mean of cepstra lines as sphinx_fe writes them with "-ofmt text", or null for none. */
export function cepstralMean(text: string): number[] | null {
  let sum: number[] | null = null;
  let n = 0;
  for (const line of text.split('\n')) {
    const v = line.trim().split(/\s+/).map(Number);
    if (v.length < 2 || v.some((x) => !Number.isFinite(x))) continue;
    if (!sum) sum = v.map(() => 0);
    if (v.length !== sum.length) continue;
    for (let i = 0; i < v.length; i++) sum[i] += v[i];
    n += 1;
  }
  return sum && n ? sum.map((x) => x / n) : null;
}

/**
 * Decoder arguments that start its cepstral mean at the recording's own: the feature settings of
 * the model with "-cmninit" measured on `wav`, written beside it. The decoder reads its model's
 * feature settings over the command line's, so they go in as a file of their own.
 */
export async function recordingFeatParams(fe: string, hmm: string, wav: string, decoderArgs: string[]): Promise<string[]> {
  let params = featParamsText.get(hmm);
  if (params === undefined) {
    params = await fsp.readFile(path.join(hmm, 'feat.params'), 'utf8').catch(() => '');
    featParamsText.set(hmm, params);
  }
  if (!params) return [];
  const own = path.join(path.dirname(wav), `${path.basename(wav)}.params`);
  const frontEnd = decoderArgs.flatMap((a, i) => (FRONT_END.has(a) && i + 1 < decoderArgs.length ? [a, decoderArgs[i + 1]] : []));
  await fsp.writeFile(own, params);
  const cep = `${wav}.cep`;
  const ok = await run(fe, ['-argfile', own, '-samprate', '16000', '-mswav', 'yes', ...frontEnd, '-ofmt', 'text', '-i', wav, '-o', cep], { timeoutMs: 60000 }).then(
    () => true,
    () => false,
  );
  const mean = ok ? cepstralMean(await fsp.readFile(cep, 'utf8').catch(() => '')) : null;
  if (!mean) return [];
  await fsp.writeFile(own, `${params.replace(/^-cmninit .*\n?/m, '').trimEnd()}\n-cmninit ${mean.map((x) => x.toFixed(2)).join(',')}\n`);
  return ['-featparams', own];
}

/**
 * pocketsphinx_continuous reads a recording 2048 samples (12.8 frames) at a time and asks its
 * voice detector whether speech goes on only between reads. Where a pause ended speech and
 * speech started again within one read, it went unseen: the utterance ran on, and the decoder
 * took the new speech's first frame for the utterance's start, so every word time in it came out
 * seconds late (a pause just over the detector's half second, as slow speech has). Needing more
 * frames of speech to start than one read holds makes every end of speech seen.
 *
 * Speech that starts again soon after the detector has ended an utterance begins the next one with
 * its first sound cut ("plan" heard "lan", "started" "our did"), so an utterance ends only after a
 * second of silence, not the detector's half second: slow speech pauses longer than half a second
 * between sentences.
 */
const VAD_ARGS = ['-vad_startspeech', '13', '-vad_postspeech', '100'];

/** The voice detector's arguments that `decoderArgs` does not set: the decoder refuses one given twice. */
export function vadArgs(decoderArgs: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < VAD_ARGS.length; i += 2) if (!decoderArgs.includes(VAD_ARGS[i])) out.push(VAD_ARGS[i], VAD_ARGS[i + 1]);
  return out;
}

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

  /** Whether the model biased toward the lists has been built (else the stock one is in use). */
  get hasModel(): boolean {
    return this.model !== null;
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
            this.model = { ...(await this.buildModel(next)), conditions: new LookupMatcher(next.diseases), medicines: new LookupMatcher(next.drugs, { medicines: true }), tests: new LookupMatcher(next.tests) };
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
    return this.model ?? { lm: ps.lm, dict: ps.dict, display: new Map(), terms: new Set(), names: [] };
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

  private mendIndexes = new Map<string, Promise<MendIndex>>();

  /** The phones of the model's words and names, read once per model. */
  private mendIndex(model: RecogniserModel): Promise<MendIndex> {
    let found = this.mendIndexes.get(model.dict);
    if (!found) {
      found = fsp.readFile(model.dict, 'utf8').then((text) => buildMendIndex(parseDictionary(text), model.names));
      this.mendIndexes.clear();
      this.mendIndexes.set(model.dict, found);
    }
    return found;
  }

  /** Recognises the speech in a recording of any format ffmpeg reads. */
  async transcribe(audio: Buffer, opts: { model?: RecogniserModel } = {}): Promise<string> {
    const model = opts.model ?? this.currentModel();
    return transcriptOf(await this.hear(audio, model), model, this.options);
  }

  /** The words heard in a recording, by stretch of speech, with their posteriors (near-misses mended). */
  async hear(audio: Buffer, model: RecogniserModel = this.currentModel()): Promise<HeardWord[][]> {
    if (!this.available) throw new Error('speech recognition is not installed');
    return this.limiter.use(() =>
      withTempDir(async (dir) => {
        const input = path.join(dir, 'input');
        await fsp.writeFile(input, audio);
        const o = this.options;
        const [first, second] = await Promise.all([
          this.decode(input, path.join(dir, 'a.wav'), model, o),
          o.crossCheck ? this.decode(input, path.join(dir, 'b.wav'), { ...model, lm: model.checkLm ?? model.lm }, { ...o, ...o.crossCheck }) : null,
        ]);
        let heard = second ? crossChecked(checkedDenials(first, second, symptomOnlyWords(model)), second, model.terms, { words: model.diagnosisWords, least: o.minDiagnosisAgreement }) : first;
        if (second) heard = markChecked(heard, second);
        if (o.mend && model.names.length) {
          const index = await this.mendIndex(model);
          heard = heard.map((u) => mendHeard(u, index, o.mend!));
        }
        return heard;
      }),
    );
  }

  private async decode(input: string, wav: string, model: RecogniserModel, o: Pick<RecogniserOptions, 'audioFilter' | 'lw' | 'decoderArgs' | 'recordingMean'>): Promise<HeardWord[][]> {
    const ps = this.engines.pocketsphinx!;
    try {
      await run(
        this.engines.ffmpeg!,
        ['-nostdin', '-loglevel', 'error', '-y', '-i', input, '-t', String(MAX_SECONDS), '-vn', ...(o.audioFilter ? ['-filter_complex', o.audioFilter] : []), '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', '-f', 'wav', wav],
        { timeoutMs: 120000 },
      );
    } catch (e) {
      throw new AudioDecodeError(`The audio could not be decoded: ${(e as Error).message}`);
    }
    const featArgs = o.recordingMean && this.engines.fe ? await recordingFeatParams(this.engines.fe, ps.hmm, wav, o.decoderArgs) : [];
    const { stdout } = await run(
      ps.bin,
      ['-infile', wav, '-hmm', ps.hmm, ...adaptedArgs(ps.adapted), ...featArgs, '-lm', model.lm, '-dict', model.dict, '-lw', String(o.lw), '-time', 'yes', '-logfn', '/dev/null', ...vadArgs(o.decoderArgs), ...o.decoderArgs],
      { timeoutMs: 60000 + MAX_SECONDS * 2000 },
    );
    return parseTimedWords(stdout.toString('utf8'));
  }
}

/** Whether two heard words overlap in time. */
const together = (a: HeardWord, b: HeardWord): boolean => a.start < b.end && b.start < a.end;

/**
 * Words of the lookup names that a second decode (other settings) did not hear at the same time
 * get confidence 0: a name both decodes agree on is far less often a mistake. Words of `strict`
 * (those of conditions and medicines) need the lower of both posteriors at `least` too.
 */
export function crossChecked(first: HeardWord[][], second: HeardWord[][], terms: ReadonlySet<string>, strict: { words?: ReadonlySet<string>; least: number } = { least: 0 }): HeardWord[][] {
  const other = second.flat();
  return first.map((u) =>
    u.map((w) => {
      if (!terms.has(w.word)) return w;
      let check = -1;
      for (const x of other) if (x.word === w.word && together(w, x)) check = Math.max(check, x.confidence);
      const agreed = check >= 0 && (!strict.words?.has(w.word) || Math.min(w.confidence, check) >= strict.least);
      return agreed ? w : { ...w, confidence: 0 };
    }),
  );
}

/** The words with whether the check decode heard the same word at the same time. */
export function markChecked(first: HeardWord[][], second: HeardWord[][]): HeardWord[][] {
  const other = second.flat();
  return first.map((u) => u.map((w) => ({ ...w, checked: other.some((x) => x.word === w.word && together(w, x)) })));
}

/** Words the first decode hears for a "no" before a finding ("ago fever"). */
const HEARD_FOR_NO = new Set(['ago', 'know', 'now', 'go', 'oh']);

/**
 * A "no" that the check decode heard where the first heard a word said like it: the check's more
 * general English hears the denial that the clinical phrasing turned into "ago", and a
 * finding nobody denied is the worse mistake. "known" only before a word of a symptom that is no
 * word of a condition, medicine or test ("known numbness"): the check decode hears "no" in "known
 * asthmatic" and "known case of" too.
 */
export function checkedDenials(first: HeardWord[][], second: HeardWord[][], symptomWords: ReadonlySet<string> = new Set()): HeardWord[][] {
  const nos = second.flat().filter((x) => x.word === 'no');
  if (!nos.length) return first;
  const likeNo = (w: HeardWord, next: HeardWord | undefined) => HEARD_FOR_NO.has(w.word) || (w.word === 'known' && !!next && symptomWords.has(next.word));
  return first.map((u) => u.map((w, i) => (likeNo(w, u[i + 1]) && nos.some((x) => together(w, x)) ? { ...w, word: 'no' } : w)));
}

/** Words of the lookup names that belong to no condition, medicine or test: words of symptoms only. */
export function symptomOnlyWords(model: Pick<RecogniserModel, 'terms' | 'names'>): Set<string> {
  const named = new Set(model.names.flat());
  return new Set([...model.terms].filter((w) => !named.has(w)));
}

export interface HeardWord {
  word: string;
  /** seconds from the start */
  start: number;
  end: number;
  /** posterior probability, 0 to 1 */
  confidence: number;
  /** speech the recogniser made no word of came right before this word */
  afterUnheard?: boolean;
  /** a pause came right before this word */
  afterPause?: boolean;
  /** the check decode heard the same word at the same time */
  checked?: boolean;
}

/** A silence this long ends a phrase. */
const PAUSE_SECONDS = 0.2;

const TIMED_LINE = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?(?:e[-+]?\d+)?)$/;

/**
 * The recogniser's word lines ("word start end posterior", with "-time yes"), one list per
 * stretch of speech; the sentence markers, silences and noises are dropped.
 */
export function parseTimedWords(raw: string): HeardWord[][] {
  const out: HeardWord[][] = [];
  let cur: HeardWord[] | null = null;
  let unheard = false;
  let paused = false;
  for (const line of raw.split('\n')) {
    const m = TIMED_LINE.exec(line.trim());
    if (!m) continue;
    const word = m[1].replace(/\(\d+\)$/, '');
    if (word === '<s>' || !cur) {
      cur = [];
      unheard = false;
      paused = false;
      out.push(cur);
      if (word === '<s>') continue;
    }
    if (word === '</s>') {
      cur = null;
      continue;
    }
    if (/^<.*>$/.test(word)) {
      if (word === '<sil>' && Number(m[3]) - Number(m[2]) >= PAUSE_SECONDS) {
        paused = true;
        unheard = false;
      }
      continue;
    }
    if (/^\[.*\]$|^\+\+.*\+\+$/.test(word)) {
      // speech the recogniser made no word of
      if (word === '[SPEECH]') unheard = true;
      continue;
    }
    // posteriors come out a hair above 1 at times
    cur.push({ word, start: Number(m[2]), end: Number(m[3]), confidence: Math.min(1, Number(m[4])), ...(unheard ? { afterUnheard: true } : {}), ...(paused && cur.length ? { afterPause: true } : {}) });
    unheard = false;
    paused = false;
  }
  return out.filter((u) => u.length);
}

/** Near-misses of names mended by sound; a mended name is as sure as the least sure word it replaces. */
export function mendHeard(words: HeardWord[], index: MendIndex, opts: MendOptions = DEFAULT_MEND_OPTIONS): HeardWord[] {
  const out: HeardWord[] = [];
  let i = 0;
  for (const m of findMends(
    words.map((w) => w.word),
    index,
    opts,
  )) {
    out.push(...words.slice(i, m.at));
    const run = words.slice(m.at, m.at + m.len);
    const confidence = Math.min(...run.map((w) => w.confidence));
    for (const word of m.words) out.push({ word, start: run[0].start, end: run[run.length - 1].end, confidence });
    i = m.at + m.len;
  }
  out.push(...words.slice(i));
  return out;
}

/** Heard words as the transcript: unsure ones left out, by the thresholds of `opts`. */
export function transcriptOf(
  utterances: HeardWord[][],
  model: Pick<RecogniserModel, 'display' | 'terms'> & Partial<Pick<RecogniserModel, 'conditions' | 'medicines' | 'tests' | 'soundsLike'>>,
  opts: Pick<RecogniserOptions, 'minConfidence' | 'minTermConfidence'> & Partial<Pick<RecogniserOptions, 'minSpelledConfidence' | 'minSoundsLikeConfidence' | 'stopPause' | 'spelledRuns' | ContextOption | MedicineOption>>,
): string {
  utterances = withCuesMended(withHomophonesMended(rejoinSpelled(utterances, model.display, opts.spelledRuns)), model.medicines);
  const least = (w: string) =>
    Math.max(opts.minConfidence, model.terms.has(w) ? opts.minTermConfidence : 0, model.display.has(w) ? (opts.minSpelledConfidence ?? 0) : 0, model.soundsLike?.has(w) ? (opts.minSoundsLikeConfidence ?? 0) : 0);
  const kept = utterances.map((u, ui) => {
    const sure = u.map((w) => w.confidence >= least(w.word));
    for (const i of numbersOutsideNames(u, sure, opts.minConfidence, [model.conditions, model.medicines, model.tests])) sure[i] = true;
    if (model.conditions) for (const i of unsureConditions(u, sure, model.conditions, opts, ui === 0)) sure[i] = false;
    if (opts.namesOutOfPlace && model.medicines) for (const i of namesOutOfPlace(u, sure, model.medicines, model.conditions, model.tests)) sure[i] = false;
    if (model.medicines && model.soundsLike) for (const i of medicinesOutOfContext(u, sure, model.medicines, model.soundsLike, [model.conditions, model.tests], opts)) sure[i] = false;
    const out: string[] = [];
    // the longest silence since the last word kept
    let pause = 0;
    u.forEach((w, i) => {
      if (i) pause = Math.max(pause, w.start - u[i - 1].end - 0.01);
      if (!sure[i]) return;
      if (out.length && opts.stopPause && pause >= opts.stopPause) out.push('\n');
      out.push(w.word);
      pause = 0;
    });
    return out.join(' ');
  });
  return tidyTranscript(kept.join('\n'), model.display);
}

type ContextOption = 'contextBefore' | 'contextAfter' | 'minContextConfidence' | 'minStartConfidence' | 'startSeconds' | 'garbledBefore' | 'faintBefore' | 'minFaintConfidence' | 'listsShareContext' | 'spareShortWords';
type MedicineOption = 'medicineBefore' | 'medicineAfter' | 'namesOutOfPlace';

const words = (s: string) => new Set(s.split(/\s+/).filter(Boolean));
/** How a medicine is given or taken: its form or route, its dose's units and its timing. */
const MEDICINE_FORMS = words(`
  tablet tablets capsule capsules inhaler inhalers injection injections infusion infusions drip bolus iv
  intravenous intravenously intramuscular subcutaneous oral orally sublingual topical inhaled nebulised
  nebulized nebuliser nebulizer nebs syrup suspension solution liquid elixir cream gel ointment lotion
  drops spray patch patches pessary pessaries suppository suppositories mouthwash sachet sachets pen depot
  dose doses course courses regimen stat prn medicine medicines medication medications meds drug drugs coil implant
  milligram milligrams microgram micrograms gram grams units millilitres milliliters puff puffs mg mcg ml
  daily once twice times hourly nightly weekly monthly morning night mornings nights nocte mane bd tds qds od`);
/** Verbs of taking, giving, starting, stopping and changing a medicine, and an allergy to one. */
const MEDICINE_VERBS = words(`
  take takes taking took taken give gives giving gave given start starts starting started restart restarted
  stop stops stopping stopped switch switched switching change changed changing add added adding
  continue continues continued continuing commence commenced commencing prescribe prescribed prescribing
  increase increased reduce reduced titrate titrated wean weaned taper tapered hold held withhold withheld
  omit omitted discontinue discontinued use uses used using try tried trying treat treated treating
  receive received receiving administer administered dispensed load loaded needs needed requires required
  allergic allergy allergies sensitive intolerant intolerance`);
/** Words before a medicine's name that say it is one: those above, "on" and "off" ("on metformin"), "with" ("treated with"), "usual", "regular", "extra". */
export const MEDICINE_CUES_BEFORE: ReadonlySet<string> = new Set([...MEDICINE_FORMS, ...MEDICINE_VERBS, 'on', 'off', 'with', 'usual', 'regular', 'extra']);
/** Words after it that do: those above, "for" ("for breakthrough pain"), a level, an overdose; and any number (its dose). */
export const MEDICINE_CUES_AFTER: ReadonlySet<string> = new Set([...MEDICINE_FORMS, ...MEDICINE_VERBS, 'for', 'level', 'levels', 'toxicity', 'overdose', 'prophylaxis', 'therapy']);
const SAID_NUMBER = new RegExp(`^(?:${SAID_NUMBER_WORD}|\\d+)$`);
/** Words that end a condition's name ("sickle cell crisis", "tonic clonic seizures"), and that come before one. */
const CONDITION_HEADS = words('crisis crises seizure seizures fit fits attack attacks syndrome disease disorder');
const DIAGNOSIS_WORDS = words('impression diagnosis');
/** Titles before a surname. */
const TITLES = words('mister missus miss mrs mr ms');
/** Words that join the medicines of a list. */
const LIST_WORDS = new Set(['and', 'or', 'plus', 'with', 'then', 'also']);

/** Who does what a verb after it says ("she wees"), and "when" before one whose subject was lost. */
const SUBJECTS = words("i you he she it we they who baby child son daughter when");
/**
 * Words of an alias heard for a name's word said alike, with the words after which the alias is
 * meant: the language model hears "wheeze" as "wees" (the urine's "when she wees" is said far more
 * in its sentences), and "wees" after no subject is no verb ("viral wees", "wees all over the chest").
 */
const HEARD_FOR_NAME: Readonly<Record<string, { name: string; after: ReadonlySet<string> }>> = { wees: { name: 'wheeze', after: SUBJECTS } };
/** The sides of the body. */
const SIDES = words('right left');
/**
 * Words of a name heard for a word said alike, with the only words after which the other was
 * said: the British voices' "calf" is heard "cough", and a side is said before a calf, never
 * before a cough ("swollen tender right calf" heard "right cough").
 */
const HEARD_FOR_WORD: Readonly<Record<string, { word: string; onlyAfter: ReadonlySet<string> }>> = { cough: { word: 'calf', onlyAfter: SIDES } };

/** The utterances with each alias word heard where it cannot be meant made into the name's word it sounds like, and each name's word heard where only the word said alike is meant made into that. */
export function withHomophonesMended(utterances: HeardWord[][]): HeardWord[][] {
  return utterances.map((u) =>
    u.map((w, i) => {
      const before = u[i - 1]?.word ?? '';
      const alike = Object.hasOwn(HEARD_FOR_NAME, w.word) ? HEARD_FOR_NAME[w.word] : undefined;
      if (alike) return !alike.after.has(before) ? { ...w, word: alike.name } : w;
      const other = Object.hasOwn(HEARD_FOR_WORD, w.word) ? HEARD_FOR_WORD[w.word] : undefined;
      return other?.onlyAfter.has(before) ? { ...w, word: other.word } : w;
    }),
  );
}

/**
 * Words heard for a cue said alike, by the word before them, with the words said: "we'll add" heard
 * as "we lad", "never an option" as "never adoption". The cue says a medicine is only planned or
 * ruled out, and what is heard is never meant there; lost, the name reads as one she takes.
 */
const HEARD_FOR_CUE: Readonly<Record<string, { after: string; said: readonly [string, string] }>> = {
  lad: { after: 'we', said: ["we'll", 'add'] },
  adoption: { after: 'never', said: ['never', 'an option'] },
};
/** What is asked of a medicine right after its name ("is methotrexate worth trying", "is sertraline safe"). */
const ASKED_OF_NAME = words('worth ok okay safe suitable appropriate reasonable');

/**
 * The utterances with the cues of `HEARD_FOR_CUE` as said, and a question's "is" heard as "his"
 * opening a phrase, right before a medicine's name with what is asked of it after: "his
 * methotrexate worth raising yet" has no verb, "his methotrexate was stopped" does and stays.
 */
export function withCuesMended(utterances: HeardWord[][], medicines?: LookupMatcher): HeardWord[][] {
  return utterances.map((u) => {
    const out = u.map((w, i) => {
      const cue = Object.hasOwn(HEARD_FOR_CUE, w.word) ? HEARD_FOR_CUE[w.word] : undefined;
      return cue && i > 0 && u[i - 1].word === cue.after && !w.afterPause ? { ...w, word: cue.said[1] } : w;
    });
    out.forEach((w, i) => {
      if (w !== u[i]) out[i - 1] = { ...out[i - 1], word: HEARD_FOR_CUE[u[i].word].said[0] };
    });
    if (medicines)
      for (const { first, last } of keptMentions(u, u.map(() => true), medicines)) {
        const at = first - 1;
        if (at >= 0 && u[at].word === 'his' && (at === 0 || u[at].afterPause) && ASKED_OF_NAME.has(u[last + 1]?.word ?? '')) out[at] = { ...out[at], word: 'is' };
      }
    return out;
  });
}

/** The mentions `matcher` finds among the words kept (`sure`), as the first and last word of each. */
function keptMentions(u: HeardWord[], sure: boolean[], matcher: LookupMatcher): { first: number; last: number }[] {
  const at: number[] = [];
  const tokens = u.flatMap((w, i) => (sure[i] ? tokenise(w.word).map((t) => (at.push(i), t)) : []));
  return matcher.find(tokens).map((m) => ({ first: at[m.from], last: at[m.to - 1] }));
}

/** The words kept that are words of a name `matchers` find ("vitamin D deficiency", "digoxin level"). */
function namedBy(u: HeardWord[], sure: boolean[], matchers: (LookupMatcher | undefined)[]): Set<number> {
  const named = new Set<number>();
  for (const m of matchers) if (m) for (const { first, last } of keptMentions(u, sure, m)) for (let j = first; j <= last; j++) named.add(j);
  return named;
}

/** Words beside which a number word is a number: what it counts or measures, and "aged" before an age. */
const COUNTED = words(`point aged old year years month months week weeks day days hour hours minute minutes percent
  milligrams micrograms grams millilitres milliliters litres liters units times kilos kilograms centimetres centimeters millimetres millimeters`);

/**
 * The number words left out only as words of a name ("two" of "type two diabetes") that are in
 * no name `matchers` find once they are kept: a number is a name's word only inside one, and an
 * age or a dose the check decode heard otherwise ("fifty two° year old") is lost with it. Only
 * beside another number or what one counts: alone, a number word is as often another word
 * misheard ("magnesium sulfate one° considered" for "was").
 */
export function numbersOutsideNames(u: HeardWord[], sure: boolean[], minConfidence: number, matchers: (LookupMatcher | undefined)[]): number[] {
  if (!matchers.some(Boolean)) return [];
  const counting = (w: HeardWord | undefined) => !!w && (SAID_NUMBER.test(w.word) || COUNTED.has(w.word));
  const numbers = u.flatMap((w, i) => (!sure[i] && w.confidence >= minConfidence && SAID_NUMBER.test(w.word) && (counting(u[i - 1]) || counting(u[i + 1])) ? [i] : []));
  if (!numbers.length) return [];
  const tried = sure.slice();
  for (const i of numbers) tried[i] = true;
  const named = namedBy(u, tried, matchers);
  return numbers.filter((i) => !named.has(i));
}

/** The `n` words kept nearest `from` going by `step`, not past a pause where `pauses` is false. */
function keptNear(u: HeardWord[], sure: boolean[], from: number, step: 1 | -1, n: number, pauses = false): string[] {
  const got: string[] = [];
  for (let j = from; got.length < n && j >= 0 && j < u.length; j += step) {
    if (!pauses && u[step === 1 ? j : j + 1].afterPause) break;
    if (sure[j]) got.push(u[j].word);
  }
  return got;
}

/**
 * The words of medicines' names said where no medicine is ("tonic clonidine seizures" for tonic
 * clonic, "impression vasotec lucid crisis" for vaso-occlusive), and of medicines' and conditions'
 * names said as a surname ("missus sarcoid").
 */
export function namesOutOfPlace(u: HeardWord[], sure: boolean[], medicines: LookupMatcher, conditions?: LookupMatcher, tests?: LookupMatcher): Set<number> {
  const out = new Set<number>();
  const named = namedBy(u, sure, [conditions, tests]);
  const afterTitle = (first: number) => TITLES.has(keptNear(u, sure, first - 1, -1, 1)[0] ?? '');
  for (const { first, last } of keptMentions(u, sure, medicines)) {
    const next = keptNear(u, sure, last + 1, 1, 1)[0] ?? '';
    // "impression: paracetamol overdose" is one
    const diagnosed = DIAGNOSIS_WORDS.has(keptNear(u, sure, first - 1, -1, 1, true)[0] ?? '') && !MEDICINE_CUES_AFTER.has(next);
    if (diagnosed || CONDITION_HEADS.has(next) || afterTitle(first)) for (let j = first; j <= last; j++) if (!named.has(j)) out.add(j);
  }
  if (conditions) for (const { first, last } of keptMentions(u, sure, conditions)) if (afterTitle(first)) for (let j = first; j <= last; j++) out.add(j);
  return out;
}

/**
 * The words of the medicines named among the words kept (`sure`) by a word of `only` (said like
 * everyday English) with no word of a medicine's context among the few around them, nor in a list
 * with a name that has one: "brought in" heard as a brand stands among words that say nothing of a
 * medicine. Not the words of a name that `others` find there too ("digoxin level").
 */
export function medicinesOutOfContext(u: HeardWord[], sure: boolean[], medicines: LookupMatcher, only: ReadonlySet<string>, others: (LookupMatcher | undefined)[], o: Partial<Pick<RecogniserOptions, MedicineOption>>): Set<number> {
  const out = new Set<number>();
  const before = o.medicineBefore ?? 0;
  const after = o.medicineAfter ?? 0;
  if (!before && !after) return out;
  const found = keptMentions(u, sure, medicines);
  const saidLikeEveryday = found.map(({ first, last }) => u.slice(first, last + 1).some((w) => only.has(w.word)));
  if (!saidLikeEveryday.some(Boolean)) return out;
  const named = namedBy(u, sure, others);
  const placed = found.map(({ first, last }) => keptNear(u, sure, first - 1, -1, before).some((w) => MEDICINE_CUES_BEFORE.has(w)) || keptNear(u, sure, last + 1, 1, after, true).some((w) => MEDICINE_CUES_AFTER.has(w) || SAID_NUMBER.test(w)));
  // a list shares its context: "on metformin and gliclazide", "aspirin clopidogrel and atorvastatin given"
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = 0; k + 1 < found.length; k++) {
      if (placed[k] === placed[k + 1]) continue;
      const between = u.slice(found[k].last + 1, found[k + 1].first).filter((_, j) => sure[found[k].last + 1 + j]);
      if (between.length > 2 || !between.every((w) => LIST_WORDS.has(w.word))) continue;
      placed[k] = placed[k + 1] = true;
      changed = true;
    }
  }
  found.forEach(({ first, last }, k) => {
    if (!placed[k] && saidLikeEveryday[k]) for (let j = first; j <= last; j++) if (!named.has(j)) out.add(j);
  });
  return out;
}

/**
 * Whether the word at `at` is a "had", "has" or "have" heard unsurely right after a "he" or "she"
 * heard surely ("she had° Bell's palsy"): the subject says whose the condition is, whatever the verb.
 */
function hadBySubject(u: HeardWord[], at: number, unsure: (w: HeardWord) => boolean): boolean {
  return HAVING.has(u[at].word) && !u[at].afterUnheard && at > 0 && SUBJECT_PRONOUNS.has(u[at - 1].word) && !unsure(u[at - 1]);
}
/** The verbs of having, and "had" as a Scottish voice is heard ("she harder° fractured neck of femur"). */
const HAVING = words('had has have hard harder');
/** Articles and prepositions: a name's words only by chance, the words the check decode's general English misses most. */
const SHORT_WORDS = words('a an the of for in on at to with from by');
/** How many words before such a word must all have been heard by both decodes. */
const SPARED_AFTER = 3;
const SUBJECT_PRONOUNS = words('he she');

/**
 * The words of the conditions `conditions` finds among the words kept (`sure`) whose few words
 * around, in the same phrase, were heard unsurely or next to speech made into no word, or whose
 * words right before were garbled (`garbledBefore`, `faintBefore`), and of those listed after such
 * a name (`listsShareContext`). Those words decide whose a condition is ("his mother had", "no
 * history of", "ruled out"); misheard, they leave a name that reads as the patient's. A number
 * after the name ("syphilis two° years ago") says when, not whose, and is left out of that.
 */
export function unsureConditions(u: HeardWord[], sure: boolean[], conditions: LookupMatcher, o: Partial<Pick<RecogniserOptions, ContextOption>>, firstOfRecording = false): Set<number> {
  const out = new Set<number>();
  const before = o.contextBefore ?? 0;
  const after = o.contextAfter ?? 0;
  const garbled = o.garbledBefore ?? 0;
  const faint = o.faintBefore ?? 0;
  if (!before && !after && !garbled && !faint && !(firstOfRecording && o.minStartConfidence)) return out;
  const heardSurely = (w: HeardWord | undefined) => !!w && !w.afterUnheard && w.checked !== false && w.confidence >= (o.minContextConfidence ?? 0);
  /**
   * an article or preposition only the check decode missed, between words heard surely in its phrase,
   * with none of the few words before it heard by the first decode only ("the doctor° herself has for°
   * lupus": the daughter misheard)
   */
  const sparedWords = new Set(
    o.spareShortWords
      ? u.filter((w, j) => w.checked === false && !w.afterUnheard && SHORT_WORDS.has(w.word) && j >= 1 && j + 1 < u.length && !w.afterPause && !u[j + 1].afterPause && heardSurely(u[j - 1]) && heardSurely(u[j + 1]) && !phraseBefore(u, j, SPARED_AFTER).some((x) => x.checked === false))
      : [],
  );
  const spared = (w: HeardWord) => sparedWords.has(w);
  const unsure = (w: HeardWord) => (!!w.afterUnheard || w.confidence < (o.minContextConfidence ?? 0)) && !spared(w);
  /** whether the `n` words right before `first`, in its phrase, are all `bad` */
  const allBefore = (first: number, n: number, bad: (w: HeardWord) => boolean) => {
    const ws = phraseBefore(u, first, n);
    return n > 0 && ws.length === n && ws.every((w) => bad(w) && !spared(w));
  };
  const found = keptMentions(u, sure, conditions);
  // by the words before it: "his mother had", "no history of", or garbled ones
  const byBefore = found.map(
    ({ first }) =>
      (before && u[first].afterUnheard) ||
      phraseBefore(u, first, before).some((w, k, ws) => unsure(w) && !hadBySubject(u, first - ws.length + k, unsure)) ||
      allBefore(first, garbled, (w) => w.checked === false) ||
      allBefore(first, faint, (w) => w.confidence < (o.minFaintConfidence ?? 0)),
  );
  // a list shares the words before its first name: "her son has eczema and hay fever"
  if (o.listsShareContext)
    for (let k = 0; k + 1 < found.length; k++) {
      if (!byBefore[k] || byBefore[k + 1]) continue;
      const gap = u.slice(found[k].last + 1, found[k + 1].first + 1);
      const between = gap.slice(0, -1).filter((_, j) => sure[found[k].last + 1 + j]);
      if (between.length <= 2 && between.every((w) => LIST_WORDS.has(w.word)) && !gap.some((w) => w.afterPause)) byBefore[k + 1] = true;
    }
  const dropped = found.map(({ first, last }, k) => {
    let to = last + 1;
    while (to < u.length && to - last <= after && !u[to].afterPause) to++;
    return byBefore[k] || u.slice(last + 1, to).some((w) => unsure(w) && !(SAID_NUMBER.test(w.word) && !w.afterUnheard)) || (firstOfRecording && unsureStart(u, first, o));
  });
  found.forEach(({ first, last }, k) => {
    if (dropped[k]) for (let j = first; j <= last; j++) out.add(j);
  });
  return out;
}

/** The `n` words heard right before `at` in its phrase (fewer at the phrase's start), kept or not. */
function phraseBefore(u: HeardWord[], at: number, n: number): HeardWord[] {
  let from = at;
  while (from > 0 && at - from < n && !u[from].afterPause) from--;
  return u.slice(from, at);
}

/** Whether the words before `at`, where it is in a recording's first phrase, were heard unsurely or differently by the check decode. */
function unsureStart(u: HeardWord[], at: number, o: Partial<Pick<RecogniserOptions, ContextOption>>): boolean {
  const least = o.minStartConfidence ?? 0;
  if (!least) return false;
  if (u.slice(1, at + 1).some((w) => w.afterPause) || u[at].start - u[0].start > (o.startSeconds ?? Infinity)) return false;
  return u.slice(0, at).some((w) => w.confidence < least || w.checked === false);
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
  return tidyText(utterances.map((u, i) => u.replace(/[.!?]*$/, RELATIVE_GOES_ON.test(utterances[i + 1] ?? '') ? ',' : '.')).join(' '));
}

/**
 * A stretch of speech that opens with a relative clause ("who has Alzheimer's herself and takes
 * donepezil", "which causes vomiting") goes on with the one before it: the speaker paused at a
 * comma, and a sentence of its own would lose whom the clause tells of. Not a question ("who
 * should we refer to", "which antibiotic").
 */
const RELATIVE_GOES_ON = /^(?:whose\s|who\s+(?!(?:should|would|could|can|do|does|did|will|shall|might|may|must)\b)|which\s+(?:\w+(?:s|ed)|had|gave|made|she|he|they|we|i|also|then)\b)/i;
