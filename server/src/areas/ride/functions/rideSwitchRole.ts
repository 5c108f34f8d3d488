// A sign-in token for the same person's other ride account: a driver asks a taxi as a passenger, or a passenger drives.
// The notes are in this area's README.md.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import type { Account } from '../../../auth/accounts.js';
import { appOfTenant, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { oneOf, payload } from '../../../functions/validate.js';
import { pairedRideAccount, pairRideAccounts } from '../account-pairs.js';
import { TRANS_PASSENGERS } from '../paths.js';
import { passengerAlias, rideAddresses, rideBaseEmail, rideCaller } from './rideShared.js';

const RIDE_ROLES = ['cliente', 'conductor'] as const;
type RideRole = (typeof RIDE_ROLES)[number];

/** The error message the shell answers with its cédula dialog. */
export const CEDULA_NEEDED = 'cedula';
/** The error message the shell answers with its offer to mail the link that confirms the address. */
export const EMAIL_UNPROVEN = 'correo-sin-confirmar';

/** The uid of `acc` when it is a usable ride account of role `to`, else null. */
async function rideAccountOf(ctx: ServerContext, acc: Account | null, to: RideRole): Promise<string | null> {
  if (!acc || acc.disabled || acc.anonymous) return null;
  const p = await profileOf(ctx, acc.uid);
  return p && p.role === to && (await appOfTenant(ctx, p.tenantId)) === 'transporte' ? acc.uid : null;
}

/** The person's other account of role `to` (never the caller's own): the paired one, else a proven same-address one. */
async function siblingAccount(ctx: ServerContext, own: Account, to: RideRole): Promise<string | null> {
  const paired = await pairedRideAccount(ctx.admin, own.uid);
  if (paired) {
    const uid = await rideAccountOf(ctx, await ctx.accounts.getUser(paired), to);
    if (uid) return uid;
  }
  if (!own.emailVerified || !own.email) return null;
  for (const address of rideAddresses(own.email)) {
    const acc = await ctx.accounts.getUserByEmail(address);
    if (!acc || acc.uid === own.uid || !acc.emailVerified) continue;
    const uid = await rideAccountOf(ctx, acc, to);
    if (uid) return uid;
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
  batch.set(ctx.admin.doc(`tenants/${RIDE_NETWORK_TENANT}/${TRANS_PASSENGERS}/${acc.uid}`), {
    customerUid: acc.uid,
    name,
    email: rideBaseEmail(email),
    phone,
    cedula,
    createdAt: FieldValue.serverTimestamp(),
  });
  try {
    await batch.commit();
    // Made by the person signed in as the driver: the two accounts are one person's from now on.
    await pairRideAccounts(ctx.admin, driverUid, acc.uid);
  } catch (e) {
    await ctx.accounts.deleteUser(acc.uid);
    throw e;
  }
  return acc.uid;
}

export const rideSwitchRole = defineFunction(rideCallables.rideSwitchRole, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller, RIDE_ROLES);
    const p = payload(data);
    const to = oneOf(p, 'to', RIDE_ROLES);
    if (to === me.role) return {};
    await rateLimit(ctx, `rideSwitchRole:${me.uid}`, 20, 15 * 60_000);
    // The person is the one of the verified session: its own account's address, never one sent by the caller.
    const own = await ctx.accounts.getUser(me.uid);
    const email = own?.email ?? '';
    if (!own || !email) throw new HttpsError('failed-precondition', 'Tu cuenta no tiene correo.');
    let uid = await siblingAccount(ctx, own, to);
    if (!uid) {
      // Without a recorded pair only a proven address finds the other account; the same answer whether one exists or not.
      if (!own.emailVerified && (to === 'conductor' || (await ctx.accounts.getUserByEmail(passengerAlias(email))))) {
        throw new HttpsError('failed-precondition', EMAIL_UNPROVEN);
      }
      if (to === 'conductor') {
        throw new HttpsError(
          'failed-precondition',
          'Aún no tienes una cuenta de conductor. Regístrate como conductor con tu cooperativa para manejar.',
        );
      }
      const cedula = typeof p.cedula === 'string' ? p.cedula.trim() : '';
      if (!/^\d{10}$/.test(cedula)) throw new HttpsError('failed-precondition', CEDULA_NEEDED);
      await rateLimit(ctx, `rideSwitchRole:create:${me.uid}`, 3, 3600_000);
      uid = await createPassenger(ctx, me.uid, email, cedula);
    }
    return { token: await ctx.accounts.createCustomToken(uid) };
  },
});
