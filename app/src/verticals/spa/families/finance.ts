// The spa's ledger ("spa_finance" with "spa_sales" and "spa_invoices"): the wellness ledger, a row opening the spa's
// detail view.
import { detailDialogOf } from '../../../families/detail/copy';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeRowDetail, wellnessFinanceConfig } from '../../../families/finance/presets';
import { WELLNESS_INVOICE_SHAPE } from '../../../families/invoicing/wellness';
import { detailCopies } from '../../../families/wellness/detail-copies';

/**
 * Built from the "spa" key alone, while the collections are named in the binding below.
 */
export const spaFinanceConfig = wellnessFinanceConfig('spa');

/**
 * Invoices go through the invoicing module's own shape, and a row opens the same spa detail copy
 * as on the invoices page.
 */
export const spaFinanceBinding = collectionFinanceBinding({
  finance: 'spa_finance',
  sales: 'spa_sales',
  invoices: { collection: 'spa_invoices', shape: WELLNESS_INVOICE_SHAPE, excludeFromPos: true },
  showDetail: financeRowDetail(detailDialogOf(detailCopies.spa)),
});

/**
 * Created once at load, so React keeps one component type and the page's state across renders.
 */
export const SpaFinancePage = createFinancePage(spaFinanceConfig, spaFinanceBinding);
