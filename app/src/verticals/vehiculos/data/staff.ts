// The staff register's live list: the first 200 members by name (the staff page and the sale dialog's salesperson).
import type { LiveList } from '../../../families/clinic/tenant-list';
import { staffLiveList } from '../../../families/staff';
import { vehiculosStaffConfig } from '../families/staff';
import type { VehStaffMember } from '../models/staff';

export const vehStaffProvider: LiveList<VehStaffMember> = staffLiveList(vehiculosStaffConfig);
