// A member of the agency's staff (br_staff/{id}), with the role the staff page shows and a commission percentage.
import { type RecordDoc, RecordReader } from './read';

export const BR_STAFF_ROLES = [
  ['admin', 'Admin'],
  ['asesor', 'Asesor'],
  ['captador', 'Captador'],
  ['asistente', 'Asistente'],
] as const;

export interface BrStaffMember {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  readonly commissionPct: number;
}

/**
 * `fromDoc` and `create` both fall back to the role "asesor" and a commission of 3, so a change to
 * either default has to be made in both places.
 */
export const BrStaffMember = {
  fromDoc(doc: RecordDoc): BrStaffMember {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      role: r.text('role', 'asesor'),
      phone: r.text('phone'),
      commissionPct: r.num('commissionPct', 3),
    });
  },
  create(fields: Partial<BrStaffMember> = {}): BrStaffMember {
    // `fields` is spread last so that given values win; a key passed explicitly as undefined would
    // also replace its default.
    return Object.freeze({ id: '', name: '', role: 'asesor', phone: '', commissionPct: 3, ...fields });
  },
  // The id is not in the map, since `fromDoc` takes it from the document and not from a stored
  // key.
  toMap(s: BrStaffMember): Record<string, unknown> {
    return { name: s.name, role: s.role, phone: s.phone, commissionPct: s.commissionPct };
  },
};
