// What "Register" and the documents box do with the form's values.
import { FirebaseError } from 'firebase/app';
import { setDoc, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserEmail, currentUserRecord, currentUserUid } from '../../auth/firebase_auth/auth_util';
import { createUserRecordData } from '../../backend/schema/user_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import { defaultDoctorPictureUrl } from '../../veltrix/placeholders';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { getAge } from '../../veltrix/veltrix_util';
import { reducePicture } from '../../veltrix/workers/picture_worker_client';
import { formFullName, formLists } from '../profile_form/profile_form_actions';
import { fitsInUserDocument } from './profile_document_size';
import type { RegistrationModel } from './registration_model';

/** Longest side of a document picture as it is kept in the profile. */
export const kDocumentMaxSide = 1600;

/**
 * The update of the provider's "User" document that "Register" writes, keys in order;
 * null without a date of birth (then nothing is written).
 */
export function registrationWrite(model: RegistrationModel): DataMap | null {
  const photo = model.uploadedPhotoUrl === '' ? defaultDoctorPictureUrl : model.uploadedPhotoUrl;
  const birthDate = model.pickedBirthDate;
  if (!birthDate) return null;
  return {
    ...createUserRecordData({
      photoUrl: photo,
      phoneNumber: model.phoneTextController?.text ?? '',
      age: getAge(birthDate),
      gender: model.genderDropDownValue,
      dob: birthDate,
      userOnline: false,
      fullName: formFullName(model),
    }),
    // Lists never opened are written as null, which reads back as empty.
    ...mapToFirestore({ ...formLists(model), DocumentImages: [...model.documentBase64] }),
  };
}

/** The same keys as nested maps, for creating a document ("a.b" keys become {a: {b}}). */
export function nestedForm(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    const parts = key.split('.');
    let target = out;
    for (const part of parts.slice(0, -1)) {
      const next = target[part];
      if (next === null || typeof next !== 'object' || Array.isArray(next)) target[part] = {};
      target = target[part] as DataMap;
    }
    target[parts[parts.length - 1]] = value;
  }
  return out;
}

/**
 * Writes the form into the provider's own document. A document that is missing (the
 * registration gate sends such a provider here too) is created with the account's
 * keys, so that the provider is not kept on this page by a write that cannot succeed.
 */
export async function writeRegistration(ref: DocumentReference, data: DataMap): Promise<void> {
  try {
    await updateDoc(ref, data);
  } catch (error) {
    if (!(error instanceof FirebaseError) || error.code !== 'not-found') throw error;
    const account = createUserRecordData({ email: currentUserEmail() || null, uid: currentUserUid(), createdTime: new Date() });
    await setDoc(ref, nestedForm({ ...account, ...data }), { merge: true });
  }
}

/** Whether a failed write was refused for the document's size. */
export function isTooLargeError(error: unknown): boolean {
  if (!(error instanceof FirebaseError)) return false;
  return /maximum allowed size|exceeds the maximum|too large|1048576/i.test(error.message);
}

export const kBirthDateMissingMessage = 'Please pick your date of birth before you register.';
export const kRegistrationFailedMessage = 'Your profile could not be saved. Check your connection and try again.';
export const kRegistrationNotBackMessage = 'Your profile was saved but has not loaded yet. Check your connection and tap Register again.';

/**
 * A document picture as it is kept: the picture as picked while it is within
 * `kDocumentMaxSide` pixels and `fits` the profile as it is, otherwise a JPEG of at most
 * that size (the picked picture where it cannot be re-encoded or the JPEG would only be larger).
 */
export async function prepareDocumentPicture(file: VXUploadedFile, fits: (kept: VXUploadedFile) => boolean = () => true): Promise<VXUploadedFile> {
  const bytes = file.bytes ?? new Uint8Array();
  const reduced = await reducePicture(bytes, kDocumentMaxSide);
  if (!reduced) return file;
  if (!reduced.scaled && (reduced.bytes.length >= bytes.length || fits(file))) return file;
  const name = file.name ? file.name.replace(/\.[^./]*$/, '') + '.jpg' : 'document.jpg';
  return new VXUploadedFile({ name, bytes: reduced.bytes, width: reduced.width, height: reduced.height, blurHash: file.blurHash });
}

/** Whether the provider's document still fits with `images` as its document pictures. */
export function documentsFit(images: readonly string[]): boolean {
  const record = currentUserRecord();
  const path = record?.reference.path ?? `User/${currentUserUid()}`;
  return fitsInUserDocument(path, record?.storedData ?? {}, images);
}
