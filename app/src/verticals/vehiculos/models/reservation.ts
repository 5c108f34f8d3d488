// A reservation of a stock vehicle (veh_reservations/{id}), to rent it or to buy it, for a scheduled day: the vehicle and
// its name, the customer (and the linked account, which puts it in that client's portal), when it was recorded, the
// scheduled date, its type, status and notes. A reservation never changes the vehicle.
import { Timestamp } from '@halvora/client';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface VehReservation {
  readonly id: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerId: string;
  readonly customerUid: string;
  /** When it was recorded; kept by every edit. */
  readonly reservationDate: Date;
  /** The scheduled day ("Fecha programada"). */
  readonly startDate: Date;
  /** "alquiler" or "compra". */
  readonly type: string;
  /** "pendiente", "confirmada", or as stored ("cancelada"). */
  readonly status: string;
  readonly notes: string;
}

export const RESERVATION_TYPES: readonly (readonly [key: string, label: string])[] = [
  ['alquiler', 'Alquiler'],
  ['compra', 'Compra'],
];

export const RESERVATION_COLORS: Readonly<Record<string, string>> = Object.freeze({ pendiente: '#F59E0B', confirmada: '#16A34A' });
export const reservationColor = (status: string): string => RESERVATION_COLORS[status] ?? '#6B7280';

export const VehReservation = {
  fromDoc(doc: RecordDoc, now: Date = new Date()): VehReservation {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      vehicleId: r.text('vehicleId'),
      vehicleName: r.text('vehicleName'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
      reservationDate: r.date('reservationDate', () => now),
      startDate: r.date('startDate', () => now),
      type: r.text('type', 'alquiler'),
      status: r.text('status', 'pendiente'),
      notes: r.text('notes'),
    });
  },
  /** The stored keys, in their order; never the id. */
  toMap(x: VehReservation): Record<string, unknown> {
    return {
      vehicleId: x.vehicleId,
      vehicleName: x.vehicleName,
      customerName: x.customerName,
      customerPhone: x.customerPhone,
      customerId: x.customerId,
      customerUid: x.customerUid,
      reservationDate: Timestamp.fromDate(x.reservationDate),
      startDate: Timestamp.fromDate(x.startDate),
      type: x.type,
      status: x.status,
      notes: x.notes,
    };
  },
};
