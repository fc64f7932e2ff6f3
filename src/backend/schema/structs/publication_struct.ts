// One entry of "PublicationDetails" of a "User" document.
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

/**
 * `satisfies` checks every entry against `StructField` without widening it, so a misspelt kind
 * fails to compile here.
 */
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

/**
 * App values: `date` is a Date, whatever form it is stored in.
 */
export type PublicationFields = FieldInput<typeof FIELDS>;

/**
 * The explicit name is what `toString` prints, so it stays readable in minified builds.
 */
export class PublicationStruct extends defineStruct(FIELDS, { name: 'PublicationStruct', algolia: true }) {}
