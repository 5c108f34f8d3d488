// The counters on a wellness home's entries and the changes that ring its bell, for the vertical whose home is open:
// the appointments members asked for, the shop orders still to prepare, the stock items at or below their minimum and
// the vertical's alerts; the bell also rings when a class gains a booking or a place in its waiting list. The
// appointment and order counters read their own query of the open requests (every one of them, not the newest few).
// A list that loads or failed counts 0 and never rings.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type AlertsState, alertsRose } from '../../alerts';
import { countOf } from '../../clinic/lists';
import { family, type LiveList, queryList } from '../../clinic/tenant-list';
import type { HomeRinger } from '../../home';
import { listRinger, readyListOrNull } from '../../home/tones';
import { classesFromYesterdayProvider } from '../classes/lists';
import { wellnessConfigAtom } from '../config';
import type { GymClass } from '../models/classes';
import { ShopOrder } from '../models/commerce';
import { WellnessAppointment } from '../models/desk';
import { inventoryProvider } from '../shop/lists';

const requestedOf = family((col: string) =>
  queryList(`${col}|solicitada`, (s) => s.collection(col).where('status', '==', 'solicitada'), WellnessAppointment.fromDoc),
);
const pendingOf = family((col: string) =>
  queryList(`${col}|pendiente`, (s) => s.collection(col).where('status', '==', 'pendiente'), ShopOrder.fromDoc),
);

/** The appointments waiting for the desk's answer. */
export const requestedAppointmentsProvider: LiveList<WellnessAppointment> = atom((get) =>
  get(requestedOf(get(wellnessConfigAtom).col.appointments)),
);

/** The shop orders not prepared yet. */
export const pendingOrdersProvider: LiveList<ShopOrder> = atom((get) => get(pendingOf(get(wellnessConfigAtom).col.orders)));

/** A stock item is low at or below its minimum. */
export const isLowStock = (i: { readonly stock: number; readonly minStock: number }): boolean => i.stock <= i.minStock;

/** The stock items at or below their minimum; 0 while the list loads or failed. */
export const lowStockCountProvider: Atom<number> = countOf(inventoryProvider, isLowStock);

export const requestedAppointmentsCountProvider: Atom<number> = countOf(requestedAppointmentsProvider);
export const pendingOrdersCountProvider: Atom<number> = countOf(pendingOrdersProvider);

// ---------------------------------------------------------------- what rings

type ClassSeats = Pick<GymClass, 'id' | 'enrolledMemberIds' | 'waitlistMemberIds'>;
const seats = (c: ClassSeats) => c.enrolledMemberIds.length + c.waitlistMemberIds.length;

/** A class has more members enrolled or waiting than before (a class new to the list had none). */
export function classSeatsRose(before: readonly ClassSeats[], after: readonly ClassSeats[]): boolean {
  const was = new Map(before.map((c) => [c.id, seats(c)]));
  return after.some((c) => seats(c) > (was.get(c.id) ?? 0));
}

/** An appointment a member asked for that was not in the list before. */
export function memberAppointmentRose(
  before: readonly Pick<WellnessAppointment, 'id' | 'bookedByMember'>[],
  after: readonly Pick<WellnessAppointment, 'id' | 'bookedByMember'>[],
): boolean {
  const known = new Set(before.map((a) => a.id));
  return after.some((a) => a.bookedByMember && !known.has(a.id));
}

/** An order that was not in the list before. */
export function newOrderRose(before: readonly Pick<ShopOrder, 'id'>[], after: readonly Pick<ShopOrder, 'id'>[]): boolean {
  const known = new Set(before.map((o) => o.id));
  return after.some((o) => !known.has(o.id));
}

/** A count that rose. */
export const countRose = (before: unknown, after: unknown): boolean =>
  typeof before === 'number' && typeof after === 'number' && after > before;

/** A count as the bell reads it: none while its list is not ready, so a first load never rings. */
const readyCount = <T>(list: LiveList<T>, keep: (t: T) => boolean): Atom<number | null> =>
  atom((get) => {
    const live: Live<readonly T[]> = get(list);
    return live.status === 'ready' ? live.value.filter(keep).length : null;
  });

/** The module keys a wellness home rings on. */
export interface WellnessRingerModules {
  readonly classes: string;
  readonly appointments: string;
  readonly orders: string;
  readonly inventory: string;
  readonly alerts: string;
}

const DEFAULT_MODULES: WellnessRingerModules = {
  classes: 'agenda',
  appointments: 'citas',
  orders: 'pedidos',
  inventory: 'inventario',
  alerts: 'notificaciones',
};

/** The bell's five rules, each heard only by the roles that open its module. */
export function wellnessHomeRingers(alerts: Atom<AlertsState>, modules: WellnessRingerModules = DEFAULT_MODULES): readonly HomeRinger[] {
  return Object.freeze([
    {
      module: modules.classes,
      value: readyListOrNull(classesFromYesterdayProvider),
      rose: (a: unknown, b: unknown) => classSeatsRose(a as ClassSeats[], b as ClassSeats[]),
    },
    listRinger(modules.appointments, requestedAppointmentsProvider, memberAppointmentRose),
    listRinger(modules.orders, pendingOrdersProvider, newOrderRose),
    { module: modules.inventory, value: readyCount(inventoryProvider, isLowStock), rose: countRose },
    { module: modules.alerts, value: alerts, rose: (a: unknown, b: unknown) => alertsRose(a as AlertsState, b as AlertsState) },
  ]);
}
