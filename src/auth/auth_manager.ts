import { currentUser } from './base_auth_user_provider';
import { enqueueSnackbar, hideCurrentSnackbar } from '../veltrix/snackbar';

/**
 * What the account operations need of the screen that called them: its snack bars.
 * `showSnackBar` shows a plain snack bar (the text alone, 4 seconds), queued behind
 * the one on screen; `hideCurrentSnackBar` removes the one on screen.
 */
export interface SnackBarContext {
  showSnackBar(message: string): void;
  hideCurrentSnackBar(): void;
}

/** The app's snack bar queue, for screens to pass as their context. */
export const appSnackBars: SnackBarContext = {
  showSnackBar: (message) => {
    enqueueSnackbar(message);
  },
  hideCurrentSnackBar: () => hideCurrentSnackbar(),
};

export abstract class AuthManager {
  abstract signOut(): Promise<void>;

  /** Resolves true when the reset e-mail was sent; an error of the service has been shown. */
  abstract resetPassword(email: string, context: SnackBarContext): Promise<boolean>;

  async sendEmailVerification(): Promise<void> {
    await currentUser()?.sendEmailVerification();
  }
}
