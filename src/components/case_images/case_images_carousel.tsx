// The one design of the case picture carousels: pages of base64 pictures over a light grey
// box, with a row of dots. The three carousels differ in corners, tap and dot place only.
import type { CSSProperties } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import ImageIcon from '@mui/icons-material/Image';
import { Base64ToImage } from '../../custom_code/widgets/base64_to_image';
import { useRouter } from '../../veltrix/nav/router_view';
import { PageController, PageDots, PageView } from '../../veltrix/page_view';
import { Curves } from '../../veltrix/veltrix_animations';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { VeltrixModel } from '../../veltrix/veltrix_model';
import { openCasePicture } from './case_images_actions';

/** What every carousel model holds: the pager's controller, made by the first build. */
export abstract class CaseImagesCarouselModel extends VeltrixModel {
  pageViewController: PageController | null = null;
}

export interface CaseImagesProps {
  /** The case's "base64Images" (an empty list when it has none). */
  images: readonly string[];
  /**
   * The case the pictures belong to. The picture page is opened with it in its address so that
   * a reload finds the picture again; the picture itself travels in memory.
   */
  caseRef?: DocumentReference | null;
}

export interface CarouselLook {
  corners: 'top' | 'all' | 'none';
  opensPicture: boolean;
  dots: 'topEnd' | 'topCentre';
}

const RADIUS = 12;

function cornerRadius(corners: CarouselLook['corners']): string | number {
  if (corners === 'all') return RADIUS;
  if (corners === 'top') return `${RADIUS}px ${RADIUS}px 0 0`;
  return 0;
}

export function CaseImagesCarousel({
  images,
  caseRef,
  model,
  look,
  testId,
}: CaseImagesProps & { model: CaseImagesCarouselModel; look: CarouselLook; testId: string }) {
  const theme = useVeltrixTheme();
  const router = useRouter();
  const setState = useSafeSetState();
  const pictures = [...images];
  model.pageViewController ??= new PageController(0);
  const controller = model.pageViewController;
  const radius = cornerRadius(look.corners);

  const dotsPlace: CSSProperties =
    look.dots === 'topEnd'
      ? { position: 'absolute', top: 15, insetInlineEnd: 15 }
      : { position: 'absolute', top: 70, left: 0, right: 0, display: 'flex', justifyContent: 'center' };

  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: theme.secondaryBackground,
        borderRadius: radius,
        overflow: look.corners === 'all' ? 'hidden' : undefined,
      }}
    >
      <PageView
        controller={controller}
        itemCount={pictures.length}
        itemBuilder={(i) => (
          <div
            data-testid="case-picture"
            onClick={look.opensPicture ? () => openCasePicture(router, pictures[i], caseRef ?? null, i) : undefined}
            style={{
              width: '100%',
              height: '100%',
              borderRadius: look.corners === 'none' ? 0 : radius,
              overflow: 'hidden',
              cursor: look.opensPicture ? 'pointer' : undefined,
            }}
          >
            <Base64ToImage
              width="100%"
              height="100%"
              base64={pictures[i]}
              minScale={1}
              maxScale={4}
              placeholder={
                <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <ImageIcon data-testid="case-picture-placeholder" style={{ fontSize: 50, color: theme.primary }} />
                </div>
              }
            />
          </div>
        )}
      />
      <div style={dotsPlace}>
        <PageDots
          controller={controller}
          count={pictures.length}
          activeColor={theme.primary}
          inactiveColor={theme.accent1}
          onDotClicked={async (i) => {
            await controller.animateToPage(i, 500, Curves.ease);
            setState();
          }}
        />
      </div>
    </div>
  );
}
