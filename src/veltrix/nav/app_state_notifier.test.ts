/*
 * Covers the notifier on its own and together with `signInRedirect`, which reads and clears the
 * location the notifier remembers. The first tables set the held user and the flag by hand, then
 * send one sign-in event through `update`. The redirect scenarios keep one notifier through a
 * series of visits, so what one visit remembers decides where a later one goes. The last table
 * checks which locations may be remembered in the first place.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStateNotifier, inAppLocation } from './app_state_notifier';
import { signInRedirect } from './navigator';
import { FakeUser, signedIn, signedOut } from './test_support';

describe('AppStateNotifier.update', () => {
  // A notification needs both the flag and a change of account. A missing uid on either side
  // counts as a change, which is why the row with a held uid of null notifies, while the same uid
  // twice does not.
  it.each([
    { name: 'first event, signed out', held: null, next: signedOut(), flag: true, notifies: true },
    { name: 'first event, signed in', held: null, next: signedIn('a'), flag: true, notifies: true },
    { name: 'same account again', held: signedIn('a'), next: signedIn('a'), flag: true, notifies: false },
    { name: 'another account', held: signedIn('a'), next: signedIn('b'), flag: true, notifies: true },
    { name: 'sign-out', held: signedIn('a'), next: signedOut(), flag: true, notifies: true },
    { name: 'signed out twice', held: signedOut(), next: signedOut(), flag: true, notifies: true },
    { name: 'held uid missing', held: new FakeUser(null, true), next: signedIn('a'), flag: true, notifies: true },
    { name: 'sign-in after prepareAuthEvent', held: signedOut(), next: signedIn('a'), flag: false, notifies: false },
    { name: 'sign-out after prepareAuthEvent', held: signedIn('a'), next: signedOut(), flag: false, notifies: false },
  ])('$name', ({ held, next, flag, notifies }) => {
    const n = new AppStateNotifier();
    // Assigning the field directly notifies nobody, so the listener's count below comes from
    // `update` alone.
    n.user = held;
    n.notifyOnNextUserChange = flag;
    const listener = vi.fn();
    n.subscribe(listener);
    n.update(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // The new user is stored even when listeners stay silent, and the flag is back to true
    // afterwards: `prepareAuthEvent` mutes a single event, not the ones after it.
    expect(n.user).toBe(next);
    expect(n.notifyOnNextUserChange).toBe(true);
  });

  it('stopShowingSplashImage clears the flag and notifies', () => {
    const n = new AppStateNotifier();
    const listener = vi.fn();
    n.subscribe(listener);
    // Unlike `update`, this notifies without looking at `notifyOnNextUserChange`.
    n.stopShowingSplashImage();
    expect(n.showSplashImage).toBe(false);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('sign-in redirect', () => {
  // Each scenario runs a series of visits on one notifier and checks where each one goes.
  type Visit = { signIn?: string | null; guarded: boolean; location: string; goes: string | null; remembered: string | null };
  it.each<{ name: string; visits: Visit[] }>([
    {
      name: 'a guarded page while signed out is remembered; the first one wins; sign-in lands there once',
      visits: [
        { signIn: null, guarded: true, location: '/profile', goes: '/authentication', remembered: '/profile' },
        { guarded: true, location: '/providers', goes: '/authentication', remembered: '/profile' },
        { guarded: false, location: '/authentication', goes: null, remembered: '/profile' },
        { signIn: 'u1', guarded: false, location: '/authentication', goes: '/profile', remembered: null },
        { guarded: true, location: '/profile', goes: null, remembered: null },
      ],
    },
    {
      name: 'open pages need no sign-in',
      visits: [
        { signIn: null, guarded: false, location: '/', goes: null, remembered: null },
        { guarded: false, location: '/policy', goes: null, remembered: null },
        { guarded: false, location: '/authentication', goes: null, remembered: null },
      ],
    },
    {
      name: 'query texts are remembered with the path',
      visits: [
        { signIn: null, guarded: true, location: '/sentBoard?caseRef=abc', goes: '/authentication', remembered: '/sentBoard?caseRef=abc' },
        { signIn: 'u1', guarded: true, location: '/discovery', goes: '/sentBoard?caseRef=abc', remembered: null },
      ],
    },
    {
      name: 'a signed-in visitor is never sent to sign in',
      visits: [{ signIn: 'u1', guarded: true, location: '/profile', goes: null, remembered: null }],
    },
    {
      name: 'before the first sign-in event a guarded page counts as signed out',
      visits: [{ guarded: true, location: '/discuss', goes: '/authentication', remembered: '/discuss' }],
    },
  ])('$name', ({ visits }) => {
    const n = new AppStateNotifier();
    for (const v of visits) {
      // A visit without `signIn` keeps the user of the visit before it; null signs out and a text
      // signs in under that uid. In the last scenario nothing is set at all, so the user is still
      // null.
      if (v.signIn !== undefined) n.user = v.signIn === null ? signedOut() : signedIn(v.signIn);
      // The redirect has to run before the remembered location is read, since it may store or
      // clear it. The location passed as second argument names the failing visit in the message.
      expect(signInRedirect(v.guarded, v.location, n), v.location).toBe(v.goes);
      expect(n.redirectLocation, v.location).toBe(v.remembered);
    }
  });

  // Dot segments are resolved by the URL parser, so '/a/../profile' becomes '/profile'.
  // Backslashes and control characters are refused before parsing, because the parser would turn
  // the first into slashes and silently drop a newline.
  it.each([
    ['/profile?x=1', '/profile?x=1'],
    ['/a/../profile', '/profile'],
    ['https://elsewhere.example/profile', null],
    ['//elsewhere.example/profile', null],
    ['/\\elsewhere.example', null],
    ['javascript:alert(1)', null],
    ['profile', null],
    ['/pro\nfile', null],
  ])('only in-app locations are remembered: %s', (location, remembered) => {
    expect(inAppLocation(location)).toBe(remembered);
    // A fresh notifier for each row, as the first remembered location would otherwise block the
    // next. A refused location leaves null, so the place stays free for a later one.
    const n = new AppStateNotifier();
    n.setRedirectLocationIfUnset(location);
    expect(n.redirectLocation).toBe(remembered);
  });
});
