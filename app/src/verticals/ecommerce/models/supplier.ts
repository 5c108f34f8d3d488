// A supplier of the shop (eco_suppliers/{id}): reference data only; purchases keep the supplier's name as free text.
import type { RecordDoc } from '../../../families/record-reader';
import { RecordReader } from '../../../families/record-reader';

export interface SupplierEco {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** Tax identification number. */
  readonly ruc: string;
  readonly address: string;
}

export const SupplierEco = {
  fromMap(map: Record<string, unknown> | undefined, id: string): SupplierEco {
    const r = new RecordReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      ruc: r.text('ruc'),
      address: r.text('address'),
    });
  },
  fromDoc: (doc: RecordDoc): SupplierEco => SupplierEco.fromMap(doc.data(), doc.id),
  /** All five keys, always: clearing a field clears it in the stored record. */
  toMap: (s: SupplierEco): Record<string, unknown> => ({ name: s.name, phone: s.phone, email: s.email, ruc: s.ruc, address: s.address }),
};
