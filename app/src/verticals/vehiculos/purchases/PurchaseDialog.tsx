// The purchase form: the vehicle as typed (required), the supplier, the cost, and the data the stock vehicle will carry
// when received (brand, model, year, plate, sale price), with notes. A new purchase is pending and dated now; an edit
// keeps its date and status.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { typedAmount, typedCount, useFigureFields } from '../../../ui/typed-figures';
import type { VehPurchase } from '../models/purchase';
import { addPurchase, updatePurchase } from './repository';

/**
 * Holds the form as plain text, one state per field, filled once from the purchase or left blank
 * for a new one. Each render parses the three figures from their text; a save builds a whole
 * record from the trimmed texts and those parsed values and hands it to the repository, which adds
 * it or writes the differences. The dialog closes only after the write succeeds or on cancel,
 * since outside dismissal is off; a failure leaves the typed text in place. The returned promise
 * carries no result.
 */
export function openPurchaseDialog(purchase?: VehPurchase): Promise<void> {
  return showAppDialog<void>((close) => <PurchaseDialog purchase={purchase ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

const words = { htmlInput: { autoCapitalize: 'words' } };
/**
 * `as const` keeps the literal type: widened to `string`, it would not fit the union React
 * declares for `inputMode`.
 */
const decimal = { htmlInput: { inputMode: 'decimal' as const } };

export function PurchaseDialog({ purchase, close }: { purchase: VehPurchase | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [vehicle, setVehicle] = useState(purchase?.vehicleName ?? '');
  const [supplier, setSupplier] = useState(purchase?.supplierName ?? '');
  // A stored cost of 0 shows as "0.00", unlike the sale price below, where 0 counts as not set and
  // leaves the field blank.
  const [cost, setCost] = useState(purchase ? purchase.cost.toFixed(2) : '');
  const [brand, setBrand] = useState(purchase?.brand ?? '');
  const [model, setModel] = useState(purchase?.model ?? '');
  // Year 0 stands for no year: it opens as a blank field, and a save turns a year without a value
  // back into 0.
  const [year, setYear] = useState(purchase && purchase.year >= 1 ? String(purchase.year) : '');
  const [plate, setPlate] = useState(purchase?.plateNumber ?? '');
  const [salePrice, setSalePrice] = useState(purchase && purchase.salePrice > 0 ? purchase.salePrice.toFixed(2) : '');
  const [notes, setNotes] = useState(purchase?.notes ?? '');
  const [saving, setSaving] = useState(false);

  // Parsed on each render, so `save` and the field errors work from the same text the person sees.
  const figures = { cost: typedAmount(cost), salePrice: typedAmount(salePrice), year: typedCount(year) };
  const checks = useFigureFields(figures, t);

  const save = async () => {
    if (saving) return;
    // A blank vehicle name ends the save here, before the figures are checked and with nothing
    // written.
    if (vehicle.trim() === '') return;
    // Both early returns must stay above `setSaving(true)`: leaving after it would keep the form
    // in its saving state with no write to end it.
    if (!checks.check()) return;
    setSaving(true);
    try {
      // An edit also builds the complete record, keeping the id, date and status it was opened
      // with, because the repository compares two whole purchases to find what changed.
      const next: VehPurchase = {
        id: purchase?.id ?? '',
        vehicleName: vehicle.trim(),
        supplierName: supplier.trim(),
        cost: figures.cost.value ?? 0,
        date: purchase?.date ?? new Date(),
        status: purchase?.status ?? 'pendiente',
        notes: notes.trim(),
        brand: brand.trim(),
        model: model.trim(),
        year: figures.year.value ?? 0,
        plateNumber: plate.trim(),
        salePrice: figures.salePrice.value ?? 0,
      };
      // The edit passes the purchase as opened and as typed, so changing only the notes writes
      // only the notes and an unchanged form writes nothing.
      if (purchase) await updatePurchase(store, purchase.id, purchase, next);
      else await addPurchase(store, next);
      close();
    } catch (e) {
      // Only the failure path ends the saving state; after a success the dialog is already
      // closing. The texts are untouched, so the person can press save again.
      setSaving(false);
      showSnackBar(trSlots('Error: {}', errorText(e)));
    }
  };

  // The plate is put in capitals in its change handler, so what is typed as "abc123" is held and
  // stored as "ABC123"; `autoCapitalize` alone only hints to the on-screen keyboard. A stored
  // plate is shown as it is until someone types in the field.
  return (
    <RecordFormFrame
      title={t(purchase ? 'Editar compra' : 'Nueva compra')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField label={t('Vehículo *')} value={vehicle} onChange={(e) => setVehicle(e.target.value)} slotProps={words} />
      <TextField label={t('Proveedor / vendedor')} value={supplier} onChange={(e) => setSupplier(e.target.value)} />
      <TextField
        label={t('Costo *')}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        slotProps={decimal}
        {...checks.field('cost')}
      />
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('Datos para el inventario al recibir')}</Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField label={t('Marca')} value={brand} onChange={(e) => setBrand(e.target.value)} slotProps={words} sx={{ flex: 1 }} />
        <TextField label={t('Modelo')} value={model} onChange={(e) => setModel(e.target.value)} slotProps={words} sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          label={t('Año')}
          value={year}
          onChange={(e) => setYear(e.target.value)}
          {...checks.field('year')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          label={t('Placa')}
          value={plate}
          onChange={(e) => setPlate(e.target.value.toUpperCase())}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          sx={{ flex: 1 }}
        />
      </Box>
      <TextField
        label={t('Precio de venta')}
        value={salePrice}
        onChange={(e) => setSalePrice(e.target.value)}
        slotProps={decimal}
        {...checks.field('salePrice')}
      />
      <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} multiline maxRows={2} />
    </RecordFormFrame>
  );
}
