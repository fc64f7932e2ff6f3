import type { CasesRecord } from '../../backend/schema/cases_record';
import { useModel } from '../../veltrix/veltrix_model';
import { InviteProvidersReferralModel } from '../invite_providers_page/invite_providers_model';
import { InviteProvidersPage } from '../invite_providers_page/invite_providers_page';

export interface InviteProvidersReferralWidgetProps {
  caseRef: CasesRecord | null;
}

/** Chooses the providers who receive the case ("Recipient"). */
export function InviteProvidersReferralWidget({ caseRef }: InviteProvidersReferralWidgetProps) {
  const model = useModel(() => new InviteProvidersReferralModel());
  return <InviteProvidersPage kind="InviteProvidersReferral" caseRecord={caseRef} model={model} />;
}
