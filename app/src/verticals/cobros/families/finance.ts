// The lender's ledger ("cob_finance"): "Ingresos", "Egresos" and "Balance" of its entries, deletion at once.
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';

/**
 * Keys written after the financeCommon spread replace any of the same name in it, so the lender's
 * own values must stay below it.
 */
export const cobrosFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'cobros',
  title: { shared: 'finance' },
  variant: 'entries',
  remove: 'immediate',
  dialog: financeDialogs.fixedTitle,
});

/**
 * The reports' financeList names the same collection, so a rename has to reach both.
 */
export const cobrosFinanceBinding = collectionFinanceBinding({ finance: 'cob_finance' });

export const CobFinancePage = createFinancePage(cobrosFinanceConfig, cobrosFinanceBinding);
