/*
 * Renders a scrolling patient form by walking one fixed field list, which sets both which inputs
 * appear and their order. The page first fills the model's empty slots with a controller and focus
 * node per field, then draws an outlined input for each from those same objects. Typed text lives
 * in the controllers, not in React state, and the model's dispose releases whatever was put into
 * its slots.
 */
import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { debugLog } from '../../backend/debug_log';
import { dismissKeyboardOnTap, FocusNode, TextEditingController, useTextController } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { primaryButtonOptions, screenWidth, VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { registerPatientFields, RegisterPatientModel, type RegisterPatientField } from './register_patient_model';

/** Label and hint of each field. */
export const registerPatientTexts: Record<RegisterPatientField, readonly [label: string, hint: string]> = {
  firstName: ['First Name', 'Enter first name'],
  lastName: ['Last Name', 'Enter last name'],
  dateOfBirth: ['Date of Birth', 'MM/DD/YYYY'],
  email: ['Email', 'Enter email address'],
  phoneNumber: ['Phone Number', 'Enter phone number'],
  address: ['Address', 'Enter address'],
  city: ['City', 'Enter city'],
  state: ['State', 'Enter state'],
  zipCode: ['Zip Code', 'Enter zip code'],
  insuranceProvider: ['Insurance Provider', 'Enter insurance provider'],
  policyNumber: ['Policy Number', 'Enter policy number'],
  emergencyContactName: ['Emergency Contact Name', 'Enter emergency contact name'],
  emergencyContactPhone: ['Emergency Contact Phone', 'Enter emergency contact phone'],
};

/**
 * Fills the slots that the model starts with as null. It runs on every render of the page, so it
 * must be harmless to repeat: a second call with the same model changes nothing.
 */
function ensureFields(model: RegisterPatientModel): void {
  for (const f of registerPatientFields) {
    const state = model.fields[f];
    // The ??= keeps an existing controller; a plain assignment would swap in an empty one on the
    // next render and lose what was typed.
    state.textController ??= new TextEditingController();
    state.focusNode ??= new FocusNode();
  }
}

/**
 * One controlled input whose value comes from its controller. Being a component of its own gives
 * each field a separate hook call.
 */
function OutlinedField({ label, hint, controller, focusNode, theme }: { label: string; hint: string; controller: TextEditingController; focusNode: FocusNode; theme: VeltrixTheme }) {
  // The result is ignored because the text is read from the controller below; this call ties the
  // component to the controller's changes.
  useTextController(controller);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => {
        // Passes the whole new value, not the keystroke: typing "n" after "An" sets "Ann".
        controller.setText(e.target.value);
      }}
      inputRef={focusNode.attach}
      slotProps={{ htmlInput: { style: theme.bodyMedium } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '8px',
          '&.Mui-focused fieldset': { borderColor: theme.primary },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: theme.primary },
      }}
    />
  );
}

/** A long form for a patient's identity, address, insurance and emergency contact. */
export function RegisterPatientWidget(): ReactNode {
  const model = useModel(() => new RegisterPatientModel(), RegisterPatientModel);
  // Has to come before the fields are mapped, since the non-null assertions there rely on both
  // slots being filled.
  ensureFields(model);
  const theme = useVeltrixTheme();
  return (
    <div
      data-testid="register-patient-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', background: theme.primaryBackground, overflowY: 'auto' }}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding:
            'calc(env(safe-area-inset-top, 0px) + 16px) calc(env(safe-area-inset-right, 0px) + 16px) calc(env(safe-area-inset-bottom, 0px) + 16px) calc(env(safe-area-inset-left, 0px) + 16px)',
        }}
      >
        <h1 style={{ ...overrideTextStyle(theme.displayMedium, { fontWeight: 600 }), margin: 0 }}>Patient Registration</h1>
        {registerPatientFields.map((f) => {
          // For dateOfBirth this gives the label "Date of Birth" and the hint "MM/DD/YYYY". The
          // Record type makes a field without texts a compile error.
          const [label, hint] = registerPatientTexts[f];
          return (
            <OutlinedField
              key={f}
              label={label}
              hint={hint}
              controller={model.fields[f].textController!}
              focusNode={model.fields[f].focusNode!}
              theme={theme}
            />
          );
        })}
        <VXButtonWidget
          text="Submit"
          onPressed={() => debugLog('Button pressed ...')}
          options={primaryButtonOptions(theme, { width: screenWidth(), height: 50, elevation: 2 })}
        />
      </form>
    </div>
  );
}
