// The clinic's staff choose the client account an owner is linked to: they may list the clinic's client accounts, and
// the query must say so (this tenant, the client role); a single account is read only when it is one of them.
import { allowedValues, isMap } from '@halvora/docdb';
import type { ListContext, Rule, RuleContext } from '../../rules/engine.js';
import { isVetTenant, VET_CLIENT_ROLE, VET_STAFF_ROLES } from './rules-access.js';

/** The caller is staff of the clinic `tenantId`, by its own record. */
async function staffOfClinic(ctx: RuleContext, tenantId: string): Promise<boolean> {
  const p = await ctx.profile();
  return p !== null && p.tenantId === tenantId && VET_STAFF_ROLES.includes(p.role) && (await isVetTenant(ctx, tenantId));
}

const only = (ctx: ListContext, field: string): string | null => {
  const v = allowedValues(ctx.query, field);
  return v && v.length === 1 && typeof v[0] === 'string' ? v[0] : null;
};

export const vetAccountRules: Rule[] = [
  {
    match: 'users/{uid}',
    list: async (ctx) => {
      const tenantId = only(ctx, 'tenantId');
      return tenantId !== null && only(ctx, 'role') === VET_CLIENT_ROLE && staffOfClinic(ctx, tenantId);
    },
    read: async (ctx) =>
      isMap(ctx.doc) && ctx.doc.role === VET_CLIENT_ROLE && typeof ctx.doc.tenantId === 'string' && staffOfClinic(ctx, ctx.doc.tenantId),
  },
];
