// What other areas may use of the retail shops: their cash shifts and purchases, and the rules of their own records.
import type { Value } from '@halvora/docdb';
import type { RuleContext } from '../../rules/engine.js';
import { CASH_STATE_DOC, shopOfCollection } from './shops.js';

export { type FieldCheck, fieldKinds, type ShopRules, type ShopRulesConfig, shopRules } from './shop-rules.js';
export { optText } from './values.js';

/** The ledger movement of a purchase order's line; the receipt writes it under this id (the application does alike). */
export const purchaseMovementId = (purchaseId: string, lineIndex: number): string => `${purchaseId}-${lineIndex}`;

/**
 * A sale's or a return's shift, for the rules of the points of sale: a record of the pharmacy or the market
 * (`collection` being its farm_ or mkt_ collection) taken while a shift is open belongs to it, so it names the shift
 * open now (the shop's state names it, it is not being closed, and it is "abierta"), and names none only while the
 * state names no shift. While a close is counting, a record naming none is refused as well, so a counter's
 * transaction in flight runs again after the close rather than slipping past its count. The state is held for the
 * commit: a record decided on an open shift is stored only while the state is still as read, so a close that marks the
 * shift meanwhile has it decided again (and refused) instead of missing it from its count. Records of other shops pass.
 */
export async function cashSessionIsOpen(ctx: RuleContext, collection: string, cashSessionId: Value | undefined): Promise<boolean> {
  const shop = shopOfCollection(collection);
  if (!shop) return true;
  const base = `tenants/${ctx.params.tenantId}/${shop.prefix}`;
  const state = await ctx.get(`${base}cash_state/${CASH_STATE_DOC}`, { hold: true });
  const named = typeof state?.sessionId === 'string' ? state.sessionId : '';
  if (cashSessionId === undefined || cashSessionId === '') return named === '';
  if (typeof cashSessionId !== 'string' || cashSessionId.includes('/')) return false;
  if (named !== cashSessionId || state?.closing === true) return false;
  return (await ctx.get(`${base}cash_sessions/${cashSessionId}`))?.status === 'abierta';
}
