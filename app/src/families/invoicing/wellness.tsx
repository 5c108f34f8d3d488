// The invoices of the wellness verticals ("<vertical>_invoices", settings "<vertical>"): shared texts, the
// member as customer ("memberName", "Socio *", suggestions from the 1000 first members), "Membresía" printed and
// "Membresía / Servicio" issued for an invoice without concept, "Servicio de gimnasio" for a new one, and a row that
// opens the vertical's detail view. The point of sale's invoices carry "fromPos" (older ones their "2x …" concept), so
// the ledger counts their sale once.
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { atom } from 'jotai';
import { tenantFirestoreProvider } from '../../core/tenant';
import type { detailDialogOf } from '../detail/copy';
import { defineInvoicingConfig, type InvoicingBinding, type InvoicingConfig } from './config';
import { collectionInvoiceWriter, invoiceLiveList, peopleLiveList } from './lists';
import type { InvoiceShape } from './model';

export const WELLNESS_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'memberName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flagOrConcept',
});

/** The invoicing config of a wellness vertical, over "<vertical>_invoices" and its settings document. */
export const wellnessInvoicingConfig = (vertical: string): InvoicingConfig =>
  defineInvoicingConfig({
    vertical,
    collection: `${vertical}_invoices`,
    settingsDoc: vertical,
    title: { shared: 'billing' },
    fallback: { print: 'Membresía', sri: 'Membresía / Servicio' },
    subtitleStatus: true,
    cobrar: true,
    paidIconWhen: 'pagada',
    actionOrder: 'standard',
    electronicWhen: 'keyPresent',
    exportHeader: ['Miembro', 'Monto', 'Fecha', 'Estado', 'Concepto'],
    // The spa's export keeps the gym's title.
    pdfPrefix: 'Facturas Gimnasio – ',
    filePrefix: `facturas_${vertical}_`,
    rowDetail: true,
    detailDateFirst: true,
    dialog: {
      variant: 'standard',
      title: 'shared',
      labels: 'shared',
      customerLabel: { fixed: 'Socio *' },
      conceptLabel: 'Concepto',
      sriFallback: 'Servicio de gimnasio',
      failurePrefix: 'Error al guardar: ',
      cancelWhileSaving: false,
    },
  });

/** A wellness vertical's invoices over its collections, its members as customers and a row opening `show`. */
export function wellnessInvoicingBinding(
  config: InvoicingConfig,
  show: ReturnType<typeof detailDialogOf<'subtitle' | 'photoUrl', 'optional'>>,
): InvoicingBinding {
  return {
    list: invoiceLiveList(config, WELLNESS_INVOICE_SHAPE),
    people: peopleLiveList('members', 1000),
    writer: atom((get) => collectionInvoiceWriter(get(tenantFirestoreProvider), config, WELLNESS_INVOICE_SHAPE)),
    showDetail: (r) => void show(r.fields, <ReceiptLongOutlined />, r.title),
  };
}
