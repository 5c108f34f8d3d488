// The ledgers of the verticals whose records are bound here, each over its own collections. The notes are in this
// family's README.md.
import { isBrContractEntryId } from '@halvora/domain';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { detailCopies } from '../../detail/configs';
import { detailDialogOf } from '../../detail/copy';
import { RETAIL_INVOICE_SHAPE } from '../../invoicing/configs/retail';
import { WELLNESS_INVOICE_SHAPE } from '../../invoicing/configs/wellness';
import type { InvoiceShape } from '../../invoicing/model';
import { tenantLiveList } from '../../staff/tenant-list';
import {
  defineFinanceConfig,
  type FinanceBinding,
  type FinanceConfig,
  type FinanceDetailRequest,
  type FinanceDialogConfig,
} from '../config';
import { LedgerSale } from '../model';
import { collectionFinanceBinding } from '../store';

/**
 * The stored keys in the order the dialog offers them. All three dialogs below share this one
 * list, so a change of order or content reaches each vertical here, and an empty list would make
 * `defineFinanceConfig` throw.
 */
const TYPES = ['ingreso', 'egreso', 'porCobrar', 'porPagar'] as const;

/**
 * `satisfies` checks each dialog against the interface but keeps the three names known, so a
 * misspelt `dialogs.` key fails to compile.
 */
const dialogs = {
  /** Shared title and labels (pharmacy, repair shop). */
  shared: { title: 'shared', labels: 'shared', failurePrefix: 'Error al guardar: ', types: TYPES },
  /** Fixed "Nuevo movimiento", shared labels (lending, doctors, laboratory, gym, spa). */
  fixedTitle: { title: 'fixed', labels: 'shared', failurePrefix: 'Error al guardar: ', types: TYPES },
  /** Everything fixed, "Error: " (online shop, dealership, real estate). */
  fixed: { title: 'fixed', labels: 'fixed', failurePrefix: 'Error: ', types: TYPES },
} satisfies Record<string, FinanceDialogConfig>;

/**
 * Spread first in each config, so that a key written after it wins; spread last, it would undo the
 * overrides. `as const` keeps the literal types, since a plain `string` would not fit unions such
 * as `typeRule`. A null `export` is accepted because none of these ledgers is of the 'period'
 * variant.
 */
const common = {
  typeRule: 'isIncome',
  subtitle: 'typeDateStatus',
  edit: false,
  salesNet: 'total',
  salesLabel: 'Punto de venta',
  export: null,
} as const;

/**
 * Overrides `salesNet`: a sale of 100 with 20 returned counts as 80 here, but as 100 under the
 * shared 'total'.
 */
export const farmaciaFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'farmacia',
  title: { shared: 'finance' },
  variant: 'full',
  remove: 'confirm',
  salesNet: 'totalMinusReturned',
  dialog: dialogs.shared,
});

/**
 * 'repair' takes "Ventas" from invoices alone, which is why the matching binding names no sales
 * collection.
 */
export const tecnicosFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'tecnicos',
  title: { shared: 'finance' },
  variant: 'repair',
  remove: 'confirm',
  sharedDeleteTooltip: true,
  dialog: dialogs.shared,
});

/**
 * `salesLabel` goes with the binding, whose sales are the shop's orders.
 */
export const ecommerceFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'ecommerce',
  title: { fixed: 'Finanzas' },
  variant: 'online',
  remove: 'immediate',
  salesLabel: 'Pedidos',
  dialog: dialogs.fixed,
});

export const cobrosFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'cobros',
  title: { shared: 'finance' },
  variant: 'entries',
  remove: 'immediate',
  dialog: dialogs.fixedTitle,
});

export const vehiculosFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'vehiculos',
  title: { fixed: 'Finanzas' },
  variant: 'entries',
  subtitle: 'typeDate',
  remove: 'immediate',
  sharedDeleteTooltip: true,
  dialog: dialogs.fixed,
});

/**
 * Either test alone hides the delete button: an entry without a `contractId` is still held back
 * when its id is a contract entry's.
 */
export const bienesRaicesFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'bienesRaices',
  title: { fixed: 'Finanzas' },
  variant: 'entries',
  subtitle: 'kindDate',
  remove: 'immediate',
  // A contract's entries are the server's: they go with the contract's accounts, never by hand.
  removable: (e) => !e.contractId && !isBrContractEntryId(e.id),
  sharedDeleteTooltip: true,
  dialog: dialogs.fixed,
});

/**
 * Takes any string as the vertical, so a misspelt key compiles; `wellness` below admits only its
 * two.
 */
const clinic = (vertical: string): FinanceConfig =>
  defineFinanceConfig({
    ...common,
    vertical,
    title: { shared: 'finance' },
    variant: 'entries',
    remove: 'confirm',
    dialog: dialogs.fixedTitle,
  });

export const doctoresFinanceConfig = clinic('doctores');
export const laboratorioFinanceConfig = clinic('laboratorio');

/**
 * `rowDetail` makes a row tap open the detail view, so the bindings of both verticals supply
 * `showDetail`.
 */
const wellness = (vertical: 'gym' | 'spa'): FinanceConfig =>
  defineFinanceConfig({
    ...common,
    vertical,
    title: { shared: 'finance' },
    variant: 'full',
    remove: 'confirm',
    rowDetail: 'typeAmountDateStatus',
    dialog: dialogs.fixedTitle,
  });

/**
 * Like the pharmacy's, except for the tooltip and `salesNet`, which stays 'total': returns are not
 * taken off.
 */
export const veterinariaFinanceConfig = defineFinanceConfig({
  ...common,
  vertical: 'veterinaria',
  title: { shared: 'finance' },
  variant: 'full',
  remove: 'confirm',
  sharedDeleteTooltip: true,
  dialog: dialogs.shared,
});

export const gymFinanceConfig = wellness('gym');
export const spaFinanceConfig = wellness('spa');

// ---------------------------------------------------------------- bindings

/** An online order as the ledger counts it: a cancelled order as an empty sale. */
export const ecoOrderOf: typeof LedgerSale.fromDoc = (doc) => {
  // The match is exact; a document without data or status is read as an ordinary sale.
  const status = doc.data()?.status;
  // One document gives one value, so a cancelled order becomes a zero sale instead of being
  // dropped. Orders of 50, 30 (cancelled) and 20 add up to 70, and the empty `items` add nothing
  // to a breakdown.
  return status === 'cancelado' ? Object.freeze({ total: 0, returnedAmount: 0, items: [] }) : LedgerSale.fromDoc(doc);
};

const arrow = (income: boolean) =>
  income ? <ArrowDownwardRounded sx={{ color: '#16A34A' }} /> : <ArrowUpwardRounded sx={{ color: '#DC2626' }} />;

/**
 * The first call fixes the vertical's dialog, the second serves each tapped row, putting the
 * request into the dialog's argument order. `onEdit` is not passed on, as the ledgers using this
 * have `edit` false.
 */
const detailOf =
  (show: ReturnType<typeof detailDialogOf<'subtitle' | 'photoUrl', 'optional'>>) =>
  (r: FinanceDetailRequest): void =>
    void show(r.fields, arrow(r.income), r.title);

/**
 * "Ventas" adds sales and invoices, so `excludeFromPos` keeps an invoice raised at the point of
 * sale from counting twice: a sale of 100 with its own invoice would otherwise show as 200.
 */
export const farmaciaFinanceBinding = collectionFinanceBinding({
  finance: 'farm_finance',
  sales: 'farm_sales',
  invoices: { collection: 'farm_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
});

export const tecnicosFinanceBinding = collectionFinanceBinding({
  finance: 'tech_finance',
  invoices: { collection: 'tech_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
});

/**
 * `sales` is set by hand, not by collection name, so that orders pass through `ecoOrderOf`. The
 * list asks for the 200 latest by date, cancelled ones included.
 */
export const ecommerceFinanceBinding: FinanceBinding = {
  ...collectionFinanceBinding({
    finance: 'eco_finance',
    invoices: { collection: 'eco_invoices', shape: RETAIL_INVOICE_SHAPE, excludeFromPos: true },
  }),
  sales: tenantLiveList({ collection: 'eco_orders', orderBy: 'date', direction: 'desc', limit: 200, read: ecoOrderOf }),
};

/**
 * These five ledgers are of the 'entries' variant, whose figures come from the ledger alone, so
 * they need neither sales nor invoices.
 */
export const cobrosFinanceBinding = collectionFinanceBinding({ finance: 'cob_finance' });
export const vehiculosFinanceBinding = collectionFinanceBinding({ finance: 'veh_finance' });
export const bienesRaicesFinanceBinding = collectionFinanceBinding({ finance: 'br_finance' });
export const doctoresFinanceBinding = collectionFinanceBinding({ finance: 'doc_finance' });
export const laboratorioFinanceBinding = collectionFinanceBinding({ finance: 'lab_finance' });

/** The clinic's invoices as its ledger reads them: the owner as customer; the point of sale's by flag or "2x …" concept. */
const VET_INVOICE_SHAPE: InvoiceShape = Object.freeze({
  customerKey: 'clientName',
  amountKey: 'amount',
  statusDefault: 'emitida',
  conceptDefault: '',
  fromPos: 'flagOrConcept',
});

/**
 * These `finance` and `sales` names have no vertical prefix, unlike the others; adding one would
 * point the ledger at different collections.
 */
export const veterinariaFinanceBinding = collectionFinanceBinding({
  finance: 'finance',
  sales: 'sales',
  invoices: { collection: 'vet_invoices', shape: VET_INVOICE_SHAPE, excludeFromPos: true },
});

/**
 * Without `showDetail`, the config's `rowDetail` would have no dialog to open.
 */
export const gymFinanceBinding = collectionFinanceBinding({
  finance: 'gym_finance',
  sales: 'gym_sales',
  invoices: { collection: 'gym_invoices', shape: WELLNESS_INVOICE_SHAPE, excludeFromPos: true },
  showDetail: detailOf(detailDialogOf(detailCopies.gym)),
});

export const spaFinanceBinding = collectionFinanceBinding({
  finance: 'spa_finance',
  sales: 'spa_sales',
  invoices: { collection: 'spa_invoices', shape: WELLNESS_INVOICE_SHAPE, excludeFromPos: true },
  showDetail: detailOf(detailDialogOf(detailCopies.spa)),
});
