import { CaseImagesCarouselModel } from '../case_images/case_images_carousel';

/** The case pages' carousel model; the page makes it and hands it down. */
export class CaseImagesSharpModel extends CaseImagesCarouselModel {}
