// The spa's invoices ("spa_invoices", settings "spa"): the wellness invoices, a row opening the spa's detail view.
import { detailDialogOf } from '../../../families/detail/copy';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { wellnessInvoicingBinding, wellnessInvoicingConfig } from '../../../families/invoicing/wellness';
import { detailCopies } from '../../../families/wellness/detail-copies';

export const spaInvoicingConfig = wellnessInvoicingConfig('spa');

/** The invoices over its collections, until it has a repository of its own. */
export const spaInvoicingBinding = wellnessInvoicingBinding(spaInvoicingConfig, detailDialogOf(detailCopies.spa));

export const SpaInvoicingPage = createInvoicingPage(spaInvoicingConfig, spaInvoicingBinding);
