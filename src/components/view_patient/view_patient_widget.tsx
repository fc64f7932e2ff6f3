/*
 * Renders a sheet that follows one patient's live document. usePatient turns the reference into a
 * patient or an "unavailable" flag, and `panel` picks one of three bodies from them: a notice, a
 * spinner or the details. The close bar and the wrapper that dismisses the keyboard surround all
 * three, so the sheet can be closed in each state.
 */
import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import AddIcon from '@mui/icons-material/Add';
import { SheetCloseBar, SheetPanel } from '../patient_sheet';
import { debugLog } from '../../backend/debug_log';
import { defaultUserPictureUrl } from '../../veltrix/placeholders';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { primaryButtonOptions, screenWidth, VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { PatientUnavailable, usePatient } from './patient_stream';
import { ViewPatientModel } from './view_patient_model';

/** The patient sheet: the patient's picture, name, age, gender and conditions. */
export function ViewPatientWidget({ patientRef }: { patientRef?: DocumentReference | null }): ReactNode {
  useModel(() => new ViewPatientModel(), ViewPatientModel);
  const theme = useVeltrixTheme();
  // A missing reference is passed on as it is: usePatient reports it as unavailable, so it ends in
  // the notice and not in a lasting spinner.
  const { patient, unavailable } = usePatient(patientRef);
  const label = overrideTextStyle(theme.bodyMedium, { color: theme.primary, fontWeight: 700 });

  const panel = () => {
    // This check must come first. An unavailable patient is also undefined, so testing `patient`
    // first would show the spinner for someone who cannot be shown.
    if (unavailable) {
      return (
        <SheetPanel>
          <PatientUnavailable />
        </SheetPanel>
      );
    }
    // Reached only while loading: there is a reference and a signed-in provider, and no error, but
    // no document yet.
    if (!patient) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading patient" />
        </div>
      );
    }
    // A long name without spaces wraps instead of widening the panel. Conditions stay on one row
    // that scrolls sideways, and its minimum height keeps the space when the list is empty. They
    // are keyed by index, since the same text may occur twice. The automatic top margin pushes the
    // button down into any spare height.
    return (
      <SheetPanel testId="patient-panel" column={{ alignItems: 'center' }}>
        <img
          src={defaultUserPictureUrl}
          alt=""
          width={100}
          height={100}
          style={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' }}
        />
        <div style={{ ...theme.titleLarge, textAlign: 'center', overflowWrap: 'anywhere' }}>{patient.name}</div>
        <div style={{ display: 'flex', flexDirection: 'row', gap: 16, ...theme.bodyMedium }}>
          <span>
            <span style={label}>Age: </span>
            {patient.age}
          </span>
          <span>
            <span style={label}>Gender: </span>
            {patient.gender}
          </span>
        </div>
        <div style={{ width: 300, maxWidth: '100%', height: 1, background: theme.alternate, flex: 'none' }} />
        <div style={{ ...theme.labelLarge }}>Conditions</div>
        <div data-testid="patient-conditions" style={{ display: 'flex', flexDirection: 'row', flexWrap: 'nowrap', gap: 8, overflowX: 'auto', maxWidth: '100%', minHeight: 26, paddingBottom: 2 }}>
          {patient.conditions.map((c, i) => (
            <Paper
              key={i}
              elevation={2}
              sx={{ flex: 'none', backgroundColor: theme.primary, borderRadius: '4px', padding: '4px 8px', whiteSpace: 'pre' }}
            >
              <span style={overrideTextStyle(theme.bodySmall, { color: theme.primaryBackground, fontSize: 12 })}>{c}</span>
            </Paper>
          ))}
        </div>
        <div style={{ marginTop: 'auto', width: '100%' }}>
          <VXButtonWidget
            text="Create Case"
            icon={<AddIcon style={{ fontSize: 15 }} />}
            onPressed={() => debugLog('Button pressed ...')}
            options={primaryButtonOptions(theme, { width: screenWidth(), height: 50, elevation: 3 })}
          />
        </div>
      </SheetPanel>
    );
  };

  // `panel` is called, not rendered as an element, because a component type made anew on each
  // render would remount its content.
  return (
    <div data-testid="patient-sheet" onClick={dismissKeyboardOnTap}>
      <SheetCloseBar />
      {panel()}
    </div>
  );
}
