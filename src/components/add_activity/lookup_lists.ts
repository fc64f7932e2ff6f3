// The five lookup lists of the answer sheets: what each searches and how it is labelled.
import { DiseasesRecord } from '../../backend/schema/diseases_record';
import { DrugsRecord } from '../../backend/schema/drugs_record';
import { ProceduresRecord } from '../../backend/schema/procedures_record';
import { SymptomsRecord } from '../../backend/schema/symptoms_record';
import { TestsRecord } from '../../backend/schema/tests_record';
import type { FirestoreRecord } from '../../backend/schema/util/firestore_util';
import type { AnswerListKind } from '../board_thread/message_kinds';

export interface LookupList {
  heading: string;
  label: string;
  button: string;
  debounceKey: string;
  search: (term: string) => Promise<FirestoreRecord[]>;
  nameOf: (hit: FirestoreRecord) => string;
  /** The text searched for a term: the Medicine list searches the term as it is. */
  searched: (term: string) => string;
}

const orA = (term: string) => (term === '' ? 'a' : term);

type ListTexts = Pick<LookupList, 'heading' | 'label' | 'button' | 'debounceKey'>;

/** A list over the search index of `records`, each hit named by `nameOf`. */
function lookupList<R extends FirestoreRecord>(
  records: { search(term: string): Promise<R[]> },
  nameOf: (hit: R) => string,
  texts: ListTexts,
  searched: (term: string) => string = orA,
): LookupList {
  return { ...texts, search: (t) => records.search(t), nameOf: (hit) => nameOf(hit as R), searched };
}

export const kLookupLists: Readonly<Record<AnswerListKind, LookupList>> = {
  Medicine: lookupList(
    DrugsRecord,
    (r) => r.drug,
    { heading: 'Selected Medicines', label: 'Search medicine', button: 'Send Medicines', debounceKey: '_model.searchMedicineTextController' },
    (t) => t,
  ),
  Tests: lookupList(TestsRecord, (r) => r.test, { heading: 'Selected Tests', label: 'Search tests', button: 'Send Tests', debounceKey: '_model.searchTestsTextController' }),
  Symptoms: lookupList(SymptomsRecord, (r) => r.symptom, { heading: 'Selected Symptoms', label: 'Search Symptoms', button: 'Send Symptoms', debounceKey: '_model.searchSymptomsTextController' }),
  Disease: lookupList(DiseasesRecord, (r) => r.disease, { heading: 'Selected Disease', label: 'Search Disease', button: 'Send Disease', debounceKey: '_model.searchDiseaseTextController' }),
  Procedure: lookupList(ProceduresRecord, (r) => r.procedure, { heading: 'Selected Procedure', label: 'Search Procedure', button: 'Send Procedure', debounceKey: '_model.searchProcedureTextController' }),
};

/** The search delay of a list on the public sheet: the Medicine list searches at once. */
export function publicSearchDelay(kind: AnswerListKind): number {
  return kind === 'Medicine' ? 0 : 2000;
}
