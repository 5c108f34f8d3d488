// What the invoices of the pharmacy, the repair shop, the online shop, the dealership and the real estate share, each
// over its own collection and settings document: the invoice record, the standard config and its dialog with shared or
// fixed texts, and the binding over the vertical's collections. What differs is the title (shared or fixed), the
// fallback descriptions, the subtitle, the dialog's texts and its failure prefix. All mark an invoice paid with
// "Cobrar" and count it issued once its access key is stored, even empty.
import { defineInvoicingConfig, type InvoiceDialogConfig, type InvoicingBinding, type InvoicingConfig } from './config';
import { collectionInvoicingBinding } from './lists';
import type { InvoiceShape } from './model';

/** The invoice record of these verticals: "customerName", "amount", "emitida" by default. */
export const RETAIL_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'customerName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flag',
});

const EXPORT_HEADER = ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'] as const;

/** The standard dialog, with the shared texts (pharmacy, repair shop) or the fixed ones (online shop, dealership, real estate). */
const standardDialog = (texts: 'shared' | 'fixed', conceptLabel: string, sriFallback: string): InvoiceDialogConfig => ({
  variant: 'standard',
  title: texts,
  labels: texts,
  customerLabel: texts === 'shared' ? { shared: 'clients', suffix: ' *' } : { fixed: 'Cliente *' },
  conceptLabel,
  sriFallback,
  failurePrefix: texts === 'shared' ? 'Error al guardar: ' : 'Error: ',
  cancelWhileSaving: false,
});

/** The dialog of the verticals with shared texts (pharmacy, repair shop). */
export const sharedDialog = (conceptLabel: string, sriFallback: string): InvoiceDialogConfig =>
  standardDialog('shared', conceptLabel, sriFallback);

/** The dialog of the verticals with fixed texts (online shop, dealership, real estate). */
export const fixedDialog = (sriFallback: string): InvoiceDialogConfig => standardDialog('fixed', 'Concepto', sriFallback);

/** The fixed texts of the online shop, the dealership and the real estate: their own title and a concept-or-status subtitle. */
export const FIXED_TEXTS = { title: { fixed: 'Facturación' }, subtitleStatus: false, subtitle: 'conceptOrStatusDate' } as const;

/**
 * A config with "Cobrar" over "<prefix>_invoices" and its settings document (the vertical's key unless told), exported
 * as "facturas_<settings document>_…"; `texts` gives its title, fallbacks, PDF title and dialog, and may change the rest.
 */
export function standardInvoicingConfig(
  vertical: string,
  prefix: string,
  texts: Pick<InvoicingConfig, 'title' | 'fallback' | 'pdfPrefix' | 'dialog'> & Partial<InvoicingConfig>,
  settingsDoc = vertical,
): InvoicingConfig {
  return defineInvoicingConfig({
    subtitleStatus: true,
    cobrar: true,
    paidIconWhen: 'pagada',
    actionOrder: 'standard',
    electronicWhen: 'keyPresent',
    exportHeader: EXPORT_HEADER,
    rowDetail: false,
    vertical,
    collection: `${prefix}_invoices`,
    settingsDoc,
    filePrefix: `facturas_${settingsDoc}_`,
    ...texts,
  });
}

/** A vertical's invoices over its collections with the record of these verticals, its customers from `people`. */
export const retailInvoicingBinding = (config: InvoicingConfig, people: string): InvoicingBinding =>
  collectionInvoicingBinding(config, RETAIL_INVOICE_SHAPE, people);
