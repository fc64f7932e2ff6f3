// A clinical case: a document of "Cases" (ids chosen by the database).
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { Stream } from '../stream';
import { withoutNulls } from '../../veltrix/veltrix_util';
import { addVitalSignsStructData, VitalSignsStruct } from './structs/vital_signs_struct';
import { mapToFirestore, type DataMap } from './util/firestore_util';
import { documentOnce, documentStream, snapshotData, TableRecord, type FieldNames, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'timestamp', name: 'timestamp', kind: 'DateTime' },
  { key: 'caseID', name: 'caseID', kind: 'String' },
  { key: 'sender', name: 'sender', kind: 'DocumentReference' },
  { key: 'acknowledge', name: 'acknowledge', kind: 'bool' },
  { key: 'patientID', name: 'patientID', kind: 'DocumentReference' },
  { key: 'VitalSigns', name: 'vitalSigns', kind: { struct: VitalSignsStruct } },
  { key: 'Symptoms', name: 'symptoms', kind: { list: 'DocumentReference' } },
  { key: 'Draft', name: 'draft', kind: 'bool' },
  { key: 'Recipient', name: 'recipient', kind: { list: 'DocumentReference' } },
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
  { key: 'base64Images', name: 'base64Images', kind: { list: 'String' } },
] as const satisfies readonly RecordField[];

export class CasesRecord extends TableRecord<FieldNames<typeof FIELDS>> {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'CasesRecord';
  }

  /** Creation time. */
  get timestamp(): Date | null {
    return this.optional<Date>('timestamp');
  }
  hasTimestamp(): boolean {
    return this.has('timestamp');
  }

  get caseID(): string {
    return this.text('caseID');
  }
  hasCaseID(): boolean {
    return this.has('caseID');
  }

  /** The owner's "User" document. */
  get sender(): DocumentReference | null {
    return this.optional<DocumentReference>('sender');
  }
  hasSender(): boolean {
    return this.has('sender');
  }

  get acknowledge(): boolean {
    return this.bool('acknowledge');
  }
  hasAcknowledge(): boolean {
    return this.has('acknowledge');
  }

  get patientID(): DocumentReference | null {
    return this.optional<DocumentReference>('patientID');
  }
  hasPatientID(): boolean {
    return this.has('patientID');
  }

  get vitalSigns(): VitalSignsStruct {
    return this.struct('vitalSigns', VitalSignsStruct);
  }
  hasVitalSigns(): boolean {
    return this.has('vitalSigns');
  }

  get symptoms(): DocumentReference[] {
    return this.list('symptoms');
  }
  hasSymptoms(): boolean {
    return this.has('symptoms');
  }

  get draft(): boolean {
    return this.bool('draft');
  }
  hasDraft(): boolean {
    return this.has('draft');
  }

  /** The providers who receive the case. */
  get recipient(): DocumentReference[] {
    return this.list('recipient');
  }
  hasRecipient(): boolean {
    return this.has('recipient');
  }

  /** The providers who sit on the case's board. */
  get consensus(): DocumentReference[] {
    return this.list('consensus');
  }
  hasConsensus(): boolean {
    return this.has('consensus');
  }

  get typingList(): DocumentReference[] {
    return this.list('typingList');
  }
  hasTypingList(): boolean {
    return this.has('typingList');
  }

  get privateTyping(): DocumentReference[] {
    return this.list('privateTyping');
  }
  hasPrivateTyping(): boolean {
    return this.has('privateTyping');
  }

  get boardTyping(): DocumentReference[] {
    return this.list('boardTyping');
  }
  hasBoardTyping(): boolean {
    return this.has('boardTyping');
  }

  get mrd(): boolean {
    return this.bool('mrd');
  }
  hasMrd(): boolean {
    return this.has('mrd');
  }

  get orgTeam(): DocumentReference[] {
    return this.list('orgTeam');
  }
  hasOrgTeam(): boolean {
    return this.has('orgTeam');
  }

  get audioUrl(): string {
    return this.text('audioUrl');
  }
  hasAudioUrl(): boolean {
    return this.has('audioUrl');
  }

  get audioSymptoms(): string {
    return this.text('audioSymptoms');
  }
  hasAudioSymptoms(): boolean {
    return this.has('audioSymptoms');
  }

  get audioCondition(): string {
    return this.text('audioCondition');
  }
  hasAudioCondition(): boolean {
    return this.has('audioCondition');
  }

  get audioPrescription(): string {
    return this.text('audioPrescription');
  }
  hasAudioPrescription(): boolean {
    return this.has('audioPrescription');
  }

  get audioTests(): string {
    return this.text('audioTests');
  }
  hasAudioTests(): boolean {
    return this.has('audioTests');
  }

  get audioAge(): string {
    return this.text('audioAge');
  }
  hasAudioAge(): boolean {
    return this.has('audioAge');
  }

  get audioGender(): string {
    return this.text('audioGender');
  }
  hasAudioGender(): boolean {
    return this.has('audioGender');
  }

  get audioAdditionalInformation(): string {
    return this.text('audioAdditionalInformation');
  }
  hasAudioAdditionalInformation(): boolean {
    return this.has('audioAdditionalInformation');
  }

  get correctedTranscript(): string {
    return this.text('correctedTranscript');
  }
  hasCorrectedTranscript(): boolean {
    return this.has('correctedTranscript');
  }

  get caseBrief(): string {
    return this.text('caseBrief');
  }
  hasCaseBrief(): boolean {
    return this.has('caseBrief');
  }

  get caseBriefMP3(): string {
    return this.text('caseBriefMP3');
  }
  hasCaseBriefMP3(): boolean {
    return this.has('caseBriefMP3');
  }

  get audioSpecialities(): string {
    return this.text('audioSpecialities');
  }
  hasAudioSpecialities(): boolean {
    return this.has('audioSpecialities');
  }

  get audioName(): string {
    return this.text('audioName');
  }
  hasAudioName(): boolean {
    return this.has('audioName');
  }

  get attachments(): string[] {
    return this.list('attachments');
  }
  hasAttachments(): boolean {
    return this.has('attachments');
  }

  get specialities(): string[] {
    return this.list('specialities');
  }
  hasSpecialities(): boolean {
    return this.has('specialities');
  }

  get audioTitle(): string {
    return this.text('audioTitle');
  }
  hasAudioTitle(): boolean {
    return this.has('audioTitle');
  }

  get audioDescription(): string {
    return this.text('audioDescription');
  }
  hasAudioDescription(): boolean {
    return this.has('audioDescription');
  }

  get caseType(): string {
    return this.text('caseType');
  }
  hasCaseType(): boolean {
    return this.has('caseType');
  }

  get caseSearchTerms(): string {
    return this.text('caseSearchTerms');
  }
  hasCaseSearchTerms(): boolean {
    return this.has('caseSearchTerms');
  }

  /** The case's pictures as base64 texts. */
  get base64Images(): string[] {
    return this.list('base64Images');
  }
  hasBase64Images(): boolean {
    return this.has('base64Images');
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Cases');
  }

  /** A live stream of the document; a missing or unreadable document is an error event. */
  static getDocument(reference: DocumentReference): Stream<CasesRecord> {
    return documentStream(reference, CasesRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<CasesRecord> {
    return documentOnce(reference, CasesRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CasesRecord {
    return new CasesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): CasesRecord {
    return new CasesRecord(reference, data);
  }
}

export interface CasesRecordFields {
  timestamp?: Date | null;
  caseID?: string | null;
  sender?: DocumentReference | null;
  audioSymptoms?: string | null;
  audioCondition?: string | null;
  audioPrescription?: string | null;
  audioTests?: string | null;
  audioAge?: string | null;
  audioGender?: string | null;
  audioAdditionalInformation?: string | null;
  caseBrief?: string | null;
  caseBriefMP3?: string | null;
  audioName?: string | null;
  audioTitle?: string | null;
  audioDescription?: string | null;
  caseType?: string | null;
  caseSearchTerms?: string | null;
}

/**
 * The data of a new case. "acknowledge" and "MRD" are always false; lists ("Recipient",
 * "Consensus", "Specialities") and "base64Images" are added by the caller.
 */
export function createCasesRecordData(fields: CasesRecordFields = {}): DataMap {
  const data = mapToFirestore(
    withoutNulls({
      timestamp: fields.timestamp,
      caseID: fields.caseID,
      sender: fields.sender,
      acknowledge: false,
      MRD: false,
      AudioSymptoms: fields.audioSymptoms,
      AudioCondition: fields.audioCondition,
      AudioPrescription: fields.audioPrescription,
      AudioTests: fields.audioTests,
      AudioAge: fields.audioAge,
      AudioGender: fields.audioGender,
      AudioAdditionalInformation: fields.audioAdditionalInformation,
      CaseBrief: fields.caseBrief,
      CaseBriefMP3: fields.caseBriefMP3,
      AudioName: fields.audioName,
      AudioTitle: fields.audioTitle,
      AudioDescription: fields.audioDescription,
      CaseType: fields.caseType,
      CaseSearchTerms: fields.caseSearchTerms,
    }),
  );
  addVitalSignsStructData(data);
  return data;
}
