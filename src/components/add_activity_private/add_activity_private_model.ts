import { AddActivityModel } from '../add_activity/add_activity_model';

/** The private answer sheet's state: the public sheet's, with a key for each search field. */
export class AddActivityPrivateModel extends AddActivityModel {
  readonly searchMedicineKey = 'searchMedicine';
  readonly searchTestsKey = 'searchTests';
  readonly searchSymptomsKey = 'searchSymptoms';
  readonly searchDiseaseKey = 'searchDisease';
  readonly searchProcedureKey = 'searchProcedure';
}
