// A provider's name, stored under "Full_Name" of a "User" document.
import { addStructData, FirestoreUtilData, structFirestoreData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readAlgoliaStructFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'Prefix', name: 'prefix', kind: 'String' },
  { key: 'First_Name', name: 'firstName', kind: 'String' },
  { key: 'Last_Name', name: 'lastName', kind: 'String' },
] as const satisfies readonly StructField[];

export interface FullNameFields {
  prefix?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

export class FullNameStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: FullNameFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'FullNameStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  /** The title in front of the name. */
  get prefix(): string {
    return (this.values.prefix as string | undefined) ?? '';
  }
  hasPrefix(): boolean {
    return this.isSet('prefix');
  }

  get firstName(): string {
    return (this.values.firstName as string | undefined) ?? '';
  }
  hasFirstName(): boolean {
    return this.isSet('firstName');
  }

  get lastName(): string {
    return (this.values.lastName as string | undefined) ?? '';
  }
  hasLastName(): boolean {
    return this.isSet('lastName');
  }

  static fromMap(data: DataMap): FullNameStruct {
    return new FullNameStruct(readStructFields(data, FIELDS) as FullNameFields);
  }

  static maybeFromMap(value: unknown): FullNameStruct | null {
    return isPlainMap(value) ? FullNameStruct.fromMap(value) : null;
  }

  static empty(): FullNameStruct {
    return new FullNameStruct();
  }

  /** From the map of a search hit. */
  static fromAlgoliaData(data: DataMap): FullNameStruct {
    return new FullNameStruct(
      readAlgoliaStructFields(data, FIELDS) as FullNameFields,
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}

/** A name written as one dotted key per given part, so an update changes only those parts. */
export function createFullNameStruct(fields: FullNameFields = {}): FullNameStruct {
  return new FullNameStruct(fields, new FirestoreUtilData({ clearMissingFields: false, asNestedMap: false }));
}

export function getFullNameFirestoreData(struct: FullNameStruct | null | undefined): DataMap {
  return struct ? structFirestoreData(struct, struct.toMap()) : {};
}

/** Merges the name into a write map under "Full_Name". */
export function addFullNameStructData(data: DataMap, struct: FullNameStruct | null | undefined): void {
  addStructData(data, struct, 'Full_Name', getFullNameFirestoreData);
}
