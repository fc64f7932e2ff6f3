/*
 * Centres Material UI's progress circle in a padded flex box.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { themeColors } from '../../veltrix/veltrix_theme';

/** The boards' 50 by 50 spinner in the primary colour. */
export function Spinner50({ label }: { label?: string }) {
  // Only a missing label falls back to 'Loading'; an empty one is passed on.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 8 }}>
      <CircularProgress size={50} sx={{ color: themeColors.primary }} aria-label={label ?? 'Loading'} />
    </div>
  );
}
