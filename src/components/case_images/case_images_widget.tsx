import { useModel } from '../../veltrix/veltrix_model';
import { CaseImagesCarousel, type CarouselLook, type CaseImagesProps } from './case_images_carousel';
import { CaseImagesModel } from './case_images_model';

export type { CaseImagesProps } from './case_images_carousel';

const LOOK: CarouselLook = { corners: 'top', opensPicture: true, dots: 'topEnd' };

/** The carousel of a home feed card: top corners rounded; a tap opens the picture full screen. */
export function CaseImagesWidget(props: CaseImagesProps) {
  const model = useModel(() => new CaseImagesModel(), CaseImagesModel);
  return <CaseImagesCarousel {...props} model={model} look={LOOK} testId="case-images" />;
}
