// A member of the cooperative's staff: trans_staff/{id}.
import { type DocLike, LenientReader } from './fields';

export interface TransStaffMember {
  readonly id: string;
  readonly name: string;
  /** One of `STAFF_ROLES` as stored; "operador" when missing. */
  readonly role: string;
  readonly phone: string;
  /** 0 when missing. */
  readonly commissionPct: number;
}

export const TransStaffMember = {
  /** Reads a staff member; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransStaffMember {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      role: r.text('role', 'operador'),
      phone: r.text('phone'),
      commissionPct: r.num('commissionPct', 0),
    });
  },
  create(fields: Partial<TransStaffMember> = {}): TransStaffMember {
    return Object.freeze({ ...TransStaffMember.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(s: TransStaffMember): Record<string, unknown> {
    return { name: s.name, role: s.role, phone: s.phone, commissionPct: s.commissionPct };
  },
};
