import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';
import { PhoneMaskInput, type PhoneMask } from '../../veltrix/phone_mask_input';

export type FieldValidator = (value: string | null | undefined) => string | null;

/** The phone field's mask: every "#" takes one digit; the rest is fixed. */
function createPhoneMask(mask = '+91 ### -###-####'): PhoneMask {
  const prefix = mask.slice(0, Math.max(0, mask.indexOf('#')));
  return {
    mask,
    definitions: { '#': /[0-9]/ },
    lazy: true,
    eager: false,
    input: PhoneMaskInput,
    // A digit typed before the fixed prefix is complete goes into the first "#", as on a
    // phone's keypad: it is not taken as one of the prefix's own digits ("9" of "+91").
    prepare: (text, masked) => {
      const value = masked.value;
      if (value.length < prefix.length && prefix.startsWith(value) && /^[0-9]/.test(text)) {
        return prefix.slice(value.length) + text;
      }
      return text;
    },
  };
}

const requiredAs =
  (message: string): FieldValidator =>
  (value) =>
    value == null || value.length === 0 ? message : null;

/** The fields of the profile form that registration and profile editing share. */
export abstract class ProfileFormModel extends VeltrixModel {
  /** Download address of the photo uploaded on this page; "" while none was. */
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

  /** What the first-name and the last-name field say while they are empty. */
  protected abstract readonly nameRequiredMessages: readonly [firstName: string, lastName: string];

  get languageChoiceChipsValues(): string[] | null {
    return this.languageChoiceChipsValueController?.value ?? null;
  }
  set languageChoiceChipsValues(values: string[] | null) {
    if (this.languageChoiceChipsValueController) this.languageChoiceChipsValueController.value = values;
  }

  initState(): void {
    this.firstNameTextFieldTextControllerValidator = requiredAs(this.nameRequiredMessages[0]);
    this.lastNameTextFieldTextControllerValidator = requiredAs(this.nameRequiredMessages[1]);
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
