// Whether this browser was signed in when the app last ran: the start uses it to fetch the
// signed-in first page's code and Firestore while sign-in is still being restored.
const kSessionKey = 'tavora_signedIn';

/** Remembers the latest sign-in state. */
export function rememberSession(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(kSessionKey, '1');
    else localStorage.removeItem(kSessionKey);
  } catch {
    // No storage (private mode): the start just does not fetch ahead.
  }
}

/** True when the app was signed in when it last ran. */
export function sessionLikely(): boolean {
  try {
    return localStorage.getItem(kSessionKey) === '1';
  } catch {
    return false;
  }
}
