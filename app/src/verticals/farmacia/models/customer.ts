// A customer of the pharmacy (farm_customers/{id}): contact data, allergies, loyalty points (moved only by sales) and
// the link to the customer's own account.
import { type CareDoc, CareReader } from './care-reader';

export interface Customer {
  readonly id: string;
  readonly name: string;
  /** Where a record not entered by the staff came from ("catalogo"); empty for the staff's own. */
  readonly source: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly allergies: string;
  readonly points: number;
  /** The customer's own account, trimmed; empty when none. */
  readonly customerUid: string;
  readonly notes: string;
}

export const Customer = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Customer {
    const r = new CareReader(id, map);
    r.date('createdAt');
    return Object.freeze({
      id,
      name: r.text('name'),
      source: r.text('source'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      email: r.text('email'),
      photoUrl: r.text('photoUrl'),
      allergies: r.text('allergies'),
      points: r.int('points'),
      customerUid: r.text('customerUid').trim(),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: CareDoc): Customer {
    return Customer.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Customer> = {}): Customer {
    return Object.freeze({ ...Customer.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys; never the points; source, photo and account only when not empty. */
  toMap(c: Customer): Record<string, unknown> {
    return {
      name: c.name,
      ...(c.source !== '' ? { source: c.source } : {}),
      cedula: c.cedula,
      phone: c.phone,
      email: c.email,
      ...(c.photoUrl !== '' ? { photoUrl: c.photoUrl } : {}),
      allergies: c.allergies,
      ...(c.customerUid !== '' ? { customerUid: c.customerUid } : {}),
      notes: c.notes,
    };
  },
  /** A catalogue customer whose identity number is still missing. */
  needsData: (c: Customer): boolean => c.source !== '' && c.cedula.trim() === '',
};
