// Live queries of the patient screens. Every patient query is bound to the caller's own
// "AddedBy", which is what the access rules let a provider read.
import { orderBy, query, where, type DocumentReference } from 'firebase/firestore';
import { queryCasesRecord, queryPatientsRecord } from '../backend';
import type { CasesRecord } from '../schema/cases_record';
import type { PatientsRecord } from '../schema/patients_record';
import type { Stream } from '../stream';

/** The patients `provider` added, oldest first. */
export function myPatientsQuery(provider: DocumentReference): Stream<PatientsRecord[]> {
  return queryPatientsRecord({
    shapeQuery: (q) => query(q, where('AddedBy', '==', provider), orderBy('AddedTime')),
  });
}

/** The cases `provider` sent about `patient`, in the database's order. */
export function patientCasesQuery(provider: DocumentReference, patient: DocumentReference): Stream<CasesRecord[]> {
  return queryCasesRecord({
    shapeQuery: (q) => query(q, where('sender', '==', provider), where('patientID', '==', patient)),
  });
}
