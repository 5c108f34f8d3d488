// The lender's staff ("cob_staff").
import { defineStaffConfig } from '../config';

/**
 * Builds the frozen settings for the staff page, throwing on load if role keys repeat or the
 * default is not among them; a null detail leaves row taps without effect.
 */
export const cobrosStaffConfig = defineStaffConfig({
  vertical: 'cobros',
  collection: 'cob_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'cobrador', label: 'Cobrador' },
    { key: 'asesor', label: 'Asesor' },
  ],
  defaultRole: 'cobrador',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'B',
  dialogTexts: 'shared',
  detail: null,
  rowWraps: true,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});
