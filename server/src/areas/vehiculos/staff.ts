// Who may act on the dealership's records from a server function: a signed-in account of a dealership tenant with one
// of its staff roles, as its users/{uid} record says (never what the caller sends). Its commits carry it as the actor,
// so the audit trail names it.
import type { Firestore } from '@halvora/client';
import { appKeyOfVertical } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import type { Caller } from '../../rules/engine.js';
import { textOf } from '../../rules/values.js';

/** The dealership's staff roles (its clients are "cliente"). */
export const VEH_STAFF_ROLES: readonly string[] = ['admin', 'vendedor', 'asesor', 'mecanico'];

/** Ids of the dealership's records as a callable takes them. */
export const VEH_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const VEH_STAFF_ONLY = 'Solo el personal de la agencia puede hacer esto.';

export interface VehStaff {
  uid: string;
  tenantId: string;
  role: string;
  /** The account's name as its users/{uid} record holds it: the display name, else the address. */
  name: string;
  /** The database past the rules, committing as this account. */
  db: Firestore;
}

export async function vehStaffCaller(ctx: ServerContext, caller: Caller): Promise<VehStaff> {
  const user = caller.uid && !caller.anonymous ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  const role = textOf(user?.role);
  if (!user || tenantId === '' || !VEH_STAFF_ROLES.includes(role)) throw new HttpsError('permission-denied', VEH_STAFF_ONLY);
  const vertical = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  if (vertical !== 'vehiculos') throw new HttpsError('permission-denied', VEH_STAFF_ONLY);
  const uid = caller.uid as string;
  const name = textOf(user.displayName).trim() || textOf(user.email);
  return { uid, tenantId, role, name, db: ctx.adminAs({ uid, role, tenantId }) };
}

/** The account linked to a customer record, as stored ("" for none, a missing record or a malformed id). */
export function linkOf(customer: Record<string, unknown> | undefined): string {
  const v = customer?.customerUid;
  return typeof v === 'string' ? v.trim() : '';
}
