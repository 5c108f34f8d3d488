// Who may act on the agency's records from a server function: a signed-in account of a real-estate tenant with one
// of its staff roles, as its users/{uid} record says (never what the caller sends). Its commits carry it as the actor.
import type { Firestore } from '@halvora/client';
import { appKeyOfVertical } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import type { Caller } from '../../rules/engine.js';
import { textOf } from '../../rules/values.js';
import { BR_STAFF_ROLES } from './rules.js';

/** Ids of the agency's records as a callable takes them. */
export const BR_CALL_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const BR_STAFF_ONLY = 'Solo el personal de la inmobiliaria puede hacer esto.';

export interface BrStaff {
  uid: string;
  tenantId: string;
  role: string;
  /** The database past the rules, committing as this account. */
  db: Firestore;
}

export async function brStaffCaller(ctx: ServerContext, caller: Caller): Promise<BrStaff> {
  const user = caller.uid && !caller.anonymous ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  const role = textOf(user?.role);
  if (!user || !BR_CALL_ID.test(tenantId) || !BR_STAFF_ROLES.includes(role)) throw new HttpsError('permission-denied', BR_STAFF_ONLY);
  const vertical = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  if (vertical !== 'bienes_raices') throw new HttpsError('permission-denied', BR_STAFF_ONLY);
  const uid = caller.uid as string;
  return { uid, tenantId, role, db: ctx.adminAs({ uid, role, tenantId }) };
}
