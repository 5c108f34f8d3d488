// Rules of the documents area: the invoice collections (`invoiceRule`, which each vertical applies to its own), whose
// electronic-invoicing fields only the server writes, whose new records are amounts of whole cents above 0 with a new
// invoice's status and take the tenant counter's next number in their own commit, and whose stored records change
// only by being marked paid, and the server's own invoicing state. The settings documents of the area (company record,
// display copy, counters, whose numbering counters move only with the document that takes the number, secret status)
// are checked by the settings rule in core.ts with the helpers below.

import { isMap, type MapValue, numberOf, typeOf, type Value } from '@halvora/docdb';
import { isWholeCents } from '@halvora/domain';
import { adminOf, staffOf } from '../../rules/base.js';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { createdInCommit, numberedFromCounter } from '../../rules/helpers.js';
import { same } from '../../rules/values.js';
import { INVOICE_PAIRS } from './sri/pairs.js';

/** The company settings documents (under settings/) of the verticals: one per invoice pair. */
export const MAIN_SETTINGS_DOCS: ReadonlySet<string> = new Set(Object.values(INVOICE_PAIRS));

/** The presentational keys of a company settings document copied into settings/display (one list with the application). */
export { DISPLAY_KEYS } from '@halvora/domain';

/** Secret keys that older saves kept in a company settings document; they live in the sealed store now. */
export const LEGACY_SECRET_KEYS = ['firmaPassword', 'passwordSri', 'password'] as const;

/** Invoice fields that record what the tax authority answered: written by the invoicing functions only. */
export const SRI_SERVER_FIELDS = [
  'sriClaveAcceso',
  'sriNumeroAutorizacion',
  'sriFechaAutorizacion',
  'sriEstado',
  'sriPdfUrl',
  'sriXmlFirmado',
  'sriSecuencial',
  'sriEstab',
  'sriPtoEmi',
  'sriAmbiente',
  'sriCreditedLines',
  'creditNotes',
  'creditedTotal',
  'voided',
  'voidedReason',
  'voidedManual',
  'voidedAt',
  'voidedBy',
] as const;

/** Server-only collection of a tenant recording the documents mailed from the business's sender. */
export const MAIL_AUDIT_COLLECTION = 'mail_audit';

/** Settings documents whose content is secret: the server reads and writes them, no client does. */
export const SEALED_SETTINGS: ReadonlySet<string> = new Set(['sri_secret', 'mail']);

/** A company settings write that adds or changes no secret key (an untouched legacy value may stay, or go). */
export function keepsSecretsOut(before: MapValue | null, after: MapValue | null): boolean {
  if (!after) return true;
  return LEGACY_SECRET_KEYS.every((k) => after[k] === undefined || (before !== null && same(before[k], after[k])));
}

/**
 * A counters write: every counter that changes is an integer one above the value before (a missing
 * value counts as 0, a stored real is cut toward zero); nothing is removed and nothing else changes.
 */
export function countersStepByOne(before: MapValue | null, after: MapValue | null): boolean {
  if (!after) return false;
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  for (const k of keys) {
    const b = before?.[k];
    const a = after[k];
    if (a === undefined) return false;
    if (same(b, a)) continue;
    if (typeOf(a) !== 'integer') return false;
    let last = 0;
    if (b !== undefined && b !== null) {
      const t = typeOf(b);
      if (t !== 'integer' && t !== 'double') return false;
      last = Math.trunc(numberOf(b));
    }
    if ((a as number) !== last + 1) return false;
  }
  return true;
}

/**
 * The counters of settings/counters that number this area's documents, and what takes each number: a document of one
 * of these collections, created in the counter's commit, carrying the counter's new value under `key`. The invoice
 * counter numbers every invoice collection (the dental counter's sales among them). (The laboratory's order counter,
 * the vet clinic's estimate counter and the dental clinic's budget counter are held alike by their own areas.)
 */
export const COUNTER_TAKERS: Readonly<Record<string, readonly { readonly collection: string; readonly key: string }[]>> = Object.freeze({
  lastInvoiceNumber: Object.keys(INVOICE_PAIRS).map((collection) => ({ collection, key: 'invoiceNumber' })),
});

/**
 * A counters write: each numbering counter that moves is taken, in the same commit, by a new document that carries
 * its new value, so a number is never skipped by a counter moved alone (the document's own rule checks that its number
 * is the counter's next). Other counters of the document are only held to `countersStepByOne`.
 */
export async function countersMoveWithDocuments(ctx: WriteContext): Promise<boolean> {
  for (const [field, takers] of Object.entries(COUNTER_TAKERS)) {
    const n = ctx.after?.[field];
    if (same(ctx.before?.[field], n)) continue;
    if (n === undefined || typeOf(n) !== 'integer') return false;
    let taken = false;
    for (const { collection, key } of takers) {
      if ((await createdInCommit(ctx, collection)).some(([, d]) => same(d[key], n))) {
        taken = true;
        break;
      }
    }
    if (!taken) return false;
  }
  return true;
}

function hasAccessKey(doc: MapValue | null): boolean {
  return isMap(doc) && doc.sriClaveAcceso !== undefined && doc.sriClaveAcceso !== null;
}

/** The keys only the server writes: the listed ones and every "sri…" key (reservations, messages, states). */
function serverKeysOf(...docs: MapValue[]): string[] {
  const keys = new Set<string>(SRI_SERVER_FIELDS);
  for (const d of docs) for (const k of Object.keys(d)) if (k.startsWith('sri')) keys.add(k);
  return [...keys];
}

/** The status "Cobrar" sets: the one change the staff make to a stored invoice. */
export const PAID_STATUS = 'pagada';

const issuedElectronically = (doc: MapValue): boolean => typeof doc.sriClaveAcceso === 'string' && doc.sriClaveAcceso !== '';

/** A hand edit of `key`: a name or concept as text, an amount of whole cents above 0. */
function handEditHolds(key: string, v: Value | undefined): boolean {
  if (key !== 'amount') return typeof v === 'string' && v.length <= 2000;
  return invoiceAmountHolds(v);
}

/** The statuses an invoice is created with: the invoice dialog's three (the counters write "pagada"). */
export const NEW_INVOICE_STATUSES: readonly string[] = ['emitida', 'pagada', 'cotizacion'];

/** How a collection keeps its invoices, where it differs from the invoice dialog's ("amount", a dialog's status). */
export interface InvoiceShape {
  /** Where a new record keeps its amount: every key it holds is valid, one at least. */
  readonly amountKeys: readonly string[];
  /** The statuses a new record is created with. */
  readonly statuses: readonly string[];
  /** A new record may carry no status. */
  readonly statusOptional?: boolean;
  /**
   * The keys the staff also edit by hand on a stored record, and only until it is issued electronically, so that
   * what was printed and sent never disagrees with what the tax authority authorised.
   */
  readonly handEdited?: readonly string[];
}
const DIALOG_SHAPE: InvoiceShape = { amountKeys: ['amount'], statuses: NEW_INVOICE_STATUSES };

/** A new invoice's amount and status as its collection keeps them: every amount key it holds valid, one at least. */
function newInvoiceHolds(shape: InvoiceShape, after: MapValue): boolean {
  const held = shape.amountKeys.filter((k) => after[k] !== undefined);
  if (held.length === 0 || !held.every((k) => invoiceAmountHolds(after[k]))) return false;
  if (after.status === undefined) return shape.statusOptional === true;
  return typeof after.status === 'string' && shape.statuses.includes(after.status);
}

/** The largest amount an invoice is made for, by hand or at a counter. */
export const INVOICE_AMOUNT_MAX = 1e9;

/** An invoice's amount: a finite number of whole cents above 0 (and within the largest). */
export function invoiceAmountHolds(v: Value | undefined): boolean {
  const t = v === undefined ? null : typeOf(v);
  if (t !== 'integer' && t !== 'double') return false;
  const n = numberOf(v as Value);
  return n > 0 && n <= INVOICE_AMOUNT_MAX && isWholeCents(n);
}

/**
 * A new invoice of a collection of this shape: written by the staff, with none of the server's keys, for an amount of
 * whole cents above 0, with a status a new invoice takes, carrying the number the tenant's counter
 * (settings/counters "lastInvoiceNumber") moves to in the same commit, so no two invoices share a number.
 */
function createsInvoice(shape: InvoiceShape) {
  return async (ctx: WriteContext): Promise<boolean> => {
    const after = ctx.after;
    if (!after || serverKeysOf(after).some((k) => after[k] !== undefined)) return false;
    if (!newInvoiceHolds(shape, after)) return false;
    return (await staffOf(ctx)) && numberedFromCounter(ctx);
  };
}

/**
 * A stored invoice is frozen: the staff only mark it paid ("Cobrar": the status, from any other, to "pagada"), or edit
 * by hand what the shape allows before it is issued electronically; voiding, credit notes and what the tax authority
 * answered are the server's.
 */
function updatesInvoice(shape: InvoiceShape) {
  const editable = shape.handEdited ?? [];
  return async (ctx: WriteContext): Promise<boolean> => {
    const { before, after } = ctx;
    if (!before || !after || !serverKeysOf(before, after).every((k) => same(before[k], after[k]))) return false;
    for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (same(before[k], after[k])) continue;
      if (k === 'status') {
        if (after.status !== PAID_STATUS || before.status === PAID_STATUS) return false;
      } else if (!editable.includes(k) || issuedElectronically(before) || !handEditHolds(k, after[k])) {
        return false;
      }
    }
    return staffOf(ctx);
  };
}

async function deletesInvoice(ctx: WriteContext): Promise<boolean> {
  if (hasAccessKey(ctx.before)) return false;
  return adminOf(ctx);
}

/**
 * The rule of a business's own invoices, kept in `collection` (one of the collections the invoicing callables take):
 * its staff keep them; what the tax authority said, only the server.
 */
export function invoiceRule(collection: string, shape: InvoiceShape = DIALOG_SHAPE): Rule {
  return {
    match: `tenants/{tenantId}/${collection}/{id}`,
    read: staffOf,
    list: staffOf,
    create: createsInvoice(shape),
    update: updatesInvoice(shape),
    delete: deletesInvoice,
  };
}

/** The restaurant's invoices (which this rule also holds on a tenant of another vertical): their amount in "total". */
const RESTAURANT_INVOICES: InvoiceShape = { amountKeys: ['total', 'amount'], statuses: NEW_INVOICE_STATUSES, statusOptional: true };

export const docsRules: Rule[] = [
  invoiceRule('invoices', RESTAURANT_INVOICES),
  // Sequences and other state of the electronic invoicing: server code only.
  { match: 'tenants/{tenantId}/sri_state/{rest=**}' },
  // Which documents went out by mail, from which user: server code only.
  { match: `tenants/{tenantId}/${MAIL_AUDIT_COLLECTION}/{id}` },
];
