// The doctors' practice staff ("doc_staff").
import { defineStaffConfig } from '../config';

export const doctoresStaffConfig = defineStaffConfig({
  vertical: 'doctores',
  collection: 'doc_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'doctor', label: 'Doctor' },
    { key: 'recepcion', label: 'Recepción' },
    { key: 'cajero', label: 'Cajero' },
  ],
  defaultRole: 'doctor',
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
