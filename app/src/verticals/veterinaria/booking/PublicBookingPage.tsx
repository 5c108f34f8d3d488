// The clinic's public booking form ("/reservar/:tenantId"): anyone with the link asks for an appointment for a pet
// without an account. The page reads the clinic's public settings by the path's id and shows the form only while
// online booking is on; a request is one document of vet_booking_requests, written under a visitor session (the
// one already open, else an anonymous one). The server decides whether the write is allowed.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { catalogEnsureSession } from '../../../catalog/session';
import { client } from '../../../core/backend';
import { localDayProvider } from '../../../core/clock';
import { PublicLangButton } from '../../../l10n/PublicLangButton';
import { Text, useTr } from '../../../l10n/Text';
import { phoneValidationError, splitPhone } from '../../../ui/phone';
import { PhoneInputField } from '../../../ui/phone-field';
import { safeWebUrl } from '../../../ui/public/safe-url';
import { APPOINTMENT_SERVICE_LABELS, type AppointmentService } from '../models/appointment';
import { bookingEnabled, publicBookingSettingsProvider, publicClinicName } from './lists';
import { addBookingRequest } from './repository';

/**
 * Pairs of the key that is sent and the Spanish label that is translated for display. "perro" must
 * stay among them, as the form starts with it.
 */
export const BOOKING_SPECIES: readonly [string, string][] = [
  ['perro', 'Perro'],
  ['gato', 'Gato'],
  ['ave', 'Ave'],
  ['conejo', 'Conejo'],
  ['otro', 'Otro'],
];
/**
 * The order is the menu's order, and the labels come from APPOINTMENT_SERVICE_LABELS. The form
 * starts with "consulta", so it has to remain in the list.
 */
export const BOOKING_SERVICES: readonly AppointmentService[] = [
  'consulta',
  'vacunacion',
  'desparasitacion',
  'peluqueria',
  'guarderia',
  'laboratorio',
  'otro',
];
/**
 * Sent as text in the form that parsePreferredTime reads on the staff's side. There is no 13:00,
 * and "09:00" must stay because it is the form's starting value.
 */
export const BOOKING_TIMES = ['08:00', '09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00', '18:00'] as const;

const DAY_MS = 86_400_000;
const GREEN = '#16A34A';
const two = (n: number) => String(n).padStart(2, '0');
const ddmmyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Value, min and max of the date input all use this form, built from local parts so that the day
 * shown is the visitor's own.
 */
const dateInput = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * The card for the states without a form: settings that failed to load, booking switched off, and
 * a request that was sent. Without a colour the icon takes the theme's primary one.
 */
function Notice({ icon, title, text, color }: { icon: ReactNode; title: string; text: string; color?: string }) {
  return (
    <Card sx={{ textAlign: 'center', p: 3 }}>
      <Box sx={{ color: color ?? 'primary.main', '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Text variant="h6" component="div" sx={{ fontWeight: 700, mt: 1 }}>
        {title}
      </Text>
      <Text variant="body2" component="div" sx={{ mt: 1 }}>
        {text}
      </Text>
    </Card>
  );
}

/**
 * Picks one of four bodies from the live settings: a spinner, an error notice, a "not available"
 * notice or the form.
 */
export function VetPublicBookingPage({ tenantId }: { tenantId: string }) {
  const live = useAtomValue(publicBookingSettingsProvider(tenantId));
  let body: ReactNode;
  if (live.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = <Notice icon={<ErrorOutlineRounded />} title="No pudimos cargar la clínica" text="Inténtalo de nuevo en unos minutos." />;
  } else {
    const s = live.value;
    const name = publicClinicName(s);
    // The settings are live, so this is decided again on each change. If the clinic switches
    // booking off while a visitor is typing, the form is unmounted and what was typed is lost.
    if (!bookingEnabled(s)) {
      // The type is checked before use, and a phone of blanks counts as none, so the notice never
      // ends in "Llámanos al" without a number.
      const phone = typeof s.phone === 'string' ? s.phone.trim() : '';
      body = (
        <Notice
          icon={<EventBusyRounded />}
          title={name}
          text={
            phone !== ''
              ? `Las reservas en línea no están disponibles por ahora. Llámanos al ${phone}.`
              : 'Las reservas en línea no están disponibles por ahora.'
          }
        />
      );
    } else {
      // A logo that is missing or not text goes in as an empty string. The avatar shows its paw
      // icon when it has no image to load.
      const logo = safeWebUrl(typeof s.logoUrl === 'string' ? s.logoUrl : '');
      body = (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <PublicLangButton />
          </Box>
          <Box sx={{ textAlign: 'center', mb: 2 }}>
            <Avatar src={logo} sx={{ width: 72, height: 72, mx: 'auto', bgcolor: 'primary.light' }}>
              <PetsRounded />
            </Avatar>
            <Typography variant="h5" sx={{ fontWeight: 800, mt: 1 }}>
              {name}
            </Typography>
            <Text color="text.secondary">Reserva la cita de tu mascota</Text>
          </Box>
          <BookingForm tenantId={tenantId} />
        </>
      );
    }
  }
  return (
    <Box data-testid="vet-public-booking" sx={{ minHeight: '100vh', bgcolor: 'background.default', py: 3, px: 2 }}>
      <Box sx={{ maxWidth: 480, mx: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * A key exists only for a field that failed. submit counts the keys, so a key set to undefined
 * would block sending without showing a message.
 */
interface Errors {
  name?: string;
  phone?: string;
  pet?: string;
  date?: string;
}

/** How many days ahead a preferred date may lie. */
export const BOOKING_DAYS_AHEAD = 90;
/**
 * The 90 is written out in the text and does not follow BOOKING_DAYS_AHEAD; change both together.
 */
export const BOOKING_DATE_ERROR = 'Elige una fecha desde hoy hasta dentro de 90 días';

/**
 * The form's checks, in field order; empty when it may be sent. The phone is the field's international form, and its
 * national digits are counted as the field counts them (a dial code is no part of the six). The preferred date, which
 * may be typed past the picker's bounds, is a day from `today` to 90 days after it.
 */
export function bookingFormErrors(f: { ownerName: string; phone: string; petName: string; date: Date; today: Date }): Errors {
  const e: Errors = {};
  // Counted without outer blanks: "Ana" passes, " Jo " does not.
  if (f.ownerName.trim().length < 3) e.name = 'Escribe tu nombre';
  if (phoneValidationError(splitPhone(f.phone).national, true) !== null) e.phone = 'Escribe un teléfono válido';
  if (f.petName.trim() === '') e.pet = 'Escribe el nombre de tu mascota';
  // All three dates are cut to local midnight, so only calendar days are compared. Otherwise
  // today's date at 00:00 would count as past by the afternoon.
  const first = new Date(f.today.getFullYear(), f.today.getMonth(), f.today.getDate());
  // Adding to the day of the month lets Date roll over months and keeps local midnight across
  // clock changes, which adding milliseconds would not. From 20 January 2025 this is January
  // "110", that is 20 April.
  const last = new Date(f.today.getFullYear(), f.today.getMonth(), f.today.getDate() + BOOKING_DAYS_AHEAD);
  const day = new Date(f.date.getFullYear(), f.date.getMonth(), f.date.getDate());
  // The NaN test is needed because every comparison with an invalid date is false, so it would
  // pass as in range. Both end days are allowed.
  if (Number.isNaN(day.getTime()) || day < first || day > last) e.date = BOOKING_DATE_ERROR;
  return e;
}

/**
 * Holds the fields, checks them with bookingFormErrors, opens a visitor session and writes the
 * request. Once that succeeds, the notice takes the form's place for as long as the component
 * stays mounted.
 */
function BookingForm({ tenantId }: { tenantId: string }) {
  const t = useTr();
  const [ownerName, setOwnerName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [petName, setPetName] = useState('');
  const [reason, setReason] = useState('');
  const [species, setSpecies] = useState('perro');
  const [service, setService] = useState<AppointmentService>('consulta');
  // The offered days run from the current local day, which moves on at midnight while the page stays open.
  const today = useAtomValue(localDayProvider);
  // Starts 24 hours from now; the time of day it carries does not matter to the check, which
  // compares whole days.
  const [date, setDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [time, setTime] = useState<string>('09:00');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // After a first try the fields show their errors as they stand, so a corrected field loses its error at once.
  const [tried, setTried] = useState(false);
  const form = { ownerName, phone, petName, date, today };
  // Recomputed on each render from the current values, so it also follows a change of day. Before
  // the first press it is empty and the visitor sees no errors.
  const errors: Errors = tried ? bookingFormErrors(form) : {};
  // Keeps the promise of the session between tries, so when only the write failed, the next press
  // reuses the session already opened. A ref is enough, as nothing on screen depends on it.
  const session = useRef<Promise<void> | null>(null);

  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in the same order on every render.
  if (sent) {
    const pet = petName.trim();
    const ph = phone.trim();
    return (
      <Notice
        icon={<CheckCircleRounded />}
        color={GREEN}
        title="¡Solicitud enviada!"
        text={
          ph !== ''
            ? `Recibimos tu pedido para ${pet}. Te confirmaremos la hora por WhatsApp al ${ph}.`
            : `Recibimos tu pedido para ${pet}. Te confirmaremos la hora por WhatsApp.`
        }
      />
    );
  }

  const submit = async () => {
    // The state changes only with the next render, so on a first press errors is still empty. That
    // is why the check below calls bookingFormErrors itself.
    setTried(true);
    // Checked with the clock of the press: a day that passed while the page stood open is refused here, with its
    // message, and not by the server.
    if (Object.keys(bookingFormErrors({ ...form, today: new Date() })).length > 0) return;
    // Disables the button, so a second press cannot send the same request twice while this one is
    // under way.
    setSending(true);
    setError(null);
    try {
      if (!session.current) session.current = catalogEnsureSession();
      const s = session.current;
      try {
        await s;
      } catch (err) {
        // A rejected promise left in the ref would make each later try fail at once. Clearing it
        // lets the next press open a new session, and the rethrow hands the failure to the outer
        // catch.
        session.current = null;
        throw err;
      }
      // Runs only after the session is there, since the request is written under it.
      await addBookingRequest(client.db, tenantId, {
        ownerName,
        phone,
        email,
        petName,
        species,
        service,
        preferredDate: date,
        preferredTime: time,
        reason,
      });
      // sending is left true on purpose of no further use: the notice replaces the form and its
      // button.
      setSent(true);
    } catch {
      // Session and write failures end here alike, with one message. The fields keep their values,
      // so pressing the button again repeats the whole attempt.
      setSending(false);
      setError('No pudimos enviar tu solicitud. Revisa tu conexión e inténtalo de nuevo.');
    }
  };

  // The length limits sit on the inputs and are not repeated in bookingFormErrors. For the phone
  // only the fact of an error is passed on; PhoneInputField chooses how to show it.
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t('Tu nombre *')}
          value={ownerName}
          onChange={(e) => setOwnerName(e.target.value)}
          error={!!errors.name}
          helperText={errors.name ? t(errors.name) : undefined}
          slotProps={{
            htmlInput: { maxLength: 80, autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlineRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <PhoneInputField label="WhatsApp / teléfono" value={phone} onChange={setPhone} required showError={!!errors.phone} />
        <TextField
          label={t('Correo (opcional)')}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{
            htmlInput: { maxLength: 80 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MailOutlineRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Divider />
        <TextField
          label={t('Nombre de tu mascota *')}
          value={petName}
          onChange={(e) => setPetName(e.target.value)}
          error={!!errors.pet}
          helperText={errors.pet ? t(errors.pet) : undefined}
          slotProps={{
            htmlInput: { maxLength: 60, autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PetsRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField select label={t('Especie')} value={species} onChange={(e) => setSpecies(e.target.value)}>
          {BOOKING_SPECIES.map(([k, label]) => (
            <MenuItem key={k} value={k}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label={t('¿Qué necesita?')} value={service} onChange={(e) => setService(e.target.value as AppointmentService)}>
          {BOOKING_SERVICES.map((k) => (
            <MenuItem key={k} value={k}>
              {t(APPOINTMENT_SERVICE_LABELS[k])}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          type="date"
          label={t(`Fecha preferida: ${ddmmyyyy(date)}`)}
          value={dateInput(date)}
          error={!!errors.date}
          helperText={errors.date ? t(errors.date) : undefined}
          onChange={(e) => {
            // Splits "2025-04-20" into numbers and builds local midnight, with the month lowered
            // by one because Date counts from 0. A cleared field gives no month or day, so the
            // earlier date is kept.
            const [y, m, d] = e.target.value.split('-').map(Number);
            if (y && m && d) setDate(new Date(y, m - 1, d));
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              min: dateInput(today),
              max: dateInput(new Date(today.getFullYear(), today.getMonth(), today.getDate() + BOOKING_DAYS_AHEAD)),
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CalendarMonthOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField select label={t('Hora preferida')} value={time} onChange={(e) => setTime(e.target.value)}>
          {BOOKING_TIMES.map((h) => (
            <MenuItem key={h} value={h}>
              {h}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('Cuéntanos el motivo (opcional)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          minRows={3}
          slotProps={{ htmlInput: { maxLength: 300 } }}
        />
        {error && (
          <Text color="error" variant="body2">
            {error}
          </Text>
        )}
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 48 }}
          disabled={sending}
          onClick={() => void submit()}
          startIcon={sending ? <CircularProgress size={18} sx={{ color: 'white' }} /> : <SendRounded />}
        >
          {t('Solicitar cita')}
        </Button>
        <Text variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
          Tu solicitud no es una cita confirmada: la clínica te escribirá para confirmar la hora.
        </Text>
      </CardContent>
    </Card>
  );
}
