// A provider's name, stored under "Full_Name" of a "User" document.
import { addStructData, FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  /** The title in front of the name. */
  { key: 'Prefix', name: 'prefix', kind: 'String' },
  { key: 'First_Name', name: 'firstName', kind: 'String' },
  { key: 'Last_Name', name: 'lastName', kind: 'String' },
] as const satisfies readonly StructField[];

export type FullNameFields = FieldInput<typeof FIELDS>;

export class FullNameStruct extends defineStruct(FIELDS, { name: 'FullNameStruct', algolia: true }) {}

/** A name written as one dotted key per given part, so an update changes only those parts. */
export function createFullNameStruct(fields: FullNameFields = {}): FullNameStruct {
  return new FullNameStruct(fields, new FirestoreUtilData({ clearMissingFields: false, asNestedMap: false }));
}

export function getFullNameFirestoreData(struct: FullNameStruct | null | undefined): DataMap {
  return struct ? struct.firestoreData() : {};
}

/** Merges the name into a write map under "Full_Name". */
export function addFullNameStructData(data: DataMap, struct: FullNameStruct | null | undefined): void {
  addStructData(data, struct, 'Full_Name', getFullNameFirestoreData);
}
