/*
 * Checks the snack bar queue through a rendered host: bars follow one another on a 4000 ms
 * default, keep their time under hover and window blur, and give way to showSnackbar. The queue is
 * module state, so tests fill it directly and read the screen; act lets the host redraw after each
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { enqueueSnackbar, hideCurrentSnackbar, showSnackbar } from './snackbar';
import { SnackbarHost } from './snackbar_host';
import { cssColor } from './theme_test_support';

afterEach(() => {
  // Entries outlive the rendered host and would show in the next test; hiding with an empty queue
  // does nothing, so spare rounds do no harm.
  act(() => {
    for (let i = 0; i < 10; i++) hideCurrentSnackbar();
  });
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('show one after another, each for 4 seconds', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      enqueueSnackbar('Success!');
      enqueueSnackbar('Message is Hidden', { look: 'lilac' });
    });
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.queryByText('Message is Hidden')).toBeNull();
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Success!')).toBeTruthy();
    // 3900 + 200 = 4100 ms passes the first bar's 4000; the second bar's timer starts when it
    // becomes first, so it is still up.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Success!')).toBeNull();
    const lilac = screen.getByText('Message is Hidden').closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(lilac).backgroundColor).toBe(cssColor('secondary'));
  });

  it('last their time while a pointer rests on them and while the window is in the background', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      enqueueSnackbar('Success!');
    });
    const bar = screen.getByText('Success!').closest('.MuiSnackbar-root') as HTMLElement;
    fireEvent.mouseEnter(bar);
    fireEvent.pointerEnter(bar);
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('Success!')).toBeNull();
  });

  it('showSnackbar replaces the one being shown', () => {
    render(<SnackbarHost />);
    act(() => {
      // With null the host sets no timer, so the bar can go here only by being replaced.
      enqueueSnackbar('Uploading file...', { durationMs: null });
    });
    act(() => {
      showSnackbar('Failed to upload file');
    });
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.getByText('Failed to upload file')).toBeTruthy();
  });
});
