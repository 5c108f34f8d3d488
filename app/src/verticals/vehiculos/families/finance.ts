// The dealership's ledger ("veh_finance"): "Ingresos", "Egresos" and "Balance" of its entries, rows with their type
// and date, fixed texts, deletion at once.
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';

export const vehiculosFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'vehiculos',
  title: { fixed: 'Finanzas' },
  variant: 'entries',
  subtitle: 'typeDate',
  remove: 'immediate',
  sharedDeleteTooltip: true,
  dialog: financeDialogs.fixed,
});

export const vehiculosFinanceBinding = collectionFinanceBinding({ finance: 'veh_finance' });

export const VehFinancePage = createFinancePage(vehiculosFinanceConfig, vehiculosFinanceBinding);
