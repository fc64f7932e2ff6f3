// Scores the reading of typed briefs on the development set (the briefs the reader is tuned on),
// with the seeded lookup lists: recall of stated items, invented items, and what was missed.
//   node --import tsx scripts/score_extraction.ts
import { buildMatchers, extractCase } from '../server/transcription/extract.ts';
import { devBriefs, scoreBrief, seededLists } from '../server/transcription/fixtures/dev_set.ts';

const matchers = buildMatchers(seededLists());
let stated = 0;
let found = 0;
const totals = { inventedConditionsMedicines: 0, inventedOther: 0, absentFound: 0, ownAsGiven: 0 };
devBriefs.forEach((b, i) => {
  const s = scoreBrief(b, extractCase(b.brief, matchers));
  stated += s.stated;
  found += s.found;
  totals.inventedConditionsMedicines += s.inventedConditionsMedicines.length;
  totals.inventedOther += s.inventedOther.length;
  totals.absentFound += s.absentFound.length;
  totals.ownAsGiven += s.ownAsGiven.length;
  const problems = [
    ...s.missed.map((m) => `missed ${m}`),
    ...s.inventedConditionsMedicines.map((m) => `INVENTED ${m}`),
    ...s.inventedOther.map((m) => `invented ${m}`),
    ...s.absentFound.map((m) => `negated but kept ${m}`),
    ...s.ownAsGiven.map((m) => `own medicine worded as given ${m}`),
  ];
  if (problems.length) console.log(`#${i + 1}: ${problems.join('; ')}`);
});
console.log(`development set: ${devBriefs.length} briefs, ${stated} stated items`);
console.log(`recall ${((100 * found) / stated).toFixed(1)} % (${found}/${stated})`);
console.log(`invented conditions and medicines ${totals.inventedConditionsMedicines}, invented symptoms and tests ${totals.inventedOther}`);
console.log(`negated findings kept ${totals.absentFound}, own medicines worded as given ${totals.ownAsGiven}`);
