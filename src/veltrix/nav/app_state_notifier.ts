// The sign-in state the router listens to: who is signed in, whether the splash
// still shows, and where a signed-out visitor was going.
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { ChangeNotifier } from './change_notifier';

/**
 * An in-app location (path and optional query) or null. Anything that could leave
 * the app — a full URL, a protocol-relative "//host" path, a backslash trick — is
 * refused, so a remembered location can only ever lead to one of our own pages.
 */
export function inAppLocation(location: string | null | undefined): string | null {
  if (typeof location !== 'string' || !location.startsWith('/')) return null;
  if (location.startsWith('//') || location.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(location)) return null;
  let url: URL;
  try {
    url = new URL(location, 'http://app.invalid');
  } catch {
    return null;
  }
  if (url.origin !== 'http://app.invalid') return null;
  return url.pathname + url.search;
}

export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  /** The one instance the app uses, made on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** The latest sign-in event; null until the first one. */
  user: BaseAuthUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  /** Cleared by `prepareAuthEvent` so a sign-in screen can navigate by itself. */
  notifyOnNextUserChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Remembers where a signed-out visitor was going; the first location wins. */
  setRedirectLocationIfUnset(location: string): void {
    if (this.redirectLocation !== null) return;
    this.redirectLocation = inAppLocation(location);
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  update(newUser: BaseAuthUser): void {
    const held = this.user;
    const changed = held === null || held.uid == null || newUser.uid == null || held.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnNextUserChange && changed) this.notifyListeners();
    this.notifyOnNextUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }
}
