// A rental of a stock vehicle (veh_rentals/{id}): the vehicle and its name when it was rented, the customer (and the
// account linked to the customer record, which puts the rental in that client's portal), the first day and the end,
// the price per day and the total, its status and notes. The server creates, edits and completes rentals, so the
// vehicle's status always moves with its rental.

import { Timestamp } from '@halvora/client';
import { VEH_RENTAL_MAX_DAYS, vehRentalTotal } from '@halvora/domain';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export const DAY_MS = 86_400_000;
/** The most days a rental shows, however far apart its dates are. */
export const MAX_RENTAL_DAYS = VEH_RENTAL_MAX_DAYS;

export interface VehRental {
  readonly id: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerId: string;
  readonly customerUid: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly pricePerDay: number;
  readonly totalPrice: number;
  /** "activo", "completado", or as stored ("cancelado"). */
  readonly status: string;
  readonly notes: string;
}

export const RENTAL_COLORS: Readonly<Record<string, string>> = Object.freeze({ activo: '#2563EB', completado: '#16A34A' });
export const rentalColor = (status: string): string => RENTAL_COLORS[status] ?? '#6B7280';

/** Whole days between the start and the end, held between 1 and 9999. */
export function rentalDays(r: Pick<VehRental, 'startDate' | 'endDate'>): number {
  const d = Math.trunc((r.endDate.getTime() - r.startDate.getTime()) / DAY_MS);
  return Math.min(MAX_RENTAL_DAYS, Math.max(1, d));
}

/** What the form says of a typed day count out of 1…9999. */
export const RENTAL_DAYS_OUT_OF_RANGE = 'Escribe un número de días entre 1 y 9999.';

/**
 * The typed day count: a text that is not a whole number counts as one day; a whole number out of 1…9999 is refused
 * (none), since it would end the rental before it starts.
 */
export function readRentalDays(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  const n = Number(t);
  return n >= 1 && n <= MAX_RENTAL_DAYS ? n : null;
}

/** Days × price per day, to the cent. */
export const rentalTotal = (days: number, pricePerDay: number): number => vehRentalTotal(days, pricePerDay);

export const VehRental = {
  fromDoc(doc: RecordDoc, now: Date = new Date()): VehRental {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleId: r.text('vehicleId'),
      vehicleName: r.text('vehicleName'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
      startDate: r.date('startDate', () => now),
      endDate: r.date('endDate', () => new Date(now.getTime() + DAY_MS)),
      pricePerDay: r.num('pricePerDay'),
      totalPrice: r.num('totalPrice'),
      status: r.text('status', 'activo'),
      notes: r.text('notes'),
    });
  },
  /** The twelve stored keys, in their order; never the id. */
  toMap(x: VehRental): Record<string, unknown> {
    return {
      vehicleId: x.vehicleId,
      vehicleName: x.vehicleName,
      customerName: x.customerName,
      customerPhone: x.customerPhone,
      customerId: x.customerId,
      customerUid: x.customerUid,
      startDate: Timestamp.fromDate(x.startDate),
      endDate: Timestamp.fromDate(x.endDate),
      pricePerDay: x.pricePerDay,
      totalPrice: x.totalPrice,
      status: x.status,
      notes: x.notes,
    };
  },
};
