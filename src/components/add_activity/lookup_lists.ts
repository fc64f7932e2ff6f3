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

export const kLookupLists: Readonly<Record<AnswerListKind, LookupList>> = {
  Medicine: {
    heading: 'Selected Medicines',
    label: 'Search medicine',
    button: 'Send Medicines',
    debounceKey: '_model.searchMedicineTextController',
    search: (t) => DrugsRecord.search(t),
    nameOf: (r) => (r as DrugsRecord).drug,
    searched: (t) => t,
  },
  Tests: {
    heading: 'Selected Tests',
    label: 'Search tests',
    button: 'Send Tests',
    debounceKey: '_model.searchTestsTextController',
    search: (t) => TestsRecord.search(t),
    nameOf: (r) => (r as TestsRecord).test,
    searched: orA,
  },
  Symptoms: {
    heading: 'Selected Symptoms',
    label: 'Search Symptoms',
    button: 'Send Symptoms',
    debounceKey: '_model.searchSymptomsTextController',
    search: (t) => SymptomsRecord.search(t),
    nameOf: (r) => (r as SymptomsRecord).symptom,
    searched: orA,
  },
  Disease: {
    heading: 'Selected Disease',
    label: 'Search Disease',
    button: 'Send Disease',
    debounceKey: '_model.searchDiseaseTextController',
    search: (t) => DiseasesRecord.search(t),
    nameOf: (r) => (r as DiseasesRecord).disease,
    searched: orA,
  },
  Procedure: {
    heading: 'Selected Procedure',
    label: 'Search Procedure',
    button: 'Send Procedure',
    debounceKey: '_model.searchProcedureTextController',
    search: (t) => ProceduresRecord.search(t),
    nameOf: (r) => (r as ProceduresRecord).procedure,
    searched: orA,
  },
};

/** The search delay of a list on the public sheet: the Medicine list searches at once. */
export function publicSearchDelay(kind: AnswerListKind): number {
  return kind === 'Medicine' ? 0 : 2000;
}
