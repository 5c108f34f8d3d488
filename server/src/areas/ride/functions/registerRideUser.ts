// A passenger or a driver of the ride network; the mail with the set-password link is part of it.
import { FieldValue } from '@halvora/client';
import { isDemoTenantId, rideCallables } from '@halvora/domain';
import { addressForNewAccount, appOfTenant, EMAIL_PATTERN, profileOf } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import type { ServerContext } from '../../../context.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { oneOf, payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { pairedRideAccount, pairRideAccounts } from '../account-pairs.js';
import { rideBaseEmail } from './rideShared.js';

/** A transport company that drivers may join: a real transport tenant that has not closed sign-up. */
export async function isDriverCompany(ctx: Parameters<typeof appOfTenant>[0], tenantId: string): Promise<boolean> {
  if (!tenantId || tenantId === RIDE_NETWORK_TENANT || isDemoTenantId(tenantId)) return false;
  const t = (await ctx.admin.doc(`tenants/${tenantId}`).get()).data();
  return !!t && (await appOfTenant(ctx, tenantId)) === 'transporte' && t.acceptsDrivers !== false;
}

/**
 * The signed-in caller's account, when the caller makes the own other ride account here: a passenger registering as a
 * driver, or a driver as a passenger, with the caller's own proven address (or its ride alias) and no pair yet.
 * A registration for somebody else's address pairs nothing, so that its owner's new account never opens from the caller's.
 */
async function pairingCaller(ctx: ServerContext, caller: Caller, kind: 'conductor' | 'cliente', email: string): Promise<string | null> {
  if (!caller.uid || caller.anonymous) return null;
  const own = await ctx.accounts.getUser(caller.uid);
  if (!own?.email || !own.emailVerified || own.disabled || rideBaseEmail(own.email) !== rideBaseEmail(email)) return null;
  const me = await profileOf(ctx, own.uid);
  if (!me || me.role !== (kind === 'conductor' ? 'cliente' : 'conductor') || (await appOfTenant(ctx, me.tenantId)) !== 'transporte')
    return null;
  if (await pairedRideAccount(ctx.admin, own.uid)) return null;
  return own.uid;
}

export const registerRideUser = defineFunction(rideCallables.registerRideUser, {
  access: 'public',
  async handler(data, { ctx, request, caller }) {
    await rateLimit(ctx, `registerRideUser:${request.ip}`, 10, 3600_000);
    const p = payload(data);
    const kind = oneOf(p, 'kind', ['conductor', 'cliente'] as const);
    const name = text(p, 'name', { max: 80, min: 2, label: 'nombre' });
    const email = text(p, 'email', { max: 254, pattern: EMAIL_PATTERN, label: 'correo' }).toLowerCase();
    const phone = text(p, 'phone', { max: 20, optional: true });
    let tenantId = RIDE_NETWORK_TENANT;
    let cedula = '';
    if (kind === 'conductor') {
      tenantId = text(p, 'tenantId', { max: 128, label: 'empresa' });
      if (!(await isDriverCompany(ctx, tenantId))) throw new HttpsError('failed-precondition', 'La empresa elegida no acepta conductores.');
    } else {
      cedula = text(p, 'cedula', { max: 10, pattern: /^\d{10}$/, label: 'cédula' });
    }
    await rateLimit(ctx, `registerRideUser:${email}`, 3, 3600_000);
    const consentVersion = text(p, 'consentVersion', { max: 20, optional: true });

    const authEmail = await addressForNewAccount(ctx, email, 'transporte');
    const acc = await ctx.accounts.createUser({ email: authEmail });
    const batch = ctx.admin.batch();
    batch.set(ctx.admin.doc(`users/${acc.uid}`), {
      email: authEmail,
      role: kind,
      tenantId,
      displayName: name,
      phone,
      ...(cedula ? { cedula } : {}),
      updatedAt: FieldValue.serverTimestamp(),
      ...(consentVersion ? { consentVersion, consentAt: FieldValue.serverTimestamp() } : {}),
    });
    if (kind === 'conductor') {
      // The company checks the driver's documents before the driver may take rides.
      batch.set(ctx.admin.doc(`tenants/${tenantId}/trans_drivers/${acc.uid}`), {
        driverUid: acc.uid,
        name,
        email,
        phone,
        docsVerified: false,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    await batch.commit();
    try {
      await sendPasswordMail(ctx, ctx.accounts, acc.uid, email, 'set', mailLookOf(request, 'transporte'));
    } catch (e) {
      // The page always tells the person to look for the mail: without it the account is undone.
      console.error('registerRideUser: mail failed:', (e as Error).message);
      const undo = ctx.admin.batch();
      undo.delete(ctx.admin.doc(`users/${acc.uid}`));
      if (kind === 'conductor') undo.delete(ctx.admin.doc(`tenants/${tenantId}/trans_drivers/${acc.uid}`));
      await undo.commit();
      await ctx.accounts.deleteUser(acc.uid);
      throw new HttpsError('unavailable', 'No se pudo enviar el correo ahora. Intenta de nuevo en unos minutos.');
    }
    const partner = await pairingCaller(ctx, caller, kind, email);
    if (partner) await pairRideAccounts(ctx.admin, partner, acc.uid);
    return null;
  },
});
