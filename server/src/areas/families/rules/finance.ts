// Rules of the cooperative's invoices (tenants/{t}/trans_invoices), meant to take the place of the generic invoice
// rule of docs.ts for this collection. Beyond that rule (staff only; what the tax authority answered, only the
// server), they hold the invoice to its shape and its number: a new invoice carries exactly the keys the invoice
// dialog writes, a client name, a total above 0 whose subtotal and tax add up to it, status "borrador", and the number
// the tenant's counter (settings/counters, "lastInvoiceNumber") takes in the same commit, so no number is reused or
// skipped and no invoice of 0 is stored. Afterwards only the status may change; amounts, client and number never do.
// An invoice is deleted only by the administrator, and never once issued.

import { type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { adminOf, staffOf } from '../../../rules/base.js';
import type { Rule, WriteContext } from '../../../rules/engine.js';
import { numberedFromCounter } from '../../../rules/helpers.js';
import { SRI_SERVER_FIELDS } from '../../docs/public.js';

export const TRANS_INVOICES_MATCH = 'tenants/{tenantId}/trans_invoices/{id}';

/** The keys the invoice dialog writes. */
export const TRANS_INVOICE_KEYS = [
  'invoiceNumber',
  'clientName',
  'clientRuc',
  'subtotal',
  'tax',
  'total',
  'date',
  'status',
  'concept',
] as const;
/** Statuses a stored invoice may be moved to by the staff. */
export const TRANS_INVOICE_STATUSES = ['borrador', 'emitida', 'pagada'] as const;

const NAME_MAX = 200;
const RUC_MAX = 20;
const CONCEPT_MAX = 2000;
const TOTAL_MAX = 1e9;
/** How far subtotal + tax may be from the total (both are cents). */
const CENT_TOLERANCE = 0.011;

const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

function amount(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : null;
}

const text = (v: Value | undefined, max: number): boolean => typeof v === 'string' && v.length <= max;

/** The keys only the server writes on an invoice: the listed ones and every "sri…" key. */
function serverKeysOf(...docs: MapValue[]): string[] {
  const keys = new Set<string>(SRI_SERVER_FIELDS);
  for (const d of docs) for (const k of Object.keys(d)) if (k.startsWith('sri')) keys.add(k);
  return [...keys];
}

/** A new invoice as the dialog writes it. */
export function transInvoiceShapeHolds(after: MapValue): boolean {
  if (!Object.keys(after).every((k) => (TRANS_INVOICE_KEYS as readonly string[]).includes(k))) return false;
  if (!text(after.clientName, NAME_MAX) || (after.clientName as string).trim() === '') return false;
  if (!text(after.clientRuc, RUC_MAX) || !text(after.concept, CONCEPT_MAX)) return false;
  if (after.status !== 'borrador' || !(after.date instanceof Timestamp)) return false;
  const total = amount(after.total);
  const subtotal = amount(after.subtotal);
  const tax = amount(after.tax);
  if (total === null || subtotal === null || tax === null) return false;
  if (!(total > 0 && total <= TOTAL_MAX) || subtotal < 0 || tax < 0) return false;
  return Math.abs(subtotal + tax - total) <= CENT_TOLERANCE;
}

/** The counter's value as stored: a missing one counts 0, a real is cut toward zero. */
async function createsTransInvoice(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || serverKeysOf(after).some((k) => after[k] !== undefined)) return false;
  if (!transInvoiceShapeHolds(after)) return false;
  return (await staffOf(ctx)) && numberedFromCounter(ctx);
}

async function updatesTransInvoice(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after) return false;
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (same(before[k], after[k])) continue;
    if (k !== 'status' || !(TRANS_INVOICE_STATUSES as readonly string[]).includes(String(after.status))) return false;
  }
  return staffOf(ctx);
}

async function deletesTransInvoice(ctx: WriteContext): Promise<boolean> {
  const key = ctx.before?.sriClaveAcceso;
  if (key !== undefined && key !== null) return false;
  return adminOf(ctx);
}

/**
 * Finance ledgers whose entries only the administrator keeps (the doctors' practice, whose home opens its finance
 * page to the administrator alone): the staff read them (the practice's reports count their expenses), the
 * administrator adds, changes and deletes them; nobody else reaches them.
 */
export const ADMIN_LEDGERS = ['doc_finance'] as const;

const adminLedgerRule = (collection: string): Rule => ({
  match: `tenants/{tenantId}/${collection}/{id}`,
  read: staffOf,
  list: staffOf,
  create: adminOf,
  update: adminOf,
  delete: adminOf,
});

export const familiesFinanceRules: Rule[] = [
  ...ADMIN_LEDGERS.map(adminLedgerRule),
  {
    match: TRANS_INVOICES_MATCH,
    read: staffOf,
    list: staffOf,
    create: createsTransInvoice,
    update: updatesTransInvoice,
    delete: deletesTransInvoice,
  },
];
