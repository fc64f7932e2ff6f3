/*
 * Shows the new-patient sheet and turns its inputs into one Firestore document. The inputs live in
 * PatientCreateModel, whose controllers are made during the first render and reused by later ones.
 * A tap on the button reads the model, newPatientData shapes the values, createPatient stores
 * them, and only a successful write closes the sheet. Nothing is validated while typing; the age
 * text is parsed only when the document is built.
 */
import { type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { useSheetClose } from '../../veltrix/bottom_sheet';
import { FormFieldController } from '../../veltrix/form_field_controller';
import { dismissKeyboardOnTap, FocusNode, TextEditingController, useTextController } from '../../veltrix/text_editing';
import { raisedChipLooks, VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { VeltrixDropDown } from '../../veltrix/veltrix_drop_down';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { primaryButtonOptions, screenWidth as windowWidth, VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { SheetCloseBar, SheetPanel } from '../patient_sheet';
import { createPatient, newPatientData } from './patient_create_actions';
import { PatientCreateModel } from './patient_create_model';

/**
 * Each label is both what is shown and what is stored, so rewording one leaves existing documents
 * with the old text.
 */
export const genderOptions = ['Male', 'Female', 'Other'] as const;
// Two labels end in a blank; they are stored as they stand.
export const conditionOptions = ['Blood Pressure', 'Diabetes ', 'Cancer', 'HIV', 'Thyroid ', 'Arthritis'] as const;

/**
 * Runs on every render, but ??= fills a field only while it is null. Plain assignment would
 * replace the controllers at each redraw and lose the typed text and the focus. The model's
 * dispose releases these four objects.
 */
function ensureFields(model: PatientCreateModel): void {
  model.nameTextController ??= new TextEditingController();
  model.nameFocusNode ??= new FocusNode();
  model.ageTextController ??= new TextEditingController();
  model.ageFocusNode ??= new FocusNode();
}

/**
 * A controlled input whose text lives in the controller, not in component state, so the sheet can
 * read it at the moment of the tap.
 */
function SheetField({ hint, controller, focusNode, theme }: { hint: string; controller: TextEditingController; focusNode: FocusNode; theme: VeltrixTheme }) {
  // The input shows controller.text, so the field has to render again after each setText; this
  // hook ties it to the controller for that.
  useTextController(controller);
  return (
    <TextField
      fullWidth
      placeholder={hint}
      value={controller.text}
      onChange={(e) => {
        // Any text is accepted, in the age field too: "42abc" stays visible as typed and only
        // becomes null in parseAge.
        controller.setText(e.target.value);
      }}
      inputRef={focusNode.attach}
      autoComplete="off"
      slotProps={{ htmlInput: { 'aria-label': hint, style: { ...theme.bodyMedium, height: 50, boxSizing: 'border-box' } } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '8px',
          backgroundColor: theme.primaryBackground,
          '& fieldset': { borderColor: theme.alternate, borderWidth: 2 },
          '&:hover fieldset': { borderColor: theme.alternate },
          '&.Mui-focused fieldset': { borderColor: theme.primary, borderWidth: 2 },
        },
      }}
    />
  );
}

/** The new-patient sheet: name, age, gender and known conditions, written as one "patients" document. */
export function PatientCreateWidget(): ReactNode {
  const model = useModel(() => new PatientCreateModel(), PatientCreateModel);
  // Must come before the JSX and create, which read these fields with non-null assertions.
  ensureFields(model);
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  const safeSetState = useSafeSetState();
  // The document takes its gender from model.genderValue, which onChanged sets, not from this
  // controller. Both start as null, so an untouched drop-down leaves gender out.
  model.genderValueController ??= new FormFieldController<string>(null);
  // Starts as an empty list, so a sheet with no chip ticked stores Conditions as []. Here the
  // controller is the only holder: the model's conditionsValues reads and writes through it.
  model.conditionsValueController ??= new FormFieldController<string[]>([]);
  // The age field and the drop-down take 0.4 and 0.45 of this width: 160 and 180 px in a 400 px
  // window.
  const screenWidth = windowWidth();

  // The button ignores taps while this runs, so one tap writes one document.
  const create = async () => {
    // Without a signed-in user there is no reference for addedBy, so nothing is written and the
    // sheet stays open.
    const addedBy = currentUserReference();
    if (!addedBy) return;
    // The values are copied before the write starts, so typing during the wait does not change
    // what is stored. An age of "42" becomes the number 42, while "42.5" becomes null and is left
    // out. The time comes from the device's clock.
    const data = newPatientData({
      name: model.nameTextController!.text,
      ageText: model.ageTextController!.text,
      gender: model.genderValue,
      conditions: model.conditionsValues,
      addedBy,
      addedTime: new Date(),
    });
    try {
      // The await keeps a rejected write inside this try and holds back close() until the write is
      // confirmed. Firestore leaves the promise pending while offline, so the sheet stays open
      // until the connection returns.
      await createPatient(data);
    } catch (error) {
      // The sheet stays open with what was typed.
      debugLog(`Error creating the patient: ${errorText(error)}`);
      return;
    }
    close();
  };

  // The button sits outside the form, and submitting the form only cancels the browser's default,
  // so the button's tap is the one way to write. Its automatic top margin pushes it to the bottom
  // of the 400 px panel when there is room; otherwise the panel scrolls.
  return (
    <div data-testid="patient-create-sheet" onClick={dismissKeyboardOnTap}>
      <SheetCloseBar />
      <SheetPanel column={{ overflowY: 'auto' }}>
        <div>
          <h2 style={{ ...theme.headlineSmall, margin: '0 0 8px' }}>Create Patient</h2>
          <Divider />
        </div>
        <form
          ref={(form) => model.attachForm(form)}
          noValidate
          onSubmit={(e) => e.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <SheetField hint="Patient Name" controller={model.nameTextController!} focusNode={model.nameFocusNode!} theme={theme} />
          <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
            <div style={{ width: screenWidth * 0.4, flex: 'none' }}>
              <SheetField hint="Patient Age" controller={model.ageTextController!} focusNode={model.ageFocusNode!} theme={theme} />
            </div>
            <VeltrixDropDown<string>
              options={genderOptions}
              controller={model.genderValueController}
              onChanged={(v) => safeSetState(() => (model.genderValue = v))}
              hintText="Select Gender"
              textStyle={theme.bodyMedium}
              width={screenWidth * 0.45}
              height={50}
              fillColor={theme.primaryBackground}
              elevation={2}
              borderWidth={2}
              borderColor={theme.alternate}
              borderRadius={8}
              margin={{ start: 12, end: 8, top: 4, bottom: 4 }}
              isOverButton
            />
          </div>
          <div aria-label="Conditions" role="group">
            <VeltrixChoiceChips
              options={conditionOptions.map((label) => ({ label }))}
              controller={model.conditionsValueController}
              onChanged={(values) => safeSetState(() => (model.conditionsValues = values))}
              {...raisedChipLooks(theme)}
              chipSpacing={12}
              rowSpacing={12}
              multiselect
              wrapped
            />
          </div>
        </form>
        <div style={{ marginTop: 'auto' }}>
          <VXButtonWidget
            text="Create Patient "
            onPressed={create}
            options={primaryButtonOptions(theme, { width: screenWidth, height: 50, elevation: 3 })}
          />
        </div>
      </SheetPanel>
    </div>
  );
}
