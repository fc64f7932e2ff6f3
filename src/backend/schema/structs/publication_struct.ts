// One entry of "PublicationDetails" of a "User" document.
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readAlgoliaStructFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'Link', name: 'link', kind: 'String' },
  { key: 'Image', name: 'image', kind: 'String' },
  { key: 'Title', name: 'title', kind: 'String' },
  { key: 'Publisher', name: 'publisher', kind: 'String' },
  { key: 'Authers', name: 'authers', kind: 'String' },
  { key: 'Date', name: 'date', kind: 'DateTime' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

export interface PublicationFields {
  link?: string | null;
  image?: string | null;
  title?: string | null;
  publisher?: string | null;
  authers?: string | null;
  date?: Date | null;
  description?: string | null;
}

export class PublicationStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: PublicationFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'PublicationStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  get link(): string {
    return (this.values.link as string | undefined) ?? '';
  }
  hasLink(): boolean {
    return this.isSet('link');
  }

  /** A picture address. */
  get image(): string {
    return (this.values.image as string | undefined) ?? '';
  }
  hasImage(): boolean {
    return this.isSet('image');
  }

  get title(): string {
    return (this.values.title as string | undefined) ?? '';
  }
  hasTitle(): boolean {
    return this.isSet('title');
  }

  get publisher(): string {
    return (this.values.publisher as string | undefined) ?? '';
  }
  hasPublisher(): boolean {
    return this.isSet('publisher');
  }

  get authers(): string {
    return (this.values.authers as string | undefined) ?? '';
  }
  hasAuthers(): boolean {
    return this.isSet('authers');
  }

  get date(): Date | null {
    return (this.values.date as Date | undefined) ?? null;
  }
  hasDate(): boolean {
    return this.isSet('date');
  }

  get description(): string {
    return (this.values.description as string | undefined) ?? '';
  }
  hasDescription(): boolean {
    return this.isSet('description');
  }

  static fromMap(data: DataMap): PublicationStruct {
    return new PublicationStruct(readStructFields(data, FIELDS) as PublicationFields);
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
      readAlgoliaStructFields(data, FIELDS) as PublicationFields,
      new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true }),
    );
  }
}
