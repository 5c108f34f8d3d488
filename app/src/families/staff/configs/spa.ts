// The spa's staff ("spa_staff"): therapists are stored under the gym's key "entrenador" and shown as "Terapeuta".
import { defineStaffConfig } from '../config';

export const spaStaffConfig = defineStaffConfig({
  vertical: 'spa',
  collection: 'spa_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'entrenador', label: 'Terapeuta' },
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
