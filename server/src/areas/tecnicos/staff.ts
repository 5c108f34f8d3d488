// Who may act on the repair shop's records from a server function: a signed-in account of a repair-shop tenant with
// one of its staff roles, as its users/{uid} record says (never what the caller sends). Its commits carry it as the
// actor, so the audit trail names it.
import type { Firestore } from '@halvora/client';
import { appKeyOfVertical } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import type { Caller } from '../../rules/engine.js';
import { textOf } from '../../rules/values.js';

/** The repair shop's staff roles (its clients are "cliente"). */
export const TECH_STAFF_ROLES: readonly string[] = ['admin', 'tecnico', 'recepcion'];

/** Ids of the repair shop's records as a callable takes them. */
export const TECH_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface TechStaff {
  uid: string;
  tenantId: string;
  role: string;
  /** The database past the rules, committing as this account. */
  db: Firestore;
}

export async function techStaffCaller(ctx: ServerContext, caller: Caller): Promise<TechStaff> {
  const user = caller.uid && !caller.anonymous ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  const role = textOf(user?.role);
  if (!user || tenantId === '' || !TECH_STAFF_ROLES.includes(role)) {
    throw new HttpsError('permission-denied', 'Solo el personal del taller puede hacer esto.');
  }
  const vertical = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  if (vertical !== 'tecnicos') throw new HttpsError('permission-denied', 'Solo el personal del taller puede hacer esto.');
  const uid = caller.uid as string;
  return { uid, tenantId, role, db: ctx.adminAs({ uid, role, tenantId }) };
}

/** The order's path of the caller's tenant. */
export const orderPath = (tenantId: string, orderId: string): string => `tenants/${tenantId}/tech_orders/${orderId}`;

export const ORDER_GONE = 'La orden ya no existe.';
