// The gym's invoices ("gym_invoices", settings "gym"): the wellness invoices, a row opening the gym's detail view.
import { detailDialogOf } from '../../../families/detail/copy';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { wellnessInvoicingBinding, wellnessInvoicingConfig } from '../../../families/invoicing/wellness';
import { detailCopies } from '../../../families/wellness/detail-copies';

export const gymInvoicingConfig = wellnessInvoicingConfig('gym');

/** The invoices over its collections, until it has a repository of its own. */
export const gymInvoicingBinding = wellnessInvoicingBinding(gymInvoicingConfig, detailDialogOf(detailCopies.gym));

export const GymInvoicingPage = createInvoicingPage(gymInvoicingConfig, gymInvoicingBinding);
