// The purchases page of a retail vertical: the newest orders, "Recibir" that books an order into stock in one
// transaction (nothing twice), the one-line order form, and deletion after a warning that received stock is not taken
// back. A received order is read-only unless the vertical lets it be corrected (its status and booked stock stay); an
// order of several lines (the reorder tab writes them) is edited through its first line, and its other lines are kept
// as they are.
import type { Live } from '@halvora/client/react';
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
import { type Atom, useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../core/money';
import { newRecordId, useNewRecordId } from '../../core/record-writes';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { Text, useTr } from '../../l10n/Text';
import { trStored } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { AdaptiveListTile, NameAutocompleteField } from '../../ui/fields';
import { parseMoney } from '../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import type { DetailFields } from '../detail/RecordDetailDialog';
import { errorText, OneLine, RecordListFrame } from '../record-list-frame';
import { EntryDialogFrame } from '../record-views';
import type { PurchaseDetailRow, PurchasesConfig } from './config';
import { listedOr, purchasesListOf, suppliersListOf } from './lists';
import { dmy, isReceived, lineItemId, lineName, type PurchaseOrder, purchaseLine, typedWhole } from './model';
import { addPurchase, deletePurchase, PurchaseRefusal, receivePurchase, updatePurchase } from './repository';

export const RECEIVED_GREEN = '#16A34A';
export const PENDING_AMBER = '#F59E0B';
const DELETE_RED = '#DC2626';

/** An item a line may name: the vertical's catalogue entry. */
export interface PurchasePick {
  /**
   * Must not be empty: pickedItemId uses "" to say that no catalogue item is meant.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Handed to the name field as the item's code. It isn't passed to purchaseLine, so a line is
   * built from id and name alone.
   */
  readonly sku: string;
}

/** The vertical's pieces the pages show: its catalogue list to pick from and its record view. */
export interface PurchasesUi {
  readonly pickList: Atom<Live<readonly PurchasePick[]>>;
  /**
   * The page ignores the result, hence unknown. An onEdit that is left out means the order offers
   * no edit action and no explanation either.
   */
  readonly showDetail: (
    fields: DetailFields,
    icon: ReactNode,
    title: string,
    options: { readonly photoUrl?: string; readonly onEdit?: () => void },
  ) => unknown;
}

/** Whether an order can still be edited: while it waits to be received, or always where the vertical allows it. */
export const purchaseEditable = (cfg: PurchasesConfig, o: PurchaseOrder): boolean => cfg.receivedEditable === true || !isReceived(o);

/** The record view's rows of an order. */
export function purchaseDetailFields(cfg: PurchasesConfig, o: PurchaseOrder): DetailFields {
  const lines = o.items.map((i) => cfg.detailLine(lineName(cfg.lineKeys, i), i.qty, Money.format(i.cost))).join('\n');
  // The Record type makes the compiler ask for a value under each label, so a label added to
  // PurchaseDetailRow must be given one here before the code builds. The labels are also the
  // lookup keys for the order below.
  const values: Record<PurchaseDetailRow, string> = {
    Proveedor: o.supplierName,
    Fecha: dmy(o.date),
    Estado: trStored(o.status),
    Ítems: lines,
    Total: Money.format(o.total),
  };
  // A configured detailRows replaces the default entirely and may leave rows out. Without it,
  // itemsBeforeTotal only swaps the last two rows.
  const order: readonly PurchaseDetailRow[] = cfg.detailRows ?? [
    'Proveedor',
    'Fecha',
    'Estado',
    ...(cfg.itemsBeforeTotal ? (['Ítems', 'Total'] as const) : (['Total', 'Ítems'] as const)),
  ];
  return order.map((label) => [label, values[label]] as const);
}

/** The item a typed name stands for: the one picked, else the listed item of exactly that name (none: ""). */
export function pickedItemId(picked: string, name: string, list: readonly Pick<PurchasePick, 'id' | 'name'>[]): string {
  // A picked id wins without being compared with the name. This holds because the form clears the
  // id as soon as the text is typed over; without that, a line could carry one item's name and
  // another's id.
  if (picked !== '') return picked;
  // The comparison is exact, capitals included: with "Aspirina" listed, "aspirina" gives "". Of
  // two items with the same name, the first in the list is taken.
  return list.find((p) => p.name === name)?.id ?? '';
}

/**
 * Serves both uses: without an order the form creates one, with an order it edits it.
 */
function openPurchaseDialog(cfg: PurchasesConfig, ui: PurchasesUi, order?: PurchaseOrder): void {
  void showAppDialog<void>((close) => <PurchaseDialog config={cfg} ui={ui} order={order} close={() => close()} />);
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
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: DELETE_RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          <Text>Eliminar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without a button gives undefined, so anything but an explicit true leaves
  // the order alone.
  return answer === true;
}

export function PurchasesFamilyPage({ config: cfg, ui }: { config: PurchasesConfig; ui: PurchasesUi }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(purchasesListOf(cfg));
  const email = useAtomValue(authProvider).user?.email ?? '';
  // A set of order ids rather than one flag, so that several receipts can run side by side and
  // each row disables just its own button.
  const [receiving, setReceiving] = useState<ReadonlySet<string>>(new Set());

  const receive = async (o: PurchaseOrder) => {
    // Ignores a repeated call for an order whose receipt is still running.
    if (receiving.has(o.id)) return;
    // A new Set is made because React compares state by identity and would not redraw for a
    // changed old one. The updater form starts from the latest set, so two receipts started close
    // together keep both ids.
    setReceiving((s) => new Set(s).add(o.id));
    try {
      // A vertical with serverReceipt hands over just the order's id; the others book through
      // receivePurchase with this store and the signed-in user's email. The await keeps a
      // rejection of either one inside this try.
      await (cfg.serverReceipt ? cfg.serverReceipt(o.id) : receivePurchase(store, cfg, o.id, email));
    } catch (e) {
      // A refusal of the order's lines reads as an exception's text ("Exception: No se encontró…"); other failures as they are.
      showSnackBar(`Error: ${e instanceof PurchaseRefusal ? `Exception: ${e.message}` : errorText(e)}`);
    } finally {
      // Runs after success and failure alike, so a failed receipt can be tried again. The id is
      // removed from a copy, for the same reason as when it was added.
      setReceiving((s) => {
        const next = new Set(s);
        next.delete(o.id);
        return next;
      });
    }
  };

  const remove = async (o: PurchaseOrder) => {
    if (!(await confirmPurchaseDelete(o))) return;
    try {
      await deletePurchase(store, cfg, o.id);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
    }
  };

  const showDetail = (o: PurchaseOrder) => {
    const locked = cfg.lockedEditText;
    // Three outcomes: an editable order opens the form; a locked one shows the vertical's
    // explanation if it has one; with lockedEditText null there is no handler at all.
    const onEdit = purchaseEditable(cfg, o)
      ? () => openPurchaseDialog(cfg, ui, o)
      : locked !== null
        ? () => showSnackBar(t(locked))
        : undefined;
    void ui.showDetail(purchaseDetailFields(cfg, o), <LocalShippingRounded />, o.supplierName, onEdit ? { onEdit } : {});
  };

  return (
    <RecordListFrame<PurchaseOrder>
      title={l.purchases}
      live={live}
      emptyText={t('Sin compras. Toca + para agregar.')}
      rowKey={(o) => o.id}
      add={{ label: l.purchases, onAdd: () => openPurchaseDialog(cfg, ui) }}
      row={(o) => {
        const received = isReceived(o);
        // The buttons appear in the order they are pushed, and each needs a key because they are
        // rendered from an array. A waiting order has "Recibir", edit and delete; a received one
        // has delete, plus edit if purchaseEditable allows it.
        const actions: ReactNode[] = [];
        if (!received) {
          actions.push(
            <Button key="rx" size="small" disabled={receiving.has(o.id)} onClick={() => void receive(o)}>
              {t('Recibir')}
            </Button>,
          );
        }
        if (purchaseEditable(cfg, o)) {
          actions.push(
            <Tooltip key="ed" title={t('Editar')}>
              <IconButton aria-label={t('Editar')} onClick={() => openPurchaseDialog(cfg, ui, o)}>
                <EditOutlined />
              </IconButton>
            </Tooltip>,
          );
        }
        // Pushed without a condition: a received order can be deleted too, which is why the
        // confirmation mentions its stock.
        actions.push(
          <Tooltip key="del" title={t('Eliminar')}>
            <IconButton aria-label={t('Eliminar')} sx={{ color: DELETE_RED }} onClick={() => void remove(o)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>,
        );
        // The subtitle counts lines, not units: an order with two lines of 10 units each reads "2
        // ítems".
        return (
          <AdaptiveListTile
            leading={
              <LocalShippingRounded sx={{ color: received ? RECEIVED_GREEN : PENDING_AMBER }} data-received={received ? 'yes' : 'no'} />
            }
            title={<OneLine>{`${o.supplierName} · ${Money.format(o.total)}`}</OneLine>}
            subtitle={<OneLine>{t(`${dmy(o.date)} · ${o.items.length} ítems · ${trStored(o.status)}`)}</OneLine>}
            actions={actions}
            onTap={() => showDetail(o)}
          />
        );
      }}
    />
  );
}

export function PurchaseDialog({
  config: cfg,
  ui,
  order,
  close,
}: {
  config: PurchasesConfig;
  ui: PurchasesUi;
  order?: PurchaseOrder;
  close: () => void;
}) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const suppliers = listedOr(useAtomValue(suppliersListOf(cfg)));
  const items = listedOr(useAtomValue(ui.pickList));
  const keys = cfg.lineKeys;
  // Undefined for a new order and also for a stored one without lines; the fields below then start
  // from their defaults.
  const first = order?.items[0];
  // This and the following states take the order's values only when the form mounts, so a later
  // change of the order prop doesn't overwrite what has been typed.
  const [supplierId, setSupplierId] = useState(order?.supplierId ?? '');
  const [name, setName] = useState(first ? lineName(keys, first) : '');
  const [itemId, setItemId] = useState(first ? lineItemId(keys, first) : '');
  const [qty, setQty] = useState(first ? String(first.qty) : '1');
  // Quantity and cost are held as text while being edited and parsed on saving. A stored cost of
  // 1.5 opens as "1.50".
  const [cost, setCost] = useState(first ? first.cost.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  // The new order's id, fixed as the form opens: saving again after a failure finds the order already made.
  const newId = useNewRecordId(order ? null : () => newRecordId(store, cfg.purchases));
  // True when the chosen supplier isn't in the list. The select needs an option that matches its
  // value, so a disabled one is added for this id; it keeps the order's supplier selected but
  // can't be chosen anew.
  const missing = supplierId !== '' && !suppliers.some((s) => s.id === supplierId);

  const save = async () => {
    if (saving) return;
    // Text that yields no number becomes 0, which the check below refuses. A cost that yields none
    // also becomes 0, but is accepted: an order may be saved without a price.
    const quantity = typedWhole(qty) ?? 0;
    const unitCost = parseMoney(cost) ?? 0;
    const itemName = name.trim();
    // Returns without a message and before saving is set, so the form stays open and usable.
    if (supplierId === '' || itemName === '' || quantity <= 0) return;
    // The supplier's current name; a supplier deleted since keeps the name the order stored.
    const supplierName =
      suppliers.find((s) => s.id === supplierId)?.name ?? (order && order.supplierId === supplierId ? order.supplierName : '');
    // The id is settled here rather than while typing, so a name typed in full without picking
    // from the list is still linked to its catalogue item.
    const line = purchaseLine(keys, pickedItemId(itemId, itemName, items), itemName, quantity, unitCost);
    setSaving(true);
    try {
      // An edit replaces the first line and appends the stored rest: an order of three lines is
      // saved as the new line, then the old second and third. Sending the new line alone would
      // drop the others. The status isn't among the values passed.
      if (order) await updatePurchase(store, cfg, order.id, { supplierId, supplierName, items: [line, ...order.items.slice(1)] });
      else await addPurchase(store, cfg, { supplierId, supplierName, items: [line] }, newId);
      // Reached only once the write has succeeded. After a failure the form stays open with what
      // was typed, and saving is set back so that the buttons work again.
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  // In the name field, typing clears itemId and choosing an option sets it, so an id doesn't
  // outlive the name it was picked with. Cancel is disabled while saving, which keeps the form
  // there to report a failure.
  return (
    <EntryDialogFrame
      texts={{ title: order ? 'Editar orden de compra' : 'Nueva orden de compra', cancel: 'Cancelar', save: 'Guardar' }}
      minWidth={380}
      saving={saving}
      cancelDisabled={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <TextField select fullWidth label={`${l.suppliers} *`} value={supplierId} onChange={(e) => setSupplierId(e.target.value)}>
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
      <NameAutocompleteField<PurchasePick>
        value={name}
        onChange={setName}
        onTextChanged={() => setItemId('')}
        onSelected={(p) => setItemId(p.id)}
        options={items}
        displayName={(p) => p.name}
        codeOf={(p) => p.sku}
        label={t(cfg.itemFieldLabel)}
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
    </EntryDialogFrame>
  );
}
