// The case menu: "Edit Case" (no effect yet), "Delete Case" after a confirmation, "Cancel".
import { useState } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { debugLog, errorText } from '../../backend/debug_log';
import { useRouter } from '../../veltrix/nav/router_view';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { kFullWidth } from '../view_case/view_case_widget';
import { deleteCase, editCase } from './case_delete_edit_actions';
import { CaseDeleteEditModel } from './case_delete_edit_model';

export interface CaseDeleteEditWidgetProps {
  caseRef: DocumentReference;
}

export function CaseDeleteEditWidget({ caseRef }: CaseDeleteEditWidgetProps) {
  useModel(() => new CaseDeleteEditModel(), CaseDeleteEditModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  // The open dialog's answer goes to the action waiting for it; undefined when dismissed.
  const [answer, setAnswer] = useState<((confirmed: boolean | undefined) => void) | null>(null);
  const ask = () => new Promise<boolean | undefined>((resolve) => setAnswer(() => resolve));
  const closeDialog = (confirmed: boolean | undefined) => {
    answer?.(confirmed);
    setAnswer(null);
  };
  const label = { ...theme.titleSmall, color: '#FFFFFF' };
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
        onPressed={() => deleteCase(router, caseRef, ask).catch((e: unknown) => debugLog(`Error deleting the case: ${errorText(e)}`))}
        options={{ ...button, color: theme.error, elevation: 2, textStyle: label }}
      />
      <VXButtonWidget
        text="Cancel"
        onPressed={() => router.pop()}
        options={{ ...button, color: theme.secondaryBackground, elevation: 0, textStyle: { ...theme.titleSmall, color: theme.primaryText } }}
      />
      <Dialog open={answer !== null} onClose={() => closeDialog(undefined)}>
        <DialogTitle>Case deletion</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure ?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(false)}>Cancel</Button>
          <Button onClick={() => closeDialog(true)}>Confirm</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
