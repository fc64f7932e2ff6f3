/*
 * Shows one patient in the app bar and the signed-in provider's cases about them below it. Two
 * streams feed the page: the patient, and the cases, which are asked for only while there is an
 * account, a patient reference and a readable patient. When the patient is unavailable, the title,
 * the "View" button and the list all give way to one notice.
 */
import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { currentUserReference, useCurrentUser } from '../../auth/firebase_auth/auth_util';
import { patientCasesQuery } from '../../backend/queries/patient_queries';
import { useStream } from '../../backend/use_stream';
import { AppBarButton, PageAppBar } from '../../components/page_app_bar';
import { OpenRowList, PageCenter, PageColumn, PageSpinner } from '../../components/page_list';
import { PatientUnavailable, usePatient } from '../../components/view_patient/patient_stream';
import { ViewPatientWidget } from '../../components/view_patient/view_patient_widget';
import { useRouter } from '../../veltrix/nav/router_view';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { AutoSizeText } from '../../veltrix/veltrix_widgets';
import { openPatientSheet } from '../../components/patient_sheet';
import { caseRowSubtitle, caseRowTitle, openCaseBoard, patientDetailsTitle } from './patient_details_actions';
import { PatientDetailsModel } from './patient_details_model';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

/** One patient of the signed-in provider and the provider's cases about them. */
export function PatientDetailsWidget({ patientRef }: { patientRef?: DocumentReference | null }): ReactNode {
  useModel(() => new PatientDetailsModel(), PatientDetailsModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // The rows' ages, such as "2 hours ago", are worked out while rendering, so they advance only
  // when the page renders again.
  useClockTick();
  // Built again when the signed-in account changes.
  useCurrentUser();
  const me = currentUserReference();
  const { patient, unavailable } = usePatient(patientRef);
  // Names both sides of the query, as in "User/u1|patients/p1", so another account or patient
  // gives another key. Null means no cases are wanted; the `!` marks below rely on the factory not
  // being run then.
  const casesKey = me && patientRef && !unavailable ? `${me.path}|${patientRef.path}` : null;
  const cases = useStream(casesKey, () => patientCasesQuery(me!, patientRef!));

  // Redraws once the promise of the opened sheet has settled.
  const viewPatient = async () => {
    await openPatientSheet(router, () => <ViewPatientWidget patientRef={patientRef} />);
    safeSetState();
  };

  const title = () => {
    // Tested before the missing patient, otherwise a refused read would show the spinner without
    // end.
    if (unavailable) return null;
    if (!patient) return <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading patient" />;
    return (
      <ButtonBase onClick={() => void viewPatient()} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        <AutoSizeText
          text={patientDetailsTitle(patient)}
          style={overrideTextStyle(theme.titleLarge, { fontFamily: 'Poppins', fontSize: 22, color: Colors.white })}
          minFontSize={12}
        />
      </ButtonBase>
    );
  };

  const body = () => {
    if (unavailable) {
      return (
        <PageCenter>
          <PatientUnavailable />
        </PageCenter>
      );
    }
    // Only a list that has not arrived shows the spinner; an empty one goes on to a list without
    // rows.
    if (!cases.hasData) return <PageSpinner label="Loading cases" />;
    return (
      <OpenRowList
        testId="patient-cases"
        rows={(cases.data ?? []).map((c) => ({
          key: c.reference.path,
          title: caseRowTitle(c),
          subtitle: caseRowSubtitle(c),
          // Passes the whole record, which lets the board open with it at hand.
          onOpen: () => openCaseBoard(router, c),
        }))}
      />
    );
  };

  // "View" is offered while the patient is still loading, because the sheet needs only the
  // reference.
  return (
    <PageColumn testId="patient-details-page">
      <PageAppBar onBack={() => router.safePop()} title={title()} actions={unavailable ? null : <AppBarButton text="View" onPressed={viewPatient} />} />
      {body()}
    </PageColumn>
  );
}
