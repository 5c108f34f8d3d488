// The lending vertical's receipts ("cob_receipts", settings "cobros"): a list of the invoicing family's shape titled
// with the shared "Recibos", printed as "RECIBO" ("Pago" for a receipt without concept), with a dark green icon that
// greys on "anulado", no "Cobrar" and no electronic issue button (the receipt dialog offers the issue after every
// save, "Cobro" without concept), and each receipt edited or, after a confirmation, deleted. Receipts are numbered
// from the tenant's counter like invoices and count as issued once their access key is stored and not empty.
import { atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { defineInvoicingConfig, type InvoiceWriter, type InvoicingBinding } from '../../../families/invoicing/config';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { collectionInvoiceWriter, invoiceLiveList, peopleLiveList } from '../../../families/invoicing/lists';
import type { InvoiceShape } from '../../../families/invoicing/model';

export const RECEIPT_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'clientName',
  amountKey: 'amount',
  statusDefault: 'emitido',
  conceptDefault: '',
  fromPos: 'flag',
});

export const cobrosReceiptsConfig = defineInvoicingConfig({
  vertical: 'cobros',
  collection: 'cob_receipts',
  settingsDoc: 'cobros',
  title: { shared: 'loansReceipts' },
  fabLabel: { shared: 'loansReceipts' },
  noun: 'loansReceipts',
  printTitle: 'RECIBO',
  idDisplay: 'upper',
  fallback: { print: 'Pago', sri: 'Cobro' },
  subtitleStatus: true,
  cobrar: false,
  paidIconWhen: 'pagada',
  icon: { color: '#166534', greyWhen: 'anulado' },
  actionOrder: 'receipts',
  electronicWhen: 'keyNonEmpty',
  exportHeader: ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Recibos Cobros – ',
  filePrefix: 'recibos_cobros_',
  emptyText: 'Sin recibos en este período.',
  deletePrompt: (client, amount) => `¿Eliminar el recibo de ${client} por ${amount}? Esta acción no se puede deshacer.`,
  rowDetail: false,
  dialog: {
    variant: 'receipt',
    title: 'shared',
    labels: 'shared',
    customerLabel: { shared: 'clients', suffix: ' *' },
    conceptLabel: 'Concepto',
    sriFallback: 'Cobro',
    failurePrefix: 'Error al guardar: ',
    cancelWhileSaving: false,
  },
});

/**
 * The receipts' writes: numbered creation, an edit of client, concept and amount that leaves status, date and number
 * as stored (the server takes no other change of a stored receipt), and deletion.
 */
export function cobrosReceiptWriter(store: TenantFirestore): InvoiceWriter {
  const col = () => store.collection('cob_receipts');
  return {
    ...collectionInvoiceWriter(store, cobrosReceiptsConfig, RECEIPT_SHAPE),
    // An update, not a set: a receipt deleted meanwhile is not written anew.
    update: (id, d) => col().doc(id).update({ clientName: d.customerName, concept: d.concept, amount: d.amount }),
    remove: (id) => col().doc(id).delete(),
  };
}

/** The receipts over the lending collections, until the vertical has a repository of its own. */
export const cobrosReceiptsBinding: InvoicingBinding = {
  list: invoiceLiveList(cobrosReceiptsConfig, RECEIPT_SHAPE),
  people: peopleLiveList('cob_clients'),
  writer: atom((get) => cobrosReceiptWriter(get(tenantFirestoreProvider))),
};

export const CobrosReceiptsPage = createInvoicingPage(cobrosReceiptsConfig, cobrosReceiptsBinding);
