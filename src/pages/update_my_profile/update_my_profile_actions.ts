// How the edit form is filled from the stored profile, and what "Update Profile" writes.
import { updateDoc, type DocumentReference } from 'firebase/firestore';
import { createUserRecordData, type UserRecord } from '../../backend/schema/user_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import { getAge } from '../../veltrix/veltrix_util';
import { formFullName, formLists, startProfileForm } from '../profile_form/profile_form_actions';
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
  startProfileForm(model, {
    firstName: name.firstName,
    lastName: name.lastName,
    phoneNumber: account.phoneNumber,
    email: account.email,
    // The stored title, so that saving keeps a "Mrs." or "Mr.".
    title: name.prefix !== '' ? name.prefix : 'Dr.',
    gender: record.gender,
    cities: record.activeCities,
    qualifications: record.qualifications,
    specializations: record.specializations,
    languages: record.spokenLanguages,
  });
}

/**
 * The update of the provider's "User" document, keys in order. The photo is the one
 * uploaded here or else `currentPhoto`; the date of birth the one picked here or else
 * the stored one. A newly picked date writes "Age" again, so the two never disagree.
 */
export function profileUpdate(model: UpdateMyProfileModel, record: UserRecord | null, currentPhoto: string): DataMap {
  const picked = model.pickedBirthDate;
  return {
    ...createUserRecordData({
      photoUrl: model.uploadedPhotoUrl !== '' ? model.uploadedPhotoUrl : currentPhoto,
      phoneNumber: model.phoneTextController?.text ?? '',
      age: picked ? getAge(picked) : null,
      gender: model.genderDropDownValue,
      dob: picked ?? record?.dob ?? null,
      fullName: formFullName(model),
    }),
    ...mapToFirestore(formLists(model)),
  };
}

export async function saveProfile(ref: DocumentReference, data: DataMap): Promise<void> {
  await updateDoc(ref, data);
}
