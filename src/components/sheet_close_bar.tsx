/*
 * Draws a round button at the end of a row; a press calls the close function from useSheetClose,
 * so the bar takes no callback prop.
 */
import type { ReactNode } from 'react';
import { useSheetClose } from '../veltrix/bottom_sheet';
import { CloseIconButton } from '../veltrix/veltrix_icon_button';
import { useVeltrixTheme } from '../veltrix/veltrix_theme';

/** The round close button above a patient sheet, at its end. */
export function SheetCloseBar(): ReactNode {
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  // A radius of 22 is half the size of 44, which makes a circle.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' }}>
      <CloseIconButton buttonSize={44} borderRadius={22} fillColor={theme.primaryBackground} iconColor={theme.primaryText} onPressed={() => close()} />
    </div>
  );
}
