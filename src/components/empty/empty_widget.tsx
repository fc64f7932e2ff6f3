/*
 * Draws a fixed column of animation, title and text, with fonts and colours from the theme. The
 * texts do not depend on the animation, so they stay when it cannot be loaded.
 */
import { useModel } from '../../veltrix/veltrix_model';
import { TextStyleHelper, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { LottieAsset } from '../../veltrix/veltrix_lottie';
import { EmptyModel } from './empty_model';

/**
 * Written without a leading slash; the widget's test expects it to be fetched as '/' plus this
 * path.
 */
const EMPTY_ANIMATION_ASSET = 'assets/jsons/Animation_-_1703487009377.json';

/** What a list shows when it has nothing to show. */
export function EmptyWidget() {
  useModel(() => new EmptyModel(), EmptyModel);
  const theme = useVeltrixTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LottieAsset asset={EMPTY_ANIMATION_ASSET} width={250} height={230} fit="cover" />
      <div style={{ paddingTop: 16 }}>
        <span style={{ ...TextStyleHelper.override(theme.headlineMedium) }}>No Activity</span>
      </div>
      <div style={{ paddingTop: 4, textAlign: 'center' }}>
        <span style={{ ...TextStyleHelper.override(theme.labelMedium) }}>
          It seems that you don&apos;t have any recent activity.
        </span>
      </div>
    </div>
  );
}
