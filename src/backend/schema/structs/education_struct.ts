// One entry of "EducationalDetails" of a "User" document.
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { defineStruct, readAlgoliaStructFields, readStructFields, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  { key: 'InstituteName', name: 'instituteName', kind: 'String' },
  { key: 'InstituteCity', name: 'instituteCity', kind: 'String' },
  { key: 'InstituteAddress', name: 'instituteAddress', kind: 'String' },
  /** Stored as a geographic point. */
  { key: 'InstituteLatLong', name: 'instituteLatLong', kind: 'LatLng' },
  { key: 'Degree', name: 'degree', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillPursuing', name: 'stillPursuing', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export type EducationFields = FieldInput<typeof FIELDS>;

export class EducationStruct extends defineStruct(FIELDS) {
  protected get structName(): string {
    return 'EducationStruct';
  }

  static fromMap(data: DataMap): EducationStruct {
    return new EducationStruct(readStructFields(data, FIELDS));
  }

  static maybeFromMap(value: unknown): EducationStruct | null {
    return isPlainMap(value) ? EducationStruct.fromMap(value) : null;
  }

  static empty(): EducationStruct {
    return new EducationStruct();
  }

  /** From the map of a search hit (dates as milliseconds, the point from its "_geoloc" entry). */
  static fromAlgoliaData(data: DataMap): EducationStruct {
    return new EducationStruct(
      readAlgoliaStructFields(data, FIELDS),
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
