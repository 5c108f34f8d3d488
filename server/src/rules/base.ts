// Baseline rules: the caller's own record and the tenant record. Each area adds its own file; a path no rule names is
// refused, so every collection of a tenant has rules of its own.
import type { Rule, RuleContext } from './engine.js';
import { isStaffRole } from './roles.js';

/** The caller has an account and is signed in with it: not nobody, not an anonymous visitor. */
export const signedIn = (ctx: RuleContext): boolean => !!ctx.caller.uid && !ctx.caller.anonymous;

/** The caller is signed in (not an anonymous visitor) as staff of the tenant in the path. */
export async function isStaffOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId === tenantId && tenantId !== '' && isStaffRole(p.role);
}

/** The caller is signed in (not an anonymous visitor) as the administrator of that tenant, by the server's own record. */
export async function isAdminOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!signedIn(ctx) || !tenantId) return false;
  const p = await ctx.profile();
  return p !== null && p.role === 'admin' && p.tenantId === tenantId;
}

export async function isMemberOf(ctx: RuleContext, tenantId: string): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  const p = await ctx.profile();
  return p !== null && p.tenantId === tenantId && tenantId !== '';
}

/** Staff of the tenant named by the path's `{tenantId}`. */
export const staffOf = (ctx: RuleContext): Promise<boolean> => isStaffOf(ctx, ctx.params.tenantId);

/** The administrator of the tenant named by the path's `{tenantId}`. */
export const adminOf = (ctx: RuleContext): Promise<boolean> => isAdminOf(ctx, ctx.params.tenantId);

/** `tenants/{tenantId}/{collection}/{id}` read and written by the tenant's staff, and by nobody else. */
export const staffOnlyRule = (collection: string): Rule => ({
  match: `tenants/{tenantId}/${collection}/{id}`,
  read: staffOf,
  list: staffOf,
  create: staffOf,
  update: staffOf,
  delete: staffOf,
});

export const baseRules: Rule[] = [
  // A person's own record: readable by its owner, written only by the server.
  { match: 'users/{uid}', read: (ctx) => signedIn(ctx) && ctx.caller.uid === ctx.params.uid },
  // The tenant record: readable by its members.
  { match: 'tenants/{tenantId}', read: (ctx) => isMemberOf(ctx, ctx.params.tenantId) },
];
