// A provider's "User" document (document id = the account's user id).
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { VXAlgoliaManager, type AlgoliaHit } from '../algolia/algolia_manager';
import { convertAlgoliaParam } from '../algolia/serialization_util';
import type { Stream } from '../stream';
import { ParamType } from '../../veltrix/nav/serialization_util';
import { withoutNulls } from '../../veltrix/veltrix_util';
import { EducationStruct } from './structs/education_struct';
import { ExperienceStruct } from './structs/experience_struct';
import { addFullNameStructData, FullNameStruct } from './structs/full_name_struct';
import { PublicationStruct } from './structs/publication_struct';
import { mapToFirestore, toRef, type DataMap } from './util/firestore_util';
import { documentOnce, documentStream, snapshotData, TableRecord, type FieldNames, type RecordField } from './util/record_util';
import { isPlainMap, safeGet } from './util/schema_util';

const FIELDS = [
  { key: 'email', name: 'email', kind: 'String' },
  { key: 'display_name', name: 'displayName', kind: 'String' },
  { key: 'photo_url', name: 'photoUrl', kind: 'String' },
  { key: 'uid', name: 'uid', kind: 'String' },
  { key: 'created_time', name: 'createdTime', kind: 'DateTime' },
  { key: 'phone_number', name: 'phoneNumber', kind: 'String' },
  { key: 'Full_Name', name: 'fullName', kind: { struct: FullNameStruct } },
  { key: 'Type', name: 'type', kind: 'String' },
  { key: 'Age', name: 'age', kind: 'int' },
  { key: 'Gender', name: 'gender', kind: 'String' },
  { key: 'Speciality', name: 'speciality', kind: { list: 'DocumentReference' } },
  { key: 'typing', name: 'typing', kind: 'bool' },
  { key: 'blocked', name: 'blocked', kind: { list: 'DocumentReference' } },
  { key: 'DOB', name: 'dob', kind: 'DateTime' },
  { key: 'ActiveCities', name: 'activeCities', kind: { list: 'String' } },
  { key: 'Qualifications', name: 'qualifications', kind: { list: 'String' } },
  { key: 'Specializations', name: 'specializations', kind: { list: 'String' } },
  { key: 'SpokenLanguages', name: 'spokenLanguages', kind: { list: 'String' } },
  { key: 'EducationalDetails', name: 'educationalDetails', kind: { structList: EducationStruct } },
  { key: 'ExperienceDetails', name: 'experienceDetails', kind: { structList: ExperienceStruct } },
  { key: 'PublicationDetails', name: 'publicationDetails', kind: { structList: PublicationStruct } },
  { key: 'Connections', name: 'connections', kind: { list: 'DocumentReference' } },
  { key: 'ConnectionRequests', name: 'connectionRequests', kind: { list: 'DocumentReference' } },
  { key: 'ConnectionSent', name: 'connectionSent', kind: { list: 'DocumentReference' } },
  { key: 'DocumentImages', name: 'documentImages', kind: { list: 'String' } },
  { key: 'UserOnline', name: 'userOnline', kind: 'bool' },
] as const satisfies readonly RecordField[];

export class UserRecord extends TableRecord<FieldNames<typeof FIELDS>> {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'UserRecord';
  }

  get email(): string {
    return this.text('email');
  }
  hasEmail(): boolean {
    return this.has('email');
  }

  get displayName(): string {
    return this.text('displayName');
  }
  hasDisplayName(): boolean {
    return this.has('displayName');
  }

  /** Address of the profile picture. */
  get photoUrl(): string {
    return this.text('photoUrl');
  }
  hasPhotoUrl(): boolean {
    return this.has('photoUrl');
  }

  get uid(): string {
    return this.text('uid');
  }
  hasUid(): boolean {
    return this.has('uid');
  }

  get createdTime(): Date | null {
    return this.optional<Date>('createdTime');
  }
  hasCreatedTime(): boolean {
    return this.has('createdTime');
  }

  get phoneNumber(): string {
    return this.text('phoneNumber');
  }
  hasPhoneNumber(): boolean {
    return this.has('phoneNumber');
  }

  /** The stored name, or an empty one. */
  get fullName(): FullNameStruct {
    return this.struct('fullName', FullNameStruct);
  }
  hasFullName(): boolean {
    return this.has('fullName');
  }

  get type(): string {
    return this.text('type');
  }
  hasType(): boolean {
    return this.has('type');
  }

  get age(): number {
    return this.number('age');
  }
  hasAge(): boolean {
    return this.has('age');
  }

  get gender(): string {
    return this.text('gender');
  }
  hasGender(): boolean {
    return this.has('gender');
  }

  /** References to "Speciality" documents; screens use the first. */
  get speciality(): DocumentReference[] {
    return this.list('speciality');
  }
  hasSpeciality(): boolean {
    return this.has('speciality');
  }

  get typing(): boolean {
    return this.bool('typing');
  }
  hasTyping(): boolean {
    return this.has('typing');
  }

  /** Providers this provider blocked. */
  get blocked(): DocumentReference[] {
    return this.list('blocked');
  }
  hasBlocked(): boolean {
    return this.has('blocked');
  }

  /** Date of birth. */
  get dob(): Date | null {
    return this.optional<Date>('dob');
  }
  hasDob(): boolean {
    return this.has('dob');
  }

  get activeCities(): string[] {
    return this.list('activeCities');
  }
  hasActiveCities(): boolean {
    return this.has('activeCities');
  }

  get qualifications(): string[] {
    return this.list('qualifications');
  }
  hasQualifications(): boolean {
    return this.has('qualifications');
  }

  get specializations(): string[] {
    return this.list('specializations');
  }
  hasSpecializations(): boolean {
    return this.has('specializations');
  }

  get spokenLanguages(): string[] {
    return this.list('spokenLanguages');
  }
  hasSpokenLanguages(): boolean {
    return this.has('spokenLanguages');
  }

  get educationalDetails(): EducationStruct[] {
    return this.list('educationalDetails');
  }
  hasEducationalDetails(): boolean {
    return this.has('educationalDetails');
  }

  get experienceDetails(): ExperienceStruct[] {
    return this.list('experienceDetails');
  }
  hasExperienceDetails(): boolean {
    return this.has('experienceDetails');
  }

  get publicationDetails(): PublicationStruct[] {
    return this.list('publicationDetails');
  }
  hasPublicationDetails(): boolean {
    return this.has('publicationDetails');
  }

  get connections(): DocumentReference[] {
    return this.list('connections');
  }
  hasConnections(): boolean {
    return this.has('connections');
  }

  get connectionRequests(): DocumentReference[] {
    return this.list('connectionRequests');
  }
  hasConnectionRequests(): boolean {
    return this.has('connectionRequests');
  }

  get connectionSent(): DocumentReference[] {
    return this.list('connectionSent');
  }
  hasConnectionSent(): boolean {
    return this.has('connectionSent');
  }

  get documentImages(): string[] {
    return this.list('documentImages');
  }
  hasDocumentImages(): boolean {
    return this.has('documentImages');
  }

  get userOnline(): boolean {
    return this.bool('userOnline');
  }
  hasUserOnline(): boolean {
    return this.has('userOnline');
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'User');
  }

  /** A live stream of the document; a missing or unreadable document is an error event. */
  static getDocument(reference: DocumentReference): Stream<UserRecord> {
    return documentStream(reference, UserRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UserRecord> {
    return documentOnce(reference, UserRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UserRecord {
    return new UserRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): UserRecord {
    return new UserRecord(reference, data);
  }

  /** Providers found by the search index "User" (the service's page of hits). */
  static async search(term: string): Promise<UserRecord[]> {
    const hits = await VXAlgoliaManager.instance.algoliaQuery({ index: 'User', term });
    return hits.map((hit) => UserRecord.fromAlgolia(hit));
  }

  static fromAlgolia(hit: AlgoliaHit): UserRecord {
    const fullName = hit['Full_Name'];
    if (fullName !== undefined && fullName !== null && !isPlainMap(fullName)) {
      throw new TypeError(`"Full_Name" of search hit ${hit.objectID} is no map`);
    }
    const refs = (key: string) => safeGet(() => convertAlgoliaParam(hit[key], ParamType.DocumentReference, true));
    const texts = (key: string) => safeGet(() => (Array.isArray(hit[key]) ? [...(hit[key] as unknown[])] : null));
    const structs = <S extends { toMap(): DataMap }>(key: string, fromAlgoliaData: (m: DataMap) => S) =>
      safeGet(() => {
        const list = hit[key];
        if (!Array.isArray(list) || !list.every(isPlainMap)) return null;
        return list.map((m) => fromAlgoliaData(m).toMap());
      });
    const data: DataMap = {
      email: hit['email'],
      display_name: hit['display_name'],
      photo_url: hit['photo_url'],
      uid: hit['uid'],
      created_time: convertAlgoliaParam(hit['created_time'], ParamType.DateTime),
      phone_number: hit['phone_number'],
      Full_Name: FullNameStruct.fromAlgoliaData((fullName as DataMap | null | undefined) ?? {}).toMap(),
      Type: hit['Type'],
      Age: convertAlgoliaParam(hit['Age'], ParamType.int),
      Gender: hit['Gender'],
      Speciality: refs('Speciality'),
      typing: hit['typing'],
      blocked: refs('blocked'),
      DOB: convertAlgoliaParam(hit['DOB'], ParamType.DateTime),
      ActiveCities: texts('ActiveCities'),
      Qualifications: texts('Qualifications'),
      Specializations: texts('Specializations'),
      SpokenLanguages: texts('SpokenLanguages'),
      EducationalDetails: structs('EducationalDetails', EducationStruct.fromAlgoliaData),
      ExperienceDetails: structs('ExperienceDetails', ExperienceStruct.fromAlgoliaData),
      PublicationDetails: structs('PublicationDetails', PublicationStruct.fromAlgoliaData),
      Connections: refs('Connections'),
      ConnectionRequests: refs('ConnectionRequests'),
      ConnectionSent: refs('ConnectionSent'),
      DocumentImages: texts('DocumentImages'),
      UserOnline: hit['UserOnline'],
    };
    return UserRecord.getDocumentFromData(withoutNulls(data), toRef(`User/${hit.objectID}`));
  }
}

export interface UserRecordFields {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  fullName?: FullNameStruct | null;
  age?: number | null;
  gender?: string | null;
  dob?: Date | null;
  userOnline?: boolean | null;
}

/** The data of a "User" write: the given keys in a fixed order, absent ones dropped, the name merged. */
export function createUserRecordData(fields: UserRecordFields = {}): DataMap {
  const data = mapToFirestore(
    withoutNulls({
      email: fields.email,
      display_name: fields.displayName,
      photo_url: fields.photoUrl,
      uid: fields.uid,
      created_time: fields.createdTime,
      phone_number: fields.phoneNumber,
      Full_Name: {},
      Age: fields.age,
      Gender: fields.gender,
      DOB: fields.dob,
      UserOnline: fields.userOnline,
    }),
  );
  addFullNameStructData(data, fields.fullName);
  return data;
}
