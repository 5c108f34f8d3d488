// The dental counter's numbering on the settings side: the sales themselves are the families' point-of-sale rules
// (dental_sales over dental_inventory, each counter sale taking "lastInvoiceNumber" + 1 of settings/counters in its
// commit). Here the counter itself is held to that: on a dental tenant "lastInvoiceNumber" moves only in a commit that
// creates the counter sale carrying the new value, so no number is skipped or taken without a sale.
import { numberOf, typeOf, type Value } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { createdInCommit, withCondition } from '../medicina/public.js';
import { DENTAL_FLAVOR } from './rules.js';

const SETTINGS = 'tenants/{tenantId}/settings/{doc}';
const FIELD = 'lastInvoiceNumber';

const int = (v: Value | undefined): number | null => (v !== undefined && typeOf(v) === 'integer' ? numberOf(v) : null);
const same = (a: Value | undefined, b: Value | undefined): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The path's tenant runs the dental clinic (its id checked before it is read). */
async function dentalTenant(ctx: RuleContext): Promise<boolean> {
  const id = ctx.params.tenantId ?? '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return false;
  const t = await ctx.get(`tenants/${id}`);
  return t !== null && appKeyOfVertical(t.vertical) === DENTAL_FLAVOR.app;
}

/** "lastInvoiceNumber" of a dental tenant's settings/counters moves only with the sale that takes the new number. */
export async function dentalInvoiceCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'counters' || same(ctx.before?.[FIELD], ctx.after?.[FIELD])) return true;
  if (!(await dentalTenant(ctx))) return true;
  const n = int(ctx.after?.[FIELD]);
  return n !== null && (await createdInCommit(ctx, 'dental_sales')).some(([, s]) => int(s.invoiceNumber) === n);
}

/** The settings rules with the dental counter's condition on their writes. */
export function refineDentalSalesRules(rules: Rule[]): Rule[] {
  return rules.map((r) => (r.match === SETTINGS ? withCondition(r, ['create', 'update'], dentalInvoiceCounterHolds) : r));
}
