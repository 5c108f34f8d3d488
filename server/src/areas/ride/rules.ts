// Rules of the ride network: rides, offers, chat, start PINs, presence and driver locks, the people's profiles,
// deliveries, fares and push registrations, and the wallets. The notes are in this area's README.md.

import { allowedValues, isMap, type MapValue, type Query, Timestamp, type Value } from '@halvora/docdb';
import { appKeyOfVertical, toCents as cents, isDemoTenantId } from '@halvora/domain';
import { RIDE_REQUEST_KEYS, rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import { RIDE_NETWORK_TENANT } from '../../flavors.js';
import { isAdminOf, isMemberOf, isStaffOf, signedIn } from '../../rules/base.js';
import type { Caller, ListContext, Profile, ReadContext, Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { changedKeySet, isInt, isNum, numOr, same, text, textOf } from '../../rules/values.js';
import { isRideAdmin } from './admins.js';
import { staffCreatesDelivery, staffUpdatesDelivery } from './deliveries.js';
import { DRIVER_INDEX, DRIVER_STATE, lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from './paths.js';
import { pinAttempts } from './pin-attempts.js';
import { WALLET_MINIMUM } from './wallet.js';

export { DRIVER_INDEX, DRIVER_STATE, lockPath, ONLINE, offerPath, pinPath, RIDES, ridePath } from './paths.js';

/** Statuses in which a ride is still going on, and those in which a driver holds it. */
export const RIDE_ACTIVE: ReadonlySet<string> = new Set(['buscando', 'asignado', 'llegado', 'en_curso']);
export const DRIVER_HOLDS: ReadonlySet<string> = new Set(['asignado', 'llegado', 'en_curso']);
export const RIDE_ENDED: ReadonlySet<string> = new Set(['completado', 'cancelado']);

export const SERVICE_TYPES: ReadonlySet<string> = new Set([
  'taxi_particular',
  'taxi_cooperativa',
  'mototaxi_particular',
  'mototaxi_cooperativa',
  'moto_delivery_particular',
  'moto_delivery_cooperativa',
  'camioneta_particular',
  'camioneta_cooperativa',
  'moto_particular',
  'moto_cooperativa',
  'camion_particular',
  'camion_cooperativa',
]);

/** Limits of the values clients write. */
export const RIDE_LIMITS = {
  name: 300,
  url: 2048,
  phone: 40,
  fare: 100_000,
  km: 20_000,
  minutes: 100_000,
  routePoints: 121,
  message: 1000,
  comment: 1000,
  /** Any offer above nothing: one cent. */
  minOffer: 0.01,
  etaMin: 1440,
  topupMin: 5,
  topupMax: 1000,
} as const;

// ---------------------------------------------------------------- small checks

const inRange = (v: Value | undefined, lo: number, hi: number): boolean => isNum(v) && numOr(v) >= lo && numOr(v) <= hi;
const isLat = (v: Value | undefined) => inRange(v, -90, 90);
const isLng = (v: Value | undefined) => inRange(v, -180, 180);
const sameMoney = (a: Value | undefined, b: Value | undefined) => isNum(a) && isNum(b) && cents(numOr(a)) === cents(numOr(b));
const sameNumber = (a: Value | undefined, b: Value | undefined) => isNum(a) && isNum(b) && numOr(a) === numOr(b);

const within = (keys: Set<string>, allowed: readonly string[]) => [...keys].every((k) => allowed.includes(k));

/** The document holds every required key and no key outside required and optional. */
function keysAre(d: MapValue, required: readonly string[], optional: readonly string[] = []): boolean {
  return required.every((k) => d[k] !== undefined) && Object.keys(d).every((k) => required.includes(k) || optional.includes(k));
}

/** A query pins `field` to exactly the value `want`. */
function pins(q: Query, field: string, want: string): boolean {
  const v = allowedValues(q, field);
  return v !== undefined && v.length === 1 && v[0] === want;
}

/** Every value a query allows for `field` is in `allowed`. */
function pinsWithin(q: Query, field: string, allowed: ReadonlySet<string>): boolean {
  const v = allowedValues(q, field);
  return v !== undefined && v.length > 0 && v.every((x) => typeof x === 'string' && allowed.has(x));
}

function arrayContains(q: Query, field: string, want: string): boolean {
  return q.filters.some((f) => f.op === 'array-contains' && f.field.length === 1 && f.field[0] === field && f.value === want);
}

/**
 * The addresses a driver profile may name for the caller to find and claim it: the caller's own address and the same
 * address with its ride mark ("+transporte", "+transporte_cliente", "+transporte_conductor") removed, and none at all
 * until the caller proved its address. Any other "+…" part is kept: "victim+x@domain" is somebody else's account.
 */
export function provenRideEmails(caller: Caller): string[] {
  return caller.emailVerified ? rideEmails(caller.email) : [];
}

/** An address and the same address with its ride mark removed; nothing for what is not an address. */
export function rideEmails(email: string | null): string[] {
  const e = (email ?? '').trim().toLowerCase();
  if (e.indexOf('@') <= 0) return [];
  return [...new Set([e, e.replace(/\+transporte(?:_cliente|_conductor)?(?=@)/, '')])];
}

// ---------------------------------------------------------------- who the caller is

async function profileOf(ctx: RuleContext): Promise<Profile | null> {
  return signedIn(ctx) ? ctx.profile() : null;
}

const isAdmin = (ctx: RuleContext) => isRideAdmin(ctx.caller);

async function isCoopAdmin(ctx: RuleContext, tenantId: Value | undefined): Promise<boolean> {
  return typeof tenantId === 'string' && isAdminOf(ctx, tenantId);
}

async function isStaffOfTenant(ctx: RuleContext, tenantId: Value | undefined): Promise<boolean> {
  return typeof tenantId === 'string' && tenantId !== '' && isStaffOf(ctx, tenantId);
}

/** The caller's profile when the caller is a driver (role "conductor") of a cooperative. */
async function driverProfile(ctx: RuleContext): Promise<Profile | null> {
  const p = await profileOf(ctx);
  return p !== null && p.role === 'conductor' && p.tenantId !== '' && p.tenantId !== RIDE_NETWORK_TENANT ? p : null;
}

export interface VerifiedDriver {
  uid: string;
  tenantId: string;
  /** The id of the driver's trans_drivers profile document. */
  driverId: string;
}

/** The caller as a driver whose documents the cooperative verified, from the server's mirror of the profiles. */
async function verifiedDriver(ctx: RuleContext): Promise<VerifiedDriver | null> {
  const p = await driverProfile(ctx);
  const uid = ctx.caller.uid;
  if (!p || !uid) return null;
  const m = await ctx.get(`${DRIVER_INDEX}/${uid}`);
  if (!m || m.docsVerified !== true || m.tenantId !== p.tenantId || !textOf(m.driverId)) return null;
  return { uid, tenantId: p.tenantId, driverId: textOf(m.driverId) };
}

async function walletHoldsMinimum(ctx: RuleContext, uid: string): Promise<boolean> {
  const w = await ctx.get(`ride_wallets/${uid}`);
  return cents(numOr(w?.balance)) >= cents(WALLET_MINIMUM);
}

/** No ride holds the driver now: the lock is absent, empty, or names a ride that ended or is gone. */
async function driverIsFree(ctx: RuleContext, lock: MapValue | null): Promise<boolean> {
  const rideId = textOf(lock?.activeRideId);
  if (!rideId) return true;
  const ride = await ctx.get(ridePath(rideId));
  return ride === null || RIDE_ENDED.has(textOf(ride.status));
}

// ---------------------------------------------------------------- rides

const PAYMENT_METHODS = new Set(['efectivo', 'tarjeta', 'digital']);

function validRoute(v: Value | undefined): boolean {
  if (!Array.isArray(v) || v.length > RIDE_LIMITS.routePoints) return false;
  return v.every((p) => isMap(p) && keysAre(p, ['la', 'lo']) && isLat(p.la) && isLng(p.lo));
}

async function createsRide(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !signedIn(ctx) || !keysAre(a, RIDE_REQUEST_KEYS, ['passengerPhotoUrl'])) return false;
  if (a.customerUid !== ctx.caller.uid || a.status !== 'buscando' || !isNow(a.createdAt)) return false;
  if (!text(a.passengerName, RIDE_LIMITS.name) || !text(a.originName, RIDE_LIMITS.name) || !text(a.destName, RIDE_LIMITS.name))
    return false;
  if (a.passengerPhotoUrl !== undefined && !(text(a.passengerPhotoUrl, RIDE_LIMITS.url) && a.passengerPhotoUrl !== '')) return false;
  if (!isLat(a.originLat) || !isLng(a.originLng) || !isLat(a.destLat) || !isLng(a.destLng)) return false;
  // The cells the drivers near the pick-up listen to: the pick-up point's own, never ones the client picked.
  if (a.cell !== rideCellOf(numOr(a.originLat), numOr(a.originLng))) return false;
  if (a.cellFine !== rideFineCellOf(numOr(a.originLat), numOr(a.originLng))) return false;
  if (!(typeof a.serviceType === 'string' && (SERVICE_TYPES.has(a.serviceType) || a.serviceType === 'todos'))) return false;
  if (!inRange(a.distanceKm, 0, RIDE_LIMITS.km) || !inRange(a.durationMin, 0, RIDE_LIMITS.minutes)) return false;
  if (!inRange(a.offeredFare, 0, RIDE_LIMITS.fare) || cents(numOr(a.offeredFare)) <= 0 || !inRange(a.suggestedFare, 0, RIDE_LIMITS.fare))
    return false;
  if (!(typeof a.paymentMethod === 'string' && PAYMENT_METHODS.has(a.paymentMethod)) || !validRoute(a.route)) return false;
  return (await profileOf(ctx)) !== null;
}

/** The offer's fields the acceptance copies, as ride key ← offer key. */
const ACCEPT_TEXTS: readonly [string, string][] = [
  ['driverUid', 'driverUid'],
  ['driverId', 'driverId'],
  ['driverTenantId', 'driverTenantId'],
  ['driverName', 'driverName'],
  ['driverPhone', 'driverPhone'],
  ['driverPhotoUrl', 'driverPhotoUrl'],
  ['driverPlate', 'plate'],
  ['driverVehicle', 'vehicle'],
];
const ACCEPT_KEYS = [
  'status',
  ...ACCEPT_TEXTS.map(([k]) => k),
  'driverRating',
  'etaMin',
  'agreedFare',
  'driverLat',
  'driverLng',
  'acceptedAt',
] as const;

/** The passenger's acceptance: the stored offer copied exactly, with the PIN and the driver's lock in the same commit. */
async function accepts(ctx: WriteContext, b: MapValue, a: MapValue, changed: Set<string>): Promise<boolean> {
  const rideId = ctx.params.rideId;
  if (!within(changed, ACCEPT_KEYS) || !isNow(a.acceptedAt)) return false;
  const driverUid = textOf(a.driverUid);
  if (!driverUid) return false;
  const offer = await ctx.get(offerPath(rideId, driverUid));
  if (!offer || offer.customerUid !== b.customerUid) return false;
  for (const [rideKey, offerKey] of ACCEPT_TEXTS) if (a[rideKey] !== textOf(offer[offerKey])) return false;
  if (!sameNumber(a.driverRating, offer.rating ?? 0) || !isInt(a.etaMin) || !sameNumber(a.etaMin, offer.etaMin ?? 0)) return false;
  if (!sameMoney(a.agreedFare, offer.price)) return false;
  if (isNum(offer.lat) && isNum(offer.lng)) {
    if (!sameNumber(a.driverLat, offer.lat) || !sameNumber(a.driverLng, offer.lng)) return false;
  } else if (changed.has('driverLat') || changed.has('driverLng')) return false;
  const pin = await ctx.getAfter(pinPath(rideId));
  const lock = await ctx.getAfter(lockPath(driverUid));
  return pin !== null && /^\d{6}$/.test(textOf(pin.code)) && lock !== null && lock.activeRideId === rideId;
}

function cancels(side: 'pasajero' | 'conductor', b: MapValue, a: MapValue, changed: Set<string>): boolean {
  const from = side === 'pasajero' ? ['buscando', 'asignado', 'llegado'] : ['asignado', 'llegado'];
  return (
    from.includes(textOf(b.status)) &&
    within(changed, ['status', 'cancelledBy', 'cancelReason', 'cancelledAt']) &&
    a.cancelledBy === side &&
    a.cancelReason === '' &&
    isNow(a.cancelledAt)
  );
}

/** The passenger's writes that keep the status: the rating, the alarm, the share token. */
function passengerKeepsStatus(b: MapValue, a: MapValue, changed: Set<string>): boolean {
  if (changed.size === 0) return true;
  const status = textOf(b.status);
  if (changed.has('rating') && within(changed, ['rating', 'ratingComment'])) {
    const unrated = b.rating === undefined || numOr(b.rating) === 0;
    return (
      status === 'completado' &&
      unrated &&
      isInt(a.rating) &&
      inRange(a.rating, 1, 5) &&
      (a.ratingComment === undefined || text(a.ratingComment, RIDE_LIMITS.comment))
    );
  }
  if (within(changed, ['sos', 'sosAt'])) return RIDE_ACTIVE.has(status) && b.sos !== true && a.sos === true && isNow(a.sosAt);
  if (within(changed, ['shareToken'])) {
    const stored = b.shareToken;
    return typeof a.shareToken === 'string' && /^[0-9a-f]{40}$/.test(a.shareToken) && !(typeof stored === 'string' && stored.length >= 20);
  }
  return false;
}

/** The assigned driver's writes: one status step, or the position while the ride is held. */
function driverWrites(
  rideId: string,
  b: MapValue,
  a: MapValue,
  changed: Set<string>,
  pin: () => Promise<MapValue | null>,
  read: RuleContext['get'],
) {
  const from = textOf(b.status);
  const to = textOf(a.status);
  if (from === to) {
    if (changed.size === 0) return true;
    return (
      DRIVER_HOLDS.has(from) &&
      within(changed, ['driverLat', 'driverLng', 'driverHeading', 'driverLocAt']) &&
      isLat(a.driverLat) &&
      isLng(a.driverLng) &&
      (a.driverHeading === undefined || isNum(a.driverHeading)) &&
      isNow(a.driverLocAt)
    );
  }
  if (from === 'asignado' && to === 'llegado') return within(changed, ['status', 'arrivedAt']) && isNow(a.arrivedAt);
  if (from === 'en_curso' && to === 'completado') {
    return (
      within(changed, ['status', 'finalFare', 'distanceKm', 'endedAt']) &&
      sameMoney(a.finalFare, b.agreedFare) &&
      inRange(a.distanceKm, 0, RIDE_LIMITS.km) &&
      isNow(a.endedAt)
    );
  }
  if (to === 'cancelado') return cancels('conductor', b, a, changed);
  if (from === 'llegado' && to === 'en_curso') {
    if (!within(changed, ['status', 'startCode', 'startedAt']) || !isNow(a.startedAt) || typeof a.startCode !== 'string') return false;
    const typed = a.startCode;
    return pin().then((p) => p !== null && pinAttempts.check(read, rideId, typed, textOf(p.code)));
  }
  return false;
}

async function updatesRide(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  const uid = ctx.caller.uid;
  if (!b || !a || !signedIn(ctx) || !uid) return false;
  if (a.customerUid !== b.customerUid) return false;
  const changed = changedKeySet(b, a);
  const from = textOf(b.status);
  const to = textOf(a.status);
  if (uid === b.customerUid) {
    if (from === 'buscando' && to === 'asignado' && (await accepts(ctx, b, a, changed))) return true;
    if (to === 'cancelado' && from !== to && cancels('pasajero', b, a, changed)) return true;
    if (from === to && passengerKeepsStatus(b, a, changed)) return true;
  }
  if (textOf(b.driverUid) !== '' && uid === b.driverUid && a.driverUid === b.driverUid) {
    for (const k of ['driverId', 'driverTenantId', 'agreedFare']) if (changed.has(k)) return false;
    return driverWrites(ctx.params.rideId, b, a, changed, () => ctx.get(pinPath(ctx.params.rideId)), ctx.get);
  }
  return false;
}

async function readsRide(ctx: ReadContext): Promise<boolean> {
  const d = ctx.doc;
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  if (!d) return (await profileOf(ctx)) !== null;
  if (d.customerUid === uid || d.driverUid === uid || isAdmin(ctx)) return true;
  if (await isStaffOfTenant(ctx, d.driverTenantId)) return true;
  return d.status === 'buscando' && (await verifiedDriver(ctx)) !== null;
}

async function listsRides(ctx: ListContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  const q = ctx.query;
  if (pins(q, 'customerUid', uid) || pins(q, 'driverUid', uid) || isAdmin(ctx)) return true;
  const p = await profileOf(ctx);
  if (p && pins(q, 'driverTenantId', p.tenantId) && (await isStaffOfTenant(ctx, p.tenantId))) return true;
  return pinsWithin(q, 'status', new Set(['buscando'])) && (await verifiedDriver(ctx)) !== null;
}

// ---------------------------------------------------------------- offers

const OFFER_KEYS = [
  'driverUid',
  'customerUid',
  'driverId',
  'driverTenantId',
  'driverName',
  'driverPhone',
  'driverPhotoUrl',
  'serviceCategory',
  'cooperative',
  'plate',
  'vehicle',
  'rating',
  'price',
  'etaMin',
  'at',
] as const;

/** The offer's copy of the driver's profile, as the profile's reader takes it (missing keys take its defaults). */
function offerMatchesProfile(a: MapValue, prof: MapValue): boolean {
  const text = (k: string, fallback = '') => (typeof prof[k] === 'string' ? (prof[k] as string) : fallback);
  const pairs: [string, string][] = [
    ['driverName', text('name')],
    ['driverPhone', text('phone')],
    ['driverPhotoUrl', text('photoUrl')],
    ['serviceCategory', text('serviceCategory', 'taxi_particular')],
    ['cooperative', text('cooperative')],
    ['plate', text('vehiclePlate')],
    ['vehicle', `${text('vehicleBrand')} ${text('vehicleModel')}`.trim()],
  ];
  return pairs.every(([k, v]) => a[k] === v) && sameNumber(a.rating, isNum(prof.rating) ? prof.rating : 5);
}

async function writesOffer(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const { rideId, driverUid } = ctx.params;
  if (!a || !signedIn(ctx) || ctx.caller.uid !== driverUid) return false;
  if (!keysAre(a, OFFER_KEYS, ['lat', 'lng']) || (a.lat === undefined) !== (a.lng === undefined)) return false;
  if (a.lat !== undefined && !(isLat(a.lat) && isLng(a.lng))) return false;
  if (a.driverUid !== driverUid || !isNow(a.at)) return false;
  if (!inRange(a.price, 0, RIDE_LIMITS.fare) || cents(numOr(a.price)) < cents(RIDE_LIMITS.minOffer)) return false;
  if (!isInt(a.etaMin) || !inRange(a.etaMin, 0, RIDE_LIMITS.etaMin)) return false;
  const driver = await verifiedDriver(ctx);
  if (!driver || a.driverTenantId !== driver.tenantId || a.driverId !== driver.driverId) return false;
  const ride = await ctx.get(ridePath(rideId));
  if (!ride || ride.status !== 'buscando' || a.customerUid !== ride.customerUid) return false;
  const prof = await ctx.get(`tenants/${driver.tenantId}/trans_drivers/${driver.driverId}`);
  if (!prof || prof.driverUid !== driverUid || !offerMatchesProfile(a, prof)) return false;
  return (await walletHoldsMinimum(ctx, driverUid)) && driverIsFree(ctx, await ctx.get(lockPath(driverUid)));
}

async function readsOffer(ctx: ReadContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  if (uid === ctx.params.driverUid || isAdmin(ctx)) return true;
  const d = ctx.doc;
  if (!d) return (await ctx.get(ridePath(ctx.params.rideId)))?.customerUid === uid;
  return d.customerUid === uid || isStaffOfTenant(ctx, d.driverTenantId);
}

async function listsOffers(ctx: ListContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  const q = ctx.query;
  if (pins(q, 'customerUid', uid) || pins(q, 'driverUid', uid) || isAdmin(ctx)) return true;
  const p = await profileOf(ctx);
  return p !== null && pins(q, 'driverTenantId', p.tenantId) && isStaffOfTenant(ctx, p.tenantId);
}

// ---------------------------------------------------------------- the start PIN and the driver's lock

async function createsPin(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (ctx.params.doc !== 'pin' || !a || !signedIn(ctx) || !keysAre(a, ['code', 'customerUid'])) return false;
  if (typeof a.code !== 'string' || !/^\d{6}$/.test(a.code) || a.customerUid !== ctx.caller.uid) return false;
  const before = await ctx.get(ridePath(ctx.params.rideId));
  const after = await ctx.getAfter(ridePath(ctx.params.rideId));
  return before?.status === 'buscando' && before.customerUid === ctx.caller.uid && after?.status === 'asignado';
}

async function readsPin(ctx: ReadContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (ctx.params.doc !== 'pin' || !signedIn(ctx) || !uid) return false;
  const ride = await ctx.get(ridePath(ctx.params.rideId));
  if (!ride || ride.customerUid !== uid) return false;
  return ctx.doc === null || ctx.doc.customerUid === uid;
}

async function writesLock(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const driverUid = ctx.params.driverUid;
  if (!a || !signedIn(ctx) || !keysAre(a, ['activeRideId']) || typeof a.activeRideId !== 'string' || a.activeRideId === '') return false;
  const before = await ctx.get(ridePath(a.activeRideId));
  const after = await ctx.getAfter(ridePath(a.activeRideId));
  if (!before || before.status !== 'buscando' || before.customerUid !== ctx.caller.uid) return false;
  if (!after || after.status !== 'asignado' || after.driverUid !== driverUid) return false;
  return driverIsFree(ctx, ctx.before);
}

// ---------------------------------------------------------------- chat

const MESSAGE_KEYS = ['text', 'senderUid', 'senderName', 'participants', 'at'] as const;

async function createsMessage(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const uid = ctx.caller.uid;
  if (!a || !signedIn(ctx) || !uid || !keysAre(a, MESSAGE_KEYS)) return false;
  if (a.senderUid !== uid || !text(a.senderName, 80) || !isNow(a.at)) return false;
  if (!text(a.text, RIDE_LIMITS.message) || a.text.trim() === '' || a.text !== a.text.trim()) return false;
  const ride = await ctx.get(ridePath(ctx.params.rideId));
  if (!ride || !DRIVER_HOLDS.has(textOf(ride.status))) return false;
  const pair = [textOf(ride.customerUid), textOf(ride.driverUid)];
  if (pair.includes('') || !pair.includes(uid)) return false;
  return Array.isArray(a.participants) && a.participants.length === 2 && a.participants[0] === pair[0] && a.participants[1] === pair[1];
}

function readsMessage(ctx: ReadContext): boolean {
  const uid = ctx.caller.uid;
  return signedIn(ctx) && uid !== null && isMap(ctx.doc) && Array.isArray(ctx.doc.participants) && ctx.doc.participants.includes(uid);
}

// ---------------------------------------------------------------- presence

const ONLINE_KEYS = ['driverTenantId', 'name', 'serviceType', 'lat', 'lng', 'heading', 'busy', 'at'] as const;

/**
 * The caller as a passenger of the ride network: a "cliente" of the network's own tenant or of a transport tenant.
 * A client of any other business (a clinic's, a shop's) is not one.
 */
async function isRidePassenger(ctx: RuleContext): Promise<boolean> {
  const p = await profileOf(ctx);
  if (!p || p.role !== 'cliente' || p.tenantId === '') return false;
  return p.tenantId === RIDE_NETWORK_TENANT || appKeyOfVertical((await ctx.get(`tenants/${p.tenantId}`))?.vertical) === 'transporte';
}

async function writesPresence(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !signedIn(ctx) || ctx.caller.uid !== ctx.params.driverUid || !keysAre(a, ONLINE_KEYS)) return false;
  if (!text(a.name, RIDE_LIMITS.name) || !text(a.serviceType, 80) || typeof a.busy !== 'boolean') return false;
  if (!isLat(a.lat) || !isLng(a.lng) || !isNum(a.heading) || !isNow(a.at)) return false;
  const driver = await verifiedDriver(ctx);
  return driver !== null && a.driverTenantId === driver.tenantId;
}

/**
 * One driver's presence: the driver, the network's passengers (the freshness of an offer's driver), the staff of the
 * driver's cooperative and the network's administrators.
 */
async function readsPresence(ctx: ReadContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  if (ctx.caller.uid === ctx.params.driverUid || isAdmin(ctx)) return true;
  return (await isRidePassenger(ctx)) || (ctx.doc !== null && isStaffOfTenant(ctx, ctx.doc.driverTenantId));
}

/** The drivers online: every one for the network's passengers (drivers nearby) and administrators; a cooperative's own for its staff. */
async function listsPresence(ctx: ListContext): Promise<boolean> {
  const p = await profileOf(ctx);
  if (!p) return false;
  if (isAdmin(ctx) || (await isRidePassenger(ctx))) return true;
  return pins(ctx.query, 'driverTenantId', p.tenantId) && isStaffOfTenant(ctx, p.tenantId);
}

/**
 * Which ride holds a driver: the driver's own. A passenger accepting an offer reads it inside the acceptance, so a
 * network passenger may read a lock that holds no ride now (empty, or naming a ride that ended or is gone), or one
 * that holds a ride of the passenger's own; which other ride holds a driver now is nobody else's to know.
 */
async function readsLock(ctx: ReadContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  if (uid === ctx.params.driverUid) return true;
  if (!(await isRidePassenger(ctx))) return false;
  const rideId = textOf(ctx.doc?.activeRideId);
  if (!rideId) return true;
  const ride = await ctx.get(ridePath(rideId));
  return ride === null || RIDE_ENDED.has(textOf(ride.status)) || ride.customerUid === uid;
}

// ---------------------------------------------------------------- push registrations

const PUSH_PLATFORMS = new Set(['web', 'android', 'ios']);

async function writesPush(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  const { tenantId, token } = ctx.params;
  if (!a || !signedIn(ctx) || isDemoTenantId(tenantId) || token.length > 256) return false;
  if (!Object.keys(a).every((k) => ['token', 'uid', 'role', 'platform', 'updatedAt'].includes(k))) return false;
  if (a.token !== token || a.uid !== ctx.caller.uid || !(typeof a.platform === 'string' && PUSH_PLATFORMS.has(a.platform))) return false;
  if (a.updatedAt !== undefined && !(a.updatedAt instanceof Timestamp)) return false;
  const p = await profileOf(ctx);
  // A token taken over from another account's document is allowed: the device now belongs to the caller.
  return p !== null && a.role === p.role && (tenantId === RIDE_NETWORK_TENANT || p.tenantId === tenantId);
}

// ---------------------------------------------------------------- driver profiles

/** What a driver may change in the own profile (the registration wizard and the settings photo). */
export const DRIVER_SELF_KEYS = [
  'name',
  'photoUrl',
  'phone',
  'birthDate',
  'serviceCategory',
  'vehicleType',
  'vehiclePlate',
  'vehicleBrand',
  'vehicleModel',
  'vehicleYear',
  'vehicleColor',
  'licensePhotoUrl',
  'registrationPhotoUrl',
  'docsVerified',
  'updatedAt',
] as const;

/** The profile is the caller's own: linked by uid, or, while it names no account, by the caller's real e-mail. */
function isOwnDriverProfile(ctx: RuleContext, d: MapValue | null): boolean {
  if (!signedIn(ctx) || !d) return false;
  if (d.driverUid === ctx.caller.uid) return true;
  return textOf(d.driverUid) === '' && textOf(d.email) !== '' && provenRideEmails(ctx.caller).includes(textOf(d.email));
}

/** The caller is a driver of the cooperative and this is the own profile. */
async function ownsDriverProfile(ctx: RuleContext, d: MapValue | null): Promise<boolean> {
  const p = await driverProfile(ctx);
  return p !== null && p.tenantId === ctx.params.tenantId && isOwnDriverProfile(ctx, d);
}

async function driverEditsProfile(ctx: WriteContext): Promise<boolean> {
  const { before: b, after: a } = ctx;
  if (!b || !a || !(await ownsDriverProfile(ctx, b))) return false;
  const changed = changedKeySet(b, a);
  // A profile found by the e-mail may be claimed by its driver: its link is set to the caller, never to another.
  const claims = changed.has('driverUid');
  if (claims && !(textOf(b.driverUid) === '' && a.driverUid === ctx.caller.uid)) return false;
  changed.delete('driverUid');
  if (!within(changed, DRIVER_SELF_KEYS)) return false;
  if (changed.has('docsVerified') && a.docsVerified !== false) return false;
  // Anything but the photo sends the profile back to verification.
  if (!within(changed, ['photoUrl', 'updatedAt']) && a.docsVerified !== false) return false;
  for (const k of changed) {
    const v = a[k];
    if (k === 'docsVerified' || k === 'updatedAt') continue;
    if (k === 'vehicleYear' ? !(isInt(v) && inRange(v, 0, 3000)) : !text(v, k.endsWith('Url') ? RIDE_LIMITS.url : 200)) return false;
  }
  return a.updatedAt === undefined || a.updatedAt instanceof Timestamp;
}

/** A new profile's link names no account yet. */
const namesNoAccount = (v: Value | undefined) => v === undefined || v === '';

/** A staff write leaves the profile's account link as it was: who drives with a profile is never the staff's pick. */
function staffKeepsDriverLink(ctx: WriteContext): boolean {
  return same(ctx.before?.driverUid, ctx.after?.driverUid);
}

/** The staff list the profiles; anyone may look for the own one (by uid, or by the real e-mail). */
async function listsDriverProfiles(ctx: ListContext): Promise<boolean> {
  if (await isStaffOf(ctx, ctx.params.tenantId)) return true;
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  if (pins(ctx.query, 'driverUid', uid)) return true;
  const email = allowedValues(ctx.query, 'email');
  return email?.length === 1 && typeof email[0] === 'string' && provenRideEmails(ctx.caller).includes(email[0]);
}

// ---------------------------------------------------------------- deliveries

const DELIVERY_HELD = new Set(['asignado', 'en_ruta']);

async function driverOfTenant(ctx: RuleContext): Promise<boolean> {
  const p = await driverProfile(ctx);
  return p !== null && p.tenantId === ctx.params.tenantId;
}

async function readsDelivery(ctx: ReadContext): Promise<boolean> {
  if (await isStaffOf(ctx, ctx.params.tenantId)) return true;
  const d = ctx.doc;
  const uid = ctx.caller.uid;
  if (!d || !uid || !signedIn(ctx)) return false;
  if (d.customerUid === uid && (await isMemberOf(ctx, ctx.params.tenantId))) return true;
  return (d.status === 'pendiente' || d.driverUid === uid) && driverOfTenant(ctx);
}

async function listsDeliveries(ctx: ListContext): Promise<boolean> {
  if (await isStaffOf(ctx, ctx.params.tenantId)) return true;
  const uid = ctx.caller.uid;
  if (!uid || !signedIn(ctx)) return false;
  const q = ctx.query;
  if (pins(q, 'customerUid', uid) && (await isMemberOf(ctx, ctx.params.tenantId))) return true;
  return (pinsWithin(q, 'status', new Set(['pendiente'])) || pins(q, 'driverUid', uid)) && driverOfTenant(ctx);
}

async function updatesDelivery(ctx: WriteContext): Promise<boolean> {
  if (await isStaffOf(ctx, ctx.params.tenantId)) return staffUpdatesDelivery(ctx);
  const { before: b, after: a } = ctx;
  if (!b || !a || b.driverUid !== ctx.caller.uid || !DELIVERY_HELD.has(textOf(b.status)) || !(await driverOfTenant(ctx))) return false;
  const changed = changedKeySet(b, a);
  return (
    within(changed, ['driverLat', 'driverLng', 'driverHeading', 'driverLocAt']) &&
    isLat(a.driverLat) &&
    isLng(a.driverLng) &&
    (a.driverHeading === undefined || isNum(a.driverHeading)) &&
    isNow(a.driverLocAt)
  );
}

// ---------------------------------------------------------------- ride profiles and fare rates

const PROFILE_TEXTS: Record<string, number> = { phone: 40, photoUrl: RIDE_LIMITS.url, emergencyName: 120, emergencyPhone: 40 };

async function ownRideProfile(ctx: RuleContext): Promise<boolean> {
  return signedIn(ctx) && ctx.caller.uid === ctx.params.uid && isMemberOf(ctx, ctx.params.tenantId);
}

async function writesRideProfile(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !(await ownRideProfile(ctx))) return false;
  for (const [k, v] of Object.entries(a)) {
    if (k in PROFILE_TEXTS) {
      if (!text(v, PROFILE_TEXTS[k])) return false;
    } else if (k === 'blockedUids') {
      if (!Array.isArray(v) || v.length > 500 || !v.every((x) => text(x, 128))) return false;
    } else if (k === 'updatedAt') {
      if (!(v instanceof Timestamp)) return false;
    } else return false;
  }
  return true;
}

const RATE_NUMBERS = ['baseFare', 'perKm', 'perMinute', 'minimumFare'];

async function writesRate(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (a) {
    if (a.serviceType !== undefined && !text(a.serviceType, 80)) return false;
    if (RATE_NUMBERS.some((k) => a[k] !== undefined && !inRange(a[k], 0, RIDE_LIMITS.fare))) return false;
  }
  return isCoopAdmin(ctx, ctx.params.tenantId);
}

// ---------------------------------------------------------------- wallets and top-ups

async function readsWallet(ctx: RuleContext, wallet: MapValue | null): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  if (ctx.caller.uid === ctx.params.uid || isAdmin(ctx)) return true;
  return isCoopAdmin(ctx, wallet?.tenantId);
}

async function listsWallets(ctx: ListContext): Promise<boolean> {
  if (!signedIn(ctx)) return false;
  if (isAdmin(ctx)) return true;
  const p = await profileOf(ctx);
  return p !== null && pins(ctx.query, 'tenantId', p.tenantId) && isCoopAdmin(ctx, p.tenantId);
}

const TOPUP_KEYS = ['driverUid', 'driverName', 'tenantId', 'amount', 'method', 'reference', 'photoUrl', 'status', 'createdAt'] as const;
/** A receipt is an upload of this server's storage, in the top-up folder. */
const RECEIPT_URL = /^https?:\/\/[^/?#\s]+\/storage\/o\/ride_topups\/[A-Za-z0-9._%-]+\?token=[A-Za-z0-9._%-]+$/;

async function createsTopup(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!a || !signedIn(ctx) || !keysAre(a, TOPUP_KEYS)) return false;
  if (a.driverUid !== ctx.caller.uid || a.status !== 'pendiente' || !isNow(a.createdAt) || !text(a.driverName, 120)) return false;
  if (!inRange(a.amount, RIDE_LIMITS.topupMin, RIDE_LIMITS.topupMax)) return false;
  if (a.method !== 'transferencia' && a.method !== 'qr_deuna') return false;
  if (!text(a.reference, 120) || !text(a.photoUrl, RIDE_LIMITS.url)) return false;
  if (a.photoUrl !== '' && !RECEIPT_URL.test(a.photoUrl)) return false;
  if (a.reference.trim() === '' && a.photoUrl === '') return false;
  const p = await driverProfile(ctx);
  return p !== null && a.tenantId === p.tenantId;
}

async function readsTopup(ctx: ReadContext): Promise<boolean> {
  const d = ctx.doc;
  if (!signedIn(ctx) || !d) return false;
  return d.driverUid === ctx.caller.uid || isAdmin(ctx) || isCoopAdmin(ctx, d.tenantId);
}

async function listsTopups(ctx: ListContext): Promise<boolean> {
  const uid = ctx.caller.uid;
  if (!signedIn(ctx) || !uid) return false;
  if (pins(ctx.query, 'driverUid', uid) || isAdmin(ctx)) return true;
  const p = await profileOf(ctx);
  return p !== null && pins(ctx.query, 'tenantId', p.tenantId) && isCoopAdmin(ctx, p.tenantId);
}

// ---------------------------------------------------------------- the rules

const no = () => false;

export const rideRules: Rule[] = [
  {
    match: `${RIDES}/{rideId}`,
    read: readsRide,
    list: listsRides,
    create: createsRide,
    update: updatesRide,
    delete: no,
  },
  {
    match: `${RIDES}/{rideId}/offers/{driverUid}`,
    read: readsOffer,
    list: listsOffers,
    create: writesOffer,
    update: writesOffer,
    delete: (ctx) => signedIn(ctx) && ctx.caller.uid === ctx.params.driverUid,
  },
  {
    match: `${RIDES}/{rideId}/messages/{messageId}`,
    read: readsMessage,
    list: (ctx) => signedIn(ctx) && ctx.caller.uid !== null && arrayContains(ctx.query, 'participants', ctx.caller.uid),
    create: createsMessage,
  },
  // The start PIN: the passenger reads it; it is written once, inside the acceptance; attempts are counted by the server.
  { match: `${RIDES}/{rideId}/secret/{doc}`, read: readsPin, create: createsPin },
  // Which ride holds a driver: taken by the acceptance, cleared by the server when the ride ends.
  {
    match: `${DRIVER_STATE}/{driverUid}`,
    read: readsLock,
    create: writesLock,
    update: writesLock,
  },
  {
    match: `${ONLINE}/{driverUid}`,
    read: readsPresence,
    list: listsPresence,
    create: writesPresence,
    update: writesPresence,
    delete: (ctx) => signedIn(ctx) && ctx.caller.uid === ctx.params.driverUid,
  },
  {
    match: 'tenants/{tenantId}/trans_push/{token}',
    create: writesPush,
    update: writesPush,
    delete: (ctx) => signedIn(ctx) && isMap(ctx.before) && ctx.before.uid === ctx.caller.uid,
  },
  {
    // The cooperative's driver profiles: its staff keep them, all but the link to the driver's account, which the
    // server writes (or the driver, claiming the profile by a proven address); the driver completes the own one.
    match: 'tenants/{tenantId}/trans_drivers/{id}',
    read: async (ctx) => isOwnDriverProfile(ctx, ctx.doc) || isStaffOf(ctx, ctx.params.tenantId),
    list: listsDriverProfiles,
    create: async (ctx) => namesNoAccount(ctx.after?.driverUid) && isStaffOf(ctx, ctx.params.tenantId),
    update: async (ctx) => (staffKeepsDriverLink(ctx) && (await isStaffOf(ctx, ctx.params.tenantId))) || driverEditsProfile(ctx),
    delete: (ctx) => isStaffOf(ctx, ctx.params.tenantId),
  },
  {
    // Deliveries: the staff keep them; statuses move through the delivery functions; drivers publish their position.
    match: 'tenants/{tenantId}/trans_deliveries/{id}',
    read: readsDelivery,
    list: listsDeliveries,
    create: staffCreatesDelivery,
    update: updatesDelivery,
    delete: (ctx) => isStaffOf(ctx, ctx.params.tenantId),
  },
  {
    match: 'tenants/{tenantId}/trans_profiles/{uid}',
    read: ownRideProfile,
    create: writesRideProfile,
    update: writesRideProfile,
    delete: ownRideProfile,
  },
  {
    match: 'tenants/{tenantId}/trans_rates/{id}',
    read: (ctx) => isMemberOf(ctx, ctx.params.tenantId),
    list: (ctx) => isMemberOf(ctx, ctx.params.tenantId),
    create: writesRate,
    update: writesRate,
    delete: (ctx) => isCoopAdmin(ctx, ctx.params.tenantId),
  },
  // Wallets and their movements: written by server code alone.
  { match: 'ride_wallets/{uid}', read: (ctx) => readsWallet(ctx, ctx.doc), list: listsWallets },
  {
    match: 'ride_wallets/{uid}/movements/{id}',
    read: async (ctx) => readsWallet(ctx, await ctx.get(`ride_wallets/${ctx.params.uid}`)),
    list: async (ctx) => readsWallet(ctx, await ctx.get(`ride_wallets/${ctx.params.uid}`)),
  },
  // Top-up requests: the driver sends one; the review functions change it.
  { match: 'ride_topups/{id}', read: readsTopup, list: listsTopups, create: createsTopup },
  { match: 'ride_config/{doc}', read: (ctx) => signedIn(ctx) },
];
