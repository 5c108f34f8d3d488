// A member of the clinic's staff directory (staff/{id}): the family's member (name, role, phone, commission) plus the
// e-mail that ties a member to a signed-in user (the prescriber's printed name), the working hours and whether the
// member is active. The staff role is a directory label only; sign-in roles live on the user record.
import type { StaffMember } from '../../../families/staff';
import { type VetDoc, VetReader } from '../models/reader';

export const VET_STAFF_DEFAULT_ROLE = 'veterinario';

export interface VetStaffMember extends StaffMember {
  readonly email: string;
  readonly schedule: string;
  readonly active: boolean;
}

export const VetStaffMember = {
  /** Missing keys take their defaults; a present key of another kind makes the list that reads it fail. */
  fromMap(map: Record<string, unknown> | undefined, id: string): VetStaffMember {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      role: r.text('role', VET_STAFF_DEFAULT_ROLE),
      phone: r.text('phone'),
      email: r.text('email'),
      schedule: r.text('schedule'),
      commissionPct: r.num('commissionPct'),
      active: r.bool('active', true),
    });
  },
  fromDoc(doc: VetDoc): VetStaffMember {
    return VetStaffMember.fromMap(doc.data(), doc.id);
  },
  /** The keys a new member is stored with: the family's, an empty e-mail and schedule, and active. */
  newMap(m: StaffMember): Record<string, unknown> {
    return { name: m.name, role: m.role, phone: m.phone, email: '', schedule: '', commissionPct: m.commissionPct, active: true };
  },
  /** The keys an edit writes: the dialog's four; e-mail, schedule and active stay as stored. */
  editMap(m: StaffMember): Record<string, unknown> {
    return { name: m.name, role: m.role, phone: m.phone, commissionPct: m.commissionPct };
  },
};

/** The member whose e-mail is the signed-in user's, case aside. */
export function staffByEmail(staff: readonly VetStaffMember[], email: string): VetStaffMember | undefined {
  const e = email.trim().toLowerCase();
  return e === '' ? undefined : staff.find((m) => m.email.trim().toLowerCase() === e);
}
