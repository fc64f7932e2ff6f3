// The body of a board or private message, stored under "msgBody"; a message fills the
// part named by its "msgType".
import { addStructData, FirestoreUtilData, structFirestoreData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { addImageStructData, ImageStruct } from './image_struct';
import { pickFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'Text', name: 'text', kind: 'String' },
  { key: 'Audio', name: 'audio', kind: 'String' },
  { key: 'Video', name: 'video', kind: 'String' },
  { key: 'Document', name: 'document', kind: 'String' },
  { key: 'Image', name: 'image', kind: ImageStruct },
  { key: 'Medicine', name: 'medicine', kind: 'StringList' },
  { key: 'Tests', name: 'tests', kind: 'StringList' },
  { key: 'Symptoms', name: 'symptoms', kind: 'StringList' },
  { key: 'Disease', name: 'disease', kind: 'StringList' },
  { key: 'Procedure', name: 'procedure', kind: 'StringList' },
  { key: 'Report', name: 'report', kind: 'String' },
] as const satisfies readonly StructField[];

export interface MsgBodyFields {
  text?: string | null;
  audio?: string | null;
  video?: string | null;
  document?: string | null;
  image?: ImageStruct | null;
  medicine?: string[] | null;
  tests?: string[] | null;
  symptoms?: string[] | null;
  disease?: string[] | null;
  procedure?: string[] | null;
  report?: string | null;
}

export class MsgBodyStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: MsgBodyFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'MsgBodyStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  private textField(name: FieldNames<typeof FIELDS>): string {
    return (this.values[name] as string | undefined) ?? '';
  }

  private listField(name: FieldNames<typeof FIELDS>): string[] {
    return (this.values[name] as string[] | undefined) ?? [];
  }

  /** The message's words. */
  get text(): string {
    return this.textField('text');
  }
  hasText(): boolean {
    return this.isSet('text');
  }

  get audio(): string {
    return this.textField('audio');
  }
  hasAudio(): boolean {
    return this.isSet('audio');
  }

  get video(): string {
    return this.textField('video');
  }
  hasVideo(): boolean {
    return this.isSet('video');
  }

  /** Download address of a document. */
  get document(): string {
    return this.textField('document');
  }
  hasDocument(): boolean {
    return this.isSet('document');
  }

  /** The picture, an empty one when absent. */
  get image(): ImageStruct {
    return (this.values.image as ImageStruct | undefined) ?? ImageStruct.empty();
  }
  hasImage(): boolean {
    return this.isSet('image');
  }

  get medicine(): string[] {
    return this.listField('medicine');
  }
  hasMedicine(): boolean {
    return this.isSet('medicine');
  }

  get tests(): string[] {
    return this.listField('tests');
  }
  hasTests(): boolean {
    return this.isSet('tests');
  }

  get symptoms(): string[] {
    return this.listField('symptoms');
  }
  hasSymptoms(): boolean {
    return this.isSet('symptoms');
  }

  get disease(): string[] {
    return this.listField('disease');
  }
  hasDisease(): boolean {
    return this.isSet('disease');
  }

  get procedure(): string[] {
    return this.listField('procedure');
  }
  hasProcedure(): boolean {
    return this.isSet('procedure');
  }

  get report(): string {
    return this.textField('report');
  }
  hasReport(): boolean {
    return this.isSet('report');
  }

  static fromMap(data: DataMap): MsgBodyStruct {
    return new MsgBodyStruct(readStructFields(data, FIELDS) as MsgBodyFields);
  }

  static maybeFromMap(value: unknown): MsgBodyStruct | null {
    return isPlainMap(value) ? MsgBodyStruct.fromMap(value) : null;
  }

  static empty(): MsgBodyStruct {
    return new MsgBodyStruct();
  }
}

/**
 * A body written as one nested map under "msgBody". Give one of the four parts, or an answer
 * list through `fieldValues` under its stored key, e.g. {"Medicine": [...]}.
 */
export function createMsgBodyStruct(
  fields: { text?: string | null; document?: string | null; image?: ImageStruct | null; report?: string | null; fieldValues?: DataMap } = {},
): MsgBodyStruct {
  return new MsgBodyStruct(
    { text: fields.text, document: fields.document, image: fields.image, report: fields.report },
    new FirestoreUtilData({ fieldValues: fields.fieldValues, clearMissingFields: false, asNestedMap: true }),
  );
}

/** The body's stored map: its fields, the picture merged under "Image", then `fieldValues`. */
export function getMsgBodyFirestoreData(struct: MsgBodyStruct | null | undefined): DataMap {
  if (!struct) return {};
  return structFirestoreData(struct, struct.toMap(), (data) => {
    addImageStructData(data, struct.hasImage() ? struct.image : null);
  });
}

/** Merges the body into a write map under "msgBody". */
export function addMsgBodyStructData(data: DataMap, struct: MsgBodyStruct | null | undefined): void {
  addStructData(data, struct, 'msgBody', getMsgBodyFirestoreData);
}
