// The banks' small dialogs: a one-line text prompt (a discard reason, an adverse reaction), a yes/no question, and the
// snack-bar message every bank screen shows its checks and refusals with.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Text, useTr } from '../../../../l10n/Text';
import { tr, trDeco } from '../../../../l10n/tr';
import { appErrorKind } from '../../../../ui/error-view';
import { showAppDialog, showSnackBar } from '../../../../ui/overlays';

/** Shows a bank message (a check, a refusal, the text of a failure) in the interface language. */
export function bankSnack(text: string, severity?: 'error' | 'success' | 'info'): void {
  showSnackBar(tr(text), severity ? { severity } : {});
}

const BANK_NO_PERMISSION = 'No tienes permiso para esta acción.';

/** The text of a failure as a bank screen shows it: a refusal's own text; a write the server refused, in Spanish. */
export const bankErrorText = (e: unknown): string => {
  if (appErrorKind(e) === 'errorPermissionDenied') return BANK_NO_PERMISSION;
  return e instanceof Error ? e.message : String(e);
};

function AskTextDialog({ label, close }: { label: string; close: (v?: string) => void }) {
  const t = useTr();
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle>{t(label)}</DialogTitle>
      <DialogContent>
        <TextField
          {...trDeco({ label })}
          autoFocus
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(value.trim());
          }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation onClick={() => close(value.trim())}>
          <Text>Aceptar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks one line of text: the trimmed answer (possibly "") when accepted, null when cancelled or dismissed. */
export async function bankAskText(label: string): Promise<string | null> {
  const v = await showAppDialog<string>((close) => <AskTextDialog label={label} close={close} />, { maxWidth: 'xs', fullWidth: true });
  return v ?? null;
}

/** Asks a discard reason: the trimmed answer (possibly "") when accepted, null when cancelled or dismissed. */
export const bankAsk = (): Promise<string | null> => bankAskText('Motivo del descarte');

function ConfirmDialog(p: { title: string; message: string; confirmLabel: string; close: (v?: boolean) => void }) {
  return (
    <>
      <DialogTitle>
        <Text>{p.title}</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{p.message}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation onClick={() => p.close(true)}>
          <Text>{p.confirmLabel}</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/** A yes/no question: true only when the confirm button is pressed. Texts are Spanish, translated here. */
export async function bankConfirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
  const v = await showAppDialog<boolean>((close) => (
    <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} close={close} />
  ));
  return v === true;
}
