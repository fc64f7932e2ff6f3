/*
 * Exercises the confirm hook through a small host component, since hooks run only during a render.
 * The host hands out the hook's result, a test calls `ask`, answers through the rendered dialog
 * and checks the promise.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useConfirmDialog, type ConfirmDialog } from './confirm_dialog';

function Host({ onReady }: { onReady: (d: ConfirmDialog) => void }) {
  const confirm = useConfirmDialog('Case deletion', 'Are you sure ?');
  // Runs on every render, so the caller's variable holds the latest result.
  onReady(confirm);
  return confirm.dialog;
}

function open(): Promise<boolean> {
  let confirm: ConfirmDialog | undefined;
  render(<Host onReady={(d) => (confirm = d)} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm!.ask();
  });
  return answer;
}

describe('useConfirmDialog', () => {
  it('is closed until asked, then shows its title and text', () => {
    let confirm: ConfirmDialog | undefined;
    render(<Host onReady={(d) => (confirm = d)} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // `void` keeps the promise from `act`, which would otherwise wait for an answer that never
    // comes here.
    act(() => void confirm!.ask());
    expect(screen.getByRole('dialog').textContent).toContain('Case deletion');
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
  });

  // Returns a function so the button is looked up once the dialog is open, not while the table is
  // built.
  const press = (name: string) => () => {
    fireEvent.click(screen.getByRole('button', { name }));
  };
  it.each([
    ['Confirm', press('Confirm'), true],
    ['Cancel', press('Cancel'), false],
    [
      'a dismissal',
      () => {
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      },
      false,
    ],
  ])('answers the asking action after %s and closes', async (_, answerWith, expected) => {
    const answer = open();
    act(answerWith);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
