// What the patient page shows and where a case row leads.
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { PatientsRecord } from '../../backend/schema/patients_record';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { kTransitionInfoKey, PageTransitionType, TransitionInfo } from '../../veltrix/nav/transition_info';
import { dateTimeFormat, navParamsWithoutNulls } from '../../veltrix/veltrix_util';

/** The page title: name, then gender before age, with no blanks ("Ann(Female/42)"). */
export function patientDetailsTitle(patient: PatientsRecord): string {
  return `${patient.name}(${patient.gender}/${patient.age})`;
}

export function caseRowTitle(c: CasesRecord): string {
  return `Case ID#${c.caseID}`;
}

export function caseRowSubtitle(c: CasesRecord): string {
  return `${c.mrd ? 'MRD' : 'Active'}-${dateTimeFormat('relative', c.timestamp)}`;
}

/** Opens the owner's board of the case, sliding in from the right. */
export function openCaseBoard(router: VXRouter, c: CasesRecord): void {
  router.pushNamed('SentBoard', {
    queryParameters: navParamsWithoutNulls({ caseRef: serializeParam(c, ParamType.Document) }),
    extra: { caseRef: c, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.rightToLeft, 300) },
  });
}
