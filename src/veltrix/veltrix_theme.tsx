import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { createTheme, THEME_ID, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { webFontFamilies } from './fonts';

/** A CSS colour text ("#7A4FB8", "rgba(0, 0, 0, 0.5)", "transparent"). */
export type Color = string;

/**
 * A text style. Its fields are CSS properties, so a style can be spread into a
 * React `style` directly; `lineHeight` is a multiple of the font size, as in CSS.
 */
export interface TextStyle {
  fontFamily?: string;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
  letterSpacing?: number;
}

/** The CSS form of a colour written as 0xAARRGGBB. */
export function colorFromArgb(argb: number): Color {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The screen-size classes, in order of width. */
export class DeviceSize {
  static readonly mobile = new DeviceSize('mobile', 0);
  static readonly tablet = new DeviceSize('tablet', 1);
  static readonly desktop = new DeviceSize('desktop', 2);
  static readonly values: readonly DeviceSize[] = [DeviceSize.mobile, DeviceSize.tablet, DeviceSize.desktop];

  private constructor(
    readonly name: 'mobile' | 'tablet' | 'desktop',
    readonly index: number,
  ) {}

  toString(): string {
    return `DeviceSize.${this.name}`;
  }
}

/** The size class of a screen `width` logical pixels wide. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return DeviceSize.mobile;
  if (width < 991) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

function currentScreenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export const STYLE_NAMES = [
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;
export type StyleName = (typeof STYLE_NAMES)[number];

export const COLOR_NAMES = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'accent4',
  'success',
  'warning',
  'error',
  'info',
] as const;
export type ColorName = (typeof COLOR_NAMES)[number];

/** The app's single theme: fourteen colours and thirteen text styles, read by name. */
export abstract class VeltrixTheme {
  /** The size class of the last `of` call. */
  static deviceSize: DeviceSize = DeviceSize.mobile;

  /**
   * The theme for a screen `width` pixels wide (the window's width when not given).
   * Every call gives a fresh theme object with the same values.
   */
  static of(width: number = currentScreenWidth()): VeltrixTheme {
    VeltrixTheme.deviceSize = getDeviceSize(width);
    return new LightModeTheme();
  }

  abstract get primary(): Color;
  abstract get secondary(): Color;
  abstract get tertiary(): Color;
  abstract get alternate(): Color;
  abstract get primaryText(): Color;
  abstract get secondaryText(): Color;
  abstract get primaryBackground(): Color;
  abstract get secondaryBackground(): Color;
  abstract get accent1(): Color;
  abstract get accent4(): Color;
  abstract get success(): Color;
  abstract get warning(): Color;
  abstract get error(): Color;
  abstract get info(): Color;

  /** The typography of the stored device size. */
  get typography(): Typography {
    const byDevice: Record<DeviceSize['name'], Typography> = {
      mobile: new MobileTypography(this),
      tablet: new TabletTypography(this),
      desktop: new DesktopTypography(this),
    };
    return byDevice[VeltrixTheme.deviceSize.name];
  }

  get displayMediumFamily(): string { return this.typography.displayMediumFamily; }
  get displayMedium(): TextStyle { return this.typography.displayMedium; }
  get displaySmallFamily(): string { return this.typography.displaySmallFamily; }
  get displaySmall(): TextStyle { return this.typography.displaySmall; }
  get headlineMediumFamily(): string { return this.typography.headlineMediumFamily; }
  get headlineMedium(): TextStyle { return this.typography.headlineMedium; }
  get headlineSmallFamily(): string { return this.typography.headlineSmallFamily; }
  get headlineSmall(): TextStyle { return this.typography.headlineSmall; }
  get titleLargeFamily(): string { return this.typography.titleLargeFamily; }
  get titleLarge(): TextStyle { return this.typography.titleLarge; }
  get titleMediumFamily(): string { return this.typography.titleMediumFamily; }
  get titleMedium(): TextStyle { return this.typography.titleMedium; }
  get titleSmallFamily(): string { return this.typography.titleSmallFamily; }
  get titleSmall(): TextStyle { return this.typography.titleSmall; }
  get labelLargeFamily(): string { return this.typography.labelLargeFamily; }
  get labelLarge(): TextStyle { return this.typography.labelLarge; }
  get labelMediumFamily(): string { return this.typography.labelMediumFamily; }
  get labelMedium(): TextStyle { return this.typography.labelMedium; }
  get labelSmallFamily(): string { return this.typography.labelSmallFamily; }
  get labelSmall(): TextStyle { return this.typography.labelSmall; }
  get bodyLargeFamily(): string { return this.typography.bodyLargeFamily; }
  get bodyLarge(): TextStyle { return this.typography.bodyLarge; }
  get bodyMediumFamily(): string { return this.typography.bodyMediumFamily; }
  get bodyMedium(): TextStyle { return this.typography.bodyMedium; }
  get bodySmallFamily(): string { return this.typography.bodySmallFamily; }
  get bodySmall(): TextStyle { return this.typography.bodySmall; }
}

const LIGHT_ARGB: Record<ColorName, number> = {
  primary: 0xff7a4fb8,
  secondary: 0xffc3a4e5,
  tertiary: 0xffb59ee4,
  alternate: 0xffe0d3ff,
  primaryText: 0xff333333,
  secondaryText: 0xff666666,
  primaryBackground: 0xffffffff,
  secondaryBackground: 0xfff2f2f2,
  accent1: 0xffff4081,
  accent4: 0xff64b5f6,
  success: 0xff4caf50,
  warning: 0xffffc107,
  error: 0xfff44336,
  info: 0xff2196f3,
};

/** The light theme, the only one the app has. */
export class LightModeTheme extends VeltrixTheme {
  private readonly colors = new Map<ColorName, Color>();

  private color(name: ColorName): Color {
    let c = this.colors.get(name);
    if (c === undefined) {
      c = colorFromArgb(LIGHT_ARGB[name]);
      this.colors.set(name, c);
    }
    return c;
  }

  get primary(): Color { return this.color('primary'); }
  get secondary(): Color { return this.color('secondary'); }
  get tertiary(): Color { return this.color('tertiary'); }
  get alternate(): Color { return this.color('alternate'); }
  get primaryText(): Color { return this.color('primaryText'); }
  get secondaryText(): Color { return this.color('secondaryText'); }
  get primaryBackground(): Color { return this.color('primaryBackground'); }
  get secondaryBackground(): Color { return this.color('secondaryBackground'); }
  get accent1(): Color { return this.color('accent1'); }
  get accent4(): Color { return this.color('accent4'); }
  get success(): Color { return this.color('success'); }
  get warning(): Color { return this.color('warning'); }
  get error(): Color { return this.color('error'); }
  get info(): Color { return this.color('info'); }
}

/**
 * The web-font service: a style in one of the bundled families. Letter spacing is 0
 * and nothing else is carried over from any other style.
 */
function webFont(
  family: string,
  opts: Omit<TextStyle, 'fontFamily' | 'letterSpacing'> = {},
): TextStyle {
  const style: TextStyle = { fontFamily: family, letterSpacing: 0 };
  if (opts.color !== undefined) style.color = opts.color;
  if (opts.fontSize !== undefined) style.fontSize = opts.fontSize;
  if (opts.fontWeight !== undefined) style.fontWeight = opts.fontWeight;
  if (opts.fontStyle !== undefined) style.fontStyle = opts.fontStyle;
  if (opts.lineHeight !== undefined) style.lineHeight = opts.lineHeight;
  return style;
}

/** Whether `family` is one of the bundled web fonts. */
function isWebFontFamily(family: string | undefined): boolean {
  return family !== undefined && webFontFamilies.has(family);
}

type StyleRow = readonly [family: string, size: number, weight: number | undefined, color: ColorName];

const STYLE_TABLE: Record<StyleName, StyleRow> = {
  displayMedium: ['Poppins', 45, 400, 'primaryText'],
  displaySmall: ['Poppins', 30, 700, 'primaryText'],
  headlineMedium: ['Poppins', 24, 500, 'primaryText'],
  headlineSmall: ['Poppins', 20, 500, 'primaryText'],
  titleLarge: ['Roboto', 22, 500, 'primaryText'],
  titleMedium: ['Roboto', 16, 500, 'info'],
  titleSmall: ['Roboto', 14, 500, 'info'],
  labelLarge: ['Roboto', 16, 500, 'secondaryText'],
  labelMedium: ['Roboto', 14, 500, 'secondaryText'],
  labelSmall: ['Roboto', 12, 500, 'secondaryText'],
  bodyLarge: ['Roboto', 16, undefined, 'primaryText'],
  bodyMedium: ['Roboto', 14, 400, 'primaryText'],
  bodySmall: ['Roboto', 12, 400, 'primaryText'],
};

/** The thirteen text styles, coloured by the theme they belong to. */
/**
 * The theme's colours where no screen is at hand (a default, a module's constant, a sheet opened
 * from an action): they are the same for every screen size.
 */
export const themeColors = Object.fromEntries(COLOR_NAMES.map((name) => [name, colorFromArgb(LIGHT_ARGB[name])])) as Readonly<Record<ColorName, Color>>;

export abstract class Typography {
  constructor(readonly theme: VeltrixTheme) {}

  protected style(name: StyleName): TextStyle {
    const [family, fontSize, fontWeight, color] = STYLE_TABLE[name];
    // Letter spacing stays unset here; only overrides pin it to 0.
    const style: TextStyle = { fontFamily: family, color: this.theme[color], fontSize };
    if (fontWeight !== undefined) style.fontWeight = fontWeight;
    return style;
  }

  get displayMediumFamily(): string { return STYLE_TABLE.displayMedium[0]; }
  get displayMedium(): TextStyle { return this.style('displayMedium'); }
  get displaySmallFamily(): string { return STYLE_TABLE.displaySmall[0]; }
  get displaySmall(): TextStyle { return this.style('displaySmall'); }
  get headlineMediumFamily(): string { return STYLE_TABLE.headlineMedium[0]; }
  get headlineMedium(): TextStyle { return this.style('headlineMedium'); }
  get headlineSmallFamily(): string { return STYLE_TABLE.headlineSmall[0]; }
  get headlineSmall(): TextStyle { return this.style('headlineSmall'); }
  get titleLargeFamily(): string { return STYLE_TABLE.titleLarge[0]; }
  get titleLarge(): TextStyle { return this.style('titleLarge'); }
  get titleMediumFamily(): string { return STYLE_TABLE.titleMedium[0]; }
  get titleMedium(): TextStyle { return this.style('titleMedium'); }
  get titleSmallFamily(): string { return STYLE_TABLE.titleSmall[0]; }
  get titleSmall(): TextStyle { return this.style('titleSmall'); }
  get labelLargeFamily(): string { return STYLE_TABLE.labelLarge[0]; }
  get labelLarge(): TextStyle { return this.style('labelLarge'); }
  get labelMediumFamily(): string { return STYLE_TABLE.labelMedium[0]; }
  get labelMedium(): TextStyle { return this.style('labelMedium'); }
  get labelSmallFamily(): string { return STYLE_TABLE.labelSmall[0]; }
  get labelSmall(): TextStyle { return this.style('labelSmall'); }
  get bodyLargeFamily(): string { return STYLE_TABLE.bodyLarge[0]; }
  get bodyLarge(): TextStyle { return this.style('bodyLarge'); }
  get bodyMediumFamily(): string { return STYLE_TABLE.bodyMedium[0]; }
  get bodyMedium(): TextStyle { return this.style('bodyMedium'); }
  get bodySmallFamily(): string { return STYLE_TABLE.bodySmall[0]; }
  get bodySmall(): TextStyle { return this.style('bodySmall'); }
}

export class MobileTypography extends Typography {}
export class TabletTypography extends Typography {}
export class DesktopTypography extends Typography {}

export interface TextStyleOverride {
  /** The family of the result; the base style's family when not given. */
  fontFamily?: string;
  /**
   * Whether the family comes from the web-font service. When not given: whether the
   * family is one of the bundled web fonts (true for the theme's Roboto and Poppins).
   */
  useWebFont?: boolean;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
}

/**
 * A variant of `base` with another family, colour, size, weight, font style or line
 * height. Letter spacing is always 0. A web-font result is built afresh, so a line
 * height of the base is dropped unless given again; otherwise the base is copied.
 */
export function overrideTextStyle(base: TextStyle, o: TextStyleOverride = {}): TextStyle {
  const family = o.fontFamily ?? base.fontFamily;
  const useWebFont = o.useWebFont ?? isWebFontFamily(family);
  if (useWebFont && family !== undefined) {
    return webFont(family, {
      color: o.color ?? base.color,
      fontSize: o.fontSize ?? base.fontSize,
      fontWeight: o.fontWeight ?? base.fontWeight,
      fontStyle: o.fontStyle ?? base.fontStyle,
      lineHeight: o.lineHeight,
    });
  }
  const style: TextStyle = { ...base, letterSpacing: 0 };
  if (family !== undefined) style.fontFamily = family;
  if (o.color !== undefined) style.color = o.color;
  if (o.fontSize !== undefined) style.fontSize = o.fontSize;
  if (o.fontWeight !== undefined) style.fontWeight = o.fontWeight;
  if (o.fontStyle !== undefined) style.fontStyle = o.fontStyle;
  if (o.lineHeight !== undefined) style.lineHeight = o.lineHeight;
  return style;
}

export const TextStyleHelper = { override: overrideTextStyle } as const;

// The size class, read from the window once and then kept by one resize listener while any
// screen uses it: every component with the theme asks at each render and again after its
// commit, and reading the window's width there makes the browser lay out a page in the middle
// of being built, again after each change to it.
let sizeName: DeviceSize['name'] | null = null;
const sizeListeners = new Set<() => void>();

function readSize(): DeviceSize['name'] {
  return getDeviceSize(currentScreenWidth()).name;
}

function onResize(): void {
  const next = readSize();
  if (next === sizeName) return;
  sizeName = next;
  for (const l of [...sizeListeners]) l();
}

function subscribeToSize(onChange: () => void): () => void {
  if (sizeListeners.size === 0) {
    window.addEventListener('resize', onResize);
    sizeName = readSize();
  }
  sizeListeners.add(onChange);
  return () => {
    sizeListeners.delete(onChange);
    if (sizeListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    sizeName = null;
  };
}

/** Without a listener the kept class may be old: then the window is asked. */
function sizeSnapshot(): DeviceSize['name'] {
  return sizeListeners.size > 0 && sizeName !== null ? sizeName : readSize();
}

/** The theme for the current window width; a screen re-renders when the size class changes. */
export function useVeltrixTheme(): VeltrixTheme {
  const size = useSyncExternalStore(subscribeToSize, sizeSnapshot, () => DeviceSize.mobile.name);
  return useMemo(() => {
    const width = { mobile: 0, tablet: 479, desktop: 991 }[size];
    return VeltrixTheme.of(width);
  }, [size]);
}

const FALLBACK_FONTS = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function muiStyle(s: TextStyle) {
  return {
    fontFamily: `"${s.fontFamily}", ${FALLBACK_FONTS}`,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight ?? 400,
    color: s.color,
    letterSpacing: 0,
  };
}

/** The widget kit's theme, derived from ours so the kit's defaults match the app's look. */
function createVeltrixMuiTheme(theme: VeltrixTheme = VeltrixTheme.of()): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: theme.primary },
      secondary: { main: theme.secondary },
      error: { main: theme.error },
      warning: { main: theme.warning },
      info: { main: theme.info },
      success: { main: theme.success },
      background: { default: theme.primaryBackground, paper: theme.primaryBackground },
      text: { primary: theme.primaryText, secondary: theme.secondaryText },
    },
    typography: {
      fontFamily: FALLBACK_FONTS,
      h2: muiStyle(theme.displayMedium),
      h3: muiStyle(theme.displaySmall),
      h4: muiStyle(theme.headlineMedium),
      h5: muiStyle(theme.headlineSmall),
      h6: muiStyle(theme.titleLarge),
      subtitle1: muiStyle(theme.titleMedium),
      subtitle2: muiStyle(theme.titleSmall),
      body1: muiStyle(theme.bodyMedium),
      body2: muiStyle(theme.bodySmall),
      caption: muiStyle(theme.labelSmall),
      button: { ...muiStyle(theme.labelLarge), color: undefined, textTransform: 'none' },
    },
  });
}

/** Puts the kit's theme (derived from the app theme) around the app. */
export function VeltrixThemeProvider({ children }: { children?: ReactNode }) {
  const theme = useVeltrixTheme();
  // What the kit's own provider does for a theme without CSS variables, without bringing the
  // provider of CSS-variable themes (about 3 KiB of the first load).
  const muiTheme = useMemo(() => ({ ...createVeltrixMuiTheme(theme), vars: null }), [theme]);
  return (
    <ThemeProvider themeId={THEME_ID} theme={muiTheme}>
      {children}
    </ThemeProvider>
  );
}
