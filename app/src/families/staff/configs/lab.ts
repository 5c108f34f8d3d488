// The laboratory's staff ("lab_staff").
import { defineStaffConfig } from '../config';

export const labStaffConfig = defineStaffConfig({
  vertical: 'lab',
  collection: 'lab_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'bioquimico', label: 'Bioquímico' },
    { key: 'tecnico', label: 'Técnico de laboratorio' },
    { key: 'recepcion', label: 'Recepción' },
    { key: 'cajero', label: 'Cajero' },
  ],
  defaultRole: 'bioquimico',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'B',
  dialogTexts: 'shared',
  detail: { icon: 'badge', commissionAlways: false, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});
