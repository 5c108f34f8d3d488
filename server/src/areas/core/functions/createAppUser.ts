// An administrator adds a user to the own tenant, with a password or a mailed set-password link.
import { FieldValue } from '@halvora/client';
import { coreCallables, FLAVOR_ROLES, isWireKey } from '@halvora/domain';
import { checkNewPassword } from '../../../auth/accounts.js';
import { addressForNewAccount, appOfTenant, EMAIL_PATTERN, requireAdmin } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { bool, payload, text } from '../../../functions/validate.js';

/**
 * Adds an account and its `users` record to the calling administrator's tenant, checking every
 * input before anything is created. The payload is read first, then the role is tested against the
 * application the tenant belongs to, and only then are the account, the record and, if asked for,
 * the mail made, in that order. The sign-in address may differ from the typed one, so it is
 * returned with the uid.
 */
export const createAppUser = defineFunction(coreCallables.createAppUser, {
  access: 'account',
  async handler(data, { ctx, caller, request }) {
    const admin = await requireAdmin(ctx, caller);
    const p = payload(data);
    const email = text(p, 'email', { max: 254, pattern: EMAIL_PATTERN, label: 'correo' }).toLowerCase();
    const role = text(p, 'role', { max: 40, label: 'rol' });
    const displayName = text(p, 'displayName', { max: 80, optional: true });
    const sendLink = bool(p, 'sendLink');
    let password: string | undefined;
    // With `sendLink` any password in the payload is ignored and the account starts without one.
    if (!sendLink) {
      try {
        password = checkNewPassword(p.password);
      } catch (e) {
        throw new HttpsError('invalid-argument', (e as { detail?: string }).detail ?? 'Contraseña no válida.');
      }
    }
    // The tenant and its application come from the caller, never from the payload.
    const app = await appOfTenant(ctx, admin.tenantId);
    // The key check runs first because it makes the lookup in `FLAVOR_ROLES` valid.
    if (!isWireKey(app) || !FLAVOR_ROLES[app].includes(role))
      throw new HttpsError('invalid-argument', `El rol ${role} no existe en este sistema.`);
    const authEmail = await addressForNewAccount(ctx, email, app);
    const acc = await ctx.accounts.createUser({ email: authEmail, password });
    await ctx.admin.doc(`users/${acc.uid}`).set({
      email: authEmail,
      role,
      tenantId: admin.tenantId,
      displayName,
      updatedAt: FieldValue.serverTimestamp(),
    });
    if (sendLink) {
      try {
        // The link goes to the typed address, not to `authEmail`. A failure here leaves the
        // account and its record in place, which is what the error tells the administrator.
        await sendPasswordMail(ctx, ctx.accounts, acc.uid, email, 'set', mailLookOf(request, app));
      } catch (e) {
        console.error('createAppUser: mail failed:', (e as Error).message);
        throw new HttpsError(
          'unavailable',
          'El usuario quedó creado, pero no se pudo enviar el correo. Pídele que use "¿Olvidó su contraseña?" para crear su contraseña.',
        );
      }
    }
    return { uid: acc.uid, authEmail };
  },
});
