// A trip logged by the cooperative's staff: trans_trips/{id} (the network's rides live elsewhere).
import { Timestamp } from '@halvora/client';
import { type DocLike, LenientReader } from './fields';
import { isCooperativaService, isParticularService } from './vocabularies';

export interface TransTrip {
  readonly id: string;
  readonly passengerName: string;
  readonly passengerPhone: string;
  /** Origin as text. */
  readonly origin: string;
  /** Destination as text. */
  readonly destination: string;
  readonly driverName: string;
  readonly driverPhone: string;
  readonly cooperativeName: string;
  readonly fare: number;
  /** One of `TRIP_STATUSES` as stored; "pendiente" when missing. */
  readonly status: string;
  /** The start the trip was logged with (a status move leaves it as it is); the time of reading when missing. */
  readonly startTime: Date;
  /** The end as stored (no status move writes one: completing a trip changes its status alone); none when missing. */
  readonly endTime: Date | null;
  readonly distance: number;
  /** "efectivo" when missing. */
  readonly paymentMethod: string;
  /** "taxi_particular" when missing. */
  readonly serviceType: string;
  /** The `TransPassenger` the trip belongs to; empty when none. */
  readonly customerId: string;
  /** That passenger's linked user id when saved; the client portal lists a user's trips by it. */
  readonly customerUid: string;
}

export const TransTrip = {
  /** Reads a trip; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransTrip {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      passengerName: r.text('passengerName'),
      passengerPhone: r.text('passengerPhone'),
      origin: r.text('origin'),
      destination: r.text('destination'),
      driverName: r.text('driverName'),
      driverPhone: r.text('driverPhone'),
      cooperativeName: r.text('cooperativeName'),
      fare: r.num('fare', 0),
      status: r.text('status', 'pendiente'),
      startTime: r.time('startTime') ?? new Date(),
      endTime: r.time('endTime'),
      distance: r.num('distance', 0),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
      serviceType: r.text('serviceType', 'taxi_particular'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
    });
  },
  /** A trip with every field at its default (starting now, "pendiente"), then `fields`. */
  create(fields: Partial<TransTrip> = {}): TransTrip {
    return Object.freeze({ ...TransTrip.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /** The body written by the back office; "endTime" only when the trip has one. */
  toMap(t: TransTrip): Record<string, unknown> {
    const m: Record<string, unknown> = {
      passengerName: t.passengerName,
      passengerPhone: t.passengerPhone,
      origin: t.origin,
      destination: t.destination,
      driverName: t.driverName,
      driverPhone: t.driverPhone,
      cooperativeName: t.cooperativeName,
      fare: t.fare,
      status: t.status,
      startTime: Timestamp.fromDate(t.startTime),
      distance: t.distance,
      paymentMethod: t.paymentMethod,
      serviceType: t.serviceType,
      customerId: t.customerId,
      customerUid: t.customerUid,
    };
    if (t.endTime) m.endTime = Timestamp.fromDate(t.endTime);
    return m;
  },
  /** A trip of an independent driver ("_particular"). */
  isParticular: (t: Pick<TransTrip, 'serviceType'>): boolean => isParticularService(t.serviceType),
  /** A trip of a cooperative's driver ("_cooperativa"). */
  isCooperativa: (t: Pick<TransTrip, 'serviceType'>): boolean => isCooperativaService(t.serviceType),
};
