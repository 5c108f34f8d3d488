// Rules of the documents area: the invoice collections, whose electronic-invoicing fields only the
// server writes, and the server's own invoicing state. The settings documents of the area (company
// record, display copy, counters, secret status) are checked by the settings rule in core.ts with the
// helpers below.

import { isMap, type MapValue, numberOf, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { adminOf, staffOf } from '../../rules/base.js';
import type { Rule, WriteContext } from '../../rules/engine.js';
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

const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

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

function hasAccessKey(doc: MapValue | null): boolean {
  return isMap(doc) && doc.sriClaveAcceso !== undefined && doc.sriClaveAcceso !== null;
}

/** The keys only the server writes: the listed ones and every "sri…" key (reservations, messages, states). */
function serverKeysOf(...docs: MapValue[]): string[] {
  const keys = new Set<string>(SRI_SERVER_FIELDS);
  for (const d of docs) for (const k of Object.keys(d)) if (k.startsWith('sri')) keys.add(k);
  return [...keys];
}

async function createsInvoice(ctx: WriteContext): Promise<boolean> {
  const after = ctx.after;
  if (!after || serverKeysOf(after).some((k) => after[k] !== undefined)) return false;
  return staffOf(ctx);
}

async function updatesInvoice(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!before || !after || !serverKeysOf(before, after).every((k) => same(before[k], after[k]))) return false;
  return staffOf(ctx);
}

async function deletesInvoice(ctx: WriteContext): Promise<boolean> {
  if (hasAccessKey(ctx.before)) return false;
  return adminOf(ctx);
}

export const docsRules: Rule[] = [
  ...Object.keys(INVOICE_PAIRS).map(
    (collection): Rule => ({
      // The business's own invoices: its staff keep them; what the tax authority said, only the server.
      match: `tenants/{tenantId}/${collection}/{id}`,
      read: staffOf,
      list: staffOf,
      create: createsInvoice,
      update: updatesInvoice,
      delete: deletesInvoice,
    }),
  ),
  // Sequences and other state of the electronic invoicing: server code only.
  { match: 'tenants/{tenantId}/sri_state/{rest=**}' },
  // Which documents went out by mail, from which user: server code only.
  { match: `tenants/{tenantId}/${MAIL_AUDIT_COLLECTION}/{id}` },
];
