import type { ReactNode } from 'react';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useModel } from '../../veltrix/veltrix_model';
import { PrivateExchangeWidget } from '../private_exchange/private_exchange_widget';
import { ReceivedPrivateModel } from './received_private_model';

/** The route "ReceivedPrivate": the private messages of a case sent to or by me; replies go to the case's owner. */
export function ReceivedPrivateWidget({ openedCase }: { openedCase: RouteRecord<CasesRecord> }): ReactNode {
  const model = useModel(() => new ReceivedPrivateModel());
  return (
    <div data-testid="received-private-page" style={{ height: '100%' }}>
      <PrivateExchangeWidget side="receiver" openedCase={openedCase} model={model} />
    </div>
  );
}
