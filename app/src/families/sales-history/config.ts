// What varies between the verticals' point-of-sale invoice histories: the invoice collection and the key of its
// customer name, the settings document it prints, issues and credits with, the description of an invoice without a
// concept, the export texts, and the people whose phone and e-mail go on a printed invoice. The invoice list is read
// through the configuration's own reader, never through a vertical module.
import type { DocumentReference } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { TenantFirestore } from '../../core/tenant';
import { tenantList } from '../reports/tenant-list';
import { type SaleInvoice, saleInvoiceFromDoc } from './model';

export interface ContactSource {
  /** The tenant collection of the people ("doc_patients", "owners"). */
  readonly collection: string;
  /** Only the first people by name are looked at. */
  readonly limit: number;
}

export interface SalesHistoryConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The tenant's invoice collection. */
  readonly collection: string;
  /** The stored key of the customer's name. */
  readonly customerKey: 'patientName' | 'clientName' | 'memberName' | 'customerName';
  /** The settings document (under settings/) for printing, the electronic issue and credit notes. */
  readonly settingsDoc: string;
  /** The printed and issued description of an invoice without a concept. */
  readonly defaultConcept: string;
  readonly exportHeader: readonly [string, string, string, string, string];
  /** The PDF export's title before the period's name ("Facturas Médicos – "). */
  readonly pdfPrefix: string;
  /** The CSV export's file name before the period's name ("facturas_med_"). */
  readonly filePrefix: string;
  /** Where a printed invoice finds the customer's phone and e-mail; null prints none. */
  readonly contacts: ContactSource | null;
  /** The newest invoices of the collection, at most 200 by date. */
  readonly invoices: Atom<Live<readonly SaleInvoice[]>>;
  /** Marks an invoice paid ("Cobrar"): one update of its status; a vertical repository may take its place. */
  readonly markPaid: (store: TenantFirestore, id: string) => Promise<void>;
}

export type SalesHistoryInput = Omit<SalesHistoryConfig, 'invoices' | 'markPaid'> & Partial<Pick<SalesHistoryConfig, 'markPaid'>>;

/** The 200 most recent invoices of a collection, newest first, read with the configuration's customer key. */
export function invoiceHistoryList(collection: string, customerKey: string): Atom<Live<readonly SaleInvoice[]>> {
  return tenantList({
    collection,
    query: (c) => c.orderBy('date', 'desc').limit(200),
    read: (d) => saleInvoiceFromDoc(customerKey, d.id, d.data()),
  });
}

export function salesHistoryConfig(input: SalesHistoryInput): SalesHistoryConfig {
  return Object.freeze({
    markPaid: async (store: TenantFirestore, id: string) => {
      await store.collection(input.collection).doc(id).update({ status: 'pagada' });
    },
    ...input,
    invoices: invoiceHistoryList(input.collection, input.customerKey),
  });
}

/** The settings document of a configuration in a tenant. */
export function historySettingsRef(store: TenantFirestore, config: SalesHistoryConfig): DocumentReference {
  return store.collection('settings').doc(config.settingsDoc);
}
