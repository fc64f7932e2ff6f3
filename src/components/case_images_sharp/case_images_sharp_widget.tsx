import { useModel } from '../../veltrix/veltrix_model';
import { CaseImagesCarousel, type CarouselLook, type CaseImagesProps } from '../case_images/case_images_carousel';
import { CaseImagesSharpModel } from './case_images_sharp_model';

const LOOK: CarouselLook = { corners: 'none', opensPicture: true, dots: 'topCentre' };

/** The full-page carousel of the case pages: square; a tap opens the picture full screen. */
export function CaseImagesSharpWidget(props: CaseImagesProps) {
  const model = useModel(() => new CaseImagesSharpModel(), CaseImagesSharpModel);
  return <CaseImagesCarousel {...props} model={model} look={LOOK} testId="case-images-sharp" />;
}
