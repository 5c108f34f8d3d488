// The shop's purchases: the newest purchases with their status, the record view, and the purchase dialog. The dialog
// recognises the typed product in the catalogue (ignoring letter case), stores its id and the chosen variant on the
// line, and demands a variant for a product that has them. The unit cost is kept as read (the ledger keeps more than
// cents); a quantity or cost that does not read as one keeps its field invalid. Choosing "Recibido" saves the purchase
// and has the server receive it; once received, the purchase is final and the dialog only shows it.

import { PURCHASE_PICK_VARIANT_TEXT, roundCents } from '@halvora/domain';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { dmy } from '../../../families/purchases/model';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { EntryDialogFrame } from '../../../families/record-views';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots, trStored } from '../../../l10n/tr';
import { AdaptiveListTile } from '../../../ui/fields';
import { parseMoney, parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { ecoProductsProvider } from '../data/lists';
import { showEcoDetailDialog } from '../detail';
import type { ProductEco } from '../models/product';
import { EcoPurchase, type EcoPurchaseItem } from '../models/purchase';
import { ecoPurchasesProvider } from './lists';
import { addPurchase, findProductByName, newPurchaseId, receivePurchase, updatePurchase } from './repository';

const STATUS_CHOICES: readonly [string, string][] = [
  ['pendiente', 'Pendiente'],
  ['recibido', 'Recibido'],
  ['cancelado', 'Cancelado'],
];

/** Each word with its first letter in upper case, as the fields capitalise what is typed. */
export const capitalizeWords = (s: string): string => s.replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());

/** A typed quantity: a whole number of 1 or more; null for anything else ("2.5", "2o", "0", ""). */
export function readQty(text: string): number | null {
  const n = parseWhole(text);
  return n !== null && n >= 1 ? n : null;
}

/** A typed unit cost as read, unrounded ("0.125" stays 0.125); empty is 0; null when it is not an amount of 0 or more. */
export function readCost(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = parseMoney(text);
  return n !== null && n >= 0 ? n : null;
}

/** A stored unit cost as the field shows it: two decimals, or every decimal it has beyond them. */
const costText = (cost: number): string => (roundCents(cost) === cost ? cost.toFixed(2) : String(cost));

/** The messages under the quantity and cost fields, null where the text reads. */
export function purchaseFigureErrors(form: Pick<PurchaseForm, 'qty' | 'cost'>): { qty: string | null; cost: string | null } {
  return { qty: readQty(form.qty) === null ? 'Cantidad inválida' : null, cost: readCost(form.cost) === null ? 'Costo inválido' : null };
}

/** The product a typed name stands for: the first of the list whose trimmed, lower-case name is the same. */
export function matchProduct(list: readonly ProductEco[], typed: string): ProductEco | undefined {
  const key = typed.trim().toLowerCase();
  return key === '' ? undefined : list.find((p) => p.name.trim().toLowerCase() === key);
}

/** One line of the record view's "Ítems": 3x Camisa (M) ($4.50 c/u). */
export function purchaseItemLine(i: EcoPurchaseItem): string {
  const variant = i.variantName !== '' ? ` (${i.variantName})` : '';
  return trSlots('{}x {} ({} c/u)', i.qty, `${i.productName}${variant}`, Money.format(i.cost));
}

export interface PurchaseForm {
  readonly supplier: string;
  readonly product: string;
  readonly qty: string;
  readonly cost: string;
  readonly status: string;
  readonly variant: string;
}

/**
 * What a save of the dialog makes of the form: nothing (null) for an empty supplier or product or a figure that does
 * not read (its field says why), the refusal when a product with variants has none chosen, else the purchase to write.
 */
export function purchaseOfForm(form: PurchaseForm, products: readonly ProductEco[], stored?: EcoPurchase): EcoPurchase | string | null {
  const supplier = form.supplier.trim();
  const product = form.product.trim();
  if (supplier === '' || product === '') return null;
  const qty = readQty(form.qty);
  const cost = readCost(form.cost);
  if (qty === null || cost === null) return null;
  const match = matchProduct(products, product);
  const hasVariants = !!match && match.variants.length > 0;
  if (hasVariants && !match.variants.some((v) => v.name === form.variant)) return PURCHASE_PICK_VARIANT_TEXT;
  // A stored line whose product was renamed since keeps its product while its name is left as it was.
  const kept = !match && stored?.items[0]?.productName === product ? stored.items[0] : undefined;
  const line: EcoPurchaseItem = {
    productId: match?.id ?? kept?.productId ?? '',
    productName: product,
    variantName: hasVariants ? form.variant : (kept?.variantName ?? ''),
    qty,
    cost,
  };
  return {
    id: stored?.id ?? '',
    supplierName: supplier,
    items: [line],
    total: EcoPurchase.totalOf([line]),
    date: stored?.date ?? new Date(),
    status: stored ? form.status || 'pendiente' : 'pendiente',
  };
}

function PurchaseDialog({ purchase, close }: { purchase?: EcoPurchase; close: () => void }) {
  const t = useTr();
  const store = useStore();
  const productsLive = useAtomValue(ecoProductsProvider);
  const products = productsLive.status === 'ready' ? productsLive.value : [];
  const first = purchase?.items[0];
  const received = purchase ? EcoPurchase.isReceived(purchase) : false;
  const [form, setForm] = useState<PurchaseForm>(() => ({
    supplier: purchase?.supplierName ?? '',
    product: first?.productName ?? '',
    qty: first ? String(first.qty) : '1',
    cost: first ? costText(first.cost) : '',
    status: purchase?.status ?? 'pendiente',
    variant: first?.variantName ?? '',
  }));
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const errors = checked ? purchaseFigureErrors(form) : { qty: null, cost: null };
  // The new purchase's id, fixed as the form opens: saving again after a lost answer finds it already made.
  const newId = useNewRecordId(purchase ? null : () => newPurchaseId(store.get(tenantFirestoreProvider)));
  const set = (k: keyof PurchaseForm, v: string) => setForm((f) => ({ ...f, [k]: v }));
  // A product beyond the live list, found by name at a save, so that its variants can be chosen too.
  const [looked, setLooked] = useState<ProductEco>();
  const known = looked ? [...products, looked] : products;
  const match = matchProduct(known, form.product);

  async function save() {
    const fs = store.get(tenantFirestoreProvider);
    // A received purchase is final: it is shown as it stands and nothing is written.
    if (received) {
      close();
      return;
    }
    setChecked(true);
    let list = known;
    const typed = form.product.trim();
    if (typed !== '' && !matchProduct(list, typed)) {
      setBusy(true);
      try {
        const found = await findProductByName(fs, typed);
        if (found) {
          list = [...products, found];
          setLooked(found);
        }
      } catch (e) {
        showSnackBar(trSlots('Error: {}', errorText(e)));
        return;
      } finally {
        setBusy(false);
      }
    }
    const made = purchaseOfForm(form, list, purchase);
    if (made === null) return;
    if (typeof made === 'string') {
      showSnackBar(t(made), { durationMs: 4000 });
      return;
    }
    setBusy(true);
    try {
      if (!purchase) await addPurchase(fs, made, newId);
      // Received with its edit in the server's one commit: a refused receipt keeps the purchase as it was stored.
      else if (made.status === 'recibido') await receivePurchase(purchase.id, made);
      else await updatePurchase(fs, purchase.id, made);
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(trSlots('Error: {}', errorText(e)));
    }
  }

  return (
    <EntryDialogFrame
      texts={{ title: t(purchase ? 'Editar compra' : 'Nueva compra'), cancel: t('Cancelar'), save: t('Guardar') }}
      minWidth={320}
      saving={busy}
      cancelDisabled={busy}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        fullWidth
        disabled={received}
        {...trDeco({ label: 'Proveedor *' })}
        value={form.supplier}
        onChange={(e) => set('supplier', capitalizeWords(e.target.value))}
      />
      <TextField
        fullWidth
        disabled={received}
        {...trDeco({ label: 'Producto *' })}
        value={form.product}
        onChange={(e) => set('product', capitalizeWords(e.target.value))}
      />
      {match && match.variants.length > 0 ? (
        <TextField
          select
          fullWidth
          disabled={received}
          {...trDeco({ label: 'Variante (talla, color…) *' })}
          value={match.variants.some((v) => v.name === form.variant) ? form.variant : ''}
          onChange={(e) => set('variant', e.target.value)}
        >
          {match.variants.map((v) => (
            <MenuItem key={v.name} value={v.name}>
              {trSlots('{} · stock {}', v.name, v.stock)}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      <TextField
        fullWidth
        disabled={received}
        {...trDeco({ label: 'Cantidad' })}
        value={form.qty}
        onChange={(e) => set('qty', e.target.value)}
        error={errors.qty !== null}
        helperText={errors.qty ? t(errors.qty) : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        fullWidth
        disabled={received}
        {...trDeco({ label: 'Costo unitario *' })}
        value={form.cost}
        onChange={(e) => set('cost', e.target.value)}
        error={errors.cost !== null}
        helperText={errors.cost ? t(errors.cost) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      {purchase ? (
        <TextField
          select
          fullWidth
          disabled={received}
          {...trDeco({ label: 'Estado' })}
          value={form.status}
          onChange={(e) => set('status', e.target.value || 'pendiente')}
        >
          {STATUS_CHOICES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
    </EntryDialogFrame>
  );
}

/** Opens the purchase dialog: a new purchase, or the one given. */
export function showPurchaseDialog(purchase?: EcoPurchase): Promise<void> {
  return showAppDialog<void>((close) => <PurchaseDialog purchase={purchase} close={() => close()} />, {
    maxWidth: 'xs',
    fullWidth: true,
  }).then(() => undefined);
}

function showPurchaseDetail(p: EcoPurchase): void {
  void showEcoDetailDialog(
    [
      ['Ítems', p.items.map(purchaseItemLine).join('\n')],
      ['Total', Money.format(p.total)],
      ['Estado', trStored(p.status)],
      ['Fecha', dmy(p.date)],
    ],
    <ShoppingCartRounded />,
    p.supplierName,
    { onEdit: () => void showPurchaseDialog(p) },
  );
}

export function PurchasesPage() {
  const t = useTr();
  const live = useAtomValue(ecoPurchasesProvider);
  return (
    <RecordListFrame<EcoPurchase>
      title={t('Compras')}
      live={live}
      emptyText={t('Sin compras registradas.')}
      rowKey={(p) => p.id}
      add={{ label: t('Compra'), onAdd: () => void showPurchaseDialog() }}
      row={(p) => (
        <AdaptiveListTile
          leading={
            <Avatar>
              <ShoppingCartRounded />
            </Avatar>
          }
          title={<OneLine>{p.supplierName}</OneLine>}
          subtitle={<OneLine>{trSlots('{} ítems · {} · {}', p.items.length, Money.format(p.total), dmy(p.date))}</OneLine>}
          trailing={
            <Box>
              <Chip size="small" label={trStored(p.status)} />
            </Box>
          }
          onTap={() => showPurchaseDetail(p)}
        />
      )}
    />
  );
}

export { PurchasesPage as EcoPurchasesPage };
