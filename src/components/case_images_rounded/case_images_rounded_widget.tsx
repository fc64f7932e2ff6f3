import { useModel } from '../../veltrix/veltrix_model';
import { CaseImagesCarousel, type CarouselLook, type CaseImagesProps } from '../case_images/case_images_carousel';
import { CaseImagesRoundedModel } from './case_images_rounded_model';

const LOOK: CarouselLook = { corners: 'all', opensPicture: false, dots: 'topEnd' };

/** The carousel of a case hub card: all corners rounded; a tap on a picture does nothing. */
export function CaseImagesRoundedWidget(props: CaseImagesProps) {
  const model = useModel(() => new CaseImagesRoundedModel(), CaseImagesRoundedModel);
  return <CaseImagesCarousel {...props} model={model} look={LOOK} testId="case-images-rounded" />;
}
