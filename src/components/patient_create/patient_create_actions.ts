// What "Create Patient " writes.
import { doc, setDoc, type DocumentReference } from 'firebase/firestore';
import { createPatientsRecordData, PatientsRecord } from '../../backend/schema/patients_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';

/**
 * The age typed in the sheet: a decimal whole number, nothing else ("42abc", "42.5", "" and
 * "-" give none). Numbers too large to hold exactly give none too.
 */
export function parseAge(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const age = Number(text);
  return Number.isSafeInteger(age) ? age : null;
}

export interface NewPatientInput {
  name: string;
  ageText: string;
  gender: string | null;
  /** The ticked condition labels, as the chips keep them. */
  conditions: readonly string[] | null;
  addedBy: DocumentReference;
  addedTime: Date;
}

/** The whole "patients" document: absent age and gender are left out, "Conditions" is always there. */
export function newPatientData(input: NewPatientInput): DataMap {
  return {
    ...createPatientsRecordData({
      name: input.name,
      age: parseAge(input.ageText),
      gender: input.gender,
      addedBy: input.addedBy,
      addedTime: input.addedTime,
    }),
    ...mapToFirestore({ Conditions: [...(input.conditions ?? [])] }),
  };
}

/** Writes a new patient under a fresh id (a set, not a merge) and resolves once it is stored. */
export async function createPatient(data: DataMap): Promise<DocumentReference> {
  const reference = doc(PatientsRecord.collection);
  await setDoc(reference, data);
  return reference;
}
