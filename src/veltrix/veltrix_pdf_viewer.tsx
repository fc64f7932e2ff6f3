import { useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { Document, Page, pdfjs } from 'react-pdf';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { debugLog } from '../backend/debug_log';
import { themeColors } from './veltrix_theme';

// pdf.js parses in its own worker, bundled with the app.
pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

// Documents come from other users: pdf.js must never compile code out of them.
const PDF_OPTIONS = { isEvalSupported: false } as const;

/** The whole body at `url` as bytes; rejects on a network error or a status other than 2xx. */
async function downloadBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error(`Download of ${url} failed with status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export interface VeltrixPdfViewerProps {
  /** The document's address; the source the screens give. */
  networkPath?: string;
  /** A document already in memory, used when `networkPath` is empty. */
  fileBytes?: Uint8Array;
  /** CSS sizes; the callers let the viewer fill its parent. */
  width?: number | string;
  height?: number | string;
  /** Pages side by side instead of one below the other. */
  horizontalScroll?: boolean;
}

function Spinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 48 }}>
      <CircularProgress thickness={4} data-testid="pdf-spinner" />
    </div>
  );
}

/** The width of an element, followed as it changes. */
/** The box's inner size, as its resize observer reports it (it reports once when it starts). */
function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** What the load of one address gave: its bytes (none for an empty address), or a failure. */
interface Loaded {
  path: string;
  bytes: Uint8Array | null;
  failed: boolean;
}

/** The host of a document address for a failure text; empty when it has none. */
function addressHost(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

/** What the viewer says when the document cannot be shown. */
function documentFailureText(address: string): string {
  const host = addressHost(address);
  return host ? `This document cannot be opened: ${host} did not send a readable PDF document.` : 'This document cannot be opened.';
}

function Failure({ address }: { address: string }) {
  return (
    <p role="alert" style={{ margin: 0, padding: 24, textAlign: 'center', fontFamily: 'Roboto, sans-serif', fontSize: 14, color: themeColors.primaryText }}>
      {documentFailureText(address)}
    </p>
  );
}

/**
 * Downloads a PDF and shows its pages. A spinner shows while it downloads; an
 * empty address with no bytes shows nothing; a download or a document that fails
 * says so, naming the address's host.
 */
export function VeltrixPdfViewer({ networkPath = '', fileBytes, width = '100%', height = '100%', horizontalScroll = false }: VeltrixPdfViewerProps) {
  // Each state is kept with what it belongs to, so a new address starts from nothing.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [opened, setOpened] = useState<{ file: object; pages: number } | null>(null);
  const [unreadable, setUnreadable] = useState<object | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const boxSize = useSize(boxRef);
  const givenBytes = useEffectEvent(() => (fileBytes && fileBytes.length > 0 ? fileBytes : null));

  useEffect(() => {
    let shown = true;
    const abort = new AbortController();
    (async () => {
      const bytes = networkPath !== '' ? await downloadBytes(networkPath, abort.signal) : givenBytes();
      if (!shown) return;
      setLoaded({ path: networkPath, bytes, failed: false });
    })().catch((e: unknown) => {
      if (!shown) return;
      debugLog(`Error loading document: ${e instanceof Error ? e.message : String(e)}`);
      setLoaded({ path: networkPath, bytes: null, failed: true });
    });
    return () => {
      shown = false;
      abort.abort();
    };
  }, [networkPath]);

  const current = loaded?.path === networkPath ? loaded : null;
  const isLoading = current === null;
  const documentBytes = current?.bytes ?? null;
  // pdf.js takes the buffer over, so it gets its own copy.
  const file = useMemo(() => (documentBytes ? { data: documentBytes.slice() } : null), [documentBytes]);
  const pages = opened !== null && opened.file === file ? opened.pages : 0;
  const failed = (current?.failed ?? false) || (file !== null && unreadable === file);

  const pageWidth = boxSize.width > 0 ? boxSize.width : undefined;
  let content: ReactNode = null;
  if (failed) content = <Failure address={networkPath} />;
  else if (isLoading) content = <Spinner />;
  else if (file) {
    content = (
      <Document
        file={file}
        options={PDF_OPTIONS}
        loading={<Spinner />}
        error={<Spinner />}
        noData={<div />}
        onLoadSuccess={(doc) => setOpened((o) => (o?.file === file && o.pages === doc.numPages ? o : { file, pages: doc.numPages }))}
        onLoadError={(e) => {
          debugLog(`Error opening document: ${e.message}`);
          setUnreadable(file);
        }}
      >
        <div style={{ display: 'flex', flexDirection: horizontalScroll ? 'row' : 'column', alignItems: 'center', gap: 8 }}>
          {Array.from({ length: pages }, (_, i) => (
            <Page
              key={i + 1}
              pageNumber={i + 1}
              width={horizontalScroll ? undefined : pageWidth}
              height={horizontalScroll && boxSize.height > 0 ? boxSize.height : undefined}
              loading={<Spinner />}
              error={<div />}
              renderTextLayer={false}
              renderAnnotationLayer={false}
            />
          ))}
        </div>
      </Document>
    );
  }
  const scrolls = !isLoading && !failed && file !== null;
  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    boxSizing: 'border-box',
    overflowX: scrolls && horizontalScroll ? 'auto' : 'hidden',
    overflowY: scrolls && !horizontalScroll ? 'auto' : 'hidden',
  };
  return (
    <div ref={boxRef} style={box} data-testid="pdf-viewer">
      {content}
    </div>
  );
}
