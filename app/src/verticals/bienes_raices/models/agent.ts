// An agent of the agency (br_agents/{id}). Contracts, visits and inquiries refer to an agent by name.
import { type RecordDoc, RecordReader } from './read';

export interface RealEstateAgent {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** The professional registration number. */
  readonly license: string;
  /** Percent of a sale price or of one monthly rent. */
  readonly commissionPct: number;
  readonly closedDeals: number;
}

export const RealEstateAgent = {
  fromDoc(doc: RecordDoc): RealEstateAgent {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      license: r.text('license'),
      commissionPct: r.num('commissionPct', 3),
      closedDeals: r.int('closedDeals'),
    });
  },
  create(fields: Partial<RealEstateAgent> = {}): RealEstateAgent {
    return Object.freeze({ id: '', name: '', phone: '', email: '', license: '', commissionPct: 3, closedDeals: 0, ...fields });
  },
  toMap(a: RealEstateAgent): Record<string, unknown> {
    return {
      name: a.name,
      phone: a.phone,
      email: a.email,
      license: a.license,
      commissionPct: a.commissionPct,
      closedDeals: a.closedDeals,
    };
  },
};
