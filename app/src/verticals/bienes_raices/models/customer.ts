// A customer of the agency (br_customers/{id}): buyers and tenants, typed by staff or made from a catalog inquiry, a
// contract or a visit. `customerUid` links the client's own account (written by the client's registration or an
// administrator, to a "cliente" of the tenant; the server checks), an empty text after an unlink.
import { optionalText, type RecordDoc, RecordReader } from './read';

export const CUSTOMER_INTERESTS = [
  ['compra', 'Compra'],
  ['alquiler', 'Alquiler'],
  ['ambos', 'Ambos'],
] as const;

export const customerInterestLabel = (i: string): string => CUSTOMER_INTERESTS.find(([k]) => k === i)?.[1] ?? i;

export interface CustomerBr {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly cedula: string;
  /** "compra", "alquiler" or "ambos". */
  readonly interest: string;
  readonly photoUrl: string;
  /** The linked account; none when never linked, "" after an unlink. */
  readonly customerUid: string | null;
  /** "" typed by staff; "catalogo", "contrato" or "visita" when made automatically. */
  readonly source: string;
}

export const CustomerBr = {
  fromDoc(doc: RecordDoc): CustomerBr {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      cedula: r.text('cedula'),
      interest: r.text('interest', 'compra'),
      photoUrl: r.text('photoUrl'),
      customerUid: optionalText(r, 'customerUid'),
      source: r.text('source'),
    });
  },
  create(fields: Partial<CustomerBr> = {}): CustomerBr {
    return Object.freeze({
      id: '',
      name: '',
      phone: '',
      email: '',
      cedula: '',
      interest: 'compra',
      photoUrl: '',
      customerUid: null,
      source: '',
      ...fields,
    });
  },
  /** Made automatically and still without an identity number. */
  needsData(c: Pick<CustomerBr, 'source' | 'cedula'>): boolean {
    return c.source !== '' && c.cedula.trim() === '';
  },
  /** The linked account, an empty text counting as none. */
  linkedUid(c: Pick<CustomerBr, 'customerUid'>): string | null {
    return c.customerUid === null || c.customerUid === '' ? null : c.customerUid;
  },
  toMap(c: CustomerBr): Record<string, unknown> {
    const out: Record<string, unknown> = { name: c.name, phone: c.phone, email: c.email, cedula: c.cedula, interest: c.interest };
    if (c.photoUrl !== '') out.photoUrl = c.photoUrl;
    if (c.customerUid !== null) out.customerUid = c.customerUid;
    if (c.source !== '') out.source = c.source;
    return out;
  },
};
