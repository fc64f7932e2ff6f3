/*
 * These tests render the sheet for member m of case c1, with the router, the sheet's close
 * function and Firestore's updateDoc replaced by mocks. A snackbar host is rendered beside the
 * sheet, so a message can be found on the screen. Each test taps buttons and checks what reached
 * the mocks: a route with its arguments, a write, or just the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { arrayRemove, doc, getFirestore } from 'firebase/firestore';

const router = { pushNamed: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));
const close = vi.fn();
vi.mock('../../veltrix/bottom_sheet', () => ({ useSheetClose: () => close }));
const writes = { updateDoc: vi.fn() };
// The rest of the Firestore module stays real, so doc and arrayRemove build genuine values.
// updateDoc goes through a wrapper that looks up the mock when it is called.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'consensus-action-test'));
/**
 * The modules are imported here, after the constants above, because the mock factories close over
 * router, close and writes.
 */
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { UserRecord } = await import('../../backend/schema/user_record');
const { ConsensusActionWidget } = await import('./consensus_action_widget');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');
const { TransitionInfo, PageTransitionType, kTransitionInfoKey } = await import('../../veltrix/nav/transition_info');

const caseRecord = CasesRecord.getDocumentFromData({ Consensus: [doc(db, 'User', 'a'), doc(db, 'User', 'm'), doc(db, 'User', 'b')] }, doc(db, 'Cases', 'c1'));
const member = UserRecord.getDocumentFromData({}, doc(db, 'User', 'm'));

beforeEach(() => {
  close.mockReset();
  router.pushNamed.mockReset();
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  render(
    <>
      <ConsensusActionWidget caseRecord={caseRecord} member={member} />
      <SnackbarHost />
    </>,
  );
});
afterEach(() => {
  // Snackbars are hidden through a module-wide function, not through the host, so one left over
  // could show up in the next test.
  for (let i = 0; i < 5; i++) hideCurrentSnackbar();
});

describe('the consensus action sheet', () => {
  it('"Private Message" opens the exchange with both records, bottom to top in 300 ms, and closes the sheet at once', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Private Message' }));
    expect(router.pushNamed).toHaveBeenCalledWith('SentPrivate', {
      queryParameters: { caseRef: 'c1', chatUser: 'm' },
      extra: { caseRef: caseRecord, chatUser: member, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.bottomToTop, 300) },
    });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"Remove from Board" takes out only that member, once for two quick taps, then says so and closes', async () => {
    // The write stays pending until finish is called, so the second tap lands while the first
    // removal is still running.
    let finish = () => {};
    writes.updateDoc.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const remove = screen.getByRole('button', { name: 'Remove from Board' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await act(async () => finish());
    expect(writes.updateDoc).toHaveBeenCalledTimes(1);
    expect(writes.updateDoc.mock.calls[0][0].path).toBe('Cases/c1');
    // The expected value is a removal of m's reference, not a rewritten list of a and b.
    expect(writes.updateDoc.mock.calls[0][1]).toEqual({ Consensus: arrayRemove(member.reference) });
    expect(screen.getByText('Successfully removed from board')).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes and writes nothing', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(writes.updateDoc).not.toHaveBeenCalled();
  });
});
