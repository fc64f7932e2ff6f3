// One entry of "ExperienceDetails" of a "User" document.
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

/**
 * The `key` is used in stored maps and the `name` in code, so renaming an accessor leaves stored
 * entries readable, while changing a key does not.
 */
const FIELDS = [
  { key: 'OrgName', name: 'orgName', kind: 'String' },
  { key: 'OrgCity', name: 'orgCity', kind: 'String' },
  { key: 'OrgAddress', name: 'orgAddress', kind: 'String' },
  /** Stored as a geographic point. */
  { key: 'OrgLatLong', name: 'orgLatLong', kind: 'LatLng' },
  { key: 'JobTitle', name: 'jobTitle', kind: 'String' },
  { key: 'StartDate', name: 'startDate', kind: 'DateTime' },
  { key: 'EndDate', name: 'endDate', kind: 'DateTime' },
  { key: 'StillWorking', name: 'stillWorking', kind: 'bool' },
  { key: 'Description', name: 'description', kind: 'String' },
] as const satisfies readonly StructField[];

/**
 * Follows the table, so a new entry there is accepted here too.
 */
export type ExperienceFields = FieldInput<typeof FIELDS>;

/**
 * Reading a search hit takes dates as milliseconds, unlike the Timestamps of a stored document.
 */
export class ExperienceStruct extends defineStruct(FIELDS, { name: 'ExperienceStruct', algolia: true }) {}
