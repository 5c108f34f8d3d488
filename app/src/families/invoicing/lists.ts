// The invoice list and writes of a vertical that has no repository of its own yet: straight on the tenant's invoice
// collection named by its config, with the shapes a repository would write. A new invoice takes its number from the
// tenant's counter in the transaction that writes it, so two invoices never share a number; under an id the dialog fixed
// as it opened, a repeated save finds the invoice made and spends no second number.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { newRecordId } from '../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { tenantLiveList } from '../../core/tenant-list';
import { nextInvoiceNumber } from '../../docs/numbering';
import type { InvoiceWriter, InvoicingBinding, InvoicingConfig } from './config';
import { type InvoiceRecord, type InvoiceShape, invoiceFromDoc, newInvoiceMap } from './model';

const storedNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function collectionInvoiceWriter(store: TenantFirestore, config: InvoicingConfig, shape: InvoiceShape): InvoiceWriter {
  const settingsRef = () => store.collection('settings').doc(config.settingsDoc);
  return {
    newId: () => newRecordId(store, config.collection),
    async create(draft, id) {
      const ref = id ? store.collection(config.collection).doc(id) : store.collection(config.collection).doc();
      const invoiceNumber = await store.runTransaction(async (tx) => {
        // Saved again after a lost answer: the invoice is there (and frozen); its number stands and none is drawn.
        const stored = await tx.get(ref);
        if (stored.exists) return storedNumber(stored.get('invoiceNumber'));
        const n = await nextInvoiceNumber(tx, settingsRef());
        tx.set(ref, newInvoiceMap(shape, draft, n));
        return n;
      });
      return { id: ref.id, invoiceNumber };
    },
    setPaid: (id) => store.collection(config.collection).doc(id).update({ status: 'pagada' }),
    settingsRef,
  };
}

/** The newest 200 invoices of a config's collection. */
export function invoiceLiveList(config: Pick<InvoicingConfig, 'collection'>, shape: InvoiceShape): Atom<Live<readonly InvoiceRecord[]>> {
  return tenantLiveList({
    collection: config.collection,
    orderBy: 'date',
    direction: 'desc',
    limit: 200,
    read: (d) => invoiceFromDoc(shape, d),
    strict: shape.strict !== false,
  });
}

/** The first 200 names of a customers collection, for suggestions. */
export function peopleLiveList(collection: string, limit = 200) {
  return tenantLiveList({ collection, orderBy: 'name', limit, read: (d) => ({ name: String(d.data()?.name ?? '') }) });
}

/** A binding over the tenant's collections. */
export function collectionInvoicingBinding(
  config: InvoicingConfig,
  shape: InvoiceShape,
  people: string,
  showDetail?: InvoicingBinding['showDetail'],
): InvoicingBinding {
  const writer: Atom<InvoiceWriter> = atom((get) => collectionInvoiceWriter(get(tenantFirestoreProvider), config, shape));
  return { list: invoiceLiveList(config, shape), people: peopleLiveList(people), writer, ...(showDetail ? { showDetail } : {}) };
}
