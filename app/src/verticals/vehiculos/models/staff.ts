// The dealership's staff register (veh_staff): the family's staff member, read with the dealership's defaults (role
// "vendedor", no commission). The sale dialog takes the salesperson and the commission percentage from it; a member
// grants no access, which follows the account's role.
import type { DocLike } from '../../../core/tenant-list';
import { StaffMember } from '../../../families/staff';
import { vehiculosStaffConfig } from '../families/staff';

export type VehStaffMember = StaffMember;
export const VehStaffMember = {
  fromDoc: (doc: DocLike): VehStaffMember =>
    StaffMember.fromDoc(doc, { role: vehiculosStaffConfig.defaultRole, commissionPct: vehiculosStaffConfig.defaultCommission }),
  toMap: (m: VehStaffMember): Record<string, unknown> => StaffMember.toMap(m),
};
