/*
 * Holds the search field's focus node and text controller. Both start as null, are filled by the
 * page's widget while rendering, and are released together in dispose.
 */
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';

export class NetworkModel extends VeltrixModel {
  searchFieldFocusNode: FocusNode | null = null;
  searchFieldTextController: TextEditingController | null = null;

  dispose(): void {
    this.searchFieldFocusNode?.dispose();
    this.searchFieldTextController?.dispose();
  }
}
