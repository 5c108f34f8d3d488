// The member portal's figures: the running and the latest membership, whether the member is frozen, the days left and
// the renewal notice, the credits notice, the training streak by weeks (Monday 00:00 to Monday 00:00, local time), the
// classes attended this month and the seven days of the class strip. Pure: every "now" comes from the caller.
import {
  freezeActiveAt,
  latestRunningMembership,
  type MembershipLike,
  membershipDaysLeft,
  membershipDayText,
  membershipExpired,
  membershipFrozenByHand,
} from './members.js';

/** The prefix of the member's access code; the desk also reads codes written with the older prefix. */
export const MEMBER_QR_PREFIX = 'VANTORFIT:';

/** The text of the member's access QR. */
export const memberQrPayload = (memberId: string): string => `${MEMBER_QR_PREFIX}${memberId}`;

/** The local midnight `days` days after a date's day (calendar days, so a clock change does not shift the hour). */
export const daysAfterMidnight = (t: Date, days: number): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);

/** The Monday 00:00 of the week of a date (weeks run Monday to Sunday). */
export function weekStart(t: Date): Date {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  return daysAfterMidnight(t, -(weekday - 1));
}

/**
 * The training streak: how many weeks in a row hold at least one of the dates, counted back from this week; a week
 * without a class yet does not break the streak (the count then starts at last week).
 */
export function weeklyStreak(dates: readonly Date[], now: Date): number {
  if (dates.length === 0) return 0;
  const weeks = new Set(dates.map((d) => weekStart(d).getTime()));
  let week = weekStart(now);
  if (!weeks.has(week.getTime())) week = daysAfterMidnight(week, -7);
  let count = 0;
  while (weeks.has(week.getTime())) {
    count++;
    week = daysAfterMidnight(week, -7);
  }
  return count;
}

export interface PortalMembership extends MembershipLike {
  readonly planName: string;
  /** Classes left of a pack; none for unlimited classes. */
  readonly classCredits: number | null;
}

export interface PortalFreeze {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The membership that ends last, whatever its status. */
export function latestMembership<M extends MembershipLike>(memberships: readonly M[]): M | null {
  let best: M | null = null;
  for (const m of memberships) if (best === null || m.endDate.getTime() > best.endDate.getTime()) best = m;
  return best;
}

/** Frozen: a "congelada" membership not ended, or a freeze running now. */
export function memberFrozen(memberships: readonly MembershipLike[], freezes: readonly PortalFreeze[], now: Date): boolean {
  if (memberships.some((m) => membershipFrozenByHand(m, now))) return true;
  return freezes.some((f) => freezeActiveAt(f.startDate, f.endDate, now));
}

/** The renewal banner shows from this many days left down (and whenever no membership runs). */
export const RENEW_BANNER_DAYS = 5;

/** What the renewal banner says, as parts, so that the sentence is translated whole. */
export type RenewMessage =
  | { readonly kind: 'in'; readonly days: number }
  | { readonly kind: 'today' }
  | { readonly kind: 'frozen' }
  | { readonly kind: 'inactive' };

export interface RenewNotice {
  readonly message: RenewMessage;
  /** The running membership's plan, else the latest membership's, else empty. */
  readonly planName: string;
}

/** The renewal banner of the portal, or none when the running membership has more than five days left. */
export function renewNotice(memberships: readonly PortalMembership[], freezes: readonly PortalFreeze[], now: Date): RenewNotice | null {
  const current = latestRunningMembership(memberships, now);
  const planName = current?.planName || latestMembership(memberships)?.planName || '';
  if (current) {
    const days = membershipDaysLeft(current.endDate, now);
    if (days > RENEW_BANNER_DAYS) return null;
    return { message: days > 0 ? { kind: 'in', days } : { kind: 'today' }, planName };
  }
  return { message: { kind: memberFrozen(memberships, freezes, now) ? 'frozen' : 'inactive' }, planName };
}

/** The Spanish text of a renewal message. */
export function renewMessageText(m: RenewMessage): string {
  switch (m.kind) {
    case 'in':
      return `Tu membresía vence en ${m.days} ${m.days === 1 ? 'día' : 'días'}.`;
    case 'today':
      return 'Tu membresía vence hoy.';
    case 'frozen':
      return 'Tu membresía está congelada.';
    case 'inactive':
      return 'Tu membresía no está activa.';
  }
}

/** The message the member sends to ask for a renewal. */
export function renewRequestText(memberName: string, code: string, planName: string): string {
  return `Hola, soy ${memberName} (código ${code}). Quiero renovar mi membresía${planName === '' ? '' : ` ${planName}`}.`;
}

/** The message a member sends to invite a friend. */
export function inviteFriendText(businessName: string, memberName: string, code: string): string {
  return `¡Hola! Entreno en ${businessName} y te invito a unirte 💪. Al inscribirte di que vas de parte de ${memberName} (código ${code}).`;
}

/** The business name of the invitation: the display settings' name, trimmed, or "mi gimnasio". */
export const inviteBusinessName = (name: unknown): string => (typeof name === 'string' && name.trim() !== '' ? name.trim() : 'mi gimnasio');

export interface PortalClassLike {
  readonly dateTime: Date;
  readonly status: string;
}

/** The member's past classes that were not cancelled. */
export const attendedClasses = <C extends PortalClassLike>(mine: readonly C[], now: Date): C[] =>
  mine.filter((c) => c.dateTime.getTime() < now.getTime() && c.status !== 'cancelled');

/** How many of the classes fall in now's calendar month. */
export const classesThisMonth = (classes: readonly PortalClassLike[], now: Date): number =>
  classes.filter((c) => c.dateTime.getFullYear() === now.getFullYear() && c.dateTime.getMonth() === now.getMonth()).length;

/** The class list's upcoming classes: scheduled and not started yet. */
export const upcomingOnly = <C extends PortalClassLike>(classes: readonly C[], now: Date): C[] =>
  classes.filter((c) => c.status === 'scheduled' && c.dateTime.getTime() > now.getTime());

/** The classes of one local day. */
export const classesOfDay = <C extends PortalClassLike>(classes: readonly C[], day: Date): C[] =>
  classes.filter(
    (c) =>
      c.dateTime.getFullYear() === day.getFullYear() && c.dateTime.getMonth() === day.getMonth() && c.dateTime.getDate() === day.getDate(),
  );

/** The seven days of the class strip: today's midnight and the six after it. */
export const stripDays = (now: Date): Date[] => Array.from({ length: 7 }, (_, i) => daysAfterMidnight(now, i));

/** An appointment or order date still to come. */
export const stillAhead = (d: Date | null, now: Date): boolean => d !== null && d.getTime() > now.getTime();

/** The WhatsApp click-to-chat address of a message, to a number in international digits or to nobody chosen yet. */
export const whatsAppChatLink = (digits: string, message: string): string =>
  `https://wa.me/${digits.replace(/[^0-9]/g, '')}?text=${encodeURIComponent(message)}`;

/** What the member's greeting card says of the membership. */
export interface HeroLine {
  readonly state: 'active' | 'frozen' | 'ended' | 'none';
  /** Amber: no running membership, or fewer than six whole days left. */
  readonly highlight: boolean;
  readonly line:
    | { readonly kind: 'ends' | 'ended'; readonly planName: string; readonly date: string }
    | { readonly kind: 'paused' }
    | { readonly kind: 'none' };
}

export function memberHeroLine(active: PortalMembership | null, frozen: boolean, latest: PortalMembership | null, now: Date): HeroLine {
  const ending = (m: PortalMembership) =>
    ({ kind: membershipExpired(m.endDate, now) ? 'ended' : 'ends', planName: m.planName, date: membershipDayText(m.endDate) }) as const;
  if (active) return { state: 'active', highlight: membershipDaysLeft(active.endDate, now) < 6, line: ending(active) };
  if (frozen) return { state: 'frozen', highlight: true, line: { kind: 'paused' } };
  if (latest) return { state: 'ended', highlight: true, line: ending(latest) };
  return { state: 'none', highlight: true, line: { kind: 'none' } };
}
