// The shop's orders: the 200 newest of every status, each with its next step of the road (preparing, shipping with the
// carrier and tracking number, delivered), its details with a WhatsApp notice to the customer and the cancellation,
// and the order dialog that types a new order or edits one. A cancelled order stays cancelled: its status can no
// longer be chosen, so its stock is never put back twice.
import { roundCents } from '@halvora/domain';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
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
import { waInternational } from '../../../core/phone';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { detailCopy, detailDialogOf } from '../../../families/detail';
import { errorText, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trDeco, trStored } from '../../../l10n/tr';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { parseMoney } from '../../../ui/numbers';
import { closeAllOverlays, showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { ecoCustomersProvider } from '../data/lists';
import { ecoOrdersProvider } from '../data/orders';
import type { CustomerEco } from '../models/customer';
import { EcoOrder, EcoOrderItem } from '../models/order';
import { addOrder, cancelOrder, shipOrder, updateOrder, updateOrderStatus, type VariantToChoose, variantsToChoose } from './repository';

export const RED = '#DC2626';
const GREEN = '#16A34A';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pendiente: '#F59E0B',
  preparando: '#2563EB',
  enviado: '#9333EA',
  entregado: GREEN,
  cancelado: RED,
};
/**
 * A status outside the table gets a neutral grey, so a row with an unexpected stored value still
 * draws.
 */
export const orderStatusColor = (status: string): string => STATUS_COLORS[status] ?? '#6B7280';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's time zone. `getMonth` counts from 0, hence the + 1: 5 March has month 2 and
 * shows as 05/03 before the year.
 */
export const dayText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The WhatsApp notice of an order's status. */
export function orderNotice(o: Pick<EcoOrder, 'customerName' | 'status' | 'carrier' | 'tracking'>): string {
  const name = o.customerName;
  // The cases run from the most to the least known, so the customer never reads a sentence with a
  // blank carrier or tracking number. With a tracking number alone, the third text is used.
  if (o.status === 'enviado') {
    const { carrier, tracking } = o;
    if (carrier !== '' && tracking !== '') return tr(`Hola ${name}, su pedido va en camino con ${carrier} (guía ${tracking}).`);
    if (carrier !== '') return tr(`Hola ${name}, su pedido va en camino con ${carrier}.`);
    if (tracking !== '') return tr(`Hola ${name}, su pedido va en camino (guía ${tracking}).`);
    return tr(`Hola ${name}, su pedido va en camino.`);
  }
  if (o.status === 'entregado') return tr(`Hola ${name}, su pedido fue entregado. ¡Gracias por su compra!`);
  // Every other status ends here, "pendiente" and "cancelado" included. The details offer the
  // notice only from "preparando" on, and not for a cancelled order, so a new caller has to make
  // the same choice of statuses.
  return tr(`Hola ${name}, estamos preparando su pedido.`);
}

/** The phone the notice goes to: the order's, else its linked customer's (from the list as loaded), else none. */
export function noticePhone(o: Pick<EcoOrder, 'customerPhone' | 'customerId'>, customers: readonly CustomerEco[]): string {
  if (o.customerPhone !== '') return o.customerPhone;
  // A customer who is not in the list, or a list that has not loaded and is passed as empty, gives
  // "" rather than an error.
  return customers.find((c) => c.id === o.customerId)?.phone ?? '';
}

const showOrderDetailDialog = detailDialogOf(detailCopy({ inputs: ['extraActions'], edit: 'optional' }));

/**
 * Joins one text row per order line with line breaks, each with its quantity, name and own amount,
 * for the single "Productos" entry of the details.
 */
function linesText(o: EcoOrder): string {
  return o.items.map((l) => `${l.qty}x ${l.productName} (${Money.format(EcoOrderItem.amount(l))})`).join('\n');
}

/**
 * Collects the buttons that the order's status allows, then opens the details with them. The order
 * and the customers are those of the moment it was opened: later changes in the live lists do not
 * reach the open dialog or its buttons.
 */
function showOrderDetail(store: TenantFirestore, o: EcoOrder, customers: readonly CustomerEco[]): Promise<void> {
  const actions = [];
  // A "pendiente" order has no notice yet, and a cancelled one has no text of its own in
  // `orderNotice`, so neither gets the button.
  if (['preparando', 'enviado', 'entregado'].includes(o.status)) {
    actions.push(
      <Button
        key="wa"
        startIcon={<ChatRounded />}
        onClick={() => {
          const phone = waInternational(noticePhone(o, customers));
          // The encoding keeps spaces, accents and signs such as & or # in a customer's name
          // inside the `text` parameter; unencoded, an & would cut the message short.
          openExternal(`https://wa.me/${phone}?text=${encodeURIComponent(orderNotice(o))}`);
        }}
      >
        {tr('WhatsApp')}
      </Button>,
    );
  }
  // This test and the locked status field of the order dialog together keep a cancelled order from
  // being cancelled again from this page.
  if (!EcoOrder.isCancelled(o)) {
    actions.push(
      <Button
        key="cancel"
        startIcon={<CancelRounded />}
        sx={{ color: RED }}
        onClick={() => {
          // The details close first, so the confirmation stands alone. It can appear a moment
          // later, because `confirmCancel` may read product records before it opens the dialog.
          closeAllOverlays();
          void confirmCancel(o, store);
        }}
      >
        {tr('Anular')}
      </Button>,
    );
  }
  return showOrderDetailDialog(
    [
      [tr('Teléfono'), o.customerPhone],
      [tr('Dirección'), o.address],
      [tr('Productos'), linesText(o)],
      [tr('Descuento'), o.discount > 0 ? Money.format(o.discount) : ''],
      [tr('Total'), Money.format(o.total)],
      [tr('Forma de pago'), trStored(o.paymentMethod)],
      [tr('Estado'), trStored(o.status)],
      [tr('Transportista'), o.carrier],
      [tr('Guía de envío'), o.tracking],
      [tr('Fecha'), dayText(o.date)],
    ],
    <ShoppingBagRounded sx={{ color: orderStatusColor(o.status), fontSize: 32 }} />,
    o.customerName,
    { extraActions: actions, onEdit: () => void openOrderDialog(store, o) },
  );
}

/**
 * Confirms the cancellation and, for each product in `toChoose`, asks which variant takes the
 * units back. It writes nothing itself: it only hands the choices to `confirmCancel` through
 * `close`.
 */
function CancelDialog({
  order,
  toChoose,
  close,
}: {
  order: EcoOrder;
  toChoose: readonly VariantToChoose[];
  /**
   * Called with nothing, it means "No". Confirming passes an object even when there was nothing to
   * choose, and that empty {} still counts as a yes.
   */
  close: (choices?: Record<string, string>) => void;
}) {
  // A line that names no variant, of a product now sold by variant, goes back to the variant chosen here (the first).
  const [choices, setChoices] = useState<Record<string, string>>(() =>
    Object.fromEntries(toChoose.map((p) => [p.productId, p.variants[0]])),
  );
  return (
    <>
      <DialogTitle>{tr('¿Anular este pedido?')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {EcoOrder.hasProducts(order)
          ? tr('Se devolverá al stock lo que se vendió. Esta acción no se puede deshacer.')
          : tr('El pedido quedará cancelado. (No tiene productos del catálogo: no se repone stock.)')}
        {toChoose.map((p) => (
          <TextField
            key={p.productId}
            select
            {...trDeco({ label: 'Variante (talla, color…) *' })}
            helperText={p.productName}
            value={choices[p.productId]}
            onChange={(e) => setChoices((c) => ({ ...c, [p.productId]: e.target.value }))}
          >
            {p.variants.map((v) => (
              <MenuItem key={v} value={v}>
                {v}
              </MenuItem>
            ))}
          </TextField>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('No')}</Button>
        <Button variant="contained" color="error" onClick={() => close(choices)}>
          {tr('Anular')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before cancelling an order (and where its units go back, where that is asked); a refusal of the server shows as its text alone. */
export async function confirmCancel(o: EcoOrder, store?: Pick<TenantFirestore, 'collection'>): Promise<void> {
  let toChoose: VariantToChoose[] = [];
  try {
    // Without a store nothing is read and no variant is asked for; the cancellation itself works
    // the same, as it goes through the server's callable.
    if (store) toChoose = await variantsToChoose(store, o);
  } catch {
    // Unread, the server puts such units into each product's first variant.
  }
  const choices = await showAppDialog<Record<string, string>>((close) => <CancelDialog order={o} toChoose={toChoose} close={close} />);
  // Tests for a missing answer, not for an empty one: {} is truthy, so an order with no variants
  // to choose passes on to the cancellation. Testing for the number of keys here would stop those
  // orders from being cancelled.
  if (!choices) return;
  try {
    await cancelOrder(o.id, choices);
  } catch (e) {
    showSnackBar(errorText(e), { severity: 'error' });
  }
}

/**
 * Starts from the carrier and tracking number already on the order. Both may be left empty:
 * confirming then closes with two empty texts, which is still an answer, while "Cancelar" closes
 * with none.
 */
function ShippingDialog({ order, close }: { order: EcoOrder; close: (v?: { carrier: string; tracking: string }) => void }) {
  const t = useTr();
  const [carrier, setCarrier] = useState(order.carrier);
  const [tracking, setTracking] = useState(order.tracking);
  return (
    <>
      <DialogTitle>{t('Datos del envío')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          {...trDeco({ label: 'Transportista (Servientrega, Tramaco...)' })}
          value={carrier}
          onChange={(e) => setCarrier(e.target.value)}
        />
        <TextField {...trDeco({ label: 'Número de guía' })} value={tracking} onChange={(e) => setTracking(e.target.value)} />
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('Si el cliente tiene correo, recibirá un aviso con estos datos.')}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" onClick={() => close({ carrier: carrier.trim(), tracking: tracking.trim() })}>
          {t('Marcar enviado')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the carrier and the tracking number and marks the order "enviado". */
export async function askShipping(store: TenantFirestore, order: EcoOrder): Promise<void> {
  const data = await showAppDialog<{ carrier: string; tracking: string }>((close) => <ShippingDialog order={order} close={close} />);
  if (!data) return;
  try {
    // The status, the carrier, the tracking number and `shippedAt` go out in one update, so the
    // order does not become "enviado" without the details typed here.
    await shipOrder(store, order.id, data.carrier, data.tracking);
  } catch (e) {
    showSnackBar(tr(`Error al guardar: ${errorText(e)}`), { severity: 'error' });
  }
}

const STATUS_CHOICES: readonly (readonly [string, string])[] = [
  ['pendiente', 'Pendiente'],
  ['preparando', 'Preparando'],
  ['enviado', 'Enviado'],
  ['entregado', 'Entregado'],
  ['cancelado', 'Cancelado'],
];

/** Whether the order's stock left or its points moved: the server then keeps it with its customer. */
const soldToItsCustomer = (o: EcoOrder): boolean => o.stockTaken || o.pointsEarned > 0 || o.pointsRedeemed > 0;

/** The order the dialog stores from its fields, or null when the customer or the product is missing. */
export function orderFromForm(
  before: EcoOrder | null,
  form: {
    customer: string;
    phone: string;
    address: string;
    product: string;
    /**
     * The text as typed, not a number; `orderFromForm` parses it and rounds it to cents.
     */
    total: string;
    status: string;
    /**
     * The ids of the linked customer, both "" when the name was typed by hand.
     */
    link: { id: string; uid: string };
  },
): EcoOrder | null {
  const customerName = form.customer.trim();
  const product = form.product.trim();
  // Names made only of spaces count as missing, because both were trimmed first. The dialog's
  // `save` stops on null before it writes anything.
  if (customerName === '' || product === '') return null;
  const total = roundCents(parseMoney(form.total) ?? 0);
  // The form has one product and one total, so the line is a single unit priced at the whole
  // total: a typed 35.50 gives quantity 1 at 35.50 and an order total of 35.50. It carries no
  // product id, so it is free text and not a product of the catalogue.
  const typed = [EcoOrderItem.create({ productName: product, qty: 1, price: total })];
  // The link is the customer picked from the suggestions; typing in the customer field clears it, so a name typed by
  // hand is never linked. An order whose stock or points moved stays with the customer it was sold to.
  const link = before && soldToItsCustomer(before) ? { id: before.customerId, uid: before.customerUid } : form.link;
  const common = {
    customerId: link.id,
    customerUid: link.uid,
    customerName,
    customerPhone: form.phone.trim(),
    address: form.address.trim(),
  };
  // A new order is "pendiente" whatever `form.status` says, and its date comes from the device's
  // clock. The status field is not shown for new orders.
  if (!before) return EcoOrder.create({ ...common, items: typed, total, status: 'pendiente', date: new Date() });
  // The form shows only the first product, so it cannot stand for several lines or for a catalogue
  // product. Such an order keeps its lines and its total together: with three lines and a total of
  // 45.00, a typed total of 50 changes nothing. Only an order of at most one free-text line takes
  // the typed product and total.
  const keepLines = before.items.length >= 2 || EcoOrder.hasProducts(before);
  // True only for the change into "cancelado". From "pendiente" with "cancelado" chosen, the
  // returned order still says "pendiente", and `save` then asks the server to cancel it.
  const cancelling = form.status === 'cancelado' && before.status !== 'cancelado';
  // Spreading `before` first carries over what the form does not show, such as the date and the
  // discount. `updateOrder` then finds those keys equal and leaves them out of the write.
  return EcoOrder.create({
    ...before,
    ...common,
    items: keepLines ? before.items : typed,
    total: keepLines ? before.total : total,
    // A cancellation is the server's: the edit keeps the current status and the cancel follows.
    status: cancelling || EcoOrder.isCancelled(before) ? before.status : form.status,
  });
}

/**
 * Holds the form's fields for both a new order (`order` is null) and an edit. The fields take
 * their first values from the order when the dialog mounts; `orderFromForm` later compares them
 * with that same order, not with a newer copy.
 */
function OrderDialog({ store, order, close }: { store: TenantFirestore; order: EcoOrder | null; close: () => void }) {
  const t = useTr();
  const customersLive = useAtomValue(ecoCustomersProvider);
  // Until the customers are ready there are simply no suggestions; a name can still be typed by
  // hand, which leaves the order without a link.
  const customers = customersLive.status === 'ready' ? customersLive.value : [];
  const [customer, setCustomer] = useState(order?.customerName ?? '');
  const [phone, setPhone] = useState(order?.customerPhone ?? '');
  const [address, setAddress] = useState(order?.address ?? '');
  const [product, setProduct] = useState(order?.items[0]?.productName ?? '');
  // Two fixed decimals for editing, so a total of 12.5 shows as "12.50". A new order starts with
  // an empty field, not with 0.00.
  const [total, setTotal] = useState(order ? order.total.toFixed(2) : '');
  const [status, setStatus] = useState(order?.status ?? 'pendiente');
  const [link, setLink] = useState({ id: order?.customerId ?? '', uid: order?.customerUid ?? '' });
  const [saving, setSaving] = useState(false);
  // Taken from the stored order, not from the `status` state. Picking "Cancelado" in the list
  // therefore does not lock the field, and the choice can still be changed before saving.
  const cancelled = order !== null && EcoOrder.isCancelled(order);

  const save = async () => {
    const next = orderFromForm(order, { customer, phone, address, product, total, status, link });
    if (!next) return;
    setSaving(true);
    try {
      if (!order) await addOrder(store, next);
      else {
        // The edit goes first and the cancellation second, as two separate steps. If the server
        // refuses to cancel, the other edits are already stored and the dialog stays open with the
        // error. No variants are passed from here, so units of a line without one go to the
        // product's first variant.
        await updateOrder(store, order, next);
        if (status === 'cancelado' && !cancelled) await cancelOrder(order.id);
      }
      close();
    } catch (e) {
      // Only a failure unlocks the form, so that it can be corrected and sent again; after a
      // success the dialog has closed.
      setSaving(false);
      showSnackBar(tr(`Error: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <RecordFormFrame
      title={t(order ? 'Editar pedido' : 'Nuevo pedido')}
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
        showAllWhenEmpty
        onSelected={(c) => {
          // An empty phone or address of the customer does not erase what was already typed for
          // this order.
          if (c.phone !== '') setPhone(c.phone);
          if (c.address !== '') setAddress(c.address);
          // Picking a suggestion is what sets the link, and typing in the field afterwards empties
          // it again. Both ids are replaced together, so they cannot come from two different
          // customers.
          setLink({ id: c.id, uid: c.customerUid });
        }}
        onTextChanged={() => setLink({ id: '', uid: '' })}
      />
      <TextField {...trDeco({ label: 'Teléfono' })} type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <TextField {...trDeco({ label: 'Dirección de entrega' })} value={address} onChange={(e) => setAddress(e.target.value)} />
      <TextField
        {...trDeco({ label: 'Producto *' })}
        value={product}
        onChange={(e) => setProduct(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        {...trDeco({ label: 'Total *' })}
        value={total}
        onChange={(e) => setTotal(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      {order ? (
        <TextField select {...trDeco({ label: 'Estado' })} value={status} disabled={cancelled} onChange={(e) => setStatus(e.target.value)}>
          {STATUS_CHOICES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
    </RecordFormFrame>
  );
}

/** Opens the order dialog for a new order (none given) or to edit one. */
export function openOrderDialog(store: TenantFirestore, order?: EcoOrder): Promise<void> {
  // An order that is not given becomes null, which is how the dialog and `orderFromForm` tell a
  // new order from an edit.
  return showAppDialog<void>((close) => <OrderDialog store={store} order={order ?? null} close={() => close()} />).then(() => undefined);
}

/** The roles that type new orders: the administrator and the staff. */
const ORDER_TYPERS: readonly string[] = ['admin', 'vendedor', 'bodeguero', 'repartidor'];

/**
 * Lists the same statuses that `NextStep` has a button for. A step added there has to be added
 * here too, or the row will not show it.
 */
const nextStepPossible = (o: EcoOrder): boolean => ['pendiente', 'preparando', 'enviado'].includes(o.status);

/**
 * Shows one button for the single step that follows the current status. Nothing is changed
 * locally: it starts the write, and the row takes its status from the live list.
 */
function NextStep({ store, o }: { store: TenantFirestore; o: EcoOrder }) {
  const t = useTr();
  // A failed status write goes to the console only, with no message on the page. The catch also
  // keeps the promise from ending as an unhandled rejection.
  const quiet = (p: Promise<unknown>) => void p.catch((e) => console.warn('order status', e));
  switch (o.status) {
    case 'pendiente':
      return (
        <Tooltip title={t('Marcar preparando')}>
          <IconButton aria-label={t('Marcar preparando')} onClick={() => quiet(updateOrderStatus(store, o.id, 'preparando'))}>
            <KitchenRounded />
          </IconButton>
        </Tooltip>
      );
    // This step opens a dialog instead of writing at once, because the carrier and tracking number
    // belong to it. Closing that dialog without confirming leaves the order in "preparando".
    case 'preparando':
      return (
        <Tooltip title={t('Marcar enviado')}>
          <IconButton aria-label={t('Marcar enviado')} onClick={() => void askShipping(store, o)}>
            <LocalShippingRounded />
          </IconButton>
        </Tooltip>
      );
    case 'enviado':
      return (
        <Tooltip title={t('Marcar entregado')}>
          <IconButton aria-label={t('Marcar entregado')} onClick={() => quiet(updateOrderStatus(store, o.id, 'entregado'))}>
            <CheckCircleRounded sx={{ color: GREEN }} />
          </IconButton>
        </Tooltip>
      );
    // Delivered and cancelled orders end the road, and an unknown status has no step either.
    default:
      return null;
  }
}

export function EcoOrdersPage() {
  const live = useAtomValue(ecoOrdersProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const customersLive = useAtomValue(ecoCustomersProvider);
  // With no user, or a user without a role, the lookup is for "", which is not in the list, so the
  // add button stays hidden. It governs that button alone, not the steps or the details of
  // existing orders.
  const canType = ORDER_TYPERS.includes(useAtomValue(authProvider).user?.role ?? '');
  const t = useTr();
  // While the customers load, the list of orders already works; the notice then has only the phone
  // stored on the order itself.
  const customers = customersLive.status === 'ready' ? customersLive.value : [];
  return (
    <RecordListFrame<EcoOrder>
      title={t('Pedidos online')}
      live={live}
      emptyText={t('Sin pedidos. Los pedidos online aparecerán aquí.')}
      rowKey={(o) => o.id}
      row={(o) => {
        // One colour per status serves the icon and the chip's text, and faint tints of it fill
        // their backgrounds, so a new status needs only an entry in `STATUS_COLORS`.
        const color = orderStatusColor(o.status);
        return (
          <AdaptiveListTile
            leading={
              <Avatar sx={{ bgcolor: withOpacity(color, 0.15) }}>
                <ShoppingBagRounded sx={{ color, fontSize: 20 }} />
              </Avatar>
            }
            title={<Box sx={oneLine}>{o.customerName}</Box>}
            // Wraps rather than cuts: on a phone the total is what the courier collects.
            subtitle={<Box>{t(`${o.items.length} producto(s) · ${Money.format(o.total)} · ${dayText(o.date)}`)}</Box>}
            trailing={
              <Chip
                size="small"
                label={trStored(o.status)}
                sx={{ fontSize: 11, fontWeight: 600, color, bgcolor: withOpacity(color, 0.1), border: 'none' }}
              />
            }
            actions={nextStepPossible(o) ? [<NextStep key="next" store={store} o={o} />] : []}
            onTap={() => void showOrderDetail(store, o, customers)}
          />
        );
      }}
      {...(canType ? { add: { label: t('Pedido'), onAdd: () => void openOrderDialog(store) } } : {})}
    />
  );
}
