// The repair shop's staff register (tech_staff): the family's staff member, read with the shop's defaults (role
// "tecnico", no commission). A member grants no access; access follows the account's role.
import type { DocLike } from '../../../core/tenant-list';
import { StaffMember } from '../../../families/staff';
import { tecnicosStaffConfig } from '../families/staff';

export type TechStaffMember = StaffMember;
export const TechStaffMember = {
  fromDoc: (doc: DocLike): TechStaffMember =>
    StaffMember.fromDoc(doc, { role: tecnicosStaffConfig.defaultRole, commissionPct: tecnicosStaffConfig.defaultCommission }),
};
