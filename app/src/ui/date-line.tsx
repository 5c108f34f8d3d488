// A day chosen with the browser's own date picker, behind a control the page draws: a tap opens the picker between two
// days; a chosen day becomes that day at local midnight, and dismissing the picker (or a day outside the two) keeps the
// old value. While nothing is chosen the picker may open on a suggested day (`initial`), which stays a suggestion: the
// date is still null until a day is picked. `DateLine` is the dialogs' line ("Fecha: 05/03/2025" with a calendar icon); any other control (an outlined
// button, say) is drawn by `DatePickerAnchor`'s children.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import { tr } from '../l10n/tr';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd" of a local date. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first day the pickers offer unless told otherwise: 1 January 2000. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);

/** The local midnight of a picker's "yyyy-mm-dd" that names a real day, or null. */
export function dayOfIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || isoDay(d) !== text ? null : d;
}

/** The day of a picker's "yyyy-mm-dd" when it is a real day from `min`'s day to `max`'s day, else null. */
export function pickedDay(text: string, min: Date, max: Date): Date | null {
  const d = dayOfIso(text);
  if (!d) return null;
  const first = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  const last = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return d < first || d > last ? null : d;
}

export interface DatePickerAnchorProps {
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  readonly min: Date;
  readonly max: Date;
  /** Names the picker for assistive tools; already translated. */
  readonly label: string;
  readonly testId: string;
  /** The day the picker opens on while `date` is null; today (the browser's own choice) when absent. */
  readonly initial?: Date;
  readonly sx?: SxProps<Theme>;
  /** The visible control, given what opens the picker. */
  readonly children: (open: () => void) => ReactNode;
}

export function DatePickerAnchor({ date, onPicked, min, max, label, testId, initial, sx, children }: DatePickerAnchorProps) {
  const shown = date ?? initial ?? null;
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
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children(open)}
      <input
        ref={input}
        type="date"
        data-testid={testId}
        aria-label={label}
        min={isoDay(min)}
        max={isoDay(max)}
        value={shown ? isoDay(shown) : ''}
        onChange={(e) => {
          const d = pickedDay(e.target.value, min, max);
          if (d) onPicked(d);
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}

export interface DateLineProps {
  /** What the line reads, already translated ("Fecha: 05/03/2025"). */
  readonly text: string;
  /** Names the picker for assistive tools; already translated. */
  readonly label: string;
  readonly testId: string;
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  /** With it, a dated line also offers to take the date away. */
  readonly onCleared?: () => void;
  /** 1 January 2000 when absent. */
  readonly min?: Date;
  readonly max: Date;
  /** The day the picker opens on while no date is chosen. */
  readonly initial?: Date;
  readonly icon?: ReactNode;
}

export function DateLine({ text, label, testId, date, onPicked, onCleared, min, max, initial, icon }: DateLineProps) {
  return (
    <DatePickerAnchor
      date={date}
      initial={initial}
      onPicked={onPicked}
      min={min ?? FIRST_PICKABLE_DAY}
      max={max}
      label={label}
      testId={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
    >
      {(open) => (
        <>
          <ButtonBase onClick={open} sx={{ flex: 1, justifyContent: 'space-between', py: '8px', borderRadius: '6px' }}>
            <Box component="span">{text}</Box>
            {icon ?? <CalendarMonthRounded color="action" />}
          </ButtonBase>
          {onCleared && date ? (
            <IconButton size="small" aria-label={tr('Quitar fecha')} onClick={onCleared}>
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : null}
        </>
      )}
    </DatePickerAnchor>
  );
}
