import { cloneElement, isValidElement, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { FaIcon, type FaIconProps } from './fa_icon';
import { fireTap, useAsyncTap, type ButtonAction } from './veltrix_widgets';
import { Colors } from './veltrix_colors';

export interface VeltrixIconButtonProps {
  /**
   * A `FaIcon`, or a kit icon (`@mui/icons-material`) whose size and colour are given
   * in `style` or `sx` (`fontSize`, `color`) or as `htmlColor`.
   */
  icon: ReactNode;
  onPressed: ButtonAction;
  /** Corner radius of the button's shape. */
  borderRadius?: number;
  /** Width and height of the square button. */
  buttonSize?: number;
  fillColor?: string;
  /** Transparent when not given. */
  borderColor?: string;
  /** 0 when not given. */
  borderWidth?: number;
  /** Show a spinner in place of the icon while the action runs, and block taps meanwhile. */
  showLoadingIndicator?: boolean;
  /** Accessible name of the button. */
  'aria-label'?: string;
}

interface IconValues {
  iconSize: number;
  iconColor: string | undefined;
  /** The same icon at its size, without its colour (the button supplies the colour). */
  effectiveIcon: ReactNode;
}

type IconProps = {
  size?: number;
  color?: string;
  htmlColor?: string;
  style?: CSSProperties;
  sx?: Record<string, unknown>;
};

const numeric = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Size, colour and colourless copy of a button's icon. */
export function iconValues(icon: ReactNode): IconValues {
  if (!isValidElement(icon)) return { iconSize: 24, iconColor: undefined, effectiveIcon: icon };
  if (icon.type === FaIcon) {
    const props = icon.props as FaIconProps;
    const iconSize = props.size ?? 24;
    return {
      iconSize,
      iconColor: props.color,
      effectiveIcon: cloneElement(icon as ReactElement<FaIconProps>, { color: undefined, size: iconSize }),
    };
  }
  const props = icon.props as IconProps;
  const sxObject =
    props.sx && typeof props.sx === 'object' && !Array.isArray(props.sx) ? props.sx : undefined;
  const iconSize = numeric(props.style?.fontSize) ?? numeric(sxObject?.fontSize) ?? numeric(props.size) ?? 24;
  const iconColor = text(props.style?.color) ?? text(sxObject?.color) ?? props.htmlColor;
  const { color: _styleColor, ...style } = props.style ?? {};
  let sx: unknown = props.sx;
  if (sxObject) {
    const { color: _sxColor, ...others } = sxObject;
    sx = others;
  }
  return {
    iconSize,
    iconColor,
    effectiveIcon: cloneElement(icon as ReactElement<IconProps>, {
      htmlColor: undefined,
      style: { ...style, fontSize: iconSize },
      sx: sx as IconProps['sx'],
    }),
  };
}

/** A square icon button with fill and border that runs an action when tapped. */
export function VeltrixIconButton({
  icon,
  onPressed,
  borderRadius = 0,
  buttonSize = 40,
  fillColor,
  borderColor,
  borderWidth,
  showLoadingIndicator = false,
  ...rest
}: VeltrixIconButtonProps) {
  const { loading, tap } = useAsyncTap(onPressed);
  const { iconSize, iconColor, effectiveIcon } = useMemo(() => iconValues(icon), [icon]);
  const spinning = showLoadingIndicator && loading;

  // Inline styles rather than the kit's `sx`: nothing to serialise into a class at each drawing
  // (a home screen has four of these), and an inline fill stays as it is on hover and press.
  return (
    <div style={{ width: buttonSize, height: buttonSize, flex: 'none', display: 'inline-flex' }}>
      <IconButton
        aria-label={rest['aria-label']}
        aria-busy={loading || undefined}
        onClick={spinning ? undefined : () => fireTap(tap)}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          backgroundColor: fillColor,
          color: iconColor,
          borderRadius: `${borderRadius}px`,
          border: `${borderWidth ?? 0}px solid ${borderColor ?? 'transparent'}`,
        }}
      >
        {spinning ? (
          <CircularProgress size={iconSize} thickness={4} sx={{ color: iconColor ?? Colors.white }} />
        ) : (
          effectiveIcon
        )}
      </IconButton>
    </div>
  );
}

export interface CloseIconButtonProps {
  onPressed: ButtonAction;
  buttonSize: number;
  borderRadius: number;
  fillColor?: string;
  iconColor: string;
  /** 24 when not given. */
  iconSize?: number;
}

/** The round "Close" button of sheets and full-screen pages. */
export function CloseIconButton({ onPressed, buttonSize, borderRadius, fillColor, iconColor, iconSize = 24 }: CloseIconButtonProps): ReactNode {
  return (
    <VeltrixIconButton
      aria-label="Close"
      borderRadius={borderRadius}
      buttonSize={buttonSize}
      fillColor={fillColor}
      icon={<CloseIcon style={{ fontSize: iconSize, color: iconColor }} />}
      onPressed={onPressed}
    />
  );
}
