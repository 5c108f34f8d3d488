// The early payoff of a loan: what settles every open installment today (balances and late fees), an optional
// discount and the method; the server settles the loan in one transaction from the stored installments and answers
// with what it collected. A refusal is shown under the discount and the dialog stays open.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { parseAmountOrNone } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { cobLoanInstallments, cobTimeZoneProvider } from '../data';
import type { Loan } from '../models/loan';
import { PAYOFF_METHODS } from '../models/payment';
import { cobErrorText, cobrosRepository } from '../repository';
import { payoffCharge, payoffFigures } from './format';

function LoanPayoffDialog({ loan, close }: { loan: Loan; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  const live = useAtomValue(cobLoanInstallments(loan.id));
  const timeZone = useAtomValue(cobTimeZoneProvider);
  const repo = useMemo(() => cobrosRepository(jotai.get(tenantFirestoreProvider)), [jotai]);
  const requestId = useRef(repo.newRequestId());
  const [discountText, setDiscountText] = useState('');
  const [method, setMethod] = useState<string>('efectivo');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const installments = live.status === 'ready' ? live.value : [];
  const f = payoffFigures(loan, installments, new Date(), timeZone);
  // The discount read once, for the charge shown while typing and for the payoff: an amount of 0 or more in whole cents.
  const discount = parseAmountOrNone(discountText);
  const charge = discount === null ? null : payoffCharge(f.total, discount);

  const confirm = async () => {
    if (busy) return;
    // A discount typed that cannot be read is refused like one out of range, never taken as no discount.
    if (discount === null || discount > f.total) {
      setError(trSlots('El descuento debe estar entre 0 y {}.', Money.format(f.total)));
      return;
    }
    setBusy(true);
    setError('');
    try {
      const { collected } = await repo.payOffLoan(requestId.current, loan.id, discount, method);
      close();
      showSnackBar(trSlots('Préstamo cancelado. Cobrado: {}', Money.format(collected)));
    } catch (e) {
      setBusy(false);
      setError(cobErrorText(e));
    }
  };

  return (
    <>
      <DialogTitle>{trSlots('Cancelar préstamo de {}', loan.clientName)}</DialogTitle>
      <DialogContent>
        <Box data-testid="payoff-figures" sx={{ display: 'flex', flexDirection: 'column', gap: '6px', pt: '4px', minWidth: { sm: 360 } }}>
          <Box>{trSlots('{} cuota(s) pendientes', f.pending)}</Box>
          <Box>{trSlots('Saldo de cuotas: {}', Money.format(f.balance))}</Box>
          {f.fees > 0 ? <Box sx={{ color: '#DC2626' }}>{trSlots('Recargos por mora: {}', Money.format(f.fees))}</Box> : null}
          <Box sx={{ fontWeight: 800 }}>{trSlots('Total a cancelar: {}', Money.format(f.total))}</Box>
          <TextField
            sx={{ mt: '8px' }}
            label={t('Descuento de intereses (opcional)')}
            value={discountText}
            onChange={(e) => setDiscountText(e.target.value)}
            error={error !== ''}
            helperText={error !== '' ? error : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField select label={t('Método')} value={method} onChange={(e) => setMethod(e.target.value)}>
            {PAYOFF_METHODS.map((m) => (
              <MenuItem key={m.value} value={m.value}>
                {t(m.label)}
              </MenuItem>
            ))}
          </TextField>
          {charge !== null ? (
            <Box data-testid="payoff-charge" sx={{ fontSize: 16, fontWeight: 800, mt: '4px' }}>
              {trSlots('Cobrar ahora: {}', Money.format(charge))}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          {t('Volver')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || f.pending === 0}
          onClick={() => void confirm()}
          aria-label={t('Cancelar préstamo')}
        >
          {busy ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : t('Cancelar préstamo')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the early payoff of the loan; resolves when it closes. */
export async function openLoanPayoffDialog(loan: Loan): Promise<void> {
  await showAppDialog<void>((close) => <LoanPayoffDialog loan={loan} close={() => close()} />, { maxWidth: 'sm', dismissible: false });
}
