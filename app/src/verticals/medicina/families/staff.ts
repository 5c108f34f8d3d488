// The doctors' practice staff ("doc_staff").

import { clinicDetailCopies } from '../../../families/clinic/detail-copies';
import { detailDialogOf } from '../../../families/detail/copy';
import { collectionStaffBinding } from '../../../families/staff/lists';
import { staffRegister } from '../../../families/staff/register';
import { createStaffPage } from '../../../families/staff/StaffPage';

/**
 * Built once when the module loads, from the copies filed under 'zodorure', although the register
 * below names its vertical 'doctores'.
 */
const showDocStaffDetail = detailDialogOf(clinicDetailCopies.zodorure);

/**
 * Each role pairs a key with its label. defaultRole is one of those keys, not a label, so renaming
 * 'doctor' in the list means renaming it there as well.
 */
export const doctoresStaffConfig = staffRegister({
  vertical: 'doctores',
  collection: 'doc_staff',
  roles: [
    ['doctor', 'Doctor'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
  ],
  defaultRole: 'doctor',
  listTexts: 'B',
  wording: 'shared',
});

/** The module "personal", over its staff collection, with the clinic's detail view. */
export const DocStaffPage = createStaffPage(
  doctoresStaffConfig,
  collectionStaffBinding(doctoresStaffConfig, (r) => {
    // The subtitle key is left out altogether when it is empty, rather than passed as undefined.
    void showDocStaffDetail(r.fields, r.icon, r.title, { ...(r.subtitle ? { subtitle: r.subtitle } : {}), onEdit: r.onEdit });
  }),
);
