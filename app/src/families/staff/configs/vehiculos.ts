// The vehicle dealer's staff ("veh_staff").
import { defineStaffConfig } from '../config';

/**
 * Four roles with "vendedor" as the default, worded with the fixed Spanish dialog texts and their
 * matching "Error: " prefix. Rows and the detail view both leave out a commission of 0, the
 * starting value.
 */
export const vehiculosStaffConfig = defineStaffConfig({
  vertical: 'vehiculos',
  collection: 'veh_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'vendedor', label: 'Vendedor' },
    { key: 'asesor', label: 'Asesor' },
    { key: 'mecanico', label: 'Mecánico' },
  ],
  defaultRole: 'vendedor',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'C',
  dialogTexts: 'fixed',
  detail: { icon: 'badge', commissionAlways: false, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error: ',
  cancelWhileSaving: false,
});
