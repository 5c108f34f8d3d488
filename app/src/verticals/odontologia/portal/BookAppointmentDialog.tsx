// The patient's appointment request from the portal: a day from today to 180 days ahead (tomorrow unless changed), a
// time (09:00 unless changed) and a short reason. It is stored at once as a scheduled appointment booked by the
// patient, with no dentist; the clinic's agenda confirms, moves or cancels it. The server checks who may ask and what.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Schedule from '@mui/icons-material/Schedule';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { isoDay } from '../../../families/portals/booking-dialog';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { errorText } from '../../../ui/error-view';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { OdontoRepository } from '../data/repository';
import { DentalAppointment, type DentalPatient } from '../models/patient';

export const BOOKING_DAYS_AHEAD = 180;
export const REASON_MAX = 500;

/** The request as stored: the local day and time, the trimmed reason, scheduled, booked by the patient. */
export function portalBooking(patientId: string, day: string, time: string, reason: string): DentalAppointment {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return DentalAppointment.create({
    patientId,
    dentistId: '',
    dateTime: new Date(y, m - 1, d, hh, mm, 0, 0),
    reason: reason.trim(),
    status: 'scheduled',
    notes: '',
    bookedByClient: true,
  });
}

function BookAppointmentDialog({ patient, repo, close }: { patient: DentalPatient; repo: OdontoRepository; close: () => void }) {
  const t = useTr();
  const [now] = useState(() => new Date());
  const first = isoDay(now);
  const last = isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKING_DAYS_AHEAD));
  const [day, setDay] = useState(() => isoDay(new Date(now.getTime() + 86_400_000)));
  const [time, setTime] = useState('09:00');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      await repo.scheduleAppointment(portalBooking(patient.id, day, time, reason));
      close();
    } catch (e) {
      setBusy(false);
      showSnackBar(trSlots('No se pudo agendar: {}', t(errorText(e))), { severity: 'error' });
    }
  };
  return (
    <>
      <DialogTitle>{trSlots('Agendar cita · {}', patient.name)}</DialogTitle>
      <DialogContent sx={{ width: { sm: 380 }, display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label={t('Fecha')}
          value={day}
          onChange={(e) => {
            // A cleared or out-of-range day keeps the previous one, as a cancelled picker does.
            const v = e.target.value;
            if (v !== '' && v >= first && v <= last) setDay(v);
          }}
          slotProps={{
            htmlInput: { min: first, max: last, 'data-testid': 'booking-day' },
            inputLabel: { shrink: true },
            input: { startAdornment: <CalendarMonth sx={{ mr: 1 }} /> },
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
            input: { startAdornment: <Schedule sx={{ mr: 1 }} /> },
          }}
        />
        <TextField
          label={t('Motivo')}
          placeholder={t('Cuéntanos brevemente qué necesitas')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t('Agendar')}
        </Button>
      </DialogActions>
    </>
  );
}

export function openBookAppointmentDialog(patient: DentalPatient, repo: OdontoRepository): Promise<void> {
  return showAppDialog<void>((close) => <BookAppointmentDialog patient={patient} repo={repo} close={() => close()} />).then(
    () => undefined,
  );
}
