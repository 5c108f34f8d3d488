// A day chosen behind a control the page draws: a tap opens a picker between two days; a chosen day becomes that day at
// local midnight, and dismissing the picker (or a day outside the two) keeps the old value. Without a suggested day the
// browser's own date picker opens. With one (`initial`), the kit's date dialog opens on the date, or on the suggestion
// while nothing is chosen, and "Aceptar" takes the day it shows: a browser's picker fires no change for the day its
// input already holds, so a suggestion written into it could never be chosen as it is. `DateLine` is the dialogs' line
// ("Fecha: 05/03/2025" with a calendar icon); any other control (an outlined button, say) is drawn by
// `DatePickerAnchor`'s children.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef, useState } from 'react';
import { useStillShown } from '../core/still-shown';
import { Text } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showAppDialog } from './overlays';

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

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** `d`'s day, or the nearer end of the range when it lies outside. */
export function dayWithin(d: Date, first: Date, last: Date): Date {
  const day = dayOf(d);
  if (day < dayOf(first)) return dayOf(first);
  if (day > dayOf(last)) return dayOf(last);
  return day;
}

export interface DayDialogOptions {
  /** The dialog's title, already translated. */
  readonly title: string;
  /** Names the date field for assistive tools, already translated; the title when absent. */
  readonly fieldLabel?: string;
  /** The first and last day that can be accepted (their hours are ignored). */
  readonly first: Date;
  readonly last: Date;
  /** The day the field opens on, held to the range. */
  readonly initial: Date;
  /** The date field's test id. */
  readonly testId?: string;
}

function DayDialog({ options, close }: { options: DayDialogOptions; close: (d?: Date) => void }) {
  const { title, fieldLabel, first, last, initial, testId } = options;
  const [value, setValue] = useState(() => isoDay(dayWithin(initial, first, last)));
  const chosen = pickedDay(value, first, last);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: isoDay(first), max: isoDay(last), 'aria-label': fieldLabel ?? title, 'data-testid': testId } }}
          sx={{ mt: 1, minWidth: 200 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={!chosen} onClick={() => chosen && close(chosen)}>
          <Text>Aceptar</Text>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The kit's date dialog: a date field opened on `initial` between two days, with "Cancelar" and "Aceptar"; the
 * accepted day at local midnight, or undefined when it is dismissed. The day it opens on is accepted as it is.
 */
export function askDay(options: DayDialogOptions): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <DayDialog options={options} close={close} />, { maxWidth: 'xs' });
}

export interface DatePickerAnchorProps {
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  readonly min: Date;
  readonly max: Date;
  /** Names the picker for assistive tools; already translated. */
  readonly label: string;
  readonly testId: string;
  /**
   * The day suggested while `date` is null. With it the kit's date dialog opens (on `date`, else on this day) and its
   * "Aceptar" takes the day shown; without it the browser's picker opens on today.
   */
  readonly initial?: Date;
  readonly sx?: SxProps<Theme>;
  /** The visible control, given what opens the picker. */
  readonly children: (open: () => void) => ReactNode;
}

export function DatePickerAnchor({ date, onPicked, min, max, label, testId, initial, sx, children }: DatePickerAnchorProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = useStillShown();
  const openNative = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  const openDialog = async (suggested: Date) => {
    const d = await askDay({ title: label, first: min, last: max, initial: date ?? suggested, testId });
    if (d && shown.current) onPicked(d);
  };
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children(initial ? () => void openDialog(initial) : openNative)}
      {initial ? null : (
        <input
          ref={input}
          type="date"
          data-testid={testId}
          aria-label={label}
          min={isoDay(min)}
          max={isoDay(max)}
          value={date ? isoDay(date) : ''}
          onChange={(e) => {
            const d = pickedDay(e.target.value, min, max);
            if (d) onPicked(d);
          }}
          style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
        />
      )}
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
  /** The day suggested while no date is chosen; with it the line opens the kit's date dialog (see `DatePickerAnchor`). */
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
