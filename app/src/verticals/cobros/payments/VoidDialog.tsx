// "Anular cobro": the administrator gives a reason and the server puts the installment back by the payment's value,
// marks the payment voided with the reason, the caller and the time, and turns a paid loan active again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Money } from '../../../core/money';
import type { TenantFirestore } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { COB_RED, cobDay } from '../installments/format';
import type { Payment } from '../models';
import { cobErrorText, cobrosRepository } from '../repository';

function VoidDialog({ p, timeZone, close }: { p: Payment; timeZone: string; close: (reason?: string) => void }) {
  const t = useTr();
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const confirm = () => {
    const r = reason.trim();
    if (r === '') {
      setError(t('Escribe el motivo'));
      return;
    }
    close(r);
  };
  return (
    <>
      <DialogTitle>{t('Anular cobro')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px', minWidth: { sm: 360 } }}>
          <div>{`${p.clientName} · ${Money.format(p.amount)} (${cobDay(p.date, timeZone)})`}</div>
          <Text sx={{ fontSize: 12 }}>La cuota volverá a quedar pendiente por ese valor y el cobro quedará registrado como anulado.</Text>
          <TextField
            label={t('Motivo *')}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            error={error !== ''}
            helperText={error || undefined}
            slotProps={{ htmlInput: { 'data-testid': 'void-reason' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Volver')}</Button>
        <Button variant="contained" disableElevation sx={{ bgcolor: COB_RED }} onClick={confirm}>
          {t('Anular cobro')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the reason and voids the payment on the server; a refusal shows as its own text. */
export async function askVoid(store: TenantFirestore, p: Payment, timeZone: string): Promise<void> {
  const reason = await showAppDialog<string>((close) => <VoidDialog p={p} timeZone={timeZone} close={close} />);
  if (!reason) return;
  try {
    await cobrosRepository(store).voidPayment(p.id, reason);
  } catch (e) {
    showSnackBar(cobErrorText(e));
  }
}
