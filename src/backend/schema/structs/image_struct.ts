// A picture inside a message body, stored under "Image".
import { addStructData, FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  /** Download address of the picture. */
  { key: 'Image', name: 'image', kind: 'String' },
  /** Height in pixels. */
  { key: 'Height', name: 'height', kind: 'int' },
  /** Width in pixels. */
  { key: 'Width', name: 'width', kind: 'int' },
  /** BlurHash of the picture. */
  { key: 'Hash', name: 'hash', kind: 'String' },
] as const satisfies readonly StructField[];

export type ImageFields = FieldInput<typeof FIELDS>;

export class ImageStruct extends defineStruct(FIELDS, { name: 'ImageStruct' }) {}

/** A picture written as one nested map. */
export function createImageStruct(fields: ImageFields = {}): ImageStruct {
  return new ImageStruct(fields, new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }));
}

export function getImageFirestoreData(struct: ImageStruct | null | undefined): DataMap {
  return struct ? struct.firestoreData() : {};
}

/** Merges the picture into a write map under "Image". */
export function addImageStructData(data: DataMap, struct: ImageStruct | null | undefined): void {
  addStructData(data, struct, 'Image', getImageFirestoreData);
}
