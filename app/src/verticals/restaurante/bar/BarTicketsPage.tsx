// The bar's events and their entry tickets ("/bar-tickets"): each event with its price, capacity and takings; tickets
// sold at the door by payment method or registered free from the guest list; closing, reopening and deleting events.
// The sale itself is one transaction of the repository that re-reads the event, so the capacity is never oversold.

import { AMOUNT_NOT_CENTS, isWholeCents, roundCents } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItemOption from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { usePalette } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { typedCount } from '../../../ui/typed-figures';
import { openCashSessionProvider } from '../cash/lists';
import { DialogButtons, DialogError } from '../dialog-parts';
import { barMoney } from './bar-math';
import { barRepositoryProvider } from './repository';
import { barEventsProvider, barTicketsProvider } from './stock-providers';
import { BarEvent, type BarTicket, eventFigures, TICKET_METHOD_LABELS, TICKET_METHODS, type TicketMethod } from './stock-records';

/**
 * Marks the full-capacity chip, the delete button and the confirm button of the deletion dialogs.
 */
const RED = '#DC2626';
const AMBER = '#D97706';

/** dd/mm/yyyy. */
export const dayText = (d: Date): string =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * Turns whatever was thrown into display text. A thrown value that is not an Error is converted
 * with String, and the first "Exception: " is dropped: "Exception: Sin cupo" becomes "Sin cupo".
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');

/**
 * The state of the events alone decides between spinner, error, empty hint and cards. Each card
 * then gets just the tickets whose eventId matches, and does its own arithmetic on them.
 */
export function BarTicketsPage() {
  const events = useAtomValue(barEventsProvider);
  const ticketsLive = useAtomValue(barTicketsProvider);
  const repo = useAtomValue(barRepositoryProvider);
  // Tickets do not hold the page back: until they are ready the cards are drawn from an empty
  // list, and they are recalculated when the tickets arrive.
  const tickets = ticketsLive.status === 'ready' ? ticketsLive.value : [];
  // Being empty while the events load or fail, this also keeps the clean-up button hidden then,
  // because `finished` is filtered from it.
  const list = events.status === 'ready' ? events.value : [];
  // Evaluated on each render. The array current at the moment of the tap goes to the confirmation,
  // which takes both the names it shows and the ids it deletes from it.
  const finished = list.filter((e) => BarEvent.isFinished(e));
  // The relative position anchors the floating button to the page instead of the scrolling list,
  // and the list's 90px of bottom padding lets the last card scroll clear of it. minHeight 0
  // allows the flex column to shrink so that the inner box scrolls.
  return (
    <AnimatedPage sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1, gap: 1 }}>
        <Text component="h1" sx={{ fontSize: 17, fontWeight: 800, m: 0, flex: 1 }}>
          Entradas y eventos
        </Text>
        {finished.length > 0 ? (
          <Button
            startIcon={<CleaningServicesRounded />}
            onClick={() => void confirmDeleteFinished(finished, (ids) => repo.deleteEvents(ids))}
          >
            <Text>Eliminar finalizados</Text>
          </Button>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: '90px' }}>
        {events.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : events.status === 'error' ? (
          <Text component="div" sx={{ textAlign: 'center', py: 6 }}>{`Error: ${events.error.message}`}</Text>
        ) : list.length === 0 ? (
          <Text component="div" sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 2 }}>
            Crea un evento (noche de DJ, ladies night…) con su precio de entrada y aforo, y vende las entradas aquí.
          </Text>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.map((e) => (
              <EventCard key={e.id} event={e} tickets={tickets.filter((t) => t.eventId === e.id)} />
            ))}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showEventDialog(null)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddRounded sx={{ mr: 1 }} />
        <Text>Nuevo evento</Text>
      </Fab>
    </AnimatedPage>
  );
}

/**
 * Closed takes precedence over full: an inactive event shows "Cerrado" even at capacity, and
 * either state disables selling. Editing, reopening and deleting stay available in both. A
 * capacity below 1 means no limit, so the progress bar and the remaining count are left out.
 */
function EventCard({ event, tickets }: { event: BarEvent; tickets: readonly BarTicket[] }) {
  const palette = usePalette();
  const repo = useAtomValue(barRepositoryProvider);
  // The single source for the card's chip, progress, counts and takings, and for the numbers
  // quoted when deletion is confirmed. `fill` is multiplied by 100 below because a determinate
  // LinearProgress expects 0 to 100.
  const f = eventFigures(event, tickets);
  return (
    <Box data-testid="event-card" sx={{ p: 2, border: `1px solid ${palette.border}`, borderRadius: '14px', bgcolor: palette.card }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: 18, fontWeight: 700, flex: 1, minWidth: 0 }}>{event.name}</Box>
        {!event.active ? (
          <Chip size="small" label={<Text>Cerrado</Text>} />
        ) : f.full ? (
          <Chip size="small" label={<Text>AFORO COMPLETO</Text>} sx={{ bgcolor: '#FEE2E2', color: RED, fontWeight: 700 }} />
        ) : null}
      </Box>
      <Text component="div" sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5 }}>
        {`${dayText(event.date)} · entrada ${barMoney(event.price)}`}
      </Text>
      {event.capacity < 1 ? (
        <Text component="div" sx={{ mt: 1 }}>{`${f.sold} entradas vendidas (sin límite de aforo)`}</Text>
      ) : (
        <Box sx={{ mt: 1 }}>
          <LinearProgress variant="determinate" value={f.fill * 100} sx={{ height: 8, borderRadius: 4 }} />
          <Text component="div" sx={{ mt: 0.5 }}>{`${f.sold} de ${event.capacity} entradas (quedan ${f.remaining})`}</Text>
        </Box>
      )}
      <Text component="div" data-testid="event-revenue" sx={{ fontWeight: 700, mt: 0.5 }}>
        {f.guestList >= 1 ? `Ingreso ${barMoney(f.revenue)} · ${f.guestList} cortesías` : `Ingreso ${barMoney(f.revenue)}`}
      </Text>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<ConfirmationNumberRounded />}
          disabled={!event.active || f.full}
          onClick={() => void showSellDialog(event)}
        >
          <Text>Vender entrada</Text>
        </Button>
        <Button variant="outlined" onClick={() => void showEventDialog(event)}>
          <Text>Editar</Text>
        </Button>
        <Button variant="outlined" onClick={() => void repo.setEventActive(event.id, !event.active).catch(() => undefined)}>
          <Text>{event.active ? 'Cerrar evento' : 'Reabrir'}</Text>
        </Button>
        <Button
          variant="outlined"
          startIcon={<DeleteOutlineRounded />}
          sx={{ color: RED, borderColor: RED }}
          onClick={() => void confirmDeleteEvent(event, f.sold, f.revenue, () => repo.deleteEvent(event.id))}
        >
          <Text>Eliminar</Text>
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- event dialog

const dateInput = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A price text as the editor starts it: 10 → "10.0", 12.5 → "12.5". */
const priceText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * Serves both creation (event is null) and editing. The fields copy the event into state once, on
 * the first render, so a later change to the event does not overwrite what is being typed. Saving
 * checks name and price, then cents, then capacity, and stops at the first failure.
 */
function EventDialog({ event, close }: { event: BarEvent | null; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(barRepositoryProvider);
  // Read after each await in save: the dialog may have gone by then, and it must neither be closed
  // a second time nor have its state set.
  const mounted = useStillShown();
  const [name, setName] = useState(event?.name ?? '');
  const [price, setPrice] = useState(event ? priceText(event.price) : '');
  // An unlimited event stored with capacity 0 opens as "0", not as a blank field.
  const [cap, setCap] = useState(event ? String(event.capacity) : '');
  // Holds back the capacity fault until a save has got past the name and price checks. It is never
  // reset, so from then on the message follows each keystroke.
  const [capChecked, setCapChecked] = useState(false);
  // Derived from the text on every render, so the field's message and the value that save uses
  // cannot differ. A null value means the text was refused, and `fault` carries the message.
  const capacity = typedCount(cap);
  // A new event starts with the current moment, time of day included. Picking a day replaces it
  // with local midnight of that day.
  const [date, setDate] = useState<Date>(event?.date ?? new Date());
  const [error, setError] = useState<string | null>(null);
  // One save at a time (a double tap adds nothing twice), under an id fixed as the dialog opens.
  const [saving, setSaving] = useState(false);
  // A ref as well as the state, because a second tap can come before the re-render that disables
  // the button, while its closure still sees `saving` as false. The ref changes immediately.
  const running = useRef(false);
  // Only a new event needs an id, so editing passes null. A retry after a failed save sends the
  // same id again.
  const newId = useNewRecordId(event ? null : () => repo.newEventId());
  const save = async () => {
    if (running.current) return;
    const p = parseMoney(price);
    // Zero is a valid price, for free entry; a price that cannot be parsed, a negative one or a
    // name of blanks is refused.
    if (name.trim() === '' || p === null || p < 0) {
      setError('Pon nombre y precio (0 si es gratis)');
      return;
    }
    // An amount with fractions of a cent is refused with a message, not rounded silently, so the
    // stored price is the one that was typed.
    if (!isWholeCents(p)) {
      setError(AMOUNT_NOT_CENTS);
      return;
    }
    // An empty capacity is no limit (0); a text that is no whole number is refused under its field.
    setCapChecked(true);
    // The field shows its own fault, so no general error is set here. The lock has not been taken
    // yet, which leaves the next tap free to try again.
    if (capacity.value === null) return;
    // Taken only after the last check. Set any earlier, one of the early returns would leave it on
    // and block every later save in this dialog.
    running.current = true;
    setSaving(true);
    try {
      // A null first argument marks a new event, and the id prepared on opening goes last. The
      // name is trimmed here too, matching the check that refused a blank one.
      await repo.saveEvent(event?.id ?? null, { name: name.trim(), price: p, capacity: capacity.value, date }, newId || undefined);
      // The lock stays on after a success, so a tap while the dialog is closing cannot save again.
      if (mounted.current) close();
    } catch (e) {
      // Only a failure releases the lock, so the user can correct the form or retry with the
      // entries still in place.
      running.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(`Error al guardar: ${errorText(e)}`);
    }
  };
  return (
    <>
      <DialogTitle>
        <Text>{event ? 'Editar evento' : 'Nuevo evento'}</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField label={t('Nombre del evento')} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
          <TextField
            label={t(`Precio de entrada (${Money.symbol})`)}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={t('Aforo (vacío = sin límite)')}
            value={cap}
            onChange={(e) => setCap(e.target.value)}
            error={capChecked && capacity.fault !== null}
            helperText={capChecked && capacity.fault !== null ? t(capacity.fault) : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            type="date"
            label={<CalendarMonthRounded fontSize="small" />}
            value={dateInput(date)}
            slotProps={{ htmlInput: { min: '2020-01-01', max: '2100-01-01' }, inputLabel: { shrink: true } }}
            onChange={(e) => {
              // The input gives year-month-day text, while Date counts months from 0: "2030-03-09"
              // becomes new Date(2030, 2, 9), local midnight. Passing the text straight to Date
              // would read it as UTC and show the day before in zones west of it, since dateInput
              // and dayText use local parts.
              const [y, m, d] = e.target.value.split('-').map(Number);
              // A cleared or incomplete field leaves at least one part missing, zero or NaN, and
              // the previous date is kept.
              if (y && m && d) setDate(new Date(y, m - 1, d));
            }}
          />
          <DialogError error={error} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} onConfirm={() => void save()} confirmDisabled={saving}>
        <Text>Guardar</Text>
      </DialogButtons>
    </>
  );
}

/**
 * Pass null to create an event. The promise settles when the dialog closes and says nothing about
 * whether anything was saved; the list updates through the events provider.
 */
function showEventDialog(event: BarEvent | null): Promise<void> {
  return showAppDialog<void>((close) => <EventDialog event={event} close={() => close()} />).then(() => undefined);
}

// ---------------------------------------------------------------- sale dialog

/** What a sale costs as the dialog shows it: nothing for the guest list, else price × quantity to cents. */
export const saleTotal = (price: number, qty: number, method: TicketMethod): number =>
  method === 'cortesia' ? 0 : roundCents(price * qty);

/**
 * The dialog works on the event as it was when the button was tapped. Price, quantity and method
 * determine the total shown, but that total is not sent: the repository receives the event,
 * quantity and method.
 */
function SellDialog({ event, close }: { event: BarEvent; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(barRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const session = useAtomValue(openCashSessionProvider);
  // Used only to choose the notice under a cash sale, and not passed to the sale. Anything but a
  // ready, open session counts as closed here.
  const sessionId = session.status === 'ready' ? (session.value?.id ?? '') : '';
  const mounted = useStillShown();
  // Starts at 1 and cannot drop below it, since the minus button is disabled under 2. The plus
  // button has no ceiling in this dialog; a sale that is refused comes back as an error.
  const [qty, setQty] = useState(1);
  const [method, setMethod] = useState<TicketMethod>('efectivo');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Recomputed on each render, so the total line and the confirm button always agree. At a price
  // of 12.5, three tickets show 37.5, and switching to "cortesia" shows 0.
  const total = saleTotal(event.price, qty, method);
  const sell = async () => {
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stay on screen while
    // the new sale runs.
    setError(null);
    try {
      await repo.sellTickets({ byEmail: user?.email ?? '', event, method, note: note.trim(), quantity: qty });
      if (mounted.current) close();
    } catch (e) {
      // If the dialog has gone while the sale was running, there is no place left for the message
      // and no state to restore.
      if (!mounted.current) return;
      // Enables the confirm button again only after a failure. Quantity, method and note are kept
      // for another attempt.
      setBusy(false);
      setError(errorText(e));
    }
  };
  // The notice about the till appears for cash alone, as the other methods do not depend on an
  // open session here. The confirm button names the action: registering a guest or charging the
  // total.
  return (
    <>
      <DialogTitle>
        <Text>{`Vender entrada · ${event.name}`}</Text>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Text sx={{ fontWeight: 700, flex: 1 }}>Cantidad</Text>
            <IconButton aria-label={t('Menos')} disabled={qty < 2} onClick={() => setQty((q) => q - 1)}>
              <RemoveRounded />
            </IconButton>
            <Box data-testid="sale-qty" sx={{ fontSize: 24, fontWeight: 800, minWidth: 32, textAlign: 'center' }}>
              {qty}
            </Box>
            <IconButton aria-label={t('Más')} onClick={() => setQty((q) => q + 1)}>
              <AddRounded />
            </IconButton>
          </Box>
          <TextField select label={t('Forma de pago')} value={method} onChange={(e) => setMethod(e.target.value as TicketMethod)}>
            {TICKET_METHODS.map((m) => (
              <MenuItemOption key={m} value={m}>
                {t(TICKET_METHOD_LABELS[m])}
              </MenuItemOption>
            ))}
          </TextField>
          <TextField label={t('Nota (opcional)')} value={note} onChange={(e) => setNote(e.target.value)} />
          <Text component="div" sx={{ fontSize: 22, fontWeight: 800 }}>{`Total ${barMoney(total)}`}</Text>
          {method === 'efectivo' ? (
            sessionId ? (
              <Text component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                Se registra como ingreso en la caja abierta.
              </Text>
            ) : (
              <Text component="div" sx={{ fontSize: 12, color: AMBER }}>
                La caja está cerrada: este ingreso no entrará al cierre.
              </Text>
            )
          ) : null}
          <DialogError error={error} />
        </Box>
      </DialogContent>
      <DialogButtons onCancel={close} confirmDisabled={busy} onConfirm={() => void sell()}>
        <Text>{method === 'cortesia' ? 'Registrar cortesía' : `Cobrar ${barMoney(total)}`}</Text>
      </DialogButtons>
    </>
  );
}

/**
 * Like the event dialog's opener, it resolves on closing without telling a sale from a
 * cancellation.
 */
function showSellDialog(event: BarEvent): Promise<void> {
  return showAppDialog<void>((close) => <SellDialog event={event} close={() => close()} />).then(() => undefined);
}

// ---------------------------------------------------------------- confirmations

function ConfirmDialog({ title, body, action, close }: { title: string; body: string; action: string; close: (ok?: boolean) => void }) {
  // Only reports the choice and deletes nothing itself. "pre-line" keeps the line breaks in the
  // body, which the list of finished events relies on to put each name on its own line.
  return (
    <>
      <DialogTitle>
        <Text>{title}</Text>
      </DialogTitle>
      <DialogContent>
        <Text component="div" sx={{ whiteSpace: 'pre-line' }}>
          {body}
        </Text>
      </DialogContent>
      <DialogButtons
        onCancel={() => close(false)}
        confirmSx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}
        onConfirm={() => close(true)}
      >
        <Text>{action}</Text>
      </DialogButtons>
    </>
  );
}

async function confirm(title: string, body: string, action: string): Promise<boolean> {
  // Only an explicit true counts as consent. A cancel gives false, and a dialog closed without a
  // result gives something other than true, so neither leads to a deletion.
  return (await showAppDialog<boolean>((close) => <ConfirmDialog title={title} body={body} action={action} close={close} />)) === true;
}

/**
 * `sold` and `revenue` only fill in the question; the deletion is the `run` callback, which is
 * called after consent and not before.
 */
async function confirmDeleteEvent(event: BarEvent, sold: number, revenue: number, run: () => Promise<void>): Promise<void> {
  // With no tickets sold the question is short. With 12 sold, it states that number and the
  // takings, and explains that the tickets and the money in the till stay as they are.
  const body =
    sold === 0
      ? `¿Eliminar "${event.name}"? No tiene entradas vendidas.`
      : `¿Eliminar "${event.name}"? Ya tiene ${sold} entradas vendidas (${barMoney(revenue)}). El evento desaparece de la lista; el dinero que entró a la caja y las entradas vendidas no se modifican.`;
  // The catch keeps a rejected deletion from becoming an unhandled rejection, since the card calls
  // this with void and does not wait for it.
  if (await confirm('Eliminar evento', body, 'Eliminar')) await run().catch(() => undefined);
}

async function confirmDeleteFinished(events: readonly BarEvent[], run: (ids: string[]) => Promise<void>): Promise<void> {
  // The count, the bulleted names and the ids passed to `run` all come from the same array, so the
  // events named are exactly those submitted for deletion. Two events give "Se eliminarán 2
  // evento(s)", two bullets and a button reading "Eliminar 2". The page offers this only when at
  // least one event is finished, so the list is not empty.
  const body = `Se eliminarán ${events.length} evento(s) cerrados o con fecha pasada:\n${events.map((e) => `• ${e.name}`).join('\n')}\n\nLas entradas ya vendidas y el dinero en caja no se modifican.`;
  // The ids go out in one call instead of one per event, leaving it to the repository how they are
  // deleted together.
  if (await confirm('Eliminar eventos finalizados', body, `Eliminar ${events.length}`))
    await run(events.map((e) => e.id)).catch(() => undefined);
}
