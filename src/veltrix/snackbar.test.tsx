/*
 * Drives the module's single queue through its exported functions and reads the result from a
 * rendered host, checking order, timing, colour and replacement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { enqueueSnackbar, hideCurrentSnackbar, showSnackbar, SnackbarHost } from './snackbar';

afterEach(() => {
  act(() => {
    // The queue is module state that outlives a test. Hiding on an empty queue returns at once, so
    // ten calls safely clear up to ten leftovers.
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
    // 3900 + 200 = 4100 ms passes the default 4000. The second bar's own time starts only now,
    // when it becomes the head of the queue.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Success!')).toBeNull();
    const lilac = screen.getByText('Message is Hidden').closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(lilac).backgroundColor).toBe('rgb(195, 164, 229)');
  });

  it('showSnackbar replaces the one being shown', () => {
    render(<SnackbarHost />);
    act(() => {
      enqueueSnackbar('Uploading file...', { durationMs: null });
    });
    act(() => {
      showSnackbar('Failed to upload file');
    });
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.getByText('Failed to upload file')).toBeTruthy();
  });
});
