// Small text helpers shared by the extractor, the recogniser's output tidying and the language model.

// Maps, not objects: the words come from requests, and "constructor" must not be found.
const UNITS = new Map(Object.entries({
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17,
  eighteen: 18, nineteen: 19,
}));
const TENS = new Map(Object.entries({
  twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
}));
/** The numbers said in one word below twenty, in order ("zero" to "nineteen"). */
export const UNIT_WORDS: readonly string[] = [...UNITS.keys()];
const TENS_WORDS = [...TENS.keys()];

/** A number said in one word ("seven", "nought", "hundred"), as a pattern to build others with. */
export const SAID_NUMBER_WORD = `(?:${[...UNIT_WORDS, 'nought', ...TENS_WORDS, 'hundred'].join('|')})`;

/** Spoken form of a whole number 0..9999 ("65" -> "sixty five"), as a recogniser would hear it. */
export function numberToWords(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 9999) return String(n);
  if (n < 20) return UNIT_WORDS[n];
  if (n < 100) {
    const t = TENS_WORDS[Math.floor(n / 10) - 2];
    return n % 10 ? `${t} ${UNIT_WORDS[n % 10]}` : t;
  }
  if (n < 1000) {
    const rest = n % 100;
    return `${UNIT_WORDS[Math.floor(n / 100)]} hundred${rest ? ` and ${numberToWords(rest)}` : ''}`;
  }
  const rest = n % 1000;
  return `${numberToWords(Math.floor(n / 1000))} thousand${rest ? `${rest < 100 ? ' and' : ''} ${numberToWords(rest)}` : ''}`;
}

const NUMBER_WORD = new RegExp(`^(?:${[...UNIT_WORDS, ...TENS_WORDS, 'hundred', 'thousand', 'and'].join('|')})$`, 'i');

type NumberKind = 'unit' | 'tens' | 'teen' | 'scale' | 'and';

/**
 * Reads number words one at a time ("sixty", "five"). Once a word does not fit, no longer run
 * starting at the same word can fit either, so a caller scans each run once.
 */
class NumberWords {
  private total = 0;
  private current = 0;
  private seen = false;
  private lastKind: NumberKind | null = null;

  /** False when `raw` cannot continue the number read so far. */
  push(raw: string): boolean {
    const w = raw.toLowerCase();
    if (w === 'and') {
      if (this.lastKind !== 'scale') return false;
      this.lastKind = 'and';
      return true;
    }
    const v = UNITS.get(w);
    if (v !== undefined) {
      // "sixty five" combines; "five six" does not.
      if (this.lastKind === 'unit' || this.lastKind === 'teen' || (this.lastKind === 'tens' && v >= 10)) return false;
      this.current += v;
      this.lastKind = v >= 10 ? 'teen' : 'unit';
    } else if (TENS.has(w)) {
      if (this.lastKind === 'unit' || this.lastKind === 'teen' || this.lastKind === 'tens') return false;
      this.current += TENS.get(w)!;
      this.lastKind = 'tens';
    } else if (w === 'hundred') {
      if (!this.seen || this.current === 0 || this.current >= 10) return false;
      this.current *= 100;
      this.lastKind = 'scale';
    } else if (w === 'thousand') {
      if (!this.seen) return false;
      this.total += this.current * 1000;
      this.current = 0;
      this.lastKind = 'scale';
    } else return false;
    this.seen = true;
    return true;
  }

  /** The value of the words so far, or null when they do not end a number ("one hundred and"). */
  value(): number | null {
    if (!this.seen || this.lastKind === 'and') return null;
    return this.total + this.current;
  }
}

// a run of words, the last one too when punctuation follows it ("forty four, fair skinned")
const RUN = /\b[A-Za-z]+(?:[ -]+[A-Za-z]+)*/g;

/**
 * Replaces runs of number words by digits: "sixty-five-year-old" -> "65-year-old".
 * With `onlyBeforeUnits`, a lone small number word stays a word unless a unit follows it
 * ("two days" -> "2 days", but "one of them" stays), which keeps dictated prose readable.
 */
export function wordsToDigits(text: string, onlyBeforeUnits = false): string {
  return text.replace(RUN, (run) => {
    const parts = run.split(/([ -]+)/);
    // parts alternate word, separator, word, ...
    const words: string[] = [];
    const seps: string[] = [];
    for (let i = 0; i < parts.length; i += 2) {
      words.push(parts[i]);
      seps.push(parts[i + 1] ?? '');
    }
    const out: string[] = [];
    let i = 0;
    while (i < words.length) {
      if (!words[i] || !NUMBER_WORD.test(words[i]) || words[i].toLowerCase() === 'and') {
        out.push(words[i] + seps[i]);
        i += 1;
        continue;
      }
      // longest run starting at i that parses
      let best = -1;
      let value = 0;
      const reader = new NumberWords();
      for (let j = i; j < words.length && words[j] && NUMBER_WORD.test(words[j]); j++) {
        if (!reader.push(words[j])) break;
        const v = reader.value();
        if (v !== null) {
          best = j;
          value = v;
        }
      }
      if (best < 0) {
        out.push(words[i] + seps[i]);
        i += 1;
        continue;
      }
      const single = best === i && !TENS.has(words[i].toLowerCase());
      const next = words[best + 1] ?? '';
      if (onlyBeforeUnits && single && !UNIT_AFTER.test(next)) {
        out.push(words[i] + seps[i]);
        i += 1;
        continue;
      }
      out.push(String(value) + seps[best]);
      i = best + 1;
    }
    return out.join('');
  });
}

const UNIT_AFTER =
  /^(?:years?|yrs?|months?|weeks?|days?|hours?|hrs?|minutes?|mins?|seconds?|times?|tablets?|tabs?|doses?|milligrams?|mg|grams?|micrograms?|units?|ml|millilitres?|milliliters?|litres?|liters?|kg|kilos?|kilograms?|percent|episodes?|children|kids|pregnancies|cm|centimetres?|centimeters?|mm|millimetres?|millimeters?|beats?|breaths?)$/i;

/** Collapses white space, capitalises sentences and "i", and ends the text with a full stop. */
export function tidyText(text: string): string {
  let t = text.replace(/\s+/g, ' ').trim();
  if (!t) return '';
  t = t
    .replace(/\s+([,.;:!])/g, '$1')
    // a question mark closes what it follows, but "?uti", "?#NOF" ask whether, and one after a
    // stop ("started. ? any1 ...") opens a question of its own
    .replace(/(?<![.!?;:,])\s+\?(?![A-Za-z0-9#])/g, '?')
    .replace(/([,;:])(?=[A-Za-z])/g, '$1 ')
    // "stable.I think": a missing blank after a sentence, but not inside "e.g." or "y.o."
    .replace(/(\b[A-Za-z]{2,})([.!?])(?=[A-Za-z])/g, '$1$2 ');
  t = t.replace(/\bi\b(?!['’.-]\w)/g, 'I');
  t = t.replace(/(^|[.!?]\s+)([a-z])/g, (_m, pre: string, c: string) => pre + c.toUpperCase());
  if (!/[.!?]$/.test(t)) t += '.';
  return t;
}

// "Tab. metformin", "Inj. ceftriaxone": a dosage form's short form and its stop end no sentence
const DOSAGE_FORM = String.raw`(?<![\w.])(?:[Tt]|[Tt]abs?|TABS?|[Cc]aps?|CAPS?|[Ii]nj|INJ|[Ss]yp|SYP|[Ss]yr|[Ss]usp|[Nn]eb|NEB|[Oo]int|[Ss]upp)\.`;
// (nor a genus's initial before its species: "P. vivax", "E. coli")
const SENTENCE_BREAK = new RegExp(String.raw`(?<=[.!?])(?<!${DOSAGE_FORM})(?<!(?<![\w.])[A-Z]\.(?=\s+[a-z]{3}))\s+|(?<=[.!?])(?<=${DOSAGE_FORM})\s+(?=[^\sA-Za-z])|\n+|(?<=[^\d][.!?])(?=[A-Z])`);

/** Sentences of a text, split at ".", "!", "?" (not inside numbers such as 37.5) and line breaks. */
export function splitSentences(text: string): string[] {
  return text
    .split(SENTENCE_BREAK)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** "a", "a and b", "a, b and c". */
export function listInWords(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export function capitalise(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}
