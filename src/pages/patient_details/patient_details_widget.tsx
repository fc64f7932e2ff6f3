import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { currentUserReference, useCurrentUser } from '../../auth/firebase_auth/auth_util';
import { patientCasesQuery } from '../../backend/queries/patient_queries';
import { useStream } from '../../backend/use_stream';
import { PageAppBar } from '../../components/page_app_bar';
import { PatientUnavailable, usePatient } from '../../components/view_patient/patient_stream';
import { ViewPatientWidget } from '../../components/view_patient/view_patient_widget';
import { useRouter } from '../../veltrix/nav/router_view';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { AutoSizeText, VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { openPatientSheet } from '../patients/patients_actions';
import { caseRowSubtitle, caseRowTitle, openCaseBoard, patientDetailsTitle } from './patient_details_actions';
import { PatientDetailsModel } from './patient_details_model';

/** One patient of the signed-in provider and the provider's cases about them. */
export function PatientDetailsWidget({ patientRef }: { patientRef?: DocumentReference | null }): ReactNode {
  useModel(() => new PatientDetailsModel(), PatientDetailsModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Built again when the signed-in account changes.
  useCurrentUser();
  const me = currentUserReference();
  const { patient, unavailable } = usePatient(patientRef);
  const casesKey = me && patientRef && !unavailable ? `${me.path}|${patientRef.path}` : null;
  const cases = useStream(casesKey, () => patientCasesQuery(me!, patientRef!));

  const viewPatient = async () => {
    await openPatientSheet(router, () => <ViewPatientWidget patientRef={patientRef} />);
    safeSetState();
  };

  const title = () => {
    if (unavailable) return null;
    if (!patient) return <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading patient" />;
    return (
      <ButtonBase onClick={() => void viewPatient()} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        <AutoSizeText
          text={patientDetailsTitle(patient)}
          style={overrideTextStyle(theme.titleLarge, { fontFamily: 'Poppins', fontSize: 22, color: '#FFFFFF' })}
          minFontSize={12}
        />
      </ButtonBase>
    );
  };

  const body = () => {
    if (unavailable) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PatientUnavailable />
        </div>
      );
    }
    if (!cases.hasData) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading cases" />
        </div>
      );
    }
    return (
      <ul data-testid="patient-cases" style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {(cases.data ?? []).map((c) => (
          <li key={c.reference.path}>
            <ListItemButton onClick={() => openCaseBoard(router, c)} sx={{ gap: '8px', paddingBlock: '8px' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="row-title" style={{ ...overrideTextStyle(theme.titleLarge, { fontFamily: 'Roboto', fontSize: 18 }), overflowWrap: 'anywhere' }}>
                  {caseRowTitle(c)}
                </div>
                <div data-testid="row-subtitle" style={{ ...theme.labelMedium }}>{caseRowSubtitle(c)}</div>
              </div>
              <ArrowForwardIosIcon sx={{ fontSize: 20, color: '#9E9E9E' }} />
            </ListItemButton>
          </li>
        ))}
      </ul>
    );
  };

  return (
    <div
      data-testid="patient-details-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}
    >
      <PageAppBar
        onBack={() => router.safePop()}
        title={title()}
        actions={
          unavailable ? null : (
            <VXButtonWidget
              text="View"
              onPressed={viewPatient}
              options={{
                height: 40,
                color: theme.primary,
                textStyle: overrideTextStyle(theme.titleSmall, { color: '#FFFFFF' }),
                elevation: 0,
                borderRadius: 8,
              }}
            />
          )
        }
      />
      {body()}
    </div>
  );
}
