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
};
