// One line of a vertical's alert list, and the arithmetic the rules share.

/** The colours of the alert lines, by what they mean. */
export const ALERT_COLORS = Object.freeze({
  /** Overdue, expired, low stock, critical. */
  red: '#DC2626',
  /** Due within 0 to 3 days, near expiry, pending work. */
  amber: '#F59E0B',
  /** Informational counts. */
  blue: '#2563EB',
  /** Ready. */
  green: '#16A34A',
  /** Returns. */
  purple: '#9333EA',
  /** Incomplete data. */
  violet: '#7C3AED',
});

export type AlertColor = keyof typeof ALERT_COLORS;

/** The icons the alert lines use (the page draws each with its own symbol). */
export type AlertIcon =
  | 'inventory_2'
  | 'event_busy'
  | 'description'
  | 'local_shipping'
  | 'card_membership'
  | 'fitness_center'
  | 'memory'
  | 'check_circle'
  | 'verified_user'
  | 'verified_user_outlined'
  | 'warning_amber_rounded'
  | 'event'
  | 'route'
  | 'event_available'
  | 'shield'
  | 'car_rental'
  | 'pending_actions'
  | 'assignment_return'
  | 'biotech'
  | 'sos_rounded'
  | 'delivery_dining'
  | 'percent'
  | 'mark_email_unread'
  | 'forum_rounded'
  | 'calendar_today'
  | 'request_quote'
  | 'person_add_alt'
  | 'badge_outlined';

export interface AlertItem {
  readonly icon: AlertIcon;
  readonly color: AlertColor;
  /** Composed in Spanish; translated when shown. */
  readonly text: string;
  /** The module a tap opens, where the vertical's rows open one. */
  readonly module?: string;
}

const DAY_MS = 86_400_000;

/** Whole days from `now` to `target`, truncated toward zero: 12 hours either way is 0, a full day past is −1. */
export function dayCount(target: Date, now: Date): number {
  const d = Math.trunc((target.getTime() - now.getTime()) / DAY_MS);
  return Object.is(d, -0) ? 0 : d;
}

/** The local midnight that starts the day of `now`. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
