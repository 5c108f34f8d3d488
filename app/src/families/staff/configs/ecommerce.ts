// The online shop's staff ("eco_staff").
import { defineStaffConfig } from '../config';

/**
 * Sales staff are the default here: a stored member with no role reads as "vendedor". Dialog texts
 * are the fixed ones, so a failed save is prefixed "Error: " rather than "Error al guardar: ".
 */
export const ecommerceStaffConfig = defineStaffConfig({
  vertical: 'ecommerce',
  collection: 'eco_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'vendedor', label: 'Vendedor' },
    { key: 'bodeguero', label: 'Bodeguero' },
    { key: 'repartidor', label: 'Repartidor' },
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
