// The question before a deletion a page asks in its own words: an optional title, the sentence, "Cancelar" and a red
// "Eliminar"; true only when the person pressed "Eliminar" (closing the dialog any other way keeps the record).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../l10n/tr';
import { showAppDialog } from '../ui/overlays';

const DELETE_RED = '#DC2626';

/** Asks before deleting; `title` and `text` already translated. */
export async function askToDelete(o: { readonly title?: string; readonly text: string }): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      {o.title !== undefined ? <DialogTitle>{o.title}</DialogTitle> : null}
      <DialogContent>{o.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Cancelar')}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: DELETE_RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          {tr('Eliminar')}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
