// "Cobrar a …": what the borrower owes today on one installment (its balance, what was already paid on it, the late
// fee after the grace days) proposed as the amount, which may be less (a partial payment stays pending) and never more
// than what is due plus half a cent. The server takes the payment under a request id fixed when the dialog opens, so a
// double tap or a retry records it once, and refuses on its own what the dialog lets through.
import { lendingBalance, lendingDueNow, lendingLateFeeDue } from '@halvora/domain';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { FormDialogActions } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { COB_RED } from '../installments/format';
import { typedPrice } from '../loans/format';
import { type Installment, type Loan, PAYMENT_METHODS } from '../models';
import { cobErrorText, cobrosRepository } from '../repository';

/** What the borrower owes today on the installment: with its loan the balance and the fee due, else the balance. */
export const dueToday = (inst: Installment, loan: Loan | null, now: Date, timeZone: string): number =>
  loan ? lendingDueNow(inst, loan, now, timeZone) : lendingBalance(inst);

/** The dialog's own answer to a typed amount: nothing to do, an error text, or the amount to send. */
export function collectAmount(
  text: string,
  due: number,
): { kind: 'none' } | { kind: 'error'; text: string } | { kind: 'send'; amount: number } {
  const typed = typedPrice(text);
  // A text that is no amount of 0 or more in whole cents is told, never read as nothing to collect.
  if (typed.value === null) return { kind: 'error', text: tr(typed.fault) };
  const amount = typed.value;
  if (!(amount > 0)) return { kind: 'none' };
  if (amount > due + 0.005) return { kind: 'error', text: trSlots('El monto supera lo que debe hoy ({}).', Money.format(due)) };
  return { kind: 'send', amount };
}

function CollectDialog(props: { inst: Installment; loanOf: () => Loan | null; timeZone: string; close: () => void }) {
  const { inst, loanOf, timeZone, close } = props;
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const requestId = useRef(cobrosRepository(store).newRequestId());
  const [opened] = useState(() => {
    const now = new Date();
    const loan = loanOf();
    return { due: dueToday(inst, loan, now, timeZone), fee: loan ? lendingLateFeeDue(inst, loan, now, timeZone) : 0 };
  });
  const [amount, setAmount] = useState(opened.due.toFixed(2));
  const [method, setMethod] = useState('efectivo');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const balance = lendingBalance(inst);

  const save = async () => {
    if (busy) return;
    // What is due is read again at the moment of confirming: the fee may have moved since the dialog opened.
    const due = dueToday(inst, loanOf(), new Date(), timeZone);
    const answer = collectAmount(amount, due);
    if (answer.kind === 'none') return;
    if (answer.kind === 'error') {
      setError(answer.text);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await cobrosRepository(store).registerPayment(requestId.current, inst.id, answer.amount, method);
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(trSlots('Error al guardar: {}', cobErrorText(e)));
    }
  };

  return (
    <>
      <DialogTitle>{trSlots('Cobrar a {}', inst.clientName)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px', minWidth: { sm: 380 } }}>
          <Box
            data-testid="collect-summary"
            data-fee={opened.fee > 0 ? 'yes' : 'no'}
            sx={{
              width: '100%',
              borderRadius: '10px',
              p: '10px',
              mb: '8px',
              bgcolor: opened.fee > 0 ? '#FEF2F2' : '#F0FDF4',
              color: '#111827',
            }}
          >
            <div>{trSlots('Cuota {} · saldo {}', inst.number, Money.format(balance))}</div>
            {inst.paidAmount > 0 ? <Box sx={{ fontSize: 12 }}>{trSlots('Ya abonó {}', Money.format(inst.paidAmount))}</Box> : null}
            {opened.fee > 0 ? (
              <Box sx={{ fontWeight: 700, color: COB_RED }}>{trSlots('Recargo por mora: {}', Money.format(opened.fee))}</Box>
            ) : null}
            <Box sx={{ fontWeight: 800 }}>{trSlots('Total para dejarla al día: {}', Money.format(balance + opened.fee))}</Box>
            <Text sx={{ fontSize: 11 }}>Puede cobrar menos: queda como abono y el saldo sigue pendiente.</Text>
          </Box>
          <TextField
            label={t('Monto a cobrar *')}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            error={error !== ''}
            helperText={error || undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'collect-amount' } }}
          />
          <TextField select label={t('Método')} value={method} onChange={(e) => setMethod(e.target.value)}>
            {PAYMENT_METHODS.map(({ value, label }) => (
              <MenuItem key={value} value={value}>
                {t(label)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <FormDialogActions cancel={l.cancel} save={l.confirm} saving={busy} onCancel={close} onSave={() => void save()} />
    </>
  );
}

/** Opens the collect dialog of a pending installment; `loanOf` gives its loan from the current list when needed. */
export function openCollectDialog(inst: Installment, loanOf: () => Loan | null, timeZone: string): Promise<void> {
  return showAppDialog<void>((close) => <CollectDialog inst={inst} loanOf={loanOf} timeZone={timeZone} close={() => close()} />).then(
    () => undefined,
  );
}
