// Times the extraction of a case's fields on briefs as large as "/process" accepts, typical and
// pathological, with the seeded lookup lists. Prints one line per brief.
//   node --import tsx scripts/bench_extraction.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMatchers, extractCase, type LookupLists } from '../server/transcription/extract.ts';
import { PROCESS_BODY_LIMIT } from '../server/transcription/index.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const names = (file: string, key: string) =>
  (JSON.parse(fs.readFileSync(path.join(ROOT, 'seed/data', file), 'utf8')) as Record<string, string>[]).map((r) => r[key]);
const lists: LookupLists = {
  symptoms: names('Symptoms.json', 'Symptom'),
  tests: names('Tests.json', 'Test'),
  drugs: names('Drugs.json', 'Drug'),
  diseases: names('Diseases.json', 'Disease'),
};
const matchers = buildMatchers(lists);

// Room in the body for the JSON around the text.
const max = PROCESS_BODY_LIMIT - 1024;
const fill = (unit: string) => unit.repeat(Math.floor(max / unit.length));
const normal =
  'A 65-year-old male with chest pain and shortness of breath for 2 days. ECG done. Given aspirin. Likely acute myocardial infarction. ';

const briefs: [string, string][] = [
  ['one normal brief', normal],
  ['normal briefs to the size limit', fill(normal)],
  ['"one " repeated', fill('one ')],
  ['"one hundred and " repeated', fill('one hundred and ')],
  ['one-word sentences', fill('Fever. ')],
  ['lookup names without punctuation', fill(`${lists.symptoms.slice(0, 50).join(' ')} `)],
  ['"history of " repeated', fill('history of ')],
  ['"no " repeated', fill('no ')],
  ['one long word', 'a'.repeat(max)],
];

console.log(`extraction, ${lists.symptoms.length + lists.tests.length + lists.drugs.length + lists.diseases.length} lookup names`);
for (const [label, text] of briefs) {
  const started = performance.now();
  extractCase(text, matchers);
  const ms = performance.now() - started;
  console.log(`${label.padEnd(36)} ${String(text.length).padStart(7)} chars  ${ms.toFixed(1).padStart(9)} ms`);
}
