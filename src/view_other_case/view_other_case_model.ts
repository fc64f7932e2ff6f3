import { CaseImagesSharpModel } from '../components/case_images_sharp/case_images_sharp_model';
import { createModel, VeltrixModel, type ModelContext } from '../veltrix/veltrix_model';

/** The other provider's case page's model: its carousel's model, which it hands down and disposes. */
export class ViewOtherCaseModel extends VeltrixModel {
  caseImagesSharpModel!: CaseImagesSharpModel;

  initState(context: ModelContext): void {
    this.caseImagesSharpModel = createModel(context, () => new CaseImagesSharpModel());
  }

  dispose(): void {
    this.caseImagesSharpModel.dispose();
  }
}
