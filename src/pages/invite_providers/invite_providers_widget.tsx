import type { CasesRecord } from '../../backend/schema/cases_record';
import { useModel } from '../../veltrix/veltrix_model';
import { InviteProvidersModel } from '../invite_providers_page/invite_providers_model';
import { InviteProvidersPage } from '../invite_providers_page/invite_providers_page';

export interface InviteProvidersWidgetProps {
  caseRef: CasesRecord | null;
}

/** Chooses the providers who sit on the case's board ("Consensus"). */
export function InviteProvidersWidget({ caseRef }: InviteProvidersWidgetProps) {
  const model = useModel(() => new InviteProvidersModel());
  return <InviteProvidersPage kind="InviteProviders" caseRecord={caseRef} model={model} />;
}
