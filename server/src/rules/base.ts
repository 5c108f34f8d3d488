// Baseline rules: the caller's own record and the tenant record. Each area adds its own file; a path no rule names is
// refused, so every collection of a tenant has rules of its own.
import type { Rule, RuleContext } from './engine.js';
import { isStaffRole } from './roles.js';

/** The caller is signed in (not an anonymous visitor) as staff of the tenant in the path. */
export async function isStaffOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!ctx.caller.uid || ctx.caller.anonymous) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId === tenantId && tenantId !== '' && isStaffRole(p.role);
}

export async function isMemberOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!ctx.caller.uid || ctx.caller.anonymous) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId === tenantId && tenantId !== '';
}

const staffOfPathTenant = (ctx: RuleContext) => isStaffOf(ctx, ctx.params.tenantId);

/** `tenants/{tenantId}/{collection}/{id}` read and written by the tenant's staff, and by nobody else. */
export const staffOnlyRule = (collection: string): Rule => ({
  match: `tenants/{tenantId}/${collection}/{id}`,
  read: staffOfPathTenant,
  list: staffOfPathTenant,
  create: staffOfPathTenant,
  update: staffOfPathTenant,
  delete: staffOfPathTenant,
});

export const baseRules: Rule[] = [
  // A person's own record: readable by its owner, written only by the server.
  { match: 'users/{uid}', read: (ctx) => ctx.caller.uid !== null && !ctx.caller.anonymous && ctx.caller.uid === ctx.params.uid },
  // The tenant record: readable by its members.
  { match: 'tenants/{tenantId}', read: (ctx) => isMemberOf(ctx, ctx.params.tenantId) },
];
