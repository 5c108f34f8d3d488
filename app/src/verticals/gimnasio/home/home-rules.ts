// The counters on the gym home's entries and the changes that ring its bell: the trainer appointments members asked
// for, the shop orders still to prepare, the stock items at or below their minimum and the gym's alerts; the bell also
// rings when a class gains a booking or a place in its waiting list. The appointment and order counters read their own
// query of the open requests (every one of them, not the newest few). A list that loads or failed counts 0 and never
// rings.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type AlertsState, alertsRose } from '../../../families/alerts';
import { gymAlertCountProvider, gymAlertsProvider } from '../../../families/alerts/configs/wellness';
import { countOf } from '../../../families/clinic/lists';
import { type LiveList, queryList } from '../../../families/clinic/live';
import type { HomeRinger } from '../../../families/home';
import { listRinger, readyListOrNull } from '../../../families/home/tones';
import { classesFromYesterdayProvider } from '../../../families/wellness/classes/data';
import { GYM_CONFIG } from '../../../families/wellness/config';
import type { GymClass } from '../../../families/wellness/models/classes';
import { ShopOrder } from '../../../families/wellness/models/commerce';
import { WellnessAppointment } from '../../../families/wellness/models/desk';
import { inventoryProvider } from '../../../families/wellness/shop/data';

const C = GYM_CONFIG.col;

/** The trainer appointments waiting for the desk's answer. */
export const requestedAppointmentsProvider: LiveList<WellnessAppointment> = queryList(
  `${C.appointments}|solicitada`,
  (s) => s.collection(C.appointments).where('status', '==', 'solicitada'),
  WellnessAppointment.fromDoc,
);

/** The shop orders not prepared yet. */
export const pendingOrdersProvider: LiveList<ShopOrder> = queryList(
  `${C.orders}|pendiente`,
  (s) => s.collection(C.orders).where('status', '==', 'pendiente'),
  ShopOrder.fromDoc,
);

/** A stock item is low at or below its minimum. */
export const isLowStock = (i: { readonly stock: number; readonly minStock: number }): boolean => i.stock <= i.minStock;

/** The stock items at or below their minimum; 0 while the list loads or failed. */
export const lowStockCountProvider: Atom<number> = countOf(inventoryProvider, isLowStock);

/** The gym's alerts and their count: the alerts family's, which its page watches too. */
export { gymAlertCountProvider, gymAlertsProvider };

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

/** The bell's five rules, each heard only by the roles that open its module. */
export const GYM_HOME_RINGERS: readonly HomeRinger[] = Object.freeze([
  {
    module: 'agenda',
    value: readyListOrNull(classesFromYesterdayProvider),
    rose: (a, b) => classSeatsRose(a as ClassSeats[], b as ClassSeats[]),
  },
  listRinger('citas', requestedAppointmentsProvider, memberAppointmentRose),
  listRinger('pedidos', pendingOrdersProvider, newOrderRose),
  { module: 'inventario', value: readyCount(inventoryProvider, isLowStock), rose: countRose },
  { module: 'notificaciones', value: gymAlertsProvider, rose: (a, b) => alertsRose(a as AlertsState, b as AlertsState) },
]);
