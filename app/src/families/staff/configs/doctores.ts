// The doctors' practice staff ("doc_staff").
import { staffRegister } from './register';

/**
 * Hands `staffRegister` the practice's roles as pairs, key first and accented label second, with
 * "doctor" as default.
 */
export const doctoresStaffConfig = staffRegister({
  vertical: 'doctores',
  collection: 'doc_staff',
  roles: [
    ['doctor', 'Doctor'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
  ],
  defaultRole: 'doctor',
  listTexts: 'B',
  wording: 'shared',
});
