// How a brief is read with the seeded lookup lists: denials, whose condition or medicine it is,
// clinicians' words for list entries, and nothing in the fields that the brief did not state.
import { describe, expect, it } from 'vitest';
import { ENTRY_ALIASES } from './aliases.ts';
import { buildMatchers, extractCase, type CaseFields } from './extract.ts';
import { tokenise } from './matcher.ts';
import { devBriefs, scoreBrief, seededLists } from './fixtures/dev_set.ts';

/**
 * Loaded once when the module is evaluated and shared by the whole suite. The alias check reads
 * its `symptoms`, `diseases`, `drugs` and `tests` arrays directly; the reading cases reach them
 * through `matchers`. No case here changes these arrays, and none may: a change would carry over
 * into every case that runs after it.
 */
const lists = seededLists();
/**
 * Built a single time, because hundreds of rows below read a brief with it. It holds one matcher
 * per list (`symptoms`, `diseases`, `drugs`, `tests`). The alias check calls `find` on these
 * matchers by itself, without extractCase around it; all other cases hand the whole object to
 * extractCase.
 */
const matchers = buildMatchers(lists);
/**
 * The reading cases go through this helper, so lists and matchers stay fixed and only the brief
 * varies from row to row. The options type is taken from extractCase's third parameter, so it
 * follows that signature without a type import of its own. A single test passes options: the one
 * about words the recogniser was unsure of.
 */
const read = (brief: string, options?: Parameters<typeof extractCase>[2]) => extractCase(brief, matchers, options);
/**
 * Turns a field such as 'Amlodipine, Aspirin' into its entries. The empty case is handled apart
 * because ''.split(', ') gives [''], one empty entry, where the tests need none. An entry that
 * holds a comma itself, like 'Hand, foot and mouth disease', would be cut in two, so use it for
 * fields and rows without such names.
 */
const items = (field: string) => (field ? field.split(', ') : []);

describe('the typed chest-pain brief that lost its findings', () => {
  // Several rules meet in this one text: three findings in a comma list, a condition told by its
  // adjective after "Known", one medicine after "on" and another between "Took" and "at home". It
  // also holds two numbers, 62 and 2, of which only the first is an age.
  const brief =
    '62 year old man with chest pain radiating to the left arm, sweating and shortness of breath for 2 hours. Known hypertensive on amlodipine. Took aspirin at home.';

  // The fields and the prose are checked together, because the same findings have to come out
  // right in both: a medicine can be listed correctly under Prescriptions and still be told in the
  // brief as something the clinician gave.
  it('keeps the sweating and the hypertension, and says the medicines are his own', () => {
    // Read once, so the assertions on the separate fields and those on the composed texts speak
    // about one and the same result.
    const f = read(brief);
    // Only the keys named here are compared, but each of their strings must match whole, order and
    // list wording included. "sweating" has to come out as 'Excessive sweating' and "hypertensive"
    // as 'Essential hypertension', and the symptoms keep the order in which the brief tells them.
    expect(f).toMatchObject({
      Age: '62',
      Sex: 'Male',
      Symptoms: 'Chest pain, Excessive sweating, Shortness of breath',
      Condition: 'Essential hypertension',
      Prescriptions: 'Amlodipine, Aspirin',
    });
    // Nothing in the text says the clinician gave anything: amlodipine is what he is on and
    // aspirin what he took at home. A sentence like "Treated with aspirin" would therefore state
    // something false. The i flag also catches the word where it opens a sentence.
    expect(f.CaseBrief).not.toMatch(/treated|given/i);
    // The composed brief uses the list's name in lower case, not the word that was typed, so
    // "Known hypertensive" becomes "Known essential hypertension." The closing full stop is part
    // of the check: no further condition may follow in that sentence.
    expect(f.CaseBrief).toContain('Known essential hypertension.');
    // Two different cues lead to one sentence here. "on amlodipine" and "Took aspirin at home"
    // both mark the patient's own medicines; they are joined with "and" in the order told, and the
    // full stop shuts out a third name.
    expect(f.CaseBrief).toContain("Patient's own medicines: amlodipine and aspirin.");
    // Notes is a text of its own beside CaseBrief, so a claim of treatment has to be kept out of
    // it separately; the check on the brief above says nothing about it.
    expect(f.Notes).not.toMatch(/treated|given/i);
  });
});

// A denied name must leave Symptoms and Condition and still be recorded, since "no fever" is
// information the clinician gave. So these tables look at both sides: what stays in the fields,
// and what goes to the "Negative for" part of Notes.
describe('a denied finding is neither a symptom nor a condition', () => {
  // The columns are title, brief, Symptoms, Condition and the denied names, written as the lists
  // write them and in the order Notes gives them. An empty last column is a claim too: Notes may
  // then hold no "Negative for" at all. Many rows pair a denial with a finding that is present, so
  // that a denial reaching too far fails as surely as one that stops too early.
  it.each([
    ['no fever', 'Cough and no fever.', 'Cough', '', 'Fever'],
    ['denies chest pain', 'Denies chest pain, palpitations or fainting. Has dizziness.', 'Dizziness', '', 'Chest pain, Palpitations, Fainting'],
    ['without vomiting', 'Abdominal pain without vomiting.', 'Abdominal pain', '', 'Vomiting'],
    ['no h/o', 'No h/o diabetes or asthma, complains of headache.', 'Headache', '', 'Type 2 diabetes mellitus, Asthma'],
    ['no history of', 'No history of hypertension. Fatigue for a week.', 'Fatigue', '', 'Essential hypertension'],
    ['negative for', 'Negative for cough and rash; reports itching.', 'Itching', '', 'Cough, Rash'],
    ['a colon after the cue opens its list', 'Negative for: cough, rash. Denies: fever.', '', '', 'Cough, Rash, Fever'],
    ['ruled out after the name', 'MI ruled out. Chest pain settled.', 'Chest pain', '', 'Acute myocardial infarction'],
    ['"excluding", "to exclude", "ruling out" before it', 'Excluding a DVT; CT to exclude appendicitis; ruling out sepsis. Headache.', 'Headache', '', 'Deep vein thrombosis, Acute appendicitis, Sepsis'],
    ['excluded or unlikely before it, less likely after', 'Doppler excluded a DVT. Unlikely to be appendicitis. Pneumonia less likely. Headache.', 'Headache', '', 'Deep vein thrombosis, Acute appendicitis, Community-acquired pneumonia'],
    ['unlikely with the site between', 'Cellulitis of the left leg is unlikely; eczema of the hands was excluded. Itching.', 'Itching', '', 'Cellulitis, Eczema'],
    ['a diagnosis made after a denial, run on as a transcript gives it', 'Torsion thought unlikely likely epididymo-orchitis. DVT unlikely, likely cellulitis. No consolidation less likely pneumonia.', '', 'Epididymitis, Cellulitis', 'Deep vein thrombosis, Community-acquired pneumonia'],
    ['"and a" after a denied word that names no finding, run on as a transcript gives it', 'Not tender and a palpable node in the left armpit. No fever and a cough.', 'Swollen lymph nodes, Cough', '', 'Fever'],
    ['a comparison denied', 'Not consistent with DVT; not in keeping with gout. Rash not like eczema.', 'Rash', '', 'Deep vein thrombosis, Gout, Eczema'],
    ['a denial ends where a new statement starts', 'No fever, given paracetamol for headache.', 'Headache', '', 'Fever'],
    // a verb of having or being told inside the denial is part of it, not a new statement
    ['never had, and "it" after it', 'Never had chickenpox, and her nephew has it now.', '', '', 'Chickenpox'],
    ['never been told he has, never diagnosed with', 'Never been told he has high cholesterol, never diagnosed with diabetes.', '', '', 'Hyperlipidemia, Type 2 diabetes mellitus'],
    ['not known to have', 'Not known to have epilepsy. Passed out this morning.', 'Fainting', '', 'Epilepsy'],
    ['no known, then what he has', 'No known diabetes, has cough.', 'Cough', '', 'Type 2 diabetes mellitus'],
    ['"no known allergies" denies only the allergies', 'No known drug allergies, asthmatic on inhalers.', '', 'Asthma', ''],
    ['nobody in the family', 'Nobody in the family has had kidney disease.', '', '', 'Chronic kidney disease'],
    // as a transcript gives them, a word short or another in its place
    ['"never been … he has", "nobody … family has had"', 'Never been sold he has high cholesterol. Nobody the family has had kidney disease.', '', '', 'Hyperlipidemia, Chronic kidney disease'],
    ['a relative telling of a denial', 'Mum says he has never had asthma.', '', '', 'Asthma'],
    ["denies ever having had, hasn't yet had", "Denies ever having had chest pain; hasn't yet had fever.", '', '', 'Chest pain, Fever'],
    ['a denied history is no history', 'Denies any history of heart disease or diabetes.', '', '', 'Type 2 diabetes mellitus'],
    ['"non-" denies the finding joined to it', 'Non-diabetic, non hypertensive, has fever.', 'Fever', '', 'Type 2 diabetes mellitus, Essential hypertension'],
    ['a finding answered "none"', 'Diabetes: none. Asthma: yes.', '', 'Asthma', 'Type 2 diabetes mellitus'],
    ['a finding of the past, none now', 'Depression in the past, none now. Asthma before, nil since. Has gout.', '', 'Gout', 'Depressive disorder, Asthma'],
    ["the patient's own conditions after a denial", 'Never had asthma. Has hypertension, diagnosed with gout last year.', '', 'Essential hypertension, Gout', 'Asthma'],
    ["a contraction denies what follows it", "Headache, hasn't vomited.", 'Headache', '', 'Vomiting'],
    ['"w/o" is without, not after a number', 'w/o dysphagia, has cough. 6 w/o baby with fever.', 'Cough, Fever', '', 'Difficulty swallowing'],
    ['what is never complained of or reported', "Never complains of tummy ache; doesn't report any headache; has cough.", 'Cough', '', 'Abdominal pain, Headache'],
    ['a mis-heard "know" before a finding, but not the verb', 'Feeling faint Know chest pain. I know wheezing worries him.', 'Dizziness, Wheezing', '', 'Chest pain'],
    ['a comma before any finding ends the denial', 'Not anticoagulated because of falls, hypertension.', '', 'Essential hypertension', ''],
    // the reason for what was not done, or what a medicine failed to ease, is the patient's; a cause denied is not
    ['the reason a medicine was not given or was ruled out', 'Cilostazol not started because of his heart failure; propranolol was ruled out by her asthma; no NSAIDs due to her kidney disease.', '', 'Congestive heart failure, Asthma, Chronic kidney disease', ''],
    ['what a medicine failed to help', "Tamsulosin didn't help his poor stream; paracetamol hasn't helped her headache.", 'Weak urine stream, Headache', '', ''],
    ['a cause denied', 'Breathlessness not due to asthma; cough is not because of reflux.', 'Shortness of breath, Cough', '', 'Asthma, Gastroesophageal reflux disease'],
    ['"she\'s" starts a new statement', "Lost weight without trying and she's itchy.", 'Unintentional weight loss, Itching', '', ''],
    ['"nil by mouth" is an order', 'Nil by mouth, vomiting and abdominal pain.', 'Vomiting, Abdominal pain', '', ''],
    ['a plus marks what is present after a denial', 'No CP/SOB, + palpitations. No LOC, vomiting, headache +. No N/V + abd pain.', 'Palpitations, Headache', '', 'Shortness of breath, Loss of consciousness, Vomiting, Nausea, Abdominal pain'],
    ['an unlisted item between slashes carries the denial on', 'No fever/D/abd pain; has dysuria. No cough/rash/V/D. Headache.', 'Painful urination, Headache', '', 'Fever, Abdominal pain, Cough, Rash'],
    ['a denial covers its list, not what follows it', 'no vomiting or diarrhoea since yesterday headache worse in the morning', 'Headache', '', 'Vomiting, Diarrhea'],
    // the recogniser hears "or" as "for" at times: a finding right after it is still denied
    ['"or" heard as "for"', 'no history of diabetes for kidney disease woman of 55 with swollen ankles', 'Leg swelling', '', 'Type 2 diabetes mellitus, Chronic kidney disease'],
    ['"for" and a duration end the denial', 'no fever for two days headache', 'Headache', '', 'Fever'],
    ['what a test found is not denied by a cue before it', 'no vomiting no weight loss h pylori stool antigen positive', '', 'Helicobacter pylori infection', 'Vomiting, Unintentional weight loss'],
    ['a disease named in a negative test', 'Malaria smear negative, malaria test negative. Fever.', 'Fever', '', 'Malaria'],
    ['a disease named in a positive test', 'Malaria rapid antigen test positive. Fever.', 'Fever', 'Malaria', ''],
    ['"nothing" denies what follows', 'Nothing weak or numb, nothing itchy. Cough.', 'Cough', '', 'Numbness, Itching'],
    // bowels not opened is itself the finding, not the denial of one
    ['bowels not opened', "Bowels not opened for four days; she hasn't opened her bowels since Monday, no vomiting.", 'Constipation', '', 'Vomiting'],
    // "without" and a doing that is no finding deny only the doing; "without having" is a denial whole
    ['"without trying" denies nothing after it', "Lost weight without trying and can't stand the heat.", 'Unintentional weight loss, Heat intolerance', '', ''],
    ['"without having"', 'Without having any chest pain; has a cough.', 'Cough', '', 'Chest pain'],
    // a count of none denies; a count of some, or a dose of nought point something, does not
    ['a count of none', 'Zero episodes of chest pain since the stent; had 0 hypoglycaemic episodes. Has a cough.', 'Cough', '', 'Chest pain, Hypoglycemia'],
    ['a count of some', 'Had 10 episodes of chest pain, 0.5 mg of glucagon for a hypoglycaemic episode.', 'Chest pain', 'Hypoglycemia', ''],
    ['a finding worded with its verb right after the cue', 'Never had a fit; has not had a fit since May. Cough.', 'Cough', '', 'Seizures'],
    ["a cue that begins a finding's own name denies nothing after it", 'No appetite and vomiting; not eating and wetting herself.', 'Decreased appetite, Vomiting, Urinary incontinence', '', ''],
    ['"nothing" for a time denies no finding after it', 'nothing for five days her tummy swollen and sore', 'Abdominal distension, Abdominal pain', '', ''],
    ['"free" after a finding, not "free T4"', 'Chest pain free now, seizure free for a year; free T4 low with fatigue.', 'Fatigue', '', 'Chest pain, Seizures'],
  ])('%s', (_what, brief, symptoms, condition, negative) => {
    // All five assertions look at this one reading, so for a row to pass, the denied name has to
    // be gone from the fields and present in Notes at the same time.
    const f = read(brief);
    // Compared whole, which catches errors in both directions. For 'Cough and no fever.' the value
    // must be 'Cough': 'Cough, Fever' means the denial was missed, '' means it swallowed the cough
    // before it. For 'No fever for two days headache' style rows, the headache after the duration
    // must survive.
    expect(f.Symptoms).toBe(symptoms);
    // Denied conditions must vanish here even where they carry the only condition word in the
    // brief: 'No history of hypertension. Fatigue for a week.' gives ''. The opposite holds for
    // the reason behind an omission: 'Cilostazol not started because of his heart failure' keeps
    // 'Congestive heart failure', as the "not" belongs to the medicine.
    expect(f.Condition).toBe(condition);
    // Rows spell the names as the lists do, while Notes writes them in lower case, hence the
    // toLowerCase. The text is compared as one run after the label, so order counts: 'Negative
    // for: cough, rash. Denies: fever.' must yield "Negative for: cough, rash, fever", with the
    // two denials merged into one list.
    if (negative) expect(f.Notes).toContain(`Negative for: ${negative.toLowerCase()}`);
    else expect(f.Notes).not.toContain('Negative for');
    // A denied history must not turn up as a history. 'Denies any history of heart disease or
    // diabetes.' contains the word "history", and so does 'No history of hypertension.', yet
    // neither may produce a "History:" part in Notes.
    expect(f.Notes).not.toContain('History:');
  });

  // a transcript has no commas: what follows a denied finding may be what was done
  it.each([
    ['a medicine right after a denied finding', 'no back pain nitrofurantoin 100 milligrams twice daily no fever paracetamol given', 'Nitrofurantoin, Paracetamol'],
    ['a list of medicines denied whole', 'no aspirin clopidogrel or warfarin', ''],
    ['none regular, then one taken as needed', 'drug history nil regular ibuprofen as required; no regular aspirin', 'Ibuprofen'],
    ['the need or a change denied, then more medicines', 'stopped aspirin no indication and simvastatin omeprazole no change emollients hydrocortisone cream', 'Aspirin, Simvastatin, Omeprazole, Hydrocortisone'],
    // what is denied happens on the medicine, which is taken
    ['no flares on a medicine', 'Gout, no flares on allopurinol 100 mg OD.', 'Allopurinol'],
    ['no benefit from a medicine', 'No benefit from naproxen, no seizures on levetiracetam.', 'Naproxen, Levetiracetam'],
    ['not on, never been on, no longer on', 'Not on any aspirin; never been on warfarin; no longer on apixaban.', ''],
  ])('%s', (_what, brief, medicines) => {
    // These briefs run denied findings and medicines together, so the symptoms and the medicines
    // are checked on the same reading: the denial has to cover the one and leave the other.
    const f = read(brief);
    // No brief of this table states a symptom that is present. In 'no back pain nitrofurantoin 100
    // milligrams twice daily no fever paracetamol given' both findings are denied, and in 'no
    // seizures on levetiracetam' the seizures are. If one appears here, its denial was lost on the
    // way.
    expect(f.Symptoms).toBe('');
    // Where the denial ends decides the value. After "no back pain" the medicine name starts
    // something new, so nitrofurantoin is kept; in 'no aspirin clopidogrel or warfarin' the denial
    // opens with a medicine and runs over the whole list, giving ''. "no flares on allopurinol"
    // denies the flares, and the medicine stays.
    expect(f.Prescriptions).toBe(medicines);
  });
});

// Prescriptions lists own and given medicines in one field, so the difference between them shows
// only in the prose of CaseBrief. The first table here therefore takes the two sentences apart;
// the tables after it mostly ask whether a name belongs to the patient at all.
describe("the patient's own medicines and conditions against what the clinician gave", () => {
  // The last two columns are the medicines the patient already had and those given or started at
  // this visit. A name may stand in both, as salbutamol does for one who uses it at home and is
  // nebulised with it. The order inside a column has no meaning, since the assertions look names
  // up or sort them.
  it.each([
    ['took X at home', 'Took aspirin at home, then chest pain.', ['Aspirin'], []],
    ['on X', 'Known asthmatic on montelukast and budesonide inhaler.', ['Montelukast', 'Budesonide'], []],
    ['takes X', 'She has diabetes and takes metformin.', ['Metformin'], []],
    ['started on X is given, not own', 'On metformin, started on insulin glargine.', ['Metformin'], ['Insulin glargine']],
    ['"on" far from the medicine is no cue', 'Given aspirin on arrival and clopidogrel.', [], ['Aspirin', 'Clopidogrel']],
    ['a cue after the medicine', 'Tamsulosin 0.4 mg started. Metformin taken at home.', ['Metformin'], ['Tamsulosin']],
    ['own and given in one brief', 'Uses salbutamol at home. Nebulised with salbutamol and ipratropium.', ['Salbutamol'], ['Salbutamol', 'Ipratropium bromide']],
    ['home medications, and what he goes home on', 'Home medications: amlodipine 5 mg, metformin. Discharged on aspirin and clopidogrel.', ['Amlodipine', 'Metformin'], ['Aspirin', 'Clopidogrel']],
    ['a medicine changed for another was his own', 'Cough on lisinopril. Lisinopril changed to losartan.', ['Lisinopril'], ['Losartan']],
    ['a medicine not given is none', "Haven't given her prochlorperazine; ondansetron given.", [], ['Ondansetron']],
    ['a medicine for the household is not the patient\'s', 'Ceftriaxone given; ciprofloxacin prophylaxis for household contacts.', [], ['Ceftriaxone']],
    ['a drug history header: the list is his own, over brackets', 'DHx: ramipril (for BP), metformin 1g BD. Plan: aspirin 300mg (stat), ticagrelor.', ['Ramipril', 'Metformin'], ['Aspirin', 'Ticagrelor']],
    ['a medicine whose dose is changed was her own', 'Reduce levothyroxine to 50mcg; start apixaban.', ['Levothyroxine'], ['Apixaban']],
    ['"regular" in a plan is how it is given', 'Plan: morphine PCA, regular paracetamol.', [], ['Morphine sulfate', 'Paracetamol']],
    ['what a relative gives is taken at home; what is restarted is given', 'Mum has been giving him paracetamol; restarted amlodipine.', ['Paracetamol'], ['Amlodipine']],
    ['bought, tried or uptitrated was her own', 'Bought loratadine from the chemist, tried sertraline before. Metformin uptitrated.', ['Loratadine', 'Sertraline', 'Metformin'], []],
    ['weighed in one clause, given in the next', 'Discussed with the registrar, amoxicillin given. Metformin discussed and started.', [], ['Amoxicillin', 'Metformin']],
    ['what the patient takes, a relative beside', 'Lives with her husband and takes amlodipine; mum says he uses salbutamol.', ['Amlodipine', 'Salbutamol'], []],
    ['a stopped medicine was his own', 'On glimepiride. Given dextrose IV, glimepiride stopped; continue metformin.', ['Glimepiride', 'Metformin'], ['Dextrose']],
    ['not taken as it should be is still hers', 'Not taking her amlodipine regularly.', ['Amlodipine'], []],
    ['weighed, then a start of the same one', 'Considered amlodipine and started it.', [], ['Amlodipine']],
    ['what a relative starts the patient on, and what the patient takes after a new subject', 'Mum started him on ibuprofen. Her father had a stroke and she takes aspirin.', ['Ibuprofen', 'Aspirin'], []],
  ])('%s', (_what, brief, own, given) => {
    // One reading serves both the prose and the Prescriptions field, which have to agree with each
    // other on the set of medicines.
    const f = read(brief);
    // Takes the text between "Treated with" and the next full stop. When the brief has no such
    // sentence, the match is null and the fallback '' lets rows without a given medicine run
    // through the same assertions. The i flag allows the words inside a sentence as well as at its
    // start.
    const treated = /Treated with ([^.]*)\./i.exec(f.CaseBrief)?.[1] ?? '';
    // The same extraction for the patient's own medicines, this time with fixed capitals. The
    // group [^.]* stops at the first full stop, so text from the next sentence of the brief cannot
    // be taken for part of this list.
    const ownLine = /Patient's own medicines: ([^.]*)\./.exec(f.CaseBrief)?.[1] ?? '';
    // Names are looked up inside the sentence in lower case, as the prose writes them, whatever
    // their position. For 'Took aspirin at home, then chest pain.' the sentence has to contain
    // "aspirin".
    for (const m of own) expect(ownLine).toContain(m.toLowerCase());
    // The counterpart for what the clinician gave. With 'On metformin, started on insulin
    // glargine.' the treatment sentence must name "insulin glargine", although the "on" before it
    // is the same word that marks metformin as the patient's own.
    for (const m of given) expect(treated).toContain(m.toLowerCase());
    // A medicine that is only the patient's own must not be told as treatment. Names that stand in
    // both columns are filtered out first: for 'Uses salbutamol at home. Nebulised with salbutamol
    // and ipratropium.' the filter leaves nothing to check, because salbutamol rightly appears in
    // both sentences.
    for (const m of own.filter((x) => !given.includes(x))) expect(treated).not.toContain(m.toLowerCase());
    // The field must hold the union of both columns, each name once, which the Set ensures for
    // salbutamol in the row that has it twice. Sorting both sides takes the order out of the
    // comparison. This is also where a surplus name fails, such as prochlorperazine in "Haven't
    // given her prochlorperazine; ondansetron given."
    expect(items(f.Prescriptions).sort()).toEqual([...new Set([...own, ...given])].sort());
  });

  // The third column is the text expected after "Known", in the lower case of the prose and joined
  // with "and". The value null marks the reverse case, where the wording sounds like a past
  // history but tells the present complaint: 'A 2 day history of asthma attacks.'
  it.each([
    ['known case of', 'Known case of COPD, now with cough.', 'chronic obstructive pulmonary disease'],
    ['k/c/o', 'K/c/o HTN and DM, has headache.', 'essential hypertension and type 2 diabetes mellitus'],
    ['known hypertensive', 'Known hypertensive, dizziness today.', 'essential hypertension'],
    ['a past history header holds over brackets', 'PMH: IHD (CABG 2012), T2DM, CKD 3. Has headache.', 'type 2 diabetes mellitus and chronic kidney disease'],
    ['a 2 day history of is the complaint, not a known condition', 'A 2 day history of asthma attacks.', null],
  ])('%s: a known condition, not a diagnosis of this visit', (_what, brief, known) => {
    // Only CaseBrief is examined in this table, because Condition alone would not show whether a
    // condition was known before or found at this visit.
    const f = read(brief);
    // The null row takes the other branch and has to be told as diagnosed; without the branch its
    // missing text would be put into the expected sentence.
    if (known) {
      // "Known" in front and the full stop behind pin the whole list. For 'PMH: IHD (CABG 2012),
      // T2DM, CKD 3.' the sentence has to be exactly the diabetes and the kidney disease, so the
      // bracket after the first item neither ends the header's reach nor adds a condition.
      expect(f.CaseBrief).toContain(`Known ${known}.`);
      // A condition the patient came with must not be announced as a diagnosis as well. Both
      // sentences at once would pass the check above, so this one rules out the second.
      expect(f.CaseBrief).not.toMatch(/diagnosed/i);
    } else expect(f.CaseBrief).toMatch(/diagnosed with asthma/i);
  });

  // Two columns after the title: the brief and the exact Condition. The same word can name a
  // relative or the patient depending on who is speaking of whom: for a 70 year old man "his
  // daughter who has hypertension" is a relative and gives '', while in 'Mother says her 6 year
  // old daughter has asthma.' the daughter is the patient.
  it.each([
    ['an adult\'s daughter is a relative', '70 year old man with memory loss. Lives with his daughter who has hypertension.', ''],
    ['a child\'s mother tells of the child', 'Mother says her 6 year old daughter has asthma.', 'Asthma'],
    ['nephews, grandads and aunts are relatives', 'Her nephew has chickenpox, her grandad diabetes. Both aunts have asthma. She has hypertension.', 'Essential hypertension'],
    ['a relative\'s label holds over its list; a header set off by a dash over its semicolons', 'Mother: DM, HTN, patient has gout. FH - father: IHD; brother: asthma.', 'Gout'],
    ['a relative\'s word as a label, and what is told of a relative after a comma', 'Mother: T2DM, father: HTN. Her aunt, who has epilepsy, brought her in. Mum (gout) and dad (COPD). She has asthma.', 'Asthma'],
    ['a partner, a flatmate, a colleague or a friend is not the patient', 'Partner treated for chlamydia. Flatmate has norovirus; colleague with COVID; her friend has shingles. Has gout.', 'Gout'],
    ['the relative the patient is with does not own what follows', 'Lives with her husband and has asthma. Brought in by her carer with a UTI. Lives with her mother who has dementia.', 'Asthma, Urinary tract infection'],
    ['what the family has had', 'The family has had kidney disease. His family have diabetes. She has hypertension.', 'Essential hypertension'],
    // the age names the patient after a relative who calls or brings them
    ['a relative telling of "a N year old" patient', 'Call from the daughter of an 80 year old man with COPD, more breathless.', 'Chronic obstructive pulmonary disease'],
    ["a relative's age is not the patient's", 'Her 80 year old mother has dementia; she has asthma.', 'Asthma'],
    // and the one a carer rings about, or an assessment is for
    ['a carer ringing about a resident', 'Warden ringing about one of their residents with Parkinson\'s.', "Parkinson's disease"],
    ['an assessment for a patient named by age', 'Falls assessment for an 80 year old man with COPD.', 'Chronic obstructive pulmonary disease'],
    ['an assessment for a condition is none yet', 'Assessment for a fracture after a fall.', ''],
    // "his wife", "her husband" tell the patient's sex, so the other sex's pronoun after them is the relative
    ["an adult's child named by age is a relative", '30 year old woman. Her 3 year old has croup; their nine month old has eczema. She has gout.', 'Gout'],
    ['a child brought by a parent is the patient', 'Mum brought her 3 year old with croup.', 'Croup'],
    ["what a bracket tells of a relative", 'Her daughter (who has coeliac disease) is gluten free. Has gout.', 'Gout'],
    ["an adult's toddler is a relative", '30 year old whose toddler has hand, foot and mouth disease; she has eczema. Her toddlers both had chickenpox.', 'Eczema'],
    ['an infection held in check, or tuberculosis of another organ, is no pulmonary TB', 'IGRA positive with a clear chest X-ray, so latent TB. Extrapulmonary tuberculosis of the lymph nodes last year. Has asthma.', 'Asthma'],
    ['pulmonary TB stays', 'Pulmonary TB on sputum smear.', 'Pulmonary tuberculosis'],
    ['lupus of the skin or brought on by a drug is no systemic lupus', 'Discoid lupus of the scalp; drug-induced lupus from hydralazine last year. Has gout.', 'Gout'],
    ['a sugar short of diabetes, a gene carried, the breathlessness of heart failure', 'Pre-diabetes on the HbA1c, borderline diabetic. Carrier of cystic fibrosis; cardiac asthma. Has gout.', 'Gout'],
    ["a finding in an adult's baby", '30 year old woman. Reflux in her baby; she has asthma.', 'Asthma'],
    ['a fatty liver put down to drink is the alcoholic disease', 'Fatty liver on the scan, probably due to his drinking. Known gout.', 'Alcoholic liver disease, Gout'],
    ['a fatty liver with another cause stays the non-alcoholic one', 'Fatty liver on ultrasound, from the history of obesity.', 'Non-alcoholic fatty liver disease, Obesity'],
    ["the patient's fear is no diagnosis; the writer's worry, or one about hers, stays", 'She is worried she has breast cancer; he fears he has epilepsy. Worried about giant cell arteritis. She is worried about her asthma.', 'Giant cell arteritis, Asthma'],
    ['an earlier diagnosis revised later in the sentence', 'Previously diagnosed with IBS but this was revised to coeliac disease.', 'Celiac disease'],
    ['an earlier diagnosis that stands', 'Previously diagnosed with asthma, but well controlled.', 'Asthma'],
    ['a finding of a relative named after it', 'Type 1 diabetes in her son, asthma in both brothers. Has gout.', 'Gout'],
    ['a relative clause set off by commas', "His mum, who lives with him, has Parkinson's disease. Has gout.", 'Gout'],
    ['thought or felt unlikely', 'Septic arthritis was thought unlikely; appendicitis felt to be unlikely. Has gout.', 'Gout'],
    ['a disease a test, bloods or a scan look for', 'Screening test for cystic fibrosis declined; bloods for hepatitis C sent; a scan for gallstones booked. Has asthma.', 'Asthma'],
    ['a disease a positive test found', 'A positive test for chlamydia; tested positive for COVID.', 'Chlamydia infection, COVID-19'],
    ['a diagnosis only weighed, or set aside', 'Coeliac disease was considered at first; gout was queried by the GP, but the urate was normal. Has asthma.', 'Asthma'],
    ['a suspicion set aside by a "but", one still to be ruled out', 'Sepsis was suspected, but the lactate was normal. Pulmonary embolism has to be ruled out; pneumonia needs excluding. Has asthma.', 'Asthma'],
    ['weighed and confirmed, suspected, or what a finding suggests', 'Appendicitis was considered and confirmed at surgery. Gout was suggested by the joint aspirate. Pneumonia was suspected.', 'Acute appendicitis, Gout, Community-acquired pneumonia'],
    ["the other sex's pronoun after a relative named by the patient's", 'Retired builder who lives with his sister; she has had epilepsy for years. He has gout.', 'Gout'],
    ["...a woman's husband", "58 year old woman caring for her husband, as he has Parkinson's. Hypothyroid.", 'Hypothyroidism'],
    ["the patient's own pronoun after a relative stays the patient's", 'Her husband and his mother came in with her; she has asthma.', 'Asthma'],
  ])('%s', (_what, brief, condition) => {
    // Many briefs close with a condition of the patient's own, such as "Has gout.", as a control.
    // A reading that drops everything after a relative is mentioned loses the gout and fails just
    // like one that lets the relative's disease in. 'Lives with her husband and has asthma.' shows
    // the same limit inside one sentence: the husband owns nothing there.
    expect(read(brief).Condition).toBe(condition);
  });

  // Only title and brief vary, because the answer is the same for the whole table: each brief also
  // starts metformin, the one medicine really taken. That keeps a row from passing by reading
  // nothing, and it often stands right beside the refused or planned one, as in 'Declined ramipril
  // and started metformin.'
  it.each([
    ['declined or refused', 'She declined atorvastatin and refused insulin glargine; started metformin.'],
    ["a culture's result", 'Rifampicin resistant on GeneXpert; grew E. coli resistant to ciprofloxacin. Started metformin.'],
    ['weighed, not given', 'Aspirin was considered but not started. Considered adding gliclazide; would benefit from atorvastatin. Started metformin.'],
    ['hedged', 'May need amiodarone; possible noradrenaline; ?warfarin; query heparin. Started metformin.'],
    ['avoided or contraindicated', 'Propranolol avoided as she is asthmatic, warfarin contraindicated. Started metformin.'],
    ["weighed against the patient's wish", 'Offered atorvastatin, which she declined; I suggested gliclazide, but he wants to think it over. Started metformin.'],
    ['kept for if the first does not work', 'Started metformin; sitagliptin if things do not improve.'],
    ['only asked or talked about, or held off', 'Mum asked about montelukast but we held off; talked about digoxin. Started metformin.'],
    ["someone else's", "Her husband's warfarin was in the house; grandad's digoxin tablets accounted for. Started metformin."],
    ['a new prescription held back before it is supplied', 'Handed in a prescription for naproxen; I have not dispensed the naproxen. Brought in a new script for tramadol, which is held. Started metformin.'],
    ['kept in the home in case it is needed', 'Just in case medicines in the house: midazolam, morphine and levomepromazine. Anticipatory medications left: haloperidol. Started metformin.'],
    ['advised against or avoided', "Advised against ibuprofen; pharmacist advises avoiding metoclopramide with her Parkinson's. Started metformin."],
    ['named only inside a condition, mid-sentence', 'Flagging that if anyone ever starts him on clarithromycin or itraconazole he must stop it. Started metformin.'],
    ['waiting on a condition', 'If no improvement in 48 hours, switch to co-amoxiclav. Should symptoms persist, add omeprazole. Warfarin if AF persists. Started metformin.'],
    ['asked of another clinician, not yet begun', 'GP to start ramipril; please start atorvastatin; could you consider sertraline? Started metformin.'],
    ['a start planned for later', 'Plan to start methotrexate next month; will start allopurinol once the flare settles; apixaban planned after the scan. Started metformin.'],
    ['a later line of treatment', 'Second line would be gliclazide; could try sitagliptin. Started metformin.'],
    ['prescribed or bought but never taken', "Was prescribed sertraline but never took it; bought codeine but did not take any; a script for amoxicillin, but she hasn't collected it. Started metformin."],
    ['a list of allergens with what each does', 'Allergies: penicillin (rash), codeine (vomiting); morphine. Started metformin.'],
    ['an intolerance, a sensitivity, or what a medicine does to her', 'Intolerant of atorvastatin, simvastatin intolerant, sensitivity to tramadol; naproxen makes her wheezy. Started metformin.'],
    ['one the patient must not take', 'Cannot take ibuprofen due to asthma; should avoid diclofenac. Started metformin.'],
    ['an adverse drug reaction', 'ADR to cotrimoxazole; adverse drug reaction to allopurinol. Started metformin.'],
    ['told of a relative after a comma', 'Seen with his father, who is on warfarin. Started metformin.'],
    ['kept on standby, or an object', 'Dextrose 50% kept ready; adrenaline drawn up on standby; swallowed a lithium battery. Started metformin.'],
    ['another compound of a medicine named without its salt', 'Zinc oxide cream to the sore; lithium-ion charger. Started metformin.'],
    ['the one set aside for another', 'Started metformin rather than gliclazide; chose it instead of sitagliptin.'],
    ['not wanted', 'Would prefer not to start atorvastatin; not keen on ramipril; reluctant to take sertraline. Started metformin.'],
    ['still to be weighed', 'Adjuvant capecitabine to be considered; tamoxifen for discussion at MDT; for discussion of adjuvant letrozole; to discuss rituximab with haematology. Started metformin.'],
    ['only wished for', "She'd prefer to try montelukast first; wants to try melatonin; keen to start HRT. Started metformin."],
    ['never taken, told after it', 'We talked about valproate risks — she has never taken it. Started metformin.'],
    ["a relative's own", 'His wife takes warfarin; her brother is on lithium. Started metformin.'],
    ["a relative's own, told after what they have", 'Her brother has ADHD and takes methylphenidate; her sister has lupus and is on hydroxychloroquine. Started metformin.'],
    // a verb of the relative's, then "and" with no new subject: the relative goes on as the subject
    ["a relative's own, in a clause told of the relative", 'Her mother, who has epilepsy herself and takes lamotrigine, came with her. Started metformin.'],
    ["a relative's own, after what was done to them", 'His wife was diagnosed with an underactive thyroid in May and has started levothyroxine. Started metformin.'],
    ["a relative's own, after a verb standing for another", 'His brother had the same and is on sertraline; worried she will react as her father did on lithium. Started metformin.'],
    ["declined, with another's start or the way it is given after it", 'Refused the enoxaparin injection. Declined ramipril and started metformin.'],
    ['best avoided, or to be avoided', 'With her asthma, propranolol is best avoided and naproxen should be avoided. Started metformin.'],
    ['offered and turned down, or not offered', "Atorvastatin was offered but he declined; alendronic acid offered, and the family refused it; ramipril wasn't offered. Started metformin."],
    ['offered, but the patient would rather not', "Prochlorperazine offered but she'd prefer not; sertraline was suggested but he would rather not; orlistat offered but she is not keen. Started metformin."],
    ['offered, but the patient would rather not, "she\'d" heard as "she\'s"', "Prochlorperazine offered but she's prefers not. Sertraline was suggested but he's preferred not. Orlistat offered but she's declined. Started metformin."],
    ["a relative's own, after an adverb, or started on it after a diagnosis", 'Her partner recently started sertraline; her flatmate was diagnosed with tuberculosis and started on rifampicin. Started metformin.'],
    ["a relative's own, in a clause of theirs with no cue", 'Her father was treated for prostate cancer with bicalutamide. Started metformin.'],
    ["a relative's own, after a clause set off by commas, or after a finding of theirs", "His mum, who lives with him, has Parkinson's disease and takes levodopa. His wife is pregnant and has pre-eclampsia on labetalol. Started metformin."],
    ["an adult's child's, named by age", '40 year old man; his 12 year old has asthma and takes salbutamol. Started metformin.'],
    ["a relative's, prescribed to them, or needed after a clause set off by commas", 'Her husband was prescribed sildenafil; her father, who had a stroke, now needs warfarin. Started metformin.'],
    ["a relative's, in a note heard with no comma", 'Father had an MI at 50 on aspirin since; wife recently diagnosed with breast cancer on letrozole. Started metformin.'],
    ["a relative's, after a comma with no subject of its own", 'Wife recently diagnosed with breast cancer, on letrozole. Started metformin.'],
    ["a relative's, after what the relative has", "Her son's asthma is well controlled on budesonide. Started metformin."],
    ["a relative's, in a note of what they have", 'Father hypertensive on ramipril; sister with psoriasis on methotrexate. Started metformin.'],
    ['a use denied, or turned down', 'Denies taking any ibuprofen; not using a salbutamol inhaler; turned down insulin glargine. Started metformin.'],
    ['not suitable for it, or a contraindication to it', 'Not suitable for thrombolysis with alteplase; contraindication to ramipril; she cannot have ibuprofen. Started metformin.'],
    ['avoided before it, or decided against', 'Avoided ibuprofen because of her kidneys; opted against naproxen. Started metformin.'],
    ["the relative's, by the pronoun of the other sex", 'He lives with his wife; she takes warfarin. Started metformin.'],
    ["a relative's own, said aloud with a spelled short form", 'Her partner was diagnosed with H I V last month and has started tenofovir. Started metformin.'],
    ['never an option, ruled out, or kept in reserve', "Valproate was never an option with her plans; propranolol was ruled out by her asthma; lithium isn't really an option; atomoxetine kept in reserve. Started metformin."],
    ['turned down, or suggested by another and put off by us', "Offered sertraline, which she turned down; the GP suggested solifenacin but we'd rather avoid it; amlodipine was suggested, but I would rather wait. Started metformin."],
    ['the next option, an alternative, or one that must not be used', 'Gliclazide is the next option; sitagliptin could be an alternative; pioglitazone would be the fallback. Valproate must not be used in women who may become pregnant. Started metformin.'],
    ["suggested by another, with no start of it", 'The GP had suggested pioglitazone; his cardiologist proposed ivabradine. Started metformin.'],
    ['opening its sentence with the time it is to start', 'Ramipril once the potassium is back. Alendronic acid after the dental work. Started metformin.'],
    ['weighed against another choice', 'Weighing a Mirena against a hysterectomy; weighing up apixaban versus warfarin; the pros and cons of sertraline. Started metformin.'],
    ['one of two choices set against each other, the verb of weighing unheard', 'Are waiting a Mirena coil against a hysterectomy; surgery versus a Mirena; sertraline vs mirtazapine. Started metformin.'],
    ['never an option, its article unheard, or kept in reserve heard with an ending', 'Sodium valproate was never option with her plans; atomoxetine kept in reserved. Started metformin.'],
    ["a start of ours still to come, told with \"we'll\"", "If home readings stay high we'll add amlodipine at the next review. We'll start allopurinol once the flare settles. Started metformin."],
  ])('a medicine nobody takes: %s', (_what, brief) => {
    // A single extra name fails the row. In 'His wife was diagnosed with an underactive thyroid in
    // May and has started levothyroxine. Started metformin.' the first "started" belongs to the
    // wife, whose clause runs on over the "and"; the second opens a new sentence with no subject
    // and is the patient's.
    expect(read(brief).Prescriptions).toBe('Metformin');
  });

  it.each([
    ['"question is whether to", one the patient takes beside it', 'Question is whether to add spironolactone or increase the bisoprolol; she takes ramipril.', 'Bisoprolol, Ramipril'],
    ['"should we start her on"', 'Should we start her on apixaban? She is on aspirin.', 'Aspirin'],
    ['"thoughts on X versus Y"', 'Would value thoughts on sertraline versus mirtazapine; currently on citalopram.', 'Citalopram'],
    ['"is it worth trying X, or Y instead?"', 'Is it worth trying amitriptyline, or gabapentin instead? Takes paracetamol.', 'Paracetamol'],
    ['options after "thoughts:"', 'Thoughts: levetiracetam or sodium valproate?', ''],
    ['"would you start X or Y", a "given" after them no start', 'Would you start metformin or gliclazide given her HbA1c?', ''],
    ['what was done, told inside the question, stands', 'Would value thoughts on a 60 year old started on amiodarone last week, now with a tremor.', 'Amiodarone'],
    ['a start proposed in a question', 'Happy to start apixaban? Would you be happy for us to start tamsulosin? Do we need to start warfarin?', ''],
    ['a way of giving after a verb of another choice, asked', 'Would you switch to IV clindamycin? Should we switch him to IV co-amoxiclav or keep oral? Switched to IV ceftriaxone.', 'Ceftriaxone'],
    ['one named in a question with no word of its use', 'What about adding spironolactone? Worth trying amitriptyline? Or would you go for dapagliflozin? Would empagliflozin or edoxaban be better?', ''],
    ['"wondering about"', "I'm wondering about methotrexate.", ''],
    ['what colleagues at large use', '? any1 still use pioglitazone. Does anyone still prescribe dosulepin? On metformin.', 'Metformin'],
    ['the cause asked about, hers, or one since started', 'Could the rash be from the amoxicillin? Is her ramipril causing the cough? A rash since starting lamotrigine?', 'Amoxicillin, Ramipril, Lamotrigine'],
    ['what a question tells she takes or was given', 'Is anyone happy to see this 70 year old with COPD on tiotropium, admitted with pneumonia treated with amoxicillin?', 'Tiotropium, Amoxicillin'],
    ['one asked about stopping is hers', 'Should I stop her ramipril?', 'Ramipril'],
    ['"whether" about what she took', 'Not sure whether she had aspirin this morning.', 'Aspirin'],
    // the answer yes and the medicine prescribed or given, in its sentence or the next word after a pause
    ['asked about, then told yes and prescribed', 'Asked whether flucloxacillin is safe while feeding: told yes, prescription sent to her chemist.', 'Flucloxacillin'],
    ['told yes as a transcript gives it', 'Asked whether flucloxacillin is safe while feeding. Told yes prescription sent to her chemist', 'Flucloxacillin'],
    ['told no, or yes with nothing given', 'Asked whether sertraline is safe while feeding: told no. Asked whether codeine is safe with it: told yes in principle.', ''],
  ])('a medicine only asked about as an option is not the patient\'s: %s', (_what, brief, medicines) => {
    // In 'Question is whether to add spironolactone or increase the bisoprolol; she takes
    // ramipril.' the value must be 'Bisoprolol, Ramipril': an addition is only an option, an
    // increase presupposes the medicine. The word "given" in 'Would you start metformin or
    // gliclazide given her HbA1c?' is no sign of treatment, so that row expects ''.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // Teaching about a medicine names it without anyone taking it. The last row guards the other
  // side: being told to take paracetamol, or that ramipril was stopped, does concern the patient's
  // own medicines, so a rule that ignores everything after "told" would lose both.
  it.each([
    ['what it does', 'Told aspirin gives no stroke protection; warned him codeine may cause drowsiness.', ''],
    ['"explained that", a start beside it', 'Explained that warfarin needs regular INR checks; started apixaban.', 'Apixaban'],
    ['"reassured her that", "advised that"', 'Reassured her that sertraline is not addictive. Advised that naproxen can upset the stomach; takes omeprazole.', 'Omeprazole'],
    ['told to take it, or that it was stopped, is hers', 'Told to take paracetamol regularly. Told that ramipril was stopped.', 'Paracetamol, Ramipril'],
  ])('a medicine the patient is only told about is not taken: %s', (_what, brief, medicines) => {
    // 'Explained that warfarin needs regular INR checks; started apixaban.' has to give 'Apixaban'
    // alone. What is explained ends at the semicolon, and the start after it counts as usual.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // Tests follow the same line as medicines: a proposal is not done, but a question about a result
  // shows that the test took place. 'Did the ECG show ST elevation?' therefore names a test, and
  // 'Could you arrange an echo?' does not.
  it.each([
    ['proposed in a question', 'Is it worth getting a D-dimer? Could you arrange an echo?', ''],
    ['after the words that put the question', 'Would value thoughts on whether she needs a CT chest. Question is whether to do a lumbar puncture or treat empirically.', ''],
    ['what a question tells was done stands', 'Did the ECG show ST elevation? Is the CXR showing consolidation?', 'Electrocardiogram, Chest X-ray'],
  ])('a test only asked about is not done: %s', (_what, brief, tests) => {
    // Of the two sentences 'Did the ECG show ST elevation? Is the CXR showing consolidation?' both
    // tests must stay, in the order asked and under their list names 'Electrocardiogram' and
    // 'Chest X-ray'.
    expect(read(brief).Tests).toBe(tests);
  });

  // Most briefs add a test that was done, so the refusal must stop at its own name. Two rows state
  // the positive side of the same words: a scan "offered and done today" counts, and so does a
  // test the patient is keen on.
  it.each([
    ['not offered', "She was not offered a colonoscopy; mammography isn't offered under fifty. ECG done.", 'Electrocardiogram'],
    ['offered and turned down', 'An MRI was offered last year but she declined; a DEXA scan was suggested and he refused. ECG done.', 'Electrocardiogram'],
    ['offered and done', 'A DEXA scan was offered and done today.', 'DEXA scan'],
    ['the patient choosing against it, or not wanting it', "Chose not to have a colonoscopy; not keen on a gastroscopy; doesn't want an MRI. ECG done.", 'Electrocardiogram'],
    ['the patient wanting it', 'Keen on a colonoscopy.', 'Colonoscopy'],
    ['turned down, consent refused, or not requested', 'She turned down the offer of an endoscopy; mum refused consent for the lumbar puncture; the echo was not requested. ECG done.', 'Electrocardiogram'],
    ['not suitable, too young, or unable to have it', 'Not eligible for breast screening by mammography yet; too young for a DEXA scan; unable to have an MRI, so a CT head was done.', 'CT scan of head'],
    ['not felt to be needed', 'CT head was not felt to be needed. ECG done.', 'Electrocardiogram'],
    ['opted against, or no consent', 'He opted against colonoscopy and would not consent to a lumbar puncture. ECG done.', 'Electrocardiogram'],
    ['never had', 'Never had spirometry; she has never had a colonoscopy. ECG done.', 'Electrocardiogram'],
  ])('a test turned down or not offered is not done: %s', (_what, brief, tests) => {
    // 'unable to have an MRI, so a CT head was done' shows why the refusal may not run to the end
    // of the sentence: the MRI is out, the CT after "so" is in, and the value is 'CT scan of
    // head'.
    expect(read(brief).Tests).toBe(tests);
  });

  // A relative in the sentence does not settle whose test it is. With "Mum says the ECG was
  // normal" she only reports, so the test is the patient's; with "mum had a mammogram" she is the
  // one examined.
  it.each([
    ['one a relative had or needs', '40 year old woman. Her husband had a colonoscopy; mum had a mammogram that was normal; her son needs an ECG. Chest X-ray done.', 'Chest X-ray'],
    ["what a relative tells of the patient, and the patient's own after a relative", 'Mum says the ECG was normal. Father had bowel cancer so she is having a colonoscopy.', 'Electrocardiogram, Colonoscopy'],
  ])("a relative's test is not the patient's: %s", (_what, brief, tests) => {
    // In 'Father had bowel cancer so she is having a colonoscopy.' the father's clause ends at
    // "so", and the pronoun after it is the patient. The colonoscopy must be listed, next to the
    // ECG his mother reported in the sentence before.
    expect(read(brief).Tests).toBe(tests);
  });

  // The third column is Prescriptions; Condition is expected empty in every row. The same letters
  // can be a score, a measure or a medicine, and the neighbouring word decides: "ASA 3" is a
  // grade, "ASA 75 mg" and "ASA 1 tablet" are doses, "60% pred" is a predicted value, "On pred 40
  // mg" a steroid.
  it.each([
    ['a grade of fitness for anaesthesia', 'ASA grade II, for laparoscopic hernia repair. ASA 4E.', ''],
    ['said aloud', 'A S A three, fit for surgery.', ''],
    ['a dose of aspirin stays', 'ASA 3, on ASA 75 mg; takes ASA 1 tablet daily.', 'Aspirin'],
    ['a predicted value', 'FEV1 60% pred, FVC 85 % of pred, PEFR 70 percent pred.', ''],
    ['an anxiety score names no diagnosis', 'GAD-7 of 15, PHQ-9 18. G A D seven of fifteen.', ''],
    ['prednisolone stays', 'On pred 40 mg.', 'Prednisolone'],
  ])('a short form read as a score or a measure by what stands beside it: %s', (_what, brief, medicines) => {
    // Both fields are fixed at once because a misread score could land in either: the grade as
    // aspirin under Prescriptions, the questionnaire's letters as an anxiety disorder under
    // Condition. 'GAD-7 of 15, PHQ-9 18.' has to leave both empty.
    expect(read(brief)).toMatchObject({ Prescriptions: medicines, Condition: '' });
  });

  // The counterpart to the score row above: rejecting the letters outright would make that row
  // pass and lose the diagnosis.
  it('still reads the anxiety disorder by its short form without a score', () => {
    // Here no number follows the short form, and "Known" stands before it, so the letters name the
    // condition.
    expect(read('Known GAD on sertraline.').Condition).toBe('Generalized anxiety disorder');
  });

  // Two wordings that also occur in rows where a medicine is left out: a prescription brought in,
  // and a medicine held. What differs is that this prescription was dispensed and that the held
  // medicine was already hers.
  it('keeps a new prescription supplied, and a medicine of hers held for a dose', () => {
    // The words after each name decide. "dispensed today" completes the supply of amoxicillin, and
    // "Her metformin" marks possession before "is held until" can make it look like one not begun.
    // Both names must come out, in the order told.
    expect(read('Brought in a prescription for amoxicillin, dispensed today. Her metformin is held until you review her.').Prescriptions).toBe('Amoxicillin, Metformin');
  });

  // An "if" usually leaves a medicine open, but "still on" and "forgets her" describe something
  // the patient already takes.
  it('keeps one the patient uses inside a condition ("if she is still on", "if she forgets her")', () => {
    // 'Check the INR if she is still on warfarin.' names a medicine in use although it stands
    // inside the condition, and so does 'if she forgets her levothyroxine'. Leaving out whatever
    // follows an "if" would return '' here.
    expect(read('Check the INR if she is still on warfarin. Worse if she forgets her levothyroxine.').Prescriptions).toBe('Warfarin, Levothyroxine');
  });

  // Without punctuation the text after "if settled" could belong to the condition or start a new
  // statement. The two assertions show both outcomes, so neither reading can be applied to every
  // case.
  it('keeps one told to go on after a condition, its pause lost as a transcript gives it, but not one the condition waits on', () => {
    // "continues" after the dose says the medicine goes on whatever the condition brings, so
    // memantine stays although "if settled" stands directly before its name.
    expect(read('review in four weeks if settled memantine twenty milligrams continues').Prescriptions).toBe('Memantine');
    // Nothing here says the medicines are in use. Amlodipine waits for "if BP stays high", and
    // naproxen follows "if settled" with no word that it goes on; "as needed" alone does not count
    // as one, so the field must be empty.
    expect(read('Add amlodipine if BP stays high. Stop in four weeks if settled naproxen as needed.').Prescriptions).toBe('');
  });

  // The denial is aimed at the effect. To have had no relief from a medicine, the patient must
  // have taken it.
  it('keeps a medicine whose effect is denied ("no relief with", "not responding to")', () => {
    // The check spans two fields because the denial could go wrong in two ways: by removing the
    // medicines it stands before, or by running on to the chest pain in the next sentence.
    // "nitroglycerin" is expected under its list name, 'Glyceryl trinitrate'.
    expect(read('No relief with nitroglycerin; not responding to paracetamol. Chest pain.')).toMatchObject({
      Prescriptions: 'Glyceryl trinitrate, Paracetamol',
      Symptoms: 'Chest pain',
    });
  });

  // A relative or an avoided medicine stands close to one that is the patient's. The rows on
  // starting and on "herself" come in pairs, so who acts for whom matters: a daughter who started
  // "the rescue pack" of an 88 year old gave it to the patient, a husband who "started a course"
  // took it himself.
  it.each([
    ['the patient named in a clause of the relative\'s', 'Her husband found her with an empty packet of paracetamol.', 'Paracetamol'],
    ['after the relative the patient lives with, a comma and an "on" are hers', 'Lives with her wife, on metformin for diabetes.', 'Metformin'],
    ['what a relative tells of the patient', 'Mum says paracetamol helped.', 'Paracetamol'],
    ['the patient named between a relative and an "on"', 'Her mother brought her in on salbutamol.', 'Salbutamol'],
    ['avoided after one medicine, with no stop before the next', 'He has asthma so timolol is best avoided latanoprost started at night.', 'Latanoprost'],
    // the relative's own "herself", "himself" makes them the clause's subject, and a "her", "his" after it theirs
    ['a relative starting the patient\'s rescue pack', '88 year old woman with COPD. Her daughter started the rescue pack of amoxicillin and prednisolone.', 'Amoxicillin, Prednisolone'],
    ['a relative starting a course of their own', 'Her husband started a course of amoxicillin.', ''],
    ['a relative\'s "herself" before her medicine', '3 year old girl, well. Mum has epilepsy herself and keeps her lamotrigine locked away.', ''],
    ['a relative\'s "himself" before his medicine', '70M. His dad is diabetic himself and leaves his metformin out.', ''],
    ['the relative telling of what she gave', '3 year old girl. Mum says she herself gave her paracetamol.', 'Paracetamol'],
  ])('a medicine of the patient\'s beside a relative or an avoided one: %s', (_what, brief, medicines) => {
    // 'timolol is best avoided latanoprost started at night' has no stop between the two, and the
    // expected value is 'Latanoprost': "avoided" looks back to the name before it, "started" to
    // the one that follows it.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // The last two columns are Symptoms and Condition. A reaction told of an allergen is a fact
  // about the past, but the same word may also be why the patient came, as in 'Allergic to
  // penicillin (rash), presents with fever and rash.', where the second rash counts.
  it.each([
    ['told after the allergen, in a bracket or not', 'Allergic to penicillin (rash). Amoxicillin allergy - anaphylaxis. Penicillin allergic, urticaria as a child.', '', ''],
    ['what the patient presents with after it', 'Allergic to penicillin (rash), presents with fever and rash.', 'Fever, Rash', ''],
    ['an allergic reaction of this visit', 'Allergic reaction to peanuts with facial swelling.', 'Facial swelling', ''],
  ])('what an allergen does is no finding of this visit: %s', (_what, brief, symptoms, condition) => {
    // An allergic reaction of this visit is kept apart from an allergy: 'Allergic reaction to
    // peanuts with facial swelling.' must give 'Facial swelling'. The three rows expect no
    // Condition, so names such as anaphylaxis and urticaria after an allergen may not be listed
    // there.
    expect(read(brief)).toMatchObject({ Symptoms: symptoms, Condition: condition });
  });

  // One brief collects several people and several reasons for leaving a name out, so the rules
  // have to work next to each other and not only one at a time.
  it('leaves out a relative\'s conditions, a family history and a medicine the patient is allergic to', () => {
    // The patient is the 7 year old boy. Diabetes and hypertension belong to his parents, while
    // "Her son has asthma" comes after his mother was named and is about him. Of the medicines,
    // only cetirizine was given; the other four are named as allergies or bad reactions.
    const f = read('A 7 year old boy. Father has diabetes, mother hypertension. Family history of breast cancer. Allergic to penicillin V; amoxicillin allergy. Her son has asthma. Given cetirizine. Reacts badly to aspirin, cannot tolerate ibuprofen.');
    // Asthma must be the only entry: neither the father's diabetes nor the mother's hypertension,
    // which has no verb of its own, nor the breast cancer of the family history may join it.
    expect(f.Condition).toBe('Asthma');
    // Covers three ways of saying that a medicine does harm: "Allergic to" before the name,
    // "allergy" after it, and "Reacts badly to" or "cannot tolerate". None of them contains a
    // denial of taking it.
    expect(f.Prescriptions).toBe('Cetirizine');
    // A family history is left out of Condition but not lost: it has a labelled place in Notes, in
    // lower case like the rest of that text.
    expect(f.Notes).toContain('Family history: breast cancer');
    // Allergies are recorded in the same way. Only the start of the list is pinned here, so names
    // after the first may follow.
    expect(f.Notes).toContain('Allergies: penicillin V');
  });

  // An allergy word can stand after its allergen and then be followed directly by what the patient
  // does take. The comma alone does not decide: after 'penicillin allergic,' "started on
  // doxycycline" is new, but after 'Drug allergies penicillin,' "codeine" is the next allergen.
  it.each([
    ['the clause after it is something else', 'She is penicillin allergic, started on doxycycline.', 'Doxycycline'],
    ['with its reaction in brackets', 'Penicillin allergic (hives), on ramipril.', 'Ramipril'],
    ['a list of allergens after the cue is still theirs', 'Drug allergies penicillin, codeine. Allergic to penicillin, codeine.', ''],
    ['the allergen named with the cue again', 'Nut allergy, codeine allergy, on ramipril.', 'Ramipril'],
    // a list headed by intolerances, or by allergies with a word of their standing before the colon
    ['intolerances as a header', 'Intolerances: clarithromycin (nausea), codeine. On ramipril.', 'Ramipril'],
    ['allergies confirmed as a header', 'Other allergies confirmed: ibuprofen (angioedema), latex. Meds: fexofenadine.', 'Fexofenadine'],
    ['known drug allergies noted as a header', 'Known drug allergies noted: trimethoprim. Started nitrofurantoin.', 'Nitrofurantoin'],
    ['intolerances as a transcript gives them', 'Intolerances clarithromycin which causes nausea. On ramipril.', 'Ramipril'],
    ['allergies confirmed as a transcript gives them', 'Allergies confirmed ibuprofen causing angioedema. On ramipril.', 'Ramipril'],
  ])('an allergy said after its allergen: %s', (_what, brief, medicines) => {
    // 'Intolerances: clarithromycin (nausea), codeine. On ramipril.' has to give 'Ramipril'. The
    // bracket does not close the header's list, so codeine is still an intolerance, and the full
    // stop does close it, so ramipril is not.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // a transcript makes a sentence of a header where the speaker paused at its colon
  it.each([
    ['allergies', 'Allergies. Codeine which causes vomiting. Family history. Sister has psoriasis.', { Prescriptions: '' }],
    ['an allergy with its standing', 'Started nitrofurantoin. Drug allergies. Trimethoprim which gave her a rash.', { Prescriptions: 'Nitrofurantoin' }],
    ['allergies, on a line of their own', 'On ramipril.\nAllergies\nClarithromycin, nausea.', { Prescriptions: 'Ramipril' }],
    ['only the next sentence', 'Allergies. Nil known. Erythromycin given for the chest infection.', { Prescriptions: 'Erythromycin' }],
    ['no allergy denied before it', 'No known drug allergies. Codeine given for the pain.', { Prescriptions: 'Codeine phosphate' }],
    ['a family history', 'Family history. Breast cancer. Presents with a cough.', { Condition: '', Symptoms: 'Cough' }],
    // unless the next sentence tells whose it is: the list's own words were unheard
    ['a sentence that says it is taken', 'Allergies. On ramipril and amlodipine.', { Prescriptions: 'Ramipril, Amlodipine' }],
    ['a sentence that says it is the patient\'s', 'Family history. She has asthma.', { Condition: 'Asthma' }],
  ])('a header said as a sentence of its own heads the next: %s', (_what, brief, fields) => {
    // A heading said as its own sentence reaches one sentence further and no more. In 'Allergies.
    // Nil known. Erythromycin given for the chest infection.' the heading is answered by "Nil
    // known", so erythromycin counts; in 'Allergies. On ramipril and amlodipine.' the next
    // sentence itself says that the medicines are taken.
    expect(read(brief)).toMatchObject(fields);
  });

  // "er" and "um" set off by commas split a clause that belongs together. If such a comma ended
  // the clause, the disease after it would lose its owner.
  it('keeps the relative the subject over a dictated filler between commas', () => {
    // Three subjects follow each other, each with a filler between "has" and the disease. Two are
    // relatives and the third, "She", is the patient.
    const f = read('Vomiting for two days. Mum has, er, coeliac disease; dad has, um, asthma. She has, er, eczema.');
    // Only the last clause is the patient's. 'Celiac disease' or 'Asthma' here would mean that the
    // filler's commas had detached the disease from mum or dad.
    expect(f.Condition).toBe('Eczema');
  });
});

// These tables map lay wording onto list entries. The words vary in form and order, with pronouns
// and verbs inside the phrase, so the rows try inflections and word orders as much as the phrases
// themselves.
describe("a finding in the words of a patient, a carer or a caller", () => {
  // Columns are title, brief and the exact Symptoms. Several rows expect two entries from one
  // remark: "can't keep fluids down and feels sick with it" is vomiting and nausea, and being out
  // of breath on the stairs gives both the exertional entry and the general one.
  it.each([
    ['a verb\'s forms', 'Her husband says she has been throwing up since lunch and threw up again in the car.', 'Vomiting'],
    ['what will not stay down, and feeling sick', "He can't keep fluids down and feels sick with it.", 'Vomiting, Nausea'],
    ['whose tummy, and off her food', 'Mum says her tummy hurts and she has been off her food since Friday.', 'Abdominal pain, Decreased appetite'],
    ['under the ribs, in the first person', 'My tummy hurts, he said; pain under his right ribs after fatty food.', 'Abdominal pain'],
    ['passing water as a patient says it', "It burns when I pee and I'm up at night to pee.", 'Burning urination, Frequent urination'],
    ['stinging, and what cannot be held', "She says it stings when she wees; can't hold her water.", 'Burning urination, Urinary incontinence'],
    ['what cannot be passed, and a tight belly', "Daughter says Dad can't pass water and his belly is tight.", 'Urinary retention, Abdominal distension'],
    ['little wee, and a simile with its verb', "He's been passing very little wee and has a mouth like sandpaper.", 'Decreased urine output, Dry mouth'],
    ['a heart going fast, and hands shaking after their word', 'Caller says his heart has been going like the clappers; her hands are shaking.', 'Palpitations, Tremor'],
    ['a heart pounding, and the shakes', 'She says her heart is pounding and she has the shakes.', 'Palpitations, Tremor'],
    ['off his legs, wobbly, seeing things', "Wife says he's off his legs, wobbly on his feet and seeing things at night.", 'Difficulty walking, Loss of balance, Hallucinations'],
    ['a patient who would not wake', "Carer found her and she wouldn't wake.", 'Loss of consciousness'],
    ['the room spinning', 'He says the room spins when he turns his head.', 'Vertigo'],
    ["a baby's words", "Mum says he's whingey, off his bottles and fewer wet nappies.", 'Irritability, Decreased appetite, Decreased urine output'],
    ['drenched at night, and sleep that will not come', "She's been drenched at night, soaking the sheets, and can't get to sleep.", 'Night sweats, Difficulty sleeping'],
    ['motions like tar, and coming over faint', 'His motions are black like tar and he came over all faint.', 'Black tarry stools, Dizziness'],
    ['phlegm streaked with blood, and clothes falling off', "He's been coughing up phlegm streaked with blood and his trousers are falling off him.", 'Coughing up blood, Unintentional weight loss'],
    ['ankles like balloons, and waking up gasping', 'Her ankles are like balloons and she wakes up gasping.', 'Leg swelling, Shortness of breath'],
    ['out of breath on the stairs is both', 'She gets out of breath going up the stairs.', 'Breathlessness on exertion, Shortness of breath'],
    ['legs gone to jelly, cotton wool under the feet', "Says his legs have gone to jelly and it's like walking on cotton wool.", 'Muscle weakness, Numbness'],
    ['a blocked-up nose, streaming eyes', 'Blocked-up nose and streaming eyes every spring.', 'Nasal congestion, Watery eyes'],
    ['cramp in whose legs', 'Cramp in her legs at night since the statin.', 'Muscle cramps'],
    ['weepy, down in the dumps', "She's been weepy and down in the dumps since the baby.", 'Depressed mood'],
    ['shivery and achy', "He's shivery and achy all over.", 'Chills, Body aches'],
    ['smell and taste lost', "She's lost her sense of smell and can't taste anything.", 'Loss of smell, Loss of taste'],
    ['too breathless to finish a sentence', "He can't finish his sentences and is too breathless to talk.", 'Shortness of breath'],
    ['half the feeds taken', 'Six week old taking only half his usual feeds.', 'Decreased appetite'],
    ['a pain going through to the back', 'Upper tummy pain boring through to her back.', 'Abdominal pain, Back pain'],
    ['the back of the head is no back', 'Headache radiating to the back of the head.', 'Headache'],
    ["a caller's words after a colon, their quotes unheard", 'Phone review, woman of 76: my ankles are like balloons and my heart is racing.', 'Leg swelling, Palpitations'],
    ['a temperature run, blood passed with the poo', "She's been running a temperature and pooing blood.", 'Fever, Blood in stool'],
    ['the trots, sweating buckets', "He's had the trots and is sweating buckets.", 'Diarrhea, Excessive sweating'],
    ['hair and bleeding down below', "She's losing her hair and bleeding down below.", 'Hair loss, Abnormal vaginal bleeding'],
    ['a simile tells what the finding is like', "Chest pain like a tight band; his speech is slurred like he's had a drink.", 'Chest pain, Slurred speech'],
    ['tight across the chest, weeing much more often', 'Tight across his chest on hills and peeing much more often.', 'Chest tightness, Frequent urination'],
    ['a crop of blisters, a sour taste', 'A crop of blisters on her back and a sour taste in her mouth after meals.', 'Rash, Heartburn'],
    ['struggling to finish sentences, legs pitting', 'Struggling to finish his sentences, pitting oedema to the knees.', 'Shortness of breath, Leg swelling'],
    ['no wee since, half the usual feeds', "Hasn't had a wee since lunch. Feeding about half her usual.", 'Decreased urine output, Decreased appetite'],
    ['breathlessness walking, a discharge from the nose', 'Breathlessness walking to the car and a discharge from her nose.', 'Breathlessness on exertion, Runny nose'],
    ['tender glands are no neck pain; a sense of doom', 'Tender neck glands, and a sense of impending doom.', 'Swollen lymph nodes, Anxiety'],
    ["the light unbearable, breathing told as laboured", "Can't look at the light, and her breathing is very laboured.", 'Light sensitivity, Shortness of breath'],
  ])('%s', (_what, brief, symptoms) => {
    // Similes must not create findings of their own: "his speech is slurred like he's had a drink"
    // gives only the slurred speech. Places count as well: a pain "boring through to her back"
    // adds 'Back pain', while 'Headache radiating to the back of the head.' stays a headache
    // alone.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // The same lay phrases with a denial in front or inside. Each brief adds a finding that is
  // present, which makes the third column non-empty, and the fourth column lists what must be
  // reported as negative.
  it.each([
    ['not off her food, not thrown up', "Not off her food, hasn't thrown up. Cough.", 'Cough', 'Decreased appetite, Vomiting'],
    ['no pins and needles', 'No pins and needles, no tingling. Headache.', 'Headache', 'Tingling in hands and feet'],
    ['denies seeing things', 'Denies seeing things or hearing voices. Low mood.', 'Depressed mood', 'Hallucinations'],
    ['not off his legs, no burning when he pees', 'Not off his legs, no burning when he pees. Back pain.', 'Back pain', 'Difficulty walking, Burning urination'],
    ["hasn't had the shakes, isn't wobbly", "Hasn't had the shakes, isn't wobbly on her feet. Cough.", 'Cough', 'Tremor, Loss of balance'],
    ['no blood in her wee', 'She can keep fluids down; no blood in her wee. Fever.', 'Fever', 'Blood in urine'],
  ])('denied: %s', (_what, brief, symptoms, negative) => {
    // The field and Notes are read from one result, as in the clinical denials earlier, so a
    // phrase recognised but not denied fails both checks.
    const f = read(brief);
    // In 'Denies seeing things or hearing voices. Low mood.' only 'Depressed mood' may remain. The
    // denial covers both phrases joined by "or" and ends with its sentence.
    expect(f.Symptoms).toBe(symptoms);
    // Lay words have to reach Notes under the list's name. "Not off his legs, no burning when he
    // pees" becomes "Negative for: difficulty walking, burning urination", and not the words the
    // carer used.
    expect(f.Notes).toContain(`Negative for: ${negative.toLowerCase()}`);
  });

  // everyday words that a lay phrase shares: no finding
  it.each([
    ['colours washed out', 'Colours look washed out on the screen.'],
    ['shaking hands with the doctor', 'He came in shaking hands with everyone.'],
    ['waterworks', 'Tamsulosin for his waterworks.'],
    ['a wet nappy told as advice', 'Bring her in if she has no wet nappy for eight hours.'],
    ['keeping sips down', 'Keeping down sips of water and playful.'],
  ])('%s', (_what, brief) => {
    // Each brief borrows words from a phrase that is a finding elsewhere. 'Bring her in if she has
    // no wet nappy for eight hours.' is advice about what may happen, and 'Colours look washed out
    // on the screen.' is about a screen, so the field has to be empty.
    expect(read(brief).Symptoms).toBe('');
  });
});

// The tables from here on test vocabulary more than sentence structure: short forms, spellings,
// brands and word orders that must all end at one list entry. Where a short form has several
// meanings, tables with full briefs show what decides between them.
describe("clinicians' words for a list's entries", () => {
  // Each row is a phrase, the field it belongs to and the exact value of that field. The tuple
  // cast after the array keeps the middle column typed as a key of CaseFields; as a plain string
  // it could not index the result.
  it.each([
    ['sweating', 'Symptoms', 'Excessive sweating'],
    ['diaphoresis', 'Symptoms', 'Excessive sweating'],
    ['SOB', 'Symptoms', 'Shortness of breath'],
    ['non-productive cough', 'Symptoms', 'Dry cough'],
    ['hypertensive', 'Condition', 'Essential hypertension'],
    ['HTN', 'Condition', 'Essential hypertension'],
    ['nitroglycerin', 'Prescriptions', 'Glyceryl trinitrate'],
    ['metoprolol', 'Prescriptions', 'Metoprolol succinate'],
    ['CT head', 'Tests', 'CT scan of head'],
    ['BPH', 'Condition', 'Benign prostatic hyperplasia'],
    ['pain in the right knee', 'Symptoms', 'Knee pain'],
    // ward-round and letter shorthand, and British names
    ['TATT', 'Symptoms', 'Fatigue'],
    ['otalgia', 'Symptoms', 'Ear pain'],
    ['RUQ pain', 'Symptoms', 'Abdominal pain'],
    ['IDA', 'Condition', 'Iron deficiency anemia'],
    ['quinsy', 'Condition', 'Tonsillar abscess'],
    ['HbSS', 'Condition', 'Sickle cell disease'],
    ['pen V', 'Prescriptions', 'Phenoxymethylpenicillin'],
    ['hydroxycarbamide', 'Prescriptions', 'Hydroxyurea'],
    ['TFTs', 'Tests', 'Thyroid stimulating hormone'],
    ['fundoscopy', 'Tests', 'Fundus examination'],
    ['USS pelvis', 'Tests', 'Ultrasound pelvis'],
    ['OGTT', 'Tests', 'Oral glucose tolerance test'],
    ['melaena', 'Symptoms', 'Black tarry stools'],
    ["athlete's foot", 'Condition', 'Tinea pedis'],
    ['low mood', 'Symptoms', 'Depressed mood'],
    ['heavy periods', 'Symptoms', 'Abnormal vaginal bleeding'],
    ['hears voices', 'Symptoms', 'Hallucinations'],
    ['green sputum', 'Symptoms', 'Cough with sputum'],
    ['swollen neck glands', 'Symptoms', 'Swollen lymph nodes'],
    ['a chesty cough', 'Symptoms', 'Cough with sputum'],
    ['hot flushes', 'Symptoms', 'Hot flashes'],
    ['jaundiced', 'Symptoms', 'Jaundice'],
    ['MCP joints swollen', 'Symptoms', 'Joint swelling'],
    ['panic attacks', 'Symptoms', 'Anxiety'],
    ['period pains', 'Symptoms', 'Menstrual cramps'],
    ['shivering', 'Symptoms', 'Chills'],
    ['coughing up phlegm', 'Symptoms', 'Cough with sputum'],
    ['unable to pass urine', 'Symptoms', 'Urinary retention'],
    ['painful joints', 'Symptoms', 'Joint pain'],
    ['a shuffling gait', 'Symptoms', 'Difficulty walking'],
    ['alcoholic cirrhosis', 'Condition', 'Cirrhosis of liver'],
    ['had a fit', 'Symptoms', 'Seizures'],
    ['a lump in the left breast', 'Symptoms', 'Breast lump'],
    ['a missed period', 'Symptoms', 'Delayed menstruation'],
    ['piles', 'Condition', 'Hemorrhoids'],
    ['a pressure sore', 'Condition', 'Pressure ulcer'],
    ['underactive thyroid', 'Condition', 'Hypothyroidism'],
    ['pre-eclampsia', 'Condition', 'Preeclampsia'],
    ['moderate depression', 'Condition', 'Depressive disorder'],
    ['cystitis', 'Condition', 'Urinary tract infection'],
    ['a distal radius fracture', 'Condition', 'Fracture of distal radius'],
    ['co-careldopa', 'Prescriptions', 'Levodopa and carbidopa'],
    ['insulin glargine and aspart', 'Prescriptions', 'Insulin glargine, Insulin aspart'],
    ['normal saline', 'Prescriptions', 'Sodium chloride'],
    // "ASA" in it is no aspirin
    ['5-ASA', 'Prescriptions', 'Mesalamine'],
    ['MTX', 'Prescriptions', 'Methotrexate'],
    ['ABPM', 'Tests', 'Ambulatory blood pressure monitoring'],
    ['a FIT test', 'Tests', 'Stool occult blood test'],
    ['thick and thin films', 'Tests', 'Malaria parasite smear'],
    ['transvaginal ultrasound', 'Tests', 'Ultrasound pelvis'],
    ['joint aspirate', 'Tests', 'Synovial fluid analysis'],
    ['retics', 'Tests', 'Reticulocyte count'],
    // brand names and international spellings
    ['Tylenol', 'Prescriptions', 'Paracetamol'],
    ['Ciloxan ear drops', 'Prescriptions', 'Ciprofloxacin ear drops'],
    ['swollen knuckles', 'Symptoms', 'Joint swelling'],
    ['urine dip negative', 'Tests', 'Urinalysis'],
    ['a cervical smear', 'Tests', 'Pap smear'],
    ['HIV and syphilis serology', 'Tests', 'HIV 1 and 2 antibodies, VDRL'],
    ['H I V and syphilis serology', 'Tests', 'HIV 1 and 2 antibodies, VDRL'],
    ['Ventolin and Humalog', 'Prescriptions', 'Salbutamol, Insulin lispro'],
    ['Adcal-D3', 'Prescriptions', 'Calcium carbonate, Cholecalciferol'],
    ['beclometasone', 'Prescriptions', 'Beclomethasone'],
    ['repeat U&Es', 'Tests', 'Serum electrolytes, Kidney function tests'],
    // patients' own words and everyday clinical English
    ['struggling to swallow', 'Symptoms', 'Difficulty swallowing'],
    ['nocturia', 'Symptoms', 'Frequent urination'],
    ['hair coming out in clumps', 'Symptoms', 'Hair loss'],
    ['a puffy face', 'Symptoms', 'Facial swelling'],
    ['amenorrhoea', 'Symptoms', 'Delayed menstruation'],
    ['a baby struggling to breathe', 'Symptoms', 'Shortness of breath'],
    ['eating less', 'Symptoms', 'Decreased appetite'],
    ['stinging on passing urine', 'Symptoms', 'Burning urination'],
    ['a numb chin', 'Symptoms', 'Numbness'],
    ['a hip fracture, unable to weight bear', 'Symptoms', 'Difficulty walking'],
    ['aching muscles', 'Symptoms', 'Body aches'],
    ['a swollen tummy', 'Symptoms', 'Abdominal distension'],
    ['been sick twice', 'Symptoms', 'Vomiting'],
    ["can't catch her breath", 'Symptoms', 'Shortness of breath'],
    ['a runny tummy', 'Symptoms', 'Diarrhea'],
    ['weeing a lot', 'Symptoms', 'Frequent urination'],
    ['weakness down the left side', 'Symptoms', 'Weakness of one side of the body'],
    ['light hurts her eyes', 'Symptoms', 'Light sensitivity'],
    ['gone yellow', 'Symptoms', 'Jaundice'],
    ["known Alzheimer's", 'Condition', "Alzheimer's disease"],
    ['bowel cancer', 'Condition', 'Colorectal cancer'],
    ['genital herpes', 'Condition', 'Herpes simplex infection'],
    ['chlamydia', 'Condition', 'Chlamydia infection'],
    ['a kidney infection', 'Condition', 'Acute pyelonephritis'],
    ['a small bowel obstruction', 'Condition', 'Intestinal obstruction'],
    ['gallstone pancreatitis', 'Condition', 'Acute pancreatitis, Cholelithiasis'],
    ['alcohol related cirrhosis', 'Condition', 'Cirrhosis of liver, Alcoholic liver disease'],
    ['frequent hypos overnight', 'Condition', 'Hypoglycemia'],
    ['group and save', 'Tests', 'Blood grouping and Rh typing'],
    ['iron studies', 'Tests', 'Serum iron and total iron-binding capacity'],
    ['a vitamin D of 18', 'Tests', '25-hydroxy vitamin D'],
    ['an HIV test', 'Tests', 'HIV 1 and 2 antibodies'],
    ['hep C antibody', 'Tests', 'Anti-HCV antibodies'],
    ['skin prick testing', 'Tests', 'Allergy skin prick test'],
    ['a venous duplex', 'Tests', 'Doppler ultrasound of lower limbs'],
    ['duplex of the legs booked', 'Tests', 'Doppler ultrasound of lower limbs'],
    ['sputum smear negative', 'Tests', 'Sputum for acid-fast bacilli'],
    ['U and E due in three months', 'Tests', 'Serum electrolytes, Kidney function tests'],
    ['a thick film', 'Tests', 'Malaria parasite smear'],
    ['ketones on the dipstick', 'Tests', 'Urinalysis'],
    // tests as fast notes write them
    ['BCx and UCx', 'Tests', 'Blood culture, Urine culture'],
    ['sputum MC&S', 'Tests', 'Sputum culture'],
    ['a CT abdomen and pelvis', 'Tests', 'CT scan of abdomen'],
    ['urine R/M and stool R/E', 'Tests', 'Urinalysis, Stool routine examination'],
    ['a malaria RDT', 'Tests', 'Malaria rapid antigen test'],
    ['UGIE', 'Tests', 'Upper GI endoscopy'],
    ['NCCT brain', 'Tests', 'CT scan of head'],
    ['GRBS 62', 'Tests', 'Random blood glucose'],
    ['HBsAg, anti-HCV and IgM anti-HAV', 'Tests', 'Hepatitis B surface antigen, Anti-HCV antibodies, Hepatitis A IgM'],
    ['a RUQ ultrasound', 'Tests', 'Ultrasound abdomen'],
    ['a Doppler right leg', 'Tests', 'Doppler ultrasound of lower limbs'],
    ['Cr 180', 'Tests', 'Serum creatinine'],
    ['HIV non-reactive', 'Tests', 'HIV 1 and 2 antibodies'],
    ['RHZE daily', 'Prescriptions', 'Rifampicin, Isoniazid, Pyrazinamide, Ethambutol'],
    ['CAP on CXR', 'Condition', 'Community-acquired pneumonia'],
    ['AGE with some dehydration', 'Condition', 'Acute gastroenteritis, Dehydration'],
    ['AMS since yesterday', 'Symptoms', 'Confusion'],
    // typed with slashes beside another slashed short form, not letters spelled out
    ['c/o N/V since morning', 'Symptoms', 'Nausea, Vomiting'],
    ['c/o N/V/D', 'Symptoms', 'Nausea, Vomiting, Diarrhea'],
    ['two seizures without regaining consciousness', 'Symptoms', 'Seizures, Loss of consciousness'],
    // said aloud
    ['right lower quadrant pain', 'Symptoms', 'Abdominal pain'],
    ['a right upper quadrant ultrasound', 'Tests', 'Ultrasound abdomen'],
    ['sputum microscopy culture and sensitivity', 'Tests', 'Sputum culture'],
    ['a vesicoureteric junction stone', 'Condition', 'Kidney stones'],
    ['blood sugar thirty eight', 'Tests', 'Random blood glucose'],
    ['BSL 4.2', 'Tests', 'Random blood glucose'],
    ['platelets sixty eight thousand', 'Tests', 'Complete blood count'],
    ['post-prandial blood sugar 180', 'Tests', 'Postprandial blood glucose'],
    // findings as fast notes write them
    ['central CP radiating to the jaw', 'Symptoms', 'Chest pain'],
    ['LLQ pain', 'Symptoms', 'Abdominal pain'],
    ['R sided weakness', 'Symptoms', 'Weakness of one side of the body'],
    ['anorexia and weight loss', 'Symptoms', 'Decreased appetite, Unintentional weight loss'],
    ['a fussy baby', 'Symptoms', 'Irritability'],
    ['bright red blood PR', 'Symptoms', 'Rectal bleeding'],
    ['abdomen distended', 'Symptoms', 'Abdominal distension'],
    ['a swollen lip', 'Symptoms', 'Facial swelling'],
    ['cough with expectoration', 'Symptoms', 'Cough with sputum'],
    ['evening rise of temperature', 'Symptoms', 'Fever'],
    // as a message writes them: an arrow for a rise or a fall, "wt" for weight
    ['↓ appetite since the chemo', 'Symptoms', 'Decreased appetite'],
    ['↑ thirst and polyuria', 'Symptoms', 'Excessive thirst, Frequent urination'],
    ['wt gain on the new pill', 'Symptoms', 'Weight gain'],
    ['cough + sob 3/7', 'Symptoms', 'Cough, Shortness of breath'],
    ['a soar back after lifting', 'Symptoms', 'Back pain'],
    ['mammo next week', 'Tests', 'Mammography'],
    ['burning when he passes water', 'Symptoms', 'Burning urination'],
    ['pain on passing water', 'Symptoms', 'Painful urination'],
    ["she won't weight bear on the left", 'Symptoms', 'Difficulty walking'],
    ['DCT positive in the baby', 'Tests', 'Direct Coombs test'],
    ['She began to sob when told the news.', 'Symptoms', ''],
    ['nil sob at rest, cough 2/7', 'Symptoms', 'Cough'],
    ['weight up on olanzapine', 'Symptoms', 'Weight gain'],
    ['reduced feeds overnight', 'Symptoms', 'Decreased appetite'],
    ['dry mucous membranes', 'Symptoms', 'Dry mouth'],
    ['cold intolerant for a year', 'Symptoms', 'Cold intolerance'],
    ['visual blurring on reading', 'Symptoms', 'Blurred vision'],
    ['unable to sleep', 'Symptoms', 'Difficulty sleeping'],
    ['burning when he wees', 'Symptoms', 'Burning urination'],
    ['cervical lymphadenopathy', 'Symptoms', 'Swollen lymph nodes'],
    // conditions as ward notes and letters shorten them
    ['HLD and DMII', 'Condition', 'Hyperlipidemia, Type 2 diabetes mellitus'],
    ['ADHF', 'Condition', 'Congestive heart failure'],
    ['urosepsis', 'Condition', 'Sepsis'],
    ['a CAUTI', 'Condition', 'Urinary tract infection'],
    ['a subdural bleed', 'Condition', 'Subdural hematoma'],
    ['an intracerebral haemorrhage', 'Condition', 'Hemorrhagic stroke'],
    ['CKD4', 'Condition', 'Chronic kidney disease'],
    ['rectal Ca', 'Condition', 'Colorectal cancer'],
    ['a ureteric calculus', 'Condition', 'Kidney stones'],
    ['banged her head', 'Condition', 'Head injury'],
    // ward and intensive-care short forms and single-medicine brands
    ['norepi and vanco', 'Prescriptions', 'Noradrenaline, Vancomycin'],
    ['Levophed', 'Prescriptions', 'Noradrenaline'],
    ['clarith', 'Prescriptions', 'Clarithromycin'],
    ['TNKase', 'Prescriptions', 'Tenecteplase'],
    ['Synthroid', 'Prescriptions', 'Levothyroxine'],
    ['HCTZ and alendronate', 'Prescriptions', 'Hydrochlorothiazide, Alendronic acid'],
    ['IM gent', 'Prescriptions', 'Gentamicin'],
    ['500 ml of saline', 'Prescriptions', 'Sodium chloride'],
    ['lactated Ringers', 'Prescriptions', "Ringer's lactate"],
    ['epi 1 mg IM', 'Prescriptions', 'Adrenaline'],
    ['PCM 650 TDS', 'Prescriptions', 'Paracetamol'],
    ['30 ml/kg LR', 'Prescriptions', "Ringer's lactate"],
    // Indian single-medicine brands, and one of two medicines
    ['Dolo 650 and Emset', 'Prescriptions', 'Paracetamol, Ondansetron'],
    ['inj Monocef and tab Telma 40', 'Prescriptions', 'Ceftriaxone, Telmisartan'],
    ['Combiflam', 'Prescriptions', 'Ibuprofen, Paracetamol'],
    ['a Doppler ultrasound of the left leg', 'Tests', 'Doppler ultrasound of lower limbs'],
    // short forms said letter by letter, as a transcript gives them
    ['P S A', 'Tests', 'Prostate specific antigen'],
    ['i n r six point eight', 'Tests', 'Prothrombin time and INR'],
    ['H b A one c of 74', 'Tests', 'Hemoglobin A1c'],
    ['anti C C P and E S R', 'Tests', 'Anti-CCP antibodies, Erythrocyte sedimentation rate'],
    ['neutrophils nought point four', 'Tests', 'Complete blood count'],
    ['free T four normal and B twelve low', 'Tests', 'Free T4, Serum vitamin B12'],
    // letters run on into another short form of their own ("F E V one"), not into a longer one
    ['C O P D F E V one forty percent', 'Condition', 'Chronic obstructive pulmonary disease'],
    ['post-coital bleeding, with its hyphen', 'Symptoms', 'Abnormal vaginal bleeding'],
    ['intravenous saline', 'Prescriptions', 'Sodium chloride'],
    ['IV 0.9 percent saline', 'Prescriptions', 'Sodium chloride'],
    ['IV 0.18% saline with dextrose', 'Prescriptions', 'Sodium chloride, Dextrose'],
    ['amox 500 mg', 'Prescriptions', 'Amoxicillin'],
    // a combination by its parts, in either order
    ['sulfamethoxazole/trimethoprim', 'Prescriptions', 'Trimethoprim and sulfamethoxazole'],
    ['levodopa with carbidopa', 'Prescriptions', 'Levodopa and carbidopa'],
    ['piperacillin plus tazobactam', 'Prescriptions', 'Piperacillin and tazobactam'],
    // surgical wording
    ['a pancreatic head cancer', 'Condition', 'Pancreatic cancer'],
    ['carcinoma of the head of the pancreas', 'Condition', 'Pancreatic cancer'],
    ['a closed loop obstruction', 'Condition', 'Intestinal obstruction'],
    ['an obstructed bowel', 'Condition', 'Intestinal obstruction'],
    ['a fall, and he bumped his head', 'Condition', 'Head injury'],
    ['a fall, and she banged her forehead', 'Condition', 'Head injury'],
    ['a palpable node in the left axilla', 'Symptoms', 'Swollen lymph nodes'],
    ['enlarged nodes in the groin', 'Symptoms', 'Swollen lymph nodes'],
    ['no stool or flatus for two days', 'Symptoms', 'Constipation'],
    ['an old man seeing spiders on the wall', 'Symptoms', 'Hallucinations'],
    ['agitation at night', 'Symptoms', 'Restlessness'],
    ['G&S sent', 'Tests', 'Blood grouping and Rh typing'],
    ['G and S sent', 'Tests', 'Blood grouping and Rh typing'],
    ['two units crossmatched', 'Tests', 'Blood grouping and Rh typing'],
    ['a knee pain, walking with a limp', 'Symptoms', 'Knee pain, Difficulty walking'],
    ['redcurrant jelly stool', 'Symptoms', 'Blood in stool'],
    ["a litre of Hartmann's", 'Prescriptions', "Ringer's lactate"],
    ["intravenous Hartmann's", 'Prescriptions', "Ringer's lactate"],
    ['five hundred millilitres of saline', 'Prescriptions', 'Sodium chloride'],
    ['30% TBSA flame burns', 'Condition', 'Burn injury'],
    ['burns to both forearms', 'Condition', 'Burn injury'],
    ['recurrent biliary colic', 'Condition', 'Cholelithiasis'],
    ['clot retention after the TURP', 'Symptoms', 'Urinary retention'],
    // an infection's usual cause before an acute inflammation; a glucose solution by its strength, with its percent sign
    ['viral gastroenteritis', 'Condition', 'Acute gastroenteritis'],
    ['bacterial tonsillitis', 'Condition', 'Acute tonsillitis'],
    ['50% glucose IV', 'Prescriptions', 'Dextrose'],
    ['ten percent glucose', 'Prescriptions', 'Dextrose'],
    ['glucose 10 IV fluids', 'Prescriptions', ''],
    ['leucocytes and nitrites on a clean catch', 'Tests', 'Urinalysis'],
    // a plural said letter by letter
    ['L F Ts and F B Cs', 'Tests', 'Liver function tests, Complete blood count'],
    // short forms said one after another with no pause, a plural's "s" ending one
    ['F B C L F Ts U and E', 'Tests', 'Complete blood count, Liver function tests, Serum electrolytes, Kidney function tests'],
  ] as [string, keyof CaseFields, string][])('%s -> %s %s', (word, field, entry) => {
    // The phrase is set into a plain sentence with nothing else in it, so the field must equal the
    // entry and hold no second one unless the row lists it. 'insulin glargine and aspart' expects
    // two, as the second name borrows the word "insulin". Rows with '' check a look-alike, such as
    // the verb in 'She began to sob when told the news.'
    expect(read(`Patient with ${word}.`)[field]).toBe(entry);
  });

  // British and American spellings, accents and plurals fold onto one name
  it.each([
    ['coeliac disease', 'Condition', 'Celiac disease'],
    ['lymphoedema of the left arm', 'Condition', 'Lymphedema'],
    ['seborrhoeic dermatitis', 'Condition', 'Seborrheic dermatitis'],
    ['generalised anxiety disorder', 'Condition', 'Generalized anxiety disorder'],
    ["Sjögren's syndrome", 'Condition', "Sjogren's syndrome"],
    ["Ménière's disease", 'Condition', "Meniere's disease"],
    ['a slipped disk', 'Condition', 'Lumbar disc herniation'],
    ['ferrous sulphate', 'Prescriptions', 'Ferrous sulfate'],
    ['sulphasalazine', 'Prescriptions', 'Sulfasalazine'],
    ['luteinising hormone', 'Tests', 'Luteinizing hormone'],
    ['skin discolouration', 'Symptoms', 'Skin discoloration'],
    ['rigours', 'Symptoms', 'Chills'],
    ['a β-hCG of 2400', 'Tests', 'Beta hCG'],
  ] as [string, keyof CaseFields, string][])('a spelling: %s -> %s %s', (word, field, entry) => {
    // Differences of spelling must not split one disease into two names. "coeliac" has to meet
    // 'Celiac disease', "ferrous sulphate" 'Ferrous sulfate', and accented or Greek letters have
    // to be read too: "β-hCG" is expected as 'Beta hCG'. The output uses the list's spelling,
    // whatever was written.
    expect(read(`Patient with ${word}.`)[field]).toBe(entry);
  });

  // a condition by its other name, by how a cancer is written, by a short form with one clinical
  // sense, or by the word that states it
  it.each([
    ['a hiatus hernia', "Hiatal hernia"],
    ['motor neurone disease', 'Amyotrophic lateral sclerosis'],
    ['whooping cough', 'Pertussis'],
    ['German measles', 'Rubella'],
    ['gastro-oesophageal reflux disease', 'Gastroesophageal reflux disease'],
    ['post-partum haemorrhage', 'Postpartum hemorrhage'],
    ['Ca breast', 'Breast cancer'],
    ['carcinoma of the prostate', 'Prostate cancer'],
    ['a gastric adenocarcinoma', 'Gastric cancer'],
    ['a AAA', 'Aortic aneurysm'],
    ['an E coli urine infection', 'Urinary tract infection'],
    ['a man who tripped and split his forehead', 'Head injury'],
    ['a scalp laceration', 'Head injury'],
    ['HCC', 'Hepatocellular carcinoma'],
    ['WPW', 'Wolff-Parkinson-White syndrome'],
    ['gouty', 'Gout'],
    ['autistic', 'Autism spectrum disorder'],
    ['lactose intolerant', 'Lactose intolerance'],
    ["Sjogren's disease with dry eyes", "Sjogren's syndrome"],
    ['secondary progressive MS', 'Multiple sclerosis'],
    ['reflux symptoms at night', 'Gastroesophageal reflux disease'],
    ['an L5/S1 disc extrusion', 'Lumbar disc herniation'],
    ['invasive lobular carcinoma', 'Breast cancer'],
    ['bilateral pulmonary emboli', 'Pulmonary embolism'],
    ['a man who became septic on day 3', 'Sepsis'],
    ['a pulmonary embolus', 'Pulmonary embolism'],
    ['a ruptured L ectopic', 'Ectopic pregnancy'],
    ['planter fasciitis, as dictation spells it', 'Plantar fasciitis'],
    // a cancer as a list writes it, the site then "Ca"
    ['prostate Ca, treated', 'Prostate cancer'],
    ['ovarian ca in remission', 'Ovarian cancer'],
    ['oesophageal Ca', 'Esophageal cancer'],
    ['an SCC of the skin excised', 'Squamous cell carcinoma of skin'],
  ])('another name: %s -> %s', (word, entry) => {
    // Condition is the only field looked at, so the rows need just two columns. The word may come
    // in very different shapes: 'Ca breast' and 'prostate Ca' put the site on either side of the
    // short form, and 'a man who tripped and split his forehead' has no name of a condition at
    // all, yet stands for 'Head injury'.
    expect(read(`Patient with ${word}.`).Condition).toBe(entry);
  });

  // a medicine by its international or older name, or by a brand that names only it
  it.each([
    ['ciclosporin', 'Cyclosporine'],
    ['torasemide', 'Torsemide'],
    ['phenobarbitone', 'Phenobarbital'],
    ['dicycloverine', 'Dicyclomine'],
    ['glycopyrronium', 'Glycopyrrolate'],
    ['norethindrone', 'Norethisterone'],
    ['Entresto', 'Sacubitril and valsartan'],
    ['Lexapro', 'Escitalopram'],
    ['Movicol', 'Polyethylene glycol 3350'],
    ['Asthalin', 'Salbutamol'],
    ['Hartmann\'s solution', "Ringer's lactate"],
    ['MMF', 'Mycophenolate mofetil'],
    ['sodium bicarb', 'Sodium bicarbonate'],
    ['Wysolone', 'Prednisolone'],
    ['Stamlo', 'Amlodipine'],
    ['anti-D at 28 weeks', 'Anti-D immunoglobulin'],
    ['an Epi pen, as said', 'Adrenaline'],
  ])('a medicine\'s name: %s -> %s', (word, entry) => {
    // A brand or older name must give the list's name, and a brand for a combination gives the
    // combined entry where the list has one, as with 'Sacubitril and valsartan'. Names split as
    // they are spoken, like "an Epi pen", have to be found as well.
    expect(read(`Patient with ${word}.`).Prescriptions).toBe(entry);
  });

  // a test by its short form or its name in another country, or a panel by the tests it holds
  it.each([
    ['an FBE', 'Complete blood count'],
    ['an APTT', 'Activated partial thromboplastin time'],
    ['anti-TPO antibodies', 'Anti-thyroid peroxidase antibodies'],
    ['a QuantiFERON', 'Interferon-gamma release assay'],
    ['a TTE', 'Echocardiogram'],
    ['a DXA scan', 'DEXA scan'],
    ['a urine ACR', 'Urine microalbumin'],
    ['three sputum samples for AFB', 'Sputum for acid-fast bacilli'],
    ['a stool M C and S, as said', 'Stool culture'],
    ['HIV and syphilis tests', 'HIV 1 and 2 antibodies, VDRL'],
    ['a skin prick: grass positive', 'Allergy skin prick test'],
    ['a urine M C and S, as said', 'Urine culture'],
    ['a high sensitivity troponin T', 'Troponin T'],
    ['an hs troponin T', 'Troponin T'],
    ['a high sensitivity troponin', 'Troponin I'],
    ['a sleep study', 'Polysomnography'],
    ['a BMP', 'Serum electrolytes, Kidney function tests'],
    ['a CMP', 'Serum electrolytes, Kidney function tests, Liver function tests'],
    ['a coag screen', 'Prothrombin time and INR, Activated partial thromboplastin time'],
    ['a CT TAP', 'CT scan of chest, CT scan of abdomen'],
    ['ACR 8 and TPO Ab positive', 'Urine microalbumin, Anti-thyroid peroxidase antibodies'],
    ['phos 0.7', 'Serum phosphate'],
    ['a high calcium and a low magnesium', 'Serum calcium, Serum magnesium'],
    ['liver blood tests', 'Liver function tests'],
    ['sputum sent for culture; urine grew E. coli', 'Sputum culture, Urine culture'],
    ['a catheter specimen of urine', 'Urine culture'],
    ['an ambulatory blood pressure monitor', 'Ambulatory blood pressure monitoring'],
    ['TPO Ab 340', 'Anti-thyroid peroxidase antibodies'],
    ['ACR 30 and rising', 'Urine microalbumin'],
    ['a cervical smear, HPV negative', 'Pap smear, HPV DNA test'],
  ])('a test\'s name: %s -> %s', (word, entries) => {
    // One word may stand for several tests, and the order of the entries is part of the
    // expectation: 'a CMP' gives electrolytes, kidney and liver tests, 'a coag screen' the two
    // clotting tests. 'a high sensitivity troponin' with no letter falls to 'Troponin I', while
    // the same words with a T give 'Troponin T'.
    expect(read(`Patient with ${word}.`).Tests).toBe(entries);
  });

  // a medicine's short form that has another sense too names it only with a dose in milligrams after it
  it.each([
    ['a dose in milligrams', 'Dex 8 mg IV given; dex 0.15mg/kg for croup.', 'Dexamethasone'],
    ['a dose in micrograms or none is another sedative', 'Dex 0.7 mcg/kg/h; dex infusion running.', ''],
  ])('a short form with a dose: %s', (_what, brief, medicines) => {
    // The unit separates two medicines that share a short form. '8 mg' and '0.15mg/kg' are read as
    // dexamethasone; '0.7 mcg/kg/h' is not, nor is an infusion without any dose. The missing space
    // in '0.15mg/kg' must not hide the unit.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // a finding's short form that has another sense too names it only with its course after it
  it.each([
    ['how long, and what brings it on', 'cp 3/7 on exertion; CP x2h radiating to the jaw.', 'Chest pain'],
    ['alone it may be cerebral palsy', 'Child with CP and epilepsy; known CP, wheelchair user.', ''],
  ])('a short form with its course: %s', (_what, brief, symptoms) => {
    // A length of time is the deciding clue: 'cp 3/7' means three days and 'CP x2h' two hours, so
    // both are chest pain and give one entry. 'Child with CP and epilepsy' has no course after the
    // letters and must stay empty, since naming no finding is better than naming a wrong one.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // a test's short form that has another sense too names the test only with its result or its sending after it
  it.each([
    ['a urinalysis by its result', 'UA neg for nitrites; UA: blood 2+.', 'Urinalysis'],
    ['the factor by its result', 'RF negative, ESR 40.', 'Rheumatoid factor, Erythrocyte sedimentation rate'],
    ['the factor over the next test of its list', 'RF + anti-CCP both +ve.', 'Rheumatoid factor, Anti-CCP antibodies'],
    ['cultures and a urinalysis by their sending', 'BCs taken, UA pending; ucs sent.', 'Blood culture, Urinalysis, Urine culture'],
    ['uric acid, unstable angina, "because" and renal failure are none', 'UA 7.8 mg/dL; UA/NSTEMI ruled out; bc of the pain; RF: on dialysis.', ''],
  ])('a short form with another sense: %s', (_what, brief, tests) => {
    // A result or a sending word after the letters makes them a test: "UA neg for nitrites" and
    // "UA pending" are urinalyses. A concentration makes the same letters uric acid, so 'UA 7.8
    // mg/dL' yields nothing, and 'RF: on dialysis' speaks of the kidneys, not of the factor.
    expect(read(brief).Tests).toBe(tests);
  });

  // an ultrasound with no site of its own, in a sentence about the organs of one scan, is that scan
  it.each([
    ['what it found in the gallbladder', 'Biliary colic; ultrasound showed stones in the gallbladder.', 'Ultrasound abdomen'],
    ['the liver it showed', 'USS: coarse liver, no ascites.', 'Ultrasound abdomen'],
    ['the kidneys by their own word', 'Renal ultrasound booked; USS KUB last year was normal.', 'Ultrasound abdomen'],
    ['another site before it', 'Pelvic ultrasound shows a fibroid; liver normal.', 'Ultrasound pelvis'],
    ['beside a mammogram it is the breast\'s', 'Lump in the L breast; mammo + uss booked.', 'Mammography, Breast ultrasound'],
    ['what it found in the uterus', 'Ultrasound shows a 4 cm fibroid.', 'Ultrasound pelvis'],
    ['organs of two scans, or a pregnancy', 'Ultrasound: thyroid nodule, liver normal. Ultrasound at 12/40 shows a fibroid.', ''],
    ['another part in its sentence', 'Ultrasound of the neck shows a node; spleen not felt.', ''],
    ['no organ', 'No time for an ultrasound.', ''],
  ])('a bare ultrasound: %s', (_what, brief, tests) => {
    // The organ in the sentence supplies the missing site: gallbladder, liver or kidneys lead to
    // the abdomen, a fibroid to the pelvis, a mammogram beside it to the breast. Clues that
    // disagree cancel out, so 'Ultrasound: thyroid nodule, liver normal.' expects '', and a site
    // named before the scan outranks organs named after it.
    expect(read(brief).Tests).toBe(tests);
  });

  // a CT with no site of its own, in a sentence of the belly's or the urinary tract's findings only, is the abdomen's
  it.each([
    ['free gas at the anastomosis', 'CT shows free gas and fluid at the anastomosis.', 'CT scan of abdomen'],
    ['an obstruction told after a colon, said letter by letter', 'C T: adhesional small bowel obstruction, no strangulation.', 'CT scan of abdomen'],
    ['a stone in the ureter', 'Non-contrast CT shows a 4 mm stone in the distal ureter.', 'CT scan of abdomen'],
    ["another part's finding", 'CT: subdural haematoma, bowel sounds normal. CT showed a PE; liver normal.', ''],
    ['the letters of another short form, or a CT with a site of its own', 'A C T G for the baby, bowels open. CT head normal, vomiting. PET-CT: liver deposits.', 'CT scan of head, PET-CT scan'],
    ['no finding of the belly', 'Repeat CT in 24 hours.', ''],
    ['an MRCP heard in two pieces', 'Ultrasound shows gallstones and MR CT was clear of stones in the duct.', 'Ultrasound abdomen'],
  ])('a bare CT: %s', (_what, brief, tests) => {
    // The finding stands in for the site, but only if the sentence has no clue for another part.
    // 'CT: subdural haematoma, bowel sounds normal.' mentions the bowel and still must not become
    // an abdominal scan. In 'A C T G for the baby' the letters C T are part of a longer short form
    // and name no scan.
    expect(read(brief).Tests).toBe(tests);
  });

  // a swab with no site of its own, in a brief of a wound or an ulcer and of no other site, is the wound's
  it.each([
    ['a wound with pus', 'The left end of the wound is red and hot with a little pus. Swab sent and flucloxacillin started.', 'Wound swab culture'],
    ['a weeping ulcer', 'Venous leg ulcer weeping heavily. Swab taken.', 'Wound swab culture'],
    ['the throat', 'Tonsils covered in pus. Swab sent.', ''],
    ['another site in the brief', 'Wound clean and dry. Chlamydia swab taken; swab for HSV sent.', ''],
  ])('a bare swab: %s', (_what, brief, tests) => {
    // The clue may stand in another sentence of the brief: 'Venous leg ulcer weeping heavily. Swab
    // taken.' is enough for 'Wound swab culture'. A second site spoils it, so the brief with a
    // clean wound and a chlamydia swab expects nothing, and pus on the tonsils is no wound.
    expect(read(brief).Tests).toBe(tests);
  });

  // a Doppler with no site of its own, in a brief about a leg, is of the leg's vessels
  it.each([
    ['a clot confirmed', 'Swollen L calf after the flight; D-dimer raised. Doppler confirms a clot.', 'D-dimer, Doppler ultrasound of lower limbs'],
    ['weak foot pulses', 'Foot pulses weak, so arterial Dopplers booked.', 'Doppler ultrasound of lower limbs'],
    ['of the left leg, with its words between', 'Calf pain. Doppler of the left leg normal.', 'Doppler ultrasound of lower limbs'],
    ['another organ\'s Doppler', 'Testicular pain, absent cremasteric; not waiting for doppler.', ''],
    ['a site before it', 'Leg ulcer. Renal artery Doppler normal; uterine artery Dopplers at 20 weeks.', ''],
    ['another site after it', 'Calf pain. Doppler ultrasound of the graft shows good flow.', ''],
    ['no leg in the brief', 'Headache. Doppler booked.', ''],
  ])('a bare Doppler: %s', (_what, brief, tests) => {
    // A calf, a foot pulse or a leg told anywhere in the brief settles the site, while an organ
    // next to the word overrules it: 'Leg ulcer. Renal artery Doppler normal' expects ''. Without
    // a leg, as in 'Headache. Doppler booked.', the test is not guessed.
    expect(read(brief).Tests).toBe(tests);
  });

  // a finding by the plain words a patient or a clinician uses, or by its clinical term
  it.each([
    ['a sore left knee', 'Knee pain'],
    ['aching shoulders', 'Shoulder pain'],
    ['neck ache', 'Neck pain'],
    ['backache', 'Back pain'],
    ['lumbago', 'Low back pain'],
    ['anosmia', 'Loss of smell'],
    ['the room spinning', 'Vertigo'],
    ['brain fog', 'Difficulty concentrating'],
    ['xerostomia', 'Dry mouth'],
    ['bloodshot eyes', 'Red eyes'],
    ['peripheral oedema', 'Leg swelling'],
    ['coffee ground vomiting', 'Vomiting blood'],
    ['an exanthem', 'Rash'],
    ['coughing all night', 'Cough'],
    ['a bad back', 'Back pain'],
    ['wetting himself at night', 'Urinary incontinence'],
    ['peeing all the time', 'Frequent urination'],
    ['a child who cannot sit still', 'Restlessness'],
    ['a failing memory', 'Memory loss'],
    ['eating very little', 'Decreased appetite'],
    ['chest wall pain', 'Chest pain'],
    ['fever, aches and chills', 'Fever, Body aches, Chills'],
    ['heel pain on first steps', 'Foot pain'],
    ['pain in the left heel, an ulcer slow to heal', 'Foot pain'],
    ['joint aches in the mornings', 'Joint pain'],
  ])('a finding\'s words: %s -> %s', (word, entry) => {
    // Plain words and clinical terms lead to the same kind of entry, and the part of the body
    // picks the most exact one: "neck ache" becomes 'Neck pain', and "heel pain" falls under 'Foot
    // pain'. In 'pain in the left heel, an ulcer slow to heal' the verb "heal" must add nothing.
    expect(read(`Patient with ${word}.`).Symptoms).toBe(entry);
  });

  // These findings are spread over a sentence, so the rows give whole briefs where the table above
  // filled a phrase into a fixed one. The last column is again the exact value of Symptoms, empty
  // where the wording is denied or only looks similar.
  it.each([
    ['limbs of one side weak', 'Sudden L arm/leg weakness; R face and arm weak.', 'Weakness of one side of the body'],
    ['a limb of one side, with a verb or a drift', 'Right hand still weak; L arm drift on testing.', 'Weakness of one side of the body'],
    ['weakness of a side\'s limb', 'New weakness of the left leg since waking.', 'Weakness of one side of the body'],
    ['limbs of one side with no commas, as a transcript gives them', 'found slumped left face arm and leg weak speech slurred', 'Weakness of one side of the body, Slurred speech'],
    ['denied, or a weak grip of no side', 'No R arm weakness; the left leg is not weak. Weak grip.', ''],
    ['a dictation\'s homophone of a part', 'Pain in her heal every morning; planter fasciitis.', 'Foot pain'],
    ['blood the urine dip found', 'Loin pain, blood on the dip; microscopic blood 1+ on urine dipstick.', 'Flank pain, Blood in urine'],
    ['denied on the dip', 'No blood on the dipstick, nitrites +.', ''],
    ['shaky is a tremor', 'Sweaty and shaky before lunch.', 'Excessive sweating, Tremor'],
    ['shaky on the feet is unsteady, no tremor', 'Shaky on his feet since the fall.', ''],
  ])('a finding told in other words: %s', (_what, brief, symptoms) => {
    // A side is needed for a one-sided weakness: 'L arm drift on testing' has one, 'Weak grip.'
    // has none. The row without commas, 'found slumped left face arm and leg weak speech slurred',
    // must still split before "speech", so that "weak" ends the limbs and "slurred" belongs to the
    // speech.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // Coughing can be what brings on another complaint. Then it describes that complaint and must
  // not be listed beside it.
  it('takes a cough that only worsens a pain, and an electrolyte imbalance, for no finding', () => {
    // "worse on coughing" qualifies the back pain, and the "imbalance" of electrolytes is a
    // laboratory matter, not a loss of balance. The field may hold 'Low back pain' only.
    expect(read('Low back pain, worse on coughing; electrolyte imbalance.').Symptoms).toBe('Low back pain');
    // The same with "when" and "with" in place of "on": a headache that comes when coughing, and a
    // leak with coughing or sneezing. Neither wording states a cough of its own, so only the
    // headache is left.
    expect(read('Headache when coughing; leaks with coughing or sneezing.').Symptoms).toBe('Headache');
  });

  // an image of a part, in any of the orders and words a note uses for it
  it.each([
    ['an MRI scan of the brain', 'MRI of brain'],
    ['a CAT scan of his head', 'CT scan of head'],
    ['a lumbar spine xray', 'X-ray of the spine'],
    ['an x-ray of the right knee', 'X-ray of the knee'],
    ['an ultrasound scan of the abdomen', 'Ultrasound abdomen'],
    ['a pelvic USS', 'Ultrasound pelvis'],
  ])('an image: %s -> %s', (word, entry) => {
    // Modality and part can come in either order and in several words: "a lumbar spine xray" and
    // "an x-ray of the right knee" must each end at the entry for that part. The side is dropped,
    // since the entries named here have none.
    expect(read(`Patient with ${word}.`).Tests).toBe(entry);
  });

  // Three look-alikes share one assertion: a gas from a vein or a capillary, and two everyday
  // words that sound or look like the short name of a heart scan.
  it('takes a venous gas for no arterial one, and a toe or a tee for no echo', () => {
    // The brief ends with "Ca breast", a cancer's short form whose first letters could also be
    // taken for calcium, so it has to stay out of the tests too. Any name in the field fails the
    // comparison with ''.
    expect(read('Venous blood gas pH 7.31; capillary blood gas on the ward. Pain in the big toe; a tee shirt. Ca breast.').Tests).toBe('');
  });

  // A combined product has to be listed by its parts where those are separate entries, since
  // nothing in the field would otherwise show that, for instance, paracetamol is being taken.
  it('names both medicines of a combined tablet or inhaler by its brand or name', () => {
    // Three combined products give six entries, part by part in the order the products are named.
    // The numbers "30/500" after the last one are strengths of its two parts and must not disturb
    // the reading of the name.
    expect(read('On Symbicort two puffs twice a day, Janumet and co-codamol 30/500.').Prescriptions).toBe('Budesonide, Formoterol, Sitagliptin, Metformin, Codeine phosphate, Paracetamol');
  });

  // A surgeon's name is shared by an operation and a fluid, and a short form in capitals by a
  // solution and the verb "has".
  it('takes the operation, and the word "has", for no medicine', () => {
    // "Had a" and "for diverticulitis" tell of an operation, so no fluid may be listed. The
    // pronoun "she" before "has HAS" gives no medicine either, so the value is ''.
    expect(read("Had a Hartmann's for diverticulitis; she has HAS on the ward chart.").Prescriptions).toBe('');
  });

  // One name serves a supplement, a blood level and a deficiency. Each row states which fields
  // must be filled and which must stay empty, since listing it in two places at once is the
  // likeliest mistake.
  it.each([
    ['taken, with no value', 'Takes vitamin D and calcium from the chemist.', { Prescriptions: 'Cholecalciferol', Tests: '' }],
    ['a level measured', 'Vitamin D 18 nmol/L; checked vitamin D again; a low vitamin D.', { Prescriptions: '', Tests: '25-hydroxy vitamin D' }],
    ['the deficiency', 'Vitamin D deficiency.', { Prescriptions: '', Condition: 'Vitamin D deficiency' }],
  ])('vitamin D %s', (_what, brief, expected) => {
    // "Takes" makes it the medicine 'Cholecalciferol' and keeps Tests empty; '18 nmol/L' and
    // "checked" make it the test and keep Prescriptions empty. With "deficiency" after it, the
    // phrase is a condition and no medicine may follow from it. Fields a row leaves out are not
    // compared.
    expect(read(brief)).toMatchObject(expected);
  });

  // The heading gives the organ and the text after the colon the kind of tumour; only together do
  // they make a named cancer. The rows without a result show when the two may not be joined.
  it.each([
    ['a bladder biopsy', 'Bladder biopsy: high grade urothelial carcinoma, 70 year old man.', 'Bladder cancer'],
    ['a resection', 'Colon resection histology: moderately differentiated adenocarcinoma, pT3 N1.', 'Colorectal cancer'],
    ['none found', 'Prostate biopsy: benign glands, no evidence of adenocarcinoma.', ''],
    ["another organ's cancer spread to it", 'Lung biopsy: metastatic adenocarcinoma from a bowel primary.', ''],
    ['no organ in the heading', 'Squamous cell carcinoma on the biopsy.', ''],
  ])("a carcinoma in a report headed by the specimen's organ: %s", (_what, brief, condition) => {
    // 'Lung biopsy: metastatic adenocarcinoma from a bowel primary.' has an organ and a carcinoma,
    // but the tumour comes from elsewhere, so lung cancer would be wrong and '' is expected. 'no
    // evidence of adenocarcinoma' is stopped by its denial, and a report with no organ in its
    // heading by the missing site.
    expect(read(brief).Condition).toBe(condition);
  });

  // An organ that opens the report, before "cytology" or "MDT", supplies the site of a scan later
  // in the sentence. The last two rows show the limits: an ultrasound with its own site, and an
  // organ mentioned in ordinary prose.
  it.each([
    ["the thyroid's", 'Thyroid FNA cytology: Bethesda III, ultrasound U3.', 'Fine needle aspiration cytology, Thyroid ultrasound'],
    ["the breast's", 'Breast MDT: 2 cm mass on ultrasound, for core biopsy.', 'Breast ultrasound'],
    ['none where the list has no scan of that organ', 'Lung tumour board: ultrasound of the neck showed nodes.', ''],
    ['none where no heading names the organ', 'Seen with a thyroid nodule; ultrasound booked.', ''],
  ])("an ultrasound with no site in a report headed by an organ is that organ's: %s", (_what, brief, tests) => {
    // 'Seen with a thyroid nodule; ultrasound booked.' names the thyroid as well, but not as a
    // heading, so the scan stays unnamed. With 'Thyroid FNA cytology: … ultrasound U3.' both the
    // needle test and the thyroid scan have to be listed.
    expect(read(brief).Tests).toBe(tests);
  });

  // "no longer" is a denial of the present state, although it admits that the patient once looked
  // that way.
  it('takes a patient who no longer looks septic for none with sepsis', () => {
    // The adjective alone is enough to name sepsis elsewhere in this suite, so both the plain
    // "Not" and the "no longer looks" have to cancel it.
    expect(read('Not septic; no longer looks septic.').Condition).toBe('');
  });

  // "Reflux" with nothing before it can mean the stomach's disease, but here a word in front names
  // another fluid or vessel.
  it('takes the reflux of urine, of venous blood or of bile for no reflux disease', () => {
    // Four kinds are tried in one brief: back to the kidney, in the neck veins on pressing the
    // liver, in a leg vein, and of bile. None may be listed as 'Gastroesophageal reflux disease'.
    expect(read('Vesicoureteric reflux on the scan; hepatojugular reflux; long saphenous vein reflux; bile reflux at endoscopy.').Condition).toBe('');
  });

  // Each sentence holds a piece of a condition's name in another sense, and the tumour marker
  // begins with letters that elsewhere stand for a cancer or a mineral.
  it('takes air under the skin, a diet or a marker for no condition', () => {
    // "low sodium" before "diet" is advice, not a blood finding, and "emphysema" after "Surgical"
    // is air under the skin. Tests must be empty too, so neither the mineral words nor the marker
    // "CA 15-3" may be read as a test such as serum calcium.
    expect(read('Surgical emphysema over the chest wall. Advised a low sodium diet, low potassium diet. Renal colic settled. CA 15-3 sent.')).toMatchObject({ Condition: '', Tests: '' });
  });

  // The brief names one infection twice, first as what a sample is sent for and then as an illness
  // that happened, and a heart condition that is ruled out after its name.
  it('takes a stool test sent for a disease, or the disease ruled out, for no condition', () => {
    // Only the colitis of last year states the infection, so the entry is expected once. "sent"
    // must remove the first mention without removing the second, and "r/o" after the name must
    // remove the heart condition.
    expect(read('Stool cultures and C diff sent. WPW r/o. C diff colitis on the ward last year.').Condition).toBe('Clostridioides difficile infection');
  });

  // The rows need a number, a scale and an owner for it. A "T" before a value is a temperature in
  // 'T 101.3 F', but in "free t three nine point eight" it belongs to a hormone and in "S T 39" it
  // ends a spelled short form.
  it.each([
    ['a reading of 38 or more', 'Temp 38.2, cough.', 'Fever, Cough'],
    ['in Fahrenheit', 'T 101.3 F with cough.', 'Fever, Cough'],
    ['said in words', 'temperature thirty eight point five and a cough', 'Fever, Cough'],
    ['a normal reading is none', 'Temperature 37.2, 98.6 F on recheck, cough.', 'Cough'],
    ['"a temperature" with no value', 'Has had a temperature for two days.', 'Fever'],
    ['"a temperature of" gives its value', 'A temperature of 36.9 and a cough.', 'Cough'],
    ['denied', 'Cough, no high temperature.', 'Cough'],
    ['the word and its reading are one fever', 'Fever of 39 since yesterday.', 'Fever'],
    ['the T of a free T3 or a troponin T said aloud is no temperature', 'tsh low free t three nine point eight troponin t thirty nine cough', 'Cough'],
    ['nor the last of letters spelled out', 'white cells five point one A L T 40 S T 39 cough', 'Cough'],
    ['a T after "a" is', 'had a T 38.5 at home and a cough', 'Fever, Cough'],
  ])('a fever said by its reading: %s', (_what, brief, symptoms) => {
    // 101.3 F is (101.3 - 32) × 5 / 9 = 38.5 in Celsius, above the 38 that counts as fever here,
    // so 'Fever' is listed; 98.6 F is 37.0 and is not. 'A temperature of 36.9' must not fall back
    // on the bare phrase "a temperature", which means fever when no value follows.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // An amount alone does not make a finding. The rows combine it with a time, an intention, a
  // denial or another substance, and these decide whether the loss is listed.
  it.each([
    ['lost, by how much and over what time', 'Lost 6 kg in two months, cough.', 'Unintentional weight loss, Cough'],
    ['in words and stones', 'Has put on about three stone; lost half a stone since Easter without trying.', 'Weight gain, Unintentional weight loss'],
    ['a loss told with no time may be meant', 'Lost 5 kg. Cough.', 'Cough'],
    ['lost on purpose is none', 'Lost 10 kilos on purpose with a diet.', ''],
    ['denied', 'Has not lost 2 kg.', ''],
    ['a loss of blood is none', 'Lost 500 ml of blood.', ''],
    ['weight up or down, by how much', 'Weight up 4 kg; wt down 3 kg over a month.', 'Weight gain, Unintentional weight loss'],
    ['a weight told as down by how much is a measure that fell, with no time', 'Weight down 4 kg, tremor; wt ↓ 2 kg.', 'Unintentional weight loss, Tremor'],
    ['down on purpose is none', 'Weight down 6 kg with diet and exercise.', ''],
    ['with arrows, over a time as notes write it', 'Wt ↑ 5 kg since the steroids; wt ↓ 2 kg in 3/12.', 'Weight gain, Unintentional weight loss'],
    ['a weight fallen, told without how much', 'Her weight has fallen since the summer.', 'Unintentional weight loss'],
  ])('a weight lost or gained, told by how much: %s', (_what, brief, symptoms) => {
    // 'Lost 6 kg in two months' has a time and counts; 'Lost 5 kg.' has none and may be intended,
    // so it is dropped. 'Weight down 4 kg' needs no time, because there the measure itself is said
    // to have fallen. "with a diet" and "on purpose" remove the loss, and "500 ml" is no weight.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // The describing word comes after its noun, sometimes with a verb, a degree or a pronoun
  // between. The denial can sit in the same gap, so it has to be looked for there as well as in
  // front.
  it.each([
    ['with no verb', 'Vision blurred in the left eye; nose runny.', 'Blurred vision, Runny nose'],
    ['with a verb and a degree', 'Her throat is very sore and her urine output has been low.', 'Sore throat, Decreased urine output'],
    ['a measure gone down', 'Appetite down since the chemo.', 'Decreased appetite'],
    ['denied between the noun and its word', 'Speech not slurred, vision is not blurred.', ''],
    ['whose part, inside a name', 'Blood in his stool; tingling in her hands and feet.', 'Blood in stool, Tingling in hands and feet'],
    ['denied, with whose part', 'No blood in the stool.', ''],
  ])('a finding told with its word after the noun: %s', (_what, brief, symptoms) => {
    // 'Speech not slurred, vision is not blurred.' has both words of each finding and the denial
    // between them, so '' is expected. In 'Her throat is very sore' the words "is very" must be
    // stepped over to reach the entry 'Sore throat'.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // These rows build a finding from a part of the body and what is said of it. Three questions
  // recur: how far one word reaches over a list of parts, whether a part has an entry of its own,
  // and whether a joint, a leg or a face is meant. Parts without a fitting entry give nothing:
  // 'Pain in both hands.' expects ''.
  it.each([
    ['each part of a list', 'Bone pain in her ribs and back.', 'Bone pain, Back pain'],
    ['aching and stiffness of joints', 'Aching and stiffness of both shoulders and hips.', 'Joint stiffness, Shoulder pain, Hip pain'],
    ['on moving', 'Pain on moving her left eye, pain on eye movement.', 'Eye pain'],
    ["a part's own entry, else a joint's", 'Swelling of the right knee and stiffness of the neck.', 'Joint swelling, Neck stiffness'],
    ['a part with no pain entry names none', 'Pain in both hands.', ''],
    ['a part\'s pain and its swelling', 'L calf pain + swelling; knee pain and stiffness.', 'Calf pain, Leg swelling, Knee pain, Joint stiffness'],
    ['the swelling of a part of the leg', 'Swelling of the left calf.', 'Leg swelling'],
    ['denied with its pain', 'No calf pain or swelling.', ''],
    ['the back of the head is no back', 'Pain in the back of the head.', ''],
    ['at the tip of a part', 'Pain at the tip of the left shoulder; pain at rest.', 'Shoulder pain'],
    ['a part after a comma told with its examination starts a clause of its own', 'No pain at rest, afebrile, chest clear. Pain in the hip, knee examined and normal. Pain at night, abdomen soft.', 'Hip pain'],
    ['denied', 'No pain in the knees or hips.', ''],
    ['a pain said to be in a part, by its other name', 'The pain is in the upper tummy; pains were in his left knee.', 'Abdominal pain, Knee pain'],
    ['a pain that started round a part', 'Pain started round the belly button and moved to the RIF.', 'Abdominal pain'],
    ['the abdomen, the pelvis and the iliac fossa named as their pains are', 'Pain in the back and abdomen. Pain in the pelvis; pain in the right iliac fossa.', 'Back pain, Abdominal pain, Pelvic pain'],
    ['the epigastrium, a quadrant by its side and the testis', 'Pain in the epigastrium, pain in the right upper quadrant; pain in the left testis.', 'Abdominal pain, Testicular pain'],
    ["a breast's quadrant is none of the belly's", 'Pain in the upper outer quadrant of the left breast.', ''],
    // parts named before one pain
    ['each part before one pain', 'Neck and back pain; knee and hip pain.', 'Neck pain, Back pain, Knee pain, Hip pain'],
    ['a girdle between', 'Both shoulder and hip girdle pain.', 'Shoulder pain, Hip pain'],
    ['the list ends at a word that is no part', 'Loss of vision in the left eye and headache, jaw pain.', 'Vision loss, Headache'],
    ['denied', 'No neck or back pain.', ''],
    // the words after a part, with or without a verb
    ['what the part is, after it', 'Her right knee is hot, swollen and tender.', 'Joint swelling, Knee pain'],
    ["the leg's parts swell", 'His ankles are puffy by the evening and swell on long flights.', 'Leg swelling'],
    ["a part's own entries", 'Her neck is stiff and sore; his shoulder hurts when he lifts.', 'Neck stiffness, Neck pain, Shoulder pain'],
    ['a verb of a pain', 'Her tooth has been aching for a week.', 'Toothache'],
    ['denied between the part and its word', 'The elbow is not tender, the calf not swollen.', ''],
    ['a part that swelled or had swollen', 'His ankles had swollen up again; the left knee swelled overnight; her lip has swollen.', 'Leg swelling, Joint swelling, Facial swelling'],
    ['denied after "had"', 'The knee had not swollen.', ''],
    // told after the part, puffy or swollen fingers or hands may be oedema too, unless stiff with it
    ['puffy fingers are no joint swelling', 'Her fingers puffy since this morning, and her rings are tight.', ''],
    ['swollen hands told alone', 'His hands are swollen by the evening.', ''],
    ['swollen and stiff hands are the joints', 'Her hands have been swollen and stiff first thing.', 'Joint swelling, Joint stiffness'],
    ['a plus joins the words after a part, as a message writes them', 'L wrist swollen + tender; R calf hot + swollen.', 'Joint swelling, Wrist pain, Leg swelling'],
    // the words before a part
    ['red and painful before the eye', 'A sore, red left eye since Monday.', 'Eye pain, Eye redness'],
    ['over words that tell no finding', 'A red, sticky left eye.', 'Eye redness'],
    ['tender before a part with its own entry', 'Tender swollen right calf; an inflamed itchy left eye.', 'Calf pain, Leg swelling, Eye redness, Itching'],
    // a swelling before a part counts for a joint itself only: swollen hands may be oedema, a swollen toe infected
    ['swollen before a joint', 'Hot swollen left knee since Monday; a red, swollen 1st MTP joint.', 'Joint swelling'],
    ['swollen before a part of the leg is the leg\'s swelling', 'A swollen tender right calf; swollen puffy ankles.', 'Leg swelling, Calf pain'],
    ['swollen and painful before a joint, with its side', 'A swollen painful R elbow after the fall.', 'Joint swelling, Joint pain'],
    ['the joint of a part named after it', 'A hot swollen big toe joint; painful finger joints.', 'Joint swelling, Joint pain'],
    ['a second part after "and" has the same findings', 'Painful swollen MCPs and wrists for 4 months; red sore eyes and headache.', 'Joint pain, Joint swelling, Wrist pain, Eye redness, Eye pain, Headache'],
    ['the small joints of the hand by their short forms', 'Painful swollen MCPs for 4 months; swollen PIPs.', 'Joint pain, Joint swelling'],
    ['swollen hands or toes are no joint swelling', 'Swollen hands in the mornings; a red swollen toe.', ''],
    ['a face and a leg before one word told of both', 'Her face and ankles are puffy; cheek swelling since the extraction.', 'Facial swelling, Leg swelling'],
    ['only a face or a leg shares it', 'Tired and her knees are swollen.', 'Fatigue, Joint swelling'],
    ['pain and swelling of the big toe, each at its word', 'Pain and swelling of the left big toe; pain and stiffness of the neck.', 'Joint swelling, Joint pain, Neck stiffness, Neck pain'],
    ["the big toe's swelling and pain are its joint's", 'A hot swollen big toe overnight; her great toe is red and painful.', 'Joint swelling, Joint pain'],
    ['denied', 'No swollen knee; knee not swollen.', ''],
    ["a joint's pain, not a hand's", 'Painful knuckles; painful hands.', 'Joint pain'],
    ['denied', 'No tender or red eye; calves non-tender.', ''],
  ])('what the parts named have: %s', (_what, brief, symptoms) => {
    // 'Tender swollen right calf' has two words before one part, and both count: 'Calf pain, Leg
    // swelling'. A second part shares them after "and": 'Painful swollen MCPs and wrists' adds
    // 'Wrist pain'. Swelling of the hands alone stays unnamed, yet with stiffness it is expected
    // as 'Joint swelling, Joint stiffness'.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // The largest table, for names whose surroundings change their meaning. The second column is an
  // object with just the fields at stake, often an empty one beside a filled one, because the
  // usual mistake is a name in the wrong field or in two fields.
  it.each([
    ['tremor is the symptom, not essential tremor', 'Tremor of both hands.', { Symptoms: 'Tremor', Condition: '' }],
    ['hay fever and glandular fever are diseases, not the symptom fever', 'Seen for her hay fever, now glandular fever.', { Symptoms: '', Condition: 'Allergic rhinitis, Infectious mononucleosis' }],
    ['"fit and well" is no fit', 'Fit and well, fit for discharge.', { Symptoms: '' }],
    ['doubts about a decision are no cold feet', 'Getting cold feet about the operation; got cold feet last time. Cold feet and hands.', { Symptoms: 'Cold hands and feet' }],
    [
      'a name does not run over a comma or a full stop, unless it holds one',
      'Stiffness of the neck, swelling of the right knee. Hand, foot and mouth disease; H. pylori positive.',
      { Symptoms: 'Neck stiffness, Joint swelling', Condition: 'Hand, foot and mouth disease, Helicobacter pylori infection' },
    ],
    ['ST depression on a tracing is no depressive disorder', 'ST depression on the ECG.', { Condition: '', Tests: 'Electrocardiogram' }],
    ['...nor said letter by letter', 'E C G shows S T depression in V four to V six, P R depression in two.', { Condition: '', Tests: 'Electrocardiogram' }],
    ['a blood gas\'s carbon dioxide said letter by letter is no ovarian syndrome', 'Gas shows a P C O two of six point one.', { Condition: '' }],
    ['a segment of the tracing or a dent in a bone is no depressive disorder', 'PR depression on the ECG; a depression in the skull over the left parietal bone.', { Condition: '', Tests: 'Electrocardiogram' }],
    ['depression as the mood, beside a dent', 'A depression of the skull on CT. Known depression.', { Condition: 'Depressive disorder' }],
    ['a short form said letter by letter inside a longer one is none', 'B M I thirty two, E C G normal.', { Condition: '', Tests: 'Electrocardiogram' }],
    [
      'letters said one by one that run on past a short form spell a longer one',
      'T B S A ten percent, pupils P E R L A, R A P D on the left, M I B G scan. P S A two, C K D stage three.',
      { Condition: 'Chronic kidney disease', Tests: 'Prostate specific antigen' },
    ],
    ['a name of single letters with more letters beside it is part of a longer short form', 'Reported to the D V L A. D V since yesterday.', { Symptoms: 'Diarrhea, Vomiting' }],
    ['diabetes with its type said is that type, not the one a bare "DM" finds', 'Type 1 DM; type one diabetic.', { Condition: 'Type 1 diabetes mellitus' }],
    ['a short form as a section\'s heading names the examination or a state', 'PE: chest clear. On PE, no rash. LOC: alert. MS: oriented. On P E, abdomen soft.', { Condition: '', Symptoms: '' }],
    ['the same short forms as findings', 'Imp: PE; brief LOC.', { Condition: 'Pulmonary embolism', Symptoms: 'Loss of consciousness' }],
    ['a combination named by its parts is one medicine', 'Started sacubitril plus valsartan; sacubitril/valsartan.', { Prescriptions: 'Sacubitril and valsartan' }],
    [
      'a test not done, or done without',
      'CT head not indicated; MRI brain deferred. Discharged without waiting for an echo. No need for a chest X-ray. Her mother\'s MRI brain was normal.',
      { Tests: '' },
    ],
    ['magnesium sulfate is the medicine, not the serum test', 'Given magnesium sulfate.', { Prescriptions: 'Magnesium sulfate', Tests: '' }],
    ['a more specific disease is not the general entry', 'Gestational diabetes, aspiration pneumonia, portal hypertension, diabetes insipidus, interstitial cystitis.', { Condition: 'Gestational diabetes mellitus' }],
    ['"#" after a bone or before its short form is a fracture', 'XR: displaced distal radius #. Known #NOF 2019.', { Condition: 'Fracture of distal radius, Fracture of neck of femur' }],
    ['"#" as a number sign or a heading is none', '# Plan\nBed #3, # of falls 2, radius # 4 cm away.', { Condition: '' }],
    ['a word of the sentence before qualifies nothing', 'Denies EtOH/drugs. Urine hCG neg. Off all drugs; pneumonia on CXR. Viral pneumonia.', { Condition: 'Community-acquired pneumonia', Tests: 'Urine pregnancy test, Chest X-ray' }],
    [
      'a disease in a vaccine\'s name, a differential, an exposure or a risk is none',
      'Given rabies vaccine and tetanus toxoid. Differentials include pulmonary embolism. Contact with a TB patient, at risk of DVT. Hepatitis B screening. Tetanus booster up to date, hepatitis B immune. Tested for HIV.',
      { Condition: '', Prescriptions: 'Rabies vaccine, Tetanus toxoid' },
    ],
    [
      'what the patient is told to look out for or counselled about is nothing they have',
      'Advised to return if fever, rash or bleeding. Monitor for hypoglycemia. Counselled about diabetes prevention. Safety netted for sepsis. Headache.',
      { Condition: '', Symptoms: 'Headache' },
    ],
    [
      'safety-netting worded as when to come back or call',
      'Call back if fever or vomiting; return with chest pain. Seek urgent help if wheeze. Call 999 if breathing difficulty, as it could be asthma. Ring nine nine nine if he turns blue, as this may be sepsis. Has cough.',
      { Condition: '', Symptoms: 'Cough' },
    ],
    [
      'safety-netting told as precautions, red flags or information; a finding that goes on is there',
      'Return precautions given for fever and chest pain. Red flags explained: headache, vomiting. Information about diabetes given. Told to come back in 2 weeks if the cough persists. Has rash.',
      { Condition: '', Symptoms: 'Cough, Rash' },
    ],
    [
      'told to come straight back, or to bring the child back, if a finding comes',
      'Told to come straight back if the lump turns hard or he starts vomiting. Bring her right back if the breathing gets worse or she has a fit. Has rash.',
      { Condition: '', Symptoms: 'Rash' },
    ],
    [
      'a condition only a condition set may find is none; one of hers that may worsen is hers',
      'If this turns out to be asthma, start an inhaler. Should the echo show heart failure, add bisoprolol. If it is a UTI, nitrofurantoin. If her gout flares, colchicine. Has cough.',
      { Condition: 'Gout', Symptoms: 'Cough' },
    ],
    [
      'safety-netting worded as when to come in, with the verb before "back" unheard, or as "any X" and who is to call',
      'To come in if she gets a headache or blurred vision; coming in straight away should he vomit. Stirring back if he coughs up blood. Any haemoptysis, she will call. Any new chest pain or fainting and he is to ring 999. Has cough.',
      { Condition: '', Symptoms: 'Cough' },
    ],
    [
      'a finding that may come ("if she gets", "should he develop", "if any") is none',
      'Stop carbimazole if she gets a sore throat or mouth ulcers. Should he develop a rash, come back. If there is new bleeding, call us. Return if any chest pain. Has cough; if the cough persists, repeat the X-ray.',
      { Condition: '', Symptoms: 'Cough' },
    ],
    [
      'side effects the patient is warned of are none; ones the patient had are',
      'Side effects explained: nausea and dizziness. Warned it may cause constipation; warned about vivid dreams. Stopped amlodipine due to side effects of ankle swelling.',
      { Symptoms: 'Leg swelling' },
    ],
    [
      'a weight change as the aim of a treatment is no finding; one the patient has is',
      'Declined a weight loss surgery referral; semaglutide to aid weight loss; weight-loss injections discussed. Encouraged weight loss. Weight gain plan agreed. Weight gain on olanzapine.',
      { Symptoms: 'Weight gain' },
    ],
    [
      'a finding a relative is said to have is the relative\'s; what a relative tells or notices is the patient\'s',
      'His brother also gets bad headaches; Dad has had diarrhoea too. Her mother, who has chest pain, brought her in with a cough. Mum has noticed a rash; mum says he has had a fever.',
      { Symptoms: 'Cough, Rash, Fever' },
    ],
    [
      'an adult\'s baby is not the patient: what the baby has or was given',
      '32 year old woman, SVD of a live male infant; baby has mild jaundice, the baby was given vitamin K and went to NICU with sepsis. Her newborn has eczema.',
      { Age: '32', Sex: 'Female', Symptoms: '', Condition: '', Prescriptions: '' },
    ],
    ['a baby who is the patient', '6 week old baby with jaundice, given phototherapy.', { Symptoms: 'Jaundice' }],
    ['an adult\'s own illness as a baby', 'A 40 year old man, asthma as a baby.', { Condition: 'Asthma' }],
    ['a finding risked is none the patient has', 'Raises the serotonin and seizure risk; high bleeding risk on apixaban; at risk of further seizures. Vomiting since Monday, no risk factors.', { Symptoms: 'Vomiting' }],
    ['a unit, ward, centre, consultant or register named after a disease is none', 'Works on the stroke unit; diabetes centre appointment; heart failure ward; TB consultant; the COPD register; Epilepsy Society.', { Condition: '' }],
    ['a leaflet, information or a support group about a disease is none', 'Diabetes leaflet given; asthma information and a COPD support group.', { Condition: '' }],
    ['what runs in the family is the relatives\'', 'Asthma and diabetes run in the family. Psoriasis runs in her family. Has eczema.', { Condition: 'Eczema' }],
    ['a result written "-ve", "neg" or "not seen" denies the disease; "+ve" finds it', 'Covid -ve, TB: neg, HCV neg. Malaria parasite not seen; smear -ve for typhoid. Sputum +ve for TB.', { Condition: 'Pulmonary tuberculosis' }],
    ['a disease named before a test of two words is denied by its negative and found by its positive', 'H. pylori breath test negative; TB Quantiferon negative. Chlamydia NAAT positive.', { Condition: 'Chlamydia infection' }],
    ['a rapid card, film or strip negative denies the disease', 'Malaria film negative, dengue strip negative. HIV non reactive.', { Condition: '' }],
    [
      'a diagnosis set aside for another is none, the new one stands',
      'Previously thought to be epilepsy, now re-diagnosed as syncope. Initially treated as pneumonia; now heart failure. Diagnosis changed from asthma to COPD.',
      { Condition: 'Congestive heart failure, Chronic obstructive pulmonary disease' },
    ],
    ['a disease prevented after or before an exposure is none', 'HIV PEP started after a needlestick; on PrEP for HIV.', { Condition: '' }],
    ['a disease the patient is reviewed or assessed for is none', 'Psychiatry review for depression; assessed for ADHD.', { Condition: '' }],
    // a new script kept back at the pharmacy until the prescriber answers was never begun; a medicine already taken stays
    ['a script held until the prescriber answers', 'Came in with a new prescription for naproxen; she is on warfarin, so I have held the naproxen until the GP rings.', { Prescriptions: 'Warfarin' }],
    ['a script brought in over what she is on', 'A 60 year old on lithium brought in a prescription for ibuprofen. Holding the ibuprofen until you call me.', { Prescriptions: 'Lithium carbonate' }],
    ['one she takes, held until the prescriber answers, stays hers', 'She takes tramadol. I have held the tramadol until you ring me.', { Prescriptions: 'Tramadol' }],
    ['a script brought in and dispensed stays hers', 'Brought in a prescription for amoxicillin, dispensed.', { Prescriptions: 'Amoxicillin' }],
    ['a person, not a disease, after the review or assessment for', 'Falls assessment for an 80 year old man with COPD. Medication review for a seventy year old woman with gout.', { Condition: 'Chronic obstructive pulmonary disease, Gout' }],
    ['a care-home resident named by age is the patient, not the carer calling', 'The carer rang about an 88 year old resident with heart failure.', { Condition: 'Congestive heart failure' }],
    [
      'a clinic, a nurse, a trait or "-like" is no finding; lupus anticoagulant is no lupus',
      'Seen in the asthma clinic by the heart failure nurse. Sickle cell trait. Migraine-like headache. Lupus anticoagulant positive.',
      { Condition: '', Symptoms: 'Headache' },
    ],
    ["the writer's own finding is not the patient's; the patient's words are", 'I had to apologise for my cold hands; forgive my cough. She says "my headache is worse". Has fever.', { Symptoms: 'Headache, Fever' }],
    ['a diagnosis still to be excluded is none', 'Bladder cancer to be ruled out; r/o ACS.', { Condition: '' }],
    ['"RA" after a saturation is room air', 'SpO2 96% RA; sats 94% on RA. Known RA.', { Condition: 'Rheumatoid arthritis' }],
    ['a disease a swab or test looks for is none, unless found', 'COVID/flu swab and HIV test sent; malaria PCR positive.', { Condition: 'Malaria' }],
    ['and one a screen looks for', 'Chlamydia screen and coeliac screen sent; hepatitis B screen positive.', { Condition: 'Hepatitis B' }],
    [
      'a short form for two entries names both',
      'No N&V. D&V, bloody diarrhoea; U&E sent.',
      { Symptoms: 'Diarrhea, Vomiting, Blood in stool', Tests: 'Serum electrolytes, Kidney function tests' },
    ],
    ['the plural of a short form in capitals', 'Recurrent UTIs and URTIs; bilateral PEs.', { Condition: 'Urinary tract infection, Upper respiratory tract infection, Pulmonary embolism' }],
    ['a name inside a phrase that means something else', 'Jaw claudication; incentive spirometry; urine protein creatinine ratio.', { Symptoms: '', Tests: '' }],
    ['a mineral the clause says was tested is the test', 'Checked testosterone, LH and FSH. Started calcium and vitamin D3.', { Tests: 'Serum testosterone, Luteinizing hormone, Follicle stimulating hormone', Prescriptions: 'Cholecalciferol' }],
    ['"R" and "L" write the side', 'Swollen painful L calf, pain in R knee.', { Symptoms: 'Leg swelling, Calf pain, Knee pain' }],
    ['minerals the list after them says were checked are the tests', 'Phosphate, magnesium and potassium checked daily.', { Tests: 'Serum phosphate, Serum magnesium' }],
    ['but not minerals given', 'Calcium and magnesium given.', { Tests: '' }],
    ['vitamin D taken is no vitamin D test; the indirect Coombs is not the direct', 'Started calcium and vitamin D. Indirect Coombs test negative.', { Tests: '' }],
    ['the urine\'s analytes graded as a dipstick grades them', 'BP 162/104 and urine protein 2+; urine: blood +++, nitrites negative.', { Tests: 'Urinalysis' }],
    ['urine ketones, which a meter reads too, are no urinalysis', 'Random blood sugar 390, urine ketones trace.', { Tests: 'Random blood glucose' }],
    ['a urine protein measured, not graded, is no dipstick', '24 hour urine protein 0.5 g; urine protein creatinine ratio 30.', { Tests: '24-hour urine protein' }],
    ['a mineral still to be checked is the test', 'Colchicine prescribed; urate to be checked once it settles. Calcium will be rechecked.', { Tests: 'Serum uric acid, Serum calcium', Prescriptions: 'Colchicine' }],
    ['a mineral\'s check is the test, beside the mineral taken', 'Colchicine started, with a urate check then; a calcium test, and calcium carbonate tablets.', { Tests: 'Serum uric acid, Serum calcium', Prescriptions: 'Colchicine, Calcium carbonate' }],
    ['calcium taken is no calcium test', 'Started alendronic acid, calcium and vitamin D3.', { Tests: '', Prescriptions: 'Alendronic acid, Cholecalciferol' }],
    ['a salt ends only a medicine\'s name', 'Serum lithium high.', { Tests: '', Prescriptions: 'Lithium carbonate' }],
    ['a laboratory value\'s short form names its test only with the value', 'K 6.8, Plts 98, ALT 180. Vitamin K given; platelets low.', { Tests: 'Serum electrolytes, Complete blood count, Liver function tests', Prescriptions: 'Vitamin K1' }],
    ['"Cr" without a value, a negative malaria card', 'CR of the tumour, Cr pending. Malaria card negative.', { Tests: 'Malaria rapid antigen test', Condition: '' }],
    ['consciousness regained is no loss of it; the morning\'s AM is no AMS', 'Regained consciousness within 10 min. Seen at 8 AM.', { Symptoms: '' }],
    ['the diabetes\'s short form right before the foot ulcer', 'DM foot ulcer L hallux; T2DM neuropathy both feet.', { Condition: 'Type 2 diabetes mellitus, Diabetic foot ulcer, Diabetic neuropathy' }],
    // (an ulcer with the part of the foot after it, its cause told after that)
    ['in a diabetic, an ulcer with a part of the foot after it', 'PMH: T2DM. Ulcer R hallux for 6 weeks; an ulcer of the right big toe.', { Condition: 'Type 2 diabetes mellitus, Diabetic foot ulcer' }],
    ['an ulcer of the toe with another cause after it', 'T2DM, ulcer of the toe due to pressure from a new shoe.', { Condition: 'Type 2 diabetes mellitus' }],
    ['a year before a bare retinopathy, as a transcript runs a list on', 'type two diabetes left below knee amputation in 20 21 retinopathy', { Condition: 'Type 2 diabetes mellitus, Diabetic retinopathy' }],
    ['an ulcer of the foot with no diabetes', 'Ulcer under the left heel for a month.', { Condition: '' }],
    ['in a diabetic, a bare neuropathy, retinopathy or foot ulcer is the diabetic one', 'Known T2DM with peripheral neuropathy, background retinopathy and a left foot ulcer.', { Condition: 'Type 2 diabetes mellitus, Diabetic neuropathy, Diabetic retinopathy, Diabetic foot ulcer' }],
    ['not in one who is not diabetic, nor with another cause', 'Non-diabetic, neuropathy from B12 deficiency. Mother has T2DM. T1DM; optic neuropathy.', { Condition: 'Vitamin B12 deficiency, Type 1 diabetes mellitus' }],
    ['a clause that tells something else ends what an allergen does', 'Known peanut allergy, ate satay at a work lunch, lip swelling. Allergies: peanuts, shellfish, latex (hives). Allergic to penicillin, which gives her a rash.', { Symptoms: 'Facial swelling', Condition: '' }],
    ['the last of letters spelled out, with digits after, is no short form of its own', 'C K 210, D-dimer 180, then K 5.9.', { Tests: 'D-dimer, Serum electrolytes' }],
    ['a blood sugar without its value, a single letter before a said number', 'High blood sugar at home. C K twenty four hundred.', { Tests: '' }],
    ['a capsule\'s CAP and the word AGE are no disease; HIV negative is a test, positive the infection', 'CAP AMOXICILLIN 500 MG. CAP 250 mg. AGE: 45. HIV positive.', { Condition: 'HIV infection', Prescriptions: 'Amoxicillin', Tests: '' }],
    ['anxiety after a history header said as a sentence of its own is the disorder', 'Past medical history. Anxiety propranolol 10 milligrams as required.', { Symptoms: '', Condition: 'Anxiety disorder' }],
    ['anxiety told as a history or as what a medicine treats is the disorder', 'H/o anxiety. PMH: asthma, anxiety. On escitalopram for anxiety.', { Symptoms: '', Condition: 'Anxiety disorder, Asthma' }],
    ['anxiety felt now, or eased by a dose, is the feeling', 'Known diabetic, presents with anxiety. Lorazepam 1 mg given for anxiety.', { Symptoms: 'Anxiety', Condition: 'Type 2 diabetes mellitus' }],
    ['an acute or chronic disease with its cause or severity between', 'Acute alcoholic pancreatitis; chronic calcific pancreatitis; acute perforated appendicitis; acute interstitial nephritis.', { Condition: 'Acute pancreatitis, Chronic pancreatitis, Acute appendicitis' }],
    ['urinary frequency beside the urine\'s other findings', 'Dysuria + frequency x3 days; no urgency or frequency at night. Burning when she wees, frequency.', { Symptoms: 'Painful urination, Frequent urination, Burning urination' }],
    ['going often beside the urine\'s other findings', 'Dysuria and going every 20 minutes; going often to the gym.', { Symptoms: 'Painful urination, Frequent urination' }],
    ['"freq" as a message writes it', 'Urgency + freq 2/7, no fever. Seizure freq up, urine clear.', { Symptoms: 'Frequent urination, Seizures' }],
    ['frequency of something else is no urinary frequency', 'Seizure frequency up, urine normal. Frequency of stools 6 a day with dysuria. Palpitations, frequency 2 a week.', { Symptoms: 'Seizures, Painful urination, Palpitations' }],
    ['an increased frequency of something else is none either', 'Increased frequency of headaches and of seizures. Increased frequency of passing urine.', { Symptoms: 'Headache, Seizures, Frequent urination' }],
    ['a fussy eater is no irritable child; anorexia nervosa is the disease', 'A fussy eater with anorexia nervosa.', { Symptoms: '', Condition: 'Anorexia nervosa' }],
    ['a head strike denied, a traumatic bleed is no stroke', 'Fall, no head strike. Traumatic ICH on CT.', { Condition: '' }],
    ['a dose before a short form names only a medicine', 'Seen at the LR clinic. 20 mmol K added.', { Prescriptions: '', Tests: '' }],
    ['a dose\'s short form names no medicine without its dose; a name is no medicine', 'Epi cells in urine, severe PCM. Seen with her friend Pam; saline sprays.', { Prescriptions: '' }],
    ['a laboratory value names no medicine, and sodium or potassium with a value names the electrolytes', 'Sodium 128, potassium 3.1, calcium low. Potassium chloride given.', { Prescriptions: 'Potassium chloride', Tests: 'Serum electrolytes, Serum calcium' }],
    ['a value said in words', 'Calcium three point one.', { Tests: 'Serum calcium' }],
    ['a medicine held for a baby of weeks was never started; one the baby is on stays', '6 week old boy on ranitidine, now ranitidine held; started ampicillin, aciclovir held.', { Prescriptions: 'Ranitidine, Ampicillin' }],
    ['a start today or with no time to come stands', 'Will start amoxicillin today. Plan to start ramipril. Started aspirin, review in 2 weeks.', { Prescriptions: 'Amoxicillin, Ramipril, Aspirin' }],
    ['an "if" that tells when an as-needed medicine is taken', 'Salbutamol if wheezy, ondansetron if vomiting. If in pain, paracetamol.', { Prescriptions: 'Salbutamol, Ondansetron, Paracetamol' }],
    ['a disease whose status, cover or advice is told is none', 'Tetanus status up to date; hepatitis B cover complete. Diarrhoea advice given.', { Condition: '', Symptoms: '' }],
    ['a blood count named by one of its values', 'Neutrophils 0.4 on day 9; lymphocytes 0.8.', { Tests: 'Complete blood count' }],
    [
      'a test for someone else, declined, or not needed',
      'Semen analysis for her partner; HIV test for his wife. No CT needed; no imaging for PE required. Declined HIV test; refused a chest X-ray. ECG done.',
      { Tests: 'Electrocardiogram', Condition: '' },
    ],
    ['a test not done, with the reason after it', "ECG sinus tachycardia; no D-dimer as he's post-op. No CXR because she is pregnant, no CT due to the dye allergy. CRP 40.", { Tests: 'Electrocardiogram, C-reactive protein' }],
    ['the value of a sample other than blood is no blood test', 'Urine albumin 2+, CSF lactate 4, urinary calcium high. Serum albumin 30, creatinine 120.', { Tests: 'Serum albumin, Serum creatinine' }],
    ['tests that share the rest of a name', 'MRI brain and spine; CT chest, abdomen and pelvis. Thyroid and kidney function; blood and urine cultures. Troponin I and T.', { Tests: 'MRI of brain, MRI of spine, CT scan of chest, CT scan of abdomen, Thyroid stimulating hormone, Kidney function tests, Blood culture, Urine culture, Troponin I, Troponin T' }],
    ['a word joined on that makes no name is left alone', 'MRI brain and CT report; chest X-ray and ECG.', { Tests: 'MRI of brain, Chest X-ray, Electrocardiogram' }],
    ['a mineral or vitamin at the head of a list whose value ends it', 'Ferritin, B12 and folate all normal; complement low. Started B12 injections and folate.', { Tests: 'Serum ferritin, Serum vitamin B12, Serum folate, Complement C3 and C4' }],
    ['getting up at night to pass urine', 'Wakes twice at night to pass urine; up most nights with the baby.', { Symptoms: 'Frequent urination' }],
    ['getting up at night beside the urine\'s other findings', 'Hesitancy, dribbling and waking three times a night. Up at night with the new baby.', { Symptoms: 'Frequent urination' }],
    ['up to pass urine, then how often a night', 'Up to pass water four or five times a night; gets up to pee twice in the night.', { Symptoms: 'Frequent urination' }],
    ['up once to pass urine is no frequency', 'Got up to pass urine and fell in the bathroom.', { Symptoms: '' }],
    ['a dread of dying felt in the moment is anxiety', "Racing heart and a feeling she's going to die; he felt like he was about to die.", { Symptoms: 'Palpitations, Anxiety' }],
    ['...told as a fear of dying', 'Attacks of a racing heart and a fear of dying lasting ten minutes.', { Symptoms: 'Palpitations, Anxiety' }],
    ["...not a relative's fear for them, nor one denied", 'Mum thought he was going to die. No feeling that he was going to die.', { Symptoms: '' }],
    ['stiff when the day starts, for however long', 'Knee pain, stiff for ten minutes in the mornings; stiff for 2 hours each morning.', { Symptoms: 'Knee pain, Joint stiffness' }],
    ["stiff in the morning, said of a part with its own stiffness, or denied", 'Neck stiff in the morning. Not stiff first thing.', { Symptoms: 'Neck stiffness' }],
    ['a toe too tender for the bedclothes', 'Hot swollen right big toe, too painful for the bedsheet; even the duvet touching it is agony.', { Symptoms: 'Joint swelling, Foot pain, Joint pain' }],
    ["a joint's, a knee's with its own pain, and bedclothes kicked off for a fever", "Hot ankle, can't bear the sheet on it. Swollen knee, can't stand the covers. Can't bear the duvet with the fever.", { Symptoms: 'Joint pain, Joint swelling, Fever' }],
    ['blood in the urine', 'Blood in the urine for a week.', { Symptoms: 'Blood in urine' }],
    ['urine the colour of blood', 'Urine light pink after the TURP; bloodstained urine.', { Symptoms: 'Blood in urine' }],
    ["the urine's red cells are no colour of it, nor is a colour denied", 'Red cells in the urine; urine red cells 50. No pink urine.', { Symptoms: '' }],
    ['a lump told where it lies in the breast', 'A hard 2 cm lump in the upper outer quadrant of the left breast.', { Symptoms: 'Breast lump' }],
    ["a relative's lump, one denied, one elsewhere", 'Her sister had a lump in the left breast; no lump in the right breast; a lump in the groin.', { Symptoms: '' }],
    ['a bare "distended" in a sentence of the belly', 'Vomiting bile overnight, distended, no flatus. Distended and tympanic after the laparotomy.', { Symptoms: 'Vomiting, Abdominal distension' }],
    ['the sentences after a short form said letter by letter with a stop after it keep their places', 'Distended and tympanic. C T. Adhesional small bowel obstruction.', { Symptoms: 'Abdominal distension', Tests: 'CT scan of abdomen' }],
    ['a distended bladder or neck veins, or "not distended", are no distended belly', 'Bladder distended; distended bladder on scan. JVP raised, neck veins distended. Abdomen soft, not distended; bowels open.', { Symptoms: '' }],
    ['no urine passed with a full bladder is retention', "Hasn't passed urine in six hours, suprapubic swelling, bladder scan eight hundred and fifty millilitres. Not passing water; palpable bladder.", { Symptoms: 'Urinary retention' }],
    ['no urine passed with no full bladder is none', 'Not passed urine since morning, bladder scan 200 ml. No retention.', { Symptoms: '' }],
    ["a sight told by the chart's fraction is the acuity tested", 'Acuity down to 6/36 on the right; vision six over nine in the left eye.', { Tests: 'Visual acuity test' }],
    ["a patient's acuity is no sight", 'Vision blurred; acuity on the ward is high.', { Tests: '' }],
    ['a dose had once at a time of its own, opening its clause, is no start to come', 'Pain controlled on paracetamol; ondansetron once overnight for nausea. Aspirin once this morning. Ramipril once the potassium is back.', { Prescriptions: 'Paracetamol, Ondansetron, Aspirin' }],
    ['urate crystals are no urate level', 'Needle shaped urate crystals in the joint aspirate.', { Tests: 'Synovial fluid analysis' }],
    // nurses', paramedics' and therapists' words
    ['clammy', 'Pale, cold and clammy after the fall.', { Symptoms: 'Excessive sweating' }],
    ['restless', 'Restless and pulling at his lines overnight.', { Symptoms: 'Restlessness' }],
    ['restless legs stay the syndrome', 'Restless legs syndrome on ropinirole.', { Symptoms: '', Condition: 'Restless legs syndrome' }],
    ['pulse irregular', 'Pulse irregular at 110.', { Symptoms: 'Irregular heartbeat' }],
    ['an oral rehydration brand', 'Taking sips of Pedialyte every few minutes.', { Prescriptions: 'Oral rehydration salts' }],
    ['a 12-lead is the ECG', 'A 12-lead done in the surgery was normal.', { Tests: 'Electrocardiogram' }],
    ['sleeping badly, kept awake', 'Sleeping badly since the move; the pain kept her awake last night.', { Symptoms: 'Difficulty sleeping' }],
    ['pressure damage', 'Category 2 pressure damage to the sacrum.', { Condition: 'Pressure ulcer' }],
    ['an MCA infarct', 'Right MCA infarct in 2019, now walks with a stick.', { Condition: 'Ischemic stroke' }],
    ['can no longer swallow', 'Can no longer swallow her tablets since the stroke.', { Symptoms: 'Difficulty swallowing' }],
    ["won't weight bear", "Twisted his ankle and won't weight bear on it.", { Symptoms: 'Difficulty walking' }],
    ["isn't sleeping", "Isn't sleeping and cries most evenings.", { Symptoms: 'Difficulty sleeping' }],
    ['burning when she passes urine', 'Burning when she passes urine since Tuesday.', { Symptoms: 'Burning urination' }],
    ['tearful', 'Tearful in clinic since losing her job.', { Symptoms: 'Depressed mood' }],
    ['puffy ankles', 'Ankles puffy by the evening.', { Symptoms: 'Leg swelling' }],
    ['a sputum sample', 'Sputum sample to the lab today.', { Tests: 'Sputum culture' }],
    ['no bowels open is no denial', 'No cough, no bowels open since Monday.', { Symptoms: 'Constipation' }],
    ['a positive test for a disease is that disease, a test sent is none', 'Her husband had a COVID swab sent; she had a positive COVID test on Monday.', { Condition: 'COVID-19' }],
    ['a test sent for a disease is none', 'COVID swab sent, fever and cough.', { Condition: '' }],
    // diseases named as a list of the tests they are of
    ['a list of diseases\' tests', 'HIV and hepatitis B tests sent; HIV, syphilis and hepatitis B serology negative.', { Condition: '' }],
    ['the tests found them', 'HIV and hepatitis B tests positive.', { Condition: 'HIV infection, Hepatitis B' }],
    ['a list of diseases before a test of no disease', 'Asthma and eczema, skin prick tests done.', { Condition: 'Asthma, Eczema' }],
    // an infection's cause makes it no other infection than the entry; other diseases it does
    ['antibodies against D found in her blood are no anti-D given', 'Anti-D antibodies detected at booking.', { Prescriptions: '' }],
    ['a reaction named after the medicine is no dose of it', 'Mum has had a reaction to suxamethonium (scoline apnoea). Penicillin reaction as a child. Takes paracetamol.', { Prescriptions: 'Paracetamol' }],
    ['a finding a medicine is to prevent, or a wound prone to a disease, is none the patient has', 'Seizure prophylaxis with levetiracetam after the head injury. Tetanus-prone wound; booster given. PONV prophylaxis with ondansetron.', { Symptoms: '', Condition: 'Head injury', Prescriptions: 'Levetiracetam, Ondansetron' }],
    // a finding named inside a past condition's name is that condition, not a finding now
    ['a past neonatal jaundice', 'PMH: born at 36/40, neonatal jaundice (phototherapy), eczema.', { Symptoms: '', Condition: 'Neonatal jaundice, Eczema' }],
    ['a past whooping cough, and a cough now', 'History of whooping cough as a child, now with a cough.', { Symptoms: 'Cough', Condition: 'Pertussis' }],
    ['a neonatal jaundice now', 'Neonatal jaundice; phototherapy started.', { Symptoms: 'Jaundice', Condition: 'Neonatal jaundice' }],
    ['a viral URTI', 'Wheeze triggered by a viral URTI.', { Condition: 'Upper respiratory tract infection' }],
    ['a bacterial UTI', 'Bacterial UTI on the last admission.', { Condition: 'Urinary tract infection' }],
    ['a viral hepatitis is no named one', 'Viral hepatitis screen sent.', { Condition: '' }],
    // a stone told where it lies in the urinary tract; none elsewhere, nor denied
    ['a stone at the VUJ, a calculus in the ureter', 'CT KUB: a 6 mm stone at the left VUJ. Calculus lodged in the distal right ureter.', { Condition: 'Kidney stones' }],
    ['a stone said at the junction', 'A six millimetre stone at the left vesico ureteric junction.', { Condition: 'Kidney stones' }],
    ['a stone in the bile duct, or none in the ureter', 'Stone in the common bile duct. No stone in the ureter, no calculus at the PUJ.', { Condition: '' }],
    // Hartmann's is also an operation; "seeing" people may be seeing them
    ["the operation by the surgeon's name", "Laparotomy for perforated diverticulitis, Hartmann's. Reversal of Hartmann's next year. Emergency laparotomy and Hartmann's procedure. Had a Hartmann's in 2019, on IV fluids.", { Prescriptions: '' }],
    ["the surgeon's name alone as a fluid, in a clause of fluids or with a volume", "Parkland fluids started with Hartmann's. 500 ml Hartmann's stat; IV fluids: Hartmann's at 100 ml/hr.", { Prescriptions: "Ringer's lactate" }],
    ['people seen are no hallucination', 'Has been seeing friends at the weekend, seeing children in clinic.', { Symptoms: '' }],
    ['a burning told of a touch is no burn', 'The rash burns to the touch.', { Condition: '' }],
    ['risks listed and explained are none the patient has', 'Consented for laparoscopic cholecystectomy; risks of bile leak, bleeding, infection and DVT explained. Has a cough.', { Condition: '', Symptoms: 'Cough' }],
    ["a finding's name standing for a sign, a bundle or a pathway", 'Reducible, cough impulse. Sepsis six: blood cultures, lactate. Referred via the stroke pathway.', { Condition: '', Symptoms: '', Tests: 'Blood culture, Serum lactate' }],
    ['the bundle beside the disease named', 'She has sepsis; sepsis six given.', { Condition: 'Sepsis' }],
  ])('%s', (_what, brief, expected) => {
    // Fields absent from the row's object are left unchecked, so a row speaks only about its own
    // subject. The text of a present field must match whole: for 'Type 1 DM; type one diabetic.'
    // the value is one 'Type 1 diabetes mellitus', neither repeated nor joined by the type 2 entry
    // that a bare short form would give.
    expect(read(brief)).toMatchObject(expected);
  });

  // Checks the alias table itself and not a reading: each entry must exist in the seeded lists,
  // and each alias, matched alone, must lead to that entry and no other. An alias that another
  // entry claims first would otherwise go unnoticed until a brief used it.
  it('names only entries of the seeded lists, and each alias finds its own entry', () => {
    // Maps each list name in lower case to the name as written, over all four lists. Looking up a
    // lower-cased alias key then tells a missing entry (undefined) apart from one whose capitals
    // differ (another string), and both fail the comparison below.
    const all = new Map([...lists.symptoms, ...lists.diseases, ...lists.drugs, ...lists.tests].map((n) => [n.toLowerCase(), n]));
    // Finds the matcher of the list an entry belongs to. The lists are tried in the order
    // symptoms, diseases, drugs, and whatever is left goes to tests. That last step rests on the
    // check in the loop, which has already shown that the entry is in one of the four lists when
    // this is called.
    const matcherOf = (entry: string) =>
      lists.symptoms.includes(entry) ? matchers.symptoms : lists.diseases.includes(entry) ? matchers.diseases : lists.drugs.includes(entry) ? matchers.drugs : matchers.tests;
    // Mismatches are collected and compared once at the end, so a single run names all faulty
    // aliases and not just the first.
    const wrong: string[] = [];
    // The table runs from a list entry to the words that stand for it, so the outer loop is over
    // entries and the inner one over their aliases.
    for (const [entry, words] of Object.entries(ENTRY_ALIASES)) {
      // The key has to equal the list's name letter for letter, capitals included. The second
      // argument labels the failure with the entry, without which a bare "undefined" would not say
      // which key was at fault. Unlike the mismatches below, a wrong key ends the test at once.
      expect(all.get(entry.toLowerCase()), entry).toBe(entry);
      // An entry may have many aliases, and each is tried separately, so one that works cannot
      // hide one that does not.
      for (const w of words) {
        // The alias is split by the matcher's own tokeniser and searched alone. The context rules
        // of a whole brief play no part, so a failure here points at the alias table or the
        // matcher.
        const found = matcherOf(entry).find(tokenise(w));
        // Three things must hold: exactly one match, the right entry, and an end at the last
        // token. The last one catches a shorter name inside the alias: if an alias of three tokens
        // is matched over its first two, `to` is 2 while the length is 3, and part of the alias
        // would be left unread in a brief.
        if (found.length !== 1 || found[0].entry !== entry || found[0].to !== tokenise(w).length) wrong.push(`${w} -> ${found.map((m) => m.entry).join('+') || 'nothing'} (not ${entry})`);
      }
    }
    // Comparing with an empty array prints the collected texts on failure, in the form "alias ->
    // what was found (not the entry)".
    expect(wrong).toEqual([]);
  });
});

// The opposite risk to the vocabulary tables: a large set of aliases also finds more names in text
// that has none. These cases look at plain prose, words heard without certainty, corrections made
// while speaking, and a whole set of briefs.
describe('nothing enters a field that the brief did not state', () => {
  // Condition and Prescriptions alone are asserted. The prose does mention tired feet, so the
  // symptoms are left open on purpose of the wording, and the claim stays with the two fields
  // where an invented name does the most harm.
  it('finds no condition or medicine in everyday English', () => {
    // Ordinary sentences sown with words that lie close to list names: "croupier" begins like
    // croup, a condition that the next test finds under that name, and "eye", "feet", "body" and
    // "pulse" are words that findings are built from.
    const prose =
      'She was on her way home from the market when the rain started, so she took the bus and read the paper. On the corner a man sold ' +
      'flowers; he gave her a rose. The day was long and her feet were tired, but the body of the letter was clear and the pulse of the ' +
      'city went on through the night. He said the croupier at the casino played an eye for an eye, and the show went on.';
    // No options are passed, so nothing is held back as unsure: the prose has to come out empty
    // through the matching itself.
    const f = read(prose);
    // An empty string is demanded, not merely the absence of one given disease, so any condition
    // found in the story fails the test.
    expect(f.Condition).toBe('');
    // The medicines are asserted apart from the conditions, so the failure shows which of the two
    // fields took something from the prose.
    expect(f.Prescriptions).toBe('');
  });

  // An unsure word may be a mishearing, and a wrong diagnosis or medicine weighs more than a
  // missing one. The test reads the same text with and without the set of unsure words, so the set
  // is shown to be the cause of the difference.
  it('leaves out conditions and medicines whose words the recogniser was not sure of', () => {
    // Garbled on purpose, in the way a poor recording comes out: two condition names, a medicine
    // of two words and one finding, with hardly any grammar around them to give a hint.
    const heard = 'Uveitis on year old the d was on clobetasol propionate breath pulse on croup she was body night sweats.';
    // The words are in lower case although the brief opens with "Uveitis". Both words of the
    // medicine's name are in the set; the words "night" and "sweats" are not, which is why that
    // finding survives below.
    const unsureWords = new Set(['uveitis', 'clobetasol', 'propionate', 'croup']);
    // The control: without the set all three names are found. Should the matcher stop finding
    // them, the second reading would come out empty for the wrong reason, and this assertion would
    // show it.
    expect(read(heard)).toMatchObject({ Condition: 'Uveitis, Croup', Prescriptions: 'Clobetasol propionate' });
    // The same text again, now with the third argument of extractCase. Only the set differs
    // between the two readings.
    const f = read(heard, { unsureWords });
    // The unsure names are gone from both fields, while 'Night sweats' stays, because none of its
    // words is in the set. So the filter works by word and does not throw away the whole sentence.
    expect(f).toMatchObject({ Condition: '', Prescriptions: '', Symptoms: 'Night sweats' });
    // The prose is composed apart from the fields, so it has to be checked too. A name withheld
    // from Condition but still told in the brief would reach the reader all the same.
    expect(f.CaseBrief).not.toMatch(/uveitis|croup|clobetasol/i);
  });

  it.each([
    ['a condition taken back', 'Known asthma, sorry, COPD, on tiotropium.', { Condition: 'Chronic obstructive pulmonary disease' }],
    ['a medicine taken back over "no, sorry"', 'Started on sertraline, no, sorry, citalopram.', { Prescriptions: 'Citalopram' }],
    ['a medicine taken back between dashes with "I mean"', 'Given morphine — I mean oxycodone — for the pain.', { Prescriptions: 'Oxycodone' }],
    ['"or rather"', 'Given co-amoxiclav, or rather amoxicillin, for the chest.', { Prescriptions: 'Amoxicillin' }],
    ['a test taken back', 'Chest X-ray, sorry, CT chest done.', { Tests: 'CT scan of chest' }],
    ['"no wait", "actually it was"', 'Prescribed lansoprazole, no wait, omeprazole. Started on amlodipine, actually it was nifedipine.', { Prescriptions: 'Omeprazole, Nifedipine' }],
    ['"actually" that corrects nothing', 'Started amlodipine, actually quite recently.', { Prescriptions: 'Amlodipine' }],
    ['a finding taken back, the "no" denying nothing after it', 'Headache, no, neck pain since Monday.', { Symptoms: 'Neck pain' }],
    ['a dose corrected leaves the medicine', 'Metformin 500, no, 1 g twice a day.', { Prescriptions: 'Metformin' }],
    ['a "no" that goes on to tell of the medicine\'s use leaves it; after a finding it denies it', 'Aspirin, no, she stopped it. Chest pain, no, she says not. Cough.', { Prescriptions: 'Aspirin', Symptoms: 'Cough' }],
    ['"no" as a denial and "sorry to" are no correction', 'Cough, no fever, sorry to trouble you.', { Symptoms: 'Cough' }],
  ])('a name the speaker takes back at once is none: %s', (_what, brief, expected) => {
    // 'Metformin 500, no, 1 g twice a day.' replaces a dose, not a name, so metformin stays. In
    // 'Chest pain, no, she says not.' nothing replaces the finding and the "no" denies it, leaving
    // 'Cough'. And in 'Headache, no, neck pain' the "no" must not go on to deny the neck pain it
    // introduces.
    expect(read(brief)).toMatchObject(expected);
  });

  // A bare "diabetes" counts as type 2 unless the brief names another kind for the patient. The
  // last two rows limit that rule: the kind must be the patient's own, not a relative's, and type
  // 2 said in so many words is kept beside type 1.
  it.each([
    ['type 1, then a bare "diabetes"', '23 year old woman with type 1 diabetes. Would value a diabetes view.', 'Type 1 diabetes mellitus'],
    ['gestational, then a bare "diabetes"', 'Gestational diabetes at 28 weeks, diabetes midwife to see.', 'Gestational diabetes mellitus'],
    ['a relative\'s type 1 leaves the patient\'s diabetes', 'Her mother has type 1 diabetes; she has diabetes.', 'Type 2 diabetes mellitus'],
    ['type 2 named as such stays', 'T1DM since childhood, now also type 2 diabetes features?', 'Type 1 diabetes mellitus, Type 2 diabetes mellitus'],
  ])('a bare "diabetes" is the kind the brief names for the patient: %s', (_what, brief, condition) => {
    // With 'Her mother has type 1 diabetes; she has diabetes.' the value is 'Type 2 diabetes
    // mellitus'. If the mother's type were carried over, the patient would get a disease nobody
    // stated for her. In the first row the second mention must add no further entry.
    expect(read(brief).Condition).toBe(condition);
  });

  // An earlier view needs a turn after it, such as "but" or "however", before it is given up. 'I
  // thought pneumonia and started amoxicillin.' has the same opening and no turn, so its diagnosis
  // stands.
  it.each([
    ['"I initially thought … but"', 'I initially thought migraine, but the CT shows a subarachnoid haemorrhage.', 'Subarachnoid hemorrhage'],
    ['"we wondered about … but"', 'We wondered about asthma but spirometry was normal; she has GORD.', 'Gastroesophageal reflux disease'],
    ['how it first looked', 'It looked like impetigo at first, but it is contact dermatitis.', 'Contact dermatitis'],
    ['"it seemed to be … however"', 'It seemed to be a UTI at first, however her loin pain points to pyelonephritis.', 'Acute pyelonephritis'],
    ['another\'s earlier view', 'The GP thought it was a UTI but the urine was clear. They thought she had flu, but it is pneumonia.', 'Community-acquired pneumonia'],
    ['the one weighed less likely', 'Asthma is more likely than COPD; cellulitis favoured over DVT.', 'Asthma, Cellulitis'],
    ['a view not given up stands', 'I thought pneumonia and started amoxicillin.', 'Community-acquired pneumonia'],
    ['what it looks like now stands', 'Looks like cellulitis but could be a DVT.', 'Cellulitis, Deep vein thrombosis'],
  ])('a diagnosis the writer held and then gave up in the sentence is none: %s', (_what, brief, condition) => {
    // 'Looks like cellulitis but could be a DVT.' has the turn as well, yet keeps both names,
    // because the present tense tells a view still held. In 'Asthma is more likely than COPD' the
    // comparison decides: the one after "than" is dropped, the one before it kept.
    expect(read(brief).Condition).toBe(condition);
  });

  // The rows above pin single rules; this one measures their joint effect on whole briefs. Misses
  // are allowed up to a tenth of all items, while inventions, denied findings kept and own
  // medicines told as given are not allowed at all.
  it('reads the development briefs with at least 90 % of their items and nothing invented', () => {
    // Items the briefs state, summed over the whole set.
    let stated = 0;
    // Items the readings found among those stated. Both counters are pooled, so a brief with ten
    // items weighs five times as much as one with two, which an average of shares per brief would
    // not do.
    let found = 0;
    // Gathers the serious errors of all briefs with their wording, so that one failing run shows
    // the complete list.
    const faults: string[] = [];
    // The index is needed only for the fault texts, where briefs are counted from 1.
    devBriefs.forEach((b, i) => {
      // scoreBrief compares the expected content of a development brief with the reading of its
      // text. It gives back two counts and three lists of errors, which are treated differently
      // below.
      const s = scoreBrief(b, read(b.brief));
      // Added before any error is looked at, so a brief with faults still counts towards the
      // total.
      stated += s.stated;
      // Divided by `stated` at the end; nothing is rounded or judged per brief on the way.
      found += s.found;
      // A condition or medicine that the brief does not contain. Such an entry would pass for
      // something the clinician said, so one is enough to fail the test.
      for (const x of s.inventedConditionsMedicines) faults.push(`#${i + 1} invented ${x}`);
      // A name the brief denies but the reading lists all the same, the error the denial tables
      // above check phrase by phrase.
      for (const x of s.absentFound) faults.push(`#${i + 1} kept the denied ${x}`);
      // A medicine the patient already took, told as treatment of this visit. It is not an
      // invented name, so the first list would not show it.
      for (const x of s.ownAsGiven) faults.push(`#${i + 1} said ${x} was given`);
    });
    // Placed before the share, so a serious error is reported by name even when the share has
    // dropped as well.
    expect(faults).toEqual([]);
    // With 200 items stated, at least 180 have to be found. An empty set of briefs cannot pass by
    // accident: 0 / 0 is NaN, and NaN is not greater than or equal to anything.
    expect(found / stated).toBeGreaterThanOrEqual(0.9);
  });
});

// The names here are spelled like conditions, or are conditions, but the sentence is about a
// person, a place, another patient, a precaution or a thought. Near cases with the patient's own
// condition stand beside them.
describe('names of conditions the brief says of no condition of the patient', () => {
  // Many conditions are called after people, so a surname can look like a diagnosis. A title, a
  // first name or a following word such as "ward" points to a name; "disease" after it or a
  // possessive with nothing owned points to the condition.
  it.each([
    ['a surname after a title', 'Mrs Parkinson, 57, came for a BP check; she has hypertension.', 'Essential hypertension'],
    ['a doctor\'s surname, and one after a first name', 'Dr Huntington asked me to see Mr John Addison, 40, with asthma.', 'Asthma'],
    ['a title spelled out as said', 'Letter to Mister Parkinson about his asthma.', 'Asthma'],
    ['a doctor\'s title spelled out, the name in lower case', 'Letter from doctor parkinson about his asthma.', 'Asthma'],
    ['"the doctor" before the disease', 'Told the doctor parkinsons is worse.', "Parkinson's disease"],
    ['the disease after the titled surname', "Mr Addison's Addison's disease is stable.", "Addison's disease"],
    ['a surname with a first name and no title', 'Jane Parkinson, 60, with a tremor.', ''],
    ['a ward named after someone', 'Seen on the Cushing ward with Crohn\'s disease.', "Crohn's disease"],
    ['a charity named after a disease, beside a plan for her own', 'Epilepsy Action helpline and Sepsis Trust leaflet given; an asthma action plan for her asthma.', 'Asthma'],
    // the disease itself, named as clinicians write it, is still the patient's
    ['the disease named beside a titled name', 'Mr Patel, known Huntington\'s disease, seen by Dr Bell.', "Huntington's disease"],
    ['the surname with "disease" after it', 'Known Parkinson disease on co-careldopa.', "Parkinson's disease"],
    ['the possessive alone', 'Ms Graves, 30, with Graves\' disease. Known Parkinson\'s.', "Graves' disease, Parkinson's disease"],
  ])('a disease called after someone is a name: %s', (_what, brief, condition) => {
    // The hardest row has the word twice in a row, first as the surname of a titled patient and
    // then as the disease, and expects the disease once. 'Told the doctor parkinsons is worse.'
    // differs from a doctor's title only by "the" before it, and there the condition counts.
    expect(read(brief).Condition).toBe(condition);
  });

  // The expected object names Symptoms in the rows where a disease's name contains a finding. For
  // a whooping cough booster both fields must be empty, for otherwise the word "cough" would be
  // left over as a symptom after the disease was dismissed.
  it.each([
    ['a vaccine against a disease named by its finding', 'Whooping cough booster in pregnancy.', { Condition: '', Symptoms: '' }],
    ['another child\'s condition', 'Another child at nursery has scarlet fever.', { Condition: '', Symptoms: '' }],
    ['an outbreak going round', 'Measles outbreak at school, she is immunised.', { Condition: '' }],
    ['a skin test that finds none', 'TB skin test negative.', { Condition: '' }],
    ['bloods sent to look for it', 'Sepsis bloods sent.', { Condition: '' }],
    ['the disease, then bloods sent', 'Sepsis, bloods sent.', { Condition: 'Sepsis' }],
    // the near cases: the patient's own, with its finding, and "another" that is no other person
    ['the disease the patient has', 'She has whooping cough.', { Condition: 'Pertussis', Symptoms: 'Cough' }],
    ['another episode of her own', 'Another episode of chest pain.', { Symptoms: 'Chest pain' }],
  ])('a disease of others or prevented, and the finding in its name: %s', (_what, brief, expected) => {
    // 'She has whooping cough.' expects both 'Pertussis' and 'Cough', the mirror of the booster
    // row. A comma makes the whole difference between 'Sepsis bloods sent.', where blood is taken
    // to look for it, and 'Sepsis, bloods sent.', where it is stated.
    expect(read(brief)).toMatchObject(expected);
  });

  // Weighing verbs such as "considered", "wondered" and "asked about" do not settle the matter
  // alone. What follows does: "considered likely" states the diagnosis, and "considered, but" sets
  // it aside.
  it.each([
    ['a note\'s "considered, but"', 'Measles considered, but she has had her MMR. Kawasaki disease suspected.', 'Kawasaki disease'],
    ['someone else wondered about it', 'School wondered about autism, but his communication is typical; ADHD likely.', 'Attention deficit hyperactivity disorder'],
    ['asked about', 'The GP asked about coeliac disease; she has IBS.', 'Irritable bowel syndrome'],
    // the near cases: weighed and found, and the patient's own condition asked after
    ['considered likely', 'Asthma considered likely, started an inhaler.', 'Asthma'],
    ['asked about his own', 'He asked about his eczema, which is flaring.', 'Eczema'],
    ['thought not to be', "I don't think this is cellulitis. I doubt it is gout.", ''],
    ['of low suspicion, beside one likely', 'Low suspicion for PE, but DVT likely.', 'Deep vein thrombosis'],
    ['considered in the first person, then set aside', 'We considered appendicitis but his abdomen is soft.', ''],
    // the near cases: one thought to be, and one considered likely
    ['thought to be', 'I think this is cellulitis.', 'Cellulitis'],
    ['considered likely in the first person', 'We considered appendicitis likely and he went to theatre.', 'Acute appendicitis'],
    ['a possibility but unlikely, and not suspected', 'Appendicitis is a possibility but unlikely. Sepsis not suspected.', ''],
    ['a differential, one to be considered, one put to the reader', 'PE is a differential. Meningitis should be considered. Consider DVT if the calf swells.', ''],
    // the near cases: one suspected, and the patient's own condition to bear in mind
    ['suspected', 'Sepsis suspected.', 'Sepsis'],
    ['her own condition to bear in mind', 'Consider her asthma when choosing.', 'Asthma'],
  ])('a diagnosis only weighed is none: %s', (_what, brief, condition) => {
    // In 'He asked about his eczema, which is flaring.' the possessive makes the condition his
    // own, though "asked about" stands before it; 'The GP asked about coeliac disease' has no
    // owner and gives nothing. 'Consider her asthma when choosing.' and 'Consider DVT if the calf
    // swells.' differ in the same way.
    expect(read(brief).Condition).toBe(condition);
  });

  // A medicine's side effect counts or not depending on when it happened. Words like "before" and
  // "years ago", or an allergy, put it in the past; a finding that may be the reason for the visit
  // is kept.
  it.each([
    ['what a medicine to avoid did before', 'Avoid codeine, it constipated him badly before. Low back pain.', 'Low back pain'],
    ['what a stopped one did in the past', 'Codeine stopped as it constipated her years ago. Wrist pain.', 'Wrist pain'],
    ['what an allergen does', 'Allergic to amoxicillin, it gave her a rash. Sore throat.', 'Sore throat'],
    // the near cases: a side effect that may be why she came, and a finding beside a medicine taken
    ['a reason it was stopped, with no time', 'She stopped the doxazosin herself because it made her dizzy.', 'Dizziness'],
    ['a finding told after a medicine taken', 'On codeine, constipated for a week.', 'Constipation'],
  ])('a side effect of the past is no finding now: %s', (_what, brief, symptoms) => {
    // 'She stopped the doxazosin herself because it made her dizzy.' has no time, so 'Dizziness'
    // is expected, whereas "constipated her years ago" is not listed. Each of the first three
    // briefs ends with a present complaint, which shows that the past tense does not reach over
    // the full stop.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // The table alternates between everyday phrases that contain a finding's words and near cases in
  // which the same words are meant medically. "Gaining weight" is good news for a baby and a
  // finding for an adult; a "pain in the neck" is a nuisance with "real" before it and a symptom
  // after "since a fall".
  it.each([
    ['a baby feeding and growing', 'Eight-week baby check: breastfeeding well and gaining weight, hips stable.', ''],
    ['a child growing well', 'Toddler gaining weight well, walking at 13 months.', ''],
    ['a worry put as a headache', 'Says the new rotas are giving him a headache; low mood for six weeks.', 'Depressed mood'],
    ['a part that aches', 'Six weeks after a hernia repair, mild groin ache on lifting.', ''],
    ['a nuisance put as a pain in the neck', 'The new rota is a real pain in the neck; low mood.', 'Depressed mood'],
    // the near cases: weight put on, a baby's poor gain, a headache a medicine gives, aches all over
    ['an adult putting on weight', 'Gaining weight despite dieting, 5 kg in a month.', 'Weight gain'],
    ['a baby\'s poor gain', 'Baby girl, poor weight gain since birth.', 'Weight gain'],
    ['a headache the tablets give', 'The tablets are giving him a headache. Started amlodipine, giving her a headache.', 'Headache'],
    ['aches with no part', 'Fever, aches and a dry cough.', 'Fever, Body aches, Dry cough'],
    ['a finding an "if" waits on', 'Consider DVT if the calf swells.', ''],
    ['one going on after the "if"', 'Return if the cough persists.', 'Cough'],
    ['a pain in the neck had', 'He has a pain in the neck since a fall.', 'Neck pain'],
    ['a nurse by trade, her findings after', '76 year old retired nurse painful swollen right knee.', 'Knee pain, Joint swelling'],
    ['a hasty decision', 'Made a rash decision to drive home; knee pain.', 'Knee pain'],
    ['sayings of being fed up or keen', 'Sick and tired of the pain in her knee, itching to get back to work.', 'Knee pain'],
    ['tired and itching as findings', 'Sick and tired, itching to both legs.', 'Fatigue, Itching'],
  ])('everyday words and growth are no symptom: %s', (_what, brief, symptoms) => {
    // 'Sick and tired of the pain in her knee, itching to get back to work.' must give 'Knee pain'
    // only, but 'Sick and tired, itching to both legs.' gives 'Fatigue, Itching'. The words after
    // each phrase decide: "of" and "to get" make sayings, "to both legs" names a place.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // Risks and warnings list diseases nobody has. A heading heard as a sentence of its own, like
  // "Risks explained.", reaches into the next sentence, unless that sentence tells of the patient
  // herself.
  it.each([
    ['risks told at consent, the colon heard as a stop', 'Risks explained. Bleeding infection bile leak D V T and P E. She understands and has signed.', {}],
    ['safety-netting said as a sentence of its own', 'Safety-netted. Call nine nine nine for a rash that does not fade or signs of meningitis or sepsis.', {}],
    ['safety-netting with its "for"', 'Call 999 for a rash that does not fade.', {}],
    // the near case: the sentence after a heading that tells of the patient is hers
    ['the patient again after the heading', 'Risks explained. She has a cough and gallstones.', { Symptoms: 'Cough', Condition: 'Cholelithiasis' }],
  ])('what is warned of is nobody\'s finding: %s', (_what, brief, expected) => {
    // The row's object is spread last, so {} leaves both fields at the expected '' and the near
    // case replaces them with its own values. Each row thus checks Symptoms and Condition, even
    // where it writes neither.
    expect(read(brief)).toMatchObject({ Symptoms: '', Condition: '', ...expected });
  });

  // "less" and "fewer" can belong to the feeding or to the nappies, and a transcript without
  // commas leaves that open. The two rows fix one reading for each wording.
  it.each([
    ['a transcript with no comma between', 'Fourteen month old boy irritable but consolable feeding less wet nappies.', 'Irritability, Decreased appetite'],
    ['fewer wet nappies told as such', 'Baby feeding less, fewer wet nappies.', 'Decreased appetite, Decreased urine output'],
  ])('a baby feeding less: %s', (_what, brief, symptoms) => {
    // 'feeding less wet nappies' is read as feeding less, so only the appetite is listed; 'feeding
    // less, fewer wet nappies' says both and adds 'Decreased urine output'. The word "fewer" is
    // what makes the second finding certain.
    expect(read(brief).Symptoms).toBe(symptoms);
  });

  // Two clauses run together without a stop. The first belongs to a relative or is a denial, and
  // the second is the patient's, so the reading has to change sides in the middle of the sentence.
  it.each([
    ['a test done "so" after a relative\'s condition', 'Her mum has type two diabetes so an O G T T is arranged.', { Tests: 'Oral glucose tolerance test', Condition: '' }],
    ['an order to treat after a test not needed', 'DEXA not needed treat as osteoporosis.', { Tests: '', Condition: 'Osteoporosis' }],
    // the near cases: the relative's own condition, and a treatment not needed
    ['the relative\'s condition with no "so"', 'Her mum has type two diabetes and an O G T T.', { Condition: '' }],
    ['no need to treat', 'No need to treat osteoporosis.', { Condition: '' }],
  ])('run on as a transcript gives it: %s', (_what, brief, expected) => {
    // After 'Her mum has type two diabetes' the word "so" leads back to the patient, and the
    // glucose test is hers while the diabetes is not. 'DEXA not needed treat as osteoporosis.'
    // keeps the condition, though 'No need to treat osteoporosis.' has nearly the same words and
    // drops it.
    expect(read(brief)).toMatchObject(expected);
  });
});

// Briefs about pregnancy and birth have two possible patients and many lists of tests for
// infections nobody has. These tables settle whose a finding is and whether a name stands for a
// disease, a test or a medicine.
describe("what a pregnancy's, a mother's and a baby's briefs do not state", () => {
  // In a list of bloods the names of infections stand for their tests, so they move from Condition
  // to Tests: "hep B" becomes 'Hepatitis B surface antigen' and "syphilis" becomes 'VDRL'. The
  // same names after "PMH:" are diseases, and a "positive" turns a test in the list back into one.
  it.each([
    ['infections in a list of bloods sent', 'Bloods sent: FBC, group and antibodies, HIV, hep B, syphilis, rubella. MSU sent.', { Condition: '', Tests: 'Complete blood count, Blood grouping and Rh typing, HIV 1 and 2 antibodies, Hepatitis B surface antigen, VDRL, Urine culture' }],
    ['the same heard with its colon as a stop', 'Bloods sent. F B C group and antibodies H I V hep B syphilis rubella. M S U sent.', { Condition: '', Tests: 'Complete blood count, Blood grouping and Rh typing, HIV 1 and 2 antibodies, Hepatitis B surface antigen, VDRL, Urine culture' }],
    ['bloods "taken for" a list, a value read out in it', 'Booking bloods taken for FBC, HIV and syphilis. Bloods: Hb 94, HIV negative, hep B.', { Condition: '' }],
    // not a list of bloods: a past history's list, what a test found, a sentence after the list
    ['a past history', 'PMH: HIV, hep B, asthma.', { Condition: 'HIV infection, Hepatitis B, Asthma' }],
    ['a positive in the list', 'Bloods: HIV positive, hep B.', { Condition: 'HIV infection' }],
    ['a screen with results that find nothing', 'Infection screen: HIV, hep B, hep C. Booking bloods: Hb 120, hepatitis B negative, rubella immune.', { Condition: '', Tests: 'HIV 1 and 2 antibodies, Hepatitis B surface antigen, Anti-HCV antibodies' }],
    ['an immunity told', 'Rubella non-immune, for MMR postnatally. Varicella not immune. Rubella IgG negative.', { Condition: '' }],
    ['a sentence of its own after the bloods', 'Bloods sent: FBC, CRP. Rubella.', { Condition: 'Rubella' }],
    ['a stop after a sentence that tells more than the lead', 'He has had bloods sent. Hep B and asthma.', { Condition: 'Hepatitis B, Asthma' }],
  ])('an infection named among bloods taken is looked for, not had: %s', (_what, brief, expected) => {
    // In 'Bloods: HIV positive, hep B.' only the first infection was found; the second is still
    // something looked for, so Condition is 'HIV infection' alone. 'Bloods sent: FBC, CRP.
    // Rubella.' ends the list at the full stop, and the name after it is a statement again.
    expect(read(brief)).toMatchObject(expected);
  });

  // A hormone may be a medicine or a measured value under the same name. The form it is given in
  // and the unit settle it: gel, patches, "oral" and a plain amount in milligrams mean a dose; an
  // amount per volume means a result.
  it.each([
    ['a gel', 'Started estradiol gel two pumps daily.', { Tests: '' }],
    ['patches with a dose, beside a level read out', 'Oestradiol low; estradiol patches 50 micrograms started.', { Tests: 'Estradiol' }],
    ['a day-21 level', 'Day 21 progesterone anovulatory.', { Prescriptions: '' }],
    ['a value with its unit', 'Progesterone 12 nmol/L.', { Prescriptions: '' }],
    // a dose is a medicine's, a value per volume a test's
    ['a dose at night', 'Micronised progesterone 100 mg at night.', { Prescriptions: 'Progesterone' }],
    ['started by mouth', 'Oral progesterone started.', { Prescriptions: 'Progesterone' }],
    ['milligrams per decilitre', 'Blood sugar 38 milligrams per decilitre.', { Tests: 'Random blood glucose' }],
    ['milligrams per litre', 'CRP 5 mg/L.', { Tests: 'C-reactive protein' }],
  ])("a hormone given is no test, and the body's own measured is no medicine: %s", (_what, brief, expected) => {
    // 'Progesterone 12 nmol/L.' must not be listed as a medicine, 'Micronised progesterone 100 mg
    // at night.' must. Milligrams alone are not proof of a dose: "milligrams per decilitre" and
    // "mg/L" are concentrations, so blood sugar and CRP stay tests.
    expect(read(brief)).toMatchObject(expected);
  });

  // Joined names are the difficulty here. A "no", "neither" or "not needed" may cover two tests
  // linked by "or" or "and", while a verb of its own after the first name, as in "ECG done and
  // troponin not needed", splits the pair.
  it.each([
    ['two tests joined by "or" after "no"', 'No bloods or LP needed.', { Tests: '' }],
    ['a "no" of findings before a test done', 'No fever or cough, chest X-ray done.', { Tests: 'Chest X-ray' }],
    ['withheld for a reason, "so not given"', 'Outside the levonorgestrel window so not given; ulipristal given instead.', { Prescriptions: '' }],
    ['choices discussed, run on as a transcript gives it', 'Started ferrous sulfate 200 mg BD and tranexamic acid during periods Mirena and myomectomy discussed as options', { Prescriptions: 'Ferrous sulfate, Tranexamic acid' }],
    ['one discussed and started stays', 'Metformin discussed and started.', { Prescriptions: 'Metformin' }],
    ['a fitted coil stays', 'Mirena fitted today.', { Prescriptions: 'Levonorgestrel' }],
    ['a question before the sentence hedges nothing in it', 'Could you prescribe oral iron please? Anti-D given today.', { Prescriptions: 'Anti-D immunoglobulin' }],
    ['a "?" before the name hedges it', '?amoxicillin for the chest.', { Prescriptions: '' }],
    ['"no need for" two tests', 'No need for a CT or LP.', { Tests: '' }],
    ['"didn\'t need"', "Didn't need an LP.", { Tests: '' }],
    ['two tests joined, then not required', 'Urine dip and MSU not required.', { Tests: '' }],
    ['"neither … nor"', 'Neither bloods nor a chest X-ray needed.', { Tests: '' }],
    ['one done, the other not needed', 'ECG done and troponin not needed.', { Tests: 'Electrocardiogram' }],
    ['a "no" of findings, then a test needed', 'No cough or chest pain, chest X-ray needed.', { Tests: 'Chest X-ray' }],
    ['two medicines joined, then not given', 'Amoxicillin and paracetamol not given.', { Prescriptions: '' }],
    ['one given, the other not', 'Amoxicillin given and paracetamol not given.', { Prescriptions: 'Amoxicillin' }],
    ['offered, another way chosen', 'Missed miscarriage; misoprostol offered, she chose expectant management.', { Prescriptions: '' }],
    ['offered and chosen', 'Misoprostol offered, she chose to have it.', { Prescriptions: 'Misoprostol' }],
    ['offered and taken up, told with "she\'s"', "Ondansetron offered and she's taking it.", { Prescriptions: 'Ondansetron' }],
  ])('a test not needed, a medicine withheld or only weighed: %s', (_what, brief, expected) => {
    // 'No fever or cough, chest X-ray done.' must keep the X-ray: the "no" covers the findings and
    // ends at the comma. An offer is settled by what was chosen: "she chose expectant management"
    // drops misoprostol, "she chose to have it" keeps it.
    expect(read(brief)).toMatchObject(expected);
  });

  // Who the patient is depends on the brief: in one opened by a baby, the mother is the relative;
  // in one opened by a 30-year-old, her baby is. The same wording then gives opposite answers, so
  // the rows come from both sides.
  it.each([
    ["a baby's brief, the mother's medicine in a clause of hers", 'Baby boy of a mum with insulin-treated gestational diabetes who is also on labetalol.', { Prescriptions: '', Condition: '' }],
    ["the relative's clause ends where the patient's begins", 'Lives with her mum who is on warfarin, she takes aspirin.', { Prescriptions: 'Aspirin' }],
    ["a mother's medicine by its adjective", 'Term baby, maternal labetalol, sugars fine.', { Prescriptions: '' }],
    ["a mother's medicines under her heading", "Mum's medications: levothyroxine, sertraline.", { Prescriptions: '' }],
    ["a mother's brief, a clause of her baby's", 'Postnatal: 29-year-old, day 2, on codeine and paracetamol. Baby jaundiced.', { Symptoms: '', Prescriptions: 'Codeine phosphate, Paracetamol' }],
    ["her baby's, then hers", '30-year-old, her baby has reflux on Gaviscon, she has a headache.', { Symptoms: 'Headache', Condition: '' }],
    ["the baby's after a colon, then what she started", 'A 30 year old breastfeeding mum, baby 3 months: started sertraline 50 mg for postnatal depression.', { Condition: 'Postpartum depression', Prescriptions: 'Sertraline' }],
    ["a baby's own brief", 'Baby jaundiced, day 3.', { Symptoms: 'Jaundice' }],
    ["the mother's results in a baby's brief", "Mother's antenatal bloods: HIV negative, hep B negative, syphilis negative.", { Tests: '' }],
    ["the baby's own results", "Mum's swabs: GBS positive. Baby well, FBC and CRP sent.", { Tests: 'Complete blood count, C-reactive protein' }],
    ['the patient named as a mother by her age', 'Patient is a 33-year-old mum of two with a UTI.', { Condition: 'Urinary tract infection' }],
    ['...by the number of her children', 'Mother of three with asthma, 33.', { Condition: 'Asthma' }],
    ["a relative still a relative", '8-year-old, mum has asthma. She has a mother with dementia.', { Condition: '' }],
    ["a parent's view of what the child has", 'Three year old boy. Mum thinks he has asthma. Parents are worried he might have eczema.', { Condition: '' }],
    ["a parent's view, then the diagnosis", "Mum thinks he's got a UTI; dip positive, treating as UTI.", { Condition: 'Urinary tract infection' }],
    ["a parent's view of a known condition's course", '4-year-old with asthma; mum thinks it is worse at night.', { Condition: 'Asthma' }],
    ["a weeping patch of skin is no mood", 'Very itchy, with a weepy crusted patch on her cheek.', { Symptoms: 'Itching' }],
    ['a weepy patient, the skin in a clause of its own', 'She has been weepy, patches of eczema on arms.', { Symptoms: 'Depressed mood' }],
    ["a baby feeding and gaining, as a transcript gives it", 'Formula fed feeding well and gaining 4.6 kilos', { Symptoms: '' }],
    ['a weight gained over months', 'She has gained 6 kg in 3 months.', { Symptoms: 'Weight gain' }],
    ["the capitals in a pregnancy's brief", 'Midwife to GP: 28-week bloods. GTT at 26 weeks was normal.', { Tests: 'Oral glucose tolerance test' }],
    ['a drip by its short form', 'Heparin gtt started for the STEMI.', { Tests: '', Prescriptions: 'Heparin sodium' }],
  ])("whose it is, and what a word means in a mother's or a baby's brief: %s", (_what, brief, expected) => {
    // '30-year-old, her baby has reflux on Gaviscon, she has a headache.' goes from the patient to
    // the baby and back, and only the headache may be listed. A parent's opinion gives no
    // condition, but "treating as UTI" after it does, since that is the clinician's own decision.
    expect(read(brief)).toMatchObject(expected);
  });

  // The last column is Sex. Facts only a woman's history holds, such as a last period or days
  // after delivery, settle it when no noun does. They must belong to the patient, though: a man
  // whose wife is postmenopausal stays 'Male'.
  it.each([
    ['postpartum, a medicine\'s "MR" no title', 'Day 3 postpartum, 37-year-old with pre-eclampsia, on nifedipine MR 10 mg BD.', 'Female'],
    ['her last period', 'EPAU: 28 yo, LMP 7 weeks ago, positive home test.', 'Female'],
    ['postmenopausal', '62-year-old, 11 years postmenopausal, three episodes of bleeding.', 'Female'],
    ['a "he" that is her baby\'s', '6-week postnatal check, 32 years old, baby well. Can\'t sleep even when he sleeps, anxious she will hurt him.', 'Female'],
    // not hers: a man's brief that names his wife's, a baby's own brief
    ["a man's brief", '45-year-old man with chest pain; his wife is postmenopausal.', 'Male'],
    ["a baby's", 'Postnatal ward: baby, 2 days old, he is feeding well; mum says her milk is in.', 'Male'],
  ])("a woman's own history tells her sex: %s", (_what, brief, sex) => {
    // In the check six weeks after a birth, "even when he sleeps" is about the baby, and the
    // patient is still 'Female'; her history outweighs the pronoun. In the baby's own brief the
    // pronoun is the patient's and gives 'Male', although his mother's milk is mentioned.
    expect(read(brief).Sex).toBe(sex);
  });

  // The brief itself serves as the title, so the rows have two columns. They collect wording from
  // maternity and children's care, with a single field per row.
  it.each([
    ['Clean-catch urine: nitrites and leucocytes positive, sent for culture.', { Tests: 'Urinalysis, Urine culture' }],
    ['Clean catch urine. Nitrites and leucocytes positive sent for culture.', { Tests: 'Urinalysis, Urine culture' }],
    ['Clean catch urine dip: nitrites positive.', { Tests: 'Urinalysis' }],
    ['Wound looks clean. Urine and blood taken, wound swab sent for culture.', { Tests: 'Wound swab culture' }],
    ['Stool sample sent.', { Tests: 'Stool culture' }],
    ['Stool sample sent for calprotectin.', { Tests: '' }],
    ['Growth and liquor scan booked for tomorrow.', { Tests: 'Obstetric ultrasound' }],
    ['Sending her in for serum bilirubin, DAT and blood group.', { Tests: 'Direct Coombs test, Blood grouping and Rh typing' }],
    ['Lab glucose and blood culture sent.', { Tests: 'Random blood glucose, Blood culture' }],
    ['USS: 6 cm right ovarian cyst, Doppler flow present.', { Tests: 'Ultrasound pelvis' }],
    ['Breastfed, yellow down to the tummy, sleepy.', { Symptoms: 'Jaundice' }],
    ['Sticky watery left eye since birth.', { Symptoms: 'Watery eyes' }],
    ['Swollen hands and one large node in the neck.', { Symptoms: 'Swollen lymph nodes' }],
    ['A thin grey discharge and fishy odour.', { Symptoms: 'Vaginal discharge' }],
    ['Hardly passing urine since yesterday.', { Symptoms: 'Decreased urine output' }],
    ['Tightenings every 5 minutes and low back ache.', { Symptoms: 'Low back pain' }],
    ['Falling asleep late, so trial of melatonin.', { Symptoms: 'Difficulty sleeping' }],
    ['I think this is Kawasaki.', { Condition: 'Kawasaki disease' }],
  ])("a midwife's, a paediatrician's words: %s", (brief, expected) => {
    // A sample's purpose changes the test: 'Stool sample sent.' is a culture, 'Stool sample sent
    // for calprotectin.' is not. In 'Urine and blood taken, wound swab sent for culture.' the last
    // words belong to the swab alone, so neither a urine nor a blood culture may be added.
    expect(read(brief)).toMatchObject(expected);
  });

  // Short statements whose meaning hangs on a neighbour: the reading after a denied list, the
  // patient's age and sex, or the noun an adjective belongs to. Several rows put the present and
  // the absent case into one brief.
  it.each([
    ['a reading after a denied list', 'Stridor only when crying, no drooling, temp 38.1.', { Symptoms: 'Fever' }],
    ['the same as a transcript gives it', 'stridor only when crying no drooling temperature 38 point one', { Symptoms: 'Fever' }],
    ['a reading denied itself', 'No temp of 38 or more. Denies cough or temperature of 38.', { Symptoms: '' }],
    ['a short form ending in "s" said letter by letter', 'Diagnosis P C O S.', { Condition: 'Polycystic ovary syndrome' }],
    ['pale between pauses', 'Two-year-old boy, pale, a fussy eater.', { Symptoms: 'Pale skin' }],
    ['pale and clammy', 'She is pale and clammy.', { Symptoms: 'Pale skin, Excessive sweating' }],
    ["a stool's or a rash's pale", 'Stools pale, urine dark. Pale pink rash.', { Symptoms: 'Rash' }],
    ['a loss told in a list of findings', 'Vomiting for 4 days, hardly passing urine, lost 3 kg.', { Symptoms: 'Vomiting, Decreased urine output, Unintentional weight loss' }],
    ['a loss with more told of it', 'She has lost 3 kg, which she is pleased about.', { Symptoms: '' }],
    ['a bracketed list of bloods, then sent', 'PET bloods (FBC, LFTs, U&E, urate) sent.', { Tests: 'Complete blood count, Liver function tests, Serum electrolytes, Kidney function tests, Serum uric acid' }],
    ["a woman's bare thrush", '35F, had thrush last year, treated with fluconazole.', { Condition: 'Vulvovaginal candidiasis' }],
    ["a nursing mother's", '35F, thrush on her nipples while breastfeeding.', { Condition: '' }],
    ["a child's", '2-year-old girl with thrush.', { Condition: '' }],
    ["a man's", '40M with thrush.', { Condition: '' }],
    ['an ultrasound heard as a heading of its own', 'Ultrasound. 6 centimetre right ovarian cyst Doppler flow present.', { Tests: 'Ultrasound pelvis' }],
    ['a heading with nothing of an organ after it', 'Ultrasound. Patient well.', { Tests: '' }],
    ['anxious of what she fears', "Tearful most days, anxious she'll hurt him by accident.", { Symptoms: 'Depressed mood, Anxiety' }],
    ["a parent's anxiety, an eagerness", '3-year-old boy with cough. Mum is anxious, parents anxious. He is anxious to go home.', { Symptoms: 'Cough' }],
    ["a parent's tears or upset", '14-year-old girl after an overdose, drowsy. Mum tearful, dad upset.', { Symptoms: '' }],
  ])('findings told in a few words: %s', (_what, brief, expected) => {
    // Thrush shows the patient's part in it: a woman of 35 gives 'Vulvovaginal candidiasis', a
    // girl of 2 and a man of 40 give nothing. In 'no drooling, temp 38.1' the reading after the
    // comma is a fever in spite of the "no", but 'No temp of 38 or more.' denies the reading
    // itself.
    expect(read(brief)).toMatchObject(expected);
  });
});

// Here the finding has no name in the text. It follows from a number, a place or an appearance,
// and each rule has a neighbour that must not trigger it.
describe('findings told by the effort, the place, the reading or the look', () => {
  // The third column is the exact Symptoms. The rows stand in groups of a case and its look-alike,
  // for instance "flight of stairs" against a flight by air, and a lump in the neck against a lump
  // elsewhere beside a clear neck.
  it.each([
    ['breathlessness with the effort that brings it on', 'Breathless after one flight of stairs.', 'Breathlessness on exertion'],
    ['a flight that is no staircase', 'Short of breath after a flight from Spain.', 'Shortness of breath'],
    ['swelling lessened is swelling still', 'Ankles less swollen than before.', 'Leg swelling'],
    ['a fever by the reading it spiked to', 'Spiked 38.4 overnight.', 'Fever'],
    ['a spike below a fever', 'Spiked to 37.6 overnight.', ''],
    ['a lump told where it lies in the neck', 'A 2 cm lump in the right side of her neck.', 'Lump in neck'],
    ['a lump elsewhere, the neck clear', 'Lump in the breast, neck clear.', 'Breast lump'],
    ['a baby looking more yellow', 'Looking more yellow today but feeding.', 'Jaundice'],
    ['struggling to concentrate', 'Struggles to concentrate in class.', 'Difficulty concentrating'],
    ['a patient told dry', 'AKI stage 2, dry and hypotensive. Clinically dry.', 'Dehydration'],
    ['a dry part or a dry cough', 'Dry skin and a dry cough.', 'Dry skin, Dry cough'],
  ])('%s', (_what, brief, symptoms) => {
    // A spike to 38.4 is a fever and one to 37.6 is not, so the verb alone does not suffice.
    // 'Ankles less swollen than before.' still expects 'Leg swelling': "less" tells of a change
    // for the better, not of an absence.
    expect(read(brief).Symptoms).toBe(symptoms);
  });
});

// Two kinds of names stand side by side here, one to be left out and one that is the patient's,
// often in the same sentence and without a comma between them.
describe('what the patient has or takes beside what is warned of, avoided or allergic', () => {
  // The objects name Prescriptions, Symptoms or Condition as the row needs. A comment above a
  // group marks its near cases, which use almost the same words with the opposite result; changing
  // a rule for one of them should be tried against the other.
  it.each([
    ['the one told in place of one to avoid', 'He asked about ibuprofen for the toothache, which I told him to avoid, and to use paracetamol instead.', { Prescriptions: 'Paracetamol' }],
    ['the same with no comma', 'Told him to avoid ibuprofen and to use paracetamol instead.', { Prescriptions: 'Paracetamol' }],
    ['a cue closing its clause denies nothing after its comma', 'DVT unlikely, and a cough since Monday.', { Symptoms: 'Cough', Condition: '' }],
    ['the reliever by its colour', 'Using his blue inhaler three times a week.', { Prescriptions: 'Salbutamol' }],
    ['a condition beside an allergy', 'Maya, 6, who has a peanut allergy and eczema.', { Condition: 'Eczema' }],
    ['a reason after safety-netting tells what she had', 'Call 999 for any breathing symptoms, ambulance sent anyway as she had anaphylaxis last year.', { Condition: 'Anaphylaxis' }],
    // the near cases: an alternative only asked about, what an allergen does, what is warned of
    ['an alternative asked about', 'Could we use paracetamol instead?', { Prescriptions: '' }],
    ['the reaction to an allergen', 'Allergic to penicillin, anaphylaxis. Allergies: amoxicillin (rash).', { Condition: '', Symptoms: '' }],
    ['a reason that tells nothing she has', 'Call 999 for a rash, as she has no phone credit.', { Symptoms: '' }],
    ['left to a colleague to decide', 'I have left the decision on anticoagulation with apixaban to the cardiologist. Amoxicillin for the dentist to decide.', { Prescriptions: '' }],
    ['what another clinician wants or plans to give', 'The GP may wish to start ramipril. Her dentist wants to give amoxicillin.', { Prescriptions: '' }],
    // the near case: what another clinician gave or started
    ['what another clinician gave', 'The surgeon gave tranexamic acid and the GP started ramipril.', { Prescriptions: 'Tranexamic acid, Ramipril' }],
    ['one to take as needed after what is avoided, run on as a transcript gives it', 'Avoid heavy lifting for two more weeks paracetamol as needed. Avoid lifting paracetamol as needed.', { Prescriptions: 'Paracetamol' }],
    // the near case: the medicine avoided itself, alone or in a list
    ['the medicine avoided', 'Avoid ibuprofen as needed. Avoid aspirin and naproxen as needed.', { Prescriptions: '' }],
    ['a medicine waiting on a tolerance test', 'Sertraline started; metformin only if glucose tolerance is impaired.', { Prescriptions: 'Sertraline' }],
    ['one taken as needed, only if in pain', 'Paracetamol only if in pain.', { Prescriptions: 'Paracetamol' }],
    ['one to be avoided, beside one given', 'Rivastigmine patch 9.5 mg. Haloperidol to be avoided. Lorazepam to be given if distressed.', { Prescriptions: 'Rivastigmine, Lorazepam' }],
    ['one offered and turned down over a pause', 'Optic neuritis. Offered methylprednisolone 500 mg for 5 days; declined after steroid psychosis. Was offered sertraline, which she refused.', { Prescriptions: '' }],
    ['...and in the next sentence, as a pause stops it in a transcript', 'Offered methylprednisolone 500 milligrams for 5 days. Declined after steroid psychosis. Offered sertraline 50 mg. She declined.', { Prescriptions: '' }],
    // the near cases: the offer taken up, or something else declined
    ['the offer taken, or another thing declined after it', 'Offered prednisolone 40 mg; started today. Offered amitriptyline 10 mg; declined physiotherapy.', { Prescriptions: 'Prednisolone, Amitriptyline' }],
    ['...or over a stop', 'Offered paracetamol. Declined ibuprofen. Offered amoxicillin 500 mg. Started and tolerating it. Declined a follow up.', { Prescriptions: 'Paracetamol, Amoxicillin' }],
    ['a level that found none', 'Paracetamol level undetectable. Salicylate and paracetamol levels negative.', { Prescriptions: '' }],
    ['a level that found some, in words and in digits', 'Took 32 paracetamol, paracetamol level 180 at 4 hours. Lithium level zero point nine last week.', { Prescriptions: 'Paracetamol, Lithium carbonate' }],
    ['what a medicine turned down was feared to do', 'Aripiprazole started; he declined olanzapine, worried about weight gain. Refused the statin, concerned about muscle pain.', { Symptoms: '', Prescriptions: 'Aripiprazole' }],
    ['...run on as a transcript gives it', 'aripiprazole started today he declined olanzapine worried about weight gain', { Symptoms: '', Prescriptions: 'Aripiprazole' }],
    // the near cases: a worry about what she has, or one with no medicine turned down
    ['a worry about her own finding', 'She stopped running, worried about her knee pain. Presented worried about a lump in her breast.', { Symptoms: 'Knee pain, Breast lump' }],
  ])('%s', (_what, brief, expected) => {
    // 'Offered methylprednisolone 500 milligrams for 5 days. Declined after steroid psychosis.'
    // lets the refusal reach back over a full stop. 'Offered paracetamol. Declined ibuprofen.'
    // must not, as that refusal has an object of its own. A level works the same way:
    // "undetectable" removes paracetamol, a level of 180 keeps it.
    expect(read(brief)).toMatchObject(expected);
  });
});

// Many of these findings are told as small scenes, not by a name: a voice, an hour of waking, a
// walking aid. The rows show which detail of the scene makes it a finding.
describe('findings of the mind, the nerves and older age in the words clinicians use', () => {
  // Comments inside the table introduce the near cases. They differ by one detail each: whether
  // the person seen is really there, whether an early waking has a purpose, whether "PD" stands
  // beside drugs for Parkinson's or beside a dialysis.
  it.each([
    ['voices or people heard or seen who are not there', 'Hears a man telling her to keep him safe. A voice commenting on what he does. Sees children in the garden who are not there.', { Symptoms: 'Hallucinations' }],
    // the near cases: someone named who is there, a denial
    ['one heard or seen who is there, or voices denied', 'Hears her husband shouting at night. Heard a man shouting outside and called the police. Sees the children every weekend. Denies hearing voices telling him to harm himself.', { Symptoms: '' }],
    ["a relative's voices, or a relative's early waking", 'Her husband hears a man telling him to leave. Her husband wakes at 4am.', { Symptoms: '' }],
    ['a mood felt, sleep lost by the clock or by pain', 'Feels low most days. Waking at 4am. Pain stopping him sleeping. Three nights without sleep.', { Symptoms: 'Depressed mood, Difficulty sleeping' }],
    ['a waking that is no early one', 'Woke at 7am feeling well.', { Symptoms: '' }],
    ['an early waking to rise for something', 'Sleeping well, wakes at 5am for his early shift. Baby wakes at 3am for a feed and settles.', { Symptoms: '' }],
    ['a memory failing in daily life', 'Forgetting conversations, repeating questions. Misplacing things.', { Symptoms: 'Memory loss' }],
    ['stiffness, spasms and a gait of the nerves', "Stiff when he walks; quetiapine made him rigid. More leg stiffness and painful spasms. Can't climb stairs, sleepy and shuffling.", { Symptoms: 'Stiff muscles, Muscle cramps, Difficulty walking' }],
    ['incontinence by its kind or as new, an unsteadiness, a choking on fluids', 'Urge incontinence. New incontinence. Unsteady and confused. Choking on thin fluids.', { Symptoms: 'Urinary incontinence, Loss of balance, Confusion, Difficulty swallowing' }],
    ['a bare retention beside a full bladder', 'Bladder scan 650 ml. Delirium from retention and constipation.', { Symptoms: 'Confusion, Urinary retention, Constipation' }],
    // the near case: the fluid's retention
    ["the fluid's retention beside a full bladder", 'Fluid retention, bladder scan 650 ml.', { Symptoms: '' }],
    ["the gas's retention, its figure written small, beside a full bladder", 'Type 2 respiratory failure with CO₂ retention; palpable bladder.', { Symptoms: '' }],
    ['a subdural by its age on the scan', 'CT head: right acute-on-chronic subdural, 12 mm. CT: chronic subdural.', { Condition: 'Subdural hematoma' }],
    ["PD in a brief of Parkinson's or its drugs", 'Mr Hughes, 71, PD since 2019, on co-careldopa and ropinirole.', { Condition: "Parkinson's disease" }],
    ["PD in a brief on dialysis or of a personality disorder", "ESRF on PD, lives with her husband who has Parkinson's disease. Borderline personality disorder (PD), mother on levodopa.", { Condition: '' }],
    // the near cases: a dialysis or a personality disorder by the same letters
    ['PD of another kind', 'On PD at home, three exchanges a day. Emotionally unstable PD, on sertraline.', { Condition: '' }],
    ['the magnesium by its symbol, and a said B12 in a list ending in spelled letters', 'Mg 0.52. B twelve, folate and T F Ts normal.', { Tests: 'Serum magnesium, Serum vitamin B12, Serum folate, Thyroid stimulating hormone' }],
    ['a dose in milligrams before a number', 'Sertraline 50 mg 2 weeks ago.', { Tests: '', Prescriptions: 'Sertraline' }],
    ['a B12 deficiency said aloud', 'Painful neuropathy with B twelve deficiency.', { Condition: 'Vitamin B12 deficiency' }],
    ["a tracing said letter by letter, then its QT's letters", 'B M I twenty two, E C G Q T c four hundred and ten.', { Tests: 'Electrocardiogram' }],
    ['a pain on moving an eye', 'Blurred vision and pain moving the left eye.', { Symptoms: 'Blurred vision, Eye pain' }],
    ['a pain in both feet, and their swelling', 'Pain in both feet at night. Swelling of both feet.', { Symptoms: 'Foot pain, Leg swelling' }],
    ['a walking aid newly needed', 'Painful spasms at night, now on a frame indoors.', { Symptoms: 'Muscle cramps, Difficulty walking' }],
    // the near case: the aid as the patient's usual way of walking
    ['a walking aid of long standing', 'Walks with a frame at baseline.', { Symptoms: '' }],
    ['a full bladder measured in mils, as said', 'Bladder scan six hundred and fifty mils. Delirium from retention.', { Symptoms: 'Confusion, Urinary retention' }],
  ])('%s', (_what, brief, expected) => {
    // 'Sees children in the garden who are not there.' is a hallucination, 'Sees the children
    // every weekend.' is family life. Waking at 4am counts, but waking at 5am "for his early
    // shift" or at 7am "feeling well" does not. A frame is a finding when it is new, and none "at
    // baseline".
    expect(read(brief)).toMatchObject(expected);
  });
});

// The test is only half named in these briefs, and the rest has to come from what it was of or
// what it showed.
describe('a test named by what it is of or what it found', () => {
  // The last column is the exact Tests. Where the finding points to a part with no fitting entry,
  // or to something that is no laboratory test, the row expects ''.
  it.each([
    ['an MRI of the brain by its findings', 'CT head: no bleed; MRI confirmed a right MCA infarct.', 'CT scan of head, MRI of brain'],
    ['an MRI of another part', 'MRI shows a disc bulge in the lumbar spine with no cord compression.', ''],
    ['a culture in a sentence of the urine', 'Urine dip positive for nitrites and leucocytes, sample sent for culture.', 'Urinalysis, Urine culture'],
    ['a culture of another sample', 'Wound swab taken and pus sent for culture.', 'Wound swab culture'],
    ['a joint\'s fluid drawn off', 'Painful swollen right knee. Aspirated: turbid fluid with negatively birefringent crystals.', 'Synovial fluid analysis'],
    ['pus drawn off a quinsy', 'Sore throat, right quinsy aspirated under local.', ''],
    ['a hormone\'s level with its degree', 'Testosterone mildly raised, LH high.', 'Serum testosterone, Luteinizing hormone'],
    ['a breast clinic\'s triple assessment', 'Triple assessment today with ultrasound and core biopsy.', 'Breast ultrasound'],
    ['a scan showing the pregnancy', 'Ultrasound shows an intrauterine pregnancy, so ectopic ruled out.', 'Obstetric ultrasound'],
    ['a lung function\'s value', '68M with COPD, FEV1 52% predicted.', 'Spirometry'],
  ])('%s', (_what, brief, tests) => {
    // 'MRI confirmed a right MCA infarct' places the scan in the brain, after a CT of the head in
    // the same brief. Drawing fluid off counts by its source: from a swollen knee with crystals it
    // is 'Synovial fluid analysis', from an abscess beside the tonsil it is treatment and no test.
    expect(read(brief).Tests).toBe(tests);
  });
});

// Spoken notes contain fillers, repetitions and corrections inside names and ages. What counts is
// the last thing the speaker settled on.
describe('dictation as it was said', () => {
  // The objects may name Age and Sex as well as findings, because corrections occur in these too.
  // The closing rows show correcting words used for something else, where nothing may be taken
  // back.
  it.each([
    ['a filler inside a name', 'Chest, er, pain since Monday, and, um, a cough.', { Symptoms: 'Chest pain, Cough' }],
    ['an age taken back', 'A seventy, sorry, seventy two year old lady with a cough.', { Age: '72', Sex: 'Female' }],
    ['an age said again with "actually"', 'She is sixty, sixty four actually, with a cough.', { Age: '64', Sex: 'Female' }],
    ['who the patient is, taken back', 'Ten year old boy, sorry, girl, with a rash.', { Age: '10', Sex: 'Female' }],
    ['a side taken back is no denial', 'A swollen painful right, no, left knee.', { Symptoms: 'Joint swelling, Knee pain' }],
    ['a side and its part taken back', 'Pain in the right hip, no, right knee.', { Symptoms: 'Knee pain' }],
    ['a name taken back with no comma, as a transcript gives it', 'Started amoxicillin sorry doxycycline. Gave codeine I mean tramadol. Asthma I mean COPD.', { Prescriptions: 'Doxycycline, Tramadol', Condition: 'Chronic obstructive pulmonary disease' }],
    ['one only talked of after its name, with no stop before it', 'Given paracetamol then codeine mentioned for later. Sertraline considered. Ramipril discussed and started. Her amlodipine discussed and continued. Amitriptyline was mentioned I have started duloxetine.', { Prescriptions: 'Paracetamol, Ramipril, Amlodipine, Duloxetine' }],
    ['"sorry for", "I mean it" take nothing back', 'Gave paracetamol sorry for the delay in writing. Took ibuprofen I mean it really helped.', { Prescriptions: 'Paracetamol, Ibuprofen' }],
    ['"no" before another side without a comma stays a denial', 'Left-sided chest pain, no right-sided weakness.', { Symptoms: 'Chest pain' }],
  ])('%s', (_what, brief, expected) => {
    // 'A seventy, sorry, seventy two year old lady' must give 72, not 70. In 'right, no, left
    // knee' the "no" replaces a side and may not deny the swelling, while in 'chest pain, no
    // right-sided weakness' the missing comma after "no" makes it a denial of the weakness.
    expect(read(brief)).toMatchObject(expected);
  });
});

// a transcript drops or garbles the words that say a name is not the patient's: what is left of them still says so
describe("a name said as not the patient's, its cue words garbled as a transcript gives them", () => {
  // A misheard or missing word takes away the usual cue, so the rows rest on what is left: "at
  // first", "but", a repeated name, or the order of the sentences. The table after this one holds
  // sound statements with similar words, and the two have to be kept in balance.
  it.each([
    ['the one who thought it unheard', 'Thought migraine at first but the scan shows a subarachnoid haemorrhage.', { Condition: 'Subarachnoid hemorrhage' }],
    ['its subject misheard', 'Bye thinking asthma but actually the spirometry fits COPD.', { Condition: 'Chronic obstructive pulmonary disease' }],
    ['a filler before the name, "at first" for "but"', 'Was thinking um angina at first it is reflux.', { Condition: '' }],
    ['"like" after a pause, "so" for "but"', 'It looked like, um. Like psoriasis um at first so it is tinea corporis.', { Condition: 'Tinea corporis' }],
    ['the same name denied at once after it, "sorry" misheard', 'Started her on amoxicillin story not amoxicillin she is allergic so we gave clarithromycin. Ramipril five tory not ramipril it is lisinopril ten.', { Prescriptions: 'Clarithromycin, Lisinopril' }],
    ['"and" left before the screens, the other disease unheard', 'Hepatitis B and screens sent. HIV and serology requested.', { Condition: '' }],
    ['anaphylaxis to a medicine, its allergy header a sentence of its own', 'Penicillin allergy. Anaphylaxis to flucloxacillin as a child. Given ceftriaxone.', { Prescriptions: 'Ceftriaxone' }],
    ['"no" heard as "known" after a test shows', 'Chest x ray shows known pneumothorax.', { Condition: '', Tests: 'Chest X-ray' }],
    ["a relative's clause after a pause heard as a stop", "Eighty year old woman looked after by her husband. Who has Parkinson's himself and takes co-careldopa. She has COPD.", { Condition: 'Chronic obstructive pulmonary disease', Prescriptions: '' }],
  ])('%s', (_what, brief, expected) => {
    // In 'amoxicillin story not amoxicillin … so we gave clarithromycin' the word for the
    // correction is garbled, but the same name denied right after itself still removes it.
    // 'Hepatitis B and screens sent.' shows a lost second disease: the "and" is left over, and the
    // first name is still only screened for.
    expect(read(brief)).toMatchObject(expected);
  });

  // The near cases for the garbled rows above. Each shares a word with one of them, such as
  // "thought", "thinking", "not" or "screens", but is complete in itself and has to be read at
  // face value.
  it.each([
    ["the patient's own thought, revised", 'She thought she had flu but it is pneumonia.', { Condition: 'Community-acquired pneumonia' }],
    ["the patient's thought of her own condition, or thinking about it", 'She thought her asthma was worse but her peak flow is normal. Low mood thinking about her breast cancer but coping.', { Condition: 'Asthma, Breast cancer' }],
    ['a thought disorder is no view given up', 'Formal thought disorder and schizophrenia but no insight.', { Condition: 'Schizophrenia' }],
    ['a view kept, with no turn after it', 'Thinking of sepsis, started antibiotics. I thought we should treat the pneumonia first.', { Condition: 'Sepsis, Community-acquired pneumonia' }],
    ['another name denied', 'On metformin, not gliclazide. Asthma not COPD.', { Condition: 'Asthma', Prescriptions: 'Metformin' }],
    ['a disease beside a sample, or before screens for another', 'Known asthma and bloods sent. Type 2 diabetes and screens for retinopathy up to date.', { Condition: 'Asthma, Type 2 diabetes mellitus' }],
    ['anaphylaxis to a food, then what was given', 'Anaphylaxis to peanuts, given adrenaline.', { Prescriptions: 'Adrenaline' }],
    ['a transcript whose first word ends a denial', 'Due to see her GP. She has asthma.', { Condition: 'Asthma' }],
    ['a brief whose first word ends a denial, before any denial', 'Because of the rash we stopped it. No fever.', { Symptoms: 'Rash' }],
    ['a question of who, after a relative', 'Lives with his wife. Who is his next of kin? He has asthma and takes salbutamol.', { Condition: 'Asthma', Prescriptions: 'Salbutamol' }],
  ])('stays as it is: %s', (_what, brief, expected) => {
    // 'She thought her asthma was worse but her peak flow is normal.' gives up the worsening, not
    // the asthma, which is hers. "Formal thought disorder" has the word as part of a name. 'Lives
    // with his wife. Who is his next of kin?' asks something, so the salbutamol after it is still
    // his.
    expect(read(brief)).toMatchObject(expected);
  });

  // Planned and asked medicines once more, with the deciding words misheard, split over two
  // sentences or left out. The last column holds what the patient takes in spite of them, often
  // nothing.
  it.each([
    ['"what about" with its first word misheard', 'So about apixaban would you switch from warfarin.', 'Warfarin'],
    ['a request for views said as a sentence, the choices in the next', 'Would value your opinion. Apixaban or warfarin for her. Would appreciate advice. Restart ramipril or wait.', ''],
    ['a start that opens its sentence, its time still to come', 'Start methotrexate once the rash settles. Add colchicine after the swelling goes.', ''],
    ['"we could think about"', 'On metformin; we could think about insulin later.', 'Metformin'],
    ['the cover a medicine would give, still to be weighed', 'On ramipril. For heparin bridging, to be discussed with cardiology; enoxaparin prophylaxis to be decided by the surgeons.', 'Ramipril'],
    ['the patient to think a medicine over', "On bisoprolol; she'll think about apixaban with her GP. He will think over a statin like atorvastatin. Wants to think about sertraline.", 'Bisoprolol'],
    ['an allergy header heard with a word before or after it', 'Intolerance is. Doxycycline which upsets her stomach. Are allergies. Codeine. On amlodipine.', 'Amlodipine'],
    ['"we\'ll add" at a later review', "We'll add spironolactone at the next review. On ramipril.", 'Ramipril'],
    ['a referral for a medicine others will start', 'Referred to rheumatology for methotrexate. Wheel referred for erythropoietin.', ''],
    ['a choice put in the first person, its "should" misheard', 'Short I start doxycycline or clarithromycin for her chest. Should we give ceftriaxone or we use cefuroxime.', ''],
    ['a prescription held back, its handing in unheard', 'A prescription for codeine for her knee so I have held the codeine until the GP rings.', ''],
  ])('a medicine only asked about or planned is not the patient\'s: %s', (_what, brief, medicines) => {
    // 'Would value your opinion. Apixaban or warfarin for her.' gives '' because the request in
    // the first sentence makes options of the names in the second. 'Start methotrexate once the
    // rash settles.' gives '' as well: the event after "once" is still to come.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // Statements built from the same words as the plans and requests above. They keep those rules
  // narrow: "once", "after", "suggested" and "we'll start" may not remove a medicine by
  // themselves.
  it.each([
    ['a request for views before what was done', 'Would value your advice. Started amlodipine last week.', 'Amlodipine'],
    ['"once daily" is how often, "once stable" is of the review', 'Add finasteride 5 mg once daily. Start ramipril now and review once stable.', 'Finasteride, Ramipril'],
    ['a start done after an event', 'Started allopurinol after the flare settled.', 'Allopurinol'],
    ['a suggestion taken up, a dose after meals, once daily', 'The GP suggested and started ramipril. Metformin once daily. Paracetamol after meals.', 'Ramipril, Metformin, Paracetamol'],
    ['no allergies, or an allergy told in its sentence, before a start', 'No allergies. Amoxicillin given. Her allergy is to penicillin. Started clarithromycin.', 'Amoxicillin, Clarithromycin'],
    ['"we\'ll start" now, a referral for something else', "We'll start metformin today. Referred for physiotherapy, on naproxen.", 'Metformin, Naproxen'],
    ['what the first person does, with no choice put', 'We use metformin and gliclazide for her. Given a prescription for amoxicillin.', 'Metformin, Gliclazide, Amoxicillin'],
  ])('a statement stays the patient\'s: %s', (_what, brief, medicines) => {
    // "once daily" tells how often and "after the flare settled", with a past "Started", tells of
    // something done, so these medicines stay. 'Would value your advice. Started amlodipine last
    // week.' shows that a request for views does not reach a sentence with a finished act in it.
    expect(read(brief).Prescriptions).toBe(medicines);
  });
});

// a transcript has no question mark and often no comma: the words alone tell a question
describe('a question said aloud, with no question mark', () => {
  // Without a question mark, word order has to do the work: an auxiliary before its subject asks,
  // after it tells. Some rows bury the question in one long run of words, so its start has to be
  // found as well, and a statement before it has to be left alone.
  it.each([
    ['an auxiliary before who is asked', 'On metformin. Should we add gliclazide. Would you use dapagliflozin. Does she need atorvastatin.', 'Metformin'],
    ['an auxiliary before the medicine asked of', 'Takes omeprazole. Is naproxen safe with her ulcer history. Would doxycycline be better.', 'Omeprazole'],
    ['words that only ask', 'Takes amlodipine. What about adding indapamide. Any thoughts on bisoprolol. Anyone tried moxonidine for this. Worth trying doxazosin.', 'Amlodipine'],
    ['a start before the question, with no pause between', 'Started allopurinol does anyone still use febuxostat', 'Allopurinol'],
    ['inside one long run of words', 'sixty year old on ramipril should we switch to losartan', 'Ramipril'],
    ['the medicine asked of inside a long run', 'seventy year old man on warfarin for atrial fibrillation would apixaban be better is rivaroxaban okay', 'Warfarin'],
    ['words that only ask, inside a long run', 'on amlodipine what about adding indapamide any reason not to use doxazosin. forty year old on sertraline worth trying mirtazapine', 'Amlodipine, Sertraline'],
    ['"anyone" or "worth" before any verb, inside a long run', 'on metformin anyone switching people to semaglutide these days. on ramipril worth swapping to losartan', 'Metformin, Ramipril'],
    ['a start proposed, with a question put back at its end', 'On ramipril. I would add amlodipine what do you think. Plan to start apixaban does that sound reasonable.', 'Ramipril'],
    ['colleagues asked inside a long run', 'on metformin are people still using pioglitazone. what do people think about sitagliptin. which would you choose gliclazide or sitagliptin. any advice on insulin glargine. where do we stand on dapagliflozin', 'Metformin'],
    ['"would she benefit from"', 'on metformin would she benefit from atorvastatin', 'Metformin'],
    ['"okay to", "safe to", "happy for us to" opening a sentence', 'On metformin. Okay to start ramipril. Safe to give ibuprofen with her kidneys. Happy for us to add amlodipine.', 'Metformin'],
    ['"is there any role for"', 'seventy year old man with a cough on warfarin wondering is there any role for prednisolone', 'Warfarin'],
    ['whether she takes or was given it is what is asked', 'Is she on aspirin. Has he tried amitriptyline. Was she given ondansetron. Is he still taking lithium.', ''],
    ['one the question takes for granted is hers', 'Should we stop her ramipril. Would you reduce the amlodipine.', 'Ramipril, Amlodipine'],
    ['another choice put after one she is on', 'Should we stop the amitriptyline and try duloxetine. Would you reduce the gabapentin or use pregabalin.', 'Amitriptyline, Gabapentin'],
    ['one a clause after it says she was on', 'Would you restart the lithium she was on before. Is it worth going back to the citalopram she took last year.', 'Lithium carbonate, Citalopram'],
    ['"yet" after it, or waiting beside it', 'Given labetalol. Tranexamic acid yet. Hydroxychloroquine too or wait.', 'Labetalol'],
    ['a start of it put as what is asked of', 'On baclofen. Is adding tizanidine reasonable or should she have Botox. Would switching to sertraline be okay.', 'Baclofen'],
  ])('a medicine only asked about is not the patient\'s: %s', (_what, brief, medicines) => {
    // 'Should we stop the amitriptyline and try duloxetine.' treats its two medicines differently:
    // stopping presupposes the first, trying only proposes the second, so the value is
    // 'Amitriptyline'. 'Is she on aspirin.' asks about the use itself and gives nothing.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // The same auxiliaries in statements. Notes often leave out the subject, so 'Is on
  // levothyroxine.' opens like a question and is none; what follows the verb has to tell them
  // apart.
  it.each([
    ['"is on", "does take", "has been on"', 'She is on metformin. He does take aspirin. She has been on ramipril for years.', 'Metformin, Aspirin, Ramipril'],
    ['with the subject left out', 'Is on levothyroxine. Has been on sertraline since May. Was started on amoxicillin. Had cefalexin last week.', 'Levothyroxine, Sertraline, Amoxicillin, Cefalexin'],
    ['"would benefit from" weighs, "has started" tells', 'Would benefit from atorvastatin. Has started sertraline.', 'Sertraline'],
    ['"worth noting", "told anyone", "want anyone to"', 'Worth noting she takes warfarin. She has not told anyone that she stopped sertraline. She did not want anyone to know she uses salbutamol.', 'Warfarin, Sertraline, Salbutamol'],
    ['what was done, before a question put back at its end', 'Started amoxicillin yesterday does that sound ok. Given paracetamol and start ibuprofen happy with that.', 'Amoxicillin, Paracetamol'],
    ['"happy to" after its subject, or to go on with hers', 'She is happy to start ramipril. Fine to continue metformin. Happy to continue her amlodipine.', 'Ramipril, Metformin, Amlodipine'],
    ['an auxiliary after its subject', 'Her mother has asthma and so does she and she uses salbutamol. The problem is she takes ibuprofen.', 'Salbutamol, Ibuprofen'],
    ['a start of it told, with the subject left out', 'Is starting sertraline with the GP tomorrow. Is adding aripiprazole to her lithium.', 'Sertraline, Aripiprazole, Lithium carbonate'],
    ['"did well on", "the plan is", "yet" joining a clause', 'Did well on prednisolone. The plan is amoxicillin for five days. Took paracetamol yet the pain persists.', 'Prednisolone, Amoxicillin, Paracetamol'],
  ])('a statement stays the patient\'s: %s', (_what, brief, medicines) => {
    // 'Is on levothyroxine' has no person after "Is", unlike 'Is she on aspirin' in the table
    // above, so it tells and the medicine counts. In 'Her mother has asthma and so does she and
    // she uses salbutamol.' the inverted "does she" is no question either.
    expect(read(brief).Prescriptions).toBe(medicines);
  });

  // Tests follow the same word order, with one more sign: "yet" after the name means it was not
  // done.
  it.each([
    ['an auxiliary before who is asked', 'Do we need a CT head. Should we get an echo.', ''],
    ['an auxiliary before the test, or "yet" after it', 'Would an MRI help. Is a D-dimer worth doing. No chest X-ray yet. Chest pain on exertion is an ECG needed', ''],
    ['one done stays', 'Did a urine dip. The ECG is normal.', 'Urinalysis, Electrocardiogram'],
  ])('a test only asked about is not done: %s', (_what, brief, tests) => {
    // "Did" opens both kinds of sentence. 'Did a urine dip.' has no subject after it and tells of
    // a test done, so the urinalysis is listed beside the ECG. 'Is a D-dimer worth doing.' asks,
    // and '' is expected.
    expect(read(brief).Tests).toBe(tests);
  });
});

// Numbers are everywhere in a brief, and only one of them is the age. The rows set ages beside bed
// numbers, scores, doses, durations, weeks of pregnancy and dates, and sexes beside letters that
// mean something else.
describe('age and sex in more phrasings', () => {
  // Columns are brief, Age and Sex. Years are written as a bare number, shorter ages with their
  // unit, such as '8 months' or '5 days'. An empty string means that the brief gives no usable
  // value, which is a demand as firm as a number: 'BP 150, 90, with headache.' has no age.
  it.each([
    ['Female 41 with fatigue.', '41', 'Female'],
    ['Male, 47, presented with flank pain.', '47', 'Male'],
    ['Baby girl, 8 months, with diarrhoea.', '8 months', 'Female'],
    ['Known epileptic, 22 years, male, with seizures.', '22', 'Male'],
    ['Pt 29 F with eye pain.', '29', 'Female'],
    ['Mr. Singh, 71, with gout.', '71', 'Male'],
    ['Night handover: Mrs Abernethy, bed 22, 88, NEWS2 of 7.', '88', 'Female'],
    ['Mr Jones, bed 4, with chest pain.', '', 'Male'],
    // as a transcript gives it: a value, then a short form said letter by letter or a score's next part, is no age and sex
    ['Ferritin 8 M C V 71. PSA 12 M R I prostate booked.', '', ''],
    ['GCS 14 E 4 V 4 M 6.', '', ''],
    ['32 F C/O fever.', '32', 'Female'],
    ['Mother says her 2 year old son has vomiting.', '2', 'Male'],
    ['Patient, 3 days after surgery, with fever.', '', ''],
    ['Baby of 6/12 with fever for 2/7.', '6 months', ''],
    ['Seventy-year-old widow with breathlessness.', '70', 'Female'],
    ['Teenager, 15, with acne.', '15', ''],
    ["So this lady's been unwell, she's 58.", '58', 'Female'],
    ["He is 47 years old and she's 36 weeks.", '47', 'Male'],
    ["She's 36 weeks pregnant with headache.", '', 'Female'],
    ['A young chap, 19, with a rash.', '19', 'Male'],
    ['28yo G2P1 at 34/40 with headache.', '28', 'Female'],
    // the age set off by commas after the words that open a brief, when nothing else gives one
    ['Keen cyclist, 45, with knee pain.', '45', ''],
    ['Mrs Patel in bed 4, 77, with a cough.', '77', 'Female'],
    ['Para three, 29, bleeding after delivery.', '29', 'Female'],
    ['BP 150, 90, with headache.', '', ''],
    // a first name opening a sentence or a message, or after "about", then the age set off by commas
    ['Telephone consult. Ayesha, 4, fever since yesterday.', '4', ''],
    ['Message to the epilepsy nurse: Chloe, 17, known epilepsy.', '17', ''],
    ['School nurse letter about Jayden, 10: restless in class.', '10', ''],
    ['Seen today. Glucose, 7, on metformin. Bed, 12, needs a review.', '', ''],
    // ...and as a transcript gives it, with no commas, where nothing else gives an age
    ['Message to the epilepsy nurse. Chloe seventeen known epilepsy on levetiracetam', '17', ''],
    ['Dear doctor bello I saw jack nine with recurrent tonsillitis', '9', ''],
    ['School nurse letter about jayden ten. Parents say he cannot sit still', '10', 'Male'],
    ['thank you for seeing ms hughes twenty seven with five years of period pain', '27', 'Female'],
    ['Memory clinic letter. Missus wilson. Seventy seven seen with her daughter', '77', 'Female'],
    ['Chloe seventeen known epilepsy. Seen with her father, a 45 year old man', '45', 'Male'],
    ['Seen by Mister Patel. Three weeks of cough', '', 'Male'],
    ['Tonsils grade three with exudate', '', ''],
    ['Potassium three point two with a low magnesium', '', ''],
    ['I saw her three weeks ago with a cough', '', 'Female'],
    ['Bed twelve had a fall overnight', '', ''],
    ['Seen March 12 with chest pain. Reviewed Monday 14 with a cough', '', ''],
    // the sex by a reflexive when no other word gives it
    ['76-year-old retired nurse, painful knee. Stopped the allopurinol herself.', '76', 'Female'],
    ['Retired teacher, 80, with a cough, manages by himself.', '80', 'Male'],
    // a ward round's day after a titled name as a transcript gives it
    ['Bed twelve Mister Addison 81 day two after a right hemicolectomy.', '81', 'Male'],
    ['A woman of about 60 with cough; aged around 45 on the referral.', '60', 'Female'],
    ['A 34 year old mum of three with back pain.', '34', 'Female'],
    // infants in weeks and months as notes write them
    ['Six months of age, a girl with a rash.', '6 months', 'Female'],
    ['9 mo boy with cough; 3 m/o sister well.', '9 months', 'Male'],
    ['Baby, 4/12, with fever.', '4 months', ''],
    ['Day 5 of life, jaundiced.', '5 days', ''],
    ['Fever for 9 mo, no cough.', '', ''],
    // as a transcript gives them: the title spelled out, a number in words before a comma
    ['Mister Okoro, sixty two, with gout.', '62', 'Male'],
    ['Missus Achebe, fifty eight, bed twelve.', '58', 'Female'],
    // ...and with the name in lower case, often heard in pieces; a count after it is no age
    ['Clinic review mister ko wall ski 63. Gout on allopurinol.', '63', 'Male'],
    ['I saw missus oh brian 71 in the falls clinic.', '71', 'Female'],
    ['Missus dunne had 3 falls since christmas.', '', 'Female'],
    ['mister reid 2 falls this month.', '', 'Male'],
    ['Medication review for mister fitzgerald who is ninety and lives with his son.', '90', 'Male'],
    ['Bed nine missus petrov 82 admitted with diarrhoea.', '82', 'Female'],
    ['Mister lyme 71 up 3 times a night to pass urine.', '71', 'Male'],
    // a time after the titled name is no age
    ['Mr Jones, 3 years ago had a stroke, now with a cough.', '', 'Male'],
    ['Seen mister jones 3 years ago for a stroke, now with a cough', '', 'Male'],
    ['Missus ahmed 5 years before had a hysterectomy', '', 'Female'],
    ['Mrs Jones, 76 years, with a fall.', '76', 'Female'],
    ['Mister lyme seventy one years old with back pain', '71', 'Male'],
    // ...or with no name, where the transcript left out a surname said like a condition
    ['Missus 57 came for a B P check after a pharmacy reading of 162 over 94.', '57', 'Female'],
    ['Mister 3 years ago had a stroke.', '', 'Male'],
    ['Eighty of missus are 4 days old term male.', '4 days', 'Male'],
    ['62 yr M, k/c/o IHD.', '62', 'Male'],
    ['Seen 40 yrs F with cough.', '40', 'Female'],
    ['Cough for 2 yrs male.', '', 'Male'],
    ['4 mo F with cough.', '4 months', 'Female'],
    ['8/12 old boy with fever; 2/12 M.', '8 months', 'Male'],
    ['67 Y M with cough.', '67', 'Male'],
    ['F, 72, with falls.', '72', 'Female'],
    ['Mrs Jones (76) with falls.', '76', 'Female'],
    ['For 4 months F-wing nurses noted a cough.', '', ''],
    ['Stopped olanzapine 2/12 ago. M, 3 pregnancies in the family.', '', ''],
    // thumbed into a phone: a lower-case m or f as the message opens or after "pt"; a titled name then the age
    ['71f sob 1/7, wheezy.', '71', 'Female'],
    ['pt 55 m chest tightness since am.', '55', 'Male'],
    ['m 40 headache 3/7, nil else.', '40', 'Male'],
    ['Mrs Khan is 63 and has a cough.', '63', 'Female'],
    ['Mr Osei 58 with gout.', '58', 'Male'],
    ['Mr Lee 3 days post op, fever.', '', 'Male'],
    ['5m ago fell off a ladder.', '', ''],
    ['Walked 50m then sob.', '', ''],
    // a grade or a score written close to its number is no age
    ['Surgical F1 review, POD2. 74M, vomiting.', '74', 'Male'],
    ['Surgical F one review, post-op day two. Seventy four year old male.', '74', 'Male'],
    ['GCS E2V2M4, F32 on the list.', '32', 'Female'],
    // a call relayed by a parent, partner or carer: the one they call about, not the caller
    ['OOH call from a dad: his daughter is 4, temp 39.1; he gave Calpol.', '4', 'Female'],
    ['Poisons call from a grandmother: her grandson, aged 2, swallowed her tablets.', '2', 'Male'],
    ['Wife ringing about her husband, 78, who fell at home.', '78', 'Male'],
    ['Out of hours call from a dad. His daughter is four weighs 16 kilos', '4', 'Female'],
    ['Advice line call from a worried mum about her son, who is 7, with a cough.', '7', 'Male'],
    ['A 45 year old man; his daughter is 12 and well.', '45', 'Male'],
    ['Call from a dad: his daughter 16 kg, febrile.', '', 'Male'],
    // a word or two of what the person is between the age and who
    ['A 30 year old breastfeeding mum, baby 3 months; he sleeps badly.', '30', 'Female'],
    ['An 84 year old retired farmer with falls; his wife is well.', '84', 'Male'],
    // a bare age opening a sentence, then the sex; a titled name then its age before a colon or "who is"
    ['Forty-five, male, warehouse worker, back pain.', '45', 'Male'],
    ['Dizzy for a week. 59, female, on levothyroxine.', '59', 'Female'],
    ['She has had a cough for a week. 3 male siblings are well.', '', 'Female'],
    ['dizzy for a week. 59 female otherwise well', '59', 'Female'],
    ['She has a cough. 2 female cousins have asthma.', '', 'Female'],
    ['Bloods back on Mrs Shah, 64: Hb 92, ferritin 5.', '64', 'Female'],
    ['Mrs Jones, 10:30 clinic, with a cough.', '', 'Female'],
    ['Review of Mr Doyle, who is 83, after a fall.', '83', 'Male'],
    ["A lady who's 84 with a cough; her son, who is 50, rang.", '84', 'Female'],
    ['Her son, who is 12, is well. She has a cough.', '', 'Female'],
    ['A woman who is 36 weeks pregnant with headache.', '', 'Female'],
    // the sex's letter written on after "yo"; a titled name's age set off by dashes, or "now" before it
    ['45yoF with cough.', '45', 'Female'],
    ['Referral for Mr Obi - 55 - with chest pain.', '55', 'Male'],
    ['Mr Obi - 3 days post op, fever.', '', 'Male'],
    ['Mrs Green is now 88 and has a cough.', '88', 'Female'],
    ['Mrs Jones is now 36 weeks pregnant.', '', 'Female'],
    // a first name seen, then the age set off by commas
    ['Dear Dr Bello, I saw Jack, nine, with tonsillitis.', '9', ''],
    ['Thank you for seeing Amira, 6, who has eczema.', '6', ''],
  ])('%s', (brief, age, sex) => {
    // 'Baby of 6/12 with fever for 2/7.' holds two fractions: the first is six months of age, the
    // second two days of fever. With 'bed 22, 88, NEWS2 of 7' the bed and the score are passed
    // over and 88 is the age. For a call from a parent, the child's values are taken: '4' and
    // 'Female' for the daughter.
    expect(read(brief)).toMatchObject({ Age: age, Sex: sex });
  });
});

// A long name with one wrong letter can hardly be anything else, while a short one easily becomes
// an ordinary word. The table tries both, and names that a dictation has broken into pieces.
describe('a slip of typing in a long name', () => {
  // The brief is the title, and the object lists the fields to check. Rows with '' are plain
  // English that comes close to a name, and they set the limit for how tolerant the matching may
  // be.
  it.each([
    // a letter dropped, doubled, changed or two swapped in a medicine's or a condition's name
    ['On amlodpine for bp.', { Prescriptions: 'Amlodipine' }],
    ['Started lisinoprl 10mg.', { Prescriptions: 'Lisinopril' }],
    ['Asthmatic, on montelukastt.', { Prescriptions: 'Montelukast', Condition: 'Asthma' }],
    ['Pt on atorvastatn and clopidogrl.', { Prescriptions: 'Atorvastatin, Clopidogrel' }],
    ['Hx of epilepsey on levetiracetm.', { Prescriptions: 'Levetiracetam', Condition: 'Epilepsy' }],
    // and in a finding's
    ['Constipaton for a week; vommiting since.', { Symptoms: 'Constipation, Vomiting' }],
    ['Enjoys painting; maintains weight.', { Symptoms: '' }],
    // a name dictation split into everyday words
    ['Started on ami trip tyline at night.', { Prescriptions: 'Amitriptyline' }],
    ['Given ceftri axone in the ambulance.', { Prescriptions: 'Ceftriaxone' }],
    ['Ring forms seen on the film.', { Condition: '' }],
    // split into pieces that only sound as the name does, one of them no word at all
    ['Started clar ithro my sin for the chest.', { Prescriptions: 'Clarithromycin' }],
    ['On amlo deepeen 5 mg daily.', { Prescriptions: 'Amlodipine' }],
    // everyday words, names and numbers run together sound like a name by chance
    ['Given as an inpatient; must be less than 5; will never happen; seen by Eliya Stein; two point one.', { Prescriptions: '' }],
    ['So sertraline was stopped.', { Prescriptions: 'Sertraline' }],
    // a capital inside a sentence is a name, not a slip
    ['Seen with Mr Montoir today.', { Prescriptions: '' }],
    // a short word, or one that is a word of English, is no slip
    ['Took asprin.', { Prescriptions: '' }],
    ['Aspiring to run again; her abilities are fine.', { Prescriptions: '', Condition: '' }],
  ])('%s', (brief, expected) => {
    // "amlodpine" lacks one letter and must give 'Amlodipine'; "asprin" lacks one too but is too
    // short to be taken for a slip, so nothing is listed. "clar ithro my sin" is put together by
    // sound, yet "less than 5; will never happen" must not come together to form a medicine.
    expect(read(brief)).toMatchObject(expected);
  });
});

// The mark stands before the word it asks about, not at the end of a sentence, so it must not turn
// the sentence in front of it into a question.
describe('a question mark before a word asks whether', () => {
  // The first sentence of each brief states a medicine started or being added, and the mark opens
  // the next one. Read as an ordinary question mark, it would hedge the medicine before it.
  it.each([
    // "?uti" after a full stop asks about the condition; the sentence before it is no question
    ['Amoxicillin started. ?uti', { Prescriptions: 'Amoxicillin', Condition: 'Urinary tract infection' }],
    ['Lansoprazole 30 od started. ?peptic ulcer', { Prescriptions: 'Lansoprazole' }],
    ['Adding apixaban. ? anyone still use warfarin', { Prescriptions: 'Apixaban' }],
  ])('%s', (brief, expected) => {
    // 'Amoxicillin started. ?uti' keeps the medicine and lists the suspected infection too. In
    // 'Adding apixaban. ? anyone still use warfarin' the mark, with a space after it, opens a
    // question to colleagues, so warfarin is left out and apixaban stays.
    expect(read(brief)).toMatchObject(expected);
  });
});

// Ward notes use signs in place of words, and a plus or minus can stand on either side of its
// finding. The same signs serve as dashes, so what follows them has to be looked at too.
describe('findings marked present or absent, known patients and fluids as ward notes write them', () => {
  // The third column is the text expected after "Negative for:", already in lower case, unlike the
  // denial table near the top, which converts it. An empty string means that Notes may not contain
  // a negative part.
  it.each([
    // a minus in brackets before or after a finding marks it absent, a plus present
    ['(-) fever, (-) vomiting, (+) headache.', { Symptoms: 'Headache' }, 'fever, vomiting'],
    ['Headache (+), rash (-), itching.', { Symptoms: 'Headache, Itching' }, 'rash'],
    ['(+) cough, (-) wheezing; (-) dysuria.', { Symptoms: 'Cough' }, 'wheezing, painful urination'],
    ['No fever, (+) cough.', { Symptoms: 'Cough' }, 'fever'],
    // a bare minus after a sign ends its item; a dash that goes on to tell of it does not
    ['O/E: pallor +, icterus -, lymphadenopathy -, pedal edema -.', { Symptoms: 'Pale skin' }, 'jaundice, swollen lymph nodes, leg swelling'],
    ['Chest pain - worse on breathing, cough.', { Symptoms: 'Chest pain, Cough' }, ''],
    // a list of signs denied whole, its unlisted words included, but not a clause after a comma
    ['Pallor+, no cyanosis, clubbing, lymphadenopathy or pedal oedema.', { Symptoms: 'Pale skin' }, 'swollen lymph nodes, leg swelling'],
    ['No cyanosis, clubbing, fever for 3 days.', { Symptoms: 'Fever' }, ''],
    ['No haemorrhage, so alteplase was given; nil regular, ibuprofen as required.', { Prescriptions: 'Alteplase, Ibuprofen' }, ''],
    ['No retinopathy, cataract in the left eye.', { Condition: 'Cataract' }, ''],
    // a patient known for a condition, named by the condition's everyday word
    ['Known sugar patient, c/o cough.', { Symptoms: 'Cough', Condition: 'Type 2 diabetes mellitus' }, ''],
    ['B P patient, on tablet telmisartan.', { Condition: 'Essential hypertension', Prescriptions: 'Telmisartan' }, ''],
    ['Not a sugar patient, not a BP patient. Cough.', { Symptoms: 'Cough', Condition: '' }, 'type 2 diabetes mellitus, essential hypertension'],
    // a reading and a result are no condition; a relative's condition is not the patient's
    ['BP 150/90, sugar 180, no known illness.', { Condition: '' }, ''],
    ['Her mother is a sugar patient, his father a BP patient.', { Condition: '' }, ''],
    // the lactate drip in short, "RL" alone only with its volume after it; an operation named for a surgeon is no fluid
    ['Started IV RL at 100 ml/hr.', { Prescriptions: "Ringer's lactate" }, ''],
    ['RL 1 litre over 2 hours.', { Prescriptions: "Ringer's lactate" }, ''],
    ["IV Hartmann's 20 ml/kg bolus.", { Prescriptions: "Ringer's lactate" }, ''],
    ['Tenderness in the RL quadrant.', { Prescriptions: '' }, ''],
    ["s/p Hartmann's procedure for sigmoid cancer.", { Prescriptions: '' }, ''],
    // "positive for X, negative for Y": the "negative" opens the next list, it does not deny X
    ['Positive for fever, negative for cough and rash.', { Symptoms: 'Fever' }, 'cough, rash'],
    ['Malaria smear negative for parasites, fever.', { Symptoms: 'Fever', Tests: 'Malaria parasite smear', Condition: '' }, ''],
    // a dosage form's short form before the medicine: its stop ends no clause, so "on" still holds
    ['Cough, on T. metformin 500 BD.', { Prescriptions: 'Metformin', Notes: "Patient's own medicines: metformin." }, ''],
    ['On Inj. insulin glargine 10 units. Cough.', { Prescriptions: 'Insulin glargine', Notes: "Patient's own medicines: insulin glargine." }, ''],
    ['Inj. TT 0.5 ml IM given; Syp. ondansetron SOS.', { Prescriptions: 'Tetanus toxoid, Ondansetron' }, ''],
    ['Mr T. Okoro with cough. T. 38.5.', { Prescriptions: '', Symptoms: 'Cough' }, ''],
    // "Inh." is the inhaled form; isoniazid's "INH" stays
    ['Known asthmatic, uses Inh. budecort.', { Prescriptions: 'Budesonide' }, ''],
    ['Started on INH. Review in 2 weeks.', { Prescriptions: 'Isoniazid' }, ''],
    // ward words for findings, tests and kinds of a condition
    ['Difficulty of breathing, bipedal oedema and refusal to eat.', { Symptoms: 'Shortness of breath, Leg swelling, Decreased appetite' }, ''],
    ['Hypopigmented patches over the back.', { Symptoms: 'Skin discoloration' }, ''],
    // two findings told with one noun, and denied together
    ['Cough with sputum for 2 months, loss of weight and appetite.', { Symptoms: 'Cough with sputum, Unintentional weight loss, Decreased appetite' }, ''],
    ['No loss of weight and appetite.', { Symptoms: '' }, 'unintentional weight loss, decreased appetite'],
    ['Yellowish discolouration of the skin and eyes since 5 days.', { Symptoms: 'Jaundice, Yellow eyes' }, ''],
    ['mRDT negative. X-ray both knees: joint space narrowing. Crea 2.1.', { Tests: 'Malaria rapid antigen test, X-ray of the knee, Serum creatinine' }, ''],
    ['Crea clearance not done.', { Tests: '' }, ''],
    ['On insulin NPH 20 units at night.', { Prescriptions: 'Insulin isophane' }, ''],
    ['NPH with gait disturbance.', { Prescriptions: '' }, ''],
    ['CT: acute necrotising pancreatitis.', { Condition: 'Acute pancreatitis' }, ''],
    // a blood smear or a rapid test told of with malaria's parasites is malaria's; a rapid test of another disease is not
    ['RDT positive for P. falciparum, blood smear confirmed.', { Tests: 'Malaria rapid antigen test, Malaria parasite smear' }, ''],
    ['Peripheral smear: ring forms of vivax.', { Tests: 'Malaria parasite smear' }, ''],
    ['Blood film showed target cells. Malaria RDT negative.', { Tests: 'Peripheral blood smear, Malaria rapid antigen test', Condition: '' }, 'malaria'],
    ['RDT for HIV non-reactive, malaria smear sent.', { Tests: 'HIV 1 and 2 antibodies, Malaria parasite smear' }, ''],
    ['Dengue RDT negative.', { Condition: '' }, 'dengue fever'],
    ['Rapid test positive for P vivax blood smear confirmed', { Tests: 'Malaria rapid antigen test, Malaria parasite smear' }, ''],
    ['Rapid strep test negative, malaria smear sent.', { Tests: 'Malaria parasite smear' }, ''],
  ])('%s', (brief, expected, negative) => {
    // The fields and Notes come from one reading, since a sign misread as present shows in the
    // field and one misread as a dash is missing from Notes.
    const f = read(brief);
    // Most rows name one or two fields. Two of them name Notes itself, which is then compared
    // whole: for 'Cough, on T. metformin 500 BD.' it has to be the sentence on the patient's own
    // medicines and nothing more, so the stop after "T" may not cut "on" off from the medicine.
    expect(f).toMatchObject(expected);
    // For 'O/E: pallor +, icterus -, lymphadenopathy -, pedal edema -.' the text must run
    // "jaundice, swollen lymph nodes, leg swelling": list names, in the order noted. 'Chest pain -
    // worse on breathing, cough.' has a dash that goes on to describe the pain, so it falls to the
    // other branch, with no negatives.
    if (negative) expect(f.Notes).toContain(`Negative for: ${negative}`);
    else expect(f.Notes).not.toContain('Negative for');
  });

  // More ages and sexes, now with the unit written out and the number near the opening. A length
  // of time in the same place must not be taken for an age: 'five years history of cough' and '3
  // years ago had a stroke' both expect ''.
  it.each([
    // the age in years set off by commas as the brief opens, after a title, a trade or the births
    ['45 yrs, k/c/o HTN, c/o headache.', '45', ''],
    ['Shopkeeper, 52 years, with cough.', '52', ''],
    ['Para 2, 28 yrs, bleeding after delivery.', '28', 'Female'],
    ['Para three, twenty nine years, bleeding after delivery.', '29', 'Female'],
    ['3 days, fever.', '', ''],
    // ...and as a transcript gives it, with no commas, but not a time ago or a history's length
    ['twenty nine years gravida two para one at twenty four weeks', '29', 'Female'],
    ['Mrs A sixty four years a known hypertensive of twelve years', '64', 'Female'],
    ['five years history of cough', '', ''],
    ['3 years ago had a stroke', '', ''],
    ['2 weeks, cough.', '', ''],
    // a title after "baby of" or "B/O" is the mother's
    ['B/O Mrs Devi, term male, day 3 of life.', '3 days', 'Male'],
    ['Baby of Mrs Ncube, 2 days old, with jaundice.', '2 days', ''],
    // hours of life are no years
    ["Emma's baby boy 18 hours old, grunting.", '', 'Male'],
  ])('%s', (brief, age, sex) => {
    // In 'B/O Mrs Devi, term male, day 3 of life.' the title belongs to the mother, so Sex is
    // 'Male' and Age '3 days'. Of the two counts in 'sixty four years a known hypertensive of
    // twelve years' the first is the age. Eighteen hours of life give no age, as they must not be
    // read as years.
    expect(read(brief)).toMatchObject({ Age: age, Sex: sex });
  });
});

describe('a long brief of the words a rule looks for, read whole', () => {
  // each row once read in time that grew with the square of its length (or worse), far past a request's patience
  it.each([
    ['a list of bloods that runs on', 'Bloods sent: ' + 'HIV, hep B, syphilis, '.repeat(3000), '', '', '', 'HIV 1 and 2 antibodies, Hepatitis B surface antigen, VDRL'],
    ['the same list as a transcript gives it', 'Bloods sent ' + 'HIV hep B syphilis '.repeat(3000), '', '', '', 'HIV 1 and 2 antibodies, Hepatitis B surface antigen, VDRL'],
    ['a medicine and a finding over and over, no stop', 'aspirin nausea '.repeat(4000), 'Nausea', '', 'Aspirin', ''],
    ['letters said one by one without end', 'P C O S '.repeat(3000), '', 'Polycystic ovary syndrome', '', ''],
    ["thrush said again and again in a woman's brief", 'A 30 year old woman. ' + 'thrush '.repeat(6000), '', 'Vulvovaginal candidiasis', '', ''],
    ['letters and stages said without end', 'C K D G three B A two '.repeat(1000), '', 'Chronic kidney disease', '', ''],
    ['an eponym over and over', "Addison's ".repeat(2000), '', "Addison's disease", '', ''],
  ])('%s', (_, brief, symptoms, condition, prescriptions, tests) => {
    // No time limit is set here, so a reading that takes too long fails through the runner's own.
    // The sizes make a square cost visible: 'HIV, hep B, syphilis, ' has 22 characters, and 3000
    // repeats make 66,000. The expected values also show that thousands of mentions end as one
    // entry each.
    expect(read(brief)).toMatchObject({ Symptoms: symptoms, Condition: condition, Prescriptions: prescriptions, Tests: tests });
  });
});

// The rules that leave out other people's findings can reach too far. In these briefs the
// suspicious word is there, a relative, an emergency number or an offer, but the finding belongs
// to the patient.
describe("the patient's own finding or medicine, in words a rule for someone else's looks for", () => {
  // The third column names the field and the fourth a single entry that must be in it. What else
  // the field holds is left open, since these longer briefs mention several things that the row is
  // not about.
  it.each([
    ['a call to 999 already made for it', 'Her husband had to call 999 for her crushing chest pain; 60-year-old woman with diabetes.', 'Symptoms', 'Chest pain'],
    ["a condition's care asked after", 'Annual review, 40-year-old man. Asked about asthma control: using salbutamol twice a week.', 'Condition', 'Asthma'],
    ["'mum' tearful in an unsexed postnatal brief", 'Postnatal check, 6 weeks after delivery. Mum tearful and low.', 'Symptoms', 'Depressed mood'],
    ["'mum' in a mother's own postnatal brief", 'Postnatal check, 29-year-old woman, 6 weeks after delivery. Mum is tearful and low, not sleeping.', 'Symptoms', 'Depressed mood'],
    ["a child's weight gain beside a baby of the past", '14-year-old girl with weight gain, tiredness and constipation; she was a premature baby.', 'Symptoms', 'Weight gain'],
    ['a hormone given as pessaries', 'IVF pregnancy at 7 weeks, 34-year-old woman on progesterone 400 pessaries twice daily, with spotting.', 'Prescriptions', 'Progesterone'],
    ['a medicine that helped, so nothing more started', 'Paracetamol helped so not started on anything stronger; 50-year-old man with back pain.', 'Prescriptions', 'Paracetamol'],
    ['a medicine offered and a course of it chosen', 'Nitrofurantoin was offered and she went for the 3 day course; 30-year-old woman with a UTI.', 'Prescriptions', 'Nitrofurantoin'],
    ["a mother's mood in a clause begun by her baby", 'Baby now 6 weeks and mood low since the birth; 31-year-old woman.', 'Symptoms', 'Depressed mood'],
    ['the one a caller is the relative of, by a title, run on as a transcript gives it', 'call from the wife of Mister Adeyemi forty four known bipolar affective disorder on lithium', 'Condition', 'Bipolar disorder'],
    ["'maternal' in a mother's own labour brief", 'Labour ward, 30-year-old woman at 39 weeks, maternal pyrexia 38.3, given maternal paracetamol and started IV co-amoxiclav.', 'Prescriptions', 'Paracetamol'],
  ])('%s', (_, brief, field, item) => {
    // The field is split into entries first, so the item must match one of them whole; searching
    // the plain string would also accept a longer name that contains it. The casts are needed
    // because the table's columns are inferred as plain strings, and the key has to be one of
    // CaseFields.
    expect(items(read(brief)[field as keyof CaseFields] as string)).toContain(item);
  });
});

// A relative's list has to be left out to its last item, and the reading has to return to the
// patient directly after it. The second table turns the question round: a condition told of a
// relative that the patient is said to have too.
describe("someone else's list of medicines, and a relative's condition the patient shares", () => {
  // The last column is the exact Prescriptions. Lists of five medicines, with or without doses
  // between them, test that the owner named at the start still holds at the end. Rows with a value
  // put the patient's own medicine behind such a list.
  it.each([
    ["a mother's heading over a long list", "Baby boy, day 2. Mum's medications: levothyroxine, sertraline, metformin, labetalol, aspirin.", ''],
    ['...its items broken by doses and times', "Baby boy, day 2. Mum's medications: metformin 500 mg BD, labetalol 200 mg TDS, aspirin 150 mg ON, levothyroxine 100 micrograms OD, sertraline 50 mg OD.", ''],
    ['a mother said to be on a list', 'Baby girl, day 1, mother is on metformin, labetalol, aspirin, levothyroxine and sertraline.', ''],
    ['the maternal heading', 'Term baby; maternal drugs: metformin, labetalol, aspirin, levothyroxine, sertraline.', ''],
    ["a father's heading", "4-year-old boy with cough. Dad's meds: amlodipine, ramipril, atorvastatin, metformin, aspirin.", ''],
    ['as a transcript runs it, the patient\'s start after', 'mum is on metformin labetalol and aspirin baby started on amoxicillin', 'Amoxicillin'],
    ["a wife's list, then his own", 'His wife takes warfarin, bisoprolol, ramipril and atorvastatin; he is on aspirin.', 'Aspirin'],
    ["the child's own list in the next sentence", '6-year-old girl with wheeze. Mum takes sertraline, levothyroxine, metformin, aspirin and omeprazole. She is on salbutamol and beclometasone.', 'Salbutamol, Beclomethasone'],
    ["the baby's own after the heading's list", "Baby boy, day 2. Mum's medications: levothyroxine, sertraline, metformin. Baby on amoxicillin and gentamicin.", 'Amoxicillin, Gentamicin'],
    ['a new subject in the same sentence', 'Mum is on sertraline, and he takes salbutamol and montelukast.', 'Salbutamol, Montelukast'],
    ["a relative's taken in an overdose, with the patient's own", "Nineteen year old woman who took about thirty of her mum's sertraline and some paracetamol four hours ago.", 'Sertraline, Paracetamol'],
    ["a spouse's beside the patient's own, found emptied", "Found by her daughter, empty boxes of her zopiclone and her husband's diazepam beside her.", 'Diazepam'],
    // the near cases: the relative's tablets kept, or taken by the relative
    ["a relative's kept or taken by them", "Her mother's diazepam is locked away. His wife takes warfarin and her mum's sertraline was stopped.", ''],
    ["a relative's taken somewhere, or named after a pause", "He took his wife to the pharmacy and his wife's warfarin dose was changed. He took her tablets in, his wife's warfarin was changed.", ''],
  ])('%s', (_what, brief, prescriptions) => {
    // After "Mum's medications:" all names are hers, but in the row that goes on with "Baby on
    // amoxicillin and gentamicin." the new sentence has a new subject, and these two are expected.
    // A relative's tablets count when the patient swallowed them, as in the overdose row, and not
    // when they are "locked away".
    expect(read(brief).Prescriptions).toBe(prescriptions);
  });

  // Short phrases like "so does he" carry the relative's condition over to the patient without
  // naming it again. The pronoun has to fit the patient, and the phrase has to end there: 'so does
  // he think' is about an opinion.
  it.each([
    ['"so does he"', 'Mum has asthma and so does he.', 'Asthma'],
    ['"as is she"', 'Dad is diabetic, as is she.', 'Type 2 diabetes mellitus'],
    ['"she has it too"', 'Her sister had eczema and she has it too.', 'Eczema'],
    ['when it began for the relative, between', 'Mum had asthma as a child and so does he.', 'Asthma'],
    ['only the nearest relative\'s', 'Mum has asthma and dad has eczema and so does he.', 'Eczema'],
    ['run on as a transcript gives it', 'mum has asthma and so does he he uses salbutamol', 'Asthma'],
    ['"he does not"', '8-year-old, mum has asthma, he does not.', ''],
    ['another relative shares it', 'Mum has asthma and so does his brother.', ''],
    ['"so does he" of a belief', 'Mum has asthma and so does he think.', ''],
    ["the other sex's pronoun is the relative's", '5-year-old boy. Mum has asthma and so does she.', ''],
    ['a relative named with a title of their own', 'Her husband Mr Jones has diabetes.', ''],
  ])('%s', (_what, brief, condition) => {
    // 'Mum has asthma and dad has eczema and so does he.' gives 'Eczema' alone, as the phrase
    // takes up the nearest clause. For the 5-year-old boy, "so does she" cannot mean the patient,
    // so nothing is listed; 'he does not' states the opposite and gives nothing either.
    expect(read(brief).Condition).toBe(condition);
  });
});

// Result sheets put units, degrees and verdicts next to names, and a verdict may come long after
// the name it belongs to. The last table repeats such wording as it sounds when it is read aloud.
describe('results and measurements as a clinician reports them', () => {
  // The objects cover all kinds of fields, including Sex in the rows where capitals could be a
  // title or a leaking valve. Rows whose titles open with dots continue the one before them with a
  // variation or its limit.
  it.each([
    // a unit after a value, a swab of its own site, a fatty liver in a drinker: nothing the brief did not state
    ['a unit after a value is no short form', 'FeNO 56 ppb. PPBS 180.', { Tests: 'Postprandial blood glucose' }],
    ['a swab of another site sent for culture', 'Rapid strep test positive, throat swab sent for culture.', { Tests: 'Throat swab culture' }],
    ['a bare swab in a brief of an ulcer', 'Ulcer sloughy, swab sent for culture.', { Tests: 'Wound swab culture' }],
    ['a fatty liver in a heavy drinker', 'Drinks about 40 units a week. Ultrasound: fatty liver, no cirrhosis.', { Condition: '' }],
    ['...said aloud, the drinker named so', 'Drinks about forty units a week, ultrasound shows fatty liver. Heavy drinker with a fatty liver.', { Condition: '' }],
    ['...beside the alcoholic disease named', 'Ultrasound: fatty liver. I think alcohol-related liver disease.', { Condition: 'Alcoholic liver disease' }],
    ['a fatty liver in one who drinks little, or denies drinking too much', 'Drinks 6 units a week. Fatty liver on ultrasound. Denies alcohol excess.', { Condition: 'Non-alcoholic fatty liver disease' }],
    ["a fatty liver in one whose husband drinks, or who drank long ago", 'Her husband drinks 40 units a week. Ultrasound: fatty liver. Used to drink 60 units a week, abstinent 20 years.', { Condition: 'Non-alcoholic fatty liver disease' }],
    ['offered and turned down, told after a stop', 'Nicotine patches offered, declined. Atorvastatin offered (declined); ramipril offered - declined. Started metformin.', { Prescriptions: 'Metformin' }],
    ['offered and started', 'Nicotine patches offered, started today.', { Prescriptions: 'Nicotine' }],
    ['offered, then something else declined after the pause', 'Nicotine patches offered, declined varenicline. Sertraline offered, declined counselling.', { Prescriptions: 'Nicotine, Sertraline' }],
    // what the brief states, in the words of results and of the calls about them
    ['advice sought on a patient named by age or title', 'Calling for advice on a 39-year-old woman: palpitations, tremor and weight loss. Advice on Mrs Jones, 80, with cough.', { Symptoms: 'Palpitations, Tremor, Unintentional weight loss, Cough' }],
    ['advice given on a finding is no finding', 'Given advice on fever and rash; advice about chest pain.', { Symptoms: '' }],
    ['a reaction coming on after the allergen', 'Known peanut allergy ate a cereal bar at school: within minutes lip swelling, wheeze and hives.', { Symptoms: 'Facial swelling, Wheezing, Rash' }],
    ['what an allergen did before', 'Penicillin allergy (rash within hours). Cough.', { Symptoms: 'Cough' }],
    ['the medicine chosen over another', 'Penicillin-allergic, so doxycycline 100 mg twice daily rather than flucloxacillin.', { Prescriptions: 'Doxycycline' }],
    ['the choice asked about', 'Would you use apixaban rather than warfarin? Should we give doxycycline rather than flucloxacillin', { Prescriptions: '' }],
    // a disease called after someone, by the possessive alone
    ['an eponym by its possessive alone', "Probably Graves'. Known Addison's on hydrocortisone; Cushing's, Bell's last year, Barrett's on surveillance.", { Condition: "Graves' disease, Addison's disease, Cushing's syndrome, Bell's palsy, Barrett's esophagus" }],
    ['a possessive that is a person\'s', "Mrs Wilson's bloods are normal. Jane Addison's sister. Dr Bell's clinic; Bell's wife has no asthma. Prognosis grave, call bell in reach.", { Condition: '' }],
    ["a sign named after someone", "Raised ICP with Cushing's triad.", { Condition: '' }],
    ['a syndrome by its names alone', 'Short PR with delta waves, consistent with Wolff-Parkinson-White.', { Condition: 'Wolff-Parkinson-White syndrome' }],
    // a deficiency named beside the level, a fracture told with whose bone, sepsis from the urine
    ['a deficiency named beside the level that shows it', 'Vitamin D 22 nmol/L, so deficient. B12 110 ng/L - deficient.', { Condition: 'Vitamin D deficiency, Vitamin B12 deficiency' }],
    ['...said aloud', 'Vitamin D twenty two nanomoles per litre, so deficient.', { Condition: 'Vitamin D deficiency' }],
    ['a level not deficient, or another deficiency after it', 'Vitamin D 60, not deficient. B12 normal, ferritin 8, so iron deficient. Vitamin D normal and B12 so deficient.', { Condition: '' }],
    ["a relative's level", "Mum's vitamin D 20, deficient; baby well.", { Condition: '' }],
    ['a fracture told with whose bone it is', 'She fractured her distal radius two years ago; broke his hip; fractured the left neck of femur.', { Condition: 'Fracture of distal radius, Fracture of neck of femur' }],
    ['a fracture denied, or a bone not in the list', "Hasn't fractured her hip. Fractured her finger. Broke the vase.", { Condition: '' }],
    ['a low sugar named beside its reading, an overactive thyroid by its adjective', 'BM 2.1, hypoglycaemic. TSH 0.01, thyrotoxic.', { Condition: 'Hypoglycemia, Hyperthyroidism' }],
    ['the medicines of that name, or the state denied', 'On 2 hypoglycaemic agents. BM 6.2, not hypoglycaemic.', { Condition: '' }],
    ["a screen's verdict after its list of infections", 'HIV, hep B and hep C negative. HIV/syphilis negative. H I V, hep B and hep C negative.', { Condition: '' }],
    ['...not one found positive, or known already', 'Hep B and HIV positive, hep C negative. Known HIV, hep B and hep C negative.', { Condition: 'Hepatitis B, HIV infection' }],
    ["a valve's leak in capitals is no title", 'Echo: moderate MR. Nifedipine MR 10 mg.', { Sex: '' }],
    ['...a title before a name is', 'MR Jones, 70, cough. Mr Smith with cough.', { Sex: 'Male' }],
    // findings and tests in the words of results
    ['a faint told as an event', 'That explains the faint at the bus stop; two faints this week.', { Symptoms: 'Fainting' }],
    ['a faint murmur or rash, or feeling faint', 'A faint murmur; a faint rash; feeling faint.', { Symptoms: 'Rash, Dizziness' }],
    ['a faecal test in capitals, a fit in small letters', 'FIT positive at 64. Had a fit yesterday, otherwise fit and well.', { Tests: 'Stool occult blood test', Symptoms: 'Seizures' }],
    ["the eye's fundi, not a womb's fundal height", 'Fundi normal. Fundal height 32 cm.', { Tests: 'Fundus examination' }],
    ['puffy eyes, urine passed often, words short of breath', 'Puffy eyes each morning, passing urine often, talking in short phrases.', { Symptoms: 'Facial swelling, Frequent urination, Shortness of breath' }],
  ])('%s', (_what, brief, expected) => {
    // In 'HIV, hep B and hep C negative.' the one verdict at the end applies to the whole list, so
    // no condition is left. 'Known HIV, hep B and hep C negative.' keeps the HIV, because "Known"
    // settles it first. A fatty liver is named non-alcoholic at 6 units a week, but gets no entry
    // at 40.
    expect(read(brief)).toMatchObject(expected);
  });

  // said aloud, and run on as a transcript gives it
  it.each([
    ["a unit's last word is no finding", 'H B A one C sixty four millimoles per mole.', { Tests: 'Hemoglobin A1c', Symptoms: '' }],
    ['a mole on the skin', 'A mole on her back has changed.', { Symptoms: 'Skin lesion' }],
    ['a stage told by its letters after a spelled short form', 'Diabetic kidney disease, C K D G three B A two.', { Condition: 'Diabetic nephropathy, Chronic kidney disease' }],
    ['spelled short forms one after another stay whole', 'T S H low, free T four high. F B C L F Ts U and E.', { Tests: 'Thyroid stimulating hormone, Free T4, Complete blood count, Liver function tests, Serum electrolytes, Kidney function tests' }],
    ['a fluid by the volume or the rate said in mils', "Five hundred mils of Hartmann's as a bolus. Hartmann's at one hundred and fifty mils an hour.", { Prescriptions: "Ringer's lactate" }],
    ["the operation, not the fluid", "Reversal of Hartmann's planned; had a Hartmann's at fifty.", { Prescriptions: '' }],
    ['an effort said in words', 'Breathless walking a hundred yards.', { Symptoms: 'Breathlessness on exertion' }],
    ['a tumour marker said letter by letter', 'C A nineteen nine, eight hundred and seventy. C A one twenty five raised.', { Tests: 'CA 19-9, CA-125' }],
    ['a blood pressure measured away from the clinic', 'Ambulatory daytime average one hundred and fifty two over ninety four.', { Tests: 'Ambulatory blood pressure monitoring' }],
    ['...not an ambulatory tracing or unit', 'Ambulatory ECG arranged. Ambulatory care unit.', { Tests: 'Holter monitoring' }],
    ['the medicine chosen for an allergy, after "so"', 'Penicillin allergic so doxycycline 100 milligrams twice daily. Allergic to penicillin so clarithromycin given.', { Prescriptions: 'Doxycycline, Clarithromycin' }],
    ['the allergen itself, or one denied after "so"', 'Penicillin allergic so no amoxicillin. Allergic to penicillin.', { Prescriptions: '' }],
    ['the age after a bed said in words', 'Night handover: Missus Abernethy, bed twenty two, eighty eight, news two score of seven.', { Age: '88' }],
    ['...and run on with no commas, not a time after it', 'Night handover Missus Abernethy bed 22 88 news two score of 7. Mr Jones bed 4 10 am review.', { Age: '88' }],
    ['...nor a count of units after the bed', 'Mrs Smith bay 4 2 units transfused.', { Age: '' }],
    ['a spelled short form in a list with no comma before it', 'Vitamin D 22 nanomoles per litre so deficient calcium P T H and kidney function normal.', { Tests: '25-hydroxy vitamin D, Serum calcium, Parathyroid hormone, Kidney function tests' }],
  ])('%s', (_what, brief, expected) => {
    // Numbers in words and letters one by one have to be grouped before they mean anything: in 'C
    // A nineteen nine, eight hundred and seventy' the first two numbers belong to the marker's
    // name and the rest is its value. In 'bed 22 88 news two score of 7' the second number is the
    // age, while in 'bay 4 2 units' it counts units.
    expect(read(brief)).toMatchObject(expected);
  });
});
