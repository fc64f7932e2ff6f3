/*
 * Drives the pure check on a record and the gate hook itself, the hook through components that
 * draw nothing. Tests feed the shared user store and watch the one mocked router, so the only
 * visible result is a navigation or a callback. What the store holds before render settles whether
 * the gate can decide on mount or must wait for a later change inside act. Because the store
 * outlives a test, it is reset on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserStore } from '../auth/current_user';
import { UserRecord } from '../backend/schema/user_record';
import { signedIn, signedOut } from '../veltrix/nav/test_support';
import { kTransitionInfoKey, PageTransitionType } from '../veltrix/nav/transition_info';
import { needsRegistration, useRegistrationGate } from './registration_gate';

const router = { goNamed: vi.fn() };
// The factory is hoisted above the const, so it must read router only when useRouter is called.
// Returning the same object each time also keeps the hook's effect from running again on every
// render.
vi.mock('../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const ref = (id: string) => ({ id, path: `User/${id}` }) as unknown as DocumentReference;
const record = (data: Record<string, unknown>, id = 'u1') => UserRecord.getDocumentFromData(data, ref(id));

beforeEach(() => {
  router.goNamed.mockClear();
  currentUserStore.reset();
});
afterEach(() => currentUserStore.reset());

function Home() {
  useRegistrationGate();
  return null;
}

describe('needsRegistration', () => {
  // The check compares with the empty string and does not trim: ' ' counts as a first name and
  // gives false, while 'Dr.' and 'Rao' around an empty first name still give true.
  it.each([
    ['no document', null, true],
    ['no name at all', record({}), true],
    ['an empty first name', record({ Full_Name: { Prefix: 'Dr.', First_Name: '', Last_Name: 'Rao' } }), true],
    ['a first name', record({ Full_Name: { First_Name: 'Asha' } }), false],
    ['a first name of blanks', record({ Full_Name: { First_Name: ' ' } }), false],
  ])('%s: %s', (_name, r, needed) => {
    expect(needsRegistration(r)).toBe(needed);
  });
});

const expectSentToRegistration = () => {
  expect(router.goNamed).toHaveBeenCalledTimes(1);
  const [name, options] = router.goNamed.mock.calls[0];
  expect(name).toBe('registration');
  const t = options.extra[kTransitionInfoKey];
  expect([t.useTransition, t.transitionKind, t.duration]).toEqual([true, PageTransitionType.fade, 0]);
};

describe('the registration gate', () => {
  it('decides at once on the held record of the signed-in account: a registered provider stays, told once', () => {
    currentUserStore.setUser(signedIn('u1'));
    currentUserStore.setRecord('u1', record({ Full_Name: { First_Name: 'Asha' } }));
    const onRegistered = vi.fn();
    function Page() {
      useRegistrationGate(onRegistered);
      return null;
    }
    render(<Page />);
    // A new record object is a changed dependency of the effect; the hook's decided ref is what
    // keeps the callback count at 1.
    act(() => currentUserStore.setRecord('u1', record({ Full_Name: { First_Name: 'Asha', Last_Name: 'Rao' } })));
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(onRegistered).toHaveBeenCalledTimes(1);
  });

  it('waits while the record is on its way, and ignores another account\'s record', () => {
    currentUserStore.setRecord('someone-else', record({ Full_Name: { First_Name: 'Other' } }, 'someone-else'));
    currentUserStore.setUser(signedIn('u1'));
    render(<Home />);
    expect(router.goNamed).not.toHaveBeenCalled();
    act(() => currentUserStore.setRecord('u1', record({ Full_Name: { First_Name: 'Asha' } })));
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  // Each row holds a function because the table is built before beforeEach resets the store; the
  // change must happen only inside act.
  it.each([
    ['a document the server says is missing', () => currentUserStore.setRecord('u1', null, 'missing')],
    ['a document without a first name', () => currentUserStore.setRecord('u1', record({ Full_Name: { Last_Name: 'Rao' } }))],
    ['a document that cannot be read', () => currentUserStore.setRecord('u1', null, 'unreadable')],
  ])('sends %s to "registration", replacing the page, with no visible transition', (_name, learn) => {
    currentUserStore.setUser(signedIn('u1'));
    render(<Home />);
    act(learn);
    expectSentToRegistration();
  });

  it('decides once, and not at all after the page is gone', () => {
    currentUserStore.setUser(signedIn('u1'));
    const first = render(<Home />);
    act(() => currentUserStore.setRecord('u1', null, 'missing'));
    act(() => currentUserStore.setRecord('u1', record({ Full_Name: { Last_Name: 'Rao' } })));
    expectSentToRegistration();
    first.unmount();

    router.goNamed.mockClear();
    // The second page starts with a fresh decided ref, so a record already known here would make
    // it navigate on mount. 'loading' keeps it waiting until it is unmounted.
    currentUserStore.setRecord('u1', record({}), 'loading');
    const second = render(<Home />);
    second.unmount();
    currentUserStore.setRecord('u1', null, 'missing');
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  it('does nothing while nobody is signed in', () => {
    currentUserStore.setUser(signedOut());
    render(<Home />);
    expect(router.goNamed).not.toHaveBeenCalled();
  });
});
