// The question before a member gives a class place back or leaves its waiting list: "Volver" answers no, the red
// "Sí, cancelar" yes; dismissing the dialog answers no. Both texts come already translated.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';

export async function askBookingQuestion(q: { readonly title: string; readonly text: string }): Promise<boolean> {
  return (await showAppDialog<boolean>((close) => <BookingQuestion title={q.title} text={q.text} close={close} />)) === true;
}

function BookingQuestion({ title, text, close }: { title: string; text: string; close: (yes: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Volver')}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {t('Sí, cancelar')}
        </Button>
      </DialogActions>
    </>
  );
}
