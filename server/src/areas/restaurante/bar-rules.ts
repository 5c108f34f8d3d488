// Rules of the bar's bottle counts, events and tickets, all the administrator's. The notes are in this area's
// README.md.

import type { MapValue, Value } from '@halvora/docdb';
import { toCents } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedValues, idLike, int, num } from '../../rules/values.js';
import { isOwnEmail, restoAdmin } from './access.js';
import { kinds as k, LIMITS, removesKey, shapeHolds, writeShapeHolds } from './values.js';

export const BAR_STOCK_COLLECTIONS = ['bar_counts', 'bar_events', 'bar_tickets'] as const;

/**
 * Tests a map from ids to numbers. Null and arrays are ruled out by hand because both report
 * typeof 'object'. The size limit comes before the walk over the entries, so an oversized map is
 * refused without reading them. An empty map passes.
 */
const isBottles = (v: Value): boolean =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.keys(v as MapValue).length <= LIMITS.list &&
  Object.entries(v as MapValue).every(([id, n]) => idLike(id) && num(n) !== null);

export const COUNT_FIELDS = { label: k.textUpTo(LIMITS.short), date: k.time, bottles: isBottles, byEmail: k.text };

/**
 * A capacity of zero or less is accepted and means no limit, since createsTicket compares the
 * capacity only when it is above 0.
 */
export const EVENT_FIELDS = {
  // A name of blanks alone is refused, but the length is measured untrimmed, so outer spaces count
  // towards the limit.
  name: (v: Value) => typeof v === 'string' && v.trim() !== '' && v.length <= LIMITS.short,
  price: k.amount,
  capacity: k.intIn(-LIMITS.count, LIMITS.count),
  date: k.time,
  active: k.flag,
};

export const TICKET_METHODS = ['efectivo', 'tarjeta', 'transferencia', 'cortesia'] as const;

const TICKET_FIELDS = {
  eventId: idLike,
  qty: k.intIn(1, LIMITS.count),
  unitPrice: k.amount,
  total: k.amount,
  method: k.oneOf(...TICKET_METHODS),
  byEmail: k.text,
  note: k.textUpTo(LIMITS.text),
  cashSessionId: k.textUpTo(128),
  at: (v: Value) => isNow(v),
};

const MOVEMENTS = (t: string) => `tenants/${t}/resto_cash_movements/`;
const TICKETS = (t: string) => `tenants/${t}/bar_tickets/`;

/** The id of the cash session open right now, as the server stores it: "" when none is open or the module is off. */
async function openSessionId(ctx: RuleContext): Promise<string> {
  const t = ctx.params.tenantId;
  const state = await ctx.get(`tenants/${t}/resto_cash_state/current`);
  const id = typeof state?.sessionId === 'string' ? state.sessionId : '';
  // The id is checked before it becomes part of the session's path below. A missing moduleEnabled
  // counts as on, because only an explicit false turns the module off.
  if (id === '' || state?.moduleEnabled === false || !idLike(id)) return '';
  const session = await ctx.get(`tenants/${t}/resto_cash_sessions/${id}`);
  return session?.status === 'abierta' ? id : '';
}

/**
 * Compares in cents, so floating point noise does not fail a sale: 3 tickets at 0.1 multiply to
 * 0.30000000000000004 and still match a stored 0.3.
 */
const sameCents = (a: unknown, b: number): boolean => {
  const n = num(a as never);
  return n !== null && toCents(n) === toCents(b);
};

/**
 * A ticket is accepted only together with its event's update: the event must exist before and
 * after the commit, with `sold` raised by this ticket's own quantity. Two tickets for one event
 * therefore cannot share a commit, as each would expect a different final `sold`.
 */
async function createsTicket(ctx: WriteContext): Promise<boolean> {
  const t = ctx.after;
  if (!t || !shapeHolds(TICKET_FIELDS, t) || Object.keys(TICKET_FIELDS).some((key) => !(key in t))) return false;
  if (!(await restoAdmin(ctx)) || !(await isOwnEmail(ctx, t.byEmail))) return false;
  const eventPath = `tenants/${ctx.params.tenantId}/bar_events/${t.eventId as string}`;
  const before = await ctx.get(eventPath);
  const after = await ctx.getAfter(eventPath);
  if (!before || !after || before.active === false) return false;
  const qty = t.qty as number;
  const sold = num(before.sold) ?? 0;
  if (int(after.sold) !== sold + qty) return false;
  const capacity = Math.trunc(num(before.capacity) ?? 0);
  // With capacity 100 and 98 sold, a quantity of 2 fits exactly, while 3 would make 101 and is
  // refused.
  if (capacity > 0 && sold + qty > capacity) return false;
  const price = num(before.price) ?? 0;
  if (num(t.unitPrice) !== price) return false;
  // A courtesy ticket is charged 0 but must still carry the event's price as its unitPrice, as
  // checked just above.
  const total = t.method === 'cortesia' ? 0 : price * qty;
  if (!sameCents(t.total, total)) return false;
  const session = await openSessionId(ctx);
  // With no session open the ticket must store "" here, so the field always states which case
  // applied.
  if (t.cashSessionId !== session) return false;
  if (t.method !== 'efectivo' || session === '' || toCents(total) === 0) return true;
  // The takings of a cash sale go into the open session in the same commit (the cash rules keep the movement itself).
  for (const p of ctx.batchPaths) {
    // A movement that existed before the commit is skipped, so an older payment cannot stand for
    // this sale.
    if (!p.startsWith(MOVEMENTS(ctx.params.tenantId)) || (await ctx.get(p)) !== null) continue;
    const m = await ctx.getAfter(p);
    if (m && m.sessionId === session && m.type === 'ingreso' && sameCents(m.amount, total)) return true;
  }
  return false;
}

/** A sale's update of an event: only `sold`, raised by the quantities of the tickets created for it in this commit. */
async function sellsFromEvent(ctx: WriteContext): Promise<boolean> {
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  if (Object.keys(changed).join() !== 'sold' || removesKey(ctx.before, ctx.after)) return false;
  // A missing or non-integer `sold` after the write becomes -1, which makes the rise negative and
  // fails the next test.
  const rise = (int(ctx.after?.sold) ?? -1) - (num(ctx.before?.sold) ?? 0);
  if (rise < 1) return false;
  let tickets = 0;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(TICKETS(ctx.params.tenantId)) || (await ctx.get(p)) !== null) continue;
    const ticket = await ctx.getAfter(p);
    if (ticket?.eventId === ctx.params.id) tickets += int(ticket.qty) ?? 0;
  }
  // This is the other half of createsTicket: the ticket checks the event, and the event checks the
  // tickets, so neither side can be written alone.
  return tickets === rise && restoAdmin(ctx);
}

async function editsEvent(ctx: WriteContext): Promise<boolean> {
  const changed = changedValues(ctx.before, ctx.after) ?? {};
  if ('sold' in changed) return sellsFromEvent(ctx);
  // An edit that drops `sold` would pass as a plain edit and restart the count, because
  // createsTicket reads a missing value as 0.
  if (ctx.before && ctx.after && 'sold' in ctx.before && !('sold' in ctx.after)) return false;
  return writeShapeHolds(EVENT_FIELDS, ctx.before, ctx.after) && restoAdmin(ctx);
}

export const barStockRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/bar_counts/{id}',
    read: restoAdmin,
    list: restoAdmin,
    create: async (ctx) =>
      !!ctx.after && shapeHolds(COUNT_FIELDS, ctx.after) && (await restoAdmin(ctx)) && isOwnEmail(ctx, ctx.after.byEmail),
    delete: restoAdmin,
  },
  {
    match: 'tenants/{tenantId}/bar_events/{id}',
    read: restoAdmin,
    list: restoAdmin,
    // A new event may not bring its own `sold`; the count starts at 0 and rises through
    // sellsFromEvent.
    create: async (ctx) => !!ctx.after && !('sold' in ctx.after) && shapeHolds(EVENT_FIELDS, ctx.after) && restoAdmin(ctx),
    update: editsEvent,
    delete: restoAdmin,
  },
  { match: 'tenants/{tenantId}/bar_tickets/{id}', read: restoAdmin, list: restoAdmin, create: createsTicket },
];
