/*
 * Tests the decision to send a provider to the registration form, with the router, the signed-in
 * account and the Firestore listener replaced by objects the tests control. A test sets the
 * account, mounts a bare page that uses the gate, delivers snapshots by hand and looks at the
 * router calls. The counts of opened and stopped listeners show whether the database was asked and
 * let go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';

const router = { goNamed: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * The mocked functions read this object at each call, so a test can change the account without
 * mocking again.
 */
const auth = { loggedIn: true, record: null as UserRecordType | null };
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loggedIn: () => auth.loggedIn,
  currentUserUid: () => 'u1',
  currentUserRecord: () => auth.record,
}));

/** The document listener: the test delivers snapshots to it. */
type Snap = { exists: () => boolean; data: () => Record<string, unknown> | undefined; ref: DocumentReference; metadata: { fromCache: boolean } };
/**
 * Holds the callback of the latest subscription; stopping sets it back to null, so a test that
 * delivers after the stop must have saved it first.
 */
const listener = { next: null as null | ((s: Snap) => void), stopped: 0, paths: [] as string[] };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Joins the segments into a plain path, which lets the empty object below stand in for the
  // database.
  doc: (_db: unknown, ...segments: string[]) => ({ id: segments[segments.length - 1], path: segments.join('/') }),
  onSnapshot: (ref: DocumentReference, _options: unknown, next: (s: Snap) => void) => {
    listener.paths.push(ref.path);
    listener.next = next;
    return () => {
      listener.stopped += 1;
      listener.next = null;
    };
  },
}));
vi.mock('../../backend/firebase_config', () => ({ firestore: () => ({}) }));

/**
 * Imported only here, after the objects above exist, because the mock factories refer to them.
 */
const { needsRegistration, useRegistrationGate, whenUserRecordKnown } = await import('./registration_gate');
const { UserRecord } = await import('../../backend/schema/user_record');
const { kTransitionInfoKey, PageTransitionType } = await import('../../veltrix/nav/transition_info');

const ref = (id: string) => ({ id, path: `User/${id}` }) as unknown as DocumentReference;
/**
 * The default id equals the mocked uid, so the record counts as the signed-in account's own unless
 * another id is given.
 */
const record = (data: Record<string, unknown>, id = 'u1') => UserRecord.getDocumentFromData(data, ref(id));
/**
 * Undefined data means a missing document, and by default the answer counts as the server's.
 */
const snapshot = (data: Record<string, unknown> | undefined, fromCache = false): Snap => ({
  exists: () => data !== undefined,
  data: () => data,
  ref: ref('u1'),
  metadata: { fromCache },
});

beforeEach(() => {
  router.goNamed.mockClear();
  auth.loggedIn = true;
  auth.record = null;
  listener.next = null;
  listener.stopped = 0;
  listener.paths = [];
});

function Home() {
  useRegistrationGate();
  return null;
}

/**
 * A held record is delivered in a microtask; an empty async act lets it and the effects finish
 * before the checks.
 */
const flush = () => act(async () => {});

describe('needsRegistration', () => {
  // The first name is compared as stored, without trimming, so a single blank counts as a name
  // while a prefix and last name alone do not.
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

describe('the registration gate', () => {
  // The empty path list is the real proof here: no listener was opened at all.
  it('decides at once on the held record of the signed-in account, without reading the database', async () => {
    auth.record = record({ Full_Name: { First_Name: 'Asha' } });
    render(<Home />);
    await flush();
    expect(listener.paths).toEqual([]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  it('waits for the document when the held record is another account\'s or missing, and a registered provider stays', async () => {
    auth.record = record({ Full_Name: { First_Name: 'Other' } }, 'someone-else');
    render(<Home />);
    await flush();
    // The held record has a first name but the id "someone-else", so it is passed over and u1's
    // document is requested.
    expect(listener.paths).toEqual(['User/u1']);
    // An empty cache says nothing yet.
    await act(async () => listener.next!(snapshot(undefined, true)));
    expect(router.goNamed).not.toHaveBeenCalled();
    await act(async () => listener.next!(snapshot({ Full_Name: { First_Name: 'Asha' } })));
    expect(router.goNamed).not.toHaveBeenCalled();
    // The listener is stopped by the first usable answer, not only when the page goes.
    expect(listener.stopped).toBe(1);
  });

  // All three have no usable first name, each for its own reason, and must end in the same
  // navigation.
  it.each([
    ['a document the server says is missing', snapshot(undefined)],
    ['a document without a first name', snapshot({ Full_Name: { Last_Name: 'Rao' } })],
    ['a document that cannot be read', snapshot({ Full_Name: 'not a map', Age: 'forty' })],
  ])('sends %s to "registration", replacing the page, with no visible transition', async (_name, snap) => {
    render(<Home />);
    await flush();
    await act(async () => listener.next!(snap));
    expect(router.goNamed).toHaveBeenCalledTimes(1);
    const [name, options] = router.goNamed.mock.calls[0];
    expect(name).toBe('registration');
    const t = options.extra[kTransitionInfoKey];
    // A fade of duration 0 is passed explicitly, so the switch shows no movement.
    expect([t.useTransition, t.transitionKind, t.duration]).toEqual([true, PageTransitionType.fade, 0]);
  });

  it('decides once, and not at all after the page is gone', async () => {
    const { unmount } = render(<Home />);
    await flush();
    // Saved before unmounting to play a snapshot that arrives late; the gate's own done flag must
    // ignore it, since the stopped listener no longer guards this call.
    const deliver = listener.next!;
    unmount();
    expect(listener.stopped).toBe(1);
    deliver(snapshot(undefined));
    expect(router.goNamed).not.toHaveBeenCalled();

    const seen: (UserRecordType | null)[] = [];
    // Called directly, without a page, to show that a missing document reaches the callback as
    // null, exactly once.
    whenUserRecordKnown('u1', (r) => seen.push(r));
    listener.next!(snapshot(undefined));
    expect(seen).toEqual([null]);
  });

  // Signed out, the effect returns before it looks at a record or opens a listener.
  it('does nothing while nobody is signed in', async () => {
    auth.loggedIn = false;
    render(<Home />);
    await flush();
    expect(listener.paths).toEqual([]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });
});
