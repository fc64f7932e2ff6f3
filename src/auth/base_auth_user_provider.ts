// The signed-in account as the app sees it, independent of the sign-in service.
import { currentUserStore } from './current_user';

/** A copy of an account's public values at the moment of reading. */
export class AuthUserInfo {
  constructor(
    readonly uid: string | null = null,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly photoUrl: string | null = null,
    readonly phoneNumber: string | null = null,
  ) {}
}

export abstract class BaseAuthUser {
  /** True when this wrapper holds an account (a signed-out event is wrapped too). */
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  abstract get emailVerified(): boolean;
  abstract refreshUser(): Promise<void>;
  abstract sendEmailVerification(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get email(): string | null {
    return this.authUserInfo.email;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}

/** The latest sign-in event's user; null until the first event. */
export function currentUser(): BaseAuthUser | null {
  return currentUserStore.get().user;
}

export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUserStore.setUser(user);
}
