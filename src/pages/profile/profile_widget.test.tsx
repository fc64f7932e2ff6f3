/*
 * Renders the real profile page next to the snackbar host and checks what the provider sees and
 * which calls each button causes. The router, the auth helpers and the two Firestore writes are
 * mocked, while the page's own actions run for real between them. The mocks share two module-level
 * objects: `account` is the signed-in state that the mocked getters read, and `calls` records the
 * order of sign-out, deletion and navigation. Both outlive a single test, so they are reset before
 * each one. The page is imported only after the mocks and the objects they use exist.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';

/**
 * Only the steps whose order matters push here: three router calls, `signOut` and a successful
 * `deleteDoc`. Comparing the whole array therefore catches a missing, extra or misplaced step in
 * one assertion.
 */
const calls: string[] = [];
const router = {
  safePop: vi.fn(),
  pushNamed: vi.fn(),
  prepareAuthEvent: vi.fn(() => calls.push('prepareAuthEvent')),
  clearRedirectLocation: vi.fn(() => calls.push('clearRedirectLocation')),
  goNamedAuth: vi.fn((name: string, mounted: boolean) => calls.push(`goNamedAuth ${name} ${mounted}`)),
};
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * With the writes mocked, no Firestore code has to accept this object. `path` is still needed,
 * because `deleteAccount` puts it in its log line when a deletion is refused.
 */
const ref = { id: 'u1', path: 'User/u1' } as unknown as DocumentReference;
const account = {
  record: null as UserRecordType | null,
  verified: false,
  photo: '',
  listeners: new Set<(r: UserRecordType | null) => void>(),
  // The record is stored before the listeners run, because they only trigger a rebuild and the
  // builders then read `account.record`. The loop walks a copy of the set, so a listener that is
  // added or removed meanwhile does not disturb it.
  emit(r: UserRecordType | null) {
    account.record = r;
    for (const l of [...account.listeners]) l(r);
  },
};
const manager = {
  signOut: vi.fn(async () => {
    calls.push('signOut');
  }),
  sendEmailVerification: vi.fn(async () => {}),
};
/**
 * Nothing is sent on subscription, so a first render shows what the getters return; later changes
 * arrive only through `account.emit`. The returned function takes the listener out of the set
 * again.
 */
const userStream = new Stream<UserRecordType | null>((sink) => {
  account.listeners.add(sink.next);
  return () => account.listeners.delete(sink.next);
});
// Vitest hoists this call above the imports, but the factory runs when the module is first loaded.
// It reads `userStream` directly, so that load must come after the stream is created. Exports not
// named here stay the original ones.
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AuthUserStreamWidget: function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
    // The count itself is never shown. Raising it on each stream event forces a render, in which
    // `builder` reads the getters afresh.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    useEffect(() => userStream.listen(() => rebuild()), []);
    return <>{builder()}</>;
  },
  authManager: () => manager,
  currentUserEmail: () => 'me@example.com',
  // The getters look at `account` when called, not when the mock is set up, so a test can change a
  // field and have the next render pick it up.
  currentUserEmailVerified: () => account.verified,
  currentUserPhoto: () => account.photo,
  currentUserReference: () => ref,
  currentUserRecord: () => account.record,
  authenticatedUserStream: userStream,
}));

/**
 * The mocked functions below reach `writes` through wrappers, so it is looked up only when a write
 * happens, and a test can change the outcome on these two mocks at any time.
 */
const writes = { updateDoc: vi.fn(), deleteDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
  deleteDoc: (...args: unknown[]) => writes.deleteDoc(...args),
}));

/**
 * These have to be dynamic imports placed below the mocks: loading the page pulls in the auth
 * helpers, whose factory needs `userStream` to be initialised.
 */
const { ProfileWidget } = await import('./profile_widget');
const { kProfileNotDeletedMessage } = await import('./profile_actions');
const { UserRecord } = await import('../../backend/schema/user_record');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');
const { defaultUserPictureUrl } = await import('../../veltrix/placeholders');

beforeAll(() => {
  // Motion jumps to the end values instead of playing the transitions, so assertions need not wait
  // for them.
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  calls.length = 0;
  // This clears recorded calls only. The two writes are reset separately, because a rejection set
  // by an earlier test would otherwise carry over.
  vi.clearAllMocks();
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  // A test that makes `deleteDoc` reject replaces this implementation, so a refused deletion
  // leaves no entry in `calls`.
  writes.deleteDoc.mockReset().mockImplementation(async () => {
    calls.push('deleteDoc');
  });
  account.record = null;
  account.verified = false;
  account.photo = '';
});
afterEach(() => {
  cleanup();
  // Messages are queued from plain functions outside the component tree, so unmounting the page
  // need not remove them. Hiding repeatedly keeps one from showing up in the next test's
  // `snackBar()`.
  for (let i = 0; i < 20; i++) hideCurrentSnackbar();
});

const record = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, ref);
const renderPage = () =>
  render(
    <>
      <ProfileWidget />
      <SnackbarHost />
    </>,
  );
const snackBar = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;
const tap = async (el: Element) => {
  // The async form of `act` also lets promises started by the click settle, so a snackbar that
  // follows an awaited call is rendered before the next assertion.
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('the account card', () => {
  // The expected texts fix the spacing: one space stands between first and last name even when
  // both are missing, and none follows the prefix, giving "Dr." + "Asha" + " " + "Rao".
  it.each([
    { name: 'no record', data: null, shown: ' ' },
    { name: 'no Full_Name', data: {}, shown: ' ' },
    { name: 'a prefix joined to the first name', data: { Full_Name: { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: 'Rao' } }, shown: 'Dr.Asha Rao' },
    { name: 'no prefix', data: { Full_Name: { First_Name: 'Asha', Last_Name: 'Rao' } }, shown: 'Asha Rao' },
  ])('name with $name', ({ data, shown }) => {
    account.record = data ? record(data) : null;
    renderPage();
    expect(screen.getByTestId('profile-name').textContent).toBe(shown);
  });

  it('shows the placeholder picture without a photo and the photo once the record has one', () => {
    renderPage();
    expect(screen.getByAltText('Profile photo').getAttribute('src')).toBe(defaultUserPictureUrl);
    // The picture comes from `currentUserPhoto()`, not from the record, so the photo is set first
    // and the emit only causes the rebuild that reads it.
    account.photo = 'https://pics/me.png';
    act(() => account.emit(record({ photo_url: 'https://pics/me.png' })));
    expect(screen.getByAltText('Profile photo').getAttribute('src')).toBe('https://pics/me.png');
  });

  it('an unverified provider sees "Not Verified" and "Resend Link", which sends the mail and says so', async () => {
    renderPage();
    expect(screen.getByTestId('verification').textContent).toBe('Not Verified');
    await tap(screen.getByRole('button', { name: /Resend Link/ }));
    expect(manager.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(snackBar()).toBe('Verification mail sent');
  });

  it('a verified provider sees "Verified" and no link', () => {
    account.verified = true;
    renderPage();
    expect(screen.getByTestId('verification').textContent).toBe('Verified');
    expect(screen.queryByRole('button', { name: /Resend Link/ })).toBeNull();
  });
});

describe('the "Active" switch', () => {
  const active = () => screen.getByRole('switch', { name: 'Active' }) as HTMLInputElement;
  // The box fades in: its switch is found once it shows.
  const shown = () => screen.findByRole('switch', { name: 'Active' });

  it.each([
    { name: 'no "UserOnline"', data: {}, on: false },
    { name: '"UserOnline" true', data: { UserOnline: true }, on: true },
  ])('starts from the record: $name', async ({ data, on }) => {
    account.record = record(data);
    renderPage();
    expect(((await shown()) as HTMLInputElement).checked).toBe(on);
  });

  it('writes the chosen value and does not follow later changes of the record', async () => {
    account.record = record({});
    renderPage();
    await tap(await shown());
    expect(active().checked).toBe(true);
    expect(writes.updateDoc).toHaveBeenCalledWith(ref, { UserOnline: true });
    // The tap has put `true` into the model, which outranks the record, so this contrary value
    // must not move the switch.
    act(() => account.emit(record({ UserOnline: false })));
    expect(active().checked).toBe(true);
  });

  it('a page built before the record arrives takes the value from the record once it comes', async () => {
    renderPage();
    expect(((await shown()) as HTMLInputElement).checked).toBe(false);
    // The first record to arrive sets the starting value; the second one below is ignored,
    // although the provider has not touched the switch.
    act(() => account.emit(record({ UserOnline: true })));
    expect(active().checked).toBe(true);
    act(() => account.emit(record({ UserOnline: false })));
    expect(active().checked).toBe(true);
  });

  it('keeps the chosen value when the write fails', async () => {
    writes.updateDoc.mockRejectedValue(new Error('offline'));
    account.record = record({});
    renderPage();
    await tap(await shown());
    await waitFor(() => expect(writes.updateDoc).toHaveBeenCalled());
    expect(active().checked).toBe(true);
  });
});

describe('log-out and deletion', () => {
  it('"Log Out" signs out, forgets a remembered location and goes to the sign-in page', async () => {
    renderPage();
    // `findByRole` waits because this button starts out hidden. "Delete Account" has no hidden
    // phase, so the tests below can fetch it at once.
    await tap(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(router.goNamedAuth).toHaveBeenCalled());
    // The final `true` is the mounted check, evaluated after the sign-out; the mocked router does
    // not navigate, so the page is still there.
    expect(calls).toEqual(['prepareAuthEvent', 'signOut', 'clearRedirectLocation', 'goNamedAuth authentication true']);
  });

  it.each([
    { name: 'Cancel', close: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })) },
    { name: 'Escape', close: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('closing the dialog with $name changes nothing', async ({ close }) => {
    renderPage();
    await tap(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByRole('dialog').textContent).toContain('Kindly confirm you wish to delete your Tavora account');
    await act(async () => close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
  });

  it('"Confirm" deletes the document while signed in, then signs out and goes to the sign-in page', async () => {
    renderPage();
    await tap(screen.getByRole('button', { name: 'Delete Account' }));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(router.goNamedAuth).toHaveBeenCalled());
    expect(writes.deleteDoc).toHaveBeenCalledWith(ref);
    expect(calls).toEqual(['deleteDoc', 'prepareAuthEvent', 'signOut', 'clearRedirectLocation', 'goNamedAuth authentication true']);
  });

  it('a refused deletion keeps the provider signed in on the page and says so', async () => {
    writes.deleteDoc.mockRejectedValue(new Error('permission-denied'));
    renderPage();
    await tap(screen.getByRole('button', { name: 'Delete Account' }));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    // Waiting for the message first gives the three negative checks below their meaning: before
    // the rejection is handled they would pass in any case.
    await waitFor(() => expect(snackBar()).toBe(kProfileNotDeletedMessage));
    expect(manager.signOut).not.toHaveBeenCalled();
    expect(router.prepareAuthEvent).not.toHaveBeenCalled();
    expect(router.goNamedAuth).not.toHaveBeenCalled();
  });

  it('"Edit Profile" opens the edit form; the close button leaves the page', async () => {
    renderPage();
    await tap(await screen.findByRole('button', { name: 'Edit Profile' }));
    expect(router.pushNamed).toHaveBeenCalledWith('updateMyProfile');
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });
});
