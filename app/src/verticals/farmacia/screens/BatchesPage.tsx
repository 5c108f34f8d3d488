// The register of lots with their expiry dates, coloured by expiry state (expired, near expiry, valid), with a form to
// add or edit one lot. A lot never changes the medication's stock; the counter draws packs from the lots that have not
// expired, nearest expiry first.
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { pickedDay } from '../../../ui/date-line';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { batchesProvider, medicationsProvider } from '../data/catalog';
import { type Batch, type ExpiryState, expiryState } from '../models/batch';
import { farmaciaRepositoryProvider } from '../repository';
import { ddmmyyyy, showFarmDetailDialog } from './care-frame';
import { catalogErrorText } from './catalog-errors';
import { WHOLE_NUMBER_TEXT, wholeError } from './medication-form';

/**
 * The page lists the lots from a live provider and sends adding, editing and the detail view to
 * dialogs, so it keeps no state of its own. The form holds what is typed as text and works out
 * from it, on each render, the quantity error and the expiry date to store. Saving checks those
 * results, builds one lot record and awaits the repository, closing only when the write succeeds.
 * The expiry state comes from the lot's date and the clock, and sets both the row's colour and the
 * mark in its subtitle.
 */
const DAY = 24 * 3600 * 1000;
export const EXPIRY_COLORS: Readonly<Record<ExpiryState, string>> = { vencido: '#DC2626', por_vencer: '#F59E0B', vigente: '#16A34A' };
const STATE_TEXT: Readonly<Record<ExpiryState, string>> = { vencido: 'Vencido', por_vencer: 'Por vencer', vigente: 'Vigente' };
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** "yyyy-mm-dd" of a local date, as a date field holds it. */
export function dateFieldText(d: Date): string {
  // Months count from zero in a Date, hence the + 1, and both parts are padded to two digits: 5
  // March 2025 gives "2025-03-05". The dialog compares these texts and uses them as the date
  // input's limits, so the format must stay fixed.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The row's subtitle: the expiry, the quantity and the state's mark. */
export function batchSubtitle(b: Batch, now: Date = new Date()): string {
  const state = expiryState(b, now);
  const base = `Vence: ${ddmmyyyy(b.expiryDate)} · cantidad ${b.quantity}`;
  return state === 'vencido' ? `${base} · VENCIDO` : state === 'por_vencer' ? `${base} · por vencer` : base;
}

export function showBatchDialog(batch?: Batch): Promise<void> {
  // With dismissing turned off, the form closes through cancel or a successful save, so a stray
  // click outside doesn't lose what was typed.
  return showAppDialog<void>((close) => <BatchDialog batch={batch ?? null} close={() => close()} />, { dismissible: false });
}

function BatchDialog({ batch, close }: { batch: Batch | null; close: () => void }) {
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const meds = useAtomValue(medicationsProvider);
  const l = useVertL10n();
  const t = useTr();
  // One reading of the clock serves the whole life of the form, so the default expiry and the
  // picker's limits don't move between renders.
  const [now] = useState(() => new Date());
  const [medicationId, setMedicationId] = useState(batch?.medicationId ?? '');
  const [medicationName, setMedicationName] = useState(batch?.medicationName ?? '');
  const [number, setNumber] = useState(batch?.batchNumber ?? '');
  const [quantity, setQuantity] = useState(batch ? String(batch.quantity) : '1');
  // The stored expiry (or a year from now, same time of day) is kept as it is while its day is left untouched; a picked
  // day is saved at its local midnight.
  const [initialExpiry] = useState(() => batch?.expiryDate ?? new Date(now.getTime() + 365 * DAY));
  const [expiry, setExpiry] = useState(() => dateFieldText(initialExpiry));
  const [saving, setSaving] = useState(false);
  const [checked, setChecked] = useState(false);
  // The new lot's id, fixed as the form opens: saving again after a lost answer finds the lot already made.
  const newId = useNewRecordId(batch ? null : () => repo.newBatchId());
  const list = meds.status === 'ready' ? meds.value : [];
  // A select needs an option that matches its value, so a lot whose medication isn't in the list
  // gets an extra disabled option, which keeps the stored id without letting it be chosen again.
  const deleted = medicationId !== '' && !list.some((m) => m.id === medicationId);
  const qtyError = wholeError(quantity);
  // A typed day is taken only within the picker's range (a year back to five years ahead); the stored day, untouched,
  // stays as it is.
  const [firstDay] = useState(() => new Date(now.getTime() - 365 * DAY));
  // 1825 is 5 × 365, so leap days put the limit slightly before the same calendar date five years
  // on.
  const [lastDay] = useState(() => new Date(now.getTime() + 1825 * DAY));
  // The comparison is by text, so picking another day and then going back to the first one
  // restores the original instant, time of day included. It also lets a lot that expired two years
  // ago be edited without touching its date, though that day lies outside the range. Having no
  // date here disables the save button and shows the range under the field.
  const expiryDate = expiry === dateFieldText(initialExpiry) ? initialExpiry : pickedDay(expiry, firstDay, lastDay);

  const save = async () => {
    if (saving) return;
    setChecked(true);
    // These checks come before saving is set, so a refused attempt leaves the form open and
    // usable.
    if (medicationId === '' || number.trim() === '' || qtyError || !expiryDate) return;
    setSaving(true);
    // The medication's name is stored beside its id, so a row can be titled without looking the
    // medication up. A blank quantity is saved as 0, and " 12 " as 12.
    const record: Batch = {
      id: batch?.id ?? '',
      medicationId,
      medicationName,
      batchNumber: number.trim(),
      expiryDate,
      quantity: quantity.trim() === '' ? 0 : Number.parseInt(quantity.trim(), 10),
    };
    try {
      // The quantity the form opened with goes along with the new one: a lot shown with 10 and
      // changed to 12 sends both numbers to the repository.
      if (batch) await repo.updateBatch(batch.id, { batch: record, shownQuantity: batch.quantity });
      else await repo.addBatch(record, newId);
      close();
    } catch (e) {
      // Only a failure unlocks the form; what was typed is still there for another try, and a new
      // lot is sent again under the same id.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${catalogErrorText(e, l)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(batch ? 'Editar lote' : 'Nuevo lote')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      saveDisabled={!expiryDate}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        select
        label={`${l.pharmaMedications} *`}
        value={medicationId}
        onChange={(e) => {
          const id = e.target.value;
          setMedicationId(id);
          setMedicationName(list.find((m) => m.id === id)?.name ?? '');
        }}
        data-testid="medication-select"
      >
        {list.map((m) => (
          <MenuItem key={m.id} value={m.id}>
            {m.name}
          </MenuItem>
        ))}
        {deleted ? (
          <MenuItem value={medicationId} disabled>
            <Text>Medicamento eliminado</Text>
          </MenuItem>
        ) : null}
      </TextField>
      <TextField label={`${l.fieldBatch} *`} value={number} onChange={(e) => setNumber(e.target.value)} />
      <TextField
        label={l.fieldQuantity}
        value={quantity}
        onChange={(e) => setQuantity(e.target.value)}
        error={checked && qtyError !== null}
        helperText={checked && qtyError ? t(WHOLE_NUMBER_TEXT) : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        type="date"
        label={l.fieldExpiry}
        value={expiry}
        onChange={(e) => setExpiry(e.target.value)}
        error={!expiryDate}
        helperText={expiryDate ? undefined : trSlots('Elige una fecha entre el {} y el {}.', ddmmyyyy(firstDay), ddmmyyyy(lastDay))}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: dateFieldText(firstDay), max: dateFieldText(lastDay) },
        }}
      />
    </RecordFormFrame>
  );
}

export function BatchesPage() {
  const live = useAtomValue(batchesProvider);
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  return (
    <RecordListFrame<Batch>
      title={l.pharmaBatches}
      live={live}
      emptyText={t('Sin lotes registrados. Toca + para agregar.')}
      rowKey={(b) => b.id}
      row={(b) => {
        // Worked out as the row renders, so a lot's colour depends on the current date and not on
        // a stored state.
        const state = expiryState(b);
        const icon = <InventoryRounded sx={{ color: EXPIRY_COLORS[state] }} />;
        const title = `${b.medicationName} · ${t('lote')} ${b.batchNumber}`;
        return (
          <AdaptiveListTile
            leading={icon}
            title={<Box sx={ellipsis}>{title}</Box>}
            subtitle={<Box sx={ellipsis}>{t(batchSubtitle(b))}</Box>}
            actions={[
              <EditDeleteActions
                key="ed"
                itemName={t(`el lote ${b.batchNumber}`)}
                onEdit={() => void showBatchDialog(b)}
                onDelete={() => repo.deleteBatch(b.id)}
              />,
            ]}
            onTap={() =>
              void showFarmDetailDialog(
                [
                  [t('Medicamento'), b.medicationName],
                  [t('Lote'), b.batchNumber],
                  [t('Vence'), ddmmyyyy(b.expiryDate)],
                  [t('Cantidad'), String(b.quantity)],
                  [t('Estado'), t(STATE_TEXT[state])],
                ],
                icon,
                title,
                { onEdit: () => void showBatchDialog(b) },
              )
            }
          />
        );
      }}
      add={{ label: t('Lote'), onAdd: () => void showBatchDialog() }}
    />
  );
}
