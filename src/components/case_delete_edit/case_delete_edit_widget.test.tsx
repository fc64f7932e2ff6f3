/*
 * Opens the case menu, goes through its deletion dialog and checks what reaches the mocked
 * `deleteDoc` and router. The deletion tests start from `askToDelete`, which leaves the dialog
 * open, and then confirm or dismiss it. The mocks are shared and cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

const router = { goNamed: vi.fn(), pop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));
const writes = { deleteDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `writes` when called, since the factory runs before it is initialised.
  deleteDoc: (...args: unknown[]) => writes.deleteDoc(...args),
}));

const { CaseDeleteEditWidget } = await import('./case_delete_edit_widget');
const { kTransitionInfoKey } = await import('../../veltrix/nav/transition_info');

const caseRef = doc(getFirestore(initializeApp({ projectId: 'demo-test' }, 'case-menu-test')), 'Cases', 'c1');

beforeEach(() => {
  router.goNamed.mockClear();
  router.pop.mockClear();
  // `deleteCase` awaits the deletion before it navigates, so the default is a promise that
  // resolves.
  writes.deleteDoc.mockReset().mockResolvedValue(undefined);
});

const tap = async (el: Element) => {
  // The async `act` also lets promise steps started by the click run before the test goes on.
  await act(async () => {
    fireEvent.click(el);
  });
};

async function askToDelete() {
  render(<CaseDeleteEditWidget caseRef={caseRef} />);
  await tap(screen.getByRole('button', { name: 'Delete Case' }));
  expect(screen.getByText('Case deletion')).toBeTruthy();
  expect(screen.getByText('Are you sure ?')).toBeTruthy();
}

describe('CaseDeleteEditWidget', () => {
  it('"Confirm" deletes the case and replaces the location with the home feed, without a transition', async () => {
    await askToDelete();
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    // Navigation comes last, after the dialog's answer and the deletion, so once it is seen the
    // deletion call can be read.
    await waitFor(() => expect(router.goNamed).toHaveBeenCalled());
    expect(writes.deleteDoc.mock.calls[0][0].path).toBe('Cases/c1');
    const [name, options] = router.goNamed.mock.calls[0];
    expect(name).toBe('Discovery');
    // The transition is switched on but lasts 0, so the change is immediate.
    expect(options.extra[kTransitionInfoKey]).toMatchObject({ useTransition: true, duration: 0 });
  });

  // The dismissals are functions because the dialog does not exist yet when this table is built.
  it.each([
    ['"Cancel" in the dialog', () => tap(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }))],
  ])('%s leaves the case and the menu as they were', async (_how, dismiss) => {
    await askToDelete();
    await dismiss();
    await waitFor(() => expect(screen.queryByText('Are you sure ?')).toBeNull());
    // `deleteCase` goes on only when the answer is exactly true, so any other answer returns
    // before the deletion.
    expect(writes.deleteDoc).not.toHaveBeenCalled();
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Delete Case' })).toBeTruthy();
  });

  it('"Edit Case" only logs; "Cancel" closes the menu', async () => {
    // Catches the log line and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<CaseDeleteEditWidget caseRef={caseRef} />);
    await tap(screen.getByRole('button', { name: 'Edit Case' }));
    expect(log).toHaveBeenCalledWith('Button pressed ...');
    expect(router.pop).not.toHaveBeenCalled();
    await tap(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(router.pop).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
