// The rentals' live lists: the 200 that start latest, and beside them every rental still "activo", however old, so an
// open rental never drops off the page or the count; and the signed-in client's own rentals.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { VehRental } from '../models/rental';

export const VEH_LIST_LIMIT = 200;

const byStart = newestFirst((r: VehRental) => r.startDate);

/** Two lists of one collection as one: each record once, by `order`. */
export function mergeById<T extends { readonly id: string }>(a: readonly T[], b: readonly T[], order: (x: T, y: T) => number): T[] {
  const byId = new Map<string, T>();
  for (const x of a) byId.set(x.id, x);
  for (const x of b) byId.set(x.id, x);
  return [...byId.values()].sort(order);
}

/** The capped list together with the open records beyond the cap. */
export function withOpen<T extends { readonly id: string }>(
  capped: LiveList<T>,
  open: LiveList<T>,
  order: (x: T, y: T) => number,
): Atom<Live<readonly T[]>> {
  return atom((get) => {
    const a = get(capped);
    const b = get(open);
    if (a.status !== 'ready') return a;
    if (b.status !== 'ready') return b;
    return { status: 'ready', value: mergeById(a.value, b.value, order) };
  });
}

const newestRentals: LiveList<VehRental> = queryList(
  'veh_rentals|newest',
  (s) => s.collection(VEH.rentals).orderBy('startDate', 'desc').limit(VEH_LIST_LIMIT),
  (d) => VehRental.fromDoc(d),
);

const activeRentals: LiveList<VehRental> = queryList(
  'veh_rentals|active',
  (s) => s.collection(VEH.rentals).where('status', '==', 'activo'),
  (d) => VehRental.fromDoc(d),
  byStart,
);

/** The rentals the page lists: the 200 newest by start and every active one, newest start first. */
export const vehRentalsProvider: Atom<Live<readonly VehRental[]>> = withOpen(newestRentals, activeRentals, byStart);

/** The rentals in status "activo"; 0 while the list loads or failed. */
export const activeRentalsCountProvider: Atom<number> = atom((get) => {
  const live = get(activeRentals);
  return live.status === 'ready' ? live.value.length : 0;
});

/** The signed-in client's own rentals (by their "customerUid"). */
export const myVehRentalsProvider: LiveList<VehRental> = queryList(
  'veh_rentals|mine',
  (s, uid) => s.collection(VEH.rentals).where('customerUid', '==', uid),
  (d) => VehRental.fromDoc(d),
);
