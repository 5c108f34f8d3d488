// Who the caller is in a veterinary clinic, from the server's own record of the account (users/{uid}): one of the
// clinic's staff ("admin", "veterinario", "recepcion"), its administrator, or a client of its portal ("cliente"). A
// member of the tenant with any other role, another tenant's account, an anonymous visitor or nobody is none of them.
// And the small value checks the clinic's rules share.

import { type MapValue, numberOf, Timestamp, typeOf, type Value, valuesIdentical } from '@halvora/docdb';
import { appKeyOfVertical, FLAVOR_ROLES } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { RuleContext } from '../../rules/engine.js';

export const VET_STAFF_ROLES: readonly string[] = ['admin', 'veterinario', 'recepcion'];
export const VET_CLIENT_ROLE = 'cliente';
/** Every role a member of a clinic may hold. */
const VET_ROLES: readonly string[] = FLAVOR_ROLES.vet;

async function roleHere(ctx: RuleContext): Promise<string | null> {
  if (!signedIn(ctx) || !ctx.params.tenantId) return null;
  const p = await ctx.profile();
  return p !== null && p.tenantId === ctx.params.tenantId ? p.role : null;
}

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
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(tenantId ?? '')) return false;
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

/** Both absent, or both present and identical (an integer is not its double). */
export const same = (a: Value | undefined, b: Value | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesIdentical(a, b);

/** A finite number (integer or real), or null. */
export function num(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : null;
}

/** A whole number stored as an integer, or null. */
export const int = (v: Value | undefined): number | null =>
  v !== undefined && v !== null && typeOf(v) === 'integer' ? (v as number) : null;

export const text = (v: Value | undefined, max = 200): v is string => typeof v === 'string' && v.length <= max;
export const isTime = (v: Value | undefined): boolean => v instanceof Timestamp;
/** A document id: not empty, short, one path segment. */
export const idLike = (v: Value | undefined): v is string => typeof v === 'string' && v !== '' && v.length <= 128 && !v.includes('/');
export const keysWithin = (doc: MapValue, keys: readonly string[]): boolean => Object.keys(doc).every((k) => keys.includes(k));
export const exactKeys = (doc: MapValue, keys: readonly string[]): boolean =>
  Object.keys(doc).length === keys.length && keysWithin(doc, keys);

/** The keys whose values differ between the two documents (added, changed or removed). */
export function changed(before: MapValue | null, after: MapValue | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !same(before?.[k], after?.[k]));
}

/** tenants/{tenantId}/{collection}/{id} of the path's tenant. */
export const pathIn = (ctx: RuleContext, collection: string, id: string): string => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

export { createdInCommit, isOwnEmail } from '../../rules/helpers.js';
