/*
 * Renders the picture page against a stub router and checks its three behaviours: the placeholder
 * with the close button, the loss of focus on a tap, and the reading of a picture from its case.
 * The page is imported dynamically, after the mock is set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { cssColor } from '../veltrix/theme_test_support';

const router = { safePop: vi.fn() };
// The factory touches `router` only when the page calls `useRouter`, by which time the constant is
// set, although vitest hoists this call above it.
vi.mock('../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const { ViewImageWidget } = await import('./view_image_widget');
const { CasesRecord } = await import('../backend/schema/cases_record');
const { initializeApp } = await import('firebase/app');
const { doc, getFirestore } = await import('firebase/firestore');

// The tests share one router mock, so its count is cleared for `toHaveBeenCalledTimes(1)` to cover
// a single test.
afterEach(() => router.safePop.mockClear());

describe('ViewImageWidget', () => {
  it('shows the picture icon for a missing or undecodable picture, and closes with safePop', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ViewImageWidget base64="not*base64" />);
    // One timer turn inside `act` lets queued promise callbacks run and their state updates
    // render.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('view-image-placeholder')).toBeTruthy();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.style.backgroundColor || getComputedStyle(close).backgroundColor).toBe(cssColor('primary'));
    await act(async () => fireEvent.click(close));
    expect(router.safePop).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('takes the keyboard focus away on a tap', () => {
    render(
      <>
        <input aria-label="field" />
        <ViewImageWidget base64="" />
      </>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    // `fireEvent.click` moves no focus by itself, so the field can lose it only through the page's
    // own handler.
    fireEvent.click(screen.getByTestId('view-image-page'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('ViewImageWidget after a reload', () => {
  it('reads the picture at its place in the case named in the address', async () => {
    const caseRef = doc(getFirestore(initializeApp({ projectId: 'demo-test' }, 'view-image-test')), 'Cases', 'c1');
    const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    // The five characters of `first` cannot be whole base64, so reading index 0 instead of 1 would
    // not yield a picture.
    const read = vi
      .spyOn(CasesRecord, 'getDocumentOnce')
      .mockResolvedValue(CasesRecord.getDocumentFromData({ base64Images: ['first', PNG_1x1] }, caseRef));
    URL.createObjectURL ??= () => 'blob:test';
    URL.revokeObjectURL ??= () => {};
    render(<ViewImageWidget base64={null} caseRef={caseRef} index={1} />);
    expect(await screen.findByTestId('base64-picture')).toBeTruthy();
    expect(read).toHaveBeenCalledWith(caseRef);
    read.mockRestore();
  });
});
