// Bundled pictures for people and cases that have none of their own. They are
// served by the app itself, so they work offline and are never fetched from elsewhere.

/** Shown for a user without a photo. */
export const defaultUserPictureUrl = '/assets/images/default_user.png';

/** `path` as an absolute address on the app's own origin: stored addresses must work for any client. */
function onAppOrigin(path: string): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
  return new URL(path, origin).href;
}

/**
 * The doctor picture the profile forms show and store until the provider picks one: the
 * setting's address when there is one, else the bundled picture on the app's origin.
 */
export const defaultDoctorPictureUrl = onAppOrigin(
  (import.meta.env?.VITE_DEFAULT_DOCTOR_PICTURE_URL as string | undefined)?.trim() || '/assets/images/default_doctor.png',
);

/** The home screens' header photo when the user has none. */
export const headerPlaceholderPhotoUrl = '/assets/images/header_placeholder.png';

/** The three fixed pictures of the case pages' discussion box. */
export const casePlaceholderPictureUrls: readonly [string, string, string] = [
  '/assets/images/case_placeholder_1.png',
  '/assets/images/case_placeholder_2.png',
  '/assets/images/case_placeholder_3.png',
];

/** The app logo, shown on the splash and the sign-in page. */
export const appLogoUrl = '/assets/images/orvella.png';

/** Lottie animations. */
export const typingAnimationUrl = '/assets/jsons/Animation_-_1712494857760.json';
