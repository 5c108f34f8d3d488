// The finance lists and writes of a vertical that has no repository of its own yet: straight on the tenant's
// collections named by the vertical, newest 200 by date as every ledger reads them. An edit updates the stored entry
// and fails when it was deleted meanwhile, instead of writing it anew; a new entry is made once under the id its dialog
// fixed as it opened.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { createRecordOnce, newRecordId } from '../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { tenantLiveList } from '../../core/tenant-list';
import { formattedNumber, type InvoiceRecord, type InvoiceShape, invoiceFromDoc } from '../invoicing/model';
import type { FinanceBinding, FinanceWriter } from './config';
import { FinanceEntry, type LedgerInvoice, LedgerSale } from './model';

export function collectionFinanceWriter(store: TenantFirestore, collection: string): FinanceWriter {
  const col = () => store.collection(collection);
  return {
    newId: () => newRecordId(store, collection),
    add: (e, id) => createRecordOnce(store, collection, id || newRecordId(store, collection), FinanceEntry.toMap(e)),
    update: (id, e) => col().doc(id).update(FinanceEntry.toMap(e)),
    remove: (id) => col().doc(id).delete(),
  };
}

const newest = <T>(collection: string, read: (d: Parameters<typeof FinanceEntry.fromDoc>[0]) => T, strict: boolean) =>
  tenantLiveList({ collection, orderBy: 'date', direction: 'desc', limit: 200, read, strict });

/** A live list mapped item by item (loading and errors pass through). */
export function mapLiveList<A, B>(source: Atom<Live<readonly A[]>>, map: (a: A) => B): Atom<Live<readonly B[]>> {
  let last: { from: readonly A[]; to: Live<readonly B[]> } | null = null;
  return atom((get) => {
    const v = get(source);
    if (v.status !== 'ready') return v;
    if (last?.from !== v.value) last = { from: v.value, to: { status: 'ready', value: v.value.map(map) } };
    return last.to;
  });
}

/** An invoice as the ledger counts it: a quotation never; an invoice of the point of sale not when `excludeFromPos`. */
export function ledgerInvoiceOf(i: InvoiceRecord, excludeFromPos: boolean): LedgerInvoice {
  return {
    id: i.id,
    label: `Factura ${formattedNumber(i.invoiceNumber, i.id)} · ${i.customerName}`,
    concept: i.concept,
    date: i.date,
    net: i.net,
    counted: i.status !== 'cotizacion' && !(excludeFromPos && i.fromPos),
  };
}

export interface CollectionLedgerSources {
  readonly finance: string;
  readonly sales?: string;
  readonly invoices?: { readonly collection: string; readonly shape: InvoiceShape; readonly excludeFromPos: boolean };
  readonly showDetail?: FinanceBinding['showDetail'];
  /**
   * false: a document that cannot be read is left out of its list. Otherwise one unreadable document (a key of another
   * kind) fails its list, so no ledger figure is worked out without it.
   */
  readonly strict?: boolean;
}

/** A ledger binding over the tenant's collections. */
export function collectionFinanceBinding(sources: CollectionLedgerSources): FinanceBinding {
  const inv = sources.invoices;
  const strict = sources.strict !== false;
  return {
    entries: newest(sources.finance, FinanceEntry.fromDoc, strict),
    ...(sources.sales ? { sales: newest(sources.sales, LedgerSale.fromDoc, strict) } : {}),
    ...(inv
      ? {
          invoices: mapLiveList(
            newest(inv.collection, (d) => invoiceFromDoc({ ...inv.shape, strict: strict && inv.shape.strict !== false }, d), strict),
            (i) => ledgerInvoiceOf(i, inv.excludeFromPos),
          ),
        }
      : {}),
    writer: atom((get) => collectionFinanceWriter(get(tenantFirestoreProvider), sources.finance)),
    ...(sources.showDetail ? { showDetail: sources.showDetail } : {}),
  };
}
