// The repair shop's invoices ("tech_invoices", settings "tecnicos"): shared texts, "Servicio técnico" printed and issued
// for an invoice without concept, its customers from "tech_customers".
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { retailInvoicingBinding, sharedDialog, standardInvoicingConfig } from '../../../families/invoicing/presets';

export const tecnicosInvoicingConfig = standardInvoicingConfig('tecnicos', 'tech', {
  title: { shared: 'billing' },
  fallback: { print: 'Servicio técnico', sri: 'Servicio técnico' },
  pdfPrefix: 'Facturas Técnicos – ',
  dialog: sharedDialog('Concepto (p.ej. reparación laptop)', 'Servicio técnico'),
});

/** The repair shop's invoices over its collections, until it has a repository of its own. */
export const tecnicosInvoicingBinding = retailInvoicingBinding(tecnicosInvoicingConfig, 'tech_customers');

export const TechInvoicingPage = createInvoicingPage(tecnicosInvoicingConfig, tecnicosInvoicingBinding);
