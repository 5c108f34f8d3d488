// A customer of the repair shop (tech_customers/{id}). The link to a client account ("customerUid") is set by the
// client's registration or by an administrator, never by the customer dialog, and an edit keeps it.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface Customer {
  readonly id: string;
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly customerUid: string | null;
  readonly notes: string;
  /** Where the record came from ("catalogo" from the public catalog), empty when entered by staff. */
  readonly source: string;
}

export const Customer = {
  fromDoc(doc: RecordDoc): Customer {
    const r = RecordReader.of(doc);
    const uid = r.text('customerUid').trim();
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      email: r.text('email'),
      photoUrl: r.text('photoUrl'),
      customerUid: uid === '' ? null : uid,
      notes: r.text('notes'),
      source: r.text('source'),
    });
  },
  /** Came in through the catalog and still lacks the identity number. */
  needsData(c: Pick<Customer, 'source' | 'cedula'>): boolean {
    return c.source !== '' && c.cedula.trim() === '';
  },
  /** The keys the customer dialog writes: never the account link, never an empty photo or source. */
  dialogMap(c: Pick<Customer, 'name' | 'cedula' | 'phone' | 'email' | 'photoUrl'>): Record<string, unknown> {
    const out: Record<string, unknown> = { name: c.name, cedula: c.cedula, phone: c.phone, email: c.email };
    if (c.photoUrl !== '') out.photoUrl = c.photoUrl;
    return out;
  },
  /** The search of the customers page: name, phone or e-mail contains the lower-cased query. */
  matches(c: Pick<Customer, 'name' | 'phone' | 'email'>, query: string): boolean {
    const q = query.toLowerCase();
    return q === '' || c.name.toLowerCase().includes(q) || c.phone.includes(q) || c.email.toLowerCase().includes(q);
  },
};
