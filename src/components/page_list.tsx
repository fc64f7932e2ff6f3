import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { dismissKeyboardOnTap } from '../veltrix/text_editing';
import { overrideTextStyle, useVeltrixTheme } from '../veltrix/veltrix_theme';
import { Colors } from '../veltrix/veltrix_colors';

/**
 * A page: its bar on top, the rest below in one column. `growing` pages are at least the
 * screen's height and scroll as a whole; the others are the screen's height.
 */
export function PageColumn({ testId, background, growing, children }: { testId: string; background?: string; growing?: boolean; children: ReactNode }): ReactNode {
  const theme = useVeltrixTheme();
  return (
    <div
      data-testid={testId}
      onClick={dismissKeyboardOnTap}
      style={{ ...(growing ? { minHeight: '100%' } : { height: '100%' }), display: 'flex', flexDirection: 'column', background: background ?? theme.primaryBackground }}
    >
      {children}
    </div>
  );
}

/** The rest of a page's column with one thing in its middle. */
export function PageCenter({ testId, children }: { testId?: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** A spinner in the middle of the rest of a page's column, named for what it waits for. */
export function PageSpinner({ label }: { label: string }): ReactNode {
  const theme = useVeltrixTheme();
  return (
    <PageCenter>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label={label} />
    </PageCenter>
  );
}

export interface OpenRow {
  key: string;
  title: ReactNode;
  subtitle: ReactNode;
  onOpen: () => void;
}

/** A page's scrolling list of rows, each a title over a subtitle and an arrow, that open what they show. */
export function OpenRowList({ testId, rows }: { testId: string; rows: readonly OpenRow[] }): ReactNode {
  const theme = useVeltrixTheme();
  return (
    <ul data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((row) => (
        <li key={row.key}>
          <ListItemButton onClick={row.onOpen} sx={{ gap: '8px', paddingBlock: '8px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="row-title" style={{ ...overrideTextStyle(theme.titleLarge, { fontFamily: 'Roboto', fontSize: 18 }), overflowWrap: 'anywhere' }}>
                {row.title}
              </div>
              <div data-testid="row-subtitle" style={{ ...theme.labelMedium }}>{row.subtitle}</div>
            </div>
            <ArrowForwardIosIcon sx={{ fontSize: 20, color: Colors.grey }} />
          </ListItemButton>
        </li>
      ))}
    </ul>
  );
}
