// The laboratory's staff ("lab_staff").

import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { detailDialogOf } from '../../../families/detail/copy';
import { collectionStaffBinding } from '../../../families/staff/lists';
import { staffRegister } from '../../../families/staff/register';
import { createStaffPage } from '../../../families/staff/StaffPage';

/**
 * Builds the staff page from one register, given to both the page and its collection binding, so
 * the two agree on roles and collection. The binding's callback passes a record to the detail
 * dialog.
 */
const showLabStaffDetail = detailDialogOf(clinicDetailCopies.lab);

export const labStaffConfig = staffRegister({
  vertical: 'lab',
  collection: 'lab_staff',
  roles: [
    ['bioquimico', 'Bioquímico'],
    ['tecnico', 'Técnico de laboratorio'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
  ],
  defaultRole: 'bioquimico',
  listTexts: 'B',
  wording: 'shared',
});

/** The module "personal", over its staff collection, with the clinic's detail view. */
export const LabStaffPage = createStaffPage(
  labStaffConfig,
  collectionStaffBinding(labStaffConfig, (r) => {
    // An empty or absent subtitle leaves the key out altogether instead of passing it as
    // undefined; void discards the call's result.
    void showLabStaffDetail(r.fields, r.icon, r.title, { ...(r.subtitle ? { subtitle: r.subtitle } : {}), onEdit: r.onEdit });
  }),
);
