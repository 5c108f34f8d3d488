// The dealership's invoices ("veh_invoices", settings "vehiculos"): fixed texts, "Venta/Alquiler" for an invoice
// without concept, its customers from "veh_customers".
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { FIXED_TEXTS, fixedDialog, retailInvoicingBinding, standardInvoicingConfig } from '../../../families/invoicing/presets';

export const vehiculosInvoicingConfig = standardInvoicingConfig('vehiculos', 'veh', {
  ...FIXED_TEXTS,
  fallback: { print: 'Venta/Alquiler', sri: 'Venta/Alquiler' },
  pdfPrefix: 'Facturas Vantor Wheels – ',
  dialog: fixedDialog('Servicio'),
});

/** The dealership's invoices over its collections, until it has a repository of its own. */
export const vehiculosInvoicingBinding = retailInvoicingBinding(vehiculosInvoicingConfig, 'veh_customers');

export const VehInvoicingPage = createInvoicingPage(vehiculosInvoicingConfig, vehiculosInvoicingBinding);
