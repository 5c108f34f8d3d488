// The spare part form: photo, name, code, sale price, cost, stock and minimum. The stock and the cost are saved through
// the stock ledger (an opening movement for a new part, the difference typed for an edit, a cost movement for a
// retyped cost); a cost left as the form showed it keeps the stored, unrounded cost.
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField, imageToStore } from '../../../docs/image-url-field';
import { keptAmount } from '../../../families/kardex/item-save';
import { typedWhole } from '../../../families/purchases/model';
import { errorText, RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { parseMoney } from '../../../ui/numbers';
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

/** The part a form saves, or null when its name is blank; amounts read with `parseMoney`, whole numbers strictly. */
export function partFromForm(f: PartFormText, stored: Part | null): { part: Part; stock: number; cost: number } | null {
  const name = f.name.trim();
  if (name === '') return null;
  const shown = stored ? partFormText(stored) : undefined;
  const part = Part.create({
    id: stored?.id ?? '',
    name,
    sku: f.sku.trim(),
    price: keptAmount(f.price.trim(), shown?.price, stored?.price ?? 0, (s) => parseMoney(s) ?? 0),
    minStock: typedWhole(f.minStock) ?? 0,
    imageUrl: imageToStore(f.imageUrl, stored?.imageUrl ?? ''),
  });
  const cost = keptAmount(f.cost.trim(), shown?.cost, stored?.cost ?? 0, (s) => parseMoney(s) ?? 0);
  return { part, stock: typedWhole(f.stock) ?? 0, cost };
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
  const set = (key: keyof PartFormText, value: string) => setF((x) => ({ ...x, [key]: value }));

  const save = async () => {
    if (saving) return;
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
