// Finds the entries of a lookup list that a text mentions: whole words, case-insensitive,
// longest phrase first, with British/American spellings, simple plurals and common clinical
// abbreviations folded together.
import fs from 'node:fs';
import { COURSE_SHORT_FORMS, DOSE_SHORT_FORMS, ENTRY_ALIASES, NOT_WHAT_THEY_HOLD, RESULT_SHORT_FORMS, saltFreeName, SHARED_SHORT_FORMS, VALUE_SHORT_FORMS } from './aliases.ts';
import { SAID_NUMBER_WORD } from './text.ts';

export interface Token {
  /** normalised form used for matching */
  key: string;
  /** the word as written */
  raw: string;
  start: number;
  end: number;
  /** what stands between this word and the one before it */
  sep?: string;
}

export interface Mention {
  entry: string;
  /** index of the first and one past the last token */
  from: number;
  to: number;
  /** found by the entry's own name, not by an alias, a short form or a shortened name */
  primary?: boolean;
}

const SMALL_NUMBERS = new Map(Object.entries({
  one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9', ten: '10',
}));

/**
 * One spelling for British and American forms (haemoglobin/hemoglobin, oedema/edema, diarrhoea/diarrhea,
 * melaena/melena, faeces/feces, coeliac/celiac, sulphate/sulfate, leucocyte/leukocyte, generalised/generalized,
 * discolouration/discoloration). Applied to the text and the names alike, so a fold only has to
 * keep two different words apart.
 */
function foldSpelling(w: string): string {
  return w
    .replace(/^haem/, 'hem')
    .replace(/aem/g, 'em')
    .replace(/^oe(?=[dsn])/, 'e')
    .replace(/oedem/g, 'edem')
    .replace(/rrhoe/g, 'rrhe')
    .replace(/pnoe/g, 'pne')
    .replace(/^coel(?=i)/, 'cel')
    .replace(/foet/g, 'fet')
    .replace(/oea$/, 'ea')
    .replace(/oeal$/, 'eal')
    .replace(/oesophag/, 'esophag')
    .replace(/aena$/, 'ena')
    .replace(/aec/g, 'ec')
    .replace(/paed/g, 'ped')
    .replace(/sulph/g, 'sulf')
    .replace(/^leuc(?=o|aem|em)/, 'leuk')
    .replace(/^aluminium$/, 'aluminum')
    .replace(/^disk$/, 'disc')
    .replace(/our(?=$|s$|ed$|ing$|al$|ation$|ations$|ite$|ites$)/, 'or')
    .replace(/(?<=\w{3})is(?=e$|ed$|es$|ing$|ation$|ations$)/, 'iz');
}

/**
 * Folds a simple plural and its singular onto one key ("headaches"/"headache", "allergies"/"allergy",
 * "boxes"/"box"). Applied to both sides, so only consistency matters.
 */
function stem(w: string): string {
  if (w.length <= 3 || /\d/.test(w)) return w;
  let s = w;
  if (s.endsWith('s') && !/(ss|us|is)$/.test(s)) s = s.slice(0, -1);
  // not down to three letters: "hives" must not become "HIV"
  if (s.endsWith('e') && s.length > 4) s = s.slice(0, -1);
  if (s.endsWith('y')) s = `${s.slice(0, -1)}i`;
  return s;
}

/**
 * Message shorthand for a plain word, and a dictation's homophone of one, with no other sense in a
 * brief: "wt loss" is weight loss, a "soar throat" a sore one, "pain in her heal" in the heel,
 * "planter fasciitis" the plantar fascia's. (The verb "heal" names nothing either way: "slow to heal".)
 */
const SHORT_WORDS = new Map(Object.entries({ wt: 'weight', soar: 'sore', heal: 'heel', planter: 'plantar' }));

function normaliseWord(raw: string): string {
  // "UTIs", "PEs", "TFTs": the plural of a short form in capitals
  if (/^[A-Z][A-Z0-9]+s$/.test(raw)) raw = raw.slice(0, -1);
  // "Sjögren", "Ménière", "Guillain-Barré": the letters without their accents; "β-hCG", "α-fetoprotein": the Greek letter's name
  let w = raw.replace(/α/g, 'alpha').replace(/β/g, 'beta').replace(/γ/g, 'gamma').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[’']s$/, '').replace(/[’']/g, '');
  w = SMALL_NUMBERS.get(w) ?? SHORT_WORDS.get(w) ?? w;
  return stem(foldSpelling(w));
}

// "#" after a bone or before its short form is how a note writes a fracture ("distal radius #",
// "#NOF"); not a number sign ("#3", "# of falls") or a heading at the start of a line.
// "↑" and "↓" are how a message writes a rise and a fall ("↓ urine output", "wt ↑").
const WORD = /[A-Za-z0-9À-ÖØ-öø-ÿαβγ]+(?:['’][A-Za-z]+)*|(?<=[A-Za-z][ \t]?)#(?![ \t]*(?:\d|of\b))|(?<![\w#])#(?=[A-Za-z])|[↑↓]/g;
const FRACTURE = normaliseWord('fracture');
const ARROWS = new Map([['↑', normaliseWord('increased')], ['↓', normaliseWord('decreased')]]);

export function tokenise(text: string): Token[] {
  const out: Token[] = [];
  let end = 0;
  for (const m of text.matchAll(WORD)) {
    const key = m[0] === '#' ? FRACTURE : (ARROWS.get(m[0]) ?? normaliseWord(m[0]));
    out.push({ key, raw: m[0], start: m.index, end: m.index + m[0].length, sep: text.slice(end, m.index) });
    end = m.index + m[0].length;
  }
  return out;
}

// Groups of names for one thing. An entry of a list that is one of them is also found by the others.
export const SYNONYMS: string[][] = [
  ['ECG', 'EKG', 'electrocardiogram', 'electrocardiography'],
  ['echo', 'echocardiogram', 'echocardiography', '2D echo'],
  ['EEG', 'electroencephalogram', 'electroencephalography'],
  ['CBC', 'FBC', 'complete blood count', 'full blood count', 'complete blood picture', 'CBP'],
  ['CXR', 'chest x-ray', 'chest xray', 'chest radiograph', 'x-ray chest'],
  ['CT', 'CT scan', 'computed tomography', 'CAT scan'],
  ['MRI', 'MRI scan', 'magnetic resonance imaging'],
  ['USG', 'ultrasound', 'ultrasonography', 'sonography'],
  ['LFT', 'liver function test', 'liver function tests'],
  ['RFT', 'KFT', 'renal function test', 'kidney function test'],
  ['TFT', 'thyroid function test'],
  ['TSH', 'thyroid stimulating hormone'],
  ['HbA1c', 'A1c', 'glycated hemoglobin', 'glycosylated hemoglobin'],
  ['ABG', 'arterial blood gas'],
  ['ESR', 'erythrocyte sedimentation rate'],
  ['CRP', 'C-reactive protein'],
  ['PFT', 'pulmonary function test', 'spirometry'],
  ['BP', 'blood pressure'],
  ['MI', 'myocardial infarction', 'heart attack'],
  ['CAD', 'coronary artery disease', 'IHD', 'ischemic heart disease'],
  ['CHF', 'congestive heart failure', 'heart failure'],
  ['AF', 'AFib', 'atrial fibrillation'],
  ['HTN', 'hypertension', 'high blood pressure'],
  ['DM', 'T2DM', 'diabetes mellitus', 'diabetes', 'type 2 diabetes', 'type 2 diabetes mellitus'],
  ['COPD', 'chronic obstructive pulmonary disease'],
  ['CKD', 'chronic kidney disease'],
  ['AKI', 'acute kidney injury'],
  ['UTI', 'urinary tract infection'],
  ['URTI', 'upper respiratory tract infection'],
  ['GERD', 'GORD', 'gastroesophageal reflux disease', 'acid reflux'],
  ['DVT', 'deep vein thrombosis'],
  ['PE', 'pulmonary embolism'],
  ['CVA', 'stroke', 'cerebrovascular accident'],
  ['TIA', 'transient ischemic attack'],
  ['TB', 'tuberculosis'],
  ['RA', 'rheumatoid arthritis'],
  ['OA', 'osteoarthritis'],
  ['IBS', 'irritable bowel syndrome'],
  ['SOB', 'shortness of breath', 'breathlessness', 'dyspnea', 'difficulty breathing'],
  ['fever', 'pyrexia'],
  ['paracetamol', 'acetaminophen'],
  ['aspirin', 'ASA', 'acetylsalicylic acid'],
  ['salbutamol', 'albuterol'],
  ['adrenaline', 'epinephrine'],
  ['noradrenaline', 'norepinephrine'],
  ['furosemide', 'frusemide'],
  ['GTN', 'glyceryl trinitrate', 'nitroglycerin'],
  ['amoxicillin', 'amoxycillin'],
];

// Short abbreviations that are also everyday words: found only when written in capitals.
const WORDLIKE = new Set(['as', 'am', 'an', 'at', 'is', 'it', 'in', 'on', 'or', 'us', 'we', 'me', 'my', 'he', 'be', 'do', 'go', 'no', 'so', 'to', 'up', 'ms', 'pad', 'cad', 'all', 'aid', 'pet', 'cat', 'mad', 'bad', 'sad', 'sob', 'doe', 'cap', 'ana', 'gad', 'pam', 'age', 'toe', 'tee', 'fit']);

/**
 * "sob" as a message writes shortness of breath ("wheezy + sob", "no sob"): the everyday verb has
 * someone or "to" before it ("began to sob", "she sobs").
 */
const LOWER_SHORT_FORMS = new Set(['sob']);
const VERB_BEFORE = /^(?:to|i|we|you|he|she|they|would|will|can|could|might|may|did|does|do|not|a|the)$/i;
function lowerShortForm(tokens: Token[], i: number): boolean {
  return LOWER_SHORT_FORMS.has(tokens[i].raw) && !VERB_BEFORE.test(tokens[i - 1]?.raw ?? '');
}

/**
 * Short forms that mean something else right after a value or "on": "SpO2 96% RA", "sats 94% on RA" is room air;
 * "FeNO 56 ppb" is parts per billion, not a post-prandial sugar's PPBS.
 */
const ELSE_AFTER_VALUE = new Set(['ra', 'ppb']);

/**
 * Words that make a disease another, more specific one than an alias or shortened name stands
 * for. Keys as `tokenise` makes them (stemmed); the same rule applies to both sides.
 */
const SPECIFIC_BEFORE = new Set(
  'aspiration hospital nosocomial ventilator associated acquired portal intracranial gestational secondary pregnancy induced coat renovascular malignant viral fungal bacterial tuberculous chemical radiation drug alcoholic neonatal juvenile familial congenital hereditary traumatic allergic toxic reactive septic autoimmune steroid maternal fetal ocular interstitial hemorrhagic'
    .split(' ')
    .map((w) => tokenise(w)[0].key),
);
const INFECTION_CAUSE = new Set(['viral', 'bacterial', 'fungal'].map((w) => tokenise(w)[0].key));
const SPECIFIC_AFTER = new Set(['insipidus'].map((w) => tokenise(w)[0].key));

/** What may stand between "acute" or "chronic" and the rest of an entry's name without making it another disease. */
const CAUSE_OR_SEVERITY = ['alcoholic', 'gallstone', 'biliary', 'viral', 'bacterial', 'infective', 'calculous', 'acalculous', 'calcific', 'suppurative', 'necrotising', 'necrotizing', 'perforated', 'gangrenous', 'uncomplicated', 'complicated', 'mild', 'moderate', 'severe'];

const QUALIFIER = /^(?:acute|chronic|essential|primary|idiopathic|community[- ]acquired|serum|plasma)\s+(?=\S)/i;

const IN_WHOSE = ['the', 'his', 'her', 'their', 'both'];

/**
 * Words that say what a finding's noun is like ("slurred speech", "low mood", "poor appetite"). A
 * note also writes them after the noun, with or without a verb ("speech slurred", "mood is low",
 * "urine output down to 15 ml/hr"); a word of denial between ("speech not slurred") is no match.
 */
const INVERTIBLE = new Map<string, readonly string[]>([
  ...['slurred', 'blurred', 'blurry', 'red', 'dry', 'swollen', 'runny', 'stiff', 'watery', 'sore', 'pale', 'yellow', 'blocked', 'hoarse', 'tight', 'heavy', 'disturbed', 'depressed', 'drooping', 'productive', 'wet', 'itchy', 'puffy', 'weak', 'painful', 'laboured', 'labored'].map((w) => [w, [w]] as const),
  // as a patient tells it: "her heart is racing", "his hands have been shaking", "eyes streaming"
  ...['racing', 'pounding', 'thumping', 'fluttering', 'shaking', 'trembling', 'streaming', 'watering'].map((w) => [w, [w]] as const),
  // a measure gone down or up is said so too ("appetite down", "urine output down to 15")
  ...['poor', 'low', 'reduced', 'decreased'].map((w) => [w, [w, 'down']] as const),
  ['increased', ['increased', 'up']],
]);
const LINKING = ['', 'is', 'are', 'was', 'were', 'been', 'has been', 'have been', 'had been', 'feels', 'felt', 'looks', 'looked', 'seems', 'remains', 'still', 'now', 'became', 'is still', 'is now', 'has become', 'getting', 'has got', 'gone'];
const DEGREE = ['', 'very', 'quite', 'a bit', 'a little', 'slightly', 'rather'];

function invertedNames(name: string): string[] {
  const words = name.split(' ');
  const after = INVERTIBLE.get(words[0].toLowerCase());
  if (!after || words.length < 2 || words.length > 3 || !/^[a-z]+$/i.test(words.slice(1).join(''))) return [];
  // "low back pain" tells where the pain is, not how much of it there is
  if (words[0].toLowerCase() === 'low' && /pain$/i.test(name)) return [];
  // "seizure frequency up" is how often something else happens
  if (/^frequency$/i.test(words[words.length - 1])) return [];
  const noun = words.slice(1).join(' ');
  const out: string[] = [];
  for (const adj of after) for (const link of LINKING) for (const degree of DEGREE) out.push([noun, link, degree, adj].filter(Boolean).join(' '));
  return out;
}

/**
 * A finding's words told of whoever has it: "off her food" is also "off his food", "off my food"
 * as a patient says it and "off their food"; "it burns when she pees", "when I pee". The subject
 * and the owner change together; a verb's "-s" folds away in the keys.
 */
const PERSONS = [['she', 'her'], ['he', 'his'], ['I', 'my'], ['they', 'their'], ['you', 'your']] as const;
const PERSON_WORD = /\b(?:she|he|her|his)\b/gi;
/** "ankles like balloons" is also told with its verb: "her ankles are like balloons", "mouth feels like sandpaper". */
const SIMILE = /^((?:\w+ )?\w+(?<!ing)) like (.+)$/;
const SIMILE_VERBS = ['is', 'are', 'was', 'were', 'feels', 'feel', 'felt', 'looks', 'look', 'has been', 'have been'];
function simileNames(name: string): string[] {
  const m = SIMILE.exec(name);
  return m ? SIMILE_VERBS.map((verb) => `${m[1]} ${verb} like ${m[2]}`) : [];
}

function personNames(name: string): string[] {
  if (!name.match(PERSON_WORD)) return [];
  return PERSONS.map(([who, whose]) => name.replace(PERSON_WORD, (w) => (/^s?he$/i.test(w) ? who : whose)));
}

/** Names of one kind of imaging, and the parts an image is named by, with the adjective a note may use instead. */
const IMAGING = [
  ['CT', 'CT scan', 'CAT scan', 'computed tomography'],
  ['MRI', 'MRI scan', 'MR', 'MR scan', 'magnetic resonance imaging'],
  ['x-ray', 'xray', 'x ray', 'radiograph', 'plain film'],
  ['ultrasound', 'ultrasound scan', 'USS', 'USG', 'ultrasonography', 'sonography'],
];
const IMAGED_PARTS: Record<string, readonly string[]> = {
  head: ['head'], brain: ['brain'], chest: ['chest'], thorax: ['thorax'], abdomen: ['abdomen', 'abdo', 'abdominal'], abdominal: ['abdomen', 'abdo', 'abdominal'],
  pelvis: ['pelvis', 'pelvic'], pelvic: ['pelvis', 'pelvic'], spine: ['spine', 'spinal'], knee: ['knee'], thyroid: ['thyroid'], breast: ['breast'],
};
/** Words between "of" and the part: whose it is, its side, and for the spine its region. */
const IMAGED_WHOSE = ['', 'the ', 'his ', 'her '];
const IMAGED_SIDE: Record<string, readonly string[]> = { knee: ['', 'right ', 'left ', 'both '], breast: ['', 'right ', 'left ', 'both '], spine: ['', 'lumbar ', 'cervical ', 'thoracic ', 'lumbosacral ', 'whole '] };

/** "CT scan of head" -> "CT head", "head CT", "CT scan of the head", "CAT scan of his head", ... for each image the names name */
function imagingNames(names: readonly string[]): string[] {
  const images = new Map<string, [readonly string[], string]>();
  for (const name of names) {
    const lower = name.toLowerCase();
    for (const group of IMAGING) {
      for (const mod of group.map((g) => g.toLowerCase())) {
        const m = lower.startsWith(`${mod} `) ? /^(?:scan\s+)?(?:of\s+(?:the\s+)?)?(\w+)$/.exec(lower.slice(mod.length + 1)) : lower.endsWith(` ${mod}`) ? /^(\w+)$/.exec(lower.slice(0, -mod.length - 1)) : null;
        const forms = m ? IMAGED_PARTS[m[1]] : undefined;
        if (forms) images.set(`${group[0]} ${forms[0]}`, [group, forms[0]]);
      }
    }
  }
  const out: string[] = [];
  for (const [group, noun] of images.values()) {
    for (const other of group) {
      for (const f of IMAGED_PARTS[noun]) out.push(`${other} ${f}`, `${f} ${other}`);
      for (const whose of IMAGED_WHOSE) for (const side of IMAGED_SIDE[noun] ?? ['']) out.push(`${other} of ${whose}${side}${noun}`, `${side}${noun} ${other}`.trim());
    }
  }
  return out;
}

/** The unit of a dose or a volume written before a medicine's short form ("1 L NS", "30 ml/kg LR"). */
const DOSE_UNIT = /^(?:ml|l|cc|kg|litres?|liters?|mg|g|mcg)$/i;
/** A value as said ("blood sugar thirty eight", "platelets sixty eight thousand"). */
const VALUE_WORD = new RegExp(`^${SAID_NUMBER_WORD}$`, 'i');

/**
 * A result or the sending of a test told after its short form, over the other tests of its list:
 * "UA neg", "UA: LE+, nitrite+", "ua +ve", "RF and anti-CCP strongly positive", "bcs + ucs sent".
 */
const RESULT_AFTER =
  /^(?:\s*(?:,|and\b|&|\+)\s*(?:anti[\s-]?)?[A-Za-z][A-Za-z0-9-]*){0,3}\s*(?::\s*(?=[A-Za-z]+\s*\d?\s*[+-]|(?:neg|negative|positive|normal|clean|clear|nad|wnl)\b)|(?:(?:strongly|weakly|was|were|is|are|both|all)\s+)?(?:[+-]\s?ve\b|positive\b|negative\b|pos\b|neg\b|normal\b|clean\b|clear\b|unremarkable\b|wnl\b|sent\b|taken\b|pending\b|drawn\b|grew\b))/i;

/** A dose in milligrams ("6 mg", "0.15mg/kg"). */
const MG_DOSE_AFTER = /^\s*\d+(?:\.\d+)?\s*(?:mg|milligrams?)\b/i;

/** A finding's course told after it: how long, since when, what brings it on or where it goes ("x2h", "2/7", "on exertion", "radiating to the jaw"). */
const COURSE_AFTER =
  /^\s*(?:x\s*\d|\d+\s*\/\s*(?:7|52|12)\b|\d+\s*(?:h|hrs?|hours?|d|days?|wks?|weeks?)\b|(?:for|since|over)\s+(?:the\s+)?(?:\d|a\b|an\b|last|past|yesterday|this|two|three|four|five|several|few)|(?:on|with)\s+exertion|radiat|at\s+rest|worse\b|started|began|came\s+on|onset)/i;

/** Punctuation that ends a phrase: a comma, a colon, a stop before a blank, a bracket. */
const PHRASE_BREAK = /[,;:!?()\n]|\.\s/;

interface Variant {
  entry: string;
  primary: boolean;
  /** true when the text must show the words in capitals (short abbreviations) */
  capitalsOnly: boolean;
  /** "pain in the back": a part, so not when "of" follows ("the back of the head") */
  part: boolean;
  /** further entries the same words name ("N&V": nausea and vomiting) */
  also?: readonly string[];
  /** a laboratory value's short form: the entry only with a number right after it ("K 6.8") */
  valueOnly?: boolean;
  /** an element's symbol ("Mg"): only as written, so a dose's "mg 2" is none */
  written?: string;
  /** words of the name after which it shows a percent sign, which the text must show too ("10% glucose", not "glucose 10") */
  percentAt?: readonly number[];
  /**
   * a short form with another sense too: the entry only with what this says follows it, a test's
   * result or its sending ("UA neg", "bc sent"), a medicine's dose ("dex 8 mg")
   */
  after?: RegExp;
  /** the name holds a comma or a stop of its own ("Hand, foot and mouth disease", "H. pylori") */
  punct?: boolean;
}

function keysOf(phrase: string): string[] {
  return tokenise(phrase).map((t) => t.key);
}

/** Debian's medical spelling dictionary (package hunspell-en-med), where installed. */
export const MEDICAL_WORD_LIST = '/usr/share/hunspell/en_med_glut.dic';
/** Debian's American English spelling dictionary (package hunspell-en-us). */
export const GENERAL_WORD_LIST = '/usr/share/hunspell/en_US.dic';
/** Word lists of general and medical English (Debian's, as .ci/run installs them). */
const WORD_LISTS = ['/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict', GENERAL_WORD_LIST, MEDICAL_WORD_LIST];
let englishWords: Set<string> | undefined;

/** Every word the word lists hold, lower case; empty where none is installed. */
export function englishWordSet(): ReadonlySet<string> {
  if (englishWords) return englishWords;
  englishWords = new Set();
  for (const file of WORD_LISTS) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'latin1');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      const w = /^([A-Za-z'-]+)/.exec(line)?.[1];
      if (w) englishWords.add(w.toLowerCase());
    }
  }
  return englishWords;
}

/** Whether a and b differ by one letter added, dropped, changed or two neighbours swapped. */
function oneEditApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const restA = a.slice(i);
  const restB = b.slice(i);
  if (a.length === b.length) return restA.slice(1) === restB.slice(1) || (restA[0] === restB[1] && restA[1] === restB[0] && restA.slice(2) === restB.slice(2));
  return a.length > b.length ? restA.slice(1) === restB : restA === restB.slice(1);
}

/** The one entry of a set whose names differ at most in case ("Vitamin D", "vitamin D"), or none. */
function soleEntry(entries: ReadonlySet<string>): string | undefined {
  return new Set([...entries].map((e) => e.toLowerCase())).size === 1 ? [...entries][0] : undefined;
}

/** The word and each form of it with one letter left out: two words one edit apart share one. */
function deletions(w: string): string[] {
  const out = [w];
  for (let k = 0; k < w.length; k++) out.push(w.slice(0, k) + w.slice(k + 1));
  return out;
}

/**
 * Letters in lower case, or capitalised only where a sentence opens: a capital elsewhere is a
 * person's or a place's name ("Montoir", "Duchesne"), never a slip in a medicine's.
 */
function plainWord(t: Token, i: number): boolean {
  if (!/^[A-Za-z]+$/.test(t.raw)) return false;
  const rest = i === 0 || /[.!?:;\n]\s*$/.test(t.sep ?? '') ? t.raw.slice(1) : t.raw;
  return rest === rest.toLowerCase();
}

/**
 * How a word sounds, roughly: its consonants in order with the letters that sound alike folded
 * together ("ph" and "v" as "f", "ck", "q" and a hard "c" as "k", a soft "c" and "z" as "s"), each
 * run of vowels as one, doubled letters once and a last vowel dropped. "lack to lose" sounds as
 * lactulose, "sir trail een" as sertraline; "severe eczema" would sound as cefuroxime, so the words
 * of a name never count as pieces of another.
 */
export function soundKey(word: string): string {
  const w = word
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .replace(/ph/g, 'f')
    .replace(/ck/g, 'k')
    .replace(/c(?=[eiy])/g, 's')
    .replace(/[cq]/g, 'k')
    .replace(/x/g, 'ks')
    .replace(/z/g, 's')
    .replace(/v/g, 'f');
  return w.replace(/[hw]/g, '').replace(/[aeiouy]+/g, 'V').replace(/(.)\1+/g, '$1').replace(/V$/, '');
}

const NUMBER_PIECE = new RegExp(`^(?:${SAID_NUMBER_WORD}|thousand|point)$`, 'i');
/** Fewest consonants a name must sound with to be heard in everyday words: fewer come together by chance ("call Paul"). */
const MIN_SOUND_CONSONANTS = 5;

/** Shortest word a typing slip is mended in, and shortest name it is mended to: shorter ones are too often another word. */
const MIN_TYPO_LETTERS = 7;

export class LookupMatcher {
  private readonly variants = new Map<string, Variant>();
  /** every word of every name, to tell a short form spelled out letter by letter */
  private readonly words = new Set<string>();
  /** every start of a word of `words`: a run of letters is spelled on only while it can still make one */
  private readonly prefixes = new Set<string>();
  private maxLen = 1;
  readonly size: number;
  /** one-word names by each of their deletions, to mend a slip of typing; unset until asked for */
  private typoIndex?: Map<string, Set<string>>;
  /** one-word names by how they sound, to read a medicine's name dictation split into everyday words */
  private soundIndex?: Map<string, Set<string>>;
  /** whether a key is a word of some list's names, and the word lists' words; set with the indexes */
  private known: (key: string) => boolean = () => true;
  private english: ReadonlySet<string> = new Set();
  private mending = false;
  private others: readonly LookupMatcher[] = [];

  /** `medicines`: the entries are medicines, whose names may end in a salt ("Heparin sodium") */
  /** the entries are medicines: a dose before a short form names it as well as one after ("30 ml/kg LR") */
  private readonly medicines: boolean;

  constructor(entries: Iterable<string>, options: { medicines?: boolean; findings?: boolean } = {}) {
    this.medicines = !!options.medicines;
    const aliasesOf = new Map<string, readonly string[]>(Object.entries(ENTRY_ALIASES).map(([entry, words]) => [entry.toLowerCase(), words]));
    const groupOf = new Map<string, string[]>();
    for (const group of SYNONYMS) for (const name of group) groupOf.set(keysOf(name).join(' '), group);
    const clean = [...entries]
      .map((raw) => (typeof raw === 'string' ? raw.trim().replace(/\s+/g, ' ') : ''))
      .filter(Boolean);
    // "Essential hypertension" is what a brief calls "hypertension": the name without a generic
    // qualifier also finds it, unless two entries would share that shorter name.
    const bare = new Map<string, string[]>();
    for (const entry of clean) {
      const q = QUALIFIER.exec(entry);
      if (!q) continue;
      const rest = entry.slice(q[0].length);
      const key = keysOf(rest).join(' ');
      bare.set(key, [...(bare.get(key) ?? []), rest]);
    }
    // "Metoprolol succinate" is what a brief calls "metoprolol", when no other entry is.
    const saltFree = new Map<string, number>();
    for (const entry of clean) {
      const base = options.medicines ? saltFreeName(entry) : null;
      if (base) saltFree.set(keysOf(base).join(' '), (saltFree.get(keysOf(base).join(' ')) ?? 0) + 1);
    }
    for (const entry of clean) {
      // "Chronic obstructive pulmonary disease (COPD)": both the name and the bracketed short form.
      const names = [entry];
      const base = options.medicines ? saltFreeName(entry) : null;
      if (base && saltFree.get(keysOf(base).join(' ')) === 1) names.push(base);
      const bracket = /^(.*?)\s*[([]([^)\]]+)[)\]]\s*$/.exec(entry);
      if (bracket) names.push(bracket[1], bracket[2]);
      const q = QUALIFIER.exec(entry);
      if (q) {
        const rest = entry.slice(q[0].length);
        if (bare.get(keysOf(rest).join(' '))?.length === 1) names.push(rest);
      }
      for (const name of [...names]) {
        const group = groupOf.get(keysOf(name).join(' '));
        if (group) names.push(...group);
      }
      const aliases = aliasesOf.get(entry.toLowerCase()) ?? [];
      const told = options.findings ? [...aliases, ...aliases.flatMap(simileNames)] : aliases;
      names.push(...told, ...(options.findings ? told.flatMap(personNames) : []));
      // "Knee pain" is also "pain in the right knee", "pain in his back", "a painful left knee"
      const part = /^(\w+) pain$/i.exec(entry);
      const partNames = new Set<string>();
      if (part) {
        // "R" and "L" as a ward round writes the side ("painful L calf")
        for (const side of ['', 'right ', 'left ', 'both ', 'R ', 'L ']) {
          for (const whose of ['', 'the ', 'his ', 'her ']) partNames.add(`pain in ${whose}${side}${part[1]}`);
          partNames.add(`painful ${side}${part[1]}`);
          // the plain words for it: "a sore left knee", "aching shoulders" (not "sore R knee": each
          // name with "sore" is also read turned round, "knee is a bit sore", and they are many)
          if (!/^[RL] $/.test(side)) partNames.add(`sore ${side}${part[1]}`);
          partNames.add(`aching ${side}${part[1]}`);
        }
        // "knee ache", "backache" as two words
        partNames.add(`${part[1]} ache`);
        names.push(...partNames);
      }
      // "acute alcoholic pancreatitis", "acute severe sinusitis": the entry's own qualifier with its
      // cause or severity written between
      const acuteOrChronic = /^(acute|chronic)\s+(.+)$/i.exec(entry);
      if (acuteOrChronic) for (const w of CAUSE_OR_SEVERITY) names.push(`${acuteOrChronic[1]} ${w} ${acuteOrChronic[2]}`);
      // "MRI scan of his lumbar spine", "abdominal x-ray", "knee MRI": an image of a part in any of the orders a note writes it
      names.push(...imagingNames(names));
      // "CT scan of head" and "CT scan of the head" are one name; "ringing in her ears" is "Ringing in ears"
      for (const name of [...names]) {
        if (/ of the /i.test(name)) names.push(name.replace(/ of the /gi, ' of '));
        else if (/ of /i.test(name)) names.push(name.replace(/ of /gi, ' of the '));
        if (/ in (?!the |his |her |their |both )/i.test(name)) for (const whose of IN_WHOSE) names.push(name.replace(/ in (?!the |his |her |their |both )/gi, ` in ${whose} `));
      }
      // "ethinylestradiol with levonorgestrel", "sulfamethoxazole/trimethoprim": a combination by its parts, in either order
      const parts = options.medicines ? /^(.+?) and (.+)$/i.exec(entry) : null;
      if (parts) for (const [a, b] of [[parts[1], parts[2]], [parts[2], parts[1]]]) names.push(`${a} with ${b}`, `${a} plus ${b}`, `${a} ${b}`, `${a} and ${b}`);
      // "speech slurred", "her mood is low", "appetite poor": a finding told with its word after the noun
      if (options.findings) names.push(...names.flatMap(invertedNames));
      for (const name of names) this.add(name, entry, name === entry, partNames.has(name));
    }
    // a short form for two entries at once, with those of them this list holds
    const held = new Map(clean.map((e) => [e.toLowerCase(), e]));
    for (const [form, entries] of Object.entries(SHARED_SHORT_FORMS)) {
      const present = entries.map((e) => held.get(e.toLowerCase())).filter((e): e is string => !!e);
      if (present.length) this.add(form, present[0], false, false, present.slice(1));
    }
    for (const [entry, forms] of Object.entries(VALUE_SHORT_FORMS)) {
      const e = held.get(entry.toLowerCase());
      if (e) for (const form of forms) this.add(form, e, false, false, [], true);
    }
    for (const [map, after] of [[RESULT_SHORT_FORMS, RESULT_AFTER], [DOSE_SHORT_FORMS, MG_DOSE_AFTER], [COURSE_SHORT_FORMS, COURSE_AFTER]] as const) {
      for (const [entry, forms] of Object.entries(map)) {
        const e = held.get(entry.toLowerCase());
        if (e) for (const form of forms) this.add(form, e, false, false, [], false, after);
      }
    }
    // a phrase no entry of this list is named by: found, and read as nothing
    for (const phrase of NOT_WHAT_THEY_HOLD) if (!this.variants.has(keysOf(phrase).join(' '))) this.add(phrase, '', false);
    this.size = clean.length;
  }

  /**
   * Mends a slip of typing ("metfromin", "salbutamoll"): a word of at least seven letters that no
   * name matches, that is no word of English nor of any list, and that is one edit away from the
   * one-word names or aliases of exactly one entry of all the lists is read as that entry. Only
   * `mending` lists mend; the `others` only make a slip ambiguous.
   */
  mendTypos(known: (key: string) => boolean, others: readonly LookupMatcher[], mending = true): void {
    const english = englishWordSet();
    // with no word list to tell a word from a slip, nothing is mended
    if (!english.size) return;
    this.known = known;
    this.english = english;
    this.typoIndex = new Map();
    this.mending = mending;
    this.others = others;
    this.soundIndex = new Map();
    for (const [key, v] of this.variants) {
      if (!v.entry || v.capitalsOnly || v.valueOnly || v.after || v.part || key.includes(' ') || key.length < MIN_TYPO_LETTERS || !/^[a-z]+$/.test(key)) continue;
      for (const d of deletions(key)) {
        const keys = this.typoIndex.get(d) ?? new Set<string>();
        keys.add(key);
        this.typoIndex.set(d, keys);
      }
      // (by the entry's own name only: a brand is a made-up word, and sounds like everyday ones)
      const sound = soundKey(key);
      if (!v.primary || sound.replace(/V/g, '').length < MIN_SOUND_CONSONANTS) continue;
      const entries = this.soundIndex.get(sound) ?? new Set<string>();
      entries.add(v.entry.toLowerCase());
      this.soundIndex.set(sound, entries);
    }
  }

  /** Whether a word as written is a word of English. */
  private isEnglish(raw: string): boolean {
    return this.english.has(raw.toLowerCase());
  }

  /** Whether the key is a name of some entry by itself ("eczema", "tramadol"). */
  isName(key: string): boolean {
    return !!this.variants.get(key)?.entry;
  }

  /** The entries whose one-word names sound as the key does. */
  soundEntries(sound: string): ReadonlySet<string> {
    return this.soundIndex?.get(sound) ?? new Set();
  }

  /** Whether the key is a word of some name. */
  hasWord(key: string): boolean {
    return this.words.has(key) || this.variants.has(key);
  }

  /** The entries whose one-word names are one edit from the key. */
  nearEntries(key: string): Set<string> {
    const near = new Set<string>();
    if (!this.typoIndex) return near;
    for (const d of deletions(key)) for (const k of this.typoIndex.get(d) ?? []) if (oneEditApart(key, k)) near.add(this.variants.get(k)!.entry);
    return near;
  }

  private mendedEntry(t: Token, i: number): string | undefined {
    if (!this.mending || !this.typoIndex || !plainWord(t, i) || t.raw.length < MIN_TYPO_LETTERS || this.variants.has(t.key) || this.known(t.key) || this.isEnglish(t.raw)) return undefined;
    const entry = soleEntry(this.nearEntries(t.key));
    return entry && !this.others.some((o) => o.nearEntries(t.key).size) ? entry : undefined;
  }

  /**
   * A name dictation split into everyday words ("sumo trip tan", "pant a prazole", "bus co pan"):
   * two or three words with a blank between, none a word of any list, whose letters together
   * (eight or more) are the one-word name of exactly one entry of all the lists, or, being no word
   * of English, one edit from it.
   */
  private splitEntry(tokens: Token[], i: number, len: number): string | undefined {
    if (!this.mending || !this.typoIndex || i + len > tokens.length) return undefined;
    const run = tokens.slice(i, i + len);
    if (!run.every((t, k) => plainWord(t, i + k) && (k === 0 || t.sep === ' ') && !this.known(t.key))) return undefined;
    const joined = run.map((t) => t.raw).join('');
    if (joined.length < 8) return undefined;
    const key = normaliseWord(joined);
    const exact = this.variants.get(key);
    let entry: string | undefined;
    if (exact) entry = exact.entry && !exact.capitalsOnly && !exact.valueOnly && !exact.after && !exact.part ? exact.entry : undefined;
    else {
      if (this.isEnglish(joined)) return undefined;
      // everyday words side by side come one edit from a short name by chance ("ring forms"): only a
      // long one, or one with a piece that is no word at all
      if (joined.length < 10 && run.every((t) => this.isEnglish(t.raw))) return undefined;
      entry = soleEntry(this.nearEntries(key));
    }
    // (the other lists last: they cost the most to ask)
    return entry && !this.others.some((o) => o.hasWord(key) || o.nearEntries(key).size) ? entry : undefined;
  }

  /**
   * A medicine's name dictation split into pieces that only sound as it does ("a mocks a sillin",
   * "sir trail een"): two to five words with a blank between, one of them no word at all, none a
   * name or a number, whose letters together are no word and sound as the entry's own one-word
   * name, of exactly one entry of all the lists.
   */
  private soundEntry(tokens: Token[], i: number, len: number): string | undefined {
    if (!this.mending || !this.medicines || !this.soundIndex || i + len > tokens.length) return undefined;
    const run = tokens.slice(i, i + len);
    if (!run.every((t, k) => /^[A-Za-z][a-z]*$/.test(t.raw) && (k === 0 || t.sep === ' '))) return undefined;
    // everyday words run together sound like a name by chance ("given as an", "be less than"): a
    // piece must be no word at all
    if (run.every((t) => t.raw.length < 3 || this.isEnglish(t.raw))) return undefined;
    const joined = run.map((t) => t.raw).join('');
    if (joined.length < 8 || this.isEnglish(joined)) return undefined;
    // ("by Eliya Stein": two capitals are a person's name)
    if (run.filter((t, k) => /^[A-Z]/.test(t.raw) && !(i + k === 0 || /[.!?:;\n]\s*$/.test(t.sep ?? ''))).length > 1) return undefined;
    const key = normaliseWord(joined);
    if (this.variants.has(key)) return undefined;
    // the words of a name, and numbers, are what they say ("so sertraline", "two point one")
    if (run.some((t) => this.isName(t.key) || this.others.some((o) => o.isName(t.key)) || NUMBER_PIECE.test(t.raw))) return undefined;
    const sound = soundKey(key);
    const entries = this.soundEntries(sound);
    if (entries.size !== 1 || this.others.some((o) => o.soundEntries(sound).size)) return undefined;
    const [entry] = entries;
    return [...this.variants.values()].find((v) => v.entry.toLowerCase() === entry)?.entry;
  }

  private add(name: string, entry: string, primary: boolean, part = false, also: readonly string[] = [], valueOnly = false, after?: RegExp): void {
    const keys = keysOf(name);
    if (!keys.length) return;
    const key = keys.join(' ');
    const existing = this.variants.get(key);
    // An entry's own name wins over a synonym that another entry brought in.
    const punct = PHRASE_BREAK.test(name);
    if (existing && existing.entry.toLowerCase() === entry.toLowerCase() && punct) existing.punct = true;
    if (existing && (!primary || existing.entry.toLowerCase() === entry.toLowerCase())) return;
    const capitalsOnly = !primary && keys.length === 1 && name === name.toUpperCase() && WORDLIKE.has(key);
    const percentAt = tokenise(name).flatMap((t, j) => (j > 0 && (t.sep ?? '').includes('%') ? [j] : []));
    const written = valueOnly && /^[A-Z][a-z]$/.test(name) ? name : undefined;
    this.variants.set(key, { entry, primary, capitalsOnly, part, also, valueOnly, after, punct, ...(percentAt.length ? { percentAt } : {}), ...(written ? { written } : {}) });
    for (const k of keys) if (k.length > 1) this.words.add(k);
    for (const k of keys) for (let n = 1; n < k.length; n++) this.prefixes.add(k.slice(0, n));
    this.maxLen = Math.max(this.maxLen, Math.min(keys.length, 12));
  }

  /**
   * Mentions in order, longest phrase first at each position, overlapping phrases not reused.
   * A short form said letter by letter ("P S A", "I N R", "H b A one c") is also found, where
   * no mention covers its letters.
   */
  find(tokens: Token[]): Mention[] {
    // "D V L A": a name of single letters ("D V" for D&V) with more letters beside it is part of a longer short form
    const single = (i: number) => i >= 0 && i < tokens.length && /^[a-z]$/.test(tokens[i].key) && tokens[i].end - tokens[i].start === 1 && !/^[ai]$/i.test(tokens[i].raw);
    // (spelled with blanks, as said; "N/V", "c/o" are typed with their slash)
    const lettersOnly = (m: Mention) =>
      m.to - m.from > 1 && tokens.slice(m.from, m.to).every((t, k) => /^[a-z]$/.test(t.key) && t.end - t.start === 1 && (k === 0 || /^\s+$/.test(t.sep ?? '')));
    const beside = (m: Mention) =>
      (single(m.from - 1) && tokens[m.from].start - tokens[m.from - 1].end === 1) || (single(m.to) && tokens[m.to].start - tokens[m.to - 1].end === 1);
    const out = this.scan(tokens).filter((m) => !(lettersOnly(m) && beside(m)));
    const merged: Token[] = [];
    const span: [number, number][] = [];
    const letter = (i: number) => tokens[i].key.length === 1 && tokens[i].end - tokens[i].start <= 3;
    const plural = (i: number) => /^[A-Z]s$/.test(tokens[i].raw);
    /** Whether the letters from `k` on spell a word of some name by themselves, or three or more of its first ("F E V one"). */
    const spellsOn = (k: number) => {
      let s = '';
      let n = k;
      // ("F B C L F Ts": a plural's "s" on the last letter said ends the run)
      for (; n < tokens.length && ((letter(n) && /^[a-z]$/.test(tokens[n].key)) || (n > k && plural(n))) && (n === k || tokens[n].start - tokens[n - 1].end === 1); n++) {
        s += tokens[n].key[0];
        if (s.length > 1 && this.words.has(s)) return true;
        if (plural(n)) break;
        // (no word goes on from letters that begin none: "P C O S P C O S …" is not read to its end at every letter)
        if (!this.prefixes.has(s)) return false;
      }
      return s.length > 2 && this.prefixes.has(s);
    };
    for (let i = 0; i < tokens.length; ) {
      let last = i + 1;
      let spelled = tokens[i].key;
      // ("L F Ts", "C Ts": a plural's "s" on the last letter said)
      while (last < tokens.length && letter(last - 1) && (letter(last) || plural(last)) && tokens[last].start - tokens[last - 1].end === 1 && this.prefixes.has(spelled)) {
        spelled += tokens[last].key[0];
        if (plural(last++)) break;
      }
      // the longest run of letters from here that spells a word of some name ("a P S A two": "PSA")
      let j = last;
      // (each letter's key is one character, so the first n letters spell spelled's first n)
      // ("P C O S": a name's word kept in its stemmed form, "pco", its last letter an "s")
      const spells = (w: string) => this.words.has(w) || (w.length > 3 && this.words.has(stem(w)));
      while (j > i + 1 && !spells(spelled.slice(0, j - i))) j--;
      // "B M I": letters right after a lone letter that spelled nothing are the rest of another
      // short form ("BMI"), so "M I" is no "MI"; a lone "a" or "I" may be the word
      const prev = span[span.length - 1];
      const afterLone = !!prev && prev[1] - prev[0] === 1 && prev[1] === i && letter(i - 1) && /^[a-z]$/.test(tokens[i - 1].key) && !/^[ai]$/i.test(tokens[i - 1].raw) && tokens[i].start - tokens[i - 1].end === 1;
      // "T B S A", "P E R L A": the letters go on past the short form, so they spell a longer one
      // (unless those letters spell a short form of their own: "C O P D F E V one" is COPD, then FEV1)
      // (a plural's "s" ends the short form: "L F Ts U and E")
      // ("C K D G three B A two": a letter with a number after it is the stage or category told, not more of the short form)
      const staged = j + 1 < tokens.length && /^[gatnm]$/.test(tokens[j].key) && /^(?:\d{1,2}[a-z]?|one|two|three|four|five)$/i.test(tokens[j + 1].raw);
      const runsOn = j < tokens.length && !plural(j - 1) && letter(j) && /^[a-z]$/.test(tokens[j].key) && !/^[ai]$/i.test(tokens[j].raw) && tokens[j].start - tokens[j - 1].end === 1 && !spellsOn(j) && !staged;
      if (j > i + 1 && !afterLone && !runsOn) {
        const run = tokens.slice(i, j);
        const key = spelled.slice(0, j - i);
        merged.push({ key: this.words.has(key) ? key : stem(key), raw: run.map((t) => t.raw).join(''), start: run[0].start, end: run[run.length - 1].end });
      } else {
        j = i + 1;
        merged.push(tokens[i]);
      }
      span.push([i, j]);
      i = j;
    }
    if (merged.length === tokens.length) return out;
    for (const m of this.scan(merged)) {
      if (!span.slice(m.from, m.to).some(([a, b]) => b - a > 1)) continue;
      const from = span[m.from][0];
      const to = span[m.to - 1][1];
      if (!out.some((o) => o.from < to && o.to > from)) out.push({ ...m, from, to, primary: false });
    }
    return out.sort((a, b) => a.from - b.from);
  }

  private scan(tokens: Token[]): Mention[] {
    const out: Mention[] = [];
    let i = 0;
    while (i < tokens.length) {
      let hit: Mention | null = null;
      let also: readonly string[] = [];
      for (let len = Math.min(this.maxLen, tokens.length - i); len >= 1 && !hit; len--) {
        const key = tokens
          .slice(i, i + len)
          .map((t) => t.key)
          .join(' ');
        const v = this.variants.get(key);
        if (!v) continue;
        // a name does not run over a comma or a full stop ("pain in the neck, swelling of the ankles")
        if (!v.punct && len > 1 && tokens.slice(i + 1, i + len).some((t) => PHRASE_BREAK.test(t.sep ?? ''))) continue;
        if (v.capitalsOnly && tokens[i].raw !== tokens[i].raw.toUpperCase() && !lowerShortForm(tokens, i)) continue;
        if (v.written && tokens[i].raw !== v.written) continue;
        if (v.part && tokens[i + len]?.key === 'of') continue;
        if (v.percentAt?.some((j) => !(tokens[i + j].sep ?? '').includes('%'))) continue;
        // a single letter only with digits: said aloud, "C K twenty" is no potassium
        const doseBefore = this.medicines && DOSE_UNIT.test(tokens[i - 1]?.raw ?? '') && tokens.slice(Math.max(0, i - 4), i - 1).some((x) => /^\d/.test(x.raw));
        if (v.valueOnly && !doseBefore && !/^\d/.test(tokens[i + len]?.raw ?? '') && !(key.length > 1 && VALUE_WORD.test(tokens[i + len]?.raw ?? ''))) continue;
        // ...nor the last of letters spelled out, with a value after them: "C K 210" is no potassium
        if (v.valueOnly && key.length === 1 && /^[b-hj-z]$/i.test(tokens[i - 1]?.raw ?? '') && /^\s+$/.test(tokens[i].sep ?? '')) continue;
        if (v.after && !v.after.test(tokens.slice(i + len, i + len + 8).map((t) => (t.sep ?? '') + t.raw).join(''))) continue;
        if (len === 1 && !v.primary && ELSE_AFTER_VALUE.has(key) && /^(?:\d+(?:\.\d+)?|on)$/i.test(tokens[i - 1]?.raw ?? '')) continue;
        // ...nor a unit's last word said aloud: "sixty four millimoles per mole" is no mole on the skin
        if (len === 1 && !v.primary && /^per$/i.test(tokens[i - 1]?.raw ?? '') && !PHRASE_BREAK.test(tokens[i].sep ?? '')) continue;
        // "aspiration pneumonia" is not community-acquired, "gestational diabetes" not type 2; a word
        // of the sentence before qualifies nothing ("denies drugs. Urine hCG negative")
        // ("viral URTI", "bacterial UTI": an infection's cause makes it no other infection than the entry)
        const specificBefore =
          SPECIFIC_BEFORE.has(tokens[i - 1]?.key ?? '') && !PHRASE_BREAK.test(tokens[i].sep ?? '') && !(INFECTION_CAUSE.has(tokens[i - 1].key) && / infection$/i.test(v.entry ?? ''));
        const specificAfter = SPECIFIC_AFTER.has(tokens[i + len]?.key ?? '') && !PHRASE_BREAK.test(tokens[i + len]?.sep ?? '');
        if (v.entry && !v.primary && (specificBefore || specificAfter)) continue;
        hit = { entry: v.entry, from: i, to: i + len, primary: v.primary };
        also = v.also ?? [];
      }
      for (let len = 3; len >= 2 && !hit; len--) {
        const split = this.splitEntry(tokens, i, len);
        if (split) hit = { entry: split, from: i, to: i + len, primary: false };
      }
      for (let len = 5; len >= 2 && !hit; len--) {
        const heard = this.soundEntry(tokens, i, len);
        if (heard) hit = { entry: heard, from: i, to: i + len, primary: false };
      }
      if (!hit) {
        const mended = this.mendedEntry(tokens[i], i);
        if (mended) hit = { entry: mended, from: i, to: i + 1, primary: false };
      }
      if (hit) {
        if (hit.entry) out.push(hit);
        for (const entry of also) out.push({ entry, from: hit.from, to: hit.to, primary: false });
        i = hit.to;
      } else i += 1;
    }
    return out;
  }
}

/** The distinct entries of mentions in order of first mention. */
export function distinctEntries(mentions: Mention[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const m of mentions) {
    const k = m.entry.toLowerCase();
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(m.entry);
  }
  return out;
}
