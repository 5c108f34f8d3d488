// "facturacion" of the transport home: the invoicing family over the cooperative's invoices, its passengers for the
// client suggestions and its repository, which numbers each invoice from the tenant's counter in the transaction that
// writes it.
import { type Atom, atom } from 'jotai';
import { mapLiveList } from '../../../families/finance/store';
import type { InvoiceWriter, InvoicingBinding } from '../../../families/invoicing/config';
import { transporteInvoicingConfig } from '../../../families/invoicing/configs/transporte';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import type { InvoiceRecord } from '../../../families/invoicing/model';
import { TransporteCollections } from '../models/collections';
import { TransInvoice } from '../models/trans-invoice';
import { transInvoicesProvider, transPassengersProvider } from '../providers';
import { transporteRepositoryProvider } from '../repository';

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
    async create(d) {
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
