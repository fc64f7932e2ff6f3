// What the patients page shows of a patient and where a row leads.
import type { PatientsRecord } from '../../backend/schema/patients_record';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';

/** A row's title: name, then age before gender, with no blanks ("Ann(42/Female)"). */
export function patientRowTitle(patient: PatientsRecord): string {
  return `${patient.name}(${patient.age}/${patient.gender})`;
}

/** Opens the patient's page, by its reference alone. */
export function openPatient(router: VXRouter, patient: PatientsRecord): void {
  router.pushNamed('PatientDetails', {
    queryParameters: navParamsWithoutNulls({ patientRef: serializeParam(patient.reference, ParamType.DocumentReference) }),
  });
}

/** Whether there is a page to go back to (a sheet open over the page does not count). */
export function pageCanPop(router: VXRouter): boolean {
  const top = router.top;
  return router.stack.length > 1 || (top?.idx ?? 0) > 0;
}
