// The module "personal": the staff family's register over "veh_staff" (roles admin, vendedor, asesor, mecánico, with
// the sales commission), with the dealership's detail view. The list is the one the sale dialog reads.
import { collectionStaffBinding, createStaffPage } from '../../../families/staff';
import { vehStaffProvider } from '../data/staff';
import { showVehDetailDialog } from '../detail';
import { vehiculosStaffConfig } from '../families/staff';

const binding = collectionStaffBinding(vehiculosStaffConfig, (r) => {
  void showVehDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit });
});

export const VehStaffPage = createStaffPage(vehiculosStaffConfig, { ...binding, list: vehStaffProvider });
