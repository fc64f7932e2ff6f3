// The vital signs stored under "VitalSigns" of a "Cases" document (read only).
import { defineStruct, type StructField } from './struct_util';
import type { FieldInput } from '../util/field_table';

/**
 * The readings are texts, so an absent one reads as ''. The keys are the stored spelling,
 * 'RespiratorRate' included; a changed key no longer finds saved values.
 */
const FIELDS = [
  { key: 'BloodPressure', name: 'bloodPressure', kind: 'String' },
  { key: 'Pulse', name: 'pulse', kind: 'String' },
  { key: 'Temperature', name: 'temperature', kind: 'String' },
  { key: 'RespiratorRate', name: 'respiratorRate', kind: 'String' },
  { key: 'HGT', name: 'hgt', kind: 'String' },
  { key: 'OxygenSaturation', name: 'oxygenSaturation', kind: 'String' },
] as const satisfies readonly StructField[];

/**
 * Takes accessor names: { pulse: '72' } compiles, { Pulse: '72' } does not.
 */
export type VitalSignsFields = FieldInput<typeof FIELDS>;

export class VitalSignsStruct extends defineStruct(FIELDS, { name: 'VitalSignsStruct' }) {}
