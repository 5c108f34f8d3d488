// The question asked before something is deleted: a title, the question, "Cancelar" and a red delete button. Both
// texts come already translated.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useVertL10n } from '../l10n/vert';
import { showAppDialog } from './overlays';

/** True only when the person pressed the delete button; "Cancelar", a tap outside or Escape answer false. */
export async function askDeleteQuestion(title: string, question: string): Promise<boolean> {
  return (await showAppDialog<boolean>((close) => <DeleteQuestion title={title} question={question} close={close} />)) === true;
}

function DeleteQuestion({ title, question, close }: { title: string; question: string; close: (yes: boolean) => void }) {
  const l = useVertL10n();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{question}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l.cancel}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {l.delete}
        </Button>
      </DialogActions>
    </>
  );
}
