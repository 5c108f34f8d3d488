// The periods of the report pages and the day arithmetic of the seven-day chart, on the device's local calendar.
// Days are counted by calendar (year, month, day), never by adding 24-hour spans, so a day of 23 or 25 hours at a
// daylight-saving change still ends at the next local midnight.

export enum Period {
  hoy = 'hoy',
  semana = 'semana',
  mes = 'mes',
  todo = 'todo',
}

/** The four periods in the order of the filter bar. */
export const periodValues: readonly Period[] = [Period.hoy, Period.semana, Period.mes, Period.todo];

/** Start inclusive, end exclusive, both local date-times. */
export interface PeriodRange {
  start: Date;
  end: Date;
}

/** The period words of the shared module texts. */
export interface PeriodLabels {
  periodToday: string;
  periodWeek: string;
  periodMonth: string;
  periodAll: string;
}

/** Local midnight of the calendar day of `date`, moved by `days` calendar days. */
export function localMidnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A count of calendar days that does not depend on the zone: the day's number since 1970-01-01. */
export function calendarDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

export const PeriodExt = {
  /** The range of the period around `now` (the device clock unless told). */
  range(period: Period, now: Date = new Date()): PeriodRange {
    const today = localMidnight(now);
    const end = localMidnight(now, 1);
    switch (period) {
      case Period.hoy:
        return { start: today, end };
      case Period.semana:
        return { start: localMidnight(now, -6), end };
      case Period.mes:
        return { start: new Date(now.getFullYear(), now.getMonth(), 1), end };
      case Period.todo:
        return { start: new Date(2000, 0, 1), end: new Date(2100, 0, 1) };
    }
  },
  label(period: Period, l10n: PeriodLabels): string {
    switch (period) {
      case Period.hoy:
        return l10n.periodToday;
      case Period.semana:
        return l10n.periodWeek;
      case Period.mes:
        return l10n.periodMonth;
      case Period.todo:
        return l10n.periodAll;
    }
  },
  /** Whether `date` lies in the range (start inclusive, end exclusive). */
  contains(period: Period, date: Date, now: Date = new Date()): boolean {
    const { start, end } = PeriodExt.range(period, now);
    return date >= start && date < end;
  },
};

/**
 * The amounts of the last seven days by day: bucket 6 is today, bucket 0 six days ago. Entries older than that or
 * dated after today are left out.
 */
export function dailyBuckets(entries: readonly { amount: number; date: Date }[], now: Date = new Date()): number[] {
  const buckets = [0, 0, 0, 0, 0, 0, 0];
  const today = calendarDayNumber(now);
  for (const e of entries) {
    const d = today - calendarDayNumber(e.date);
    if (d >= 0 && d < 7) buckets[6 - d] += e.amount;
  }
  return buckets;
}
