// A vehicle's reconditioning expenses: the loaded ones of the vehicle, newest first, each removable with one tap, a
// concept and an amount to add one (a blank concept or an amount of 0 or less adds nothing), and the running totals
// "Gastos: … · Costo total: …" (the purchase cost plus the expenses). A failed addition keeps the typed texts, says
// why and lets the person try again.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText } from '../../../families/record-list-frame';
import { dmy } from '../../../families/retail-stock/dates';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { typedAmount, useFigureFields } from '../../../ui/typed-figures';
import { vehExpensesProvider } from '../data/vehicles';
import type { VehExpense } from '../models/expense';
import type { Vehicle } from '../models/vehicle';
import { addExpense, deleteExpense } from './repository';

/** The loaded expenses of one vehicle, in the list's order, and their total. */
export function vehicleExpenses(all: readonly VehExpense[], vehicleId: string): { rows: VehExpense[]; total: number } {
  // Filtering keeps the order of the loaded list, so nothing is sorted here and the dialog shows
  // the order the list came in.
  const rows = all.filter((e) => e.vehicleId === vehicleId);
  // The sum starts at 0, so a vehicle without expenses totals 0. Expenses of 120 and 35.50 give
  // 155.50.
  return { rows, total: rows.reduce((s, e) => s + e.amount, 0) };
}

/**
 * The promise settles when the dialog closes and carries no value; whatever was added or removed
 * has been written by then or is still on its way.
 */
export function openExpensesDialog(vehicle: Vehicle): Promise<void> {
  return showAppDialog<void>((close) => <ExpensesDialog vehicle={vehicle} close={() => close()} />, { maxWidth: 'sm' }).then(
    () => undefined,
  );
}

/**
 * Rows and totals are worked out from the live list on each render. Adding and deleting only write
 * to the store, and the change shows once the list delivers it, so no local copy has to be kept in
 * step.
 */
export function ExpensesDialog({ vehicle, close }: { vehicle: Vehicle; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehExpensesProvider);
  // Until the list is ready it counts as empty, so the total cost shown is the purchase cost
  // alone.
  const { rows, total } = vehicleExpenses(live.status === 'ready' ? live.value : [], vehicle.id);
  const [concept, setConcept] = useState('');
  const [amount, setAmount] = useState('');
  // True while an addition is under way. It disables the submit button and makes add() return at
  // once, since Enter in a text field can submit the form too.
  const [saving, setSaving] = useState(false);
  // A ref telling whether the dialog is still on screen. It is read after each wait, because the
  // person can close the dialog while the write runs.
  const shown = useStillShown();

  // Parsed again on each render from the typed text, so the value saved and the fault shown under
  // the field come from the same reading.
  const figures = { amount: typedAmount(amount) };
  const checks = useFigureFields(figures, t);

  const add = async () => {
    // A blank concept returns before the amount is checked, so it brings up no message on the
    // amount field.
    if (concept.trim() === '' || saving || !checks.check()) return;
    // An amount without a value counts as 0 and is stopped by the next line.
    const value = figures.amount.value ?? 0;
    // Zero and negative amounts end quietly, before `saving` is set, so nothing has to be undone.
    if (value <= 0) return;
    setSaving(true);
    try {
      // The concept is stored trimmed; the whole vehicle is handed over, not just its id.
      await addExpense(store, vehicle, concept.trim(), value);
      // The expense is already stored here. Leaving early only skips clearing fields that are
      // gone, and the finally block still runs.
      if (!shown.current) return;
      // Cleared only after the write succeeded, so a failure goes to the catch with both texts
      // still in place for another try.
      setConcept('');
      setAmount('');
    } catch (e) {
      // A failure that arrives after the dialog closed is not reported.
      if (shown.current) showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' });
    } finally {
      // Runs after success and after failure, so the button works again in both cases while the
      // dialog is open.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>{trSlots('Gastos · {}', `${vehicle.brand} ${vehicle.model}`)}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        {rows.length === 0 ? (
          <Text sx={{ color: 'text.secondary', py: '8px' }}>Aún no hay gastos de reacondicionamiento.</Text>
        ) : (
          <Box component="ul" data-testid="expense-rows" sx={{ m: 0, p: 0 }}>
            {rows.map((e) => (
              <AdaptiveListTile
                key={e.id}
                dense
                title={e.concept}
                subtitle={dmy(e.date)}
                trailing={<Box sx={{ fontWeight: 600 }}>{Money.format(e.amount)}</Box>}
                actions={[
                  <Tooltip key="x" title={t('Eliminar gasto')}>
                    <IconButton
                      size="small"
                      aria-label={t('Eliminar gasto')}
                      onClick={() => void deleteExpense(store, e.id).catch(() => {})}
                    >
                      <CloseRounded sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>,
                ]}
              />
            ))}
          </Box>
        )}
        <Divider sx={{ my: '8px' }} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // button is of type submit and has no click handler, so a click and the Enter key both
            // arrive here.
            e.preventDefault();
            void add();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pt: '4px' }}
        >
          <TextField
            size="small"
            label={t('Concepto (ej. pintura, frenos)')}
            value={concept}
            onChange={(e) => setConcept(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'expense-concept' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <TextField
              size="small"
              fullWidth
              label={t('Monto')}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              {...checks.field('amount')}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'expense-amount' } }}
            />
            <Tooltip title={t('Agregar gasto')}>
              <span>
                <IconButton type="submit" color="primary" aria-label={t('Agregar gasto')} disabled={saving}>
                  <AddCircleOutlineRounded />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
        <Box data-testid="expense-totals" sx={{ fontWeight: 700, mt: '12px' }}>
          {trSlots('Gastos: {} · Costo total: {}', Money.format(total), Money.format(vehicle.purchaseCost + total))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}
