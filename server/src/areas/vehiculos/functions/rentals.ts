// vehCreateRental, vehUpdateRental and vehCompleteRental: the dealership's rentals, each a transaction over the rental
// and its vehicle. The notes are in this area's README.md.
import { type DocumentReference, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  VEH_RENTAL_DAYS_MIN,
  VEH_RENTAL_GONE,
  VEH_RENTAL_MAX_DAYS,
  VEH_VEHICLE_GONE,
  vehiculosCallables,
  vehNotAvailableText,
  vehRentalEnd,
  vehRentalTotal,
  vehShortName,
  vehStatusOf,
} from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { amount, num, payload, text } from '../../../functions/validate.js';
import { textOf } from '../../../rules/values.js';
import { VEH_CUSTOMERS } from '../collections.js';
import { holdOf } from '../holds.js';
import { linkOf, VEH_ID, vehStaffCaller } from '../staff.js';
import { MAX_AMOUNT } from './sell-vehicle.js';

/** How far from now a rental may start: ten years either way. */
const START_RANGE_MS = 10 * 366 * 86_400_000;

/**
 * A rental as the create and update dialogs send it, after rentalOf has checked it. The status,
 * the vehicle's name and the customer's account are not taken from the caller.
 */
interface RentalInput {
  vehicleId: string;
  customerName: string;
  customerPhone: string;
  /**
   * "" when the rental is for someone without a customer record.
   */
  customerId: string;
  /**
   * Epoch milliseconds; rentalBody turns them into a Timestamp and derives the end date from them.
   */
  startMs: number;
  days: number;
  pricePerDay: number;
}

/**
 * Checks the nested `rental` object for both create and update, before anything is read from the
 * store.
 */
function rentalOf(v: unknown): RentalInput {
  const r = payload(v);
  const now = Date.now();
  const startMs = num(r, 'startDate', { min: now - START_RANGE_MS, max: now + START_RANGE_MS, integer: true });
  const days = num(r, 'days', { max: VEH_RENTAL_MAX_DAYS, integer: true });
  // The lower bound is checked apart from the call above, so that 0 days is refused with
  // VEH_RENTAL_DAYS_MIN.
  if (days < 1) throw new HttpsError('failed-precondition', VEH_RENTAL_DAYS_MIN);
  // The dialog's empty price is 0; any other is whole cents, never rounded here.
  const pricePerDay = amount(r, 'pricePerDay', { max: MAX_AMOUNT, optional: true });
  return {
    vehicleId: text(r, 'vehicleId', { max: 128, pattern: VEH_ID, label: 'vehículo' }),
    customerName: text(r, 'customerName', { max: 200, label: 'cliente' }),
    customerPhone: text(r, 'customerPhone', { max: 40, optional: true, label: 'teléfono' }),
    customerId: text(r, 'customerId', { max: 128, pattern: VEH_ID, optional: true, label: 'cliente' }),
    startMs,
    days,
    pricePerDay,
  };
}

/** The rental's own keys from what the caller sent, with the customer's account as its record holds it. */
async function rentalBody(db: Firestore, tx: Transaction, T: string, r: RentalInput, vehicleName: string) {
  // The account comes from the customer's record, never from the request: the rules let a client
  // read a rental whose customerUid is their own. Without a customerId, or with a record that is
  // gone, linkOf gets undefined.
  const customer = r.customerId ? (await tx.get(db.doc(`${T}/${VEH_CUSTOMERS}/${r.customerId}`))).data() : undefined;
  // Status and notes are left out on purpose of reuse: create adds them itself, and an update with
  // this body leaves the stored ones as they are.
  return {
    vehicleId: r.vehicleId,
    vehicleName,
    customerName: r.customerName,
    customerPhone: r.customerPhone,
    customerId: r.customerId,
    customerUid: linkOf(customer),
    startDate: Timestamp.fromMillis(r.startMs),
    endDate: Timestamp.fromMillis(vehRentalEnd(r.startMs, r.days)),
    pricePerDay: r.pricePerDay,
    totalPrice: vehRentalTotal(r.days, r.pricePerDay),
  };
}

/**
 * An empty status counts as active, so such a rental still keeps its vehicle and can be completed.
 */
const isActive = (status: unknown): boolean => (textOf(status) || 'activo') === 'activo';

/**
 * Another active rental of the vehicle than `rentalId` ("" for none): found by query, then each read in the
 * transaction, so that two completions of a vehicle's rentals at once cannot each leave it to the other.
 */
async function otherActiveRental(db: Firestore, tx: Transaction, T: string, vehicleId: string, rentalId: string): Promise<string> {
  const found = await db.collection(`${T}/veh_rentals`).where('vehicleId', '==', vehicleId).get();
  for (const d of found.docs) {
    // The queried copy only narrows the candidates; the transaction's own read below decides,
    // since a rental may have been completed or moved to another vehicle in between.
    if (d.id === rentalId || !isActive(d.get('status'))) continue;
    const again = await tx.get(d.ref);
    if (again.exists && textOf(again.get('vehicleId')) === vehicleId && isActive(again.get('status'))) return d.id;
  }
  // "" means that the vehicle may be freed; callers also store this result as the hold's rentalId.
  return '';
}

/** Reads the vehicle to take and refuses it unless it is "disponible". */
async function takeable(tx: Transaction, ref: DocumentReference): Promise<Record<string, unknown>> {
  // Read in the transaction, so that a vehicle taken meanwhile makes the attempt run again and be
  // refused here.
  const snap = await tx.get(ref);
  if (!snap.exists) throw new HttpsError('failed-precondition', VEH_VEHICLE_GONE);
  const vehicle = snap.data() ?? {};
  const status = vehStatusOf(vehicle.status);
  if (status !== 'disponible') throw new HttpsError('failed-precondition', vehNotAvailableText(status));
  return vehicle;
}

export const vehCreateRental = defineFunction(vehiculosCallables.vehCreateRental, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = text(p, 'requestId', { max: 64, pattern: VEH_ID, optional: true, label: 'solicitud' });
    const rental = rentalOf(p.rental);
    const staff = await vehStaffCaller(ctx, caller);
    const db = staff.db;
    const T = `tenants/${staff.tenantId}`;
    // Chosen outside the transaction, so every attempt writes the same rental. With a requestId,
    // that id is the rental's own.
    const ref = requestId ? db.doc(`${T}/veh_rentals/${requestId}`) : db.collection(`${T}/veh_rentals`).doc();
    const vehicleRef = db.doc(`${T}/veh_vehicles/${rental.vehicleId}`);
    return db.runTransaction(async (tx) => {
      // Must come before takeable: on a repeated request the vehicle is already "alquilado" by
      // this very rental and would be refused.
      if (requestId && (await tx.get(ref)).exists) return { rentalId: ref.id };
      const vehicle = await takeable(tx, vehicleRef);
      const body = await rentalBody(db, tx, T, rental, vehShortName(vehicle.brand, vehicle.model));
      tx.set(ref, { ...body, status: 'activo', notes: '' });
      tx.update(vehicleRef, { status: 'alquilado' });
      // The merge keeps any saleId the hold carries; only rentalId is replaced.
      tx.set(holdOf(db, T, rental.vehicleId), { rentalId: ref.id }, { merge: true });
      return { rentalId: ref.id };
    });
  },
});

const rentalIdOf = (p: Record<string, unknown>) => text(p, 'rentalId', { max: 128, pattern: VEH_ID, label: 'alquiler' });

/**
 * Rewrites a rental's data and, if it is active and changes vehicle, frees the old vehicle and
 * takes the new one in the same commit.
 */
export const vehUpdateRental = defineFunction(vehiculosCallables.vehUpdateRental, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const rentalId = rentalIdOf(p);
    const rental = rentalOf(p.rental);
    const staff = await vehStaffCaller(ctx, caller);
    const db = staff.db;
    const T = `tenants/${staff.tenantId}`;
    const ref = db.doc(`${T}/veh_rentals/${rentalId}`);
    return db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', VEH_RENTAL_GONE);
      const stored = snap.data() ?? {};
      const was = textOf(stored.vehicleId);
      const active = isActive(stored.status);
      // Only an active rental that moves touches vehicles and holds; editing a completed one
      // changes just its own document.
      const moves = was !== rental.vehicleId;
      const newRef = db.doc(`${T}/veh_vehicles/${rental.vehicleId}`);
      let vehicleName = textOf(stored.vehicleName);
      let oldRef: DocumentReference | null = null;
      let freeOld = false;
      let oldHolder = '';
      if (moves && active) {
        const vehicle = await takeable(tx, newRef);
        vehicleName = vehShortName(vehicle.brand, vehicle.model);
        // The stored id becomes part of a document path, so one that does not fit the pattern is
        // left alone: no vehicle is freed and no hold written for it.
        if (VEH_ID.test(was)) {
          oldRef = db.doc(`${T}/veh_vehicles/${was}`);
          const old = await tx.get(oldRef);
          oldHolder = await otherActiveRental(db, tx, T, was, rentalId);
          // Freed only if it still exists, is still "alquilado" and no other active rental has it;
          // any other status stays.
          freeOld = old.exists && vehStatusOf(old.get('status')) === 'alquilado' && oldHolder === '';
        }
      } else {
        // No availability check here: an active rental's own vehicle is normally "alquilado". If
        // the vehicle was deleted, the stored name stays.
        const vehicle = await tx.get(newRef);
        if (vehicle.exists) vehicleName = vehShortName(vehicle.get('brand'), vehicle.get('model'));
      }
      const body = await rentalBody(db, tx, T, rental, vehicleName);
      // The first write; what follows rests on the reads above.
      tx.update(ref, body);
      if (moves && active) {
        if (oldRef && freeOld) tx.update(oldRef, { status: 'disponible' });
        // Written even when the vehicle is not freed: it names the other active rental, or "" so
        // that the rules no longer count the id as rented.
        if (oldRef) tx.set(holdOf(db, T, was), { rentalId: oldHolder }, { merge: true });
        tx.update(newRef, { status: 'alquilado' });
        tx.set(holdOf(db, T, rental.vehicleId), { rentalId }, { merge: true });
      }
      return { rentalId };
    });
  },
});

/**
 * Ends an active rental and hands its vehicle to another active rental, if there is one, or back
 * to the stock.
 */
export const vehCompleteRental = defineFunction(vehiculosCallables.vehCompleteRental, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const rentalId = rentalIdOf(payload(data));
    const staff = await vehStaffCaller(ctx, caller);
    const db = staff.db;
    const T = `tenants/${staff.tenantId}`;
    const ref = db.doc(`${T}/veh_rentals/${rentalId}`);
    return db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('failed-precondition', VEH_RENTAL_GONE);
      // A repeated call writes nothing, so it cannot free a vehicle that has since been rented
      // again.
      if (!isActive(snap.get('status'))) return { changed: false };
      const vehicleId = textOf(snap.get('vehicleId'));
      const vehicleRef = VEH_ID.test(vehicleId) ? db.doc(`${T}/veh_vehicles/${vehicleId}`) : null;
      const vehicle = vehicleRef ? await tx.get(vehicleRef) : null;
      // With active rentals A and B on one vehicle, completing A gives holder B: the vehicle stays
      // "alquilado" and the hold names B. Completing B then gives "", and the vehicle becomes
      // "disponible".
      const holder = vehicleRef ? await otherActiveRental(db, tx, T, vehicleId, rentalId) : '';
      tx.update(ref, { status: 'completado' });
      if (vehicleRef && vehicle?.exists && vehStatusOf(vehicle.get('status')) === 'alquilado' && holder === '') {
        tx.update(vehicleRef, { status: 'disponible' });
      }
      // Also done when the vehicle document is gone, since the hold outlives it and would keep its
      // id refused.
      if (vehicleRef) tx.set(holdOf(db, T, vehicleId), { rentalId: holder }, { merge: true });
      return { changed: true };
    });
  },
});
