// "/reservations": the due alert (reservations within 30 minutes, refreshed by the reservation clock), every
// reservation latest first, and the dialog that creates or edits one, marking the tables another open reservation
// holds within 90 minutes of the chosen time (a hint on the screen, not a lock).

import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventSeatOutlined from '@mui/icons-material/EventSeatOutlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { appFlavorProvider } from '../../../core/tenant';
import { Text } from '../../../l10n/Text';
import { tr, trDeco, trStored } from '../../../l10n/tr';
import { NameAutocompleteField } from '../../../ui/fields';
import { StaggeredItem } from '../../../ui/motion';
import { parseDecimal } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { tableCountProvider } from '../floor/public-settings';
import { customersProvider } from '../models/customer';
import {
  _reservationClockTickProvider,
  RESERVATION_STATUSES,
  type Reservation,
  reservationNowProvider,
  reservationStatusColor,
  reservationsProvider,
  upcomingReservationsProvider,
} from '../models/reservation';
import { CatDrop, confirmDeleteDialog, fmtDate, hhmm, ModuleCard, ModuleDialog, ModulePage, Pill, RED, Tf, wholeNumber } from './kit';
import { dueHeading, dueLine, tableTaken } from './logic';
import { restoRepoProvider } from './repository';

// ---------------------------------------------------------------- the page

const monthShort = (d: Date): string => new Intl.DateTimeFormat('es', { month: 'short' }).format(d).replace(/\.$/, '').toUpperCase();

/**
 * Shown as the page header, so it only mounts once the reservation list has loaded. It renders
 * nothing while the due list is loading, has failed or is empty, which means an error there stays
 * silent here.
 */
function DueAlert() {
  const due = useAtomValue(upcomingReservationsProvider);
  const { now } = useAtomValue(reservationNowProvider);
  // The value is thrown away; reading it subscribes the alert to the clock, so a tick renders it
  // again and `now()` is asked afresh. Without it the due lines could keep an old time while the
  // due list itself stays the same.
  useAtomValue(_reservationClockTickProvider);
  // This return has to stay below the three hooks above, because React needs the same hooks to run
  // on every render.
  if (due.status !== 'ready' || due.value.length === 0) return null;
  // One reading of the clock serves all the lines, so they are measured against the same moment.
  const at = now();
  return (
    <ModuleCard warning>
      <Box data-testid="due-alert" sx={{ display: 'flex', gap: '10px' }}>
        <NotificationsActiveRounded sx={{ color: RED }} />
        <Box>
          <Box sx={{ fontSize: 13, fontWeight: 800 }}>{tr(dueHeading(due.value.length))}</Box>
          {due.value.map((r) => (
            <Box key={r.id} data-testid="due-line" sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
              {tr(dueLine(r, at))}
            </Box>
          ))}
        </Box>
      </Box>
    </ModuleCard>
  );
}

function Detail({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', fontSize: 12, color: 'text.secondary' }}>
      {icon}
      {children}
    </Box>
  );
}

/**
 * The whole card opens the edit dialog, and the menu offers edit and delete. React passes clicks
 * inside the menu up to the card even though the menu is drawn elsewhere in the page, so the
 * `Menu` stops them itself; otherwise "Eliminar" would also open the edit dialog.
 */
function ReservationCard({ r }: { r: Reservation }) {
  const store = useStore();
  // Must be a six-digit hex colour, since the date box and the pill append "1A" to it for a tint
  // of about 10 % (26 of 255).
  const color = reservationStatusColor(r.status);
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const small = { fontSize: 14 } as const;
  return (
    <ModuleCard onClick={() => void showReservationDialog(r)}>
      <Box data-testid={`reservation-${r.id}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ width: 52, flexShrink: 0, textAlign: 'center', borderRadius: '12px', py: '6px', bgcolor: `${color}1A`, color }}>
          <Box sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1 }}>{r.dateTime.getDate()}</Box>
          <Box sx={{ fontSize: 10, fontWeight: 700 }}>{monthShort(r.dateTime)}</Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>{r.customerName}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '4px' }}>
            <Detail icon={<AccessTimeRounded sx={small} />}>{hhmm(r.dateTime)}</Detail>
            <Detail icon={<PeopleOutline sx={small} />}>{tr(`${r.people} pers.`)}</Detail>
            {r.table > 0 ? <Detail icon={<TableRestaurantOutlined sx={small} />}>{tr(`Mesa ${r.table}`)}</Detail> : null}
            {r.minSpend > 0 ? <Detail icon={<LocalBarOutlined sx={small} />}>{tr(`Mín. ${Money.format(r.minSpend)}`)}</Detail> : null}
          </Box>
        </Box>
        <Pill color={color}>{trStored(r.status)}</Pill>
        <IconButton
          aria-label={tr('Más opciones')}
          size="small"
          onClick={(e) => {
            // Keeps the click from reaching the card, which would open the edit dialog along with
            // the menu.
            e.stopPropagation();
            // `currentTarget` is the button even when the click landed on the icon inside it, so
            // the menu is anchored to the button.
            setMenuAt(e.currentTarget);
          }}
        >
          <MoreVert fontSize="small" />
        </IconButton>
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} onClick={(e) => e.stopPropagation()}>
          <MenuItem
            onClick={() => {
              // The menu does not close by itself when an item is chosen; without this it would
              // stay open together with the dialog.
              setMenuAt(null);
              void showReservationDialog(r);
            }}
          >
            <ListItemIcon>
              <EditOutlined fontSize="small" />
            </ListItemIcon>
            <Text>Editar</Text>
          </MenuItem>
          <MenuItem
            sx={{ color: RED }}
            onClick={() => {
              setMenuAt(null);
              // The promise can be ignored because the confirmation dialog reports a failed
              // deletion itself and stays open for another try. The repository is looked up only
              // when the deletion is confirmed.
              void confirmDeleteDialog(
                'Eliminar reserva',
                `¿Eliminar la reserva de "${r.customerName}"? Esta acción no se puede deshacer.`,
                () => store.get(restoRepoProvider).deleteReservation(r.id),
              );
            }}
          >
            <ListItemIcon sx={{ color: RED }}>
              <DeleteOutline fontSize="small" />
            </ListItemIcon>
            <Text>Eliminar</Text>
          </MenuItem>
        </Menu>
      </Box>
    </ModuleCard>
  );
}

/**
 * `ModulePage` chooses between spinner, error, empty state and entries from `live`. Nothing is
 * sorted here: the cards keep the order the provider delivers, and the index only staggers their
 * entrance. The alert sits in the header, apart from the choice between entries and empty state.
 */
export function ReservationsPage() {
  const live = useAtomValue(reservationsProvider);
  return (
    <ModulePage
      title="Reservas"
      live={live}
      add={{ label: 'Reserva', icon: <EventAvailableOutlined />, onClick: () => void showReservationDialog() }}
      header={() => <DueAlert />}
      empty={{ icon: <EventSeatOutlined />, title: 'Sin reservas', subtitle: 'Toca + para registrar la primera reserva' }}
    >
      {(items) =>
        items.map((r, i) => (
          <StaggeredItem key={r.id} index={i}>
            <ReservationCard r={r} />
          </StaggeredItem>
        ))
      }
    </ModulePage>
  );
}

// ---------------------------------------------------------------- the dialog

const pad = (n: number) => String(n).padStart(2, '0');
/** "2024-03-05" of a local date. */
export const dateInput = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The chosen date-time with the date of a "YYYY-MM-DD" text; unchanged for an empty or unreadable text. */
export function withDate(at: Date, text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Clearing the date field sends an empty text; handing back the same object leaves the state
  // unchanged.
  if (!m) return at;
  // Built from parts to stay in local time: "2024-03-05" becomes year 2024, month index 2, day 5.
  // Parsing the text directly would mean midnight UTC, which is still March 4 in zones west of it.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), at.getHours(), at.getMinutes(), 0, 0);
}

/** The chosen date-time at the hour and minute of a "HH:mm" text (seconds 0); unchanged for an empty text. */
export function withTime(at: Date, text: string): Date {
  // The pattern is open at the end, so "21:30:15" also passes and is read as 21:30.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return at;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), Number(m[1]), Number(m[2]), 0, 0);
}

/** The typed number of guests; 2 when it is not a whole number of at least 1. */
export function peopleOf(text: string): number {
  const n = wholeNumber(text);
  // The lower bound matters because `wholeNumber` accepts signs and zero: "4" gives 4, while "0",
  // "-3", "2.5" and an empty text all give 2, the number a new reservation starts with.
  return n !== null && n >= 1 ? n : 2;
}

/** The typed minimum spend; 0 when it is not a number or below 0. */
export function minSpendOf(text: string): number {
  const n = parseDecimal(text);
  // 0 stands for no minimum, and the card leaves the amount out for it.
  return n !== null && n > 0 ? n : 0;
}

/**
 * Maps each stored status to its label for the drop-down; `catLabel` falls back to the capitalised
 * word for a status that is not in it.
 */
const STATUS_LABELS = Object.fromEntries(RESERVATION_STATUSES.map((s) => [s.value, s.label]));

/**
 * The fields are copied from `reservation` once, when the dialog mounts, so later changes to the
 * live list do not overwrite what is being typed. The list is still watched, but only to mark
 * taken tables. Guests and minimum spend stay raw text until saving.
 */
function ReservationDialog({ reservation, close }: { reservation?: Reservation; close: () => void }) {
  const store = useStore();
  // Decides two things that belong together: whether the minimum spend field is shown, and whether
  // `save` takes its value or writes 0.
  const bar = useAtomValue(appFlavorProvider) === AppFlavor.bar;
  const tableCount = useAtomValue(tableCountProvider);
  const list = useAtomValue(reservationsProvider);
  const customers = useAtomValue(customersProvider);
  const [name, setName] = useState(reservation?.customerName ?? '');
  const [people, setPeople] = useState(String(reservation?.people ?? 2));
  // A new reservation starts one hour from now (3,600,000 ms). The initializer function runs only
  // on the first render, so the proposed time does not creep forward while the dialog is open.
  const [at, setAt] = useState<Date>(() => reservation?.dateTime ?? new Date(Date.now() + 3_600_000));
  // 0 means no table, matching the "Sin mesa" option.
  const [table, setTable] = useState(reservation?.table ?? 0);
  // The status drop-down appears only when editing, so a new reservation is saved as "reservada".
  const [status, setStatus] = useState(reservation?.status ?? 'reservada');
  // A stored 50 is shown as "50.00"; 0 leaves the field empty, which `minSpendOf` turns back into
  // 0.
  const [minSpend, setMinSpend] = useState(reservation && reservation.minSpend > 0 ? reservation.minSpend.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  // Until the list is ready there is nothing to compare with, so no table is marked as taken.
  const reservations = list.status === 'ready' ? list.value : [];
  const today = new Date();
  // 365 days ahead. Both bounds go only to the date input; `withDate` and `save` do not check
  // them, so an edited reservation from the past keeps its date.
  const last = new Date(today.getTime() + 365 * 86_400_000);
  // A count of 3 gives tables 1, 2 and 3; zero or a negative count leaves only "Sin mesa".
  const tables = Array.from({ length: Math.max(0, tableCount) }, (_, i) => i + 1);
  // Keeps a stored table beyond the current count selectable: table 12 with 10 tables gives 1 to
  // 10 and 12. A select whose value has no matching option would show up blank.
  const tableOptions = table > tableCount ? [...tables, table] : tables;

  const save = async () => {
    // `ModuleDialog` disables its button while saving, but the form's submit handler calls this
    // too, so the check is repeated here. A name of only spaces ends the save without a message.
    if (saving || name.trim() === '') return;
    setSaving(true);
    // The typed texts become numbers only here. A new reservation carries an empty id, an edited
    // one keeps its own.
    const next: Reservation = Object.freeze({
      id: reservation?.id ?? '',
      customerName: name.trim(),
      dateTime: at,
      people: peopleOf(people),
      table,
      status,
      minSpend: bar ? minSpendOf(minSpend) : 0,
    });
    const repo = store.get(restoRepoProvider);
    try {
      if (reservation) await repo.updateReservation(next);
      else await repo.addReservation(next);
      // Closing waits for the write, so a failed one keeps the dialog and its contents. The dialog
      // may have gone away during the wait, hence the check before touching it.
      if (shown.current) close();
    } catch {
      // The dialog stays open with what was chosen.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <ModuleDialog title={reservation ? 'Editar reserva' : 'Nueva reserva'} saving={saving} onSave={() => void save()} onCancel={close}>
      <NameAutocompleteField
        label={tr('Cliente *')}
        value={name}
        onChange={setName}
        options={customers.status === 'ready' ? customers.value : []}
        displayName={(c) => c.name}
        showAllWhenEmpty
      />
      <Box data-testid="reservation-when" sx={{ fontSize: 13, fontWeight: 600 }}>
        {fmtDate(at)}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TextField
          {...trDeco({ label: 'Fecha', size: 'small', variant: 'outlined' })}
          type="date"
          fullWidth
          value={dateInput(at)}
          onChange={(e) => setAt((prev) => withDate(prev, e.target.value))}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: dateInput(today), max: dateInput(last) } }}
        />
        <TextField
          {...trDeco({ label: 'Hora', size: 'small', variant: 'outlined' })}
          type="time"
          fullWidth
          value={hhmm(at)}
          onChange={(e) => setAt((prev) => withTime(prev, e.target.value))}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Tf label="Personas" value={people} onChange={setPeople} inputMode="numeric" />
        <TextField
          select
          {...trDeco({ label: 'Mesa', size: 'small', variant: 'outlined' })}
          fullWidth
          value={table}
          onChange={(e) => setTable(Number(e.target.value) || 0)}
        >
          <MenuItem value={0}>{tr('Sin mesa')}</MenuItem>
          {tableOptions.map((n) => {
            // Worked out on every render, so moving the date or time marks the tables anew. The
            // own id is passed so that an edited reservation does not block its own table. Only
            // the option is disabled: a table chosen before the time was moved stays selected and
            // is saved.
            const taken = tableTaken(n, at, reservations, reservation?.id ?? '');
            return (
              <MenuItem key={n} value={n} disabled={taken} sx={taken ? { color: 'text.disabled' } : undefined}>
                {tr(taken ? `Mesa ${n} (ocupada)` : `Mesa ${n}`)}
              </MenuItem>
            );
          })}
        </TextField>
      </Box>
      {bar ? <Tf label="Consumo mínimo de la mesa (opcional)" value={minSpend} onChange={setMinSpend} inputMode="decimal" /> : null}
      {reservation ? (
        <CatDrop
          label="Estado"
          value={status}
          options={RESERVATION_STATUSES.map((s) => s.value)}
          labels={STATUS_LABELS}
          onChange={setStatus}
        />
      ) : null}
    </ModuleDialog>
  );
}

/** Opens the dialog for a new reservation, or to edit `reservation`; completes when it closes. */
export async function showReservationDialog(reservation?: Reservation): Promise<void> {
  // The wrapper drops arguments: "Cancelar" hands its click event to `close`, and it must not
  // become the dialog's result. Callers cannot tell a save from a cancel.
  await showAppDialog<void>((close) => <ReservationDialog reservation={reservation} close={() => close()} />);
}
