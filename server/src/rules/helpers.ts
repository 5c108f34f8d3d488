// Small checks the rules of every area use alike.
import { type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import type { RuleContext, WriteContext } from './engine.js';

/** How far a server time may be from this server's clock when a rule checks it. */
export const NOW_TOLERANCE_MS = 60_000;

/** A server time of this commit (a client's own clock value within the tolerance is as harmless). */
export function isNow(v: Value | undefined, now = Date.now()): boolean {
  return v instanceof Timestamp && Math.abs(v.toMillis() - now) <= NOW_TOLERANCE_MS;
}

/** Whether `after` differs from `before` only in the `allowed` keys (both must exist). */
export function onlyChanges(before: MapValue | null, after: MapValue | null, allowed: readonly string[]): boolean {
  if (!before || !after) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (allowed.includes(k)) continue;
    if (JSON.stringify(before[k]) !== JSON.stringify(after[k])) return false;
  }
  return true;
}

/**
 * A write sets no key outside `keys`: a new document holds only them, a change adds or changes only them (a key stored
 * before its collection named its keys stays as it is, or goes).
 */
export function writesOnlyKeys(before: MapValue | null, after: MapValue | null, keys: readonly string[]): boolean {
  if (!after) return true;
  return Object.entries(after).every(([k, v]) => keys.includes(k) || (before?.[k] !== undefined && valuesIdentical(before[k], v)));
}

/**
 * A person's real address behind a sign-in alias: the "+…" part of the local part removed, in lower case. Both the
 * whole "+…" part and only the ride mark ("+transporte", "_cliente"/"_conductor") are accepted as the person's.
 * Only for naming the caller in what it writes itself (an audit address), never to find whose account it is.
 */
export function realEmails(email: string | null): string[] {
  const e = (email ?? '').trim().toLowerCase();
  const at = e.indexOf('@');
  if (at <= 0) return [];
  const plus = e.indexOf('+');
  const all = plus >= 0 && plus < at ? e.slice(0, plus) + e.slice(at) : e;
  const ride = e.replace(/\+transporte(?:_cliente|_conductor)?(?=@)/, '');
  return [...new Set([all, ride])];
}

/** The documents of `collection` of the path's tenant that this commit creates, with their ids, as they will be. */
export async function createdInCommit(ctx: WriteContext, collection: string): Promise<[string, MapValue][]> {
  const prefix = `tenants/${ctx.params.tenantId}/${collection}/`;
  const out: [string, MapValue][] = [];
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    if ((await ctx.get(p)) !== null) continue;
    const after = await ctx.getAfter(p);
    if (after) out.push([p.slice(prefix.length), after]);
  }
  return out;
}

/** Whether `v` is one of the caller's own addresses: its sign-in address (or the one behind an alias) or its record's. */
export async function isOwnEmail(ctx: RuleContext, v: Value | undefined): Promise<boolean> {
  if (typeof v !== 'string' || v.trim() === '') return false;
  const p = await ctx.profile();
  const record = p && typeof p.data.email === 'string' ? p.data.email.trim().toLowerCase() : '';
  const mine = [...realEmails(ctx.caller.email), (ctx.caller.email ?? '').trim().toLowerCase(), record].filter((e) => e !== '');
  return mine.includes(v.trim().toLowerCase());
}

/** The last invoice number a tenant's counter document holds: 0 before the first, null when it is no number. */
function lastInvoiceNumberOf(doc: MapValue | null): number | null {
  const v = doc?.lastInvoiceNumber;
  if (v === undefined || v === null) return 0;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Whether this commit creates another document beside `ctx.path`, in the same collection, that carries a number. */
async function anotherNumberedInCommit(ctx: WriteContext): Promise<boolean> {
  const parent = ctx.path.slice(0, ctx.path.lastIndexOf('/') + 1);
  for (const p of ctx.batchPaths) {
    if (p === ctx.path || !p.startsWith(parent) || p.slice(parent.length).includes('/')) continue;
    if ((await ctx.get(p)) !== null) continue;
    const after = await ctx.getAfter(p);
    if (after && after.invoiceNumber !== undefined) return true;
  }
  return false;
}

/**
 * The new invoice's `invoiceNumber` is the one the tenant's counter (settings/counters "lastInvoiceNumber") moves to
 * in this same commit: the next after the stored one. The counter moves by one per commit, so the commit creates no
 * other numbered document of the collection (two invoices would share the number).
 */
export async function numberedFromCounter(ctx: WriteContext): Promise<boolean> {
  const n = ctx.after?.invoiceNumber;
  if (n === undefined || typeOf(n) !== 'integer' || (n as number) < 1) return false;
  const path = `tenants/${ctx.params.tenantId}/settings/counters`;
  const before = lastInvoiceNumberOf(await ctx.get(path));
  const moved = (await ctx.getAfter(path))?.lastInvoiceNumber;
  if (before === null || moved === undefined || typeOf(moved) !== 'integer' || moved !== n || n !== before + 1) return false;
  return !(await anotherNumberedInCommit(ctx));
}
