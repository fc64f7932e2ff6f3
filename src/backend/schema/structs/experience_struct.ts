// One entry of "ExperienceDetails" of a "User" document.
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { defineStruct, readAlgoliaStructFields, readStructFields, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  { key: 'OrgName', name: 'orgName', kind: 'String' },
  { key: 'OrgCity', name: 'orgCity', kind: 'String' },
  { key: 'OrgAddress', name: 'orgAddress', kind: 'String' },
  /** Stored as a geographic point. */
  { key: 'OrgLatLong', name: 'orgLatLong', kind: 'LatLng' },
  { key: 'JobTitle', name: 'jobTitle', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillWorking', name: 'stillWorking', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export type ExperienceFields = FieldInput<typeof FIELDS>;

export class ExperienceStruct extends defineStruct(FIELDS) {
  protected get structName(): string {
    return 'ExperienceStruct';
  }

  static fromMap(data: DataMap): ExperienceStruct {
    return new ExperienceStruct(readStructFields(data, FIELDS));
  }

  static maybeFromMap(value: unknown): ExperienceStruct | null {
    return isPlainMap(value) ? ExperienceStruct.fromMap(value) : null;
  }

  static empty(): ExperienceStruct {
    return new ExperienceStruct();
  }

  /** From the map of a search hit (dates as milliseconds, the point from its "_geoloc" entry). */
  static fromAlgoliaData(data: DataMap): ExperienceStruct {
    return new ExperienceStruct(
      readAlgoliaStructFields(data, FIELDS),
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
