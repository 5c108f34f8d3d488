// The stock item form ("Nuevo producto" / "Editar producto"): photo, name, category, price, unit cost, stock, minimum
// stock and notes. The form writes the descriptive keys it changed; stock and cost go through the vertical's stock
// ledger (see repository.ts): a new item's opening stock as "inicial" (or its cost alone), an edit's retyped stock as
// the movement of its difference from the stock the form showed (at the cost it showed, so a sale made meanwhile stays
// counted), a retyped cost as a cost movement, all in one transaction.
import {
  DEFAULT_STOCK_CATEGORY,
  KARDEX_COST_EPSILON,
  roundCents,
  WELLNESS_STOCK_CATEGORIES,
  WELLNESS_STOCK_CATEGORY_LABELS,
  wholeOr0,
} from '@halvora/domain';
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
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { useRecordSave } from '../../clinic/record-save';
import { RecordFormFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { WellnessInventoryItem } from '../models/commerce';
import { addInventoryItem, newItemFormIds, updateInventoryItem } from './repository';

const moneyOr0 = (text: string): number => parseMoney(text) ?? 0;

/** A stock the form may apply: a whole number of 0 or more, as typed. An unreadable or negative one never wipes stock. */
const STOCK_TEXT = /^\+?\d+$/;
export const STOCK_FIELD_ERROR = 'Escribe un número entero de 0 o más.';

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
  const [name, setName] = useState(item?.name ?? '');
  const [category, setCategory] = useState(item?.category ?? DEFAULT_STOCK_CATEGORY);
  const [price, setPrice] = useState(shownPrice);
  const [cost, setCost] = useState(shownCost);
  const [stock, setStock] = useState(shownStock);
  const [minStock, setMinStock] = useState(item ? String(item.minStock) : '0');
  const [notes, setNotes] = useState(item?.notes ?? '');
  const [imageUrl, setImageUrl] = useState(item?.imageUrl ?? '');
  const { saving, save: runSave } = useRecordSave();
  const [stockError, setStockError] = useState(false);

  // A stored category outside the four is offered as it is, so saving without choosing keeps it.
  const categories: readonly string[] = (WELLNESS_STOCK_CATEGORIES as readonly string[]).includes(category)
    ? WELLNESS_STOCK_CATEGORIES
    : [category, ...WELLNESS_STOCK_CATEGORIES];

  const save = () => {
    if (saving || name.trim() === '') return;
    if (!STOCK_TEXT.test(stock.trim())) {
      setStockError(true);
      return;
    }
    void runSave(async () => {
      // A price or cost left as the form showed it keeps the stored value (never rounded by opening and saving).
      const priceN = item && price === shownPrice ? item.price : roundCents(moneyOr0(price));
      const costN = item && cost === shownCost ? item.cost : moneyOr0(cost);
      const details = WellnessInventoryItem.detailsMap({
        name: name.trim(),
        category,
        minStock: wholeOr0(minStock),
        price: priceN,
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
            stock: wholeOr0(stock),
            stockRetyped: stock.trim() !== shownStock,
            openedStock: Math.trunc(item.stock),
            openedCost: item.cost,
            cost: costN,
            costRetyped: Math.abs(costN - item.cost) > KARDEX_COST_EPSILON,
          },
          ids,
          email,
        );
      } else {
        await addInventoryItem(store, cfg, details, { stock: wholeOr0(stock), cost: costN }, ids, email);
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
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        {...trDeco({
          label: 'Costo unitario (lo que te cuesta)',
          helperText: 'Con el costo se calcula el valor del inventario en el Kardex',
        })}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{Money.symbol}</InputAdornment> },
        }}
      />
      <TextField
        {...trDeco({ label: 'Stock', ...(stockError ? { errorText: STOCK_FIELD_ERROR } : {}) })}
        value={stock}
        onChange={(e) => {
          setStock(e.target.value);
          setStockError(false);
        }}
        slotProps={numeric}
      />
      <TextField
        {...trDeco({ label: 'Stock mínimo' })}
        value={minStock}
        onChange={(e) => setMinStock(e.target.value)}
        slotProps={numeric}
      />
      <TextField {...trDeco({ label: 'Notas' })} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </RecordFormFrame>
  );
}
