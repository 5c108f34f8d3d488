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
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { figureValues, type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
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

const STOCK_TEXT = 'Escribe un número entero';

type PartFigureKey = 'price' | 'cost' | 'stock' | 'minStock';

/** The stock as typed: empty is 0; a whole number, below 0 as well (a stock may be short). */
function typedStock(text: string): Typed {
  const n = text.trim() === '' ? 0 : parseWhole(text);
  return n !== null ? { value: n, fault: null } : { value: null, fault: STOCK_TEXT };
}

/**
 * Each figure of the form read once: the price and the cost as amounts of 0 or more (a text left as the form showed it
 * keeps the stored, unrounded figure), the stock as a whole number, the minimum as a whole number of 0 or more.
 */
function partFigures(f: PartFormText, stored: Part | null): Record<PartFigureKey, Typed> {
  const shown = stored ? partFormText(stored) : undefined;
  const amount = (k: 'price' | 'cost'): Typed => {
    const typed = f[k].trim();
    return stored && typed === shown?.[k] ? { value: stored[k], fault: null } : typedAmount(typed);
  };
  return { price: amount('price'), cost: amount('cost'), stock: typedStock(f.stock), minStock: typedCount(f.minStock) };
}

/**
 * The message of each figure typed that cannot be read. Any message keeps the form from saving, so a typo never
 * writes 0 (nor moves the stock to 0 through the ledger).
 */
export function partFormErrors(f: PartFormText, stored: Part | null): Partial<Record<keyof PartFormText, string>> {
  const out: Partial<Record<keyof PartFormText, string>> = {};
  for (const [k, typed] of Object.entries(partFigures(f, stored)) as [PartFigureKey, Typed][]) {
    if (typed.fault !== null) out[k] = typed.fault;
  }
  return out;
}

/** The part a form saves, or null when its name is blank or a figure cannot be read (see `partFormErrors`). */
export function partFromForm(f: PartFormText, stored: Part | null): { part: Part; stock: number; cost: number } | null {
  const name = f.name.trim();
  const figures = figureValues(partFigures(f, stored));
  if (name === '' || figures === null) return null;
  const part = Part.create({
    id: stored?.id ?? '',
    name,
    sku: f.sku.trim(),
    price: figures.price,
    minStock: figures.minStock,
    imageUrl: imageToStore(f.imageUrl, stored?.imageUrl ?? ''),
  });
  return { part, stock: figures.stock, cost: figures.cost };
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
