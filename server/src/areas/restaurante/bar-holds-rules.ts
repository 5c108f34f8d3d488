// Rules of the bar's card holds (bar_card_holds), kept by the floor of a bar tenant alone. The notes are in this area's
// README.md.
import { appKeyOfVertical } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { int, num, text } from '../../rules/values.js';
import { isOwnEmail, restoFloor } from './access.js';
import { LIMITS } from './values.js';

/** Whether the path's tenant is a bar. */
async function isBar(ctx: RuleContext): Promise<boolean> {
  const tenant = await ctx.get(`tenants/${ctx.params.tenantId}`);
  return appKeyOfVertical(tenant?.vertical) === 'bar';
}

const barFloor = async (ctx: RuleContext): Promise<boolean> => (await restoFloor(ctx)) && (await isBar(ctx));

const HOLD_KEYS = ['tableNumber', 'cuentaId', 'last4', 'holder', 'amount', 'by', 'createdAt'];

/** A hold's write: its keys and kinds, its id from its table and bill, the caller's address, on the bar's floor. */
async function writesHold(ctx: WriteContext): Promise<boolean> {
  const h = ctx.after;
  if (!h) return false;
  const keys = Object.keys(h);
  if (keys.length !== HOLD_KEYS.length || !HOLD_KEYS.every((key) => key in h)) return false;
  const table = int(h.tableNumber);
  const amount = num(h.amount);
  if (table === null || table < 0 || table > LIMITS.count) return false;
  if (!text(h.cuentaId, 128) || !text(h.holder, LIMITS.short) || typeof h.last4 !== 'string' || !/^\d{4}$/.test(h.last4)) return false;
  if ((h.holder.match(/\d/g) ?? []).length > 4) return false;
  if (amount === null || !(amount > 0) || amount > LIMITS.amount) return false;
  if (ctx.params.id !== `${table}_${h.cuentaId === '' ? 'main' : h.cuentaId}`) return false;
  if (!isNow(h.createdAt)) return false;
  return (await isOwnEmail(ctx, h.by)) && barFloor(ctx);
}

export const barHoldsRules: Rule[] = [
  {
    match: 'tenants/{tenantId}/bar_card_holds/{id}',
    read: barFloor,
    list: barFloor,
    create: writesHold,
    update: writesHold,
    delete: barFloor,
  },
];
