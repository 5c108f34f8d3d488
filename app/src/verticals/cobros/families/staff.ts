// The lender's staff ("cob_staff").
import { staffRegister } from '../../../families/staff/register';

/**
 * defaultRole repeats the key of the first roles pair, so renaming that key means changing both
 * places.
 */
export const cobrosStaffConfig = staffRegister({
  vertical: 'cobros',
  collection: 'cob_staff',
  roles: [
    ['cobrador', 'Cobrador'],
    ['asesor', 'Asesor'],
  ],
  defaultRole: 'cobrador',
  listTexts: 'B',
  wording: 'shared',
  detail: null,
  rowWraps: true,
});
