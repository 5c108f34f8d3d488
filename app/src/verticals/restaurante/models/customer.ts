// A customer of the restaurant and the bar (resto_customers/{id}) as the customers page, the checkout's picker and the
// reservation dialog read it, and the live list of the tenant's customers by name. The same documents also hold the
// loyalty balance and spending (`points`, `totalSpent`, `lastVisitAt`), which only the checkout effects and the points
// adjustment change, and the public catalogue's extras (`cedula`, `address`, `notes`, `source`, `createdAt`), which
// nothing here reads or removes.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { tenantList } from '../../../families/reports/tenant-list';

/** tenants/{tenantId}/resto_customers */
export const RESTO_CUSTOMERS = 'resto_customers';

export interface Customer {
  /** The document id; empty for a customer not stored yet. */
  readonly id: string;
  readonly name: string;
  /** Telephone and WhatsApp number as typed. */
  readonly phone: string;
  readonly email: string;
  readonly visits: number;
  /** Created automatically (by the public catalogue) and still lacking data. */
  readonly incompleteProfile: boolean;
}

export const Customer = {
  /**
   * Reads a stored customer: missing keys take their defaults; `visits` is any stored number cut toward zero; only a
   * stored true marks the profile incomplete; a name, phone or e-mail that is not text makes the record unreadable.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string): Customer {
    const r = new RecordReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      visits: r.int('visits'),
      incompleteProfile: r.data.incompleteProfile === true,
    });
  },
  fromDoc: (doc: RecordDoc): Customer => Customer.fromMap(doc.data(), doc.id),
  /** A customer not stored yet. */
  create: (fields: Partial<Omit<Customer, 'id'>> = {}): Customer => Object.freeze({ ...Customer.fromMap(undefined, ''), ...fields }),
  /**
   * What a new customer stores: the contact data, its visits (0 for one typed in) and a complete profile. Never the
   * points, the spending or the last visit.
   */
  toMap: (c: Customer): Record<string, unknown> => ({
    name: c.name,
    phone: c.phone,
    email: c.email,
    visits: c.visits,
    incompleteProfile: false,
  }),
  /**
   * What an edit stores: the contact data and a complete profile. The visits are left out, so a visit that a checkout
   * counts while the dialog is open is not undone by the save.
   */
  toUpdateMap: (c: Customer): Record<string, unknown> => ({
    name: c.name,
    phone: c.phone,
    email: c.email,
    incompleteProfile: false,
  }),
};

/**
 * The tenant's customers by name (the database's text order), read anew on every change; empty, with no query, while
 * nobody is signed in. One unreadable document puts the list into the error state.
 */
export const customersProvider: Atom<Live<readonly Customer[]>> = tenantList({
  collection: RESTO_CUSTOMERS,
  query: (c) => c.orderBy('name'),
  read: Customer.fromDoc,
  strict: true,
});
