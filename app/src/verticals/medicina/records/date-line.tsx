// The date line of the consultation form ("Fecha: 05/03/2025" with a calendar icon): a tap opens the browser's date
// picker, from 1 January 2000 to `max`; a chosen day becomes that day at local midnight, dismissing keeps the date.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { tr } from '../../../l10n/tr';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const FIRST_DAY = new Date(2000, 0, 1);

/** The local midnight of a picker's "yyyy-mm-dd", or null. */
export function dayOfIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function DateLine({ label, date, onPicked, max }: { label: string; date: Date; onPicked: (d: Date) => void; max: Date }) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase onClick={open} sx={{ width: '100%', justifyContent: 'space-between', py: '8px', borderRadius: '6px' }}>
        <Box component="span">{tr(`${label}: ${ddmmyyyy(date)}`)}</Box>
        <CalendarMonthRounded color="action" />
      </ButtonBase>
      <input
        ref={input}
        type="date"
        data-testid="consultation-date"
        aria-label={tr(label)}
        min={isoDay(FIRST_DAY)}
        max={isoDay(max)}
        value={isoDay(date)}
        onChange={(e) => {
          const d = dayOfIso(e.target.value);
          if (d) onPicked(d);
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}
