// When a scheduled job is due: a daily or monthly wall-clock time in a tenant's time zone, or a fixed step of minutes.
// Wall-clock times are turned into instants with Intl.DateTimeFormat, so a daily 08:00 is 08:00 local on both sides of
// a daylight-saving change; a local time that does not exist that day (clocks jump forward over it) is due at the
// first minute after the jump, and one that happens twice (clocks go back over it) is due at its first occurrence.

/** How often a job is due. Times are "HH:MM", 24-hour, in the tenant's time zone. */
export type JobSchedule =
  | { daily: string }
  /** Days 1 to 28, so that every month has the day. */
  | { monthly: { day: number; at: string } }
  /** Every n minutes (1 to 1440), counted from the Unix epoch in UTC, so the same instants in every zone. */
  | { everyMinutes: number };

export const DEFAULT_TIME_ZONE = 'America/Guayaquil';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat | null {
  const known = formatters.get(timeZone);
  if (known) return known;
  let f: Intl.DateTimeFormat;
  try {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
  // Zone names come from tenants' settings: the cache stays bounded whatever they hold.
  if (formatters.size >= 1000) formatters.clear();
  formatters.set(timeZone, f);
  return f;
}

/** The tenant's zone as stored in settings/theme `timeZone`; missing or not a zone Intl knows, Ecuador's. */
export function timeZoneOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' && formatterOf(value.trim()) ? value.trim() : DEFAULT_TIME_ZONE;
}

/** The wall-clock time in `timeZone` at instant `at`, written as if it were a UTC instant (milliseconds). */
export function wallAt(timeZone: string, at: number): number {
  const parts = (formatterOf(timeZone) as Intl.DateTimeFormat).formatToParts(new Date(at));
  const n = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
}

function offsetAt(timeZone: string, at: number): number {
  const whole = Math.floor(at / 1000) * 1000;
  return wallAt(timeZone, whole) - whole;
}

/**
 * The instant at which the wall clock of `timeZone` shows `wall` (a wall time written as a UTC instant). Of two such
 * instants (clocks went back) the first; of none (clocks jumped forward over it) the first minute after the jump.
 * A zone changes its offset at most once within a day or so of any time, which bounds the offsets to try.
 */
export function instantOfWall(timeZone: string, wall: number): number {
  const offsets = [...new Set([offsetAt(timeZone, wall - DAY), offsetAt(timeZone, wall + DAY)])];
  const fits = offsets
    .map((o) => wall - o)
    .filter((t) => wallAt(timeZone, t) === wall)
    .sort((a, b) => a - b);
  if (fits.length > 0) return fits[0];
  // In the gap: the earliest minute between the two readings whose wall clock is at or past the wanted time.
  const ends = offsets.map((o) => wall - o);
  let lo = Math.min(...ends);
  let hi = Math.max(...ends);
  while (hi - lo > MINUTE) {
    const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
    if (wallAt(timeZone, mid) >= wall) hi = mid;
    else lo = mid;
  }
  return hi;
}

function clockOf(text: string): { h: number; m: number } | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? { h: Number(m[1]), m: Number(m[2]) } : null;
}

/** Why a schedule cannot be used, or null when it can. */
export function scheduleProblem(s: JobSchedule): string | null {
  if ('daily' in s) return clockOf(s.daily) ? null : `daily needs "HH:MM", not ${JSON.stringify(s.daily)}`;
  if ('monthly' in s) {
    const { day, at } = s.monthly;
    if (!Number.isInteger(day) || day < 1 || day > 28) return `monthly day must be 1 to 28, not ${day}`;
    return clockOf(at) ? null : `monthly at needs "HH:MM", not ${JSON.stringify(at)}`;
  }
  if ('everyMinutes' in s) {
    const n = s.everyMinutes;
    return Number.isInteger(n) && n >= 1 && n <= 1440 ? null : `everyMinutes must be 1 to 1440, not ${n}`;
  }
  return 'unknown schedule';
}

/** The due instants of the schedule near `around`: from two periods before it to two after, in order. */
function candidates(s: JobSchedule, timeZone: string, around: number): number[] {
  if ('everyMinutes' in s) {
    const step = s.everyMinutes * MINUTE;
    const k = Math.floor(around / step);
    return [-2, -1, 0, 1, 2].map((i) => (k + i) * step);
  }
  const local = new Date(wallAt(timeZone, around));
  if ('daily' in s) {
    const { h, m } = clockOf(s.daily) as { h: number; m: number };
    const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
    return [-2, -1, 0, 1, 2].map((i) => instantOfWall(timeZone, day + i * DAY + h * HOUR + m * MINUTE));
  }
  const { h, m } = clockOf(s.monthly.at) as { h: number; m: number };
  return [-2, -1, 0, 1, 2].map((i) =>
    instantOfWall(timeZone, Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + i, s.monthly.day, h, m)),
  );
}

/** The latest due instant at or before `now` (milliseconds). */
export function latestDue(s: JobSchedule, timeZone: string, now: number): number {
  const zone = timeZoneOf(timeZone);
  const past = candidates(s, zone, now).filter((t) => t <= now);
  return past[past.length - 1];
}

/** The first due instant after `after` (milliseconds). */
export function nextDue(s: JobSchedule, timeZone: string, after: number): number {
  const zone = timeZoneOf(timeZone);
  return candidates(s, zone, after).find((t) => t > after) as number;
}
