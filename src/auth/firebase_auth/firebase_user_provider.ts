/*
 * Wraps the Firebase account of one sign-in event, or null, as the app's own user type. Both
 * factories end in the constructor, and the getters read the mutable `user` field at each call, so
 * a refresh changes what they return.
 */
import { reload, sendEmailVerification, type User, type UserCredential } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase_app';
import { debugLog, errorText } from '../../backend/debug_log';
import { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';

/** The Firebase account of a sign-in event, or none for a signed-out event. */
export class OrvellaFirebaseUser extends BaseAuthUser {
  constructor(public user: User | null) {
    super();
  }

  static fromFirebaseUser(user: User | null): OrvellaFirebaseUser {
    return new OrvellaFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): OrvellaFirebaseUser {
    return OrvellaFirebaseUser.fromFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return new AuthUserInfo();
    return new AuthUserInfo(u.uid, u.email, u.displayName, u.photoURL, u.phoneNumber);
  }

  /** Reading the flag of an unverified account starts a reload; a later read sees its result. */
  get emailVerified(): boolean {
    const verified = this.user?.emailVerified ?? false;
    if (this.user && !verified) {
      // Not awaited, since a getter must answer at once; the catch keeps a failed reload from
      // becoming an unhandled rejection.
      this.refreshUser().catch((e) => debugLog(`Error refreshing user: ${errorText(e)}`));
    }
    return verified;
  }

  async refreshUser(): Promise<void> {
    const auth = firebaseAuth();
    if (!auth.currentUser) return;
    await reload(auth.currentUser);
    // Read again after the await: a sign-out during the reload leaves null here, and `loggedIn`
    // turns false.
    this.user = auth.currentUser;
  }

  async sendEmailVerification(): Promise<void> {
    // Signed out, this resolves without sending anything.
    if (this.user) await sendEmailVerification(this.user);
  }
}
