// How a brief speaks of what it mentions: whether a finding is denied, belongs to a relative,
// is a known (earlier) condition; whether a medicine is the patient's own, was given by the
// clinician, or is one the patient is allergic to. One pass over the words, so the time stays
// linear in the length of the brief.
import type { Mention, Token } from './matcher.ts';

export type MedicineUse = 'own' | 'given' | 'untaken' | 'unstated';

/** A cue found in the text, by character offsets. */
interface Cue {
  start: number;
  end: number;
  kind: CueKind;
}

type CueKind =
  | 'given' // the clinician gave or started it
  | 'own' // the patient takes it
  | 'on' // "on X": the patient's own, when X follows at once
  | 'known' // an earlier, established condition
  | 'current' // a finding or diagnosis of this visit
  | 'family' // a relative's history, for the whole sentence
  | 'relative' // "mother", "father": their conditions, for the clause
  | 'self' // "patient", "she": back to the patient
  | 'offspring' // "son", "daughter": the patient when a child, else a relative
  | 'baby' // "baby", "infant", "newborn": the patient when not an adult, else the adult's baby
  | 'allergy'
  | 'untaken' // declined, or only weighed: nobody takes it, for the sentence
  | 'result' // "resistant to ciprofloxacin": a culture's result, for the clause
  | 'differential' // diagnoses weighed, not made, for the sentence
  | 'asking' // "question is whether to", "should I", "thoughts on": options put to colleagues, for the sentence
  | 'anticipatory' // "just in case medicines in the house:": kept for if they are needed, for the sentence
  | 'prevention' // a risk, an exposure, a vaccination: not the patient's condition, for the clause
  | 'hypothetical' // "return if fever", "monitor for": nothing the patient has, for the sentence
  | 'superseded' // "initially treated as", "changed from", "rather than": a diagnosis or medicine set aside, to "now", "to", "but"
  | 'resumes'; // "now", "to", "but": what follows a superseded one stands

const DURATION_BEFORE = '(?<!\\b(?:\\d+|a|one|two|three|four|five|six|seven|ten|few|several)[ -](?:hours?|hrs?|days?|weeks?|wks?|months?|mo|years?|yrs?)[ -])';

/** An earlier view of one's own, or how it first looked, with a "but" or "actually" after it in the sentence. */
// (a transcript may lose or garble who thought it, "was was thinking appendicitis but actually", "by thought this was
// depression but": "thought" and "thinking" tell the earlier view alone (not the patient's own thought, nor "thinking
// about her cancer"); "first" is a turn of its own, "but" unheard;
// "looked like, um. Like eczema at first": a pause before its "like")
const CHANGED_MIND =
  "(?:(?:(?:i|we|they|the gp|gp|the team|the family|staff)(?:['’]d| had| was| were)? (?:(?:first|initially|originally|at first) )?(?:thought|thinking)|(?<!\\b(?:she|he|patient|pt|mum|mom|dad|(?:her|his) [a-z]+)(?:['’]s| is| was| has| had)? )(?:(?:first|initially|originally|at first) )?(?:thought|thinking)(?! (?:about|of)\\b))(?! (?:disorder|broadcasting|insertion|withdrawal|blocking|process|content|form)\\b)|(?:i|we|they|the gp|gp|the team|the family|staff)(?:['’]d| had| was| were)? (?:(?:first|initially|originally|at first) )?(?:wondered about|suspected|assumed|presumed)|(?:it |this |that )?(?:looked|seemed|sounded|appeared) (?:like|to be))(?=[^.;!?]*\\b(?:but|however|actually|in fact|turned out|turns out|at first)\\b)|(?<=(?:^|[.!?\\n])\\s*)like(?=[^.;!?]*\\b(?:but|however|actually|first)\\b)";

/** An earlier diagnosis "with" ("as" is a superseded cue of its own), with a "but" after it in the sentence telling it was revised ("previously diagnosed with IBS but this was revised to coeliac disease"). */
const DIAGNOSIS_REVISED =
  '(?:previously|initially|originally|first|once|wrongly|mistakenly) (?:diagnosed|labell?ed|treated) with(?=[^.;!?]*\\b(?:but|however)\\b[^.;!?]*\\b(?:revised|changed|amended|overturned|withdrawn|re-?diagnosed|actually|turned out|in fact|rather)\\b)';

/** What colleagues are asked for, and what of ("thoughts on", "views about", "grateful for any input"). */
const OPINIONS = 'thoughts|views?|opinions?|input|ideas|suggestions';
const ABOUT_IT = 'on|about|regarding|re|as to';

/** After "advice on": the patient it is sought for, not what the advice is about ("calling for advice on a 39-year-old woman: palpitations"). */
const NO_PATIENT_AFTER = String.raw`(?! (?:a|an|the|this|our|my) (?:[\w-]+ ){0,3}?(?:(?:years?|yrs?|months?|weeks?)[ -]old|wom[ae]n|m[ae]n|lady|gentleman|boy|girl|baby|infant|child|toddler|patient|resident)\b| (?:mrs?|ms|miss|master|mister|missus)\b)`;
// Longer phrases first: "started on" is one cue, not "started" and "on".
const CUE_PATTERNS: [CueKind, string][] = [
  // options put to colleagues (first, so that "would you start" is the question, not the start)
  [
    'asking',
    `(?:(?:the|my|our|main|key|one) )*(?:question|query|dilemma) (?:is|was|being|here is) (?:whether|if)|whether(?: or not)?|should (?:i|we)|shall (?:i|we)|(?:wondering|wonder|wondered) (?:about|whether|if)|(?:(?:does|do|would|will)\\s+)?(?:any1|anyone|anybody|people|others|colleagues)\\s+(?:still\\s+|ever\\s+|else\\s+)?(?:use|prescribe|give|recommend|start|try|know)|(?:(?:has|have|did)\\s+)?(?:any1|anyone|anybody)\\s+(?:else\\s+|ever\\s+|here\\s+)?(?:used|tried|prescribed|given|started|come across|had (?:any |much )?(?:experience|success|luck) (?:with|using))|(?:is it|would it be) (?:worth|reasonable|appropriate|safe|sensible|better|best)|where do (?:we|you|people) stand (?:on|with|regarding)|what(?:'|’)?s the (?:evidence|data|guidance|consensus) (?:for|on|behind|regarding)|(?:do|would) (?:you|anyone|colleagues) (?:think|suggest|recommend)|(?:${OPINIONS}) (?:${ABOUT_IT})|(?:${OPINIONS})(?=\\s*[:?])|(?:value|appreciate|welcome|grateful for) (?:your |any |some )?(?:${OPINIONS}|advice)(?: (?:${ABOUT_IT}))?|(?:would|could|can|might) (?:i|we|you) (?:use|try|give|start|commence|initiate|add|switch to|change to|go with|offer|prescribe|treat with|consider)`,
  ],
  // medicines kept in the home for if they are needed (before "medications:" as the patient's own)
  ['anticipatory', 'anticipatory (?:medicines?|medications?|meds|drugs|prescribing)|just[- ]in[- ]case (?:medicines?|medications?|meds|drugs|box|bag|pack)|jic (?:medicines?|medications?|meds|drugs|box|bag)'],
  ['family', 'family (?:history|h/o|hx)|fhx|f/h|fh|runs in (?:the|his|her) family|(?:the|his|her|their) family (?:has|have|had)'],
  // before "advised" as a start
  ['untaken', 'advis(?:e|es|ed|ing) against|recommend(?:s|ed|ing)? against'],
  ['given', 'started on|put on|commenced on|initiated on|switched to|changed to|loaded with|treated with|nebuli[sz]ed with|discharged on|discharged with|sent home on|sent home with'],
  ['own', '(?:his|her|own|home|usual|regular|current) (?:medications?|medicines?|meds|drugs|inhalers?)|dhx|d/hx|drug (?:history|hx)|medication history|(?:medications?|meds)(?=\\s*:)|already on|maintained on|been on|was on|is on|compliant with|non-?compliant with|self[- ]medicated with|over the counter|at home|before arrival|prior to arrival|by (?:him|her)self'],
  ['given', 'given|gave|give|giving|restarted|re-started|resumed|tto|started|starting|start|commenced|commence|administered|administer|received|prescribed|prescribe|advised|advise|added|add|adding|initiated|initiate|loaded|nebuli[sz]ed|nebuli[sz]ation|infused|injected|planned|plan|rx|dispensed|stat|iv|im|intravenous|intravenously|intramuscular|sublingual|bolus|infusion|injection|drip'],
  // "held off", "asked about", "talked about": only weighed, so nobody takes it (before "held" below)
  // ("weighing a coil against a hysterectomy", "choosing between"; not a body's "weighing 70 kg")
  // "GP to start ramipril", "please start atorvastatin": asked of another clinician, not yet begun
  // ("the GP may wish to start", "her dentist wants to give", "left the decision on apixaban to the cardiologist", "for the
  // dentist to decide")
  ['untaken', '(?:gp|practice|team|cardiology|clinic|you|they|dentist|surgeon|surgeons|cardiologist|oncologist|consultant|specialist|midwife|pharmacist|psychiatrist|anaesthetist|registrar)(?: (?:may|might|will|would|can|could))? (?:(?:wish|wishes|want|wants|plan|plans|intend|intends|like|likes)|is planning|is hoping|(?:would|may|might) like) to (?:start|commence|add|initiate|introduce|begin|prescribe|try|give|use|switch to|change to)|(?:left|leave|leaving|leaves) the (?:decision|choice|question) (?:on|about|of|over|regarding|re|whether to (?:start|use|give|add))|for the (?:gp|dentist|surgeon|surgeons|team|cardiologist|oncologist|consultant|specialist|registrar|midwife) to (?:decide|consider|think about)|(?:gp|practice|team|cardiology|clinic|you|they) (?:to|will|please|can|could|may|might) (?:start|commence|add|initiate|introduce|begin|prescribe|try)|please (?:start|commence|add|initiate|introduce|prescribe|try|consider)|(?:would|could|can) you (?:start|commence|add|initiate|prescribe|try|consider)'],
  ['untaken', 'not suitable for|unsuitable for|not eligible for|ineligible for|not (?:a )?candidates? for|too (?:frail|young|old|unwell) for|unable to have|cannot have|can[’\']t have|contra-?indications? (?:to|for)|cannot take|can[’\']t take|should not take|must not take|not to take|never to take|should avoid|must avoid|to avoid|avoiding|avoid using|(?<!\\b(?:is|was|are|were|be|been|being|best|better|ideally)\\s)avoided|avoids|avoid|(?:opted|opts|decided|decides|chose|chosen|choosing) (?:against|not to)|(?:would|will|did|does) not consent to|(?:won|didn|doesn)[’\']t consent to|held off|hold off|holding off|asked about|asking about|enquired about|talked about|talking about|spoke about|the option of|options? (?:include|are|would be)|(?:had |has |have )?(?:suggested|proposed)(?! (?:and|then) )|weigh(?:s|ed|ing)?(?: up)?(?=\\s+(?:[\\w’\'-]+\\s+){0,4}?(?:against|versus|vs)\\b)|(?:the )?pros and cons of|(?:choice|choosing|deciding|decision) between|possibility of|(?:second|third|next)[- ]line|alternatives? (?:include|are|would be)|alternatively|would be|(?:could|may|might) (?:try|consider)'],
  // what is stopped, held or continued is a medicine the patient was on
  ['own', 'takes|taking|took|taken|tried|bought|purchased|from the (?:chemist|pharmacy)|uses|using|used|regularly|already|usual|currently|current|otc|stop|stopped|stopping|hold|held|withhold|withheld|discontinue|discontinued|continue|continued|ran out of|reduce|reduced|reducing|increase|increased|decrease|decreased|wean|weaned|weaning|taper|tapered|tapering'],
  ['on', 'on'],
  // before "previously" as a known condition's cue
  [
    'superseded',
    '(?:previously|initially|originally|first|once|wrongly|mistakenly) (?:thought|felt|believed|treated|diagnosed|labell?ed|managed|investigated|presumed|considered) (?:to be|to have|as|for)|mis-?diagnosed (?:as|with)|mis-?labell?ed as|(?:diagnosis|label) (?:was )?(?:changed|revised|amended) from|(?:changed|revised) (?:the diagnosis )?from|rather than|instead of|(?:much |far )?more likely than|favou?red over' +
      // "I thought gout at first but it's cellulitis", "it looked like eczema, but the edge is scaly": the
      // writer's earlier view, given up later in the sentence
      `|${CHANGED_MIND}|${DIAGNOSIS_REVISED}`,
  ],
  ['known', `k/c/o|kco|known case of|known|${DURATION_BEFORE}history of|${DURATION_BEFORE}h/o|hx of|pmh(?:x)?|past (?:medical )?history|background of|previously diagnosed|previous|previously|long[- ]?standing|diagnosed (?:\\d+|many|several|a few) (?:years|months) ago`],
  // ("known peanut allergy, ate a cereal bar: within minutes lip swelling": the onset of a reaction told is of now)
  ['current', 'impression|imp|o/e|on examination|diagnosis|diagnosed|dx|likely|suspected|suspect|probable|possible|shows?|showed|showing|confirms?|confirmed|suggests?|suggestive of|suggesting|consistent with|presents|presenting|presented|admitted|developed|now|within (?:(?:a few|several|a couple of|\\d{1,2}|one|two|five|ten|fifteen|twenty|thirty) )?(?:minutes|mins|seconds|an hour|the hour)'],
  // a relative, or anyone else close to the patient: their conditions are not the patient's
  ['relative', 'mothers?|fathers?|brothers?|sisters?|siblings?|parents?|grand(?:mothers?|fathers?|parents?|ma|mas|pa|pas|dad|dads|children|child|sons?|daughters?)|grandads?|granny|gran|nan|nana|aunts?|aunty|aunties|auntie|uncles?|cousins?|nephews?|nieces?|mom|mum|mam|mommy|mummy|dad|daddy|step(?:mother|father|mum|mom|dad|brother|sister)|maternal|paternal|wife|husband|children|kids|partners?|spouses?|boyfriends?|girlfriends?|fianc[eé]e?s?|flatmates?|housemates?|room-?mates?|colleagues?|co-?workers?|classmates?|friends?|neighbou?rs?|carers?|another\\s+(?:child|pupil|patient|boy|girl|resident|baby|toddler|person)|other\\s+(?:children|pupils|patients|residents|kids|babies|people)'],
  ['offspring', 'son|daughter'],
  // "the husband of a 63 year old woman with diabetes": the age names the patient
  // ("her 3 year old has croup": an adult's child named by age)
  [
    'baby',
    "baby|babies|infant|newborn|neonate|toddlers?|(?<=\\b(?:his|her|their)\\s+)(?:\\d{1,2}|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen)[ -](?:years?|yrs?|months?|weeks?)[ -]olds?(?:\\s+(?:boy|girl|son|daughter|child|kid|baby|toddler|twins?))?",
  ],
  // (and the one a carer or relative rings about: "calling about a resident with dementia")
  // ("the wife of Mister Adeyemi": the one a relative is named by, with a title, is the patient)
  ['self', "(?<=\\bof\\s+)(?:mister|missus|mr|mrs|ms|miss)\\b|child|patient|pt|he|she|(?:years?|yrs?|months?|weeks?|days?)[ -]old (?:wom[ae]n|m[ae]n|lady|gentleman|chap|boy|girl|baby|infant|child|toddler|patient|female|male|resident|client)|(?:about|regarding|concerning) (?:a|an|the|this|our|their|one of (?:our|their)) (?:elderly |older |young |frail )?(?:residents?|clients?|wom[ae]n|m[ae]n|lady|gentleman|boy|girl)"],
  ['differential', 'differentials?|differential diagnos[ie]s|ddx|d/d'],
  // (none where a person named by age follows: "medication review for a 70 year old woman with gout")
  // "she is worried she has breast cancer", "he fears he has a tumour": the patient's fear, not a diagnosis (the writer's
  // own "worried about measles" is a suspicion; "she is worried about her asthma" is hers)
  ['prevention', '(?<=\\b(?:she|he|they|patient|mum|mom|dad|parents)(?:[’\']s|\\s+(?:is|are|was|were|has been|have been))?\\s+(?:(?:very|really|quite|so)\\s+)?)(?:worried|concerned|afraid|scared|anxious|frightened)(?:\\s+(?:about|of)(?!\\s+(?:his|her|their|the|this)\\s)|(?!\\s+(?:about|of)\\b))|(?<=\\b(?:she|he|they|patient)\\s+)(?:fears?|feared|worries)|(?:pre-?exposure prophylaxis|post-?exposure prophylaxis|prep for|pep for|at risk of|risk of|risk for|exposure to|exposed to|contact with|contact of|vaccinated against|vaccinated for|immuni[sz]ed against|prophylaxis against|prophylaxis for|screening for|screened for|screen for|tested for|testing for|(?<!\\b(?:positive|\\+ve|reactive)\\s)(?:(?:screening|blood|genetic|carrier|diagnostic)\\s+)?(?:tests?|screens?|bloods|scans?|swabs?)\\s+for|checked for|review for|reviewed for|assessment for|assessed for|assess for|evaluation for|evaluated for|evaluate for|to prevent|prevention of)(?!\\s+(?:a|an|the|this|our)\\s+(?:[\\w-]+\\s+){0,3}?(?:years?|yrs?|months?|weeks?)[ -]old\\b)'],
  // "if she gets a sore throat", "should he develop a rash", "if any bleeding": a finding that may come, not one there
  ['hypothetical', '(?<=\\b(?:declined|declines|refused|refuses|stopped|stops|reluctant|not keen|wary)\\b[^.;!?\\n]{0,60}?[,\\s]\\s*)(?:worried|concerned|afraid|scared|anxious|frightened|wary)\\s+(?:about|of)(?!\\s+(?:his|her|their|the|this|my)\\s)|(?:if|should) (?:he|she|they|you|the (?:patient|child|baby)) (?:gets?|develops?|notices?|experiences?|becomes?|starts? (?:to )?(?:get|have|develop)|has|have)|if (?:there (?:is|are|be) )?any|if (?:there (?:is|are) )(?:a|an|new|more|further)|safety[- ]net(?:ted|ting)?(?: (?:for|about|regarding))?|(?:return|(?:come|call|ring|phone|bring (?:him|her|them))(?: (?:straight|right|directly|immediately|urgently|promptly))? back|re-?attend|re-?present)(?: [a-z0-9]+){0,4}? (?:if|with|should|in case)|back (?:if|should)(?= (?:he|she|they|you|symptoms?|things|any|there)\\b)|(?:come|coming) in(?: [a-z0-9]+){0,3}? (?:if|should|in case)|(?:return|ed|er|a&e|strict) precautions|red[- ]flags?(?: symptoms| signs)?(?: explained| discussed| reviewed| given)?(?= ?[:,-]| (?:of|such as|including|explained|discussed|reviewed|given))|worsening advice|when to seek (?:help|advice|review)|warned (?:about|of|that)|(?:possible )?(?:side|adverse)[- ]effects? (?:explained|discussed|reviewed|include|including|such as|may include)|(?:may|might|can|could) cause|risks? (?:include|including|explained|discussed)|risks of the|risks? of(?=[^.;!?\\n]*\\b(?:explained|discussed|outlined|covered|consented|understood|accepted|documented)\\b)|consented for|what to look out for|(?:information|leaflets?|literature|booklets?|advice|education) (?:about|on|regarding)' + NO_PATIENT_AFTER + '|(?:seek|get) (?:urgent |immediate |medical )?(?:help|advice|attention|review|care) (?:if|should)|(?:call|ring|dial) (?:999|911|112|000|111|nine nine nine|nine one one|triple zero|an ambulance|us|the (?:ward|practice|surgery|unit)) (?:if|should|(?<!\\b(?:had|has|have|needed|decided|tried|wanted|went|managed) to (?:call|ring|dial) [a-z0-9 ]{2,20} )for)|in case of|watch for|monitor for|monitored for|look out for|warning signs|counsell?ed (?:about|on|regarding)|educated (?:about|on)|advice (?:about|on)' + NO_PATIENT_AFTER + ''],
  ['untaken', 'declined|declines|declining|refused|refuses|refusing|turned down|turns down|turning down|said no to|did not want|does not want|didn[’\']t want|doesn[’\']t want|(?:does not|doesn[’\']t|did not|didn[’\']t) wish to|unwilling to (?:take|start|try)|reluctant to|not keen (?:on|to)|(?:would )?prefers? not to|would rather not|(?:would|[’\']d) (?:prefer|like|rather|want) to (?:try|start|have|take|go on)|(?:wants?|wishes|hopes|is keen|keen) to (?:try|start|have|go on)|prefers? to (?:try|start)|wishes to avoid|consider|considering|considered|discussed|for discussion of|discussion (?:of|about|regarding)|to discuss|(?:(?:to|we|i|you|they|he|she)(?: (?:will|could|might|should|would|can|may|need to|wants? to|would like to))?|will|(?:wants?|would like) to) think(?:ing)? (?:about|over)|(?<=\\b(?:we|i|you|they|he|she)[’\']ll\\s)think (?:about|over)|(?:would|may|might) benefit from'],
  ['result', 'resistant to|resistance to|susceptible to|susceptibility to'],
  // ("Intolerances:", "Other allergies confirmed:": a list's header, whatever word of its standing comes before the colon)
  ['allergy', '(?:(?:other|known|drug|medication)\\s+)*(?:allerg(?:y|ies)|intolerances?|adrs)(?:\\s+(?:confirmed|noted|documented|recorded|listed|reported|known))?(?=\\s*:|(?:\\s+(?:is|are|as))?[^\\S\\n]*(?:\\.\\s|\\n))|intolerances|allerg(?:y|ies) (?:confirmed|noted|documented|recorded)|adrs? to|adverse drug reactions? to|intoleran(?:t|ce) of|sensitivit(?:y|ies) to|allergic to|allergy to|allergies to|allergies|allergy|allergic|intolerant to|intolerance to|hypersensitivity to|hypersensitive to|sensitive to|(?:bad |adverse )?reactions? to|anaphyla(?:xis|ctic(?: reaction| shock)?) (?:to|with|after|from)|react(?:s|ed)? (?:badly )?to|does not tolerate|cannot tolerate'],
  // last, so that no longer cue starting with the same word is lost ("to prevent")
  // ("so": a transcript's "but" unheard, "like eczema at first so it's tinea")
  ['resumes', 're-?diagnosed|actually|later|but|so|to'],
];

// one named group per pattern ("given_1"), so a match tells which kind of cue it is
const CUE_RE = new RegExp(CUE_PATTERNS.map(([kind, p], i) => `(?<${kind}_${i}>\\b(?:${p})\\b)`).join('|'), 'gi');

function findCues(text: string): Cue[] {
  const out: Cue[] = [];
  for (const m of text.matchAll(CUE_RE)) {
    const group = Object.entries(m.groups ?? {}).find(([, v]) => v !== undefined);
    if (!group) continue;
    out.push({ start: m.index, end: m.index + m[0].length, kind: group[0].replace(/_\d+$/, '') as CueKind });
  }
  return out;
}

/** A verb of having a finding, and the words that may follow it before the findings ("had bad bouts of", "has also had"). */
const HAVING_VERB = /^(?:has|had|have|gets|got|get|suffers|suffered|suffer|experiences|experienced)$/i;
const RELATIVE_HAS_WORDS =
  /^(?:has|had|have|been|is|was|are|were|from|with|a|an|the|bad|severe|terrible|chronic|long-?standing|recurrent|frequent|occasional|ongoing|mild|bouts|episodes|attacks|lots|some|of|also|too|same|similar|and|or|nor|both|as|well|always|often|her|his|their|own)$/i;

/** From a sentence's start: it ends with a question mark (a full stop inside a number goes on). */
const QUESTION_AHEAD = /^(?:[^.!?;\n]|\.(?=\S))*\?/;
/** A sentence that ends in a question put back on what it proposes ("…, does that sound reasonable", "… what do you think"). */
const TAG_QUESTION_AHEAD =
  /^(?:[^.!?;\n]|\.(?=\S))*?\b(?:(?:does|would|is|will)\s+(?:that|this)\s+(?:(?:sound|seem|look)\s+)?(?:ok|okay|reasonable|right|sensible|alright|appropriate|fair|safe|like\s+a\s+(?:plan|good\s+idea))|(?:would|do)\s+you\s+agree|what\s+do\s+you\s+think|how\s+does\s+that\s+sound|happy\s+with\s+that)\s*(?:[.!?;\n]|$)/i;

/** Words a spoken sentence may open with before what it asks ("so", "um", "quick question"). */
const OPENING_FILLER = String.raw`(?:(?:so|and|but|also|just|um+|umm|erm?|uh|ah|ok|okay|right|well|now|then|anyway|actually|sorry|hi|hello|(?:a\s+)?quick\s+question|one\s+(?:more\s+)?question|last\s+question)\s+)*`;
const AUX = String.raw`(?:is|are|was|were|am|does|do|did|has|have|should|shall|would|could|can|will|may|might|must)(?:n['’]t)?`;
/** Who an auxiliary put before them asks about ("is she", "does anyone", "would you", "is there"). */
const ASKED_SUBJECT = String.raw`(?:i|we|you|he|she|it|they|anyone|anybody|any1|someone|somebody|everyone|everybody|people|colleagues|there|this|that|these|those)`;
/**
 * A sentence said as a question, which a transcript leaves without its question mark: an auxiliary
 * before its subject ("is she", "should we", "does anyone"), or words that only ask ("what about",
 * "any thoughts on", "anyone tried", "worth trying"). "She is on", "has been on", "would benefit
 * from", "can't tolerate" put no auxiliary first, or no subject after it.
 */
const SPOKEN_QUESTION = new RegExp(
  String.raw`^${OPENING_FILLER}(?:(?<aux>${AUX}\s+${ASKED_SUBJECT})\b|(?:what|how)\s+about\b|what\s+(?:do|would|does|should)\s+(?:you|we|people|anyone|others|colleagues)\b|any\s+(?:thoughts|advice|ideas|suggestions|views|role|point|need|benefit|experience|reason|harm|objections?|problems?|issues?|concerns?)\b|(?:anyone|anybody|any1)\b|worth\s+(?:trying|starting|adding|giving|using|switching|considering|checking|doing|getting|requesting|sending|ordering|a\s+(?:trial|go))\b|(?:ok|okay|safe|reasonable|happy|fine|alright|sensible)\s+(?:for\s+(?:me|us)\s+)?to\s+(?:start|restart|give|add|use|try|prescribe|continue|switch|stop|do|request|order|get|send|arrange)\b)`,
  'i',
);
/** ...or an auxiliary right before the medicine or test asked about ("is sertraline ok", "should the metformin be stopped"): no "has", "had", which tell ("had amoxicillin", "has a CT booked"). */
const AUX_BEFORE_NAME = new RegExp(String.raw`^${OPENING_FILLER}(?:is|are|was|were|does|do|did|should|would|could|can|will|may|might)(?:n['’]t)?\s+(?:(?:a|an|any|the|her|his|their)\s+)?$`, 'i');
/** ...or a start of it between ("is adding tizanidine", "would switching to sertraline"): asks only with what is asked of it after. */
const AUX_START_BEFORE_NAME = new RegExp(String.raw`^${OPENING_FILLER}(?:is|would|could|will)\s+(?:adding|starting|giving|trying|restarting|prescribing|(?:switching|changing)\s+(?:him\s+|her\s+|them\s+)?to)\s+(?:(?:a|an|the|some)\s+)?$`, 'i');
/** Inside a sentence with no pause before it, an auxiliary before who is asked ("… started metformin should we add …", "is it safe"). */
// ("she did it herself", "the pain was there all night", "the problem is she stopped it", "so does she": statements)
const INVERTED_HERE = new RegExp(
  String.raw`^(?:is|are|was|were|does|do|did|has|have|should|shall|would|could|can|will|might)\s+(?:(?:i|we|you|anyone|anybody|any1|people|colleagues)\b|(?:she|he|they)\b(?!['’])(?!\s+(?:(?:still|also|only|just|never|now|already|really|actually|always|often)\s+)*(?:takes|took|has|had|is|was|does|did|doesn['’]t|didn['’]t|can|can['’]t|cannot|could|couldn['’]t|will|won['’]t|would|wouldn['’]t|should|might|must|needs|wants|gets|got|says|said|uses|stopped|started|refused|declined|forgets|forgot|feels|felt|thinks|thought)\b)|it\s+(?:ok|okay|safe|worth|reasonable|appropriate|sensible|better|best|fine|possible|wise|advisable|alright|right|too\s+(?:early|late|soon)|necessary|needed)\b|there\s+(?:any|a|an|anything|much|evidence|room|value|benefit|point|need|role|reason|harm|risk|interaction)\b)`,
  'i',
);
/** An auxiliary put before a medicine or test asked about, anywhere ("… referral is sertraline ok with breastfeeding", "would doxycycline be better"). */
const AUX_NAME_AHEAD = /^(?<aux>is|are|was|were|does|do|did|should|shall|would|could|can|will|might)\s+(?:(?:a|an|any|the)\s+)?$/i;
/** ...after a "be" first, the name asks only with what is asked of it after it ("is sertraline ok"; "the plan is amoxicillin" tells). */
const ASKED_OF_NAME_AFTER =
  /^\s+(?:(?:still|also|really|definitely|actually|generally|now|then)\s+)*(?:ok|okay|safe|fine|alright|all\s+right|suitable|appropriate|reasonable|compatible|contraindicated|better|best|worth|needed|necessary|indicated|required|warranted|recommended|licensed|advisable|preferable|preferred|first[- ]line|an\s+option|a\s+(?:good|reasonable|better|safe)\s+(?:option|choice|idea))\b/i;
/** ...or words that only ask, with no pause before them ("… on amlodipine what about adding indapamide", "any reason to do an echo first"). */
// ("anyone" asks of colleagues whatever verb a transcript gives after it: "doors anyone still hughes theophylline")
const ASKING_HERE =
  /^(?:(?:what|how)\s+about|any\s+(?:reason|role|point|need|benefit|experience|objection)s?\s+(?:to|for|in|with|of|not)|any\s+(?:advice|thoughts|views|ideas|suggestions|tips)|(?:what|which)\s+(?:do|would|does|should|one\s+would)\s+(?:you|we|people|anyone|others|colleagues)|how\s+(?:do|would)\s+(?:you|people|colleagues)\s+feel|what['’]?s\s+the\s+(?:evidence|data|guidance|consensus)|where\s+do\s+(?:we|you|people)\s+stand|worth\s+(?:(?!noting|mentioning|remembering|knowing|saying|flagging|highlighting|bearing)[a-z]+ing|a\s+(?:trial|go))|(?:anyone|anybody|any1)(?!['’]))\b/i;
/** ...not after a denial, or where "anyone" is told of ("no benefit from", "without any need for", "hasn't told anyone", "if anyone"). */
const DENIAL_BEFORE = /\b(?:without|no|not|never|nor|hardly|n['’]t|if|unless|told|tell|tells|telling|let|lets|allow|allows|wants?|wanted|than|before|by|from|to|for|with|of)\s+$/i;
/** ...unless the word before makes it a statement ("so do we", "as does she", "that is it"). */
const NOT_INVERTED_AFTER = /\b(?:so|nor|neither|as|than|that|this|here|what|whatever|which|who|how|where|if|whether)\s+$/i;
/** From an inverted question's auxiliary to a cue of use: the cue is the verb asked about ("is she on", "has he tried", "was she given"). */
const ASKED_VERB_BEFORE = new RegExp(String.raw`^${AUX}\s+${ASKED_SUBJECT}\s+(?:(?:still|ever|already|previously|actually|currently|now|been|had|tried|definitely|regularly|also)\s+)*$`, 'i');

/** After a medicine asked about, in its sentence: the answer yes, and it prescribed or given ("…: told yes, prescription sent", "told yes, and it was prescribed"). */
const ANSWERED_YES_AFTER =
  /^[^.;!?\n]*?(?:[:,.–—-]\s*|\s+)(?:told|advised|answered|reassured)\s+(?:yes|that\s+it\s+is|it\s+is|it['’]s)\b[^.;!?\n]*?\b(?:prescription|prescribed|given|supplied|dispensed|issued|sent)\b/i;

/** A verb that puts another choice ("and try", "or use", "switch to") and is no cue of its own. */
const OTHER_CHOICE = /^(?:try|use|switch|change|swap|go|offer)$/i;

/** Cues of use that an inverted question asks about ("is she taking"), unlike those it takes for granted ("should we stop"). */
const ASSERTED_USE = /^(?:takes|taking|took|taken|tried|uses|using|used|already|currently|current|regularly|usual|(?:is|was|been|already|maintained)\s+on|compliant\s+with)$/i;

/** Just before a medicine in a question: the patient's own ("her ramipril"), or the cause asked about ("from the amoxicillin"). */
const CAUSE_OR_OWNER_BEFORE =
  /\b(?:due\s+to|(?<!\bbenefits?\s)from|caused\s+by|related\s+to|secondary\s+to|reactions?\s+to|allergic\s+to|side[- ]effects?\s+of|because\s+of|after|since|her|his|their)\s+(?:(?:the|her|his|their|this|that|new|recent|regular|usual|current)\s+)*$/i;

/** Just before a test in a question: it is proposed ("worth getting a", "whether she needs an urgent", "could you arrange an"). */
const TEST_PROPOSED_BEFORE =
  /\b(?:request|requesting|order|ordering|arrange|arranging|organi[sz]e|organi[sz]ing|book|booking|do|doing|get|getting|send|sending|perform|performing|check|checking|need|needs|have|proceed\s+to|go\s+ahead\s+with|worth)\s+(?:(?:a|an|the|her|him|them|urgent|further|another|formal|some)\s+)*$/i;

/**
 * Right after a medicine or test: "yet" closing what is said of it, so whether it has been given or done
 * is asked, or it has not been ("magnesium sulphate yet?", "no CT yet"); not "yet" joining a clause
 * ("paracetamol yet the pain persists").
 */
const YET_AFTER = /^\s+(?:\d+(?:\.\d+)?\s*(?:mg|mcg|g|ml|units?|milligrams?|micrograms?|grams?)\s+)?yet\s*(?:[.,;:!?)\n]|$|(?:or|please|thanks|thank|anyone|any)\b)/i;
/** Right after a medicine: waiting, or nothing, is the other choice put beside it ("hydroxychloroquine too or wait", "a statin or not"). */
const OR_NONE_AFTER = /^[^.;!?\n]{0,24}?\bor\s+(?:wait|hold\s+off|not\b(?!\s+\w+ing)|leave\s+it|watch(?:\s+and\s+wait)?|just\s+(?:watch|wait|monitor|observe)|observe|nothing|see\s+how)\b/i;

/** Just before a test in a question: a modal put before it ("would an MRI help", "should the CT be repeated"). */
const MODAL_BEFORE = /\b(?:should|would|could|can|will|may|might|shall)\s+(?:(?:a|an|the|any|another|her|his)\s+)?$/i;
/** Just after a test in a question: whether it is needed ("a CT needed", "an echo worth doing"). */
const TEST_PROPOSED_AFTER = /^\s+(?:(?:is|are|be|really|still|also)\s+)*(?:worth|needed|necessary|required|indicated|warranted|useful|helpful|justified)\b/i;

/** A relative given a medicine: "was given", "were administered", "received". */
const RECEIVED = /(?:\b(?:was|were|been|is|got)\s+(?:given|administered|prescribed|started\s+on|treated\s+with)|\breceived)$/i;

/** Right after a cue of use: it is of the medicine named before it ("… and started it", "discussed and started."). */
const CUE_OF_IT_AFTER = /^(?:\s+(?:it|them|both|the\s+same|too|as\s+well)\b|\s*(?:[.,;:!?)]|$))/i;

/** Just before a verb of use: the use denied ("denies taking", "not using", "no longer takes"). */
const USE_DENIED_BEFORE = /\b(?:denies|denied|deny|not|isn[’']t|wasn[’']t|no\s+longer|without)\s+(?:(?:currently|ever|actually|really|been)\s+)*$/i;

/** Cues of a start that name only the way a medicine is given ("injection", "IV"). */
const FORM_OF_GIVING = /^(?:injection|infusion|drip|bolus|iv|im|intravenous|intravenously|intramuscular|sublingual)$/i;

/** Just before a way of giving: a verb of another choice ("switch to IV", "change to oral", "try an IM"). */
const CHOICE_BEFORE_FORM = /\b(?:try|trying|use|using|switch|switching|change|changing|swap|swapping|go|going|offer|offering)\s+(?:(?:her|him|them)\s+)?(?:(?:to|over\s+to|with|for|on)\s+)?(?:(?:a|an|the|her|him|them)\s+)?$/i;

/** Cues of a start under a question that propose it, not tell it was done. */
const PROPOSING = /^(?:give|giving|start|starting|commence|initiate|add|adding|prescribe|administer|restart|resume|put on|treat with|load with)$/i;

/** Words between a question's words and the options it asks about ("whether to start either IV", "thoughts on oral"). */
const ASK_LEAD_WORDS =
  /^(?:to|a|an|the|either|or|versus|vs|and|then|now|instead|first|just|use|using|try|trying|go|going|with|switch|switching|change|changing|offer|offering|consider|considering|her|him|them|it|be|on|iv|oral|intravenous|inhaled|topical|subcutaneous|sc|po|low|high|dose|doses|course|of|more|another|further|some|\d+(?:\.\d+)?|mg|mcg|micrograms?|g|ml|units?|daily|weekly|once|twice|bd|od|tds)$/i;

/** Words that may stand between "on" and the medicine it names ("on tab. metformin 500 mg"). */
const ON_FILLER = /^(?:t|tab|tabs|tablets?|cap|caps|capsules?|inj|injections?|syp|syr|syrups?|susp|neb|nebs|oral|inhaled|inhaler|regular|daily|long|term|low|dose|the|his|her|a|an|\d+|mg|mcg|g|ml|units?|iu|maintenance|treatment|therapy|with|and|insulin|home|oxygen)$/i;

/** Before a relative's word: the patient is with them ("lives with her", "brought in by his", "accompanied by"). */
const WITH_BEFORE =
  /\b(?:lives?|living|lived|brought(?:\s+in)?|accompanied|came(?:\s+in)?|comes(?:\s+in)?|attends?|attended|arrived|presents?|presented|seen|cared\s+for|looked\s+after|supported|driven(?:\s+in)?|here)\s+(?:with|by)\s+(?:(?:his|her|their|the|a|an|elderly|older|younger)\s+)*$/i;

/** Between a relative's word and "takes" or "on": only words that keep the relative the subject. */
const RELATIVE_AS_SUBJECT = /^\s*,?\s*(?:(?:who|also|is|was|has|have|had|been|currently|still|now|himself|herself|themselves|both|did|does|do|recently|just|already|then|later|since|newly)\s+)*$/i;
/**
 * ...or a verb of the relative's first, then "and" joining another with no subject of its own: the relative
 * goes on as the subject ("his wife, who has dementia herself and takes", "her partner was diagnosed last week
 * and has started", "his father has it too and takes"); a letter of a spelled short form is no "I" ("H I V").
 */
const RELATIVE_GOES_ON =
  /^\s*,?\s*(?:(?:who|also|both|too|now|still|recently)\s+)*(?:has|had|have|is|was|were|are|do|does|did|got|went|came|[a-z]+(?:ed|s))\b(?:(?!\b(?:he|she|they|we|you|patient|pt)\b|\bi\b(?!\s+[a-z]\b)(?<!\b[a-z]\s+i))[^,;:.!?()\n])*?\band\s+(?:(?:also|now|then|still|currently|recently|just|has|have|had|is|was|were|are|been)\s+)*$/i;
/**
 * A relative of the other sex named by the patient's own pronoun ("his wife", "her husband"): the pronoun
 * of the relative's sex then stands for them, never for the patient ("lives with his wife; she has COPD").
 */
const OTHER_SEX_RELATIVE = {
  Male: /\bhis\s+(?:(?:elderly|older|younger|late|ex|former|new)\s+|ex-)?(?:wife|mother|mum|mom|mam|mummy|mommy|sister|daughter|girlfriend|fianc[eé]e|aunt|aunty|auntie|grandmother|grandma|granny|gran|nan|nana|niece|step(?:mother|mum|mom|sister|daughter))\s*$/i,
  Female: /\bher\s+(?:(?:elderly|older|younger|late|ex|former|new)\s+|ex-)?(?:husband|father|dad|daddy|brother|son|boyfriend|fianc[eé]|uncle|grandfather|grandpa|grandad|granddad|nephew|step(?:father|dad|brother|son))\s*$/i,
} as const;
/**
 * From a relative's word to a medicine named with no cue, or a test: a clause whose subject the relative is ("her father
 * was treated for prostate cancer with", "her husband had a colonoscopy"), the patient not named in it and the relative
 * not telling of the patient ("mum says the ECG was normal").
 */
const RELATIVE_CLAUSE_TO_NAME =
  /^\s*,?\s*(?:(?:who|also|both|too|now|still|recently|just|then)\s+)*(?!(?:says|said|reports|reported|tells|told|thinks|thought|feels|felt|noticed|notices|mentions|mentioned|explains|explained|describes|described|worries|worried|wonders|wondered|believes|reckons|adds|added|confirms|confirmed|brought|brings|asks|asked|wants|wanted|rang|called|phoned)\b)(?:has|had|have|is|was|were|are|got|[a-z]+(?:ed|s))\b(?:(?!\b(?:he|she|they|we|you|patient|pt|him|her|them)\b|\bi\b(?!\s+[a-z]\b)(?<!\b[a-z]\s+i))[^,;:.!?()\n])*$/i;
/**
 * ...or a clause in which the relative's own "herself", "himself" tells they are its subject, so a "her", "his" after it
 * is theirs ("mum has epilepsy herself and keeps her lamotrigine", "his dad is diabetic himself and leaves his metformin out").
 */
const RELATIVE_SELF_CLAUSE =
  /^\s*,?\s*(?:(?!\b(?:says|said|tells|told|reports|reported|he|she|they|we|you|patient|pt|him|them)\b)[^,;:.!?()\n])*\b(?:himself|herself|themselves)\b(?:(?!\b(?:he|she|they|we|you|patient|pt|him|them)\b)[^,;:.!?()\n])*$/i;
/** From a relative's word to an "on": a few words of what they have, the patient not named ("mother diabetic on", "brother with epilepsy on"). */
const RELATIVE_NOTE_TO_ON = /^(?:['’]s)?\s+(?:(?!(?:him|her|them|he|she|they|patient|pt|i|we|you)\b)[a-z0-9'’-]+\s+){1,5}$/i;
/** From a relative's word to an "on" or a verb of taking: what they have, then a "who" of their own ("a mum with gestational diabetes who is also on"). */
const RELATIVE_WHO_TO_USE = /^(?:['’]s)?\s+(?:(?!(?:him|her|them|he|she|they|patient|pt|i|we|you|baby|child|infant)\b)[a-z0-9'’-]+\s+){1,6}who\s+(?:(?:is|was|has\s+been|had\s+been|also|now|still|currently|already)\s+)*$/i;
/** Before a relative's word in its sentence: nothing but a possessive, so the relative is what the sentence is about ("Her wife …", "Both parents …"). */
const RELATIVE_OPENS = /^(?:(?:his|her|their|the|both|and|also|patient['’]s|pt['’]s)\s+)*$/i;
/** The first word after a relative clause set off by commas, when the relative's own verb goes on ("his mum, who lives with him, has"). */
const MAIN_VERB = /^(?:has|had|have|is|was|were|are|takes|took|uses|used|gets|got|suffers|suffered|developed|needs|needed|remains|stays|now|also|still|recently)$/i;
/** Cues of a start that a relative as the subject makes for themselves, when no one follows it ("her partner has started"). */
const STARTED = /^(?:started|starting|start|commenced|restarted|re-started|resumed|initiated)(?:\s+on)?$/i;
/** ...and who it is made for, when the patient: "mum started him on". */
// (a rescue pack is kept for the patient: "her daughter started the rescue pack of amoxicillin")
const FOR_THE_PATIENT_AFTER = /^\s+(?:him|her|them|the\s+(?:patient|baby|child)|(?:the|a)\s+(?:rescue|standby|stand-by|emergency)\s+(?:pack|course|supply))\b/i;

export interface MentionReading {
  /** the medicine's use, by the nearest cue before it in its sentence, else just after it */
  medicine: MedicineUse;
  /** an earlier, established condition ("known hypertensive", "h/o asthma") */
  known: boolean;
  /** in a family history ("FHx of diabetes"): not the patient's */
  familyHistory: boolean;
  /** in a clause about a relative ("father has diabetes"): a condition there is not the patient's */
  relative: boolean;
  /** a medicine the patient is allergic to */
  allergy: boolean;
  /** a diagnosis weighed, a risk, an exposure or a vaccination: no condition of the patient */
  notHeld: boolean;
  /** a finding the patient is told to look out for, or counselled about: not one they have */
  hypothetical: boolean;
  /** a medicine given to someone else: the patient's contacts, partner, household */
  forOthers?: boolean;
  /** a medicine named in a culture's result ("rifampicin resistant"): nobody takes it for that */
  result?: boolean;
  /** a name standing for something else: a clinic, a nurse, a trait, "asthma-like"; a lithium battery, zinc oxide */
  otherThing?: boolean;
  /** a finding told as what a medicine the patient is allergic to does ("penicillin (rash)") */
  reaction?: boolean;
  /** a test said not to be done ("CXR not indicated", "without waiting for a DEXA") */
  notDone?: boolean;
  /** a finding a relative is said to have ("mum had anxiety", "his brother gets headaches"): the relative's */
  relativesFinding?: boolean;
  /** a name the speaker takes back at once ("amoxicillin, sorry, clarithromycin") */
  withdrawn?: boolean;
}

type Boundary = 'none' | 'clause' | 'sentence';

function boundaryBetween(gap: string): Boundary {
  // a full stop between digits or letters with no blank ("0.4 mg", "y.o.") ends nothing
  if (/[;!?\n()]|\.\s/.test(gap)) return 'sentence';
  if (/[,:]/.test(gap)) return 'clause';
  return 'none';
}

const OWN_AFTER = /^[\s,]*(?:\d+(?:\.\d+)?\s*(?:mg|mcg|g|units?)\s*)?(?:(?:was|were|is|has been|have been|to be)\s+)?(?:stopped|held|uptitrated|up-titrated|titrated|weaned|withheld|discontinued|omitted|continued|tapered|taken at home|changed|switched|replaced|swapped|reduced|increased|decreased)\b/i;

/** Right after a medicine: a clause telling the patient takes or took it ("the efavirenz he took before", "the amlodipine she is on"). */
const TOOK_IT_AFTER =
  /^\s+(?:(?:that|which)\s+)?(?:he|she|they)\s+(?:(?:has|had|have)\s+)?(?:(?:already|previously|once|always|usually|still|was|is)\s+)*(?:took|takes|taking|on|been\s+on|uses|used|using|tried|stopped|came\s+off)\b/i;

/** Right after a medicine: held ("aciclovir held", "is withheld"). */
const HELD_AFTER = /^[\s,]*(?:(?:was|were|is|are|has been|have been|to be)\s+)?(?:held|withheld)\b/i;

/** Right after a disease: a sample taken to look for it ("COVID/flu swab", "HIV test"), unless it found it. */
// ("hepatitis B and screens sent": a transcript lost the other disease screened for, "and" left before the screens)
const SAMPLED_AFTER = /^(?:\s*[/&+]\s*[a-z0-9-]+|\s+(?:and|or)\s+[a-z0-9-]+|\s+(?:and|or)(?=\s+(?:screens|serology|titres|titers|antibodies)\b(?!\s+(?:for|of)\b)))?\s*(?:swabs?|pcr|serology|titres?|titers?|tests?|testing|screens?|bloods|work-?up|naats?|quantiferon|igra|elisa|breath\s+test|stool\s+antigen|antigen|antibod(?:y|ies)|ig[mg]|cultures?|smears?|films?)\b(?![\s,]*(?:(?:was|were|is|are|came back|comes back)\s+)?(?:positive|reactive|detected|confirmed))/i;

/** Just before a disease named in a test's name: the test found it ("a positive COVID test"). */
const POSITIVE_BEFORE = /\b(?:positive|\+ve|reactive)\s+(?:(?:rapid|home|lateral[- ]flow|pcr)\s+)?$/i;

/** Right after a medicine: given to someone other than the patient ("ciprofloxacin prophylaxis for household contacts"). */
const FOR_OTHERS_AFTER =
  /^[^.,;\n]{0,30}?\b(?:for|to)\s+(?:(?:his|her|their|the|all|any|close|household|family|kissing)\s+)*(?:contacts?|household|flatmates?|housemates?|room-?mates?|partners?|siblings?|relatives?|husband|wife|spouse|boyfriend|girlfriend|mother|father|mum|mom|dad|parents?|brother|sister)\b/i;

// ("rubella non-immune", "varicella not immune": the immunity a booking's bloods look for)
// ("a measles outbreak at school": going round others)
const PREVENTED_AFTER = /^[\s-]*(?:outbreaks?|epidemic|going\s+(?:a)?round|non-?immune|not\s+immune|susceptible|igg\s+(?:negative|positive)|prone|pep|prep|post-?exposure|pre-?exposure|vaccines?|vaccinations?|vaccinated|immuni[sz]ations?|immunoglobulin|toxoid|boosters?|jabs?|shots?|immune|immunity|prophylaxis|screening|exposure|contacts?|risk|prevention|education|counsell?ing|status|up to date|cover)\b/i;

/**
 * Right after a finding: its name stands for something else ("asthma clinic", "heart failure nurse", "sickle cell trait",
 * "migraine-like", a hernia's "cough impulse", "the sepsis six", "the stroke pathway"); not a simile that tells what it is like ("chest pain like a band", "slurred like he's had a drink").
 */
const OTHER_THING_AFTER = /^[\s-]*(?:impulses?|reflex(?:es)?|pathways?|protocols?|bundles?|proformas?|checklists?|(?:six|6)(?=\s*(?:[:(,.;-]|$|(?:bundle|given|started|completed|done|delivered|initiated|commenced)\b))|clinics?|units?|wards?|cent(?:re|er)s?|consultants?|physicians?|surgeons?|doctors?|registers?|registry|society|societies|foundation|associations?|trusts?|action(?!\s+plans?)|alliance|research\s+uk|awareness|uk\b|advice|nurses?|teams?|services?|specialists?|traits?|carriers?|like(?!\s+(?:a|an|being|having|someone|somebody|he|she|they|i|you|it|his|her|my|he['’]s|she['’]s|it['’]s)\b)|leaflets?|booklets?|information|literature|charity|charities|support groups?|helplines?|websites?)\b/i;

/** Just before a name: a title, so the word is a person's surname ("Mrs Parkinson", "Dr Huntington", "Mr John Addison"), not the disease named after one. */
const TITLE_BEFORE = /(?:^|[^\w'’])(?:Mr|Mrs|Ms|Mx|Miss|Dr|Prof|Professor|Sister|Sir|Dame|Lady|Lord|[Mm]ister|[Mm]issus)\.?\s+(?:[A-Z][a-z]+(?:-[A-Z][a-z]+)?\s+)?$/;
/** ...and "doctor" or "nurse" said as a title before a surname that names a disease ("doctor parkinson"; not "a retired nurse, painful knee"). */
const SPOKEN_TITLE_BEFORE = /(?<!\b(?:the|a|an|her|his|my|your|our|their|to|retired|practice|district|school|specialist)\s+)\b(?:[Dd]octor|[Nn]urse)\s+$/;

/**
 * Just before a diagnosis: someone only wondered or asked about it ("school wondered about autism", "the GP asked about
 * coeliac disease"), not the patient's own condition asked after ("asked about her asthma").
 */
/**
 * ...or thought not to be, or of low suspicion ("I don't think this is cellulitis", "I doubt it is gout", "low suspicion for
 * PE", "we considered appendicitis but …"), not one weighed and found ("we considered appendicitis likely").
 */
const DOUBTED_BEFORE =
  /\b(?:(?:i|we)\s+(?:do\s+not|don['’]t|did\s+not|didn['’]t)\s+think|(?:i|we)\s+(?:doubt|am\s+not\s+convinced|are\s+not\s+convinced|(?:['’]m|['’]re)\s+not\s+convinced)|low\s+(?:(?:clinical|pre-?test)\s+)?(?:index\s+of\s+)?(?:suspicion|probability|likelihood)\s+(?:for|of))\s+(?:(?:that|whether|if)\s+)?(?:(?:this|it|that|she|he|they)\s+(?:is|was|has|had|are|represents?|could\s+be|would\s+be)\s+)?(?:(?:a|an)\s+)?$/i;
const CONSIDERED_BEFORE = /\b(?:we|i|they|the\s+(?:team|gp|registrar|consultant))\s+(?:(?:also|briefly|initially)\s+)?considered\s+(?:(?:a|an|possible|the\s+possibility\s+of)\s+)?$/i;
const FOUND_LIKELY_AFTER = /^[^.;!?\n]{0,20}?\b(?:likely|probable|most\s+likely|confirmed|diagnosed)\b/i;

/** ...but not the care of one the patient has, asked after ("asked about asthma control"). */
const OWN_CARE_AFTER = /^\s+(?:control|management|symptoms?|medications?|medicines?|treatment|care|plan|review|flares?|attacks?)\b/i;
const WONDERED_ABOUT_BEFORE =
  /\b(?:wondered|wondering|wonders|wonder|asked|asking|asks|enquired|enquiring|inquired)\s+(?:about|whether|if)\s+(?:(?:it|this|he|she|they)\s+(?:(?:might|may|could)\s+)?(?:is|was|has|had|have|be)\s+)?(?:(?:a|an|any|possible|an?\s+underlying)\s+)?$/i;

/** Right after findings: they run in the family ("eczema and hay fever run in the family"), so they are the relatives'. */
const IN_THE_FAMILY_AFTER = /^[^.,;:!?()\n]{0,40}?\b(?:runs?|running|ran)\s+in\s+(?:the|his|her|their|our)\s+family\b/i;

/** Right after a finding: who has it, a relative ("type 1 diabetes in her son", "asthma in both brothers"). */
const IN_RELATIVE_AFTER =
  /^\s+in\s+(?:(?:his|her|their|the|both|two|all|a|an|one|older|younger|elder|eldest|maternal|paternal|twin|late)\s+)*(?:mothers?|fathers?|brothers?|sisters?|siblings?|parents?|grand(?:mothers?|fathers?|parents?|children|sons?|daughters?)|aunts?|uncles?|cousins?|nephews?|nieces?|mum|mom|dad|wife|husband|partners?|children|kids|sons?|daughters?)\b/i;

/** Just before a condition: a relative's belief that the patient has it ("mum thinks he has asthma", "parents are worried she might have eczema"). */
const RELATIVE_THINKS_BEFORE =
  /\b(?:mum|mom|mam|mother|dad|father|parents?|family|grand(?:ma|mother|pa|father|parents?)|granny|carer|wife|husband|partner)\s+(?:(?:is|are|was|were|also|really)\s+)*(?:thinks?|thought|wonders?|wondered|worried|worries|concerned|convinced|believes?|believed|suspects?|suspected|feels?|felt)\s+(?:that\s+)?(?:he|she|they|it|the\s+(?:baby|child))(?:['’]s)?\s+(?:(?:has|had|have|is|was|might|may|could|got|developed|developing|getting|be|been)\s+)*(?:an?\s+)?$/i;
/** Just before a finding: a relative, then only a verb of being or its degree ("mum is anxious", "parents understandably worried"). */
/** ...or right before an "anxious" ("parents anxious"). */
/** A woman's brief that tells of her pregnancy, a birth or her baby, so that "mum" may be the patient. */
const MOTHERHOOD_WORDS = /\b(?:baby|babies|newborn|post-?natal|post-?partum|deliver(?:y|ed)|birth|pregnan\w*|antenatal|breastfeeding|labou?r|midwi(?:fe|ves)|gestation)\b/i;
const RELATIVE_JUST_BEFORE = /\b(?:mum|mom|mam|mother|dad|father|parents?|wife|husband|partner|carer|family)\s+$/i;
const RELATIVE_IS_BEFORE =
  /\b(?:mum|mom|mam|mother|dad|father|parents?|grand(?:ma|mother|pa|father|parents?)|wife|husband|partner|carer|family)\s+(?:(?:is|are|was|were|seems?|seemed|feels?|felt|looks?|looked|very|quite|really|rather|understandably|also|both|herself|himself|themselves|a\s+bit|so)\s+)+$/i;
/** From a clause's start to a name: the baby its subject, and the mother not named again ("Baby jaundiced", "her baby has reflux on"). */
const BABY_CLAUSE_BEFORE =
  /(?:^|[.;:!?\n(]\s*|,\s*(?:and\s+|but\s+)?)(?:(?:her|the|their)\s+)?(?:baby|newborn|infant|neonate)(?:\s+(?:boy|girl))?(?:['’]s)?\s+(?:(?!\b(?:she|her|hers|mum|mother|mom|mam|herself)\b)[^.;:!?\n,])*$/i;
/** ...or an adult's baby ("reflux in her baby"). */
const IN_BABY_AFTER = /^\s+in\s+(?:his|her|their|the)\s+(?:(?:new|newborn|little|young)\s+)?(?:babies|baby|infant|newborn|toddler)\b/i;

/** Right after "weepy": the skin, a rash or a wound that weeps ("weepy crusted patch", "weepy eczema"). */
const WEEPING_SKIN_AFTER = /^\s+(?:(?:and\s+)?(?:crusted|crusting|crusty|red|raw|infected|itchy|golden|yellow|moist|open|broken)[\s,]+(?:and\s+)?){0,2}(?:patch(?:es)?|skin|rash|eczema|lesions?|areas?|wounds?|ulcers?|blisters?|plaques?|sores?|spots?|scalp|eyes?|umbilicus|cord|stump|vesicles?|crusts?)\b/i;
/** Right after "depression": a place on the body, so a dent ("a depression in the skull"), not the mood. */
const DENT_AFTER = /^\s+(?:in|on|over|of|above|behind|below)\s+(?:(?:the|his|her|their|a|left|right|frontal|parietal|occipital|temporal)\s+)*(?:skull|scalp|cranium|vault|bone|forehead|head|sternum|chest wall|ribs?|tibia|fontanelle|skin)\b/i;

/** Just before a medicine: a referral for it ("referred for erythropoietin", "refer to rheumatology for a biologic"), which others will weigh and start. */
const REFERRED_FOR_BEFORE = /\brefer(?:s|red|ring|ral)?\s+(?:(?:him|her|them)\s+)?(?:to\s+(?:the\s+)?[a-z]+\s+)?for\s+(?:(?:a|an|the|consideration\s+of|iv|intravenous)\s+)*$/i;
/** Just before a medicine: hedged ("possible noradrenaline", "?antibiotics"), so not given. */
// (a "?" that ends a question before it hedges nothing: "Could you prescribe oral iron please? Anti-D given today")
const HEDGED_BEFORE = /(?:\b(?:possible|possibly|potential|potentially|query|may need|might need|may require|might require)|(?<![\w)])\?)\s*$/i;

/** Just before a medicine or a test: a relative's or another person's ("Grandma's lithium tablets", "partner's semen analysis", "Mum's medications: levothyroxine"). */
const SOMEONE_ELSES_BEFORE =
  /\b(?:mother|father|mum|mom|mam|dad|parent|grand(?:ma|mother|pa|father|ad|dad|parent)|granny|gran|nan|nana|brother|sister|sibling|partner|husband|wife|boyfriend|girlfriend|fianc[eé]e?|aunt|aunty|auntie|uncle|cousin|nephew|niece|flatmate|housemate|roommate|friend|neighbour|neighbor|carer)['’]s\s+(?:[a-z]+\s+){0,2}$|\b(?:mother|mum|mom|mam)['’]s\s+(?:(?:own|regular|usual)\s+)?(?:medications?|meds|medicines?|drugs?)\s*[:-]\s*(?:[\w-]+(?:\s+\d+(?:\.\d+)?\s*[a-z]+)?\s*,\s*){0,4}$/i;
/** ...unless the patient took it, in an overdose or from their supply ("took 8 of his mum's ibuprofen", "empty boxes of her zopiclone and her husband's diazepam"). */
// (not one taken somewhere, nor an owner opening a clause of their own: "took his wife to the pharmacy", "took her tablets, his wife's warfarin")
const TAKEN_FROM_OTHERS_BEFORE =
  /\b(?:took|taken|taking|swallowed|ingested|ingesting|overdosed\s+on|overdose\s+(?:of|on|with)|OD\s+(?:of|on|with)|OD['’]d\s+on|empty\s+(?:boxes|packets|packs|bottles|strips|blister\s+packs?)\s+of)\b(?:(?!\bto\s+(?:the|a|an|hospital|a&e|school|work|clinic|pharmacy|chemist|surgery|gp)\b)[^.;!?\n]){0,60}?(?<!,\s*)\b(?:his|her|their|the)\s+(?:[a-z]+\s+)?[a-z]+['’]s\s+(?:[a-z]+\s+){0,2}$/i;
/** Just before a list of medicines: its heading, a relative's or the mother's ("Dad's meds:", "maternal drugs:", "mum's regular medications include"). */
const OTHERS_MEDICINES_HEADING =
  /\b(?:(?:mother|father|mum|mom|mam|dad|parent|grand(?:ma|mother|pa|father|ad|dad|parent)|granny|gran|nan|nana|brother|sister|sibling|partner|husband|wife|boyfriend|girlfriend|aunt|aunty|auntie|uncle|carer)['’]s|(?<maternal>maternal|paternal))\s+(?:(?:own|regular|usual|current|repeat)\s+)?(?:medications?|meds|medicines?|drugs?|tablets|prescriptions?)\s*(?::|[-–]\s|\s(?:are|include|includes|including)\s)\s*$/i;
/** Between two medicines: only the list's joins and each one's dose, form or times ("metformin 500 mg BD, labetalol"), no word of someone else. */
const MEDICINE_LIST_GLUE =
  /^(?:[\s,()/+&-]|\b(?:and|or|plus|also|as\s+well\s+as|\d+(?:\.\d+)?|one|two|three|four|five|six|seven|eight|nine|ten|twenty|thirty|forty|fifty|sixty|hundred|point|mg|mcg|micrograms?|milligrams?|grams?|g|units?|ml|mls|puffs?|tablets?|tabs?|caps?|capsules?|mr|xl|sr|modified|release|po|iv|sc|im|oral|orally|inhaled|od|bd|bid|tds|tid|qds|qid|on|om|nocte|mane|prn|stat|once|twice|times|a|per|day|daily|weekly|monthly|at|night|in|the|morning|evening|as|needed|required|when)\b)*$/i;
/** Right after a relative's finding: the patient said to share it ("and so does he", "as is she", "and she has it too"). */
const SHARED_BY_PATIENT_AFTER =
  /^(?:[^.;!?\n,]{0,30}?)(?:,\s*|\s+)(?:(?:and|but)\s+)?(?:(?:so|as)\s+(?:does|did|has|had|is|was)\s+(?<p1>he|she)|(?<p2>he|she)\s+(?:(?:also|too)\s+)?(?:does|did|is|was|has|had|gets|got)\s+(?:it\s+|this\s+|that\s+|them\s+)?(?:too|also|as\s+well)|(?<p3>he|she)\s+(?:also\s+)?(?:has|had|gets|got)\s+(?:it|the\s+same(?:\s+thing)?)(?:\s+(?:too|also|as\s+well|now))?)(?=\s*(?:[.,;!?)\n]|$)|\s+(?:he|she|they|his|her|their|and|but|so|on|since|now)\b)/i;
/** ...the words between the finding and that clause, none telling of another subject. */
const SHARED_GAP_OTHER = /\b(?:he|she|they|his|her|their|him|has|had|have|is|was|are|were|mum|mom|dad|mother|father|brother|sister)\b/i;
/** ...the mother's, in a baby's brief ("maternal labetalol"; in her own, "given maternal paracetamol" in labour is hers). */
const MATERNAL_BEFORE = /\bmaternal\s+(?:[a-z]+\s+)?$/i;

/** Before a test: a list of the mother's results or bloods, which are hers ("Mother's antenatal bloods: HIV negative, hep B negative"). */
const MOTHERS_RESULTS_BEFORE =
  /\b(?:mother|mum|mom|mam)['’]s\s+(?:[a-z]+\s+){0,2}(?:bloods?|serology|results?|screens?|screening|swabs?|tests?)\s*[:-]\s*(?:[^.;!?\n:]{0,80}?(?:,|\band\b)\s*)?$/i;
/** Right after a medicine: weighed against the patient's wish ("semaglutide, which he would like to think about", "statin, but she declined"), or ours ("the GP suggested sertraline but we'd rather wait"). */
const WEIGHED_AFTER =
  /^[^.;!?\n]{0,40}?,?\s*\b(?:which|but|though)\s+(?:(?:he|she|they|the patient|the family|parents?|mum|mom|dad)\s+)?(?:(?:has|have|had|would|will|wants?|wishes|is|are|was|were)\s+)?(?:(?:like|want|wish|prefer|needs?)\s+)?(?:to\s+)?(?:declined|declines|refused|refuses|turned down|turns down|said no|think|thinking|reluctant|not keen|undecided|decide|consider|considering|hold off|held off)\b|^[^.;!?\n]{0,40}?,?\s*\bbut\s+(?:we|i|the team)(?:['’]d|\s+would)\s+(?:rather|prefer\s+to)\s+(?:not|wait|avoid|hold|leave|watch|see)\b/i;

/** Right after a medicine, or just before it: one of two choices set against each other ("a Mirena coil against a hysterectomy", "hysterectomy versus a Mirena"). */
const SET_AGAINST_AFTER = /^(?:\s+(?!(?:against|versus|vs)\b)[\w-]+)?\s+(?:against|versus|vs\.?)\s/i;
const SET_AGAINST_BEFORE = /\b(?:versus|vs\.?)\s+(?:(?:a|an|the)\s+)?$/i;

/** Right after a medicine: never taken ("prescribed sertraline but never took it", "bought codeine but did not take any"). */
const NEVER_TAKEN_AFTER =
  /^[^.;!?\n]{0,40}?\b(?:but|yet|though|although)\s+(?:(?:he|she|they|the patient|pt)\s+)?(?:never|not|did\s+not|didn[’']t|has\s+not|hasn[’']t|have\s+not|haven[’']t|had\s+not|hadn[’']t)\s+(?:yet\s+|actually\s+|ever\s+)?(?:take|took|taken|taking|start|started|use|used|collect|collected|fill|filled|try|tried)\b/i;

/** Just before a medicine: a start still to come ("plan to start", "will add", "we'll add", "aiming to start her on"). */
const FUTURE_START_BEFORE =
  /(?:\b(?:will|to)|['’]ll|\b(?:plan(?:s|ning)?\s+to|aim(?:s|ing)?\s+to|intend(?:s|ing)?\s+to|going\s+to|would|hope\s+to|hoping\s+to))\s+(?:then\s+)?(?:be\s+)?(?:start|started|commence|commenced|begin|add|added|introduce|introduced|initiate|initiated|switch(?:ed)?\s+to|change(?:d)?\s+to|try)\s+(?:(?:him|her|them)\s+)?(?:on\s+)?$/i;
/** ...or a sentence that opens with the start, as an order or a plan put as a question unheard ("start allopurinol after the flare settles"). */
const START_OPENS = /^\s*(?:(?:so|and|then|plan|plan\s+is\s+to|plan\s+to|we['’]?ll|i['’]?ll)\s+)?(?:start|commence|begin|add|introduce|initiate)\s+(?:(?:him|her|them)\s+)?(?:on\s+)?(?:(?:oral|iv|regular|low[- ]dose)\s+)?$/i;
/** ...its time to come in its own clause ("after the flare settles", "once the rash clears"; not "once daily", "now and review once fit"). */
const START_LATER_AFTER =
  /^(?:(?!\b(?:and|then|now|today)\b)[^.,;!?\n]){0,40}?\b(?:once\b(?!\s+(?:daily|a\s+(?:day|week|month|night)|weekly|nightly|monthly|only|more|again|per|every|at|in|off))|after\s+(?:the|his|her|a|an|this)\b|when\s+(?:the|his|her|it|results?)\b|next\s+(?:week|month|visit|appointment|review|clinic)\b|in\s+(?:a|one|two|three|four|six|\d+|a\s+few|several)\s+(?:days?|weeks?|months?)(?!\s+ago)|later\b)/i;
/** Right after a medicine: the start is planned for later ("next month", "once the flare settles", "after the echo"). */
const LATER_AFTER =
  /^[^.,;!?\n]{0,40}?\b(?:next\s+(?:week|month|visit|appointment|review|clinic|time)|in\s+(?:a|one|two|three|four|six|\d+|a\s+few|several)\s+(?:days?|weeks?|months?)(?!\s+ago)|once\b|after\s+(?:the|his|her|a|an|this)\b|at\s+(?:the\s+)?(?:next|follow[- ]up|review)\b|when\s+(?:the|his|her|it|results?)\b|later\b|in\s+(?:the\s+)?future\b)/i;
/** Just before a finding: what a condition set may find ("if this turns out to be asthma", "should the echo show heart failure", "if it is TB"). */
const IF_FOUND_BEFORE =
  /\b(?:if|should|unless|in\s+case)\s+(?:[^\s,.;:!?()]+\s+){0,6}?(?:turns?\s+out\s+to\s+be|proves?\s+to\s+be|shows?|confirms?|(?:is|are)\s+confirmed(?:\s+as)?|comes?\s+back\s+(?:as|positive\s+for)|is|are|be)\s+(?:(?:a|an|the|any|due\s+to|from)\s+)?$/i;

/** A finding opening its sentence with "any" ("Any haemoptysis, she will call"), then who is to get help: safety-netting. */
const ANY_OPENS = /^\s*(?:(?:and|but|also)\s+)?any\s+(?:(?:new|further|more|worsening|sudden)\s+)?(?:[^\s,.;:!?()]+\s+){0,3}?$/i;
const HELP_SOUGHT_AFTER =
  /^[^.;!?\n]{0,60}?\b(?:he|she|they|mum|dad|parents?|the\s+(?:patient|family))\s+(?:will|should|must|can|(?:is|are)\s+to|knows?\s+to|(?:has|have)\s+been\s+(?:told|advised)\s+to)\s+(?:call|ring|phone|return|come\s+(?:back|in)|attend|re-?attend|seek|contact|go\s+to)\b/i;

/** Right after a medicine that opens its sentence with no word of its use: the time it is to start ("Ramipril once the potassium is back"; not "once daily", "after meals", nor a dose had "once overnight"). */
const OPENING_LATER_AFTER =
  /^(?:\s+\d+(?:\.\d+)?\s*(?:mg|mcg|micrograms?|milligrams?|g|units?))?\s*,?\s+(?:once\s+(?!(?:daily|a\s|weekly|nightly|monthly|only|more|again|per|every|at|in|off|or|twice|overnight|yesterday|earlier|last\s+night|this\s+(?:morning|afternoon|evening))\b(?![’'])|(?:today|tonight)\b(?![’']))|after\s+(?:the|his|her|a|an|this)\s+(?!(?:meals?|food|breakfast|lunch|dinner|evening|morning)\b))/i;
/** Right after a medicine: planned, still to be started ("apixaban planned after the scan"). */
const PLANNED_AFTER = /^[\s,]*(?:(?:is|was)\s+)?(?:planned|to\s+be\s+started|to\s+start|to\s+follow)\b/i;

/** Right after a medicine: kept for later, only if this does not work ("methotrexate if it doesn't settle"). */
/** An "if" that only says when a medicine taken as needed is taken ("paracetamol if in pain", "salbutamol if wheezy"). */
const AS_NEEDED_IF = String.raw`(?:needed|required|necessary|prn|in pain|pain|painful|sore|febrile|fever|feverish|pyrexial|temp|temperature|wheezy|wheezing|breathless|short of breath|sob|nause\w*|vomit\w*|sick|agitated|distressed|anxious|restless|unable to sleep|constipated|itch\w*|seizures?|fits?|fitting|symptomatic|chest pain|sats|spo2|glucose|sugars?|bms?|cbgs?)\b`;
/** Right after a medicine: only if something comes about ("warfarin if AF persists", "insulin if HbA1c remains high"). */
// ("metformin only if glucose tolerance is impaired": a tolerance is no reading a dose waits on)
const IF_LATER_AFTER = new RegExp(String.raw`^[^.,;!?\n]{0,40}?\b(?:if\s+(?!${AS_NEEDED_IF})|only\s+if\s+(?:(?!${AS_NEEDED_IF})|(?:glucose|sugars?)\s+tolerance\b))`, 'i');
/** A sentence that opens with a condition ("If no improvement, switch to…", "Should it persist, add…"): its medicines wait on it. */
// ("Should I stop her ramipril?" asks; it sets no condition)
const CONTINGENT_SENTENCE = new RegExp(String.raw`^\s*(?:if|should(?!\s+(?:i|we)\b)|unless|in case|in the event)\b(?!\s+${AS_NEEDED_IF})`, 'i');

const IF_IT_FAILS_AFTER =
  /^[^.,;!?\n]{0,30}?\bif\s+(?:(?:it|this|that|things|symptoms?|he|she|they)\s+)?(?:(?:does|do)(?:n[’']t|\s+not)\s+(?:settle|improve|work|help|resolve|respond|clear)|fails?|persists?|recurs?|worsens?|(?:gets?|is|are)\s+(?:worse|not better|no better)|no\s+(?:improvement|response|better)|not\s+(?:settling|improving|better|resolved|resolving|responding))\b/i;

/** Just before a medicine: it was offered ("Offered methylprednisolone", "she was offered a course of"). */
const OFFERED_BEFORE = /\b(?:offered|suggested|recommended)\s+(?:(?:a|an|the)\s+(?:course|trial|dose|prescription)\s+of\s+)?(?:(?:iv|oral|im|high[- ]dose)\s+)?$/i;
/** ...and turned down in the next clause or sentence, with no other thing named as declined ("; declined after steroid psychosis", ", which he refused", ". Declined.", as a pause stops it). */
const DECLINED_CLAUSE_AFTER =
  /^[^.!?\n;]{0,60}?(?:[;,]|\.(?!\d))\s*(?:but\s+|which\s+|and\s+)?(?:(?:he|she|they|the\s+patient)\s+)?(?:(?:has|had|have)\s+)?(?:declined|refused|turned\s+(?:it\s+|this\s+|them\s+)?down)(?=\s*(?:$|[.;,!?]|(?:it|this|them|that|the\s+offer|after|as|because|due|given|owing|for\s+now|on\s+account)\b))/i;
/** Right after a drug's name: its level not found, so none was taken ("paracetamol level undetectable", "salicylate levels negative"). */
const LEVEL_NIL_AFTER = /^\s*(?:levels?|concentrations?)\s+(?:(?:was|were|is|are|came\s+back)\s+)?(?:undetectable|undetected|not\s+detected|negative|nil|zero(?!\s+point)|<\s*\d)/i;
/** Right after a medicine: weighed and not given ("aspirin was considered but not started", "valproate was never an option", "ruled out by her asthma", "kept in reserve"). */
const NOT_TAKEN_AFTER =
  /^[\s,]*(?:\d+(?:\.\d+)?\s*(?:%|mg|mcg|micrograms?|milligrams?|g|ml|units?)\s*)?(?:(?:was|were|is|are|has been|have been)\s+)?(?:(?:considered|offered|discussed|suggested)\s+(?:but\s+)?)?(?:(?:not|isn[’']t|wasn[’']t|aren[’']t|weren[’']t)\s+(?:started|given|needed|required|indicated|prescribed|used|appropriate|suitable|offered|recommended|advised)|(?:(?:best|better|probably|ideally|generally|also|now|(?:should|must|would|is\s+to|are\s+to|to)\s+be)\s+)+avoided|avoided|deferred|contraindicated|ruled\s+out|(?:never|not|isn[’']t|wasn[’']t)\s+(?:really\s+|ever\s+)?(?:an?\s+)?options?|(?:(?:must|should|can|could)\s*(?:not|n[’']t)|cannot)\s+be\s+(?:used|given|started|prescribed|taken|continued)|(?:is|would\s+be|remains|could\s+be|may\s+be|might\s+be)\s+(?:(?:the|an?|another|our)\s+)?(?:(?:next|further|second|third|alternative|other|possible|future|reserve|backup|back-up|fallback)\s+(?:options?|steps?|lines?|choices?)|options?|alternatives?|fallbacks?|backups?|back-ups?)|(?:kept\s+|drawn\s+up\s+|made\s+up\s+)?(?:ready|on\s+standby|to\s+hand|on\s+hand)|(?:kept\s+|held\s+|saved\s+)?in\s+reserved?)\b/i;

/** After a medicine in its clause: the reason, then that it was not given ("outside the levonorgestrel window so not given"). */
// (not what else was not started: "paracetamol helped so not started on anything stronger" is taken)
const SO_NOT_GIVEN_AFTER = /^[^.;!?\n]{0,40}?\b(?:so|therefore|hence|thus)\s+(?:(?:it\s+)?(?:was|were|is|has\s+been)\s+)?not\s+(?:given|started|prescribed|offered|used|indicated|needed|suitable)\b(?!\s+(?:on|to|with|any|anything|another|other|more|further|stronger|a|an|the)\b)/i;
/** Right after a medicine, or one joined to it: put to the patient as a choice only ("Mirena and myomectomy discussed as options"). */
const AS_OPTIONS_AFTER = /^(?:\s+(?:and|or)\s+(?:a\s+|an\s+)?[\w-]+){0,2}\s+(?:(?:were|was|have\s+been|has\s+been)\s+)?discussed\s+as\s+(?:an?\s+)?(?:options?|alternatives?|choices?)\b/i;

/** Right after "ASA": a grade of fitness for anaesthesia, by its word or its number ("ASA 3", "ASA II", "ASA 4E"), not a dose. */
const ASA_GRADE_AFTER =
  /^\s*(?:(?:grade|class|physical\s+status|score)\b|(?:[1-6]|I{1,3}|IV|VI?|one|two|three|four|five|six)(?:\s*E)?(?!\w|\.\d|\s*(?:mg|mcg|g\b|milligrams?|micrograms?|hundred|tabs?|tablets?|x\b|times)))/i;
/** Just before "pred": a percentage, so the predicted value ("FEV1 41% pred"), not prednisolone. */
const PERCENT_BEFORE = /(?:\d\s*%|\bper\s?cent)\s*(?:of\s+)?$/i;

/** Right after a weight change: what is done to bring it about ("weight loss surgery", "weight-loss injections", "a weight gain plan"). */
const AIM_AFTER =
  /^[\s-]*(?:surgery|operations?|procedures?|medications?|medicines?|drugs?|injections?|jabs?|pills?|tablets?|programmes?|programs?|plans?|goals?|targets?|diets?|advice|support|services?|groups?|clinics?|referrals?|interventions?|management|treatment|therapy|app)\b/i;
/** ...or just before it: aimed at ("to aid weight loss", "encouraged weight loss", "intentional weight loss"). */
const AIM_BEFORE =
  /\b(?:aid|aids|aiding|encourage[ds]?|encouraging|promote[sd]?|promoting|achieve[sd]?|achieving|support(?:ed)?\s+with|help(?:ed)?\s+with|intentional|intended|deliberate|planned|purposeful|desired|targeted|target|further|modest)\s+$/i;

/** Right after a weight gained, or just before it: a child's growth told as it should be ("gaining weight well", "good weight gain"). */
const GROWING_AFTER = /^\s+(?:well|nicely|normally|appropriately|steadily|satisfactorily|as\s+expected|along\s+(?:the|her|his|their)\s+centiles?|on\s+(?:the|her|his|their)\s+centiles?)\b/i;
const GROWING_BEFORE = /\b(?:good|normal|appropriate|steady|adequate|satisfactory|healthy|expected|reassuring)\s+$/i;
/** ...or a baby's, weighed at a check or while feeding ("breastfeeding well and gaining weight"), unless it is poor or too much. */
const BABY_WORDS = /\b(?:baby|babies|infant|newborn|neonate|breast-?fe(?:e)?d\w*|bottle-?fe(?:e)?d\w*|formula[- ]fed|baby\s+check|(?:six|6|eight|8)[- ]week\s+check)\b/i;
const GROWTH_AMISS_BEFORE = /\b(?:poor|slow|slowed|faltering|inadequate|excessive|rapid|too\s+much|not|no|concerns?\s+(?:about|over))\s+(?:\w+\s+)?$/i;

/**
 * A finding told as what a medicine did to the patient ("avoid codeine, it constipated him", "amoxicillin gave her a
 * rash", "it made him sick"), a side effect and no finding of this visit: what comes just before it in its clause.
 */
const DID_TO_THEM = String.raw`(?:(?:had|has|have|always|once|also|really|badly|previously|only|just|then|both)\s+)*(?:(?:made|makes|gave|gives|caused|causes|brought\s+on|brings\s+on|left)\s+(?:him|her|them)\s+(?:(?:a|an|some|bad|badly|really|very|so|terrible|awful|severe|quite|feel|feeling)\s+)*)?$`;
const IT_DID_BEFORE = new RegExp(String.raw`\b(?:it|which|they|these)\s+${DID_TO_THEM}`, 'i');
const MEDICINE_DID_BEFORE = new RegExp(String.raw`^\s+${DID_TO_THEM}`, 'i');
/** ...told of the past ("it constipated him badly before", "made her sick years ago"). */
const DID_BEFORE_AFTER = /^[^,;.!?\n]{0,30}?\b(?:before|previously|in\s+the\s+past|last\s+time|ago|at\s+the\s+time|when\s+(?:he|she|they)\s+(?:took|had|was\s+on|were\s+on|tried))\b/i;
/** ...the verb the finding's own name ("constipated"), its object after it. */
const DONE_TO_AFTER = /^\s+(?:him|her|them)\b/i;

/** Just before a headache: a worry told as one ("the new rotas are giving him a headache"), unless a medicine or its form gives it. */
const GIVING_A_HEADACHE_BEFORE = /\b(?:giving|gives|gave|give)\s+(?:him|her|them|me|us|everyone|everybody)\s+(?:(?:a|such\s+a|real|right|bit\s+of\s+a|massive|big|huge|proper|major)\s+)*$/i;
const PILL_WORDS = /\b(?:tablets?|pills?|capsules?|medicines?|medications?|meds|drugs?|injections?|jabs?|patch(?:es)?|inhalers?|sprays?|drops|infusion|it|they)\b/i;
const NUISANCE_BEFORE = /\b(?:is|are|was|were|been|being|['’]s)\s+(?:such\s+)?(?:a|an)\s+(?:(?:real|right|proper|bit\s+of\s+a|total|absolute|complete|massive|royal)\s+)*$/i;
/** Just before a bare ache: the part that aches ("groin ache", "a hip ache"), so not aches all over. */
const ACHING_PART_BEFORE =
  /\b(?:groin|hip|knee|back|neck|jaw|arm|leg|thigh|calf|shoulder|ear|tooth|belly|tummy|stomach|chest|wrist|ankle|foot|heel|elbow|eye|side|flank|loin|joint|bone|finger|thumb|toe|hand|buttock|bum|pelvic|scar|wound|rib|breast|testicular|scrotal)s?\s+$/i;

/** Just before a finding: another condition listed after an allergy's own word ("a peanut allergy and eczema", "nut allergy, asthma"). */
const ALLERGY_AND_BEFORE = /\ballerg(?:y|ies)\s*(?:,|and|&|\+)\s*(?:(?:a|an|mild|severe|known)\s+)?$/i;

/** Right after a medicine, and just before it: the one to use in the place of another ("and to use paracetamol instead"). */
const INSTEAD_AFTER = /^\s+instead\b(?!\s+of\b)/i;
const USE_BEFORE = /\b(?:to\s+)?(?:use|take|try|have|using|taking)\s+(?:(?:regular|some|the|a|plain)\s+)?$/i;

/** Just before a medicine: the patient is told or shown something of it ("told", "explained that", "reassured her that"). */
const TOLD_OF_BEFORE =
  /\b(?:(?:told|tell|explained|explaining|reassured|informed|counsell?ed|reminded|warned)(?:\s+(?:him|her|them|the\s+patient|the\s+family|mum|dad|parents?))?(?:\s+that)?|advised(?:\s+(?:him|her|them|the\s+patient|the\s+family|mum|dad|parents?))?\s+that)\s+$/i;
/** ...and what follows the medicine says what it does or is, so the medicine is the subject of what is told. */
const SAID_OF_IT_AFTER =
  /^\s+(?:gives|does|doesn[’']t|do|don[’']t|is|isn[’']t|are|aren[’']t|has|have|would|wouldn[’']t|will|won[’']t|can|cannot|can[’']t|may|might|could|needs|need|offers|provides|works|carries|causes|protects|helps|increases|reduces|lowers|raises|prevents|interacts|affects|alone)\b/i;

/** Right after a finding: a risk of it ("seizure risk", "bleeding risks", "the falls threshold"). */
const RISK_AFTER = /^[\s-]*(?:risks?|thresholds?)\b/i;
/** ...or just before it ("at risk of", "an increased risk of further"). */
const RISK_OF_BEFORE = /\brisks?\s+(?:of|for)\s+(?:(?:a|an|further|more|recurrent|another|serious|major)\s+)*$/i;

/** Before a medicine, in its clause: an "if" that it stands inside ("if anyone ever starts him on", "if she needs"). */
const IF_CLAUSE_BEFORE = /\bif\s+(?:[^\s,.;:!?()]+\s+){0,7}$/i;
/** ...nor where the medicine opens a clause of its own that says it goes on, a transcript's pause lost before it ("if settled memantine twenty milligrams continues"). */
const MEDICINE_GOES_ON_AFTER =
  /^\s*(?:(?:\d+(?:\.\d+)?|[a-z]+(?:\s+[a-z]+){0,4}?)\s*(?:mg|mcg|g|micrograms?|milligrams?|grams?|units?)\s+)?(?:(?:at\s+night|daily|nocte|mane|od|bd|tds|qds)\s+)?(?:continues|continued|to\s+continue|carries\s+on|stays\s+(?:the\s+same|unchanged))\b/i;
/** ...unless the clause says the patient uses it ("if she is still on", "if he takes", "if she forgets her"). */
const IN_USE_BEFORE = /\b(?:(?:is|was|are|were|still|already|been|remains?|stays?)\s+on|(?:takes|taking|took|uses|using|used)(?:\s+(?:his|her|their|the))?|(?:his|her|their)(?:\s+(?:usual|regular|own))?)\s+$/i;

/** Just before a medicine: a new prescription handed in ("brought in a prescription for", "presented a new script for"). */
// (the verb may go unheard: "a prescription for tramadol … I've held the tramadol")
const NEW_PRESCRIPTION_BEFORE = /(?:\b(?:brought|handed|presented|dropped|came)\s+(?:in\s+)?(?:with\s+)?(?:a|an|her|his|their)?\s*|\b(?:a|an)\s+)(?:new\s+|first\s+)?(?:prescription|script|rx)\s+for\s+$/i;
/** ...then held back before it is supplied ("I've held the tramadol", "not dispensed the"). */
const SUPPLY_HELD_BEFORE = /\b(?:held|holding|withheld|withholding|not\s+(?:dispensed|supplied|issued))\s+(?:the|her|his|their)?\s*$/i;

/** Right after a medicine, or the cover it gives: still to be weighed ("capecitabine to be considered", "letrozole for discussion", "heparin bridging, to be discussed"). */
const STILL_WEIGHED_AFTER =
  /^(?:\s+(?:bridging|cover|prophylaxis|therapy|treatment|regimen))?[\s,]*(?:(?:is|was|are|were)\s+)?(?:to\s+be\s+(?:considered|discussed|decided)|under\s+consideration|being\s+considered|for\s+(?:consideration|discussion)|up\s+for\s+discussion)\b/i;

/**
 * Right after a medicine: it was only talked of ("hydroxycarbamide discussed for later"), whatever cue came before it
 * with no stop between, as in a transcript ("topiramate was discussed I have started propranolol"); "metformin
 * discussed and started", "discussed with her and she agreed to start" tell the start.
 */
const WEIGHED_NAME_AFTER =
  /^\s+(?:(?:was|were|has\s+been|have\s+been)\s+)?(?:discussed|considered|mentioned|raised|talked\s+about)\b(?!(?:\s+[\w'’-]+){0,5}?\s*,?\s+(?:and|then|&)\s+(?:(?:was|were|has\s+been|have\s+been|is|she|he|they|we|I|subsequently|then|now|agreed\s+to|happy\s+to)\s+)*(?:started|starting|commenced|given|prescribed|agreed|accepted|begun|initiated|dispensed|issued|supplied|continued|continue|continuing|stays?|remains?)\b)/i;

/** Right after a medicine's word: an object, not the medicine ("lithium battery", "lithium button cell"). */
const OBJECT_AFTER = /^[\s-]*(?:(?:(?:button|coin|ion)[\s-]+)?(?:batter(?:y|ies)|cells?)|ion)\b/i;

/** Right after a medicine found by its name without the salt: another compound of it ("zinc oxide" is no zinc sulfate). */
const OTHER_COMPOUND_AFTER = /^\s+(?:oxide|hydroxide|peroxide|sulfide|sulphide)\b/i;

/** Short forms that, as a section's heading or "on PE", name the examination or a state: physical examination, level of consciousness, mental state. */
const HEADING_FORMS = /^(?:PE|P\/E|LOC|MS)$/;
const AS_HEADING = (text: string, start: number, end: number) => /^\s*[:–-]/.test(text.slice(end, end + 3)) || /\bon\s+$/i.test(text.slice(Math.max(0, start - 4), start));

/** Right after a medicine: a culture's result ("rifampicin resistant", "sensitive"), not a medicine taken. */
const RESULT_AFTER = /^[\s-]*(?:resistant|resistance|sensitive|sensitivity|susceptible|susceptibility)\b/i;

/** Just before a finding: the writer's own ("apologised for my cold hands"). */
const MINE_BEFORE = /\b(?:my|our)\s+(?:own\s+)?$/i;
/**
 * ...unless the patient's words are told ("she says my chest is tight"), or follow a colon as a call's
 * words said aloud do, their quotes unheard ("phone review, a woman of 76: my ankles are like balloons").
 */
const TOLD_BEFORE = /\b(?:says?|said|saying|states?|stated|reports?|reported|describes?|described|complains?|complained|tells?|told|explains?|explained|quote|in (?:his|her|their) words)\b|:/i;

/** Right after a finding: it goes on, worsens or comes back, so the patient has it ("if the cough persists"). */
const GOES_ON_AFTER =
  /^\s*(?:persists?|persisting|continues?|lasts|worsens?|gets?\s+worse|becomes?\s+worse|spreads|recurs?|returns?|comes\s+back|(?:does|do)(?:n[’']t|\s+not)\s+(?:settle|improve|resolve|go|clear|ease)|not\s+(?:settling|improving|resolving|better|clearing)|(?:is|are)\s+(?:not|no)\s+better)\b/i;

/** A sentence that puts choices side by side ("ferric carboxymaltose now or oral iron"). */
const CHOICES_AHEAD = /^(?:[^.!?;\n]|\.(?=\S))*?\b(?:or|versus|vs)\b/i;
/** A choice put in the first person: "I start" or "we use" a medicine, with an "or" after it in the sentence (no one tells what they do so). */
const CHOICE_PUT_HERE = /^(?:i|we)\s+(?:start|give|use|add|try|prescribe|choose|pick|go\s+(?:with|for)|switch\s+(?:him|her|them\s+)?to)\s+(?:[^.!?;\n]|\.(?=\S))*?\bor\b/i;
/** Cues that can head a section of a brief ("PMH:", "Allergies:"). */
// ("Risks explained: bleeding, DVT", "Safety-netted. Call 999 for a rash": what is warned of, its colon heard as a stop)
const HEADER_KINDS = new Set<CueKind>(['known', 'family', 'own', 'given', 'current', 'allergy', 'hypothetical']);
/** A header said as a sentence of its own: nothing after it but its full stop or the line's end ("Allergies. Codeine."), */
// (its colon heard as a word: "Intolerance is.", "Allergies are.")
const HEADING_SENTENCE_AFTER = /^(?:[^\S\n]+(?:is|are|as))?[^\S\n]*(?:\.\s|\n)/;
/** ...and nothing before it in its sentence but words of its standing ("Drug allergies."), a recogniser's transcript
 * making a sentence of it where the speaker paused at its colon. */
// (a filler heard as a word before it: "Are allergies.", "Um medications.")
const HEADING_SENTENCE_BEFORE = /^\s*(?:(?:um+|erm?|uh|ah|are|her|his|their)\s+)?(?:(?:other|known|drug|medication|regular|current)\s+)*$/i;
/** ...unless the sentence after it tells of itself whose it is ("Allergies. On ramipril.": the allergies' word was unheard). */
const HEADED_BY_ITSELF = /^(?:on|started|starting|takes|taking|took|given|commenced|currently|prescribed|uses|using|he|she|the\s+patient|patient|pt)\b/i;

/** The sentence around `start`..`end`, at most 200 characters either side (so a brief with no stops is read in linear time). */
function sentenceNear(text: string, start: number, end: number): string {
  let from = start;
  while (from > 0 && start - from < 200 && !/[.;!?\n]/.test(text[from - 1])) from--;
  let to = end;
  while (to < text.length && to - end < 200 && !/[.;!?\n]/.test(text[to])) to++;
  return text.slice(from, to);
}

// (each offset's last stop found once per text: this is asked of every finding, and a brief with no stops is long)
let stopsOf: { text: string; one: Int32Array; two: Int32Array } | undefined;
/** The sentence up to `start` (an offset of `text`, as every caller's token or cue start is). */
function sentenceBefore(text: string, start: number): string {
  if (stopsOf?.text !== text) {
    // one[e]: the last ";" or line end before e; two[e]: the last ". ", "? " or "! " ending by e
    const one = new Int32Array(text.length + 1).fill(-1);
    const two = new Int32Array(text.length + 1).fill(-1);
    for (let e = 1; e <= text.length; e++) {
      one[e] = text[e - 1] === ';' || text[e - 1] === '\n' ? e - 1 : one[e - 1];
      two[e] = e >= 2 && text[e - 1] === ' ' && (text[e - 2] === '.' || text[e - 2] === '?' || text[e - 2] === '!') ? e - 2 : two[e - 1];
    }
    stopsOf = { text, one, two };
  }
  const stop = Math.max(stopsOf.one[start], stopsOf.two[start]);
  return text.slice(stop < 0 ? 0 : stop + (text[stop] === '\n' || text[stop] === ';' ? 1 : 2), start);
}

/** Whether a finding at `start` is the writer's own: after "my", outside quotes, with no telling of the patient's words before it in the sentence. */
function writersOwn(text: string, start: number): boolean {
  if (!MINE_BEFORE.test(text.slice(Math.max(0, start - 12), start))) return false;
  const before = text.slice(0, start);
  if ((before.match(/["“”]/g) ?? []).length % 2 === 1) return false;
  return !TOLD_BEFORE.test(sentenceBefore(text, start));
}

/**
 * Right after a diagnosis: only weighed ("autism was considered", "lactose intolerance was suggested before",
 * "asthma was queried by the GP", a note's "measles considered, but …"), or still to be ruled out ("mesothelioma has to be
 * ruled out"); not what a finding suggests ("gout was suggested by the aspirate") nor one weighed and then confirmed
 * ("considered likely").
 */
const WEIGHED_DIAGNOSIS_AFTER =
  /^\s+(?:(?:was|were|is|are|had\s+been|has\s+been|have\s+been|being)\s+)(?:(?:initially|first|originally|also|briefly|previously|once|at\s+first|never\s+really)\s+)?(?:considered|queried|raised|mooted|entertained|wondered\s+about|thought\s+of|proposed|suggested(?!\s+by\b))\b(?![^.,;!?\n]{0,30}?\band\s+(?:(?:later|then|was|were|is|subsequently)\s+)*(?:confirmed|proven|proved|diagnosed)\b)|^\s+(?:considered|mooted|entertained|wondered\s+about)(?=\s*(?:[,;.:!?)]|$)|\s+(?:but|though|however|and\s+(?:excluded|ruled\s+out|dismissed))\b)|^\s+(?:(?:has|have|had|needs?|needed|must|will|would|should|is|are|was|were)\s+)?(?:to\s+)?be\s+(?:ruled\s+out|excluded)\b|^\s+needs?\s+(?:ruling\s+out|excluding)\b|^\s+(?:is|was|remains)\s+(?:a|one|the\s+main|another)\s+(?:differential|possibility|thought)\b|^\s+(?:should|must|needs?\s+to|has\s+to|is\s+to)\s+be\s+considered\b/i;
/** ...or suspected, with a "but" after it in the sentence: the suspicion set aside ("sepsis was suspected, but the lactate was normal"). */
const SUSPECTED_BUT_AFTER = /^\s+(?:was|were|had\s+been|has\s+been)\s+(?:(?:initially|first|originally|at\s+first)\s+)?suspected\b[^.;!?\n]*?\b(?:but|however|although|though)\b/i;

/** ...or the first view, given up at once ("like eczema at first but it's tinea", "gout at first, but"), a transcript's filler between. */
const FIRST_VIEW_AFTER = /^(?:\s+[a-z]+)?\s*,?\s+(?:at\s+first|initially|originally)\s*,?\s+(?:but|however|actually)\b/i;

/** Right after a test: it is not done ("CXR not indicated", "CT not needed", "MRI declined"). */
const NOT_DONE_AFTER =
  /^[\s,]*(?:(?:was|were|is|are|has been|have been|felt|deemed|thought)\s+)?(?:not\s+(?:felt|thought|deemed|considered|judged)\s+(?:to\s+be\s+)?(?:needed|necessary|indicated|required|warranted|useful)|(?:not|isn[’']t|wasn[’']t|aren[’']t|weren[’']t)\s+(?:yet\s+)?(?:indicated|needed|required|done|performed|warranted|necessary|available|possible|offered|recommended|advised|requested|ordered|arranged|booked|sent|carried\s+out)|unnecessary|deferred|declined|refused|cancelled|canceled)\b/i;
/** Right after a test or a medicine: another joined to it, whose state after it both share ("urine dip and MSU not required"). */
const JOINED_NAME_AFTER = /^\s+(?:and|or|nor|&)\s+(?:(?:a|an|the)\s+)?[\w&-]+(?:\s+[\w&-]+)?(?=\s+(?:(?:was|were|is|are)\s+)?(?:not|isn|wasn|aren|weren|unnecessary|deferred|declined|cancell?ed)\b)/i;
/** Just before "mum", "dad": the patient's own age or a word of what kind of parent they are ("33-year-old mum", "new mum", "a breastfeeding mum"). */
const PATIENT_AS_PARENT_BEFORE =
  /(?:\b\d{1,3}[\s-]*(?:years?|yrs?|yo|y\/o)(?:[\s-]*old)?|\b(?:new|first[\s-]time|young|single|teenage|breastfeeding|expectant|working|stay[\s-]at[\s-]home))\s+(?:(?:breastfeeding|pregnant|new|first[\s-]time|young|single)\s+)?$/i;
/** Right after a medicine or a test: offered and turned down ("a DEXA was offered then but she declined", "offered, and the parents refused it", "offered but she'd prefer not", heard "she's prefers not"). */
/** ...or offered, then another way chosen ("misoprostol offered, she chose expectant management"). */
const OFFER_OTHER_CHOSEN_AFTER =
  /^[\s,]*(?:(?:was|were|is|are|has been|have been|had been)\s+)?(?:offered|suggested|recommended|discussed)\b[^.;!?\n]{0,20}?[,;]?\s*(?:but\s+|and\s+)?(?:he|she|they|the\s+patient|the\s+family|(?:the\s+|his\s+|her\s+)?(?:parents?|mum|mom|dad))\s+(?:chose|opted\s+for|preferred|went\s+for|decided\s+on|would\s+rather\s+have)\s+(?!(?:it|them|this|that|to\s+(?:have|start|take)\s+(?:it|them))\b|(?:the|a)\s+(?:[\w-]+\s+){0,3}(?:course|dose|regimen)\b)/i;
// ("nicotine patches offered, declined", "offered (declined)": the turning down told at once after a stop)
const OFFER_DECLINED_AFTER =
  /^(?:\s+(?:patch(?:es)?|tablets?|capsules?|gum|lozenges?|inhalers?|sprays?|injections?|infusions?|creams?|gels?|replacement|therapy|treatment))?[\s,]*(?:(?:was|were|is|are|has been|have been|had been)\s+)?(?:offered|suggested|recommended|advised)\b(?:[^.;!?\n]{0,30}?\b(?:but|and|which|though)\s+|\s*(?:[,;:(–—-]|\s-)\s*(?:(?:but|and)\s+)?)(?:(?:he|she|they|the\s+patient|the\s+family|(?:the\s+|his\s+|her\s+)?(?:parents?|mum|mom|dad|mother|father))(?:\s+|[’'][ds]\s+))?(?:(?:has|have|had|was|were|would)\s+)?(?:declined|refused|turned\s+(?:it\s+|them\s+)?down|did\s+not\s+want|didn[’']t\s+want|(?:prefers?|preferred|rather)\s+not|not\s+keen)\b/i;
/** After a decline told straight after an offer's pause: it closes there or gives its reason ("offered, declined.", not "offered, declined varenicline"). */
const DECLINE_CLOSES = /^\s*(?:$|[.;,!?)]|(?:it|this|them|that|the\s+offer|after|as|because|due|given|owing|for\s+now|on\s+account|by)\b)/i;
function offerDeclined(after: string): boolean {
  const hit = OFFER_DECLINED_AFTER.exec(after);
  if (!hit) return false;
  return /\b(?:but|and|which|though)\s/i.test(hit[0]) || DECLINE_CLOSES.test(after.slice(hit[0].length));
}
/** Just before a test: done without it ("without waiting for a DEXA", "no need for a CT", "never had spirometry"). */
// ("chose not to have a colonoscopy", "not keen on a gastroscopy", "doesn't want an MRI": one the patient turns down)
const DONE_WITHOUT_BEFORE = /\b(?:without(?:\s+(?:waiting\s+for|the\s+need\s+for|needing|a\s+need\s+for))?|(?:chose|chooses|decided|decides|opted|opts)\s+not\s+to\s+(?:have|undergo)|not\s+keen\s+on|(?:does|did|do)\s*(?:not|n['’]t)\s+want|would\s+(?:rather|prefer)\s+not\s+(?:to\s+)?(?:have|undergo)|no\s+need\s+for|not\s+needing|(?:did|does|do|will|would)\s*(?:n['’]?t|not)\s+need|won['’]?t\s+need|declined|declines|declining|refused|refuses|refusing|(?:opted|decided|chose)\s+against|(?:would|will|did|does)\s+not\s+consent\s+to|(?:won|didn|doesn)[’']t\s+consent\s+to|(?:turned|turns|turning)\s+down|not\s+(?:suitable|eligible)\s+for|(?:unsuitable|ineligible)\s+for|not\s+(?:a\s+)?candidates?\s+for|too\s+(?:frail|young|old|unwell)\s+for|unable\s+to\s+have|cannot\s+have|can[’']t\s+have|(?:refused|refuses|declined|declines|withheld|withholds)\s+consent\s+(?:for|to)|said\s+no\s+to|(?:not|never|wasn[’']t|isn[’']t|hasn[’']t\s+been|has\s+not\s+been)\s+(?:yet\s+)?offered|(?<!\bif\s+(?:(?:he|she|they|you)\s+)?(?:has\s+|have\s+)?)never\s+(?:(?:yet|once)\s+)?had)\s+(?:(?:a|an|the|any|further)\s+)?(?:[\w-]+(?:\s+[\w-]+)?\s+(?:or|nor)\s+(?:(?:a|an|the)\s+)?)?$/i;
/** "no CT needed", "no imaging for PE required": a "no" before the test and a need denied after it. */
// ("no bloods or LP needed", "neither bloods nor a chest X-ray needed": the "no" is of each of the tests joined by "or")
const NO_BEFORE = /\b(?:no|neither)\s+(?:(?:further|repeat|more|urgent)\s+)?(?:(?:a|an|the)\s+)?(?:[\w-]+(?:\s+[\w-]+)?\s+(?:or|nor)\s+(?:(?:a|an|the)\s+)?)?$/i;
const NEED_AFTER = /^[^.,;!?\n]{0,25}?\b(?:(?:is|was|were|are)\s+)?(?:needed|required|indicated|necessary|warranted|done|performed)\b/i;
/** ...or the reason it is not done, right after it ("no D-dimer as he's post-op", "no CT because she is pregnant"). */
const WHY_NOT_AFTER = /^\s*,?\s*(?:as|because|since(?!\s+\d)|due\s+to|owing\s+to)\b/i;

/**
 * Right after a name: the speaker takes it back and says another ("amoxicillin, sorry,
 * clarithromycin", "cyclizine, no, sorry, ondansetron", "asthma - I mean COPD"); a dose or a side
 * corrected after the name ("metformin 500, no, 850") leaves the name standing.
 */
const WITHDRAWN_AFTER =
  /^\s*(?:,|[-–—]|\.\.\.|…)\s*(?:(?:no|sorry|oops|correction)\s*(?:[,:–—-]|\.\.\.|…)\s*)*(?:(?:sorry|oops|correction|scratch that)(?!\s+(?:to|for|about|if|that)\b)|no\s*(?:[,.:;–—-]|\.\.\.|…|$)|(?:I\s+mean|I\s+meant|or\s+rather|make\s+that|no\s+wait|wait\s*,?\s*no|actually\s*,?\s*(?:it\s+(?:was|is)|it['’]s|I\s+mean))\b)/i;

/** ...and as a transcript gives it, with no comma: only words that take back ("amoxicillin sorry not amoxicillin", "asthma I mean COPD"); a bare "no" denies. */
const WITHDRAWN_UNMARKED_AFTER = /^\s+(?:(?:sorry|oops|correction)(?!\s+(?:to|for|about|if|that|but)\b)|I\s+mean(?:t)?\b(?!\s+(?:it|that)\b)|or\s+rather\b|scratch\s+that\b|no\s+sorry\b)/i;

/** ...but a "no" after a medicine that goes on to tell of it ("aspirin, no, she stopped it") takes back only what was said of its use. */
const NO_THEN_TOLD_AFTER = /^\s*(?:,|[-–—])\s*no\s*[,–—-]\s*(?:he|she|they|it|that|this|which|we|i|the\s+patient)\b/i;

/** Forms that say a condition is an established one by themselves ("a diabetic man"). */
const KNOWN_FORMS = /^(?:hypertensive|diabetic|asthmatic|epileptic|hypothyroid|hyperthyroid|obese)$/i;

/**
 * Right after a finding: it was looked for and is not there ("MI ruled out", "fever absent", "diabetes: none",
 * "depression in the past, none now"), also with its site between ("dermatitis of the scalp is unlikely").
 */
const DENIED_AFTER =
  /^(?:\s+(?:of|on|in|over)\s+(?:the|his|her|both)\s+(?:(?:left|right)\s+)?[a-z]+(?=\s+(?:is|was|are|were)\s))?[\s,]*(?:(?:skin|blood|sputum|urine|test|tests|smear|screen|serology|antigen|antibody|antibodies|pcr|rapid|rdt|card|kit|strip|film|slide|swab|culture|titre|titer|parasites?|ova|organisms?|breath|urea|stool|quantiferon|igra|naat|elisa|ig[mg])\s+){0,3}(?:(?:was|were|is|are|has been|have been|had been|now|since|to be|came back|comes back)\s+)?(?:(?:thought|felt|considered|deemed|judged)\s+(?:to\s+be\s+)?)?(?:ruled out|r\/o\b|excluded|(?:negative|neg\b|[-−]\s?ve\b)(?!\s+for\b)|non[- ]?reactive|absent|unlikely|(?:much )?less likely|doubtful|not (?:seen|present|found|detected|likely|suspected|thought\s+likely)|(?:is|was)\s+(?:a\s+)?(?:possibility|possible|differential)\s*,?\s+but\s+(?:(?:very|much|thought|felt)\s+)?(?:unlikely|less\s+likely))\b|^\s*[:=-]\s*(?:none|nil|no|negative|neg|-ve|absent)\s*(?:[.,;)\n]|$)|^\s*\(\s*[-−–]\s*\)|^\s*[-−]\s*(?=[,;)]|\.(?!\d)|$)|^[\s-]*free\b(?!\s*t[34]\b)|^[\s,]*(?:in the past|previously|before)?[\s,]*(?:but\s+)?(?:none|nil|nothing)\s+(?:now|since|currently|at present)\b/i;
/** Right after a test: it found what it looks for ("malaria rapid antigen test positive"). */
// (or a plus at the clause's end: "no vomiting, headache +", "pallor ++")
const FOUND_AFTER = /^[\s,]*(?:(?:stool antigen|antigen|antibody|antibodies|test|serology|igm|smear|pcr|rapid test|rdt)\s+)?(?:(?:was|were|is|are|came back|comes back)\s+)?(?:positive|reactive|detected|confirmed)\b|^\s*(?:\+{1,3}(?:ve)?|\(\s*\+\s*\))\s*(?:[,.;:)]|$)/i;

export function deniedAfter(text: string, tokens: Token[], m: Mention): boolean {
  const end = tokens[m.to - 1].end;
  return DENIED_AFTER.test(text.slice(end, end + 40));
}

/** A test done for someone else ("semen analysis for her partner", "HIV test for his wife"). */
export function forSomeoneElse(text: string, tokens: Token[], m: Mention): boolean {
  const end = tokens[m.to - 1].end;
  return FOR_OTHERS_AFTER.test(text.slice(end, end + 60));
}

export function foundAfter(text: string, tokens: Token[], m: Mention): boolean {
  const end = tokens[m.to - 1].end;
  return FOUND_AFTER.test(text.slice(end, end + 30));
}

/**
 * Reads each mention in the light of the cues around it. `medicines` says which of the mentions
 * name medicines: only those take up an "on" ("on metformin", but not "worse on exertion").
 */
export function readMentions(
  text: string,
  tokens: Token[],
  mentions: Mention[],
  medicines: ReadonlySet<Mention>,
  /** `child`: the patient is a child, so "her son" is the patient, not a relative */
  /** `tests`: which mentions name tests, so that one only asked about ("should we get a CT?") is not done */
  /** `sex`: the patient's, so that a pronoun of the other sex after "his wife" stands for her */
  options: { child?: boolean; infant?: boolean; adult?: boolean; tests?: ReadonlySet<Mention>; sex?: string } = {},
): Map<Mention, MentionReading> {
  const cues = findCues(text);
  const byStart = [...mentions].sort((a, b) => a.from - b.from || a.to - b.to);
  /** medicines of someone else's that head or stand in a list, whose next items are theirs too */
  const othersList = new Set<Mention>();
  const out = new Map<Mention, MentionReading>();
  let mothersOwnIn: boolean | undefined;
  const mothersOwn = () => (mothersOwnIn ??= !!options.adult && options.sex === 'Female' && MOTHERHOOD_WORDS.test(text));
  let babyWordsIn: boolean | undefined;
  const babyWords = () => (babyWordsIn ??= BABY_WORDS.test(text));
  const medicinesByEnd = [...medicines].sort((a, b) => a.to - b.to);
  /** How many medicines end at or before token `from`. */
  const medicinesBefore = (from: number) => {
    let lo = 0;
    let hi = medicinesByEnd.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (medicinesByEnd[mid].to <= from) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  // state, each part ending where its cue's scope ends
  let medicineMode: MedicineUse = 'unstated';
  let onAt = -1; // the token of an "on" that waits for its medicine
  let untakenAt = -Infinity; // the token of the latest "considered", "declined"...
  let known = false;
  let family = false;
  let relative = false;
  let allergy = false;
  let allergen = false; // in an allergy's scope, findings are what the allergen does
  let allergyClause = false; // the clause holds the allergy's cue
  let allergyBack = false; // the cue names the allergen just before it ("penicillin allergic"), not a list after it
  let allergyTold = false; // ...so the medicines of the clauses after it are none the patient is allergic to
  let clauseWords = 0;
  let clauseMentions = 0;
  let result = false;
  let differential = false;
  let prevention = false;
  let hypothetical = false;
  let superseded = false;
  /** options put to colleagues, to the sentence's end: what is only proposed there nobody takes */
  let asking = false;
  let anticipatory = false;
  let proposed = false; // a start proposed ("whether to start"), not told ("was started on")
  let askLead = false; // nothing yet but the options since the question's words
  let askingEnd = 0;
  /** the sentence is a question ("Happy to start apixaban?", "What about adding spironolactone?") */
  let question = false;
  /** where the auxiliary of an inverted question starts ("is she", "should we"), or -1 */
  let invertedAt = -1;
  /** what the cues before told of a medicine's use holds no longer: a question, or another choice, begins */
  const forgetUse = () => {
    medicineMode = 'unstated';
    proposed = false;
    onAt = -1;
  };
  const namedAt = new Set(mentions.filter((m) => medicines.has(m) || options.tests?.has(m)).map((m) => m.from));
  const namedEndAt = new Set([...medicines].map((m) => m.to - 1));
  /** whether the sentence opening at token `i` asks: a question mark at its end, or said as a question */
  const asksFrom = (i: number): boolean => {
    const at = tokens[i].start;
    const spoken = SPOKEN_QUESTION.exec(text.slice(at, at + 120));
    invertedAt = spoken?.groups?.aux ? at + spoken[0].length - spoken.groups.aux.length : -1;
    if (spoken || QUESTION_AHEAD.test(text.slice(at, at + 400))) return true;
    // "to about quetiapine would you cut the levodopa": a transcript's "what about", its first word misheard, right before the name
    if (i + 2 < tokens.length && tokens[i].raw.length <= 4 && /^about$/i.test(tokens[i + 1].raw) && namedAt.has(i + 2) && boundaryBetween(text.slice(tokens[i].end, tokens[i + 2].start)) === 'none') return true;
    // "is sertraline ok with breastfeeding", "should the metformin be stopped"
    for (let j = i + 1; j <= i + 6 && j < tokens.length; j++) if (namedAt.has(j) && AUX_BEFORE_NAME.test(text.slice(at, tokens[j].start))) return true;
    // "is adding tizanidine reasonable": a start put as the subject of what is asked of it
    for (let j = i + 2; j <= i + 6 && j < tokens.length; j++) {
      if (!namedAt.has(j) || !AUX_START_BEFORE_NAME.test(text.slice(at, tokens[j].start))) continue;
      const named = mentions.find((m) => m.from === j && (medicines.has(m) || options.tests?.has(m)))!;
      if (ASKED_OF_NAME_AFTER.test(text.slice(tokens[named.to - 1].end, tokens[named.to - 1].end + 40).replace(/^\s+be\b/i, ''))) return true;
    }
    return false;
  };
  if (tokens.length) question = asksFrom(0);
  /** the sentence ends in a question put back on what it proposes ("start apixaban, does that sound reasonable") */
  let tagged = tokens.length > 0 && TAG_QUESTION_AHEAD.test(text.slice(tokens[0].start, tokens[0].start + 400));
  /** whether token `i` is an auxiliary put before the medicine or test a question asks of ("is sertraline ok", "would a CT help") */
  const auxBeforeName = (i: number): boolean => {
    for (let j = i + 1; j <= i + 2 && j < tokens.length; j++) {
      if (!namedAt.has(j)) continue;
      const aux = AUX_NAME_AHEAD.exec(text.slice(tokens[i].start, tokens[j].start))?.groups?.aux.toLowerCase();
      if (!aux) return false;
      const named = mentions.find((m) => m.from === j && (medicines.has(m) || options.tests?.has(m)))!;
      // "did a CT", "do an echo" tell or ask for a test, they put no question
      if (/^d(?:o|id|oes)$/.test(aux)) return medicines.has(named);
      if (/^(?:is|are|was|were)$/.test(aux)) return ASKED_OF_NAME_AFTER.test(text.slice(tokens[named.to - 1].end, tokens[named.to - 1].end + 40));
      return true;
    }
    return false;
  };
  /** a relative is said to take or be on what follows, for the clause */
  let relativeTakes = false;
  let relativeEnd = 0; // where the latest relative's word ends
  let relativeAt = -1; // its token
  let relativeList = false; // a relative's word set off by a colon, before the list of what they have
  let relativeHas = false; // "mum had": what follows, over a list of findings, is the relative's
  let relativeWho = false; // inside "her mother, who …", so a verb after its closing comma is still the relative's
  let otherPronoun: 'he' | 'she' | null = null; // the pronoun that stands for the latest relative named, when of the other sex
  // (the latest relative named: "her husband …; mum says he" is the patient again)
  const pronounOf = (cue: Cue): 'he' | 'she' | null =>
    (options.sex === 'Male' || options.sex === 'Female') && OTHER_SEX_RELATIVE[options.sex].test(text.slice(Math.max(0, cue.start - 30), cue.end)) ? (options.sex === 'Male' ? 'she' : 'he') : null;
  /** what follows is of the relative just named */
  const relativeNamed = (cue: Cue, at: number) => {
    relative = true;
    relativeEnd = cue.end;
    relativeAt = at;
  };
  /** what follows is of the patient again */
  const patientAgain = () => {
    relative = false;
    relativeList = false;
    relativeTakes = false;
    relativeHas = false;
  };
  /** the relative is the one who takes it ("his wife takes", "her son is on"), not "lives with her husband and takes" */
  const relativeIsSubject = (at: number) => relative && (RELATIVE_AS_SUBJECT.test(text.slice(relativeEnd, at)) || RELATIVE_GOES_ON.test(text.slice(relativeEnd, at)));
  let c = 0;
  let mi = 0;
  /** medicines with no cue before them, waiting for one just after them in their clause */
  let waiting: { reading: MentionReading; until: number; toldBefore: boolean }[] = [];
  // words inside a name ("Insulin regular") are no cues
  const inside = new Uint8Array(tokens.length);
  for (const m of mentions) inside.fill(1, m.from + 1, m.to);
  /** a section's header ("PMH:", "DHx:", "FHx:", "Plan:", "Imp:"): it holds to the section's full stop, over brackets and semicolons */
  let header: CueKind | null = null;
  /** a header said as a sentence of its own ("Allergies. Codeine, which causes vomiting."): it heads the next sentence */
  let headingSentence: CueKind | null = null;
  let reactionOpen = false; // inside the bracket that tells what an allergen does
  let askingHeads = false; // a request for views ends its sentence ("Would value your thoughts.")
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const gap = i > 0 ? text.slice(tokens[i - 1].end, t.start) : '';
    const b = i > 0 ? boundaryBetween(gap) : 'none';
    // "penicillin (rash)": the bracket tells what the allergen does
    const reactionBracket = allergen && /^\s*\(\s*$/.test(gap);
    // "penicillin (rash), codeine (vomiting)": the list of allergens goes on after the bracket closes
    const afterReaction = allergen && reactionOpen && /^\s*\)\s*,?\s*$/.test(gap);
    if (reactionBracket) reactionOpen = true;
    else if (/\)/.test(gap)) reactionOpen = false;
    if (b === 'sentence' && !reactionBracket && !afterReaction) {
      allergy = false;
      allergen = false;
      allergyTold = false;
    }
    if (b === 'sentence') {
      medicineMode = 'unstated';
      known = false;
      family = false;
      differential = false;
      asking = false;
      anticipatory = false;
      proposed = false;
      askLead = false;
      question = asksFrom(i);
      tagged = TAG_QUESTION_AHEAD.test(text.slice(t.start, t.start + 400));
      hypothetical = false;
      // "would value thoughts. ferric carboxymaltose now or oral iron": a request for views said as a sentence of its own,
      // its colon heard as a pause, asks of the choices that the next sentence puts
      if (askingHeads && !/[!?]|\n\s*\n/.test(gap) && !HEADED_BY_ITSELF.test(text.slice(t.start, t.start + 24)) && CHOICES_AHEAD.test(text.slice(t.start, t.start + 300))) {
        asking = true;
        askLead = true;
        askingEnd = t.start;
      }
      askingHeads = false;
      if (headingSentence && !/[!?]|\n\s*\n/.test(gap) && !HEADED_BY_ITSELF.test(text.slice(t.start, t.start + 24))) header = headingSentence;
      else if (!(header && !/[!?\n]|\.\s/.test(gap))) header = null;
      headingSentence = null;
      if (header) {
        if (header === 'known') known = true;
        else if (header === 'family') family = true;
        else if (header === 'own' || header === 'given') medicineMode = header;
        else if (header === 'allergy') allergy = allergen = true;
        else if (header === 'hypothetical') hypothetical = true;
      }
    }
    // "Mother: T2DM, father: HTN", "mum (asthma)": a relative's word as a label holds over its colon or bracket
    // and "her mother, who has dementia": over the comma into what is told of the relative
    const afterComma = relative && /^\s*,\s*$/.test(gap);
    // ("cared for by his wife. Who has Alzheimer's herself": a pause at its comma, heard as a stop, opens no new person)
    const whoOpens = (afterComma || (relative && relativeAt === i - 1 && /^\s*\.\s+$/.test(gap))) && /^(?:who|whose)$/i.test(t.raw);
    let labelled = relative && ((relativeAt === i - 1 && /^\s*[:(]\s*$/.test(gap)) || whoOpens || (afterComma && relativeWho && MAIN_VERB.test(t.raw)));
    // "wife recently diagnosed with breast cancer, on letrozole": an "on" after a comma, with no subject of its own, goes on
    // with the relative who opens the sentence
    if (!labelled && relative && b === 'clause' && /^on$/i.test(t.raw) && relativeAt >= 0 && RELATIVE_OPENS.test(sentenceBefore(text, tokens[relativeAt].start))) {
      labelled = true;
      relativeEnd = tokens[i - 1].end;
    }
    if (b !== 'none' && !labelled) relativeWho = false;
    // (the main verb after it then follows the relative as if at once: "his mum, who lives with him, has … and takes")
    if (labelled && relativeWho && MAIN_VERB.test(t.raw)) relativeEnd = tokens[i - 1].end;
    if (whoOpens) relativeWho = true;
    // (what is told of the relative then reads from the "who", as after a comma)
    if (whoOpens && !afterComma) relativeEnd = t.start;
    // "father: IHD, DM": the label holds over its list, to the sentence's end
    if (b === 'sentence') {
      relativeList = false;
      relativeHas = false;
    } else if (relative && relativeAt === i - 1 && /^\s*:\s*$/.test(gap)) relativeList = true;
    if (b !== 'none') {
      // "known peanut allergy, ate satay at a work lunch, lip swelling": a clause that tells
      // something else ends what the allergen does; "allergies: peanuts, latex (hives)" does not
      if (allergen && !allergyClause && clauseWords >= 3 && !clauseMentions) {
        allergy = false;
        allergen = false;
      }
      // "she's penicillin allergic, clarithromycin": the clause after it tells what the allergen does, or something else
      if (allergyBack && (b === 'clause' || afterReaction)) {
        allergyTold = true;
        allergyBack = false;
      } else if (b === 'sentence' && !reactionBracket) allergyBack = false;
      allergyClause = false;
      clauseWords = 0;
      clauseMentions = 0;
      superseded = false;
      if (!labelled && !relativeList) relative = false;
      relativeTakes = false;
      result = false;
      // "discussed with the registrar, amoxicillin given": only what the clause weighs is untaken
      if (medicineMode === 'untaken') medicineMode = 'unstated';
      prevention = false;
      onAt = -1;
      waiting = [];
    }
    // "her mum has type two diabetes so an OGTT is arranged", as a transcript runs it on: what is done "so" is for the patient
    if (relative && b === 'none' && /^(?:so|therefore|hence)$/i.test(t.raw) && /^\s+(?:a|an|the|we|i|she|he|her|his)\b/i.test(text.slice(t.end, t.end + 8))) patientAgain();
    // "… on empagliflozin should we add a statin": a question begun with no pause before it
    if (
      !question &&
      !inside[i] &&
      (((INVERTED_HERE.test(text.slice(t.start, t.start + 200)) || auxBeforeName(i)) && !NOT_INVERTED_AFTER.test(text.slice(Math.max(0, t.start - 12), t.start))) ||
        (ASKING_HERE.test(text.slice(t.start, t.start + 40)) && !DENIAL_BEFORE.test(text.slice(Math.max(0, t.start - 10), t.start))))
    ) {
      question = true;
      invertedAt = t.start;
      forgetUse();
    }
    // "short I start labetalol or nifedipine": a choice put in the first person, its "should" misheard, asks
    if (!question && !inside[i] && CHOICE_PUT_HERE.test(text.slice(t.start, t.start + 300)) && !/\b(?:if|when|whenever|usually|normally|always)\s+$/i.test(text.slice(Math.max(0, t.start - 12), t.start))) {
      question = true;
      invertedAt = -1;
      forgetUse();
    }
    // "call 999 for any breathing symptoms, ambulance sent anyway as she had anaphylaxis last year": a reason told as what
    // the patient had or has ends what was warned of
    if (hypothetical && !inside[i] && /^(?:as|because|since)$/i.test(t.raw) && /^\s+(?:she|he|they)\s+(?:had|has|have|was|is|already\s+has)\b/i.test(text.slice(t.end, t.end + 24))) hypothetical = false;
    // "would you stop it and try mirabegron": in a question, a verb of another choice ends what the cue before it told
    if ((asking || question) && !inside[i] && OTHER_CHOICE.test(t.raw)) forgetUse();
    let medicineCue = false;
    let medicineCueEnd = t.end;
    while (c < cues.length && cues[c].start < t.end) {
      const cue = cues[c++];
      if (inside[i]) continue;
      if (HEADER_KINDS.has(cue.kind)) {
        if (/^\s*(?::|[-–—]\s)/.test(text.slice(cue.end, cue.end + 3))) header = cue.kind;
        else if (HEADING_SENTENCE_AFTER.test(text.slice(cue.end, cue.end + 8)) && HEADING_SENTENCE_BEFORE.test(sentenceBefore(text, cue.start))) headingSentence = cue.kind;
      }
      switch (cue.kind) {
        case 'given':
        case 'own':
        case 'untaken':
          // "considered adding gliclazide": what is weighed is not given
          if (cue.kind === 'given' && medicineMode === 'untaken' && i - untakenAt <= 1) break;
          // "declined the vitamin K injection": the way it is given, named with the medicine, tells no start
          if (cue.kind === 'given' && medicineMode === 'untaken' && FORM_OF_GIVING.test(text.slice(cue.start, cue.end)) && i > 0 && namedEndAt.has(i - 1)) break;
          // "she has never taken it": a use denied tells nobody takes it
          if (
            cue.kind === 'own' &&
            (/\bnever\s+(?:(?:been|actually|ever|previously|really)\s+)*$/i.test(text.slice(Math.max(0, cue.start - 30), cue.start)) ||
              // "denies taking any ibuprofen", "not using an inhaler" (but "not taking her metformin" is hers, not taken as it should be)
              (USE_DENIED_BEFORE.test(text.slice(Math.max(0, cue.start - 30), cue.start)) && /^(?:takes|taking|took|taken|uses|using|used|tried)$/i.test(text.slice(cue.start, cue.end)) && !/^\s+(?:her|his|their|it|them|regularly|as\s+prescribed|properly|reliably)\b/i.test(text.slice(cue.end, cue.end + 20))))
          ) {
            medicineMode = 'untaken';
            untakenAt = i;
            medicineCue = true;
            break;
          }
          if (cue.kind === 'untaken') {
            // the cue's last word: "prefers not to start" weighs what follows it
            untakenAt = i;
            while (untakenAt + 1 < tokens.length && tokens[untakenAt + 1].start < cue.end) untakenAt++;
          }
          // "his wife takes warfarin", "her son is on methylphenidate": the relative's medicine
          // ("her brother has ADHD and takes methylphenidate": the one said to have it goes on as the subject)
          if (cue.kind === 'own') relativeTakes = relativeIsSubject(cue.start) || (relative && (relativeHas || RELATIVE_WHO_TO_USE.test(text.slice(relativeEnd, cue.start))));
          // "the baby was given vitamin K", "her husband received the vaccine": given to the relative
          // ("her partner has started dolutegravir": the relative starts it; "mum started him on" gives it to the patient)
          if (
            cue.kind === 'given' &&
            relativeIsSubject(cue.start) &&
            (RECEIVED.test(text.slice(Math.max(0, cue.start - 12), cue.end)) || (STARTED.test(text.slice(cue.start, cue.end)) && !FOR_THE_PATIENT_AFTER.test(text.slice(cue.end, cue.end + 30))))
          )
            relativeTakes = true;
          // under a question, "start", "add", "giving" propose; "started", "given" tell what was done
          // ("a rash since starting amoxicillin?" tells what was done)
          // ("thoughts on starting apixaban": that "on" is the question's)
          // ("would you switch to IV clindamycin": a way of giving after a verb of another choice is that choice, proposed)
          if (asking || question || tagged)
            proposed =
              cue.kind === 'given' &&
              (PROPOSING.test(text.slice(cue.start, cue.end)) || (FORM_OF_GIVING.test(text.slice(cue.start, cue.end)) && CHOICE_BEFORE_FORM.test(text.slice(Math.max(0, cue.start - 24), cue.start)))) &&
              (!/\b(?:since|after|before|on|from|when|while)\s+$/i.test(text.slice(Math.max(0, cue.start - 8), cue.start)) || (asking && /^\s*$/.test(text.slice(askingEnd, cue.start))));
          // "mum has been giving him paracetamol": what a relative gives, the patient takes at home
          medicineMode = cue.kind === 'given' && relative ? 'own' : cue.kind;
          // "was she given aspirin", "has he tried amitriptyline", "is she still taking it": the use is what is asked
          // ("should we stop her ramipril" takes for granted that she is on it)
          if (invertedAt >= 0 && question && cue.kind !== 'untaken' && ASKED_VERB_BEFORE.test(text.slice(invertedAt, cue.start))) {
            if (cue.kind === 'given') proposed = true;
            else if (ASSERTED_USE.test(text.slice(cue.start, cue.end))) medicineMode = 'unstated';
          }
          medicineCue = true;
          medicineCueEnd = cue.end;
          allergy = false;
          result = false;
          onAt = -1;
          break;
        case 'on':
          // "is she on a statin": whether she is on it is asked
          if (invertedAt >= 0 && question && ASKED_VERB_BEFORE.test(text.slice(invertedAt, cue.start))) break;
          onAt = i;
          // ("mother diabetic on metformin", "brother with epilepsy on levetiracetam": a relative's note)
          relativeTakes = relativeIsSubject(cue.start) || (relative && (relativeHas || RELATIVE_NOTE_TO_ON.test(text.slice(relativeEnd, cue.start)) || RELATIVE_WHO_TO_USE.test(text.slice(relativeEnd, cue.start))));
          break;
        case 'known':
          known = true;
          break;
        case 'current':
          known = false;
          superseded = false;
          // "allergic to penicillin, presents with rash": the rash is of this visit
          allergy = false;
          allergen = false;
          break;
        case 'family':
          family = true;
          break;
        case 'relative':
          otherPronoun = pronounOf(cue);
          // "lives with her husband and has asthma", "brought in by her carer with a UTI": the
          // relative is who she is with, not whose findings follow ("lives with her mother who has dementia" is)
          if (WITH_BEFORE.test(text.slice(Math.max(0, cue.start - 40), cue.start)) && !/^\s*(?:,\s*)?(?:who|which|that)\b|^\s*\.\s+(?:who|whose)\b/i.test(text.slice(cue.end, cue.end + 10))) break;
          // "a 33-year-old mum of two with a UTI", "a breastfeeding mum with mastitis": the patient named as a parent
          if (/^(?:mum|mom|mam|mother|dad|father)$/i.test(text.slice(cue.start, cue.end)) && (PATIENT_AS_PARENT_BEFORE.test(text.slice(Math.max(0, cue.start - 40), cue.start)) || /^\s+of\s+(?:one|two|three|four|five|six|\d+|twins|triplets)\b/i.test(text.slice(cue.end, cue.end + 20)))) break;
          relativeNamed(cue, i);
          break;
        case 'self':
          if (otherPronoun && text.slice(cue.start, cue.end).toLowerCase() === otherPronoun) relativeNamed(cue, i);
          else patientAgain();
          break;
        case 'offspring':
          otherPronoun = options.child ? null : pronounOf(cue);
          relative = !options.child;
          relativeEnd = cue.end;
          // ("her daughter (who has coeliac disease)": the bracket tells of her, as after any relative)
          if (relative) relativeAt = i;
          break;
        case 'baby':
          otherPronoun = null;
          // "SVD of a live infant; baby has jaundice": a mother's baby is not her; "asthma as a baby" is the patient's
          if (options.adult && !/\b(?:as|when|since|from)\s+(?:a\s+|an\s+)?$/i.test(text.slice(Math.max(0, cue.start - 12), cue.start))) relativeNamed(cue, i);
          else patientAgain();
          break;
        case 'allergy':
          allergy = true;
          allergyTold = false;
          allergyClause = true;
          // "allergic to penicillin (rash)", "penicillin allergy - anaphylaxis": the findings after it
          // tell what the allergen does; "an allergic reaction to peanuts with facial swelling" is of now
          allergen =
            !/reactions?\b/i.test(text.slice(cue.start, cue.end + 12)) &&
            // "no known drug allergies" names none; "allergic rhinitis" is a disease's name
            !/\b(?:no|nil|denies)\s+(?:known\s+)?(?:drug\s+|food\s+)?$/i.test(text.slice(Math.max(0, cue.start - 20), cue.start)) &&
            !byStart.some((m) => m.from === i && !medicines.has(m));
          // "penicillin allergic, ...": the allergen just before the cue, and a comma or its reaction's bracket at once after it
          allergyBack =
            i > 0 &&
            boundaryBetween(text.slice(tokens[i - 1].end, t.start)) === 'none' &&
            !/^(?:is|are|was|were|be|been|has|have|had|known|drug|food|no|nil|any|multiple|severe|mild|her|his|their|an?|the)$/i.test(tokens[i - 1].raw) &&
            /^\s*[,(]/.test(text.slice(cue.end, cue.end + 3));
          break;
        case 'result':
          result = true;
          break;
        case 'differential':
          differential = true;
          break;
        case 'prevention':
          prevention = true;
          break;
        case 'superseded':
          superseded = true;
          // "apixaban rather than warfarin": the medicine set aside is not taken
          if (/^(?:rather|instead)/i.test(text.slice(cue.start, cue.end))) {
            // ...and one named just before it with no word of its use is the one chosen ("so doxycycline 100 mg bd rather than flucloxacillin")
            for (const w of waiting) if (i <= w.until && !w.toldBefore) w.reading.medicine = 'given';
            waiting = [];
            medicineMode = 'untaken';
            untakenAt = i;
            medicineCue = true;
          }
          break;
        case 'resumes':
          superseded = false;
          // "allergic to penicillin so doxycycline given": what follows "so" is chosen for the allergy, not more of it
          if (allergy && /^so$/i.test(text.slice(cue.start, cue.end))) allergyTold = true;
          break;
        case 'hypothetical':
          hypothetical = true;
          break;
        case 'anticipatory':
          anticipatory = true;
          break;
        case 'asking':
          // "adding empagliflozin does anyone still use pioglitazone": a cue before the question tells nothing of what it asks
          forgetUse();
          if (HEADING_SENTENCE_AFTER.test(text.slice(cue.end, cue.end + 8))) askingHeads = true;
          asking = true;
          askLead = true;
          askingEnd = cue.end;
          break;
      }
    }
    if (medicineCue) {
      // "declined metformin and started insulin": a cue of another medicine's start leaves one declined before it as it was;
      // "metformin discussed and started", "considered it and started it" still tell of the one weighed
      const ofItself = CUE_OF_IT_AFTER.test(text.slice(medicineCueEnd, medicineCueEnd + 12));
      for (const w of waiting) if (i <= w.until && (!w.toldBefore || ofItself)) w.reading.medicine = medicineMode;
      // "metformin discussed and started": a cue after the weighing still tells
      if (medicineMode !== 'untaken') waiting = [];
    }
    let medicineHere = false;
    if (!inside[i]) clauseWords++;
    // "mum had anxiety and depression", "his brother also gets migraines": a relative the subject of having it
    if (!inside[i] && byStart[mi]?.from !== i) {
      if (HAVING_VERB.test(t.raw) && relativeIsSubject(t.start)) relativeHas = true;
      else if (relativeHas && !RELATIVE_HAS_WORDS.test(t.raw)) relativeHas = false;
    }
    if (askLead && !inside[i] && t.start >= askingEnd && byStart[mi]?.from !== i && !ASK_LEAD_WORDS.test(t.raw)) askLead = false;
    while (mi < byStart.length && byStart[mi].from === i) {
      const m = byStart[mi++];
      clauseMentions++;
      const isMedicine = medicines.has(m);
      if (isMedicine) {
        medicineHere = true;
        if (onAt >= 0 && onAt < i) medicineMode = 'own';
      }
      const raw = tokens.slice(m.from, m.to).map((x) => x.raw).join(' ');
      const reading: MentionReading = {
        medicine: isMedicine ? medicineMode : 'unstated',
        known: known || KNOWN_FORMS.test(raw),
        familyHistory: family,
        relative,
        allergy: allergy && !(isMedicine && allergyTold),
        result,
        notHeld: differential || prevention || superseded,
        hypothetical,
        reaction: !isMedicine && allergy && allergen,
        forOthers:
          isMedicine &&
          relative &&
          ((relativeTakes && medicineMode === 'own') ||
            (medicineMode === 'unstated' && (RELATIVE_CLAUSE_TO_NAME.test(text.slice(relativeEnd, tokens[m.from].start)) || RELATIVE_SELF_CLAUSE.test(text.slice(relativeEnd, tokens[m.from].start))))),
        relativesFinding: !isMedicine && relativeHas,
      };
      out.set(m, reading);
      if (reading.forOthers) othersList.add(m);
      if (options.tests?.has(m) && relative && RELATIVE_CLAUSE_TO_NAME.test(text.slice(relativeEnd, tokens[m.from].start))) reading.forOthers = true;
      // "should I start apixaban or rivaroxaban?", "thoughts: ferric carboxymaltose now, or oral iron?": only asked about
      // in a question, one named with no word of its use is asked about, unless it is hers or the cause asked about ("from the amoxicillin?")
      const unstatedAsked = medicineMode === 'unstated' && (askLead || (question && !CAUSE_OR_OWNER_BEFORE.test(text.slice(Math.max(0, tokens[m.from].start - 40), tokens[m.from].start))));
      // (a question put back at the sentence's end asks only of the starts it proposes: "start apixaban, is that ok")
      const asked = isMedicine && (((asking || question) && (medicineMode === 'untaken' || (proposed && medicineMode !== 'unstated') || unstatedAsked)) || (tagged && proposed && medicineMode === 'given'));
      // "asked whether flucloxacillin is safe while feeding: told yes, prescription sent": the answer gives it
      if (asked && !anticipatory && ANSWERED_YES_AFTER.test(text.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 120))) reading.medicine = 'given';
      else if (asked || (isMedicine && anticipatory)) reading.medicine = 'untaken';
      else if (isMedicine && (reading.medicine === 'unstated' || reading.medicine === 'untaken')) waiting.push({ reading, until: m.to + 6, toldBefore: reading.medicine === 'untaken' });
      // "should we get a CT?", "whether to do a lumbar puncture", "thoughts on an echo": a test only asked about
      // ("is a D-dimer worth doing", "would an MRI help", "should the CT be repeated")
      if (
        options.tests?.has(m) &&
        (asking || question) &&
        (askLead ||
          TEST_PROPOSED_BEFORE.test(text.slice(Math.max(0, t.start - 40), t.start)) ||
          MODAL_BEFORE.test(text.slice(Math.max(0, t.start - 20), t.start)) ||
          TEST_PROPOSED_AFTER.test(text.slice(tokens[m.to - 1].end, tokens[m.to - 1].end + 30)))
      )
        reading.notDone = true;
    }
    if (onAt >= 0 && onAt < i && (medicineHere || !ON_FILLER.test(t.raw))) onAt = -1;
  }
  for (const [m, reading] of out) {
    const end = tokens[m.to - 1].end;
    const start = tokens[m.from].start;
    // "told aspirin gives no stroke protection", "explained that warfarin needs INR checks": what the patient is told of a medicine
    if (medicines.has(m) && TOLD_OF_BEFORE.test(text.slice(Math.max(0, start - 40), start)) && SAID_OF_IT_AFTER.test(text.slice(end, end + 20))) reading.medicine = 'untaken';
    // "switching him back to the efavirenz he took before": a clause after it tells that the patient took it, question or not
    if (medicines.has(m) && TOOK_IT_AFTER.test(text.slice(end, end + 50))) reading.medicine = 'own';
    // "glimepiride stopped": the patient's own, whatever cue came before it
    // "acyclovir held" for a baby of days or weeks: held before it was started (one it is on is named so elsewhere)
    if (medicines.has(m) && OWN_AFTER.test(text.slice(end, end + 40))) reading.medicine = options.infant && HELD_AFTER.test(text.slice(end, end + 30)) ? 'untaken' : 'own';
    // "seizure risk", "a raised bleeding risk", "at risk of falls": a finding risked is none the patient has
    if (!medicines.has(m) && (RISK_AFTER.test(text.slice(end, end + 16)) || RISK_OF_BEFORE.test(text.slice(Math.max(0, start - 40), start)))) reading.otherThing = true;
    // "rabies vaccine", "hepatitis B screening": the disease is prevented or looked for
    if (!medicines.has(m) && PREVENTED_AFTER.test(text.slice(end, end + 30))) reading.notHeld = true;
    // ("a positive COVID test", "positive flu swab": the sample found it)
    if (!medicines.has(m) && SAMPLED_AFTER.test(text.slice(end, end + 50)) && !POSITIVE_BEFORE.test(text.slice(Math.max(0, start - 24), start))) reading.notHeld = true;
    if (medicines.has(m) && FOR_OTHERS_AFTER.test(text.slice(end, end + 60))) reading.forOthers = true;
    if (medicines.has(m) && RESULT_AFTER.test(text.slice(end, end + 20))) reading.result = true;
    if (medicines.has(m) && (NOT_TAKEN_AFTER.test(text.slice(end, end + 60)) || NOT_TAKEN_AFTER.test(text.slice(end, end + 90).replace(JOINED_NAME_AFTER, '')) || (WEIGHED_NAME_AFTER.test(text.slice(end, end + 60)) && !/\b(?:her|his|their)\s+(?:usual\s+|regular\s+)?$/i.test(text.slice(Math.max(0, start - 20), start))) || STILL_WEIGHED_AFTER.test(text.slice(end, end + 40)) || WEIGHED_AFTER.test(text.slice(end, end + 80)) || IF_IT_FAILS_AFTER.test(text.slice(end, end + 60)) || IF_LATER_AFTER.test(text.slice(end, end + 60)) || NEVER_TAKEN_AFTER.test(text.slice(end, end + 70)))) reading.medicine = 'untaken';
    if (medicines.has(m) && CONTINGENT_SENTENCE.test(sentenceBefore(text, start))) reading.medicine = 'untaken';
    // "avoid heavy lifting for two weeks paracetamol as needed": one to take as needed after what is avoided, joined by no list's word
    if (medicines.has(m) && reading.medicine === 'untaken' && /^\s*(?:\d+(?:\.\d+)?\s*(?:mg|g|mcg)\s*)?(?:as\s+needed|as\s+required|when\s+needed|when\s+required|if\s+needed|prn)\b/i.test(text.slice(end, end + 24)) && /\bavoid\b/i.test(sentenceBefore(text, start)) && !/\b(?:and|or|nor)\s+$|,\s*$/i.test(text.slice(Math.max(0, start - 6), start)) && !/\bavoid\s+(?:(?:the|any|all|regular)\s+)?$/i.test(text.slice(Math.max(0, start - 20), start)))
      reading.medicine = 'given';
    // "told him to avoid ibuprofen, and to use paracetamol instead": the one told in its place is taken (not one only asked of)
    if (medicines.has(m) && reading.medicine === 'untaken' && INSTEAD_AFTER.test(text.slice(end, end + 12)) && USE_BEFORE.test(text.slice(Math.max(0, start - 24), start)) && !QUESTION_AHEAD.test(text.slice(start - sentenceBefore(text, start).length, start + 300)))
      reading.medicine = 'given';
    if (medicines.has(m) && (SET_AGAINST_AFTER.test(text.slice(end, end + 40)) || SET_AGAINST_BEFORE.test(text.slice(Math.max(0, start - 16), start)))) reading.medicine = 'untaken';
    // "flagging that if anyone ever starts him on clarithromycin he must stop the statin": named only inside a condition
    {
      const before = text.slice(Math.max(0, start - 60), start);
      if (medicines.has(m) && IF_CLAUSE_BEFORE.test(before) && !IN_USE_BEFORE.test(before) && !MEDICINE_GOES_ON_AFTER.test(text.slice(end, end + 60))) reading.medicine = 'untaken';
    }
    // "plan to start methotrexate next month", "apixaban planned after the scan": a start still to come
    if (medicines.has(m) && LATER_AFTER.test(text.slice(end, end + 60)) && (FUTURE_START_BEFORE.test(text.slice(Math.max(0, start - 50), start)) || PLANNED_AFTER.test(text.slice(end, end + 30)))) reading.medicine = 'untaken';
    if (medicines.has(m) && START_OPENS.test(sentenceBefore(text, start)) && START_LATER_AFTER.test(text.slice(end, end + 60))) reading.medicine = 'untaken';
    if (medicines.has(m) && reading.medicine === 'unstated' && /^\s*$/.test(sentenceBefore(text, start)) && OPENING_LATER_AFTER.test(text.slice(end, end + 40))) reading.medicine = 'untaken';
    if (medicines.has(m) && HEDGED_BEFORE.test(text.slice(Math.max(0, start - 20), start))) reading.medicine = 'untaken';
    if (medicines.has(m) && REFERRED_FOR_BEFORE.test(text.slice(Math.max(0, start - 50), start))) reading.medicine = 'untaken';
    const heading = medicines.has(m) ? OTHERS_MEDICINES_HEADING.exec(text.slice(Math.max(0, start - 60), start)) : null;
    if (heading && !(heading.groups?.maternal && mothersOwn())) {
      reading.forOthers = true;
      othersList.add(m);
    }
    if ((SOMEONE_ELSES_BEFORE.test(text.slice(Math.max(0, start - 40), start)) && !TAKEN_FROM_OTHERS_BEFORE.test(text.slice(Math.max(0, start - 110), start))) || (!mothersOwn() && MATERNAL_BEFORE.test(text.slice(Math.max(0, start - 40), start))) || MOTHERS_RESULTS_BEFORE.test(text.slice(Math.max(0, start - 120), start))) reading.forOthers = true;
    if (!medicines.has(m) && OTHER_THING_AFTER.test(text.slice(end, end + 20))) reading.otherThing = true;
    // "Mrs Parkinson", "Jane Parkinson, 60": a title before it, or the name of a disease called after someone written as the
    // bare surname, with neither the possessive nor "disease" after it
    if (!options.tests?.has(m) && TITLE_BEFORE.test(text.slice(Math.max(0, start - 40), start))) reading.otherThing = true;
    const eponym = m.to - m.from === 1 && /^[A-Za-z][a-z]+$/.test(tokens[m.from].raw) && m.entry.toLowerCase().startsWith(`${tokens[m.from].raw.toLowerCase()}'s `);
    if (eponym && SPOKEN_TITLE_BEFORE.test(text.slice(Math.max(0, start - 30), start))) reading.otherThing = true;
    if (!medicines.has(m) && m.to - m.from === 1 && /^[A-Z][a-z]+$/.test(tokens[m.from].raw) && m.entry.startsWith(`${tokens[m.from].raw}'s `) && !/^[\s-]*(?:disease|syndrome|chorea|palsy)\b/i.test(text.slice(end, end + 12))) reading.otherThing = true;
    // "a carrier of cystic fibrosis": the gene is carried, the disease is not had
    if (!medicines.has(m) && /\bcarriers?\s+(?:of|for)\s+(?:the\s+)?$/i.test(text.slice(Math.max(0, start - 20), start))) reading.otherThing = true;
    if (NOT_DONE_AFTER.test(text.slice(end, end + 40)) || NOT_DONE_AFTER.test(text.slice(end, end + 70).replace(JOINED_NAME_AFTER, '')) || DONE_WITHOUT_BEFORE.test(text.slice(Math.max(0, start - 40), start).replace(/\b(?:the\s+)?offer\s+of\s+(?:(?:a|an|the)\s+)?$/i, ''))) reading.notDone = true;
    if (!medicines.has(m) && !options.tests?.has(m) && WONDERED_ABOUT_BEFORE.test(text.slice(Math.max(0, start - 60), start)) && !OWN_CARE_AFTER.test(text.slice(end, end + 20))) reading.notHeld = true;
    if (!medicines.has(m) && !options.tests?.has(m) && DOUBTED_BEFORE.test(text.slice(Math.max(0, start - 60), start))) reading.notHeld = true;
    // "Consider PE if the sats drop": a diagnosis put to the reader to think of
    if (!medicines.has(m) && !options.tests?.has(m) && /^\s*(?:(?:and|also|please|but)\s+)?consider\s+(?:(?:a|an|possible)\s+)?$/i.test(sentenceBefore(text, start))) reading.notHeld = true;
    if (!medicines.has(m) && !options.tests?.has(m) && CONSIDERED_BEFORE.test(text.slice(Math.max(0, start - 50), start)) && !FOUND_LIKELY_AFTER.test(text.slice(end, end + 30))) reading.notHeld = true;
    if (!medicines.has(m) && !options.tests?.has(m) && (WEIGHED_DIAGNOSIS_AFTER.test(text.slice(end, end + 120)) || SUSPECTED_BUT_AFTER.test(text.slice(end, end + 120)) || FIRST_VIEW_AFTER.test(text.slice(end, end + 40)))) reading.notHeld = true;
    if (offerDeclined(text.slice(end, end + 80)) || OFFER_OTHER_CHOSEN_AFTER.test(text.slice(end, end + 80))) {
      if (medicines.has(m)) reading.medicine = 'untaken';
      else reading.notDone = true;
    }
    if (YET_AFTER.test(text.slice(end, end + 30))) {
      if (medicines.has(m)) reading.medicine = 'untaken';
      else if (options.tests?.has(m)) reading.notDone = true;
    }
    if (medicines.has(m) && OR_NONE_AFTER.test(text.slice(end, end + 40))) reading.medicine = 'untaken';
    if (medicines.has(m) && (SO_NOT_GIVEN_AFTER.test(text.slice(end, end + 60)) || AS_OPTIONS_AFTER.test(text.slice(end, end + 60)))) reading.medicine = 'untaken';
    // "Offered methylprednisolone for 5 days; declined after steroid psychosis": the offer turned down over its pause
    if (medicines.has(m) && OFFERED_BEFORE.test(text.slice(Math.max(0, start - 40), start)) && DECLINED_CLAUSE_AFTER.test(text.slice(end, end + 90))) reading.medicine = 'untaken';
    // "paracetamol level undetectable": screened for and not found
    if (medicines.has(m) && LEVEL_NIL_AFTER.test(text.slice(end, end + 40))) reading.medicine = 'untaken';
    if (NO_BEFORE.test(text.slice(Math.max(0, start - 40), start)) && (NEED_AFTER.test(text.slice(end, end + 40)) || (options.tests?.has(m) && WHY_NOT_AFTER.test(text.slice(end, end + 20))))) reading.notDone = true;
    if (!medicines.has(m) && IN_THE_FAMILY_AFTER.test(text.slice(end, end + 60))) reading.familyHistory = true;
    // "Mum thinks he has asthma": a parent's view of what the child has is no diagnosis
    if (!medicines.has(m) && !options.tests?.has(m) && RELATIVE_THINKS_BEFORE.test(text.slice(Math.max(0, start - 80), start))) reading.notHeld = true;
    // "Baby jaundiced", "baby on the neonatal unit for sugars" in a mother's brief: a clause of her baby's is the baby's
    // (a mood is no baby's: "baby now 6 weeks and mood low since the birth" is the mother's)
    if (options.adult && BABY_CLAUSE_BEFORE.test(text.slice(Math.max(0, start - 80), start)) && !/\b(?:mood|anxiety|depress\w*|panic|suicid\w*|tearful\w*|libido)\b/i.test(m.entry)) {
      if (medicines.has(m) || options.tests?.has(m)) reading.forOthers = true;
      else {
        reading.relative = true;
        reading.relativesFinding = true;
      }
    }
    // "Mum is anxious", "parents very tired": a state told of a relative, its subject (not in a mother's own brief, where
    // "mum is tearful and low" is the patient)
    if (!medicines.has(m) && !options.tests?.has(m) && !mothersOwn() && (RELATIVE_IS_BEFORE.test(text.slice(Math.max(0, start - 50), start)) || ((/^anxious$/i.test(text.slice(start, end)) || (/^(?:tearful|upset|distressed)$/i.test(text.slice(start, end)) && !MOTHERHOOD_WORDS.test(text))) && RELATIVE_JUST_BEFORE.test(text.slice(Math.max(0, start - 20), start))))) {
      reading.relative = true;
      reading.relativesFinding = true;
    }
    if (
      !medicines.has(m) &&
      !options.tests?.has(m) &&
      (IN_RELATIVE_AFTER.test(text.slice(end, end + 50)) || (options.adult && IN_BABY_AFTER.test(text.slice(end, end + 40)))) &&
      !(options.child && /^\s+in\s+(?:his|her|their|the)\s+(?:sons?|daughters?)\b/i.test(text.slice(end, end + 30)))
    ) {
      reading.relative = true;
      reading.relativesFinding = true;
    }
    if (!medicines.has(m) && !options.tests?.has(m) && ANY_OPENS.test(sentenceBefore(text, start)) && HELP_SOUGHT_AFTER.test(text.slice(end, end + 100))) reading.hypothetical = true;
    if (!medicines.has(m) && !options.tests?.has(m) && IF_FOUND_BEFORE.test(text.slice(Math.max(0, start - 80), start))) reading.hypothetical = true;
    // "consider a DVT if the calf swells": a finding an "if" waits on (one of hers that flares, or goes on, below, stays)
    if (!medicines.has(m) && !options.tests?.has(m) && /\b(?:if|unless|in\s+case)\s+(?:the|her|his|their|any)\s+(?:(?:left|right)\s+)?$/i.test(text.slice(Math.max(0, start - 24), start)) && !/^\s+(?:flares?|flared|flaring|flares?\s+up)\b/i.test(text.slice(end, end + 16))) reading.hypothetical = true;
    // "come back if the cough persists": advice on a finding going on is no doubt that it is there
    if (reading.hypothetical && GOES_ON_AFTER.test(text.slice(end, end + 30))) reading.hypothetical = false;
    if (!medicines.has(m) && writersOwn(text, start)) reading.otherThing = true;
    // "ibuprofen makes her wheezy", "codeine gave him vomiting": what it does to the patient, so an intolerance
    if (medicines.has(m) && /^\s+(?:makes|made|gives|gave|causes|caused|brings\s+on|brought\s+on)\s+(?:him|her|them|me)\b/i.test(text.slice(end, end + 30))) reading.allergy = true;
    const named = tokens.slice(m.from, m.to).map((x) => x.raw).join(' ');
    // "weight loss surgery", "semaglutide to aid weight loss": a weight change as the aim of a treatment, not a finding
    if (!medicines.has(m) && /^(?:weight|wt)\s+(?:loss|gain)$/i.test(named) && (AIM_AFTER.test(text.slice(end, end + 24)) || AIM_BEFORE.test(text.slice(Math.max(0, start - 24), start)))) reading.otherThing = true;
    if (!medicines.has(m) && /^head\s*aches?$/i.test(named) && GIVING_A_HEADACHE_BEFORE.test(text.slice(Math.max(0, start - 40), start))) {
      const sentence = sentenceBefore(text, start);
      if (!PILL_WORDS.test(sentence) && !medicinesByEnd.slice(0, medicinesBefore(m.from)).some((d) => tokens[d.from].start >= start - sentence.length)) reading.otherThing = true;
    }
    // "a rash decision": hasty, no rash
    if (!medicines.has(m) && /^rash$/i.test(named) && /^\s+(?:decisions?|moves?|choices?|promises?|acts?|comments?|words|purchases?|thing)\b/i.test(text.slice(end, end + 14))) reading.otherThing = true;
    // "sick and tired of the pain", "itching to get back to work": sayings of being fed up or keen, no tiredness or itch
    if (!medicines.has(m) && /^tired$/i.test(named) && /\bsick\s+and\s+$/i.test(text.slice(Math.max(0, start - 10), start)) && /^\s+of\b/i.test(text.slice(end, end + 5))) reading.otherThing = true;
    if (!medicines.has(m) && /^itching$/i.test(named) && /^\s+to\s+(?:get|go|be|start|see|know|leave|return|come|try|do|have|play|run|travel|drive|finish|hear|tell|talk)\b/i.test(text.slice(end, end + 20))) reading.otherThing = true;
    // "the deadline is a real pain in the neck": a nuisance, not the neck's pain
    if (!medicines.has(m) && /^pain\s+in\s+the\s+neck$/i.test(named) && NUISANCE_BEFORE.test(text.slice(Math.max(0, start - 40), start))) reading.otherThing = true;
    if (!medicines.has(m) && /^ach(?:e|es|ing|y)$/i.test(named) && ACHING_PART_BEFORE.test(text.slice(Math.max(0, start - 16), start))) reading.otherThing = true;
    // "a peanut allergy and eczema": a condition named beside the allergy, not what the allergen does
    if (reading.reaction && !medicines.has(m) && ALLERGY_AND_BEFORE.test(text.slice(Math.max(0, start - 24), start))) reading.reaction = false;
    // "breastfeeding well and gaining weight": a baby's or a child's growth as it should be, no finding
    // (a baby's words in its own sentence, unless the patient is a baby: "a 14-year-old with weight gain; she was a premature baby" gains)
    if (
      !medicines.has(m) &&
      /^(?:weight|wt)\s+gain$|^(?:gain(?:ing|ed|s)?|put(?:ting|s)?\s+on)\s+weight$/i.test(named) &&
      (GROWING_AFTER.test(text.slice(end, end + 30)) || GROWING_BEFORE.test(text.slice(Math.max(0, start - 16), start)) || (!options.adult && (options.infant ? babyWords() : BABY_WORDS.test(sentenceNear(text, start, end))) && !GROWTH_AMISS_BEFORE.test(text.slice(Math.max(0, start - 30), start))))
    )
      reading.otherThing = true;
    // "avoid codeine, it constipated him badly before", "amoxicillin gave her a rash": what a medicine did, a side effect
    if (!medicines.has(m) && !options.tests?.has(m)) {
      const clauseStart = start - /[^,;:.!?\n()]*$/.exec(text.slice(Math.max(0, start - 80), start))![0].length;
      // (the medicines before it, latest last: a pause between one and the finding lies between every earlier one and it too)
      const before = medicinesBefore(m.from);
      const inClause: Mention[] = [];
      for (let k = before - 1; k >= 0 && tokens[medicinesByEnd[k].to - 1].end >= clauseStart; k--) inClause.push(medicinesByEnd[k]);
      const ofMedicine = inClause.some((d) => {
        const between = text.slice(tokens[d.to - 1].end, start);
        return MEDICINE_DID_BEFORE.test(between) && (/\b(?:him|her|them)\s+\S*\s*$|\b(?:him|her|them)\s*$/i.test(between) || /\b(?:made|makes|gave|gives|caused|causes|brought\s+on|brings\s+on|left)\b/i.test(between) || DONE_TO_AFTER.test(text.slice(end, end + 8)));
      });
      const clause = text.slice(clauseStart, start);
      const ofIt =
        IT_DID_BEFORE.test(clause) &&
        (/\b(?:made|makes|gave|gives|caused|causes|brought\s+on|brings\s+on|left)\b/i.test(clause) || DONE_TO_AFTER.test(text.slice(end, end + 8))) &&
        before > 0 &&
        boundaryBetween(text.slice(tokens[medicinesByEnd[before - 1].to - 1].end, clauseStart)) !== 'sentence';
      // (only as a side effect of the past, or of a medicine now avoided: "it made her dizzy" may be why she falls)
      const untakenOrAllergy = (d: Mention) => out.get(d)?.medicine === 'untaken' || !!out.get(d)?.allergy;
      const inSentence = () => {
        for (let k = before - 1; k >= 0 && boundaryBetween(text.slice(tokens[medicinesByEnd[k].to - 1].end, start)) !== 'sentence'; k--) if (untakenOrAllergy(medicinesByEnd[k])) return true;
        return false;
      };
      if ((ofMedicine || ofIt) && (DID_BEFORE_AFTER.test(text.slice(end, end + 40)) || inClause.some(untakenOrAllergy) || inSentence())) reading.reaction = true;
    }
    // "GAD-7 of 15": the anxiety questionnaire's score, which names no diagnosis
    if (!medicines.has(m) && /^(?:gad|g\s+a\s+d)$/i.test(named) && /^[\s-]*(?:2|7|two|seven)\b/i.test(text.slice(end, end + 10))) reading.otherThing = true;
    // "ASA 3", "ASA grade II": the anaesthetist's grade of fitness; "FEV1 41% pred": the predicted value
    if (medicines.has(m) && /^(?:asa|a\s+s\s+a)$/i.test(named) && ASA_GRADE_AFTER.test(text.slice(end, end + 24))) reading.otherThing = true;
    if (medicines.has(m) && /^pred$/i.test(named) && PERCENT_BEFORE.test(text.slice(Math.max(0, start - 16), start))) reading.otherThing = true;
    if (medicines.has(m) && (OBJECT_AFTER.test(text.slice(end, end + 24)) || (!m.primary && OTHER_COMPOUND_AFTER.test(text.slice(end, end + 12))))) reading.otherThing = true;
    if (!medicines.has(m) && HEADING_FORMS.test(text.slice(start, end).replace(/\s+/g, '')) && AS_HEADING(text, start, end)) reading.otherThing = true;
    if (/^depression$/i.test(named) && DENT_AFTER.test(text.slice(end, end + 40))) reading.otherThing = true;
    // "a weepy crusted patch": skin that weeps, not the mood
    if (/^(?:weepy|weeping)$/i.test(named) && WEEPING_SKIN_AFTER.test(text.slice(end, end + 40))) reading.otherThing = true;
    if ((WITHDRAWN_AFTER.test(text.slice(end, end + 30)) || WITHDRAWN_UNMARKED_AFTER.test(text.slice(end, end + 30))) && !(medicines.has(m) && NO_THEN_TOLD_AFTER.test(text.slice(end, end + 30)))) reading.withdrawn = true;
    // "amoxicillin, sorry, not amoxicillin", as a transcript garbles it ("amoxicillin story not amoxicillin"): the same name
    // denied a word or two after it is taken back
    if (byStart.some((o) => o.entry === m.entry && o.from > m.to && o.from - m.to <= 3 && /^not$/i.test(tokens[o.from - 1].raw) && boundaryBetween(text.slice(end, tokens[o.from].start)) !== 'sentence')) reading.withdrawn = true;
    // "amoxicillin allergy", "scoline apnoea": the allergy or the reaction named after the medicine
    const after = tokens[m.to];
    if (after && /^(?:allergy|allergic|intolerance|intolerant|sensitivity|hypersensitivity|apnoea|apnea|reaction)$/i.test(after.raw) && boundaryBetween(text.slice(tokens[m.to - 1].end, after.start)) === 'none') reading.allergy = true;
  }
  // "mother is on metformin, labetalol, aspirin and sertraline", "Dad's meds: amlodipine 5 mg OD, ramipril …": someone
  // else's list goes on to its end, over doses and joins ("her mum's sertraline and some paracetamol" is one of hers)
  let lastOthers: Mention | null = null;
  for (const m of byStart) {
    if (!medicines.has(m) || !out.has(m)) continue;
    const reading = out.get(m)!;
    if (lastOthers && tokens[m.from].start - tokens[lastOthers.to - 1].end <= 120 && MEDICINE_LIST_GLUE.test(text.slice(tokens[lastOthers.to - 1].end, tokens[m.from].start)) && reading.medicine !== 'untaken' && !reading.allergy) {
      reading.forOthers = true;
      othersList.add(m);
    }
    lastOthers = othersList.has(m) ? m : null;
  }
  // "mum has asthma and so does he", "her sister had eczema and she has it too": what the relative has, the patient shares
  const ownPronoun = options.sex === 'Male' ? 'he' : options.sex === 'Female' ? 'she' : null;
  let sharedNext: Mention | null = null;
  for (let k = byStart.length - 1; k >= 0; k--) {
    const m = byStart[k];
    const reading = out.get(m);
    if (!reading || medicines.has(m) || options.tests?.has(m) || !(reading.relative || reading.relativesFinding || reading.familyHistory)) {
      if (reading) sharedNext = null;
      continue;
    }
    const end = tokens[m.to - 1].end;
    let shared = !!sharedNext && /^[\s,]*(?:(?:and|or|&)\s+)?$/i.test(text.slice(end, tokens[sharedNext.from].start));
    if (!shared) {
      const after = SHARED_BY_PATIENT_AFTER.exec(text.slice(end, end + 90));
      const who = after && (after.groups?.p1 ?? after.groups?.p2 ?? after.groups?.p3)?.toLowerCase();
      shared = !!after && !SHARED_GAP_OTHER.test(after[0].slice(0, after[0].search(/(?:,\s*|\s+)(?:(?:and|but)\s+)?(?:(?:so|as)\s+(?:does|did|has|had|is|was)\s+)?(?:he|she)\b[^]*$/i))) && (!ownPronoun || who === ownPronoun);
    }
    if (shared) {
      reading.relative = false;
      reading.relativesFinding = false;
      reading.familyHistory = false;
      sharedNext = m;
    } else sharedNext = null;
  }
  // "brought in a prescription for tramadol … I've held the tramadol until you ring me": a new supply held back was never started
  const heldNew = new Set<string>();
  for (const m of out.keys()) {
    if (!medicines.has(m)) continue;
    const start = tokens[m.from].start;
    if (NEW_PRESCRIPTION_BEFORE.test(text.slice(Math.max(0, start - 50), start))) heldNew.add(m.entry);
  }
  if (heldNew.size) {
    const held = new Set<string>();
    for (const m of out.keys()) {
      if (!heldNew.has(m.entry)) continue;
      const start = tokens[m.from].start;
      const end = tokens[m.to - 1].end;
      if (SUPPLY_HELD_BEFORE.test(text.slice(Math.max(0, start - 30), start)) || HELD_AFTER.test(text.slice(end, end + 30).replace(/^[\s,]*which\b/i, ''))) held.add(m.entry);
    }
    for (const [m, reading] of out) if (held.has(m.entry)) reading.medicine = 'untaken';
  }
  return out;
}
