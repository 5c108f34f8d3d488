// Rules of the restaurant's and the bar's cash register: its state document, sessions and cash movements, all the
// administrator's. The notes are in this area's README.md.
import type { MapValue } from '@halvora/docdb';
import { toCents } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedValues, idLike, int, num } from '../../rules/values.js';
import { INVOICES } from '../docs/public.js';
import { isOwnEmail, restoAdmin } from './access.js';
import { kinds as k, LIMITS, shapeHolds } from './values.js';

export const CASH_COLLECTIONS = ['resto_cash_state', 'resto_cash_sessions', 'resto_cash_movements'] as const;

const OPEN = 'abierta';
const base = (ctx: RuleContext) => `tenants/${ctx.params.tenantId}`;
const statePath = (ctx: RuleContext) => `${base(ctx)}/resto_cash_state/current`;
const sessionPath = (ctx: RuleContext, id: string) => `${base(ctx)}/resto_cash_sessions/${id}`;

/** An amount in whole cents, from `min` up. */
const cents =
  (min: number) =>
  (v: unknown): boolean => {
    const n = num(v as never);
    // Dividing the cents back must give the same number: 12.34 returns unchanged, while 12.345
    // does not and is refused.
    return n !== null && n >= min && n <= LIMITS.amount && toCents(n) / 100 === n;
  };

/**
 * stateHolds tests these against the changed values alone, so a write may touch one setting
 * without sending the others.
 */
const STATE_FIELDS = {
  sessionId: k.textUpTo(128),
  closeHour: k.intIn(0, 23),
  moduleEnabled: k.flag,
  requireOpen: k.flag,
};

/**
 * A session can only be created open and with `seq` 0; from there stepsOpenSession counts it up.
 */
export const CASH_SESSION_FIELDS = {
  status: k.oneOf(OPEN),
  openedAt: (v: unknown) => isNow(v as never),
  openedByEmail: k.text,
  openingCash: cents(0),
  seq: k.intIn(0, 0),
};

/**
 * The amount is always positive, at least 0.01, and `type` tells whether the money came in or went
 * out.
 */
export const CASH_MOVEMENT_FIELDS = {
  sessionId: idLike,
  type: k.oneOf('ingreso', 'egreso'),
  concept: k.textUpTo(500),
  amount: cents(0.01),
  at: (v: unknown) => isNow(v as never),
  byEmail: k.text,
};

/**
 * Used next to shapeHolds wherever a new document must carry every field of its table.
 */
const hasAll = (fields: object, doc: MapValue): boolean => Object.keys(fields).every((key) => key in doc);

/** The session `id` before and after the commit. */
async function sessionAround(ctx: WriteContext, id: string): Promise<{ before: MapValue | null; after: MapValue | null }> {
  const path = sessionPath(ctx, id);
  return { before: await ctx.get(path), after: await ctx.getAfter(path) };
}

/** The session `id` is open before and after the commit, and the commit raises its `seq` by exactly one. */
async function stepsOpenSession(ctx: WriteContext, id: string): Promise<boolean> {
  if (!idLike(id)) return false;
  const { before, after } = await sessionAround(ctx, id);
  if (!before || !after || before.status !== OPEN || after.status !== OPEN) return false;
  // A missing `seq` counts as 0, so the first step gives 1. Movements written in one commit each
  // compare the same two values, say 7 and 8, so a single step covers them all.
  return int(after.seq) === (int(before.seq) ?? 0) + 1;
}

/** The state's new `sessionId` names a session this commit creates, and the one it named before is not open. */
async function stateHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'current' || !ctx.after) return false;
  const changed = changedValues(ctx.before, ctx.after);
  if (!changed || !shapeHolds(STATE_FIELDS, changed)) return false;
  if (!(await restoAdmin(ctx))) return false;
  // Without a new session only settings changed, which is fine unless the write drops the
  // `sessionId` that was there.
  if (!('sessionId' in changed)) return !(ctx.before && 'sessionId' in ctx.before && !('sessionId' in ctx.after));
  const id = ctx.after.sessionId;
  if (typeof id !== 'string' || !idLike(id)) return false;
  const created = await sessionAround(ctx, id);
  // The session must be absent before the commit and open after it. createsSession asks the
  // reverse, that the state names the new session, so the two documents have to be written in one
  // commit.
  if (created.before !== null || created.after?.status !== OPEN) return false;
  const previous = ctx.before?.sessionId;
  if (typeof previous === 'string' && idLike(previous)) {
    // This reads the session as it was before the commit, so one still open then blocks a new one
    // whatever else the commit does to it.
    const named = await ctx.get(sessionPath(ctx, previous));
    if (named?.status === OPEN) return false;
  }
  return true;
}

async function createsSession(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(CASH_SESSION_FIELDS, a) || !hasAll(CASH_SESSION_FIELDS, a)) return false;
  if (!(await restoAdmin(ctx)) || !(await isOwnEmail(ctx, a.openedByEmail))) return false;
  // Without this a session could be created open while the state still points to another, leaving
  // two open at once.
  return (await ctx.getAfter(statePath(ctx)))?.sessionId === ctx.params.id;
}

/** The commit adds an invoice or a movement, or removes a movement (what those rules check names this session). */
const addsToSession = (ctx: WriteContext): boolean =>
  ctx.batchPaths.some((p) => p.startsWith(`${base(ctx)}/${INVOICES}/`) || p.startsWith(`${base(ctx)}/resto_cash_movements/`));

/**
 * The only update allowed here is a step of `seq`, and only beside an invoice or a movement in the
 * same commit; a bare step is refused.
 */
async function stepsSession(ctx: WriteContext): Promise<boolean> {
  const changed = changedValues(ctx.before, ctx.after);
  if (!changed || Object.keys(changed).join() !== 'seq' || !ctx.after || !('seq' in ctx.after)) return false;
  if (!(await restoAdmin(ctx))) return false;
  return addsToSession(ctx) && (await stepsOpenSession(ctx, ctx.params.id));
}

async function createsMovement(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !shapeHolds(CASH_MOVEMENT_FIELDS, a) || !hasAll(CASH_MOVEMENT_FIELDS, a)) return false;
  if (!(await restoAdmin(ctx)) || !(await isOwnEmail(ctx, a.byEmail))) return false;
  const state = await ctx.get(statePath(ctx));
  // The state is read as it was before the commit, so a movement cannot go into a session that the
  // same commit opens. A missing moduleEnabled counts as on.
  if (state?.moduleEnabled === false || state?.sessionId !== a.sessionId) return false;
  return stepsOpenSession(ctx, a.sessionId as string);
}

/**
 * Removing a movement also steps the session's `seq`, and needs the session open before and after,
 * so the movements of a closed session stay as they are.
 */
async function deletesMovement(ctx: WriteContext): Promise<boolean> {
  const id = ctx.before?.sessionId;
  if (typeof id !== 'string' || !(await restoAdmin(ctx))) return false;
  return stepsOpenSession(ctx, id);
}

export const cashRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/resto_cash_state/{doc}',
    read: restoAdmin,
    list: restoAdmin,
    create: stateHolds,
    update: stateHolds,
  },
  {
    match: 'tenants/{tenantId}/resto_cash_sessions/{id}',
    read: restoAdmin,
    list: restoAdmin,
    create: createsSession,
    update: stepsSession,
  },
  {
    match: 'tenants/{tenantId}/resto_cash_movements/{id}',
    read: restoAdmin,
    list: restoAdmin,
    create: createsMovement,
    delete: deletesMovement,
  },
];
