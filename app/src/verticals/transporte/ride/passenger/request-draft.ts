// The passenger's request as a value: the pick-up point and destination, the place search, the route and its fares,
// the kind, price and payment chosen, and the sending; the reducer of its changes and the ride request it gives.
// Nothing here reads or writes the database or asks the device.
import { type FareKind, suggestedFares } from '../fare';
import {
  ANY_KIND,
  type GeoPlace,
  kindServiceType,
  type LatLng,
  latLng,
  RIDE_KINDS,
  type Ride,
  type RouteInfo,
  rideKindLabel,
} from '../models';
import type { RideRequest } from '../repository';
import { priceDown, priceUp, roundTo } from './logic';

/** Where the pick-up point starts before the device tells its position. */
export const DEFAULT_ORIGIN: LatLng = latLng(-0.1807, -78.4678);
export const DEFAULT_ORIGIN_NAME = 'Mi ubicación';
/** The name of a pick-up point tapped on the map until its address is known. */
export const TAPPED_ORIGIN_NAME = 'Punto marcado';
/** Search-as-you-type waits this long after the last key, and for at least this many characters. */
export const SEARCH_DEBOUNCE_MS = 450;
export const SEARCH_MIN_CHARS = 3;
/** A typed destination is looked up on submit from this many characters on. */
export const SUBMIT_MIN_CHARS = 2;
export const NO_MATCHES = 'Sin coincidencias. Prueba con otra calle, barrio o lugar.';
export const DRIVER_CANCELLED = 'Tu conductor canceló el viaje. Tu destino sigue marcado: pide de nuevo para recibir ofertas.';

/** The kinds of the selector: any vehicle first, then the five kinds. */
export const SELECTOR_KINDS: readonly FareKind[] = [ANY_KIND, ...RIDE_KINDS];

export type PaymentMethod = 'efectivo' | 'tarjeta' | 'digital';

/** The label of a kind on its tile: the first word of the kind's label. */
export const kindTileLabel = (kind: string): string => rideKindLabel(kind).split(' ')[0];

export type Fares = Partial<Record<FareKind, number>>;

export interface RequestDraft {
  readonly origin: LatLng;
  readonly originName: string;
  readonly dest: LatLng | null;
  readonly destName: string;
  readonly route: RouteInfo | null;
  readonly kind: FareKind;
  readonly payment: PaymentMethod;
  readonly price: number;
  readonly fares: Fares;
  readonly sending: boolean;
  readonly error: string;
  /** The next tap on the map marks the pick-up point instead of the destination. */
  readonly pickOrigin: boolean;
  readonly searchText: string;
  readonly results: readonly GeoPlace[];
  readonly searching: boolean;
  readonly noMatches: boolean;
}

/** A new request; after a driver cancelled, with that ride's destination. */
export function initialDraft(abandoned: Pick<Ride, 'dest' | 'destName'> | null): RequestDraft {
  return {
    origin: DEFAULT_ORIGIN,
    originName: DEFAULT_ORIGIN_NAME,
    dest: abandoned?.dest ?? null,
    destName: abandoned?.destName ?? '',
    route: null,
    kind: 'carro',
    payment: 'efectivo',
    price: 0,
    fares: {},
    sending: false,
    error: '',
    pickOrigin: false,
    searchText: abandoned?.destName ?? '',
    results: [],
    searching: false,
    noMatches: false,
  };
}

export type RequestAction =
  /** The device told the position. */
  | { type: 'located'; point: LatLng }
  | { type: 'locateFailed'; error: string }
  /** The pick-up point was tapped on the map while marking it. */
  | { type: 'originTapped'; point: LatLng }
  | { type: 'originNamed'; name: string }
  | { type: 'togglePickOrigin' }
  | { type: 'destSet'; point: LatLng; name: string }
  | { type: 'routed'; route: RouteInfo; fares: Fares }
  | { type: 'searchTyped'; text: string }
  /** The field shows a chosen place's label. */
  | { type: 'searchSet'; text: string }
  | { type: 'searchStarted' }
  | { type: 'searchDone'; text: string; found: readonly GeoPlace[] }
  | { type: 'kind'; kind: FareKind }
  | { type: 'priceDown' }
  | { type: 'priceUp' }
  | { type: 'payment'; method: PaymentMethod }
  | { type: 'sendStarted' }
  | { type: 'sendFailed'; error: string }
  | { type: 'sendEnded' };

export function requestReducer(s: RequestDraft, a: RequestAction): RequestDraft {
  switch (a.type) {
    case 'located':
      return { ...s, origin: a.point, error: '' };
    case 'locateFailed':
      return { ...s, error: a.error, pickOrigin: true };
    case 'originTapped':
      return { ...s, origin: a.point, originName: TAPPED_ORIGIN_NAME, pickOrigin: false };
    case 'originNamed':
      return { ...s, originName: a.name };
    case 'togglePickOrigin':
      return { ...s, pickOrigin: !s.pickOrigin };
    case 'destSet':
      return { ...s, dest: a.point, destName: a.name, results: [], route: null, error: '' };
    case 'routed':
      return { ...s, route: a.route, fares: a.fares, price: a.fares[s.kind] ?? 0 };
    case 'searchTyped':
      return a.text.trim().length >= SEARCH_MIN_CHARS
        ? { ...s, searchText: a.text }
        : { ...s, searchText: a.text, results: [], noMatches: false };
    case 'searchSet':
      return { ...s, searchText: a.text };
    case 'searchStarted':
      return { ...s, searching: true };
    case 'searchDone':
      // Results of a text the passenger has changed meanwhile are dropped.
      return s.searchText.trim() === a.text.trim()
        ? { ...s, results: a.found, noMatches: a.found.length === 0, searching: false }
        : { ...s, searching: false };
    case 'kind': {
      const fare = s.fares[a.kind];
      return { ...s, kind: a.kind, price: fare !== undefined ? fare : s.price };
    }
    case 'priceDown':
      return { ...s, price: priceDown(s.price) };
    case 'priceUp':
      return { ...s, price: priceUp(s.price) };
    case 'payment':
      return { ...s, payment: a.method };
    case 'sendStarted':
      return { ...s, sending: true, error: '' };
    case 'sendFailed':
      return { ...s, error: a.error };
    case 'sendEnded':
      return { ...s, sending: false };
  }
}

/** The suggested fare of every kind for a route, from the rate of each service type. */
export const routeFares = (rateFor: Parameters<typeof suggestedFares>[0], route: RouteInfo): Fares =>
  suggestedFares(rateFor, route.distanceKm, route.durationMin);

/** The name the request carries: the account's display name, else its address; "Pasajero" signed out. */
export function passengerNameOf(user: { displayName: string; email: string } | null): string {
  return user ? (user.displayName !== '' ? user.displayName : user.email) : 'Pasajero';
}

/** The ride request of a priced draft (none before the route is known); `thin` thins the route's path. */
export function rideRequestOf(
  s: RequestDraft,
  passenger: { name: string; photoUrl: string },
  thin: (path: readonly LatLng[]) => readonly LatLng[],
): RideRequest | null {
  if (!s.route || !s.dest) return null;
  return {
    dest: s.dest,
    destName: s.destName,
    origin: s.origin,
    originName: s.originName,
    passengerName: passenger.name,
    passengerPhotoUrl: passenger.photoUrl,
    distanceKm: roundTo(s.route.distanceKm, 2),
    durationMin: roundTo(s.route.durationMin, 1),
    offeredFare: s.price,
    suggestedFare: s.fares[s.kind] ?? s.price,
    paymentMethod: s.payment,
    route: thin(s.route.path),
    serviceType: kindServiceType(s.kind),
  };
}
