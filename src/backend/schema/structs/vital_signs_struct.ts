// The vital signs stored under "VitalSigns" of a "Cases" document (read only).
import { FirestoreUtilData, type DataMap } from '../util/firestore_util';
import { isPlainMap } from '../util/schema_util';
import { pickFields, readStructFields, TableStruct, type StructField } from './struct_util';
import type { FieldNames } from '../util/record_util';

const FIELDS = [
  { key: 'BloodPressure', name: 'bloodPressure', kind: 'String' },
  { key: 'Pulse', name: 'pulse', kind: 'String' },
  { key: 'Temperature', name: 'temperature', kind: 'String' },
  { key: 'RespiratorRate', name: 'respiratorRate', kind: 'String' },
  { key: 'HGT', name: 'hgt', kind: 'String' },
  { key: 'OxygenSaturation', name: 'oxygenSaturation', kind: 'String' },
] as const satisfies readonly StructField[];

export interface VitalSignsFields {
  bloodPressure?: string | null;
  pulse?: string | null;
  temperature?: string | null;
  respiratorRate?: string | null;
  hgt?: string | null;
  oxygenSaturation?: string | null;
}

export class VitalSignsStruct extends TableStruct<FieldNames<typeof FIELDS>> {
  constructor(fields: VitalSignsFields = {}, firestoreUtilData?: FirestoreUtilData) {
    super(pickFields({ ...fields }, FIELDS), firestoreUtilData);
  }

  protected get structName(): string {
    return 'VitalSignsStruct';
  }

  protected get fields(): readonly StructField[] {
    return FIELDS;
  }

  get bloodPressure(): string {
    return (this.values.bloodPressure as string | undefined) ?? '';
  }
  hasBloodPressure(): boolean {
    return this.isSet('bloodPressure');
  }

  get pulse(): string {
    return (this.values.pulse as string | undefined) ?? '';
  }
  hasPulse(): boolean {
    return this.isSet('pulse');
  }

  get temperature(): string {
    return (this.values.temperature as string | undefined) ?? '';
  }
  hasTemperature(): boolean {
    return this.isSet('temperature');
  }

  get respiratorRate(): string {
    return (this.values.respiratorRate as string | undefined) ?? '';
  }
  hasRespiratorRate(): boolean {
    return this.isSet('respiratorRate');
  }

  get hgt(): string {
    return (this.values.hgt as string | undefined) ?? '';
  }
  hasHgt(): boolean {
    return this.isSet('hgt');
  }

  get oxygenSaturation(): string {
    return (this.values.oxygenSaturation as string | undefined) ?? '';
  }
  hasOxygenSaturation(): boolean {
    return this.isSet('oxygenSaturation');
  }

  static fromMap(data: DataMap): VitalSignsStruct {
    return new VitalSignsStruct(readStructFields(data, FIELDS) as VitalSignsFields);
  }

  static maybeFromMap(value: unknown): VitalSignsStruct | null {
    return isPlainMap(value) ? VitalSignsStruct.fromMap(value) : null;
  }

  static empty(): VitalSignsStruct {
    return new VitalSignsStruct();
  }
}

/** This app never writes vital signs: the key is removed from the write map. */
export function addVitalSignsStructData(data: DataMap): void {
  delete data['VitalSigns'];
}
