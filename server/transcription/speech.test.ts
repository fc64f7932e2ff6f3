/*
 * Checks the way from a recording to its transcript in steps that can each run alone: preparing
 * the sound, building the recogniser's words and language model, reading the decoder's word lines,
 * comparing two decodes, and deciding which words reach the text. Word lines pass through
 * parseTimedWords into stretches of timed words with a posterior, and transcriptOf turns those
 * into sentences under the thresholds a case gives. The cases on words and rules use hand-made
 * input and need no engine. Those that build a model, filter sound or measure features run the
 * installed programs in temporary directories they delete afterwards, and are skipped where a
 * program is missing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { adaptedArgs, adaptedModel, findEngines, run } from './engines.ts';
import { buildMendIndex, mendWords, phoneDistance } from './mend.ts';
import { LookupMatcher } from './matcher.ts';
import { aliasNames, buildRecogniserModel, cepstralMean, checkedDenials, crossChecked, diagnosisWordsOf, fairSymptomAliases, mendHeard, normalisingFilter, parseTimedWords, recordingFeatParams, symptomOnlyWords, transcriptOf, vadArgs, withListWords, withoutHomophones, DEFAULT_MODEL_OPTIONS } from './speech.ts';

/**
 * Awaited at the top of the module because skipIf reads its condition while the tests are being
 * collected. Looked up in a beforeAll hook, the engines would still be unset at that point, and
 * every test that needs one would be skipped.
 */
const engines = await findEngines();

// What pocketsphinx_continuous prints with "-time yes": the hypothesis, then one line per word.
const RAW = [
  'a sixty year old male with warfarin',
  '<s> 0.000 0.040 0.999600',
  'a 0.050 0.110 0.902995',
  'sixty 0.120 0.500 0.95',
  'year 0.510 0.700 1.000200',
  'old 0.710 0.900 0.88',
  '<sil> 0.910 1.000 0.999900',
  'male(2) 1.010 1.300 0.71',
  '[NOISE] 1.300 1.400 0.5',
  'with 1.410 1.600 0.32',
  'warfarin 1.610 2.200 0.41',
  '</s> 2.210 2.400 1.000000',
  'ecg shows',
  '<s> 3.000 3.040 1.0',
  'ecg 3.050 3.500 0.97',
  'shows 3.510 3.900 9.5e-01',
  '</s> 3.910 4.000 1.0',
  '',
].join('\n');

// The sample covers the forms a line can take: a hypothesis without numbers, sentence markers, a
// silence, a noise, an alternate pronunciation such as "male(2)", a posterior a little over 1, and
// one written with an exponent.
describe('recogniser word lines', () => {
  it('reads words, times and posteriors by stretch of speech, without markers, fillers or alternates', () => {
    // Each <s> to </s> pair gives one inner array, so the sample's two pairs give two stretches.
    // The hypothesis lines must not be read as words, or "ecg shows" would be heard twice.
    const heard = parseTimedWords(RAW);
    expect(heard.map((u) => u.map((w) => w.word))).toEqual([
      ['a', 'sixty', 'year', 'old', 'male', 'with', 'warfarin'],
      ['ecg', 'shows'],
    ]);
    // The posterior of "year" is printed as 1.000200 and comes back as 1. Capping it keeps
    // confidences within 0 to 1, so that a threshold above 1 is sure to drop everything, as the
    // last case of the next table relies on.
    expect(heard[0][2]).toEqual({ word: 'year', start: 0.51, end: 0.7, confidence: 1 });
    // Printed as 9.5e-01. A pattern that took only plain decimals would lose the word or read it
    // as 9.5.
    expect(heard[1][1].confidence).toBeCloseTo(0.95);
    // Output with no word lines gives an empty list, not a list holding one empty stretch.
    expect(parseTimedWords('nothing heard\n')).toEqual([]);
  });

  // Three of the sample's words count as lookup terms, with posteriors 0.41 (warfarin), 0.71
  // (male) and 0.97 (ecg), so a term threshold between them shows which go. The display map only
  // changes how a word is written: "ecg" is printed as "ECG".
  const model = { display: new Map([['ecg', 'ECG']]), terms: new Set(['warfarin', 'ecg', 'male']) };
  // The columns are the general threshold and the one for terms. With 0 and 0.75, "male" (0.71)
  // and "warfarin" (0.41) go, while "with" stays at 0.32 because it is no term. With 0.9 and 0.5,
  // "male" passes its own threshold but not the general one and goes too: a term has to meet the
  // higher of the two.
  it.each([
    ['keeps every word with no thresholds', 0, 0, 'A 60 year old male with warfarin. ECG shows.'],
    ['leaves out unsure words', 0.5, 0, 'A 60 year old male. ECG shows.'],
    ['leaves out unsure words of the lookup names only', 0, 0.75, 'A 60 year old with. ECG shows.'],
    ['holds a term to the general threshold when that is higher', 0.9, 0.5, 'A 60 year. ECG shows.'],
    ['gives nothing when nothing is sure', 1.1, 0, ''],
  ])('%s', (_label, minConfidence, minTermConfidence, text) => {
    expect(transcriptOf(parseTimedWords(RAW), model, { minConfidence, minTermConfidence })).toBe(text);
  });
});

// A condition's name can be heard surely while the word that says whose it is, or denies it, is
// not. These cases check that the name is then left out, and that the unsure word itself stays in
// the text, since both confidence thresholds are 0 here.
describe('a condition whose words around were heard unsurely', () => {
  /** recogniser word lines from "word/posterior" (or "[SPEECH]", "<sil>" for a 0.4 s pause), 0.2 s each */
  const raw = (heard: string) => {
    // Running clock in seconds. Each word ends 0.01 s before the next begins, so words never
    // overlap and a gap counts as a pause only where "<sil>" put one.
    let t = 0;
    // A word without "/posterior" gets 0.9, well above the limits used below, so a case needs to
    // write numbers only for the words it means to be unsure.
    const lines = heard.split(' ').map((x) => {
      const [word, p = '0.9'] = x.split('/');
      const d = word === '<sil>' ? 0.4 : 0.2;
      const line = `${word} ${t.toFixed(2)} ${(t + d - 0.01).toFixed(2)} ${p}`;
      t += d;
      return line;
    });
    // Everything goes between one <s> and one </s>, so a phrase with a "<sil>" in it is still a
    // single stretch. What separates its parts is the pause, not the end of an utterance.
    return ['<s> 0.000 0.020 1.0', ...lines, `</s> ${t.toFixed(2)} ${(t + 0.1).toFixed(2)} 1.0`].join('\n');
  };
  // Names are matched by the lookup's own matcher, so a case can say less than the full name:
  // "hypertension" is found for "Essential hypertension".
  const conditions = new LookupMatcher(['Breast cancer', 'Epilepsy', 'Malaria', 'Asthma', 'Essential hypertension']);
  const model = { display: new Map<string, string>(), terms: new Set<string>(), conditions };
  // Looks at two words before a name and one after it, each needing a posterior of 0.1. In "his
  // brother/0.03 has epilepsy" the two before are "brother" and "has", and 0.03 is too low, so the
  // name goes. In "a/0.02 boy with asthma" the unsure "a" is third back and is not looked at.
  const opts = { minConfidence: 0, minTermConfidence: 0, contextBefore: 2, contextAfter: 1, minContextConfidence: 0.1 };

  it.each([
    ['kept where the words around were heard surely', 'known case of hypertension', 'Known case of hypertension.'],
    ['dropped where a word before was unsure ("his brother has")', 'his brother/0.03 has epilepsy', 'His brother has.'],
    ['dropped after speech made into no word ("no" lost)', '[SPEECH] history of asthma', 'History of.'],
    ['dropped after speech made into no word right before it', 'has had [SPEECH] breast cancer', 'Has had.'],
    ['dropped where the word after was unsure ("ruled out")', 'asthma old/0.02 out', 'Old out.'],
    ['kept where the unsure word is past a pause', 'after a trip/0.01 <sil> malaria rapid test', 'After a trip malaria rapid test.'],
    ['kept where the unsure word is further back', 'a/0.02 boy with asthma', 'A boy with asthma.'],
    ['kept with nothing around it', 'epilepsy', 'Epilepsy.'],
  ])('%s', (_case, heard, text) => {
    expect(transcriptOf(parseTimedWords(raw(heard)), model, opts)).toBe(text);
  });

  // An unsure word is excused where it could not change whose the condition is. In "she had/0.05
  // epilepsy" the subject before it is sure; with "mother" as subject, or with "she" itself at
  // 0.05, the same "had" is not excused. "know" is never excused after "she", as it may be a lost
  // denial.
  it.each([
    ['kept past an unsure "had" after a surely heard "she"', 'she had/0.05 epilepsy', 'She had epilepsy.'],
    ['kept past "had" as a Scottish voice is heard', 'he harder/0.01 asthma', 'He harder asthma.'],
    ['dropped where the unsure "had" follows someone else', 'mother had/0.05 epilepsy', 'Mother had.'],
    ['dropped where the subject itself was unsure', 'she/0.05 had/0.05 epilepsy', 'She had.'],
    ['dropped where the unsure word may be a "no" misheard', 'she know/0.05 epilepsy', 'She know.'],
    ['kept before an unsure number, which says when', 'malaria two/0.00 years ago', 'Malaria 2 years ago.'],
    ['dropped before an unsure number after speech made into no word', 'malaria [SPEECH] two/0.00 years', '2 years.'],
  ])('words that say nothing of whose it is: %s', (_case, heard, text) => {
    expect(transcriptOf(parseTimedWords(raw(heard)), model, opts)).toBe(text);
  });

  // the first words of a recording are heard worst, and there they decide whose a condition is
  const checkedRaw = (heard: string) => parseTimedWords(raw(heard.replace(/!/g, ''))).map((u, ui) => u.map((w, i) => ({ ...w, checked: !heard.split(' ').filter((x) => x !== '<sil>')[i]?.endsWith('!') || ui > 0 })));
  // A "!" marks a word the check decode did not hear. The context counts are set to 0 so that only
  // the rule for the opening seconds can act. With words of 0.2 s, the ninth word "epilepsy" in
  // the long case begins at 1.6 s, past the 1.5 s limit, and is kept in spite of "it" at 0.05; in
  // "lot/0.07 known to have epilepsy" it begins at 0.8 s and is held to the rule.
  it.each([
    ['kept where the check decode heard every word before it', 'known case of epilepsy', 0.3, 'Known case of epilepsy.'],
    // "son has" heard as "some has" by one decode only
    ['dropped where the check decode heard a word before it otherwise', 'some! has epilepsy', 0.3, 'Some has.'],
    ['dropped where a word before it, further back, was heard unsurely', 'lot/0.07 known to have epilepsy', 0.3, 'Lot known to have.'],
    ['kept past the first seconds', 'it!/0.05 station male sixty nine year old with epilepsy', 0.3, 'It station male 69 year old with epilepsy.'],
    ['kept past the first phrase', 'some! has <sil> asthma', 0.3, 'Some has asthma.'],
    ['kept with no check asked for', 'some! has epilepsy', 0, 'Some has epilepsy.'],
  ])('at the start of a recording: %s', (_case, heard, least, text) => {
    expect(transcriptOf(checkedRaw(heard), model, { ...opts, contextBefore: 0, contextAfter: 0, minStartConfidence: least, startSeconds: 1.5 })).toBe(text);
  });

  // the words right before a condition say whose it is and what kind: garbled, the name reads as the patient's
  const unchecked = (heard: string) => parseTimedWords(raw(heard.replace(/!/g, ''))).map((u) => {
    // Silences are taken out of the marks because the parser gives no word for them. Otherwise the
    // marks after a pause would sit one place off from the parsed words, and the wrong word would
    // count as unchecked.
    const marks = heard.split(' ').filter((x) => x !== '<sil>');
    return u.map((w, i) => ({ ...w, checked: !marks[i]?.includes('!') }));
  });
  // Adds two rules to the context check: the two words before a name must not both be unchecked,
  // and the three before it must not all be under 0.3. Both catch phrases whose words each pass
  // the 0.1 limit, such as 0.22, 0.19 and 0.24, but are doubtful taken together.
  const garbled = { ...opts, garbledBefore: 2, faintBefore: 3, minFaintConfidence: 0.3 };
  // Both rules need their full number of words within the name's own phrase. "had!/0.2 epilepsy"
  // has one word before the name where two are asked for, so nothing is dropped, and a pause cuts
  // off what was said before it.
  it.each([
    ['dropped where the two words before it were heard by the first decode only ("her son has" as "person on has")', 'person on!/0.4 has!/0.5 asthma', garbled, 'Person on has.'],
    ['kept where one of the two was heard by the check decode too', 'person on!/0.4 has/0.5 asthma', garbled, 'Person on has asthma.'],
    ['kept where the unchecked word is further back', 'son!/0.3 with! a history of asthma', garbled, 'Son with a history of asthma.'],
    ['kept where the unchecked words are past a pause', 'the mum!/0.3 had!/0.2 <sil> malaria rapid test', garbled, 'The mum had malaria rapid test.'],
    ['kept with one word before it in its phrase, however heard', 'had!/0.2 epilepsy', garbled, 'Had epilepsy.'],
    ['dropped where the three words before it were all heard faintly', 'hurts/0.22 on/0.19 has/0.24 epilepsy', garbled, 'Hurts on has.'],
    ['kept where one of the three was heard surely', 'hurts/0.22 son/0.8 has/0.24 epilepsy', garbled, 'Hurts son has epilepsy.'],
    ['kept with no such check asked for', 'person on!/0.2 has!/0.2 asthma', opts, 'Person on has asthma.'],
  ])('words right before it garbled: %s', (_case, heard, o, text) => {
    expect(transcriptOf(unchecked(heard), model, o)).toBe(text);
  });

  // an article or preposition is a name's word only by chance, and the check decode's general English misses it most
  const spare = { ...garbled, spareShortWords: true };
  // Sparing looks through the short word to the one beyond it. In "she had a!/0 breast cancer" the
  // article is passed over and "had" is sure, so the name stays; in "his brother/0.03 of!/0
  // epilepsy" the word beyond is at 0.03 and the name goes. It applies only to words the check
  // decode missed: "a/0.02" that both heard is still an unsure word.
  it.each([
    ['kept past an article only the first decode heard, between words heard surely', 'she had a!/0 breast cancer', spare, 'She had a breast cancer.'],
    ['kept before such a preposition after it', 'known epilepsy of!/0 seventy year old', spare, 'Known epilepsy of 70 year old.'],
    ['dropped where the word beyond it was unsure too', 'his brother/0.03 of!/0 epilepsy', spare, 'His brother of.'],
    ['dropped where the word beyond it was heard by the first decode only', 'mother!/0.6 of!/0 epilepsy', spare, 'Mother of.'],
    ['dropped where the word only the first decode heard says whose', 'his son!/0 has epilepsy', spare, 'His son has.'],
    // "the daughter herself has lupus" heard "the doctor herself has for lupus"
    ['dropped where a word a little before it was heard by the first decode only', 'the doctor!/0.5 herself has for!/0 epilepsy', spare, 'The doctor herself has for.'],
    ['dropped where the check decode heard the article but the first decode faintly', 'she had a/0.02 breast cancer', spare, 'She had a.'],
    ['dropped with no sparing asked for', 'she had a!/0 breast cancer', garbled, 'She had a.'],
  ])('an article or preposition the check decode missed: %s', (_case, heard, o, text) => {
    expect(transcriptOf(unchecked(heard), model, o)).toBe(text);
  });

  // In "his brother has epilepsy and malaria" the second name has only "epilepsy and" close before
  // it, both heard surely, so by itself it would pass. Sharing makes it follow the first name out,
  // as the same "his brother has" governs both.
  const lists = { ...garbled, listsShareContext: true };
  // The sharing runs forward only, through names joined by nothing more than a word such as "and"
  // or "or". It stops at a pause or at other words like "she has", which may begin a statement
  // about someone else. In the last case "epilepsy" begins at 0.4 s, within the 0.5 s limit, and
  // "asthma" at 0.8 s, so the opening rule takes the first and leaves the second.
  it.each([
    ['a name listed after one left out goes too', 'person on!/0.4 has!/0.5 asthma and epilepsy', lists, 'Person on has and.'],
    ['so does one listed after a name whose word before was unsure', 'his brother/0.03 has epilepsy or malaria', lists, 'His brother has or.'],
    ['and a third after that', 'his brother/0.03 has epilepsy asthma and malaria', lists, 'His brother has and.'],
    ['kept where more than a joining word comes between', 'his brother/0.03 has epilepsy and she has asthma', lists, 'His brother has and she has asthma.'],
    ['kept past a pause', 'his brother/0.03 has epilepsy <sil> and asthma', lists, 'His brother has and asthma.'],
    ['a name before one left out is kept', 'known case of asthma and his brother/0.03 has epilepsy', lists, 'Known case of asthma and his brother has.'],
    ['kept with no sharing asked for', 'his brother/0.03 has epilepsy and asthma', garbled, 'His brother has and asthma.'],
    // the check of a recording's first words goes by all of them, not by the list's
    ['kept after a name left out for the first words alone', 'some! has epilepsy and asthma', { ...lists, minStartConfidence: 0.3, startSeconds: 0.5 }, 'Some has and asthma.'],
  ])('a list shares the words before it: %s', (_case, heard, o, text) => {
    expect(transcriptOf(unchecked(heard), model, o)).toBe(text);
  });

  // A "<sil>" here lasts about 0.4 s, over the 0.3 s setting, so it ends the sentence and the next
  // word gets a capital. When the word after the silence is dropped, as "ketamine" at 0.001 under
  // a threshold of 0.01, the pause has to pass to the next word kept, or the two sentences would
  // run together.
  it.each([
    // as in the seventh development set: "… a week. Azathioprine was discussed …" read as given
    ['a long silence ends a sentence', 'a week <sil> azathioprine was discussed', { stopPause: 0.3 }, 'A week. Azathioprine was discussed.'],
    ['a word left out between keeps the silence before it', 'a week <sil> ketamine/0.001 was discussed', { stopPause: 0.3, minConfidence: 0.01 }, 'A week. Was discussed.'],
    ['none without a setting', 'a week <sil> azathioprine', {}, 'A week azathioprine.'],
  ])('%s', (_case, heard, pauses, text) => {
    expect(transcriptOf(parseTimedWords(raw(heard)), model, { ...opts, ...pauses })).toBe(text);
  });

  // Only words in soundsLike are held to this threshold. "drotin" and "drotaverine" are both terms
  // at 0.6, but the first alone goes under 0.8. With the threshold undefined the set has no
  // effect.
  it.each([
    ['kept when heard surely', 'brought/0.9 drotin/0.95', 0.8, 'Brought drotin.'],
    ['left out when heard less surely', 'brought/0.9 drotin/0.6', 0.8, 'Brought.'],
    ['a name not said like everyday words kept as before', 'given/0.9 drotaverine/0.6', 0.8, 'Given drotaverine.'],
    ['kept with no threshold', 'brought/0.9 drotin/0.6', undefined, 'Brought drotin.'],
  ])('an alias said like everyday words: %s', (_case, heard, least, text) => {
    const said = { ...model, terms: new Set(['drotin', 'drotaverine']), soundsLike: new Set(['drotin']) };
    expect(transcriptOf(parseTimedWords(raw(heard)), said, { ...opts, minSoundsLikeConfidence: least })).toBe(text);
  });

  // A brand or name that sounds like ordinary speech turns up where nobody named a medicine. Such
  // a name needs a sign near it that a medicine is meant, while a name not said like everyday
  // words is dropped only where it plainly stands in the place of something else.
  describe('a medicine said like everyday words, or where no medicine is', () => {
    const medicines = new LookupMatcher(['Zolpidem', 'Metformin', 'Ramipril', 'Cholecalciferol'], { medicines: true });
    // The tests matcher lets "zolpidem level" count as a test's name, and the conditions matcher
    // does the same for "vitamin d deficiency". Without them the medicine's name inside each would
    // be judged by itself and could be dropped.
    const named = { ...model, conditions: new LookupMatcher(['Asthma', 'Vitamin D deficiency']), medicines, tests: new LookupMatcher(['Zolpidem level']), soundsLike: new Set(['zolpidem']) };
    // A sign may stand up to three words before the name or two after it. A dose counts even past
    // a pause, as in "zolpidem, five milligrams", but a verb such as "started" must be in the same
    // phrase.
    const context = { ...opts, medicineBefore: 3, medicineAfter: 2, namesOutOfPlace: true };
    // Another medicine beside the name is no sign by itself: "zolpidem metformin during periods"
    // loses "zolpidem", while "on metformin and zolpidem" keeps it because "on" places the whole
    // list. The names dropped after "impression", before "seizures" and after "missus" go by their
    // position, whatever their sound.
    it.each([
      ['kept after a verb of taking', 'she is taking zolpidem at night', 'She is taking zolpidem at night.'],
      ['kept before its dose', 'zolpidem ten milligrams', 'Zolpidem 10 milligrams.'],
      ['kept before its dose past a pause', 'zolpidem <sil> five milligrams', 'Zolpidem 5 milligrams.'],
      ['kept in a list with a medicine so placed', 'on metformin and zolpidem', 'On metformin and zolpidem.'],
      ['kept where its words are a test', 'zolpidem level sent', 'Zolpidem level sent.'],
      ['dropped among everyday words', 'old man zolpidem after a fall', 'Old man after a fall.'],
      ['dropped beside another name with no context of its own', 'zolpidem metformin during periods', 'Metformin during periods.'],
      ['dropped where the verb is in the phrase before', 'we started <sil> zolpidem by the door', 'We started by the door.'],
      ['a name not said like everyday words kept alone', 'ramipril', 'Ramipril.'],
      ['dropped in a condition: before its last word', 'generalized tonic ramipril seizures', 'Generalized tonic seizures.'],
      ['dropped in a condition: after the impression', 'impression <sil> ramipril lucid crisis', 'Impression lucid crisis.'],
      ['kept after the impression where it is an overdose', 'impression ramipril overdose', 'Impression ramipril overdose.'],
      ['kept where its words are a condition', 'impression vitamin d deficiency', 'Impression vitamin d deficiency.'],
      ['a condition after a title is a surname', 'missus asthma was seen today', 'Missus was seen today.'],
    ])('%s', (_case, heard, text) => {
      expect(transcriptOf(parseTimedWords(raw(heard)), named, context)).toBe(text);
    });

    // The same matchers and a sentence with two names that would be dropped above. Without
    // medicineBefore, medicineAfter and namesOutOfPlace neither rule runs, so giving the matchers
    // alone changes nothing.
    it('leaves every name alone with no words asked for around it', () => {
      expect(transcriptOf(parseTimedWords(raw('old man zolpidem after tonic ramipril seizures')), named, opts)).toBe('Old man zolpidem after tonic ramipril seizures.');
    });
  });

  // Here words are replaced rather than left out, so each replacement has cases beside it where
  // the same heard word is meant and has to stay. A replacement made too readily would put words
  // in the speaker's mouth.
  describe("a cue of a medicine's plan or question heard as words said alike", () => {
    const named = { ...model, medicines: new LookupMatcher(['Methotrexate', 'Amlodipine', 'Sodium valproate', 'Ramipril'], { medicines: true }) };
    // "his" becomes "Is" only where three things hold: it opens the recording or follows a pause,
    // a medicine's name comes next, and after the name comes a word that asks something of it,
    // such as "worth" or "safe". The last four cases each miss one of these. "lad" likewise needs
    // "we" right before it with no pause, and "adoption" needs "never".
    it.each([
      ['"we\'ll add" heard as "we lad"', 'we lad amlodipine five milligrams at the next review', "We'll add amlodipine 5 milligrams at the next review."],
      ['"never an option" heard as "never adoption"', 'sodium valproate was never adoption with her plans', 'Sodium valproate was never an option with her plans.'],
      ['a question\'s "is" heard as "his" before what is asked of the name', 'for arthritis yearly <sil> his methotrexate worth raising yet', 'For arthritis yearly. Is methotrexate worth raising yet.'],
      ['...opening the recording', 'his ramipril safe in pregnancy', 'Is ramipril safe in pregnancy.'],
      // must not: where the heard words are meant
      ['"lad" after another word', 'the lad was given amlodipine', 'The lad was given amlodipine.'],
      ['"lad" past a pause after "we"', 'as we <sil> lad amlodipine', 'As we. Lad amlodipine.'],
      ['"adoption" after another word', 'adopted at birth and the adoption went well', 'Adopted at birth and the adoption went well.'],
      ['"his" before a name with a verb after it', 'his methotrexate was stopped', 'His methotrexate was stopped.'],
      ['"his" before a name with a need after it', 'his ramipril needed increasing', 'His ramipril needed increasing.'],
      ['"his" inside a phrase', 'seen with his ramipril safe at home', 'Seen with his ramipril safe at home.'],
      ['"his" before another word than a name', 'his knee worth a scan', 'His knee worth a scan.'],
    ])('%s', (_case, heard, text) => {
      expect(transcriptOf(parseTimedWords(raw(heard)), named, { ...opts, stopPause: 0.3 })).toBe(text);
    });

    // The question rule has to recognise the name after "his". This model has no medicines
    // matcher, so the name cannot be found and the sentence stays as heard.
    it('asks nothing of "his" with no medicines to find', () => {
      expect(transcriptOf(parseTimedWords(raw('his methotrexate worth raising')), model, opts)).toBe('His methotrexate worth raising.');
    });
  });

  // A posterior of 0 is what the comparison of two decodes gives a term only one of them heard.
  // Number words are often terms, since names contain them, and dropping one silently changes an
  // age or a duration.
  describe('a number word the check decode heard otherwise', () => {
    const named = { ...model, terms: new Set(['type', 'two', 'diabetes', 'fifty', 'one']), conditions: new LookupMatcher(['Type 2 diabetes mellitus']) };
    // The term threshold of 0.01 is just enough to drop a word set to 0. The context counts are 0,
    // so an unsure number cannot also take a condition near it out and blur what is tested.
    const checked = { ...opts, contextBefore: 0, contextAfter: 0, minTermConfidence: 0.01 };
    // In the first case "two" at 0 stands after "fifty" and the age stays 52; dropped, it would
    // read as a believable but wrong 50. Inside "type two diabetes" the doubtful number goes
    // instead, because there it decides which condition is named.
    it.each([
      ['kept beside another number, outside every name', 'a fifty/0.9 two/0 year old man', 'A 52 year old man.'],
      ['kept beside what it counts', 'two/0 days of cough', '2 days of cough.'],
      ['left out inside a name, where it tells one name from another', 'known type two/0 diabetes', 'Known type diabetes.'],
      ['left out alone, as often another word misheard', 'magnesium one/0 considered', 'Magnesium considered.'],
    ])('%s', (_case, heard, text) => {
      expect(transcriptOf(parseTimedWords(raw(heard)), named, checked)).toBe(text);
    });

    // Sparing a number depends on knowing that it is outside every name. With no conditions
    // matcher that cannot be known, so the term threshold applies as usual and "fifty two" comes
    // out as 50.
    it('is left out where no matcher can tell whether it is in a name', () => {
      expect(transcriptOf(parseTimedWords(raw('a fifty/0.9 two/0 year old man')), { ...named, conditions: undefined }, checked)).toBe('A 50 year old man.');
    });
  });

  // "wees" and "wheeze" sound the same, so only the words before can tell them apart. It is
  // changed at the start of a phrase, after "and" or after "no", and left after "she" or "when",
  // where a verb is expected. Changing it there would turn a urinary complaint into a chest sign.
  it.each([
    ['a wheeze heard as its homophone', 'cough and wees', 'Cough and wheeze.'],
    ['a wheeze opening a phrase', 'wees all over the chest', 'Wheeze all over the chest.'],
    ['and denied', 'no wees or stridor', 'No wheeze or stridor.'],
    ['not the verb after its subject', 'it burns when she wees', 'It burns when she wees.'],
    ['not after "when" whose subject was lost', 'stinging when wees', 'Stinging when wees.'],
  ])('an alias heard for a name said alike: %s', (_case, heard, text) => {
    expect(transcriptOf(parseTimedWords(raw(heard)), model, opts)).toBe(text);
  });

  // A side, "left" or "right", is the sign that a part of the body follows. Without one the word
  // stays "cough", which is a symptom far too common to replace on sound alone.
  it.each([
    ['a calf after its side, heard as a cough', 'swollen tender right cough', 'Swollen tender right calf.'],
    ['and after the other side', 'pain in the left cough since the flight', 'Pain in the left calf since the flight.'],
    ['a cough after anything else stays', 'three days of cough and fever', '3 days of cough and fever.'],
    ['a cough opening a phrase stays', 'cough worse at night', 'Cough worse at night.'],
  ])('a name\'s word heard for a word said alike: %s', (_case, heard, text) => {
    expect(transcriptOf(parseTimedWords(raw(heard)), model, opts)).toBe(text);
  });

  // Zero means the check is off, not that a name with no words looked at is doubtful. The
  // brother's epilepsy therefore stays in the text.
  it('looks at nothing around a name when told to look at no words', () => {
    expect(transcriptOf(parseTimedWords(raw('his brother/0.03 has epilepsy')), model, { ...opts, contextBefore: 0, contextAfter: 0 })).toBe('His brother has epilepsy.');
  });

  // The silence before "today" lasts 0.09 s and sets nothing; the one before "cough" lasts 0.39 s
  // and sets afterPause. The two marks are separate because they work in opposite ways: a pause
  // shields a name from the words before it, while speech made into no word casts doubt on the
  // name after it.
  it('marks a word after speech made into no word and after a pause, not after a noise or a short silence', () => {
    const heard = parseTimedWords(['<s> 0 0.02 1', '[SPEECH] 0.03 0.2 0.99', 'no 0.21 0.4 0.9', '[NOISE] 0.41 0.5 0.9', 'fever 0.51 0.9 0.9', '<sil> 0.91 1.0 0.9', 'today 1.01 1.3 0.9', '<sil> 1.31 1.7 0.9', 'cough 1.71 2.0 0.9'].join('\n'));
    expect(heard[0].map((w) => [w.word, !!w.afterUnheard, !!w.afterPause])).toEqual([
      ['no', true, false],
      ['fever', false, false],
      ['today', false, false],
      ['cough', false, true],
    ]);
  });
});

// Mending compares sounds, not spelling. Neighbouring heard words are joined into one run of
// phones and measured against each name's phones, so a name split by the decoder into everyday
// words can be put together again.
describe('mending near-misses by sound', () => {
  // Phones are written in the ARPAbet symbols of pocketsphinx dictionaries, without stress marks.
  // Each word has a list because it may have more than one pronunciation.
  const prons = new Map(
    Object.entries({
      warfare: ['W AO R F EH R'],
      in: ['IH N'],
      warfarin: ['W AO R F ER IH N'],
      meta: ['M EH T AH'],
      foreman: ['F AO R M AH N'],
      metformin: ['M EH T F AO R M IH N'],
      aspirin: ['AE S P R IH N'],
      as: ['AE Z'],
      prin: ['P R IH N'],
      the: ['DH AH'],
      patient: ['P EY SH AH N T'],
      was: ['W AA Z'],
      given: ['G IH V AH N'],
      gout: ['G AW T'],
      out: ['AW T'],
    }),
  );
  // Neither "unknown" nor "word" is in the pronunciations. A name that cannot be sounded has to be
  // passed over while the index is built, not make it fail or match anything.
  const index = buildMendIndex(prons, [['warfarin'], ['metformin'], ['aspirin'], ['gout'], ['unknown', 'word']]);

  // "warfare in" is W AO R F EH R IH N against W AO R F ER IH N for "warfarin", apart only in EH R
  // for ER. "out" is one phone short of "gout", but with three phones in the name a single edit is
  // a third of it, and too many common words lie that close.
  it.each([
    ['two heard words for one name', 'started on warfare in', 'started on warfarin'],
    ['three heard words', 'takes meta foreman daily', 'takes metformin daily'],
    ['a name heard right stays', 'given aspirin', 'given aspirin'],
    ['words far from every name stay', 'the patient was given', 'the patient was given'],
    ['short names are never mended to', 'out', 'out'],
  ])('%s', (_label, heard, mended) => {
    expect(mendWords(heard.split(' '), index).join(' ')).toBe(mended);
  });

  it('allows no more edits than its share of the name, near sounds counting half', () => {
    // "as prin": AE Z P R IH N against AE S P R IH N, Z for S in six phones
    expect(mendWords(['as', 'prin'], index, { maxWords: 3, maxShare: 0.2, minPhones: 6 })).toEqual(['aspirin']);
    // The difference is half an edit, Z for S. A share of 0.2 of six phones allows 1.2 edits, so
    // the words are mended; 0.05 allows 0.3, so they stay.
    expect(mendWords(['as', 'prin'], index, { maxWords: 3, maxShare: 0.05, minPhones: 6 })).toEqual(['as', 'prin']);
    // With one word at most, "as" and "prin" are never joined, and neither is near enough to the
    // name alone.
    expect(mendWords(['as', 'prin'], index, { maxWords: 1, maxShare: 0.2, minPhones: 6 })).toEqual(['as', 'prin']);
    // The name has six phones, so a minimum of seven takes it out of the running however close the
    // sound.
    expect(mendWords(['as', 'prin'], index, { maxWords: 3, maxShare: 0.2, minPhones: 7 })).toEqual(['as', 'prin']);
    // Soft expectations let the remaining distances be checked after one fails, so a change to the
    // sound costs shows its whole effect in one run.
    expect.soft(phoneDistance(['K', 'AE', 'T'], ['K', 'AE', 'T'])).toBe(0);
    // Two near pairs, K with G and AE with EH, at a half each make 1.
    expect.soft(phoneDistance(['K', 'AE', 'T'], ['G', 'EH', 'T'])).toBe(1);
    // EH R against ER costs 1 in all, though it is two phones against one. This is the distance
    // that lets "warfare in" reach "warfarin".
    expect.soft(phoneDistance(['W', 'EH', 'R', 'IH'], ['W', 'ER', 'IH'])).toBe(1);
    expect.soft(phoneDistance(['K', 'AE', 'T'], ['K', 'AE', 'T', 'S'])).toBe(1);
    // The last argument is the most edits of interest. Past it the answer is Infinity, not the
    // true distance, so the result may be compared with a limit but not used as a measure.
    expect.soft(phoneDistance(['K', 'AE', 'T'], ['M', 'OW', 'L', 'S'], 1)).toBe(Infinity);
  });

  it('gives a mended name the confidence of its least sure word', () => {
    const heard = [
      { word: 'on', start: 0, end: 0.2, confidence: 0.9 },
      { word: 'warfare', start: 0.2, end: 0.6, confidence: 0.8 },
      { word: 'in', start: 0.6, end: 0.7, confidence: 0.3 },
    ];
    // The mended word runs from the first word's start to the last one's end, 0.2 to 0.7, and
    // takes the lower of 0.8 and 0.3. A threshold applied later then treats the name as no surer
    // than its weakest part.
    expect(mendHeard(heard, index)).toEqual([heard[0], { word: 'warfarin', start: 0.2, end: 0.7, confidence: 0.3 }]);
  });
});

// Two decodes with different models seldom make the same mistake at the same moment, so agreement
// in both word and time is taken as support for a name. A word without support is given confidence
// 0 and not removed, which leaves the dropping to the thresholds.
describe('a second decode to agree with', () => {
  const w = (word: string, start: number, end: number, confidence = 0.9) => ({ word, start, end, confidence });
  // "warfarin" at 0.6 to 1.2 overlaps the check's 0.7 to 1.25, so it agrees and keeps its own 0.9,
  // not the check's 0.4. "aspirin" was heard by both, but at 3 to 3.5 and 4 to 4.5, which do not
  // overlap, so it gets 0. "started" is no lookup word and is not compared.
  it('keeps words of the lookup names that both decodes heard at the same time, and every other word', () => {
    const first = [[w('started', 0, 0.5), w('on', 0.5, 0.6), w('warfarin', 0.6, 1.2), w('uveitis', 1.3, 1.9)], [w('aspirin', 3, 3.5)]];
    const second = [[w('started', 0, 0.5), w('warfarin', 0.7, 1.25, 0.4), w('lupus', 1.3, 1.9)], [w('given', 2.5, 2.9), w('aspirin', 4, 4.5)]];
    const checked = crossChecked(first, second, new Set(['warfarin', 'uveitis', 'aspirin', 'on']));
    expect(checked.map((u) => u.map((x) => `${x.word}:${x.confidence}`))).toEqual([
      ['started:0.9', 'on:0', 'warfarin:0.9', 'uveitis:0'],
      ['aspirin:0'],
    ]);
  });

  // words of conditions and medicines need both posteriors at the floor; other names' words only agreement
  const strict = { words: new Set(['mumps', 'gout']), least: 0.1 };
  // The floor is inclusive, so 0.1 in both passes, and it applies to each decode separately. Where
  // two of the check's words overlap the heard one, the higher posterior counts: 0.3, not 0.02.
  // "rash" is not in the strict set, so being heard at all by the check is enough for it.
  it.each([
    // as in the third development set: "small bumps" heard as "mumps" by the first decode, faintly by the check
    ['a condition the check decode hears faintly', w('mumps', 1, 1.4, 0.44), [w('mumps', 1, 1.4, 0.04)], 0],
    ['a condition both hear surely', w('gout', 1, 1.4, 0.6), [w('gout', 1.05, 1.4, 0.5)], 0.6],
    ['a condition the first decode hears faintly', w('gout', 1, 1.4, 0.05), [w('gout', 1, 1.4, 0.9)], 0],
    ['at the floor', w('gout', 1, 1.4, 0.1), [w('gout', 1, 1.4, 0.1)], 0.1],
    ['the surer of two overlapping words in the check', w('gout', 1, 1.4, 0.5), [w('gout', 0.9, 1.1, 0.02), w('gout', 1.1, 1.4, 0.3)], 0.5],
    ["a symptom's word heard faintly by the check", w('rash', 1, 1.4, 0.5), [w('rash', 1, 1.4, 0.02)], 0.5],
    ['a condition the check did not hear', w('gout', 1, 1.4, 0.9), [w('got', 1, 1.4, 0.9)], 0],
  ])('%s', (_case, heard, check, confidence) => {
    expect(crossChecked([[heard]], [check], new Set(['mumps', 'gout', 'rash']), strict)[0][0].confidence).toBe(confidence);
  });
});

describe('the words of conditions and medicines held to both posteriors', () => {
  // The lists are chosen so that words overlap: "cough" is in two symptoms or conditions at once,
  // and "2" in a condition's name is said as "two". Such words also turn up in speech about other
  // things, so the strict floor would drop them wrongly.
  const words = diagnosisWordsOf({ symptoms: ['Chest pain', 'Cough with sputum'], tests: ['Chest X-ray'], drugs: ['Aspirin', 'Folic acid'], diseases: ['Mumps', 'Type 2 diabetes mellitus', 'Congestive heart failure', 'Cough variant asthma'] });
  it.each([
    ['a condition', 'mumps', true],
    ['a medicine', 'folic', true],
    ["a word a symptom's name has too", 'cough', false],
    ['a number said with the name', 'two', false],
    ['a word of the phrasing', 'with', false],
    ["a test's only", 'ray', false],
  ])('%s', (_case, word, held) => {
    expect(words.has(word)).toBe(held);
  });
});

// Losing a "no" turns a denied finding into a present one. Where the check decode heard "no" over
// a word said much like it, that word is replaced, but only under conditions, because a false "no"
// would do equal harm the other way.
describe('a denial the second decode heard', () => {
  const w = (word: string, start: number, end: number) => ({ word, start, end, confidence: 0.8 });
  const said = (u: { word: string }[][]) => u.map((x) => x.map((y) => y.word).join(' '));
  // The check's "no" must overlap the word in time: the one at 2 s does nothing for "now" at 0 to
  // 0.3 s. It must also sound like it, which "given" does not. "known" has a further demand, a
  // symptom's own word right after it, since "known case of" is such a common opening.
  it.each([
    // as in the second development set: "no fever" heard as "ago fever" by the first decode
    ['ago before a finding', [[w('days', 0, 0.4), w('ago', 0.5, 0.7), w('fever', 0.7, 1.1)]], [[w('days', 0, 0.4), w('no', 0.5, 0.68), w('fever', 0.7, 1.1)]], ['days no fever']],
    ['both decodes heard "ago"', [[w('days', 0, 0.4), w('ago', 0.5, 0.7)]], [[w('days', 0, 0.4), w('ago', 0.5, 0.7)]], ['days ago']],
    // "known" only before a symptom's own word: the check decode hears "no" in "known asthmatic" too
    ['"known" before a symptom', [[w('known', 0, 0.3), w('numbness', 0.3, 0.9)]], [[w('no', 0.02, 0.28), w('numbness', 0.3, 0.9)]], ['no numbness']],
    ['"known" before a condition', [[w('known', 0, 0.3), w('asthmatic', 0.3, 0.9)]], [[w('no', 0.02, 0.28), w('asthmatic', 0.3, 0.9)]], ['known asthmatic']],
    ['"known case of"', [[w('known', 0, 0.3), w('case', 0.3, 0.6), w('of', 0.6, 0.7)]], [[w('no', 0.02, 0.28), w('case', 0.3, 0.6)]], ['known case of']],
    ['"known" last', [[w('known', 0, 0.3)]], [[w('no', 0.02, 0.28)]], ['known']],
    ['a "no" elsewhere in the recording', [[w('now', 0, 0.3), w('fever', 0.3, 0.9)], [w('no', 2, 2.2)]], [[w('now', 0, 0.3)], [w('no', 2, 2.2)]], ['now fever', 'no']],
    ['a "no" over a word not said like it', [[w('given', 0, 0.3), w('aspirin', 0.3, 0.9)]], [[w('no', 0, 0.3), w('aspirin', 0.3, 0.9)]], ['given aspirin']],
  ])('%s', (_case, first, second, expected) => {
    // symptomOnlyWords takes the words of the other names out of the terms, leaving "numbness" and
    // "fever". "asthmatic" is not among them, so "known asthmatic" keeps its first word even
    // though the check heard "no" there.
    expect(said(checkedDenials(first, second, symptomOnlyWords({ terms: new Set(['numbness', 'asthma', 'fever', 'aspirin']), names: [['asthma'], ['aspirin']] })))).toEqual(expected);
  });
});

// The language model mixes everyday words into clinical phrasing. Each everyday word let in can
// also be heard in place of a clinical one, so what is added, and how likely it is made, decides
// which mistakes the decoder can make.
describe('general English beside the clinical phrasing', () => {
  it('leaves out only its words said like a clinical word', () => {
    const prons = new Map([
      ['no', ['N OW']],
      ['know', ['N OW']],
      ['known', ['N OW N']],
      ['heel', ['HH IY L']],
      ['heal', ['HH IY L']],
      ['sea', ['S IY']],
      ['see', ['S IY', 'S IH']],
      ['river', ['R IH V ER']],
    ]);
    // "know" goes for sounding like "no", and "heal" for "heel". "see" goes because one of its two
    // pronunciations is that of "sea"; sharing one is enough. "no" stays, being clinical itself,
    // and "known" stays because its final N sets it apart.
    const general = new Map(['no', 'know', 'known', 'heal', 'see', 'river'].map((w) => [w, 0.1]));
    // "heel" and "sea" are clinical words; "no" is both
    expect([...withoutHomophones(general, prons, new Set(['no', 'heel', 'sea'])).keys()]).toEqual(['no', 'known', 'river']);
  });

  // The least likely word kept is "ketone" at 0.0002; "never" at 0 is not counted, or the added
  // words would get no chance at all. "ketone" is in both lists too but already has a probability,
  // which is left as it was.
  it('adds the words both spelling lists hold and nothing has, at the least likely word kept', () => {
    const probs = new Map([['fever', 0.01], ['ketone', 0.0002], ['never', 0]]);
    const general = new Set(['ketones', 'exudate', 'ketone', 'sofa', 'cough']);
    const medical = new Set(['ketones', 'exudate', 'ketone', 'clonic', 'cough']);
    // "cough" is the clinical phrasing's, "sofa" only general, "clonic" only medical
    expect(withListWords(probs, general, medical, new Set(['cough']))).toEqual(
      new Map([['fever', 0.01], ['ketone', 0.0002], ['never', 0], ['ketones', 0.0002], ['exudate', 0.0002]]),
    );
    // With no probabilities there is no lowest one to give, so nothing is added.
    expect(withListWords(new Map(), general, medical, new Set())).toEqual(new Map());
  });

  it.skipIf(!engines.pocketsphinx || !engines.lmConvert || !engines.espeak || !fs.existsSync('/usr/share/hunspell/en_med_glut.dic'))(
    "puts the lists' words in the first decode's model, with a pronunciation, and not in the check decode's",
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-lm-'));
      try {
        const lists = { symptoms: ['Fever'], tests: [], drugs: ['Ketamine'], diseases: ['Asthma'] };
        const model = await buildRecogniserModel(engines, dir, lists, { ...DEFAULT_MODEL_OPTIONS, accents: [], listWords: true });
        // Finds a word's base-10 log probability in an ARPA model file. The tab or line end
        // required after the word keeps this to single words, since longer n-grams have a space
        // there. The result is a string, or undefined where the word is not listed.
        const unigram = (file: string, w: string) => fs.readFileSync(file, 'utf8').match(new RegExp(`^(-?[\\d.]+)\\t${w}(\\t|$)`, 'm'))?.[1];
        for (const w of ['ketones', 'exudate']) {
          expect(fs.readFileSync(model.dict, 'utf8')).toMatch(new RegExp(`^${w} [A-Z]`, 'm'));
          // Both are negative logs, so the lower number is the rarer word. The lists' words may be
          // heard, but must not compete with a symptom's own name.
          expect(Number(unigram(model.lm, w)), w).toBeLessThan(Number(unigram(model.lm, 'fever')));
          expect(unigram(model.checkLm!, w), w).toBeUndefined();
        }
        // Shows that the check model was really built and does hold the lookup names. Without
        // this, an empty file would satisfy the expectation that the lists' words are absent.
        expect(unigram(model.checkLm!, 'ketamine')).toBeDefined();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );

  it.skipIf(!engines.pocketsphinx || !engines.lmConvert || !engines.espeak)(
    "hears a symptom's alias after the words a symptom follows as readily as another symptom's alias said alike",
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-lm-'));
      try {
        const lists = { symptoms: ['Wheezing', 'Burning urination', 'Painful urination', 'Cough', 'Crackles'], tests: [], drugs: ['Salbutamol'], diseases: ['Asthma'] };
        const model = await buildRecogniserModel(engines, dir, lists, { ...DEFAULT_MODEL_OPTIONS, accents: [] });
        const arpa = fs.readFileSync(model.lm, 'utf8');
        // Reads the model into a map from n-gram to log probability and back-off weight. Section
        // headings do not begin with a number and a tab, so the filter passes over them. Entries
        // of the highest order carry no back-off weight, hence the 0.
        const grams = new Map(arpa.split('\n').filter((l) => /^-?[\d.]+\t/.test(l)).map((l) => l.split('\t')).map(([p, g, bo]) => [g, { p: Number(p), bo: Number(bo ?? 0) }]));
        // Scores a word after a history as an n-gram model does. For "wheeze" after "crackles and"
        // it looks for all three words; if they are not listed, it adds the back-off weight of
        // "crackles and" to the score of "wheeze" after "and", and so on down to the word alone. A
        // word not in the model at all ends at -99.
        const logProb = (h: string[], w: string): number => grams.get([...h, w].join(' '))?.p ?? (h.length ? (grams.get(h.join(' '))?.bo ?? 0) + logProb(h.slice(1), w) : -99);
        // "cough and wheeze", "crackles and wheeze"; "burning when she wees" still
        for (const h of [[], ['and'], ['crackles', 'and'], ['with']]) expect(logProb(h, 'wheeze'), h.join(' ')).toBeGreaterThanOrEqual(logProb(h, 'wees'));
        // The other direction matters as much: after "when she" the verb must still win, or
        // evening out the two words would only move the mistake to the urinary symptom.
        expect(logProb(['when', 'she'], 'wees')).toBeGreaterThan(logProb(['when', 'she'], 'wheeze'));
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );

  it.skipIf(!engines.pocketsphinx || !engines.lmConvert || !engines.espeak)(
    'marks the one-word aliases said like everyday words, not the names of the entries themselves',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-lm-'));
      try {
        const lists = { symptoms: ['Fever'], tests: [], drugs: ['Drotaverine', 'Metformin', 'Amoxicillin'], diseases: ['Gout'] };
        const model = await buildRecogniserModel(engines, dir, lists, { ...DEFAULT_MODEL_OPTIONS, accents: [] });
        // "Drotin" is said like "dropped in"; "metformin" like "met foreman" and "gout" like "out", but they are the entries' own names
        expect(model.soundsLike).toContain('drotin');
        // A user who says "gout" or "metformin" means the entry, so the stricter handling of names
        // said like everyday words must not reach the entries' own names, only their aliases.
        for (const w of ['metformin', 'gout', 'drotaverine', 'amoxicillin', 'fever']) expect(model.soundsLike, w).not.toContain(w);
        // With everydayWords at 0 the set is undefined, not empty, which is what transcriptOf
        // receives when no such names are to be told apart.
        expect((await buildRecogniserModel(engines, dir, lists, { ...DEFAULT_MODEL_OPTIONS, accents: [], everydayWords: 0 })).soundsLike).toBeUndefined();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );

  it('takes in the words the reader finds an entry by, not short forms said letter by letter or lone letters', () => {
    const names = aliasNames({ symptoms: ['Painful urination', 'Fatigue', 'Shortness of breath'], tests: [], drugs: ['Vitamin K1'], diseases: ['Sickle cell disease'] });
    for (const alias of ['dysuria', 'tiredness', 'lethargy', 'breathlessness', 'pyrexia', 'phytomenadione']) expect(names).toContain(alias);
    // aliases of entries not in the lists ("Vomiting") and "SOB", "vitamin K"
    for (const left of ['emesis', 'SOB', 'SOB on exertion', 'HbSS', 'vitamin K']) expect(names).not.toContain(left);
    // The condition's spelled-out alias is taken in while its short form "HbSS" is not, so it is
    // the form of each alias that decides, not the entry it belongs to.
    expect(names).toContain('sickle cell anaemia');
  });

  // Each time an alias is put in the phrasing, its words become likelier. If one symptom's aliases
  // say "wees" more often than another's say "wheeze", the decoder leans to "wees" for the same
  // sound, so the counts of words said alike are evened out.
  describe('the symptoms\' aliases in the phrasing, fairly against words said alike', () => {
    const prons = new Map([
      ['wheeze', ['W IY Z', 'HH W IY Z']],
      ['wees', ['W IY Z']],
      ['wee', ['W IY']],
      ['we', ['W IY']],
      ['haematuria', ['HH IY M AH T Y UH R IY AH']],
      ['hematuria', ['HH IY M AH T Y UH R IY AH']],
      ['calf', ['K AA F']],
      ['cough', ['K AA F', 'K AO F']],
    ]);
    // Turns counts into phrasing, one array of words for each time a phrase is said: { "she wees":
    // 4 } gives four copies of ["she", "wees"].
    const said = (counts: Record<string, number>) => Object.entries(counts).flatMap(([w, n]) => Array.from({ length: n }, () => w.split(' ')));
    // Each row gives the aliases by symptom, the phrasing's counts, the names to add, and those
    // added when only outnumbered ones are asked for. In the third row "wee" is already said twice
    // and "we" three times: "hurts to wee" brings it level at three, and "painful to wee" would
    // make four, so that one is left out.
    it.each([
      [
        'an alias whose word would outnumber one said alike is left out, and the outnumbered one said as often',
        { Wheezing: ['wheeze'], 'Burning urination': ['burning when she wees', 'stinging when she wees'] },
        // "wheeze" once alone and twice in the phrasing, as "wees" three times
        { wheeze: 1, 'burning when she wees': 1, 'stinging when she wees': 1, 'she wees': 1 },
        ['wheeze', 'wheeze'],
        ['wheeze', 'wheeze'],
      ],
      ['spellings of one symptom say the same', { 'Blood in urine': ['haematuria', 'hematuria'] }, { haematuria: 1, hematuria: 1 }, ['haematuria', 'hematuria'], []],
      [
        'a word of the phrasing is not outnumbered, nor made as often as one',
        { 'Painful urination': ['hurts to wee', 'painful to wee'] },
        { we: 3, 'hurts to wee': 1, 'painful to wee': 1 },
        ['hurts to wee'],
        [],
      ],
      ['a word of a name is left as it is', { 'Calf pain': ['calf'], Cough: ['barking cough'] }, { 'calf pain': 1, cough: 9, calf: 1, 'barking cough': 1 }, ['calf', 'barking cough'], []],
    ])('%s', (_name, aliases, counts, kept, outnumbered) => {
      // Words that belong to the phrasing or to entries' names. Their counts are not evened out,
      // but an alias can still be held back so as not to outnumber one: "we" is here and keeps
      // "wee" to three.
      const fixed = new Set(['to', 'we', 'calf', 'pain', 'cough', 'she', 'when']);
      const sorted = (each: boolean) => fairSymptomAliases(new Map(Object.entries(aliases)), said(counts), prons, fixed, each).sort();
      // Both sides are sorted because these rows settle which names are added and how often. Their
      // order is the next test's concern.
      expect(sorted(true)).toEqual([...kept].sort());
      // only those another symptom's aliases outnumber
      expect(sorted(false)).toEqual([...outnumbered].sort());
    });

    it('spreads the added ones among the others', () => {
      const aliases = new Map([['Wheezing', ['wheeze']], ['Other', Array.from({ length: 9 }, (_, i) => `other${i}`)], ['Burning urination', ['she wees']]]);
      const out = fairSymptomAliases(aliases, said({ wheeze: 1, wees: 4 }), prons, new Set(['she']));
      // "wheeze" is said once and "wees" four times, so three more make them equal.
      expect(out.filter((n) => n === 'wheeze')).toHaveLength(3);
      // Collects the places of the added word and asks that no two be neighbours. The nine other
      // aliases are there to give enough room between the three.
      expect(out.map((n, i) => (n === 'wheeze' ? i : -1)).filter((i) => i >= 0).every((i, k, all) => k === 0 || i - all[k - 1] > 1)).toBe(true);
    });
  });

  // The limit includes its own length: 5 takes out Adcal, Emset and Ondem, and 6 also Amoxil,
  // Emeset and Zofran. Very short brands are easily heard in everyday speech, and 0 leaves out
  // none.
  it.each([
    [0, ['Adcal', 'Amoxil', 'Calcichew', 'Emeset', 'Emset', 'Ondem', 'Vomikind', 'Zofran', 'amox']],
    [5, ['Amoxil', 'Calcichew', 'Emeset', 'Vomikind', 'Zofran', 'amox']],
    [6, ['Calcichew', 'Vomikind', 'amox']],
  ])('leaves out the brands of medicines of at most %i letters, not their other names', (letters, kept) => {
    // "amox" is short but no brand
    const lists = { symptoms: [], tests: [], drugs: ['Calcium carbonate', 'Ondansetron', 'Amoxicillin'], diseases: [] };
    const words = new Set(['Adcal', 'Calcichew', 'Zofran', 'Ondem', 'Emset', 'Emeset', 'Vomikind', 'Amoxil', 'amox']);
    // aliasNames gives many more names than these, so only the ones under test are compared. The
    // default sort puts capitals before small letters, which is why "amox" is expected last.
    expect(aliasNames(lists, letters).filter((n) => words.has(n)).sort()).toEqual(kept);
  });
});

describe('preparing a recording', () => {
  // The second aresample is needed because loudnorm can put out sound at a much higher rate than
  // it was given. The noise source has no end of its own, so duration=first stops the mix with the
  // recording, and normalize=0 keeps amix from turning the speech down. A set seed gives the same
  // noise, and so the same input, on each run.
  it.each([
    [
      'loudness and a seeded noise floor',
      { loudness: -20, noise: 0.05, seed: 7 },
      '[0:a]aresample=16000,aformat=channel_layouts=mono,loudnorm=I=-20:TP=-1.5:LRA=20,aresample=16000[a];anoisesrc=r=16000:c=pink:seed=7:a=0.05[n];[a][n]amix=inputs=2:duration=first:normalize=0',
    ],
    ['no floor', { loudness: -23, noise: 0, seed: 1 }, '[0:a]aresample=16000,aformat=channel_layouts=mono,loudnorm=I=-23:TP=-1.5:LRA=20,aresample=16000'],
    ['a fractional seed is cut to a whole one', { loudness: -20, noise: 0.03, seed: 3.7 }, expect.stringContaining('seed=3:a=0.03[n]')],
  ])('%s', (_label, n, graph) => {
    // toEqual, unlike toBe, accepts the stringContaining matcher of the last row as well as whole
    // strings.
    expect(normalisingFilter(n)).toEqual(graph);
  });

  it.skipIf(!engines.ffmpeg)("gives ffmpeg a graph it runs: 16 kHz mono of the recording's length", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-filter-'));
    try {
      const input = path.join(dir, 'in.wav');
      const out = path.join(dir, 'out.wav');
      // The input is stereo at 44.1 kHz, so both the rate and the channels have to change on the
      // way through.
      await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=1.5', '-ac', '2', input]);
      await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', input, '-filter_complex', normalisingFilter({ loudness: -20, noise: 0.05, seed: 7 }), '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', out]);
      const wav = fs.readFileSync(out);
      // Bytes 22 and 24 of a WAV header hold the number of channels and the sample rate.
      expect(wav.readUInt16LE(22)).toBe(1);
      expect(wav.readUInt32LE(24)).toBe(16000);
      // Takes off 44 bytes of header, then two bytes a sample at 16000 samples a second, so 1.5 s
      // is 48000 bytes. The bounds leave 0.1 s either way, which covers a slightly longer header
      // but not noise that ran on past the recording.
      const seconds = (wav.length - 44) / 2 / 16000;
      expect(seconds).toBeGreaterThan(1.4);
      expect(seconds).toBeLessThan(1.6);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the voice detector's arguments", () => {
  // The defaults are 13 and 100, and each is given only where the decoder's own arguments do not
  // set that option. An option therefore appears once in the whole command, whatever its place
  // among the others.
  it.each([
    ['other arguments change nothing', ['-warp_type', 'inverse_linear', '-warp_params', '1.1'], ['-vad_startspeech', '13', '-vad_postspeech', '100']],
    ['one the arguments set is left to them', ['-vad_postspeech', '30'], ['-vad_startspeech', '13']],
    ['the other one', ['-lw', '6', '-vad_startspeech', '10'], ['-vad_postspeech', '100']],
    ['none where they set both', ['-vad_postspeech', '50', '-vad_startspeech', '10'], []],
  ])('%s', (_case, decoderArgs, args) => {
    expect(vadArgs(decoderArgs)).toEqual(args);
  });
});

describe("a recording's own cepstral mean", () => {
  // The mean is taken per column over the frames. Lines that are not whole frames are skipped
  // entirely: counting the 4 in "nan 4" would give a second mean of 4 by chance here but leave the
  // columns with different numbers of frames.
  it.each([
    ['the mean of every frame', '1 2 3\n3 4 5\n', [2, 3, 4]],
    ['blank and broken lines skipped', '\n1 2\nnan 4\n3 6\n  \n', [2, 4]],
    ['a frame of another length skipped', '1 2 3\n9 9\n3 2 1\n', [2, 2, 2]],
    ['nothing for no frames', '', null],
  ])('%s', (_case, text, mean) => {
    expect(cepstralMean(text)).toEqual(mean);
  });

  it.skipIf(!engines.ffmpeg || !engines.fe || !engines.pocketsphinx)("starts the decoder at the recording's mean, measured with the decode's own front end", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-cmn-'));
    try {
      const wav = path.join(dir, 'a.wav');
      // Noise with a set seed gives the same samples each time, so any difference between the two
      // means below comes from the arguments and not from the sound.
      await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'anoisesrc=r=16000:c=pink:seed=1:a=0.3:d=2', '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', wav]);
      const read = async (args: string[]) => {
        const [flag, file] = await recordingFeatParams(engines.fe!, engines.pocketsphinx!.hmm, wav, args);
        expect(flag).toBe('-featparams');
        const text = fs.readFileSync(file, 'utf8');
        // the model's other feature settings stay, and one initial mean replaces its own
        expect(text).toContain('-feat 1s_c_d_dd');
        // The slice below cuts off the nine characters of "-cmninit " and leaves the
        // comma-separated means. Exactly one such line is asked for, as a second would leave it
        // unclear which the decoder starts from.
        const inits = text.split('\n').filter((l) => l.startsWith('-cmninit '));
        expect(inits).toHaveLength(1);
        return inits[0].slice(9).split(',').map(Number);
      };
      // -bestpath concerns the decoder's search and not the features, so this serves as the plain
      // measurement. The 13 values are one mean for each cepstral coefficient.
      const plain = await read(['-bestpath', 'no']);
      expect(plain).toHaveLength(13);
      expect(plain.every(Number.isFinite)).toBe(true);
      // a frequency warp of the decode changes the features, so the mean is measured with it
      expect(await read(['-warp_type', 'inverse_linear', '-warp_params', '1.1'])).not.toEqual(plain);
      // no frames to measure (a bad file): the model's settings as they are
      fs.writeFileSync(wav, 'not audio');
      // An empty list adds nothing to the decoder's command, so a recording that cannot be
      // measured does not stop the decode. This comes last because it overwrites the sound the two
      // measurements above need.
      expect(await recordingFeatParams(engines.fe!, engines.pocketsphinx!.hmm, wav, [])).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the adapted acoustic model', () => {
  const stock = engines.pocketsphinx;

  it.skipIf(!stock)('was adapted from the installed model, so the recogniser uses it in place of the stock parameters', async () => {
    expect(stock!.adapted).toBeDefined();
    // Each of the four parameter files is passed under its own option, which has the decoder read
    // it in place of the same file in the model directory.
    expect(adaptedArgs(stock!.adapted)).toEqual(['-mean', stock!.adapted!.means, '-var', stock!.adapted!.variances, '-sendump', stock!.adapted!.sendump, '-tmat', stock!.adapted!.tmat]);
    // The setting is passed in a copied environment, so process.env stays as it is for the other
    // tests.
    expect((await findEngines({ ...process.env, TAVORA_ADAPTATION: 'none' })).pocketsphinx!.adapted).toBeUndefined();
  });

  it.skipIf(!stock)('is left out when it was made from another model or a file is missing', () => {
    // The directory is found from a file the engine search reported, and its files are copied
    // before anything is altered, so the adapted model in use is never touched.
    const committed = path.dirname(stock!.adapted!.means);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-adapted-'));
    try {
      for (const f of fs.readdirSync(committed)) fs.copyFileSync(path.join(committed, f), path.join(dir, f));
      // The unaltered copy has to be accepted first. Otherwise the two undefined results below
      // could come from the copying and prove nothing about the base or the missing file.
      expect(adaptedModel(stock!.hmm, dir)?.means).toBe(path.join(dir, 'means'));
      const base = fs.readFileSync(path.join(dir, 'base.json'), 'utf8');
      fs.writeFileSync(path.join(dir, 'base.json'), JSON.stringify({ base: 'f'.repeat(64) }));
      expect(adaptedModel(stock!.hmm, dir)).toBeUndefined();
      // The right base is put back before sendump is removed, so the missing file is the only
      // reason left for the second refusal.
      fs.writeFileSync(path.join(dir, 'base.json'), base);
      fs.rmSync(path.join(dir, 'sendump'));
      expect(adaptedModel(stock!.hmm, dir)).toBeUndefined();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
