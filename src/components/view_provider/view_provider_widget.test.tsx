import { useEffect, useReducer, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';
import type { VXRouter } from '../../veltrix/nav/navigator';

const { toRef } = await import('../../backend/schema/util/firestore_util');
const refOf = (path: string): DocumentReference => toRef(path);
const me = refOf('User/me');
const other = refOf('User/other');

// My record, as the signed-in user's stream delivers it.
const mine = {
  record: null as UserRecordType | null,
  listeners: new Set<(r: UserRecordType | null) => void>(),
  // The record is stored before anyone is told, because a listener's rebuild reads it back through
  // currentUserRecord(). Looping over a copy lets listeners come and go meanwhile.
  emit(r: UserRecordType | null) {
    mine.record = r;
    for (const l of [...mine.listeners]) l(r);
  },
};
/**
 * Subscribing only registers the sink and sends nothing; the first render reads `mine.record`
 * directly.
 */
const myStream = new Stream<UserRecordType | null>((sink) => {
  mine.listeners.add(sink.next);
  return () => mine.listeners.delete(sink.next);
});
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AuthUserStreamWidget: function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
    // The count itself is unused; raising it forces a render, which runs `builder` again.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // Subscribes once on mount. What `listen` returns becomes the effect's cleanup.
    useEffect(() => myStream.listen(() => rebuild()), []);
    return <>{builder()}</>;
  },
  currentUserReference: () => me,
  currentUserRecord: () => mine.record,
}));

type Op = { op: 'union' | 'remove'; elements: DocumentReference[] };
/**
 * `batches` gets one entry per writeBatch call, with its updates in order. They are noted before
 * any commit, so a test has to check `commit` separately to know that the batch was sent.
 */
const writes = {
  batches: [] as { updates: [DocumentReference, Record<string, Op>][] }[],
  commit: vi.fn(),
  updateDoc: vi.fn(),
};
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Plain objects replace Firestore's opaque values, so toEqual can tell a union from a removal
  // and see the elements.
  arrayUnion: (...elements: DocumentReference[]): Op => ({ op: 'union', elements }),
  arrayRemove: (...elements: DocumentReference[]): Op => ({ op: 'remove', elements }),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
  writeBatch: () => {
    const batch = { updates: [] as [DocumentReference, Record<string, Op>][] };
    writes.batches.push(batch);
    return {
      update: (ref: DocumentReference, data: Record<string, Op>) => batch.updates.push([ref, data]),
      commit: () => writes.commit(),
    };
  },
}));

const { showViewProviderSheet } = await import('./view_provider_widget');
const { showRouter } = await import('../../veltrix/nav/test_router');
const { UserRecord } = await import('../../backend/schema/user_record');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');

// The shown provider's live document.
const shown = { sink: null as null | ((r: UserRecordType) => void) };
const providerRecord = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, other);
const myRecord = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, me);

beforeAll(() => {
  // Motion jumps straight to the final values, so the assertions do not depend on animation time.
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  vi.clearAllMocks();
  // A plain array, which clearAllMocks does not touch, so it is emptied by hand.
  writes.batches = [];
  // clearAllMocks forgets calls but keeps implementations; without these resets a rejection set in
  // one test could reach the next.
  writes.commit.mockReset().mockResolvedValue(undefined);
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  mine.record = null;
  // Installed anew for each test because afterEach restores all spies.
  vi.spyOn(UserRecord, 'getDocument').mockImplementation(
    () =>
      new Stream<UserRecordType>((sink) => {
        shown.sink = sink.next;
        return () => (shown.sink = null);
      }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Repeated so that bars waiting behind the visible one do not show up in the next test.
  for (let i = 0; i < 20; i++) hideCurrentSnackbar();
});

// The sheet opened over a page of its own, as the directory opens it, with that page's router.
let router: VXRouter;
let closed: Promise<void>;
function renderSheet(provider?: Record<string, unknown>) {
  ({ router } = showRouter('/', [{ name: 'Providers', path: '/', requiresSignIn: false, builder: () => <p>directory</p> }]));
  render(<SnackbarHost />);
  act(() => {
    closed = showViewProviderSheet(other, router);
  });
  if (provider) act(() => shown.sink!(providerRecord(provider)));
}
const sheetOpen = () => screen.queryByTestId('provider-sheet') !== null;
const snackBar = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const connectionButton = () => screen.getByRole('button', { name: /Connection|Request Sent/ }) as HTMLButtonElement;

describe('the provider card', () => {
  it('shows a spinner until the provider arrives, then the card with what the document holds', () => {
    renderSheet();
    expect(screen.getByLabelText('Loading the provider')).toBeTruthy();
    act(() =>
      shown.sink!(
        providerRecord({
          Full_Name: { Prefix: 'Dr.', First_Name: 'Ravi', Last_Name: 'Nair' },
          Qualifications: ['MBBS', 'MD'],
          Age: 41,
          Gender: 'Male',
          Specializations: ['Cardiology', 'Oncology'],
        }),
      ),
    );
    // The prefix is joined to the first name without a space.
    expect(screen.getByTestId('provider-name').textContent).toBe('Dr.Ravi Nair');
    // Each qualification is followed by a space, the last one too.
    expect(screen.getByTestId('provider-qualifications').textContent).toBe('MBBS MD ');
    expect(screen.getByText('Age:').parentElement!.textContent).toBe('Age: 41');
    // textContent puts nothing between neighbouring elements, so the two chips read as one word.
    expect(screen.getByTestId('provider-specializations').textContent).toBe('CardiologyOncology');
  });

  it('a provider without age, gender, qualifications or specializations shows 0, nothing and no chips', () => {
    renderSheet({});
    expect(screen.getByText('Age:').parentElement!.textContent).toBe('Age: 0');
    expect(screen.getByText('Gender:').parentElement!.textContent).toBe('Gender: ');
    expect(screen.getByTestId('provider-qualifications').textContent).toBe('');
    expect(screen.getByTestId('provider-specializations').textContent).toBe('');
  });
});

describe('the connection button', () => {
  it.each([
    { name: 'connected and requested', data: { Connections: [me], ConnectionRequests: [me] }, label: 'Cancel Connection', enabled: false },
    { name: 'connected', data: { Connections: [me] }, label: 'Cancel Connection', enabled: false },
    { name: 'requested', data: { ConnectionRequests: [me] }, label: 'Request Sent', enabled: false },
    { name: 'neither (others only)', data: { Connections: [refOf('User/x')], ConnectionRequests: [refOf('User/y')] }, label: 'Add Connection', enabled: true },
  ])('$name: "$label"', ({ data, label, enabled }) => {
    renderSheet(data);
    expect(connectionButton().textContent).toBe(label);
    expect(connectionButton().disabled).toBe(!enabled);
  });

  it('"Add Connection" writes the request and its twin in one batch, closes the sheet and says so', async () => {
    renderSheet({});
    await tap(connectionButton());
    await closed;
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(router.stack).toHaveLength(1);
    expect(writes.batches).toHaveLength(1);
    expect(writes.batches[0].updates).toEqual([
      [other, { ConnectionRequests: { op: 'union', elements: [me] } }],
      [me, { ConnectionSent: { op: 'union', elements: [other] } }],
    ]);
    expect(writes.commit).toHaveBeenCalledTimes(1);
    expect(snackBar()).toBe('Connection request sent');
  });

  it('a sheet closed while the request is on its way leaves the page under it where it was', async () => {
    let commit!: () => void;
    writes.commit.mockReturnValue(new Promise<void>((resolve) => (commit = resolve)));
    renderSheet({});
    act(() => router.pushNamed('Providers'));
    act(() => void showViewProviderSheet(other, router));
    act(() => shown.sink!(providerRecord({})));
    await tap(connectionButton());
    act(() => router.pop());
    await act(async () => commit());
    expect(router.stack).toHaveLength(2);
    expect(snackBar()).toBe('Connection request sent');
  });

  it('a failed request keeps the sheet open and says nothing', async () => {
    writes.commit.mockRejectedValue(new Error('permission-denied'));
    renderSheet({});
    await tap(connectionButton());
    await waitFor(() => expect(writes.commit).toHaveBeenCalled());
    expect(sheetOpen()).toBe(true);
    expect(snackBar()).toBeNull();
    expect(connectionButton().disabled).toBe(false);
  });

  it('follows the provider\'s document while open', () => {
    renderSheet({});
    // Stands in for the stored request coming back from the server: the button turns because the
    // document changed, without a tap.
    act(() => shown.sink!(providerRecord({ ConnectionRequests: [me] })));
    expect(connectionButton().textContent).toBe('Request Sent');
  });
});

describe('blocking', () => {
  const label = () => screen.getByRole('button', { name: /^(Block|Unblock)$/ });

  // `op` is the array operation expected for each list: a list with the provider leads to a
  // removal, a list with only User/x to a union. A record with no list at all counts as not
  // blocking.
  it.each([
    { name: 'my list holds the provider', blocked: [other], shownLabel: 'Unblock', op: 'remove', message: 'Provider Unblocked' },
    { name: 'my list holds others', blocked: [refOf('User/x')], shownLabel: 'Block', op: 'union', message: 'Provider Blocked' },
    { name: 'no list', blocked: undefined, shownLabel: 'Block', op: 'union', message: 'Provider Blocked' },
  ])('$name: "$shownLabel" writes an array $op and shows "$message"', async ({ blocked, shownLabel, op, message }) => {
    // Set before rendering, since the first build already reads this record.
    mine.record = myRecord(blocked ? { blocked } : {});
    renderSheet({});
    expect(label().textContent).toBe(shownLabel);
    await tap(label());
    expect(writes.updateDoc).toHaveBeenCalledWith(me, { blocked: { op, elements: [other] } });
    await waitFor(() => expect(snackBar()).toBe(message));
  });

  it('the label turns once my record arrives with the new list; a failed write shows nothing', async () => {
    mine.record = myRecord({});
    renderSheet({});
    await tap(label());
    // The write went through, yet the label still says "Block": it follows my record, not the tap,
    // and turns only with the emit below.
    expect(label().textContent).toBe('Block');
    act(() => mine.emit(myRecord({ blocked: [other] })));
    expect(label().textContent).toBe('Unblock');

    // Removes the message of the first, successful tap, so that the null below speaks for the
    // failed write alone.
    for (let i = 0; i < 20; i++) hideCurrentSnackbar();
    writes.updateDoc.mockRejectedValue(new Error('offline'));
    await tap(label());
    // Two calls: the block that was stored and the unblock that was refused.
    await waitFor(() => expect(writes.updateDoc).toHaveBeenCalledTimes(2));
    expect(snackBar()).toBeNull();
    expect(label().textContent).toBe('Unblock');
  });
});
