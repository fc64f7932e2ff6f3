// Insets, corner radii and border lines as the widgets take them, and their CSS forms.
import { Colors } from './veltrix_colors';

/** Padding or margin: one value for every side, or per side. `start`/`end` follow the reading direction. */
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      start?: number;
      end?: number;
      horizontal?: number;
      vertical?: number;
    };

export interface ResolvedInsets {
  top: number;
  bottom: number;
  /** Leading side (left in left-to-right text). */
  start: number;
  /** Trailing side. */
  end: number;
}

export function resolveInsets(insets: EdgeInsets | undefined): ResolvedInsets {
  if (insets === undefined) return { top: 0, bottom: 0, start: 0, end: 0 };
  if (typeof insets === 'number') return { top: insets, bottom: insets, start: insets, end: insets };
  return {
    top: insets.top ?? insets.vertical ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
    start: insets.start ?? insets.left ?? insets.horizontal ?? 0,
    end: insets.end ?? insets.right ?? insets.horizontal ?? 0,
  };
}

/**
 * CSS logical padding (or margin) properties for `insets`, in pixel texts (a bare
 * number would be read as a spacing multiple by the kit's `sx`).
 */
export function insetsCss(insets: EdgeInsets | undefined, prop: 'padding' | 'margin' = 'padding') {
  const r = resolveInsets(insets);
  return {
    [`${prop}Top`]: `${r.top}px`,
    [`${prop}Bottom`]: `${r.bottom}px`,
    [`${prop}InlineStart`]: `${r.start}px`,
    [`${prop}InlineEnd`]: `${r.end}px`,
  } as Record<string, string>;
}

/** Corner radii: one value for every corner, or per corner. */
export type BorderRadius =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export function borderRadiusCss(radius: BorderRadius | undefined, fallback = 0): string {
  if (radius === undefined) return `${fallback}px`;
  if (typeof radius === 'number') return `${radius}px`;
  const c = (v: number | undefined) => `${v ?? 0}px`;
  return `${c(radius.topLeft)} ${c(radius.topRight)} ${c(radius.bottomRight)} ${c(radius.bottomLeft)}`;
}

/** A border line. */
export interface BorderSide {
  color?: string;
  width?: number;
}

export function borderCss(side: BorderSide | undefined): string {
  if (!side) return 'none';
  return `${side.width ?? 1}px solid ${side.color ?? Colors.black}`;
}
