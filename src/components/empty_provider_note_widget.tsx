import { useModel } from '../veltrix/veltrix_model';
import { TextStyleHelper, useVeltrixTheme } from '../veltrix/veltrix_theme';
import { EmptyProviderNoteModel } from './empty_provider_note_model';
import { EmptyNoteBox } from './empty_note_box';

/** The note under a row of chosen providers that is still empty. */
export function EmptyProviderNoteWidget() {
  useModel(() => new EmptyProviderNoteModel(), EmptyProviderNoteModel);
  const theme = useVeltrixTheme();
  return (
    <EmptyNoteBox>
      <span style={{ ...TextStyleHelper.override(theme.labelSmall, { fontSize: 14, fontWeight: 300 }) }}>Add Providers.</span>
    </EmptyNoteBox>
  );
}
