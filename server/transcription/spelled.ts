// Short forms said letter by letter ("P S A", "H B A one C") that the recogniser heard as the
// letters' sounds in words of their own ("pee essa", "hb a one see"): rejoined into the short
// form the reading knows, so the name is found. Only a run with a word that stands for letters
// and is no everyday English ("pee", "aitch", a lone "d"), or with a number, becomes one: "are a",
// "you see" and "be a" are far more often said as words than as "RA", "UC" or "BA".
import fs from 'node:fs';
import { ENTRY_ALIASES, SHARED_SHORT_FORMS } from './aliases.ts';
import { isSpelledForm } from './lm.ts';
import { GENERAL_WORD_LIST, SYNONYMS } from './matcher.ts';
import type { HeardWord } from './speech.ts';
import { UNIT_WORDS } from './text.ts';

export interface SpelledRunOptions {
  /** a run with fewer words that mark it as spelled than this must have been heard whole by the check decode too */
  uncheckedMarks: number;
  /** the short forms of the reader's aliases too ("PSA", "ADHD"), not only those of the model */
  aliases: boolean;
  /** a run of everyday letter words and a number ("be twelve") is rejoined only after a word that cannot go before a verb's "be" or "see" */
  guardNumbers: boolean;
}

/** Letter names that are no everyday English: a run with one of them was said letter by letter. */
const LETTER_NAMES: Readonly<Record<string, string>> = {
  dee: 'd', ee: 'e', ef: 'f', eff: 'f', gee: 'g', aitch: 'h', haitch: 'h', jay: 'j', kay: 'k', el: 'l', ell: 'l', em: 'm', en: 'n',
  pee: 'p', queue: 'q', cue: 'q', ar: 'r', es: 's', ess: 's', tee: 't', vee: 'v', zee: 'z', zed: 'z',
  // two letters said as one word
  essa: 'sa', est: 'st', da: 'da',
};

/**
 * The "and" of a short form said with it ("U and E") and the letter after, heard as one word: a
 * name no clinician says after "you" ("you andy"), so it marks the run as surely as two letter names.
 */
const AND_LETTER: Readonly<Record<string, string>> = { andy: '&e', bandy: '&e' };

/** Words after which "you andy" is a name said to someone. */
const THANKS = new Set(['thank', 'thanks']);

/** Everyday words said like a letter: part of a run, never what makes one. */
const EVERYDAY_LETTERS: Readonly<Record<string, string>> = {
  a: 'a', ay: 'a', eh: 'a', be: 'b', bee: 'b', see: 'c', sea: 'c', i: 'i', eye: 'i', aye: 'i', o: 'o', oh: 'o', owe: 'o',
  are: 'r', you: 'u', why: 'y', tea: 't', ex: 'x', essay: 'sa', os: 'os',
};

const DIGITS: ReadonlyMap<string, string> = new Map(UNIT_WORDS.map((w, i) => [w, String(i)]));

/** Words after which "be", "see", "are" or "you" are the verb or pronoun they sound like ("will be one", "to see two"). */
const BEFORE_A_VERB = new Set(
  "to will would should could can can't cannot may might must shall not never also then 'll i we you they he she it who that there let's lets".split(' '),
);

/** A word's part in a letter run, or null for none. */
interface Reading {
  letters: string;
  /** a letter name no everyday word sounds like, a lone letter or a short form: the run was spelled */
  marks: boolean;
  digit: boolean;
  /** "and" and a letter ("andy") */
  joined?: boolean;
}

function readingOf(word: string, known: ReadonlyMap<string, string>): Reading | null {
  if (LETTER_NAMES[word]) return { letters: LETTER_NAMES[word], marks: true, digit: false };
  if (AND_LETTER[word]) return { letters: AND_LETTER[word], marks: true, digit: false, joined: true };
  if (EVERYDAY_LETTERS[word]) return { letters: EVERYDAY_LETTERS[word], marks: false, digit: false };
  if (DIGITS.has(word)) return { letters: DIGITS.get(word)!, marks: false, digit: true };
  // a lone letter, a short form the model heard ("hb", "mi") or a word of no vowel ("phd")
  if (/^[b-hj-z]$/.test(word) || known.has(word) || /^[b-df-hj-np-tv-xz]{2,4}$/.test(word)) return { letters: word, marks: true, digit: false };
  return null;
}

let aliasForms: Map<string, string> | null = null;

/** The everyday words of the general spelling dictionary (those it writes in lower case), or null where it is not installed. */
function everydayWords(): Set<string> | null {
  try {
    const text = fs.readFileSync(GENERAL_WORD_LIST, 'latin1');
    return new Set(text.split('\n').flatMap((l) => (/^[a-z]/.test(l) ? [l.split('/')[0].trim()] : [])));
  } catch {
    return null;
  }
}

/**
 * The short forms said letter by letter among the reader's aliases and synonyms ("PSA", "ACTH"),
 * without those spelling an everyday word ("CAP", "AGE"): "-scopy" heard as "ca pee" made one.
 * None where the dictionary that tells them apart is missing.
 */
export function aliasShortForms(): ReadonlyMap<string, string> {
  if (!aliasForms) {
    aliasForms = new Map();
    const everyday = everydayWords();
    if (everyday)
      for (const name of [...Object.values(ENTRY_ALIASES).flat(), ...SYNONYMS.flat()])
        for (const t of name.match(/[A-Za-z0-9]+/g) ?? []) {
          const lower = t.toLowerCase();
          if (isSpelledForm(t) && !everyday.has(lower) && !aliasForms.has(lower)) aliasForms.set(lower, t);
        }
    // two letters joined by "and" ("U&E", "U and E"), written with "&" as the reader takes it
    for (const name of [...Object.values(ENTRY_ALIASES).flat(), ...Object.keys(SHARED_SHORT_FORMS)]) {
      const m = /^([A-Z])\s*(?:&|and)\s*([A-Z])$/.exec(name);
      if (m) aliasForms.set(`${m[1]}&${m[2]}`.toLowerCase(), `${m[1]}&${m[2]}`);
    }
  }
  return aliasForms;
}

/**
 * The utterances with each run of words that spells a known short form letter by letter made
 * into that form as it is shown ("PSA"): as sure as its least sure word, heard by the check
 * decode if all its words were.
 */
export function rejoinSpelled(utterances: HeardWord[][], display: ReadonlyMap<string, string>, opts: SpelledRunOptions | null | undefined): HeardWord[][] {
  if (!opts) return utterances;
  const forms = opts.aliases ? new Map([...aliasShortForms(), ...display]) : display;
  const byLetters = new Map([...forms].map(([k, v]) => [k.toLowerCase(), v]));
  return utterances.map((u) => rejoinRun(u, display, byLetters, opts));
}

function rejoinRun(u: HeardWord[], known: ReadonlyMap<string, string>, forms: ReadonlyMap<string, string>, opts: SpelledRunOptions): HeardWord[] {
  const readings = u.map((w) => readingOf(w.word, known));
  const out: HeardWord[] = [];
  let i = 0;
  while (i < u.length) {
    const found = longestAt(u, readings, i, forms, opts);
    if (!found) {
      out.push(u[i]);
      i += 1;
      continue;
    }
    const run = u.slice(i, found.end);
    const checked = run.every((w) => w.checked);
    out.push({
      ...run[0],
      word: found.form,
      end: run[run.length - 1].end,
      confidence: Math.min(...run.map((w) => w.confidence)),
      ...(run.some((w) => w.checked !== undefined) ? { checked } : {}),
    });
    i = found.end;
  }
  return out;
}

function longestAt(u: HeardWord[], readings: (Reading | null)[], at: number, forms: ReadonlyMap<string, string>, opts: SpelledRunOptions): { end: number; form: string } | null {
  // a short form starts with a letter
  if (!readings[at] || readings[at]!.digit) return null;
  let end = at;
  while (end < u.length && readings[end] && !(end > at && u[end].afterPause)) end++;
  for (let j = end; j >= at + 2; j--) {
    const run = readings.slice(at, j) as Reading[];
    const words = u.slice(at, j);
    const letters = run.map((r) => r.letters).join('');
    const marks = run.reduce((n, r) => n + (r.joined ? 2 : r.marks ? 1 : 0), 0);
    if (run.some((r) => r.joined) && at > 0 && THANKS.has(u[at - 1].word)) continue;
    const marked = marks > 0;
    const numbered = run.some((r) => r.digit);
    if (!marked && !numbered) continue;
    if (!marked && opts.guardNumbers && at > 0 && BEFORE_A_VERB.has(u[at - 1].word)) continue;
    // a number after a word of several letters is a value said after a short form ("CA nineteen", "CRP ninety")
    if (run.some((r, k) => r.digit && k > 0 && !run[k - 1].digit && run[k - 1].letters.length > 1)) continue;
    if (marks < opts.uncheckedMarks && words.some((w) => w.checked === false)) continue;
    // two letters' sounds are too often speech ("P vivax" heard as "pee v")
    const form = letters.length > 2 ? forms.get(letters) : undefined;
    if (form) return { end: j, form };
  }
  return null;
}
