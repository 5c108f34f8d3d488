// A driver of a cooperative over the in-memory client: the session, the seed of the driver's profile, wallet, rides
// and deliveries, and a fake device location that a test moves by hand. Each test file mocks '../../src/core/backend'
// with createMemoryClient() before importing this.
import { Timestamp } from '@halvora/client';
import { rideCellOf, rideFineCellOf } from '@halvora/domain/ride-cells';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { releaseAllLiveSources } from '../../src/verticals/transporte/models/tenant-list';
import { RIDE_NETWORK_TENANT } from '../../src/verticals/transporte/ride/models';
import { renderKit, type Store } from '../ui/kit-harness';

export const COOP = 'coop-norte';
export const DRIVER: User = { uid: 'luis', email: 'luis@coop.ec', role: 'conductor', tenantId: COOP, displayName: 'Luis Mora' };
/** Where the driver stands (Quito). */
export const HERE = { lat: -0.18, lng: -78.47 };

export function driverStore(user: User = DRIVER): Store {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

export function renderDriver(ui: ReactElement, store: Store = driverStore()) {
  return renderKit(ui, { store, flavor: AppFlavor.transporte });
}

const db = () => client.db;

export const coopDoc = (path: string) => db().doc(`tenants/${COOP}/${path}`);
export const networkDoc = (path: string) => db().doc(`tenants/${RIDE_NETWORK_TENANT}/${path}`);

export const PROFILE_ID = 'drv-1';

/** The driver's profile in the cooperative (verified taxi driver unless told). */
export async function seedProfile(data: Record<string, unknown> = {}, id = PROFILE_ID): Promise<void> {
  await coopDoc(`trans_drivers/${id}`).set({
    driverUid: DRIVER.uid,
    email: DRIVER.email,
    name: 'Luis Mora',
    phone: '0991112222',
    serviceCategory: 'taxi_cooperativa',
    vehiclePlate: 'PBA-1234',
    vehicleBrand: 'Kia',
    vehicleModel: 'Rio',
    rating: 4.8,
    docsVerified: true,
    ...data,
  });
}

export async function seedWallet(balance: number, uid = DRIVER.uid): Promise<void> {
  await db().doc(`ride_wallets/${uid}`).set({ balance });
}

/** A ride of the network whose pick-up point is `km` north of HERE. */
export async function seedRide(id: string, data: Record<string, unknown> = {}, km = 1.2): Promise<void> {
  const originLat = (data.originLat as number | undefined) ?? HERE.lat + km / 111.19492664455873;
  const originLng = (data.originLng as number | undefined) ?? HERE.lng;
  await networkDoc(`trans_rides/${id}`).set({
    // The cell of the pick-up point, as the passenger's request carries it.
    cell: rideCellOf(originLat, originLng),
    cellFine: rideFineCellOf(originLat, originLng),
    customerUid: 'ana',
    passengerName: 'Ana Pérez',
    originName: 'La Carolina',
    originLat: HERE.lat + km / 111.19492664455873,
    originLng: HERE.lng,
    destName: 'El Ejido',
    destLat: -0.21,
    destLng: -78.5,
    serviceType: 'taxi_particular',
    distanceKm: 10,
    durationMin: 20,
    offeredFare: 8,
    status: 'buscando',
    createdAt: Timestamp.now(),
    ...data,
  });
}

export async function seedDelivery(id: string, data: Record<string, unknown> = {}): Promise<void> {
  await coopDoc(`trans_deliveries/${id}`).set({
    customerName: 'Rosa',
    customerPhone: '099 876 5432',
    origin: 'Pizzería Roma',
    destination: 'Av. Amazonas N34',
    merchantName: 'Pizzería Roma',
    fare: 2.5,
    total: 18,
    status: 'pendiente',
    originLat: HERE.lat + 0.01,
    originLng: HERE.lng,
    destLat: HERE.lat + 0.02,
    destLng: HERE.lng,
    ...data,
  });
}

/** Empties the in-memory database between tests and forgets every kept live list. */
export async function clearAll(): Promise<void> {
  releaseAllLiveSources();
  const paths = [
    `tenants/${COOP}/trans_drivers`,
    `tenants/${COOP}/trans_deliveries`,
    `tenants/${RIDE_NETWORK_TENANT}/trans_rides`,
    `tenants/${RIDE_NETWORK_TENANT}/trans_online`,
    'ride_wallets',
  ];
  for (const p of paths) {
    const snap = await db().collection(p).get();
    for (const d of snap.docs) {
      if (p.endsWith('trans_rides')) {
        for (const sub of ['offers', 'messages']) {
          const inner = await d.ref.collection(sub).get();
          for (const o of inner.docs) await o.ref.delete();
        }
      }
      await d.ref.delete();
    }
  }
}

// ---------------------------------------------------------------- the device's location

type Success = (pos: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** The browser's geolocation, answered by the test: `current` for one read, `emit` for the watchers. */
export class FakeGeolocation {
  /** The answer of the next reads: a point, or the error code (1 denied, 2 unavailable). */
  current: { lat: number; lng: number } | 1 | 2 = HERE;
  private readonly watchers = new Map<number, Success>();
  private nextId = 1;
  reads = 0;

  private position(lat: number, lng: number, heading: number | null = null): GeolocationPosition {
    const coords = { latitude: lat, longitude: lng, heading, speed: null, accuracy: 5, altitude: null, altitudeAccuracy: null };
    return { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
  }

  getCurrentPosition(ok: Success, fail?: Failure | null): void {
    this.reads++;
    const c = this.current;
    if (typeof c === 'number') fail?.({ code: c, message: c === 1 ? 'denied' : 'unavailable' } as GeolocationPositionError);
    else ok(this.position(c.lat, c.lng));
  }

  watchPosition(ok: Success): number {
    const id = this.nextId++;
    this.watchers.set(id, ok);
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** A fix for every watcher. */
  emit(lat: number, lng: number, heading: number | null = null): void {
    for (const w of [...this.watchers.values()]) w(this.position(lat, lng, heading));
  }
}

/** Puts a fake geolocation on the browser's navigator; answers it. */
export function installGeolocation(): FakeGeolocation {
  const fake = new FakeGeolocation();
  Object.defineProperty(navigator, 'geolocation', { value: fake, configurable: true });
  return fake;
}
