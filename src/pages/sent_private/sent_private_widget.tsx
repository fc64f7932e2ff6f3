/*
 * Shows a private exchange from the initiator's side by handing the opened case, the chat partner
 * and a page-owned composer model to the shared PrivateExchangeWidget, which does the rest.
 */
import type { ReactNode } from 'react';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useModel } from '../../veltrix/veltrix_model';
import { PrivateExchangeWidget } from '../private_exchange/private_exchange_widget';
import { SentPrivateModel } from './sent_private_model';

/** The route "SentPrivate": the exchange with `chatUser`, seen by the provider who opened it. */
export function SentPrivateWidget({ openedCase, chatUser }: { openedCase: RouteRecord<CasesRecord>; chatUser: RouteRecord<UserRecord> }): ReactNode {
  // Passed as a factory, so that useModel decides when a model is built instead of each render
  // building one.
  const model = useModel(() => new SentPrivateModel());
  return (
    <div data-testid="sent-private-page" style={{ height: '100%' }}>
      <PrivateExchangeWidget side="initiator" openedCase={openedCase} chatUser={chatUser} model={model} />
    </div>
  );
}
