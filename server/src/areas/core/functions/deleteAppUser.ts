// An administrator removes a user of the own tenant: account, record and device tokens.
import { coreCallables } from '@halvora/domain';
import { requireAdmin, requireSameTenantUser } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';

/**
 * Removes another user of the administrator's tenant, first the database traces and then the
 * sign-in account. The checks come before any write: not oneself, same tenant, and not the last
 * administrator.
 */
export const deleteAppUser = defineFunction(coreCallables.deleteAppUser, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const admin = await requireAdmin(ctx, caller);
    const uid = text(payload(data), 'uid', { max: 128 });
    if (uid === admin.uid) throw new HttpsError('failed-precondition', 'No puedes eliminar tu propio usuario.');
    const target = await requireSameTenantUser(ctx, admin, uid);
    if (target.role === 'admin') {
      // The count includes the target: with two administrators one may go, with one the call is
      // refused.
      const admins = await ctx.admin.collection('users').where('tenantId', '==', admin.tenantId).where('role', '==', 'admin').get();
      if (admins.size <= 1) throw new HttpsError('failed-precondition', 'El negocio debe conservar al menos un administrador.');
    }
    const tokens = await ctx.admin.collection(`tenants/${admin.tenantId}/fcm_tokens`).where('uid', '==', uid).get();
    // Tokens and record go in one batch, so neither remains without the other; the account is
    // deleted only after the commit succeeds.
    const batch = ctx.admin.batch();
    for (const t of tokens.docs) batch.delete(t.ref);
    batch.delete(ctx.admin.doc(`users/${uid}`));
    await batch.commit();
    await ctx.accounts.deleteUser(uid);
    return null;
  },
});
