// The pharmacy's ledger ("farm_finance" with "farm_sales" and "farm_invoices"): the full figures, sales net of
// returns, shared texts, deletion after a confirmation.
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';
import { RETAIL_INVOICE_SHAPE } from '../../../families/invoicing/presets';

export const farmaciaFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'farmacia',
  title: { shared: 'finance' },
  variant: 'full',
  remove: 'confirm',
  salesNet: 'totalMinusReturned',
  dialog: financeDialogs.shared,
});

export const farmaciaFinanceBinding = collectionFinanceBinding({
  finance: 'farm_finance',
  sales: 'farm_sales',
  invoices: { collection: 'farm_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
});

export const FarmFinancePage = createFinancePage(farmaciaFinanceConfig, farmaciaFinanceBinding);
