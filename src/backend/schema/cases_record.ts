// A clinical case: a document of "Cases" (ids chosen by the database).
import { VitalSignsStruct } from './structs/vital_signs_struct';
import { defineRecord, recordDataBuilder, type BuilderFields, type RecordField } from './util/record_util';

/**
 * Each row ties the field's key in the stored document to its name in code and the kind of its
 * value. The two can differ in more than the first letter: "MRD" is `mrd`, while "caseID" stays as
 * it is. Documents are written and queried by key, so changing a key here leaves values stored
 * under the old one unread; the builder below picks its fields by name. A row added here is not
 * taken up by that builder until its name is listed there too. `as const` keeps the keys and names
 * as literal types, and `satisfies` checks the rows without widening them.
 */
const FIELDS = [
  /** Creation time. */
  { key: 'timestamp', name: 'timestamp', kind: 'DateTime' },
  { key: 'caseID', name: 'caseID', kind: 'String' },
  /** The owner's "User" document. */
  { key: 'sender', name: 'sender', kind: 'DocumentReference' },
  { key: 'acknowledge', name: 'acknowledge', kind: 'bool' },
  { key: 'patientID', name: 'patientID', kind: 'DocumentReference' },
  { key: 'VitalSigns', name: 'vitalSigns', kind: { struct: VitalSignsStruct } },
  { key: 'Symptoms', name: 'symptoms', kind: { list: 'DocumentReference' } },
  { key: 'Draft', name: 'draft', kind: 'bool' },
  /** The providers who receive the case. */
  { key: 'Recipient', name: 'recipient', kind: { list: 'DocumentReference' } },
  /** The providers who sit on the case's board. */
  { key: 'Consensus', name: 'consensus', kind: { list: 'DocumentReference' } },
  { key: 'typingList', name: 'typingList', kind: { list: 'DocumentReference' } },
  { key: 'PrivateTyping', name: 'privateTyping', kind: { list: 'DocumentReference' } },
  { key: 'BoardTyping', name: 'boardTyping', kind: { list: 'DocumentReference' } },
  { key: 'MRD', name: 'mrd', kind: 'bool' },
  { key: 'OrgTeam', name: 'orgTeam', kind: { list: 'DocumentReference' } },
  { key: 'audioUrl', name: 'audioUrl', kind: 'String' },
  { key: 'AudioSymptoms', name: 'audioSymptoms', kind: 'String' },
  { key: 'AudioCondition', name: 'audioCondition', kind: 'String' },
  { key: 'AudioPrescription', name: 'audioPrescription', kind: 'String' },
  { key: 'AudioTests', name: 'audioTests', kind: 'String' },
  { key: 'AudioAge', name: 'audioAge', kind: 'String' },
  { key: 'AudioGender', name: 'audioGender', kind: 'String' },
  { key: 'AudioAdditionalInformation', name: 'audioAdditionalInformation', kind: 'String' },
  { key: 'correctedTranscript', name: 'correctedTranscript', kind: 'String' },
  { key: 'CaseBrief', name: 'caseBrief', kind: 'String' },
  { key: 'CaseBriefMP3', name: 'caseBriefMP3', kind: 'String' },
  { key: 'AudioSpecialities', name: 'audioSpecialities', kind: 'String' },
  { key: 'AudioName', name: 'audioName', kind: 'String' },
  { key: 'Attachments', name: 'attachments', kind: { list: 'String' } },
  { key: 'Specialities', name: 'specialities', kind: { list: 'String' } },
  { key: 'AudioTitle', name: 'audioTitle', kind: 'String' },
  { key: 'AudioDescription', name: 'audioDescription', kind: 'String' },
  { key: 'CaseType', name: 'caseType', kind: 'String' },
  { key: 'CaseSearchTerms', name: 'caseSearchTerms', kind: 'String' },
  /** The case's pictures as base64 texts. */
  { key: 'base64Images', name: 'base64Images', kind: { list: 'String' } },
] as const satisfies readonly RecordField[];

/**
 * The class has no body of its own: its fields come from the table above through defineRecord, so
 * a field is added or changed there. It names a collection, unlike DiscussionRecord and
 * PrivateRecord, which name a sub-collection and share MessageRecord as their base.
 */
export class CasesRecord extends defineRecord(FIELDS, { name: 'CasesRecord', collection: 'Cases' }) {}

/**
 * The data of a new case. "acknowledge" and "MRD" are always false; lists ("Recipient",
 * "Consensus", "Specialities") and "base64Images" are added by the caller.
 */
export const createCasesRecordData = recordDataBuilder(
  FIELDS,
  [
    'timestamp',
    'caseID',
    'sender',
    'audioSymptoms',
    'audioCondition',
    'audioPrescription',
    'audioTests',
    'audioAge',
    'audioGender',
    'audioAdditionalInformation',
    'caseBrief',
    'caseBriefMP3',
    'audioName',
    'audioTitle',
    'audioDescription',
    'caseType',
    'caseSearchTerms',
  ],
  { acknowledge: false, mrd: false },
);

/**
 * Derived from the builder's own type, so a change to its list of names carries over to this type
 * with no edit here.
 */
export type CasesRecordFields = BuilderFields<typeof createCasesRecordData>;
