// Reads development briefs with the typed reading alone (no recogniser) and prints, per set,
// recall and what was invented; with --detail, each brief's invented and missed items. Fast
// enough to run after every change to the reading. Held-out sets are refused.
//   node --import tsx scripts/read_briefs.ts [--said] [--detail] dev dev2 … dev26
//   --said reads what is said aloud (spoken, where the brief has it) instead of the typed text
//   --unpunctuated (with --said) reads it as a transcript gives it: stops only where the voice pauses, no commas, no "?"
import { buildMatchers, extractCase } from '../server/transcription/extract.ts';
import { asTranscribed, DEV_SETS, FIELD_OF, isBriefSet, isHeldOut, ITEM_KINDS, presentSets, readBriefs, readLists, scoreFields, Tally, type BriefSet } from './brief_scoring.ts';

const lists = readLists();
const names = new Set([...lists.symptoms, ...lists.tests, ...lists.drugs, ...lists.diseases]);
const matchers = buildMatchers(lists);
const detail = process.argv.includes('--detail');
const said = process.argv.includes('--said');
const unpunctuated = process.argv.includes('--unpunctuated');
if (unpunctuated && !said) throw new Error('--unpunctuated reads the words as said: give --said too');
const form = said ? (unpunctuated ? 'as heard' : 'as said') : 'typed';
const sets = process.argv.slice(2).filter((a) => !a.startsWith('--'));
if (sets.some(isHeldOut)) throw new Error('held-out sets are never read one brief at a time');
const unknown = sets.find((s) => !isBriefSet(s));
if (unknown) throw new Error(`no brief set ${unknown}: one of ${DEV_SETS.join(', ')}`);
console.log(Tally.header());
const all = new Tally();
for (const set of sets.length ? (sets as BriefSet[]) : presentSets(DEV_SETS)) {
  const tally = new Tally();
  for (const b of readBriefs(set)) {
    const words = said ? (b.spoken ?? b.text) : b.text;
    const fields = extractCase(unpunctuated ? asTranscribed(words) : words, matchers) as unknown as Record<string, string>;
    const score = scoreFields(b, fields, names);
    tally.add(score);
    if (!detail) continue;
    const inv = ITEM_KINDS.flatMap((k) => score.invented[k].map((x) => `${k[0]}:${x}`));
    const miss = ITEM_KINDS.flatMap((k) => b[k].filter((x) => !(fields[FIELD_OF[k]] ?? '').split(', ').includes(x)).map((x) => `${k[0]}:${x}`));
    if (b.age && fields.Age !== b.age) miss.push(`age:${b.age} (read ${fields.Age || 'none'})`);
    if (b.sex && fields.Sex !== b.sex) miss.push(`sex:${b.sex} (read ${fields.Sex || 'none'})`);
    if (inv.length || miss.length) console.log(`${set} ${b.id}${inv.length ? `  INVENTED ${inv.join('; ')}` : ''}${miss.length ? `  MISSED ${miss.join('; ')}` : ''}`);
  }
  console.log(tally.line(`${set} ${form}`));
  all.merge(tally);
}
console.log(all.line(`all ${form}`));
