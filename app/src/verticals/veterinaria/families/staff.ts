// The veterinary clinic's staff directory ("staff", no prefix): six directory labels and no "Admin" among them (the
// sign-in roles live on the user records), veterinarians by default, a commission shown in each row, shared texts,
// 200 members, no detail view. The clinic's vertical binds it to its own repository, which keeps the members' e-mail,
// schedule and active flag on edit.
import { defineStaffConfig } from '../../../families/staff/config';

export const veterinariaStaffConfig = defineStaffConfig({
  vertical: 'veterinaria',
  collection: 'staff',
  limit: 200,
  roles: [
    { key: 'veterinario', label: 'Veterinario' },
    { key: 'auxiliar', label: 'Auxiliar' },
    { key: 'recepcion', label: 'Recepción' },
    { key: 'cajero', label: 'Cajero' },
    { key: 'bodega', label: 'Bodega' },
    { key: 'vendedor', label: 'Vendedor' },
  ],
  defaultRole: 'veterinario',
  defaultCommission: 0,
  commissionField: true,
  subtitleCommission: true,
  listTexts: 'A',
  dialogTexts: 'shared',
  detail: null,
  rowWraps: false,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});
