// The owner's sheet for one provider on the board: a private message, removal, or nothing.
import type { ReactNode } from 'react';
import { arrayRemove, updateDoc } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import type { UserRecord } from '../../backend/schema/user_record';
import { useSheetClose } from '../../veltrix/bottom_sheet';
import { useRouter } from '../../veltrix/nav/router_view';
import { openPrivateExchange } from '../board_thread/private_exchange_link';
import { showSnackbar } from '../../veltrix/snackbar';
import { useModel } from '../../veltrix/veltrix_model';
import { colorFromArgb, overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { ConsensusActionModel } from './consensus_action_model';

/** Takes exactly the member's reference out of "Consensus"; the other members keep their order. */
export async function removeFromBoard(caseRecord: CasesRecord, member: UserRecord): Promise<void> {
  // arrayRemove is applied by the server to the list as it stands there, so members added since
  // caseRecord was read are kept. A reference that is no longer in the list changes nothing. The
  // promise rejects if the case document does not exist.
  await updateDoc(caseRecord.reference, mapToFirestore({ Consensus: arrayRemove(member.reference) }));
}

export function ConsensusActionWidget({ caseRecord, member }: { caseRecord: CasesRecord; member: UserRecord }): ReactNode {
  useModel(() => new ConsensusActionModel(), ConsensusActionModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const close = useSheetClose();
  const mounted = useMounted();
  // Shared by the two coloured buttons; "Cancel" has its own flat options.
  const filled = (color: string) => ({
    // As wide as the sheet: the button never grows past its box.
    width: 4000,
    height: 60,
    color,
    elevation: 2,
    textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: 'Roboto', fontSize: 14, color: theme.alternate }),
  });
  // The fixed height has to hold the three buttons: 3 × 60 plus two gaps of 12 is 204, and the
  // padding of 32 makes 236 of the 270. A fourth button of this size would not fit.
  return (
    <div
      data-testid="consensus-action"
      style={{ height: 270, background: theme.secondaryBackground, borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 4px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12, padding: '16px', boxSizing: 'border-box' }}
    >
      <div>
        <VXButtonWidget
          text="Private Message"
          options={filled(theme.primary)}
          onPressed={() => {
            // Nothing is awaited here, so the sheet closes in the same tap that opens the
            // exchange.
            openPrivateExchange(router, caseRecord, member);
            close();
          }}
        />
      </div>
      <div>
        <VXButtonWidget
          text="Remove from Board"
          options={filled(colorFromArgb(0xd5f44336))}
          onPressed={async () => {
            // The message and the close wait for the write. If it rejects, neither runs and the
            // sheet stays open.
            await removeFromBoard(caseRecord, member);
            // The sheet may have been dismissed during the write. The removal still stands, but
            // there is no sheet left to close, and the message is skipped too.
            if (!mounted.current) return;
            showSnackbar('Successfully removed from board', { look: 'lilac' });
            close();
          }}
        />
      </div>
      <div>
        <VXButtonWidget
          text="Cancel"
          options={{ width: 4000, height: 60, color: theme.secondaryBackground, elevation: 0, textStyle: overrideTextStyle(theme.bodyMedium, { fontFamily: "'Lexend Deca', Roboto, sans-serif", fontSize: 14, fontWeight: 400, color: theme.secondaryText }) }}
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}
