/*
 * Shows one PDF on a full page with Back and Share in its header. The address passes through
 * isWebAddress first: only an http or https address mounts the viewer, and anything else gets an
 * alert in its place. Because the viewer is a lazy component, its code is requested on that first
 * mount, with a spinner shown by Suspense until it arrives. Share works beside this on the same
 * address, through the system sheet or the clipboard.
 */
import { lazy, Suspense } from 'react';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import { debugLog } from '../../backend/debug_log';
import { useRouter } from '../../veltrix/nav/router_view';
import { unfocus } from '../../veltrix/text_editing';
import { useModel } from '../../veltrix/veltrix_model';
import { TextStyleHelper, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { ViewDocumentModel } from './view_document_model';
import { Colors } from '../../veltrix/veltrix_colors';

// pdf.js is large: it loads when a document is first shown.
const VeltrixPdfViewer = lazy(() => import('../../veltrix/veltrix_pdf_viewer').then((m) => ({ default: m.VeltrixPdfViewer })));

/** Only web addresses are opened: a document address comes from another user's message. */
export function isWebAddress(text: string | null | undefined): text is string {
  // Null, undefined and the empty string end here, before any parsing.
  if (!text) return false;
  try {
    // Without a base, the constructor throws on relative text such as "/relative/a.pdf", and the
    // catch turns that into false.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Offers `text` through the system share sheet and waits for it to close; copies it where there is none. */
async function shareText(text: string): Promise<void> {
  // Browsers allow share only in response to a user action, so it is called straight from the
  // click with no await before it.
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch (e) {
      // Closing the sheet without sharing is not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) debugLog(`Error sharing: ${String(e)}`);
    }
    // Ends here after a failed share too: the clipboard is used only where the share function does
    // not exist.
    return;
  }
  try {
    // The clipboard object is absent on pages served without a secure context; the optional call
    // then does nothing and throws nothing.
    await navigator.clipboard?.writeText(text);
  } catch (e) {
    debugLog(`Error sharing: ${String(e)}`);
  }
}

export interface ViewDocumentWidgetProps {
  /** The document's download URL. */
  pdfFile?: string | null;
}

/**
 * Removes the browser's own button look for both header buttons, while they remain real buttons
 * for keyboard and screen reader use.
 */
const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'flex',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** A PDF document on a page of its own, with a share action. */
export function ViewDocumentWidget({ pdfFile }: ViewDocumentWidgetProps) {
  useModel(() => new ViewDocumentModel(), ViewDocumentModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  // A missing address becomes the empty string, which isWebAddress refuses, so the page shows the
  // alert and not an empty viewer.
  const address = pdfFile ?? '';
  const openable = isWebAddress(address);

  // Clicks anywhere on the page bubble up to unfocus. The main area needs minHeight 0 so that it
  // can shrink below its content's height and the viewer's 100% stays within the page.
  return (
    <div
      onClick={unfocus}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.primaryBackground }}
      data-testid="view-document-page"
    >
      <header
        style={{
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          paddingTop: 'env(safe-area-inset-top)',
          flex: 'none',
          zIndex: 1,
        }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingInlineStart: 16 }}>
          <button type="button" aria-label="Back" style={plainButton} onClick={() => router.safePop()}>
            <ArrowBackRoundedIcon style={{ fontSize: 24, color: Colors.white }} />
          </button>
          <h1 style={{ ...TextStyleHelper.override(theme.headlineMedium, { color: Colors.white, fontSize: 22 }), margin: 0, marginInlineStart: 16, flex: 1, textAlign: 'start' }}>
            View Document
          </h1>
          <div style={{ paddingInlineEnd: 15 }}>
            <button type="button" aria-label="Share" style={plainButton} onClick={() => void shareText(address)}>
              <ShareIcon style={{ fontSize: 24, color: Colors.white }} />
            </button>
          </div>
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {openable ? (
          <div style={{ flex: 1, minHeight: 0 }}>
            <Suspense
              fallback={
                <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress thickness={4} />
                </div>
              }
            >
              <VeltrixPdfViewer networkPath={address} width="100%" height="100%" />
            </Suspense>
          </div>
        ) : (
          <p role="alert" style={{ ...TextStyleHelper.override(theme.bodyMedium), textAlign: 'center', padding: 24 }}>
            This document cannot be opened: its address is not a web address.
          </p>
        )}
      </main>
    </div>
  );
}
