import type { ReactNode } from 'react';
import { appLogoUrl } from '../placeholders';
import { themeColors } from '../veltrix_theme';

/** The app logo, at most its own size and scaled to fit, centred on white. */
export function SplashImage(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, background: themeColors.primaryBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={appLogoUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}
