// Every write of the ride road, from the request and the offers to the driver's steps, chat, presence, top-ups and
// profiles. The notes are in this vertical's README.md.
import { FieldValue } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import { rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import type { User } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import { publicWebBase, TransporteCollections } from '../models/collections';
import { TransDriver } from '../models/trans-driver';
import { type LatLng, Ride, RideCollections, RideOffer, routeToStored } from './models';

// ---------------------------------------------------------------- messages

export const SIGN_IN_TO_REQUEST = 'Inicia sesión para pedir un viaje.';
export const SIGN_IN = 'Inicia sesión.';
export const RIDE_NOT_SEARCHING = 'Este viaje ya no está buscando conductor.';
export const OFFER_WITHDRAWN = 'El conductor retiró su oferta.';
export const OFFER_CHANGED = 'El conductor cambió el precio de su oferta. Revisa la oferta de nuevo.';
export const RIDE_NOT_ACTIVE = 'Este viaje ya no está activo.';
export const OFFER_TOO_LOW = 'La oferta debe ser mayor que $0.00.';
/** What the driver's panel shows when the server refuses the start code. */
export const WRONG_START_CODE = 'Código incorrecto. Pídeselo de nuevo al pasajero.';

/** A refusal of a ride operation; its message is the Spanish text alone, for the views to show as it is. */
export class RideError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RideError';
  }
}

/** Whether a failure is the server's refusal of a write ("permission-denied"). */
export function isPermissionDenied(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'permission-denied' || String((e as { message?: unknown } | null)?.message ?? e).includes('permission-denied');
}

// ---------------------------------------------------------------- secure random values

type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;
const cryptoFill: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** A start PIN: a uniformly distributed integer from 100000 to 999999, as its six digits. */
export function drawPin(fill: RandomFill = cryptoFill): string {
  const span = 900000;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint8Array(4);
  for (;;) {
    fill(buf);
    const v = ((buf[0] << 24) | (buf[1] << 16) | (buf[2] << 8) | buf[3]) >>> 0;
    if (v < limit) return String(100000 + (v % span));
  }
}

/** A share token: 20 random bytes as 40 lower-case hexadecimal digits. */
export function newShareToken(fill: RandomFill = cryptoFill): string {
  const bytes = new Uint8Array(20);
  fill(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- the repository

/** What the passenger's request view sends. */
export interface RideRequest {
  readonly origin: LatLng;
  readonly originName: string;
  readonly dest: LatLng;
  readonly destName: string;
  readonly passengerName: string;
  /** Written only when not empty. */
  readonly passengerPhotoUrl: string;
  /** Already rounded to 2 decimals by the view. */
  readonly distanceKm: number;
  /** Already rounded to 1 decimal by the view. */
  readonly durationMin: number;
  /** Already thinned to at most 121 points by the view. */
  readonly route: readonly LatLng[];
  readonly offeredFare: number;
  readonly suggestedFare: number;
  /** "efectivo", "tarjeta" or "digital". */
  readonly paymentMethod: string;
  /** A service type or "todos". */
  readonly serviceType: string;
}

export type CancelledBy = 'pasajero' | 'conductor';

/** The lowest price of an offer or counter-offer: one cent, any price above nothing (typed prices may go below the buttons' floor). */
export const MIN_OFFER_PRICE = 0.01;

const serverTime = () => FieldValue.serverTimestamp();

export interface RideRepositoryOptions {
  /** The public web address of the tracking page (no trailing "/"); the flavor's setting by default. */
  readonly publicWeb?: () => string;
  /** The secure random generator (tests). */
  readonly random?: RandomFill;
}

/** Per driver, the ride that holds the driver (written with the acceptance, cleared by the server when the ride ends). */
export const DRIVER_STATE_COLLECTION = 'trans_driver_state';
export const DRIVER_BUSY = 'Este conductor ya está en otro viaje.';

export class RideRepository {
  private readonly publicWeb: () => string;
  private readonly random: RandomFill;

  /**
   * @param ride the store of the ride collections (`ride-network`)
   * @param own the signed-in user's own store: driver profiles, and the tenant written as "driverTenantId"/"tenantId"
   * @param currentUser the signed-in user at the moment of each call, or none
   */
  constructor(
    readonly ride: TenantFirestore,
    readonly own: TenantFirestore,
    private readonly currentUser: () => User | null,
    options: RideRepositoryOptions = {},
  ) {
    this.publicWeb = options.publicWeb ?? publicWebBase;
    this.random = options.random ?? cryptoFill;
  }

  private rides() {
    return RideCollections.transRides(this.ride);
  }

  /**
   * The stored route line of a ride, read by itself (the drivers' lists of open requests leave route lines out); none
   * for a ride that is gone or no longer readable to the caller.
   */
  async routeOf(rideId: string): Promise<readonly LatLng[]> {
    try {
      const snap = await this.rides().doc(rideId).get();
      return snap.exists ? Ride.fromDoc(snap).route : [];
    } catch {
      return [];
    }
  }

  /** The passenger's request, status "buscando"; answers the new ride's id. */
  async createRide(req: RideRequest): Promise<string> {
    const user = this.currentUser();
    if (!user) throw new RideError(SIGN_IN_TO_REQUEST);
    const data: Record<string, unknown> = {
      customerUid: user.uid,
      passengerName: req.passengerName,
      ...(req.passengerPhotoUrl !== '' ? { passengerPhotoUrl: req.passengerPhotoUrl } : {}),
      originName: req.originName,
      originLat: req.origin.lat,
      originLng: req.origin.lng,
      // The cell the drivers near the pick-up listen to (the server checks it is the pick-up's own).
      cell: rideCellOf(req.origin.lat, req.origin.lng),
      cellFine: rideFineCellOf(req.origin.lat, req.origin.lng),
      destName: req.destName,
      destLat: req.dest.lat,
      destLng: req.dest.lng,
      serviceType: req.serviceType,
      distanceKm: req.distanceKm,
      durationMin: req.durationMin,
      route: routeToStored(req.route),
      suggestedFare: req.suggestedFare,
      offeredFare: req.offeredFare,
      paymentMethod: req.paymentMethod,
      status: 'buscando',
      createdAt: serverTime(),
    };
    const ref = await this.rides().add(data);
    return ref.id;
  }

  /** The driver's offer (one per driver and ride; a new one replaces the old). */
  async makeOffer(
    rideId: string,
    customerUid: string,
    profile: TransDriver,
    etaMin: number,
    pos: LatLng | null,
    price: number,
  ): Promise<void> {
    const user = this.currentUser();
    if (!user) throw new RideError(SIGN_IN);
    if (!Number.isFinite(price) || roundCents(price) < MIN_OFFER_PRICE) throw new RideError(OFFER_TOO_LOW);
    await RideCollections.offers(this.ride, rideId)
      .doc(user.uid)
      .set({
        driverUid: user.uid,
        customerUid,
        driverId: profile.id,
        driverTenantId: this.own.tenantId,
        driverName: profile.name,
        driverPhone: profile.phone,
        driverPhotoUrl: profile.photoUrl,
        serviceCategory: profile.serviceCategory,
        cooperative: profile.cooperative,
        plate: profile.vehiclePlate,
        vehicle: TransDriver.vehicleText(profile),
        rating: profile.rating,
        price: roundCents(price),
        etaMin: Math.trunc(etaMin),
        ...(pos ? { lat: pos.lat, lng: pos.lng } : {}),
        at: serverTime(),
      });
  }

  /** Deletes the driver's offer; nothing while signed out. */
  async withdrawOffer(rideId: string): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    await RideCollections.offers(this.ride, rideId).doc(user.uid).delete();
  }

  /**
   * Accepts an offer: in one transaction, reads the ride and the offer as stored; only while the ride is "buscando",
   * the offer still exists and its price is the one the passenger saw, writes the start PIN and assigns the ride with
   * the stored offer's driver data and price.
   */
  async acceptOffer(rideId: string, offer: RideOffer): Promise<void> {
    const rideRef = this.rides().doc(rideId);
    const offerRef = RideCollections.offers(this.ride, rideId).doc(offer.id);
    const pinRef = RideCollections.pin(this.ride, rideId);
    const refusal = await this.ride.runTransaction(async (tx): Promise<string | null> => {
      const rideSnap = await tx.get(rideRef);
      const offerSnap = await tx.get(offerRef);
      if (!rideSnap.exists || textOf(rideSnap.get('status')) !== 'buscando') return RIDE_NOT_SEARCHING;
      if (!offerSnap.exists) return OFFER_WITHDRAWN;
      const stored = RideOffer.fromDoc(offerSnap);
      if (stored.price !== offer.price) return OFFER_CHANGED;
      // A driver holds one active ride: the acceptance claims the driver, unless another ride holds the claim.
      const lockRef = this.ride.collection(DRIVER_STATE_COLLECTION).doc(stored.driverUid);
      // The passenger may read the claim only while it is free or holds this passenger's own ride: a claim on
      // another passenger's ride is refused, which means the driver is busy. The server frees the claim as soon as
      // that ride ends.
      let heldBy: string;
      try {
        const lockSnap = await tx.get(lockRef);
        heldBy = lockSnap.exists ? textOf(lockSnap.get('activeRideId')) : '';
      } catch (e) {
        if (isPermissionDenied(e)) return DRIVER_BUSY;
        throw e;
      }
      if (heldBy && heldBy !== rideId) return DRIVER_BUSY;
      tx.set(lockRef, { activeRideId: rideId });
      tx.set(pinRef, { code: drawPin(this.random), customerUid: textOf(rideSnap.get('customerUid')) });
      tx.update(rideRef, {
        status: 'asignado',
        driverUid: stored.driverUid,
        driverId: stored.driverId,
        driverTenantId: stored.driverTenantId,
        driverName: stored.driverName,
        driverPhone: stored.driverPhone,
        driverPhotoUrl: stored.driverPhotoUrl,
        driverPlate: stored.plate,
        driverVehicle: stored.vehicle,
        driverRating: stored.rating,
        etaMin: stored.etaMin,
        agreedFare: stored.price,
        ...(stored.pos ? { driverLat: stored.pos.lat, driverLng: stored.pos.lng } : {}),
        acceptedAt: serverTime(),
      });
      return null;
    });
    if (refusal) throw new RideError(refusal);
  }

  /** Changes the status only from one of `from`; otherwise nothing is written and the call fails. */
  private async transition(rideId: string, from: readonly string[], fields: Record<string, unknown>): Promise<void> {
    const ref = this.rides().doc(rideId);
    const done = await this.ride.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists || !from.includes(textOf(snap.get('status')))) return false;
      tx.update(ref, fields);
      return true;
    });
    if (!done) throw new RideError(RIDE_NOT_ACTIVE);
  }

  /** "asignado" → "llegado". */
  driverArrived(rideId: string): Promise<void> {
    return this.transition(rideId, ['asignado'], { status: 'llegado', arrivedAt: serverTime() });
  }

  /**
   * "llegado" → "en_curso" with the code the passenger told (trimmed). The server accepts it only when the code is the
   * ride's PIN, else refuses with "permission-denied" (the panel shows `WRONG_START_CODE`).
   */
  startRide(rideId: string, code: string): Promise<void> {
    return this.transition(rideId, ['llegado'], { status: 'en_curso', startCode: code.trim(), startedAt: serverTime() });
  }

  /** "en_curso" → "completado". */
  completeRide(rideId: string, finalFare: number, distanceKm: number): Promise<void> {
    return this.transition(rideId, ['en_curso'], { status: 'completado', finalFare, distanceKm, endedAt: serverTime() });
  }

  /** "buscando", "asignado" or "llegado" → "cancelado". */
  cancelRide(rideId: string, cancelledBy: CancelledBy): Promise<void> {
    return this.transition(rideId, ['buscando', 'asignado', 'llegado'], {
      status: 'cancelado',
      cancelledBy,
      cancelReason: '',
      cancelledAt: serverTime(),
    });
  }

  /** The passenger's stars (whole number) and comment. */
  async rateRide(rideId: string, stars: number, comment: string): Promise<void> {
    await this.rides()
      .doc(rideId)
      .update({ rating: Math.trunc(stars), ratingComment: comment });
  }

  /** The passenger's alarm; it stays raised. */
  async raiseSos(rideId: string): Promise<void> {
    await this.rides().doc(rideId).update({ sos: true, sosAt: serverTime() });
  }

  /** The public live-tracking link of a ride; the ride's token is made once and reused by every later call. */
  async shareLink(ride: Pick<Ride, 'id'>): Promise<string> {
    const ref = this.rides().doc(ride.id);
    let token = '';
    try {
      token = textOf((await ref.get()).get('shareToken'));
    } catch {
      token = '';
    }
    if (token.length < 20) {
      token = newShareToken(this.random);
      await ref.update({ shareToken: token });
    }
    const q = `t=${encodeURIComponent(this.ride.tenantId)}&r=${encodeURIComponent(ride.id)}&x=${encodeURIComponent(token)}`;
    return `${this.publicWeb()}/viaje?${q}`;
  }

  /** A chat message between the ride's passenger and driver; nothing while signed out or for a blank text. */
  async sendMessage(ride: Pick<Ride, 'id' | 'customerUid' | 'driverUid'>, text: string): Promise<void> {
    const user = this.currentUser();
    const body = text.trim();
    if (!user || body === '') return;
    const first = user.displayName.trim().split(/\s+/)[0] ?? '';
    await RideCollections.messages(this.ride, ride.id).add({
      text: body,
      senderUid: user.uid,
      senderName: first === '' ? 'Viaje' : first,
      participants: [ride.customerUid, ride.driverUid],
      at: serverTime(),
    });
  }

  /**
   * The driver's presence (a failure of that write is ignored) and, with a ride id, the driver's position on the ride
   * (a failure of that update fails the call). Nothing while signed out.
   */
  async pushLocation(busy: boolean, name: string, pos: LatLng, rideId: string | null, serviceType: string, heading: number): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    await RideCollections.transOnline(this.ride)
      .doc(user.uid)
      .set({
        driverTenantId: this.own.tenantId,
        name,
        serviceType,
        lat: pos.lat,
        lng: pos.lng,
        heading,
        busy,
        at: serverTime(),
      })
      .catch(() => {});
    if (rideId) {
      await this.rides().doc(rideId).update({ driverLat: pos.lat, driverLng: pos.lng, driverHeading: heading, driverLocAt: serverTime() });
    }
  }

  /** Removes the driver's presence; nothing while signed out. */
  async goOffline(): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    await RideCollections.transOnline(this.ride).doc(user.uid).delete();
  }

  /** A request to top up the driver's wallet, for the cooperative to review; answers its id. */
  async requestTopup(method: string, photoUrl: string, reference: string, amount: number): Promise<string> {
    const user = this.currentUser();
    if (!user) throw new RideError(SIGN_IN);
    const ref = await this.own.db.collection('ride_topups').add({
      driverUid: user.uid,
      driverName: user.displayName,
      tenantId: this.own.tenantId,
      amount,
      method,
      reference,
      photoUrl,
      status: 'pendiente',
      createdAt: serverTime(),
    });
    return ref.id;
  }

  /** The driver's profile keys, sent back to verification ("docsVerified" false). */
  async submitDriverProfile(id: string, keys: Record<string, unknown>): Promise<void> {
    await TransporteCollections.transDrivers(this.own)
      .doc(id)
      .update({ ...keys, docsVerified: false });
  }
}

/** Whether the driver's presence document still stands in the ride store. */
export async function presenceStands(ride: TenantFirestore, uid: string): Promise<boolean> {
  return (await RideCollections.transOnline(ride).doc(uid).get()).exists;
}

/** The driver's position and heading on the delivery, stamped with the server's time. */
export async function pushDeliveryLocation(tf: TenantFirestore, deliveryId: string, pos: LatLng, heading: number): Promise<void> {
  await TransporteCollections.transDeliveries(tf).doc(deliveryId).update({
    driverLat: pos.lat,
    driverLng: pos.lng,
    driverHeading: heading,
    driverLocAt: FieldValue.serverTimestamp(),
  });
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
