// A provider's "User" document (document id = the account's user id).
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { convertAlgoliaParam } from '../algolia/serialization_util';
import { ParamType } from '../../veltrix/nav/serialization_util';
import { withoutNulls } from '../../veltrix/veltrix_util';
import { EducationStruct } from './structs/education_struct';
import { ExperienceStruct } from './structs/experience_struct';
import { FullNameStruct } from './structs/full_name_struct';
import { PublicationStruct } from './structs/publication_struct';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, recordDataBuilder, type BuilderFields, type RecordField } from './util/record_util';
import { isPlainMap, safeGet } from './util/schema_util';

// The search client loads with the first search: pages that only read records do without it.
const searchClient = () => import('../algolia/algolia_manager').then((m) => m.VXAlgoliaManager.instance);

/**
 * One entry drives the accessor, the `has…` method, the reading rule and, for names the builder
 * below lists, the write. `key` must match the stored spelling, while code uses `name`: "DOB" is
 * read as `dob`. `fromAlgolia` lists the stored keys by hand, so a key added only here stays unset
 * on records made from search hits.
 */
const FIELDS = [
  { key: 'email', name: 'email', kind: 'String' },
  { key: 'display_name', name: 'displayName', kind: 'String' },
  /** Address of the profile picture. */
  { key: 'photo_url', name: 'photoUrl', kind: 'String' },
  { key: 'uid', name: 'uid', kind: 'String' },
  { key: 'created_time', name: 'createdTime', kind: 'DateTime' },
  { key: 'phone_number', name: 'phoneNumber', kind: 'String' },
  /** The stored name, or an empty one. */
  { key: 'Full_Name', name: 'fullName', kind: { struct: FullNameStruct } },
  { key: 'Type', name: 'type', kind: 'String' },
  { key: 'Age', name: 'age', kind: 'int' },
  { key: 'Gender', name: 'gender', kind: 'String' },
  /** References to "Speciality" documents; screens use the first. */
  { key: 'Speciality', name: 'speciality', kind: { list: 'DocumentReference' } },
  { key: 'typing', name: 'typing', kind: 'bool' },
  /** Providers this provider blocked. */
  { key: 'blocked', name: 'blocked', kind: { list: 'DocumentReference' } },
  /** Date of birth. */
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

/**
 * Accessors never give undefined: an unset `age` reads 0 and an unset `createdTime` reads null, so
 * call `hasAge()` to tell a stored 0 from a missing one.
 */
export class UserRecord extends defineRecord(FIELDS, { name: 'UserRecord', collection: 'User' }) {
  /** Providers found by the search index "User" (the service's page of hits). */
  static async search(term: string): Promise<UserRecord[]> {
    const hits = await (await searchClient()).algoliaQuery({ index: 'User', term });
    // The conversion is not guarded per hit: if one throws, the whole search rejects and the other
    // hits are lost with it.
    return hits.map((hit) => UserRecord.fromAlgolia(hit));
  }

  /**
   * Rebuilds the hit as a map of stored keys and app values, then reads it through the same table
   * as a database document, so both sources give the same kind of record.
   */
  static fromAlgolia(hit: AlgoliaHit): UserRecord {
    const fullName = hit['Full_Name'];
    // Null and absent names pass and become an empty map further down; any other non-map, such as
    // the text "Ann Lee", stops the conversion.
    if (fullName !== undefined && fullName !== null && !isPlainMap(fullName)) {
      throw new TypeError(`"Full_Name" of search hit ${hit.objectID} is no map`);
    }
    const refs = (key: string) => safeGet(() => convertAlgoliaParam(hit[key], ParamType.DocumentReference, true));
    // Copies the array so that the record does not share it with the hit. A lone text gives null
    // instead of a list of one, and the elements' own types are not checked here.
    const texts = (key: string) => safeGet(() => (Array.isArray(hit[key]) ? [...(hit[key] as unknown[])] : null));
    // The converter is called as a bare function, so it must work without its class as `this`.
    const structs = <S extends { toMap(): DataMap }>(key: string, fromAlgoliaData: (m: DataMap) => S) =>
      safeGet(() => {
        const list = hit[key];
        // One element that is no map discards the whole list: [{…}, "x"] gives null, whereas []
        // passes and stays an empty list.
        if (!Array.isArray(list) || !list.every(isPlainMap)) return null;
        // `toMap` goes back from accessor names to stored keys, the shape the table reads, and
        // leaves unset fields out.
        return list.map((m) => fromAlgoliaData(m).toMap());
      });
    // Keys here are the stored ones, not accessor names. Dates and the age need converting from
    // their form in the index; plain texts and flags are passed on unchanged.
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
    // Nulls go first, so that a key the hit lacks counts as unset. The reference comes from the
    // hit's `objectID`, which therefore has to equal the "User" document's id: "abc" gives
    // User/abc. Building it sends no request.
    return UserRecord.getDocumentFromData(withoutNulls(data), toRef(`User/${hit.objectID}`));
  }
}

/** The data of a "User" write: the given keys in a fixed order, absent ones dropped, the name merged. */
export const createUserRecordData = recordDataBuilder(FIELDS, [
  'email',
  'displayName',
  'photoUrl',
  'uid',
  'createdTime',
  'phoneNumber',
  'fullName',
  'age',
  'gender',
  'dob',
  'userOnline',
]);

/**
 * Taken from the builder itself, so it follows the name list above without a second edit.
 */
export type UserRecordFields = BuilderFields<typeof createUserRecordData>;
