// One entry of "EducationalDetails" of a "User" document.
import type { LatLng } from '../../../veltrix/lat_lng';
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readAlgoliaStructFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'InstituteName', name: 'instituteName', kind: 'String' },
  { key: 'InstituteCity', name: 'instituteCity', kind: 'String' },
  { key: 'InstituteAddress', name: 'instituteAddress', kind: 'String' },
  { key: 'InstituteLatLong', name: 'instituteLatLong', kind: 'LatLng' },
  { key: 'Degree', name: 'degree', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillPursuing', name: 'stillPursuing', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export interface EducationFields {
  instituteName?: string | null;
  instituteCity?: string | null;
  instituteAddress?: string | null;
  instituteLatLong?: LatLng | null;
  degree?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
  stillPursuing?: boolean | null;
  description?: string | null;
}

export class EducationStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: EducationFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'EducationStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  get instituteName(): string {
    return (this.values.instituteName as string | undefined) ?? '';
  }
  hasInstituteName(): boolean {
    return this.isSet('instituteName');
  }

  get instituteCity(): string {
    return (this.values.instituteCity as string | undefined) ?? '';
  }
  hasInstituteCity(): boolean {
    return this.isSet('instituteCity');
  }

  get instituteAddress(): string {
    return (this.values.instituteAddress as string | undefined) ?? '';
  }
  hasInstituteAddress(): boolean {
    return this.isSet('instituteAddress');
  }

  /** Stored as a geographic point. */
  get instituteLatLong(): LatLng | null {
    return (this.values.instituteLatLong as LatLng | undefined) ?? null;
  }
  hasInstituteLatLong(): boolean {
    return this.isSet('instituteLatLong');
  }

  get degree(): string {
    return (this.values.degree as string | undefined) ?? '';
  }
  hasDegree(): boolean {
    return this.isSet('degree');
  }

  get startDate(): Date | null {
    return (this.values.startDate as Date | undefined) ?? null;
  }
  hasStartDate(): boolean {
    return this.isSet('startDate');
  }

  get endDate(): Date | null {
    return (this.values.endDate as Date | undefined) ?? null;
  }
  hasEndDate(): boolean {
    return this.isSet('endDate');
  }

  get stillPursuing(): boolean {
    return (this.values.stillPursuing as boolean | undefined) ?? false;
  }
  hasStillPursuing(): boolean {
    return this.isSet('stillPursuing');
  }

  get description(): string {
    return (this.values.description as string | undefined) ?? '';
  }
  hasDescription(): boolean {
    return this.isSet('description');
  }

  static fromMap(data: DataMap): EducationStruct {
    return new EducationStruct(readStructFields(data, FIELDS) as EducationFields);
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
      readAlgoliaStructFields(data, FIELDS) as EducationFields,
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
