/*
 * Keeps the provider page's search term and input controllers; the controllers exist only after
 * initState, and dispose releases the two that serve the text field.
 */
import { FormFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';

export class ProvidersModel extends VeltrixModel {
  /** The term of the last search the page asked for. */
  searchTerm = '*';
  searchProviderFocusNode: FocusNode | null = null;
  searchProviderTextController: TextEditingController | null = null;
  /** The chosen speciality, at most one. */
  choiceChipsValueController: FormFieldController<string[]> | null = null;

  /**
   * The chips work on lists, so 'Cardiology' is stored as ['Cardiology'] and null as an empty
   * list. Before initState the write is dropped.
   */
  set choiceChipsValue(value: string | null) {
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = value !== null ? [value] : [];
  }

  /**
   * Controllers that already exist are kept, so a repeated call does not lose typed text.
   */
  override initState(): void {
    this.searchProviderTextController ??= new TextEditingController();
    this.searchProviderFocusNode ??= new FocusNode();
    this.choiceChipsValueController ??= new FormFieldController<string[]>([]);
  }

  dispose(): void {
    this.searchProviderFocusNode?.dispose();
    this.searchProviderTextController?.dispose();
  }
}
