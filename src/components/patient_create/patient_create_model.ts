import { FormFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The new-patient sheet's inputs; they live as long as the sheet. */
export class PatientCreateModel extends VeltrixModel {
  /** The sheet's form, never validated. */
  patientFormKey: HTMLFormElement | null = null;
  /** The form's element ref. */
  readonly attachForm = (form: HTMLFormElement | null): void => {
    this.patientFormKey = form;
  };

  nameFocusNode: FocusNode | null = null;
  nameTextController: TextEditingController | null = null;

  ageFocusNode: FocusNode | null = null;
  ageTextController: TextEditingController | null = null;

  genderValue: string | null = null;
  genderValueController: FormFieldController<string> | null = null;

  conditionsValueController: FormFieldController<string[]> | null = null;

  /** The ticked condition labels; null until the chips' controller exists. */
  get conditionsValues(): string[] | null {
    return this.conditionsValueController?.value ?? null;
  }

  set conditionsValues(values: string[] | null) {
    if (this.conditionsValueController) this.conditionsValueController.value = values;
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameTextController?.dispose();
    this.ageFocusNode?.dispose();
    this.ageTextController?.dispose();
  }
}
