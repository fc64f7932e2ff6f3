// The one place where the registration form and the profile edit form differ in what they
// show; what each one's button does stays with its page.

export interface ProfileFormLook {
  testId: string;
  /** Room above the title, below the safe area. */
  topPadding: number;
  /** A close icon at the end of the title row; without it the title is centred. */
  closeIcon: boolean;
  photoSize: number;
  photoIconSize: number;
  /** The keyboard capitalises each word of the names. */
  capitalizeNames: boolean;
  /** The date button's accessible name says "Date of birth" before its label. */
  namedBirthDate: boolean;
  /** Room around the spinner that waits for the specializations. */
  spinnerPadding: number | undefined;
  submitText: string;
}

export const kRegistrationForm: ProfileFormLook = {
  testId: 'registration-page',
  topPadding: 16,
  closeIcon: false,
  photoSize: 75,
  photoIconSize: 26,
  capitalizeNames: true,
  namedBirthDate: false,
  spinnerPadding: undefined,
  submitText: 'Register',
};

export const kProfileEditingForm: ProfileFormLook = {
  testId: 'update-profile-page',
  topPadding: 8,
  closeIcon: true,
  photoSize: 100,
  photoIconSize: 28,
  capitalizeNames: false,
  namedBirthDate: true,
  spinnerPadding: 16,
  submitText: 'Update Profile',
};
