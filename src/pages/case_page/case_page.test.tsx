/*
 * Renders both case page widgets against hand-fed data and checks what they draw, where they
 * navigate and what they write. The document streams are replaced by sources keyed by path, so a
 * test renders first, which registers a sink, and then delivers a value such as the case under
 * "Cases/c1". The router, the signed-in viewer and `updateDoc` are shared mock objects that the
 * hooks below reset between tests. Firestore references and field values stay real, which lets the
 * tests compare paths and `arrayRemove` operations.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { initializeApp } from 'firebase/app';
import { arrayRemove, doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { DiscussionRecord as DiscussionRecordType } from '../../backend/schema/discussion_record';

/**
 * One shared object, so that the calls made by a rendered page can be read back from the same
 * mocks in the test.
 */
const router = { pushNamed: vi.fn(), goNamed: vi.fn(), safePop: vi.fn(), pop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * The app has its own name and therefore does not claim the default Firebase app. The references
 * built from it are plain paths and need no connection.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'case-page-test'));
const owner = doc(db, 'User', 'owner');
const member = doc(db, 'User', 'member');
/**
 * Held in an object because the mock below reads `ref` at call time: a test changes the viewer by
 * assigning to it before rendering.
 */
const viewer = { ref: owner as DocumentReference };
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => viewer.ref }));

const writes = { updateDoc: vi.fn() };
// Replaces `updateDoc` alone. `doc` and `arrayRemove` remain the real functions, which the
// assertions on the written data depend on.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

/** Live sources by key: each test delivers into them. */
const sinks = new Map<string, (v: unknown) => void>();
const errors = new Map<string, (e: unknown) => void>();
/**
 * Builds a stream that stores its sink under the key when it is set up and drops it when it is
 * torn down. A second stream with the same key replaces the first one's entry, so a delivery
 * reaches the latest.
 */
const source = <T,>(key: string) =>
  new Stream<T>((sink) => {
    sinks.set(key, sink.next as (v: unknown) => void);
    errors.set(key, sink.error);
    return () => sinks.delete(key);
  });
vi.mock('../../backend/queries/case_queries', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The "latest:" prefix keeps the message stream apart from the case document, which has the same
  // path.
  latestCaseMessage: (ref: DocumentReference) => source(`latest:${ref.path}`),
}));

/**
 * Loaded with `await import` so that the constants above, which the mock functions read, already
 * exist. A static import would be evaluated before them.
 */
const { ViewMyCaseWidget } = await import('../../view_my_case/view_my_case_widget');
const { ViewOtherCaseWidget } = await import('../../view_other_case/view_other_case_widget');
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { UserRecord } = await import('../../backend/schema/user_record');
const { DiscussionRecord } = await import('../../backend/schema/discussion_record');
const { rememberWrittenCase } = await import('../../backend/queries/case_queries');

const caseRef = doc(db, 'Cases', 'c1');

beforeAll(() => {
  // Page-load animations jump to their end state, so assertions need no waiting.
  MotionGlobalConfig.skipAnimations = true;
  vi.spyOn(CasesRecord, 'getDocument').mockImplementation((r) => source(r.path));
  vi.spyOn(UserRecord, 'getDocument').mockImplementation((r) => source(r.path));
});
// Runs before the hooks of the inner `describe` blocks, which can therefore choose another viewer.
beforeEach(() => {
  viewer.ref = owner;
  for (const f of Object.values(router)) f.mockClear();
  // `mockReset` also removes a rejection set by an earlier test; writes then succeed again by
  // default.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
});
afterEach(() => sinks.clear());

/**
 * `act` applies the resulting React updates before the next assertion. The key must have a
 * registered sink, so the part that reads it has to be rendered already.
 */
const deliver = (key: string, value: unknown) => act(() => sinks.get(key)!(value));
/**
 * `data` is spread after `sender`, so a test may override the sender; `deliverCase({})` gives a
 * case sent by the owner.
 */
const deliverCase = (data: Record<string, unknown>) => deliver('Cases/c1', CasesRecord.getDocumentFromData({ sender: owner, ...data }, caseRef));
/**
 * Leaving out `specializations` omits the field, while an empty array stores an empty list.
 */
const deliverUser = (ref: DocumentReference, first: string, specializations?: string[]) =>
  deliver(ref.path, UserRecord.getDocumentFromData({ Full_Name: { Prefix: 'Dr.', First_Name: first, Last_Name: 'Rao' }, ...(specializations ? { Specializations: specializations } : {}) }, ref));
const message = (data: Record<string, unknown>): DiscussionRecordType =>
  DiscussionRecord.getDocumentFromData(data, doc(db, 'Cases', 'c1', 'discussion', 'm1'));
/**
 * The async `act` lets promise work started by the click settle, such as a write followed by
 * navigation.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('own case page', () => {
  it('shows a spinner until the case arrives, then the brief, pictures and members in stored order', () => {
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    expect(screen.getByTestId('case-page-loading')).toBeTruthy();
    // The viewer is listed second, which shows that the row keeps the stored order.
    deliverCase({ CaseBrief: 'Chest pain at rest', Consensus: [member, owner] });
    expect(screen.getByTestId('case-brief').textContent).toBe('Chest pain at rest');
    // No pictures: the carousel is the grey box alone.
    expect(screen.queryAllByTestId('case-picture')).toHaveLength(0);
    const members = () => screen.getAllByTestId('member');
    expect(members()).toHaveLength(2);
    deliverUser(member, 'Asha', ['Cardiology', 'Medicine']);
    deliverUser(owner, 'Ravi');
    // Name and first specialization are adjacent elements, so their texts join: "Dr.Asha Rao" and
    // "Cardiology". "Medicine", the second one, is not drawn.
    expect(members().map((m) => m.textContent)).toEqual(['Dr.Asha RaoCardiology', 'Dr.Ravi Rao']);
  });

  it('draws a case this device has just written at once, then follows the live case; opened again it waits for it', () => {
    rememberWrittenCase(CasesRecord.getDocumentFromData({ sender: owner, CaseBrief: 'Written here' }, caseRef));
    // Another case's page does not take it.
    const other = render(<ViewMyCaseWidget caseRef={doc(db, 'Cases', 'c2')} />);
    expect(screen.getByTestId('case-page-loading')).toBeTruthy();
    other.unmount();
    const page = render(<ViewMyCaseWidget caseRef={caseRef} />);
    expect(screen.queryByTestId('case-page-loading')).toBeNull();
    expect(screen.getByTestId('case-brief').textContent).toBe('Written here');
    deliverCase({ CaseBrief: 'Edited elsewhere' });
    expect(screen.getByTestId('case-brief').textContent).toBe('Edited elsewhere');
    page.unmount();
    // The remembered write has been used by the first opening, so this one shows the spinner until
    // a delivery.
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    expect(screen.getByTestId('case-page-loading')).toBeTruthy();
  });

  it('says so when the case cannot be read', () => {
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    act(() => errors.get('Cases/c1')!(new Error('missing')));
    expect(screen.getByTestId('case-unavailable').textContent).toBe('This case is not available.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    { who: 'owner', me: owner, ownerActions: true, board: 'SentBoard' },
    { who: 'another provider who opened it by a link', me: member, ownerActions: false, board: 'ReceivedBoard' },
  ])('for the $who: owner actions shown: $ownerActions, "View Discussion" opens $board', async ({ me, ownerActions, board }) => {
    // Set before rendering, because the page works out the role while it renders.
    viewer.ref = me;
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    deliverCase({});
    expect(screen.queryByRole('button', { name: 'Case menu' }) !== null).toBe(ownerActions);
    expect(screen.queryByRole('button', { name: 'Add Provider' }) !== null).toBe(ownerActions);
    await tap(screen.getByText('View Discussion'));
    const [name, options] = router.pushNamed.mock.calls[0];
    expect(name).toBe(board);
    // The address carries the bare id "c1", whereas the extra data carries the whole record.
    expect(options.queryParameters).toEqual({ caseRef: 'c1' });
    expect(options.extra.caseRef.reference.path).toBe('Cases/c1');
  });

  it('"Add Provider" opens the providers page with the case', async () => {
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    deliverCase({ Consensus: [] });
    expect(screen.getByTestId('members-row').children).toHaveLength(0);
    await tap(screen.getByRole('button', { name: 'Add Provider' }));
    expect(router.pushNamed.mock.calls[0][0]).toBe('InviteProviders');
    expect(router.pushNamed.mock.calls[0][1].queryParameters).toEqual({ caseRef: 'c1' });
  });

  it('shows the newest board message: nothing without one, "Message " for one without text, then its sender', () => {
    render(<ViewMyCaseWidget caseRef={caseRef} />);
    deliverCase({});
    const box = () => screen.getByTestId('discussion-box');
    expect(within(box()).getByTestId('spinner')).toBeTruthy();
    deliver('latest:Cases/c1', []);
    expect(within(box()).queryByTestId('latest-message')).toBeNull();
    expect(within(box()).getByText('View Discussion')).toBeTruthy();
    // A message with an image and no text falls back to "Message ", and its `Hide` flag does not
    // keep it out of the box.
    deliver('latest:Cases/c1', [message({ sender: member, msgBody: { Image: { url: 'x' } }, Hide: true })]);
    // This spinner now stands for the sender's user document, no longer for the message list.
    expect(within(box()).getByTestId('spinner')).toBeTruthy();
    deliverUser(member, 'Asha');
    expect(screen.getByTestId('latest-message').textContent).toBe('Message ');
    expect(screen.getByTestId('latest-message-sender').textContent).toBe(' By - Dr.Asha Rao');
    deliver('latest:Cases/c1', [message({ sender: member, msgBody: { Text: 'Start aspirin' } })]);
    expect(screen.getByTestId('latest-message').textContent).toBe('Start aspirin');
  });
});

describe("other provider's case page", () => {
  beforeEach(() => {
    viewer.ref = member;
  });

  it('shows the sender card, with "Specialization" when the sender has none', () => {
    render(<ViewOtherCaseWidget caseRef={caseRef} />);
    deliverCase({ CaseBrief: 'Fever' });
    expect(screen.queryByTestId('members-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Provider' })).toBeNull();
    // An empty list has no first entry, so the card falls back to the word "Specialization".
    deliverUser(owner, 'Ravi', []);
    expect(screen.getByTestId('sender-name').textContent).toBe('Dr.Ravi Rao');
    expect(screen.getByTestId('sender-speciality').textContent).toBe('Specialization');
  });

  it('the exit button takes only the viewer out of "Consensus", then opens the home feed', async () => {
    render(<ViewOtherCaseWidget caseRef={caseRef} />);
    deliverCase({ Consensus: [member] });
    await tap(screen.getByRole('button', { name: 'Leave case' }));
    const [ref, data] = writes.updateDoc.mock.calls[0];
    expect(ref.path).toBe('Cases/c1');
    expect(Object.keys(data)).toEqual(['Consensus']);
    // `arrayRemove` yields an operation, not a list, so it is compared with `isEqual`.
    expect(data.Consensus.isEqual(arrayRemove(member))).toBe(true);
    expect(router.goNamed.mock.calls[0][0]).toBe('Discovery');
  });

  it('a failed exit stays on the page', async () => {
    writes.updateDoc.mockRejectedValue(new Error('unavailable'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ViewOtherCaseWidget caseRef={caseRef} />);
    deliverCase({});
    await tap(screen.getByRole('button', { name: 'Leave case' }));
    // Navigation comes after the awaited write, so a rejection never reaches it.
    expect(router.goNamed).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
