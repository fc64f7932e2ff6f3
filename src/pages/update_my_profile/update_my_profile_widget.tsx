/*
 * Shows the signed-in user's stored profile as an editable form and saves it. The user hook
 * delivers the record, fillFromRecord copies it into the page's model, and ProfileForm edits that
 * model. On submit, profileUpdate turns the model into an update for saveProfile.
 */
import type { ReactNode } from 'react';
import {
  currentPhoneNumber,
  currentUserEmail,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  useCurrentUser,
} from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { useRouter } from '../../veltrix/nav/router_view';
import { defaultDoctorPictureUrl } from '../../veltrix/placeholders';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted, valueOrDefault } from '../../veltrix/veltrix_util';
import { FormSpinner, ProfileForm } from '../profile_form/profile_form_widget';
import { kProfileEditingForm } from '../profile_form/profile_form_role';
import { fillFromRecord, profileUpdate, saveProfile } from './update_my_profile_actions';
import { UpdateMyProfileModel } from './update_my_profile_model';
import { instantFade } from '../../veltrix/nav/transition_info';

/** The signed-in provider's profile as an edit form; "Update Profile" stores it and goes home. */
export function UpdateMyProfileWidget(): ReactNode {
  const model = useModel(() => new UpdateMyProfileModel());
  const theme = useVeltrixTheme();
  const router = useRouter();
  const mounted = useMounted();
  // All hooks run before the early return below, so React sees the same order whether or not the
  // record has arrived.
  const { record } = useCurrentUser();

  // The form starts from the stored profile: until it has arrived there is nothing to edit,
  // and a form of empty fields would overwrite the profile with empties.
  if (!record) {
    return (
      <div data-testid={kProfileEditingForm.testId} style={{ height: '100%', background: theme.primaryBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FormSpinner label="Loading your profile" padding={kProfileEditingForm.spinnerPadding} />
      </div>
    );
  }
  // Runs on every render with a record, so it must not refill a filled model, or a record change
  // would discard the user's typing.
  fillFromRecord(model, record, { email: currentUserEmail(), phoneNumber: currentPhoneNumber() });

  const update = async () => {
    const ref = currentUserReference();
    if (!ref) return;
    try {
      // Reads the record at submit time, since the one captured by this render may be older, and
      // falls back to that one.
      await saveProfile(ref, profileUpdate(model, currentUserRecord() ?? record, currentUserPhoto()));
    } catch (error) {
      debugLog(`Error updating the profile: ${errorText(error)}`);
      // Leaving here skips the navigation, so the edits stay on screen for another try.
      return;
    }
    // The user may have left the page during the save; navigating then would pull them away from
    // where they went.
    if (mounted.current) router.goNamed('Discovery', { extra: instantFade() });
  };

  return (
    <ProfileForm
      look={kProfileEditingForm}
      model={model}
      photoFallback={valueOrDefault(currentUserPhoto(), defaultDoctorPictureUrl)}
      storedBirthDate={record.dob}
      submit={update}
    />
  );
}
