// The stock item form ("Nuevo producto" / "Editar producto"): photo, name, category, price, unit cost, stock, minimum
// stock and notes. The form writes the descriptive keys it changed; stock and cost go through the vertical's stock
// ledger (see repository.ts): a new item's opening stock as "inicial" (or its cost alone), an edit's retyped stock as
// the movement of its difference from the stock the form showed (at the cost it showed, so a sale made meanwhile stays
// counted), a retyped cost as a cost movement, all in one transaction. A figure typed that cannot be read keeps the
// form open with its message under the field, never written as 0.
import { DEFAULT_STOCK_CATEGORY, KARDEX_COST_EPSILON, WELLNESS_STOCK_CATEGORIES, WELLNESS_STOCK_CATEGORY_LABELS } from '@halvora/domain';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ImageUrlField } from '../../../docs/image-url-field';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showAppDialog } from '../../../ui/overlays';
import { COUNT_FIELD_TEXT, figureValues, type Typed, typedAmount, typedCount, useFigureFields } from '../../../ui/typed-figures';
import { useRecordSave } from '../../clinic/record-save';
import { RecordFormFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { WellnessInventoryItem } from '../models/commerce';
import { addInventoryItem, newItemFormIds, updateInventoryItem } from './repository';

const kept = (value: number): Typed => ({ value, fault: null });

/** A stock the form may apply: a whole number of 0 or more, as typed (not left empty). An unreadable or negative one never wipes stock. */
const typedStock = (text: string): Typed => (text.trim() === '' ? { value: null, fault: COUNT_FIELD_TEXT } : typedCount(text));

/** The keys of `after` whose values differ from `before`. */
function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(after)) if (before[k] !== v) out[k] = v;
  return out;
}

/** Opens the item form for `item`, or for a new item; resolves when it closes. */
export function showWellnessItemDialog(item?: WellnessInventoryItem): Promise<void> {
  return showAppDialog<void>((close) => <ItemDialog item={item ?? null} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

function ItemDialog({ item, close }: { item: WellnessInventoryItem | null; close: () => void }) {
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  const l = useVertL10n();
  const t = useTr();
  const [ids] = useState(() => newItemFormIds(store, cfg));
  const shownPrice = item ? item.price.toFixed(2) : '';
  const shownCost = item && item.cost > 0 ? item.cost.toFixed(2) : '';
  const shownStock = item ? String(Math.trunc(item.stock)) : '0';
  const shownMinStock = item ? String(item.minStock) : '0';
  const [name, setName] = useState(item?.name ?? '');
  const [category, setCategory] = useState(item?.category ?? DEFAULT_STOCK_CATEGORY);
  const [price, setPrice] = useState(shownPrice);
  const [cost, setCost] = useState(shownCost);
  const [stock, setStock] = useState(shownStock);
  const [minStock, setMinStock] = useState(shownMinStock);
  const [notes, setNotes] = useState(item?.notes ?? '');
  const [imageUrl, setImageUrl] = useState(item?.imageUrl ?? '');
  const { saving, save: runSave } = useRecordSave();
  // Each figure read once. A price, cost or minimum left as the form showed it keeps the stored value (never rounded by
  // opening and saving); a typed price or cost is an amount of 0 or more in whole cents.
  const figures = {
    price: item && price === shownPrice ? kept(item.price) : typedAmount(price),
    cost: item && cost === shownCost ? kept(item.cost) : typedAmount(cost),
    stock: typedStock(stock),
    minStock: item && minStock === shownMinStock ? kept(item.minStock) : typedCount(minStock),
  };
  const fields = useFigureFields(figures, t);

  // A stored category outside the four is offered as it is, so saving without choosing keeps it.
  const categories: readonly string[] = (WELLNESS_STOCK_CATEGORIES as readonly string[]).includes(category)
    ? WELLNESS_STOCK_CATEGORIES
    : [category, ...WELLNESS_STOCK_CATEGORIES];

  const save = () => {
    if (saving || name.trim() === '') return;
    const values = figureValues(figures);
    if (!fields.check() || values === null) return;
    void runSave(async () => {
      const details = WellnessInventoryItem.detailsMap({
        name: name.trim(),
        category,
        minStock: values.minStock,
        price: values.price,
        notes: notes.trim(),
        imageUrl: imageUrl.trim(),
      }) as Record<string, unknown> & { name: string };
      if (item) {
        const before = WellnessInventoryItem.detailsMap(item);
        await updateInventoryItem(
          store,
          cfg,
          item.id,
          changedKeys(before, details),
          {
            stock: values.stock,
            stockRetyped: stock.trim() !== shownStock,
            openedStock: Math.trunc(item.stock),
            openedCost: item.cost,
            cost: values.cost,
            costRetyped: Math.abs(values.cost - item.cost) > KARDEX_COST_EPSILON,
          },
          ids,
          email,
        );
      } else {
        await addInventoryItem(store, cfg, details, { stock: values.stock, cost: values.cost }, ids, email);
      }
    }, close);
  };

  const numeric = { htmlInput: { inputMode: 'numeric' as const } };
  return (
    <RecordFormFrame
      title={t(item ? 'Editar producto' : 'Nuevo producto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <ImageUrlField value={imageUrl} onChange={setImageUrl} folder={cfg.storage.inventory} label={t('Foto del producto')} />
      <TextField {...trDeco({ label: 'Nombre *' })} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        select
        {...trDeco({ label: 'Categoría' })}
        value={category}
        onChange={(e) => setCategory(e.target.value === '' ? DEFAULT_STOCK_CATEGORY : e.target.value)}
      >
        {categories.map((c) => (
          <MenuItem key={c} value={c}>
            {c in WELLNESS_STOCK_CATEGORY_LABELS ? t(WELLNESS_STOCK_CATEGORY_LABELS[c as keyof typeof WELLNESS_STOCK_CATEGORY_LABELS]) : c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...trDeco({ label: 'Precio *' })}
        {...fields.field('price')}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        {...trDeco({
          label: 'Costo unitario (lo que te cuesta)',
          helperText: 'Con el costo se calcula el valor del inventario en el Kardex',
        })}
        {...fields.field('cost')}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
        }}
      />
      <TextField
        {...trDeco({ label: 'Stock' })}
        {...fields.field('stock')}
        value={stock}
        onChange={(e) => setStock(e.target.value)}
        slotProps={numeric}
      />
      <TextField
        {...trDeco({ label: 'Stock mínimo' })}
        {...fields.field('minStock')}
        value={minStock}
        onChange={(e) => setMinStock(e.target.value)}
        slotProps={numeric}
      />
      <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}
