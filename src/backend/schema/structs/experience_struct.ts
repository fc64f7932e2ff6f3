// One entry of "ExperienceDetails" of a "User" document.
import type { LatLng } from '../../../veltrix/lat_lng';
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readAlgoliaStructFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'OrgName', name: 'orgName', kind: 'String' },
  { key: 'OrgCity', name: 'orgCity', kind: 'String' },
  { key: 'OrgAddress', name: 'orgAddress', kind: 'String' },
  { key: 'OrgLatLong', name: 'orgLatLong', kind: 'LatLng' },
  { key: 'JobTitle', name: 'jobTitle', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillWorking', name: 'stillWorking', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export interface ExperienceFields {
  orgName?: string | null;
  orgCity?: string | null;
  orgAddress?: string | null;
  orgLatLong?: LatLng | null;
  jobTitle?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
  stillWorking?: boolean | null;
  description?: string | null;
}

export class ExperienceStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: ExperienceFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'ExperienceStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  get orgName(): string {
    return (this.values.orgName as string | undefined) ?? '';
  }
  hasOrgName(): boolean {
    return this.isSet('orgName');
  }

  get orgCity(): string {
    return (this.values.orgCity as string | undefined) ?? '';
  }
  hasOrgCity(): boolean {
    return this.isSet('orgCity');
  }

  get orgAddress(): string {
    return (this.values.orgAddress as string | undefined) ?? '';
  }
  hasOrgAddress(): boolean {
    return this.isSet('orgAddress');
  }

  /** Stored as a geographic point. */
  get orgLatLong(): LatLng | null {
    return (this.values.orgLatLong as LatLng | undefined) ?? null;
  }
  hasOrgLatLong(): boolean {
    return this.isSet('orgLatLong');
  }

  get jobTitle(): string {
    return (this.values.jobTitle as string | undefined) ?? '';
  }
  hasJobTitle(): boolean {
    return this.isSet('jobTitle');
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

  get stillWorking(): boolean {
    return (this.values.stillWorking as boolean | undefined) ?? false;
  }
  hasStillWorking(): boolean {
    return this.isSet('stillWorking');
  }

  get description(): string {
    return (this.values.description as string | undefined) ?? '';
  }
  hasDescription(): boolean {
    return this.isSet('description');
  }

  static fromMap(data: DataMap): ExperienceStruct {
    return new ExperienceStruct(readStructFields(data, FIELDS) as ExperienceFields);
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
      readAlgoliaStructFields(data, FIELDS) as ExperienceFields,
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
