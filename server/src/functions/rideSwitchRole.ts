// A driver asks a taxi as a passenger, or a passenger drives: a sign-in token for the same person's
// other ride account. A passenger account is made on first use (it needs the cédula); a driver account
// needs a cooperative and is made only by the driver registration.
import { FieldValue } from '@halvora/client';
import type { ServerContext } from '../context.js';
import { RIDE_NETWORK_TENANT } from '../flavors.js';
import { appOfTenant, profileOf } from './appAccounts.js';
import { rateLimit } from './limits.js';
import { defineFunction, HttpsError } from './registry.js';
import { passengerAlias, rideAddresses, rideBaseEmail, rideCaller } from './rideShared.js';
import { oneOf, payload } from './validate.js';

const RIDE_ROLES = ['cliente', 'conductor'] as const;
type RideRole = (typeof RIDE_ROLES)[number];

/** The error message the shell answers with its cédula dialog. */
export const CEDULA_NEEDED = 'cedula';

/** The account of role `to` among the person's ride addresses (never the caller's own), or null. */
async function siblingAccount(ctx: ServerContext, ownUid: string, ownEmail: string, to: RideRole): Promise<string | null> {
  for (const address of rideAddresses(ownEmail)) {
    const acc = await ctx.accounts.getUserByEmail(address);
    if (!acc || acc.uid === ownUid || acc.disabled || acc.anonymous) continue;
    const p = await profileOf(ctx, acc.uid);
    if (!p || p.role !== to) continue;
    if ((await appOfTenant(ctx, p.tenantId)) !== 'transporte') continue;
    return acc.uid;
  }
  return null;
}

/** The passenger account of a driver: the "+transporte_cliente" address, the driver's name and telephone, the cédula. */
async function createPassenger(ctx: ServerContext, driverUid: string, email: string, cedula: string): Promise<string> {
  const address = passengerAlias(email);
  if (await ctx.accounts.getUserByEmail(address)) throw new HttpsError('already-exists', 'Ese correo ya tiene una cuenta de pasajero.');
  const me = (await ctx.admin.doc(`users/${driverUid}`).get()).data() ?? {};
  const name = typeof me.displayName === 'string' ? me.displayName.trim() : '';
  const phone = typeof me.phone === 'string' ? me.phone : '';
  const acc = await ctx.accounts.createUser({ email: address });
  // No password of its own: it opens through this switch from the person's signed-in driver account, so a
  // password changed on the driver account leaves no old one working on the passenger account.
  const batch = ctx.admin.batch();
  batch.set(ctx.admin.doc(`users/${acc.uid}`), {
    email: address,
    role: 'cliente',
    tenantId: RIDE_NETWORK_TENANT,
    displayName: name,
    phone,
    cedula,
    updatedAt: FieldValue.serverTimestamp(),
  });
  batch.set(ctx.admin.doc(`tenants/${RIDE_NETWORK_TENANT}/trans_passengers/${acc.uid}`), {
    customerUid: acc.uid,
    name,
    email: rideBaseEmail(email),
    phone,
    cedula,
    createdAt: FieldValue.serverTimestamp(),
  });
  try {
    await batch.commit();
  } catch (e) {
    await ctx.accounts.deleteUser(acc.uid);
    throw e;
  }
  return acc.uid;
}

export const rideSwitchRole = defineFunction({
  name: 'rideSwitchRole',
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller, RIDE_ROLES);
    const p = payload(data);
    const to = oneOf(p, 'to', RIDE_ROLES);
    if (to === me.role) return {};
    rateLimit(`rideSwitchRole:${me.uid}`, 20, 15 * 60_000);
    // The person is the one of the verified session: its own account's address, never one sent by the caller.
    const own = await ctx.accounts.getUser(me.uid);
    const email = own?.email ?? '';
    if (!email) throw new HttpsError('failed-precondition', 'Tu cuenta no tiene correo.');
    let uid = await siblingAccount(ctx, me.uid, email, to);
    if (!uid) {
      if (to === 'conductor') {
        throw new HttpsError(
          'failed-precondition',
          'Aún no tienes una cuenta de conductor. Regístrate como conductor con tu cooperativa para manejar.',
        );
      }
      const cedula = typeof p.cedula === 'string' ? p.cedula.trim() : '';
      if (!/^\d{10}$/.test(cedula)) throw new HttpsError('failed-precondition', CEDULA_NEEDED);
      rateLimit(`rideSwitchRole:create:${me.uid}`, 3, 3600_000);
      uid = await createPassenger(ctx, me.uid, email, cedula);
    }
    return { token: await ctx.accounts.createCustomToken(uid) };
  },
});
