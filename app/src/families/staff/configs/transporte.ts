// The transport cooperative's staff register ("trans_staff"): four roles, no commission field (an edit keeps the
// stored commission), fixed Spanish texts, 100 members.
import { staffRegister } from './register';

export const transporteStaffConfig = staffRegister({
  vertical: 'transporte',
  collection: 'trans_staff',
  roles: [
    ['despachador', 'Despachador'],
    ['supervisor', 'Supervisor'],
    ['operador', 'Operador'],
  ],
  defaultRole: 'operador',
  listTexts: 'C',
  wording: 'fixed',
  limit: 100,
  commissionField: false,
  subtitleCommission: false,
  cancelWhileSaving: true,
});
