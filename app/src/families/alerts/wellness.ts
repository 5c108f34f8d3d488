// What the alerts of the wellness verticals (the gym and the spa) share: memberships that ended or end within 3 days,
// stock at or below its minimum, full classes (sessions in the spa) and today's check-ins. Both read the shared member
// collections ("memberships", "classes", "checkins") and their own stock collection. The record readers here give
// each field the default the verticals' records give it.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { type DocLike, tenantLiveList } from '../../core/tenant-list';
import { type AlertSources, type AlertsConfig, countRule, eachRule } from './engine';
import { dayCount, startOfDay } from './model';
import { lowStockLine, type StockAlertRecord } from './readers';

export interface MembershipAlertRecord {
  readonly memberName: string;
  readonly planName: string;
  readonly endDate: Date | null;
  /** "activa" when missing. */
  readonly status: string;
}

export type { StockAlertRecord } from './readers';

export interface ClassAlertRecord {
  readonly name: string;
  readonly enrolled: number;
  /** 20 when missing. */
  readonly capacity: number;
}

export interface CheckInAlertRecord {
  readonly checkInAt: Date | null;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const whole = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);
const time = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);
const data = (d: DocLike) => d.data() ?? {};

export const WellnessAlertReaders = {
  membership: (d: DocLike): MembershipAlertRecord => {
    const m = data(d);
    return { memberName: text(m.memberName), planName: text(m.planName), endDate: time(m.endDate), status: text(m.status, 'activa') };
  },
  stock: (d: DocLike): StockAlertRecord => {
    const m = data(d);
    return { name: text(m.name), stock: whole(m.stock), minStock: whole(m.minStock) };
  },
  classItem: (d: DocLike): ClassAlertRecord => {
    const m = data(d);
    return {
      name: text(m.name),
      enrolled: Array.isArray(m.enrolledMemberIds) ? m.enrolledMemberIds.length : 0,
      capacity: whole(m.capacity, 20),
    };
  },
  checkIn: (d: DocLike): CheckInAlertRecord => ({ checkInAt: time(data(d).checkInAt) }),
};

export interface WellnessAlertValues {
  readonly memberships: readonly MembershipAlertRecord[];
  readonly inventory: readonly StockAlertRecord[];
  readonly classes: readonly ClassAlertRecord[];
  readonly checkins: readonly CheckInAlertRecord[];
}

/** Check-ins after the local midnight that starts the day of `now`. */
export function checkInsToday(list: readonly CheckInAlertRecord[], now: Date): number {
  const midnight = startOfDay(now).getTime();
  return list.filter((c) => c.checkInAt !== null && c.checkInAt.getTime() > midnight).length;
}

/** A wellness vertical's alerts; `fullClass` words a full class. */
export function wellnessAlertsConfig(vertical: string, fullClass: string): AlertsConfig<WellnessAlertValues> {
  const config: AlertsConfig<WellnessAlertValues> = {
    vertical,
    title: { shared: 'notifications' },
    titleWithCount: false,
    animate: true,
    badge: 'rows',
    rules: [
      eachRule<WellnessAlertValues, 'memberships'>('memberships', (m, now) => {
        if (m.status !== 'activa' || m.endDate === null) return null;
        const days = dayCount(m.endDate, now);
        if (days < 0) return { icon: 'card_membership', color: 'red', text: `Membresía vencida: ${m.memberName} (${m.planName})` };
        if (days <= 3) return { icon: 'card_membership', color: 'amber', text: `Membresía por vencer: ${m.memberName} (en ${days} días)` };
        return null;
      }),
      eachRule<WellnessAlertValues, 'inventory'>('inventory', lowStockLine('inventory_2')),
      eachRule<WellnessAlertValues, 'classes'>('classes', (c) =>
        c.enrolled >= c.capacity ? { icon: 'event_busy', color: 'amber', text: `${fullClass}${c.name}` } : null,
      ),
      countRule<WellnessAlertValues, 'checkins'>('checkins', {
        count: checkInsToday,
        text: (n) => `${n} check-in(s) registrados hoy`,
        icon: 'fitness_center',
        color: 'blue',
      }),
    ],
  };
  return Object.freeze(config);
}

/** The live lists the wellness alerts read, with the limits and orders of the verticals' lists. */
export function wellnessAlertSources(inventoryCollection: string): AlertSources<WellnessAlertValues> {
  const list = <T>(collection: string, read: (d: DocLike) => T, limit: number, orderBy: string, direction: 'asc' | 'desc') =>
    tenantLiveList({ collection, read, limit, orderBy, direction }) as Atom<Live<readonly T[]>>;
  return {
    memberships: list('memberships', WellnessAlertReaders.membership, 1000, 'endDate', 'desc'),
    inventory: list(inventoryCollection, WellnessAlertReaders.stock, 200, 'name', 'asc'),
    classes: list('classes', WellnessAlertReaders.classItem, 200, 'dateTime', 'asc'),
    checkins: list('checkins', WellnessAlertReaders.checkIn, 200, 'checkInAt', 'desc'),
  };
}
