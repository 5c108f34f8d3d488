// An outlined button that opens the shared date picker between two days (the kit's date dialog when a day is
// suggested); a picked day becomes that day at local midnight, dismissing keeps the old value. The caller writes the
// button's text (already translated).
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { DatePickerAnchor } from '../../../../ui/date-line';

const pad = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of a local date; today's when none. */
export function bankDay(d: Date | null | undefined): string {
  const x = d ?? new Date();
  return `${pad(x.getDate())}/${pad(x.getMonth() + 1)}/${x.getFullYear()}`;
}

export interface BankDateButtonProps {
  /** What the button reads, already translated. */
  readonly text: string;
  readonly date: Date | null;
  readonly onPicked: (d: Date) => void;
  readonly min: Date;
  readonly max: Date;
  /** The day suggested while no date is chosen, which "Aceptar" takes as it is (today's picker when absent). */
  readonly initial?: Date;
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  /** Names the hidden input's test id (assistive tools read the button's text). */
  readonly name: string;
}

export function BankDateButton(p: BankDateButtonProps) {
  return (
    <DatePickerAnchor
      date={p.date}
      onPicked={p.onPicked}
      min={p.min}
      max={p.max}
      initial={p.initial}
      label={p.text}
      testId={`date-${p.name}`}
      sx={{ flex: 1 }}
    >
      {(open) => (
        <Button variant="outlined" fullWidth startIcon={p.icon ?? <CalendarMonthRounded />} onClick={open} disabled={p.disabled}>
          {p.text}
        </Button>
      )}
    </DatePickerAnchor>
  );
}
