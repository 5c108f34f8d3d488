// The real estate agency's staff ("br_staff"): a member without a commission has 3 %, and the detail view shows the role
// under the name.
import { defineStaffConfig } from '../config';

export const bienesRaicesStaffConfig = defineStaffConfig({
  vertical: 'bienesRaices',
  collection: 'br_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'asesor', label: 'Asesor' },
    { key: 'captador', label: 'Captador' },
    { key: 'asistente', label: 'Asistente' },
  ],
  defaultRole: 'asesor',
  defaultCommission: 3,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'C',
  dialogTexts: 'fixed',
  detail: { icon: 'badge', commissionAlways: true, roleAsSubtitle: true },
  rowWraps: false,
  failurePrefix: 'Error: ',
  cancelWhileSaving: false,
});
