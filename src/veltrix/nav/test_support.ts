// Helpers for the navigation tests: accounts without a sign-in service.
import { AuthUserInfo, BaseAuthUser } from '../../auth/base_auth_user_provider';

/** A sign-in event: an account with `uid`, or a signed-out event when `uid` is null. */
export class FakeUser extends BaseAuthUser {
  constructor(
    private readonly id: string | null,
    private readonly hasAccount = id !== null,
  ) {
    super();
  }
  get loggedIn(): boolean {
    return this.hasAccount;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.id);
  }
  get emailVerified(): boolean {
    return false;
  }
  async refreshUser(): Promise<void> {}
  async sendEmailVerification(): Promise<void> {}
}

export const signedIn = (uid = 'u1') => new FakeUser(uid);
export const signedOut = () => new FakeUser(null);
