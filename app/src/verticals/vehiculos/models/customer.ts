// A customer of the dealership (veh_customers/{id}): everybody it sells to, rents to or reserves for. The link to a
// client account ("customerUid") lets that account see its own purchases, rentals and reservations in the portal; it
// is written by the client's registration or by an administrator, to a "cliente" of the tenant (the server checks).
// A staff edit never writes the address: the client may have typed it in the portal.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface CustomerVeh {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** Identity card or tax number ("Cédula/RUC"). */
  readonly cedula: string;
  readonly address: string;
  readonly photoUrl: string;
  /** The linked client account; none when never linked, an empty text after an unlink. */
  readonly customerUid: string | null;
  /** "prospecto" for a won lead, "catalogo" for the public catalog; empty when typed by staff. */
  readonly source: string;
}

/** The fields the customer dialog edits. */
export type CustomerVehFields = Pick<CustomerVeh, 'name' | 'phone' | 'email' | 'cedula' | 'photoUrl'>;

export function customerVehFromDoc(doc: RecordDoc): CustomerVeh {
  const r = RecordReader.of(doc);
  const d = doc.data() ?? {};
  const uid = d.customerUid;
  return Object.freeze({
    id: doc.id,
    name: r.text('name'),
    phone: r.text('phone'),
    email: r.text('email'),
    cedula: r.text('cedula'),
    address: r.text('address'),
    photoUrl: r.text('photoUrl'),
    customerUid: uid === undefined || uid === null ? null : r.text('customerUid'),
    source: r.text('source'),
  });
}

export const CustomerVeh = {
  fromDoc: customerVehFromDoc,
  /** Came in automatically (a won lead, the catalog) and still lacks the identity number. */
  needsData(c: Pick<CustomerVeh, 'source' | 'cedula'>): boolean {
    return c.source !== '' && c.cedula.trim() === '';
  },
  /** The linked account, an empty text counting as none. */
  linkedUid(c: Pick<CustomerVeh, 'customerUid'>): string | null {
    return c.customerUid === null || c.customerUid === '' ? null : c.customerUid;
  },
  /** What a new record stores: the address empty unless given, the source and the photo only when not empty. */
  newMap(c: CustomerVehFields & { readonly address?: string; readonly source?: string }): Record<string, unknown> {
    const out: Record<string, unknown> = { name: c.name };
    if (c.source) out.source = c.source;
    Object.assign(out, { phone: c.phone, email: c.email, cedula: c.cedula, address: c.address ?? '' });
    if (c.photoUrl !== '') out.photoUrl = c.photoUrl;
    return out;
  },
  /** What a staff edit writes: never the address, the source or the account link, never an empty photo. */
  editMap(c: CustomerVehFields): Record<string, unknown> {
    const out: Record<string, unknown> = { name: c.name, phone: c.phone, email: c.email, cedula: c.cedula };
    if (c.photoUrl !== '') out.photoUrl = c.photoUrl;
    return out;
  },
};
