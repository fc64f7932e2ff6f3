/*
 * Profile form state for the edit page, with its own required-name messages.
 */
import { ProfileFormModel } from '../profile_form/profile_form_model';

export class UpdateMyProfileModel extends ProfileFormModel {
  protected readonly nameRequiredMessages = ['Fiest Name is required', 'Last Name is required'] as const;
}
