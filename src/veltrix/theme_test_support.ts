// For component tests that check a colour or text style against the theme rather than
// restating its values.
import { VeltrixTheme, type ColorName } from './veltrix_theme';

export const theme = VeltrixTheme.of(360);

/** A colour as the DOM reports a style's colour, e.g. "rgb(242, 242, 242)". */
export function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/** A theme colour as the DOM reports a style's colour. */
export function cssColor(name: ColorName): string {
  return css(theme[name]);
}
