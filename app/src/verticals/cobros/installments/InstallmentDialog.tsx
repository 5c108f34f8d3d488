// "Editar cuota": a new amount and due day for one installment, saved by the server, which refuses it once something
// collected on the installment stands; everything else of the installment stays as it is.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { DateLine } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { useFigureFields } from '../../../ui/typed-figures';
import { typedPrice } from '../loans/format';
import type { Installment } from '../models';
import { cobErrorText, cobrosRepository } from '../repository';
import { cobDay, pickerDayOf, useCobZone, zoneMidnightOf } from './format';

const DAY = 86_400_000;

function InstallmentDialog({ store, inst, close }: { store: TenantFirestore; inst: Installment; close: () => void }) {
  const l = useVertL10n();
  const zone = useCobZone();
  const [amount, setAmount] = useState(inst.amount.toFixed(2));
  const [dueDate, setDueDate] = useState(inst.dueDate);
  const [saving, setSaving] = useState(false);
  // A text that is no amount in whole cents keeps the dialog open with its message; an empty or 0 one only does nothing.
  const figures = { amount: typedPrice(amount) };
  const fields = useFigureFields(figures, tr);
  const [range] = useState(() => ({ min: new Date(Date.now() - 730 * DAY), max: new Date(Date.now() + 730 * DAY) }));

  const save = async () => {
    if (saving) return;
    const value = figures.amount.value;
    if (!fields.check() || value === null || !(value > 0)) return;
    setSaving(true);
    try {
      await cobrosRepository(store).updateInstallment(inst.id, value, dueDate);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(trSlots('Error al guardar: {}', cobErrorText(e)));
    }
  };

  return (
    <RecordFormFrame title={tr('Editar cuota')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={() => void save()}>
      <TextField
        label={tr('Monto *')}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        {...fields.field('amount')}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'installment-amount' } }}
      />
      <Box>
        <DateLine
          text={trSlots('Vence: {}', cobDay(dueDate, zone))}
          label={trSlots('Vence: {}', cobDay(dueDate, zone))}
          testId="installment-due"
          date={pickerDayOf(dueDate, zone)}
          min={range.min}
          max={range.max}
          onPicked={(d) => setDueDate(zoneMidnightOf(d, zone))}
        />
      </Box>
    </RecordFormFrame>
  );
}

/** Opens the installment's edit dialog. */
export function openInstallmentDialog(store: TenantFirestore, inst: Installment): Promise<void> {
  return showAppDialog<void>((close) => <InstallmentDialog store={store} inst={inst} close={() => close()} />).then(() => undefined);
}
