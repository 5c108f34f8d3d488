// A passenger of the ride network over the in-memory client: the session, seeds of rides, offers, presence and the
// ride profile, a stand-in map that shows its markers and can be tapped, the browser's geolocation answered by the
// test, and the server's /geo routes and server functions answered by a fake fetch. Each test file mocks
// '../../src/core/backend' with createMemoryClient() and the map module with `stubRideMap` before importing this.
import { Timestamp } from '@halvora/client';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { releaseAllLiveSources } from '../../src/verticals/transporte/models/tenant-list';
import { RIDE_NETWORK_TENANT } from '../../src/verticals/transporte/ride/models';
import type { RideMapProps } from '../../src/verticals/transporte/ride/RideMap';
import { renderKit, type Store } from '../ui/kit-harness';

export const OWN_TENANT = 'coop-norte';
export const PASSENGER: User = { uid: 'ana', email: 'ana@correo.ec', role: 'cliente', tenantId: OWN_TENANT, displayName: 'Ana Pérez' };
export const DRIVER_UID = 'luis';
/** Where the passenger stands (Quito). */
export const HERE = { lat: -0.18, lng: -78.47 };
/** A point `km` north of HERE. */
export const north = (km: number) => ({ lat: HERE.lat + km / 111.19492664455873, lng: HERE.lng });

export function passengerStore(user: User | null = PASSENGER): Store {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: user?.email ?? '', password: '', user, isLoading: false });
  return store;
}

export function renderPassenger(ui: ReactElement, store: Store = passengerStore()) {
  return renderKit(ui, { store, flavor: AppFlavor.transporte });
}

const db = () => client.db;
export const networkDoc = (path: string) => db().doc(`tenants/${RIDE_NETWORK_TENANT}/${path}`);
export const ownDoc = (path: string) => db().doc(`tenants/${OWN_TENANT}/${path}`);
export const hoursAgo = (h: number) => Timestamp.fromMillis(Date.now() - h * 3_600_000);

/** A ride of the passenger in the network; searching unless told. */
export async function seedRide(id: string, data: Record<string, unknown> = {}): Promise<void> {
  await networkDoc(`trans_rides/${id}`).set({
    customerUid: PASSENGER.uid,
    passengerName: 'Ana Pérez',
    originName: 'La Carolina',
    originLat: HERE.lat,
    originLng: HERE.lng,
    destName: 'El Ejido',
    destLat: -0.21,
    destLng: -78.5,
    serviceType: 'taxi_particular',
    distanceKm: 10,
    durationMin: 20,
    offeredFare: 8,
    suggestedFare: 8,
    status: 'buscando',
    createdAt: Timestamp.now(),
    ...data,
  });
}

/** The ride's fields once a driver was accepted (merge into `seedRide`). */
export const assigned = (extra: Record<string, unknown> = {}) => ({
  status: 'asignado',
  driverUid: DRIVER_UID,
  driverName: 'Luis Mora',
  driverPhone: '0991112222',
  driverPlate: 'PBA-1234',
  driverVehicle: 'Kia Rio',
  driverRating: 4.8,
  agreedFare: 8.2,
  ...extra,
});

/** A driver's offer on a ride, to the passenger. */
export async function seedOffer(rideId: string, driverUid: string, price: number, data: Record<string, unknown> = {}): Promise<void> {
  await networkDoc(`trans_rides/${rideId}/offers/${driverUid}`).set({
    driverUid,
    customerUid: PASSENGER.uid,
    driverId: `drv-${driverUid}`,
    driverTenantId: OWN_TENANT,
    driverName: `Conductor ${driverUid}`,
    driverPhone: '0990000000',
    driverPhotoUrl: '',
    serviceCategory: 'taxi_cooperativa',
    cooperative: 'Coop Norte',
    plate: 'PBA-1234',
    vehicle: 'Kia Rio',
    rating: 4.8,
    price,
    etaMin: 5,
    at: Timestamp.now(),
    ...data,
  });
}

/** A driver's presence: fresh and free unless told. */
export async function seedPresence(driverUid: string, data: Record<string, unknown> = {}): Promise<void> {
  await networkDoc(`trans_online/${driverUid}`).set({
    driverTenantId: OWN_TENANT,
    name: `Conductor ${driverUid}`,
    serviceType: 'taxi_cooperativa',
    lat: HERE.lat + 0.01,
    lng: HERE.lng,
    heading: 0,
    busy: false,
    at: Timestamp.now(),
    ...data,
  });
}

/** The passenger's ride profile in their own tenant. */
export async function seedProfile(data: Record<string, unknown>): Promise<void> {
  await ownDoc(`trans_profiles/${PASSENGER.uid}`).set(data);
}

/** Empties the in-memory database between tests and forgets every kept live list. */
export async function clearAll(): Promise<void> {
  releaseAllLiveSources();
  const paths = [
    `tenants/${RIDE_NETWORK_TENANT}/trans_rides`,
    `tenants/${RIDE_NETWORK_TENANT}/trans_online`,
    `tenants/${RIDE_NETWORK_TENANT}/trans_driver_state`,
    `tenants/${OWN_TENANT}/trans_profiles`,
    `tenants/${OWN_TENANT}/trans_rates`,
  ];
  for (const p of paths) {
    const snap = await db().collection(p).get();
    for (const d of snap.docs) {
      if (p.endsWith('trans_rides')) {
        for (const sub of ['offers', 'messages', 'secret']) {
          const inner = await d.ref.collection(sub).get();
          for (const o of inner.docs) await o.ref.delete();
        }
      }
      await d.ref.delete();
    }
  }
}

// ---------------------------------------------------------------- the map

/** Where the next tap on the stand-in map lands. */
export const mapTap = { point: HERE };

/** A map that lists its markers and route instead of drawing them, and taps at `mapTap.point`. */
export function StubMap({ markers = [], routePoints = [], onTap }: RideMapProps) {
  return (
    <div data-testid="stub-map" data-route={routePoints.length}>
      {markers.map((m, i) => (
        <span key={m.key ?? i} data-testid="marker" data-key={m.key ?? ''} data-size={m.size} data-label={m.label ?? ''} />
      ))}
      {onTap ? (
        <button type="button" onClick={() => onTap(mapTap.point)}>
          tap-map
        </button>
      ) : null}
    </div>
  );
}

/** The markers the stand-in map shows, as key → size. */
export function markersShown(root: HTMLElement): Record<string, number> {
  const out: Record<string, number> = {};
  for (const el of root.querySelectorAll('[data-testid="marker"]'))
    out[el.getAttribute('data-key') ?? ''] = Number(el.getAttribute('data-size'));
  return out;
}

// ---------------------------------------------------------------- the device's location

type Success = (pos: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** The browser's geolocation: `current` answers the reads with a point, or with the error code (1 denied, 2 unavailable). */
export class FakeGeolocation {
  current: { lat: number; lng: number } | 1 | 2 = HERE;
  reads = 0;
  getCurrentPosition(ok: Success, fail?: Failure | null): void {
    this.reads++;
    const c = this.current;
    if (typeof c === 'number') {
      fail?.({ code: c, message: c === 1 ? 'denied' : 'unavailable' } as GeolocationPositionError);
      return;
    }
    const coords = { latitude: c.lat, longitude: c.lng, heading: null, speed: null, accuracy: 5, altitude: null, altitudeAccuracy: null };
    ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
  }
  watchPosition(): number {
    return 1;
  }
  clearWatch(): void {}
}

export function installGeolocation(): FakeGeolocation {
  const fake = new FakeGeolocation();
  Object.defineProperty(navigator, 'geolocation', { value: fake, configurable: true });
  return fake;
}

// ---------------------------------------------------------------- the server: /geo and the functions

export interface GeoCall {
  path: string;
  params: Record<string, string>;
}

export interface FakeServer {
  calls: GeoCall[];
  /** The search answer for a query and its `near` (absent for the unbiased one); none = no places. */
  search: (q: string, near: string | undefined) => unknown[] | Promise<unknown[]>;
  reverse: (lat: number, lng: number) => string | Promise<string>;
  route: { distanceKm: number; durationMin: number; path: { lat: number; lng: number }[] } | null;
  /** The answer of a server function by name: its result, or an error {code, message}. */
  functions: Record<string, (data: unknown) => { result?: unknown; error?: { code: string; message: string } }>;
  functionCalls: { name: string; data: unknown }[];
  of(path: string): GeoCall[];
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** Replaces fetch with the server's answers (places, addresses, routes, functions) and records every call. */
export function installServer(): FakeServer {
  const server: FakeServer = {
    calls: [],
    search: () => [],
    reverse: () => 'Av. Amazonas N34-12, Iñaquito, Quito',
    route: { distanceKm: 10, durationMin: 20, path: [HERE, { lat: -0.19, lng: -78.48 }, { lat: -0.2, lng: -78.49 }] },
    functions: {},
    functionCalls: [],
    of: (path) => server.calls.filter((c) => c.path === path),
  };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input), 'http://memory.invalid');
    const params = Object.fromEntries(url.searchParams);
    if (url.pathname.startsWith('/functions/')) {
      const name = url.pathname.slice('/functions/'.length);
      const data = (JSON.parse(String(init?.body ?? '{}')) as { data?: unknown }).data;
      server.functionCalls.push({ name, data });
      const fn = server.functions[name];
      return json(fn ? fn(data) : { error: { code: 'not-found', message: 'No existe.' } });
    }
    server.calls.push({ path: url.pathname, params });
    if (url.pathname === '/geo/reverse') return json({ label: await server.reverse(Number(params.lat), Number(params.lon)) });
    if (url.pathname === '/geo/search') return json({ places: await server.search(params.q, params.near) });
    if (url.pathname === '/geo/route') return server.route ? json(server.route) : json({ error: { message: 'down' } }, 503);
    return json({}, 404);
  });
  return server;
}

export const place = (label: string, lat: number, lng: number) => ({ label, point: { lat, lng } });

/** Lets pending promises and microtasks run (under fake timers too). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
