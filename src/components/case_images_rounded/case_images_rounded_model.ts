import { CaseImagesCarouselModel } from '../case_images/case_images_carousel';

/** The hub card carousel's model. */
export class CaseImagesRoundedModel extends CaseImagesCarouselModel {}
