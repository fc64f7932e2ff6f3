/*
 * Runs sample briefs through extractCase and compares the resulting case fields, then checks the
 * number and tidying helpers of text.ts on their own. One set of matchers, built when the module
 * loads, serves the table of briefs and some of the single tests; tests about list order or
 * capitals build small matchers of their own. The shared lists are part of the expectations: how a
 * shortened name resolves depends on which entries stand beside it, so adding or removing an entry
 * can change the outcome of an existing case.
 */
import { describe, expect, it } from 'vitest';
import { buildMatchers, extractCase, type CaseFields } from './extract.ts';
import { numberToWords, tidyText, wordsToDigits } from './text.ts';

// A small slice of the lookup lists, spelled the way the seeded lists spell them.
const matchers = buildMatchers({
  symptoms: ['Chest Pain', 'Pain', 'Shortness of Breath', 'Fever', 'Cough', 'Headache', 'Vomiting', 'Nausea', 'Diarrhoea', 'Abdominal Pain', 'Fatigue', 'Chills', 'Wheezing', 'Palpitations'],
  tests: ['Electrocardiogram', 'Troponin', 'Complete Blood Count (CBC)', 'Chest X-Ray', 'HbA1c', 'Ultrasound Abdomen', 'Ultrasound'],
  drugs: ['Aspirin', 'Amoxicillin', 'Paracetamol', 'Metformin', 'Atorvastatin', 'Omeprazole', 'Salbutamol', 'Ondansetron'],
  diseases: [
    'Acute myocardial infarction', 'Community-acquired pneumonia', 'Type 2 Diabetes Mellitus', 'Diabetes Mellitus', 'Essential hypertension',
    'Gastroenteritis', 'Asthma', 'Acute appendicitis', 'Atrial Fibrillation', 'Acute sinusitis', 'Chronic sinusitis',
  ],
});

/**
 * Each row gives only the fields it is about, plus pieces of text the notes must hold. Two results
 * depend on the lists above: "appendicitis" fits one entry and becomes Acute appendicitis, while
 * "sinusitis" fits both an acute and a chronic entry and so yields no condition. The infant row
 * shows how age is carried: "8-month-old" is stored as "8 months", the title turns that back into
 * "8-month-old", and since "baby" tells no sex, Female comes from the later word "girl".
 */
const cases: { name: string; brief: string; expected: Partial<CaseFields>; notesHave?: string[] }[] = [
  {
    name: 'emergency brief with abbreviations for test and diagnosis',
    brief:
      '65-year-old male presents with chest pain and shortness of breath for 2 days. History of HTN. ECG shows ST elevation, troponin raised. Started on aspirin 300 mg. Likely MI.',
    expected: {
      Age: '65',
      Sex: 'Male',
      Name: '',
      Symptoms: 'Chest Pain, Shortness of Breath',
      Tests: 'Electrocardiogram, Troponin',
      Prescriptions: 'Aspirin',
      Condition: 'Essential hypertension, Acute myocardial infarction',
      CaseTitle: '65-year-old male with chest pain',
      CaseBrief:
        'A 65-year-old male presenting with chest pain and shortness of breath. Known essential hypertension. Diagnosed with acute myocardial infarction, investigated with electrocardiogram and troponin and treated with aspirin.',
    },
    notesHave: ['Duration: for 2 days', 'History: HTN'],
  },
  {
    name: '"a woman of 40", plurals, other spelling, negation and a lower-case name',
    brief:
      'a woman of forty with fevers, cough and headaches since yesterday. no vomiting or diarrhea. her name is jane doe. BP 120/80. CXR showed pneumonia. given amoxicillin and paracetamol.',
    expected: {
      Age: '40',
      Sex: 'Female',
      Name: 'Jane Doe',
      Symptoms: 'Fever, Cough, Headache',
      Tests: 'Chest X-Ray',
      Prescriptions: 'Amoxicillin, Paracetamol',
      Condition: 'Community-acquired pneumonia',
      CaseTitle: '40-year-old female with fever',
    },
    notesHave: ['Duration: since yesterday', 'Vitals: BP 120/80', 'Negative for: vomiting, diarrhoea'],
  },
  {
    name: 'shorthand F/32 and a condition without symptoms',
    brief: 'F/32 known case of asthma, wheezing at night. Salbutamol inhaler prescribed.',
    expected: {
      Age: '32',
      Sex: 'Female',
      Symptoms: 'Wheezing',
      Condition: 'Asthma',
      Prescriptions: 'Salbutamol',
      CaseTitle: '32-year-old female with wheezing',
    },
    notesHave: ['History: asthma, wheezing at night'],
  },
  {
    name: 'recogniser output: lower case, number words, no punctuation inside',
    brief: 'sixty five year old man with type two diabetes mellitus on metformin and atorvastatin complains of fatigue',
    expected: {
      Age: '65',
      Sex: 'Male',
      Symptoms: 'Fatigue',
      Condition: 'Type 2 Diabetes Mellitus',
      Prescriptions: 'Metformin, Atorvastatin',
      CaseDetailedDescription:
        'Sixty five year old man with type two diabetes mellitus on metformin and atorvastatin complains of fatigue.',
    },
  },
  {
    name: 'longest phrase first, whole words only, a qualifier left out only when that is unambiguous, "asthmatic" for asthma',
    brief: 'A 19 yo boy with abdominal pain and painful urination. Ultrasound abdomen suggests appendicitis. History of sinusitis. Asthmatic since childhood.',
    expected: {
      Age: '19',
      Sex: 'Male',
      Symptoms: 'Abdominal Pain',
      Tests: 'Ultrasound Abdomen',
      Condition: 'Acute appendicitis, Asthma',
    },
    notesHave: ['Duration: since childhood', 'History: sinusitis'],
  },
  {
    name: 'a phrase holding an entry\'s name that means something else, with no entry of its own in the lists',
    brief: 'Hay fever every spring, sneezing and a cough.',
    expected: { Symptoms: 'Cough', Condition: '' },
  },
  {
    name: 'an infant in months, entries named twice count once, in order of mention',
    brief: '8-month-old baby girl with vomiting and fever. Fever persists, vomiting settled with ondansetron. CBC normal.',
    expected: {
      Age: '8 months',
      Sex: 'Female',
      Symptoms: 'Vomiting, Fever',
      Tests: 'Complete Blood Count (CBC)',
      Prescriptions: 'Ondansetron',
      CaseTitle: '8-month-old female with vomiting',
    },
  },
  {
    name: 'a titled name with the age after it, sex from the title',
    brief: 'Mr John Smith, 70, with palpitations. ECG: atrial fibrillation.',
    expected: { Name: 'Mr John Smith', Age: '70', Sex: 'Male', Symptoms: 'Palpitations', Condition: 'Atrial Fibrillation', Tests: 'Electrocardiogram' },
  },
  {
    name: 'age and sex the other way round, "45M" and pronouns',
    brief: '45M, denies chest pain. He has nausea but no fever.',
    expected: { Age: '45', Sex: 'Male', Symptoms: 'Nausea' },
    notesHave: ['Negative for: chest pain, fever'],
  },
  {
    name: 'named patient with "years of age" and a woman by pronoun',
    brief: 'Patient named Maria Lopez, 52 years of age. She reports palpitations.',
    expected: { Name: 'Maria Lopez', Age: '52', Sex: 'Female', Symptoms: 'Palpitations' },
  },
  {
    name: 'nothing to find: the title comes from the first sentence',
    brief: 'Seen in clinic today for review of results.   Plan to follow up.',
    expected: {
      Age: '',
      Sex: '',
      Name: '',
      Symptoms: '',
      Tests: '',
      Prescriptions: '',
      Condition: '',
      CaseTitle: 'Seen in clinic today for review of results',
      CaseBrief: 'Seen in clinic today for review of results. Plan to follow up.',
      CaseDetailedDescription: 'Seen in clinic today for review of results. Plan to follow up.',
      Notes: 'Seen in clinic today for review of results. Plan to follow up.',
    },
  },
  {
    name: 'empty brief',
    brief: '   ',
    expected: { CaseDetailedDescription: '', CaseTitle: '', CaseBrief: '', Notes: '', Age: '', Sex: '', Symptoms: '' },
  },
];

describe('extractCase', () => {
  it.each(cases)('$name', ({ brief, expected, notesHave }) => {
    const fields = extractCase(brief, matchers);
    // toMatchObject ignores fields a row leaves out, so a row that means "nothing found here" has
    // to list the field with an empty string, as the hay fever row does for Condition.
    expect(fields).toMatchObject(expected);
    for (const note of notesHave ?? []) expect(fields.Notes).toContain(note);
    // every field is always a text
    expect(Object.values(fields).every((v) => typeof v === 'string')).toBe(true);
    // Eleven is the number of fields in CaseFields. It holds for the blank brief too, since
    // extractCase then returns an object with every field set to an empty string. A field added to
    // the interface needs this count changed.
    expect(Object.keys(fields)).toHaveLength(11);
  });

  // The two matchers hold the same entries in opposite order, so this also shows that the order of
  // a list has no effect on the result. The brief is taken from the table by position: the first
  // row mentions chest pain, which both lists contain.
  it('gives the same fields for the same brief and lists', () => {
    const brief = cases[0].brief;
    expect(extractCase(brief, buildMatchers({ symptoms: ['Fever', 'Chest Pain'], tests: [], drugs: [], diseases: [] }))).toEqual(
      extractCase(brief, buildMatchers({ symptoms: ['Chest Pain', 'Fever'], tests: [], drugs: [], diseases: [] })),
    );
  });

  // These words are inherited members of every plain JavaScript object, so a word table looked up
  // without an own-key check would return a function or a prototype for them instead of nothing.
  it('reads words that are names of object members as plain words', () => {
    const brief = 'Constructor toString valueOf hasOwnProperty __proto__ one constructor. Fever for two days.';
    const fields = extractCase(brief, matchers);
    // The brief already opens with a capital and ends with a stop, so tidying leaves it unchanged.
    // The description keeps "two days" in words, while the duration note reads "2 days" because
    // findNotes converts numbers before it searches.
    expect(fields).toMatchObject({ Symptoms: 'Fever', CaseDetailedDescription: brief });
    expect(fields.Notes).toContain('Duration: for 2 days');
  });

  it.each([
    ['a short form said letter by letter ending in T', 'Bloods: A L T 186, A S T 90, G G T 140. Temp 38.5.', 'Vitals: Temp 38.5', ['T 186', 'T 90', 'T 140']],
    ['a lone T after "a", or after the pulse', 'Obs: a T of 37.9, pulse 90, T 38.2 later.', 'Vitals: T of 37.9, pulse 90, T 38.2', []],
  ])('takes a temperature from T only where it is one: %s', (_what, brief, vitals, notVitals) => {
    const notes = extractCase(brief, matchers).Notes;
    expect(notes).toContain(vitals);
    // The search is tied to the vitals line because a sentence that fed no field is copied into
    // the notes whole, and there "T 186" is legitimate. The match stops at the first full stop,
    // decimal points included, so a row's unwanted values must come before any decimal reading in
    // its brief.
    for (const v of notVitals) expect(notes).not.toMatch(new RegExp(`Vitals:[^.]*\\b${v}\\b`));
  });

  it('does not read short abbreviations that are everyday words unless written in capitals', () => {
    // Both briefs go through the same single-entry matcher, so the capitals are what separates the
    // verb from the abbreviation.
    const m = buildMatchers({ symptoms: ['Shortness of Breath'], tests: [], drugs: [], diseases: [] });
    expect(extractCase('She began to sob.', m).Symptoms).toBe('');
    expect(extractCase('Came in with SOB.', m).Symptoms).toBe('Shortness of Breath');
  });
});

describe('text helpers', () => {
  // The boolean is the second argument of wordsToDigits. When it is true, a lone small number
  // stays a word unless a unit follows: "two days" becomes "2 days" but "one of them" is
  // untouched. A compound such as "twenty one" is converted even so. Neighbouring numbers that
  // form no compound stay apart, so "five six" is "5 6" and not 56 or 11.
  it.each([
    ['sixty-five-year-old man', false, '65-year-old man'],
    ['a woman of forty', false, 'a woman of 40'],
    ['one hundred and two degrees', false, '102 degrees'],
    ['for two days', true, 'for 2 days'],
    ['one of them', true, 'one of them'],
    ['twenty one', true, '21'],
    ['five six', false, '5 6'],
  ])('wordsToDigits(%j)', (input, onlyBeforeUnits, out) => {
    expect(wordsToDigits(input, onlyBeforeUnits)).toBe(out);
  });

  // Checks the round trip and not the wording, so numberToWords may change its phrasing as long as
  // wordsToDigits still reads it. The values cover zero, a teen, round tens, hundreds with and
  // without a remainder, and a thousand.
  it.each([0, 7, 13, 40, 65, 100, 102, 999, 2024])('numberToWords(%i) reads back the way the digits parse', (n) => {
    expect(wordsToDigits(numberToWords(n))).toBe(String(n));
  });

  it('tidyText', () => {
    // A stop with its space on the wrong side is moved back to the word before it, and the next
    // sentence gains its capital.
    expect(tidyText('  the patient  is stable .i think so ')).toBe('The patient is stable. I think so.');
    // The point inside 37.5 must not be taken for the end of a sentence, which would split the
    // number.
    expect(tidyText('temp 37.5 , ok')).toBe('Temp 37.5, ok.');
  });
});
