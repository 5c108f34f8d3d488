// The repair shop's ledger ("tech_finance" with "tech_invoices"): "Ventas" from its invoices only, shared texts,
// deletion after a confirmation.
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';
import { RETAIL_INVOICE_SHAPE } from '../../../families/invoicing/presets';

/**
 * The shared settings are spread first so that the keys below win over them; moving the spread to
 * the end would let financeCommon override the shop's own choices.
 */
export const tecnicosFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'tecnicos',
  title: { shared: 'finance' },
  variant: 'repair',
  remove: 'confirm',
  sharedDeleteTooltip: true,
  dialog: financeDialogs.shared,
});

/**
 * "tech_invoices" and "tech_finance" are also what the reports read for their income, so renaming
 * a collection here alone would make the ledger and the reports disagree.
 */
export const tecnicosFinanceBinding = collectionFinanceBinding({
  finance: 'tech_finance',
  invoices: { collection: 'tech_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
});

export const TechFinancePage = createFinancePage(tecnicosFinanceConfig, tecnicosFinanceBinding);
