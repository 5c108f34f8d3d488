// The spa's staff ("spa_staff"): therapists are stored under the gym's key "entrenador" and shown as "Terapeuta".
import { staffRegister } from '../../../families/staff/register';

export const spaStaffConfig = staffRegister({
  vertical: 'spa',
  collection: 'spa_staff',
  roles: [
    ['entrenador', 'Terapeuta'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
    ['bodega', 'Bodega'],
  ],
  defaultRole: 'entrenador',
  listTexts: 'B',
  wording: 'shared',
  detail: { icon: 'badge', commissionAlways: true, roleAsSubtitle: false },
});
