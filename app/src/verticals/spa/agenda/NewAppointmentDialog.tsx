// "Nueva cita" of the spa's agenda: the client, the treatment (a service of the tenant's list, which fills in its
// length and price, or a fixed treatment when there are none), the therapist and the cabin by name, the day and the
// time, the length, the price and notes. "Agendar" books a confirmed appointment through the server, which refuses
// one that overlaps an active appointment of the same therapist or cabin; its refusal is shown under the form as it
// comes, and the dialog stays open.
import {
  AGENDA_TREATMENTS,
  agendaDuration,
  agendaPrice,
  agendaStart,
  membershipDayText,
  roundCents,
  serviceMinutes,
} from '@halvora/domain';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useStillShown } from '../../../core/still-shown';
import { errorText } from '../../../families/record-list-frame';
import { trainersProvider } from '../../../families/wellness/classes/lists';
import { MemberPicker } from '../../../families/wellness/members/MemberPicker';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { DatePickerAnchor } from '../../../ui/date-line';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog } from '../../../ui/overlays';
import { AgendaRefusal, bookSpaAppointment, type SpaBookingRequest } from './booking';
import { spaCabinsProvider, spaServicesProvider } from './lists';
import type { SpaService } from './models';

/**
 * Kept as the Spanish source text: `bookingOf` returns it untranslated and the dialog passes it
 * through `t` when showing it.
 */
export const NO_CLIENT = 'Elige al cliente.';
/** The day pickers of the agenda. */
export const AGENDA_FIRST_DAY = new Date(2020, 0, 1);
/**
 * Months count from 0, so this is 1 January 2100 at local midnight. The two bounds limit the date
 * picker only; `bookingOf` does not check the day against them.
 */
export const AGENDA_LAST_DAY = new Date(2100, 0, 1);

/**
 * Pads to two digits, 9 to "09", because a time input accepts only the "HH:MM" form and would show
 * "9:5" as blank.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The form as it stands, before any checking: the length and the price are still the typed texts,
 * a null `memberId` or `service` means none is picked, and an empty therapist or cabin means
 * unassigned.
 */
export interface NewAppointmentInput {
  readonly memberId: string | null;
  readonly service: SpaService | null;
  readonly treatment: string;
  readonly therapist: string;
  readonly cabin: string;
  readonly day: Date;
  readonly hour: number;
  readonly minute: number;
  readonly duration: string;
  readonly price: string;
  readonly notes: string;
}

/**
 * What "Agendar" sends, or the refusal to show under the form: no client, or a length outside 5 to 600 minutes (a
 * length that is not a whole number books 60). The type is the service's name, else the treatment; the price the
 * typed amount, else the service's, else 0.
 */
export function bookingOf(input: NewAppointmentInput): { request: SpaBookingRequest } | { refusal: string } {
  // Tested before the length, so a form with both mistakes shows the client's message first. An
  // empty id is refused just like null.
  if (!input.memberId) return { refusal: NO_CLIENT };
  const duration = agendaDuration(input.duration);
  // `minutes` is read only after this test, so a refused length never reaches the request.
  if (duration.refusal) return { refusal: duration.refusal };
  // A blank field becomes null instead of being parsed, which lets `agendaPrice` tell "nothing
  // typed" from an amount and fall back to the service's price: blank with a service at 35 books
  // 35, while a typed 30 books 30.
  const typed = input.price.trim() === '' ? null : parseMoney(input.price);
  // The therapist and the cabin travel as names, not ids, and the start as milliseconds since the
  // epoch. Rounding to cents comes last, so it covers a typed price and a service's price alike.
  return {
    request: {
      memberId: input.memberId,
      type: input.service ? input.service.name : input.treatment,
      dateTime: agendaStart(input.day, input.hour, input.minute).getTime(),
      trainerName: input.therapist,
      cabin: input.cabin,
      durationMin: duration.minutes,
      price: roundCents(agendaPrice(typed, input.service?.price ?? null)),
      notes: input.notes.trim(),
    },
  };
}

/**
 * `day` is the date the form starts on. The inner `() => close()` drops the click event that the
 * "Cancelar" button passes to its handler, so it is not handed on as the dialog's result.
 */
export function openNewAppointmentDialog(day: Date): Promise<unknown> {
  return showAppDialog<void>((close) => <NewAppointmentDialog day={day} close={() => close()} />, { dismissible: false });
}

/**
 * Keeps the whole form in local state and follows three live lists for its choices. Nothing is
 * checked while typing: `save` passes the current values to `bookingOf`, and only a request it
 * accepts goes to `bookSpaAppointment`.
 */
export function NewAppointmentDialog({ day, close }: { day: Date; close: () => void }) {
  const t = useTr();
  const servicesLive = useAtomValue(spaServicesProvider);
  const trainersLive = useAtomValue(trainersProvider);
  const cabinsLive = useAtomValue(spaCabinsProvider);
  // A list that is not ready counts as empty. The form can therefore open with the fixed
  // treatments and change to the service select once the tenant's services arrive.
  const services = servicesLive.status === 'ready' ? servicesLive.value : [];
  const therapists = trainersLive.status === 'ready' ? trainersLive.value.map((x) => x.name) : [];
  // Cabins that are not active are left out here, so they cannot be picked for a new appointment.
  // Names are enough, since the request carries the name.
  const cabins = cabinsLive.status === 'ready' ? cabinsLive.value.filter((c) => c.active).map((c) => c.name) : [];

  const [memberId, setMemberId] = useState<string | null>(null);
  // The id is kept rather than the service itself, so that each render looks up the current entry
  // of the live list. An empty text means none is picked.
  const [serviceId, setServiceId] = useState('');
  const [treatment, setTreatment] = useState(AGENDA_TREATMENTS[0] as string);
  const [therapist, setTherapist] = useState('');
  const [cabin, setCabin] = useState('');
  // `day` is only the initial value; a later change of the prop does not move the date already in
  // the form.
  const [date, setDate] = useState(day);
  const [time, setTime] = useState({ hour: 10, minute: 0 });
  // Length and price stay as text so that a half-typed or empty field can exist; they become
  // numbers in `bookingOf`.
  const [duration, setDuration] = useState('60');
  const [price, setPrice] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Tells `save`, after its wait, whether the dialog is still there. "Cancelar" stays enabled
  // during a booking, so it may have been closed meanwhile.
  const shown = useStillShown();

  // Becomes null when the picked service leaves the list, and the select then shows blank. The
  // length and price it filled in stay in their fields.
  const service = services.find((s) => s.id === serviceId) ?? null;

  // Each pick overwrites the length and the price, including amounts typed by hand; both can still
  // be edited afterwards. The service is looked up by the new `id` because `service` above still
  // belongs to the render before the pick.
  const pickService = (id: string) => {
    setServiceId(id);
    const s = services.find((x) => x.id === id);
    if (!s) return;
    setDuration(String(serviceMinutes(s.durationMin)));
    // Written with two decimals, as a price is read: 35 fills in "35.00". On saving, this text
    // counts as the typed price and goes through `parseMoney`.
    setPrice(s.price.toFixed(2));
  };

  // Checks locally first, then books, and closes only on success. Each failure path returns early,
  // leaving the typed values in place for another try.
  const save = async () => {
    if (saving) return;
    // `...time` supplies the `hour` and `minute` keys of the input, so the names in that state
    // must match those of `NewAppointmentInput`.
    const b = bookingOf({ memberId, service, treatment, therapist, cabin, day: date, ...time, duration, price, notes });
    // This refusal comes before `saving` is set, so there is nothing to undo. It is translated
    // here, unlike the server's message further down.
    if ('refusal' in b) {
      setError(t(b.refusal));
      return;
    }
    // Set before the wait so that the button is disabled and shows its spinner. The old error is
    // cleared with it, or an earlier refusal would stay visible during the new attempt.
    setSaving(true);
    setError(null);
    try {
      await bookSpaAppointment(b.request);
    } catch (e) {
      // With the dialog already closed there is no form left to show the error in, so the failure
      // ends here without a message.
      if (!shown.current) return;
      setSaving(false);
      // The server's refusal is shown as it comes.
      setError(e instanceof AgendaRefusal ? e.message : trSlots('Error al guardar: {}', errorText(e)));
      // Without this return a failed booking would run on to the `close` below and take the form
      // and its error away.
      return;
    }
    // `saving` is left true after a success, since the form goes away. The test avoids closing a
    // second time when the user already left with "Cancelar"; that button does not abort a request
    // already sent.
    if (shown.current) close();
  };

  // A value no longer offered (a therapist or cabin removed meanwhile) shows as none, as it would be booked.
  const selectValue = (v: string, offered: readonly string[]) => (offered.includes(v) ? v : '');

  return (
    <>
      <DialogTitle>{t('Nueva cita')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', width: { sm: 460 }, maxWidth: '100%' }}>
          <MemberPicker value={memberId} onChange={(id) => setMemberId(id)} label={t('Cliente *')} />
          {services.length > 0 ? (
            <TextField
              select
              label={t('cita\u0004Tratamiento *')}
              value={service ? service.id : ''}
              onChange={(e) => pickService(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'agenda-service' } }}
            >
              {services.map((s) => (
                <MenuItem key={s.id} value={s.id}>
                  {`${s.name} · ${Money.format(s.price)}`}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <TextField
              select
              label={t('cita\u0004Tratamiento')}
              value={treatment}
              onChange={(e) => setTreatment(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'agenda-treatment' } }}
            >
              {AGENDA_TREATMENTS.map((x) => (
                <MenuItem key={x} value={x}>
                  {t(x)}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            select
            label={t('Terapeuta')}
            value={selectValue(therapist, therapists)}
            onChange={(e) => setTherapist(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'agenda-therapist' } }}
          >
            <MenuItem value="">{t('Sin asignar')}</MenuItem>
            {therapists.map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t('Cabina')}
            value={selectValue(cabin, cabins)}
            onChange={(e) => setCabin(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'agenda-cabin' } }}
          >
            <MenuItem value="">{t('Sin cabina')}</MenuItem>
            {cabins.map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
            <DatePickerAnchor
              date={date}
              onPicked={setDate}
              min={AGENDA_FIRST_DAY}
              max={AGENDA_LAST_DAY}
              label={t('Fecha')}
              testId="agenda-dialog-day"
              sx={{ flex: 1 }}
            >
              {(open) => (
                <Button variant="outlined" fullWidth startIcon={<CalendarMonthRounded />} onClick={open}>
                  {membershipDayText(date)}
                </Button>
              )}
            </DatePickerAnchor>
            <TextField
              type="time"
              label={t('Hora')}
              value={`${two(time.hour)}:${two(time.minute)}`}
              onChange={(e) => {
                // The pattern is open at the end, so a value with seconds is accepted too:
                // "09:05:00" gives hour 9 and minute 5.
                const m = /^(\d{2}):(\d{2})/.exec(e.target.value);
                // A cleared time field sends an empty text, which does not match, so the last
                // valid time is kept and `bookingOf` always gets two numbers.
                if (m) setTime({ hour: Number(m[1]), minute: Number(m[2]) });
              }}
              sx={{ flex: 1 }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': 'agenda-time' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <ScheduleRounded color="action" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextField
              label={t('Duración (min)')}
              value={duration}
              onChange={(e) => setDuration(e.target.value)}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label={t('Precio')}
              value={price}
              onChange={(e) => setPrice(e.target.value)}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Box>
          <TextField label={t('Notas')} value={notes} onChange={(e) => setNotes(e.target.value)} multiline minRows={2} />
          {error ? (
            <Box data-testid="agenda-error" sx={{ color: '#DC2626' }}>
              {error}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()} aria-label={t('Agendar')}>
          {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : t('Agendar')}
        </Button>
      </DialogActions>
    </>
  );
}
