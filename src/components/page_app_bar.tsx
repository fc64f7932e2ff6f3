import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useVeltrixTheme } from '../veltrix/veltrix_theme';
import { primaryButtonOptions, VXButtonWidget, type ButtonAction } from '../veltrix/veltrix_widgets';
import { Colors } from '../veltrix/veltrix_colors';

export interface PageAppBarProps {
  title: ReactNode;
  /** A back arrow before the title; none when not given. */
  onBack?: (() => void) | null;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
}

/** A page's top bar in the app's purple, with white icons. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps): ReactNode {
  const theme = useVeltrixTheme();
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        boxSizing: 'border-box',
        padding: `env(safe-area-inset-top, 0px) 12px 0 ${onBack ? 4 : 16}px`,
        background: theme.primary,
        color: Colors.white,
        // Elevation 2.
        boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: Colors.white }}>
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      {actions && <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8 }}>{actions}</div>}
    </header>
  );
}

/** A flat button in the primary colour for the end of a `PageAppBar`. */
export function AppBarButton({ text, onPressed }: { text: string; onPressed: ButtonAction }): ReactNode {
  const theme = useVeltrixTheme();
  return <VXButtonWidget text={text} onPressed={onPressed} options={primaryButtonOptions(theme, { height: 40, elevation: 0 })} />;
}
