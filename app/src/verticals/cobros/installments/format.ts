// What the lender's installment pages share: the tenant's zone and a clock that moves each minute (so "vencido",
// days late and fees follow the day without a new snapshot), days written day/month/year in that zone, and the state
// word and badge colour of an installment.
import { instantOfWall, lendingIsOverdue, wallAt } from '@halvora/domain';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { cobTimeZoneProvider } from '../data';

export const COB_RED = '#DC2626';
export const COB_GREEN = '#16A34A';
export const COB_DARK_GREEN = '#166534';

/** The tenant's time zone (settings/theme), the default one while it loads or when it cannot be read. */
export const useCobZone = (): string => useAtomValue(cobTimeZoneProvider);

/** The device clock, read again every minute while the page is shown. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(id);
  }, []);
  return now;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let f = dayFormats.get(timeZone);
  if (!f) {
    const opts: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
    try {
      f = new Intl.DateTimeFormat('en-GB', { ...opts, timeZone });
    } catch {
      f = new Intl.DateTimeFormat('en-GB', opts);
    }
    dayFormats.set(timeZone, f);
  }
  return f;
}

/** A day as "05/03/2025", the calendar day in the zone. */
export const cobDay = (d: Date, timeZone: string): string => dayFormat(timeZone).format(d);

/** The state of an installment as its rows show it: paid, overdue, or pending (a cancelled one too). */
export type InstallmentState = 'pagado' | 'vencido' | 'pendiente';

export function installmentState(
  inst: { readonly status: string; readonly dueDate: Date } & Parameters<typeof lendingIsOverdue>[0],
  now: Date,
  timeZone: string,
): InstallmentState {
  if (inst.status === 'pagada') return 'pagado';
  if (lendingIsOverdue(inst, now, timeZone)) return 'vencido';
  return 'pendiente';
}

/** The calendar day of a moment in the zone, as the local midnight of that day (what the date pickers show). */
export function pickerDayOf(d: Date, timeZone: string): Date {
  const w = new Date(wallAt(timeZone, d.getTime()));
  return new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
}

/** The midnight in the zone of the day a picker gave (its local year, month and day). */
export const zoneMidnightOf = (picked: Date, timeZone: string): Date =>
  new Date(instantOfWall(timeZone, Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate())));
