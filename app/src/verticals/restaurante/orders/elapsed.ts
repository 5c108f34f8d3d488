// How long an order has waited, as the floor shows it: the kitchen card's badge and urgency, the order cards' "time
// ago", the kitchen's wall clock, and the wait limit of a status write.
import { DbError } from '@halvora/client';
import type { AppLocalizations } from '../../../l10n/catalog';

/** A kitchen order is urgent from this many minutes of waiting. */
export const URGENT_AFTER_MINUTES = 15;

/** How long a status write from the kitchen board or the orders page is waited for. */
export const STATUS_WRITE_LIMIT_MS = 20_000;

/** Whole minutes from `from` to `now`, cut toward zero (a time ahead of the clock gives 0, then −1 and so on). */
export function minutesSince(from: Date, now: Date): number {
  return Math.trunc((now.getTime() - from.getTime()) / 60_000) || 0;
}

/** Whether a kitchen order that has waited `minutes` is urgent. */
export function isUrgent(minutes: number): boolean {
  return minutes >= URGENT_AFTER_MINUTES;
}

/** The kitchen badge: "59 min" below an hour, then hours and minutes ("1h 0m", "2h 5m"). */
export function kitchenElapsedText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** The order card's age: "ahora" under a minute (or ahead of the clock), "hace N min" to 59, "hace Nh" from 60. */
export function timeAgoText(
  minutes: number,
  l10n: Pick<AppLocalizations, 'commonTimeAgoNow' | 'commonTimeAgoMinutes' | 'commonTimeAgoHours'>,
): string {
  if (minutes < 1) return l10n.commonTimeAgoNow;
  if (minutes <= 59) return l10n.commonTimeAgoMinutes(minutes);
  return l10n.commonTimeAgoHours(Math.trunc(minutes / 60));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The wall clock's text: local hours, minutes and seconds, two digits each ("09:05:07"). */
export function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The answer of `work`, or a "deadline-exceeded" failure once `ms` have passed without one. The limit only ends the
 * wait: the work already sent goes on.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number = STATUS_WRITE_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DbError('deadline-exceeded', `Sin respuesta en ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
