import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmDialog {
  /** Opens the dialog; true for "Confirm", false for "Cancel" or a dismissal. */
  ask: () => Promise<boolean>;
  /** The dialog itself, to be placed in the page; closed until `ask` is called. */
  dialog: ReactNode;
}

/** A "Cancel" / "Confirm" dialog whose answer goes to the action that asked. */
export function useConfirmDialog(title: string, text: string): ConfirmDialog {
  const [answer, setAnswer] = useState<((confirmed: boolean) => void) | null>(null);
  const ask = () => new Promise<boolean>((resolve) => setAnswer(() => resolve));
  const close = (confirmed: boolean) => {
    answer?.(confirmed);
    setAnswer(null);
  };
  const dialog = (
    <Dialog open={answer !== null} onClose={() => close(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Confirm</Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
