/*
 * Puts one light grey phrase into the shared note box, which adds the red star in front.
 */
import { useModel } from '../veltrix/veltrix_model';
import { TextStyleHelper, useVeltrixTheme } from '../veltrix/veltrix_theme';
import { EmptyImageNoteModel } from './empty_image_note_model';
import { EmptyNoteBox } from './empty_note_box';

/** The note under a row of attached pictures that is still empty. */
export function EmptyImageNoteWidget() {
  useModel(() => new EmptyImageNoteModel(), EmptyImageNoteModel);
  const theme = useVeltrixTheme();
  // The phrase is a string expression because JSX drops spaces at the start of a line, and this
  // space separates it from the star.
  return (
    <EmptyNoteBox>
      <span style={{ ...TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, fontWeight: 300 }), whiteSpace: 'pre-wrap' }}>
        {' Add Attachments'}
      </span>
    </EmptyNoteBox>
  );
}
