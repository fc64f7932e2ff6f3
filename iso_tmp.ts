/*
 * Scores field extraction on the development sets found, first on each brief as typed and then as
 * said, printing a tally per set and a merged one per pass. With --strip, chosen aliases and short
 * forms are first deleted from the shared tables in aliases.ts, in memory only, so a run with the
 * flag and one without can be compared.
 */
import fs from 'node:fs';
import { ENTRY_ALIASES, SHARED_SHORT_FORMS, VALUE_SHORT_FORMS, NOT_WHAT_THEY_HOLD } from './server/transcription/aliases.ts';
const strip = process.argv.includes('--strip');
if (strip) {
  const mine = JSON.parse(fs.readFileSync('/tmp/syn/mine.json', 'utf8')) as Record<string, string[]>;
  const A = ENTRY_ALIASES as Record<string, string[]>;
  for (const [k, v] of Object.entries(mine)) if (A[k]) A[k] = A[k].filter((a) => !v.includes(a));
  const S = SHARED_SHORT_FORMS as Record<string, string[]>;
  for (const k of ['BMP','basic metabolic panel','CMP','comprehensive metabolic panel','UEC','EUC','coag screen','coags','coagulation screen','coagulation profile','coagulation studies','clotting screen','clotting profile','PT/APTT','CT TAP','CT CAP','co-codamol','Ultracet','Symbicort','Foracort','Fostair','Seretide','Advair','Seroflo','Combivent','DuoNeb','Duolin','Janumet','Galvus Met','Glycomet GP','Synjardy','Xigduo','Suboxone','Targin']) delete S[k];
  const V = VALUE_SHORT_FORMS as Record<string, string[]>;
  delete V['Serum calcium']; delete V['Serum phosphate'];
  const N = NOT_WHAT_THEY_HOLD as string[];
  // The check matters: splice(-1, 1) would drop the last entry when a phrase is absent.
  for (const p of ['venous blood gas', 'venous gas', 'capillary blood gas']) { const i = N.indexOf(p); if (i >= 0) N.splice(i, 1); }
}
/**
 * Imported here, not at the top: static imports are evaluated before this file's body, so anything
 * extract.ts derived from the tables while loading would miss the deletions.
 */
const { buildMatchers, extractCase } = await import('./server/transcription/extract.ts');
const { DEV_SETS, presentSets, readBriefs, readLists, scoreFields, Tally } = await import('./scripts/brief_scoring.ts');
const lists = readLists();
const names = new Set([...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases]);
const matchers = buildMatchers(lists);
for (const said of [false, true]) {
  const all = new Tally();
  for (const set of presentSets(DEV_SETS)) {
    const t = new Tally();
    // A brief with no spoken form is scored on its typed text in both passes.
    for (const b of readBriefs(set)) t.add(scoreFields(b, extractCase(said ? (b.spoken ?? b.text) : b.text, matchers) as unknown as Record<string, string>, names));
    console.log(t.line(`${set} ${said ? 'said' : 'typed'}`));
    all.merge(t);
  }
  console.log(all.line(`all ${said ? 'said' : 'typed'}`));
}
