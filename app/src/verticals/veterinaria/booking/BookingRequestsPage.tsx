// The staff's inbox of online booking requests: filter chips, a card per request with WhatsApp, "Agendar" (the
// server schedules it: owner match over the whole owners collection, owner, pet, appointment and the request's new
// status in one transaction), "Rechazar" and "Quitar"; and the booking-link dialog with the administrator's switch.
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditCalendarOutlined from '@mui/icons-material/EditCalendarOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantContextProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { useInk } from '../../../core/theme';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { hideCurrentSnackBar, showAppDialog, showSnackBar } from '../../../ui/overlays';
import { AppointmentService } from '../models/appointment';
import { openWhatsApp, waPhone } from '../widgets/contact';
import { bookingEnabled, bookingRequestsProvider, pendingBookingRequestsProvider, publicBookingSettingsProvider } from './lists';
import { BookingRequest } from './model';
import {
  type BookingMatch,
  bookingMatch,
  bookingToAppointment,
  bookingUrl,
  deleteBooking,
  rejectBooking,
  setBookingEnabled,
} from './repository';

/**
 * The status colours must stay six-digit hex strings, because RequestCard appends "22" to them for
 * the avatar's background. That gives "#F59E0B22", the same colour at alpha 0x22 of 0xFF, about 13
 * percent; a colour name or an rgb() value would break there.
 */
const AMBER = '#F59E0B';
const GREEN = '#16A34A';
const GREY = '#6B7280';
const WA_GREEN = '#25D366';
const DAY_MS = 86_400_000;
/** The scheduled notice stays until dismissed (a day at most). */
const STAYS_MS = DAY_MS;

/**
 * The first three values are compared literally with a request's status. "todas" is no status but
 * the case that lets every request through.
 */
export type BookingFilter = 'pendiente' | 'agendada' | 'rechazada' | 'todas';

/**
 * Amber is the fallback, so a status other than "agendada" or "rechazada" looks like a pending
 * one.
 */
export const statusColor = (status: string): string => (status === 'agendada' ? GREEN : status === 'rechazada' ? GREY : AMBER);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in a Date, hence the + 1: 5 March 2025 gives "05/03/2025". The parts are
 * those of the browser's time zone.
 */
const ddmmyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The yyyy-mm-dd form a native date input needs, built from local parts. toISOString would give
 * the UTC day, which near midnight can be the day before or after.
 */
const dateInput = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The age of a request: "ahora", "hace N min", "hace N h", "hace N d"; empty without a date. */
export function ago(date: Date | null, now = Date.now()): string {
  // The empty answer tells RequestCard to leave out the separator as well as the age.
  if (!date) return '';
  // Whole minutes, rounded down. A date slightly ahead of this device's clock gives a negative
  // number and so still reads "ahora".
  const m = Math.floor((now - date.getTime()) / 60_000);
  if (m < 1) return 'ahora';
  if (m < 60) return `hace ${m} min`;
  // The day case is tested before the hour case, which would otherwise take it too. With 1440
  // minutes to a day, 1439 gives "hace 23 h", 1440 gives "hace 1 d" and 3000 gives "hace 2 d".
  if (m >= 1440) return `hace ${Math.floor(m / 1440)} d`;
  return `hace ${Math.floor(m / 60)} h`;
}

/** The hour and minute of a preferred time such as "09:30"; 9 and 0 when they are not numbers. */
export function parsePreferredTime(text: string): { hour: number; minute: number } {
  // Only the first two parts count, so "09:30:00" reads as 9 and 30. An empty text has one empty
  // part and gives 9 and 0.
  const [h, m] = text.split(':');
  // The pattern wants the whole part to be digits, because parseInt alone would accept "9am" as 9.
  // So "10:30 pm" keeps the hour 10 but loses the minute, which becomes 0.
  const hour = /^\s*\d+\s*$/.test(h ?? '') ? Number.parseInt(h, 10) : 9;
  const minute = m !== undefined && /^\s*\d+\s*$/.test(m) ? Number.parseInt(m, 10) : 0;
  // Hour and minute fall back separately: "25:30" gives 9:30 and "10:75" gives 10:00.
  return { hour: hour >= 0 && hour < 24 ? hour : 9, minute: minute >= 0 && minute < 60 ? minute : 0 };
}

/**
 * The message goes to the client and does not pass through the translator, so it stays in Spanish
 * whatever language the staff use.
 */
export function waRequestText(r: BookingRequest): string {
  // The fallback is worded to follow the fixed "el" of the sentence: "el día que pediste".
  const when = r.preferredDate ? ddmmyyyy(r.preferredDate) : 'día que pediste';
  const at = r.preferredTime !== '' ? ` a las ${r.preferredTime}` : '';
  return `Hola ${r.ownerName} 👋, recibimos tu solicitud de cita para ${r.petName}. ¿Te queda bien el ${when}${at}? 🐾`;
}

/** The requests the filter shows, in list order. */
export function filteredRequests(all: readonly BookingRequest[], filter: BookingFilter): BookingRequest[] {
  // Both branches answer a new array, so a caller may change the result without touching the live
  // list.
  return filter === 'todas' ? [...all] : all.filter((r) => r.status === filter);
}

/**
 * Both lists are read whatever the filter is, because the "Pendientes" chip shows its count under
 * every filter.
 */
export function BookingRequestsPage() {
  const t = useTr();
  const [filter, setFilter] = useState<BookingFilter>('pendiente');
  const recent = useAtomValue(bookingRequestsProvider);
  const pending = useAtomValue(pendingBookingRequestsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // Pending requests come from their own list, while the other three filters pick from the recent
  // one. Loading and error states on the page follow only the list chosen here.
  const live = filter === 'pendiente' ? pending : recent;
  // A count of 0 can also mean that the pending list is still loading or has failed.
  const pendingCount = pending.status === 'ready' ? pending.value.length : 0;

  const chips: [BookingFilter, string][] = [
    ['pendiente', `${t('Pendientes')} (${pendingCount})`],
    ['agendada', t('Agendadas')],
    ['rechazada', t('Rechazadas')],
    ['todas', t('Todas')],
  ];

  // The empty message depends on the filtered result, not on the source list: recent requests may
  // exist while none is "rechazada".
  return (
    <AnimatedPage>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
        <Text variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Reservas en línea
        </Text>
        <Button
          startIcon={<LinkRounded />}
          onClick={() => void showAppDialog<void>((close) => <BookingLinkDialog close={() => close()} />)}
        >
          {t('Enlace de reserva')}
        </Button>
      </Box>
      {live.status === 'loading' ? (
        <ShimmerListLoader />
      ) : live.status === 'error' ? (
        <AppErrorWidget error={live.error} />
      ) : (
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
            {chips.map(([value, label]) => (
              <Chip key={value} label={label} color={filter === value ? 'primary' : 'default'} onClick={() => setFilter(value)} />
            ))}
          </Box>
          {filteredRequests(live.value, filter).length === 0 ? (
            <Box sx={{ py: 8, textAlign: 'center' }}>
              <Text color="text.secondary">
                Sin solicitudes. Comparte tu "Enlace de reserva" en Instagram o WhatsApp y las citas que pidan llegarán aquí.
              </Text>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {filteredRequests(live.value, filter).map((r) => (
                <RequestCard key={r.id} request={r} store={store} />
              ))}
            </Box>
          )}
        </Box>
      )}
    </AnimatedPage>
  );
}

/**
 * The card keeps no state of its own. Its buttons write through the repository or open a dialog,
 * and its look changes when the live list hands it a new request.
 */
function RequestCard({ request: r, store }: { request: BookingRequest; store: TenantFirestore }) {
  const t = useTr();
  const ink = useInk();
  const color = statusColor(r.status);
  // Decides the actions offered: "Agendar" and "Rechazar" for a pending request, "Quitar" for a
  // settled one. WhatsApp is there in both cases, disabled when waPhone finds no usable number.
  const pending = BookingRequest.isPending(r);
  // An empty e-mail is left out before joining, so no separator is left hanging at the end.
  const contact = [r.ownerName, r.phone, ...(r.email !== '' ? [r.email] : [])].join(' · ');
  const age = ago(r.createdAt);
  // The age is translated apart from the sentence and joined only when there is one, for example
  // "Prefiere: 05/03/2025 09:30  ·  hace 2 h". A missing date shows as a dash.
  const when = `${t(`Prefiere: ${r.preferredDate ? ddmmyyyy(r.preferredDate) : '—'} ${r.preferredTime}`)}${age !== '' ? `  ·  ${t(age)}` : ''}`;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', gap: 2 }}>
        <Avatar sx={{ bgcolor: `${color}22`, color }}>
          <PublicRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {`${r.petName} (${trStored(r.species)}) · ${t(AppointmentService.label(AppointmentService.fromString(r.service)))}`}
              </Typography>
              <Typography variant="body2">{contact}</Typography>
              <Typography variant="caption" color="text.secondary">
                {when}
              </Typography>
            </Box>
            <Chip size="small" label={trStored(r.status)} sx={{ color: ink(color), borderColor: color }} variant="outlined" />
          </Box>
          {r.reason !== '' && <Typography sx={{ fontStyle: 'italic', mt: 1 }}>{`“${r.reason}”`}</Typography>}
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            {pending && (
              <Button
                variant="contained"
                size="small"
                onClick={() => void showAppDialog<void>((close) => <ScheduleDialog request={r} close={() => close()} />)}
              >
                {t('Agendar')}
              </Button>
            )}
            <Button
              variant="outlined"
              size="small"
              startIcon={<ChatRounded sx={{ color: GREEN }} />}
              disabled={waPhone(r.phone) === ''}
              onClick={() => openWhatsApp(r.phone, waRequestText(r))}
            >
              WhatsApp
            </Button>
            {pending ? (
              <Button size="small" onClick={() => void rejectBooking(store, r.id)}>
                {t('Rechazar')}
              </Button>
            ) : (
              <Button size="small" onClick={() => void deleteBooking(store, r.id)}>
                {t('Quitar')}
              </Button>
            )}
          </Box>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Date and time start from the request, bookingMatch tells which owner and pets it fits, and save
 * sends the staff's choices to bookingToAppointment. "Agendar" stays disabled until the lookup has
 * ended, with a result or an error.
 */
export function ScheduleDialog({ request: r, close }: { request: BookingRequest; close: () => void }) {
  const t = useTr();
  // The opening moment is fixed once, so the default date and the picker's bounds do not move
  // while the dialog re-renders.
  const [opened] = useState(() => Date.now());
  const [date, setDate] = useState<Date>(() => r.preferredDate ?? new Date(opened + DAY_MS));
  const [time, setTime] = useState(() => parsePreferredTime(r.preferredTime));
  // While this and matchError are both null the lookup is still running; the spinner and the
  // confirm button rely on that pair.
  const [match, setMatch] = useState<BookingMatch | null>(null);
  const [matchError, setMatchError] = useState<string | null>(null);
  // undefined: not chosen yet (the pet of the requested name is taken); null: "Nueva mascota".
  const [petId, setPetId] = useState<string | null | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // The flag drops an answer that arrives after the dialog has closed or turned to another
  // request, so a late lookup cannot overwrite newer state.
  useEffect(() => {
    let alive = true;
    bookingMatch(r.id).then(
      (m) => alive && setMatch(m),
      (e) => alive && setMatchError(errorText(e)),
    );
    return () => {
      alive = false;
    };
  }, [r.id]);

  // Null while the lookup runs, when it failed and when no owner matched; save then sends neither
  // an owner nor a pet.
  const owner = match?.owner ?? null;
  // The test is for undefined and not a plain ??, because null is a real choice here. With a
  // matched pet "p1", undefined gives "p1", null keeps "Nueva mascota", and "p2" gives "p2".
  const chosenPet = petId === undefined ? (match?.petId ?? null) : petId;

  const save = async () => {
    setSaving(true);
    // Takes only the calendar day from date, whose own time of day may be arbitrary, and the hour
    // from time: 5 March 14:37 with 9:30 chosen gives 5 March 9:30 local time.
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
    try {
      // Three cases reach the server: owner and pet chosen send both ids and false; an owner with
      // "Nueva mascota" sends the owner's id, null and true; no owner sends null, null and false.
      await bookingToAppointment(r.id, at, owner?.id ?? null, owner ? chosenPet : null, owner !== null && chosenPet === null);
      // Closing waits for the server's answer, so a failure leaves the dialog open with its
      // choices. After success saving stays true, as the dialog is gone.
      close();
      const text = `Cita agendada para ${ddmmyyyy(at)}. ¿Avisar a ${r.ownerName}?`;
      const wa = `Hola ${r.ownerName} 👋, tu cita para ${r.petName} quedó confirmada el ${ddmmyyyy(at)} a las ${two(time.hour)}:${two(time.minute)}. ¡Te esperamos! 🐾`;
      showSnackBar(
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Text>{text}</Text>
          <Button size="small" color="inherit" onClick={() => openWhatsApp(r.phone, wa)}>
            WhatsApp
          </Button>
          <Button size="small" color="inherit" onClick={hideCurrentSnackBar}>
            {t('Cerrar')}
          </Button>
        </Box>,
        { durationMs: STAYS_MS },
      );
    } catch (e) {
      // Enables the buttons again for another try.
      setSaving(false);
      showSnackBar(t(`No se pudo agendar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  // A select cannot hold null, so the empty string stands for "Nueva mascota" and is turned back
  // into null on change. The select is shown only when the matched owner has pets.
  return (
    <>
      <DialogTitle>{t(`Agendar a ${r.petName}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 320 }}>
        {match === null && matchError === null ? (
          <CircularProgress size={20} />
        ) : owner ? (
          <Alert severity="success" icon={false}>
            <Text>{`Cliente existente: ${owner.name}.`}</Text>
          </Alert>
        ) : (
          <Alert severity="warning" icon={false}>
            <Text>{`Cliente nuevo: se creará la ficha de ${r.ownerName} y de ${r.petName}.`}</Text>
          </Alert>
        )}
        {matchError && <Typography color="error">{matchError}</Typography>}
        {owner && match && match.pets.length > 0 && (
          <TextField
            select
            label={t('Mascota')}
            value={chosenPet ?? ''}
            onChange={(e) => setPetId(e.target.value === '' ? null : e.target.value)}
          >
            {match.pets.map((p) => (
              <MenuItem key={p.id} value={p.id}>
                {p.name}
              </MenuItem>
            ))}
            <MenuItem value="">{t(`Nueva mascota: ${r.petName}`)}</MenuItem>
          </TextField>
        )}
        <TextField
          type="date"
          label={t(`Fecha: ${ddmmyyyy(date)}`)}
          value={dateInput(date)}
          onChange={(e) => {
            // "2025-03-05" becomes 2025, 3 and 5, then local midnight of that day. Parsing the
            // text with new Date would mean UTC midnight, which is the day before in the Americas.
            // A cleared field yields 0 and no month or day, so the last date stays.
            const [y, m, d] = e.target.value.split('-').map(Number);
            if (y && m && d) setDate(new Date(y, m - 1, d));
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: dateInput(new Date(opened)), max: dateInput(new Date(opened + 365 * DAY_MS)) },
            input: { startAdornment: <EditCalendarOutlined sx={{ mr: 1 }} color="action" /> },
          }}
        />
        <TextField
          type="time"
          label={t('Hora')}
          value={`${two(time.hour)}:${two(time.minute)}`}
          onChange={(e) => {
            const v = parsePreferredTime(e.target.value);
            // A cleared field would parse as 9:00; this check keeps the earlier time instead.
            if (e.target.value !== '') setTime(v);
          }}
          slotProps={{ inputLabel: { shrink: true }, input: { startAdornment: <ScheduleRounded sx={{ mr: 1 }} color="action" /> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving || (match === null && matchError === null)}>
          {t('Agendar')}
        </Button>
      </DialogActions>
    </>
  );
}

export function BookingLinkDialog({ close }: { close: () => void }) {
  const t = useTr();
  const { tenantId } = useAtomValue(tenantContextProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // Governs only whether the switch can be used and which hint is shown; with no user it is false.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const live = useAtomValue(publicBookingSettingsProvider(tenantId));
  const [saving, setSaving] = useState(false);
  // Also false while the settings load or after they failed, so the switch shows off until they
  // are ready.
  const enabled = live.status === 'ready' && bookingEnabled(live.value);
  const link = bookingUrl(tenantId);

  // Nothing is set locally: the switch follows the live settings, so after a failed write it still
  // shows the stored value, next to the error notice.
  const setEnabled = async (value: boolean) => {
    setSaving(true);
    try {
      await setBookingEnabled(store, value);
    } catch (e) {
      showSnackBar(t(`No se pudo guardar: ${errorText(e)}`), { severity: 'error' });
    } finally {
      // Needed on both outcomes, since this dialog stays open after a save and the switch would
      // otherwise remain disabled.
      setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>{t('Enlace de reserva')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 460 }}>
        <Text>
          Pégalo en tu Instagram, Facebook o WhatsApp. Tus clientes piden su cita sin crear cuenta y la solicitud te llega a "Reservas en
          línea".
        </Text>
        <FormControlLabel
          control={<Switch checked={enabled} disabled={!isAdmin || saving} onChange={(_, v) => void setEnabled(v)} />}
          label={
            <Box>
              <Text component="div">Reservas en línea activas</Text>
              <Text component="div" variant="caption" color="text.secondary">
                {isAdmin ? 'Si lo apagas, el enlace deja de recibir solicitudes.' : 'Solo el administrador puede activarlo.'}
              </Text>
            </Box>
          }
        />
        <Box sx={{ bgcolor: 'action.hover', p: 1, borderRadius: 1, wordBreak: 'break-all', userSelect: 'text' }}>
          <Typography variant="body2">{link}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
        <Button
          startIcon={<ContentCopyRounded />}
          onClick={() => {
            // Browsers offer no clipboard outside secure contexts; the optional call then skips
            // the whole chain, notice included. The notice appears only once the link has been
            // written.
            void navigator.clipboard?.writeText(link).then(() => showSnackBar(t('Enlace copiado'), { durationMs: 4000 }));
          }}
        >
          {t('Copiar')}
        </Button>
        <Button
          variant="contained"
          startIcon={<ChatRounded />}
          sx={{ bgcolor: WA_GREEN }}
          onClick={() => openWhatsApp('', `Reserva la cita de tu mascota aquí 🐾 ${link}`)}
        >
          {t('Compartir')}
        </Button>
      </DialogActions>
    </>
  );
}
