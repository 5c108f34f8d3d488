// A supplier of the restaurant and the bar (resto_suppliers/{id}): a plain address book entry, who they are, whom to
// talk to, what they supply and a number that doubles as a WhatsApp contact. Suppliers link to nothing else.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { tenantList } from '../../../families/reports/tenant-list';

/** tenants/{tenantId}/resto_suppliers */
export const RESTO_SUPPLIERS = 'resto_suppliers';

export interface Supplier {
  /** The document id; empty for a supplier not stored yet. */
  readonly id: string;
  readonly name: string;
  /** The contact person. */
  readonly contact: string;
  /** Telephone or WhatsApp number as typed. */
  readonly phone: string;
  /** What the supplier provides, free text. */
  readonly products: string;
}

export const Supplier = {
  /** Reads a stored supplier; missing keys read empty, a key that is not text makes the record unreadable. */
  fromMap(map: Record<string, unknown> | undefined, id: string): Supplier {
    const r = new RecordReader(id, map);
    return Object.freeze({ id, name: r.text('name'), contact: r.text('contact'), phone: r.text('phone'), products: r.text('products') });
  },
  fromDoc: (doc: RecordDoc): Supplier => Supplier.fromMap(doc.data(), doc.id),
  create: (fields: Partial<Omit<Supplier, 'id'>> = {}, id = ''): Supplier =>
    Object.freeze({ ...Supplier.fromMap(undefined, id), ...fields }),
  /** The four keys, always. */
  toMap: (s: Supplier): Record<string, unknown> => ({ name: s.name, contact: s.contact, phone: s.phone, products: s.products }),
};

/** The tenant's suppliers by name; empty, with no query, while nobody is signed in. */
export const suppliersProvider: Atom<Live<readonly Supplier[]>> = tenantList({
  collection: RESTO_SUPPLIERS,
  query: (c) => c.orderBy('name'),
  read: Supplier.fromDoc,
  strict: true,
});
