// The case menu: "Edit Case" (no effect yet), "Delete Case" after a confirmation, "Cancel".
import type { DocumentReference } from 'firebase/firestore';
import { debugLog, errorText } from '../../backend/debug_log';
import { useConfirmDialog } from '../../veltrix/confirm_dialog';
import { useRouter } from '../../veltrix/nav/router_view';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { kFullWidth } from '../view_case/view_case_widget';
import { deleteCase, editCase } from './case_delete_edit_actions';
import { CaseDeleteEditModel } from './case_delete_edit_model';
import { Colors } from '../../veltrix/veltrix_colors';

export interface CaseDeleteEditWidgetProps {
  /**
   * The document that "Delete Case" removes; nothing of the case is read or shown here, so the
   * reference is enough.
   */
  caseRef: DocumentReference;
}

/**
 * Deleting runs through `deleteCase`: it waits for the confirmation, removes the document and then
 * goes to the home feed. A rejection is caught here and logged, and no navigation follows it.
 */
export function CaseDeleteEditWidget({ caseRef }: CaseDeleteEditWidgetProps) {
  useModel(() => new CaseDeleteEditModel(), CaseDeleteEditModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  // `ask` is handed to `deleteCase`, which goes on only when it resolves to true; `dialog` has to
  // stay rendered in the menu for the question to appear.
  const confirm = useConfirmDialog('Case deletion', 'Are you sure ?');
  // For the two coloured buttons; Cancel has the menu's own background and takes the primary text
  // colour instead.
  const label = { ...theme.titleSmall, color: Colors.white };
  // Three buttons of 60 take 180 of the 238 pixels left inside the 270 high box after its padding
  // of 16 above and below, so 58 remain for the even spacing.
  const button = { width: kFullWidth, height: 60, borderRadius: 0 };

  return (
    <div
      data-testid="case-menu"
      style={{
        width: '100%',
        height: 270,
        background: theme.secondaryBackground,
        boxShadow: '0 -2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <VXButtonWidget text="Edit Case" onPressed={editCase} options={{ ...button, color: theme.primary, elevation: 2, textStyle: label }} />
      <VXButtonWidget
        text="Delete Case"
        onPressed={() => deleteCase(router, caseRef, confirm.ask).catch((e: unknown) => debugLog(`Error deleting the case: ${errorText(e)}`))}
        options={{ ...button, color: theme.error, elevation: 2, textStyle: label }}
      />
      <VXButtonWidget
        text="Cancel"
        onPressed={() => router.pop()}
        options={{ ...button, color: theme.secondaryBackground, elevation: 0, textStyle: { ...theme.titleSmall, color: theme.primaryText } }}
      />
      {confirm.dialog}
    </div>
  );
}
