// For component tests that check a colour or text style against the theme rather than
// restating its values.
import { VeltrixTheme, type ColorName } from './veltrix_theme';

export const theme = VeltrixTheme.of(360);

/** A theme colour as the DOM reports a style's colour, e.g. "rgb(242, 242, 242)". */
export function cssColor(name: ColorName): string {
  const probe = document.createElement('div');
  probe.style.color = theme[name];
  return probe.style.color;
}
