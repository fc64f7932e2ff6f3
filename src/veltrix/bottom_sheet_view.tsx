// How the open sheets of a page are drawn: they slide in and out with Motion, whose code
// loads with a page's first sheet.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnimatePresence, m, useIsPresent } from 'motion/react';
import { AppMotion } from './app_motion';
import { SheetContext, type SheetContent } from './bottom_sheet';
import type { SheetRecord, StackEntry, VXRouter } from './nav/navigator';

/** The height the on-screen keyboard takes from the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const SHEET_MS = 250;

function Sheet({ router, sheet, active }: { router: VXRouter; sheet: SheetRecord; active: boolean }) {
  const { options } = sheet.content as SheetContent;
  const dismissible = options.isDismissible ?? true;
  const keyboard = useKeyboardInset();
  // The content is built once: the sheet's own redraws (the keyboard, its way out) do not
  // redraw it, so a closing sheet costs its page nothing (a text area measures itself on
  // every drawing, forcing a layout of the page that replaces it).
  const content = useMemo(() => {
    const close = (result?: unknown) => router.closeSheet(sheet.id, result);
    return <SheetContext.Provider value={{ close }}>{options.builder(close)}</SheetContext.Provider>;
  }, [router, sheet.id, options]);
  const close = () => router.closeSheet(sheet.id);
  const lift = (options.liftByKeyboard ?? true) ? keyboard : 0;
  // A sheet on its way out takes no more input.
  const present = useIsPresent();
  const live = active && present;
  const panel = useRef<HTMLDivElement>(null);

  // The page below turns inert, so its focus is gone: the sheet takes it.
  useEffect(() => {
    if (live && !panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
  }, [live]);

  useEffect(() => {
    if (!live || !dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // An Escape meant for a menu or dialog over the sheet closes only that layer.
      if (document.querySelector('.MuiModal-root:not(.MuiModal-hidden)')) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body && !panel.current?.contains(focused)) return;
      router.closeSheet(sheet.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [live, dismissible, router, sheet.id]);

  return (
    <div role="presentation" style={{ position: 'absolute', inset: 0, zIndex: 1300 }} inert={!live}>
      <m.div
        data-testid="sheet-barrier"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: SHEET_MS / 1000 }}
        onClick={dismissible && live ? () => close() : undefined}
        style={{ position: 'absolute', inset: 0, background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
      />
      <m.div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        initial={{ y: '100%' }}
        animate={{ y: 0 }}
        exit={{ y: '100%' }}
        transition={{ duration: SHEET_MS / 1000, ease: [0.2, 0, 0, 1] }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflowY: 'auto',
          paddingBottom: lift,
          background: options.backgroundColor ?? 'transparent',
          outline: 'none',
        }}
      >
        {content}
      </m.div>
    </div>
  );
}

/** The open sheets of one page, newest on top; only the newest takes input. */
export function BottomSheets({ router, entry }: { router: VXRouter; entry: StackEntry }): ReactNode {
  const sheets = entry.sheets;
  // Its own animation features too: sheets slide in wherever they are drawn.
  return (
    <AppMotion>
      <AnimatePresence>
        {sheets.map((s, i) => (
          <Sheet key={s.id} router={router} sheet={s} active={i === sheets.length - 1} />
        ))}
      </AnimatePresence>
    </AppMotion>
  );
}
