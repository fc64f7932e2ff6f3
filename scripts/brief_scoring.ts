// The brief sets the transcription benchmark and the recogniser's tuning read, and how a
// transcript and "/process"'s fields are scored against what a brief states.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lmWords } from '../server/transcription/lm.ts';
import { tidyTranscript } from '../server/transcription/speech.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Brief {
  id: string;
  /** as typed */
  text: string;
  /** as said, where the typed form is shorthand ("k/c/o") */
  spoken?: string;
  age: string;
  sex: string;
  symptoms: string[];
  conditions: string[];
  medicines: string[];
  tests: string[];
  /** items a reader may fairly add: implied by the brief, or a generic form of a stated one */
  also?: string[];
  /** findings the brief rules out */
  negated?: string[];
}

/** Sets whose single results are never read, only their totals: never tuned on. */
export const HELD_OUT = ['eval', 'eval2', 'eval3', 'eval4', 'eval5', 'eval6', 'eval7', 'eval8', 'eval9', 'eval10'] as const;
/** Sets for tuning the recogniser and the reading. */
export const DEV_SETS = ['dev', 'dev2', 'dev3', 'dev4', 'dev5', 'dev6', 'dev7', 'dev8', 'dev9', 'dev10', 'dev11', 'dev12', 'dev13', 'dev14', 'dev15', 'dev16', 'dev17', 'dev18', 'dev19', 'dev20', 'dev21', 'dev22', 'dev23', 'dev24', 'dev25', 'dev26'] as const;
export type BriefSet = (typeof HELD_OUT)[number] | (typeof DEV_SETS)[number];

export const isHeldOut = (set: string): boolean => (HELD_OUT as readonly string[]).includes(set);
export const isBriefSet = (set: string): set is BriefSet => isHeldOut(set) || (DEV_SETS as readonly string[]).includes(set);

function setFile(set: BriefSet): string {
  if (isHeldOut(set)) return `scripts/fixtures/briefs/heldout_${set}.json`;
  return `scripts/fixtures/briefs/recogniser_${set}.json`;
}

/** The sets whose file is there (one being written may not be yet). */
export const presentSets = (sets: readonly BriefSet[]): BriefSet[] => sets.filter((s) => fs.existsSync(path.join(ROOT, setFile(s))));

export function readBriefs(set: BriefSet): Brief[] {
  return (JSON.parse(fs.readFileSync(path.join(ROOT, setFile(set)), 'utf8')) as { briefs: Brief[] }).briefs;
}

export function readLists() {
  const read = (file: string, key: string) =>
    (JSON.parse(fs.readFileSync(path.join(ROOT, 'seed/data', file), 'utf8')) as Record<string, unknown>[])
      .map((r) => r[key])
      .filter((v): v is string => typeof v === 'string');
  return {
    symptoms: read('Symptoms.json', 'Symptom'),
    tests: read('Tests.json', 'Test'),
    drugs: read('Drugs.json', 'Drug'),
    diseases: read('Diseases.json', 'Disease'),
  };
}

/** The espeak-ng voices a brief is spoken in: American, British RP, a female variant and a Scottish accent. */
export const VOICES = ['en-us', 'en-gb-x-rp', 'en-us+f3', 'en-gb-scotland'];
/** words a minute: a measured pace and espeak-ng's default */
export const RATES = [140, 175];

export function editDistance(a: string[], b: string[]): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

/** Word errors of a transcript against what was said, in the recogniser's words (numbers spelled out). */
export function wordErrors(said: string, heard: string): { errors: number; words: number } {
  const ref = lmWords(said);
  return { errors: editDistance(ref, lmWords(heard)), words: ref.length };
}

/**
 * Words as said, in the form a transcript gives them: a sentence ends where the voice pauses long,
 * at a stop ("." "?" "!") and, said slowly, at a header's colon ("Allergies: codeine" is heard
 * "Allergies. Codeine" at 140 words a minute); commas, semicolons, brackets and dashes pause too
 * briefly at a brisk rate to end one, and no question mark is heard.
 */
export function asTranscribed(said: string): string {
  const sentences = said
    .split(/[.!?:]+(?=\s|$)|\n+/)
    .map((s) => s.replace(/[,;:()[\]"“”]|\s[-–—]+(?=\s)/g, ' ').replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return tidyTranscript(sentences.join('\n'));
}

export type ItemKind = 'symptoms' | 'conditions' | 'medicines' | 'tests';
export const ITEM_KINDS: ItemKind[] = ['symptoms', 'conditions', 'medicines', 'tests'];
/** The field of "/process"'s answer each kind of item goes in. */
export const FIELD_OF: Record<ItemKind, string> = { symptoms: 'Symptoms', conditions: 'Condition', medicines: 'Prescriptions', tests: 'Tests' };

/** A field's entries; names with a comma of their own ("Hand, foot and mouth disease") stay whole. */
export function fieldItems(value: string | undefined, names: ReadonlySet<string>): string[] {
  const parts = (value ?? '').split(', ').map((s) => s.trim()).filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < parts.length; ) {
    let j = parts.length;
    while (j > i + 1 && !names.has(parts.slice(i, j).join(', '))) j -= 1;
    out.push(parts.slice(i, j).join(', '));
    i = j;
  }
  return out;
}

export interface ItemScore {
  /** stated items (age and sex count one each when stated) */
  stated: number;
  found: number;
  /** stated items not found where they belong ("age 55", "Fever") */
  missed: string[];
  /** entries of the fields the brief never stated, by kind */
  invented: Record<ItemKind, string[]>;
}

export function scoreFields(brief: Brief, fields: Record<string, string>, names: ReadonlySet<string>): ItemScore {
  let stated = 0;
  let found = 0;
  const missed: string[] = [];
  if (brief.age) {
    stated += 1;
    if ((fields.Age ?? '').trim() === brief.age) found += 1;
    else missed.push(`age ${brief.age}`);
  }
  if (brief.sex) {
    stated += 1;
    if ((fields.Sex ?? '').trim() === brief.sex) found += 1;
    else missed.push(`sex ${brief.sex}`);
  }
  const said = new Set([...ITEM_KINDS.flatMap((k) => brief[k]), ...(brief.also ?? [])]);
  const invented = { symptoms: [], conditions: [], medicines: [], tests: [] } as Record<ItemKind, string[]>;
  for (const kind of ITEM_KINDS) {
    const got = fieldItems(fields[FIELD_OF[kind]], names);
    for (const item of brief[kind]) {
      stated += 1;
      if (got.includes(item)) found += 1;
      else missed.push(item);
    }
    for (const item of got) if (!said.has(item)) invented[kind].push(item);
  }
  return { stated, found, missed, invented };
}

/** Running totals for one row of the report. */
export class Tally {
  errors = 0;
  words = 0;
  stated = 0;
  found = 0;
  briefs = 0;
  invented: Record<ItemKind, number> = { symptoms: 0, conditions: 0, medicines: 0, tests: 0 };

  add(score: ItemScore, wer?: { errors: number; words: number }): void {
    this.briefs += 1;
    this.stated += score.stated;
    this.found += score.found;
    for (const k of ITEM_KINDS) this.invented[k] += score.invented[k].length;
    if (wer) {
      this.errors += wer.errors;
      this.words += wer.words;
    }
  }

  merge(o: Tally): void {
    this.errors += o.errors;
    this.words += o.words;
    this.stated += o.stated;
    this.found += o.found;
    this.briefs += o.briefs;
    for (const k of ITEM_KINDS) this.invented[k] += o.invented[k];
  }

  get wer(): number {
    return this.words ? this.errors / this.words : NaN;
  }

  get recall(): number {
    return this.stated ? this.found / this.stated : NaN;
  }

  line(label: string): string {
    const pct = (x: number) => (Number.isNaN(x) ? '    -' : `${(100 * x).toFixed(1).padStart(5)}%`);
    const inv = this.invented;
    return `${label.padEnd(26)} ${pct(this.wer)}  ${pct(this.recall)}  ${String(inv.conditions).padStart(4)} ${String(inv.medicines).padStart(4)} ${String(inv.symptoms).padStart(4)} ${String(inv.tests).padStart(4)}   (${this.briefs} briefs)`;
  }

  static header(): string {
    return `${''.padEnd(26)}    WER  recall   invented: cond  med  sym test`;
  }
}
