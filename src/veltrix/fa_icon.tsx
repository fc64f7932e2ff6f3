import type { CSSProperties } from 'react';
import { fontAwesomeFamily } from './fonts';

export interface FaIconProps {
  /** The icon's code point in the Font Awesome font, e.g. 0xf023 (lock). */
  codePoint: number;
  /** Solid (weight 900) when true, regular (weight 400) when false. */
  solid?: boolean;
  /** Width and height of the icon's square, in pixels; 24 when not given. */
  size?: number;
  /** The glyph's colour; the surrounding text colour when not given. */
  color?: string;
  style?: CSSProperties;
  className?: string;
  /** A label for assistive technology; without one the icon is decorative. */
  'aria-label'?: string;
}

/** A Font Awesome icon addressed by code point, centred in a square of `size`. */
export function FaIcon({ codePoint, solid = true, size = 24, color, style, className, ...rest }: FaIconProps) {
  const label = rest['aria-label'];
  return (
    <span
      className={className}
      data-fa-icon={codePoint.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        fontFamily: `"${fontAwesomeFamily}"`,
        fontWeight: solid ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A Font Awesome icon as data: its code point and whether it is the solid style. */
export interface FaIconData {
  codePoint: number;
  /** True (the default) for solid, false for regular. */
  solid?: boolean;
}
