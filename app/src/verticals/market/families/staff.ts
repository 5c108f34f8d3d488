// The market's staff ("mkt_staff").
import { staffRegister } from '../../../families/staff/register';

export const marketStaffConfig = staffRegister({
  vertical: 'market',
  collection: 'mkt_staff',
  roles: [
    ['vendedor', 'Vendedor'],
    ['bodega', 'Bodega'],
  ],
  defaultRole: 'vendedor',
  listTexts: 'A',
  wording: 'shared',
  // The market's lists fail on a record they cannot read rather than leave it out.
  strict: true,
});
