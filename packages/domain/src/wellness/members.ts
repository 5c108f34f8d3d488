// Members, memberships, plans and freezes of the gym and the spa: the member's short code, when a membership is
// running or about to end, how many whole days a freeze adds, the renewal reminder's wording and the desk's member
// search. Pure: every "now" comes from the caller.

export const MEMBERSHIP_DAY_MS = 86_400_000;
/** A membership ending within this span before or after now is "por vencer". */
export const EXPIRING_WINDOW_MS = 7 * MEMBERSHIP_DAY_MS;

export type MemberStatus = 'activo' | 'inactivo';
export const MEMBER_STATUSES: readonly MemberStatus[] = ['activo', 'inactivo'];
export type MembershipStatus = 'activa' | 'vencida' | 'congelada';
export const MEMBERSHIP_STATUSES: readonly MembershipStatus[] = ['activa', 'vencida', 'congelada'];

/** The desk durations of a new membership, in days. */
export const MEMBERSHIP_DURATIONS: readonly { readonly label: string; readonly days: number }[] = [
  { label: 'Semanal', days: 7 },
  { label: 'Mensual', days: 30 },
  { label: 'Trimestral', days: 90 },
  { label: 'Anual', days: 365 },
];
export const DEFAULT_MEMBERSHIP_DAYS = 30;
export const DEFAULT_PLAN_DAYS = 30;
export const DEFAULT_FREEZE_DAYS = 15;

/** The member's short code: the first six characters of the id in upper case (the whole id when shorter). */
export const memberCode = (id: string): string => id.slice(0, 6).toUpperCase();

/** Whole days in a span, cut toward zero (never -0). */
export const wholeDaysOf = (ms: number): number => Math.trunc(ms / MEMBERSHIP_DAY_MS) + 0;

/** The whole days from now to a membership's end, cut toward zero (23 hours ahead is 0, 30 hours past is -1). */
export const membershipDaysLeft = (endDate: Date, now: Date): number => wholeDaysOf(endDate.getTime() - now.getTime());

/** Ended: the point in time is strictly after the end (an end equal to now has not ended). */
export const membershipExpired = (endDate: Date, now: Date): boolean => now.getTime() > endDate.getTime();

export interface MembershipLike {
  readonly id: string;
  readonly status: string;
  readonly endDate: Date;
}

/** Current: "activa" and not ended. */
export const membershipRunning = (m: MembershipLike, now: Date): boolean => m.status === 'activa' && !membershipExpired(m.endDate, now);

/** Frozen by hand: "congelada" and not ended. */
export const membershipFrozenByHand = (m: MembershipLike, now: Date): boolean =>
  m.status === 'congelada' && !membershipExpired(m.endDate, now);

/** The running membership that ends last, the one a freeze extends; none when none runs. */
export function latestRunningMembership<M extends MembershipLike>(memberships: readonly M[], now: Date): M | null {
  let best: M | null = null;
  for (const m of memberships) {
    if (!membershipRunning(m, now)) continue;
    if (best === null || m.endDate.getTime() > best.endDate.getTime()) best = m;
  }
  return best;
}

/** The whole days between a freeze's start and end (a freeze of less than a day, or ending before it starts, adds none). */
export const freezeDays = (start: Date, end: Date): number => Math.max(0, wholeDaysOf(end.getTime() - start.getTime()));

/** The end a freeze of `days` moves a membership to (`sign` -1 when the freeze is deleted). */
export const movedEnd = (end: Date, days: number, sign: 1 | -1 = 1): Date => new Date(end.getTime() + sign * days * MEMBERSHIP_DAY_MS);

/** Running at that point in time: from its start (included) until its end (excluded). */
export const freezeActiveAt = (start: Date, end: Date, at: Date): boolean =>
  at.getTime() >= start.getTime() && at.getTime() < end.getTime();

/**
 * About to end, or ended a few days ago: not "congelada", and the end lies strictly within seven days either side of
 * now.
 */
export function membershipExpiring(m: { readonly status: string; readonly endDate: Date }, now: Date): boolean {
  if (m.status === 'congelada') return false;
  const end = m.endDate.getTime();
  return end > now.getTime() - EXPIRING_WINDOW_MS && end < now.getTime() + EXPIRING_WINDOW_MS;
}

/** The end of a membership sold now for `days` days. */
export const membershipEnd = (start: Date, days: number): Date => new Date(start.getTime() + days * MEMBERSHIP_DAY_MS);

/** dd/MM/yyyy of a local date. */
export function membershipDayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The phone for a WhatsApp link: digits only, a ten-digit national number with a leading 0 given the country code 593. */
export function waPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 && digits.startsWith('0') ? `593${digits.slice(1)}` : digits;
}

/** How a membership's end reads in the renewal reminder: its parts, so the sentence can be translated whole. */
export type ReminderEnding =
  | { readonly kind: 'ended'; readonly date: string }
  | { readonly kind: 'today' }
  | { readonly kind: 'in'; readonly days: number; readonly date: string };

export function reminderEnding(endDate: Date, now: Date): ReminderEnding {
  const days = membershipDaysLeft(endDate, now);
  if (days < 0) return { kind: 'ended', date: membershipDayText(endDate) };
  if (days === 0) return { kind: 'today' };
  return { kind: 'in', days, date: membershipDayText(endDate) };
}

/** The Spanish renewal reminder sent to the member. */
export function renewalReminderText(memberName: string, planName: string, endDate: Date, now: Date): string {
  const e = reminderEnding(endDate, now);
  const ending =
    e.kind === 'ended'
      ? `venció el ${e.date}`
      : e.kind === 'today'
        ? 'vence hoy'
        : `vence en ${e.days} día${e.days === 1 ? '' : 's'} (${e.date})`;
  return `Hola ${memberName} 👋, tu membresía ${planName} ${ending}. ¡Renuévala para seguir entrenando sin interrupciones! 💪`;
}

/** The click-to-chat address of a message to a phone. */
export const renewalWhatsAppLink = (phone: string, message: string): string =>
  `https://wa.me/${waPhone(phone)}?text=${encodeURIComponent(message)}`;

/**
 * The members page search: the text in lower case, not trimmed; a member matches when its name or e-mail in lower
 * case, or its phone, contains it. An empty text matches everyone.
 */
export function memberMatches(m: { readonly name: string; readonly phone: string; readonly email: string }, text: string): boolean {
  const q = text.toLowerCase();
  if (q === '') return true;
  return m.name.toLowerCase().includes(q) || m.phone.includes(q) || m.email.toLowerCase().includes(q);
}
