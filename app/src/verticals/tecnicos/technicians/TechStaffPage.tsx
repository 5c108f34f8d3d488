// The module "personal": the staff family's register over "tech_staff", with the repair shop's detail view.
import { collectionStaffBinding, createStaffPage } from '../../../families/staff';
import { showTechDetailDialog } from '../detail';
import { tecnicosStaffConfig } from '../families/staff';

export const TechStaffPage = createStaffPage(
  tecnicosStaffConfig,
  collectionStaffBinding(tecnicosStaffConfig, (r) => {
    void showTechDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit });
  }),
);
