// On a gym or a spa, an account whose role the vertical does not know reaches none of the business's records, other
// areas' collections included. The notes are in this area's README.md.
import { signedIn } from '../../rules/base.js';
import type { Rule, RuleContext } from '../../rules/engine.js';
import { SVC_ORDERS } from '../catalog/public.js';
import { COMMERCE_ROLES, collectionOfPath, verticalOf, WELLNESS_CLIENT_ROLES, WELLNESS_STAFF_ROLES } from './rules-access.js';

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
const OPS: readonly Op[] = ['read', 'list', 'create', 'update', 'delete'];
type Check = (ctx: never) => boolean | Promise<boolean>;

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

export function refineWellnessStrangers(rules: readonly Rule[]): Rule[] {
  return rules.map((r): Rule => {
    if (!underTenant(r.match)) return r;
    const out: Record<string, unknown> = { ...r };
    for (const op of OPS) {
      const own = r[op] as Check | undefined;
      if (own) out[op] = async (ctx: never) => !(await keptFromWellness(ctx as RuleContext)) && (await own(ctx));
    }
    return out as unknown as Rule;
  });
}
