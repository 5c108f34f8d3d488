// The online shop's staff ("eco_staff").
import { staffRegister } from '../../../families/staff/register';

/**
 * The role keys match the staff roles in ecommerceHome's roleModules; a role added here needs an
 * entry there too.
 */
export const ecommerceStaffConfig = staffRegister({
  vertical: 'ecommerce',
  collection: 'eco_staff',
  roles: [
    ['vendedor', 'Vendedor'],
    ['bodeguero', 'Bodeguero'],
    ['repartidor', 'Repartidor'],
  ],
  defaultRole: 'vendedor',
  listTexts: 'C',
  wording: 'fixed',
});
