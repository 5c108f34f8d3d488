// The veterinary clinic's ledger ("finance" with "sales" and "vet_invoices"): the full figures, shared texts, the
// delete tooltip in the interface language, deletion after a confirmation.
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';
import type { InvoiceShape } from '../../../families/invoicing/model';

export const veterinariaFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'veterinaria',
  title: { shared: 'finance' },
  variant: 'full',
  remove: 'confirm',
  sharedDeleteTooltip: true,
  dialog: financeDialogs.shared,
});

/** The clinic's invoices as its ledger reads them: the owner as customer; the point of sale's by flag or "2x …" concept. */
const VET_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'clientName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flagOrConcept',
});

export const veterinariaFinanceBinding = collectionFinanceBinding({
  finance: 'finance',
  sales: 'sales',
  invoices: { collection: 'vet_invoices', shape: VET_INVOICE_SHAPE, excludeFromPos: true },
});

export const VetFinancePage = createFinancePage(veterinariaFinanceConfig, veterinariaFinanceBinding);
