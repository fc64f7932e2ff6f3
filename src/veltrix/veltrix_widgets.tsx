import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import { overrideTextStyle, type TextStyle, type VeltrixTheme } from './veltrix_theme';
import { useMounted } from './mounted';
import {
  borderCss,
  borderRadiusCss,
  insetsCss,
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
} from './geometry';
import { Colors } from './veltrix_colors';

export type { BorderRadius, BorderSide, EdgeInsets } from './geometry';

/** An action a button runs when tapped. */
export type ButtonAction = () => unknown;

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as PromiseLike<unknown> | null)?.then === 'function';

/**
 * The tap logic of the kit's buttons. `tap` ignores a tap while the previous action
 * still runs, sets `loading` for as long as the action runs, leaves the state alone
 * once the component has unmounted, and passes a failure on unchanged (the returned
 * promise rejects with it).
 */
export function useAsyncTap(action: ButtonAction | undefined): { loading: boolean; tap: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const actionRef = useRef(action);
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  const tap = useCallback(async () => {
    const run = actionRef.current;
    if (!run || running.current) return;
    running.current = true;
    let result: unknown;
    try {
      result = run();
    } catch (e) {
      running.current = false;
      throw e;
    }
    // An action that is not asynchronous is over already: the button is not drawn twice for a
    // state no paint would show (a tab's switch is drawn in the task after this one).
    if (!isThenable(result)) {
      running.current = false;
      return;
    }
    setLoading(true);
    try {
      await result;
    } finally {
      // After an unmount the button is gone: its state is not touched again.
      if (mounted.current) {
        running.current = false;
        setLoading(false);
      }
    }
  }, [mounted]);
  return { loading, tap };
}

/**
 * Starts a tap from an event handler. A failing action becomes an unhandled
 * rejection, reported like any uncaught error: the screen handles what it wants
 * inside its action, the button shows no message.
 */
export function fireTap(tap: () => Promise<void>): void {
  void tap();
}

/**
 * One line of text that shrinks its font in steps of `step` down to `minFontSize` to fit
 * its width, and is cut with an ellipsis beyond that.
 */
export function AutoSizeText({
  text,
  style,
  minFontSize = 12,
  step = 1,
}: {
  text: string;
  style?: TextStyle;
  minFontSize?: number;
  step?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = style?.fontSize ?? 14;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = baseSize;
      el.style.fontSize = `${size}px`;
      while (size - step >= minFontSize && el.scrollWidth > el.clientWidth) {
        size -= step;
        el.style.fontSize = `${size}px`;
      }
    };
    // A web font that arrives later changes the text's width, not the box's.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      // The first fit waits for the observer's first report, which comes after the frame's own
      // layout and before its paint: measuring here, as the page is drawn, would force a
      // layout of the whole new page in the middle of its drawing.
      el.style.fontSize = `${baseSize}px`;
      let width = -1;
      observer = new ResizeObserver(() => {
        if (el.clientWidth === width) return;
        width = el.clientWidth;
        fit();
      });
      observer.observe(el);
    } else {
      fit();
    }
    return () => {
      fonts?.removeEventListener?.('loadingdone', fit);
      observer?.disconnect();
    };
  }, [text, baseSize, minFontSize, step]);
  return (
    <span
      ref={ref}
      data-autosize=""
      style={{
        ...style,
        fontSize: baseSize,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** The look of a `VXButtonWidget`. */
export interface VXButtonOptions {
  /** Font, size and colour of the label; a font size of exactly 0 means no label. */
  textStyle?: TextStyle;
  /** Shadow depth, the same in every state. */
  elevation?: number;
  height?: number;
  /** As wide as the content when not given. */
  width?: number;
  padding?: EdgeInsets;
  /** Background. */
  color?: string;
  /** Background while disabled; `color` when not given. */
  disabledColor?: string;
  iconPadding?: EdgeInsets;
  /** 8 on every corner when not given. */
  borderRadius?: BorderRadius;
  /** No border when not given. */
  borderSide?: BorderSide;
}

/** The window's width; a phone's 390 where there is no window. */
export function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 390;
}

/** A button in the primary colour with a white title and 8 px corners. */
export function primaryButtonOptions(theme: VeltrixTheme, { height, elevation, width }: { height: number; elevation: number; width?: number }): VXButtonOptions {
  return { width, height, color: theme.primary, textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white }), elevation, borderRadius: 8 };
}

export interface VXButtonWidgetProps {
  text: string;
  /** Without an action the button is disabled. */
  onPressed?: ButtonAction;
  options: VXButtonOptions;
  /** Shown before the label. */
  icon?: ReactNode;
}

function shadowFor(elevation: number | undefined) {
  return (theme: Theme) => theme.shadows[Math.max(0, Math.min(24, Math.round(elevation ?? 0)))];
}

function withoutColor(style: TextStyle | undefined): TextStyle | undefined {
  if (!style) return undefined;
  const { color: _color, ...rest } = style;
  return rest;
}

/** The app's text button, with an optional icon before the label. */
export function VXButtonWidget({ text, onPressed, options, icon }: VXButtonWidgetProps) {
  const { loading, tap } = useAsyncTap(onPressed);
  const textStyle = options.textStyle;
  const label = textStyle?.fontSize === 0 ? undefined : text;
  const foreground = textStyle?.color ?? Colors.white;
  const radius = borderRadiusCss(options.borderRadius, 8);
  const disabled = !onPressed;
  const background = options.color;

  const style = {
    backgroundColor: background,
    color: foreground,
    boxShadow: shadowFor(options.elevation),
    borderRadius: radius,
    border: borderCss(options.borderSide),
    minWidth: 0,
    maxWidth: '100%',
    ...(options.padding !== undefined ? insetsCss(options.padding) : {}),
    textTransform: 'none',
    '&:hover, &:active, &.Mui-focusVisible': {
      backgroundColor: background,
      boxShadow: shadowFor(options.elevation),
    },
    '&.Mui-disabled': {
      backgroundColor: options.disabledColor ?? background,
      color: foreground,
      boxShadow: shadowFor(options.elevation),
    },
  } as const;

  const onClick = () => fireTap(tap);

  let child: ReactNode;
  if (loading) {
    const spinner = (
      <CircularProgress size={23} thickness={4} sx={{ color: textStyle?.color ?? Colors.white }} />
    );
    child =
      options.width === undefined ? (
        // Keep the label's one-line width so the button keeps its size while it spins.
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex', justifyContent: 'center', alignItems: 'center', minHeight: 23 }}>
          <span aria-hidden style={{ ...textStyle, visibility: 'hidden', whiteSpace: 'nowrap' }}>
            {label ?? ''}
          </span>
          <Box component="span" sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'flex' }}>
            {spinner}
          </Box>
        </Box>
      ) : (
        <Box component="span" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {spinner}
        </Box>
      );
  } else {
    child = <AutoSizeText text={label ?? ''} style={label === undefined ? undefined : withoutColor(textStyle)} />;
  }

  const size = { width: options.width, height: options.height, maxWidth: '100%' };
  const fill = {
    width: options.width !== undefined ? '100%' : undefined,
    height: options.height !== undefined ? '100%' : undefined,
  };

  if (icon && label === undefined && !loading) {
    return (
      <Box
        data-variant="icon-only"
        sx={{ ...size, border: borderCss(options.borderSide), borderRadius: radius, display: 'inline-flex' }}
      >
        <IconButton disabled={disabled} onClick={onClick} disableRipple sx={{ ...style, ...fill }}>
          <Box component="span" sx={{ display: 'inline-flex', ...insetsCss(options.iconPadding) }}>
            {icon}
          </Box>
        </IconButton>
      </Box>
    );
  }

  return (
    <Box sx={{ ...size, display: 'inline-flex' }}>
      <Button
        variant="contained"
        disabled={disabled}
        onClick={onClick}
        startIcon={
          icon && !loading ? (
            <Box component="span" sx={{ display: 'inline-flex', ...insetsCss(options.iconPadding) }}>
              {icon}
            </Box>
          ) : undefined
        }
        sx={{ ...style, ...fill }}
      >
        {child}
      </Button>
    </Box>
  );
}
