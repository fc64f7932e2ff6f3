// The private answer sheet: the public answer sheet, sending private messages to the partner.
import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { useModel } from '../../veltrix/veltrix_model';
import { AnswerSheet } from '../add_activity/add_activity_widget';
import { privateSearchDelay, sendPrivateAnswer } from './add_activity_private_actions';
import { AddActivityPrivateModel } from './add_activity_private_model';

/**
 * The partner reference goes only into the send function, while the sheet itself gets just the
 * case. AddActivityPrivateModel can be passed as the sheet's model because it extends
 * AddActivityModel, and privateSearchDelay ignores the list kind, so Medicine waits 2000 ms here
 * too.
 */
export function AddActivityPrivateWidget({ caseRef, partnerRef }: { caseRef: DocumentReference; partnerRef: DocumentReference }): ReactNode {
  const model = useModel(() => new AddActivityPrivateModel());
  return <AnswerSheet caseRef={caseRef} send={sendPrivateAnswer(partnerRef)} searchDelayMs={privateSearchDelay} model={model} reportColor="primary" />;
}
