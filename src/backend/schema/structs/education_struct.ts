// One entry of "EducationalDetails" of a "User" document.
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

/**
 * `as const` keeps each name and kind as a literal type, from which the accessors are derived.
 * Table order is also the key order of `toMap`.
 */
const FIELDS = [
  { key: 'InstituteName', name: 'instituteName', kind: 'String' },
  { key: 'InstituteCity', name: 'instituteCity', kind: 'String' },
  { key: 'InstituteAddress', name: 'instituteAddress', kind: 'String' },
  /** Stored as a geographic point. */
  { key: 'InstituteLatLong', name: 'instituteLatLong', kind: 'LatLng' },
  { key: 'Degree', name: 'degree', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillPursuing', name: 'stillPursuing', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

/**
 * Constructor input under accessor names; a null value leaves its field unset.
 */
export type EducationFields = FieldInput<typeof FIELDS>;

/**
 * When read from a search hit, the point comes from the "_geoloc" entry of the hit's map, not from
 * `InstituteLatLong`.
 */
export class EducationStruct extends defineStruct(FIELDS, { name: 'EducationStruct', algolia: true }) {}
