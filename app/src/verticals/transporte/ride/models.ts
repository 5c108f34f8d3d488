// The records of the ride network (rides, offers, chat messages, presence, wallet movements, geography results), their
// readers with defaults, the shared vocabularies (statuses, kinds, service types) and where the network's data lives.
import type { CollectionReference, Firestore } from '@halvora/client';
import { ANY_KIND, DELIVERY_KIND, DRIVER_SERVICE_TYPES, kindOfService, rideMatchesKind } from '@halvora/domain';
import { TenantFirestore } from '../../../core/tenant';
import { type DocLike, type LatLng, latLng, RecordReadError, StrictReader } from '../models/fields';

export { ANY_KIND, type DocLike, DELIVERY_KIND, kindOfService, type LatLng, latLng, RecordReadError, rideMatchesKind };

// ---------------------------------------------------------------- where the network lives

/** The shared tenant in which every cooperative's drivers, the passengers and the staff meet. */
export const RIDE_NETWORK_TENANT = 'ride-network';

/** The ride collections of a store. */
export const RideCollections = {
  /** tenants/{t}/trans_rides. */
  transRides: (tf: TenantFirestore): CollectionReference => tf.collection('trans_rides'),
  /** tenants/{t}/trans_online: presence documents keyed by the driver's user id. */
  transOnline: (tf: TenantFirestore): CollectionReference => tf.collection('trans_online'),
  /** tenants/{t}/trans_push: push device registrations keyed by token. */
  transPush: (tf: TenantFirestore): CollectionReference => tf.collection('trans_push'),
  /** tenants/{t}/trans_rides/{rideId}/offers. */
  offers: (tf: TenantFirestore, rideId: string): CollectionReference => tf.collection('trans_rides').doc(rideId).collection('offers'),
  /** tenants/{t}/trans_rides/{rideId}/messages. */
  messages: (tf: TenantFirestore, rideId: string): CollectionReference => tf.collection('trans_rides').doc(rideId).collection('messages'),
  /** tenants/{t}/trans_rides/{rideId}/secret/pin. */
  pin: (tf: TenantFirestore, rideId: string) => tf.collection('trans_rides').doc(rideId).collection('secret').doc('pin'),
};

const networkStores = new WeakMap<Firestore, TenantFirestore>();

/** The store bound to the tenant `ride-network` on a database (one per database). */
export function rideNetworkStore(db: Firestore): TenantFirestore {
  let s = networkStores.get(db);
  if (!s) {
    s = new TenantFirestore(db, RIDE_NETWORK_TENANT);
    networkStores.set(db, s);
  }
  return s;
}

// ---------------------------------------------------------------- statuses

export type RideStatus = 'buscando' | 'asignado' | 'llegado' | 'en_curso' | 'completado' | 'cancelado';

export const RIDE_STATUSES: readonly RideStatus[] = ['buscando', 'asignado', 'llegado', 'en_curso', 'completado', 'cancelado'];
/** The statuses of a ride still going on. */
export const ACTIVE_RIDE_STATUSES: readonly RideStatus[] = ['buscando', 'asignado', 'llegado', 'en_curso'];
/** The statuses of a ride that has a driver and is not over. */
export const DRIVER_ACTIVE_STATUSES: readonly RideStatus[] = ['asignado', 'llegado', 'en_curso'];

const statusLabels: Record<string, string> = {
  buscando: 'Buscando conductor',
  asignado: 'Conductor en camino',
  llegado: 'El conductor llegó',
  en_curso: 'En viaje',
  completado: 'Completado',
  cancelado: 'Cancelado',
};

/** The display text of a status; any other value is shown as stored. */
export function rideStatusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : status;
}

export function isActiveRideStatus(status: string): boolean {
  return (ACTIVE_RIDE_STATUSES as readonly string[]).includes(status);
}

// ---------------------------------------------------------------- kinds and service types

/** The vehicle kinds a passenger may ask for, in the order the screens show them. */
export type RideKind = 'carro' | 'moto' | 'tricimoto' | 'camioneta' | 'camion';
export const RIDE_KINDS: readonly RideKind[] = ['carro', 'moto', 'tricimoto', 'camioneta', 'camion'];

const kindLabels: Record<string, string> = {
  carro: 'Carro',
  moto: 'Moto',
  tricimoto: 'Tricimoto / Mototaxi',
  camioneta: 'Camioneta',
  camion: 'Camión',
  todos: 'Todos',
};

/** The display text of a kind; any other value ("delivery" included) is shown unchanged. */
export function rideKindLabel(kind: string): string {
  return Object.hasOwn(kindLabels, kind) ? kindLabels[kind] : kind;
}

const kindTypes: Record<string, string> = {
  carro: 'taxi_particular',
  moto: 'moto_particular',
  tricimoto: 'mototaxi_particular',
  camioneta: 'camioneta_particular',
  camion: 'camion_particular',
  todos: 'todos',
};

/** The default service type of a kind; "taxi_particular" for any other kind. */
export function kindServiceType(kind: string): string {
  return Object.hasOwn(kindTypes, kind) ? kindTypes[kind] : 'taxi_particular';
}

/** The twelve service types with their labels, in the order the screens list them. */
export const SERVICE_TYPES: readonly (readonly [type: string, label: string])[] = DRIVER_SERVICE_TYPES.map(
  (o) => [o.value, o.label] as const,
);

const serviceTypeLabels = new Map(SERVICE_TYPES);

/** The display text of a service type; one not in the list is shown as stored. */
export function serviceTypeLabel(serviceType: string): string {
  return serviceTypeLabels.get(serviceType) ?? serviceType;
}

// ---------------------------------------------------------------- points and routes

/** A stored route point. */
export interface StoredPoint {
  readonly la: number;
  readonly lo: number;
}

export const ORIGIN_ZERO: LatLng = latLng(0, 0);

/** A route as stored: one map {"la", "lo"} per point, in order. */
export function routeToStored(points: readonly LatLng[]): StoredPoint[] {
  return points.map((p) => ({ la: p.lat, lo: p.lng }));
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored route read back: an element that is not a map, or whose "la" or "lo" is not a number, is skipped. */
export function routeFromStored(list: readonly unknown[]): LatLng[] {
  const out: LatLng[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const { la, lo } = e as Record<string, unknown>;
    if (isNum(la) && isNum(lo)) out.push(latLng(la, lo));
  }
  return out;
}

// ---------------------------------------------------------------- the ride

export interface Ride {
  readonly id: string;
  readonly customerUid: string;
  readonly passengerName: string;
  readonly passengerPhotoUrl: string;
  readonly driverPhotoUrl: string;
  readonly originName: string;
  /** (0, 0) unless both numbers are stored. */
  readonly origin: LatLng;
  readonly destName: string;
  /** (0, 0) unless both numbers are stored. */
  readonly dest: LatLng;
  /** "taxi_particular" when missing; may be "todos". */
  readonly serviceType: string;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly route: readonly LatLng[];
  readonly offeredFare: number;
  readonly suggestedFare: number;
  readonly agreedFare: number;
  readonly finalFare: number;
  /** "buscando" when missing. */
  readonly status: string;
  readonly driverUid: string;
  readonly driverId: string;
  readonly driverTenantId: string;
  readonly driverName: string;
  readonly driverPhone: string;
  readonly driverPlate: string;
  readonly driverVehicle: string;
  readonly driverRating: number;
  readonly etaMin: number;
  /** None unless both numbers are stored. */
  readonly driverPos: LatLng | null;
  readonly driverHeading: number;
  readonly createdAt: Date | null;
  /** When the ride was completed or cancelled. */
  readonly endedAt: Date | null;
  /** "efectivo" when missing. */
  readonly paymentMethod: string;
  /** Stars; 0 = not rated. */
  readonly rating: number;
  readonly cancelledBy: string;
  readonly sos: boolean;
  readonly shareToken: string;
  /** The status is one of "buscando", "asignado", "llegado", "en_curso". */
  readonly isActive: boolean;
}

export const Ride = {
  /**
   * Reads a ride; a snapshot without data reads as if every key were missing. A present key of another kind than the
   * record's fails with `RecordReadError` (lists skip such a document).
   */
  fromDoc(doc: DocLike): Ride {
    const r = StrictReader.of(doc);
    const status = r.text('status', 'buscando');
    return Object.freeze({
      id: doc.id,
      customerUid: r.text('customerUid'),
      passengerName: r.text('passengerName'),
      passengerPhotoUrl: r.text('passengerPhotoUrl'),
      driverPhotoUrl: r.text('driverPhotoUrl'),
      originName: r.text('originName'),
      origin: r.point('originLat', 'originLng') ?? ORIGIN_ZERO,
      destName: r.text('destName'),
      dest: r.point('destLat', 'destLng') ?? ORIGIN_ZERO,
      serviceType: r.text('serviceType', 'taxi_particular'),
      distanceKm: r.num('distanceKm'),
      durationMin: r.num('durationMin'),
      route: Object.freeze(routeFromStored(r.list('route'))),
      offeredFare: r.num('offeredFare'),
      suggestedFare: r.num('suggestedFare'),
      agreedFare: r.num('agreedFare'),
      finalFare: r.num('finalFare'),
      status,
      driverUid: r.text('driverUid'),
      driverId: r.text('driverId'),
      driverTenantId: r.text('driverTenantId'),
      driverName: r.text('driverName'),
      driverPhone: r.text('driverPhone'),
      driverPlate: r.text('driverPlate'),
      driverVehicle: r.text('driverVehicle'),
      driverRating: r.num('driverRating'),
      etaMin: r.int('etaMin'),
      driverPos: r.point('driverLat', 'driverLng'),
      driverHeading: r.num('driverHeading'),
      createdAt: r.time('createdAt'),
      endedAt: r.time('endedAt'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
      rating: r.int('rating'),
      cancelledBy: r.text('cancelledBy'),
      sos: r.bool('sos'),
      shareToken: r.text('shareToken'),
      isActive: isActiveRideStatus(status),
    });
  },
  isActive(ride: Pick<Ride, 'status'>): boolean {
    return isActiveRideStatus(ride.status);
  },
};

/** A missing creation time counts as 1 January 2000, local time. */
const NO_TIME = new Date(2000, 0, 1).getTime();

/** Newest first by creation time; equal times keep their order (the sort is stable). */
export function compareRidesNewestFirst(a: Pick<Ride, 'createdAt'>, b: Pick<Ride, 'createdAt'>): number {
  return (b.createdAt?.getTime() ?? NO_TIME) - (a.createdAt?.getTime() ?? NO_TIME);
}

// ---------------------------------------------------------------- offers

export interface RideOffer {
  /** The document id: the driver's user id. */
  readonly id: string;
  /** The document id when missing. */
  readonly driverUid: string;
  /** The id of the driver's profile document. */
  readonly driverId: string;
  /** The driver's own (cooperative) tenant. */
  readonly driverTenantId: string;
  readonly driverName: string;
  readonly driverPhone: string;
  readonly driverPhotoUrl: string;
  /** The driver's service type. */
  readonly serviceCategory: string;
  readonly cooperative: string;
  readonly plate: string;
  /** Brand and model. */
  readonly vehicle: string;
  readonly rating: number;
  readonly price: number;
  readonly etaMin: number;
  readonly pos: LatLng | null;
  readonly customerUid: string;
  readonly at: Date | null;
}

export const RideOffer = {
  fromDoc(doc: DocLike): RideOffer {
    const r = StrictReader.of(doc);
    return Object.freeze({
      id: doc.id,
      driverUid: r.text('driverUid', doc.id),
      driverId: r.text('driverId'),
      driverTenantId: r.text('driverTenantId'),
      driverName: r.text('driverName'),
      driverPhone: r.text('driverPhone'),
      driverPhotoUrl: r.text('driverPhotoUrl'),
      serviceCategory: r.text('serviceCategory'),
      cooperative: r.text('cooperative'),
      plate: r.text('plate'),
      vehicle: r.text('vehicle'),
      rating: r.num('rating'),
      price: r.num('price'),
      etaMin: r.int('etaMin'),
      pos: r.point('lat', 'lng'),
      customerUid: r.text('customerUid'),
      at: r.time('at'),
    });
  },
};

// ---------------------------------------------------------------- chat

export interface RideMessage {
  readonly id: string;
  readonly text: string;
  readonly senderUid: string;
  readonly senderName: string;
  /** None while the server has not stamped it yet. */
  readonly at: Date | null;
}

export const RideMessage = {
  fromDoc(doc: DocLike): RideMessage {
    const r = StrictReader.of(doc);
    return Object.freeze({
      id: doc.id,
      text: r.text('text'),
      senderUid: r.text('senderUid'),
      senderName: r.text('senderName'),
      at: r.time('at'),
    });
  },
};

// ---------------------------------------------------------------- presence

/** A heartbeat is fresh for less than this many whole seconds. */
export const PRESENCE_FRESH_SECONDS = 120;

export interface OnlineDriver {
  /** The document id: the driver's user id. */
  readonly id: string;
  readonly name: string;
  /** (0, 0) unless both numbers are stored. */
  readonly pos: LatLng;
  readonly busy: boolean;
  readonly serviceType: string;
  readonly driverTenantId: string;
  readonly heading: number;
  /** The last heartbeat (server time); none while not stamped. */
  readonly at: Date | null;
}

export const OnlineDriver = {
  fromDoc(doc: DocLike): OnlineDriver {
    const r = StrictReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      pos: r.point('lat', 'lng') ?? ORIGIN_ZERO,
      busy: r.bool('busy'),
      serviceType: r.text('serviceType'),
      driverTenantId: r.text('driverTenantId'),
      heading: r.num('heading'),
      at: r.time('at'),
    });
  },
  /** The heartbeat is set and the whole number of seconds from it to `now` is below 120. */
  fresh(d: Pick<OnlineDriver, 'at'>, now: number = Date.now()): boolean {
    if (!d.at) return false;
    return Math.floor((now - d.at.getTime()) / 1000) < PRESENCE_FRESH_SECONDS;
  },
};

// ---------------------------------------------------------------- wallet

/** The wallet minimum (USD) for going online, offering and taking deliveries. */
export const WALLET_MINIMUM_USD = 0.5;

export interface WalletMove {
  readonly id: string;
  /** "recarga", "comision", "bono"; any other value is an adjustment. */
  readonly type: string;
  /** Positive for credits, negative for debits. */
  readonly amount: number;
  readonly at: Date | null;
  /** Every stored key, for the screens that show more of a movement. */
  readonly data: Readonly<Record<string, unknown>>;
}

export const WalletMove = {
  fromDoc(doc: DocLike): WalletMove {
    const r = StrictReader.of(doc);
    return Object.freeze({
      id: doc.id,
      type: r.text('type'),
      amount: r.num('amount'),
      at: r.time('at'),
      data: Object.freeze({ ...r.data }),
    });
  },
};

// ---------------------------------------------------------------- geography results

export interface GeoPlace {
  readonly label: string;
  readonly point: LatLng;
}

export interface RouteInfo {
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly path: readonly LatLng[];
}
