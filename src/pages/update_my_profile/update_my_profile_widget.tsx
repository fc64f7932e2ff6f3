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
import {
  currentPhoneNumber,
  currentUserEmail,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  useCurrentUser,
} from '../../auth/firebase_auth/auth_util';
import { querySpecialityRecord } from '../../backend/backend';
import { debugLog, errorText } from '../../backend/debug_log';
import { useStream } from '../../backend/use_stream';
import { FormListFieldController } from '../../veltrix/form_field_controller';
import { useRouter } from '../../veltrix/nav/router_view';
import { uploadPickedPicture } from '../../veltrix/picked_picture_upload';
import { defaultDoctorPictureUrl } from '../../veltrix/placeholders';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { VeltrixDropDown } from '../../veltrix/veltrix_drop_down';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useMounted, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { showWheelDatePickerSheet } from '../../veltrix/wheel_date_picker';
import {
  cityOptions,
  FormField,
  genderOptions,
  kEarliestBirthDate,
  languageOptions,
  qualificationOptions,
  titleOptions,
} from '../registration/registration_widget';
import { fillFromRecord, profileUpdate, saveProfile } from './update_my_profile_actions';
import { UpdateMyProfileModel } from './update_my_profile_model';
import { instantFade } from '../../veltrix/nav/transition_info';


/** The signed-in provider's profile as an edit form; "Update Profile" stores it and goes home. */
export function UpdateMyProfileWidget(): ReactNode {
  const model = useModel(() => new UpdateMyProfileModel());
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { record } = useCurrentUser();
  const specialities = useStream('Speciality', querySpecialityRecord);

  const spinner = (label: string) => (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label={label} />
    </div>
  );

  // The form starts from the stored profile: until it has arrived there is nothing to edit,
  // and a form of empty fields would overwrite the profile with empties.
  if (!record) {
    return (
      <div data-testid="update-profile-page" style={{ height: '100%', background: theme.primaryBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {spinner('Loading your profile')}
      </div>
    );
  }
  fillFromRecord(model, record, { email: currentUserEmail(), phoneNumber: currentPhoneNumber() });

  const pickPhoto = () =>
    uploadPickedPicture((url) =>
      safeSetState(() => {
        if (url !== null) model.uploadedPhotoUrl = url;
      }),
    ).catch((e: unknown) => debugLog(`Error uploading the photo: ${errorText(e)}`));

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

  const update = async () => {
    const ref = currentUserReference();
    if (!ref) return;
    try {
      await saveProfile(ref, profileUpdate(model, currentUserRecord() ?? record, currentUserPhoto()));
    } catch (error) {
      debugLog(`Error updating the profile: ${errorText(error)}`);
      return;
    }
    if (mounted.current) router.goNamed('Discovery', { extra: instantFade() });
  };

  const birthDateLabel = model.pickedBirthDate
    ? dateTimeFormat('yMMMd', model.pickedBirthDate)
    : record.dob
      ? dateTimeFormat('d/M/y', record.dob)
      : 'Date of birth';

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
    if (!specialities.hasData) return spinner('Loading specializations');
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
      data-testid="update-profile-page"
      onClick={dismissKeyboardOnTap}
      style={{ height: '100%', background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 16px 16px' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 579, margin: '0 auto' }}>
          <div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h1 style={{ ...theme.titleLarge, margin: 0 }}>Personal Details</h1>
              <IconButton aria-label="Close" onClick={() => router.safePop()} sx={{ color: theme.secondaryText }}>
                <Close sx={{ fontSize: 24 }} />
              </IconButton>
            </div>
            <Divider sx={{ marginTop: '4px' }} />
          </div>

          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              aria-label="Profile photo"
              onClick={() => void pickPhoto()}
              sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', position: 'relative' }}
            >
              <img
                src={valueOrDefault(model.uploadedPhotoUrl, valueOrDefault(currentUserPhoto(), defaultDoctorPictureUrl))}
                alt=""
                width={100}
                height={100}
                style={{ objectFit: 'cover', display: 'block' }}
              />
              <AddAPhotoOutlined
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  transform: 'translate(-50%, -50%)',
                  fontSize: 28,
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
            <div style={{ flex: 1, minWidth: 0 }}>
              <FormField
                hint="First Name"
                controller={model.firstNameTextFieldTextController!}
                focusNode={model.firstNameTextFieldFocusNode!}
                validator={model.firstNameTextFieldTextControllerValidator}
                autoComplete="given-name"
                theme={theme}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <FormField
                hint="Last Name"
                controller={model.lastNameTextFieldTextController!}
                focusNode={model.lastNameTextFieldFocusNode!}
                validator={model.lastNameTextFieldTextControllerValidator}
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
                controller={model.genderDropDownValueController!}
                onChanged={(v) => safeSetState(() => (model.genderDropDownValue = v))}
                hintText="Gender"
                isOverButton
              />
            </div>
            <ButtonBase
              aria-label={`Date of birth ${birthDateLabel}`}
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

          <FormField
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

          <FormField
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
        </div>
      </form>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <VXButtonWidget
          text="Update Profile"
          onPressed={update}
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
