// Wall clocks of a time zone, both ways, through Intl.DateTimeFormat: the wall time a zone shows at an instant, and the
// instant at which it shows a given wall time. Wall times are written as if they were UTC instants (milliseconds), so
// their calendar parts are read with the getUTC… methods. The server's job schedule and the lending calendar share them.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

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

/** Whether Intl knows `timeZone` as a zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  return timeZone !== '' && formatterOf(timeZone) !== null;
}

/**
 * The wall-clock time in `timeZone` at instant `at`, written as if it were a UTC instant (milliseconds), to the
 * second. A zone Intl does not know reads as UTC.
 */
export function wallAt(timeZone: string, at: number): number {
  const f = formatterOf(timeZone);
  if (!f) return Math.floor(at / 1000) * 1000;
  const parts = f.formatToParts(new Date(at));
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

/** Zone offsets change only on a quarter hour. */
const QUARTER = 15 * MINUTE;

interface DayOffsets {
  /** Per UTC day: the zone's offset when the whole day has one, null when it changes within the day. */
  days: Map<number, number | null>;
  /** Per quarter hour of a day in which the offset changes: the offset. */
  quarters: Map<number, number>;
}

const offsetCaches = new Map<string, DayOffsets>();

/**
 * The calendar day of instant `at` in `timeZone`, as a count of days since 1 January 1970. The zone's clock is read
 * once per UTC day met (its offset at both ends of the day: the same, and the whole day has it), and once per quarter
 * hour of a day in which the offset changes, so that counting the days of many dates stays cheap.
 */
export function dayNumberIn(timeZone: string, at: number): number {
  let cache = offsetCaches.get(timeZone);
  if (!cache || cache.days.size + cache.quarters.size > 200_000) {
    if (offsetCaches.size >= 1000) offsetCaches.clear();
    cache = { days: new Map(), quarters: new Map() };
    offsetCaches.set(timeZone, cache);
  }
  const d = Math.floor(at / DAY);
  let off = cache.days.get(d);
  if (off === undefined) {
    const first = offsetAt(timeZone, d * DAY);
    off = first === offsetAt(timeZone, d * DAY + DAY - 1000) ? first : null;
    cache.days.set(d, off);
  }
  if (off === null) {
    const q = Math.floor(at / QUARTER) * QUARTER;
    off = cache.quarters.get(q);
    if (off === undefined) {
      off = offsetAt(timeZone, q);
      cache.quarters.set(q, off);
    }
  }
  return Math.floor((at + off) / DAY);
}

/** The instant of local midnight in `timeZone` starting the calendar day of instant `at`. */
export function startOfDayIn(timeZone: string, at: number): number {
  return instantOfWall(timeZone, dayNumberIn(timeZone, at) * DAY);
}
