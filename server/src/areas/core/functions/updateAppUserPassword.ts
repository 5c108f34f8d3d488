// An administrator sets the password of a user of the own tenant; the user's sessions end.
import { coreCallables } from '@halvora/domain';
import { checkNewPassword } from '../../../auth/accounts.js';
import { requireAdmin, requireSameTenantUser } from '../../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';

/**
 * Replaces the password of a user after three checks: the caller is an administrator, the new
 * password is acceptable, and the user belongs to the same tenant.
 */
export const updateAppUserPassword = defineFunction(coreCallables.updateAppUserPassword, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const admin = await requireAdmin(ctx, caller);
    const p = payload(data);
    const uid = text(p, 'uid', { max: 128 });
    let password: string;
    try {
      password = checkNewPassword(p.newPassword);
    } catch (e) {
      throw new HttpsError('invalid-argument', (e as { detail?: string }).detail ?? 'Contraseña no válida.');
    }
    // The uid comes from the payload, so this must pass before the update; without it an
    // administrator could change accounts of other tenants.
    await requireSameTenantUser(ctx, admin, uid);
    await ctx.accounts.updateUser(uid, { password });
    return null;
  },
});
