// The pharmacy's invoices ("farm_invoices", settings "farmacia"): shared texts, "Venta" printed and "Venta de farmacia"
// issued for an invoice without concept, its customers from "farm_customers".
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { retailInvoicingBinding, sharedDialog, standardInvoicingConfig } from '../../../families/invoicing/presets';

export const farmaciaInvoicingConfig = standardInvoicingConfig('farmacia', 'farm', {
  title: { shared: 'billing' },
  fallback: { print: 'Venta', sri: 'Venta de farmacia' },
  pdfPrefix: 'Facturas Farmacia – ',
  dialog: sharedDialog('Concepto', 'Venta de farmacia'),
});

/** The pharmacy's invoices over its collections, until it has a repository of its own. */
export const farmaciaInvoicingBinding = retailInvoicingBinding(farmaciaInvoicingConfig, 'farm_customers');

export const FarmInvoicingPage = createInvoicingPage(farmaciaInvoicingConfig, farmaciaInvoicingBinding);
