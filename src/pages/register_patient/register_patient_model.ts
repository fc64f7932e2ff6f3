import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';

export type FieldValidator = (value: string | null | undefined) => string | null;

/** The form's fields in screen order: the name of each field's controller, focus node and validator. */
export const registerPatientFields = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'email',
  'phoneNumber',
  'address',
  'city',
  'state',
  'zipCode',
  'insuranceProvider',
  'policyNumber',
  'emergencyContactName',
  'emergencyContactPhone',
] as const;

export type RegisterPatientField = (typeof registerPatientFields)[number];

export interface RegisterPatientFieldState {
  focusNode: FocusNode | null;
  textController: TextEditingController | null;
  /** Nothing fills it: the form is never validated. */
  validator: FieldValidator | null;
}

/** The patient registration form's thirteen fields; the form stores nothing. */
export class RegisterPatientModel extends VeltrixModel {
  readonly fields: Record<RegisterPatientField, RegisterPatientFieldState> = Object.fromEntries(
    registerPatientFields.map((f) => [f, { focusNode: null, textController: null, validator: null }]),
  ) as Record<RegisterPatientField, RegisterPatientFieldState>;

  override dispose(): void {
    for (const f of registerPatientFields) {
      this.fields[f].focusNode?.dispose();
      this.fields[f].textController?.dispose();
    }
  }
}
