// An outlined button that opens the browser's date picker between two days; a picked day becomes that day at local
// midnight, dismissing keeps the old value. The caller writes the button's text (already translated).
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useRef } from 'react';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd" of a local date. */
export const bankIsoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local midnight of a picker's "yyyy-mm-dd", or null. */
export function bankDayOfIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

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
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  /** Names the hidden input for tests and assistive tools. */
  readonly name: string;
}

export function BankDateButton(p: BankDateButtonProps) {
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
    <Box sx={{ position: 'relative', flex: 1 }}>
      <Button variant="outlined" fullWidth startIcon={p.icon ?? <CalendarMonthRounded />} onClick={open} disabled={p.disabled}>
        {p.text}
      </Button>
      <input
        ref={input}
        type="date"
        aria-label={p.name}
        data-testid={`date-${p.name}`}
        min={bankIsoDay(p.min)}
        max={bankIsoDay(p.max)}
        value={p.date ? bankIsoDay(p.date) : ''}
        onChange={(e) => {
          const d = bankDayOfIso(e.target.value);
          if (d) p.onPicked(d);
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}
