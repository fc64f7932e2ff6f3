import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { css } from '../../veltrix/theme_test_support';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * One shared object, so the component and the assertions reach the same safePop mock.
 */
const router = { safePop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));
vi.mock('../../veltrix/veltrix_pdf_viewer', () => ({
  VeltrixPdfViewer: ({ networkPath }: { networkPath: string }) => <div data-testid="viewer" data-path={networkPath} />,
}));

/**
 * Imported dynamically after router is set up, so the widget's module loads with both mocks in
 * place.
 */
const { ViewDocumentWidget, isWebAddress } = await import('./view_document_widget');

// Stubbed globals and recorded calls would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  router.safePop.mockClear();
});

describe('isWebAddress', () => {
  // The upper-case address passes because URL parsing lower-cases the scheme; the relative path
  // fails because it cannot be parsed without a base.
  it.each([
    ['https://files.test/users/u1/uploads/1.pdf?alt=media&token=t', true],
    ['http://127.0.0.1:8787/v0/b/x/o/a.pdf', true],
    ['HTTPS://FILES.TEST/A.PDF', true],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///etc/passwd', false],
    ['blob:https://app.test/1234', false],
    ['/relative/a.pdf', false],
    ['', false],
    [null, false],
  ])('%j is openable: %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });
});

describe('ViewDocumentWidget', () => {
  it('shows the document of a web address under its app bar', async () => {
    render(<ViewDocumentWidget pdfFile="https://files.test/a.pdf" />);
    // The viewer is loaded lazily, so it appears only after a wait.
    await screen.findByTestId('viewer');
    const title = screen.getByRole('heading', { name: 'View Document' });
    expect([title.style.color, title.style.fontSize, title.style.fontFamily]).toEqual([css(Colors.white), '22px', 'Poppins']);
    expect(screen.getByTestId('viewer').getAttribute('data-path')).toBe('https://files.test/a.pdf');
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<script>1</script>'], [''], [null]])(
    'does not open %j and says why',
    (pdfFile) => {
      render(<ViewDocumentWidget pdfFile={pdfFile} />);
      expect(screen.queryByTestId('viewer')).toBeNull();
      expect(screen.getByRole('alert').textContent).toMatch(/cannot be opened/);
    },
  );

  it('shares the address as text and waits for the sheet', async () => {
    // Assigned when share is called, which lets the test hold the sheet open and close it at a
    // chosen moment.
    let closeSheet!: () => void;
    const share = vi.fn(() => new Promise<void>((r) => (closeSheet = r)));
    vi.stubGlobal('navigator', { ...navigator, share });
    render(<ViewDocumentWidget pdfFile="https://files.test/a.pdf" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ text: 'https://files.test/a.pdf' });
    await act(async () => closeSheet());
  });

  it('treats a dismissed share sheet as no failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // AbortError is what browsers reject with when the user closes the sheet.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(async () => Promise.reject(new DOMException('cancel', 'AbortError'))) });
    render(<ViewDocumentWidget pdfFile="https://files.test/a.pdf" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('copies the address where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    // This navigator has no share function, which sends the code down the clipboard path.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    render(<ViewDocumentWidget pdfFile="https://files.test/a.pdf" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(writeText).toHaveBeenCalledWith('https://files.test/a.pdf');
  });

  it('goes back with safePop', () => {
    render(<ViewDocumentWidget pdfFile="https://files.test/a.pdf" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });
});
