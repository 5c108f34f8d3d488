// Group classes of the gym and the spa as the application sees them: the status words, places left and how full a
// class is, a member's place on the waiting list, the one action a member's class card offers, the class editor's
// capacity and date bounds, the booking function's answer, and the short day and time labels of the portal. Pure:
// every "now" comes from the caller.
const DAY_MS = 86_400_000;

/** A text read as a whole number (optional sign and digits only, after trimming), or none. */
function wholeNumberOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

export type ClassStatus = 'scheduled' | 'cancelled' | 'completed';
export const CLASS_STATUSES: readonly ClassStatus[] = ['scheduled', 'cancelled', 'completed'];
export const CLASS_STATUS_LABELS: Readonly<Record<ClassStatus, string>> = Object.freeze({
  scheduled: 'Programada',
  cancelled: 'Cancelada',
  completed: 'Completada',
});

/** A stored status: "cancelled" and "completed" as they are, anything else (missing included) scheduled. */
export const classStatusOf = (stored: unknown): ClassStatus => (stored === 'cancelled' || stored === 'completed' ? stored : 'scheduled');

export const DEFAULT_CLASS_CAPACITY = 20;

/** The capacity typed in the class editor: a whole number as typed (zero and negatives included), else 20. */
export const typedCapacity = (text: string): number => wholeNumberOf(text) ?? DEFAULT_CLASS_CAPACITY;

/** What the rules below need of a class. */
export interface ClassPlaces {
  readonly capacity: number;
  readonly enrolledMemberIds: readonly string[];
  readonly waitlistMemberIds: readonly string[];
}

/** Full when the enrolled count reaches the capacity (a capacity of 0 or less is always full). */
export const classIsFull = (c: ClassPlaces): boolean => c.enrolledMemberIds.length >= c.capacity;

/** Places left: capacity less the enrolled, never below 0 nor above the capacity. */
export const spotsLeft = (c: ClassPlaces): number => Math.max(0, Math.min(c.capacity, c.capacity - c.enrolledMemberIds.length));

export const isEnrolled = (c: ClassPlaces, memberId: string): boolean => memberId !== '' && c.enrolledMemberIds.includes(memberId);

/** The member's place on the waiting list from 1, or 0 when not waiting. */
export const waitlistPosition = (c: ClassPlaces, memberId: string): number =>
  memberId === '' ? 0 : c.waitlistMemberIds.indexOf(memberId) + 1;

/** Enrolled ÷ capacity, 1 for a capacity of 0 or less; not clamped (the bar clamps it). */
export const classFill = (c: ClassPlaces): number => (c.capacity > 0 ? c.enrolledMemberIds.length / c.capacity : 1);

export type FillTone = 'green' | 'orange' | 'red';
export const FILL_COLORS: Readonly<Record<FillTone, string>> = Object.freeze({ green: '#16A34A', orange: '#EA580C', red: '#DC2626' });

/** Red once full; orange from three quarters; green below. */
export function fillTone(c: ClassPlaces): FillTone {
  if (c.enrolledMemberIds.length >= c.capacity) return 'red';
  return classFill(c) >= 0.75 ? 'orange' : 'green';
}

/** The one action of a member's class card, the first that applies. */
export type CardAction =
  | { readonly kind: 'busy' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'leaveWaitlist'; readonly place: number }
  | { readonly kind: 'book' }
  | { readonly kind: 'waitlist' }
  | { readonly kind: 'locked' };

export function cardAction(c: ClassPlaces, memberId: string, canBook: boolean, busy: boolean): CardAction {
  if (busy) return { kind: 'busy' };
  if (isEnrolled(c, memberId)) return { kind: 'cancel' };
  const place = waitlistPosition(c, memberId);
  if (place > 0) return { kind: 'leaveWaitlist', place };
  if (!canBook) return { kind: 'locked' };
  return c.enrolledMemberIds.length < c.capacity ? { kind: 'book' } : { kind: 'waitlist' };
}

/** Whether a membership lets its member book: an unlimited one always, a pack while it has a credit. */
export const membershipCanBook = (m: { readonly classCredits: number | null } | null): boolean =>
  m !== null && (m.classCredits === null || m.classCredits > 0);

/** The membership id sent with a booking: that of a pack, none for an unlimited membership. */
export const bookingMembershipId = (m: { readonly id: string; readonly classCredits: number | null } | null): string | null =>
  m !== null && m.classCredits !== null ? m.id : null;

export type BookingResult = 'enrolled' | 'waitlisted' | 'unavailable';

/** The booking function's "result": "enrolled" and "waitlisted" as they are, any other text unavailable. */
export const bookingResultOf = (text: string): BookingResult => (text === 'enrolled' || text === 'waitlisted' ? text : 'unavailable');

/** The "result" text of the function's answer: the empty text when the answer has none; null for an answer of another shape. */
export function bookingAnswerText(answer: unknown): string | null {
  if (answer === null || answer === undefined) return '';
  if (typeof answer !== 'object' || Array.isArray(answer)) return null;
  const r = (answer as Record<string, unknown>).result;
  if (r === undefined || r === null) return '';
  return typeof r === 'string' ? r : null;
}

// ---------------------------------------------------------------- day and time labels

export const SHORT_WEEKDAYS: readonly string[] = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
export const SHORT_MONTHS: readonly string[] = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time of day as HH:mm. */
export const hourMinute = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The local date and time as dd/MM HH:mm (no year). */
export const dayMonthTime = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)} ${hourMinute(d)}`;

const localMidnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Whole calendar days from today's local date to that of `t` (daylight-saving shifts do not count). */
export function classDaysAhead(now: Date, t: Date): number {
  const a = localMidnight(now);
  const b = localMidnight(t);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY_MS);
}

/** "Hoy", "Mañana", else the weekday, the day and the month in short ("Lun 3 mar"), past days included. */
export function dayLabel(t: Date, now: Date): string {
  const days = classDaysAhead(now, t);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  return `${SHORT_WEEKDAYS[(t.getDay() + 6) % 7]} ${t.getDate()} ${SHORT_MONTHS[t.getMonth()]}`;
}

// ---------------------------------------------------------------- the class editor's dates

/** The date-time a new class proposes: one hour from now. */
export const newClassDateTime = (now: Date): Date => new Date(now.getTime() + 3_600_000);

/**
 * The days the class editor offers: from yesterday (or the class's own day when earlier, so an old class still opens
 * on its date) to a year ahead, as local dates.
 */
export function classDateBounds(now: Date, classDate: Date): { readonly first: Date; readonly last: Date } {
  const yesterday = localMidnight(new Date(now.getTime() - DAY_MS));
  const own = localMidnight(classDate);
  return { first: own < yesterday ? own : yesterday, last: localMidnight(new Date(now.getTime() + 365 * DAY_MS)) };
}

/** The local date-time of a picked day and time, seconds 0. */
export const pickedDateTime = (day: Date, hour: number, minute: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);

// ---------------------------------------------------------------- the portal's progress card

/** What the progress card needs of a body assessment (weight in kg, height in cm). */
export interface ProgressAssessment {
  readonly date: Date;
  readonly weightKg: number;
  readonly heightCm: number;
  readonly bodyFatPct: number;
}

/** A metric of the card: its value as shown and, when it moved by 0.05 or more, the change (lower is better). */
export interface ProgressMetric {
  readonly value: string;
  /** null: no change line. */
  readonly change: { readonly arrow: '▲' | '▼'; readonly amount: string; readonly good: boolean } | null;
}

export interface ProgressView {
  /** Since the first assessment (with two or more), else the latest one. */
  readonly heading: { readonly kind: 'since' | 'latest'; readonly date: string };
  readonly weight: ProgressMetric;
  readonly fat: ProgressMetric;
  readonly bmi: ProgressMetric;
  /** How many assessments, with two or more; else none. */
  readonly count: number | null;
}

const POUND_KG = 0.45359237;
const dropPointZero = (s: string): string => (s.endsWith('.0') ? s.slice(0, -2) : s);

/** d mmm yyyy ("3 mar 2025"). */
export const shortDate = (d: Date): string => `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}`;

function changeOf(delta: number | null): ProgressMetric['change'] {
  if (delta === null || Math.abs(delta) < 0.05) return null;
  return { arrow: delta > 0 ? '▲' : '▼', amount: Math.abs(delta).toFixed(1), good: delta < 0 };
}

/** The progress card of assessments given newest first; none when there are none. */
export function progressView(assessments: readonly ProgressAssessment[], unit: string): ProgressView | null {
  const newest = assessments[0];
  const oldest = assessments[assessments.length - 1];
  if (!newest || !oldest) return null;
  const compare = assessments.length >= 2;
  const lb = unit === 'lb';
  const inUnit = (kg: number) => (lb ? kg / POUND_KG : kg);
  const m = newest.heightCm / 100;
  return {
    heading: compare ? { kind: 'since', date: shortDate(oldest.date) } : { kind: 'latest', date: shortDate(newest.date) },
    weight: {
      value: dropPointZero(inUnit(newest.weightKg).toFixed(1)),
      change: changeOf(compare ? inUnit(newest.weightKg - oldest.weightKg) : null),
    },
    fat: { value: newest.bodyFatPct.toFixed(1), change: changeOf(compare ? newest.bodyFatPct - oldest.bodyFatPct : null) },
    bmi: { value: newest.heightCm > 0 ? (newest.weightKg / (m * m)).toFixed(1) : '—', change: null },
    count: compare ? assessments.length : null,
  };
}
