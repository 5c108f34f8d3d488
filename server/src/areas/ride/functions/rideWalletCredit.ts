// A network administrator credits a driver's wallet by hand, for a top-up paid in cash: rideWalletCredit {email, amount,
// requestId} → {driverName}. The request id names the credit (one per press of "Acreditar", sent again on a retry): the
// wallet movement is "manual_" + it, which the wallet applies once, so a retry after a lost answer or the same request
// twice at once credits once. An amount that is not in whole cents is refused, never rounded.
import { AMOUNT_NOT_CENTS, isWholeCents, rideCallables } from '@halvora/domain';
import { appOfTenant, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { isRideAdmin } from '../admins.js';
import { creditTopup } from '../payments/credit.js';
import { driverProfileOf, rideAddresses, rideCaller, TOPUP_MAX, TOPUP_MIN, textOf } from './rideShared.js';

/** A request id as the app makes it: letters, digits, "_" and "-". */
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

interface FoundDriver {
  uid: string;
  tenantId: string;
  name: string;
  email: string;
}

async function driverAt(ctx: ServerContext, address: string, proven = false): Promise<FoundDriver | null> {
  const acc = await ctx.accounts.getUserByEmail(address);
  if (!acc || (proven && !acc.emailVerified)) return null;
  const p = await profileOf(ctx, acc.uid);
  if (!p || p.role !== 'conductor' || (await appOfTenant(ctx, p.tenantId)) !== 'transporte') return null;
  return { uid: acc.uid, tenantId: p.tenantId, name: p.displayName, email: address };
}

/**
 * The driver account of exactly the typed address; else the driver accounts among the same person's ride addresses
 * whose owners proved them: anybody can make an account of "someone+transporte@domain", which is not that person's.
 */
async function driversOf(ctx: ServerContext, typed: string): Promise<FoundDriver[]> {
  const exact = await driverAt(ctx, typed);
  if (exact) return [exact];
  const out = new Map<string, FoundDriver>();
  for (const address of rideAddresses(typed)) {
    const d = await driverAt(ctx, address, true);
    if (d) out.set(d.uid, d);
  }
  return [...out.values()];
}

export const rideWalletCredit = defineFunction(rideCallables.rideWalletCredit, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller);
    if (!isRideAdmin(caller, ctx.env)) throw new HttpsError('permission-denied', 'Solo la administración de la red puede acreditar saldo.');
    const p = payload(data);
    const email = text(p, 'email', { max: 254, label: 'correo' }).toLowerCase();
    const requestId = text(p, 'requestId', { max: 64, pattern: REQUEST_ID, label: 'solicitud' });
    const amount = typeof p.amount === 'number' && Number.isFinite(p.amount) ? p.amount : Number.NaN;
    if (!(amount >= TOPUP_MIN && amount <= TOPUP_MAX)) {
      throw new HttpsError('invalid-argument', `El monto debe estar entre $${TOPUP_MIN} y $${TOPUP_MAX}.`);
    }
    if (!isWholeCents(amount)) throw new HttpsError('invalid-argument', AMOUNT_NOT_CENTS);
    const found = await driversOf(ctx, email);
    if (found.length === 0) throw new HttpsError('not-found', 'No hay un conductor con ese correo.');
    if (found.length > 1)
      throw new HttpsError(
        'failed-precondition',
        'Ese correo tiene varias cuentas de conductor. Escribe la dirección exacta de la cuenta.',
      );
    const d = found[0];
    const profile = await driverProfileOf(ctx, d.tenantId, d.uid, d.email);
    const driverName = textOf(profile?.data.name) || d.name;
    await creditTopup(ctx, {
      uid: d.uid,
      amount,
      movementId: `manual_${requestId}`,
      tenantId: d.tenantId,
      driverName,
      method: 'efectivo',
      sourceId: '',
      by: me.uid,
    });
    return { driverName };
  },
});
