// The gym's ledger ("gym_finance" with "gym_sales" and "gym_invoices"): the wellness ledger, a row opening the gym's
// detail view.
import { detailDialogOf } from '../../../families/detail/copy';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeRowDetail, wellnessFinanceConfig } from '../../../families/finance/presets';
import { WELLNESS_INVOICE_SHAPE } from '../../../families/invoicing/wellness';
import { detailCopies } from '../../../families/wellness/detail-copies';

export const gymFinanceConfig = wellnessFinanceConfig('gym');

/**
 * The row detail is built in two steps: detailDialogOf makes a dialog from the gym's detail
 * copies, and financeRowDetail adapts it to ledger rows.
 */
export const gymFinanceBinding = collectionFinanceBinding({
  finance: 'gym_finance',
  sales: 'gym_sales',
  invoices: { collection: 'gym_invoices', shape: WELLNESS_INVOICE_SHAPE, excludeFromPos: true },
  showDetail: financeRowDetail(detailDialogOf(detailCopies.gym)),
});

/**
 * Created once at module level, so the component keeps its identity; creating it during a render
 * would remount the page and lose its state.
 */
export const GymFinancePage = createFinancePage(gymFinanceConfig, gymFinanceBinding);
