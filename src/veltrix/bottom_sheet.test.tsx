/*
 * Drives a modal sheet through a router rendered in the DOM and checks together the promise its
 * opener holds, the dialog on screen and the index in window.history.state. Each test starts on
 * page A, opens a sheet with two choices and closes it in its own way: a choice resolves the
 * promise with its text, a dismissal with undefined. History moves and the sheet's removal can
 * finish later than the call that starts them, so the tests wait for them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { showModalBottomSheet, useSheetClose } from './bottom_sheet';
import type { VXRouter, VXRoute } from './nav/navigator';
import { showRouter } from './nav/test_router';


// AnimatePresence keeps a closing sheet mounted until its exit animation ends; skipping animations
// lets the dialog leave the DOM without that delay.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

const page = (name: string, path: string): VXRoute => ({
  name,
  path,
  requiresSignIn: false,
  builder: () => <button>{`on ${name}`}</button>,
});
const routes = [page('home', '/'), page('A', '/a'), page('B', '/b')];

const start = (): VXRouter => showRouter('/a', routes).router;

function Choices() {
  const close = useSheetClose<string>();
  return (
    <div>
      <button onClick={() => close('Gallery')}>Gallery</button>
      <button onClick={() => close('Camera')}>Camera</button>
    </div>
  );
}

/**
 * Counts from the first page's entry: 0 on A, 1 with the sheet open, 2 with B pushed over it.
 */
const historyIdx = () => (window.history.state as { __vx: { idx: number } }).__vx.idx;

/**
 * Hands back the promise unawaited, since it settles only when the sheet closes; act runs its
 * callback synchronously, so result is set by the return.
 */
function open(router: VXRouter, options: { isDismissible?: boolean } = {}) {
  let result: Promise<string | undefined>;
  act(() => {
    result = showModalBottomSheet<string>({ router, builder: () => <Choices />, ...options });
  });
  return result!;
}

describe('showModalBottomSheet', () => {
  it('resolves with the choice, and gives the page its history entry back', async () => {
    const router = start();
    const result = open(router);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    expect(historyIdx()).toBe(1);
    // The page under the sheet takes no input.
    expect(screen.getByText('on A').closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByText('Camera'));
    await expect(result).resolves.toBe('Camera');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(historyIdx()).toBe(0));
    expect(screen.getByText('on A').closest('[inert]')).toBeNull();
    expect(router.stack).toHaveLength(1);
  });

  it.each([
    { name: 'the back button', dismiss: () => act(() => window.history.back()) },
    { name: 'a tap on the barrier', dismiss: () => userEvent.click(screen.getByTestId('sheet-barrier')) },
    { name: 'the page going away', dismiss: (r: VXRouter) => act(() => r.goNamed('B')) },
    { name: "the router's pop", dismiss: (r: VXRouter) => act(() => r.pop()) },
  ])('is dismissed without a result by $name, and the page stays', async ({ name, dismiss }) => {
    const router = start();
    const result = open(router);
    // The sheet's own entry must exist first, or going back would leave A's entry instead of
    // closing the sheet.
    await waitFor(() => expect(historyIdx()).toBe(1));
    await dismiss(router);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.top!.state.name).toBe(name === 'the page going away' ? 'B' : 'A');
  });

  it('is not dismissed by the barrier when it is not dismissible', async () => {
    const router = start();
    const result = open(router, { isDismissible: false });
    // With isDismissible false the barrier gets no click handler; the choice made afterwards shows
    // that the promise was still pending.
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByText('Gallery'));
    await expect(result).resolves.toBe('Gallery');
  });

  it('stays open under a page pushed from it, and closes on the next back', async () => {
    const router = start();
    const result = open(router);
    await waitFor(() => expect(historyIdx()).toBe(1));
    act(() => router.pushNamed('B'));
    expect(historyIdx()).toBe(2);
    // Going from index 2 to 1 takes B away and uncovers the sheet; the next back, 1 to 0, closes
    // it.
    act(() => window.history.back());
    await waitFor(() => expect(router.top!.state.name).toBe('A'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('Escape', () => {
  it('closes the sheet, but not while a menu over it is open or has the focus', async () => {
    const router = start();
    const result = open(router);
    const layer = document.createElement('div');
    // The sheet's key handler looks for this class in the document, so a bare div is enough to
    // hold Escape back.
    layer.className = 'MuiModal-root';
    document.body.appendChild(layer);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    layer.remove();
    const menu = document.createElement('button');
    menu.textContent = 'menu item';
    document.body.appendChild(menu);
    // With the layer gone, focus outside the panel is what makes the handler ignore Escape.
    menu.focus();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    menu.remove();
    screen.getByText('Gallery').focus();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});
