// An administrator closes the business: its data, files, users and sessions go.
import { FieldValue } from '@halvora/client';
import { coreCallables, isDemoTenantId } from '@halvora/domain';
import { requireAdmin } from '../../../auth/app-accounts.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { deleteTenantFiles } from '../../../storage/objects.js';

/** The deletion asks for a recent sign-in, so that an unattended session cannot close a business. */
const RECENT_SIGN_IN_SECONDS = 30 * 60;

/**
 * Checks the caller's role, the age of the sign-in and the tenant, in that order, before the first
 * deletion, since nothing here can be undone.
 */
export const deleteMyAccount = defineFunction(coreCallables.deleteMyAccount, {
  access: 'account',
  async handler(_data, { ctx, caller }) {
    const admin = await requireAdmin(ctx, caller);
    const authTime = Number(caller.claims.auth_time ?? 0);
    // `auth_time` is in seconds, so the clock's milliseconds are divided by 1000. A sign-in 31
    // minutes ago gives 1860, above 1800, and is refused; a missing or non-numeric claim is
    // refused too.
    if (!authTime || Date.now() / 1000 - authTime > RECENT_SIGN_IN_SECONDS) {
      throw new HttpsError('failed-precondition', 'Por seguridad, cierra sesión, vuelve a ingresar y repite la eliminación.');
    }
    const tenantId = admin.tenantId;
    if (isDemoTenantId(tenantId) || tenantId === RIDE_NETWORK_TENANT)
      throw new HttpsError('permission-denied', 'Este negocio no se puede eliminar.');
    // User records live outside the tenant's tree, so they are looked up by `tenantId` and removed
    // one by one below. They go after the data and files: a failure there leaves users and
    // accounts in place.
    const users = await ctx.admin.collection('users').where('tenantId', '==', tenantId).get();
    await ctx.db.deleteTree(`tenants/${tenantId}`);
    await deleteTenantFiles(ctx, tenantId);
    for (const u of users.docs) {
      await u.ref.delete();
      await ctx.accounts.deleteUser(u.id);
    }
    await ctx.admin
      .collection('deleted_tenants')
      .doc(tenantId)
      .set({ by: caller.uid, at: FieldValue.serverTimestamp(), users: users.size });
    return null;
  },
});
