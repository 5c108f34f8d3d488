// A supplier of the market (mkt_suppliers): name, contact person, phone, e-mail and up to ten photos, the first the
// main one. "imageUrls" is written only when there is a photo, so an edit without photos keeps the stored ones.
import { type Data, textListOf, textOf } from './stock-fields';

export interface Supplier {
  readonly id: string;
  readonly name: string;
  readonly contactPerson: string;
  readonly phone: string;
  readonly email: string;
  readonly imageUrls: readonly string[];
}

export const Supplier = {
  fromMap(m: Data, id: string): Supplier {
    return {
      id,
      name: textOf(m, 'name'),
      contactPerson: textOf(m, 'contactPerson'),
      phone: textOf(m, 'phone'),
      email: textOf(m, 'email'),
      imageUrls: textListOf(m, 'imageUrls'),
    };
  },
  fromDoc(doc: { id: string; data(): Data | undefined }): Supplier {
    return Supplier.fromMap(doc.data() ?? {}, doc.id);
  },
  toMap(s: Supplier): Record<string, unknown> {
    return {
      name: s.name,
      contactPerson: s.contactPerson,
      phone: s.phone,
      email: s.email,
      ...(s.imageUrls.length > 0 ? { imageUrls: [...s.imageUrls] } : {}),
    };
  },
};
