/*
 * Renders the two provider-choosing pages and checks their rows, ticks, saved data and navigation.
 * The router, the signed-in user, updateDoc and the provider query are replaced by fakes, while
 * document references are real and serve for their paths and ids. The fakes read shared holders
 * that are reset before each test, so a test changes a holder first and renders afterwards. One
 * suite runs the same cases against both pages; the other covers loading, missing cases, read-only
 * viewing and failed writes through the case page.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { collection, doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';

const router = { safePop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'invite-test'));
const user = (id: string) => doc(db, 'User', id);
const [owner, asha, ben, chen] = ['owner', 'asha', 'ben', 'chen'].map(user);
/**
 * A holder rather than a plain value: the mock reads `ref` at each call, so a test can switch the
 * viewer by assigning to it before rendering.
 */
const viewer = { ref: owner as DocumentReference };
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => viewer.ref }));

const writes = { updateDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The wrapper looks up `writes` when called. Vitest hoists the mock, and the firestore import
  // above runs this factory before `writes` is initialised, so passing the function directly would
  // throw.
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

/** The directory: one page of providers. */
const directory: { users: UserRecordType[] } = { users: [] };
vi.mock('../../backend/backend', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the directory at call time, so it picks up the list made in beforeEach. The marker and
  // the subscription list are ignored.
  queryUserRecordPage: async (controller: { appendPage(items: UserRecordType[], key: null): void }) => {
    controller.appendPage(directory.users, null);
    return { records: directory.users, lastDocument: null };
  },
}));

/**
 * Loaded here because static imports would run before the constants above are set, while the mocks
 * depend on them.
 */
const { InviteProvidersWidget } = await import('../invite_providers/invite_providers_widget');
const { InviteProvidersReferralWidget } = await import('../invite_providers_referral/invite_providers_referral_widget');
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { UserRecord } = await import('../../backend/schema/user_record');
const { SpecialityRecord } = await import('../../backend/schema/speciality_record');

const caseRef = doc(db, 'Cases', 'c1');
const cardiology = doc(db, 'Speciality', 'cardio');
/**
 * The full name and the display name differ on purpose: one page shows "Dr.Asha X", the other
 * "Asha".
 */
const person = (ref: DocumentReference, first: string) =>
  UserRecord.getDocumentFromData({ Full_Name: { Prefix: 'Dr.', First_Name: first, Last_Name: 'X' }, display_name: first, Specializations: ['Medicine'], Speciality: [cardiology] }, ref);

beforeAll(() => {
  vi.spyOn(UserRecord, 'collection', 'get').mockReturnValue(collection(db, 'User'));
  vi.spyOn(SpecialityRecord, 'getDocument').mockImplementation(
    (r) => new Stream((sink) => (sink.next(SpecialityRecord.getDocumentFromData({ Speciality: 'Cardiology' }, r)), () => {})),
  );
});
beforeEach(() => {
  viewer.ref = owner;
  router.safePop.mockClear();
  // A reset also drops the rejection that the failed-write test installs, which clearing the calls
  // would leave in place.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  // This order fixes the row numbers used below: Asha 0, Ben 1, Chen 2, the owner 3.
  directory.users = [person(asha, 'Asha'), person(ben, 'Ben'), person(chen, 'Chen'), person(owner, 'Olu')];
});

/**
 * The sender is the default viewer, so the pages are editable unless a test switches the viewer.
 */
const record = (data: Record<string, unknown>) => CasesRecord.getDocumentFromData({ sender: owner, ...data }, caseRef);
/** Opened with the record in hand, or by a link that names only the document. */
const theCase = (data: Record<string, unknown>) => ({ reference: caseRef, given: record(data) });
const linked = (reference: DocumentReference | null) => ({ reference, given: null });
/**
 * A zero timeout inside act lets pending promises, such as the page load, finish and their updates
 * be drawn.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const ticks = () => screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked);
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Keeps every key of the first write, so a comparison fails if a field besides the expected list
 * is written.
 */
const written = () => {
  const [ref, data] = writes.updateDoc.mock.calls[0];
  return { path: ref.path, data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, (v as DocumentReference[]).map((r) => r.id)])) };
};

const pages = [
  { kind: 'InviteProviders', Widget: InviteProvidersWidget, title: 'Invite to  Case', key: 'Consensus', names: ['Dr.Asha X', 'Dr.Ben X', 'Dr.Chen X', 'Dr.Olu X'] },
  { kind: 'InviteProvidersReferral', Widget: InviteProvidersReferralWidget, title: 'Invite to Referral', key: 'Recipient', names: ['Asha', 'Ben', 'Chen', 'Olu'] },
] as const;

describe.each(pages)('$kind', ({ Widget, title, key, names }) => {
  // The other list holds Asha, so a page that read the wrong field would tick row 0.
  const other = key === 'Consensus' ? 'Recipient' : 'Consensus';

  it("ticks the providers of the case's own stored list, from the first row shown", async () => {
    render(<Widget openedCase={theCase({ [key]: [ben, owner], [other]: [asha] })} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    await settle();
    expect(screen.getAllByTestId('provider-row').map((r) => r.textContent?.replace(/(Medicine|Cardiology)$/, ''))).toEqual(names);
    expect(ticks()).toEqual([false, true, false, true]);
  });

  // The order matters: ticking appends and unticking removes in place. Ben unticked and ticked
  // again turns [ben, owner] into [owner], then [owner, ben].
  it.each([
    { change: 'nothing', taps: [], expected: ['ben', 'owner'] },
    { change: 'ticking Chen then Asha', taps: ['chen', 'asha'], expected: ['ben', 'owner', 'chen', 'asha'] },
    { change: 'unticking Ben', taps: ['ben'], expected: ['owner'] },
    { change: 'unticking and ticking Ben again', taps: ['ben', 'ben'], expected: ['owner', 'ben'] },
  ])('after $change, "Invite Provider" replaces the list with $expected and goes back', async ({ taps, expected }) => {
    render(<Widget openedCase={theCase({ [key]: [ben, owner] })} />);
    await settle();
    const byId: Record<string, number> = { asha: 0, ben: 1, chen: 2, owner: 3 };
    for (const id of taps) await tap(screen.getAllByRole('checkbox')[byId[id]]);
    await tap(screen.getByRole('button', { name: 'Invite Provider' }));
    expect(written()).toEqual({ path: 'Cases/c1', data: { [key]: expected } });
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });

  it('offers no button once every tick is removed, so an empty list is never stored', async () => {
    render(<Widget openedCase={theCase({ [key]: [ben] })} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Invite Provider' })).toBeTruthy();
    await tap(screen.getAllByRole('checkbox')[1]);
    expect(screen.queryByRole('button', { name: 'Invite Provider' })).toBeNull();
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect(router.safePop).toHaveBeenCalledTimes(1);
    expect(writes.updateDoc).not.toHaveBeenCalled();
  });
});

describe('the providers pages', () => {
  it('opened by a link, show a spinner and no rows or button until the one read of the case, whose first value gives the ticks', async () => {
    // Filled in with the stream's own `next`, so the test decides when the case arrives.
    let deliver: (c: ReturnType<typeof record>) => void = () => {};
    const reads = vi.spyOn(CasesRecord, 'getDocument').mockReturnValue(new Stream((sink) => ((deliver = sink.next), () => {})));
    render(<InviteProvidersWidget openedCase={linked(caseRef)} />);
    await settle();
    expect(screen.getByTestId('invite-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('provider-row')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Invite Provider' })).toBeNull();
    act(() => deliver(record({ Consensus: [asha] })));
    await settle();
    expect(ticks()).toEqual([true, false, false, false]);
    // The selection starts from the case as opened; a later change to it does not restart it.
    act(() => deliver(record({ Consensus: [ben] })));
    await settle();
    expect(ticks()).toEqual([true, false, false, false]);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it.each([
    { what: 'names a case that cannot be read', opened: linked(doc(db, 'Cases', 'gone')) },
    { what: 'names no case', opened: linked(null) },
  ])('say so when the link $what, and offer nothing to save', async ({ opened }) => {
    const gone = vi.spyOn(CasesRecord, 'getDocument').mockReturnValue(new Stream((sink) => (sink.error(new Error('missing')), () => {})));
    render(<InviteProvidersWidget openedCase={opened} />);
    await settle();
    expect(screen.getByTestId('case-unavailable').textContent).toBe('This case is not available.');
    expect(screen.queryByRole('button', { name: 'Invite Provider' })).toBeNull();
    gone.mockRestore();
  });

  // Asha is on the stored list but is not the sender: being listed shows her tick without letting
  // her change it.
  it('are read-only for a provider who does not own the case', async () => {
    viewer.ref = asha;
    render(<InviteProvidersWidget openedCase={theCase({ Consensus: [asha] })} />);
    await settle();
    expect(box('Dr.Asha X').checked).toBe(true);
    expect(box('Dr.Asha X').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Invite Provider' })).toBeNull();
  });

  // Ticking Asha makes the selection [ben, asha]. saveSelection empties it and goes back after the
  // awaited write, so a rejection leaves both ticks and the page in place.
  it('keep the selection when the write fails', async () => {
    writes.updateDoc.mockRejectedValue(new Error('not-found'));
    render(<InviteProvidersWidget openedCase={theCase({ Consensus: [ben] })} />);
    await settle();
    await tap(screen.getAllByRole('checkbox')[0]);
    await tap(screen.getByRole('button', { name: 'Invite Provider' }));
    await settle();
    expect(router.safePop).not.toHaveBeenCalled();
    expect(ticks()).toEqual([true, true, false, false]);
    expect(screen.getByRole('button', { name: 'Invite Provider' })).toBeTruthy();
    expect(within(screen.getByTestId('paged-list')).getAllByTestId('provider-row')).toHaveLength(4);
  });
});
