// The profile form that registration and profile editing share: one page, bound to a look
// (profile_form_role.ts) by each of the two screens, which add what only they have.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Cake from '@mui/icons-material/Cake';
import Close from '@mui/icons-material/Close';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Verified from '@mui/icons-material/Verified';
import { querySpecialityRecord } from '../../backend/backend';
import { debugLog, errorText } from '../../backend/debug_log';
import { useStream } from '../../backend/use_stream';
import { FormTextField } from '../../veltrix/form_text_field';
import { useRouter } from '../../veltrix/nav/router_view';
import { uploadPickedPicture } from '../../veltrix/picked_picture_upload';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { primaryChipLooks, VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { VeltrixDropDown } from '../../veltrix/veltrix_drop_down';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { showWheelDatePickerSheet } from '../../veltrix/wheel_date_picker';
import type { ProfileFormModel } from './profile_form_model';
import type { ProfileFormLook } from './profile_form_role';
import { Colors } from '../../veltrix/veltrix_colors';

const titleOptions = ['Mr.', 'Mrs.', 'Dr.'] as const;
const genderOptions = ['Male', 'Female', 'Other'] as const;
const cityOptions = ['Mumbai', 'New Delhi', 'Navi Mumbai', 'Bengaluru'] as const;
const qualificationOptions = ['MBBS', 'BAMS', 'BHMS', 'MD', 'DNB', 'DM', 'MS', 'Fellowship'] as const;
/**
 * Plain strings, wrapped as label objects when the chips are drawn. The chosen ones live only in
 * the model's chips controller: languageChoiceChipsValues reads and writes through it and has no
 * field of its own, unlike the drop-downs' values.
 */
const languageOptions = [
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
const kEarliestBirthDate = new Date(-1_899_091_800_000);

/** The forms' 50 pixel spinner in the primary colour. */
export function FormSpinner({ label, padding }: { label: string; padding: number | undefined }): ReactNode {
  // An undefined padding drops out of the style, so the registration form's spinner gets no extra
  // room while the editing form's gets 16 pixels.
  const theme = useVeltrixTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding }}>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label={label} />
    </div>
  );
}

/**
 * What a screen hands to the shared form. The screen supplies the model and the saving; the form
 * writes each choice into the model as it is made, so submit takes no arguments and can read what
 * was entered from there.
 */
export interface ProfileFormProps {
  look: ProfileFormLook;
  /** Its controllers and focus nodes are made by the page (startProfileForm) before the form is shown. */
  model: ProfileFormModel;
  /** What the photo shows while none was uploaded here. */
  photoFallback: string;
  /** What the date button shows while no date was picked here. */
  storedBirthDate?: Date | null;
  /**
   * Passed to the button as it is. ProfileForm neither validates nor collects fields first, so any
   * check needed before saving belongs in the screen's own function.
   */
  submit: () => Promise<void>;
  /** What the page adds below the spoken languages. */
  children?: ReactNode;
}

/**
 * Draws the form from two sources: look holds the fixed differences between the screens, model
 * holds what was entered. The model is an ordinary mutable object that React does not watch, so
 * each choice is assigned inside safeSetState to get it drawn; a bare assignment would leave the
 * photo and the date label stale until something else caused a render.
 */
export function ProfileForm({ look, model, photoFallback, storedBirthDate, submit, children }: ProfileFormProps): ReactNode {
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Subscribed at the top of the component, since hooks must run in the same order on each render;
  // specializationList only reads the result.
  const specialities = useStream('Speciality', querySpecialityRecord);

  // The upload reports its address through the callback, and the image source then prefers that
  // address to photoFallback. The click handler discards the promise with void, so the catch is
  // what keeps a failed upload from becoming an unhandled rejection; the failure is logged and the
  // form stays usable.
  const pickPhoto = () =>
    uploadPickedPicture((url) =>
      safeSetState(() => {
        // A null address leaves the field alone, so a later attempt that yields none keeps the
        // photo uploaded before it instead of falling back to photoFallback.
        if (url !== null) model.uploadedPhotoUrl = url;
      }),
    ).catch((e: unknown) => debugLog(`Error uploading the photo: ${errorText(e)}`));

  // The date arrives through onDateTimeChanged, not through the awaited result, so the last one
  // reported stays in the model however the sheet was closed. If none was reported,
  // pickedBirthDate keeps its former value.
  const openBirthDate = async () => {
    // Read once per opening, so the starting position and the latest allowed date are the same
    // instant, and a form left open past midnight gets the new day as its limit.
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

  // A date picked here wins over the stored one, and the prompt appears only when both are
  // missing. The two use different patterns: in their usual reading, 5 March 1990 shows in US
  // English as Mar 5, 1990 once picked, but as 5/3/1990, day first, when it comes from
  // storedBirthDate.
  const birthDateLabel = model.pickedBirthDate
    ? dateTimeFormat('yMMMd', model.pickedBirthDate)
    : storedBirthDate
      ? dateTimeFormat('d/M/y', storedBirthDate)
      : 'Date of birth';

  // Common to the form's five drop-downs. It is spread first on each, so a property written after
  // it wins: the narrow title box replaces the margin, taking its start from 12 to 8 and its end
  // from 8 to 4.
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

  // Called as a function in the markup rather than used as a component: a component defined in
  // here would be a new type on each render, and React would discard the drop-down and its state
  // each time.
  const specializationList = () => {
    if (!specialities.hasData) return <FormSpinner label="Loading specializations" padding={look.spinnerPadding} />;
    const options = (specialities.data ?? []).map((r) => r.speciality);
    return (
      <VeltrixDropDown<string>
        {...dropDownLook}
        options={options}
        multiSelectController={model.specializationDropDownValueController!}
        onMultiSelectChanged={(v) => safeSetState(() => (model.specializationDropDownValue = v))}
        hintText="Specialization"
        isMultiSelect
        isSearchable
        searchHintText="Search..."
        maxHeight={300}
      />
    );
  };

  const title = look.closeIcon ? (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h1 style={{ ...theme.titleLarge, margin: 0 }}>Personal Details</h1>
        <IconButton aria-label="Close" onClick={() => router.safePop()} sx={{ color: theme.secondaryText }}>
          <Close sx={{ fontSize: 24 }} />
        </IconButton>
      </div>
      <Divider sx={{ marginTop: '4px' }} />
    </div>
  ) : (
    <div>
      <h1 style={{ ...theme.titleLarge, textAlign: 'center', margin: '0 0 8px' }}>Personal Details</h1>
      <Divider />
    </div>
  );

  // Composes the model's field names from which: 'firstName' gives
  // firstNameTextFieldTextController, firstNameTextFieldFocusNode and
  // firstNameTextFieldTextControllerValidator. The union type lets the compiler check the composed
  // names, so renaming a model field fails the type check here. The zero minWidth lets both fields
  // shrink beside the 75 pixel title box.
  const nameField = (hint: string, which: 'firstName' | 'lastName', autoComplete: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FormTextField
        hint={hint}
        controller={model[`${which}TextFieldTextController`]!}
        focusNode={model[`${which}TextFieldFocusNode`]!}
        validator={model[`${which}TextFieldTextControllerValidator`]}
        capitalizeWords={look.capitalizeNames}
        autoComplete={autoComplete}
        theme={theme}
      />
    </div>
  );

  // The form takes the height the button row leaves, and its zero minHeight lets it become shorter
  // than its content, so it scrolls by itself while the button stays in view. The button sits
  // outside the form element, and the form's submit handler only cancels the browser's default, so
  // a native form submission does not call submit. Clicks that bubble up to the outer box go to
  // dismissKeyboardOnTap.
  return (
    <div
      data-testid={look.testId}
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `calc(env(safe-area-inset-top, 0px) + ${look.topPadding}px) 16px 16px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 579, margin: '0 auto' }}>
          {title}

          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              aria-label="Profile photo"
              onClick={() => void pickPhoto()}
              sx={{ width: look.photoSize, height: look.photoSize, borderRadius: '50%', overflow: 'hidden', position: 'relative' }}
            >
              <img
                src={valueOrDefault(model.uploadedPhotoUrl, photoFallback)}
                alt=""
                width={look.photoSize}
                height={look.photoSize}
                style={{ objectFit: 'cover', display: 'block' }}
              />
              <AddAPhotoOutlined
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  transform: 'translate(-50%, -50%)',
                  fontSize: look.photoIconSize,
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
                controller={model.titleDropDownValueController!}
                onChanged={(v) => safeSetState(() => (model.titleDropDownValue = v))}
                hintText="Dr."
                aria-label="Title"
                isOverButton
              />
            </div>
            {nameField('First Name', 'firstName', 'given-name')}
            {nameField('Last Name', 'lastName', 'family-name')}
          </div>

          <div style={{ display: 'flex', flexDirection: 'row', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <VeltrixDropDown<string>
                {...dropDownLook}
                options={genderOptions}
                controller={model.genderDropDownValueController!}
                onChanged={(v) => safeSetState(() => (model.genderDropDownValue = v))}
                hintText="Gender"
                isOverButton
              />
            </div>
            <ButtonBase
              aria-label={look.namedBirthDate ? `Date of birth ${birthDateLabel}` : undefined}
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
              <span data-testid="birth-date" style={{ ...theme.bodyMedium, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {birthDateLabel}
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
            multiSelectController={model.cityDropDownValueController!}
            onMultiSelectChanged={(v) => safeSetState(() => (model.cityDropDownValue = v))}
            hintText="City"
            isMultiSelect
          />

          <VeltrixDropDown<string>
            {...dropDownLook}
            options={qualificationOptions}
            multiSelectController={model.qualificationDropDownValueController!}
            onMultiSelectChanged={(v) => safeSetState(() => (model.qualificationDropDownValue = v))}
            hintText="Qualification"
            isMultiSelect
          />

          {specializationList()}

          <div aria-label="Spoken languages" role="group">
            <VeltrixChoiceChips
              options={languageOptions.map((label) => ({ label }))}
              controller={model.languageChoiceChipsValueController!}
              onChanged={(values) => safeSetState(() => (model.languageChoiceChipsValues = values))}
              {...primaryChipLooks(theme)}
              chipSpacing={8}
              rowSpacing={8}
              multiselect
              alignment="center"
              wrapped
            />
          </div>

          {children}
        </div>
      </form>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <VXButtonWidget
          text={look.submitText}
          onPressed={submit}
          options={{
            width: 150,
            height: 50,
            color: theme.primary,
            textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white, fontSize: 16 }),
            elevation: 3,
            borderRadius: 8,
          }}
        />
      </div>
    </div>
  );
}
