import { useEffect, useMemo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Cake from '@mui/icons-material/Cake';
import Delete from '@mui/icons-material/Delete';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import School from '@mui/icons-material/School';
import Verified from '@mui/icons-material/Verified';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { querySpecialityRecord } from '../../backend/backend';
import { debugLog, errorText } from '../../backend/debug_log';
import { useStream } from '../../backend/use_stream';
import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FormTextField } from '../../veltrix/form_text_field';
import { waitForCurrentUserRecord } from '../../auth/current_user';
import { useRouter } from '../../veltrix/nav/router_view';
import { uploadedFileOf, uploadPickedPicture } from '../../veltrix/picked_picture_upload';
import { defaultDoctorPictureUrl } from '../../veltrix/placeholders';
import { enqueueSnackbar } from '../../veltrix/snackbar';
import { dismissKeyboardOnTap, FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../../veltrix/upload_data';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { VeltrixDropDown } from '../../veltrix/veltrix_drop_down';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, imageToBase64, useMounted, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { showWheelDatePickerSheet } from '../../veltrix/wheel_date_picker';
import { kDocumentsTooLargeMessage } from './document_size';
import {
  documentsFit,
  kBirthDateMissingMessage,
  kRegistrationFailedMessage,
  kRegistrationNotBackMessage,
  isTooLargeError,
  prepareDocumentPicture,
  registrationWrite,
  writeRegistration,
} from './registration_actions';
import { RegistrationModel } from './registration_model';
import { instantFade } from '../../veltrix/nav/transition_info';

export const titleOptions = ['Mr.', 'Mrs.', 'Dr.'] as const;
export const genderOptions = ['Male', 'Female', 'Other'] as const;
export const cityOptions = ['Mumbai', 'New Delhi', 'Navi Mumbai', 'Bengaluru'] as const;
export const qualificationOptions = ['MBBS', 'BAMS', 'BHMS', 'MD', 'DNB', 'DM', 'MS', 'Fellowship'] as const;
export const languageOptions = [
  'English',
  'Hindi',
  'Marathi',
  'Bengali',
  'Gujarati',
  'Malayalam',
  'Tamil',
  'Kannada',
  'Telugu',
  'Punjabi',
  'Odia',
] as const;

/** The earliest date of birth the date sheet offers: 28 October 1909, 00:00 at UTC+05:30. */
export const kEarliestBirthDate = new Date(-1_899_091_800_000);

const emptyDocument = () => new VXUploadedFile({ bytes: new Uint8Array() });


/** The page's text controllers and focus nodes, each made only where the model has none. */
function ensureFields(model: RegistrationModel): void {
  model.firstNameTextFieldTextController ??= new TextEditingController();
  model.firstNameTextFieldFocusNode ??= new FocusNode();
  model.lastNameTextFieldTextController ??= new TextEditingController();
  model.lastNameTextFieldFocusNode ??= new FocusNode();
  model.phoneTextController ??= new TextEditingController();
  model.phoneFocusNode ??= new FocusNode();
  model.emailTextController ??= new TextEditingController(currentUserEmail());
  model.emailFocusNode ??= new FocusNode();
}

/** The forms' text field (the profile editing page uses it from here too). */
export { FormTextField as FormField } from '../../veltrix/form_text_field';

/** A thumbnail of a picked document picture, drawn from its bytes. */
function DocumentThumbnail({ file, onDelete, index, theme }: { file: VXUploadedFile; onDelete: () => void; index: number; theme: VeltrixTheme }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([(file.bytes ?? new Uint8Array()) as BlobPart])), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div data-testid="document-thumbnail" style={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
      <img src={url} alt={`Document ${index + 1}`} width={50} height={50} style={{ objectFit: 'cover', borderRadius: 4, display: 'block' }} />
      <IconButton
        aria-label={`Remove document ${index + 1}`}
        onClick={onDelete}
        size="small"
        sx={{ position: 'absolute', top: -6, right: -6, padding: '2px', color: theme.primary }}
      >
        <Delete sx={{ fontSize: 18 }} />
      </IconButton>
    </div>
  );
}

/** The registration form that completes a new provider's profile. */
export function RegistrationWidget(): ReactNode {
  const model = useModel(() => new RegistrationModel());
  ensureFields(model);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const specialities = useStream('Speciality', querySpecialityRecord);

  // Controllers of the choices: made by the first build and kept with their values.
  if (model.titleDropDownValue === null) model.titleDropDownValue = 'Dr.';
  model.titleDropDownValueController ??= new FormFieldController<string>(model.titleDropDownValue);
  model.genderDropDownValueController ??= new FormFieldController<string>(null);
  model.cityDropDownValueController ??= new FormListFieldController<string>(null);
  model.qualificationDropDownValueController ??= new FormListFieldController<string>(null);
  model.languageChoiceChipsValueController ??= new FormFieldController<string[]>([]);

  useEffect(() => {
    safeSetState(() => {
      model.documentLocalFile = [];
      model.documentBase64 = [];
    });
  }, [model, safeSetState]);

  const pickPhoto = () =>
    uploadPickedPicture((url) =>
      safeSetState(() => {
        if (url !== null) model.uploadedPhotoUrl = url;
      }),
    ).catch((e: unknown) => debugLog(`Error uploading the photo: ${errorText(e)}`));

  const pickDocument = async () => {
    const selected = await selectMediaWithSourceBottomSheet();
    if (selected && selected.length > 0 && selected.every((f) => validateFileFormat(f.storagePath))) {
      const made = selected.map(uploadedFileOf);
      if (made.length !== selected.length) {
        safeSetState();
        return;
      }
      safeSetState(() => (model.pickedDocument = made[0]));
    }
    if ((model.pickedDocument.bytes?.length ?? 0) === 0) return;
    const kept = await prepareDocumentPicture(model.pickedDocument, (f) => documentsFit([...model.documentBase64, imageToBase64(f) ?? '']));
    const text = imageToBase64(kept) ?? '';
    if (!documentsFit([...model.documentBase64, text])) {
      enqueueSnackbar(kDocumentsTooLargeMessage);
      safeSetState(() => (model.pickedDocument = emptyDocument()));
      return;
    }
    safeSetState(() => {
      model.addToDocumentBase64(text);
      model.addToDocumentLocalFile(kept);
    });
    safeSetState(() => (model.pickedDocument = emptyDocument()));
  };

  const deleteDocument = (index: number) =>
    safeSetState(() => {
      model.removeAtIndexFromDocumentLocalFile(index);
      model.removeAtIndexFromDocumentBase64(index);
    });

  const openBirthDate = async () => {
    const now = new Date();
    await showWheelDatePickerSheet({
      router,
      initialDateTime: now,
      minimum: kEarliestBirthDate,
      maximum: now,
      onDateTimeChanged: (date) => safeSetState(() => (model.pickedBirthDate = date)),
    });
    safeSetState();
  };

  const register = async () => {
    const ref = currentUserReference();
    if (!ref) return;
    const data = registrationWrite(model);
    if (!data) {
      enqueueSnackbar(kBirthDateMissingMessage);
      return;
    }
    if (!documentsFit(model.documentBase64)) {
      enqueueSnackbar(kDocumentsTooLargeMessage);
      return;
    }
    try {
      await writeRegistration(ref, data);
    } catch (error) {
      if (isTooLargeError(error)) enqueueSnackbar(kDocumentsTooLargeMessage);
      else {
        debugLog(`Error writing the registration: ${errorText(error)}`);
        enqueueSnackbar(kRegistrationFailedMessage);
      }
      return;
    }
    // The home page's gate reads the held record: go on once it shows the new name.
    const firstName = model.firstNameTextFieldTextController!.text;
    const back = await waitForCurrentUserRecord((record) => record.fullName.firstName === firstName);
    if (!mounted.current) return;
    // Going on without it, the home page's gate would send the provider back here.
    if (!back) enqueueSnackbar(kRegistrationNotBackMessage);
    else router.goNamed('Discovery', { extra: instantFade() });
  };

  const dropDownLook = {
    textStyle: theme.bodyMedium,
    fillColor: theme.primaryBackground,
    elevation: 2,
    borderWidth: 2,
    borderColor: theme.alternate,
    borderRadius: 8,
    height: 50,
    margin: { start: 12, end: 8, top: 4, bottom: 4 },
  } as const;

  const specializationList = () => {
    if (!specialities.hasData) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading specializations" />
        </div>
      );
    }
    const options = (specialities.data ?? []).map((r) => r.speciality);
    model.specializationDropDownValueController ??= new FormListFieldController<string>(null);
    return (
      <VeltrixDropDown<string>
        {...dropDownLook}
        options={options}
        multiSelectController={model.specializationDropDownValueController}
        onMultiSelectChanged={(v) => safeSetState(() => (model.specializationDropDownValue = v))}
        hintText="Specialization"
        isMultiSelect
        isSearchable
        searchHintText="Search..."
        maxHeight={300}
      />
    );
  };

  return (
    <div
      data-testid="registration-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 16px' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 579, margin: '0 auto' }}>
          <div>
            <h1 style={{ ...theme.titleLarge, textAlign: 'center', margin: '0 0 8px' }}>Personal Details</h1>
            <Divider />
          </div>

          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              aria-label="Profile photo"
              onClick={() => void pickPhoto()}
              sx={{ width: 75, height: 75, borderRadius: '50%', overflow: 'hidden', position: 'relative' }}
            >
              <img
                src={valueOrDefault(model.uploadedPhotoUrl, defaultDoctorPictureUrl)}
                alt=""
                width={75}
                height={75}
                style={{ objectFit: 'cover', display: 'block' }}
              />
              <AddAPhotoOutlined
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  transform: 'translate(-50%, -50%)',
                  fontSize: 26,
                  color: theme.primaryBackground,
                  filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))',
                }}
              />
            </ButtonBase>
          </div>

          <div style={{ display: 'flex', flexDirection: 'row', gap: 8, alignItems: 'flex-start' }}>
            <div style={{ width: 75, flex: 'none' }}>
              <VeltrixDropDown<string>
                {...dropDownLook}
                width={75}
                margin={{ start: 8, end: 4, top: 4, bottom: 4 }}
                options={titleOptions}
                controller={model.titleDropDownValueController}
                onChanged={(v) => safeSetState(() => (model.titleDropDownValue = v))}
                hintText="Dr."
                aria-label="Title"
                isOverButton
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <FormTextField
                hint="First Name"
                controller={model.firstNameTextFieldTextController!}
                focusNode={model.firstNameTextFieldFocusNode!}
                validator={model.firstNameTextFieldTextControllerValidator}
                capitalizeWords
                autoComplete="given-name"
                theme={theme}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <FormTextField
                hint="Last Name"
                controller={model.lastNameTextFieldTextController!}
                focusNode={model.lastNameTextFieldFocusNode!}
                validator={model.lastNameTextFieldTextControllerValidator}
                capitalizeWords
                autoComplete="family-name"
                theme={theme}
              />
            </div>
          </div>

          <div style={{ display: 'flex', flexDirection: 'row', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <VeltrixDropDown<string>
                {...dropDownLook}
                options={genderOptions}
                controller={model.genderDropDownValueController}
                onChanged={(v) => safeSetState(() => (model.genderDropDownValue = v))}
                hintText="Gender"
                isOverButton
              />
            </div>
            <ButtonBase
              onClick={() => void openBirthDate()}
              sx={{
                flex: 1,
                minWidth: 0,
                height: 50,
                boxSizing: 'border-box',
                border: `2px solid ${theme.alternate}`,
                borderRadius: '8px',
                justifyContent: 'flex-start',
                gap: '8px',
                paddingInline: '12px',
              }}
            >
              <Cake sx={{ fontSize: 24, color: theme.primary }} />
              <span style={{ ...theme.bodyMedium, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {model.pickedBirthDate ? dateTimeFormat('yMMMd', model.pickedBirthDate) : 'Date of birth'}
              </span>
            </ButtonBase>
          </div>

          <FormTextField
            hint="Phone Number"
            type="tel"
            controller={model.phoneTextController!}
            focusNode={model.phoneFocusNode!}
            prefixIcon={<PhoneOutlined sx={{ fontSize: 22 }} />}
            suffixIcon={<Verified sx={{ fontSize: 22, color: theme.primary }} />}
            phoneMask={model.phoneMask}
            autoComplete="tel-national"
            theme={theme}
          />

          <FormTextField
            hint="Email Address"
            type="email"
            controller={model.emailTextController!}
            focusNode={model.emailFocusNode!}
            prefixIcon={<AlternateEmail sx={{ fontSize: 22 }} />}
            suffixIcon={<Verified sx={{ fontSize: 22, color: theme.primary }} />}
            autoComplete="email"
            theme={theme}
          />

          <VeltrixDropDown<string>
            {...dropDownLook}
            options={cityOptions}
            multiSelectController={model.cityDropDownValueController}
            onMultiSelectChanged={(v) => safeSetState(() => (model.cityDropDownValue = v))}
            hintText="City"
            isMultiSelect
          />

          <VeltrixDropDown<string>
            {...dropDownLook}
            options={qualificationOptions}
            multiSelectController={model.qualificationDropDownValueController}
            onMultiSelectChanged={(v) => safeSetState(() => (model.qualificationDropDownValue = v))}
            hintText="Qualification"
            isMultiSelect
          />

          {specializationList()}

          <div aria-label="Spoken languages" role="group">
            <VeltrixChoiceChips
              options={languageOptions.map((label) => ({ label }))}
              controller={model.languageChoiceChipsValueController}
              onChanged={(values) => safeSetState(() => (model.languageChoiceChipsValues = values))}
              selectedChipStyle={{
                backgroundColor: theme.primary,
                textStyle: overrideTextStyle(theme.bodyMedium, { color: theme.alternate }),
                iconColor: theme.alternate,
                iconSize: 18,
                elevation: 0,
              }}
              unselectedChipStyle={{
                backgroundColor: theme.secondaryBackground,
                textStyle: overrideTextStyle(theme.bodyMedium, { color: theme.secondaryText }),
                iconColor: theme.secondaryText,
                iconSize: 18,
                elevation: 0,
              }}
              chipSpacing={8}
              rowSpacing={8}
              multiselect
              alignment="center"
              wrapped
            />
          </div>

          <div
            data-testid="documents-box"
            style={{
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
              border: `2px solid ${theme.alternate}`,
              borderRadius: 8,
              minHeight: 64,
              boxSizing: 'border-box',
              padding: '0 8px',
            }}
          >
            <IconButton aria-label="Add a document" onClick={() => void pickDocument()} sx={{ flex: 'none' }}>
              <School sx={{ fontSize: 30, color: theme.primary }} />
            </IconButton>
            {model.documentLocalFile.length > 0 && (
              <>
                <Divider orientation="vertical" flexItem sx={{ marginBlock: '8px', marginInline: '4px' }} />
                <div style={{ display: 'flex', flexDirection: 'row', gap: 5, padding: 5, overflowX: 'auto', flex: 1, minWidth: 0 }}>
                  {model.documentLocalFile.map((file, i) => (
                    <DocumentThumbnail key={i} file={file} index={i} theme={theme} onDelete={() => deleteDocument(i)} />
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
      </form>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <VXButtonWidget
          text="Register"
          onPressed={register}
          options={{
            width: 150,
            height: 50,
            color: theme.primary,
            textStyle: overrideTextStyle(theme.titleSmall, { color: '#FFFFFF', fontSize: 16 }),
            elevation: 3,
            borderRadius: 8,
          }}
        />
      </div>
    </div>
  );
}
