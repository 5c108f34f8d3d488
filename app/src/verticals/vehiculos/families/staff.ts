// The vehicle dealer's staff ("veh_staff").
import { staffRegister } from '../../../families/staff/register';

/**
 * Role keys carry no accent ('mecanico') and must match those of roleModules in the home, which
 * decide what each opens.
 */
export const vehiculosStaffConfig = staffRegister({
  vertical: 'vehiculos',
  collection: 'veh_staff',
  roles: [
    ['vendedor', 'Vendedor'],
    ['asesor', 'Asesor'],
    ['mecanico', 'Mecánico'],
  ],
  defaultRole: 'vendedor',
  listTexts: 'C',
  wording: 'fixed',
});
