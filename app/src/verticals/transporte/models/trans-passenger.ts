// A registered passenger of the cooperative: trans_passengers/{id}, optionally linked to an application account.
import { type DocLike, LenientReader } from './fields';

export interface TransPassenger {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** National identity number. */
  readonly cedula: string;
  /** 0 when missing. */
  readonly totalTrips: number;
  /** 5 when missing. */
  readonly rating: number;
  /** The user id of the linked account (client portal); empty when none. */
  readonly customerUid: string;
}

export const TransPassenger = {
  /** Reads a passenger; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransPassenger {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      cedula: r.text('cedula'),
      totalTrips: r.int('totalTrips', 0),
      rating: r.num('rating', 5),
      customerUid: r.text('customerUid'),
    });
  },
  create(fields: Partial<TransPassenger> = {}): TransPassenger {
    return Object.freeze({ ...TransPassenger.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(p: TransPassenger): Record<string, unknown> {
    return {
      name: p.name,
      phone: p.phone,
      email: p.email,
      cedula: p.cedula,
      totalTrips: Math.trunc(p.totalTrips),
      rating: p.rating,
      customerUid: p.customerUid,
    };
  },
};
