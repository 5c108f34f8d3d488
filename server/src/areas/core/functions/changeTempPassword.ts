// Replaces a redeemed temporary password with the person's own, and lifts the forced change.
import { coreCallables } from '@halvora/domain';
import { checkNewPassword } from '../../../auth/accounts.js';
import { checkRedeemedTemp, clearTemp } from '../../../auth/temporary.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';

/**
 * The input checks come first, then the check of the temporary password, and the account is
 * changed only once both have passed.
 */
export const changeTempPassword = defineFunction(coreCallables.changeTempPassword, {
  access: 'account',
  allowMustChange: true,
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    // Spaces around a pasted temporary password are dropped, while the new one is taken as typed,
    // its spaces counting towards the eight characters.
    const current = typeof p.current === 'string' ? p.current.trim() : '';
    const next = p.newPassword;
    if (!current) throw new HttpsError('invalid-argument', 'Escribe la contraseña actual (la temporal que recibiste por correo).');
    if (typeof next !== 'string' || next.length < 8)
      throw new HttpsError('invalid-argument', 'La contraseña nueva debe tener al menos 8 caracteres.');
    if (next === current) throw new HttpsError('invalid-argument', 'La contraseña nueva debe ser distinta de la temporal.');
    // Whatever checkNewPassword throws reaches the caller as invalid-argument, and the value it
    // returns, not `next`, is what gets stored.
    const password = (() => {
      try {
        return checkNewPassword(next);
      } catch (e) {
        throw new HttpsError('invalid-argument', (e as { detail?: string }).detail ?? 'La contraseña nueva no es válida.');
      }
    })();
    const uid = caller.uid as string;
    if (!(await checkRedeemedTemp(ctx, uid, current))) throw new HttpsError('permission-denied', 'La contraseña temporal no es correcta.');
    await ctx.accounts.updateUser(uid, { password });
    const acc = await ctx.accounts.getUser(uid);
    // Takes out mustChange alone and carries the other claims over; an account without claims
    // gives an empty object.
    const { mustChange: _drop, ...claims } = acc?.customClaims ?? {};
    await ctx.accounts.setCustomClaims(uid, claims);
    // Comes last, so a failure above ends the call before the temporary password is cleared.
    await clearTemp(ctx, uid);
    return null;
  },
});
