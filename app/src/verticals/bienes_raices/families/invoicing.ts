// The real estate's invoices ("br_invoices", settings "bienes_raices"): fixed texts, "Comisión / Alquiler" printed and
// issued for an invoice without concept, a status pill and one "Acciones" menu on a narrow screen, and a "Cobrar" that
// also marks the contract's income entry collected. A contract's invoice has the id "contrato_{contractId}_{suffix}"
// and its income entry "{contractId}_ingreso_{suffix}" ("{contractId}_ingreso" without suffix); the entry is marked
// after the invoice, and an entry that is missing or refuses the write leaves the invoice paid all the same.
import { Timestamp } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import type { InvoiceWriter, InvoicingBinding } from '../../../families/invoicing/config';
import { createInvoicingPage } from '../../../families/invoicing/InvoicingPage';
import { collectionInvoiceWriter, invoiceLiveList, peopleLiveList } from '../../../families/invoicing/lists';
import { FIXED_TEXTS, fixedDialog, RETAIL_INVOICE_SHAPE, standardInvoicingConfig } from '../../../families/invoicing/presets';

export const bienesRaicesInvoicingConfig = standardInvoicingConfig(
  'bienesRaices',
  'br',
  {
    ...FIXED_TEXTS,
    fallback: { print: 'Comisión / Alquiler', sri: 'Comisión / Alquiler' },
    pdfPrefix: 'Facturas Vantor Realty – ',
    narrowMenu: true,
    dialog: fixedDialog('Servicio inmobiliario'),
  },
  'bienes_raices',
);

/** The id of the income entry paired with a contract's invoice. */
export function contractIncomeId(contractId: string, invoiceId: string): string {
  const head = `contrato_${contractId}_`;
  const suffix = invoiceId.startsWith(head) ? invoiceId.slice(head.length) : '';
  return suffix === '' ? `${contractId}_ingreso` : `${contractId}_ingreso_${suffix}`;
}

export function bienesRaicesInvoiceWriter(store: TenantFirestore): InvoiceWriter {
  const base = collectionInvoiceWriter(store, bienesRaicesInvoicingConfig, RETAIL_INVOICE_SHAPE);
  return {
    ...base,
    async setPaid(id) {
      const ref = store.collection('br_invoices').doc(id);
      await ref.update({ status: 'pagada' });
      try {
        const contractId = (await ref.get()).data()?.contractId;
        if (typeof contractId !== 'string' || contractId === '') return;
        await store
          .collection('br_finance')
          .doc(contractIncomeId(contractId, id))
          .update({ type: 'ingreso', status: 'pagado', date: Timestamp.now() });
      } catch {
        // The invoice is paid; an income entry that is gone or refused stays as it was.
      }
    },
  };
}

/** The real estate's invoices over its collections, until the vertical has a repository of its own. */
export const bienesRaicesInvoicingBinding: InvoicingBinding = {
  list: invoiceLiveList(bienesRaicesInvoicingConfig, RETAIL_INVOICE_SHAPE),
  people: peopleLiveList('br_customers'),
  writer: atom((get) => bienesRaicesInvoiceWriter(get(tenantFirestoreProvider))) as Atom<InvoiceWriter>,
};

export const BrInvoicingPage = createInvoicingPage(bienesRaicesInvoicingConfig, bienesRaicesInvoicingBinding);
