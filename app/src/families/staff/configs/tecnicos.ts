// The repair shop's staff ("tech_staff").
import { defineStaffConfig } from '../config';

/**
 * Members start as "tecnico" at 0% commission. Role keys are what gets stored and labels are what
 * is shown, so a label can be reworded freely, while changing a key leaves existing members on the
 * old one.
 */
export const tecnicosStaffConfig = defineStaffConfig({
  vertical: 'tecnicos',
  collection: 'tech_staff',
  limit: 200,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'tecnico', label: 'Técnico' },
    { key: 'recepcion', label: 'Recepción' },
  ],
  defaultRole: 'tecnico',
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
