// The body of a board or private message, stored under "msgBody"; a message fills the
// part named by its "msgType".
import { addStructData, FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { ImageStruct } from './image_struct';
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

const FIELDS = [
  /** The message's words. */
  { key: 'Text', name: 'text', kind: 'String' },
  { key: 'Audio', name: 'audio', kind: 'String' },
  { key: 'Video', name: 'video', kind: 'String' },
  /** Download address of a document. */
  { key: 'Document', name: 'document', kind: 'String' },
  /** The picture, an empty one when absent. */
  { key: 'Image', name: 'image', kind: { struct: ImageStruct } },
  { key: 'Medicine', name: 'medicine', kind: { list: 'String' } },
  { key: 'Tests', name: 'tests', kind: { list: 'String' } },
  { key: 'Symptoms', name: 'symptoms', kind: { list: 'String' } },
  { key: 'Disease', name: 'disease', kind: { list: 'String' } },
  { key: 'Procedure', name: 'procedure', kind: { list: 'String' } },
  { key: 'Report', name: 'report', kind: 'String' },
] as const satisfies readonly StructField[];

export type MsgBodyFields = FieldInput<typeof FIELDS>;

export class MsgBodyStruct extends defineStruct(FIELDS, { name: 'MsgBodyStruct' }) {}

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
  return struct ? struct.firestoreData() : {};
}

/** Merges the body into a write map under "msgBody". */
export function addMsgBodyStructData(data: DataMap, struct: MsgBodyStruct | null | undefined): void {
  addStructData(data, struct, 'msgBody', getMsgBodyFirestoreData);
}
