import { appKeyOfVertical } from '@halvora/domain';
import type { RuleContext, WriteContext } from '../../rules/engine.js';
import { type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { int, isId, sameJson } from '../../rules/values.js';
import { createdInCommit } from '../medicina/public.js';
import { DENTAL_SALES } from './collections.js';
import { DENTAL_FLAVOR } from './rules.js';

const FIELD = 'lastInvoiceNumber';

/** The path's tenant runs the dental clinic (its id checked before it is read). */
async function dentalTenant(ctx: RuleContext): Promise<boolean> {
  const id = ctx.params.tenantId ?? '';
  if (!isId(id, 64)) return false;
  const t = await ctx.get(`tenants/${id}`);
  return t !== null && appKeyOfVertical(t.vertical) === DENTAL_FLAVOR.app;
}

/** "lastInvoiceNumber" of a dental tenant's settings/counters moves only with the sale that takes the new number. */
export async function dentalInvoiceCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'counters' || sameJson(ctx.before?.[FIELD], ctx.after?.[FIELD])) return true;
  if (!(await dentalTenant(ctx))) return true;
  const n = int(ctx.after?.[FIELD]);
  return n !== null && (await createdInCommit(ctx, DENTAL_SALES)).some(([, s]) => int(s.invoiceNumber) === n);
}

/** The settings rules with the dental counter's condition on their writes. */
export const dentalSalesRefinement: Refinement = { match: SETTINGS, ops: SAVE_OPS, check: dentalInvoiceCounterHolds };
