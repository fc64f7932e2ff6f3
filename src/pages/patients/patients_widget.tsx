/*
 * Turns one live query into one of three page bodies: a spinner, an empty notice or a list of rows
 * that open a patient. The query belongs to the signed-in account, so control runs from the
 * account's reference to the stream and from there to the body. The app bar and its add button are
 * drawn in each of these states.
 */
import type { ReactNode } from 'react';
import { currentUserReference, useCurrentUser } from '../../auth/firebase_auth/auth_util';
import { myPatientsQuery } from '../../backend/queries/patient_queries';
import { useStream } from '../../backend/use_stream';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { AppBarButton, PageAppBar } from '../../components/page_app_bar';
import { OpenRowList, PageCenter, PageColumn, PageSpinner } from '../../components/page_list';
import { PatientCreateWidget } from '../../components/patient_create/patient_create_widget';
import { useRouter } from '../../veltrix/nav/router_view';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useSafeSetState } from '../../veltrix/veltrix_util';
import { openPatientSheet } from '../../components/patient_sheet';
import { openPatient, pageCanPop, patientRowTitle } from './patients_actions';
import { PatientsModel } from './patients_model';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

/** The signed-in provider's patients, oldest first, with the new-patient sheet. */
export function PatientsWidget(): ReactNode {
  useModel(() => new PatientsModel(), PatientsModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // The "Added" texts are relative times computed during render, so they move on only when the
  // page renders again.
  useClockTick();
  // Built again when the signed-in account changes.
  useCurrentUser();
  const me = currentUserReference();
  // With nobody signed in the key is null; the builder's `me!` relies on being run only when there
  // is a path.
  const patients = useStream(me?.path ?? null, () => myPatientsQuery(me!));

  const addPatient = async () => {
    await openPatientSheet(router, () => <PatientCreateWidget />);
    // Rendered again once the sheet's promise resolves; the safe variant is used because the page
    // may be gone by then.
    safeSetState();
  };

  const body = () => {
    // Tested before the length, so that a query still waiting is not shown as an account without
    // patients.
    if (!patients.hasData) return <PageSpinner label="Loading patients" />;
    const list = patients.data ?? [];
    if (list.length === 0) {
      return (
        <PageCenter testId="patients-empty">
          <EmptyWidget />
        </PageCenter>
      );
    }
    return (
      <OpenRowList
        testId="patients-list"
        rows={list.map((p) => ({
          key: p.reference.path,
          title: patientRowTitle(p),
          subtitle: `Added: ${dateTimeFormat('relative', p.addedTime)}`,
          onOpen: () => openPatient(router, p),
        }))}
      />
    );
  };

  return (
    <PageColumn testId="patients-page">
      <PageAppBar
        onBack={pageCanPop(router) ? () => router.pop() : null}
        title={<h1 style={{ ...overrideTextStyle(theme.titleLarge, { fontFamily: 'Poppins', fontSize: 22, color: Colors.white }), margin: 0 }}>Your Patients</h1>}
        actions={<AppBarButton text="Add Patient" onPressed={addPatient} />}
      />
      {body()}
    </PageColumn>
  );
}
