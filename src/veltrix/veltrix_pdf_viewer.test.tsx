/*
 * Drives the viewer through download, failure, bytes in memory and a change of address, with both
 * react-pdf and the network replaced. `serve` stubs the global `fetch` with a table of replies
 * keyed by address; the viewer turns a reply into bytes, and the mocked `Document` decodes them to
 * choose between pages and an error. Fetching and reading a body finish asynchronously, so
 * `settle` has to run before an outcome is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';

// pdf.js itself runs in the browser tests; here a stand-in reports the page count
// of any bytes that start with "%PDF" and fails on anything else.
vi.mock('react-pdf', () => ({
  pdfjs: { GlobalWorkerOptions: {} },
  Document: ({ file, children, onLoadSuccess, onLoadError, loading }: {
    file: { data: Uint8Array };
    children: ReactNode;
    onLoadSuccess: (d: { numPages: number }) => void;
    onLoadError: (e: Error) => void;
    loading: ReactNode;
  }) => {
    const text = new TextDecoder().decode(file.data);
    // The viewer passes new callbacks on each render, so this effect runs again after each one; it
    // comes to rest because reporting an unchanged page count changes no state.
    useEffect(() => {
      // "%PDF 2" splits into "%PDF" and "2", giving two pages; a bare "%PDF" counts as one.
      if (text.startsWith('%PDF')) onLoadSuccess({ numPages: Number(text.split(' ')[1] ?? 1) });
      else onLoadError(new Error('Invalid PDF structure.'));
    }, [text, onLoadSuccess, onLoadError]);
    return (
      <div data-testid="pdf-document" data-text={text}>
        {loading}
        {children}
      </div>
    );
  },
  Page: ({ pageNumber }: { pageNumber: number }) => <div data-testid="pdf-page">page {pageNumber}</div>,
}));

const { VeltrixPdfViewer } = await import('./veltrix_pdf_viewer');

type Reply = { status: number; body: string } | 'network-error';
/**
 * An address absent from the table rejects just like 'network-error'; a function as reply lets a
 * test hold the response back.
 */
function serve(replies: Record<string, Reply | (() => Promise<Reply>)>) {
  const fetchMock = vi.fn(async (url: string) => {
    const r = replies[url];
    const reply = typeof r === 'function' ? await r() : r;
    if (!reply || reply === 'network-error') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('VeltrixPdfViewer', () => {
  it('shows a spinner while downloading, then every page', async () => {
    let release!: (r: Reply) => void;
    serve({ 'https://files.test/a.pdf': () => new Promise<Reply>((r) => (release = r)) });
    render(<VeltrixPdfViewer networkPath="https://files.test/a.pdf" />);
    expect(screen.getByTestId('pdf-spinner')).toBeTruthy();
    await act(async () => release({ status: 200, body: '%PDF 2' }));
    await settle();
    expect(screen.getAllByTestId('pdf-page').map((p) => p.textContent)).toEqual(['page 1', 'page 2']);
  });

  it.each([
    ['a failed download', { status: 404, body: 'missing' } as Reply],
    ['a network error', 'network-error' as Reply],
    ['bytes that are no PDF', { status: 200, body: '<html>' } as Reply],
  ])('says the document cannot be opened after %s, naming the host', async (_what, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    serve({ 'https://files.test/bad.pdf': reply });
    render(<VeltrixPdfViewer networkPath="https://files.test/bad.pdf" />);
    await settle();
    // The bytes that are no PDF download successfully and fail only once `Document` has mounted
    // and run its effect, hence a second round.
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('This document cannot be opened: files.test did not send a readable PDF document.');
    expect(screen.queryByTestId('pdf-spinner')).toBeNull();
    expect(screen.queryByTestId('pdf-page')).toBeNull();
    log.mockRestore();
  });

  it('is empty for an empty address without bytes, and uses bytes it is given', async () => {
    const fetchMock = serve({});
    const { unmount } = render(<VeltrixPdfViewer networkPath="" />);
    await settle();
    expect(screen.getByTestId('pdf-viewer').childElementCount).toBe(0);
    // The loading effect depends on the address alone, which is '' both times, so the bytes need a
    // fresh mount to be read.
    unmount();
    render(<VeltrixPdfViewer networkPath="" fileBytes={new TextEncoder().encode('%PDF 1')} />);
    await settle();
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads the new document when its address changes, ignoring a late old one', async () => {
    let releaseOld!: (r: Reply) => void;
    serve({
      'https://files.test/old.pdf': () => new Promise<Reply>((r) => (releaseOld = r)),
      'https://files.test/new.pdf': { status: 200, body: '%PDF 3' },
    });
    const { rerender } = render(<VeltrixPdfViewer networkPath="https://files.test/old.pdf" />);
    rerender(<VeltrixPdfViewer networkPath="https://files.test/new.pdf" />);
    await settle();
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(3);
    // The stub ignores the abort signal, so the old reply does arrive; the flag cleared by the
    // effect's cleanup is what discards it.
    await act(async () => releaseOld({ status: 200, body: '%PDF 1' }));
    await settle();
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(3);
    expect(screen.getByTestId('pdf-document').getAttribute('data-text')).toBe('%PDF 3');
  });
});
