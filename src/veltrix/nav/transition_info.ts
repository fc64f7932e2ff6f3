// How one navigation animates the page it opens. Carried in the navigation's
// extra data under `kTransitionInfoKey`, never in the URL or in history.state.

/** The page transition kinds the app uses. */
export enum PageTransitionType {
  fade = 'fade',
  bottomToTop = 'bottomToTop',
  leftToRight = 'leftToRight',
  rightToLeft = 'rightToLeft',
}

export const kTransitionInfoKey = '__transition_info__';

/** Fixed duration of the animation that takes a custom-transition page off the stack. */
export const kReverseTransitionMs = 300;

/** Duration of the standard page transition (used when a navigation brings none). */
export const kDefaultTransitionMs = 300;

export class TransitionInfo {
  constructor(
    readonly useTransition: boolean,
    readonly transitionKind: PageTransitionType,
    /** Milliseconds. */
    readonly duration: number,
  ) {}

  /** Used when the extra data holds no transition: the standard page transition. */
  static readonly appDefault = new TransitionInfo(false, PageTransitionType.fade, 300);
}

/** Extra data for a navigation whose page just appears (a fade of 0 ms). */
export function instantFade(): Record<string, unknown> {
  return { [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.fade, 0) };
}
