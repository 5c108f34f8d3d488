// The transport cooperative's staff register ("trans_staff"): four roles, no commission field (an edit keeps the
// stored commission), fixed Spanish texts, 100 members.
import { defineStaffConfig } from '../config';

export const transporteStaffConfig = defineStaffConfig({
  vertical: 'transporte',
  collection: 'trans_staff',
  limit: 100,
  roles: [
    { key: 'admin', label: 'Admin' },
    { key: 'despachador', label: 'Despachador' },
    { key: 'supervisor', label: 'Supervisor' },
    { key: 'operador', label: 'Operador' },
  ],
  defaultRole: 'operador',
  defaultCommission: 0,
  commissionField: false,
  subtitleCommission: false,
  listTexts: 'C',
  dialogTexts: 'fixed',
  detail: { icon: 'badge', commissionAlways: false, roleAsSubtitle: false },
  rowWraps: false,
  failurePrefix: 'Error: ',
  cancelWhileSaving: true,
});
