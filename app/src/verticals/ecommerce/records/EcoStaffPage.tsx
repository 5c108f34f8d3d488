// The shop's staff register (eco_staff): the staff family's page over the shop's collection, with the shop's record view.
import { collectionStaffBinding, createStaffPage } from '../../../families/staff';
import { showEcoDetailDialog } from '../detail';
import { ecommerceStaffConfig } from '../families/staff';

export const EcoStaffPage = createStaffPage(
  ecommerceStaffConfig,
  collectionStaffBinding(ecommerceStaffConfig, (r) => {
    void showEcoDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);
