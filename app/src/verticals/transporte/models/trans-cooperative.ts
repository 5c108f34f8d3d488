// A transport cooperative: trans_cooperatives/{id}. Drivers, vehicles and trips name a cooperative by its name.
import { type DocLike, LenientReader } from './fields';

export interface TransCooperative {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly contactPerson: string;
  /** Drivers declared (typed by hand); 0 when missing. */
  readonly numDrivers: number;
  /** 15 when missing. */
  readonly commissionPct: number;
  /** A cooperative type (`COOPERATIVE_TYPES`); "taxi" when missing. */
  readonly type: string;
  readonly registrationNumber: string;
  readonly notes: string;
}

export const TransCooperative = {
  /** Reads a cooperative; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransCooperative {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      address: r.text('address'),
      contactPerson: r.text('contactPerson'),
      numDrivers: r.int('numDrivers', 0),
      commissionPct: r.num('commissionPct', 15),
      type: r.text('type', 'taxi'),
      registrationNumber: r.text('registrationNumber'),
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<TransCooperative> = {}): TransCooperative {
    return Object.freeze({ ...TransCooperative.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(c: TransCooperative): Record<string, unknown> {
    return {
      name: c.name,
      phone: c.phone,
      address: c.address,
      contactPerson: c.contactPerson,
      numDrivers: Math.trunc(c.numDrivers),
      commissionPct: c.commissionPct,
      type: c.type,
      registrationNumber: c.registrationNumber,
      notes: c.notes,
    };
  },
};
