// The online shop's ledger ("eco_finance" with "eco_orders" and "eco_invoices"): the shop's orders as its sales (a
// cancelled order counting in neither the sales nor the cost), fixed texts, deletion at once.

import { tenantLiveList } from '../../../core/tenant-list';
import { defineFinanceConfig, type FinanceBinding } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { LedgerSale } from '../../../families/finance/model';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';
import { RETAIL_INVOICE_SHAPE } from '../../../families/invoicing/presets';

export const ecommerceFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'ecommerce',
  title: { fixed: 'Finanzas' },
  variant: 'online',
  remove: 'immediate',
  salesLabel: 'Pedidos',
  dialog: financeDialogs.fixed,
});

/** An online order as the ledger counts it: a cancelled order as an empty sale. */
export const ecoOrderOf: typeof LedgerSale.fromDoc = (doc) => {
  const status = doc.data()?.status;
  return status === 'cancelado' ? Object.freeze({ total: 0, returnedAmount: 0, items: [] }) : LedgerSale.fromDoc(doc);
};

export const ecommerceFinanceBinding: FinanceBinding = {
  ...collectionFinanceBinding({
    finance: 'eco_finance',
    invoices: { collection: 'eco_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
  }),
  // One order whose money cannot be read fails the sales, as the other ledger lists do.
  sales: tenantLiveList({ collection: 'eco_orders', orderBy: 'date', direction: 'desc', limit: 200, read: ecoOrderOf, strict: true }),
};

export const EcoFinancePage = createFinancePage(ecommerceFinanceConfig, ecommerceFinanceBinding);
