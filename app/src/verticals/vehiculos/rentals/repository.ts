// The rentals' writes, each made by the server in one transaction with its vehicle's status: a new rental takes a
// "disponible" vehicle ("alquilado"), an edit never writes the status (moving an active rental to another vehicle
// frees the first and takes the second in one commit), and completing frees the vehicle. A refusal of the server fails
// with its text as the message ("El vehículo ya no está disponible (estado: alquilado)."), as the dialog shows it.
import { FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableAnswer, type CallableRequest, type VehRentalPayload, vehiculosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';

/** A refusal of the server, its text as the message. */
export class VehRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VehRefusal';
  }
}

/** Calls a dealership callable; a refusal (not a lost connection) fails with its text. */
export async function callVeh<C extends AnyCallable>(fn: C, data: CallableRequest<C>): Promise<CallableAnswer<C>> {
  const call = callable(client.functions, fn, { timeout: 30_000 });
  try {
    return (await call(data)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new VehRefusal(e.message);
    throw e;
  }
}

/** What the form sends of a rental; the server names the vehicle, takes the customer's account from its record, and
 * computes the end and the total. */
export interface RentalInput {
  readonly vehicleId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  /** The picked customer record, or empty. */
  readonly customerId: string;
  readonly startDate: Date;
  readonly days: number;
  readonly pricePerDay: number;
}

export const rentalPayload = (r: RentalInput): VehRentalPayload => ({
  vehicleId: r.vehicleId,
  customerName: r.customerName,
  customerPhone: r.customerPhone,
  customerId: r.customerId,
  startDate: r.startDate.getTime(),
  days: r.days,
  pricePerDay: r.pricePerDay,
});

/**
 * Stores a new rental and marks its vehicle "alquilado"; `requestId` is fixed when the dialog opens, so a retry after a
 * lost answer stores the rental once. Returns the rental's id.
 */
/** A new rental's request id, fixed when its dialog opens. */
export const newRentalRequestId = (store: Pick<TenantFirestore, 'collection'>): string => store.collection(VEH.rentals).doc().id;

export async function createRental(requestId: string, r: RentalInput): Promise<string> {
  const out = await callVeh(vehiculosCallables.vehCreateRental, { requestId, rental: rentalPayload(r) });
  return typeof out?.rentalId === 'string' ? out.rentalId : '';
}

/** Stores an edit of the rental's data; its status and notes stay as the server holds them. */
export async function updateRental(rentalId: string, r: RentalInput): Promise<void> {
  await callVeh(vehiculosCallables.vehUpdateRental, { rentalId, rental: rentalPayload(r) });
}

/** Marks the rental "completado" and its vehicle "disponible" again. */
export async function completeRental(rentalId: string): Promise<void> {
  await callVeh(vehiculosCallables.vehCompleteRental, { rentalId });
}
