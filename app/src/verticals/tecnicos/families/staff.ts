// The repair shop's staff ("tech_staff").
import { staffRegister } from '../../../families/staff/register';

/**
 * The role keys match those in the home's roleModules, which decide what each role opens.
 */
export const tecnicosStaffConfig = staffRegister({
  vertical: 'tecnicos',
  collection: 'tech_staff',
  roles: [
    ['tecnico', 'Técnico'],
    ['recepcion', 'Recepción'],
  ],
  defaultRole: 'tecnico',
  listTexts: 'A',
  wording: 'shared',
});
