// Whether this browser was signed in when the app last ran. index.html reads it before any
// script of the app runs, to fetch the home feed's code beside the entry (nothing of it runs).
export const kSessionKey = 'tavora_signedIn';

/** Remembers the latest sign-in state; signing out clears it. */
export function rememberSession(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(kSessionKey, '1');
    else localStorage.removeItem(kSessionKey);
  } catch {
    // No storage (private mode): the start just does not fetch ahead.
  }
}
