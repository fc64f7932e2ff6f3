// The frame of a thread page (the boards, the private exchanges) and what each of them does
// around its thread.
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { DocumentReference } from 'firebase/firestore';
import { useRouteAware } from '../../veltrix/nav/router_view';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { setBoardTyping } from './composer_actions';
import { Colors } from '../../veltrix/veltrix_colors';
import { themeColors } from '../../veltrix/veltrix_theme';

export const kCaseGoneNotice = 'This case is not available.';

export function WhitePage({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', background: themeColors.primaryBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

export function BackButton({ router }: { router: VXRouter }) {
  return (
    <IconButton aria-label="Back" onClick={() => router.safePop()} sx={{ color: Colors.white }}>
      <ArrowBack sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** A thread page: what stands above the thread, the thread, and the bar over its foot. */
export function ThreadPage({ marks, top, thread, bar }: { marks: Record<`data-${string}`, string>; top: ReactNode; thread: ReactNode; bar: ReactNode }) {
  return (
    <div {...marks} onClick={dismissKeyboardOnTap} style={{ height: '100%', background: themeColors.primaryBackground, display: 'flex', flexDirection: 'column' }}>
      {top}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: '0 0 75px 0' }}>{thread}</div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bar}</div>
      </div>
    </div>
  );
}

/** The typing mark on `caseRef` goes when the provider is no longer on the page: left, covered, hidden or closed. */
export function useTypingMarkCleared(caseRef: DocumentReference | null): void {
  const clear = () => {
    if (caseRef) setBoardTyping(caseRef, false).catch(() => {});
  };
  // The case of the latest render, for the listeners that stay from the first.
  const clearTyping = useEffectEvent(clear);
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') clearTyping();
    };
    const onPageHide = () => clearTyping();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      clearTyping();
    };
  }, []);
  useRouteAware({ didPushNext: clear });
}
