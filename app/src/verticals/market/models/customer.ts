// A customer of the market (mkt_customers/{id}): contact data, the price list ("retail", shown as "Normal", or
// "wholesale", "Mayorista"), loyalty points (moved only by sales) and the link to the customer's own account.
import { type Data, dateOf, integerOf, textOf } from './stock-fields';

export type PriceList = 'retail' | 'wholesale';

export interface Customer {
  readonly id: string;
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  readonly email: string;
  readonly photoUrl: string;
  /** The customer's own account, trimmed; empty when none. */
  readonly customerUid: string;
  readonly notes: string;
  /** Where a record not entered by the staff came from; empty for the staff's own. */
  readonly source: string;
  readonly priceList: PriceList;
  readonly points: number;
}

export const Customer = {
  fromMap(map: Data | undefined, id: string): Customer {
    const d = map ?? {};
    dateOf(d, 'createdAt', new Date());
    return Object.freeze({
      id,
      name: textOf(d, 'name'),
      cedula: textOf(d, 'cedula'),
      phone: textOf(d, 'phone'),
      email: textOf(d, 'email'),
      photoUrl: textOf(d, 'photoUrl'),
      customerUid: textOf(d, 'customerUid').trim(),
      notes: textOf(d, 'notes'),
      source: textOf(d, 'source'),
      priceList: textOf(d, 'priceList', 'retail') === 'wholesale' ? 'wholesale' : 'retail',
      points: integerOf(d, 'points'),
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Customer {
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
      ...(c.customerUid !== '' ? { customerUid: c.customerUid } : {}),
      notes: c.notes,
      priceList: c.priceList,
    };
  },
  /** A catalogue customer whose identity number is still missing. */
  needsData: (c: Customer): boolean => c.source !== '' && c.cedula.trim() === '',
  /** The price a customer pays for a product: the wholesale price for the wholesale list when the product has one. */
  priceFor(c: Pick<Customer, 'priceList'> | null, p: { readonly price: number; readonly wholesalePrice: number }): number {
    return c?.priceList === 'wholesale' && p.wholesalePrice > 0 ? p.wholesalePrice : p.price;
  },
  /** The search of the customers page: name or e-mail in lower case, or the phone as typed, contains the query. */
  matches(c: Customer, query: string): boolean {
    const q = query.toLowerCase();
    return q === '' || c.name.toLowerCase().includes(q) || c.phone.includes(q) || c.email.toLowerCase().includes(q);
  },
};
