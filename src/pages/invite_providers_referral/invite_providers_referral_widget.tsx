/*
 * Runs the shared invite page in its referral form, handing the opened case through unchanged.
 */
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useModel } from '../../veltrix/veltrix_model';
import { InviteProvidersReferralModel } from '../invite_providers_page/invite_providers_model';
import { InviteProvidersPage } from '../invite_providers_page/invite_providers_page';

export interface InviteProvidersReferralWidgetProps {
  openedCase: RouteRecord<CasesRecord>;
}

/** Chooses the providers who receive the case ("Recipient"). */
export function InviteProvidersReferralWidget({ openedCase }: InviteProvidersReferralWidgetProps) {
  // Created here because the shared page expects its caller to own the model.
  const model = useModel(() => new InviteProvidersReferralModel());
  // This kind selects the Recipient list and the speciality rows.
  return <InviteProvidersPage kind="InviteProvidersReferral" openedCase={openedCase} model={model} />;
}
