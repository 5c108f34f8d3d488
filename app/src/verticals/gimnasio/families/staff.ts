// The gym's staff ("gym_staff"): trainers by default, a commission field, shared texts, 200 members; the detail view
// always shows the commission ("0%" at zero).

import { collectionStaffBinding } from '../../../families/staff/lists';
import { staffRegister } from '../../../families/staff/register';
import { showGymDetailDialog } from '../../../families/wellness/detail-copies';

export const gymStaffConfig = staffRegister({
  vertical: 'gym',
  collection: 'gym_staff',
  roles: [
    ['entrenador', 'Entrenador'],
    ['recepcion', 'Recepción'],
    ['cajero', 'Cajero'],
    ['bodega', 'Bodega'],
  ],
  defaultRole: 'entrenador',
  listTexts: 'B',
  wording: 'shared',
  detail: { icon: 'badge', commissionAlways: true, roleAsSubtitle: false },
});

/**
 * The gym's staff over its "gym_staff" collection, with the gym's detail view: what the gym vertical opens as its
 * staff page until it has a repository of its own.
 */
export const gymStaffBinding = collectionStaffBinding(gymStaffConfig, (r) => {
  void showGymDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit, ...(r.subtitle ? { subtitle: r.subtitle } : {}) });
});
