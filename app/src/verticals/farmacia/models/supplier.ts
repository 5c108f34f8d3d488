// A supplier of the pharmacy: farm_suppliers/{id}.
import { type CatalogDoc, CatalogReader } from './catalog-reader';

export interface Supplier {
  readonly id: string;
  readonly name: string;
  readonly contactPerson: string;
  readonly phone: string;
  readonly email: string;
}

export const Supplier = {
  fromMap(data: Record<string, unknown> | undefined, id = ''): Supplier {
    const r = new CatalogReader(id, data);
    return Object.freeze({
      id,
      name: r.text('name'),
      contactPerson: r.text('contactPerson'),
      phone: r.text('phone'),
      email: r.text('email'),
    });
  },
  fromDoc(doc: CatalogDoc): Supplier {
    return Supplier.fromMap(doc.data(), doc.id);
  },
  toMap(s: Supplier): Record<string, unknown> {
    return { name: s.name, contactPerson: s.contactPerson, phone: s.phone, email: s.email };
  },
};
