/** Keys of the processing reply, in the order the reply lists them. */
export const PROCESS_KEYS = [
  'CaseDetailedDescription',
  'CaseTitle',
  'firebaseAudioUrl',
  'CaseBrief',
  'Notes',
  'Name',
  'Sex',
  'Age',
  'Tests',
  'Prescriptions',
  'Condition',
  'Symptoms',
] as const;
