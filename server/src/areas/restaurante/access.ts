// Who the caller is in a restaurant or bar: its role there, from the server's own record of the account, and its own
// addresses for the audit fields it writes.
import { appKeyOfVertical } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { RuleContext } from '../../rules/engine.js';
import { realEmails } from '../../rules/helpers.js';

export const RESTO_ROLES = ['admin', 'mesero', 'cocina'] as const;
export type RestoRole = (typeof RESTO_ROLES)[number];

/** The applications whose tenants are restaurants or bars. */
const RESTO_APPS = new Set(['zentaro', 'bar']);

/**
 * The caller's role in the tenant `tenantId` (the path's by default): "admin", "mesero" or "cocina" by its users/{uid}
 * record; a record of the tenant with no role at all counts as "mesero" when the tenant is a restaurant or a bar. Any
 * other role, another tenant, an anonymous visitor or nobody: null.
 */
export async function restoRoleOf(ctx: RuleContext, tenantId: string = ctx.params.tenantId): Promise<RestoRole | null> {
  if (!signedIn(ctx) || !tenantId) return null;
  const p = await ctx.profile();
  if (!p || p.tenantId !== tenantId) return null;
  const raw = p.data.role;
  if (raw === undefined || raw === null) {
    const tenant = await ctx.get(`tenants/${tenantId}`);
    return RESTO_APPS.has(appKeyOfVertical(tenant?.vertical)) ? 'mesero' : null;
  }
  return (RESTO_ROLES as readonly unknown[]).includes(raw) ? (raw as RestoRole) : null;
}

/** The caller holds one of `roles` in the path's tenant. */
export const restoIn =
  (...roles: RestoRole[]) =>
  async (ctx: RuleContext): Promise<boolean> => {
    const r = await restoRoleOf(ctx);
    return r !== null && roles.includes(r);
  };

/** Every staff role of the restaurant: the floor, the kitchen and the administrator. */
export const restoStaff = restoIn('admin', 'mesero', 'cocina');
/** The administrator and the waiters: the pages the shell opens to both (tables, orders, customers, reservations). */
export const restoFloor = restoIn('admin', 'mesero');
/** The administrator alone. */
export const restoAdmin = restoIn('admin');

/**
 * Whether `v` is one of the caller's own addresses: the address it signed in with (or the person's address behind a
 * sign-in alias) or the address of its user record, compared without case.
 */
export async function isOwnEmail(ctx: RuleContext, v: unknown): Promise<boolean> {
  if (typeof v !== 'string' || v.trim() === '') return false;
  const p = await ctx.profile();
  const record = p && typeof p.data.email === 'string' ? p.data.email.trim().toLowerCase() : '';
  const signIn = (ctx.caller.email ?? '').trim().toLowerCase();
  const mine = [...realEmails(ctx.caller.email), signIn, record].filter((e) => e !== '');
  return mine.includes(v.trim().toLowerCase());
}
