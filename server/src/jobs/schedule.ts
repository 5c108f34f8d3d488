// When a scheduled job is due: a daily or monthly wall-clock time in a tenant's time zone, or a fixed step of minutes.
// Wall-clock times are turned into instants with Intl.DateTimeFormat, so a daily 08:00 is 08:00 local on both sides of
// a daylight-saving change; a local time that does not exist that day (clocks jump forward over it) is due at the
// first minute after the jump, and one that happens twice (clocks go back over it) is due at its first occurrence.
import { instantOfWall, isKnownTimeZone, wallAt } from '@halvora/domain';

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

/** The tenant's zone as stored in settings/theme `timeZone`; missing or not a zone Intl knows, Ecuador's. */
export function timeZoneOf(value: unknown): string {
  return typeof value === 'string' && isKnownTimeZone(value.trim()) ? value.trim() : DEFAULT_TIME_ZONE;
}

// The wall clocks of a zone are the domain's, shared with the lending calendar.
export { instantOfWall, wallAt };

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
