import type { ReactNode } from 'react';
import { TextStyleHelper, useVeltrixTheme } from '../veltrix/veltrix_theme';

/** The grey full-width box of the two empty-row notes, with a red "*" before the text. */
export function EmptyNoteBox({ children }: { children: ReactNode }) {
  const theme = useVeltrixTheme();
  const paragraph = TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText });
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: theme.secondaryBackground, padding: 5 }}>
      <p style={{ ...paragraph, margin: 0 }}>
        <span style={{ ...TextStyleHelper.override(theme.bodyMedium, { color: theme.error }) }}>*</span>
        {children}
      </p>
    </div>
  );
}
