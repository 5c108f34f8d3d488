// A supplier of spare parts (tech_suppliers/{id}): name, contact person, phone and e-mail; the retail purchases
// family's record (the repair shop keeps no supplier photos).
import { type Supplier as FamilySupplier, readSupplier } from '../../../families/purchases';

export type Supplier = FamilySupplier;

export const Supplier = {
  fromMap(map: Readonly<Record<string, unknown>> | undefined, id: string): Supplier {
    return readSupplier(map, id);
  },
  fromDoc(doc: { readonly id: string; data(): Readonly<Record<string, unknown>> | undefined }): Supplier {
    return readSupplier(doc.data(), doc.id);
  },
};
