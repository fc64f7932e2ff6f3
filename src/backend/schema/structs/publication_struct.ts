// One entry of "PublicationDetails" of a "User" document.
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { defineStruct, readAlgoliaStructFields, readStructFields, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  { key: 'Link', name: 'link', kind: 'String' },
  /** A picture address. */
  { key: 'Image', name: 'image', kind: 'String' },
  { key: 'Title', name: 'title', kind: 'String' },
  { key: 'Publisher', name: 'publisher', kind: 'String' },
  { key: 'Authers', name: 'authers', kind: 'String' },
  { key: 'Date', name: 'date', kind: 'DateTime' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export type PublicationFields = FieldInput<typeof FIELDS>;

export class PublicationStruct extends defineStruct(FIELDS) {
  protected get structName(): string {
    return 'PublicationStruct';
  }

  static fromMap(data: DataMap): PublicationStruct {
    return new PublicationStruct(readStructFields(data, FIELDS));
  }

  static maybeFromMap(value: unknown): PublicationStruct | null {
    return isPlainMap(value) ? PublicationStruct.fromMap(value) : null;
  }

  static empty(): PublicationStruct {
    return new PublicationStruct();
  }

  /** From the map of a search hit (dates as milliseconds, the point from its "_geoloc" entry). */
  static fromAlgoliaData(data: DataMap): PublicationStruct {
    return new PublicationStruct(
      readAlgoliaStructFields(data, FIELDS),
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
