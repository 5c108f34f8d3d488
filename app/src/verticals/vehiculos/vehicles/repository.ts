// The writes of the stock page: vehicles and their expenses. The notes are in this vertical's README.md.
import { DbError, FieldValue } from '@halvora/client';
import { vehShortName } from '@halvora/domain';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { VehExpense } from '../models/expense';
import { VEHICLE_DATE_KEYS, Vehicle } from '../models/vehicle';

/** The edit's refusal when the stored status moved while the form was open. */
export const STATUS_MOVED = 'El estado del vehículo cambió mientras lo editabas. Ciérralo y vuelve a abrirlo.';

const vehicles = (store: TenantFirestore) => store.collection(VEH.vehicles);

/** A new vehicle's id, fixed when its form opens. */
export const newVehicleId = (store: TenantFirestore): string => vehicles(store).doc().id;

/** The form's keys of a new vehicle: unset dates left out, the server's creation time added. */
export function newVehicleMap(v: Vehicle): Record<string, unknown> {
  const map = Vehicle.toMap(v);
  for (const key of VEHICLE_DATE_KEYS) if (v[key] === null) delete map[key];
  return { ...map, createdAt: FieldValue.serverTimestamp() };
}

/**
 * The keys an edit writes: the form's keys, the status only when it changed from the one the form showed, and the
 * photos the form emptied as removed (every photo taken away is gone from the stock list and the catalogue).
 */
export function vehicleEditMap(v: Vehicle, shownStatus: string): Record<string, unknown> {
  const map = Vehicle.toMap(v);
  if (v.status === shownStatus) delete map.status;
  if (v.imageUrl === '') map.imageUrl = FieldValue.delete();
  if (v.imageUrls.length === 0) map.imageUrls = FieldValue.delete();
  return map;
}

/** Stores a new vehicle under `id` unless it is already stored; gives the id. */
export async function addVehicle(store: TenantFirestore, v: Vehicle, id: string): Promise<string> {
  const ref = vehicles(store).doc(id);
  await store.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return;
    tx.set(ref, newVehicleMap(v));
  });
  return id;
}

/**
 * Writes the edit onto veh_vehicles/{id}; `shownStatus` is the status the form opened with. A vehicle deleted
 * meanwhile makes it fail ("not-found") instead of coming back.
 */
export async function updateVehicle(store: TenantFirestore, id: string, v: Vehicle, shownStatus: string): Promise<void> {
  const ref = vehicles(store).doc(id);
  const map = vehicleEditMap(v, shownStatus);
  if (!('status' in map)) {
    await ref.update(map);
    return;
  }
  await store.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    if (!stored.exists) throw new DbError('not-found', 'The vehicle no longer exists');
    if (Vehicle.fromDoc(stored).status !== shownStatus) throw new Error(STATUS_MOVED);
    tx.update(ref, map);
  });
}

export async function deleteVehicle(store: TenantFirestore, id: string): Promise<void> {
  await vehicles(store).doc(id).delete();
}

/** The vehicle name an expense keeps: brand, a blank and model, trimmed. */
export const expenseVehicleName = (v: Pick<Vehicle, 'brand' | 'model'>): string => vehShortName(v.brand, v.model);

/** Adds an expense of `amount` for `concept` to the vehicle, dated now, with an empty supplier. */
export async function addExpense(
  store: TenantFirestore,
  v: Pick<Vehicle, 'id' | 'brand' | 'model'>,
  concept: string,
  amount: number,
  date: Date = new Date(),
): Promise<void> {
  await store
    .collection(VEH.expenses)
    .add(VehExpense.toMap({ vehicleId: v.id, vehicleName: expenseVehicleName(v), concept, amount, date, supplier: '' }));
}

export async function deleteExpense(store: TenantFirestore, id: string): Promise<void> {
  await store.collection(VEH.expenses).doc(id).delete();
}
