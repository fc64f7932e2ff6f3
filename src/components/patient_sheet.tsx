import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { showModalBottomSheet, useSheetClose } from '../veltrix/bottom_sheet';
import type { VXRouter } from '../veltrix/nav/navigator';
import { CloseIconButton } from '../veltrix/veltrix_icon_button';
import { useVeltrixTheme } from '../veltrix/veltrix_theme';

/** The round close button above a patient sheet, at its end. */
export function SheetCloseBar(): ReactNode {
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' }}>
      <CloseIconButton buttonSize={44} borderRadius={22} fillColor={theme.primaryBackground} iconColor={theme.primaryText} onPressed={() => close()} />
    </div>
  );
}

/**
 * The raised panel of a patient sheet. With `column` it is a 400 px high column of its
 * children, `column` adding to that layout.
 */
export function SheetPanel({ testId, column, children }: { testId?: string; column?: { alignItems?: 'center'; overflowY?: 'auto' }; children: ReactNode }): ReactNode {
  const theme = useVeltrixTheme();
  const frame = { borderRadius: '16px 16px 0 0', backgroundColor: theme.secondaryBackground, padding: '16px' };
  return (
    <Paper
      elevation={5}
      square
      data-testid={testId}
      sx={column ? { height: 400, boxSizing: 'border-box', ...frame, display: 'flex', flexDirection: 'column', gap: '12px', ...column } : frame}
    >
      {children}
    </Paper>
  );
}

/** Opens a sheet that must not close by accident: only its own controls (or the back button) close it. */
export function openPatientSheet(router: VXRouter, content: () => ReactNode): Promise<unknown> {
  return showModalBottomSheet({ router, isDismissible: false, builder: content });
}
