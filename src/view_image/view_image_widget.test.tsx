import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

const router = { safePop: vi.fn() };
vi.mock('../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const { ViewImageWidget } = await import('./view_image_widget');

afterEach(() => router.safePop.mockClear());

describe('ViewImageWidget', () => {
  it('shows the picture icon for a missing or undecodable picture, and closes with safePop', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ViewImageWidget base64="not*base64" />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('view-image-placeholder')).toBeTruthy();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.style.backgroundColor || getComputedStyle(close).backgroundColor).toBe('rgb(122, 79, 184)');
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
    fireEvent.click(screen.getByTestId('view-image-page'));
    expect(document.activeElement).not.toBe(field);
  });
});
