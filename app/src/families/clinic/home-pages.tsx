// The family pages of the clinics' homes made from their family's config for each flavor: the staff register with the
// flavor's detail view, and the security page.
import { detailCopies, detailDialogOf } from '../detail';
import { createSecurityPage, doctoresSecurityConfig, labSecurityConfig } from '../security';
import { collectionStaffBinding, createStaffPage, doctoresStaffConfig, labStaffConfig, type StaffConfig } from '../staff';

const staffPageOf = (config: StaffConfig, copies: Parameters<typeof detailDialogOf>[0]) => {
  const show = detailDialogOf(copies);
  return createStaffPage(
    config,
    collectionStaffBinding(config, (r) => {
      void show(r.fields, r.icon, r.title, { ...(r.subtitle ? { subtitle: r.subtitle } : {}), onEdit: r.onEdit });
    }),
  );
};

/** The module "personal" of the practice, over "doc_staff". */
export const DocStaffPage = staffPageOf(doctoresStaffConfig, detailCopies.doctors);
/** The module "personal" of the laboratory, over "lab_staff". */
export const LabStaffPage = staffPageOf(labStaffConfig, detailCopies.lab);

export const DocSecurityPage = createSecurityPage(doctoresSecurityConfig);
export const LabSecurityPage = createSecurityPage(labSecurityConfig);
