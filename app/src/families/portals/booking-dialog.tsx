// The dialog in which a client or patient asks for an appointment: a service of the vertical's list (when it has one),
// a day from today to its last bookable day (tomorrow unless changed), a time (09:00 unless changed) and an optional
// reason. What the request writes is the caller's; a failure keeps the dialog open with "No se pudo agendar: …".
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Schedule from '@mui/icons-material/Schedule';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../l10n/Text';
import { showSnackBar } from '../../ui/overlays';

/** A local day as the date field holds it (yyyy-mm-dd). */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export interface ClientBookingDialogProps {
  /** Already translated. */
  readonly title: string;
  /**
   * The services offered (key stored, Spanish label shown through `tr`); the first is the default when none fits. None
   * (or an empty list) shows no service field, and the request is given ''.
   */
  readonly services?: readonly { readonly key: string; readonly label: string }[];
  /** How many days ahead the last bookable day is. */
  readonly daysAhead: number;
  /** The labels of the day and time fields and the reason's placeholder (Spanish, shown through `tr`). */
  readonly dayLabel: string;
  readonly timeLabel: string;
  readonly reasonPlaceholder: string;
  /** The reason's longest length; 500 unless given. */
  readonly reasonMax?: number;
  /** Says why a request failed; the error's message unless given. */
  readonly failureText?: (e: unknown) => string;
  /** Stores the request: the local day (yyyy-mm-dd), the time (hh:mm), the reason as typed and the service key. */
  readonly book: (day: string, time: string, reason: string, service: string) => Promise<unknown>;
  readonly close: (booked?: boolean) => void;
}

export function ClientBookingDialog(props: ClientBookingDialogProps) {
  const { services = [], close } = props;
  const t = useTr();
  const [now] = useState(() => new Date());
  const first = isoDay(now);
  const last = isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + props.daysAhead));
  const fallback = services.find((s) => s.key === 'consulta')?.key ?? services[0]?.key ?? '';
  const [service, setService] = useState(fallback);
  const [day, setDay] = useState(() => isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)));
  const [time, setTime] = useState('09:00');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      await props.book(day, time, reason, service);
      close(true);
    } catch (e) {
      setBusy(false);
      if (props.failureText) showSnackBar(props.failureText(e), { severity: 'error' });
      else showSnackBar(t(`No se pudo agendar: ${e instanceof Error ? e.message : String(e)}`));
    }
  };
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {services.length > 0 ? (
          <TextField select label={t('Servicio')} value={service} onChange={(e) => setService(e.target.value || fallback)}>
            {services.map((s) => (
              <MenuItem key={s.key} value={s.key}>
                {t(s.label)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          type="date"
          label={t(props.dayLabel)}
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
          label={t(props.timeLabel)}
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
          placeholder={t(props.reasonPlaceholder)}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: props.reasonMax ?? 500 } }}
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
