// The gym's staff ("gym_staff"): trainers by default, a commission field, shared texts, 200 members; the detail view
// always shows the commission ("0%" at zero).
import { showGymDetailDialog } from '../../detail/configs/gym';
import { defineStaffConfig } from '../config';
import { collectionStaffBinding } from '../store';

export const gymStaffConfig = defineStaffConfig({
  vertical: 'gym',
  collection: 'gym_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'entrenador', label: 'Entrenador' },
    { key: 'recepcion', label: 'Recepción' },
    { key: 'cajero', label: 'Cajero' },
    { key: 'bodega', label: 'Bodega' },
  ],
  defaultRole: 'entrenador',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'B',
  dialogTexts: 'shared',
  detail: { icon: 'badge', commissionAlways: true, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});

/**
 * The gym's staff over its "gym_staff" collection, with the gym's detail view: what the gym vertical opens as its
 * staff page until it has a repository of its own.
 */
export const gymStaffBinding = collectionStaffBinding(gymStaffConfig, (r) => {
  void showGymDetailDialog(r.fields, r.icon, r.title, { onEdit: r.onEdit, ...(r.subtitle ? { subtitle: r.subtitle } : {}) });
});
