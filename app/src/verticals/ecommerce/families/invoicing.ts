// The online shop's invoices ("eco_invoices", settings "ecommerce"): fixed texts, "Venta" for an invoice without
// concept, its customers from "eco_customers".
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { FIXED_TEXTS, fixedDialog, retailInvoicingBinding, standardInvoicingConfig } from '../../../families/invoicing/presets';

export const ecommerceInvoicingConfig = standardInvoicingConfig('ecommerce', 'eco', {
  ...FIXED_TEXTS,
  fallback: { print: 'Venta', sri: 'Venta' },
  pdfPrefix: 'Facturas Vantor Shop – ',
  dialog: fixedDialog('Venta online'),
});

/** The online shop's invoices over its collections, until it has a repository of its own. */
export const ecommerceInvoicingBinding = retailInvoicingBinding(ecommerceInvoicingConfig, 'eco_customers');

export const EcoInvoicingPage = createInvoicingPage(ecommerceInvoicingConfig, ecommerceInvoicingBinding);
