// The client's own appointment requests and confirmations: the confirmation chip or button beside a scheduled
// appointment, and the dialog in which a client asks for an appointment for one of its pets (a service of the nine, a
// day from today to 180 days ahead, tomorrow at 09:00 unless changed, an optional reason).
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { scheduleAppointment } from '../agenda/repository';
import { confirmAppointment } from '../data/repository';
import { APPOINTMENT_SERVICE_LABELS, APPOINTMENT_SERVICES, Appointment, AppointmentService } from '../models/appointment';
import type { Patient } from '../models/patient';

/** How far ahead a client may ask for an appointment, in days. */
export const CLIENT_BOOKING_DAYS = 180;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A local day as the date field holds it (yyyy-mm-dd). */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first and last day a client may pick, from the device's clock. */
export function bookingRange(now: Date): { first: string; last: string } {
  return { first: isoDay(now), last: isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + CLIENT_BOOKING_DAYS)) };
}

/** The appointment a client asks for: its pet and owner, the local day and time, scheduled, booked by the client. */
export function clientAppointment(
  patient: Pick<Patient, 'id' | 'ownerId'>,
  day: string,
  time: string,
  reason: string,
  service: string,
): Appointment {
  const [y, mo, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return Appointment.create({
    patientId: patient.id,
    ownerId: patient.ownerId,
    vetId: '',
    dateTime: new Date(y, mo - 1, d, hh, mm),
    reason: reason.trim(),
    status: 'scheduled',
    notes: '',
    service: AppointmentService.fromString(service),
    bookedByClient: true,
  });
}

/** "Confirmada" once the client has confirmed, else the button that confirms. */
export function ClientConfirmButton({ appointment }: { appointment: Pick<Appointment, 'id' | 'clientConfirmed'> }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const alive = useRef(true);
  alive.current = true;
  if (appointment.clientConfirmed)
    return <Chip size="small" icon={<CheckCircleRounded sx={{ color: '#16A34A !important' }} />} label={t('Confirmada')} />;
  const confirm = async () => {
    try {
      await confirmAppointment(store, appointment.id);
      showSnackBar(t('¡Gracias! Confirmamos tu asistencia.'), { durationMs: 4000 });
    } catch (e) {
      showSnackBar(t(`No se pudo confirmar: ${errorText(e)}`));
    }
  };
  return (
    <Button size="small" onClick={() => void confirm()}>
      {t('Confirmar')}
    </Button>
  );
}

function BookAppointmentDialog({ patient, store, close }: { patient: Patient; store: TenantFirestore; close: (v?: boolean) => void }) {
  const t = useTr();
  const [now] = useState(() => new Date());
  const range = bookingRange(now);
  const [service, setService] = useState<string>('consulta');
  const [day, setDay] = useState(() => isoDay(new Date(now.getTime() + 24 * 3600 * 1000)));
  const [time, setTime] = useState('09:00');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      await scheduleAppointment(store, clientAppointment(patient, day, time, reason, service));
      close(true);
    } catch (e) {
      setBusy(false);
      showSnackBar(t(`No se pudo agendar: ${errorText(e)}`));
    }
  };
  return (
    <>
      <DialogTitle>{t(`Agendar cita · ${patient.name}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField select label={t('Servicio')} value={service} onChange={(e) => setService(e.target.value || 'consulta')}>
          {APPOINTMENT_SERVICES.map((s) => (
            <MenuItem key={s} value={s}>
              {t(APPOINTMENT_SERVICE_LABELS[s])}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          type="date"
          label={t('Fecha')}
          value={day}
          onChange={(e) => {
            // A cleared or out-of-range day keeps the previous one, as a cancelled picker does.
            const v = e.target.value;
            if (v !== '' && v >= range.first && v <= range.last) setDay(v);
          }}
          slotProps={{
            htmlInput: { min: range.first, max: range.last, 'data-testid': 'booking-day' },
            inputLabel: { shrink: true },
            input: { startAdornment: <CalendarMonthRounded sx={{ mr: 1 }} /> },
          }}
        />
        <TextField
          type="time"
          label={t('Hora')}
          value={time}
          onChange={(e) => {
            if (/^\d{2}:\d{2}/.test(e.target.value)) setTime(e.target.value.slice(0, 5));
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'booking-time' },
            inputLabel: { shrink: true },
            input: { startAdornment: <ScheduleRounded sx={{ mr: 1 }} /> },
          }}
        />
        <TextField
          label={t('Motivo')}
          placeholder={t('Cuéntanos brevemente qué necesita tu mascota')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          minRows={2}
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} disabled={busy}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t('Agendar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the booking dialog for a pet; resolves when it closes. */
export function openClientBooking(patient: Patient, store: TenantFirestore): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => <BookAppointmentDialog patient={patient} store={store} close={close} />);
}
