// The laboratory's staff ("lab_staff").
import { staffRegister } from './register';

/**
 * `staffRegister` puts "admin" ahead of these four roles, making five, and fills in the 200-member
 * limit and zero commission.
 */
export const labStaffConfig = staffRegister({
  vertical: 'lab',
  collection: 'lab_staff',
  roles: [
    ['bioquimico', 'Bioquímico'],
    ['tecnico', 'Técnico de laboratorio'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
  ],
  defaultRole: 'bioquimico',
  listTexts: 'B',
  wording: 'shared',
});
