// The pharmacy's purchase orders: the newest 200, each received into stock with "Recibir" (one transaction that books
// nothing twice), edited while it is pending and has one line, or deleted (stock already received stays). The form
// names the medication by picking it from the catalogue, and the line keeps the picked medication's id.

import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Box from '@mui/material/Box';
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
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Medication } from '../models/medication';
import { PurchaseOrder } from '../models/purchase';
import { medicationsProvider } from '../providers/catalog';
import { purchasesProvider, suppliersProvider, valueOr } from '../providers/stock';
import { addPurchase, deletePurchase, receivePurchase, updatePurchase } from '../purchases';
import { dmy } from '../stock-format';
import { CareDialogFrame, CareListFrame, showFarmDetailDialog } from './care-frame';

export const RECEIVED_GREEN = '#16A34A';
export const PENDING_AMBER = '#F59E0B';

const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Only a pending order of one line is edited through the one-line form; others are read-only. */
export const purchaseEditable = (o: PurchaseOrder): boolean => !PurchaseOrder.isReceived(o) && o.items.length <= 1;

function openPurchaseDialog(order?: PurchaseOrder): void {
  void showAppDialog<void>((close) => <PurchaseDialog order={order} close={() => close()} />);
}

async function confirmPurchaseDelete(o: PurchaseOrder, t: (s: string) => string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{t('Eliminar orden de compra')}</DialogTitle>
      <DialogContent>
        {t(`¿Eliminar la orden de ${o.supplierName}? Si ya fue recibida, el stock no se revierte automáticamente.`)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

export function PurchasesPage() {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(purchasesProvider);
  const [receiving, setReceiving] = useState<ReadonlySet<string>>(new Set());
  const receive = async (o: PurchaseOrder) => {
    if (receiving.has(o.id)) return;
    setReceiving((s) => new Set(s).add(o.id));
    try {
      await receivePurchase(store, o.id);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    } finally {
      setReceiving((s) => {
        const n = new Set(s);
        n.delete(o.id);
        return n;
      });
    }
  };
  return (
    <CareListFrame<PurchaseOrder>
      title={l.purchases}
      live={live}
      shown={(all) => all}
      emptyText={t('Sin compras. Toca + para agregar.')}
      rowKey={(o) => o.id}
      add={{ label: l.purchases, onAdd: () => openPurchaseDialog() }}
      row={(o) => {
        const received = PurchaseOrder.isReceived(o);
        const lines = o.items.map((i) => `${i.medicationName} · x${i.qty} · ${Money.format(i.cost)}`).join('\n');
        return (
          <AdaptiveListTile
            leading={<LocalShippingRounded sx={{ color: received ? RECEIVED_GREEN : PENDING_AMBER }} />}
            title={
              <Box component="span" sx={oneLine}>
                {`${o.supplierName} · ${Money.format(o.total)}`}
              </Box>
            }
            subtitle={
              <Box component="span" sx={oneLine}>
                {t(`${dmy(o.date)} · ${o.items.length} ítems · ${trStored(o.status)}`)}
              </Box>
            }
            actions={[
              ...(received
                ? []
                : [
                    <Button key="rx" size="small" disabled={receiving.has(o.id)} onClick={() => void receive(o)}>
                      {t('Recibir')}
                    </Button>,
                  ]),
              ...(purchaseEditable(o)
                ? [
                    <Tooltip key="ed" title={t('Editar')}>
                      <IconButton onClick={() => openPurchaseDialog(o)} aria-label={t('Editar')}>
                        <EditRounded />
                      </IconButton>
                    </Tooltip>,
                  ]
                : []),
              <Tooltip key="del" title={t('Eliminar')}>
                <IconButton
                  aria-label={t('Eliminar')}
                  sx={{ color: 'error.main' }}
                  onClick={() =>
                    void confirmPurchaseDelete(o, t).then((ok) => (ok ? deletePurchase(store, o.id).catch(() => undefined) : undefined))
                  }
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>,
            ]}
            onTap={() =>
              void showFarmDetailDialog(
                [
                  ['Proveedor', o.supplierName],
                  ['Fecha', dmy(o.date)],
                  ['Estado', trStored(o.status)],
                  ['Total', Money.format(o.total)],
                  ['Ítems', lines],
                ],
                <LocalShippingRounded />,
                o.supplierName,
                {
                  onEdit: () => (purchaseEditable(o) ? openPurchaseDialog(o) : showSnackBar(t('Esta orden ya no se puede editar.'))),
                },
              )
            }
          />
        );
      }}
    />
  );
}

/** The quantity typed: a whole number, 0 when it is not one. */
export const typedQuantity = (text: string): number => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0);

export function PurchaseDialog({ order, close }: { order?: PurchaseOrder; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const supplierList = valueOr(useAtomValue(suppliersProvider));
  const medications = valueOr(useAtomValue(medicationsProvider));
  const first = order?.items[0];
  const [supplierId, setSupplierId] = useState(order?.supplierId ?? '');
  const [name, setName] = useState(first?.medicationName ?? '');
  const [medicationId, setMedicationId] = useState(first?.medicationId ?? '');
  const [qty, setQty] = useState(first ? String(first.qty) : '1');
  const [cost, setCost] = useState(first ? first.cost.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  const known = supplierList.some((s) => s.id === supplierId);

  const save = async () => {
    const quantity = typedQuantity(qty);
    const unitCost = parseMoney(cost) ?? 0;
    const supplier = supplierList.find((s) => s.id === supplierId);
    const supplierName = supplier?.name ?? (order && order.supplierId === supplierId ? order.supplierName : '');
    const medName = name.trim();
    if (saving || supplierId === '' || medName === '' || quantity <= 0) return;
    const picked = medicationId !== '' ? medicationId : (medications.find((m) => m.name === medName)?.id ?? '');
    setSaving(true);
    const draft = { supplierId, supplierName, items: [{ medicationName: medName, medicationId: picked, qty: quantity, cost: unitCost }] };
    try {
      if (order) await updatePurchase(store, order, draft);
      else await addPurchase(store, draft);
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  return (
    <CareDialogFrame
      title={t(order ? 'Editar orden de compra' : 'Nueva orden de compra')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField select label={`${l.suppliers} *`} value={supplierId} onChange={(e) => setSupplierId(e.target.value)}>
        {supplierList.map((s) => (
          <MenuItem key={s.id} value={s.id}>
            {s.name}
          </MenuItem>
        ))}
        {supplierId !== '' && !known ? (
          <MenuItem value={supplierId} disabled>
            {order?.supplierName || t('Proveedor eliminado')}
          </MenuItem>
        ) : null}
      </TextField>
      <NameAutocompleteField<Medication>
        value={name}
        onChange={setName}
        onTextChanged={() => setMedicationId('')}
        onSelected={(m) => setMedicationId(m.id)}
        options={medications}
        displayName={(m) => m.name}
        codeOf={(m) => m.sku}
        label={t('Medicamento * (nombre exacto en catálogo)')}
        showAllWhenEmpty
      />
      <TextField
        label={`${l.fieldQuantity} *`}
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
    </CareDialogFrame>
  );
}
