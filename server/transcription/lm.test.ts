/*
 * Checks the language-model text, the training sentences, the pronunciation helpers and the
 * transcript tidying by feeding them small inputs whose results can be worked out by hand. The
 * model tests write a model with buildArpa, read it back through readArpa, and sum or compare the
 * probabilities that its prob function gives. The corpus tests join sentences back into strings
 * and look for phrases, counting a word by the sentences that hold it. The remaining tests are
 * mostly tables of input and exact expected output. No state is shared between tests except the
 * read-only pronunciation map of the last group.
 */
import { describe, expect, it } from 'vitest';
import { buildArpa, buildCorpus, formatDictionary, ipaToPhones, lmWords, parseDictionary, parseWordList, phrasingWords, readUnigrams, slotSentences, soundsLikeEveryday, spelledPronunciation } from './lm.ts';
import { tidyTranscript } from './speech.ts';

/** Reads an ARPA text back and gives P(w | h) with back-off, for checking the model sums to one. */
function readArpa(text: string) {
  // Keyed by the words joined with single spaces, so grams of every order share one map and a
  // context is looked up by the same key as the gram it forms.
  const grams = new Map<string, { p: number; bo: number }>();
  let order = 0;
  const vocab: string[] = [];
  for (const line of text.split('\n')) {
    const m = /^\\(\d)-grams:$/.exec(line);
    if (m) {
      order = Number(m[1]);
      continue;
    }
    // While order is still 0 the header's count lines are passed over; the backslash check drops
    // the closing \end\ mark.
    if (!order || !line.trim() || line.startsWith('\\')) continue;
    const parts = line.split('\t');
    // Both numbers are stored as base-10 logarithms. A gram without a third field gets a back-off
    // weight of 1, which leaves the lower order's probability unscaled.
    grams.set(parts[1], { p: 10 ** Number(parts[0]), bo: parts[2] === undefined ? 1 : 10 ** Number(parts[2]) });
    // The sentence start is only ever a context, never a predicted word, so it must stay out of
    // the vocabulary the sums run over. The sentence end is predicted and stays in.
    if (order === 1 && parts[1] !== '<s>') vocab.push(parts[1]);
  }
  // Takes a listed gram as it is; otherwise it drops the oldest context word and multiplies by the
  // weight of the context it left. For "year" then "cough" in the first test, that is the weight
  // of "year" times the unigram of "cough", about 0.279 × 0.074 = 0.021, against 3 / (3 + 1) =
  // 0.75 for the seen "year old". An unknown word ends at 0 once the context is empty.
  const prob = (h: string[], w: string): number => {
    const key = [...h, w].join(' ');
    const g = grams.get(key);
    if (g) return g.p;
    if (!h.length) return 0;
    return (grams.get(h.join(' '))?.bo ?? 1) * prob(h.slice(1), w);
  };
  return { vocab, prob, grams };
}

describe('language model', () => {
  it('is a proper distribution after every context, with back-off', () => {
    const corpus = [
      ['a', 'sixty', 'five', 'year', 'old', 'male'],
      ['a', 'forty', 'year', 'old', 'woman', 'with', 'fever'],
      ['fever', 'and', 'cough'],
      ['a', 'sixty', 'year', 'old', 'male', 'with', 'cough'],
    ];
    // "aspirin" occurs in no sentence, so it enters with count 0 and lives on add-half smoothing:
    // 0.5 / (27 + 0.5 × 14), about 0.015.
    const { vocab, prob } = readArpa(buildArpa(corpus, ['aspirin']));
    expect(vocab).toContain('aspirin');
    // The contexts cover each path: none at all, the sentence start, one and two seen words, and
    // "aspirin", which nothing follows in the corpus and which therefore falls through to the
    // plain unigrams.
    for (const h of [[], ['<s>'], ['a'], ['year'], ['<s>', 'a'], ['year', 'old'], ['old', 'male'], ['with'], ['aspirin']]) {
      const total = vocab.reduce((s, w) => s + prob(h, w), 0);
      // Three digits allow an error below 0.0005, which leaves room for the logarithms being
      // written with four decimals.
      expect(total, `after "${h.join(' ')}"`).toBeCloseTo(1, 3);
    }
    // seen continuations are likelier than unseen ones
    expect(prob(['year'], 'old')).toBeGreaterThan(prob(['year'], 'cough'));
  });

  it('interpolated with a general English background, still sums to one and lifts its words', () => {
    const corpus = [
      ['a', 'sixty', 'year', 'old', 'male', 'with', 'fever'],
      ['fever', 'and', 'cough'],
      ['a', 'forty', 'year', 'old', 'woman', 'with', 'cough'],
    ];
    // "with" and "and" are also in the corpus, while "the" and "she" come in through the
    // background alone. The values add up to 0.11, and buildArpa divides by that sum, so "the" has
    // a background share of about 0.45 before the weight is applied.
    const probs = new Map([
      ['the', 0.05],
      ['with', 0.02],
      ['and', 0.03],
      ['she', 0.01],
    ]);
    const plain = readArpa(buildArpa(corpus));
    const mixed = readArpa(buildArpa(corpus, [], { probs, weight: 0.3 }));
    expect(mixed.vocab).toEqual(expect.arrayContaining(['the', 'she']));
    for (const h of [[], ['<s>'], ['a'], ['year'], ['year', 'old'], ['old', 'woman'], ['with'], ['she'], ['<s>', 'fever']]) {
      const total = mixed.vocab.reduce((s, w) => s + mixed.prob(h, w), 0);
      expect(total, `after "${h.join(' ')}"`).toBeCloseTo(1, 3);
    }
    // a general word after a clinical context, and the corpus still ahead where it has seen the words
    expect(mixed.prob(['year', 'old'], 'the')).toBeGreaterThan(0.3 * 0.05 * 0.9);
    // "old" has no background probability, so its seen value is only scaled down: 2 / (2 + 1) =
    // 0.667 becomes 0.7 × 0.667 = 0.467.
    expect(mixed.prob(['year'], 'old')).toBeLessThan(plain.prob(['year'], 'old'));
    expect(mixed.prob(['year'], 'old')).toBeGreaterThan(mixed.prob(['year'], 'the'));
    // weight 0 is the plain model
    expect(buildArpa(corpus, [], { probs, weight: 0 })).toBe(buildArpa(corpus));
  });

  it('reads the likeliest plain words of an ARPA 1-grams section, a cut last line too', () => {
    // The text has no closing newline, so its last line counts as cut and is dropped even though
    // "cou" looks like a whole word. "<s>" and "[noise]" fail the plain-word pattern, and "and"
    // shows that a missing back-off field does no harm.
    const arpa = ['\\data\\', 'ngram 1=6', '', '\\1-grams:', '-1.0000\tthe\t-0.3', '-99\t<s>\t-0.5', '-2.0000\tfever\t-0.1', '-1.5000\tand', '-3.0000\t[noise]', '-2.5000\tcou'].join('\n');
    // Spreading the map keeps its insertion order, so this also checks that the likeliest word
    // comes first.
    expect([...readUnigrams(arpa, 10)]).toEqual([
      ['the', 0.1],
      ['and', 10 ** -1.5],
      ['fever', 0.01],
    ]);
    expect(readUnigrams('no model here', 10).size).toBe(0);
  });

  it('builds a corpus that names every entry of the lists, numbers spelled out', () => {
    const lists = { symptoms: ['Chest pain', 'Fever'], tests: ['Electrocardiogram'], drugs: ['Aspirin'], diseases: ['Type 2 diabetes mellitus'] };
    const corpus = buildCorpus(lists);
    // Joining with newlines keeps a phrase from matching across the end of one sentence and the
    // start of the next.
    const text = corpus.map((s) => s.join(' ')).join('\n');
    for (const phrase of ['chest pain', 'fever', 'electrocardiogram', 'aspirin', 'type two diabetes mellitus']) expect(text).toContain(phrase);
    // no number in digits: a short form said letter by letter may hold one ("fev1")
    expect(text).not.toMatch(/\b\d+\b/);
    // The generator is seeded anew on each call, so equal lists must give equal sentences in equal
    // order.
    expect(buildCorpus(lists)).toEqual(corpus);
  });

  it("says the words the reading goes by around names a few times, apart from the phrasing every entry is put in", () => {
    // The last two letters encode the index in base 26, which makes all 200 names distinct, and
    // the run of x varies their length: index 27 gives "Drugxxxxxxbb". Names of letters only stay
    // one word in lmWords.
    const drugs = Array.from({ length: 200 }, (_, i) => `Drug${'x'.repeat(i % 7)}${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);
    const corpus = buildCorpus({ symptoms: ['Fever'], tests: ['Electrocardiogram'], drugs, diseases: ['Asthma'] }).map((s) => s.join(' '));
    // Counts sentences, not occurrences: a word said twice in one sentence counts once.
    const count = (w: string) => corpus.filter((s) => s.split(' ').includes(w)).length;
    // whose a finding is, how a medicine is given or stopped
    for (const w of ['prophylaxis', 'flatmates', 'aunt', 'infusion', 'inhaler', 'tapered', 'omitted', 'son', 'daughter', 'dad', 'unlikely']) {
      expect.soft(count(w), w).toBeGreaterThan(0);
      // Reader phrases are filled in four rounds however long the lists are, so a word found in
      // three of them, such as "unlikely", reaches 3 × 4 = 12. If these phrases joined the
      // templates walked for every entry, 200 drugs would push the counts far higher.
      expect.soft(count(w), w).toBeLessThanOrEqual(12);
      expect.soft(phrasingWords().has(w), w).toBe(true);
    }
    // The walk makes three sentences per drug and moves on at least one drug each time, so it
    // passes every name three times or more.
    for (const d of drugs.slice(0, 20)) expect.soft(count(lmWords(d)[0]), d).toBeGreaterThanOrEqual(3);
    // a relative right before the disease, and "unlikely" after one
    expect(corpus.filter((s) => /^(his|her|their) (dad|mum|mother|father|son|daughter|sister|brother|wife|husband|grandmother|grandfather|uncle|aunt) (has|had) asthma$/.test(s)).length).toBeGreaterThan(2);
    // Asthma is the only disease in the list, so this slot can hold nothing else, whatever the
    // generator draws.
    expect(corpus).toContain('asthma is unlikely');
    // a name taken back in dictation
    expect(corpus.some((s) => /^drug[a-z]* sorry not drug[a-z]*$/.test(s))).toBe(true);
    expect(phrasingWords().has('sorry')).toBe(true);
  });

  it('puts each phrase in one sentence of the phrasing of its slot, after the words a symptom follows', () => {
    const lists = { symptoms: ['Cough', 'Fever', 'Crackles'], tests: ['Chest X-ray'], drugs: ['Aspirin'], diseases: ['Asthma'] };
    // There are more phrases than templates with a symptom slot, so the walk comes round again and
    // moves on to a template's second slot. The shared "wheeze" start tells the phrases from the
    // listed symptoms.
    const phrases = Array.from({ length: 120 }, (_, i) => `wheeze${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);
    const sentences = slotSentences(lists, 'y', phrases).map((s) => s.join(' '));
    expect(sentences).toHaveLength(phrases.length);
    // the phrase once, a sentence's other symptoms from the list
    sentences.forEach((s, i) => expect(s.split(' ').filter((w) => w.startsWith('wheeze')), s).toEqual([phrases[i]]));
    // after many words of the phrasing, in a second slot too ("cough and wheeze")
    const before = new Set(sentences.map((s, i) => s.split(' ')[s.split(' ').indexOf(phrases[i]) - 1]));
    for (const w of ['with', 'and', 'of', 'no']) expect(before, w).toContain(w);
    expect(before.size).toBeGreaterThan(8);
    expect(sentences.some((s) => /\b(cough|fever|crackles) and wheeze\w+/.test(s))).toBe(true);
  });

  it('has the phrasing of letters, discharge summaries, handovers and headed notes around the entries', () => {
    // One entry per list makes the filled slots certain, so "complaining of fever" can be expected
    // word for word.
    const lists = { symptoms: ['Fever'], tests: ['Chest X-ray'], drugs: ['Aspirin'], diseases: ['Asthma'] };
    const text = buildCorpus(lists).map((s) => s.join(' ')).join('\n');
    for (const phrase of ['dear doctor', 'discharge summary', 'situation background assessment recommendation', 'nil by mouth on intravenous fluids', 'assessment and plan', 'complaining of fever', 'point'])
      expect(text, phrase).toContain(phrase);
    // their words are the phrasing's, which the recogniser does not check as names
    for (const w of ['dear', 'mister', 'missus', 'handover', 'intravenous', 'gp']) expect(phrasingWords().has(w), w).toBe(true);
  });

  // The rows cover units expanded only after a digit, a slash that parts two numbers, digits split
  // from the letters after them ("2nd"), and a form that starts with a letter and keeps its digit
  // ("spo2").
  it.each([
    ['Aspirin 300 mg at 10', 'aspirin three hundred milligrams at ten'],
    ['Levothyroxine 50mcg, 5 ml syrup', 'levothyroxine fifty micrograms five millilitres syrup'],
    ['BP 120/80, SpO2 94%', 'bp one hundred and twenty eighty spo2 ninety four percent'],
    ["Patient's 2nd visit", "patient's two nd visit"],
  ])('lmWords(%j)', (text, words) => {
    expect(lmWords(text).join(' ')).toBe(words);
  });
});

describe('pronunciations', () => {
  // The expected phones depend on longer symbols being matched first: "tʃ" must give CH, not T SH,
  // and "oʊ" OW alone. Stress marks and spaces are dropped, so two words run together into one
  // string of phones.
  it.each([
    ['sˈɛftɹɪˌæksoʊn', 'S EH F T R IH AE K S OW N'],
    ['mˈɛtfoːɹmˌɪn', 'M EH T F AO R M IH N'],
    ['pˈæɹəsˌɛɾɐmˌɑːl', 'P AE R AH S EH T AH M AA L'],
    ['tʃˈɛst dʒˈɔɪnt', 'CH EH S T JH OY N T'],
  ])('ipaToPhones(%j)', (ipa, phones) => {
    expect(ipaToPhones(ipa)).toBe(phones);
  });

  it('spells short forms letter by letter', () => {
    expect(spelledPronunciation('ECG')).toBe('IY S IY JH IY');
    expect(spelledPronunciation('hba1c')).toBe('EY CH B IY EY W AH N S IY');
  });

  it('reads a spelling dictionary: plain words with the plural its S flag allows, no names or marks', () => {
    // The count, the capitalised name and the hyphenated word fail the pattern. The S flag gives
    // "arteries" after a consonant and y, "abscesses" after s, and a plain s for "cannula";
    // "triage" has no flag and so no plural.
    const dic = ['5', 'cannula/S', 'artery/SM', 'abscess/S', 'triage', 'Addison/M', 'x-ray', "child's", '  biopsy/S  '].join('\n');
    expect([...parseWordList(dic)].sort()).toEqual(['abscess', 'abscesses', 'arteries', 'artery', 'biopsies', 'biopsy', 'cannula', 'cannulas', "child's", 'triage']);
  });

  it('reads and writes the dictionary format with numbered alternates', () => {
    // The number in "the(2)" is stripped, so both pronunciations gather under one word in file
    // order, and "cough" is left out because it is not in the wanted set.
    const parsed = parseDictionary('the DH AH\nthe(2) DH IY\nfever F IY V ER\ncough K AO F\n', new Set(['the', 'fever']));
    expect([...parsed]).toEqual([
      ['the', ['DH AH', 'DH IY']],
      ['fever', ['F IY V ER']],
    ]);
    // Words are written in sorted order, not the order they were read, and the first pronunciation
    // carries no number.
    expect(formatDictionary(parsed)).toBe('fever F IY V ER\nthe DH AH\nthe(2) DH IY\n');
  });
});

describe('transcript tidying', () => {
  it('joins stretches of speech into sentences with digits and short forms', () => {
    const raw = 'a sixty five year old male with chest pain for two days\n\necg shows st elevation\n<sil>\n';
    // The short-form map goes from the recogniser's lower-case word to its written form. The
    // silence mark leaves nothing behind, not even an empty sentence.
    expect(tidyTranscript(raw, new Map([['ecg', 'ECG']]))).toBe('A 65 year old male with chest pain for 2 days. ECG shows st elevation.');
    expect(tidyTranscript('\n\n')).toBe('');
  });

  // The last two rows hold the boundary: "who" or "which" opening a question starts a new
  // sentence, while the same words opening a clause about what came before are joined with a
  // comma.
  it.each([
    ['who', 'cared for by his wife\nwho has alzheimers herself', 'Cared for by his wife, who has alzheimers herself.'],
    ['whose', 'lives with a son\nwhose wife has asthma', 'Lives with a son, whose wife has asthma.'],
    ['which and a verb', 'allergic to codeine\nwhich causes vomiting', 'Allergic to codeine, which causes vomiting.'],
    ['which and who did it', 'started on ramipril\nwhich she stopped', 'Started on ramipril, which she stopped.'],
    ['not a question', 'started amoxicillin\nwho should we refer to', 'Started amoxicillin. Who should we refer to.'],
    ['nor a choice asked of', 'the pneumonia is resolving\nwhich antibiotic would you use', 'The pneumonia is resolving. Which antibiotic would you use.'],
  ])('goes on with the sentence before a relative clause said after a pause: %s', (_what, raw, tidy) => {
    expect(tidyTranscript(raw)).toBe(tidy);
  });
});

describe('names said like everyday words', () => {
  const prons = new Map(
    Object.entries({
      drotin: ['D R AA T IH N'],
      dropped: ['D R AA P T'],
      drop: ['D R AA P'],
      ten: ['T EH N'],
      in: ['IH N'],
      taxim: ['T AE K S IH M'],
      taxes: ['T AE K S IH Z'],
      scald: ['S K AO L D'],
      called: ['K AO L D'],
      amoxicillin: ['AH M AA K S AH S IH L AH N'],
      ataxim: ['AH T AE K S IH M'],
      a: ['AH'],
      uh: ['AH'],
      clenil: ['K L EH N IH L', 'K L IY N IH L'],
      clean: ['K L IY N'],
      ill: ['IH L'],
    }),
  );
  // In a pair, one half must match exactly and only the other may be a phone off. "drotin" splits
  // into D R AA T, which is "dropped" without its P, and IH N, which is "in". With "drop" and
  // "ten" neither half is exact at any split, so there is no match. "a" is skipped for its single
  // letter although "uh", with the same phone, counts.
  it.each([
    ['two words with a phone left out', 'drotin', ['dropped', 'in'], 'dropped in'],
    ['two words, each a phone away, are too far', 'drotin', ['drop', 'ten'], undefined],
    ['one word with a phone changed', 'taxim', ['taxes'], 'taxes'],
    ['one word with a phone put in', 'scald', ['called'], 'called'],
    ['by any of its pronunciations', 'clenil', ['clean', 'ill'], 'clean ill'],
    ['not by itself', 'scald', ['scald'], undefined],
    ['a letter said alone is no everyday word', 'ataxim', ['a', 'taxes'], undefined],
    ['a word of two letters is', 'ataxim', ['uh', 'taxes'], 'uh taxes'],
    ['a name like no everyday word', 'amoxicillin', ['taxes', 'called', 'in', 'ill'], undefined],
  ])('%s', (_case, name, everyday, like) => {
    // A name with no match has no entry in the result, so get gives undefined for those rows.
    expect(soundsLikeEveryday([name], prons, everyday).get(name)).toBe(like);
  });
});
