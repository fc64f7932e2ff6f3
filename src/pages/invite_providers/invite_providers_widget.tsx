/*
 * Binds the shared providers page to the "InviteProviders" kind, which selects the stored list
 * that is read and replaced, and supplies the model that holds this page's paging, ticks and
 * selection.
 */
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useModel } from '../../veltrix/veltrix_model';
import { InviteProvidersModel } from '../invite_providers_page/invite_providers_model';
import { InviteProvidersPage } from '../invite_providers_page/invite_providers_page';

export interface InviteProvidersWidgetProps {
  openedCase: RouteRecord<CasesRecord>;
}

/** Chooses the providers who sit on the case's board ("Consensus"). */
export function InviteProvidersWidget({ openedCase }: InviteProvidersWidgetProps) {
  const model = useModel(() => new InviteProvidersModel());
  return <InviteProvidersPage kind="InviteProviders" openedCase={openedCase} model={model} />;
}
