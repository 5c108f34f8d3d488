// Periods and the seven-day buckets in a zone with daylight-saving changes (New York: 9 March and 2 November 2025).
import { afterAll, describe, expect, it } from 'vitest';
import { dailyBuckets, Period, PeriodExt } from '../../src/ui/period';

// Set before the tables below build their dates.
const savedTz = process.env.TZ;
// The tables are built while the describe bodies are collected, before any hook runs, so setting
// the zone in beforeAll would come too late for their dates.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

/** Local date-time as "YYYY-MM-DD HH:mm". */
function local(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters, so results are compared as wall-clock time in the zone set above, and
  // adds 1 because getMonth counts from 0.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('the zone of this file', () => {
  // Offsets are minutes behind UTC: 300 before the change and 240 after it. If the zone had not
  // taken effect, this test would fail first and explain the failures in the cases below.
  it('has a daylight-saving change on 9 March 2025', () => {
    expect(new Date(2025, 2, 8, 12).getTimezoneOffset()).toBe(300);
    expect(new Date(2025, 2, 10, 12).getTimezoneOffset()).toBe(240);
  });
});

describe('PeriodExt.range', () => {
  // Ranges run from a midnight up to the midnight after today. A week is today and the six days
  // before it, so Wednesday 11 June gives 5 to 12 June, and a month ends after today, not at its
  // last day. Stepping back by fixed 24-hour days would break the last row: 144 hours before
  // midnight on 5 November is 01:00 on 30 October.
  it.each<[string, Date, Period, string, string]>([
    // An ordinary Wednesday.
    ['ordinary day', new Date(2025, 5, 11, 15, 30), Period.hoy, '2025-06-11 00:00', '2025-06-12 00:00'],
    ['week from a Wednesday starts on Thursday', new Date(2025, 5, 11, 15, 30), Period.semana, '2025-06-05 00:00', '2025-06-12 00:00'],
    ['month', new Date(2025, 5, 11, 15, 30), Period.mes, '2025-06-01 00:00', '2025-06-12 00:00'],
    ['month on the first is today', new Date(2025, 5, 1, 8), Period.mes, '2025-06-01 00:00', '2025-06-02 00:00'],
    ['all', new Date(2025, 5, 11), Period.todo, '2000-01-01 00:00', '2100-01-01 00:00'],
    // A 23-hour day: the end is the next midnight, not 01:00.
    ['spring-forward day', new Date(2025, 2, 9, 15), Period.hoy, '2025-03-09 00:00', '2025-03-10 00:00'],
    // The week after the change starts at midnight, not at 23:00 the evening before.
    ['week after spring-forward', new Date(2025, 2, 10, 10), Period.semana, '2025-03-04 00:00', '2025-03-11 00:00'],
    // A 25-hour day: the end is the next midnight, not 23:00 of the same day.
    ['fall-back day', new Date(2025, 10, 2, 12), Period.hoy, '2025-11-02 00:00', '2025-11-03 00:00'],
    ['week after fall-back', new Date(2025, 10, 5, 9), Period.semana, '2025-10-30 00:00', '2025-11-06 00:00'],
  ])('%s', (_name, now, period, start, end) => {
    const r = PeriodExt.range(period, now);
    expect([local(r.start), local(r.end)]).toEqual([start, end]);
  });

  it('the spring-forward day lasts 23 hours and the fall-back day 25', () => {
    const spring = PeriodExt.range(Period.hoy, new Date(2025, 2, 9, 15));
    const fall = PeriodExt.range(Period.hoy, new Date(2025, 10, 2, 15));
    // Dividing the elapsed milliseconds by 3,600,000 gives real hours, which the wall-clock
    // strings above cannot show.
    expect((spring.end.getTime() - spring.start.getTime()) / 3_600_000).toBe(23);
    expect((fall.end.getTime() - fall.start.getTime()) / 3_600_000).toBe(25);
  });

  it('leaves the next midnight out of every period but all, and takes the start in', () => {
    const now = new Date(2025, 2, 9, 15);
    const nextMidnight = new Date(2025, 2, 10);
    // The end is exclusive to the millisecond: midnight on 10 March is out and the instant just
    // before it is in. The third period argument is the reference time that fixes what today is.
    for (const p of [Period.hoy, Period.semana, Period.mes]) {
      expect(PeriodExt.contains(p, nextMidnight, now), p).toBe(false);
      expect(PeriodExt.contains(p, new Date(nextMidnight.getTime() - 1), now), p).toBe(true);
    }
    expect(PeriodExt.contains(Period.todo, nextMidnight, now)).toBe(true);
    expect(PeriodExt.contains(Period.hoy, new Date(2025, 2, 9), now)).toBe(true);
    expect(PeriodExt.contains(Period.todo, new Date(2099, 11, 31, 23, 59), now)).toBe(true);
    // The period for everything still has limits, so a date in 1999 falls before its start in
    // 2000.
    expect(PeriodExt.contains(Period.todo, new Date(1999, 11, 31, 23, 59), now)).toBe(false);
  });

  it('gives the labels of the shared texts', () => {
    // Holds just the four texts that the labels need.
    const l = { periodToday: 'Hoy', periodWeek: 'Semana', periodMonth: 'Mes', periodAll: 'Todo' };
    expect([Period.hoy, Period.semana, Period.mes, Period.todo].map((p) => PeriodExt.label(p, l))).toEqual([
      'Hoy',
      'Semana',
      'Mes',
      'Todo',
    ]);
  });
});

describe('dailyBuckets', () => {
  it('puts yesterday in yesterday’s bar the day after spring-forward', () => {
    // Only 23 hours separate the two midnights here, so counting whole 24-hour days would give 0
    // and put the sale in today's bar. Today is index 6 and yesterday index 5.
    const now = new Date(2025, 2, 10, 9);
    const b = dailyBuckets([{ amount: 5, date: new Date(2025, 2, 9, 22) }], now);
    expect(b).toEqual([0, 0, 0, 0, 0, 5, 0]);
  });

  it('sums by calendar day and leaves out older and future entries', () => {
    const now = new Date(2025, 10, 5, 9);
    const entries = [
      { amount: 10, date: new Date(2025, 10, 5, 0, 0) },
      { amount: 2.5, date: new Date(2025, 10, 5, 23, 59) },
      { amount: 4, date: new Date(2025, 10, 2, 23, 30) }, // the 25-hour day
      { amount: 1, date: new Date(2025, 9, 30) }, // six days ago
      { amount: 100, date: new Date(2025, 9, 29, 23, 59) }, // seven days ago
      { amount: 100, date: new Date(2025, 10, 6) }, // tomorrow
      { amount: -3, date: new Date(2025, 10, 4, 12) },
    ];
    // The index is 6 minus the number of calendar days ago: 2 November is three days back, so its
    // 4 lands at index 3. Today sums 10 and 2.5, although the second is later than the current
    // hour, and the negative amount is kept as it is. The two entries of 100 fall just outside the
    // seven days.
    expect(dailyBuckets(entries, now)).toEqual([1, 0, 0, 4, 0, -3, 12.5]);
  });
});
