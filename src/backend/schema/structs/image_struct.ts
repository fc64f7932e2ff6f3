// A picture inside a message body, stored under "Image".
import { addStructData, FirestoreUtilData, structFirestoreData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'Image', name: 'image', kind: 'String' },
  { key: 'Height', name: 'height', kind: 'int' },
  { key: 'Width', name: 'width', kind: 'int' },
  { key: 'Hash', name: 'hash', kind: 'String' },
] as const satisfies readonly StructField[];

export interface ImageFields {
  image?: string | null;
  height?: number | null;
  width?: number | null;
  hash?: string | null;
}

export class ImageStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: ImageFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'ImageStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  /** Download address of the picture. */
  get image(): string {
    return (this.values.image as string | undefined) ?? '';
  }
  hasImage(): boolean {
    return this.isSet('image');
  }

  /** Height in pixels. */
  get height(): number {
    return (this.values.height as number | undefined) ?? 0;
  }
  hasHeight(): boolean {
    return this.isSet('height');
  }

  /** Width in pixels. */
  get width(): number {
    return (this.values.width as number | undefined) ?? 0;
  }
  hasWidth(): boolean {
    return this.isSet('width');
  }

  /** BlurHash of the picture. */
  get hash(): string {
    return (this.values.hash as string | undefined) ?? '';
  }
  hasHash(): boolean {
    return this.isSet('hash');
  }

  static fromMap(data: DataMap): ImageStruct {
    return new ImageStruct(readStructFields(data, FIELDS) as ImageFields);
  }

  static maybeFromMap(value: unknown): ImageStruct | null {
    return isPlainMap(value) ? ImageStruct.fromMap(value) : null;
  }

  static empty(): ImageStruct {
    return new ImageStruct();
  }
}

/** A picture written as one nested map. */
export function createImageStruct(fields: ImageFields = {}): ImageStruct {
  return new ImageStruct(fields, new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }));
}

export function getImageFirestoreData(struct: ImageStruct | null | undefined): DataMap {
  return struct ? structFirestoreData(struct, struct.toMap()) : {};
}

/** Merges the picture into a write map under "Image". */
export function addImageStructData(data: DataMap, struct: ImageStruct | null | undefined): void {
  addStructData(data, struct, 'Image', getImageFirestoreData);
}
