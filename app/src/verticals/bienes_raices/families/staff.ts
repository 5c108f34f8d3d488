// The real estate agency's staff ("br_staff"): a member without a commission has 3 %, and the detail view shows the role
// under the name.
import { staffRegister } from '../../../families/staff/register';

export const bienesRaicesStaffConfig = staffRegister({
  vertical: 'bienesRaices',
  collection: 'br_staff',
  roles: [
    ['asesor', 'Asesor'],
    ['captador', 'Captador'],
    ['asistente', 'Asistente'],
  ],
  defaultRole: 'asesor',
  listTexts: 'C',
  wording: 'fixed',
  defaultCommission: 3,
  detail: { icon: 'badge', commissionAlways: true, roleAsSubtitle: true },
});
