// A dialog's date line ("Fecha: 05/03/2024" with a calendar icon): a tap opens the browser's date picker; a chosen day
// becomes that day at local midnight, dismissing keeps the old value. With `onCleared` the line also offers to take the
// date away.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useRef } from 'react';
import { formatDayMonthYear } from '../../../docs/age-weight-utils';
import { tr } from '../../../l10n/tr';

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-mm-dd" of a local date. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local midnight of a picker's "yyyy-mm-dd", or null. */
export function dayOfIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);

export interface DateLineProps {
  /** Spanish; shown as "label: date". */
  readonly label: string;
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  readonly onCleared?: () => void;
  readonly max: Date;
  readonly icon?: ReactNode;
}

export function DateLine({ label, date, onPicked, onCleared, max, icon }: DateLineProps) {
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
  const slug = label.toLowerCase().replace(/[^a-z]+/g, '-');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', position: 'relative' }}>
      <ButtonBase onClick={open} sx={{ flex: 1, justifyContent: 'space-between', py: '8px', borderRadius: '6px' }}>
        <Box component="span">{tr(`${label}: ${date ? formatDayMonthYear(date) : '—'}`)}</Box>
        {icon ?? <CalendarMonthRounded color="action" />}
      </ButtonBase>
      {onCleared && date ? (
        <IconButton size="small" aria-label={tr('Quitar fecha')} onClick={onCleared}>
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : null}
      <input
        ref={input}
        type="date"
        data-testid={`date-${slug}`}
        aria-label={tr(label)}
        min={isoDay(FIRST_PICKABLE_DAY)}
        max={isoDay(max)}
        value={date ? isoDay(date) : ''}
        onChange={(e) => {
          const d = dayOfIso(e.target.value);
          if (d) onPicked(d);
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}
