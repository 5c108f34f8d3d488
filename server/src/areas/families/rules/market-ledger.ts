// The market's stock ledger below zero: the market sells what its shelves hold even when the count is behind, so a
// sale's "venta" (at the counter, or a delivered web order's) may leave an item below zero; a hand exit or a
// stocktake may not. The sales are this area's records, so the check lives here.
import { KARDEX_INSTANCES } from '@halvora/domain';
import type { WriteContext } from '../../../rules/engine.js';
import { at, type Refinement } from '../../../rules/refine.js';
import { num } from '../../../rules/values.js';

const MARKET_MOVEMENTS = KARDEX_INSTANCES.market.movements;

/** The commit records a new sale of the market (at the counter, or a delivered web order's). */
async function recordsSale(ctx: WriteContext): Promise<boolean> {
  const prefix = `tenants/${ctx.params.tenantId}/mkt_sales/`;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    if ((await ctx.get(p)) === null && (await ctx.getAfter(p)) !== null) return true;
  }
  return false;
}

/** A movement of the market's ledger leaves its item below zero only as a sale's "venta". */
export async function marketBalanceHolds(ctx: WriteContext): Promise<boolean> {
  const n = num(ctx.after?.balanceQty);
  return n !== null && (n >= 0 || (ctx.after?.type === 'venta' && (await recordsSale(ctx))));
}

export const marketLedgerRefinement: Refinement = { match: at(MARKET_MOVEMENTS), ops: ['create'], check: marketBalanceHolds };
