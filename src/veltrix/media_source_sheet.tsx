// The "Choose Source" sheet: where a picture comes from.
import type { ReactNode } from 'react';
import { Divider, ListItemButton } from '@mui/material';
import { MediaSource } from './media_source';
import { Colors } from './veltrix_colors';

const TEXT = Colors.darkInk;

/**
 * Shared by both options. `as const` keeps values such as 'center' as literal types, which `sx`
 * needs where a plain string would not fit.
 */
const optionStyle = {
  justifyContent: 'center',
  fontFamily: 'Roboto, sans-serif',
  fontSize: 20,
  fontWeight: 600,
  color: TEXT,
} as const;

/**
 * Builds only the sheet's content. A tap passes its source to `choose` and nothing here closes the
 * sheet, so the caller has to. A sheet dismissed without a tap never calls `choose`.
 */
export function mediaSourceSheet(choose: (source: MediaSource) => void): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: Colors.paleGrey }}>
      <div
        style={{
          marginTop: 8,
          padding: '8px 16px',
          textAlign: 'center',
          fontFamily: 'Roboto, sans-serif',
          fontSize: 20,
          fontWeight: 500,
          color: 'rgba(17, 20, 23, 0.65)',
        }}
      >
        Choose Source
      </div>
      <Divider />
      <ListItemButton sx={optionStyle} onClick={() => choose(MediaSource.photoGallery)}>
        Gallery
      </ListItemButton>
      <Divider />
      <ListItemButton sx={optionStyle} onClick={() => choose(MediaSource.camera)}>
        Camera
      </ListItemButton>
      <Divider />
      <div style={{ height: 10 }} />
    </div>
  );
}
