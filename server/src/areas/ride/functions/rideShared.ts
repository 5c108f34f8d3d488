// What the ride network's callables share: the caller's own record, the driver's profile, wallet and
// active work, and the alias addresses of one person's ride accounts.
import crypto from 'node:crypto';
import { appOfTenant, type Profile, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { HttpsError } from '../../../functions/registry.js';
import type { Caller } from '../../../rules/engine.js';

/** Ride statuses in which a driver holds the ride. */
export const DRIVER_ACTIVE_RIDE = ['asignado', 'llegado', 'en_curso'] as const;
/** Ride statuses in which the passenger's ride is still open. */
export const PASSENGER_OPEN_RIDE = ['buscando', ...DRIVER_ACTIVE_RIDE] as const;
/** Delivery statuses in which a driver holds the delivery. */
export const DRIVER_ACTIVE_DELIVERY = ['asignado', 'en_ruta'] as const;
/** Limits of a top-up, in USD. */
export const TOPUP_MIN = 5;
export const TOPUP_MAX = 1000;

export const rideTenantPath = (collection: string) => `tenants/${RIDE_NETWORK_TENANT}/${collection}`;

/** The caller's users/{uid} record; with `roles`, refused unless the caller holds one of them. */
export async function rideCaller(ctx: ServerContext, caller: Caller, roles?: readonly string[]): Promise<Profile> {
  const p = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!p) throw new HttpsError('permission-denied', 'Inicia sesión.');
  if (roles && !roles.includes(p.role)) {
    throw new HttpsError(
      'permission-denied',
      roles.length === 1 && roles[0] === 'conductor' ? 'Solo para conductores.' : 'No tienes permiso para esta acción.',
    );
  }
  return p;
}

const RIDE_SUFFIX = /\+transporte(?:_cliente|_conductor)?(?=@)/;

/**
 * The person's address behind a ride sign-in address: the ride mark ("+transporte", optionally followed
 * by "_cliente" or "_conductor") removed before the "@". Any other "+" part is the person's own and stays.
 */
export function rideBaseEmail(email: string): string {
  return email.trim().toLowerCase().replace(RIDE_SUFFIX, '');
}

/** The sign-in addresses one person's ride accounts may have: the plain address and its three ride aliases. */
export function rideAddresses(email: string): string[] {
  const base = rideBaseEmail(email);
  const at = base.indexOf('@');
  if (at <= 0) return [base];
  const [local, domain] = [base.slice(0, at), base.slice(at)];
  return [base, ...['', '_cliente', '_conductor'].map((s) => `${local}+transporte${s}${domain}`)];
}

export const passengerAlias = (email: string) => rideAddresses(email)[2] ?? rideBaseEmail(email);

export interface DriverProfile {
  id: string;
  data: Record<string, unknown>;
}

/**
 * The addresses a driver profile found by e-mail may name for account `uid`: its own address and the same without the
 * ride mark, and only when `email` is the account's address and the account proved it. None otherwise.
 */
export async function provenProfileEmails(ctx: ServerContext, uid: string, email: string): Promise<string[]> {
  if (!email) return [];
  const acc = await ctx.accounts.getUser(uid);
  if (!acc?.emailVerified || !acc.email || acc.email !== email.trim().toLowerCase()) return [];
  return [...new Set([acc.email, rideBaseEmail(acc.email)])];
}

/** The driver's profile in the cooperative: by its driverUid, else by the account's proven address. */
export async function driverProfileOf(ctx: ServerContext, tenantId: string, uid: string, email: string): Promise<DriverProfile | null> {
  if (!tenantId) return null;
  const col = ctx.admin.collection(`tenants/${tenantId}/trans_drivers`);
  const byUid = await col.where('driverUid', '==', uid).limit(1).get();
  let hit = byUid.docs[0];
  if (!hit) {
    const emails = await provenProfileEmails(ctx, uid, email);
    // The exact address first, then the one without the ride mark; the first profile that names no other account.
    for (const e of emails) {
      const found = (await col.where('email', '==', e).limit(5).get()).docs;
      hit = found.find((d) => !d.get('driverUid') || d.get('driverUid') === uid) ?? found[0];
      if (hit) break;
    }
  }
  if (!hit) return null;
  // A profile that names another account is not this driver's.
  const owner = hit.get('driverUid');
  if (typeof owner === 'string' && owner !== '' && owner !== uid) return null;
  return { id: hit.id, data: hit.data() ?? {} };
}

export { numOr as numberOf, textOf } from '../../../rules/values.js';

/** The id of the ride the driver holds now, or null. */
export async function activeRideOfDriver(ctx: ServerContext, uid: string): Promise<string | null> {
  const s = await ctx.admin
    .collection(rideTenantPath('trans_rides'))
    .where('driverUid', '==', uid)
    .where('status', 'in', [...DRIVER_ACTIVE_RIDE])
    .limit(1)
    .get();
  return s.docs[0]?.id ?? null;
}

/** The id of the delivery the driver holds now in the cooperative, or null. */
export async function activeDeliveryOfDriver(ctx: ServerContext, tenantId: string, uid: string): Promise<string | null> {
  const s = await ctx.admin
    .collection(`tenants/${tenantId}/trans_deliveries`)
    .where('driverUid', '==', uid)
    .where('status', 'in', [...DRIVER_ACTIVE_DELIVERY])
    .limit(1)
    .get();
  return s.docs[0]?.id ?? null;
}

/** Amounts are kept in whole cents (the shared cents helpers). */
export { roundCents as round2, toCents as cents } from '@halvora/domain';

/** The caller as administrator of a transport cooperative (not of the shared ride tenant). */
export async function rideCoopAdmin(ctx: ServerContext, caller: Caller): Promise<Profile> {
  const p = await rideCaller(ctx, caller);
  if (p.role !== 'admin' || !p.tenantId || p.tenantId === RIDE_NETWORK_TENANT || (await appOfTenant(ctx, p.tenantId)) !== 'transporte') {
    throw new HttpsError('permission-denied', 'Solo el administrador de la cooperativa puede hacer esto.');
  }
  return p;
}

/** Restaurant link codes: 140 random bits in base 32, in groups of four; only their hash is kept. */
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const LINK_CODE_LENGTH = 28;

export function newLinkCode(): string {
  const bytes = crypto.randomBytes(LINK_CODE_LENGTH);
  const chars = [...bytes].map((b) => CODE_ALPHABET[b & 31]).join('');
  return chars.match(/.{4}/g)?.join('-') ?? chars;
}

/** A code as typed or pasted: blanks and dashes dropped, upper case. */
export const normalizeLinkCode = (code: string): string => code.toUpperCase().replace(/[^A-Z0-9]/g, '');

export const linkCodeHash = (code: string): string => crypto.createHash('sha256').update(normalizeLinkCode(code)).digest('hex');
