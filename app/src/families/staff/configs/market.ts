// The market's staff ("mkt_staff").
import { defineStaffConfig } from '../config';

/**
 * Settings for a sales staff whose rows show a commission only above zero: at 0 the subtitle stops
 * at role and phone, while a stored 12.5 adds "comisión 13%", rounded by `wholePercent`.
 */
export const marketStaffConfig = defineStaffConfig({
  vertical: 'market',
  collection: 'mkt_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'vendedor', label: 'Vendedor' },
    { key: 'bodega', label: 'Bodega' },
  ],
  defaultRole: 'vendedor',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'A',
  dialogTexts: 'shared',
  detail: { icon: 'badge', commissionAlways: false, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});
