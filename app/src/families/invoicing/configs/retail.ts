// The invoices of the pharmacy, the repair shop, the online shop and the dealership, each over its own collection and
// settings document: what differs is the title (shared or fixed), the fallback descriptions, the subtitle, the dialog's
// texts and its failure prefix. All four mark an invoice paid with "Cobrar" and count it issued once its access key is
// stored, even empty.
import { defineInvoicingConfig, type InvoiceDialogConfig, type InvoicingBinding, type InvoicingConfig } from '../config';
import type { InvoiceShape } from '../model';
import { collectionInvoicingBinding } from '../store';

/** The invoice record of these verticals: "customerName", "amount", "emitida" by default. */
export const RETAIL_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'customerName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flag',
});

const EXPORT_HEADER = ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'] as const;

/** The dialog of the verticals with shared texts (pharmacy, repair shop). */
const sharedDialog = (conceptLabel: string, sriFallback: string): InvoiceDialogConfig => ({
  variant: 'standard',
  title: 'shared',
  labels: 'shared',
  customerLabel: { shared: 'clients', suffix: ' *' },
  conceptLabel,
  sriFallback,
  failurePrefix: 'Error al guardar: ',
  cancelWhileSaving: false,
});

/** The dialog of the verticals with fixed texts (online shop, dealership, real estate). */
export const fixedDialog = (sriFallback: string): InvoiceDialogConfig => ({
  variant: 'standard',
  title: 'fixed',
  labels: 'fixed',
  customerLabel: { fixed: 'Cliente *' },
  conceptLabel: 'Concepto',
  sriFallback,
  failurePrefix: 'Error: ',
  cancelWhileSaving: false,
});

const standard = {
  subtitleStatus: true,
  cobrar: true,
  paidIconWhen: 'pagada',
  actionOrder: 'standard',
  electronicWhen: 'keyPresent',
  exportHeader: EXPORT_HEADER,
  rowDetail: false,
} as const;

export const farmaciaInvoicingConfig = defineInvoicingConfig({
  ...standard,
  vertical: 'farmacia',
  collection: 'farm_invoices',
  settingsDoc: 'farmacia',
  title: { shared: 'billing' },
  fallback: { print: 'Venta', sri: 'Venta de farmacia' },
  pdfPrefix: 'Facturas Farmacia – ',
  filePrefix: 'facturas_farmacia_',
  dialog: sharedDialog('Concepto', 'Venta de farmacia'),
});

export const tecnicosInvoicingConfig = defineInvoicingConfig({
  ...standard,
  vertical: 'tecnicos',
  collection: 'tech_invoices',
  settingsDoc: 'tecnicos',
  title: { shared: 'billing' },
  fallback: { print: 'Servicio técnico', sri: 'Servicio técnico' },
  pdfPrefix: 'Facturas Técnicos – ',
  filePrefix: 'facturas_tecnicos_',
  dialog: sharedDialog('Concepto (p.ej. reparación laptop)', 'Servicio técnico'),
});

export const ecommerceInvoicingConfig = defineInvoicingConfig({
  ...standard,
  vertical: 'ecommerce',
  collection: 'eco_invoices',
  settingsDoc: 'ecommerce',
  title: { fixed: 'Facturación' },
  fallback: { print: 'Venta', sri: 'Venta' },
  subtitleStatus: false,
  subtitle: 'conceptOrStatusDate',
  pdfPrefix: 'Facturas Vantor Shop – ',
  filePrefix: 'facturas_ecommerce_',
  dialog: fixedDialog('Venta online'),
});

export const vehiculosInvoicingConfig = defineInvoicingConfig({
  ...standard,
  vertical: 'vehiculos',
  collection: 'veh_invoices',
  settingsDoc: 'vehiculos',
  title: { fixed: 'Facturación' },
  fallback: { print: 'Venta/Alquiler', sri: 'Venta/Alquiler' },
  subtitleStatus: false,
  subtitle: 'conceptOrStatusDate',
  pdfPrefix: 'Facturas Vantor Wheels – ',
  filePrefix: 'facturas_vehiculos_',
  dialog: fixedDialog('Servicio'),
});

const bind = (config: InvoicingConfig, people: string): InvoicingBinding =>
  collectionInvoicingBinding(config, RETAIL_INVOICE_SHAPE, people);

/** Each vertical's invoices over its collections, until the vertical has a repository of its own. */
export const farmaciaInvoicingBinding = bind(farmaciaInvoicingConfig, 'farm_customers');
export const tecnicosInvoicingBinding = bind(tecnicosInvoicingConfig, 'tech_customers');
export const ecommerceInvoicingBinding = bind(ecommerceInvoicingConfig, 'eco_customers');
export const vehiculosInvoicingBinding = bind(vehiculosInvoicingConfig, 'veh_customers');
