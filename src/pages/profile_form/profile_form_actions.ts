// How both profile forms start their shared fields, and what they write of them.
import { createFullNameStruct, type FullNameStruct } from '../../backend/schema/structs/full_name_struct';
import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import type { ProfileFormModel } from './profile_form_model';

/** What the form's fields start with; null for a choice that starts with nothing chosen. */
export interface ProfileFormStart {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  title: string;
  gender: string | null;
  cities: readonly string[] | null;
  qualifications: readonly string[] | null;
  specializations: readonly string[] | null;
  languages: readonly string[];
}

const copy = (list: readonly string[] | null | undefined) => (list ? [...list] : null);

/**
 * Makes every controller and focus node the model has none of yet, holding its value from
 * `start`; one made earlier keeps what the provider made of it.
 */
export function startProfileForm(model: ProfileFormModel, start: ProfileFormStart): void {
  model.firstNameTextFieldTextController ??= new TextEditingController(start.firstName);
  model.firstNameTextFieldFocusNode ??= new FocusNode();
  model.lastNameTextFieldTextController ??= new TextEditingController(start.lastName);
  model.lastNameTextFieldFocusNode ??= new FocusNode();
  model.phoneTextController ??= new TextEditingController(start.phoneNumber);
  model.phoneFocusNode ??= new FocusNode();
  model.emailTextController ??= new TextEditingController(start.email);
  model.emailFocusNode ??= new FocusNode();

  model.titleDropDownValue ??= start.title;
  model.titleDropDownValueController ??= new FormFieldController<string>(model.titleDropDownValue);
  if (!model.genderDropDownValueController) {
    model.genderDropDownValue = start.gender;
    model.genderDropDownValueController = new FormFieldController<string>(model.genderDropDownValue);
  }
  // The model and its controller each hold their own copy of a list.
  if (!model.cityDropDownValueController) {
    model.cityDropDownValue = copy(start.cities);
    model.cityDropDownValueController = new FormListFieldController<string>(copy(start.cities));
  }
  if (!model.qualificationDropDownValueController) {
    model.qualificationDropDownValue = copy(start.qualifications);
    model.qualificationDropDownValueController = new FormListFieldController<string>(copy(start.qualifications));
  }
  if (!model.specializationDropDownValueController) {
    model.specializationDropDownValue = copy(start.specializations);
    model.specializationDropDownValueController = new FormListFieldController<string>(copy(start.specializations));
  }
  model.languageChoiceChipsValueController ??= new FormFieldController<string[]>([...start.languages]);
}

/** The title and the two names, as the form holds them ("" for a name never typed). */
export function formFullName(model: ProfileFormModel): FullNameStruct {
  return createFullNameStruct({
    firstName: model.firstNameTextFieldTextController?.text ?? '',
    lastName: model.lastNameTextFieldTextController?.text ?? '',
    prefix: model.titleDropDownValue,
  });
}

/** The four chosen lists under their stored keys, in their order; null for a list never chosen. */
export function formLists(model: ProfileFormModel): Record<'ActiveCities' | 'Qualifications' | 'Specializations' | 'SpokenLanguages', string[] | null> {
  return {
    ActiveCities: copy(model.cityDropDownValue),
    Qualifications: copy(model.qualificationDropDownValue),
    Specializations: copy(model.specializationDropDownValue),
    SpokenLanguages: copy(model.languageChoiceChipsValues),
  };
}
