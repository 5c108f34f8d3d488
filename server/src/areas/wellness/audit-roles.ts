// On a gym or a spa, an account whose role the vertical does not know reaches none of the business's records, other
// areas' collections included. The notes are in this area's README.md.
import { signedIn } from '../../rules/base.js';
import type { RuleContext } from '../../rules/engine.js';
import { ALL_OPS, type Refinement } from '../../rules/refine.js';
import { SVC_ORDERS } from '../catalog/public.js';
import { COMMERCE_ROLES, collectionOfPath, verticalOf, WELLNESS_CLIENT_ROLES, WELLNESS_STAFF_ROLES } from './rules-access.js';

/**
 * The catalog's web orders end in a sale of the gym's or the spa's stock: like the shop orders and the sales, the
 * trainers and therapists do not reach them.
 */
const COMMERCE_ELSEWHERE: ReadonlySet<string> = new Set([SVC_ORDERS]);

/**
 * The caller is signed in to this gym or spa and the record is not for its role: a role the vertical does not know
 * reaches none, a staff role outside the commerce roles no web order.
 */
export async function keptFromWellness(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  if (!p || p.tenantId === '' || p.tenantId !== ctx.params.tenantId) return false;
  const vertical = await verticalOf(ctx);
  if (!vertical) return false;
  if (WELLNESS_CLIENT_ROLES.includes(p.role)) return false;
  if (!WELLNESS_STAFF_ROLES[vertical].includes(p.role)) return true;
  return COMMERCE_ELSEWHERE.has(collectionOfPath(ctx.path)) && !COMMERCE_ROLES.includes(p.role);
}

/** A pattern of a record under a tenant, the tenant's own document and its settings aside. */
const underTenant = (match: string): boolean => {
  const s = match.split('/');
  return s.length >= 4 && s[0] === 'tenants' && s[1] === '{tenantId}' && s[2] !== 'settings';
};

/** Every rule of a tenant's records, whichever area's, keeps them from a role the gym or the spa does not know. */
export const wellnessStrangersKept: Refinement = {
  match: underTenant,
  ops: ALL_OPS,
  check: async (ctx: RuleContext) => !(await keptFromWellness(ctx)),
};
