// The cooperative's delivery orders: every order of the tenant under filter chips (vehicle and service mode), the order
// dialog with the passenger suggestions, the status steps of an order (cancelling asks first), and the controls of the
// orders that linked restaurants hand over (take it, copy its tracking link, send the link by WhatsApp). Every status
// write is awaited: a failure is reported and the row keeps its status; a take that another person won is told so.
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { authProvider, type User } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantContextProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, NameAutocompleteField } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { useEdgeFade } from '../../../ui/scroll-fade';
import { transDeliveriesProvider, transPassengersProvider } from '../lists';
import { DELIVERY_SERVICE_TYPES, DELIVERY_TYPES, deliveryTrackUrl, labelIn, TransDelivery, type TransPassenger } from '../models';
import { TransporteError, transporteRepositoryProvider } from '../repository';
import { whatsappUrl } from '../ride/driver/links';
import { showTransDetailDialog } from '../widgets/detail-dialog';

// ---------------------------------------------------------------- words, colours and icons

/** The filter chips, in their order: key and Spanish label. */
export const DELIVERY_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['todos', 'Todos'],
  ['moto', 'Moto'],
  ['camioneta', 'Camioneta'],
  ['particular', 'Particulares'],
  ['cooperativa', 'Cooperativas'],
];

/** Whether an order passes the filter chip `key` (an unknown key passes everything). */
export function deliveryMatchesFilter(d: Pick<TransDelivery, 'serviceType'>, key: string): boolean {
  // Vehicle chips and ownership chips share one list and one selection, so picking "Moto" replaces
  // "Particulares" instead of narrowing it. The tests themselves live on TransDelivery; a chip
  // added to DELIVERY_FILTERS without a case here falls to the default and lists every order.
  switch (key) {
    case 'particular':
      return TransDelivery.isParticular(d);
    case 'cooperativa':
      return TransDelivery.isCooperativa(d);
    case 'moto':
      return TransDelivery.isMoto(d);
    case 'camioneta':
      return TransDelivery.isCamioneta(d);
    default:
      return true;
  }
}

/** The colour of a status (row avatar and status text). */
export function deliveryStatusColor(status: string): string {
  // Each value has to stay a six-digit hex colour: DeliveryRow appends "26" to it for the avatar's
  // background, so '#16A34A' becomes '#16A34A26', the same green at about 15% opacity. A colour
  // name or an rgb() text would break that. The default covers 'pendiente' and any status not
  // listed here.
  switch (status) {
    case 'entregado':
      return '#16A34A';
    case 'en_ruta':
      return '#2563EB';
    case 'cancelado':
      return '#DC2626';
    case 'asignado':
      return '#9333EA';
    default:
      return '#F59E0B';
  }
}

/** A truck for the pick-up truck types, a delivery scooter for the others. */
export function deliveryIcon(serviceType: string, sx?: { fontSize?: number; color?: string }): ReactNode {
  // The test is on the start of the key, so any key that begins with 'camioneta' gets the truck
  // whatever follows it. The service selector passes a font size; the row's avatar and the detail
  // dialog pass no sx and take the icon's default size.
  return serviceType.startsWith('camioneta') ? (
    <LocalShippingIcon data-testid="icon-truck" sx={sx} />
  ) : (
    <DeliveryDiningIcon data-testid="icon-scooter" sx={sx} />
  );
}

/** The label of a delivery service type; a type that is not a delivery type is shown raw. */
export const deliveryServiceLabel = (serviceType: string): string => labelIn(DELIVERY_SERVICE_TYPES, serviceType);

/** The next step of the status control: its label and the status it writes. */
export function nextDeliveryStep(status: string): { label: string; next: string } {
  // Steps run pendiente, asignado, en_ruta, entregado. The last return serves 'en_ruta' and also
  // any unknown status, which therefore goes straight to 'entregado'. For 'entregado' and
  // 'cancelado' it would give that same step, but DeliveryRow draws no controls for those two.
  if (status === 'pendiente') return { label: 'Asignar', next: 'asignado' };
  if (status === 'asignado') return { label: 'En ruta', next: 'en_ruta' };
  return { label: 'Entregado', next: 'entregado' };
}

/**
 * Pads on the left to two characters and leaves longer numbers whole: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Day/month/year hour:minute, two digits each but the year (05/03/2025 09:07). */
export function deliveryDateText(d: Date): string {
  // Reads the parts in the device's local time zone. getMonth counts from 0, so March arrives as 2
  // and needs the + 1 to print "03".
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The message that sends a customer the tracking link. */
export function deliveryCustomerMessage(d: Pick<TransDelivery, 'customerName' | 'driverName' | 'merchantName'>, link: string): string {
  // An empty driver or restaurant name gets a generic phrase, so the sentence still reads: with
  // both empty it says "soy tu conductor y llevo tu pedido de tu restaurante". The customer's name
  // has no such fallback and goes in as stored.
  const driver = d.driverName === '' ? 'tu conductor' : d.driverName;
  const merchant = d.merchantName === '' ? 'tu restaurante' : d.merchantName;
  return `Hola ${d.customerName}, soy ${driver} y llevo tu pedido de ${merchant}. Sigue la entrega aquí: ${link}`;
}

/** The WhatsApp number of a customer phone (international digits), or empty when it has fewer than 8 digits. */
export function deliveryWhatsAppNumber(phone: string): string {
  // The length is measured after waInternational has worked on the phone, not on the text as
  // typed. A result of 7 digits gives '', and RestaurantOrderActions reads '' as the sign to leave
  // the WhatsApp button out.
  const digits = waInternational(phone);
  return digits.length >= 8 ? digits : '';
}

/** Who takes a restaurant order: the display name, else the e-mail, else "Conductor"; and the e-mail (or empty). */
export function takerOf(user: User | null): { name: string; email: string } {
  // The name falls through two levels: a display name of blanks counts as missing and gives way to
  // the e-mail, and an empty e-mail gives way to "Conductor". A user with display name "  " and
  // e-mail "" is therefore recorded as "Conductor" with an empty e-mail.
  if (!user) return { name: 'Conductor', email: '' };
  const name = user.displayName.trim() !== '' ? user.displayName.trim() : user.email;
  return { name: name === '' ? 'Conductor' : name, email: user.email };
}

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text instead of
 * having its message read.
 */
const errorWords = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The text shown after a status, cancel or take write failed. */
export const UPDATE_FAILED_PREFIX = 'No se pudo actualizar: ';

/**
 * Reports a failed status, cancel or take write: a move the order no longer allows (taken by another person, cancelled
 * or delivered meanwhile) in the repository's own words, any other failure after "No se pudo actualizar: ".
 */
function reportUpdateFailure(e: unknown): void {
  // The class of the error decides both wording and severity. A TransporteError already carries a
  // sentence meant for the person and appears as a warning without the prefix; everything else,
  // such as a network failure, appears as an error behind the prefix.
  if (e instanceof TransporteError) showSnackBar(tr(e.message), { severity: 'warning' });
  else showSnackBar(tr(`${UPDATE_FAILED_PREFIX}${errorWords(e)}`), { severity: 'error' });
}

/** Runs one write at a time for a control: `busy` while it runs, a failure reported. */
function useWrite() {
  // Two flags do different work. `busy` is state and redraws the button, but a handler keeps the
  // value of the render it was made in, so two quick clicks can both see false. `running` is a ref
  // that changes at once, and it is what stops the second write.
  const mounted = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (write: () => Promise<unknown>) => {
    // A call during a running write is dropped, not queued: its promise resolves without `write`
    // having been called.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await write();
    } catch (e) {
      // The failure ends here, so `run` resolves either way. Callers can start it with `void`
      // without an unhandled rejection, but they cannot tell from its promise whether the write
      // succeeded.
      reportUpdateFailure(e);
    } finally {
      // The ref is released whatever the outcome, so a failed step can be tried again. The state
      // is set only while the control is still shown: a successful cancel, for instance, can take
      // the row's controls away before this line runs.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

// ---------------------------------------------------------------- status controls

/** Asks before cancelling an order; true only for the cancel button of the question. */
async function confirmCancel(d: Pick<TransDelivery, 'customerName'>): Promise<boolean> {
  // A name made only of blanks counts as no name and picks the question without it, which avoids
  // "el pedido de ?".
  const who = d.customerName.trim();
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Cancelar pedido</Text>
      </DialogTitle>
      <DialogContent>
        <Text>{who !== '' ? `¿Cancelar el pedido de ${who}? No se puede deshacer.` : '¿Cancelar este pedido? No se puede deshacer.'}</Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Volver</Text>
        </Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          <Text>Cancelar pedido</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns every other outcome into a no: the `false` of "Volver", and also a
  // dialog that ends without a value.
  return answer === true;
}

/** The next-status button and the red cancel icon of an order. */
function NextStatusButton({ delivery }: { delivery: TransDelivery }) {
  // Nothing here changes the status on screen. The button writes through the repository, and the
  // row goes on showing whatever transDeliveriesProvider delivers, which is why a failed write
  // needs no undoing. Both buttons share one useWrite, so an advance and a cancel of this order
  // cannot overlap.
  const repo = useAtomValue(transporteRepositoryProvider);
  const t = useTr();
  const { busy, run } = useWrite();
  // Worked out on each render from the order's current status, so label and written value stay a
  // pair: an order in 'asignado' shows "En ruta" and writes 'en_ruta'.
  const step = nextDeliveryStep(delivery.status);
  const advance = () => void run(() => repo.setDeliveryStatus(delivery.id, step.next));
  const cancel = async () => {
    // The order of the tests matters: while a write runs, the question is not even opened. `run`
    // checks its own flag again after the answer, so a write that started while the question was
    // open makes this one end without writing.
    if (busy || !(await confirmCancel(delivery))) return;
    await run(() => repo.setDeliveryStatus(delivery.id, 'cancelado'));
  };
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <Button size="small" disabled={busy} onClick={advance} sx={{ minWidth: 0, px: 1 }}>
        {busy ? <CircularProgress size={14} sx={{ mr: 0.75 }} aria-label={t('Guardando')} /> : null}
        <Text>{step.label}</Text>
      </Button>
      <Tooltip title={t('Cancelar')}>
        <span>
          <IconButton size="small" aria-label={t('Cancelar')} disabled={busy} onClick={() => void cancel()}>
            <CancelIcon sx={{ fontSize: 20, color: busy ? undefined : '#DC2626' }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The controls of an order handed over by a linked restaurant (it carries a share token). */
function RestaurantOrderActions({ delivery }: { delivery: TransDelivery }) {
  // An order from a restaurant goes through two stages here. While it is 'pendiente' the one
  // control is "Tomar pedido"; after that come the two ways to share the tracking link, followed
  // by the ordinary NextStatusButton, which thus never offers "Asignar" on these orders.
  const repo = useAtomValue(transporteRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const tenantId = useAtomValue(tenantContextProvider).tenantId;
  const t = useTr();
  const { busy, run } = useWrite();

  // This early return has to stay below all the hooks. The same mounted component moves from
  // 'pendiente' to a later status when the order is taken, and React requires the same hooks in
  // the same order on every render.
  if (delivery.status === 'pendiente') {
    const take = () => {
      // takeDelivery expects the e-mail before the name. Both are strings, so swapping them would
      // compile and record the wrong values.
      const { name, email } = takerOf(user);
      void run(() => repo.takeDelivery(delivery.id, email, name));
    };
    return (
      <Button
        variant="contained"
        size="small"
        disabled={busy}
        onClick={take}
        startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <TwoWheelerIcon />}
      >
        <Text>Tomar pedido</Text>
      </Button>
    );
  }

  // Link and number are derived on each render, so a corrected phone shows or hides the WhatsApp
  // button as soon as the order arrives with it.
  const link = deliveryTrackUrl(tenantId, delivery);
  const wa = deliveryWhatsAppNumber(delivery.customerPhone);
  // writeText rejects when the browser refuses access, and navigator.clipboard is undefined on a
  // page without a secure context. Both cases land in the catch because the property access is
  // inside the try as well, and the success message appears only after the text was really copied.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(link);
      showSnackBar(tr('Enlace de seguimiento copiado'), { durationMs: 4000 });
    } catch {
      showSnackBar(tr('No se pudo copiar el enlace'), { severity: 'error' });
    }
  };
  // Opened directly in the click handler, without an await before it, since browsers tend to block
  // windows that do not follow from a click. With noopener, window.open returns null even on
  // success, so its result says nothing about whether the tab opened.
  const sendWhatsApp = () => {
    window.open(whatsappUrl(wa, deliveryCustomerMessage(delivery, link)), '_blank', 'noopener,noreferrer');
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: '4px' }}>
      <Tooltip title={t('Copiar enlace de seguimiento')}>
        <IconButton size="small" aria-label={t('Copiar enlace de seguimiento')} onClick={() => void copy()}>
          <ContentCopyIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      {wa !== '' ? (
        <Tooltip title={t('Enviar enlace al cliente por WhatsApp')}>
          <IconButton size="small" aria-label={t('Enviar enlace al cliente por WhatsApp')} onClick={sendWhatsApp}>
            <WhatsAppIcon sx={{ fontSize: 20, color: '#16A34A' }} />
          </IconButton>
        </Tooltip>
      ) : null}
      <NextStatusButton delivery={delivery} />
    </Box>
  );
}

// ---------------------------------------------------------------- the order dialog

/** An amount field's text: the number with two decimals, empty for a new order. */
const amountText = (n: number | undefined): string => (n === undefined ? '' : n.toFixed(2));

/**
 * The amount of a field: 0 when empty; the stored number while the field still shows it (so decimals beyond the two
 * shown survive an untouched save); otherwise the typed amount ("12,50" and "12.50" alike), or null when it is none.
 */
export function amountOfField(text: string, stored: number | undefined): number | null {
  // The checks run in a fixed order. With 7.126 stored the field shows "7.13": left alone, the
  // text equals amountText(7.126) and 7.126 is returned. Changed to "8,5" it goes to parseMoney
  // and gives 8.5. A text that is no number, or a negative one, gives null, which the dialog
  // treats as an error; an empty field is a valid 0.
  const s = text.trim();
  if (s === '') return 0;
  if (stored !== undefined && s === amountText(stored)) return stored;
  const n = parseMoney(s);
  return n === null || n < 0 ? null : n;
}

const AMOUNT_INVALID_TEXT = 'Escribe un monto válido, por ejemplo 12,50.';

function DeliveryDialog({ delivery, close }: { delivery: TransDelivery | null; close: () => void }) {
  // The dialog copies the order into state once, when it opens; later changes of the same order in
  // the list do not reach the fields. Amounts stay as text while being typed and are turned into
  // numbers by amountOfField, so a half-typed "12," is not rewritten under the cursor.
  const repo = useAtomValue(transporteRepositoryProvider);
  const passengersLive = useAtomValue(transPassengersProvider);
  // While the passengers load, or if loading them failed, the suggestions are empty and the
  // customer's name can still be typed by hand.
  const passengers: readonly TransPassenger[] = passengersLive.status === 'ready' ? passengersLive.value : [];
  const t = useTr();
  const mounted = useStillShown();
  const [customer, setCustomer] = useState(delivery?.customerName ?? '');
  const [phone, setPhone] = useState(delivery?.customerPhone ?? '');
  const [merchant, setMerchant] = useState(delivery?.merchantName ?? '');
  const [origin, setOrigin] = useState(delivery?.origin ?? '');
  const [destination, setDestination] = useState(delivery?.destination ?? '');
  const [total, setTotal] = useState(amountText(delivery?.total));
  const [fare, setFare] = useState(amountText(delivery?.fare));
  const [deliveryType, setDeliveryType] = useState(delivery?.deliveryType ?? 'comida');
  const [serviceType, setServiceType] = useState(delivery?.serviceType ?? 'moto_delivery_particular');
  // The two ids of the chosen passenger are kept in one state value so that they change together.
  // Picking a suggestion sets both, and typing in the name field clears both, so an order does not
  // keep the ids of a passenger whose name was typed over.
  const [link, setLink] = useState({ customerId: delivery?.customerId ?? '', customerUid: delivery?.customerUid ?? '' });
  const [saving, setSaving] = useState(false);
  // Turned on by the first press of "Guardar" and never off again. Before that, an invalid amount
  // shows no error; afterwards the error follows each keystroke, because both amounts are computed
  // again on every render.
  const [checked, setChecked] = useState(false);

  // The order's stored total goes in as the second argument, so only a changed text is parsed. A
  // new order has none, and its empty field counts as 0.
  const totalValue = amountOfField(total, delivery?.total);
  const fareValue = amountOfField(fare, delivery?.fare);
  // A value that is not one of the choices (written elsewhere) stays choosable, so the dialog shows what is stored.
  const orderTypes = DELIVERY_TYPES.includes(deliveryType) ? DELIVERY_TYPES : [...DELIVERY_TYPES, deliveryType];
  // A service type missing from the list is added with its own key as the label. A Material UI
  // select whose value matches no option would otherwise show blank.
  const serviceTypes = DELIVERY_SERVICE_TYPES.some((o) => o.value === serviceType)
    ? DELIVERY_SERVICE_TYPES
    : [...DELIVERY_SERVICE_TYPES, { value: serviceType, label: serviceType }];

  // Validation comes before `saving` is set, so an invalid amount leaves the dialog usable.
  // `checked` is set first of all, because it is what makes the field errors appear when the next
  // line returns.
  const save = async () => {
    if (saving) return;
    setChecked(true);
    if (totalValue === null || fareValue === null) return;
    setSaving(true);
    // Besides the form's values, the record takes what the form does not show from the opened
    // order: driver, status, cooperative and order time. A new order has none of these and starts
    // as 'pendiente', with the current time and an empty id.
    const record = TransDelivery.create({
      id: delivery?.id ?? '',
      customerName: customer.trim(),
      customerPhone: phone.trim(),
      merchantName: merchant.trim(),
      origin: origin.trim(),
      destination: destination.trim(),
      total: totalValue,
      fare: fareValue,
      driverName: delivery?.driverName ?? '',
      status: delivery?.status ?? 'pendiente',
      cooperativeName: delivery?.cooperativeName ?? '',
      orderTime: delivery?.orderTime ?? new Date(),
      deliveryType,
      serviceType,
      customerId: link.customerId,
      customerUid: link.customerUid,
      shareToken: '',
    });
    // Only a successful write closes the dialog. After a failure it stays open with everything
    // that was typed, and `saving` is released so the person can press "Guardar" again.
    try {
      if (delivery) await repo.updateDelivery(delivery.id, record);
      else await repo.addDelivery(record);
      close();
    } catch (e) {
      // If the dialog has gone meanwhile, the failure is neither written to its state nor
      // reported.
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(tr(`Error al guardar: ${errorWords(e)}`), { severity: 'error' });
    }
  };

  // Trimmed because the symbol goes between parentheses in the two amount labels, where
  // surrounding spaces would show.
  const symbol = Money.symbol.trim();
  // Builds the plain text fields. `extra` is spread last, so it can add a property, as the phone
  // field does with its type, or replace one of those set before it.
  const field = (label: string, value: string, set: (v: string) => void, extra: Record<string, unknown> = {}) => (
    <TextField {...trDeco({ label, value, onChange: (e) => set(e.target.value), fullWidth: true, ...extra })} />
  );
  return (
    <>
      <DialogTitle>
        <Text>{delivery ? 'Editar pedido' : 'Nuevo pedido'}</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <NameAutocompleteField<TransPassenger>
            value={customer}
            onChange={setCustomer}
            options={passengers}
            displayName={(p) => p.name}
            label={t('Cliente')}
            showAllWhenEmpty
            onSelected={(p) => {
              // A passenger without a phone leaves the number already in the field untouched,
              // while one with a phone replaces it. The ids are set in either case.
              if (p.phone.trim() !== '') setPhone(p.phone);
              setLink({ customerId: p.id, customerUid: p.customerUid });
            }}
            onTextChanged={() => setLink({ customerId: '', customerUid: '' })}
          />
          {field('Teléfono', phone, setPhone, { type: 'tel' })}
          {field('Comercio/Restaurante', merchant, setMerchant)}
          {field('Recoger en', origin, setOrigin)}
          {field('Entregar en', destination, setDestination)}
          <TextField
            label={t(`Total pedido (${symbol})`)}
            value={total}
            onChange={(e) => setTotal(e.target.value)}
            fullWidth
            error={checked && totalValue === null}
            helperText={checked && totalValue === null ? t(AMOUNT_INVALID_TEXT) : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={t(`Costo envío (${symbol})`)}
            value={fare}
            onChange={(e) => setFare(e.target.value)}
            fullWidth
            error={checked && fareValue === null}
            helperText={checked && fareValue === null ? t(AMOUNT_INVALID_TEXT) : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField select label={t('Tipo de pedido')} value={deliveryType} onChange={(e) => setDeliveryType(e.target.value)} fullWidth>
            {orderTypes.map((k) => (
              <MenuItem key={k} value={k}>
                {trStored(k)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t('Modalidad del servicio')}
            value={serviceType}
            onChange={(e) => setServiceType(e.target.value)}
            fullWidth
          >
            {serviceTypes.map((o) => (
              <MenuItem key={o.value} value={o.value}>
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                  {deliveryIcon(o.value, { fontSize: 20 })}
                  {t(o.label)}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={18} color="inherit" aria-label={t('Guardando')} /> : <Text>Guardar</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the order dialog: a new order, or the given one to edit. */
export function openDeliveryDialog(delivery: TransDelivery | null): Promise<void> {
  // The promise resolves once the dialog is closed, by "Cancelar" as well as after a save, so it
  // does not tell whether an order was written.
  return showAppDialog<void>((close) => <DeliveryDialog delivery={delivery} close={() => close()} />, {
    dismissible: false,
    maxWidth: 'sm',
    fullWidth: true,
  }).then(() => undefined);
}

// ---------------------------------------------------------------- the page

/** The order's entries of the detail dialog, in their order (blank ones are left out by the dialog). */
export function deliveryDetailFields(d: TransDelivery): readonly (readonly [string, string])[] {
  // Labels are returned untranslated, and DeliveryRow passes them through `t` before showing them.
  // The values are final: service type and status are translated here, amounts and the date are
  // already formatted.
  return [
    ['Modalidad', tr(deliveryServiceLabel(d.serviceType))],
    ['Cliente', d.customerName],
    ['Teléfono cliente', d.customerPhone],
    ['Comercio', d.merchantName],
    ['Recoger en', d.origin],
    ['Entregar en', d.destination],
    ['Total pedido', Money.format(d.total)],
    ['Costo envío', Money.format(d.fare)],
    ['Cooperativa', d.cooperativeName],
    ['Estado', trStored(d.status)],
    ['Fecha', deliveryDateText(d.orderTime)],
  ];
}

/**
 * One order as a tile with its controls below. A tap on the tile opens the detail dialog, which
 * receives a callback that opens the edit dialog for the same order.
 */
function DeliveryRow({ delivery: d, index }: { delivery: TransDelivery; index: number }) {
  const t = useTr();
  const color = deliveryStatusColor(d.status);
  const title = `${d.customerName} · ${trStored(d.deliveryType)}`;
  // Has four parts in every case, since a missing restaurant is replaced by "Sin comercio". The
  // delivery fee is not among them; it stands under the status at the end of the tile.
  const subtitle = [
    t(deliveryServiceLabel(d.serviceType)),
    d.merchantName === '' ? t('Sin comercio') : d.merchantName,
    d.destination,
    Money.format(d.total),
  ].join(' · ');
  // Both end states take the control strip away, so such an order can no longer be advanced or
  // cancelled from its row. The tile stays tappable and still leads to the detail.
  const finished = d.status === 'entregado' || d.status === 'cancelado';
  const openDetail = () =>
    void showTransDetailDialog(
      deliveryDetailFields(d).map(([label, value]) => [t(label), value] as const),
      deliveryIcon(d.serviceType),
      title,
      () => void openDeliveryDialog(d),
    );
  // The controls are a sibling of the tile, not part of it, so a click on a button does not bubble
  // into the tile's onTap and open the detail. The share token decides which controls appear: a
  // token brings those for restaurant orders, an empty one just the status button and the cancel
  // icon.
  return (
    <StaggeredItem index={index}>
      <Box component="ul" data-testid="delivery-row" data-id={d.id} sx={{ m: 0, p: 0 }}>
        <AdaptiveListTile
          onTap={openDetail}
          leading={
            <Avatar sx={{ bgcolor: `${color}26`, color }} data-testid="status-avatar" data-color={color}>
              {deliveryIcon(d.serviceType)}
            </Avatar>
          }
          title={title}
          subtitle={subtitle}
          trailing={
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
              <Box component="span" data-testid="status-text" sx={{ color, fontWeight: 600, fontSize: 13 }}>
                {trStored(d.status)}
              </Box>
              <Box component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
                {t(`${Money.format(d.fare)} envío`)}
              </Box>
            </Box>
          }
        />
        {finished ? null : (
          <Box
            component="li"
            data-testid="delivery-controls"
            sx={{ listStyle: 'none', display: 'flex', justifyContent: 'flex-end', pl: '72px', pr: 2, pb: 1 }}
          >
            {d.shareToken !== '' ? <RestaurantOrderActions delivery={d} /> : <NextStatusButton delivery={d} />}
          </Box>
        )}
      </Box>
    </StaggeredItem>
  );
}

/** The module "delivery": the tenant's delivery orders. */
export function DeliveryPage() {
  const live = useAtomValue(transDeliveriesProvider);
  const t = useTr();
  // A row of filters cut off at the edge fades there, so it shows that it scrolls.
  const chipsFade = useEdgeFade<HTMLDivElement>();
  const [filter, setFilter] = useState('todos');

  // Exactly one of the three states fills the scrolling area. The bar, the chips and the "Pedido"
  // button are drawn outside it and stay usable while the orders load or after an error.
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // The filter works on the list already loaded, so changing the chip asks for no new data. The
    // empty text is the same whether the tenant has no orders or none passes the chip. Rows are
    // keyed by order id, so a row's running write stays with its order when others appear above
    // it.
    const shown = live.value.filter((d) => deliveryMatchesFilter(d, filter));
    body =
      shown.length === 0 ? (
        <Text component="p" sx={{ textAlign: 'center', color: 'text.secondary', p: 4, m: 0 }}>
          Sin entregas registradas.
        </Text>
      ) : (
        <Box sx={{ pb: 10 }}>
          {shown.map((d, i) => (
            <Fragment key={d.id}>
              {i > 0 ? <Divider /> : null}
              <DeliveryRow delivery={d} index={i} />
            </Fragment>
          ))}
        </Box>
      );
  }

  // The relative position of the page is what the "Pedido" button's absolute one refers to. Only
  // the middle box scrolls, so bar and button stay in place, and the list's bottom padding lets
  // its last row be scrolled clear of the button.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Text component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
            Delivery
          </Text>
        </Toolbar>
        <Box
          ref={chipsFade.ref}
          role="toolbar"
          aria-label={t('Filtros')}
          data-more-end={chipsFade.edges.end}
          sx={{ ...chipsFade.fadeSx, display: 'flex', gap: 1, px: 1.5, pb: 1, overflowX: 'auto' }}
        >
          {DELIVERY_FILTERS.map(([key, label]) => (
            <Chip
              key={key}
              label={t(label)}
              aria-pressed={filter === key}
              color={filter === key ? 'primary' : 'default'}
              variant={filter === key ? 'filled' : 'outlined'}
              onClick={() => setFilter(key)}
              sx={{ flexShrink: 0 }}
            />
          ))}
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openDeliveryDialog(null)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        <Text>Pedido</Text>
      </Fab>
    </AnimatedPage>
  );
}
