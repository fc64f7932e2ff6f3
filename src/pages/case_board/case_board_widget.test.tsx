/*
 * Mounts the case board page on a case stream that the tests drive by hand, and checks what it
 * renders, where it navigates and what it writes. Navigation, sheets, sign-in, board queries and
 * updateDoc are replaced, while records, references and Firestore field values stay real. A test
 * first mounts the page, which subscribes and so fills in the shared `live` handles, and then
 * pushes cases or errors through them. Writes collect in one mock that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { arrayRemove, arrayUnion, doc, getFirestore } from 'firebase/firestore';
import { Stream } from '../../backend/stream';

/**
 * Vitest lifts the vi.mock calls above these constants, so the factories may touch `router`,
 * `sheets` and `writes` only inside functions that run later. Reading one directly in a factory
 * could fail before it is initialised.
 */
const router = { pushNamed: vi.fn(), pop: vi.fn(), safePop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router, useRouteAware: () => {}, useVXParameters: () => null }));
const sheets = { open: vi.fn() };
vi.mock('../../veltrix/bottom_sheet', () => ({ showModalBottomSheet: (o: unknown) => sheets.open(o), useSheetClose: () => () => {} }));
vi.mock('../../veltrix/veltrix_pdf_viewer', () => ({ VeltrixPdfViewer: () => null }));

/**
 * The database is used to build document references, which happens locally. The board queries are
 * mocked, so the project needs no backend.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'board-widget-test'));
const me = doc(db, 'User', 'me');
const u = (id: string) => doc(db, 'User', id);
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => me, currentUserRecord: () => null, currentUserUid: () => 'me' }));

const writes = { updateDoc: vi.fn() };
// Only updateDoc is swapped. arrayUnion and arrayRemove stay real, so a captured write can be
// compared with a freshly built field value.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

/**
 * Loaded with await import, after the constants above exist, so the modules under test pick up the
 * mocks when they are evaluated.
 */
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { UserRecord } = await import('../../backend/schema/user_record');
const caseRef = doc(db, 'Cases', 'c1');
/**
 * Handles of the latest case subscription. `next` is null before the page listens and again after
 * it stops; `opened` gathers the path of each subscription, so a test can count them.
 */
const live = { next: null as null | ((c: InstanceType<typeof CasesRecord>) => void), error: null as null | ((e: unknown) => void), opened: [] as string[] };
vi.mock('../../backend/queries/board_queries', () => ({
  kMemberBoardLimit: 15,
  kOwnerBoardWindow: 60,
  // Emits nothing by itself, which lets a test hold the page in its loading state until it calls
  // live.next or live.error.
  boardCase: (ref: { path: string }) =>
    new Stream((sink) => {
      live.opened.push(ref.path);
      live.next = sink.next;
      live.error = sink.error;
      return () => (live.next = null);
    }),
  boardMessages: () =>
    new Stream((sink) => {
      sink.next([]);
      return () => {};
    }),
  // Each provider resolves at once, with the document id as first name, so the tiles render
  // without a further step.
  boardUser: (ref: { id: string }) =>
    new Stream((sink) => {
      sink.next(UserRecord.getDocumentFromData({ Full_Name: { First_Name: ref.id }, Specializations: ['Neurology'] }, u(ref.id)));
      return () => {};
    }),
}));

const { CaseBoardWidget } = await import('./case_board_widget');
const { ComposerModel } = await import('../../components/board_thread/composer_model');

const record = (data: Record<string, unknown>) => CasesRecord.getDocumentFromData({ caseID: 'C7', ...data }, caseRef);
/**
 * The case as opened has neither sender nor Consensus, so the role a test sees can only come from
 * the live case pushed afterwards.
 */
const opened = record({});
function show(data: Record<string, unknown>) {
  const model = new ComposerModel();
  model.initState();
  const view = render(<CaseBoardWidget openedCase={{ reference: opened.reference, given: opened }} model={model} />);
  // Must follow the render, because the subscription made there sets live.next. The act call
  // flushes the resulting redraw before any assertion.
  act(() => live.next!(record(data)));
  return view;
}
/**
 * Picks the typing-mark writes out of all updateDoc calls, in call order, so at(-1) is the latest.
 * Other writes, such as leaving the board, lack the BoardTyping key and drop out.
 */
const typingWrites = () => writes.updateDoc.mock.calls.filter((c) => 'BoardTyping' in (c[1] as object)).map((c) => (c[1] as { BoardTyping: unknown }).BoardTyping);

beforeEach(() => {
  // mockReset also drops the implementation, so the resolved promise has to be set again for each
  // test.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  router.pushNamed.mockClear();
  sheets.open.mockReset().mockResolvedValue(undefined);
  live.opened = [];
});
// Restores the real clock even when the typing test fails halfway, so later tests don't inherit
// fake timers.
afterEach(() => vi.useRealTimers());

describe('one board, the role from the case', () => {
  // The owner row also lists me in Consensus, so being the sender has to win over being a member.
  // No row gives gender or age: the owner's title falls back to "Gender/Age", while the member's
  // joins two empty values into "".
  it.each([
    ['owner', { sender: me, Consensus: [u('m1'), me] }, { title: 'Gender/Age', invite: true, leave: false, composer: true }],
    ['member', { sender: u('o1'), Consensus: [u('m1'), me] }, { title: '', invite: false, leave: true, composer: true }],
    ['outsider', { sender: u('o1'), Consensus: [u('m1')] }, { title: '', invite: false, leave: true, composer: false }],
  ])('the %s', (role, data, want) => {
    show(data);
    expect(screen.getByTestId('case-board').getAttribute('data-role')).toBe(role);
    expect(screen.getByTestId('board-title').textContent).toBe(want.title);
    expect(screen.getByTestId('board-subtitle').textContent).toMatch(/^Case #C7 /);
    expect(screen.queryByRole('button', { name: 'Invite Providers' }) !== null).toBe(want.invite);
    expect(screen.queryByRole('button', { name: 'Leave board' }) !== null).toBe(want.leave);
    // The exact match keeps other labels that merely contain "Message" from counting as the
    // composer's field.
    expect(screen.queryByLabelText('Message', { exact: true }) !== null).toBe(want.composer);
    expect(screen.queryByTestId('not-on-board') !== null).toBe(!want.composer);
    // The strip never holds the signed-in provider.
    expect(screen.getAllByTestId('member-tile').map((t) => t.getAttribute('data-member'))).toEqual(['m1']);
  });

  it("a tap on a member: the owner's action sheet, or the member's private exchange", async () => {
    show({ sender: me, Consensus: [u('m1')] });
    // The async act lets the tap handler run past the awaited sheet, whose mock resolves at once,
    // and finish its redraw inside the test.
    await act(async () => fireEvent.click(screen.getByTestId('member-tile')));
    expect(sheets.open).toHaveBeenCalledTimes(1);
    // The same mounted page receives a case with another sender, so the role turns from owner to
    // member without reopening the page.
    act(() => live.next!(record({ sender: u('o1'), Consensus: [u('m1'), me] })));
    await act(async () => fireEvent.click(screen.getByTestId('member-tile')));
    expect(router.pushNamed).toHaveBeenCalledWith('SentPrivate', expect.objectContaining({ queryParameters: { caseRef: 'c1', chatUser: 'm1' } }));
  });

  it('shows the typing mark on a typing member', () => {
    show({ sender: me, Consensus: [u('m1'), u('m2')], BoardTyping: [u('m2')] });
    // A provider who isn't typing has no data-typing attribute at all, hence null for m1 rather
    // than "false".
    expect(screen.getAllByTestId('member-tile').map((t) => t.getAttribute('data-typing'))).toEqual([null, 'true']);
  });

  it('says so when the case cannot be read, instead of spinning', () => {
    const model = new ComposerModel();
    model.initState();
    render(<CaseBoardWidget openedCase={{ reference: caseRef, given: null }} model={model} />);
    // The error arrives before any case has, which is the condition for the notice; an error after
    // a delivered case would leave the board up.
    act(() => live.error!(new Error('Document Cases/c1 does not exist')));
    expect(screen.getByText('This case is not available.')).toBeTruthy();
  });

  it('opened by a link, one read of the case: its first value is the case as opened, later ones the live case', () => {
    // Watches the one-off read, to prove that the first stream value alone supplies the case as
    // opened.
    const once = vi.spyOn(CasesRecord, 'getDocumentOnce');
    const model = new ComposerModel();
    model.initState();
    render(<CaseBoardWidget openedCase={{ reference: caseRef, given: null }} model={model} />);
    expect(screen.getByLabelText('Loading case')).toBeTruthy();
    act(() => live.next!(record({ sender: me, caseID: 'C7', Consensus: [u('m1')] })));
    expect(screen.getByTestId('board-subtitle').textContent).toMatch(/^Case #C7 /);
    act(() => live.next!(record({ sender: me, caseID: 'C8', Consensus: [u('m1'), u('m2')] })));
    // The header's case number is the case as opened; the strip follows the live case.
    expect(screen.getByTestId('board-subtitle').textContent).toMatch(/^Case #C7 /);
    expect(screen.getAllByTestId('member-tile')).toHaveLength(2);
    // One path means one subscription, although two cases were delivered and the page was redrawn
    // for both.
    expect(live.opened).toEqual(['Cases/c1']);
    expect(once).not.toHaveBeenCalled();
  });

  it('leaving takes only my reference out of "Consensus" and closes the page', async () => {
    show({ sender: u('o1'), Consensus: [u('m1'), me] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Leave board' })));
    // Searches all updateDoc calls instead of expecting a single one, because typing-mark writes
    // go through the same mock.
    expect(writes.updateDoc.mock.calls.map((c) => c[1])).toContainEqual({ Consensus: arrayRemove(me) });
    expect(router.safePop).toHaveBeenCalled();
  });
});

describe('the typing mark', () => {
  it('is set on focus, written again 2 s after typing stops, and removed on blur, when hidden and when the page goes', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so asynchronous work that
    // waits on timers doesn't stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = show({ sender: me, Consensus: [u('m1')] });
    const field = screen.getByLabelText('Message', { exact: true });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'On ' } });
    fireEvent.change(field, { target: { value: 'On it' } });
    await act(async () => {
      // 2100 ms is just past the 2 s pause. The two changes share one delayed write, so with the
      // write on focus the total is 2, not 3.
      vi.advanceTimersByTime(2100);
    });
    const afterTyping = typingWrites().length;
    expect(typingWrites().every((w) => JSON.stringify(w) === JSON.stringify(arrayUnion(me)))).toBe(true);
    expect(afterTyping).toBe(2);
    act(() => field.blur());
    expect(typingWrites().at(-1)).toEqual(arrayRemove(me));

    // Defined directly on the document and configurable, so that it can be set back to "visible"
    // below before the field is focused again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    const beforeUnmount = typingWrites().length;
    expect(typingWrites().at(-1)).toEqual(arrayRemove(me));

    // A debounced run after the page is gone writes nothing; leaving takes the mark off.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'x' } });
    // Counted after the focus write but before the delayed one, which is still waiting. Unmounting
    // may then add exactly one write, the removal.
    const pending = typingWrites().length;
    view.unmount();
    expect(typingWrites().length).toBe(pending + 1);
    expect(typingWrites().at(-1)).toEqual(arrayRemove(me));
    await act(async () => {
      // 2500 ms outlasts the 2 s pause, so a delayed write that survived the unmount would show up
      // in the count.
      vi.advanceTimersByTime(2500);
    });
    expect(typingWrites().length).toBe(pending + 1);
    expect(beforeUnmount).toBeGreaterThan(afterTyping);
  });
});
