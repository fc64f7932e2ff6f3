// How the edit form is filled from the stored profile, and what "Update Profile" writes.
import { updateDoc, type DocumentReference } from 'firebase/firestore';
import { createFullNameStruct } from '../../backend/schema/structs/full_name_struct';
import { createUserRecordData, type UserRecord } from '../../backend/schema/user_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { getAge } from '../../veltrix/veltrix_util';
import type { UpdateMyProfileModel } from './update_my_profile_model';

/** What the form shows of the account itself (not of its "User" document). */
export interface AccountTexts {
  email: string;
  phoneNumber: string;
}

/**
 * Fills the form from the stored profile, once: every field and choice that has no
 * controller yet gets one holding the stored value, and from then on keeps what the
 * provider makes of it.
 */
export function fillFromRecord(model: UpdateMyProfileModel, record: UserRecord, account: AccountTexts): void {
  const name = record.fullName;
  model.firstNameTextFieldTextController ??= new TextEditingController(name.firstName);
  model.firstNameTextFieldFocusNode ??= new FocusNode();
  model.lastNameTextFieldTextController ??= new TextEditingController(name.lastName);
  model.lastNameTextFieldFocusNode ??= new FocusNode();
  model.phoneTextController ??= new TextEditingController(account.phoneNumber);
  model.phoneFocusNode ??= new FocusNode();
  model.emailTextController ??= new TextEditingController(account.email);
  model.emailFocusNode ??= new FocusNode();

  // The stored title, so that saving keeps a "Mrs." or "Mr.".
  model.titleDropDownValue ??= name.prefix !== '' ? name.prefix : 'Dr.';
  model.titleDropDownValueController ??= new FormFieldController<string>(model.titleDropDownValue);
  if (!model.genderDropDownValueController) {
    model.genderDropDownValue = record.gender;
    model.genderDropDownValueController = new FormFieldController<string>(model.genderDropDownValue);
  }
  if (!model.cityDropDownValueController) {
    model.cityDropDownValue = [...record.activeCities];
    model.cityDropDownValueController = new FormListFieldController<string>([...model.cityDropDownValue]);
  }
  if (!model.qualificationDropDownValueController) {
    model.qualificationDropDownValue = [...record.qualifications];
    model.qualificationDropDownValueController = new FormListFieldController<string>([...model.qualificationDropDownValue]);
  }
  if (!model.specializationDropDownValueController) {
    model.specializationDropDownValue = [...record.specializations];
    model.specializationDropDownValueController = new FormListFieldController<string>([...model.specializationDropDownValue]);
  }
  model.languageChoiceChipsValueController ??= new FormFieldController<string[]>([...record.spokenLanguages]);
}

/**
 * The update of the provider's "User" document, keys in order. The photo is the one
 * uploaded here or else `currentPhoto`; the date of birth the one picked here or else
 * the stored one. A newly picked date writes "Age" again, so the two never disagree.
 */
export function profileUpdate(model: UpdateMyProfileModel, record: UserRecord | null, currentPhoto: string): DataMap {
  const name = createFullNameStruct({
    firstName: model.firstNameTextFieldTextController?.text ?? '',
    lastName: model.lastNameTextFieldTextController?.text ?? '',
    prefix: model.titleDropDownValue,
  });
  const picked = model.pickedBirthDate;
  const copy = (list: readonly string[] | null | undefined) => (list ? [...list] : null);
  return {
    ...createUserRecordData({
      photoUrl: model.uploadedPhotoUrl !== '' ? model.uploadedPhotoUrl : currentPhoto,
      phoneNumber: model.phoneTextController?.text ?? '',
      age: picked ? getAge(picked) : null,
      gender: model.genderDropDownValue,
      dob: picked ?? record?.dob ?? null,
      fullName: name,
    }),
    ...mapToFirestore({
      ActiveCities: copy(model.cityDropDownValue),
      Qualifications: copy(model.qualificationDropDownValue),
      Specializations: copy(model.specializationDropDownValue),
      SpokenLanguages: copy(model.languageChoiceChipsValues),
    }),
  };
}

export async function saveProfile(ref: DocumentReference, data: DataMap): Promise<void> {
  await updateDoc(ref, data);
}
