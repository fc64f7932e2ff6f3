import { CaseImagesCarouselModel } from './case_images_carousel';

/** The feed card carousel's model. */
export class CaseImagesModel extends CaseImagesCarouselModel {}
