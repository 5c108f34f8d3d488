// What other areas may use of the retail shops: their cash shifts and purchases, and the rules of their own records.
import type { Value } from '@halvora/docdb';
import type { RuleContext } from '../../rules/engine.js';
import { CASH_STATE_DOC, shopOfCollection } from './shops.js';

export { type FieldCheck, fieldKinds, type ShopRules, type ShopRulesConfig, shopRules } from './shop-rules.js';
export { changedKeys, idLike, int, keysWithin, num, optText, same, text } from './values.js';

/** The ledger movement of a purchase order's line; the receipt writes it under this id (the application does alike). */
export const purchaseMovementId = (purchaseId: string, lineIndex: number): string => `${purchaseId}-${lineIndex}`;

/**
 * A sale's or a return's shift, for the rules of the points of sale: where the record names a shift of the pharmacy or
 * the market ("cashSessionId", `collection` being its farm_ or mkt_ collection), that shift is the one open now (the
 * shop's state names it, it is not being closed, and it is "abierta"). A record naming no shift, and those of other
 * shops, pass. The counter's transaction should read the state document too: the close marks it before it counts,
 * so a sale in flight then runs again and is refused rather than missed by the count.
 */
export async function cashSessionIsOpen(ctx: RuleContext, collection: string, cashSessionId: Value | undefined): Promise<boolean> {
  if (cashSessionId === undefined || cashSessionId === '') return true;
  const shop = shopOfCollection(collection);
  if (!shop) return true;
  if (typeof cashSessionId !== 'string' || cashSessionId.includes('/')) return false;
  const base = `tenants/${ctx.params.tenantId}/${shop.prefix}`;
  const state = await ctx.get(`${base}cash_state/${CASH_STATE_DOC}`);
  if (state?.sessionId !== cashSessionId || state.closing === true) return false;
  return (await ctx.get(`${base}cash_sessions/${cashSessionId}`))?.status === 'abierta';
}
