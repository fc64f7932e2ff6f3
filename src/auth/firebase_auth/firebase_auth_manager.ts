import { sendPasswordResetEmail, signOut, debugErrorMap, type UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase_app';
import { AuthManager, type SnackBarContext } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { OrvellaFirebaseUser } from './firebase_user_provider';

interface CodedError {
  code: string;
  message?: unknown;
}

function isCodedError(error: unknown): error is CodedError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/** An error of the sign-in service (the SDK reports its codes as "auth/..."). */
function isAuthError(error: unknown): error is CodedError {
  return isCodedError(error) && error.code.startsWith('auth/');
}

let readableMessages: Record<string, string> | null = null;

/**
 * The service's own words for an error. The SDK's message is "Firebase: <text> (auth/<code>)."
 * where the server gave a text, and "Firebase: Error (auth/<code>)." where it did not; the
 * latter is looked up in the SDK's table of readable messages.
 */
function serviceMessage(error: unknown): string {
  const raw = isCodedError(error) || error instanceof Error ? String((error as { message?: unknown }).message ?? '') : String(error);
  const m = /^Firebase: ([\s\S]*?)\s*\((auth\/[^)]+)\)\.?$/.exec(raw);
  if (m && m[1] !== 'Error' && m[1] !== '') return m[1];
  if (isCodedError(error) && error.code.startsWith('auth/')) {
    readableMessages ??= (debugErrorMap as unknown as () => Record<string, string>)();
    const text = readableMessages[error.code.slice('auth/'.length)];
    if (text) return text;
  }
  return raw;
}

/** The text a failed sign-in or account creation shows. */
function authErrorText(error: CodedError): string {
  const raw = typeof error.message === 'string' ? error.message : '';
  if (error.code === 'auth/email-already-in-use') {
    return 'Error: The email is already in use by a different account';
  }
  if (
    error.code === 'auth/invalid-credential' ||
    error.code === 'auth/invalid-login-credentials' ||
    raw.includes('INVALID_LOGIN_CREDENTIALS')
  ) {
    return 'Error: The supplied auth credential is incorrect, malformed or has expired';
  }
  return `Error: ${serviceMessage(error)}`;
}

function showError(context: SnackBarContext, message: string): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(message);
}

const kProfileUnreadableMessage = 'Error: Your profile could not be read. You are signed in; complete or correct your profile to go on.';

/** The app's one account manager. */
export class FirebaseAuthManager extends AuthManager {
  async signOut(): Promise<void> {
    await signOut(firebaseAuth());
  }

  async resetPassword(email: string, context: SnackBarContext): Promise<boolean> {
    try {
      await sendPasswordResetEmail(firebaseAuth(), email);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      showError(context, `Error: ${serviceMessage(e)}`);
      return false;
    }
    context.showSnackBar('Password reset email sent');
    return true;
  }

  signInWithEmail(context: SnackBarContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  createAccountWithEmail(context: SnackBarContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  private async signInOrCreateAccount(
    context: SnackBarContext,
    action: () => Promise<UserCredential | null>,
  ): Promise<BaseAuthUser | null> {
    let credential: UserCredential | null;
    try {
      credential = await action();
    } catch (e) {
      if (!isAuthError(e)) throw e;
      showError(context, authErrorText(e));
      return null;
    }
    if (credential?.user) {
      // The user's document needs Firestore, which the sign-in page loads only now.
      let userDocument: typeof import('./user_document') | null = null;
      try {
        userDocument = await import('./user_document');
        await userDocument.maybeCreateUser(credential.user);
      } catch (e) {
        if (userDocument && e instanceof userDocument.UserCreationError) {
          // Without its "User" document a new account is unusable: leave it signed out so
          // that the next sign-in tries again, and tell the user why.
          await signOut(firebaseAuth()).catch(() => {});
          showError(context, isAuthError(e.cause) ? authErrorText(e.cause) : `Error: ${serviceMessage(e.cause)}`);
          return null;
        }
        // An existing profile that cannot be read: signing out would lock the provider out
        // at every sign-in. Stay signed in and say so; the stored document is left as it is.
        showError(context, kProfileUnreadableMessage);
      }
    }
    return credential ? OrvellaFirebaseUser.fromUserCredential(credential) : null;
  }
}
