// A new business and its administrator account; the person chooses a password through a mailed link.
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import { coreCallables, isWireKey } from '@halvora/domain';
import { checkNewPassword } from '../../../auth/accounts.js';
import { addressForNewAccount, EMAIL_PATTERN } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { bool, payload, text } from '../../../functions/validate.js';

/** A new tenant's id: the name's slug and a random suffix, never one a seeded demo tenant or the ride network holds. */
export function tenantIdFor(businessName: string): string {
  const slug = businessName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32);
  const suffix = crypto.randomBytes(4).toString('hex');
  const id = `${slug || 'negocio'}-${suffix}`;
  // "Demo Taxis" or "DÉMO" must not look like a seeded demo tenant, whose tokens, drivers and deletion are refused.
  return id.startsWith('demo-') || id === RIDE_NETWORK_TENANT ? `n-${id}` : id;
}

export const registerTenant = defineFunction(coreCallables.registerTenant, {
  access: 'public',
  async handler(data, { ctx, request }) {
    await rateLimit(ctx, `registerTenant:${request.ip}`, 10, 3600_000);
    const p = payload(data);
    const email = text(p, 'email', { max: 254, pattern: EMAIL_PATTERN, label: 'correo' }).toLowerCase();
    const displayName = text(p, 'displayName', { max: 80, optional: true });
    const businessName = text(p, 'businessName', { max: 120, label: 'nombre del negocio' });
    const vertical = text(p, 'vertical', { max: 40 });
    if (!isWireKey(vertical)) throw new HttpsError('invalid-argument', 'Tipo de negocio no válido.');
    const sendLink = bool(p, 'sendLink');
    // The registration form's acceptance of the terms, kept as proof with its version and time.
    const consentVersion = text(p, 'consentVersion', { max: 20, optional: true });
    const typed = typeof p.password === 'string' ? p.password : '';
    // An account never gets an empty password: without one it waits for the mailed link.
    const password = typed !== '' ? checkNewPassword(typed) : undefined;
    if (!password && !sendLink) throw new HttpsError('invalid-argument', 'Falta la contraseña.');
    await rateLimit(ctx, `registerTenant:${email}`, 3, 3600_000);

    const authEmail = await addressForNewAccount(ctx, email, vertical);
    const tenantId = tenantIdFor(businessName);
    const acc = await ctx.accounts.createUser({ email: authEmail, password }).catch((e) => {
      if (String(e?.code).includes('email-already-in-use')) throw new HttpsError('already-exists', 'Ese correo ya tiene una cuenta.');
      throw e;
    });
    const batch = ctx.admin.batch();
    batch.set(ctx.admin.doc(`tenants/${tenantId}`), {
      vertical,
      name: businessName,
      businessName,
      ownerUid: acc.uid,
      ownerEmail: email,
      createdAt: FieldValue.serverTimestamp(),
      ...(consentVersion ? { consentVersion, consentAt: FieldValue.serverTimestamp() } : {}),
    });
    batch.set(ctx.admin.doc(`users/${acc.uid}`), {
      email: authEmail,
      role: 'admin',
      tenantId,
      displayName,
      updatedAt: FieldValue.serverTimestamp(),
    });
    await batch.commit();
    let mailSent = false;
    if (sendLink) {
      // The business exists either way; a failed mail leaves the reset link of the sign-in page.
      mailSent = await sendPasswordMail(ctx, ctx.accounts, acc.uid, email, 'set', mailLookOf(request, vertical)).then(
        () => true,
        (e) => {
          console.error('registerTenant: mail failed:', (e as Error).message);
          return false;
        },
      );
    }
    return { uid: acc.uid, tenantId, mailSent, authEmail };
  },
});
