// The spare part form: photo, name, code, sale price, cost, stock and minimum. The stock and the cost are saved through
// the stock ledger (an opening movement for a new part, the difference typed for an edit, a cost movement for a
// retyped cost); a cost left as the form showed it keeps the stored, unrounded cost. A figure typed that cannot be
// read keeps the form open with its message under the field.
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, imageToStore } from '../../../docs/image-url-field';
import { keptAmount } from '../../../families/kardex/item-save';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { parseAmountOrNone, parseCountOrNone, parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { TECH } from '../collections';
import { Part } from '../models/part';
import { addPart, newPartFormIds, updatePart } from './repository';

/** Opens the form: empty for a new part, or on the given one. Resolves when it closes. */
export async function openPartDialog(part?: Part | null): Promise<void> {
  await showAppDialog<void>((close) => <PartDialog part={part ?? null} close={() => close()} />, { dismissible: false });
}

/** The form's texts as they start. */
export function partFormText(p: Part | null) {
  return {
    imageUrl: p?.imageUrl ?? '',
    name: p?.name ?? '',
    sku: p?.sku ?? '',
    price: p ? p.price.toFixed(2) : '',
    cost: p ? p.cost.toFixed(2) : '',
    stock: p ? String(p.stock) : '0',
    minStock: p ? String(p.minStock) : '0',
  };
}
export type PartFormText = ReturnType<typeof partFormText>;

const AMOUNT_TEXT = 'Escribe un monto válido de 0 o más.';
const STOCK_TEXT = 'Escribe un número entero';
const MIN_STOCK_TEXT = 'Escribe un número entero de 0 o más.';

/** The stock as typed: empty is 0; a whole number, below 0 as well (a stock may be short). */
const stockOf = (text: string): number | null => (text.trim() === '' ? 0 : parseWhole(text));

/**
 * The message of each figure typed that cannot be read: the price and the cost as amounts of 0 or more (a text left
 * as the form showed it counts as read), the stock as a whole number, the minimum as a whole number of 0 or more. Any
 * message keeps the form from saving, so a typo never writes 0 (nor moves the stock to 0 through the ledger).
 */
export function partFormErrors(f: PartFormText, stored: Part | null): Partial<Record<keyof PartFormText, string>> {
  const shown = stored ? partFormText(stored) : undefined;
  const out: Partial<Record<keyof PartFormText, string>> = {};
  for (const k of ['price', 'cost'] as const) {
    if (f[k].trim() !== shown?.[k] && parseAmountOrNone(f[k]) === null) out[k] = AMOUNT_TEXT;
  }
  if (stockOf(f.stock) === null) out.stock = STOCK_TEXT;
  if (parseCountOrNone(f.minStock) === null) out.minStock = MIN_STOCK_TEXT;
  return out;
}

/** The part a form saves, or null when its name is blank or a figure cannot be read (see `partFormErrors`). */
export function partFromForm(f: PartFormText, stored: Part | null): { part: Part; stock: number; cost: number } | null {
  const name = f.name.trim();
  if (name === '' || Object.keys(partFormErrors(f, stored)).length > 0) return null;
  const shown = stored ? partFormText(stored) : undefined;
  const amount = (s: string) => parseAmountOrNone(s) ?? 0;
  const part = Part.create({
    id: stored?.id ?? '',
    name,
    sku: f.sku.trim(),
    price: keptAmount(f.price.trim(), shown?.price, stored?.price ?? 0, amount),
    minStock: parseCountOrNone(f.minStock) ?? 0,
    imageUrl: imageToStore(f.imageUrl, stored?.imageUrl ?? ''),
  });
  const cost = keptAmount(f.cost.trim(), shown?.cost, stored?.cost ?? 0, amount);
  return { part, stock: stockOf(f.stock) ?? 0, cost };
}

export function PartDialog({ part, close }: { part: Part | null; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const user = useAtomValue(authProvider).user;
  const [f, setF] = useState<PartFormText>(() => partFormText(part));
  // Fixed once per form: a save repeated after a lost answer finds them stored and writes nothing.
  const [ids] = useState(() => newPartFormIds(store, part?.id));
  const [saving, setSaving] = useState(false);
  const [checked, setChecked] = useState(false);
  const set = (key: keyof PartFormText, value: string) => setF((x) => ({ ...x, [key]: value }));
  const errors = partFormErrors(f, part);

  const save = async () => {
    if (saving) return;
    setChecked(true);
    const built = partFromForm(f, part);
    if (!built) return;
    setSaving(true);
    try {
      const common = { part: built.part, stock: built.stock, cost: built.cost, ids, createdByEmail: user?.email ?? '' };
      if (part) await updatePart(store, part.id, { ...common, shown: { stock: part.stock, cost: part.cost } });
      else await addPart(store, common);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  const field = (key: keyof PartFormText, label: string, inputMode?: 'numeric' | 'decimal') => (
    <TextField
      label={label}
      value={f[key]}
      onChange={(e) => set(key, e.target.value)}
      error={checked && errors[key] !== undefined}
      helperText={checked && errors[key] ? t(errors[key]) : undefined}
      slotProps={{ htmlInput: { ...(inputMode ? { inputMode } : {}), 'data-testid': `part-${key}` } }}
    />
  );

  return (
    <RecordFormFrame
      title={t(part ? 'Editar repuesto' : 'Nuevo repuesto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <ImageUrlField value={f.imageUrl} onChange={(v) => set('imageUrl', v)} folder={TECH.parts} label={t('Foto del repuesto')} />
      {field('name', `${l.fieldName} *`)}
      {field('sku', t('SKU / Código'))}
      {field('price', t('Precio de venta *'), 'decimal')}
      {field('cost', t('Costo'), 'decimal')}
      {field('stock', l.fieldStock, 'numeric')}
      {field('minStock', l.fieldMinStock, 'numeric')}
    </RecordFormFrame>
  );
}
