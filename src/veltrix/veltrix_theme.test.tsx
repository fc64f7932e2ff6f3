/*
 * Checks the theme module from width to widget: size classes, the light colours and text styles,
 * style overrides, colour conversion, and the kit theme handed to components. Expected values are
 * written out as literals, so changing a colour or a style in the module's tables means changing
 * it here too. The size class lives in a static field that every `VeltrixTheme.of` call
 * overwrites, so the cases that depend on it make that call, or render the hook that does, just
 * before reading.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import {
  DeviceSize,
  LightModeTheme,
  STYLE_NAMES,
  TextStyleHelper,
  VeltrixTheme,
  VeltrixThemeProvider,
  colorFromArgb,
  getDeviceSize,
  useVeltrixTheme,
  type TextStyle,
} from './veltrix_theme';

describe('device size', () => {
  // Both bounds belong to the larger class: 478.9 is still mobile while 479 is tablet, and 990.9
  // is tablet while 991 is desktop.
  it.each([
    [0, DeviceSize.mobile],
    [478.9, DeviceSize.mobile],
    [479, DeviceSize.tablet],
    [990.9, DeviceSize.tablet],
    [991, DeviceSize.desktop],
    [2000, DeviceSize.desktop],
  ])('%s wide is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
    // The returned theme is ignored; the call matters for storing the class in the static field
    // checked next.
    VeltrixTheme.of(width);
    expect(VeltrixTheme.deviceSize).toBe(size);
  });

  // Mounted, the component moves from mobile at 390 to tablet at 800 through the resize listener.
  // Unmounting the last user drops that listener and the kept class, so the second mount has to
  // read 1200 from the window and show desktop, not the old tablet.
  it("a screen's theme follows the window across size classes, also once it was drawn again", () => {
    const resize = (width: number) => {
      // Staying configurable lets the helper redefine the width on each later call.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    };
    function Size() {
      // The hook must run before the static field is read, because building its theme is what sets
      // that field.
      useVeltrixTheme();
      return <p data-testid="size">{VeltrixTheme.deviceSize.name}</p>;
    }
    const original = window.innerWidth;
    try {
      resize(390);
      const { unmount } = render(<Size />);
      expect(screen.getByTestId('size').textContent).toBe('mobile');
      // A component is listening now, so `act` flushes its re-render before the text is checked.
      act(() => resize(800));
      expect(screen.getByTestId('size').textContent).toBe('tablet');
      unmount();
      // Resized while nothing listened.
      resize(1200);
      render(<Size />);
      expect(screen.getByTestId('size').textContent).toBe('desktop');
    } finally {
      resize(original);
    }
  });

  it('has the text form and order of its members', () => {
    expect(DeviceSize.values.map(String)).toEqual(['DeviceSize.mobile', 'DeviceSize.tablet', 'DeviceSize.desktop']);
  });
});

describe('light theme', () => {
  it('has its fourteen opaque colours', () => {
    // The colours are getters on the class, not own fields of the instance, so each is read by
    // name into a plain object for comparison.
    const t = new LightModeTheme();
    expect({
      primary: t.primary,
      secondary: t.secondary,
      tertiary: t.tertiary,
      alternate: t.alternate,
      primaryText: t.primaryText,
      secondaryText: t.secondaryText,
      primaryBackground: t.primaryBackground,
      secondaryBackground: t.secondaryBackground,
      accent1: t.accent1,
      accent4: t.accent4,
      success: t.success,
      warning: t.warning,
      error: t.error,
      info: t.info,
    }).toEqual({
      primary: '#7A4FB8',
      secondary: '#C3A4E5',
      tertiary: '#B59EE4',
      alternate: '#E0D3FF',
      primaryText: '#333333',
      secondaryText: '#666666',
      primaryBackground: '#FFFFFF',
      secondaryBackground: '#F2F2F2',
      accent1: '#FF4081',
      accent4: '#64B5F6',
      success: '#4CAF50',
      warning: '#FFC107',
      error: '#F44336',
      info: '#2196F3',
    });
  });

  it.each<[string, string, number, number | undefined, string]>([
    ['displayMedium', 'Poppins', 45, 400, '#333333'],
    ['displaySmall', 'Poppins', 30, 700, '#333333'],
    ['headlineMedium', 'Poppins', 24, 500, '#333333'],
    ['headlineSmall', 'Poppins', 20, 500, '#333333'],
    ['titleLarge', 'Roboto', 22, 500, '#333333'],
    ['titleMedium', 'Roboto', 16, 500, '#2196F3'],
    ['titleSmall', 'Roboto', 14, 500, '#2196F3'],
    ['labelLarge', 'Roboto', 16, 500, '#666666'],
    ['labelMedium', 'Roboto', 14, 500, '#666666'],
    ['labelSmall', 'Roboto', 12, 500, '#666666'],
    ['bodyLarge', 'Roboto', 16, undefined, '#333333'],
    ['bodyMedium', 'Roboto', 14, 400, '#333333'],
    ['bodySmall', 'Roboto', 12, 400, '#333333'],
  ])('%s is %s %s weight %s in %s', (name, family, size, weight, color) => {
    const t = VeltrixTheme.of(360) as unknown as Record<string, TextStyle | string>;
    // A row without a weight, as bodyLarge has, expects no `fontWeight` at all rather than a
    // default of 400.
    expect(t[name]).toEqual({ fontFamily: family, fontSize: size, color, ...(weight ? { fontWeight: weight } : {}) });
    expect(t[`${name}Family`]).toBe(family);
  });

  it('gives the same styles on every screen size', () => {
    // A theme picks its typography when a style is read, not when it is created. The styles are
    // therefore collected right after `of`, before another width replaces the stored class.
    const styles = (width: number) => {
      const t = VeltrixTheme.of(width) as unknown as Record<string, TextStyle>;
      return STYLE_NAMES.map((n) => t[n]);
    };
    expect(styles(1200)).toEqual(styles(360));
    expect(styles(700)).toEqual(styles(360));
  });
});

describe('TextStyleHelper.override', () => {
  const t = VeltrixTheme.of(360);
  // No style of the theme has a line height or letter spacing, so both are added here to show
  // which one an override keeps.
  const withLine: TextStyle = { ...t.bodyMedium, lineHeight: 1.5, letterSpacing: 2 };

  // With `withLine` as base, a web-font result is built afresh and loses the 1.5 line height,
  // while `useWebFont: false` copies the base and keeps it. Letter spacing goes from 2 to 0 either
  // way.
  it.each<[string, TextStyle, Parameters<typeof TextStyleHelper.override>[1], TextStyle]>([
    [
      'a colour alone keeps size and weight',
      t.titleLarge,
      { fontFamily: 'Roboto', color: '#FF0000' },
      { fontFamily: 'Roboto', color: '#FF0000', fontSize: 22, fontWeight: 500, letterSpacing: 0 },
    ],
    [
      'bodyLarge keeps having no weight',
      t.bodyLarge,
      { fontFamily: 'Roboto', fontSize: 18 },
      { fontFamily: 'Roboto', color: '#333333', fontSize: 18, letterSpacing: 0 },
    ],
    [
      'a web font drops the base line height',
      withLine,
      { fontFamily: 'Roboto', useWebFont: true },
      { fontFamily: 'Roboto', color: '#333333', fontSize: 14, fontWeight: 400, letterSpacing: 0 },
    ],
    [
      'a web font takes a given line height',
      withLine,
      { fontFamily: 'Poppins', lineHeight: 1.2, fontStyle: 'italic' },
      { fontFamily: 'Poppins', color: '#333333', fontSize: 14, fontWeight: 400, fontStyle: 'italic', lineHeight: 1.2, letterSpacing: 0 },
    ],
    [
      'without the web font the base line height stays',
      withLine,
      { fontFamily: 'Roboto', useWebFont: false, fontWeight: 700 },
      { fontFamily: 'Roboto', color: '#333333', fontSize: 14, fontWeight: 700, lineHeight: 1.5, letterSpacing: 0 },
    ],
    [
      'another bundled family replaces the base family',
      t.bodyMedium,
      { fontFamily: 'Plus Jakarta Sans', fontSize: 16, fontWeight: 500 },
      { fontFamily: 'Plus Jakarta Sans', color: '#333333', fontSize: 16, fontWeight: 500, letterSpacing: 0 },
    ],
  ])('%s', (_name, base, o, expected) => {
    expect(TextStyleHelper.override(base, o)).toEqual(expected);
  });

  it('leaves the base style untouched', () => {
    const base = t.titleSmall;
    TextStyleHelper.override(base, { color: '#000000', fontSize: 40 });
    // Each read of `t.titleSmall` builds a new object, so `base` is compared with a fresh style
    // and not with itself.
    expect(base).toEqual(t.titleSmall);
  });
});

// The top byte is alpha: 0xff gives the hex form, anything else rgba. For 0x80 that is 128 / 255,
// rounded to three decimals as 0.502.
it.each([
  [0xff7a4fb8, '#7A4FB8'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
])('colour %s reads as %s', (argb, css) => {
  expect(colorFromArgb(argb)).toBe(css);
});

it('derives the kit theme from the app theme', () => {
  function Probe() {
    const mui = useTheme();
    // Joining the three values gives the span a single text that one query can match.
    return <span>{[mui.palette.primary.main, mui.palette.text.primary, mui.palette.background.default].join(' ')}</span>;
  }
  render(
    <VeltrixThemeProvider>
      <Probe />
    </VeltrixThemeProvider>,
  );
  expect(screen.getByText('#7A4FB8 #333333 #FFFFFF')).toBeTruthy();
});
