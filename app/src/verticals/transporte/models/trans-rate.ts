// A fare rate per service type: trans_rates/{id} of the user's own tenant.
import { type DocLike, LenientReader } from './fields';

export interface TransRate {
  readonly id: string;
  /** "taxi_particular" when missing. */
  readonly serviceType: string;
  /** Money; 1 when missing. */
  readonly baseFare: number;
  /** Money per km; 0.5 when missing. */
  readonly perKm: number;
  /** Money per minute; 0.1 when missing. */
  readonly perMinute: number;
  /** Money; 2 when missing. */
  readonly minimumFare: number;
}

export const TransRate = {
  fromDoc(doc: DocLike): TransRate {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      serviceType: r.text('serviceType', 'taxi_particular'),
      baseFare: r.num('baseFare', 1),
      perKm: r.num('perKm', 0.5),
      perMinute: r.num('perMinute', 0.1),
      minimumFare: r.num('minimumFare', 2),
    });
  },
  /** A rate with every field at its default, then `fields`; an empty id makes `saveRate` add a new document. */
  create(fields: Partial<TransRate> = {}): TransRate {
    return Object.freeze({ ...TransRate.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /** The body written by the back office; "published" (the catalog's flag) is never part of it, so edits keep it. */
  toMap(r: TransRate): Record<string, unknown> {
    return {
      serviceType: r.serviceType,
      baseFare: r.baseFare,
      perKm: r.perKm,
      perMinute: r.perMinute,
      minimumFare: r.minimumFare,
    };
  },
};
