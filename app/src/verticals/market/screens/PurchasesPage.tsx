// The market's purchase orders: the list (newest first), the one-line order form, "Recibir" that books an order into
// stock in one transaction, and deletion after a warning that received stock is not taken back. A received order is
// read-only; an order of several lines (the reorder tab writes them) is edited through its first line, and its other
// lines are kept as they are.

import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { EntryDialogFrame } from '../../../families/record-views';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Product } from '../models/product';
import { PURCHASE_PENDING, type PurchaseItem, PurchaseOrder, purchaseTotal } from '../models/purchase';
import { dmy } from '../models/stock-fields';
import { productsProvider } from '../providers/catalog';
import { purchasesProvider, suppliersProvider } from '../providers/stock';
import { addPurchase, deletePurchase, receivePurchase, updatePurchase } from '../purchases';
import { wholeNumberOf } from '../stock-control';
import { AMBER, errorMessage, GREEN, OneLine, RED, StockListPage, showMktDetailDialog } from './stock-frame';

/** The lines of the record view's "Ítems": "3x Arroz ($2.50)", one per line. */
export const purchaseItemsText = (items: readonly PurchaseItem[]): string =>
  items.map((i) => `${i.qty}x ${i.productName} (${Money.format(i.cost)})`).join('\n');

/** Whether an order can still be edited: only while it waits to be received. */
export const purchaseEditable = (o: PurchaseOrder): boolean => !PurchaseOrder.isReceived(o);

function openPurchaseDialog(order?: PurchaseOrder): void {
  void showAppDialog<void>((close) => <PurchaseDialog order={order} close={() => close()} />);
}

function showPurchaseDetail(o: PurchaseOrder): void {
  void showMktDetailDialog(
    [
      ['Proveedor', o.supplierName],
      ['Fecha', dmy(o.date)],
      ['Estado', tr(o.status)],
      ['Ítems', purchaseItemsText(o.items)],
      ['Total', Money.format(o.total)],
    ],
    <LocalShippingRounded />,
    o.supplierName,
    purchaseEditable(o) ? { onEdit: () => openPurchaseDialog(o) } : {},
  );
}

async function confirmPurchaseDelete(o: PurchaseOrder): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Eliminar orden de compra</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{`¿Eliminar la orden de ${o.supplierName}? Si ya fue recibida, el stock no se revierte automáticamente.`}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          <Text>Eliminar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

export function PurchasesPage() {
  const live = useAtomValue(purchasesProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const [receiving, setReceiving] = useState<ReadonlySet<string>>(new Set());

  const receive = async (o: PurchaseOrder) => {
    if (receiving.has(o.id)) return;
    setReceiving((s) => new Set(s).add(o.id));
    try {
      await receivePurchase(store, o.id);
    } catch (e) {
      showSnackBar(`Error: ${errorMessage(e)}`);
    } finally {
      setReceiving((s) => {
        const next = new Set(s);
        next.delete(o.id);
        return next;
      });
    }
  };

  return (
    <StockListPage<PurchaseOrder>
      title="Compras"
      live={live}
      emptyText="Sin compras. Toca + para agregar."
      rowKey={(o) => o.id}
      add={{ label: 'Compras', onAdd: () => openPurchaseDialog() }}
      row={(o) => {
        const received = PurchaseOrder.isReceived(o);
        const actions = [];
        if (!received) {
          actions.push(
            <Button key="rx" size="small" disabled={receiving.has(o.id)} onClick={() => void receive(o)}>
              <Text>Recibir</Text>
            </Button>,
          );
          actions.push(
            <Tooltip key="ed" title={t('Editar')}>
              <IconButton aria-label={t('Editar')} onClick={() => openPurchaseDialog(o)}>
                <EditOutlined />
              </IconButton>
            </Tooltip>,
          );
        }
        actions.push(
          <Tooltip key="del" title={t('Eliminar')}>
            <IconButton
              aria-label={t('Eliminar')}
              sx={{ color: RED }}
              onClick={async () => {
                if (!(await confirmPurchaseDelete(o))) return;
                try {
                  await deletePurchase(store, o.id);
                } catch (e) {
                  showSnackBar(`Error: ${errorMessage(e)}`);
                }
              }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>,
        );
        return (
          <AdaptiveListTile
            leading={<LocalShippingRounded sx={{ color: received ? GREEN : AMBER }} data-received={received ? 'yes' : 'no'} />}
            title={<OneLine>{`${o.supplierName} · ${Money.format(o.total)}`}</OneLine>}
            subtitle={<OneLine>{t(`${dmy(o.date)} · ${o.items.length} ítems · ${t(o.status)}`)}</OneLine>}
            actions={actions}
            onTap={() => showPurchaseDetail(o)}
          />
        );
      }}
    />
  );
}

// ---------------------------------------------------------------- the order form

/** The product a typed name stands for: the one picked, else the listed product of exactly that name. */
export function productIdFor(picked: string, name: string, products: readonly Pick<Product, 'id' | 'name'>[]): string {
  if (picked !== '') return picked;
  return products.find((p) => p.name === name)?.id ?? '';
}

export function PurchaseDialog({ order, close }: { order?: PurchaseOrder; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const suppliersLive = useAtomValue(suppliersProvider);
  const productsLive = useAtomValue(productsProvider);
  const suppliers = suppliersLive.status === 'ready' ? suppliersLive.value : [];
  const products = productsLive.status === 'ready' ? productsLive.value : [];
  const first = order?.items[0];
  const [supplierId, setSupplierId] = useState(order?.supplierId ?? '');
  const [supplierName, setSupplierName] = useState(order?.supplierName ?? '');
  const [productName, setProductName] = useState(first?.productName ?? '');
  const [productId, setProductId] = useState(first?.productId ?? '');
  const [qty, setQty] = useState(first ? String(first.qty) : '1');
  const [cost, setCost] = useState(first ? first.cost.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  const missing = supplierId !== '' && !suppliers.some((s) => s.id === supplierId);

  const save = async () => {
    if (saving) return;
    const q = wholeNumberOf(qty) ?? 0;
    const c = parseMoney(cost) ?? 0;
    const name = productName.trim();
    if (supplierId === '' || name === '' || q <= 0) return;
    setSaving(true);
    const line: PurchaseItem = { productId: productIdFor(productId, name, products), productName: name, qty: q, cost: c };
    try {
      if (!order) {
        await addPurchase(store, {
          id: '',
          supplierId,
          supplierName,
          items: [line],
          total: purchaseTotal([line]),
          date: new Date(),
          status: PURCHASE_PENDING,
        });
      } else {
        const items = [line, ...order.items.slice(1)];
        await updatePurchase(store, order.id, { ...order, supplierId, supplierName, items, total: purchaseTotal(items) });
      }
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(`Error al guardar: ${errorMessage(e)}`);
    }
  };

  return (
    <EntryDialogFrame
      texts={{ title: order ? 'Editar orden de compra' : 'Nuevo orden de compra', cancel: 'Cancelar', save: 'Guardar' }}
      minWidth={380}
      saving={saving}
      cancelDisabled={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField
        select
        fullWidth
        label={t('Proveedores *')}
        value={supplierId}
        onChange={(e) => {
          const id = e.target.value;
          setSupplierId(id);
          setSupplierName(suppliers.find((s) => s.id === id)?.name ?? '');
        }}
      >
        {suppliers.map((s) => (
          <MenuItem key={s.id} value={s.id}>
            {s.name}
          </MenuItem>
        ))}
        {missing ? (
          <MenuItem value={supplierId} disabled>
            {t('Proveedor eliminado')}
          </MenuItem>
        ) : null}
      </TextField>
      <NameAutocompleteField<Product>
        value={productName}
        onChange={setProductName}
        onTextChanged={() => setProductId('')}
        onSelected={(p) => setProductId(p.id)}
        options={products}
        displayName={(p) => p.name}
        codeOf={(p) => p.sku}
        label={t('Productos * (nombre exacto en catálogo)')}
      />
      <TextField
        label={t('Cantidad *')}
        value={qty}
        onChange={(e) => setQty(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={t('Costo unitario')}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </EntryDialogFrame>
  );
}
