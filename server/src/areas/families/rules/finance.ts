// Rules of the cooperative's invoices (trans_invoices): their shape, their number from the tenant's counter, and what
// may change afterwards. The notes are in this area's README.md.

import { type MapValue, Timestamp } from '@halvora/docdb';
import { adminOf, staffOf } from '../../../rules/base.js';
import type { Rule, WriteContext } from '../../../rules/engine.js';
import { numberedFromCounter } from '../../../rules/helpers.js';
import { num, same, text } from '../../../rules/values.js';
import { SRI_SERVER_FIELDS } from '../../docs/public.js';
import { DOC_FINANCE } from '../../medicina/public.js';
import { TRANS_INVOICES } from '../../transporte/public.js';

export const TRANS_INVOICES_MATCH = `tenants/{tenantId}/${TRANS_INVOICES}/{id}`;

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
  const total = num(after.total);
  const subtotal = num(after.subtotal);
  const tax = num(after.tax);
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
export const ADMIN_LEDGERS = [DOC_FINANCE] as const;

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
