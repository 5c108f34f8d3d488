// The cooperative's invoices ("trans_invoices", settings "transporte"): fixed texts, the stored concept printed and
// issued as it is, no "Cobrar", the icon green once issued, the electronic actions only for a non-empty access key,
// and the dialog with the client's tax id and the tax split of the total.
import { defineInvoicingConfig } from '../config';

export const transporteInvoicingConfig = defineInvoicingConfig({
  vertical: 'transporte',
  collection: 'trans_invoices',
  settingsDoc: 'transporte',
  title: { fixed: 'Facturación' },
  fallback: { print: null, sri: null },
  subtitleStatus: false,
  cobrar: false,
  paidIconWhen: 'emitida',
  actionOrder: 'transport',
  electronicWhen: 'keyNonEmpty',
  exportHeader: ['Cliente', 'Total', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Facturas Vantor Ride – ',
  filePrefix: 'facturas_transporte_',
  rowDetail: false,
  dialog: {
    variant: 'transport',
    title: 'fixed',
    labels: 'fixed',
    customerLabel: { fixed: 'Cliente *' },
    conceptLabel: 'Concepto',
    sriFallback: 'Servicio de transporte',
    failurePrefix: 'Error al guardar: ',
    cancelWhileSaving: true,
  },
});
