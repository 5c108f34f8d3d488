// "facturacion" of the transport home: the invoicing family over the cooperative's invoices, its passengers for the
// client suggestions and its repository, which numbers each invoice from the tenant's counter in the transaction that
// writes it.
import { type Atom, atom } from 'jotai';
import { mapLiveList } from '../../../families/finance/lists';
import { defineInvoicingConfig, type InvoiceWriter, type InvoicingBinding } from '../../../families/invoicing/config';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import type { InvoiceRecord } from '../../../families/invoicing/model';
import { transInvoicesProvider, transPassengersProvider } from '../lists';
import { TransporteCollections } from '../models/collections';
import { TransInvoice } from '../models/trans-invoice';
import { transporteRepositoryProvider } from '../repository';

// The cooperative's invoices ("trans_invoices", settings "transporte"): fixed texts, the stored concept printed and
// issued as it is, no "Cobrar", the icon green once issued, the electronic actions only for a non-empty access key,
// and the dialog with the client's tax id and the tax split of the total.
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

/** A cooperative invoice as the invoicing pages read one. */
export function transInvoiceRecord(t: TransInvoice): InvoiceRecord {
  return {
    id: t.id,
    invoiceNumber: t.invoiceNumber,
    customerName: t.clientName,
    concept: t.concept,
    amount: t.total,
    net: t.netTotal,
    status: t.status,
    date: t.date,
    voided: t.voided,
    sriClaveAcceso: t.sriClaveAcceso,
    sriPdfUrl: t.sriPdfUrl,
    sriNumeroAutorizacion: t.sriNumeroAutorizacion,
    sriSimulado: t.sriSimulado,
    fromPos: false,
  };
}

const transInvoiceWriter: Atom<InvoiceWriter> = atom((get) => {
  const repo = get(transporteRepositoryProvider);
  return {
    newId: () => repo.newInvoiceId(),
    async create(d, id) {
      const stored = await repo.addInvoice(
        TransInvoice.create({
          clientName: d.customerName,
          clientRuc: d.customerRuc,
          subtotal: d.subtotal,
          tax: d.tax,
          netTotal: d.amount,
          date: d.date,
          status: 'borrador',
          concept: d.concept,
        }),
        id,
      );
      return { id: stored.id, invoiceNumber: stored.invoiceNumber };
    },
    settingsRef: () => TransporteCollections.transporteSettings(repo.store),
  };
});

export const transInvoicingBinding: InvoicingBinding = {
  list: mapLiveList(transInvoicesProvider, transInvoiceRecord),
  people: mapLiveList(transPassengersProvider, (p) => ({ name: p.name })),
  writer: transInvoiceWriter,
};

/** The cooperative's invoices. */
export const TransInvoicingPage = createInvoicingPage(transporteInvoicingConfig, transInvoicingBinding);
