// Who the caller is in a veterinary clinic, from the server's own record of the account (users/{uid}): one of the
// clinic's staff ("admin", "veterinario", "recepcion"), its administrator, or a client of its portal ("cliente"). A
// member of the tenant with any other role, another tenant's account, an anonymous visitor or nobody is none of them.
// And the small value checks the clinic's rules share.

import { type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { appKeyOfVertical, FLAVOR_ROLES } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { RuleContext } from '../../rules/engine.js';
import { roleHere } from '../../rules/refine.js';
import { isId, keysWithin } from '../../rules/values.js';

export const VET_STAFF_ROLES: readonly string[] = ['admin', 'veterinario', 'recepcion'];
export const VET_CLIENT_ROLE = 'cliente';
/** Every role a member of a clinic may hold. */
const VET_ROLES: readonly string[] = FLAVOR_ROLES.vet;

/** The caller is one of the clinic's staff in the path's tenant. */
export async function vetStaff(ctx: RuleContext): Promise<boolean> {
  const r = await roleHere(ctx);
  return r !== null && VET_STAFF_ROLES.includes(r);
}

/** The caller is the clinic's administrator. */
export async function vetAdmin(ctx: RuleContext): Promise<boolean> {
  return (await roleHere(ctx)) === 'admin';
}

/** The caller is a client of the clinic's portal. */
export async function vetClient(ctx: RuleContext): Promise<boolean> {
  return (await roleHere(ctx)) === VET_CLIENT_ROLE;
}

/** The tenant of the path is a veterinary clinic (its id is checked before it is read). */
export async function isVetTenant(ctx: RuleContext, tenantId: string = ctx.params.tenantId): Promise<boolean> {
  if (!isId(tenantId, 64)) return false;
  const t = await ctx.get(`tenants/${tenantId}`);
  return t !== null && appKeyOfVertical(t.vertical) === 'vet';
}

/**
 * Whether the caller's role lets it reach a clinic's documents at all: a member of a clinic only with one of the
 * clinic's roles. Visitors, other tenants' accounts and accounts without a record are left to the rules themselves.
 */
export async function vetRoleFits(ctx: RuleContext): Promise<boolean> {
  if (!signedIn(ctx)) return true;
  const p = await ctx.profile();
  if (p === null || p.tenantId !== ctx.params.tenantId || VET_ROLES.includes(p.role)) return true;
  return !(await isVetTenant(ctx));
}

// ---------------------------------------------------------------- values

export const isTime = (v: Value | undefined): boolean => v instanceof Timestamp;
export const exactKeys = (doc: MapValue, keys: readonly string[]): boolean =>
  Object.keys(doc).length === keys.length && keysWithin(doc, keys);

/** tenants/{tenantId}/{collection}/{id} of the path's tenant. */
export const pathIn = (ctx: RuleContext, collection: string, id: string): string => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

export { createdInCommit, isOwnEmail } from '../../rules/helpers.js';
