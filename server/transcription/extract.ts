// Derives a case's fields from a clinician's brief, deterministically: patterns for age, sex and
// name, the lookup lists for symptoms, tests, drugs and diseases, and a summary built from them.
import { deniedAfter, forSomeoneElse, foundAfter, readMentions, type MentionReading } from './context.ts';
import { distinctEntries, LookupMatcher, tokenise, type Mention, type Token } from './matcher.ts';
import { capitalise, listInWords, SAID_NUMBER_WORD as NUMBER_WORD, splitSentences, tidyText, wordsToDigits } from './text.ts';

export interface LookupLists {
  symptoms: string[];
  tests: string[];
  drugs: string[];
  diseases: string[];
}

/** The lists prepared for matching; build once per version of the lists. */
export interface Matchers {
  symptoms: LookupMatcher;
  tests: LookupMatcher;
  drugs: LookupMatcher;
  diseases: LookupMatcher;
}

export function buildMatchers(lists: LookupLists): Matchers {
  const matchers = {
    symptoms: new LookupMatcher(lists.symptoms, { findings: true }),
    tests: new LookupMatcher(lists.tests),
    drugs: new LookupMatcher(lists.drugs, { medicines: true }),
    diseases: new LookupMatcher(lists.diseases),
  };
  // a slip of typing in a medicine's, a condition's or a finding's name, never a word of any list
  const all = Object.values(matchers);
  const known = (key: string) => all.some((m) => m.hasWord(key));
  for (const m of all) m.mendTypos(known, all.filter((o) => o !== m), m === matchers.drugs || m === matchers.diseases || m === matchers.symptoms);
  return matchers;
}

/**
 * Each field is a string, and an empty one means that nothing was found. Tests, Prescriptions,
 * Condition and Symptoms may hold several entries, joined by a comma and a space.
 */
export interface CaseFields {
  CaseDetailedDescription: string;
  CaseTitle: string;
  CaseBrief: string;
  Notes: string;
  Name: string;
  Sex: string;
  Age: string;
  Tests: string;
  Prescriptions: string;
  Condition: string;
  Symptoms: string;
}

// ---------------------------------------------------------------- age and sex

interface AgeHit {
  age: string;
  /** "Male" / "Female" when the same phrase says it */
  sex: string;
  /**
   * Offset in the text after number words became digits. It serves to order hits among themselves
   * and does not fit the original description.
   */
  index: number;
}

const MALE_WORDS = 'male|man|gentleman|gent|chap|fellow|bloke|boy|guy|lad|mr|son|widower';
const FEMALE_WORDS = 'female|woman|lady|girl|mrs|ms|miss|daughter|widow';
const PERSON = `(${MALE_WORDS}|${FEMALE_WORDS}|patient|pt|child|infant|baby|toddler|newborn|neonate|teenager|adolescent|adult|person|individual)`;

// said of the patient only right after an age ("a 30 year old mother of two"); elsewhere a relative
const PARENT_WORDS = 'mother|mum|mom|wife|grandmother|father|dad|husband|grandfather';
const parentSex = (w: string | undefined) => (!w ? '' : /^(?:mother|mum|mom|wife|grandmother)$/i.test(w) ? 'Female' : 'Male');
/** "a man of about 30", "aged around 45" */
const ABOUT = '(?:(?:about|around|approximately|approx\\.?|roughly|nearly|almost|some)\\s+)?';
const MALE_WORD = new RegExp(`^(?:${MALE_WORDS}|m)$`);
const FEMALE_WORD = new RegExp(`^(?:${FEMALE_WORDS}|f)$`);

/**
 * A neutral word such as patient or baby gives an empty string, which leaves the decision to the
 * later steps of findSex.
 */
function sexOfWord(w: string | undefined): string {
  if (!w) return '';
  const x = w.toLowerCase();
  if (MALE_WORD.test(x)) return 'Male';
  if (FEMALE_WORD.test(x)) return 'Female';
  return '';
}

/**
 * Years become a bare number and smaller units are kept: 65 with yrs gives 65, 8 with month gives
 * 8 months, 1 with wk gives 1 week. No unit counts as years. The title code relies on this,
 * because a non-digit in the age tells it that a unit is present.
 */
function ageText(n: string, unit: string | undefined): string {
  const u = (unit ?? 'year').toLowerCase();
  if (/^(?:y|yr|year)/.test(u)) return String(Number(n));
  const base = /^mo|^month/.test(u) ? 'month' : /^w/.test(u) ? 'week' : 'day';
  return `${Number(n)} ${base}${Number(n) === 1 ? '' : 's'}`;
}

const UNIT_WORD = '(?:years?|yrs?|months?|mos?|weeks?|wks?|days?)';
/** A title before a name, in short and as a transcript spells it out. */
const TITLE = 'Mr|Mrs|Ms|Miss|Master|Mister|Missus';
const TITLE_ALONE = new RegExp(`^(?:${TITLE})$`);
/** After a number's "years": a time, not an age ("Mr Jones, 3 years ago"). */
const NOT_A_TIME_AFTER = String.raw`(?!\s+(?:ago|before|earlier|later|previously)\b)`;
/** A title with the one or two capitalised words of the name after it. */
const TITLED_NAME = new RegExp(String.raw`\b(${TITLE})\.?\s+([A-Z][A-Za-z'’-]+(?:\s+[A-Z][A-Za-z'’-]+)?)`);
const sexOfTitle = (title: string): string => (/^(?:Mr|Master|Mister)$/.test(title) ? 'Male' : 'Female');
const UNIT = `(${UNIT_WORD})`;

/** Words of what a person is, between "year old" and the person ("breastfeeding", "pregnant", "retired"). */
const PERSON_LEAD = '(?:(?:[a-z]+(?:ing|ed)|pregnant|frail|elderly|fit|healthy|retired|new|young|postnatal|postpartum|single|diabetic|asthmatic|epileptic)\\s+){0,2}';
/** Who rings or writes about the patient. */
const CALLER = `(?:${PARENT_WORDS}|grandma|granny|gran|nan|nana|grandad|grandpa|parents?|carer|partner|boyfriend|girlfriend|neighbou?r|friend|sister|brother|son|daughter|aunt|uncle)`;
/** The one they are about, and their sex. */
const RELAYED_WHO = 'son|daughter|grandson|granddaughter|boy|girl|husband|wife|mother|father|mum|dad|brother|sister';
const RELAYED_PATIENT = new RegExp(
  String.raw`\b(?:from\s+(?:a|an|the)\s+(?:worried\s+|concerned\s+)?${CALLER}\s*[:,;.–—-]?\s*(?:about\s+|regarding\s+)?|${CALLER}\s+(?:ringing|calling|phoning|rang|phoned|called)\s+(?:about|regarding)\s+)(?:his|her|their)\s+(${RELAYED_WHO})\s*(?:,\s*|\s+)(?:(?:who\s+)?is\s+|aged\s+)?(?:about\s+)?(\d{1,3})\b(?![\d/%:]|\.\d)(?!\s*(?:weeks?|wks?|days?|months?|hours?|hrs?|minutes?|mins?|kg|kilos?|cm|mm|stone|lbs?|times|x\b|%|\/))`,
  'gi',
);

/** Words that end a name after its title: what follows them is the sentence, not the name. */
const NOT_NAME = new Set(
  'a an the and or but with who is was has had he she his her they their aged age of years year old male female man woman patient presents presented came come comes at in on for from to this that unknown not known named called'.split(' '),
);

/** ...and in a spelled-out titled name of a transcript, more of the sentence's own ("missus jones had 3 falls"). */
const SPOKEN_NAME_STOPS = [...NOT_NAME, 'been', 'be', 'were', 'are', 'does', 'did', 'do', 'says', 'said', 'reports', 'takes', 'took', 'since', 'after', 'before', 'over', 'about', 'by', 'into', 'than', 'times'].join('|');

type AddAge = (m: RegExpExecArray | null, age: string, sex?: string) => void;

// Built once: findAge runs for every sentence of a brief.
const AGE_RULES: [RegExp, (m: RegExpExecArray, add: AddAge) => void][] = [
  // 65-year-old male, 8 month old baby, 40 yr old
  // (a parent's word right after the age is the patient: "a 30 year old mother of two")
  // (or after a word or two of what they are: "a 30 year old breastfeeding mum", "an 80 year old frail man")
  [new RegExp(`\\b(\\d{1,3})\\s*(?:-\\s*)?${UNIT}\\s*(?:-\\s*)?old(?:\\s+${PERSON_LEAD}(?:${PERSON}|(${PARENT_WORDS})|([MF])\\b))?\\b`, 'gi'), (m, add) => add(m, ageText(m[1], m[2]), sexOfWord(m[3] ?? m[5]) || parentSex(m[4]))],
  // a call relayed by a relative or carer: the one they call about is the patient ("call from a dad: his daughter is 4",
  // "a grandmother ringing about her grandson, aged 2")
  [RELAYED_PATIENT, (m, add) => add(m, String(Number(m[2])), /^(?:son|grandson|boy|husband|father|dad|brother)$/i.test(m[1]) ? 'Male' : 'Female')],
  // 32 yo, 32 y/o, 32 y.o.
  // (the sex's letter may be written on: "45yoF", "45 y/oM")
  [/\b(\d{1,3})\s*(?:-\s*)?(?:y\/o|y\.o\.?|yoa|yo)(?:([MF])\b|\b(?:\s+(\w+))?)/gi, (m, add) => add(m, String(Number(m[1])), sexOfWord(m[2] ?? m[3]))],
  // she's 58, he is 47 (years), but not "she's 36 weeks", "he's 80 kg"
  [
    /\b(she|he)(?:['’]s|\s+is)\s+(\d{1,3})(?:\s*(?:years?|yrs?)(?:\s+old)?)?(?![\d/%]|\.\d)(?!\s*(?:weeks?|wks?|days?|months?|hours?|hrs?|minutes?|mins?|kg|kilos?|cm|mm|stone|st\b|lbs?|pounds?|foot|feet|ft\b|times|x\b|%|\/))/gi,
    (m, add) => add(m, String(Number(m[2])), m[1].toLowerCase() === 'he' ? 'Male' : 'Female'),
  ],
  // Mr. Singh, 71, ...; Mrs Jones (76); not a time ("Mr Jones, 3 years ago")
  [new RegExp(String.raw`\b(${TITLE})\.?\s+[A-Z][A-Za-z'’-]+(?:\s+[A-Z][A-Za-z'’-]+)?\s*(?:,|\(|\s[-–—])\s*(\d{1,3})(?=\s*(?:[,.;)]|:(?!\d)|\s[-–—]\s|$|y\b|(?:yrs?|years?)\b${NOT_A_TIME_AFTER}))`, 'g'), (m, add) => add(m, String(Number(m[2])), sexOfTitle(m[1]))],
  // Mrs Jones is 45 ..., Mr Patel 52 with ..., Mr Fitzgerald, who is 90, ...: the age straight after a titled name
  [
    new RegExp(String.raw`\b(${TITLE})\.?\s+[A-Z][A-Za-z'’-]+(?:\s+[A-Z][A-Za-z'’-]+)?(?:\s*,?\s*who(?:\s+is|['’]s)\s+(?:now\s+)?|\s+(?:is\s+(?:now\s+)?|aged\s+)?)(\d{1,3})\b(?![\d/%:]|\.\d)(?!\s*(?:years?\s+ago|weeks?|wks?|days?|months?|hours?|hrs?|minutes?|mins?|kg|kilos?|cm|mm|stone|st\b|lbs?|pounds?|times|x\b|%|\/))`, 'g'),
    (m, add) => add(m, String(Number(m[2])), sexOfTitle(m[1])),
  ],
  // ...as a transcript gives it: the title spelled out and the name in lower case, often in pieces
  // ("mister no act 58", "missus have add 67 reports ..."); up to three words, none of the sentence's own
  [
    // (or capitalised as a transcript may keep it, and a ward round's day after it: "Mister Addison 81 day two")
    // ("mister fitzgerald who is 90 and lives with his son", "missus petrov 82 admitted with", "mister lyme 71 up 3 times a night")
    new RegExp(String.raw`\b([Mm]ister|[Mm]issus)\s+(?:(?!(?:${SPOKEN_NAME_STOPS})\b)[A-Za-z][a-z'’-]*\s+){1,3}(?:who\s+is\s+|who['’]s\s+)?(\d{1,3})\b(?![\d/%:]|\.\d)(?=\s*(?:[.,;:)]|$|(?:in|with|who|is|was|has|had|reports|presents|presented|attended|attends|admitted|came|comes|says|said|and|today|seen|lives|up)\b|(?:years?|yrs?)\b${NOT_A_TIME_AFTER}|day\s+(?:\d|one|two|three|four|five|six|seven|eight|nine|ten)\b))`, 'g'),
    (m, add) => add(m, String(Number(m[2])), /^mister$/i.test(m[1]) ? 'Male' : 'Female'),
  ],
  // ...or with no name at all, where the transcript left a surname said like a condition out ("missus 57 came for a B P
  // check" for Missus Parkinson); not a time after it ("mister 3 years ago")
  [
    /\b([Mm]ister|[Mm]issus)\s+(\d{1,3})\b(?![\d/%:]|\.\d)(?=\s*(?:[.,;:)]|$|(?:with|who|is|was|has|had|reports|presents|presented|attended|attends|admitted|came|comes|says|said|today|seen|lives)\b))/g,
    (m, add) => add(m, String(Number(m[2])), /^mister$/i.test(m[1]) ? 'Male' : 'Female'),
  ],
  // as a message opens: "62m cp 2/7", "pt 81 f fall", "f 66 sudden weakness"; a lower-case m or f
  // is the sex only here, or after "pt", where no length or time is written
  [
    /(?:^\s*|\b(?:pt|patient)\s+)(?:(?:pt|patient)\s+)?(\d{1,3})\s?([mf])\b(?![/'’.-]\w)(?!\s*(?:ago|old|away|walk|metres?|meters?|mins?|minutes?)\b)/gi,
    (m, add) => add(m, String(Number(m[1])), sexOfWord(m[2])),
  ],
  [/(?:^\s*|\b(?:pt|patient)\s+)(?:(?:pt|patient)\s+)?([mf])\s+(\d{1,3})\b(?![\d/%:]|\.\d)(?!\s*(?:years?\s+ago|weeks?|wks?|days?|months?|hours?|hrs?|minutes?|mins?|kg|cm|mm|%))/gi, (m, add) => add(m, String(Number(m[2])), sexOfWord(m[1]))],
  // a man who is 90, a lady who's 84: not a relative ("her son, who is 12"), nor a height, a weight or a pregnancy
  [
    /\b(male|man|gentleman|gent|chap|boy|female|woman|lady|girl|patient|pt)\s*,?\s*who(?:\s+is|['’]s)\s+(\d{1,3})\b(?![\d/%:]|\.\d)(?!\s*(?:weeks?|wks?|days?|months?|hours?|hrs?|minutes?|mins?|kg|kilos?|cm|mm|stone|st\b|lbs?|pounds?|foot|feet|ft\b|times|x\b|%|\/))/gi,
    (m, add) => add(m, String(Number(m[2])), sexOfWord(m[1])),
  ],
  // "Forty-five, male, warehouse worker", "… no headache. 59, female, otherwise well": a bare age
  // opening a sentence, then the sex
  // (with no comma, as a transcript gives it, only before no plural: "3 male siblings" is no age)
  [/(?:^\s*|[.!?;:]\s+)(\d{1,3})(?:\s*,\s*|\s+(?=[a-z]+\b(?!\s+(?!(?:is|was|has|his|this|as|plus|always|across)\b)[a-z]+s\b)))(male|female|man|woman|gentleman|lady|boy|girl)\b(?![/'’-]\w)/gi, (m, add) => add(m, String(Number(m[1])), sexOfWord(m[2]))],
  // "I saw Jack, nine, with …", "thank you for seeing Chloe, 15, who …": a first name seen, then the age set off by commas
  [
    /\b(?:saw|seen|seeing|see|reviewed|reviewing|assessed|met)\s+(?!(?:Dr|Doctor|Prof|Professor|Nurse|Sister|Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)(?:day)?\b|(?:January|February|March|April|May|June|July|August|September|October|November|December)\b)[A-Z][a-z'’-]+(?:\s+[A-Z][a-z'’-]+)?\s*,\s*(\d{1,3})(?=\s*(?:[,;)]|:(?!\d)|\.(?!\d)|$))/g,
    (m, add) => add(m, String(Number(m[1]))),
  ],
  // "Telephone consult. Ayesha, 4, fever …", "Message to the nurse: Chloe, 17, known epilepsy", "a letter about Jayden, 10:": a
  // first name opening a sentence or a message, or after "about", then the age set off by commas (not a bed's, a score's or a
  // value's word: "Bed, 12,", "Glucose, 7,")
  [
    /(?:^\s*|[.!?:;]\s+|\b(?:about|regarding|re|for)\s+)(?!(?:Bed|Bay|Room|Cubicle|Ward|Day|Week|Month|Year|Age|Aged|Weight|Height|Temp|Temperature|Sats|Pulse|Heart|Para|Gravida|Score|Grade|Stage|Type|Level|Page|Dose|Total|Count|Number|No|Yes|Glucose|Sugar|Potassium|Sodium|Urea|Creatinine|Platelets|Item|Question|Step|Point|Class|Result|Results|Reading|Readings|Obs|Observations|Vitals|BP|HR|RR|GCS|Pain|Hours?|Minutes?|Times?|Doses?|Cycles?)\b)[A-Z][a-z'’-]+\s*,\s*(\d{1,3})(?=\s*(?:[,;:)]|\.(?!\d)|$))/g,
    (m, add) => add(m, String(Number(m[1]))),
  ],
  // a baby of 6/12, aged 3/52: months and weeks as a fraction of the year
  [new RegExp(`\\b(?:${PERSON}\\s+(?:aged\\s+|of\\s+)|${PERSON}\\s*,\\s*|aged\\s+)(\\d{1,2})\\/(12|52)\\b`, 'gi'), (m, add) => add(m, ageText(m[3], m[4] === '12' ? 'months' : 'weeks'), sexOfWord(m[1] ?? m[2]))],
  // a 9 mo boy, 3 m/o girl, 6 wk old: months and weeks in short, with the person or "old" after them
  [new RegExp(`\\b(\\d{1,2})\\s*(mo|mos|mth|mths|m\\/o|wk|wks|w\\/o)\\b\\.?\\s+(?:old\\b\\s*)?${PERSON}\\b`, 'gi'), (m, add) => add(m, ageText(m[1], /^w/i.test(m[2]) ? 'weeks' : 'months'), sexOfWord(m[3]))],
  // day 5 of life
  [/\bday\s+(\d{1,2})\s+of\s+life\b/gi, (m, add) => add(m, ageText(m[1], 'days'))],
  // a woman of 40, male of 65 years
  [new RegExp(`\\b${PERSON}\\s+(?:aged\\s+|of\\s+(?:age\\s+)?)${ABOUT}(\\d{1,3})\\b(?![/.]\\d)(?:\\s*${UNIT})?`, 'gi'), (m, add) => add(m, ageText(m[2], m[3]), sexOfWord(m[1]))],
  // Female 41, male, 47, baby girl, 8 months; not "patient, 3 days after surgery". The unit is
  // taken whole when present (an atomic group), so a refused phrase cannot match without it.
  [
    new RegExp(`\\b${PERSON}\\s*,?\\s+(\\d{1,3})(?=((?:\\s*${UNIT_WORD}\\b)?))\\3(?![\\d./%:-])(?!\\s*(?:%|mg|kg|cm|mm|times|x\\b|ago|after|before|later|post|history|of\\b|pregnant|old|hours?\\b|hrs?\\b|minutes?\\b|mins?\\b))`, 'gi'),
    (m, add) => add(m, ageText(m[2], m[3].trim() || undefined), sexOfWord(m[1])),
  ],
  // 22 years, male
  [new RegExp(`\\b(\\d{1,3})\\s*${UNIT}\\s*,\\s*${PERSON}\\b`, 'gi'), (m, add) => add(m, ageText(m[1], m[2]), sexOfWord(m[3]))],
  // aged 40, age 40, age: 40, age of 40
  [new RegExp(`\\bage(?:d|\\s*:|\\s+of|\\s+is)?\\s+${ABOUT}(\\d{1,3})\\b`, 'gi'), (m, add) => add(m, String(Number(m[1])))],
  // 40 years of age, 6 months of age
  [new RegExp(`\\b(\\d{1,3})\\s+${UNIT}\\s+of\\s+age\\b`, 'gi'), (m, add) => add(m, ageText(m[1], m[2]))],
  // 62 yr M, 38 yrs F, 40 y female; not "for 2 years, male and female wards"
  [
    new RegExp(`(?<!\\b(?:[Ff]or|[Ss]ince|x|[Oo]ver|[Pp]ast|[Ll]ast|[Aa]bout|[Aa]fter)\\s+)\\b(\\d{1,3})\\s*([Yy](?:ears?|rs?)?|mos?|months?|wks?|weeks?)\\.?\\s*\\/?\\s*(?:([MF])|(male|female|man|woman|boy|girl))\\b(?![/-]\\w)`, 'g'),
    (m, add) => add(m, ageText(m[1], /^y/i.test(m[2]) ? 'years' : m[2]), sexOfWord(m[3] ?? m[4])),
  ],
  // 8/12 old boy, 2/12 M, 3/52 F: months and weeks as a fraction of the year, then who
  [
    new RegExp(`(?<![\\w/])(\\d{1,2})\\/(12|52)\\s*(?:old\\s+)?(?:([MF])\\b|(male|female|boy|girl|baby|infant|child)\\b)`, 'g'),
    (m, add) => add(m, ageText(m[1], m[2] === '12' ? 'months' : 'weeks'), sexOfWord(m[3] ?? m[4])),
  ],
  // F/32, M 45, F32, 32/F, 32F, 45 M; not a grade or a score ("F1 review", "F 1 review", "M4")
  [/(?<![\w/])([MF])(?:\s*[/-]\s*|\s*(?=\d{2}))(\d{1,3})(?![\w/])/g, (m, add) => add(m, String(Number(m[2])), sexOfWord(m[1]))],
  // F, 72, ...: the letter and the age each set off by commas
  [/(?<![\w/])([MF])\s*,\s*(\d{1,3})(?=\s*(?:[,;)]|\.(?!\d)|$))/g, (m, add) => add(m, String(Number(m[2])), sexOfWord(m[1]))],
  // (not a short form said letter by letter after a value, "ferritin 8 M C V 71", "PSA 12 M R I", nor a score's part, "V 4 M 6")
  [/(?<![\w/.])(\d{1,3})\s*(?:[/-]\s*)?([MF])(?![\w/])(?!\s+(?:[A-Z]\s+[A-Z](?![a-z])|\d))/g, (m, add) => add(m, String(Number(m[1])), sexOfWord(m[2]))],
];

function findAge(text: string): AgeHit | null {
  const hits: AgeHit[] = [];
  const add: AddAge = (m, age, sex = '') => {
    if (m && Number.parseInt(age, 10) <= 130) hits.push({ age, sex, index: m.index });
  };
  for (const [re, on] of AGE_RULES) for (const m of text.matchAll(re)) on(m as RegExpExecArray, add);
  if (!hits.length) return null;
  hits.sort((a, b) => a.index - b.index);
  // "Pt 29 F": the sex may come from another phrase that gives the same age
  const sex = hits[0].sex || hits.find((h) => h.age === hits[0].age && h.sex)?.sex || '';
  return { ...hits[0], sex };
}

/**
 * "Retired teacher, 71, says…", "Para two, 33, an hour after…", "Mr Dunmore in bay 3, 82,": the
 * age set off by commas after the few words that open a brief, when no other phrase gives one.
 */
// (a number just before the age only as a bed's or a pregnancy's: "bay 3, 82", not "BP 120, 80";
// in years also as the brief's first words: "29 yrs, G2P1", "Mrs A, 64 years, a known...")
const LEAD_AGE =
  /^(?:(?:(?:[A-Za-z0-9'’-]+\s+){0,7}(?:[A-Za-z'’-][A-Za-z0-9'’-]*|(?:bay|bed|room|cubicle|para|gravida)\s+\d{1,2})\s*,\s*)(\d{1,3})(?:\s*(?:years?|yrs?))?|(\d{1,3})\s*(?:years?|yrs?))\s*,/i;

/** ...and as a transcript gives it, with no commas: "twenty nine years gravida two", "Mrs A sixty four years a known...". */
const LEAD_AGE_UNMARKED =
  /^(?:(?:mrs?|ms|miss|mister|missus)\s+[a-z]+\s+|para\s+\d{1,2}\s+)?(\d{1,3})\s+(?:years|yrs)\b(?!\s+(?:old|of|ago|back|history|duration|since|after|before|later|post|with|in|on|for|and|now)\b)/i;

/** Right after the patient's name: the age, after the bed or bay a handover gives first ("Mr Smith, 70,", "Mrs Abernethy, bed 22, 88,"). */
// (run on as a transcript gives it, with no commas: "Missus Abernethy bed 22 88 news score of 7")
const AGE_AFTER_NAME =
  /^\s*,\s*(?:(?:bed|bay|side\s+room|room|cubicle|trolley|ward)\s+\d{1,3}[a-z]?\s*,\s*)?(\d{1,3})\s*(?:,|\.|$)|^\s+(?:bed|bay|side\s+room|cubicle|trolley)\s+\d{1,3}[a-z]?\s+(\d{1,3})\b(?![.:/]\d|\s*(?:%|[ap]\.?\s?m\b|mg|kg|cm|mm|hours?|days?|weeks?|months?|years?|minutes?|units?\b|bags?\b|pints?\b|litres?|liters?|ml\b|doses?\b|tablets?\b))/i;

/**
 * ...and a first name then the bare age as a transcript gives it, with no commas to set the age off
 * ("Chloe seventeen known epilepsy", "I saw jack nine with recurrent tonsillitis", "a letter about
 * jayden ten."): the name opens a sentence or follows a word of seeing or "about", and the
 * sentence goes on about the patient or ends; or a titled name the voice paused after, where a
 * comma was ("Missus wilson. 77 seen with her daughter"). Only where no other phrase gives an age.
 */
// (not a word a number follows in a brief's own sentences: "Grade 3 with", "Para 2 had", "Potassium 3.2")
// (nor a date's day or month: "seen March 12 with chest pain", "seen Monday 14 with cough")
const NOT_FIRST_NAME =
  'monday|tuesday|wednesday|thursday|friday|saturday|sunday|january|february|march|september|october|november|december|bed|bay|room|cubicle|ward|day|days|week|weeks|month|months|year|years|age|aged|weight|height|temp|temperature|sats|pulse|heart|para|gravida|score|scores|grade|stage|type|level|levels|page|dose|doses|total|count|number|no|yes|glucose|sugar|sugars|potassium|sodium|urea|creatinine|platelets|item|question|step|point|class|result|results|reading|readings|obs|observations|vitals|bp|hr|rr|gcs|apgar|apgars|bmi|hb|pain|hours?|minutes?|times?|cycles?|the|a|an|and|or|but|he|she|it|they|we|i|you|his|her|him|them|this|that|these|those|is|was|are|were|for|of|in|on|at|to|with|from|by|about|since|after|before|than|then|now|only|last|next|every|each|all|both|some|any|one|two|three';
const FIRST_NAME = String.raw`(?!(?:${NOT_FIRST_NAME})\b)[a-z][a-z'’-]+`;
const GOES_ON_ABOUT_PATIENT = String.raw`,?\s*(?:with|who|whose|known|had|has|presenting|presents|presented|attended|attends|came|comes|brought|referred|seen)\b`;
const NAMED_AGE_UNMARKED = new RegExp(
  String.raw`(?:(?:^|[.!?:;]\s+)(?:(?:${TITLE})\.?\s+)?(${FIRST_NAME})\s+(\d{1,3})(?![\d/%]|\.\d)(?=\s*${GOES_ON_ABOUT_PATIENT})|\b(?:about|regarding|re|saw|seen|seeing|reviewed|reviewing|met)\s+(?:(?:${TITLE})\.?\s+)?(${FIRST_NAME})\s+(\d{1,3})(?![\d/%]|\.\d)(?=\s*(?:[.;:!?]|$)|\s*${GOES_ON_ABOUT_PATIENT})|\b(?:${TITLE})\.?\s+(?:${FIRST_NAME}\s+)?${FIRST_NAME}\.\s+(\d{1,3})(?![\d/%]|\.\d)(?=\s*${GOES_ON_ABOUT_PATIENT}))`,
  'gi',
);

function namedAge(text: string): string {
  for (const m of text.matchAll(NAMED_AGE_UNMARKED)) {
    const n = Number(m[2] ?? m[4] ?? m[5]);
    if (n > 0 && n <= 110) return String(n);
  }
  return '';
}

function leadAge(text: string): string {
  const opening = text.trim();
  const m = LEAD_AGE.exec(opening) ?? LEAD_AGE_UNMARKED.exec(opening);
  const n = m ? Number(m[1] || m[2]) : 0;
  return n > 0 && n <= 110 ? String(n) : '';
}

/** Soon after a fatty liver: drink named as its cause ("from the alcohol", "on the scan, due to her drinking", "secondary to alcohol excess"). */
const FROM_ALCOHOL_AFTER =
  /^[^.;:!?()\n]{0,30}?[\s,](?:(?:is|was|probably|likely|most\s+likely)\s+)*(?:from(?:\s+all)?|due\s+to|secondary\s+to|caused\s+by|related\s+to|because\s+of)\s+(?:(?:the|his|her|their|heavy|excess|excessive|chronic|long[\s-]term)\s+)*(?:alcohol|drinking|drink|etoh)\b/i;

/**
 * Drink the brief says the patient takes too much of ("drinks about 40 units a week", "heavy drinker", "alcohol
 * excess", "alcohol-related liver disease"); a denial before it says otherwise ("denies alcohol excess").
 */
// (not a relative's drinking, nor drinking given up: "her husband drinks 40 units a week", "used to drink 60 units")
const DRINKS_TOO_MUCH =
  /(?<!\b(?:husband|wife|partner|boyfriend|girlfriend|mum|mother|dad|father|son|daughter|brother|sister)\s+|\bused\s+to\s+)(?<!\b(?:no|denies|denied|without|not|nil|never|any)\s+(?:(?:history|hx)\s+of\s+)?)\b(?:(?:drinks?|drinking|drank|alcohol(?:\s+intake)?(?:\s+(?:of|is|was))?|etoh)\s+(?:(?:about|around|approximately|roughly|over|more\s+than|at\s+least|up\s+to)\s+|~\s*)?(\d{2,3})\s*\+?\s*(?:units?|u)\s*(?:a|per|\/|each)\s*(?:week|wk)\b|(?:heavy|excess(?:ive)?|harmful|hazardous|binge)\s+(?:alcohol|drink(?:ing|er)?|etoh)|alcohol\s+(?:excess|misuse|abuse|dependen(?:ce|cy))|(?:alcohol[\s-]related|alcoholic)\s+(?:liver|hepatitis|cirrhosis)|ARLD)\b/gi;

/** What follows an eponym's name in the list's entries ("Graves' disease", "Bell's palsy", "Barrett's esophagus"). */
const EPONYM_NOUNS = ['disease', 'syndrome', 'palsy', 'thyroiditis', 'phenomenon', 'esophagus'];
/** Words that lead a diagnosis, capitalised at a sentence's start ("Known Addison's", "Probably Graves'"). */
const DIAGNOSIS_LEAD =
  /^(?:known|probably|probable|likely|possible|possibly|query|suspected|presumed|confirmed|impression|diagnosis|dx|hx|pmh|background|new|newly|treated|untreated|stable|active|longstanding|also|and|with|has|had|is|ie|eg|so|then|now|previous|previously|history|recent|recently|early|late|quiescent|atypical|classic|typical|florid|mild|severe)$/i;
/** Right after a possessive: what a person has or runs, or a sign named after them, not a disease ("Bell's wife", "Addison's clinic", "Cushing's triad"). */
const OWNED_AFTER =
  /^['’]?\s+(?:wife|husband|partner|son|daughter|mother|father|mum|dad|family|children|kids|clinic|team|list|ward|bay|bed|surgery|practice|letter|referral|patients?|notes|care|house|home|office|secretary|registrar|firm|sign|triad|reflex|response|ulcer|law|test|manoeuvre|maneuver|criteria|score|classification|fracture|operation|procedure)\b/i;

/** "Baby of Mrs R", "B/O Mrs S", "son of Mr K": the title is the parent's, not the patient's. */
const PARENT_TITLED = new RegExp(String.raw`\b(?:(?:baby|babe|child|infant|newborn|neonate|son|daughter)\s+of|b\s*\/\s*o)\s+(?:${TITLE})\.?(?:\s+[A-Z][A-Za-z'’-]*)?`, 'gi');
/** ...without the 'g', so that a test of it keeps no place from one brief to the next. */
const PARENT_TITLED_ONCE = new RegExp(PARENT_TITLED.source, 'i');

/** Words only a woman's own history holds: her periods, her births, her pregnancy's care ("LMP 7 weeks ago", "day 3 postpartum", "postmenopausal"). */
const WOMANS_OWN =
  /\b(?:LMP|last\s+(?:menstrual\s+)?period|(?:no|her|irregular|heavy|painful)\s+periods|periods\s+stopped|post-?partum|post-?natal|post-?menopausal|menopaus\w*|nulliparous|nullip|primiparous|multiparous|LSCS|caesarean|G\d{1,2}(?=\s+at\b|\s*,)|breastfeeding)\b/i;

function findSex(brief: string, fromAge: string, title: string, adult = false): string {
  if (fromAge) return fromAge;
  // ("nifedipine MR 10 mg": a modified-release form, "moderate MR" on an echo the mitral valve's leak: no title
  // without a name after it)
  const text = brief.replace(PARENT_TITLED, (m) => ' '.repeat(m.length)).replace(/\bMR\b(?![^\S\n]+[A-Z][a-z])/g, '  ');
  // (a woman's own history in an adult's brief: a "he" before any "she" is her baby's, "can't sleep even when he sleeps")
  const hers = adult && WOMANS_OWN.test(text);
  // ("stopped it herself": the reflexive tells as the pronoun does)
  const noun = new RegExp(`\\b(${MALE_WORDS}|${FEMALE_WORDS}|he|him|his|himself|she|her|hers|herself)\\b`, 'i').exec(text);
  if (noun) {
    const w = noun[1].toLowerCase();
    if (['he', 'him', 'his', 'himself'].includes(w)) return hers && /\b(?:she|her|hers)\b/i.test(text) && /\b(?:baby|babies|infant|newborn|son)\b/i.test(text) ? 'Female' : 'Male';
    if (['she', 'her', 'hers', 'herself'].includes(w)) return 'Female';
    const s = sexOfWord(w);
    if (s) return s;
  }
  // a title spelled out before a name in lower case, as a transcript gives it ("mister no act"), after
  // every other word: a misheard "baby of" leaves the mother's title first
  const spelledTitle = /\b(mister|missus)\b/i.exec(text);
  if (!title && spelledTitle) return /^mister$/i.test(spelledTitle[1]) ? 'Male' : 'Female';
  // "G2P1 at 34/40", "primigravida": only a woman is pregnant
  // ("para 4": the births a woman has had)
  if (!title && hers) return 'Female';
  return title || (/\b(?:G\d{1,2}\s*P\d{1,2}|gravida|primigravida|multigravida|primip|multip|pregnant|para\s*(?:\d{1,2}|one|two|three|four|five|six|seven|eight|nine|ten))\b/i.test(text) ? 'Female' : '');
}

// ---------------------------------------------------------------- name

const NAME_WORD = "[A-Za-z][A-Za-z'’-]*";

/**
 * Stops at the first word that cannot belong to a name, since the patterns take following words
 * blindly: 'named jane with fever' gives Jane. Only words entirely in lower case are capitalised,
 * which leaves a spelling such as McDonald alone.
 */
function cleanName(words: string[]): string {
  const out: string[] = [];
  for (const w of words) {
    if (NOT_NAME.has(w.toLowerCase()) || /^\d/.test(w)) break;
    out.push(w);
  }
  return out.map((w) => (w === w.toLowerCase() ? capitalise(w) : w)).join(' ');
}

function findName(text: string): { name: string; titleSex: string } {
  // Mr / Mrs / Ms / Miss / Dr followed by one or two capitalised words
  // (spelled out as a transcript gives them: "Mister", "Missus")
  const titled = TITLED_NAME.exec(text);
  const parentsTitle = !!titled && PARENT_TITLED_ONCE.test(text.slice(Math.max(0, titled.index - 16), titled.index + titled[0].length));
  const named = new RegExp(
    `\\b(?:named|(?:his|her|patient'?s?|the patient'?s|whose)\\s+name\\s+is|name\\s*(?:is|:|-))\\s+(${NAME_WORD}(?:\\s+${NAME_WORD}){0,2})`,
    'i',
  ).exec(text);
  const called = /\b(?:called|known as)\s+([A-Z][A-Za-z'’-]+(?:\s+[A-Z][A-Za-z'’-]+){0,2})/.exec(text);
  const intro = /^(?:[Tt]his is|[Mm]eet|[Pp]atient|[Pp]t)\s+([A-Z][A-Za-z'’-]+(?:\s+[A-Z][A-Za-z'’-]+){0,2}),/.exec(text.trim());
  const candidates = [
    named && { index: named.index, name: cleanName(named[1].split(/\s+/)) },
    called && { index: called.index, name: cleanName(called[1].split(/\s+/)) },
    titled && { index: titled.index, name: `${titled[1]} ${cleanName(titled[2].split(/\s+/))}`.trim() },
    intro && { index: 0, name: cleanName(intro[1].split(/\s+/)) },
  ].filter((c): c is { index: number; name: string } => !!c && !!c.name && !TITLE_ALONE.test(c.name));
  candidates.sort((a, b) => a.index - b.index);
  const titleSex = titled && !parentsTitle ? sexOfTitle(titled[1]) : '';
  return { name: candidates[0]?.name ?? '', titleSex };
}

/** Words of malaria's parasites and of the tests that look for them. */
const MALARIA_WORDS = /\b(?:malaria\w*|plasmodi\w*|P\.?\s*(?:vivax|falciparum|ovale|malariae|knowlesi)|vivax|falciparum|MP|mRDT|ring\s+forms?|trophozoites?|schizonts?|gametocytes?)\b/i;

// ---------------------------------------------------------------- negation

// "rule out X", "r/o X": a diagnosis still to be excluded is not one the brief states
const NEGATION_CUES = ['no', 'not', 'nothing', "hasn't", 'hasn’t', "haven't", 'haven’t', "hadn't", 'hadn’t', "didn't", 'didn’t', "doesn't", 'doesn’t', "isn't", 'isn’t', "wasn't", 'wasn’t', 'denies', 'denied', 'deny', 'denying', 'without', 'nil', 'absent', 'absence of', 'negative for', 'free of', 'ruled out', 'rules out', 'rule out', 'ruling out', 'r o', 'excluded', 'excludes', 'exclude', 'excluding', 'unlikely', 'doubtful', 'no history of', 'no h/o', 'never', 'nor', 'avoid'];
// Denials worded with a verb of having or being told, taken whole: their "had", "has" or "known"
// would otherwise read as a new statement ("never had chickenpox", "not known to have epilepsy").
const HAVING = String.raw`(?:(?:ever|previously|before|yet)\s+)?(?:having\s+had|had|has|have|having|got|suffered(?:\s+(?:from|with))?|diagnosed\s+with|(?:been\s+[a-z]+|told)(?:\s+that)?\s+(?:he|she|they)\s+(?:has|had|have|is|was)|been\s+(?:told|diagnosed|found|known)(?:\s+(?:that|with|of|to\s+have))?(?:\s+(?:he|she|they|the\s+patient))?(?:\s+(?:has|had|have|is|was|with))?)`;
const DENIAL_PHRASES = [
  // "never complains of tummy ache", "doesn't report any pain": what is not told of is denied
  String.raw`(?:never|not|(?:does|do|did|has|have)(?:\s+not|n[’']t))\s+(?:(?:once|ever)\s+)?(?:complain(?:s|ed)?|report(?:s|ed)?|mention(?:s|ed)?)(?:\s+(?:of|about))?`,
  // "not consistent with DVT", "doesn't sound like angina": a comparison denied, over its "with" and "like"
  String.raw`(?:(?:does|do|did|is|was|are|were)(?:\s+not|n[’']t)\s+|not\s+)(?:(?:sound|look|seem|appear|feel)s?\s+)?(?:to\s+be\s+)?(?:consistent\s+with|in\s+keeping\s+with|suggestive\s+of|typical\s+of|compatible\s+with|indicative\s+of|characteristic\s+of|like)`,
  // "not given", "haven't given her", "was not started on": the medicine is none the patient has
  String.raw`(?:(?:has|have|had|was|were|is|did)(?:\s+not|n[’']t)\s+|not\s+|never\s+)(?:been\s+)?(?:given|gave|give|started|prescribed|commenced|administered)(?:\s+(?:him|her|them|on))?`,
  // "never had", "never previously had", "never been told he has", "never been diagnosed with"
  String.raw`never(?:\s+${HAVING})?`,
  // "nobody in the family has had", "no one has ever had"
  String.raw`(?:nobody|no\s+one|none)(?:\s+else)?(?:\s+(?:(?:in|of)\s+)?(?:the|his|her|their|our)\s+family)?(?:\s+(?:has|have|had|is|was))?(?:\s+${HAVING})?`,
  // "not known to have", "not a known diabetic"; a bare "not known" only right before a word
  String.raw`not\s+(?:(?:a|an)\s+)?known(?:\s+(?:case\s+of|to\s+(?:have|be|suffer\s+(?:from|with)))|(?=\s+[a-z]))`,
  // ("no known allergies" denies only the allergies)
  String.raw`no\s+(?:other\s+)?known(?!\s+(?:drug\s+|food\s+)?allerg)(?:\s+(?:history|case)\s+of)?`,
  // "has not had", "hasn't had", "did not have", "not having"
  String.raw`(?:(?:has|have|had|does|do|did|is|was)(?:\s+not|n[’']t)\s+|not\s+)${HAVING}`,
  String.raw`(?:denies|denied|deny|denying)(?:\s+${HAVING})?`,
  // "without having any chest pain", "without ever having had a fit"
  String.raw`without\s+${HAVING}`,
  // a count of none: "zero episodes of chest pain", "had 0 hypoglycaemic episodes"
  String.raw`(?:zero|0)(?=\s+(?:[a-z-]+\s+){0,2}(?:episodes?|attacks?|bouts?|events?|hypos?)\b)`,
];
// A new statement starts: what follows is no longer denied ("no fever, given paracetamol").
const NEGATION_ENDS = new Set([
  'but', 'however', 'although', 'though', 'yet', 'except', 'apart', 'aside', 'which', 'who', 'presents', 'presented', 'presenting',
  'reports', 'reported', 'complains', 'complaining', 'has', 'had', 'having', 'now', 'then', 'with', 'associated', 'developed', 'admits',
  "she's", 'she’s', "he's", 'he’s', 'given', 'started', 'treated', 'prescribed', 'administered', 'advised', 'added', 'takes', 'taking', 'took', 'known', 'positive',
  // "no relief with GTN", "not responding to paracetamol": the effect is denied, not the finding
  'relief', 'relieved', 'response', 'responding', 'responded', 'improvement', 'improved', 'improving', 'better', 'benefit', 'effect',
  // "stopped aspirin no indication and simvastatin", "omeprazole no change emollients": what is denied is the need or a change, not what follows
  'indication', 'change',
  // "cilostazol not started because of his heart failure", "tamsulosin didn't help his poor stream": the reason for
  // what was not done, or what a medicine failed to ease, is the patient's
  'because', 'due', 'owing', 'help', 'helped', 'helps', 'helping',
]);
const CAUSE_WORDS = new Set(['because', 'due', 'owing']);
/** Words of a diagnosis made, which end a denial run on before them. */
const LIKELY_AFTER_DENIAL = /^(?:likely|probable|probably|presumed|impression)$/i;
/** After "nil regular": a medicine and then that it is taken when needed. */
const AS_NEEDED_AHEAD = /^\s*(?:(?:medications?|meds|medicines?)\s*[,:;.-]?\s*)?[A-Za-z-]+(?:\s+\d+(?:\.\d+)?\s*(?:mg|g|mcg|micrograms?|milligrams?|grams?))?\s*(?:prn|as\s+required|as\s+needed|when\s+needed|if\s+needed|sos)\b/i;
/** Words before "know" that make it the verb ("I know", "doesn't know"), not a mis-heard "no". */
const KNOWER_BEFORE = /^(?:i|we|you|they|he|she|to|not|don['’]?t|doesn['’]?t|didn['’]?t|do|does|did|who|will|would|may|might|let|should|must|can|could|also|now|already|all|family|staff|mum|dad)$/i;
/** A test's verb of showing, before what it found. */
const SHOWING = /^(?:shows?|showed|showing|shown|reveals?|revealed|demonstrates?|demonstrated)$/i;
/** "nil by mouth" is an order, not a denial. */
const NOT_A_DENIAL = /^\s*by\s+mouth\b/i;
/** A denial worded as a phrase, at a token's start, whole words only. */
const DENIAL_PHRASE = new RegExp(`(?:${DENIAL_PHRASES.join('|')})(?![\\w’'-])`, 'iy');
/** A time after "for": "for five days", "for the last two weeks". */
const DURATION_AFTER = /^\s+(?:(?:about|over|nearly|almost|the\s+(?:last|past))\s+)?(?:\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten|several|a\s+few|few|(?:a\s+)?couple\s+of)\s+(?:hours?|days?|nights?|weeks?|months?|years?)\b/i;
/** Words after "without" that lead to the finding it denies. */
const WITHOUT_LEADS = /^(?:having|getting|experiencing|feeling|developing|becoming|being|passing|bringing|coughing|producing|suffering|losing)$/i;
/** Cues that open a list of signs ("no cyanosis, clubbing, ..."). */
const LIST_CUES = /^(?:no|nil|denies|denied|without)$/i;
/** Right after a medicine: taken when needed ("paracetamol as needed", "PRN"). */
const AS_NEEDED_AFTER = /^\s*(?:\d+(?:\.\d+)?\s*(?:mg|g|mcg|micrograms?|milligrams?|grams?)\s*)?(?:as\s+needed|as\s+required|when\s+needed|when\s+required|if\s+needed|prn)\b/i;
/** Cues that follow what they deny ("to avoid", "excluded", "unlikely"). */
const POST_CUES = /^(?:avoid|excluded|unlikely|doubtful|absent|out|denied)$/i;
/** ...but not a "no" of speech ("no wait, omeprazole", "no doubt, ...", "no change, ..."). */
const NOT_A_SIGN = /^(?:wait|sorry|actually|rather|problem|problems|worries|thanks|doubt|idea|way|change|changes|longer|more|one|other|issues?|concerns?|regular)$/i;
/** Words that carry a denial on from one finding to the next ("no fever, chills or cough"). */
const LIST_WORDS = new Set(['or', 'nor', 'and', 'any', 'no', 'other', 'either', 'neither', 'of']);
/** Words a denial may pass before its first finding ("no history of any chest pain"). */
const LEAD_WORDS = 4;

/**
 * For each token, whether a denial covers it: from the cue over at most a few words to the first
 * finding, then over a list of findings, and no further ("denies fever, chills or cough", but in
 * "no fever cough for two days she has headache" not the headache). `mentionEnd` maps the first
 * token of each finding or medicine found to one past its last.
 */
function negatedTokens(text: string, tokens: Token[], mentionEnd: Map<number, number>, medicineAt: ReadonlySet<number> = new Set()): boolean[] {
  const out = new Array<boolean>(tokens.length).fill(false);
  let active = false;
  let seen = false;
  let lead = 0;
  let cueAt = -1; // the last token of the latest cue
  let findingFrom = -1; // the latest denied mention
  let findingEnd = -1;
  // the item at i stands alone in a list after a cue that opens one: a comma, a stop or "or" after it
  const signsListed = (i: number) => {
    const end = mentionEnd.get(i) ?? i + 1;
    return cueAt >= 0 && LIST_CUES.test(tokens[cueAt].raw) && !NOT_A_SIGN.test(tokens[cueAt + 1]?.raw ?? '') && (/^\s*[,.;]/.test(text.slice(tokens[end - 1].end, tokens[end]?.start ?? text.length)) || /^(?:or|and|nor)$/i.test(tokens[end]?.raw ?? ''));
  };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const gap = i > 0 ? text.slice(tokens[i - 1].end, t.start) : '';
    // "Negative for: cough", "Denies: fever": a colon right after the cue opens its list
    if (/[.;:!?()\n]/.test(gap) && !(i - 1 === cueAt && /^\s*:\s*$/.test(gap))) active = false;
    // "not anticoagulated because of falls, hypertension": a comma before any finding ends the denial
    // (but not after a single unlisted word, one item of a list of signs: "no cyanosis, clubbing, pedal oedema")
    if (active && !seen && i - 1 !== cueAt && /,/.test(gap) && !((i - 2 === cueAt || (i >= 2 && /^\s*,\s*$/.test(text.slice(tokens[i - 2].end, tokens[i - 1].start)))) && /^\s*,\s*$/.test(gap) && signsListed(i))) active = false;
    // "which I told him to avoid, and to use paracetamol", "DVT unlikely, and a cough": a cue that closes its clause denies
    // what came before it, nothing after its comma
    if (active && i - 1 === cueAt && /,/.test(gap) && POST_CUES.test(tokens[cueAt].raw)) active = false;
    // "no CP/SOB, + palpitations": a plus after the list marks what is present
    if (/,\s*\+\s*$/.test(gap)) active = false;
    // "(-) chest pain, (-) hemoptysis": a minus in brackets before a finding marks it absent
    if (/\(\s*[-−–]\s*\)\s*$/.test(i > 0 ? gap : text.slice(0, t.start))) {
      active = true;
      seen = false;
      lead = 0;
      cueAt = i - 1;
    }
    const w = t.raw.toLowerCase();
    // "non-diabetic", "non hypertensive": the prefix denies the one finding joined to it
    const joined = mentionEnd.get(i + 1);
    if (w === 'non' && joined !== undefined && /^[\s-]$/.test(text.slice(t.end, tokens[i + 1].start))) {
      out.fill(true, i + 1, joined);
      i = joined - 1;
      continue;
    }
    // (but a finding worded with the verb, right after the cue, is denied: "never had a fit")
    // ("not due to asthma", "isn't because of his reflux": the cause itself is denied; "not started because of" is not)
    // "DEXA not needed treat as osteoporosis", as a transcript runs it on: an order to treat starts what is done (not "no need to treat")
    if (active && w === 'treat' && !/^to$/i.test(tokens[i - 1]?.raw ?? '')) active = false;
    if (NEGATION_ENDS.has(w) && !(i - 1 === cueAt && (mentionEnd.has(i) || (CAUSE_WORDS.has(w) && /^(?:not|never|isn['’]t|wasn['’]t)$/i.test(tokens[cueAt]?.raw ?? ''))))) active = false;
    // "torsion thought unlikely likely epididymo-orchitis", as a transcript runs them on: a diagnosis made starts a new statement
    // (not right after a cue before what it denies, "not likely", nor "less likely")
    if (active && LIKELY_AFTER_DENIAL.test(w) && (i - 1 !== cueAt || /^(?:unlikely|doubtful|excluded)$/i.test(tokens[cueAt]?.raw ?? '')) && !/^(?:less|not|un)$/i.test(tokens[i - 1]?.raw ?? '')) active = false;
    // ("propranolol was ruled out by her asthma": what ruled it out)
    if (active && w === 'by' && /^(?:his|her|their)$/i.test(tokens[i + 1]?.raw ?? '')) active = false;
    // "nil regular ibuprofen as required": none taken regularly, the one taken when needed is taken
    if (active && w === 'regular' && cueAt === i - 1 && /^(?:nil|no|none)$/i.test(tokens[i - 1].raw) && AS_NEEDED_AHEAD.test(text.slice(t.end, t.end + 60))) active = false;
    DENIAL_PHRASE.lastIndex = t.start;
    const phrase = DENIAL_PHRASE.exec(text);
    if (phrase) {
      active = true;
      seen = false;
      lead = 0;
      // the phrase's words are the cue, up to a finding that starts inside it
      const stop = t.start + phrase[0].length;
      while (i + 1 < tokens.length && tokens[i + 1].end <= stop && !mentionEnd.has(i + 1)) i++;
      cueAt = i;
      continue;
    }
    const two = i + 1 < tokens.length ? `${w} ${tokens[i + 1].raw.toLowerCase()}` : '';
    // "-ve for malaria", "neg for COVID" (but "+ve for" is found)
    const signedNegative = (two === 've for' && /[-−]\s?$/.test(text.slice(Math.max(0, t.start - 2), t.start))) || two === 'neg for';
    // "w/o dysphagia" is without it ("6 w/o" is six weeks old); "know chest pain" is the recogniser's "no" where nobody knows
    const without = two === 'w o' && /^w\/o$/i.test(text.slice(t.start, tokens[i + 1].end)) && !/\d\s*$/.test(text.slice(Math.max(0, t.start - 3), t.start));
    // ("x ray shows known pneumonia": a finding shown is new, so a "known" right after the showing is a "no" misheard)
    const heardNo = (w === 'know' && mentionEnd.has(i + 1) && !KNOWER_BEFORE.test(tokens[i - 1]?.raw ?? '')) || (w === 'known' && mentionEnd.has(i + 1) && SHOWING.test(tokens[i - 1]?.raw ?? ''));
    if (without || heardNo) {
      active = true;
      seen = false;
      lead = 0;
      cueAt = without ? i + 1 : i;
      if (without) i++;
      continue;
    }
    const cueOfTwo = NEGATION_CUES.includes(two);
    const cue = cueOfTwo || NEGATION_CUES.includes(w);
    // "not eating and wetting herself", "no appetite and vomiting": a cue that begins a finding's own name denies nothing
    const ownWord = mentionEnd.get(i);
    if (ownWord !== undefined && cue) {
      active = false;
      i = ownWord - 1;
      continue;
    }
    if (cue || signedNegative) {
      // "headache, no, neck pain": a "no" set off by itself corrects what came before, it denies nothing after
      const correction = w === 'no' && /^\s*(?:,|[-–—]\s)/.test(text.slice(t.end, t.end + 3)) && /(?:^|[,–—-])\s*$/.test(text.slice(Math.max(0, t.start - 3), t.start));
      if (!(w === 'nil' && NOT_A_DENIAL.test(text.slice(t.end, t.end + 12))) && !correction) {
        active = true;
        seen = false;
        lead = 0;
        cueAt = cueOfTwo || signedNegative ? i + 1 : i;
        // "lost weight without trying and can't stand the heat": "without" and a doing that is no finding deny only the doing
        // (not a verb the finding follows: "without getting breathless", "without having any pain")
        if (w === 'without' && /ing$/i.test(tokens[i + 1]?.raw ?? '') && !WITHOUT_LEADS.test(tokens[i + 1].raw) && !mentionEnd.has(i + 1)) active = false;
      }
      continue;
    }
    if (!active) continue;
    const end = mentionEnd.get(i);
    if (end !== undefined) {
      // "no back pain nitrofurantoin 100 mg": a medicine right after a denied finding, with no
      // list word between (a transcript has no commas), starts what was done
      if (seen && findingEnd === i && medicineAt.has(i) && !medicineAt.has(findingFrom)) {
        active = false;
        i = end - 1;
        continue;
      }
      // "avoid heavy lifting paracetamol as needed", as a transcript runs it on: a medicine to take as needed, not joined to
      // what is avoided by a list's word, is a new instruction
      if (medicineAt.has(i) && !LIST_WORDS.has(tokens[i - 1]?.raw.toLowerCase() ?? '') && !/,\s*$/.test(gap) && i - 1 !== cueAt && AS_NEEDED_AFTER.test(text.slice(tokens[end - 1].end, tokens[end - 1].end + 24))) {
        active = false;
        i = end - 1;
        continue;
      }
      out.fill(true, i, end);
      seen = true;
      findingFrom = i;
      findingEnd = end;
      i = end - 1;
      continue;
    }
    // "no history of diabetes for kidney disease": the recogniser hears "or" as "for" at times;
    // only with a finding at once after it ("no fever for two days" ends the denial)
    const heardForOr = w === 'for' && seen && mentionEnd.has(i + 1);
    // "no N/V/D/abd pain": an item the lists do not hold, between slashes, is one more denied
    const slashed = seen && /^\s*\/\s*$/.test(gap) && /^\s*\/\s*$/.test(text.slice(t.end, tokens[i + 1]?.start ?? t.end));
    // "no pallor, cyanosis, clubbing, oedema": so is a single unlisted word between commas
    if (/^\s*,\s*$/.test(gap) && signsListed(i)) {
      out[i] = true;
      continue;
    }
    // "no flares on allopurinol", "no benefit from naproxen": what is denied happens on the medicine, which is taken
    // (not "not on", "never been on", "no longer on")
    if (!seen && lead >= 1 && /^(?:on|with|from)$/.test(w) && medicineAt.has(i + 1) && !/^(?:longer|been|be|being|was|is|are|were|ever|currently|yet|even|still)$/i.test(tokens[i - 1].raw)) {
      active = false;
      continue;
    }
    // "she's bunged up, nothing for five days, her tummy swollen": "nothing" for a time denies no finding after it
    if (!seen && w === 'for' && /^nothing$/i.test(tokens[cueAt]?.raw ?? '') && DURATION_AFTER.test(text.slice(t.end, t.end + 40))) {
      active = false;
      continue;
    }
    // "not tender and a palpable node", as a transcript runs it on: "and a" after a denied word that names no finding starts what is found
    if (!seen && w === 'and' && /^(?:a|an)$/i.test(tokens[i + 1]?.raw ?? '') && i - 1 !== cueAt) {
      active = false;
      continue;
    }
    if (LIST_WORDS.has(w) || heardForOr || slashed || (!seen && lead++ < LEAD_WORDS)) {
      out[i] = true;
      continue;
    }
    active = false;
  }
  return out;
}

// ---------------------------------------------------------------- notes

function findNotes(text: string, sentences: string[], used: Set<number>, negated: string[], own: string[]): string[] {
  const notes: string[] = [];
  const seen = new Set<string>();
  const push = (s: string) => {
    const t = s.trim().replace(/[\s,;.]+$/, '');
    const key = t.toLowerCase();
    if (t && !seen.has(key)) {
      seen.add(key);
      notes.push(t);
    }
  };
  const digits = wordsToDigits(text);
  for (const m of digits.matchAll(
    /\b(?:for|since|over|x|×|past|last|from)\s+(?:the\s+)?(?:past\s+|last\s+)?(?:\d+(?:\.\d+)?|a|an|one|a few|few|several|couple of|a couple of)\s+(?:hours?|hrs?|days?|weeks?|wks?|months?|years?|yrs?)\b(?:\s+(?:ago|now))?|\bsince\s+(?:yesterday|this morning|last night|last week|morning|childhood|birth|\d{4})\b/gi,
  )) {
    push(`Duration: ${m[0]}`);
  }
  for (const m of text.matchAll(/\b(?:(?:past |family |known )?(?:medical )?history of|h\/o|k\/c\/o|known case of|pmh\s*:?)\s+([^.;\n]+)/gi)) {
    // "no history of", "denies any past history of": no history at all
    const before = text.slice(Math.max(0, m.index - 24), m.index).toLowerCase();
    if (/\b(?:no|not|never|nil|denies|denied|deny|denying)(?:\s+(?:any|other|previous|prior|past|known|significant))*\s*$/.test(before)) continue;
    push(`${/family/i.test(m[0]) ? 'Family history' : 'History'}: ${m[1]}`);
  }
  for (const m of text.matchAll(/\b(?:allergic to|allergy to|allergies?\s*:)\s+([^.;\n]+)/gi)) push(`Allergies: ${m[1]}`);
  if (/\bno known (?:drug )?allergies\b|\bNKDA\b|\bNKA\b/i.test(text)) push('No known allergies');
  // a lone T after another letter said one by one is a short form's last ("A L T 186"), not a temperature
  const vitals = [
    ...text.matchAll(
      /\b(?:BP|blood pressure)\s*(?:of|is|was|:)?\s*\d{2,3}\s*\/\s*\d{2,3}(?:\s*mm\s*Hg)?|\b(?:HR|pulse|heart rate|PR)\s*(?:of|is|was|:)?\s*\d{2,3}(?:\s*(?:bpm|\/min))?|\b(?:RR|respiratory rate)\s*(?:of|is|was|:)?\s*\d{1,2}|\b(?:temp(?:erature)?|(?<!\b(?![AI]\b)[A-Z]\s)T)\s*(?:of|is|was|:)?\s*\d{2,3}(?:\.\d)?\s*(?:°\s*[CF]|degrees(?: [CF])?|C\b|F\b)?|\b(?:SpO2|sats?|saturation|oxygen saturation)\s*(?:of|is|was|:)?\s*\d{2,3}\s*%?/gi,
    ),
  ].map((m) => m[0].trim());
  if (vitals.length) push(`Vitals: ${vitals.join(', ')}`);
  if (negated.length) push(`Negative for: ${negated.join(', ')}`);
  if (own.length) push(`Patient's own medicines: ${own.join(', ')}`);
  sentences.forEach((s, i) => {
    if (!used.has(i)) push(s);
  });
  return notes;
}

// ---------------------------------------------------------------- main

function display(entry: string): string {
  // keep short forms and proper names in capitals ("ECG", "COVID-19"), lower-case the rest
  return entry
    .split(' ')
    .map((w, i) => ((w.length > 1 || i > 0) && /[A-Z]/.test(w) && w === w.toUpperCase() ? w : /[A-Z].*[A-Z]/.test(w.slice(1)) ? w : w.toLowerCase()))
    .join(' ');
}

/**
 * Looks at max + 1 characters, so a word ending exactly at the limit is kept: with max 10, 'chest
 * pain today' gives 'chest pain...'. If the last space lies in the first half, the text is cut
 * inside a word instead. The dots come on top of max.
 */
function truncateWords(s: string, max: number): string {
  if (s.length <= max) return s;
  const cut = s.slice(0, max + 1);
  const at = cut.lastIndexOf(' ');
  return `${(at > max / 2 ? cut.slice(0, at) : s.slice(0, max)).replace(/[\s,;:.]+$/, '')}...`;
}

export interface ExtractOptions {
  /**
   * Words (lower case) the recogniser was not sure of. A condition or medicine whose name holds
   * one is left out: a word nobody is sure was said must not become a diagnosis or a medicine.
   */
  unsureWords?: ReadonlySet<string>;
}

/**
 * Mentions found by an alias or a shortened name give way to a mention of another list that
 * covers the same words: "magnesium sulfate" is a medicine, not the test "Serum magnesium";
 * "tremor" is the symptom, not "Essential tremor".
 */
function dropCovered(lists: Mention[][]): Mention[][] {
  const all = lists.flatMap((ms, li) => ms.map((m) => ({ m, li })));
  all.sort((a, b) => a.m.from - b.m.from || b.m.to - a.m.to);
  const covered = new Set<Mention>();
  // mentions are sorted by start; the widest reach so far, per list, tells what covers what
  let reach: { to: number; li: number; m: Mention | null }[] = [];
  for (const { m, li } of all) {
    reach = reach.filter((r) => r.to > m.from);
    if (!m.primary && reach.some((r) => r.li !== li && r.to >= m.to)) covered.add(m);
    reach.push({ to: m.to, li, m });
  }
  // the same words found by two lists: a name of its own wins over an alias
  const at = new Map<string, { m: Mention; li: number }[]>();
  for (const x of all) at.set(`${x.m.from}:${x.m.to}`, [...(at.get(`${x.m.from}:${x.m.to}`) ?? []), x]);
  for (const same of at.values()) {
    if (same.length > 1 && same.some((x) => x.m.primary)) for (const x of same) if (!x.m.primary) covered.add(x.m);
  }
  return lists.map((ms) => ms.filter((m) => !covered.has(m)));
}

/**
 * "sacubitril with valsartan", "piperacillin plus tazobactam": a combination named by its parts,
 * the first found as the combination; the second part is that same medicine, not one more.
 */
function dropCombinationParts(drugs: Mention[], tokens: Token[], text: string): Mention[] {
  return drugs.filter((m, i) => {
    const before = drugs[i - 1];
    if (!before || before.to > m.from || before.entry === m.entry) return true;
    const parts = /^(.+?) and (.+)$/i.exec(before.entry);
    if (!parts || !parts.slice(1).some((p) => p.toLowerCase() === m.entry.toLowerCase())) return true;
    return !/^\s*(?:with|plus|and|\+|\/|-|&)\s*$/i.test(text.slice(tokens[before.to - 1].end, tokens[m.from].start));
  });
}

/** Diabetes of another kind than type 2, which a bare "diabetes" then stands for. */
const OTHER_DIABETES = /^(?:type 1 diabetes mellitus|gestational diabetes mellitus)$/i;
/** Words that name type 2 diabetes itself, not diabetes at large. */
const TYPE_2_WORDS = /\b(?:type|t)\s*-?\s*(?:2|two|ii)\b|\bt2(?:dm)?\b|\bniddm\b|\bdm\s*(?:2|ii)\b/i;

/** A sample other than blood, just before a value ("urine albumin", "CSF glucose", "24 hour urine calcium"). */
const OTHER_SAMPLE_BEFORE = /\b(?:urine|urinary|csf|stool|faecal|fecal|sputum|pleural(?:\s+fluid)?|ascitic(?:\s+fluid)?|peritoneal(?:\s+fluid)?|synovial(?:\s+fluid)?|drain(?:\s+fluid)?|sweat)\s+$/i;

/** Shortened test names that are also what a patient takes ("calcium and vitamin D3"). */
const MINERAL_NAMES = /^(?:calcium|magnesium|phosphate|iron|folate|albumin|vitamin b12|b12|b twelve|vitamin d|testosterone|urate|complement)$/i;
/** ...so they name the test only when a value or a finding follows ("calcium 8.1", "calcium low", "calcium three point one"), */
// ("urate to be checked once it settles", "a urate check then": a level still to be taken)
// ("testosterone mildly raised": a degree before the level)
const LAB_VALUE_AFTER = new RegExp(String.raw`^\s*(?:(?:mildly|slightly|markedly|moderately|very|significantly|a\s+little|a\s+bit)\s+(?=low|high|raised|elevated|reduced|decreased|normal|deranged)|levels?|checks?\b|tests?\b|low|high|raised|elevated|reduced|decreased|normal|deranged|is|was|were|of|:|=|\d|${NUMBER_WORD}\b|(?:to\s+be|will\s+be|being)\s+(?:re-?)?(?:checked|measured|sent|tested|repeated)\b)`, 'i');
/** ...or at the end of the list of tests it opens ("B12, folate and thyroid function normal", "B twelve, folate and T F Ts normal"), */
// ("PET bloods (FBC, LFTs, U&E, urate) sent": the list in brackets, then what was done)
// (run on as a transcript gives it, a short form said letter by letter needs no comma: "calcium P T H and kidney function normal")
const LAB_VALUE_AFTER_LIST = /^(?:(?:\s*(?:,|and|&)\s*|\s+(?=(?:[A-Z]\s){1,4}[A-Z]s?\b))(?:(?:[A-Z]\s){1,4}[A-Z]s?\s*|(?:(?!(?:all|both|were|are)\b)[A-Za-z0-9-]+\s*){1,2}?)){0,4}\s*\)?\s*(?:(?:were|are|all|both)\s+)?(?:(?:all|both)\s+)?(?:low|high|raised|elevated|reduced|normal|deranged|unremarkable|checked|sent|measured|monitored|requested|pending|tested)\b/i;
/** ...or when the clause before it says it was tested ("checked testosterone, LH and FSH"). */
/** ...or with a level before it ("high calcium", "a low vitamin D"). */
const LAB_LEVEL_BEFORE = /\b(?:high|low|raised|elevated|reduced|normal|abnormal|corrected)\s+$/i;
const TESTED_BEFORE = /\b(?:check|checked|checking|sent|send|sending|request|requested|order|ordered|measure|measured|test|tested|repeat|repeated)\b[^.;:!?\n]*$/i;

/** A temperature taken ("temp 38.2", "T 101 F", "temperature thirty eight"), or "a temperature" said for a fever. */
// (not the T of a free T3 or a troponin T said aloud, "free T three nine point eight", nor the last of letters spelled out, "A L T 40")
// ("spiked 38.4", "pyrexial to 38.9": a fever told by the reading it rose to)
const TEMPERATURE = /\b(?:temp(?:erature)?|spiked|spiking|spikes|pyrexial|febrile|(?<!\b(?:free|troponin|trop|[b-z])\s+)T(?=\s*[:=]?\s*\d))\b\s*(?:of|is|was|:|=|up to|at|to)?\s*/gi;
const FEVER_WORDS = /\b(?:a|high|raised)\s+temperature\b/gi;

/**
 * Spans of the brief that say the patient has a fever without the word: a reading of 38 °C
 * (100.4 °F) or more, or "has a temperature" with no value after it.
 */
function feverSpans(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const m of text.matchAll(TEMPERATURE)) {
    const rest = text.slice(m.index + m[0].length, m.index + m[0].length + 40);
    const v = /^(\d{2,3})(?:\.(\d+)|\s+point\s+(\d))?\s*(?:°\s*)?([CF]\b|degrees?(?:\s+[CF]\b)?)?/i.exec(wordsToDigits(rest));
    if (!v) continue;
    const value = Number(`${v[1]}.${v[2] ?? v[3] ?? 0}`);
    const fahrenheit = /f/i.test(v[4] ?? '') || value > 45;
    if (fahrenheit ? value >= 100.4 && value <= 110 : value >= 38 && value <= 43) out.push([m.index, m.index + m[0].length + 1]);
  }
  for (const m of text.matchAll(FEVER_WORDS)) {
    const after = text.slice(m.index + m[0].length, m.index + m[0].length + 24);
    if (!/^\s*(?:of|is|was|:|=|up to|at|\d|(?:zero|one|two|three|four|five|six|seven|eight|nine|thirty|forty|ninety|hundred)\b)/i.test(after)) out.push([m.index, m.index + m[0].length]);
  }
  return out;
}

/** "up four times a night to pass water", "wakes twice at night to urinate": nocturia told with its purpose, */
const UP_AT_NIGHT_TO_PASS_URINE =
  /\b(?:up|getting\s+up|gets\s+up|got\s+up|waking(?:\s+up)?|wakes(?:\s+up)?|woken|woke(?:\s+up)?)\s+(?:(?:\d+|once|twice|one|two|three|four|five|six|seven|eight|several|many|a\s+few)\s+(?:times?\s+)?)?(?:a|at|each|every|in\s+the|per|during\s+the|through\s+the)\s+night(\s+to\s+(?:pass\s+(?:urine|water)|urinate|wee|pee|void|go\s+to\s+the\s+(?:toilet|loo|bathroom)))?\b/gi;
/** ...its purpose told first: "up to pass water four or five times a night", "getting up to pee twice in the night" */
const UP_TO_PASS_URINE_AT_NIGHT =
  /\b(?:up|getting\s+up|gets\s+up|got\s+up|waking(?:\s+up)?|wakes(?:\s+up)?|woken|woke(?:\s+up)?)\s+to\s+(?:pass\s+(?:urine|water)|urinate|wee|pee|void|go\s+to\s+the\s+(?:toilet|loo|bathroom))\s+(?:(?:about|around|up\s+to)\s+)?(?:\d+|once|twice|one|two|three|four|five|six|seven|eight|several|many|a\s+few)(?:\s*(?:or|to|-)\s*(?:\d+|two|three|four|five|six|seven|eight))?\s+(?:times?\s+)?(?:a|at|each|every|per|in\s+the|during\s+the|through\s+the)\s+night\b/gi;
/** Stiff when the day starts, for however long ("stiff for ten minutes in the mornings", "stiff first thing"): the joints' morning stiffness. */
const STIFF_IN_THE_MORNING =
  /\bstiff(?:ness)?\s+(?:for\s+(?:about\s+|around\s+|up\s+to\s+|over\s+|nearly\s+|almost\s+)?(?:\d+|a\s+few|a\s+couple\s+of|half\s+an|an|one|two|three|four|five|ten|fifteen|twenty|thirty|forty|several)\s+(?:minutes?|mins?|hours?|hrs?)\s+)?(?:(?:in|on)\s+(?:the\s+)?mornings?|each\s+morning|every\s+morning|first\s+thing|on\s+waking|on\s+getting\s+up)\b/gi;
/** A part too tender for the bedclothes ("can't bear the sheet on it", "too painful for the bedsheet", "the duvet touching it is agony"): its pain. */
const BEDCLOTHES_UNBEARABLE =
  /\b(?:(?:can['’]?t|cannot|could\s+not|couldn['’]t|unable\s+to)\s+(?:bear|stand|tolerate)\s+(?:even\s+)?(?:the\s+|a\s+)?(?:bed\s*)?(?:sheets?|duvet|bedclothes|covers|blankets?)|too\s+(?:painful|sore|tender)\s+(?:for|to\s+bear)\s+(?:even\s+)?(?:the\s+|a\s+)?(?:bed\s*)?(?:sheets?|duvet|bedclothes|covers|blankets?)|(?:bed\s*)?(?:sheets?|duvet|bedclothes|covers|blankets?)\s+touching\s+(?:it|them)\s+(?:is|was)\s+(?:agony|unbearable|excruciating|torture))\b/gi;
/** The toes, and the joints with no pain of their own in the lists, whose pain a sentence of such tenderness tells. */
const TOE_WORDS = /\b(?:toes?|hallux|mtpj?s?|bunion)\b/i;
const JOINT_WORDS = /\b(?:joints?|ankles?|wrists?|elbows?|knuckles?|toes?|hallux|mtpj?s?)\b/i;
/** A dread of dying felt in the moment ("a feeling she's going to die", "felt like he was going to die", "fear of dying"): the patient's anxiety. */
const FEELING_OF_DYING =
  /\b(?:(?:fear|dread|terror)\s+of\s+dying|(?:feeling|feelings|feels?|felt|sense)\s+(?:like\s+|that\s+|as\s+if\s+|as\s+though\s+)?(?:she|he|they|i)(?:['’](?:s|re|m)|\s+(?:is|was|are|were|am))\s+(?:about\s+to|going\s+to|gonna)\s+die)\b/gi;
/** ...or without it, beside the urine's other findings ("a weak stream and getting up at night") */
const URINE_FINDINGS = /\b(?:urine|urinary|urination|urinating|micturition|pass(?:es|ing)? water|stream|flow|dribbl(?:e|es|ing)|hesitancy|urgency|prostate|PSA|BPH|LUTS)\b/i;

/** "going frequently", "going every half hour": passing urine often, told beside the urine's other findings. */
const GOING_OFTEN = /\bgoing\s+(?:to\s+the\s+(?:toilet|loo|bathroom)\s+)?(?:frequently|often|a\s+lot|all\s+the\s+time|every\s+(?:half\s+(?:an\s+)?hour|hour|few\s+minutes|\d+\s*(?:minutes?|mins?)))\b/gi;

/** After a word of sight: the chart's fraction it reads ("acuity down to 6/36", "vision 6/9 in the left eye", "six over thirty six"). */
const SNELLEN_AFTER =
  /^\s*(?:(?:is|was|of|now|down\s+to|reduced\s+to|improved\s+to|at|right|left|R|L|RE|LE|in\s+(?:the\s+)?(?:right|left|each|both)\s+eyes?|:|=|,)\s*)*(?:6|20|six|twenty)\s*(?:\/|over)\s*(?:\d{1,3}|(?:five|six|nine|twelve|eighteen|twenty|twenty\s+four|thirty|thirty\s+six|sixty|forty|fifty|seventy|one\s+hundred|two\s+hundred))\b/i;
/** After "urine": an analyte a dipstick reads, with its grade ("protein 2+", ": blood +++", "leucocytes trace"); ketones are read by a meter too. */
const URINE_DIP_AFTER = /^\s*:?\s*(?:protein|blood|leu[ck]ocytes|nitrites?)\s*:?\s*(?:\d\s*\+|\+{1,4}|trace|(?:one|two|three|four)\s+plus)/i;
/** Urine the colour of blood ("urine light pink", "pink urine", "frankly bloody urine"), not its red cells. */
const URINE_OF_BLOOD =
  /\b(?:urine\s+(?:(?:is|was|looks?|looked|now|still|remains?|has\s+been|turned|gone)\s+)*(?:(?:light|pale|dark|bright|slightly|frankly|very)\s+)?(?:pink|red|bloody|blood-?stained)(?![\s-]+(?:cells?|rbcs?|blood\s+cells?)\b)|(?:(?:light|pale|dark|bright|frankly)\s+)?(?:pink|red|bloody|blood-?stained)(?:[\s-]tinged)?\s+urine)\b/gi;
/** "distended" as a clause of its own, naming no part ("…, distended, no flatus", "Distended and tympanic"; not "distended bladder", "neck veins distended"). */
// (the word looked for first, so the look back runs only where it starts, not over a long run of blanked fillers)
const BARE_DISTENDED =
  /(?=distended)(?<=(?:^|[.,;:]\s*|\band\s+))distended\b(?=\s*(?:[.,;:]|$|and\s+(?:tympanic|tympanitic|tender|tense|firm|non-?tender|rigid|guarding|peritonitic|soft)\b|with\b))/gim;
/** Words of the belly, in the sentence of a bare "distended". */
const BELLY_WORDS = /\b(?:abdo\w*|tummy|belly|bowels?|flatus|wind|stools?|vomit\w*|tympanic|tympanitic|ileus|obstruct\w*|NG|nasogastric|laparotomy|resection|\w*ectomy|bowel\s+sounds)\b/i;
/** No urine passed ("hasn't passed urine", "not passing water", "unable to void"). */
const NOT_VOIDED = /\b(?:(?:has|have|had)n['’]t|(?:has|have|had)\s+not|not|unable\s+to)\s+(?:(?:been\s+)?(?:passed|passing|pass)\s+(?:urine|water)|voided|voiding|void)\b/gi;
/** A full bladder, felt or measured ("suprapubic swelling", "palpable bladder", "bladder scan 850 ml", "catheter drained 900 ml"). */
const FULL_BLADDER =
  /\b(?:supra-?pubic\s+(?:swelling|fullness|mass|distension|dullness)|(?:palpable|distended|full|enlarged)\s+bladder|bladder\s+(?:is\s+|was\s+)?(?:palpable|distended|full|enlarged)|(?:bladder\s+scan|residual|drained)\s+(?:of\s+|showed\s+|shows\s+|volume\s+)?(?:[4-9]\d{2}|[1-9]\d{3})\s*(?:ml|mls|mils|millilitres?|milliliters?)|in-?out\s+catheter)\b/i;
/** A patient told dry: "clinically dry", "looks dry", "dry and hypotensive"; not a dry part or a dry cough. */
const DRY_PATIENT =
  /\b(?:(?:clinically|looks?|looking|appears?|appeared|(?:she|he|they)\s+(?:is|was|are|were|looks?)|(?:she|he)['’]s)\s+(?:very\s+|quite\s+|a\s+bit\s+)?dry\b(?!\s+(?:skin|mouth|cough|eyes?|lips|scalp|eczema|patches|and\s+(?:itchy|flaky|scaly|cracked))))|\bdry\s+and\s+(?:hypotensive|tachycardic|oliguric|shocked|flat|drowsy)\b/gi;
/** Breathlessness with the effort that brings it on ("breathless after one flight of stairs", "short of breath walking 50 yards", "a hundred yards"). */
const BREATHLESS_ON_EFFORT =
  /\b(?:breathless(?:ness)?|short\s+of\s+breath|shortness\s+of\s+breath|SOB)\s+(?:after|on|climbing|going\s+up|walking(?:\s+up)?|when\s+(?:walking|climbing))\s+(?:(?:one|a|two|three|half\s+a|a\s+single|the|a\s+few|\d+|(?:a|one|two|three|four|five)\s+hundred|ten|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)\s+)?(?:flights?\s+of\s+stairs|stairs|hills?|inclines?|slopes?|yards|metres|meters|steps|exertion|exercise)\b/gi;
/** "a 2 cm lump in the right side of her neck": a lump told where it lies in the neck. */
const LUMP_IN_NECK = /\blumps?\b(?=[^.;:,()\n]{0,40}?\b(?:in|of|on)\s+(?:the\s+|her\s+|his\s+)?(?:(?:left|right|front|back|side|base)\s+(?:(?:side\s+)?of\s+(?:the\s+|her\s+|his\s+)?)?)?neck\b)/gi;
/** A lump and where it lies in the breast ("a lump in the upper outer quadrant of the left breast", "lumps in both breasts"). */
const LUMP_IN_BREAST = /\blumps?\b(?=[^.;:,()\n]{0,50}?\b(?:in|of|on)\s+(?:the\s+|her\s+|his\s+)?(?:(?:left|right|both|L|R)\s+)?breasts?\b)/gi;
/** "blood on the dip", "blood 2+ on urine dipstick": blood the urine test found, told as a finding. */
const BLOOD_ON_DIP = /\bblood\s+(?:(?:\d\s*)?\+{1,3}\s+|trace\s+)?on\s+(?:the\s+)?(?:urine\s+)?(?:dip|dipstick|urinalysis)\b/gi;

/**
 * A weakness of the limbs or the face of one side: "R arm/leg weakness", "left face and arm weak",
 * "right arm still weak", "L arm drift", "weakness of the left leg", "a weak right hand".
 */
const SIDED_WEAKNESS =
  /\b(?:(?:right|left|R|L)(?:[\s-]+sided)?\s+(?:face|facial|arm|leg|hand|upper limb|lower limb)(?:(?:\s*(?:\/|,|and|&|\+|or)\s*|\s+)(?:face|arm|leg|hand))*\s+(?:(?:is|are|was|were|now|still|also|has been|became|feels?)\s+){0,2}(?:weakness|weak|drift|paresis)|weakness\s+(?:of|in)\s+(?:the\s+|his\s+|her\s+)?(?:right|left|R|L)\s+(?:arm|leg|hand)|weak\s+(?:right|left|R|L)\s+(?:arm|leg|hand))\b/gi;

/** "lost nine kilos", "has put on two stone", "gained 6 kg": a weight lost or gained, by how much. */
const WEIGHT_CHANGE =
  /\b(?:(lost|losing|loses|dropped|(?:put|putting|puts) on|gained|gaining|gains|(?:weight|wt)\s*(?:(?<=\s)up|(?<=\s)down|↑|↓)(?:\s+by)?)\s+(?:about\s+|around\s+|over\s+|nearly\s+|almost\s+|roughly\s+)?(?:\d+(?:\.\d+)?|a|an|half\s+a|(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|fifteen|twenty|thirty)(?:[\s-]+(?:and\s+a\s+half|point\s+\w+))?)\s*(?:kg|kgs|kilos?|kilograms?|stones?|st|lbs?|pounds?))\b(?![^.;]{0,30}\b(?:on purpose|intentionally|deliberately|dieting|on a diet|with diet|since (?:her|his|the) (?:bariatric|gastric)))/gi;

/** ...a loss as the finding a clinician reports: over a time ("in four months") or unasked ("without trying"). */
// (a time as notes write it too: "in 6/12", "over 3/52")
const LOSS_REPORTED_AFTER = /^\s*(?:(?:in|over|within)\s+(?:the\s+)?(?:last\s+|past\s+)?(?:(?:\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten|twelve|a\s+few|few|several|couple\s+of|a\s+couple\s+of)\s*(?:days?|weeks?|months?|years?)|\d{1,2}\s*\/\s*(?:7|52|12)\b)|since\b|without\s+trying|unintentionally|unintended)/i;

/**
 * Voices or people heard or seen that are not there: "hears a man telling her", "a voice commenting on what he does",
 * "sees children in the garden who are not there" (not one named who is there: "hears her husband shouting", nor a
 * stranger heard once: "heard a man shouting outside", nor a relative's: "her husband hears voices").
 */
const HEARD_OR_SEEN_NOT_THERE =
  /\b(?<!\b(?:husband|wife|partner|mum|mother|dad|father|son|daughter|brother|sister|friend|carer|neighbour)\s+)(?:(?:(?:hears?|hearing|heard)\s+(?:an?\s+|the\s+|two\s+|several\s+)?(?:(?:male|female|man['’]s|woman['’]s|child['’]s)\s+)?voices?|(?:hears|hearing)\s+(?:an?\s+)?(?:man|woman|men|women|child|children|people|someone|somebody|god|the\s+devil))\s+(?:telling|talking|saying|commenting|calling|shouting|whispering|speaking|ordering|instructing|threatening|criticising|criticizing|swearing|laughing)|(?:an?|two|several|multiple|the)\s+voices?\s+(?:telling|talking|saying|commenting|calling|shouting|whispering|speaking|ordering|instructing|threatening|criticising|criticizing)|(?<!\b(?:husband|wife|partner|mum|mother|dad|father|son|daughter|brother|sister|friend|carer|neighbour)\s+)(?:sees|seeing|saw|seen)\s+(?:[\w'’-]+\s+){1,6}?(?:who|that|which)\s+(?:are|is|were|was)(?:\s+not|n['’]t)\s+(?:really\s+)?there)\b/gi;
/** A brief that names Parkinson's or a drug given for it, so its "PD" is the disease. */
const PARKINSONS_WORDS = /\b(?:parkinson|co-?careldopa|co-?beneldopa|levodopa|madopar|sinemet|stalevo|ropinirole|pramipexole|rotigotine|rasagiline|selegiline|safinamide|entacapone|opicapone|apomorphine)/i;
/** ...but a brief on dialysis, or naming a personality or panic disorder, has its own "PD" ("ESRF on PD, her husband has Parkinson's"). */
const PD_ELSE_WORDS = /\b(?:dialysis|ESRF|ESKD|ESRD|end[- ]stage\s+(?:renal|kidney)|CAPD|APD|personality\s+disorder|panic\s+disorder)\b/i;
/** Waking by the clock before dawn: "waking at 4am", "wakes at three in the morning" (not to rise for something: "wakes at 5am for his shift"). */
const WAKING_BEFORE_DAWN = /\b(?=wak)(?<!\b(?:husband|wife|partner|mum|mother|dad|father|son|daughter|brother|sister|friend|carer|neighbour)\s+)wak(?:ing|es|e|ed)\s+(?:up\s+)?(?:at\s+|around\s+|by\s+)(?:[1-5](?:[.:]\d\d)?\s*(?:am|a\.m\.)|(?:one|two|three|four|five)(?:\s+o['’]clock)?\s+in\s+the\s+morning)(?!\s+(?:for|to\s+(?:go|get|start|feed|pray|work))\b)/gi;
/** A bare "retention" among findings: the urine's, with a full bladder told ("delirium from retention, constipation"). */
const BARE_RETENTION = /\b(?<!(?:fluid|water|salt|sodium|faecal|fecal|stool|placental|product|products|tissue|co2|co₂|carbon\s+dioxide|clot)\s)retention\b(?!\s+of\s+(?!urine))/gi;

/** Spans of the brief that tell a weight lost or gained, each with the words of its finding. */
function weightChangeSpans(text: string): [number, number, string][] {
  const out: [number, number, string][] = [];
  for (const m of text.matchAll(WEIGHT_CHANGE)) {
    const end = m.index + m[0].length;
    // ("feeding well and gaining 4.6 kilos": a baby's growth)
    if (/^(?:put|putting|puts|gain)|\bup\b|↑/i.test(m[1])) {
      if (!/\b(?:feeding|feeds|fed|thriving)\s+(?:well\s+)?(?:and\s+)?$/i.test(text.slice(Math.max(0, m.index - 30), m.index))) out.push([m.index, end, 'weight gain']);
    }
    // ("vomiting for 4 days, hardly passing urine, lost 3 kg.": a loss told as one of a list of findings)
    else if (/down|↓/.test(m[1]) || LOSS_REPORTED_AFTER.test(text.slice(end, end + 40)) || (/^lost$/i.test(m[1]) && /,\s*$/.test(text.slice(Math.max(0, m.index - 3), m.index)) && /^\s*(?:[.;]|$)/.test(text.slice(end, end + 3)))) out.push([m.index, end, 'weight loss']);
  }
  return out;
}

/**
 * "pain in her ribs and back", "aching and stiffness of both shoulders and hips", "pain on moving
 * her left eye": what each part named has.
 */
const FINDING_IN_PARTS =
  /\b(?:(pains?|painful|aching|aches?|sore(?:ness)?)(?:\s+and\s+(stiffness|swelling))?|(stiffness|swelling)(?:\s+and\s+(pain|aching|tenderness))?)\s+(?:(?:is|was|are|were|started|starts|starting|began|begins|beginning)\s+)?(?:in|of|over|around|round|on moving|at(?:\s+the\s+tip\s+of)?)\s+((?:(?:the|his|her|their|both|right|left|upper|lower|big|great)\s+)*(?!(?:stiffness|swelling|pains?|aching|tenderness)\b)[a-z]+(?:\s*(?:,|and|or)\s*(?:(?:the|his|her|their|both|right|left|upper|lower|big|great)\s+)*(?!(?:stiffness|swelling|pains?|aching|tenderness)\b)[a-z]+)*)/gi;
/** Parts whose pain is named by another form of the word ("pain in the abdomen" is abdominal pain, "in both feet" foot pain). */
const PART_AS_NAMED: Readonly<Record<string, string>> = { abdomen: 'abdominal', pelvis: 'pelvic', umbilicus: 'periumbilical', epigastrium: 'epigastric', testis: 'testicular', testes: 'testicular', testicle: 'testicular', scrotum: 'scrotal', feet: 'foot' };
/** A history's cue in the clause before a finding ("Hx anxiety", "h/o anxiety"), or a past history's header ("PMH: asthma, anxiety"). */
const HISTORY_BEFORE = /(?:\b(?:hx|h\/o|history of|pmhx?|known|k\/c\/o|background of)\b[^,.;:!?()\n]{0,25}|\b(?:pmhx?|past medical history|background)\s*(?::[^.;!?\n]{0,80}|\.\s+(?:[^.;!?\n]{0,80})?))$/i;
/** Between a medicine and what it is for ("sertraline 100 mg for "), not a dose given once or as needed. */
const TREATS = /^(?![^.,;:!?\n]*\b(?:given|stat|prn|sos|as needed|once)\b)[^.,;:!?\n]{0,25}\bfor\s+$/i;
/** Right after the last of a list of diseases' names: the tests they are of ("HIV and hepatitis B tests sent", "HIV, syphilis and hepatitis B serology"). */
const TESTS_WORD_AFTER = /^\s*(?:tests?|screens?|screening|serology|antibod(?:y|ies)|PCRs?|swabs?)\b(?!\s+(?:(?:was|were|is|are|came\s+back)\s+)?(?:positive|reactive|\+ve|detected))/i;
/** What a diabetic's complication is written as alone, and what may stand before it ("peripheral neuropathy"). */
const DIABETIC_OPATHY = /^(?:neuropathy|retinopathy|nephropathy)$/i;
const DIABETIC_ULCER = /^(?:foot|plantar|toe) ulcers?$/i;
/** ...or an ulcer with a part of the foot after it ("ulcer R hallux", "an ulcer on the right big toe", "ulcer under the heel"). */
const ULCER_OF_FOOT_AFTER =
  /^\s+(?:(?:on|of|over|to|at|under|beneath)\s+)?(?:(?:the|his|her|a|R|L|right|left|big|great|1st|first|fifth|5th|medial|lateral|plantar)\s+)*(?:hallux|toes?|heels?|foot|feet|sole|metatarsal\s+heads?)\b/i;
const DIABETIC_QUALIFIER = /^(?:\d{2,4}|a|an|the|his|her|from|infected|new|peripheral|sensory|sensorimotor|painful|bilateral|mild|moderate|severe|background|proliferative|early|established|with|and|has|had|of|neuropathic|diabetic|diabetes|DM|T1DM|T2DM|R|L|right|left)$/i;
/** "neuropathy from B12 deficiency", "nephropathy due to IgA": a cause told after it, other than the diabetes. */
const OTHER_CAUSE_AFTER = /^[\s-]*(?:from|due to|secondary to|caused by|because of|after|induced|related to|of)\b(?![^.;,]*diabet)/i;
const PHRASE_BREAK_GAP = /[,;:!?()\n]|\.\s/;
/** Words a urinary "frequency" may follow in a list ("dysuria and frequency", "no urgency or frequency"). */
const FREQUENCY_BEFORE = /^(?:and|or|nor|no|with|plus|urinary|increased|some|also|urgency|dysuria)$/i;
const URINARY_WORDS = /\b(?:dysuria|urine|urinary|urination|urinating|micturition|wees?|weeing|pass(?:es|ing)? water|urgency|nocturia|LUTS|UTIs?|cystitis|suprapubic|burning)\b/i;
const JOINTS = /^(?:shoulder|hip|knee|hand|finger|wrist|ankle|elbow|toe|knuckle|joint|thumb|mcp|mcpj|pip|pipj)$/i;
/** parts that are joints themselves, so their pain is a joint's ("painful knuckles", not "painful hands") */
const TRUE_JOINTS = /^(?:knuckle|joint|wrist|elbow|ankle|mcp|mcpj|pip|pipj)$/i;

/**
 * Words before a part that tell its pain, redness or swelling: "a red, painful left eye", "swollen
 * and tender knuckles", "a hot swollen left knee". (A swelling so told counts only for a joint itself:
 * "swollen hands" may be oedema, a swollen toe an infection of it.)
 */
const PART_DESCRIBED =
  /\b((?:(?:painful|sore|tender|swollen|red|inflamed|stiff|hot|itchy|gritty|sticky|watery|weeping|puffy)(?:\s*,\s*|\s+and\s+|\s*\+\s*|\s+))+)(?:(?:the|his|her|their|a|an|both|right|left|R|L|big|little|great|1st|first)\s+)*([a-z]+)\b(\s+joints?\b)?(?:\s+and\s+(?:(?:the|his|her|their|both|right|left|R|L)\s+)*([a-z]+)\b)?/gi;
const DESCRIBED_KIND: Record<string, 'pain' | 'redness' | 'swelling'> = { painful: 'pain', sore: 'pain', tender: 'pain', red: 'redness', inflamed: 'redness', swollen: 'swelling', puffy: 'swelling' };
/** Parts that are a joint themselves, so a swelling told before them is the joint's ("a swollen knee", "hot swollen R 1st MTPJ"). */
const SWOLLEN_JOINTS = /^(?:knee|wrist|elbow|knuckle|mtpj|mtp|mcp|mcpj|pip|pipj|joint)$/i;

/** The big toe named, whose swelling and pain are its first joint's ("a hot swollen big toe", "her great toe is red and swollen"). */
const BIG_TOE = /\b(?:big|great)\s+toe$/i;
const BIG_TOE_BEFORE = /\b(?:big|great)\s+$/i;

function describedParts(text: string): { at: number; part: string; kind: 'pain' | 'redness' | 'swelling' }[] {
  const out: { at: number; part: string; kind: 'pain' | 'redness' | 'swelling' }[] = [];
  for (const m of text.matchAll(PART_DESCRIBED)) {
    // "a swollen big toe joint", "painful finger joints": the joint of the part; the big toe's swelling is its joint's, as in gout
    const part = m[3] || BIG_TOE.test(m[0]) ? 'joint' : m[2].toLowerCase().replace(/s$/, '');
    for (const w of m[1].matchAll(/[a-z]+/gi)) {
      const kind = DESCRIBED_KIND[w[0].toLowerCase()];
      if (kind) out.push({ at: m.index + w.index, part, kind });
      // "painful swollen MCPs and wrists": the second part, at its own word, has them too
      if (kind && m[4]) out.push({ at: m.index + m[0].length - m[4].length, part: m[4].toLowerCase().replace(/s$/, ''), kind });
    }
  }
  return out;
}

/**
 * A part told with what it has after it: "her left wrist is swollen and tender", "right calf swollen
 * and tender", "her ankles started swelling", "his lips swelled up", "the tooth started aching", "his back hurts". A word
 * of denial between ("the knee is not swollen") is no match.
 */
// (a few linking words at most, so a run of them is not tried again at each of its words)
const PART_TOLD =
  /\b([a-z]+)\s+(?:(?:is|are|was|were|has been|have been|had been|has|have|had|feels?|felt|looks?|looked|became|now|still|also)\s+){0,3}(?:(?:started|starting|began|beginning|begun|has started|have started)\s+(?:to\s+)?)?(?:(?:very|quite|slightly|a bit|a little|more|less)\s+)?((?:swollen|swelling|swelled|swell|swells|puffy|tender|painful|sore|aching|aches|ache|hurting|hurts|hurt|red|stiff|hot|warm)(?:\s*(?:,|and|&|\+)\s*(?:swollen|swelling|puffy|tender|painful|sore|aching|red|stiff|hot|warm))*)\b/gi;
const TOLD_KIND: Record<string, 'pain' | 'swelling' | 'redness' | 'stiffness'> = {
  swollen: 'swelling', swelling: 'swelling', swelled: 'swelling', swell: 'swelling', swells: 'swelling', puffy: 'swelling',
  tender: 'pain', painful: 'pain', sore: 'pain', aching: 'pain', aches: 'pain', ache: 'pain', hurting: 'pain', hurts: 'pain', hurt: 'pain',
  red: 'redness', stiff: 'stiffness',
};

const PART_AND_BEFORE = /\b(?:(?:her|his|their|the|both)\s+)?([a-z]+)\s+and\s+(?:(?:her|his|their|the|both)\s+)?$/di;
const FACE_OR_LEG_PARTS = /^(?:face|lips?|cheeks?|eyelids?|jaw|legs?|ankles?|feet|calf|calves)$/i;

function toldParts(text: string): { at: number; part: string; kinds: ('pain' | 'swelling' | 'redness' | 'stiffness')[] }[] {
  const out: { at: number; part: string; kinds: ('pain' | 'swelling' | 'redness' | 'stiffness')[] }[] = [];
  for (const m of text.matchAll(PART_TOLD)) {
    const w = m[1].toLowerCase();
    const part = w === 'toe' && BIG_TOE_BEFORE.test(text.slice(Math.max(0, m.index - 8), m.index)) ? 'joint' : w === 'feet' ? 'foot' : w === 'teeth' ? 'tooth' : w.replace(/(?<=[^s])s$/, '');
    // "knee swelling" with no verb names a swelling of its own, read elsewhere
    if (/^(?:swelling|ache)\b/i.test(m[2]) && /^\s+$/.test(m[0].slice(m[1].length, m[0].length - m[2].length))) continue;
    const kinds = [...new Set([...m[2].matchAll(/[a-z]+/gi)].map((k) => TOLD_KIND[k[0].toLowerCase()]).filter(Boolean))];
    if (!kinds.length) continue;
    out.push({ at: m.index, part, kinds });
    // "her face and ankles are puffy": the part named before it with "and" has the same (a face's or a leg's only)
    const from = Math.max(0, m.index - 30);
    const other = PART_AND_BEFORE.exec(text.slice(from, m.index));
    const otherAt = other?.indices?.[1]?.[0];
    if (other && otherAt !== undefined && FACE_OR_LEG_PARTS.test(other[1])) out.push({ at: from + otherAt, part: other[1].toLowerCase().replace(/(?<=[^s])s$/, ''), kinds });
  }
  return out;
}

interface PartFinding {
  /** where the part's word is */
  start: number;
  part: string;
  kinds: ('pain' | 'stiffness' | 'swelling')[];
  /** where "stiffness" or "swelling" is, for a joint's finding */
  kindAt: number;
}

/** Right after a part: what its examination found ("chest clear", "abdomen soft", "calves SNT"). */
const EXAMINED_AFTER = /^\s+(?:(?:is|was|are|were)\s+)?(?:clear|soft|normal|nad|unremarkable|fine|benign|non-?tender|snt|examined|exam|examination)\b/i;
/** A stone and where it lies in the urinary tract ("stone at the left VUJ", "calculus lodged in the distal ureter"). */
const URINARY_STONE =
  /\b(?:stones?|calcul(?:us|i))\s+(?:(?:impacted|lodged|sitting|seen)\s+)?(?:at|in|within)\s+(?:the\s+)?(?:(?:left|right|L|R|distal|proximal|mid|lower|upper)\s+)*(?:VUJ|PUJ|UVJ|vesico[-\s]?ureteric\s+junction|uretero[-\s]?vesical\s+junction|pelvi[-\s]?ureteric\s+junction|ureters?|kidneys?|renal\s+pelvis)\b/gi;
/** In the clause before "Hartmann's", or just after it: words of a fluid given ("fluids started with", "IV", "a litre of", "500 ml", "bolus", "running"). */
const FLUID_WORDS = /\b(?:fluids?|iv|intravenous(?:ly)?|infusions?|bolus(?:es)?|drip|litres?|liters?|ml|mls|mils|millilitres?|milliliters?|bags?|resuscitat\w*|crystalloids?|maintenance|rehydrat\w*)\b|\d\s*l\s+(?:of\s+)?$/i;
// (said aloud: "Hartmann's as a bolus", "at one hundred and fifty mils an hour")
const FLUID_AFTER =
  /^\s*(?:\d+(?:\.\d+)?\s*(?:ml|mls|mils|l|litres?|liters?)\b|(?:at\s+)?\d+\s*ml\s*\/|(?:(?:as\s+an?\s+)?(?:bolus|infusion)|running|drip|solution|fluid|at\s+\d|over\s+\d|at\s+(?:a|one|two|three|four|five|six|seven|eight|nine|ten|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)\s+(?:hundred|litres?|liters?|mils?|ml)|at\s+(?:\w+\s+){1,4}?mils?\s+(?:an|per)\s+hour)\b)/i;
/** ...or words of the operation ("Hartmann's procedure", "reversal of Hartmann's", "a laparotomy and Hartmann's"). */
const OPERATION_AFTER = /^\s*(?:procedure|operation|reversal|pouch|stoma|colostomy|resection)\b/i;
const OPERATION_BEFORE = /\b(?:reversal\s+of|reverse|reversed|a|an|his|her|previous|prior|laparotomy|laparoscopic|open|underwent|undergone|had|for)\s+(?:(?:a|an|the|emergency|elective)\s+)*$/i;

/** "L calf pain + swelling", "knee pain and stiffness": the second finding is of the same part. */
const PART_THEN_FINDINGS = /\b([a-z]+)\s+(?:pain|ache)\s*(?:and|\+|&|with)\s*(swelling|stiffness)\b/gi;
/** Parts of the leg: their swelling is leg swelling. */
const LEG_PARTS = /^(?:calf|calve|leg|ankle|shin|foot|feet)$/i;

/** "neck and back pain", "shoulder and hip girdle pain": each part named before one pain has it. */
const PARTS_BEFORE_PAIN = /\b((?:[a-z]+\s*(?:,|\band\b|&|\/)\s*){1,4})([a-z]+)\s+(girdle\s+)?(?:pains?|aches?)\b/gi;

/** The parts named before one pain, nearest first (the last one's pain is a name of its own, but not with "girdle" between). */
function partsBeforePain(text: string): { start: number; part: string }[][] {
  const out: { start: number; part: string }[][] = [];
  for (const m of text.matchAll(PARTS_BEFORE_PAIN)) {
    const parts = [...m[1].matchAll(/[a-z]+/gi)].filter((w) => !/^and$/i.test(w[0])).map((w) => ({ start: m.index + w.index, part: w[0].toLowerCase().replace(/s$/, '') }));
    if (m[3]) parts.push({ start: m.index + m[1].length, part: m[2].toLowerCase().replace(/s$/, '') });
    out.push(parts.reverse());
  }
  return out;
}

function partFindings(text: string): PartFinding[] {
  const out: PartFinding[] = [];
  for (const m of text.matchAll(PART_THEN_FINDINGS)) {
    const kind = m[2].toLowerCase() as 'swelling' | 'stiffness';
    out.push({ start: m.index, part: m[1].replace(/s$/i, ''), kinds: [kind], kindAt: m.index + m[0].length - m[2].length });
  }
  for (const m of text.matchAll(FINDING_IN_PARTS)) {
    const kinds: PartFinding['kinds'] = [];
    if (m[1] || m[4]) kinds.push('pain');
    const other = (m[2] ?? m[3])?.toLowerCase();
    if (other === 'stiffness' || other === 'swelling') kinds.push(other);
    const kindAt = other ? m.index + m[0].toLowerCase().indexOf(other) : -1;
    const at = m.index + m[0].length - m[5].length;
    for (const w of m[5].matchAll(/[a-z]+/gi)) {
      if (/^(?:the|his|her|their|both|right|left|upper|lower|big|great|and|or)$/i.test(w[0])) continue;
      // "the back of the head" is no back pain
      if (/^\s+of\b/i.test(text.slice(at + w.index + w[0].length))) break;
      // "no pain at rest, afebrile, chest clear": a part after a comma told with its own finding starts a clause of the examination
      if (/,\s*(?:(?:the|his|her|their|both|right|left)\s+)*$/i.test(m[5].slice(0, w.index)) && EXAMINED_AFTER.test(text.slice(at + w.index + w[0].length))) break;
      // (the big toe's is its joint's; "the abdomen", "the right iliac fossa" are named as their pains are)
      const bigToe = /^toe$/i.test(w[0]) && BIG_TOE_BEFORE.test(m[5].slice(0, w.index));
      const fossa = /^iliac$/i.test(w[0]) && /^\s+fossae?\b/i.test(text.slice(at + w.index + w[0].length));
      // ("the right upper quadrant": the words before it name the quadrant)
      const quadrant = /^quadrant$/i.test(w[0]) ? /\b(right|left)\s+(upper|lower)\s+$/i.exec(m[5].slice(0, w.index)) : null;
      const part = bigToe ? 'joint' : fossa ? 'iliac fossa' : quadrant ? `${quadrant[1]} ${quadrant[2]} quadrant`.toLowerCase() : (PART_AS_NAMED[w[0].toLowerCase()] ?? w[0].replace(/s$/i, ''));
      out.push({ start: at + w.index, part, kinds, kindAt });
    }
  }
  return out;
}

/** Right after a test's name: a form or a dose it is given in, so the hormone is a medicine ("estradiol gel", "oestradiol patches 50 micrograms"). */
const GIVEN_FORM_AFTER =
  /^[\s-]*(?:(?:gel|patch(?:es)?|tablets?|tabs?|capsules?|creams?|pessar(?:y|ies)|sprays?|implants?|injections?|pumps?)\b|(?:\d+(?:\.\d+)?\s*)(?:mg|mcg|micrograms?|milligrams?)\b(?!\s*(?:\/|per\b)))/i;
/** A medicine that is also a hormone the body makes, so a level of it is measured ("day 21 progesterone", "fasting insulin level"). */
const BODY_HORMONE = /^(?:progesterone|insulin)$/i;
const HORMONE_MEASURED_BEFORE = /\b(?:day[\s-]*(?:\d{1,2}|twenty[\s-]+one|twenty[\s-]+first|twenty[\s-]+eight)|serum|plasma|fasting|(?:mid-?)?luteal(?:\s+phase)?)\s+$/i;
// (not a dose told by its form or its times: "progesterone 400 pessaries twice daily")
const HORMONE_MEASURED_AFTER =
  /^\s*(?::|=|(?:was|is|were)\s)?\s*(?:levels?\b|\d+(?:\.\d+)?(?![\d.])(?!\s*(?:mg|mcg|micrograms?|milligrams?|units?|iu|pessar(?:y|ies)|tabs?|tablets?|capsules?|once|twice|daily|bd|tds|qds|od|nocte|at\s+night|vaginally|pv|pr)\b)|(?:an)?ovulatory\b|suppressed\b|undetectable\b|(?:low|high|raised|elevated|normal)\b(?!\s+dose))/i;

/** Each culture by the sample it is of, and the words that name the sample. */
const SAMPLE_CULTURES: readonly (readonly [string, RegExp])[] = [
  ['urine culture', /\b(?:urine|urinary|MSU|CSU|clean[\s-]catch)\b/i],
  ['stool culture', /\b(?:stools?|faeces|feces|faecal|fecal)\b/i],
  ['sputum culture', /\bsputum\b/i],
  ['blood culture', /\bblood\b/i],
  ['wound swab culture', /\b(?:wound|swab)\b/i],
];
/** Right after "stool": its sample sent, for no test named but a culture ("stool sample sent", not "sent for calprotectin"). */
const STOOL_SENT_AFTER = /^\s+(?:samples?|specimens?)\s+(?:(?:was|were|has\s+been|have\s+been)\s+)?(?:sent|taken|collected)\b(?!\s+(?:off\s+)?for\s+(?!(?:culture|MC|M\s*C|microscopy)\b))/i;
/** A faint as a noun, told as an event ("the faint at the bus stop", "two faints this week"); not a faint murmur or rash. */
const FAINT_EVENT =
  /\b(?:a|the|his|her|their|this|that|one|another|two|three|several|recurrent|repeated|further|first|brief)\s+(?:(?:brief|short|single|witnessed|unwitnessed|sudden|vasovagal|simple)\s+)?faints?\b(?=\s*(?:[.;:!?)]|$)|\s+(?:at|in|on|while|whilst|when|during|after|before|last|this|yesterday|today|earlier|since|that|which)\b)/gi;
/** Right after a vitamin's level: its value, then the deficiency it shows ("Vitamin D 22 nmol/L, so deficient"). */
const DEFICIENT_AFTER =
  /^\s*(?:(?:level|levels|result|is|was|of|at|only|just|[:=<>])\s*)*(?:(?:\d+(?:\.\d+)?|[nmpµu]?mol\/L|[np]g\/m?L|[µu]g\/L|nanomoles?|picomoles?|nanograms?|micrograms?|per|litre|liter|point|nought|zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred|low|very)(?:\s+|(?=[,;:(–—-])|$)){1,6}\s*[,;:(–—-]?\s*(?:(?:so|therefore|hence|thus|i\.?e\.?|which\s+is|consistent\s+with|in\s+keeping\s+with)\s+)?(?:(?:severely|mildly|very|markedly|profoundly)\s+)?(?:deficient|deficiency)\b/i;
/** A low sugar's reading, then the word for the state it shows ("BM 2.1, hypoglycaemic"); not the medicines of that name. */
const HYPOGLYCAEMIC_AFTER_VALUE =
  /\b\d+(?:\.\d+)?\s*(?:mmol(?:\/l)?\s*)?[,;:(–—-]?\s*(?:(?:so|and|i\.?e\.?)\s+)?(hypoglyca?emic)\b(?!\s+(?:agents?|drugs?|medications?|medicines?|therapy|treatment|tablets?))/gi;
/** Just before a test: a relative's ("Mum's vitamin D"). */
const RELATIVES_BEFORE = /\b(?:mum|mom|mam|mother|dad|father|parent|husband|wife|partner|brother|sister|son|daughter)['’]s\s+(?:[a-z]+\s+)?$/i;
/** What a vitamin's level shows, by the test's entry and the deficiency's. */
const DEFICIENCY_OF: readonly (readonly [string, string])[] = [
  ['25-hydroxy vitamin D', 'vitamin D deficiency'],
  ['serum vitamin B12', 'vitamin B12 deficiency'],
];
/** A bone broken, told with the verb and whose it is ("fractured her distal radius", "broke his hip"). */
const FRACTURED_WHOSE = /^(?:fractured|broke|broken)$/i;
const WHOSE_BONE = /^(?:her|his|their|my|the|a|one)$/i;

/** "pale" told of the patient: after the patient's word and a pause, a verb of looking or a degree, and before a pause or another such finding. */
// (the word looked for first, so the look back runs only where it starts, not over a long run of blanked fillers)
const PALE_FINDING =
  /(?=pale)(?<=\b(?:(?:boy|girl|child|baby|infant|toddler|man|woman|lady|gentleman)\s*,\s*|(?:is|was|are|looks?|looking|looked|appears?|appeared|seems?|seemed|very|quite|slightly|bit|boy|girl|child|baby|infant|toddler|he|she|he['’]s|she['’]s)\s+))pale(?=\s*(?:[,.;]|$)|\s+(?:and|but)\s+(?:clammy|sweaty|sweating|tired|lethargic|floppy|unwell|grey|gray|mottled|listless|drowsy)\b|\s+(?:with|looking)\b)/gi;
/** A site of thrush other than the vagina's, in its sentence ("oral thrush", "thrush on her nipples", "nappy thrush"). */
const OTHER_THRUSH_SITE = /\b(?:oral|mouth|tongue|throat|oesophag\w*|esophag\w*|nipples?|breasts?|nappy|diaper|skin|groin|penile|penis|glans|balan\w*|skin\s+folds?|baby|babies|infant)\b/i;
/** A pregnancy's words ("28 weeks", "booking", "G2P1", "antenatal", "midwife"). */
const PREGNANCY_WORDS = /\b(?:pregnan\w*|antenatal|booking|midwife|gestation\w*|G\d{1,2}\s*P\d{1,2}|gravida|primip|multip|\d{1,2}\s*(?:\+\s*\d|\/40)|\d{1,2}[\s-]*weeks?(?:['’]|\s+(?:pregnant|gestation|bloods))|rhesus)\b/i;

/** The test that screens the blood for an infection, by the infection's entry. */
const SCREENING_TEST: Readonly<Record<string, string>> = {
  'HIV infection': 'HIV 1 and 2 antibodies',
  'Hepatitis B': 'Hepatitis B surface antigen',
  'Hepatitis C': 'Anti-HCV antibodies',
  Syphilis: 'VDRL',
};
/** Between two items of a list ("HIV, hep B and hep C", "HIV/syphilis"). */
const LIST_JOIN = /^\s*(?:,\s*(?:(?:and|&)\s+)?|\s(?:and|&|or|nor)\s+|\/|\s*&\s*)$/i;
/** Just before an infection: it is the patient's already ("known HIV", "history of hepatitis C", "lives with HIV"). */
const KNOWN_BEFORE_LIST = /\b(?:known|k\/c\/o|history\s+of|hx\s+of|h\/o|pmh\s*:?|diagnosed\s+with|has|had|with|living\s+with|lives\s+with|treated\s+for|on\s+treatment\s+for)\s+$/i;
/** The words that open a list of bloods ("Bloods sent:", "booking bloods taken", "serology:"). */
const BLOODS_LEAD = /\b(?:bloods?|serology|screens?|screening)(?:\s+(?:were|was|are|have\s+been|all|sent|taken|done|drawn|checked|requested|ordered|booked|repeated|including|include|for|today))*\s*[:\-–]?\s*$/i;
/** Right after a name in the list: what the test found, so the infection is had. */
const FOUND_AFTER = /^[\s:]*(?:(?:was|is|came\s+back)\s+)?(?:positive|pos\b|\+ve|reactive|detected|confirmed)/i;

/**
 * A disease named as an item of a list of bloods taken: every name before it back to the list's lead is a test's or
 * another disease's, joined by a list's words, and nothing after it tells what was found.
 */
// (named marks each token a name covers. A walk back from an item stops where one from any later
// item of its list would, so the stops are found once and what each tells is kept: a long list reads in linear time.)
function bloodsLists(tokens: Token[], text: string, named: Uint8Array, tests: Mention[]) {
  const n = tokens.length;
  const tested = new Uint8Array(n);
  // where the walk stops at each token, if it does: 1 at the lead's colon or line end, 2 at a stop, 3 at a word of no list
  const kind = new Uint8Array(n);
  const stopAt = new Int32Array(n).fill(-1);
  for (let i = 0; i + 1 < n; i++) {
    const gap = text.slice(tokens[i].end, tokens[i + 1].start);
    // the lead ends at a colon or a line's end ("Bloods sent" heard as a line of its own)
    if (/[:\n]/.test(gap)) kind[i] = 1;
    // (or a sentence of its own, its colon heard as a stop: "Bloods sent. F B C H I V hep B")
    else if (/[.;!?()]/.test(gap)) kind[i] = 2;
    else {
      // (a value read out with its test: "Hb 94, HIV negative")
      const value = /^\d/.test(tokens[i + 1].raw) && /^[A-Za-z][A-Za-z0-9]{0,5}$/.test(tokens[i].raw);
      if (!named[i] && !value && !/^(?:and|or|&|plus|\d+(?:\.\d+)?|normal|negative|neg|low|high|raised)$/i.test(tokens[i].raw)) kind[i] = 3;
    }
    stopAt[i] = kind[i] ? i : i > 0 ? stopAt[i - 1] : -1;
  }
  // how many tokens a test covers, summed over a tree of ranges, as tests are added
  const tree = new Int32Array(n + 1);
  const mark = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      if (tested[i]) continue;
      tested[i] = 1;
      for (let k = i + 1; k <= n; k += k & -k) tree[k]++;
    }
  };
  const upTo = (to: number) => {
    let sum = 0;
    for (let k = to; k > 0; k -= k & -k) sum += tree[k];
    return sum;
  };
  for (const t of tests) mark(t.from, t.to);
  /** For each offset, the last index before it of one of `chars`, or -1. */
  const lastOf = (chars: RegExp) => {
    const at = new Int32Array(text.length + 1);
    at[0] = -1;
    for (let k = 0; k < text.length; k++) at[k + 1] = chars.test(text[k]) ? k : at[k];
    return at;
  };
  let stops: Int32Array | undefined;
  let stopsOrLines: Int32Array | undefined;
  let lines: Int32Array | undefined;
  const sentenceLead = new Map<number, boolean>();
  const lineLead = new Map<number, boolean>();
  const inList = (d: Mention): boolean => {
    if (FOUND_AFTER.test(text.slice(tokens[d.to - 1].end, tokens[d.to - 1].end + 30)) || /\b(?:positive|reactive)\b/i.test(text.slice(tokens[d.from].start, tokens[d.to - 1].end))) return false;
    // the next word is another item, a joint, a result that finds nothing or the list's end
    const next = tokens[d.to];
    if (next && !/[,;.\n/&)]/.test(text.slice(tokens[d.to - 1].end, next.start)) && !named[d.to] && !/^(?:and|or|&|plus|negative|neg|non-?reactive|nonreactive|immune|pending|awaited|normal)$/i.test(next.raw)) return false;
    const i = d.from > 0 ? stopAt[d.from - 1] : -1;
    if (i < 0) return false;
    if (kind[i] === 2) {
      // (a test among the items after the stop)
      if (upTo(d.from) - upTo(i + 1) === 0) return false;
      if (!sentenceLead.has(i)) {
        const gap = text.slice(tokens[i].end, tokens[i + 1].start);
        stopsOrLines ??= lastOf(/[.;!?\n]/);
        const sentence = text.slice(stopsOrLines[tokens[i].end] + 1, tokens[i].end);
        sentenceLead.set(i, /^\.\s+$/.test(gap) && BLOODS_LEAD.test(sentence) && /^\s*(?:[a-z0-9-]+\s+)?$/i.test(sentence.replace(BLOODS_LEAD, ' ')));
      }
      return sentenceLead.get(i)!;
    }
    if (!lineLead.has(i)) {
      lines ??= lastOf(/\n/);
      stops ??= lastOf(/[.;!?]/);
      const lineStart = Math.max(lines[tokens[i].end], stops[tokens[i].end] + 1);
      const lead = text.slice(Math.max(0, lineStart, tokens[i].end - 80), tokens[i].end);
      lineLead.set(i, BLOODS_LEAD.test(lead.replace(/[^.;!?\n]*[.;!?\n]\s*/g, '')) || BLOODS_LEAD.test(`${lead}:`));
    }
    return lineLead.get(i)!;
  };
  return { inList, mark, tested: (from: number, to: number) => upTo(to) - upTo(from) > 0 };
}

/**
 * Tests that share a name's other words: "MRI brain and spine" is also the MRI of the spine, "CT
 * chest, abdomen and pelvis" each CT, "thyroid and kidney function" both functions, "blood and
 * urine cultures" both cultures. The word joined on takes the place of the name's last word (or
 * of its first, when it comes before), and counts only when that makes another test's name whole.
 */
function sharedTestNames(found: Mention[], tokens: Token[], text: string, tests: LookupMatcher): Mention[] {
  const out: Mention[] = [];
  const taken = (i: number) => [...found, ...out].some((m) => m.from <= i && m.to > i);
  const named = (words: string[]) => {
    const keys = tokenise(words.join(' '));
    const hit = tests.find(keys);
    return hit.length === 1 && hit[0].from === 0 && hit[0].to === keys.length ? hit[0].entry : null;
  };
  for (const m of found) {
    if (m.to - m.from < 2) continue;
    const words = tokens.slice(m.from, m.to).map((t) => t.raw);
    // after it: "MRI brain and spine", "CT chest, abdomen and pelvis"
    for (let i = m.to; i < tokens.length; i++) {
      // the joining word "and" is a token of its own
      if (/^and$/i.test(tokens[i].raw) && /^\s*,?\s*$/.test(text.slice(tokens[i - 1].end, tokens[i].start))) continue;
      const gap = text.slice(tokens[i - 1].end, tokens[i].start);
      const joined = /^and$/i.test(tokens[i - 1].raw) ? /^\s+$/.test(gap) : /^\s*[,&/]\s*$/.test(gap);
      const entry = joined && !taken(i) ? named([...words.slice(0, -1), tokens[i].raw]) : null;
      if (!entry) break;
      if (entry !== m.entry) out.push({ entry, from: i, to: i + 1 });
    }
    // before it: "thyroid and kidney function", "blood and urine cultures"
    const before = m.from - 1;
    if (before >= 0 && /^and$/i.test(tokens[before].raw) && m.from - 2 >= 0 && /^\s+$/.test(tokens[before].sep ?? '') && /^\s+$/.test(text.slice(tokens[before].end, tokens[m.from].start))) {
      // (a short form said letter by letter, "H I V and syphilis serology", is one word)
      let i = m.from - 2;
      while (i > 0 && /^[A-Za-z]$/.test(tokens[i].raw) && /^[A-Za-z]$/.test(tokens[i - 1].raw) && tokens[i].sep === ' ') i--;
      const word = tokens.slice(i, m.from - 1).map((t) => t.raw).join('');
      const entry = [...Array(m.from - 1 - i).keys()].some((k) => taken(i + k)) ? null : named([word, ...words.slice(1)]);
      if (entry && entry !== m.entry) out.push({ entry, from: i, to: m.from - 1 });
    }
  }
  return out;
}

/** Words of a leg, its veins or arteries: a brief with one of them has its bare Doppler of the leg. */
const LEG_WORDS = /\b(?:DVT|deep vein|calf|calves|legs?|popliteal|femoral|thigh|shin|ankles?|foot|feet|toes?|lower limbs?|TKR|knee replacement|hip replacement|claudication|peripheral arterial)\b/i;
/** A site before "Doppler" that is no leg's ("renal artery Doppler", "uterine artery Dopplers", "fetal Doppler"). */
const DOPPLER_SITE = /^(?:artery|carotid|renal|uterine|umbilical|fetal|foetal|testicular|scrotal|transcranial|portal|hepatic|penile|ovarian|thyroid|breast|graft|MCA|echo|cardiac|colour|color)$/i;
/** Another organ named in the Doppler's sentence. */
const OTHER_DOPPLER_SITE = /\b(?:testis|testes|testicles?|testicular|scrot\w*|carotids?|renal|kidneys?|uter\w*|umbilical|fetal|foetal|placenta\w*|portal|hepatic|liver|graft|penile|ovar\w*|thyroid|breast)\b/i;

/** An organ of the abdomen, or what an ultrasound finds in one. */
const ABDOMINAL_ORGAN = /\b(?:gall\s?stones?|gall\s?bladder|liver|hepatic|spleen|splenomegaly|pancrea\w*|pylor\w*|kidneys?|renal|hydronephrosis|ascites|bile ducts?|CBD|append\w*|aort\w*|abdomen|abdominal)\b/i;
/** Each scan by an ultrasound of one region, and the organs or findings that name the region. */
/** The brain's findings in a bare MRI's sentence, and another part's. */
const BRAIN_FINDINGS = /\b(?:infarcts?|infarction|stroke|[MAP]CA|haemorrhage|hemorrhage|bleed|demyelinat\w*|white\s+matter|brain|cerebr\w*|cerebell\w*|intracranial|glioma|meningioma|pituitary|hippocamp\w*|temporal\s+lobe|frontal\s+lobe)\b/i;
const OTHER_MRI_SITE = /\b(?:spine|spinal|cord|discs?|lumbar|cervical|knee|shoulder|hip|pelvi\w*|prostate|liver|pancrea\w*|abdom\w*|breasts?|cardiac|heart|ankle|wrist)\b/i;
/** A urine sample's words in a bare culture's sentence, and another sample's. */
const URINE_SAMPLE = /\b(?:urine|urinary|MSU|CSU|dip|dipstick|nitrites?|leu[ck]ocytes)\b/i;
const OTHER_SAMPLE = /\b(?:blood|sputum|wound|swabs?|stool|CSF|fluid|throat|pus|aspirate|tissue|line|tip)\b/i;
/** A brief of a joint, and an aspirate that is of something else. */
const JOINT_BRIEF = /\b(?:knees?|joints?|ankles?|wrists?|elbows?|shoulders?|gout|arthritis|effusion|crystals)\b/i;
const NOT_A_JOINT_ASPIRATE = /\b(?:pus|quinsy|abscess|pleural|ascit\w*|peritoneal|marrow|breast|cyst|thyroid|FNA|lung|chest|vomit\w*|aspiration\s+pneumonia|aspirated\s+(?:food|vomit|fluid\s+into))\b/i;
/** What a scan of a pregnancy shows. */
const PREGNANCY_SEEN = /\b(?:intra-?uterine\s+pregnancy|IUP|gestational\s+sac|yolk\s+sac|f[o]?etal\s+(?:heart|pole|heartbeat|cardiac\s+activity)|crown[- ]rump|CRL|viable\s+pregnancy)\b/i;
const SCANNED_ORGANS: readonly (readonly [string, RegExp])[] = [
  ['ultrasound abdomen', ABDOMINAL_ORGAN],
  ['breast ultrasound', /\b(?:breasts?|mammo\w*|triple\s+assessment)\b/i],
  ['ultrasound pelvis', /\b(?:uter\w*|ovar\w*|endometri\w*|fibroids?|adnex\w*)\b/i],  // (a pregnancy's own findings: "ultrasound shows an intrauterine pregnancy", "a fetal heart seen")
  ['obstetric ultrasound', PREGNANCY_SEEN],
];
/** A site before an ultrasound that is another part's ("pelvic ultrasound", "axillary ultrasound"). */
const SCAN_SITE = /^(?:pelvic|transvaginal|obstetric|dating|growth|anomaly|thyroid|neck|breast|axillary|testicular|scrotal|hip|cranial|renal|bladder|Doppler|duplex|carotid|venous|arterial|cardiac|joint|shoulder|knee|soft|tissue)$/i;
/** Another part an ultrasound's sentence names, whose scan has no name of its own here, or a pregnancy's. */
const OTHER_SCAN_SITE = /\b(?:pregnan\w*|gestation\w*|trimester|\d{1,2}\s*\/\s*40|fetal|foetal|sac|thyroid|goitre|goiter|axilla\w*|testi\w*|scrot\w*|neck|hip|Doppler(?!\s+flow)|veins?|DVT)\b/i;

/** Right after a bare "CT": the site of its own scan ("CT head", "CT of the chest", "CT KUB", "CT-guided"). */
const CT_SITE_AFTER =
  /^[\s-]*(?:(?:scan\s+)?of\s+(?:the\s+|his\s+|her\s+)?)?(?:head|brain|chest|thorax|abdo\w*|pelvis|KUB|K\s+U\s+B|neck|spine|c-?spine|cervical|sinus\w*|face|facial|orbits?|temporal|pulmonary|angio\w*|CAP|TAP|colonography|urogram|coronary|cardiac|knees?|ankles?|wrists?|hips?|shoulders?|foot|feet|hands?|guided|thoracic|lumbar)\b/i;
/** The belly's findings in a bare CT's sentence ("free gas", "small bowel obstruction", "an anastomotic leak", "a collection"). */
const BELLY_FINDINGS =
  /\b(?:bowel|colon\w*|colitis|anastomo\w*|free\s+(?:gas|air|fluid)|pneumoperitoneum|perforat\w*|obstruct\w*|diverticul\w*|append\w*|pancrea\w*|gall\s?bladder|cholecyst\w*|liver|hepatic|spleen|splenic|abdom\w*|peritone\w*|volvulus|ileus|mesenter\w*|collection|kidneys?|renal|ureter\w*|vesico\w*|hydronephrosis|VUJ|PUJ|stones?)\b/i;
/** ...and no other part's ("CT: no intracranial bleed", "CT showed a PE", "a subdural on CT"). */
const OTHER_CT_SITE = /\b(?:head|brain|intracranial|subdural|extradural|subarachnoid|skull|chest|lungs?|pulmonary|PE|thorax|thoracic|sinus\w*|neck|spine|spinal|vertebra\w*|facial|orbit\w*|mandib\w*)\b/i;

/** A wound, an ulcer or an infected skin's words, for a bare swab. */
const WOUND_WORDS = /\b(?:wounds?|ulcers?|incisions?|pus|purulent|abscess|cellulitis|laceration|bite|port\s+sites?|discharging|weeping)\b/i;
/** ...and the other sites a swab is taken from, or what it looks for ("throat swab", "a chlamydia NAAT", "COVID swab"). */
const OTHER_SWAB_SITE =
  /\b(?:throat|tonsil\w*|pharyn\w*|nasal|nose|nasopharyn\w*|NPA|vaginal|vulv\w*|HVS|cervi\w*|endocervical|urethral|penile|rectal|genital|chlamydia|gonorrh\w*|NAATs?|PCR|COVID|flu|influenza|RSV|MRSA\s+screen\w*|eyes?|conjunctiv\w*|ears?|umbilical|HSV|herpes)\b/i;

/** A report's heading that names the organ its specimen or its meeting is of ("Prostate biopsy report", "Lung tumour board"). */
const REPORT_HEADING =
  /^\s*(prostate|prostatic|lung|breast|thyroid|skin|bladder|colonic|colon|rectal|bowel|stomach|gastric|oesophageal|esophageal|pancreatic|pancreas|ovarian|ovary|endometrial|testicular)\s+(?:core\s+|needle\s+|punch\s+|excision\s+|trucut\s+)?(?:biopsy|biopsies|excision|resection|histology|histopathology|cytology|fna|fnac|specimen|tumou?r\s+board|cancer\s+mdt|mdt)\b/i;
/** The organ's word as its cancer's entry names it. */
const ORGAN_OF = new Map(Object.entries({
  prostate: 'prostate', prostatic: 'prostate', lung: 'lung', breast: 'breast', thyroid: 'thyroid', skin: 'skin', bladder: 'bladder',
  colonic: 'colorectal', colon: 'colorectal', rectal: 'colorectal', bowel: 'colorectal', stomach: 'gastric', gastric: 'gastric',
  oesophageal: 'esophageal', esophageal: 'esophageal', pancreatic: 'pancreatic', pancreas: 'pancreatic', ovarian: 'ovarian', ovary: 'ovarian',
  endometrial: 'endometrial', testicular: 'testicular',
}));
/** A carcinoma as histology names it ("moderately differentiated invasive squamous cell carcinoma", "acinar adenocarcinoma"). */
const CARCINOMA =
  /\b(?:(?:invasive|infiltrating|moderately|well|poorly|differentiated|acinar|ductal|lobular|papillary|follicular|medullary|squamous cell|small cell|non-small cell|large cell|urothelial|transitional cell|serous|mucinous|clear cell|signet ring)[\s-]+){0,4}(?:adeno)?carcinoma\b/gi;

/** A dictated "er", "um" with the commas that set it off, or opening a sentence ("Um, so this is"). */
const FILLER = /(,\s*)?(?<![\w'’-])(?:[Ee]rm?|[Uu]mm?|[Uu]hm?|[Aa]h)(?![\w'’-])(\s*,)?/g;
// (a few words at most: a long run of number words must not be tried at each of its words)
const SAID_NUMBER = `(?:\\d+|${NUMBER_WORD}(?:[\\s-]+${NUMBER_WORD}){0,3})`;
const SIDE = '(?:left|right|both|bilateral)';
// "no" only set off by commas, so that "on the left, no right-sided weakness" stays a denial
const TAKEN_BACK = '\\s*,\\s*(?:no\\s*,|sorry\\s*,?|I mean\\s*,?|or rather\\s*,?)\\s*';
/**
 * A word taken back and said again as another of its kind: a side ("left, no, right foot", "left
 * hip, no, left wrist"), a number ("eighty, eighty one actually", "two, sorry, three days") or who
 * the patient is ("girl, sorry, boy"). Only what the clinician ends up saying is read.
 */
const SELF_CORRECTIONS = [
  new RegExp(`\\b${SIDE}(?:\\s+[a-z]+)?${TAKEN_BACK}(?=(?:the\\s+)?${SIDE}\\b)`, 'gi'),
  new RegExp(`(?<![\\w.])${SAID_NUMBER}${TAKEN_BACK}(?=${SAID_NUMBER}\\b)`, 'gi'),
  new RegExp(`(?<![\\w.])${SAID_NUMBER}\\s*,\\s*(?=${SAID_NUMBER}(?:\\s+(?:years?|months?|weeks?|days?))?\\s+actually\\b)`, 'gi'),
  new RegExp(`\\b(?:${MALE_WORDS}|${FEMALE_WORDS})${TAKEN_BACK}(?=(?:(?:a|an|the)\\s+)?(?:${MALE_WORDS}|${FEMALE_WORDS})\\b)`, 'gi'),
];

/**
 * "Tab. metformin", "T. amlodipine", "Inj. ceftriaxone", "Syp. ondansetron": the stop after a
 * dosage form's short form ends no sentence, so the medicine stays in the clause of its "on" or "given".
 * ("T." only before a word, never after a title or before a number: "Mr T. Okoro", "T. 38.5")
 */
const DOSAGE_FORM_STOP = /(?<![\w.])(?:(?<!\b(?:Mr|Mrs|Ms|Dr|Miss)\.?\s)T|Tab|Tabs|Cap|Caps|Inj|Syp|Syr|Susp|Neb|Oint|Supp)(\.)(?=\s*[A-Za-z]{2})/gi;

/** "Inh. budesonide", "inh. salbutamol": the inhaled form before its medicine, not isoniazid's "INH". */
const INHALED_FORM = /(?<![\w.])[Ii]nh\.(?=\s*[A-Za-z]{3})/g;

/**
 * The brief as it is read: dictated fillers and words taken back are blanked, and so are a dosage
 * form's stop and the inhaled form's short form, keeping every offset, so that what stands around
 * them reads as one phrase.
 */
function withoutDictation(text: string): string {
  const blank = (m: string) => ' '.repeat(m.length);
  let out = text.replace(FILLER, (m, before: string | undefined, after: string | undefined, at: number) => {
    // the commas go with the filler only when it is set off on both sides, or opens a sentence
    const opens = !before && (at === 0 || /[.!?]\s{0,3}$/.test(text.slice(Math.max(0, at - 4), at)));
    if ((before && after) || opens) return blank(m);
    return (before ?? '') + blank(m.slice((before ?? '').length, m.length - (after ?? '').length)) + (after ?? '');
  });
  for (const re of SELF_CORRECTIONS) out = out.replace(re, blank);
  return out.replace(DOSAGE_FORM_STOP, (m) => `${m.slice(0, -1)} `).replace(INHALED_FORM, blank);
}

export function extractCase(brief: string, matchers: Matchers, options: ExtractOptions = {}): CaseFields {
  const shown = tidyText(typeof brief === 'string' ? brief : '');
  const empty: CaseFields = {
    CaseDetailedDescription: '', CaseTitle: '', CaseBrief: '', Notes: '', Name: '', Sex: '', Age: '',
    Tests: '', Prescriptions: '', Condition: '', Symptoms: '',
  };
  if (!shown) return empty;
  const description = withoutDictation(shown);

  const digits = wordsToDigits(description);
  const ageHit = findAge(digits);
  const { name, titleSex } = findName(description);
  let age = ageHit?.age ?? '';
  if (!age && name) {
    // "Mr John Smith, 70, ..."
    // ("Mrs Abernethy, bed 22, 88": a handover's bed or bay between; said aloud, its numbers in words)
    const at = digits.indexOf(name);
    const after = at >= 0 ? AGE_AFTER_NAME.exec(digits.slice(at + name.length)) : null;
    const n = after ? Number(after[1] ?? after[2]) : 0;
    if (n > 0 && n <= 130) age = String(n);
  }
  if (!age) age = leadAge(digits);
  if (!age) age = namedAge(digits);
  const sex = findSex(description, ageHit?.sex ?? '', titleSex, /^\d+$/.test(age) && Number(age) >= 12);

  const tokens = tokenise(description);
  const sentences = splitSentences(shown);
  // which sentence each token is in, to tell which sentences fed a field
  const sentenceStarts: number[] = [];
  {
    let from = 0;
    // (found in the words as shown, which the sentences are cut from: a stop blanked after a dosage form, "C T.", would lose them)
    for (const s of sentences) {
      const at = shown.indexOf(s, from);
      sentenceStarts.push(at);
      from = at + s.length;
    }
  }
  /** The last sentence starting at or before `offset` (the starts ascend). */
  const sentenceOf = (offset: number) => {
    let lo = 0;
    let hi = sentenceStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (sentenceStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const used = new Set<number>();
  const mark = (ms: Mention[]) => ms.forEach((m) => used.add(sentenceOf(tokens[m.from].start)));

  const asMineral = (m: Mention) =>
    MINERAL_NAMES.test(tokens.slice(m.from, m.to).map((t) => t.raw).join(' ')) &&
    !LAB_VALUE_AFTER.test(description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 24)) &&
    !LAB_VALUE_AFTER_LIST.test(description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 80)) &&
    !TESTED_BEFORE.test(description.slice(Math.max(0, tokens[m.from].start - 40), tokens[m.from].start)) &&
    !LAB_LEVEL_BEFORE.test(description.slice(Math.max(0, tokens[m.from].start - 12), tokens[m.from].start));
  const allDrugs = matchers.drugs.find(tokens);
  const [foundSymptoms, diseaseMentions, testMentions, namedDrugs] = dropCovered([
    matchers.symptoms.find(tokens),
    matchers.diseases.find(tokens),
    matchers.tests.find(tokens),
    allDrugs,
  ]);
  // "buys vitamin D": a test's short name with no value or level is what the patient takes, where it names a medicine
  for (const t of testMentions) {
    if (t.primary || !MINERAL_NAMES.test(tokens.slice(t.from, t.to).map((x) => x.raw).join(' ')) || !asMineral(t)) continue;
    const taken = allDrugs.find((d) => d.from === t.from && d.to === t.to);
    if (taken && !namedDrugs.includes(taken)) namedDrugs.push(taken);
  }
  namedDrugs.sort((a, b) => a.from - b.from);
  const drugMentions = dropCombinationParts(namedDrugs, tokens, description);
  // "Parkland fluids started with Hartmann's": the surgeon's name alone is a fluid in a clause of fluids, else the operation
  const lactate = matchers.drugs.find(tokenise("Ringer's lactate")).find((m) => m.primary)?.entry;
  if (lactate) {
    tokens.forEach((t, i) => {
      if (!/^hartmann['’]?s$/i.test(t.raw) || drugMentions.some((d) => d.from <= i && d.to > i)) return;
      const clause = /[^.,;:!?()\n]*$/.exec(description.slice(Math.max(0, t.start - 80), t.start))![0];
      const after = description.slice(t.end, t.end + 40);
      if (OPERATION_AFTER.test(after) || OPERATION_BEFORE.test(clause) || !(FLUID_WORDS.test(clause) || FLUID_AFTER.test(after))) return;
      drugMentions.push({ entry: lactate, from: i, to: i + 1 });
    });
    drugMentions.sort((a, b) => a.from - b.from);
  }
  testMentions.push(...sharedTestNames(testMentions, tokens, description, matchers.tests));
  // the organ a report's heading names ("Thyroid FNA cytology", "Breast MDT summary")
  const heading = REPORT_HEADING.exec(description.slice(0, 60));
  const organ = heading ? ORGAN_OF.get(heading[1].toLowerCase()) : undefined;
  // "TIRADS 4 on ultrasound" in a thyroid report: an ultrasound with no site of its own is of that organ, where the list has one
  const organScan = organ ? matchers.tests.find(tokenise(`${organ} ultrasound`)) : [];
  /** Adds the test `testOf` names for each word no test covers yet (those found here included). */
  const addUnnamedTests = (testOf: (t: Token, i: number) => string | undefined) => {
    const inTest = new Uint8Array(tokens.length);
    for (const t of testMentions) inTest.fill(1, t.from, t.to);
    tokens.forEach((t, i) => {
      const entry = inTest[i] ? undefined : testOf(t, i);
      if (entry) testMentions.push({ entry, from: i, to: i + 1 });
    });
  };
  /** The test the list names `name`, by its own name. */
  const testNamed = (name: string) => matchers.tests.find(tokenise(name)).find((m) => m.primary)?.entry;
  /** The sentence of the brief that holds `offset`. */
  const sentenceAt = (offset: number) => {
    const s = sentenceOf(offset);
    return description.slice(sentenceStarts[s], sentenceStarts[s + 1] ?? description.length);
  };
  if (organScan.length === 1 && organScan[0].primary && organScan[0].to === 2) {
    addUnnamedTests((t) => (/^(?:ultrasound|ultrasonography|sonography|USS)$/i.test(t.raw) ? organScan[0].entry : undefined));
  }
  // "Doppler confirms a clot", "sent for a Doppler scan": a Doppler with no site of its own, in a
  // brief about a leg, is of the leg's vessels
  const legDoppler = testNamed('Doppler ultrasound of lower limbs');
  if (legDoppler && LEG_WORDS.test(description)) {
    addUnnamedTests((t, i) => {
      if (!/^dopplers?$/i.test(t.raw) || (i > 0 && DOPPLER_SITE.test(tokens[i - 1].raw) && !/[,;:.]/.test(t.sep ?? ''))) return undefined;
      if (OTHER_DOPPLER_SITE.test(sentenceAt(t.start)) || /^\s*(?:ultrasound\s+|scan\s+)?of\s+(?!(?:the\s+|his\s+|her\s+)?(?:left|right|both|lower|R|L|legs?|calf|calves)\b)/i.test(description.slice(t.end, t.end + 30))) return undefined;
      return legDoppler;
    });
  }
  // "ultrasound showed gallstones", "mammo + uss booked": an ultrasound with no site of its own, in a
  // sentence about the organs of one scan only, is that scan
  const organScans = SCANNED_ORGANS.map(([name, words]) => [testNamed(name), words] as const).filter((x): x is readonly [string, RegExp] => !!x[0]);
  if (organScans.length && !organ) {
    addUnnamedTests((t, i) => {
      if (!/^(?:ultrasound|USS|sonography)$/i.test(t.raw) || (i > 0 && !/[,;:.]/.test(t.sep ?? '') && SCAN_SITE.test(tokens[i - 1].raw))) return undefined;
      // (a heading of its own, its colon heard as a stop: "Ultrasound. 6 centimetre right ovarian cyst")
      const own = sentenceAt(t.start);
      const next = sentenceStarts[sentenceOf(t.start) + 1];
      const sentence = /^\W*\w+\W*$/.test(own) && next !== undefined ? sentenceAt(next) : own;
      const scans = organScans.filter(([, words]) => words.test(sentence));
      // (the pregnancy's own words name no other site for its scan)
      return scans.length === 1 && (scans[0][1] === PREGNANCY_SEEN || !OTHER_SCAN_SITE.test(sentence)) ? scans[0][0] : undefined;
    });
  }
  // "CT shows free gas at the anastomosis", "CT: adhesional small bowel obstruction": a CT with no site of its own, in a
  // sentence of the belly's or the urinary tract's findings and no other part's, is the abdomen's (not the letters of
  // another short form: "a C T G", "an O C T scan", nor a PET-CT or an MRCP heard as "MR CT")
  const abdominalCT = testNamed('CT scan of abdomen');
  if (abdominalCT) {
    addUnnamedTests((t, i) => {
      const letterAt = (k: number) => k >= 0 && /^[A-Z]$/.test(tokens[k]?.raw ?? '');
      const spelled =
        t.raw === 'C' && tokens[i + 1]?.raw === 'T' && tokens[i + 1].start === t.end + 1 && !(letterAt(i - 1) && tokens[i - 1].end === t.start - 1) && !(letterAt(i + 2) && tokens[i + 2].start === tokens[i + 1].end + 1);
      if (t.raw !== 'CT' && !spelled) return undefined;
      const end = spelled ? tokens[i + 1].end : t.end;
      if (CT_SITE_AFTER.test(description.slice(end, end + 30)) || /\b(?:PET|SPECT|MR)[\s-]*$/i.test(description.slice(Math.max(0, t.start - 6), t.start))) return undefined;
      const sentence = sentenceAt(t.start);
      return BELLY_FINDINGS.test(sentence) && !OTHER_CT_SITE.test(sentence) ? abdominalCT : undefined;
    });
  }
  // "CT head: no bleed; MRI confirmed a right MCA infarct": an MRI with no site of its own, in a sentence of the brain's
  // findings and no other part's, is the brain's
  const brainMRI = testNamed('MRI of brain');
  if (brainMRI) addUnnamedTests((t) => (/^(?:MRI|MR)$/.test(t.raw) && BRAIN_FINDINGS.test(sentenceAt(t.start)) && !OTHER_MRI_SITE.test(sentenceAt(t.start)) ? brainMRI : undefined));
  // "urine dip positive, sample sent for culture": a bare culture in a sentence of the urine's and of no other sample's
  const urineCulture = testNamed('urine culture');
  if (urineCulture) addUnnamedTests((t) => (/^cultures?$/i.test(t.raw) && URINE_SAMPLE.test(sentenceAt(t.start)) && !OTHER_SAMPLE.test(sentenceAt(t.start)) ? urineCulture : undefined));
  // "knee aspirated: turbid fluid with birefringent crystals": a joint's fluid drawn off and looked at
  const synovial = testNamed('synovial fluid analysis');
  if (synovial && JOINT_BRIEF.test(description)) {
    addUnnamedTests((t) => (/^(?:aspirated|aspirate|aspiration|birefringent)$/i.test(t.raw) && !NOT_A_JOINT_ASPIRATE.test(sentenceAt(t.start)) ? synovial : undefined));
  }
  // "the wound is red and hot with a little pus … Swab sent": a swab with no site of its own, in a brief of a wound or an
  // ulcer and of no other site a swab is taken from, is the wound's
  const woundSwab = testNamed('wound swab culture');
  if (woundSwab && WOUND_WORDS.test(description) && !OTHER_SWAB_SITE.test(description)) addUnnamedTests((t) => (/^swabs?$/i.test(t.raw) ? woundSwab : undefined));
  // "acuity down to 6/36", "vision six over nine": a sight told by the chart's fraction is the acuity tested
  const acuity = testNamed('visual acuity test');
  if (acuity) addUnnamedTests((t) => ((/^(?:acuity|acuities|vision)$/i.test(t.raw) || t.raw === 'VA') && SNELLEN_AFTER.test(description.slice(t.end, t.end + 50)) ? acuity : undefined));
  // "urine protein 2+", "urine: blood +++, nitrites negative": the urine's analytes graded as a dipstick grades them
  const urinalysis = testNamed('urinalysis');
  if (urinalysis) addUnnamedTests((t) => (/^urine$/i.test(t.raw) && URINE_DIP_AFTER.test(description.slice(t.end, t.end + 40)) ? urinalysis : undefined));
  // "Clean-catch urine: nitrites positive, sent for culture": a culture the sample of its sentence is sent for is that sample's
  const cultureOf = SAMPLE_CULTURES.map(([name, words]) => [testNamed(name), words] as const).filter((x): x is readonly [string, RegExp] => !!x[0]);
  addUnnamedTests((t) => {
    if (!/^cultures?$/i.test(t.raw) || !/\b(?:sent|send|sending)\s+(?:off\s+)?for\s+$/i.test(description.slice(Math.max(0, t.start - 24), t.start))) return undefined;
    // (or the sample named as a heading just before, its colon heard as a stop: "Clean catch urine. Nitrites positive sent for culture")
    const at = sentenceStarts[sentenceOf(t.start)];
    const heading = at > 0 ? sentenceAt(at - 1) : '';
    const sentence = sentenceAt(t.start) + (heading.trim().split(/\s+/).length <= 4 ? ` ${heading}` : '');
    // ("throat swab sent for culture": a swab of another site named is not the wound's)
    const of = cultureOf.filter(([entry, words]) => words.test(sentence) && !(entry === woundSwab && !/\bwound\b/i.test(sentence) && OTHER_SWAB_SITE.test(sentence)));
    return of.length === 1 ? of[0][0] : undefined;
  });
  // "Stool sample sent" with no other test named for it: the stool is sent for culture
  const stoolCulture = testNamed('stool culture');
  if (stoolCulture) addUnnamedTests((t) => (/^stools?$/i.test(t.raw) && STOOL_SENT_AFTER.test(description.slice(t.end, t.end + 60)) ? stoolCulture : undefined));
  // "GTT at 26 weeks was normal": in a pregnancy's brief the capitals are the glucose tolerance test, not a drip ("heparin gtt")
  const gtt = testNamed('oral glucose tolerance test');
  if (gtt && PREGNANCY_WORDS.test(description)) addUnnamedTests((t, i) => (t.raw === 'GTT' && !drugMentions.some((d) => d.to === i) ? gtt : undefined));
  // "RDT positive for P. vivax": a rapid test in a sentence about malaria's parasites is malaria's
  const malariaRapid = testNamed('malaria rapid antigen test');
  // (said aloud: "rapid test positive for P vivax")
  if (malariaRapid) {
    addUnnamedTests((t, i) =>
      (/^RDTs?$/i.test(t.raw) || (/^rapid$/i.test(t.raw) && /^(?:diagnostic\s+)?tests?$/i.test(`${tokens[i + 1]?.raw ?? ''}`))) && MALARIA_WORDS.test(/^[^,;:()\n]{0,40}/.exec(description.slice(t.start))![0]) ? malariaRapid : undefined,
    );
  }
  // "RDT positive for P. vivax, blood smear confirmed", "peripheral smear: ring forms of falciparum":
  // a blood smear in a sentence about malaria's parasites is the smear for them
  const smearForMalaria = testNamed('malaria parasite smear');
  if (smearForMalaria) {
    testMentions.forEach((t, i) => {
      if (t.entry === 'Peripheral blood smear' && MALARIA_WORDS.test(sentenceAt(tokens[t.from].start))) testMentions[i] = { ...t, entry: smearForMalaria };
    });
  }
  // "Bloods sent: FBC, group and antibodies, HIV, hep B, syphilis, rubella": an infection named in a list of bloods
  // is what they look for (its screening test where the list has one), no diagnosis
  const screened = new Set<Mention>();
  const coverage = (ms: Mention[]) => {
    const at = new Uint8Array(tokens.length);
    for (const m of ms) at.fill(1, m.from, m.to);
    return at;
  };
  const lists = bloodsLists(tokens, description, coverage([...testMentions, ...diseaseMentions]), testMentions);
  for (const d of diseaseMentions) {
    if (!lists.inList(d)) continue;
    screened.add(d);
    const test = SCREENING_TEST[d.entry] ? testNamed(SCREENING_TEST[d.entry]) : undefined;
    if (test && !lists.tested(d.from, d.to)) {
      testMentions.push({ entry: test, from: d.from, to: d.to });
      lists.mark(d.from, d.to);
    }
  }
  testMentions.sort((a, b) => a.from - b.from);
  const impliedSymptoms: Mention[] = [];
  /** A symptom the words from `start` to `end` of the brief tell, unless one is named there already. */
  const implySymptom = (entry: string, start: number, end: number) => {
    const from = tokens.findIndex((t) => t.end > start);
    let to = from;
    while (to < tokens.length && tokens[to].start < end) to++;
    if (from >= 0 && to > from && !foundSymptoms.some((m) => m.from < to && m.to > from)) impliedSymptoms.push({ entry, from, to });
  };
  // a fever said by its reading is the symptom Fever, where the list has it
  const fever = matchers.symptoms.find(tokenise('fever'))[0]?.entry;
  const readFever = new Set<Mention>();
  if (fever) {
    for (const [start, end] of feverSpans(description)) {
      const n = impliedSymptoms.length;
      implySymptom(fever, start, end);
      if (impliedSymptoms.length > n && /^(?:temp|temperature|T)$/i.test(tokens[impliedSymptoms[n].from].raw)) readFever.add(impliedSymptoms[n]);
    }
  }
  // "Two-year-old boy, pale, a fussy eater", "pale and clammy": the patient pale, not a stool or a disc
  const paleSkin = matchers.symptoms.find(tokenise('pale skin')).find((m) => m.primary)?.entry;
  for (const m of paleSkin ? description.matchAll(PALE_FINDING) : []) implySymptom(paleSkin!, m.index, m.index + m[0].length);
  // "That explains the faint at the bus stop": a faint told as an event is the fainting
  const fainting = matchers.symptoms.find(tokenise('fainting')).find((m) => m.primary)?.entry;
  for (const m of fainting ? description.matchAll(FAINT_EVENT) : []) implySymptom(fainting!, m.index, m.index + m[0].length);
  // "up four times a night to pass water": getting up at night to pass urine is passing it often
  const frequentUrination = matchers.symptoms.find(tokenise('frequent urination')).find((m) => m.primary)?.entry;
  for (const m of frequentUrination ? description.matchAll(GOING_OFTEN) : []) {
    if (URINARY_WORDS.test(sentenceAt(m.index))) implySymptom(frequentUrination!, m.index, m.index + m[0].length);
  }
  for (const m of frequentUrination ? description.matchAll(UP_TO_PASS_URINE_AT_NIGHT) : []) implySymptom(frequentUrination!, m.index, m.index + m[0].length);
  for (const m of frequentUrination ? description.matchAll(UP_AT_NIGHT_TO_PASS_URINE) : []) {
    if (!m[1] && !URINE_FINDINGS.test(sentenceAt(m.index))) continue;
    implySymptom(frequentUrination!, m.index, m.index + m[0].length);
  }
  // a weight lost or put on, told by how much ("lost nine kilos", "put on two stone")
  for (const [start, end, said] of weightChangeSpans(description)) {
    const words = tokenise(said);
    const entry = matchers.symptoms.find(words).find((m) => m.to === words.length)?.entry;
    if (entry) implySymptom(entry, start, end);
  }
  // what each part in a list of parts has: its own entry ("Hip pain", "Neck stiffness"), or a joint's
  const taken = (from: number) => [...foundSymptoms, ...impliedSymptoms].some((m) => m.from <= from && m.to > from);
  const entryOf = (name: string) => {
    const named = matchers.symptoms.find(tokenise(name));
    return named.length === 1 && named[0].primary && named[0].from === 0 && named[0].to === tokenise(name).length ? named[0].entry : null;
  };
  /** A finding by any of its names ("tummy pain" is abdominal pain, "ankle swelling" leg swelling). */
  const namedBy = (name: string) => {
    const words = tokenise(name);
    const named = matchers.symptoms.find(words);
    return named.length === 1 && named[0].from === 0 && named[0].to === words.length ? named[0].entry : null;
  };
  // "R arm/leg weakness", "left face and arm weak": a weakness of one side
  const oneSided = entryOf('weakness of one side of the body');
  for (const m of oneSided ? description.matchAll(SIDED_WEAKNESS) : []) implySymptom(oneSided!, m.index, m.index + m[0].length);
  // "blood on the dip": blood the urine's test found
  const bloodInUrine = entryOf('blood in urine');
  for (const m of bloodInUrine ? description.matchAll(BLOOD_ON_DIP) : []) implySymptom(bloodInUrine!, m.index, m.index + 'blood'.length);
  // "urine light pink", "frankly bloody urine": urine told the colour of blood
  for (const m of bloodInUrine ? description.matchAll(URINE_OF_BLOOD) : []) implySymptom(bloodInUrine!, m.index, m.index + m[0].length);
  // "vomiting bile overnight, distended, no flatus", "Distended and tympanic": a bare "distended" in a sentence of the belly is the abdomen's
  const distension = entryOf('abdominal distension');
  for (const m of distension ? description.matchAll(BARE_DISTENDED) : []) if (BELLY_WORDS.test(sentenceAt(m.index))) implySymptom(distension!, m.index, m.index + m[0].length);
  // "hasn't passed urine in six hours, suprapubic swelling, bladder scan 850 ml": no urine passed with a full bladder is its
  // retention (with none told, a dry child's or a dehydrated patient's output is low, read elsewhere)
  const retention = entryOf('urinary retention');
  if (retention && FULL_BLADDER.test(digits)) for (const m of description.matchAll(NOT_VOIDED)) implySymptom(retention, m.index, m.index + m[0].length);
  if (retention && FULL_BLADDER.test(digits)) for (const m of description.matchAll(BARE_RETENTION)) implySymptom(retention, m.index, m.index + m[0].length);
  // "hears a man telling her", "sees children who are not there"
  const hallucinations = entryOf('hallucinations');
  for (const m of hallucinations ? description.matchAll(HEARD_OR_SEEN_NOT_THERE) : []) implySymptom(hallucinations!, m.index, m.index + m[0].length);
  // "waking at 4am": early waking, a disturbed sleep
  const poorSleep = entryOf('difficulty sleeping');
  for (const m of poorSleep ? description.matchAll(WAKING_BEFORE_DAWN) : []) implySymptom(poorSleep!, m.index, m.index + m[0].length);
  const stiffness = entryOf('joint stiffness');
  for (const m of stiffness ? description.matchAll(STIFF_IN_THE_MORNING) : []) implySymptom(stiffness!, m.index, m.index + m[0].length);
  // "a feeling she's going to die": a dread of dying felt in the moment
  const dread = entryOf('anxiety');
  for (const m of dread ? description.matchAll(FEELING_OF_DYING) : []) implySymptom(dread!, m.index, m.index + m[0].length);
  // "a hard 2 cm lump in the upper outer quadrant of the left breast": a lump told where it lies in the breast
  const breastLump = entryOf('breast lump');
  for (const m of breastLump ? description.matchAll(LUMP_IN_BREAST) : []) implySymptom(breastLump!, m.index, m.index + m[0].length);
  const neckLump = entryOf('lump in neck');
  for (const m of neckLump ? description.matchAll(LUMP_IN_NECK) : []) implySymptom(neckLump!, m.index, m.index + m[0].length);
  // "AKI, dry and hypotensive", "clinically dry": a patient told dry is dehydrated (not dry skin, a dry mouth or cough)
  const dehydration = entryOf('dehydration');
  for (const m of dehydration ? description.matchAll(DRY_PATIENT) : []) implySymptom(dehydration!, m.index, m.index + m[0].length);
  // "breathless after one flight of stairs": breathlessness told with the effort that brings it on
  const exertional = entryOf('breathlessness on exertion');
  for (const m of exertional ? description.matchAll(BREATHLESS_ON_EFFORT) : []) {
    const from = tokens.findIndex((t) => t.start >= m.index);
    const named = foundSymptoms.find((f) => f.from === from);
    if (named) named.entry = exertional!;
    else implySymptom(exertional!, m.index, m.index + m[0].length);
  }
  for (const { start, part, kinds, kindAt } of partFindings(description)) {
    const from = tokens.findIndex((t) => t.start === start);
    const kindFrom = tokens.findIndex((t) => t.start === kindAt);
    if (from < 0) continue;
    for (const kind of kinds) {
      // (a pain by its part's other names too: "pain in the upper tummy")
      const own = entryOf(`${part} ${kind}`) ?? (kind === 'pain' ? namedBy(`${part} pain`) : null);
      // ("pain and swelling of the big toe": each finding at its own word, so both are kept)
      const ownAt = kind !== 'pain' && kindFrom >= 0 ? kindFrom : from;
      if (own && !taken(ownAt)) impliedSymptoms.push({ entry: own, from: ownAt, to: ownAt + 1 });
      const joint = !own && kind !== 'pain' && JOINTS.test(part) ? entryOf(`joint ${kind}`) : null;
      if (joint && kindFrom >= 0 && !taken(kindFrom)) impliedSymptoms.push({ entry: joint, from: kindFrom, to: kindFrom + 1 });
      const leg = !own && kind === 'swelling' && LEG_PARTS.test(part) ? entryOf('leg swelling') : null;
      if (leg && kindFrom >= 0 && !taken(kindFrom)) impliedSymptoms.push({ entry: leg, from: kindFrom, to: kindFrom + 1 });
    }
  }
  // the list ends at the first word that is no part with a pain of its own ("left eye and headache, jaw pain")
  for (const parts of partsBeforePain(description)) {
    for (const { start, part } of parts) {
      const own = entryOf(`${part} pain`);
      if (!own) break;
      const from = tokens.findIndex((t) => t.start === start);
      if (from >= 0 && !taken(from)) impliedSymptoms.push({ entry: own, from, to: from + 1 });
    }
  }
  // "dysuria and frequency", "burning when she wees, frequency": frequency beside the urine's other
  // findings is how often the patient passes urine
  const frequent = entryOf('frequent urination');
  if (frequent) {
    tokens.forEach((t, i) => {
      if (!/^(?:frequency|freq)$/i.test(t.raw) || taken(i) || tokens[i + 1]?.key === 'of') return;
      const before = tokens[i - 1];
      if (before && !/[,;:+/&]/.test(t.sep ?? '') && !FREQUENCY_BEFORE.test(before.raw)) return;
      if (URINARY_WORDS.test(sentenceAt(t.start))) impliedSymptoms.push({ entry: frequent, from: i, to: i + 1 });
    });
  }
  // "a sore red right eye", "painful swollen knuckles", "a swollen tender left calf": what the words before a part say it has
  for (const { at, part, kind } of describedParts(description)) {
    const from = tokens.findIndex((t) => t.start === at);
    if (from < 0 || taken(from)) continue;
    const entry =
      kind === 'swelling'
        ? SWOLLEN_JOINTS.test(part) ? entryOf('joint swelling') : LEG_PARTS.test(part) ? entryOf('leg swelling') : null
        : (entryOf(`${part} ${kind}`) ?? (kind === 'pain' && TRUE_JOINTS.test(part) ? entryOf('joint pain') : null));
    if (entry) impliedSymptoms.push({ entry, from, to: from + 1 });
  }
  for (const { at, part, kinds } of toldParts(description)) {
    const from = tokens.findIndex((t) => t.start === at);
    if (from < 0) continue;
    for (const kind of kinds) {
      // a part's own entry by any of its names ("ankle swelling" is leg swelling), then the leg's, then a joint's
      const entry =
        namedBy(`${part} ${kind}`) ??
        (kind === 'swelling' && LEG_PARTS.test(part) ? entryOf('leg swelling') : null) ??
        (kind === 'pain' && TRUE_JOINTS.test(part) ? entryOf('joint pain') : null) ??
        // (puffy fingers or hands may be oedema: their swelling is the joints' only for a joint itself, or told with stiffness)
        ((kind === 'stiffness' && JOINTS.test(part)) || (kind === 'swelling' && (SWOLLEN_JOINTS.test(part) || (JOINTS.test(part) && kinds.includes('stiffness')))) ? entryOf(`joint ${kind}`) : null);
      // ("wrist is swollen" may be found whole already: its tenderness is told as well)
      if (entry && ![...foundSymptoms, ...impliedSymptoms].some((m) => m.entry === entry && m.from <= from && m.to > from)) impliedSymptoms.push({ entry, from, to: from + 1 });
    }
  }
  // "a hot swollen big toe, can't bear the sheet on it": a toe's or a joint's pain told by its tenderness
  const footPain = entryOf('foot pain');
  const jointPain = entryOf('joint pain');
  for (const m of description.matchAll(BEDCLOTHES_UNBEARABLE)) {
    const sentence = sentenceAt(m.index);
    if (footPain && TOE_WORDS.test(sentence)) implySymptom(footPain, m.index, m.index + m[0].length);
    if (jointPain && JOINT_WORDS.test(sentence)) implySymptom(jointPain, m.index, m.index + m[0].length);
  }
  /** A disease by its own name in the list. */
  const diseaseOf = (name: string) => {
    const found = matchers.diseases.find(tokenise(name));
    return found.length === 1 && found[0].primary ? found[0].entry : null;
  };
  // "a fatty liver from the alcohol", "due to her drinking": a fatty liver put down to drink is the alcoholic
  // liver disease, not the non-alcoholic one its bare name finds
  const nafld = diseaseOf('non-alcoholic fatty liver disease');
  const alcoholic = diseaseOf('alcoholic liver disease');
  if (nafld && alcoholic) {
    for (const m of diseaseMentions) {
      if (m.entry !== nafld || !/^fatty\s+liver$/i.test(tokens.slice(m.from, m.to).map((t) => t.raw).join(' '))) continue;
      const end = tokens[m.to - 1].end;
      if (FROM_ALCOHOL_AFTER.test(description.slice(end, end + 50))) m.entry = alcoholic;
    }
    // "drinks about 40 units a week … Ultrasound: fatty liver": a bare fatty liver in a heavy drinker is no
    // non-alcoholic one, and the drink is not named as its cause either
    const drinksTooMuch = [...digits.matchAll(DRINKS_TOO_MUCH)].some((d) => !d[1] || Number(d[1]) > 14);
    if (drinksTooMuch) {
      for (let k = diseaseMentions.length - 1; k >= 0; k--) {
        const m = diseaseMentions[k];
        if (m.entry === nafld && /^fatty\s+liver$/i.test(tokens.slice(m.from, m.to).map((t) => t.raw).join(' '))) diseaseMentions.splice(k, 1);
      }
    }
  }
  // "Probably Graves'.", "known Addison's on hydrocortisone": a disease called after someone, named by the possessive
  // alone; not a person's ("Mrs Wilson's", "Jane Addison's bloods") nor what a person has ("Bell's wife")
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const possessive = /^[A-Za-z][a-z]+['’]s$/.test(t.raw) || (/^[A-Za-z][a-z]+s$/.test(t.raw) && /^['’](?![A-Za-z])/.test(description.slice(t.end, t.end + 2)));
    if (!possessive || diseaseMentions.some((m) => m.from <= i && m.to > i)) continue;
    const bare = t.raw.replace(/['’]s$/, '');
    const entry = EPONYM_NOUNS.map((noun) => diseaseOf(`${bare}'s ${noun}`) ?? diseaseOf(`${bare} ${noun}`)).find((e) => !!e);
    if (!entry) continue;
    const prev = tokens[i - 1];
    // (a capital word just before is a first name, unless a word that leads a diagnosis: "Known Addison's", "Probably Graves'")
    const nameBefore = !!prev && /^[A-Z]/.test(prev.raw) && /^[^\S\n]+$/.test(t.sep ?? '') && !DIAGNOSIS_LEAD.test(prev.raw);
    if (nameBefore) continue;
    if (OWNED_AFTER.test(description.slice(t.end, t.end + 24))) continue;
    diseaseMentions.push({ entry, from: i, to: i + 1 });
  }
  diseaseMentions.sort((a, b) => a.from - b.from);
  // "Vitamin D 22 nmol/L, so deficient": the deficiency named beside the level that shows it
  for (const [test, disease] of DEFICIENCY_OF) {
    const testEntry = matchers.tests.find(tokenise(test)).find((m) => m.primary)?.entry;
    const entry = diseaseOf(disease);
    if (!testEntry || !entry) continue;
    for (const t of testMentions) {
      if (t.entry !== testEntry) continue;
      const end = tokens[t.to - 1].end;
      const told = DEFICIENT_AFTER.exec(description.slice(end, end + 120));
      // ("Mum's vitamin D 20, deficient": a relative's level shows no deficiency of the patient's)
      if (!told || RELATIVES_BEFORE.test(description.slice(Math.max(0, tokens[t.from].start - 30), tokens[t.from].start))) continue;
      const at = end + told[0].length;
      const from = tokens.findIndex((x) => x.end >= at);
      if (from >= 0 && !diseaseMentions.some((m) => m.from <= from && m.to > from)) diseaseMentions.push({ entry, from, to: from + 1 });
    }
  }
  // "BM 2.1, hypoglycaemic": the state named beside the reading that shows it
  const hypoglycaemia = diseaseOf('hypoglycemia');
  for (const m of hypoglycaemia ? description.matchAll(HYPOGLYCAEMIC_AFTER_VALUE) : []) {
    const at = m.index + m[0].length - m[1].length;
    const from = tokens.findIndex((x) => x.start >= at);
    if (from >= 0 && !diseaseMentions.some((d) => d.from <= from && d.to > from)) diseaseMentions.push({ entry: hypoglycaemia!, from, to: from + 1 });
  }
  // "fractured her distal radius two years ago", "broke his hip": the fracture told with whose bone it is
  for (let i = 0; i + 2 < tokens.length; i++) {
    if (!FRACTURED_WHOSE.test(tokens[i].raw) || !WHOSE_BONE.test(tokens[i + 1].raw) || !/^[^\S\n]+$/.test(tokens[i + 2].sep ?? '')) continue;
    // (its side between: "fractured her left wrist")
    const bone = i + 3 < tokens.length && /^(?:left|right|l|r)$/i.test(tokens[i + 2].raw) ? i + 3 : i + 2;
    const last = tokens[Math.min(tokens.length, bone + 6) - 1];
    const words = tokenise(`fractured ${description.slice(tokens[bone].start, last.end)}`);
    const hit = matchers.diseases.find(words).find((m) => m.from === 0);
    if (!hit || !/\bfracture\b/i.test(hit.entry)) continue;
    const to = bone - 1 + hit.to;
    if (diseaseMentions.some((m) => m.from < to && m.to > i)) continue;
    diseaseMentions.push({ entry: hit.entry, from: i, to });
  }
  diseaseMentions.sort((a, b) => a.from - b.from);
  // "Hx anxiety on escitalopram", "takes sertraline for anxiety": anxiety told as a history, or as
  // what the patient's medicine treats, is the disorder, not a feeling of this visit
  const anxiety = entryOf('anxiety');
  const anxietyDisorder = diseaseOf('anxiety disorder');
  const asDisorder = new Set<Mention>();
  if (anxiety && anxietyDisorder) {
    for (const m of foundSymptoms) {
      if (m.entry !== anxiety) continue;
      const start = tokens[m.from].start;
      const before = description.slice(Math.max(0, start - 90), start);
      const treated = drugMentions.some((d) => d.to <= m.from && TREATS.test(description.slice(tokens[d.to - 1].end, start)));
      if (!HISTORY_BEFORE.test(before) && !treated) continue;
      asDisorder.add(m);
      diseaseMentions.push({ entry: anxietyDisorder, from: m.from, to: m.to });
    }
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  // "T2DM on metformin, neuropathy, plantar ulcer": in a diabetic, a bare neuropathy, retinopathy,
  // nephropathy or foot ulcer is the diabetic one; kept only while the diabetes is the patient's
  const diabetes = new Set(['type 1 diabetes mellitus', 'type 2 diabetes mellitus'].map((n) => diseaseOf(n)).filter((e): e is string => !!e));
  const ofDiabetes = new Set<Mention>();
  if (diseaseMentions.some((m) => diabetes.has(m.entry))) {
    for (let i = 0; i < tokens.length; i++) {
      const w = tokens[i].raw.toLowerCase();
      const pair = `${w} ${tokens[i + 1]?.raw.toLowerCase() ?? ''}`;
      const partAfter = /^ulcers?$/.test(w) ? ULCER_OF_FOOT_AFTER.exec(description.slice(tokens[i].end, tokens[i].end + 40)) : null;
      const footUlcer = (DIABETIC_ULCER.test(pair) && !PHRASE_BREAK_GAP.test(tokens[i + 1].sep ?? '')) || !!partAfter;
      const len = footUlcer ? (partAfter ? 1 : 2) : DIABETIC_OPATHY.test(w) ? 1 : 0;
      if (!len || diseaseMentions.some((m) => m.from <= i && m.to > i)) continue;
      const before = tokens[i - 1];
      if (before && !PHRASE_BREAK_GAP.test(tokens[i].sep ?? '') && !DIABETIC_QUALIFIER.test(before.raw)) continue;
      // ("ulcer of the big toe": the "of" names where it is, the cause may follow it)
      const causeFrom = tokens[i + len - 1].end + (partAfter?.[0].length ?? 0);
      if (OTHER_CAUSE_AFTER.test(description.slice(causeFrom, causeFrom + 60))) continue;
      const entry = diseaseOf(`diabetic ${footUlcer ? 'foot ulcer' : w}`);
      if (!entry) continue;
      const m = { entry, from: i, to: i + len };
      ofDiabetes.add(m);
      diseaseMentions.push(m);
    }
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  // "Prostate biopsy report ...: acinar adenocarcinoma", "Lung tumour board: ... squamous cell carcinoma": a
  // carcinoma in a report whose heading names the organ it was taken from is that organ's cancer
  if (organ) {
    let from = 0; // the matches come in order, so the token of each is found by walking on
    const named = coverage(diseaseMentions);
    const entry = diseaseOf(organ === 'skin' ? 'squamous cell carcinoma of skin' : `${organ} cancer`);
    for (const m of description.matchAll(CARCINOMA)) {
      while (from < tokens.length && tokens[from].start < m.index) from++;
      if (/\b(?:metasta\w*|secondary|deposits?\s+of)\s+$/i.test(description.slice(Math.max(0, m.index - 20), m.index))) continue;
      let to = from;
      while (to < tokens.length && tokens[to].end <= m.index + m[0].length) to++;
      if (to <= from || named.subarray(from, to).some(Boolean) || (organ === 'skin' && !/squamous/i.test(m[0]))) continue;
      if (entry) diseaseMentions.push({ entry, from, to });
    }
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  // "had thrush last year" in a woman's brief: a bare thrush is the vaginal one, unless its sentence names another site
  const vaginalThrush = diseaseOf('vulvovaginal candidiasis');
  if (vaginalThrush && sex === 'Female' && /^\d+$/.test(age) && Number(age) >= 12) {
    const named = coverage(diseaseMentions);
    // (each sentence looked at once, however often it says thrush)
    const otherSite = new Map<number, boolean>();
    const ofOtherSite = (offset: number) => {
      const s = sentenceOf(offset);
      if (!otherSite.has(s)) otherSite.set(s, OTHER_THRUSH_SITE.test(sentenceAt(offset)));
      return otherSite.get(s)!;
    };
    tokens.forEach((t, i) => {
      if (!/^thrush$/i.test(t.raw) || named[i] || ofOtherSite(t.start)) return;
      diseaseMentions.push({ entry: vaginalThrush, from: i, to: i + 1 });
    });
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  // "a 6 mm stone at the left VUJ", "calculus in the distal ureter": a stone told where it lies in the urinary tract
  const kidneyStones = diseaseOf('kidney stones');
  if (kidneyStones) {
    for (const m of description.matchAll(URINARY_STONE)) {
      const from = tokens.findIndex((t) => t.start === m.index);
      if (from >= 0 && !diseaseMentions.some((d) => d.from <= from && d.to > from)) diseaseMentions.push({ entry: kidneyStones, from, to: from + 1 });
    }
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  // "PD since 2019, co-careldopa": the short form is Parkinson's only in a brief that names it or its treatment
  // (elsewhere a dialysis, a personality or a panic disorder)
  const parkinsons = diseaseOf("parkinson's disease");
  if (parkinsons && PARKINSONS_WORDS.test(description) && !PD_ELSE_WORDS.test(description)) {
    const named = coverage(diseaseMentions);
    tokens.forEach((t, i) => {
      if (t.raw === 'PD' && !named[i]) diseaseMentions.push({ entry: parkinsons, from: i, to: i + 1 });
    });
    diseaseMentions.sort((a, b) => a.from - b.from);
  }
  const symptomMentions = [...foundSymptoms.filter((m) => !asDisorder.has(m)), ...impliedSymptoms].sort((a, b) => a.from - b.from);
  const mentionEnd = new Map<number, number>();
  for (const m of [...symptomMentions, ...diseaseMentions, ...testMentions, ...drugMentions]) mentionEnd.set(m.from, Math.max(m.to, mentionEnd.get(m.from) ?? 0));
  const negatedAt = negatedTokens(description, tokens, mentionEnd, new Set(drugMentions.map((m) => m.from)));
  const child = !!age && (/\D/.test(age) || Number(age) < 18);
  // a baby of days or weeks has no medicines of its own to hold
  const infant = /\b(?:days?|weeks?)\b/.test(age);
  const readings = readMentions(description, tokens, [...symptomMentions, ...diseaseMentions, ...testMentions, ...drugMentions], new Set(drugMentions), { child, infant, adult: !child && !!age && Number(age) >= 16, tests: new Set(testMentions), sex });
  const read = (m: Mention) => readings.get(m) as MentionReading;
  // "no weight loss h pylori positive": what a test found is not denied by a cue before it
  // ("no drooling, temp 38.1", as a transcript gives it "no drooling temperature 38 point one": a reading is no item of a
  // denied list, unless the denial is its own, "no temp of 38 or more")
  const readAfterList = (m: Mention) => readFever.has(m) && m.from > 0 && !/^(?:no|nil|not|without|denies|denied|any|or|nor)$/i.test(tokens[m.from - 1].raw);
  // "HIV, hep B and hep C negative": a screen's verdict after its list of infections is each one's
  const deniedInList = new Set<Mention>();
  for (let k = diseaseMentions.length - 2; k >= 0; k--) {
    const d = diseaseMentions[k];
    const next = diseaseMentions[k + 1];
    if (!SCREENING_TEST[d.entry] || !SCREENING_TEST[next.entry] || next.from < d.to) continue;
    if (!LIST_JOIN.test(description.slice(tokens[d.to - 1].end, tokens[next.from].start))) continue;
    // (not one found or known: "Hep B and HIV positive, hep C negative", "known HIV, hep C negative")
    const start = tokens[d.from].start;
    if (/\b(?:positive|pos|reactive|detected)\b|\+/i.test(description.slice(start, tokens[d.to - 1].end)) || KNOWN_BEFORE_LIST.test(description.slice(Math.max(0, start - 30), start))) continue;
    if (deniedInList.has(next) || deniedAfter(description, tokens, next)) deniedInList.add(d);
  }
  const denied = (m: Mention) => (negatedAt[m.from] && !foundAfter(description, tokens, m) && !readAfterList(m)) || deniedAfter(description, tokens, m) || deniedInList.has(m);
  const unsure = (m: Mention) => !!options.unsureWords && tokens.slice(m.from, m.to).some((t) => options.unsureWords!.has(t.raw.toLowerCase()));

  // "seizure prophylaxis with levetiracetam": a finding a medicine is to prevent is none the patient has
  const prevented = (m: Mention) => /^[\s-]*(?:prophylaxis|prevention|prophylactic)\b/i.test(description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 16));
  // "increased frequency of headaches": how often something else happens, not the urine's frequency
  const frequencyOfOther = (m: Mention) =>
    tokens[m.to - 1].raw.toLowerCase() === 'frequency' && tokens[m.to]?.key === 'of' && !URINARY_WORDS.test(tokens.slice(m.to + 1, m.to + 4).map((t) => t.raw).join(' '));
  // "PMH: neonatal jaundice": a finding named inside a past condition's name is that condition, not a finding now
  const diseaseAt: (Mention | undefined)[] = new Array(tokens.length);
  for (const d of diseaseMentions) diseaseAt.fill(d, d.from, d.to);
  const inPastCondition = (m: Mention) => {
    const d = diseaseAt[m.from];
    return !!d && d === diseaseAt[m.to - 1] && d.to - d.from > m.to - m.from && read(d).known;
  };
  // "whooping cough booster", "another child has scarlet fever": a finding named inside a condition the patient does not have
  const inOthersCondition = (m: Mention) => {
    const d = diseaseAt[m.from];
    if (!d || d !== diseaseAt[m.to - 1] || d.to - d.from <= m.to - m.from) return false;
    const r = read(d);
    return r.notHeld || r.relative || r.familyHistory || r.hypothetical || r.otherThing || !!r.forOthers || !!r.relativesFinding;
  };
  const keptSymptoms = symptomMentions.filter(
    (m) => !inOthersCondition(m) && !denied(m) && !read(m).familyHistory && !read(m).hypothetical && !read(m).otherThing && !read(m).reaction && !read(m).withdrawn && !read(m).relativesFinding && !prevented(m) && !frequencyOfOther(m) && !inPastCondition(m),
  );
  // a disease named inside a test's name ("malaria smear") is a diagnosis only when the test found it
  const testAt: (Mention | undefined)[] = new Array(tokens.length);
  for (const t of testMentions) testAt.fill(t, t.from, t.to);
  const testFound = (m: Mention) => {
    const test = testAt[m.from];
    return !test || test !== testAt[m.to - 1] || foundAfter(description, tokens, test);
  };
  // and one named inside a medicine's name ("Rabies vaccine", "Tetanus toxoid") is none
  const drugAt: (Mention | undefined)[] = new Array(tokens.length);
  for (const d of drugMentions) drugAt.fill(d, d.from, d.to);
  const inMedicine = (m: Mention) => !!drugAt[m.from] && drugAt[m.from] === drugAt[m.to - 1];
  // "CAP amoxicillin 500", "AGE: 45": a short form in capitals that is also a capsule or the word age
  const otherWord = (m: Mention) => {
    const raw = tokens.slice(m.from, m.to).map((t) => t.raw).join(' ');
    const after = description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 12);
    if (raw === 'CAP') return !!drugAt[m.to] || /^\s*[.:]?\s*\d/.test(after);
    if (raw === 'AGE') return /^\s*[:=-]?\s*\d/.test(after);
    return false;
  };
  const patientsDiabetes = (ms: Mention[]) => ms.some((m) => diabetes.has(m.entry) && !ofDiabetes.has(m));
  // "HIV and hepatitis B tests sent": a disease named first in a list of tests' names is a test's, no diagnosis
  const diseaseFrom = new Map(diseaseMentions.map((d) => [d.from, d]));
  const firstOfTests = (m: Mention) => {
    // each next name is a disease's, joined by a list's word; the last has the tests' word right after it
    for (let d = m, n = 0; n < 5; n++) {
      if (TESTS_WORD_AFTER.test(description.slice(tokens[d.to - 1].end, tokens[d.to - 1].end + 40))) return d !== m;
      const gap = tokens[d.to]?.raw.toLowerCase();
      const next = gap && /^(?:and|or)$/.test(gap) ? diseaseFrom.get(d.to + 1) : /^\s*[,/&]\s*$/.test(tokens[d.to]?.sep ?? '') ? diseaseFrom.get(d.to) : undefined;
      if (!next) return false;
      d = next;
    }
    return false;
  };
  const keptConditions = diseaseMentions.filter(
    (m) => !screened.has(m) && !otherWord(m) && !denied(m) && testFound(m) && !firstOfTests(m) && !inMedicine(m) && !read(m).familyHistory && !read(m).relative && !read(m).forOthers && !read(m).notHeld && !read(m).hypothetical && !read(m).otherThing && !read(m).reaction && !read(m).withdrawn && !unsure(m),
  );
  if (!patientsDiabetes(keptConditions)) for (let k = keptConditions.length - 1; k >= 0; k--) if (ofDiabetes.has(keptConditions[k])) keptConditions.splice(k, 1);
  // "type 1 diabetes on insulin … a diabetes review": a bare "diabetes" is the kind the brief names for the patient
  const type2 = diseaseOf('type 2 diabetes mellitus');
  const otherKind = keptConditions.some((m) => m.entry !== type2 && OTHER_DIABETES.test(m.entry));
  if (type2 && otherKind) {
    for (let k = keptConditions.length - 1; k >= 0; k--) {
      const m = keptConditions[k];
      if (m.entry === type2 && !TYPE_2_WORDS.test(tokens.slice(m.from, m.to).map((t) => t.raw).join(' '))) keptConditions.splice(k, 1);
    }
  }
  // a medicine nobody takes ("no aspirin", "allergic to penicillin") is no prescription
  // "day 21 progesterone anovulatory", "progesterone level": the body's own hormone measured, no medicine
  const hormoneMeasured = (m: Mention) =>
    BODY_HORMONE.test(tokens.slice(m.from, m.to).map((t) => t.raw).join(' ')) &&
    (HORMONE_MEASURED_BEFORE.test(description.slice(Math.max(0, tokens[m.from].start - 24), tokens[m.from].start)) || HORMONE_MEASURED_AFTER.test(description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 24)));
  const keptDrugs = drugMentions.filter((m) => !hormoneMeasured(m) && !negatedAt[m.from] && !read(m).allergy && !read(m).forOthers && !read(m).otherThing && !read(m).result && read(m).medicine !== 'untaken' && !read(m).withdrawn && !unsure(m));
  // "urine albumin", "CSF lactate": the value of another sample, not the blood test of that name
  const ofOtherSample = (m: Mention) =>
    /^(?:serum|plasma)\b|\bblood glucose$/i.test(m.entry) && !/^(?:serum|plasma|blood)\b/i.test(tokens[m.from].raw) && OTHER_SAMPLE_BEFORE.test(description.slice(Math.max(0, tokens[m.from].start - 30), tokens[m.from].start));
  // "estradiol gel two pumps daily": a hormone named with the form it is given in is the medicine, not its level
  const givenForm = (m: Mention) => GIVEN_FORM_AFTER.test(description.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 24));
  const keptTests = testMentions.filter((m) => !givenForm(m) && (m.primary || !asMineral(m)) && !read(m).notDone && !read(m).withdrawn && !read(m).forOthers && !forSomeoneElse(description, tokens, m) && !ofOtherSample(m));
  [keptSymptoms, keptConditions, keptTests, keptDrugs].forEach(mark);
  // the notes say these in lines of their own (allergies, family history)
  mark([...drugMentions.filter((m) => read(m).allergy), ...diseaseMentions.filter((m) => read(m).familyHistory)]);

  const symptoms = distinctEntries(keptSymptoms);
  const conditions = distinctEntries(keptConditions);
  const negatedFindings = distinctEntries([...symptomMentions, ...diseaseMentions].filter(denied).sort((a, b) => a.from - b.from)).filter(
    (e) => !symptoms.includes(e) && !conditions.includes(e),
  );
  mark([...symptomMentions, ...diseaseMentions].filter(denied));
  const tests = distinctEntries(keptTests);
  const drugs = distinctEntries(keptDrugs);
  // how the brief speaks of each: a known condition, the patient's own medicine, one given here
  const lower = (ms: Mention[]) => new Set(ms.map((m) => m.entry.toLowerCase()));
  const currentConditions = lower(keptConditions.filter((m) => !read(m).known));
  const knownConditions = conditions.filter((c) => !currentConditions.has(c.toLowerCase()));
  const diagnosed = conditions.filter((c) => currentConditions.has(c.toLowerCase()));
  const ownSet = lower(keptDrugs.filter((m) => read(m).medicine === 'own'));
  const givenSet = lower(keptDrugs.filter((m) => read(m).medicine === 'given'));
  const own = drugs.filter((d) => ownSet.has(d.toLowerCase()));
  const given = drugs.filter((d) => givenSet.has(d.toLowerCase()));
  const unstated = drugs.filter((d) => !ownSet.has(d.toLowerCase()) && !givenSet.has(d.toLowerCase()));

  sentences.forEach((s, i) => {
    const d = wordsToDigits(s);
    if (findAge(d) || (name && s.toLowerCase().includes((name.split(' ').pop() ?? name).toLowerCase()))) used.add(i);
  });

  const notes = findNotes(shown, sentences, used, negatedFindings.map(display), own.map(display));

  // Title: "65-year-old male with chest pain"
  const ageSex = age
    ? `${/\D/.test(age) ? age.replace(/ (\w+?)s?$/, '-$1') : `${age}-year`}-old ${sex ? sex.toLowerCase() : 'patient'}`
    : sex
      ? `${sex} patient`
      : '';
  const complaint = symptoms[0] ?? conditions[0] ?? '';
  let title: string;
  if (ageSex && complaint) title = `${ageSex} with ${display(complaint)}`;
  else if (complaint) title = capitalise(display(complaint));
  else if (ageSex) title = ageSex;
  else title = truncateWords(sentences[0].replace(/[.!?]+$/, ''), 60);
  title = capitalise(title);

  // Brief: who presents with what, what was known before, then diagnosis, tests and treatment;
  // the patient's own medicines apart from what was given here.
  const subject = ageSex ? `${/^(?:8|11|18|8\d)(?!\d)/.test(ageSex) ? 'An' : 'A'} ${ageSex}` : 'The patient';
  const parts: string[] = [];
  const names = (items: string[]) => listInWords(items.map(display));
  if (symptoms.length) parts.push(`${subject} presenting with ${names(symptoms)}.`);
  if (knownConditions.length) parts.push(parts.length ? `Known ${names(knownConditions)}.` : `${subject} with known ${names(knownConditions)}.`);
  const clauses: string[] = [];
  if (diagnosed.length) clauses.push(`diagnosed with ${names(diagnosed)}`);
  if (tests.length) clauses.push(`investigated with ${names(tests)}`);
  if (given.length) clauses.push(`treated with ${names(given)}`);
  if (clauses.length) parts.push(parts.length ? `${capitalise(listInWords(clauses))}.` : `${subject} was ${listInWords(clauses)}.`);
  if (own.length) parts.push(`Patient's own medicines: ${names(own)}.`);
  if (unstated.length) parts.push(`Medicines mentioned: ${names(unstated)}.`);
  const caseBrief = parts.length ? parts.join(' ') : truncateWords(sentences.slice(0, 2).join(' '), 300);

  return {
    CaseDetailedDescription: shown,
    CaseTitle: title,
    CaseBrief: caseBrief,
    Notes: notes.length ? `${notes.join('. ')}.` : '',
    Name: name,
    Sex: sex,
    Age: age,
    Tests: tests.join(', '),
    Prescriptions: drugs.join(', '),
    Condition: conditions.join(', '),
    Symptoms: symptoms.join(', '),
  };
}
