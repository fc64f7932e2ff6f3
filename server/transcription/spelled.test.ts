/*
 * Checks that rejoinSpelled turns letters heard as words back into a short form and leaves
 * ordinary speech alone. The heard helper builds timed words from a compact notation, and words
 * runs them as one utterance against the small display map. Two tables cover rejoined and
 * untouched speech; the later tests vary the options, inspect a merged word and compare whole
 * transcripts. PSA and other forms absent from the display map come from the reader's aliases,
 * which need the spelling dictionary installed to tell them from everyday words.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECOGNISER_OPTIONS, type HeardWord, transcriptOf } from './speech.ts';
import { rejoinSpelled, type SpelledRunOptions } from './spelled.ts';

// the model's own short forms, as its display map holds them
const display = new Map([
  ['tia', 'TIA'],
  ['hba1c', 'HbA1c'],
  ['a1c', 'A1c'],
  ['b12', 'B12'],
  ['ca', 'CA'],
  ['crp', 'CRP'],
  ['ra', 'RA'],
  ['uti', 'UTI'],
]);
/**
 * With 2 here, a run with a single marking word is refused once any of its words has checked
 * false.
 */
const OPTS: SpelledRunOptions = { aliases: true, uncheckedMarks: 2, guardNumbers: true };

/** Heard words from "word" (heard by both decodes), "word?" (by the first only) and "|" (a 0.4 s pause before the next word), 0.3 s each. */
function heard(text: string, confidence = 0.6): HeardWord[] {
  const out: HeardWord[] = [];
  let pause = false;
  // One step before zero, so that the first word starts at 0.
  let at = -0.3;
  for (const t of text.split(' ')) {
    if (t === '|') {
      pause = true;
      continue;
    }
    at += pause ? 0.7 : 0.3;
    // afterPause is left out rather than set to false: a rejoined word copies the fields of its
    // run's first word, and toEqual would report the extra key.
    out.push({ word: t.replace(/\?$/, ''), start: at, end: at + 0.25, confidence, checked: !t.endsWith('?'), ...(pause ? { afterPause: true } : {}) });
    pause = false;
  }
  return out;
}

const words = (text: string, opts: SpelledRunOptions = OPTS) => rejoinSpelled([heard(text)], display, opts)[0].map((w) => w.word).join(' ');

describe('short forms said letter by letter', () => {
  // In "hb a one see", "hb" marks the run because it has no vowel, and the readings join to
  // "hba1c". "be twelve" has no mark, but its number suffices after "low", giving "b12".
  it.each([
    ['a letter name and a two-letter sound', 'his pee essa was raised', 'his PSA was raised'],
    ['letters, a letter written as a word and a number', 'her hb a one see is 58', 'her HbA1c is 58'],
    ['an everyday letter sound and a number', 'low be twelve level', 'low B12 level'],
    ['letter names only', 'on the dee kay a protocol', 'on the DKA protocol'],
    ['a short form inside a longer run', 'ultrasound kay you be shows', 'ultrasound KUB shows'],
    ['only the letters that make one', 'pee essa see today', 'PSA see today'],
    ['the short form of a condition, heard whole by both decodes', 'a tee eye a last week', 'a TIA last week'],
    // "U and E": the "and" and the E heard as one word, which no everyday phrase after "you" has
    ['letters joined by "and", its letter heard in one word with it', 'full blood count you andy? and group', 'full blood count U&E and group'],
    ['the same heard with a sound before it', 'check you bandy in a week', 'check U&E in a week'],
    ['two letters heard as a short word', 'diagnosis pc os started letrozole', 'diagnosis PCOS started letrozole'],
    ['a letter name and the next heard as one sound', 'small pee da no treatment', 'small PDA no treatment'],
  ])('rejoins %s', (_label, said, shown) => {
    expect(words(said)).toBe(shown);
  });

  // Different rules refuse these: "will" before "be twelve" makes it a verb, "ca" has two letters
  // before its number, "pee v" yields only two letters, and "see a pee" spells "cap".
  it.each([
    ['everyday words that sound like letters', 'they are a family who you see a lot'],
    ['everyday words and a number after a verb', 'it will be twelve weeks'],
    ['a number said after a short form heard whole', 'the ca nineteen score'],
    ['two letters, too often speech', 'positive for pee v blood'],
    ['a run split by a pause', 'his pee | essa'],
    ['one letter name the check decode did not hear', 'a tee? eye a last week'],
    ['a lone letter and a number, heard by one decode', 'seventy t? two year old'],
    ['a short form spelling an everyday word', 'strauss see a pee biopsies'],
    ['letters that spell no short form', 'pee kay vee'],
    ['a name thanked', 'thank you andy for seeing her'],
    ['a name with no letter before it', 'her son andy has asthma'],
    ['the opening of the cervix', 'the os is closed'],
    ['the same sound without a letter name', 'a da capo'],
  ])('leaves %s', (_label, said) => {
    // The expected text is the input without its "?" and "| " notation.
    expect(words(said)).toBe(said.replace(/\?|\| /g, ''));
  });

  it('needs no check decode where two words only letters sound like make the run', () => {
    expect(words('his pee essa? was raised')).toBe('his PSA was raised');
    // "pee" and "essa" give two marks, so a threshold of 3 makes the unchecked "essa" block the
    // run.
    expect(words('his pee essa? was raised', { ...OPTS, uncheckedMarks: 3 })).toBe('his pee essa was raised');
  });

  it('takes the short forms of the reader only when asked', () => {
    expect(words('his pee essa was raised', { ...OPTS, aliases: false })).toBe('his pee essa was raised');
    // HbA1c is in the display map, so it needs no aliases.
    expect(words('her hb a one see is 58', { ...OPTS, aliases: false })).toBe('her HbA1c is 58');
  });

  it('gives the rejoined form the run’s time, its least posterior and whether both decodes heard it all', () => {
    const u = heard('the pee essa? was');
    u[1].confidence = 0.2;
    const [, form] = rejoinSpelled([u], display, OPTS)[0];
    // "pee" starts at 0.3 and "essa" ends at 0.6 + 0.25 = 0.85; the lower confidence wins, and one
    // unchecked word makes the whole form unchecked.
    expect(form).toEqual({ word: 'PSA', start: 0.3, end: 0.85, confidence: 0.2, checked: false });
  });

  it('keeps the rejoined form in the transcript whatever its posterior, and nothing changes when off', () => {
    const u = [heard('sixty year old man | pee essa fourteen', 0.05)];
    const model = { display, terms: new Set<string>() };
    // "fourteen" stays outside the form because a number after the two-letter "essa" counts as a
    // value.
    expect(transcriptOf(u, model, DEFAULT_RECOGNISER_OPTIONS)).toBe('60 year old man. PSA fourteen.');
    expect(transcriptOf(u, model, { ...DEFAULT_RECOGNISER_OPTIONS, spelledRuns: null })).toBe('60 year old man. Pee essa fourteen.');
  });
});
