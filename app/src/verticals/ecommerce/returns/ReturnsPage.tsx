// The shop's returns: the 200 newest, each with the step its status allows (approve and restock or reject a pending
// one, mark an approved one refunded), its details, and the return dialog that records a return by hand or against a
// line of a recent order with the units that came back.
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { blend } from '../../../core/contrast';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { useInk, usePalette } from '../../../core/theme';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trSlots, trStored } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { parseWhole } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { ecoCustomersProvider } from '../data/lists';
import { ecoReturnsProvider, returnableOrdersProvider } from '../data/orders';
import { showEcoDetailDialog } from '../detail';
import type { CustomerEco } from '../models/customer';
import type { EcoOrder } from '../models/order';
import { EcoReturn } from '../models/return';
import { dayText } from '../orders/EcoOrdersPage';
import { addReturn, approveReturn, markReturnRefunded, newReturnId, rejectReturn, updateReturn } from './repository';

/**
 * Shared by the "rechazada" status and the reject button, so a change here recolours both.
 */
const RED = '#DC2626';
/**
 * Keyed by the status as stored, not by its translated label; ReturnActions tests the same
 * strings.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  pendiente: '#F59E0B',
  aprobada: '#16A34A',
  rechazada: RED,
  reembolsada: '#2563EB',
};
/**
 * A status outside the table gets grey, so the callers that tint and blend the result have a
 * colour to work on.
 */
export const returnStatusColor = (status: string): string => STATUS_COLORS[status] ?? '#6B7280';

/**
 * Cuts a long name or reason with an ellipsis instead of wrapping; used by the rows and by the
 * order choices.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The name counter sales carry; never copied into a return's customer. */
const COUNTER_CUSTOMER = 'Venta directa';

/** The units typed in "Cantidad devuelta": a whole number, or null when the text is not one ("2o", "2,5"). */
export function typedReturnQty(text: string): number | null {
  // Only the reading happens here. The range depends on the chosen order line, so returnFromForm
  // checks it.
  return parseWhole(text);
}

/**
 * Three states matter: no order (typed by hand), an order with line -1 (product still to be
 * chosen), and an order with a line, which alone links the return to a product.
 */
interface Picked {
  readonly order: EcoOrder | null;
  /** Position of the chosen line among all the order's lines, or -1. */
  readonly line: number;
}

/** The return a new-return form stores, or a refusal text, or null when the customer or the product is missing. */
export function returnFromForm(
  form: { customer: string; product: string; orderNumber: string; reason: string; qty: string },
  picked: Picked,
): EcoReturn | string | null {
  const customerName = form.customer.trim();
  const productName = form.product.trim();
  if (customerName === '' || productName === '') return null;
  // A position of -1 or one outside the items gives null, and the return is then built without a
  // product id, a variant or a quantity check.
  const line = picked.order && picked.line >= 0 && picked.line < picked.order.items.length ? picked.order.items[picked.line] : null;
  const qty = typedReturnQty(form.qty);
  // For a line of 3 units, "1" to "3" pass, while "0", "4" and "2o" are refused with a text naming
  // 3 as the upper bound. Without a line there is nothing to measure against, so whatever the
  // quantity text holds is ignored.
  if (line && (qty === null || qty < 1 || qty > line.qty)) return trSlots('La cantidad debe ser entre 1 y {}.', line.qty);
  // A new return starts pending with amount 0. Its quantity is the typed one only when a line is
  // linked; otherwise 1 is stored as a filler, which the detail view does not show.
  return EcoReturn.create({
    orderId: line && picked.order ? picked.order.id : form.orderNumber.trim(),
    customerName,
    productName,
    reason: form.reason.trim(),
    status: 'pendiente',
    date: new Date(),
    amount: 0,
    productId: line?.productId ?? '',
    variant: line?.variant ?? '',
    qty: line && qty !== null ? qty : 1,
  });
}

/**
 * One dialog serves both cases: with `ret` null it creates a return through returnFromForm,
 * otherwise it edits the given one. The order picker leads to the line picker, and that to the
 * quantity field; each appears only once the step before it is made.
 */
function ReturnDialog({ store, ret, close }: { store: TenantFirestore; ret: EcoReturn | null; close: () => void }) {
  const t = useTr();
  const customersLive = useAtomValue(ecoCustomersProvider);
  const ordersLive = useAtomValue(returnableOrdersProvider);
  const customers = customersLive.status === 'ready' ? customersLive.value : [];
  // Empty while editing and until the orders have loaded. The order picker is then hidden,
  // `picked` keeps its null order and the form takes a typed order number instead.
  const orders = ret === null && ordersLive.status === 'ready' ? ordersLive.value : [];
  const [customer, setCustomer] = useState(ret?.customerName ?? '');
  const [product, setProduct] = useState(ret?.productName ?? '');
  const [orderNumber, setOrderNumber] = useState(ret?.orderId ?? '');
  const [reason, setReason] = useState(ret?.reason ?? '');
  // Not filled from `ret`: the field appears only after a line is picked, which an edit cannot do,
  // so the stored quantity is left alone.
  const [qty, setQty] = useState('1');
  const [picked, setPicked] = useState<Picked>({ order: null, line: -1 });
  const [saving, setSaving] = useState(false);
  const [qtyError, setQtyError] = useState<string | null>(null);
  // One id per opened form, passed to addReturn at each save, so that a retry after an error names
  // the same record. An edit needs none.
  const newId = useNewRecordId(ret ? null : () => newReturnId(store));

  // The line goes back to -1 because its index belongs to the previous order's items. The empty
  // choice matches no order and returns the form to typing by hand.
  const choose = (orderId: string) => {
    const order = orders.find((o) => o.id === orderId) ?? null;
    setPicked({ order, line: -1 });
    // Fills the customer only when the field is blank, so a typed name is kept. For a counter sale
    // it stays blank and the seller has to type one before saving.
    if (order && customer.trim() === '' && order.customerName !== COUNTER_CUSTOMER) setCustomer(order.customerName);
  };

  const save = async () => {
    // Leaves the dialog open without a message; nothing has been marked as saving yet.
    if (customer.trim() === '' || product.trim() === '') return;
    setSaving(true);
    try {
      if (ret) {
        // The spread carries over what the form does not show, such as status, amount, quantity
        // and product link; only the five typed fields are replaced.
        await updateReturn(store, ret, {
          ...ret,
          orderId: orderNumber.trim(),
          customerName: customer.trim(),
          productName: product.trim(),
          reason: reason.trim(),
        });
      } else {
        const next = returnFromForm({ customer, product, orderNumber, reason, qty }, picked);
        if (typeof next === 'string') {
          // The units that cannot be returned keep the field invalid, with why, and the dialog open.
          setSaving(false);
          setQtyError(next);
          return;
        }
        // Null would need a blank customer or product, which the check at the top of save has
        // already turned away; the test here narrows the type.
        if (next) await addReturn(store, next, newId);
      }
      // Reached only after the write succeeded. A failure skips it, so the dialog stays open with
      // what was typed.
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(tr(`Error: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(ret ? 'Editar devolución' : 'Nueva devolución')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <NameAutocompleteField<CustomerEco>
        value={customer}
        onChange={setCustomer}
        options={customers}
        displayName={(c) => c.name}
        label={t('Cliente *')}
      />
      {ret === null && orders.length > 0 ? (
        <TextField
          select
          {...trDeco({ label: 'Venta / pedido (para reponer stock)' })}
          value={picked.order?.id ?? ''}
          onChange={(e) => choose(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{t('— Escribir a mano —')}</MenuItem>
          {orders.map((o) => (
            <MenuItem key={o.id} value={o.id}>
              <Box sx={oneLine}>{`${o.customerName} · ${Money.format(o.total)} · ${dayText(o.date)}`}</Box>
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {picked.order ? (
        <TextField
          select
          {...trDeco({ label: 'Producto devuelto' })}
          value={picked.line >= 0 ? String(picked.line) : ''}
          onChange={(e) => {
            // The option's value is the position in the order's full item list, although lines
            // without a product id are not offered. With such a line first and a shirt second, the
            // shirt's value is "1", not "0".
            const i = Number(e.target.value);
            const line = picked.order?.items[i];
            if (!line) return;
            setPicked({ order: picked.order, line: i });
            // The name can still be edited afterwards; product id and variant are read from the
            // line at save, not from this text.
            setProduct(line.productName);
          }}
        >
          {picked.order.items.flatMap((l, i) =>
            l.productId === ''
              ? []
              : [
                  // A variant's line already names it ("Camisa · S").
                  <MenuItem key={String(i)} value={String(i)}>{`${l.qty}x ${l.productName}`}</MenuItem>,
                ],
          )}
        </TextField>
      ) : null}
      <TextField
        {...trDeco({ label: 'Producto *' })}
        value={product}
        onChange={(e) => setProduct(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      {picked.order ? null : (
        <TextField {...trDeco({ label: 'Nro. pedido' })} value={orderNumber} onChange={(e) => setOrderNumber(e.target.value)} />
      )}
      {picked.order && picked.line >= 0 ? (
        <TextField
          {...trDeco({ label: 'Cantidad devuelta' })}
          value={qty}
          onChange={(e) => {
            setQty(e.target.value);
            // The refusal belonged to the earlier text; the new one is checked at the next save.
            setQtyError(null);
          }}
          error={qtyError !== null}
          helperText={qtyError ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      ) : null}
      <TextField {...trDeco({ label: 'Motivo' })} value={reason} onChange={(e) => setReason(e.target.value)} multiline maxRows={2} />
    </RecordFormFrame>
  );
}

/** Opens the return dialog for a new return (none given) or to edit one. */
export function openReturnDialog(store: TenantFirestore, ret?: EcoReturn): Promise<void> {
  // An omitted return becomes null because the dialog compares with null to tell a new return from
  // an edit.
  return showAppDialog<void>((close) => <ReturnDialog store={store} ret={ret ?? null} close={() => close()} />).then(() => undefined);
}

function showReturnDetail(store: TenantFirestore, r: EcoReturn): Promise<void> {
  // Quantity and variant appear only for a linked return, for example "2 · S"; an unlinked one
  // carries just the filler quantity.
  const linked = EcoReturn.hasProductLink(r);
  return showEcoDetailDialog(
    [
      [tr('Producto'), r.productName],
      [tr('Nro. pedido'), r.orderId],
      [tr('Cantidad'), linked ? `${r.qty}${r.variant !== '' ? ` · ${r.variant}` : ''}` : ''],
      [tr('Motivo'), r.reason],
      [tr('Estado'), trStored(r.status)],
      [tr('Monto'), r.amount > 0 ? Money.format(r.amount) : ''],
      [tr('Fecha'), dayText(r.date)],
    ],
    <AssignmentReturnRounded sx={{ color: returnStatusColor(r.status), fontSize: 32 }} />,
    r.customerName,
    { subtitle: r.productName, onEdit: () => void openReturnDialog(store, r) },
  );
}

/**
 * The status decides the buttons: approve or reject while pending, refund once approved. The busy
 * flag belongs to one row, so a running step leaves the other rows usable. The new status is not
 * set here; the row changes when the live list brings it.
 */
function ReturnActions({ store, r }: { store: TenantFirestore; r: EcoReturn }) {
  const t = useTr();
  const [busy, setBusy] = useState(false);
  // Takes a function rather than a promise, so the buttons are disabled before the step starts.
  // They are enabled again after success as well as failure, since the row may still be on screen.
  const run = async (step: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await step();
    } catch (e) {
      showSnackBar(errorText(e), { severity: 'error' });
    } finally {
      setBusy(false);
    }
  };
  if (r.status === 'aprobada') {
    // With an amount above 0 the label names the sum; at 0 it only offers to mark the return as
    // refunded.
    return (
      <Button size="small" disabled={busy} onClick={() => void run(() => markReturnRefunded(r.id))}>
        {r.amount > 0 ? t(`Reembolsar ${Money.format(r.amount)}`) : t('Marcar reembolsada')}
      </Button>
    );
  }
  // Rejected, refunded and unknown statuses offer no further step.
  if (r.status !== 'pendiente') return null;
  return (
    <>
      <Button size="small" disabled={busy} onClick={() => void run(() => approveReturn(r))}>
        {t(EcoReturn.hasProductLink(r) ? 'Aprobar y reponer' : 'Aprobar')}
      </Button>
      <Button size="small" disabled={busy} sx={{ color: RED }} onClick={() => void run(() => rejectReturn(store, r.id))}>
        {t('Rechazar')}
      </Button>
    </>
  );
}

export function ReturnsPage() {
  const live = useAtomValue(ecoReturnsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const ink = useInk();
  // The chip's fill is the status colour at 0.1 opacity, so blending 0.1 of it over this
  // background gives the solid colour behind the label, which `ink` receives. Keep the two 0.1
  // values equal.
  const page = usePalette().background;
  return (
    <RecordListFrame<EcoReturn>
      title={t('Devoluciones')}
      live={live}
      emptyText={t('Sin devoluciones registradas.')}
      rowKey={(r) => r.id}
      row={(r) => {
        const color = returnStatusColor(r.status);
        // The condition on `actions` repeats the two statuses ReturnActions handles, so other rows
        // get an empty list instead of a component that renders nothing. A status given a step
        // there must be added here too.
        return (
          <AdaptiveListTile
            leading={
              <Avatar sx={{ bgcolor: withOpacity(color, 0.15) }}>
                <AssignmentReturnRounded sx={{ color, fontSize: 20 }} />
              </Avatar>
            }
            title={<Box sx={oneLine}>{`${r.customerName} · ${r.productName}`}</Box>}
            subtitle={<Box sx={oneLine}>{`${r.reason !== '' ? r.reason : r.status} · ${dayText(r.date)}`}</Box>}
            trailing={
              <Chip
                size="small"
                label={trStored(r.status)}
                sx={{ fontSize: 11, fontWeight: 600, color: ink(color, blend(color, 0.1, page)), bgcolor: withOpacity(color, 0.1) }}
              />
            }
            actions={r.status === 'pendiente' || r.status === 'aprobada' ? [<ReturnActions key="step" store={store} r={r} />] : []}
            onTap={() => void showReturnDetail(store, r)}
          />
        );
      }}
      add={{ label: t('Devolución'), onAdd: () => void openReturnDialog(store) }}
    />
  );
}
