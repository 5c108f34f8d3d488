// Who reaches what at the gym and the spa: the tenant's vertical (read from the tenant record), the caller's role in
// it, the member record of a client, and the small value checks the wellness rules share.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { RuleContext, WriteContext } from '../../rules/engine.js';
import { isId } from '../../rules/values.js';
import { MEMBERS } from '../kit/public.js';

export type WellnessVertical = 'gym' | 'spa';

/** The staff roles of each vertical. */
export const WELLNESS_STAFF_ROLES: Readonly<Record<WellnessVertical, readonly string[]>> = {
  gym: ['admin', 'entrenador', 'recepcion'],
  spa: ['admin', 'terapeuta', 'entrenador', 'recepcion'],
};
/** The client roles of both: they reach only the portal. */
export const WELLNESS_CLIENT_ROLES: readonly string[] = ['socio', 'cliente'];
/** The staff who keep the stock, the sales, the invoices, the shop orders and the reports. */
export const COMMERCE_ROLES: readonly string[] = ['admin', 'recepcion'];
/** The staff who may link a member record to a client account. */
export const LINK_ROLES: readonly string[] = ['admin', 'recepcion'];

export const DAY_MS = 86_400_000;

export const exactKeys = (d: MapValue, keys: readonly string[]): boolean =>
  Object.keys(d).length === keys.length && keys.every((k) => k in d);
export const isTime = (v: Value | undefined): v is Timestamp => v instanceof Timestamp;

export const tenantPath = (ctx: RuleContext, collection: string, id: string): string =>
  `tenants/${ctx.params.tenantId}/${collection}/${id}`;

/** The wellness vertical of the path's tenant, or null when it runs another one. */
export async function verticalOf(ctx: RuleContext): Promise<WellnessVertical | null> {
  const t = ctx.params.tenantId ?? '';
  if (!isId(t)) return null;
  const doc = await ctx.get(`tenants/${t}`);
  const v = appKeyOfVertical(doc?.vertical);
  return v === 'gym' || v === 'spa' ? v : null;
}

/** The caller's role in the path's tenant when that tenant is a gym or a spa and the role is one of its own. */
export async function wellnessRole(ctx: RuleContext): Promise<{ vertical: WellnessVertical; role: string } | null> {
  if (!signedIn(ctx)) return null;
  const p = await ctx.profile();
  if (!p || p.tenantId === '' || p.tenantId !== ctx.params.tenantId) return null;
  const vertical = await verticalOf(ctx);
  if (!vertical) return null;
  const known = WELLNESS_STAFF_ROLES[vertical].includes(p.role) || WELLNESS_CLIENT_ROLES.includes(p.role);
  return known ? { vertical, role: p.role } : null;
}

/** Staff of the gym or spa of the path, in one of `roles` when given. */
export function staffIn(roles?: readonly string[]) {
  return async (ctx: RuleContext): Promise<boolean> => {
    const r = await wellnessRole(ctx);
    if (!r || !WELLNESS_STAFF_ROLES[r.vertical].includes(r.role)) return false;
    return !roles || roles.includes(r.role);
  };
}

export const wellnessStaff = staffIn();
export const commerceStaff = staffIn(COMMERCE_ROLES);
export const wellnessAdmin = staffIn(['admin']);
export const linkStaff = staffIn(LINK_ROLES);

/** A client (socio, cliente) of the gym or spa of the path. */
export async function wellnessClient(ctx: RuleContext): Promise<boolean> {
  const r = await wellnessRole(ctx);
  return r !== null && WELLNESS_CLIENT_ROLES.includes(r.role);
}

/** Staff or a client of the gym or spa of the path. */
export const wellnessMember = async (ctx: RuleContext): Promise<boolean> => (await wellnessRole(ctx)) !== null;

/** The member record `id` when it is the caller's own (its "memberUid" is the caller), as stored before the write. */
export async function ownMember(ctx: RuleContext, id: Value | undefined): Promise<MapValue | null> {
  if (!isId(id) || !signedIn(ctx)) return null;
  const m = await ctx.get(tenantPath(ctx, MEMBERS, id));
  return isMap(m) && typeof m.memberUid === 'string' && m.memberUid !== '' && m.memberUid === ctx.caller.uid ? m : null;
}

/** A client writing a record of its own member: the member named by "memberId", and its name as stored. */
export async function clientWritesOwn(ctx: WriteContext, d: MapValue, withName = true): Promise<boolean> {
  if (!(await wellnessClient(ctx))) return false;
  const m = await ownMember(ctx, d.memberId);
  return m !== null && (!withName || d.memberName === m.name);
}

/** The prefix of a collection ("gym" or "spa"), or null. */
export const prefixOf = (collection: string): WellnessVertical | null =>
  collection.startsWith('gym_') ? 'gym' : collection.startsWith('spa_') ? 'spa' : null;

/** The collection of the path (tenants/{t}/<collection>/{id}). */
export const collectionOfPath = (path: string): string => path.split('/')[2] ?? '';

/** The prefixed collections of the path are those of the tenant's own vertical. */
export async function ownVerticalPath(ctx: RuleContext): Promise<boolean> {
  const p = prefixOf(collectionOfPath(ctx.path));
  return p === null || p === (await verticalOf(ctx));
}
