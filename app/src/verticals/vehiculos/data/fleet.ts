// The live lists of the reservations (the 200 recorded last, and every pending one), the insurance policies (the 200
// that end first) and the service jobs (the 200 latest), with the counts the dashboard and the alerts show.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { minuteClockProvider } from '../../../core/clock';
import { type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { insuranceEndsThisMonth, insuranceExpired, VehicleInsurance } from '../models/insurance';
import { VehicleMaintenance } from '../models/maintenance';
import { VehReservation } from '../models/reservation';
import { VEH_LIST_LIMIT, withOpen } from './rentals';

const byRecorded = newestFirst((r: VehReservation) => r.reservationDate);

const newestReservations: LiveList<VehReservation> = queryList(
  'veh_reservations|newest',
  (s) => s.collection(VEH.reservations).orderBy('reservationDate', 'desc').limit(VEH_LIST_LIMIT),
  (d) => VehReservation.fromDoc(d),
);

const pendingReservations: LiveList<VehReservation> = queryList(
  'veh_reservations|pending',
  (s) => s.collection(VEH.reservations).where('status', '==', 'pendiente'),
  (d) => VehReservation.fromDoc(d),
  byRecorded,
);

/** The reservations the page lists: the 200 recorded last and every pending one, latest recorded first. */
export const vehReservationsProvider: Atom<Live<readonly VehReservation[]>> = withOpen(newestReservations, pendingReservations, byRecorded);

/** The reservations to confirm; 0 while the list loads or failed. */
export const pendingReservationsCountProvider: Atom<number> = atom((get) => {
  const live = get(pendingReservations);
  return live.status === 'ready' ? live.value.length : 0;
});

/** The signed-in client's own reservations (by their "customerUid"). */
export const myVehReservationsProvider: LiveList<VehReservation> = queryList(
  'veh_reservations|mine',
  (s, uid) => s.collection(VEH.reservations).where('customerUid', '==', uid),
  (d) => VehReservation.fromDoc(d),
);

/** The 200 policies that end first. */
export const vehInsurancesProvider: LiveList<VehicleInsurance> = queryList(
  'veh_insurances|end',
  (s) => s.collection(VEH.insurances).orderBy('endDate', 'asc').limit(VEH_LIST_LIMIT),
  (d) => VehicleInsurance.fromDoc(d),
);

/** The listed policies expired or ending this month, judged again each minute; 0 while the list loads or failed. */
export const expiringInsurancesCountProvider: Atom<number> = atom((get) => {
  const live = get(vehInsurancesProvider);
  if (live.status !== 'ready') return 0;
  const now = get(minuteClockProvider);
  return live.value.filter((x) => insuranceExpired(x, now) || insuranceEndsThisMonth(x, now)).length;
});

/** The 200 latest service jobs. */
export const vehMaintenancesProvider: LiveList<VehicleMaintenance> = queryList(
  'veh_maintenances|date',
  (s) => s.collection(VEH.maintenances).orderBy('date', 'desc').limit(VEH_LIST_LIMIT),
  (d) => VehicleMaintenance.fromDoc(d),
);
