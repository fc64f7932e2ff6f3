import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { currentUserReference, useCurrentUser } from '../../auth/firebase_auth/auth_util';
import { myPatientsQuery } from '../../backend/queries/patient_queries';
import { useStream } from '../../backend/use_stream';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { PageAppBar } from '../../components/page_app_bar';
import { PatientCreateWidget } from '../../components/patient_create/patient_create_widget';
import { useRouter } from '../../veltrix/nav/router_view';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { openPatient, openPatientSheet, pageCanPop, patientRowTitle } from './patients_actions';
import { PatientsModel } from './patients_model';

/** The signed-in provider's patients, oldest first, with the new-patient sheet. */
export function PatientsWidget(): ReactNode {
  useModel(() => new PatientsModel(), PatientsModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Built again when the signed-in account changes.
  useCurrentUser();
  const me = currentUserReference();
  const patients = useStream(me?.path ?? null, () => myPatientsQuery(me!));

  const addPatient = async () => {
    await openPatientSheet(router, () => <PatientCreateWidget />);
    safeSetState();
  };

  const body = () => {
    if (!patients.hasData) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading patients" />
        </div>
      );
    }
    const list = patients.data ?? [];
    if (list.length === 0) {
      return (
        <div data-testid="patients-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyWidget />
        </div>
      );
    }
    return (
      <ul data-testid="patients-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {list.map((p) => (
          <li key={p.reference.path}>
            <ListItemButton onClick={() => openPatient(router, p)} sx={{ gap: '8px', paddingBlock: '8px' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="row-title" style={{ ...overrideTextStyle(theme.titleLarge, { fontFamily: 'Roboto', fontSize: 18 }), overflowWrap: 'anywhere' }}>
                  {patientRowTitle(p)}
                </div>
                <div data-testid="row-subtitle" style={{ ...theme.labelMedium }}>{`Added: ${dateTimeFormat('relative', p.addedTime)}`}</div>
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
      data-testid="patients-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}
    >
      <PageAppBar
        onBack={pageCanPop(router) ? () => router.pop() : null}
        title={<h1 style={{ ...overrideTextStyle(theme.titleLarge, { fontFamily: 'Poppins', fontSize: 22, color: '#FFFFFF' }), margin: 0 }}>Your Patients</h1>}
        actions={
          <VXButtonWidget
            text="Add Patient"
            onPressed={addPatient}
            options={{
              height: 40,
              color: theme.primary,
              textStyle: overrideTextStyle(theme.titleSmall, { color: '#FFFFFF' }),
              elevation: 0,
              borderRadius: 8,
            }}
          />
        }
      />
      {body()}
    </div>
  );
}
