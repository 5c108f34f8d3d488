// After a Google sign-in on a public page: the person's record as a network customer, never staff.
import { FieldValue } from '@halvora/client';
import { coreCallables, isWireKey } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';

/**
 * Creates the `users` record of an account that has none yet, as a `cliente` with an empty tenant
 * and the checked vertical. The uid and e-mail come from the caller; the payload supplies only the
 * vertical.
 */
export const clientGoogleLogin = defineFunction(coreCallables.clientGoogleLogin, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const vertical = text(payload(data), 'vertical', { max: 40 });
    if (!isWireKey(vertical)) throw new HttpsError('invalid-argument', 'Tipo de negocio no válido.');
    const uid = caller.uid as string;
    const ref = ctx.admin.doc(`users/${uid}`);
    await ctx.admin.runTransaction(async (tx) => {
      // An existing record stays untouched, so a staff member's role and tenant survive a repeated
      // sign-in.
      if ((await tx.get(ref)).exists) return;
      tx.set(ref, {
        email: caller.email ?? '',
        role: 'cliente',
        tenantId: '',
        displayName: '',
        vertical,
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
    return null;
  },
});
