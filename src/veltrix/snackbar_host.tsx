// Draws the first snack bar of the queue (snackbar.tsx).
import { useEffect, useSyncExternalStore } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { currentSnackbar, removeSnackbar, subscribeSnackbars } from './snackbar';
import { themeColors } from './veltrix_theme';

const LILAC = { backgroundColor: themeColors.secondary, color: themeColors.primaryText };

/** Renders the queue's first snack bar; mount once near the root. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(subscribeSnackbars, currentSnackbar, currentSnackbar);
  // Our own timer rather than the Snackbar's, which stops while a pointer rests on the bar or
  // the window is in the background: a bar lasts its time whatever the pointer does.
  const id = entry?.id ?? null;
  const durationMs = entry?.durationMs ?? null;
  useEffect(() => {
    if (id === null || durationMs === null) return;
    const timer = setTimeout(() => removeSnackbar(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  if (!entry) return null;
  return (
    <Snackbar
      key={entry.id}
      open
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        removeSnackbar(entry.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={entry.look === 'lilac' ? LILAC : undefined}
        message={entry.content ?? <span style={{ display: 'flex', alignItems: 'center' }}>{entry.message}</span>}
      />
    </Snackbar>
  );
}
