import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference, useCurrentUser } from '../../auth/firebase_auth/auth_util';
import { PatientsRecord } from '../../backend/schema/patients_record';
import { useStream } from '../../backend/use_stream';
import { TextStyleHelper, useVeltrixTheme } from '../../veltrix/veltrix_theme';

export interface PatientState {
  patient: PatientsRecord | undefined;
  /**
   * The patient cannot be shown: no reference, or the document cannot be read (another
   * provider's patient, which the access rules refuse, or one that was deleted).
   */
  unavailable: boolean;
}

/** The live patient document of `reference`, shown only to the provider who added it. */
export function usePatient(reference: DocumentReference | null | undefined): PatientState {
  // Built again when the signed-in account changes.
  useCurrentUser();
  const me = currentUserReference();
  const state = useStream(reference?.path ?? null, () => PatientsRecord.getDocument(reference!));
  if (!reference || !me) return { patient: undefined, unavailable: true };
  if (state.error !== undefined) return { patient: undefined, unavailable: true };
  return { patient: state.data, unavailable: false };
}

/** Shown in place of a patient the provider cannot see. */
export function PatientUnavailable(): ReactNode {
  const theme = useVeltrixTheme();
  return (
    <div data-testid="patient-unavailable" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, textAlign: 'center' }}>
      <span style={{ ...TextStyleHelper.override(theme.headlineMedium) }}>Patient not available</span>
      <span style={{ ...TextStyleHelper.override(theme.labelMedium), paddingTop: 4 }}>This patient is not in your list of patients.</span>
    </div>
  );
}
