// Modal bottom sheets. A sheet belongs to the page it was opened on and owns one
// history entry, so the browser's back button closes it; it is not a route. Closing
// it by any means resolves the promise of `showModalBottomSheet`.
import { createContext, useContext, type ReactNode } from 'react';
import { appNavigatorKey, type VXRouter } from './nav/navigator';

export interface BottomSheetOptions<T> {
  /** The sheet's content; `close` closes it with a result. */
  builder: (close: (result?: T) => void) => ReactNode;
  /** A tap on the barrier (or Escape) closes the sheet without a result. Default true. */
  isDismissible?: boolean;
  /** Behind the content; the sheets of this app are transparent. */
  backgroundColor?: string;
  barrierColor?: string;
  /** Lift the content by the on-screen keyboard's height. Default true. */
  liftByKeyboard?: boolean;
  /** The router of the page; the app's router when not given. */
  router?: VXRouter | null;
}

export interface SheetContent {
  options: BottomSheetOptions<unknown>;
}

/**
 * Opens a modal bottom sheet over the top page and resolves with the result it is
 * closed with, or undefined when it is dismissed (barrier, back button, its page
 * leaving the stack).
 */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  const router = options.router ?? appNavigatorKey.current;
  if (!router) return Promise.reject(new Error('No router to open the sheet on'));
  return new Promise<T | undefined>((resolve) => {
    const content: SheetContent = { options: options as BottomSheetOptions<unknown> };
    router.openSheet(content, (r) => resolve(r as T | undefined));
  });
}

export interface SheetScope {
  close: (result?: unknown) => void;
}

export const SheetContext = createContext<SheetScope | null>(null);

/** Inside a sheet: closes it with a result. */
export function useSheetClose<T = unknown>(): (result?: T) => void {
  const scope = useContext(SheetContext);
  if (!scope) throw new Error('useSheetClose outside a bottom sheet');
  return scope.close as (result?: T) => void;
}
