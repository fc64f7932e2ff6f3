import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';
import { createPhoneMask, type FieldValidator, type PhoneMask } from '../registration/registration_model';

const requiredAs =
  (message: string): FieldValidator =>
  (value) =>
    value == null || value.length === 0 ? message : null;

export class UpdateMyProfileModel extends VeltrixModel {
  /** Download address of a photo uploaded on this page; "" keeps the stored one. */
  uploadedPhotoUrl = '';

  titleDropDownValue: string | null = null;
  titleDropDownValueController: FormFieldController<string> | null = null;

  firstNameTextFieldFocusNode: FocusNode | null = null;
  firstNameTextFieldTextController: TextEditingController | null = null;
  firstNameTextFieldTextControllerValidator: FieldValidator | null = null;

  lastNameTextFieldFocusNode: FocusNode | null = null;
  lastNameTextFieldTextController: TextEditingController | null = null;
  lastNameTextFieldTextControllerValidator: FieldValidator | null = null;

  genderDropDownValue: string | null = null;
  genderDropDownValueController: FormFieldController<string> | null = null;

  pickedBirthDate: Date | null = null;

  phoneFocusNode: FocusNode | null = null;
  phoneTextController: TextEditingController | null = null;
  readonly phoneMask: PhoneMask = createPhoneMask();

  emailFocusNode: FocusNode | null = null;
  emailTextController: TextEditingController | null = null;

  cityDropDownValue: string[] | null = null;
  cityDropDownValueController: FormListFieldController<string> | null = null;

  qualificationDropDownValue: string[] | null = null;
  qualificationDropDownValueController: FormListFieldController<string> | null = null;

  specializationDropDownValue: string[] | null = null;
  specializationDropDownValueController: FormListFieldController<string> | null = null;

  languageChoiceChipsValueController: FormFieldController<string[]> | null = null;

  get languageChoiceChipsValues(): string[] | null {
    return this.languageChoiceChipsValueController?.value ?? null;
  }
  set languageChoiceChipsValues(values: string[] | null) {
    if (this.languageChoiceChipsValueController) this.languageChoiceChipsValueController.value = values;
  }

  initState(): void {
    this.firstNameTextFieldTextControllerValidator = requiredAs('Fiest Name is required');
    this.lastNameTextFieldTextControllerValidator = requiredAs('Last Name is required');
  }

  dispose(): void {
    for (const node of [this.firstNameTextFieldFocusNode, this.lastNameTextFieldFocusNode, this.phoneFocusNode, this.emailFocusNode]) {
      node?.dispose();
    }
    for (const c of [
      this.firstNameTextFieldTextController,
      this.lastNameTextFieldTextController,
      this.phoneTextController,
      this.emailTextController,
    ]) {
      c?.dispose();
    }
  }
}
