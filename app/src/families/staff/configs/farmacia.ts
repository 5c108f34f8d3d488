// The pharmacy's staff ("farm_staff").
import { defineStaffConfig } from '../config';

/**
 * Settings for a list of up to 200 members who start as "vendedor" with no commission. The detail
 * view takes the "person" icon, where the register's common settings have "badge", and leaves out
 * a zero commission.
 */
export const farmaciaStaffConfig = defineStaffConfig({
  vertical: 'farmacia',
  collection: 'farm_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'farmaceutico', label: 'Farmacéutico' },
    { key: 'vendedor', label: 'Vendedor' },
  ],
  defaultRole: 'vendedor',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'A',
  dialogTexts: 'shared',
  detail: { icon: 'person', commissionAlways: false, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});
