// The market's invoices ("mkt_invoices", settings "market"): shared texts, "Venta" for an invoice without concept,
// "Cobrar", a row opens the market's detail view, and the standard dialog over the market's customers. Invoices the
// point of sale makes carry "fromPos", so the ledger does not count their sale twice.
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { defineInvoicingConfig } from '../../../families/invoicing/config';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { collectionInvoicingBinding } from '../../../families/invoicing/lists';
import type { InvoiceShape } from '../../../families/invoicing/model';
import { showMktDetailDialog } from './detail';

export const MARKET_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'customerName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flag',
  // An invoice of unreadable keys fails the list rather than count as 0.
  strict: true,
});

export const marketInvoicingConfig = defineInvoicingConfig({
  vertical: 'market',
  collection: 'mkt_invoices',
  settingsDoc: 'market',
  title: { shared: 'billing' },
  fallback: { print: 'Venta', sri: 'Venta' },
  subtitleStatus: true,
  cobrar: true,
  paidIconWhen: 'pagada',
  actionOrder: 'standard',
  electronicWhen: 'keyPresent',
  exportHeader: ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Facturas Market – ',
  filePrefix: 'facturas_market_',
  rowDetail: true,
  dialog: {
    variant: 'standard',
    title: 'shared',
    labels: 'shared',
    customerLabel: { shared: 'clients', suffix: ' *' },
    conceptLabel: 'Concepto',
    sriFallback: 'Venta',
    failurePrefix: 'Error al guardar: ',
    cancelWhileSaving: false,
  },
});

/** The market's invoices over its collections, until the market has a repository of its own. */
export const marketInvoicingBinding = collectionInvoicingBinding(marketInvoicingConfig, MARKET_INVOICE_SHAPE, 'mkt_customers', (r) => {
  void showMktDetailDialog(r.fields, <ReceiptLongOutlined />, r.title);
});

export const MktInvoicingPage = createInvoicingPage(marketInvoicingConfig, marketInvoicingBinding);
