// The live values of the ride network. The notes are in this vertical's README.md.
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from '@halvora/client';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { authProvider, type User } from '../../../core/session';
import { type TenantFirestore, tenantContextProvider, tenantFirestoreProvider } from '../../../core/tenant';
import { TransporteCollections } from '../models/collections';
import { readEach, transRatesProvider } from '../models/lists';
import { disposeSlot, type Live, type LiveSource, mapLive, readyLive, type SourceSlot, slot } from '../models/tenant-list';
import { TransDriver } from '../models/trans-driver';
import type { TransRate } from '../models/trans-rate';
import {
  ACTIVE_RIDE_STATUSES,
  compareRidesNewestFirst,
  DRIVER_ACTIVE_STATUSES,
  type LatLng,
  OnlineDriver,
  Ride,
  RideCollections,
  RideMessage,
  RideOffer,
  rideNetworkStore,
  WalletMove,
} from './models';
import { NearbyRequests } from './nearby';
import { RideRepository } from './repository';

export type { Live };

// ---------------------------------------------------------------- roles

/** Staff roles that follow their cooperative's network rides in the trip lists. */
export const RIDE_STAFF_LIST_ROLES: readonly string[] = ['admin', 'despachador', 'supervisor', 'operador'];

/** The roles of the ride network's own users (everyone else is cooperative staff). */
export const isRideUserRole = (role: string): boolean => role === 'cliente' || role === 'conductor';

// ---------------------------------------------------------------- stores and repository

/** The store of the ride collections: `ride-network` for every signed-in user; the session's store while signed out. */
export const rideTfProvider: Atom<TenantFirestore> = atom((get) => {
  const own = get(tenantFirestoreProvider);
  return get(authProvider).user ? rideNetworkStore(own.db) : own;
});

/** The repository of every ride write, rebuilt with the session. */
export const rideRepositoryProvider: Atom<RideRepository> = atom((get) => {
  const user = get(authProvider).user;
  return new RideRepository(get(rideTfProvider), get(tenantFirestoreProvider), () => user);
});

// ---------------------------------------------------------------- reading

const EMPTY_RIDES: Live<Ride[]> = readyLive([]);
const NO_RIDE: Live<Ride | null> = readyLive(null);
const ZERO: Live<number> = readyLive(0);

const errorLive = <T>(error: Error): Live<T> => ({ status: 'error', error });

/** The rides of a snapshot; an unreadable one is left out and logged. Finished rides release their per-ride lists. */
export function readRides(snap: Pick<QuerySnapshot, 'docs'>): Ride[] {
  const rides = readEach(snap, Ride.fromDoc, 'trans_rides');
  for (const r of rides) if (!r.isActive) releaseRide(r.id);
  return rides;
}

function listen<T>(query: Query, map: (s: QuerySnapshot) => T) {
  return (emit: (v: Live<T>) => void) =>
    query.onSnapshot(
      (snap) => emit(readyLive(map(snap))),
      (e) => emit(errorLive(e)),
    );
}

function listenDoc<T>(ref: DocumentReference, map: (s: DocumentSnapshot) => T) {
  return (emit: (v: Live<T>) => void) =>
    ref.onSnapshot(
      (snap) => emit(readyLive(map(snap))),
      (e) => emit(errorLive(e)),
    );
}

/** A provider with no query for the session: its kept sources end (see `SourceSlot.idle`). */
function idle<T, V>(s: SourceSlot<T>, value: V): V {
  s.idle();
  return value;
}

const sessionKey = (store: TenantFirestore, user: User) => `${store.tenantId}|${user.uid}|${user.role}`;

// ---------------------------------------------------------------- the driver's side

/**
 * Where the driver stands while the console lists requests (online, no ride under way); none otherwise. The console
 * sets it; the open requests follow it.
 */
export const requestAreaProvider: PrimitiveAtom<LatLng | null> = atom<LatLng | null>(null);

const openRidesSlot = slot<Ride[]>();
const nearbyOfSource = new WeakMap<LiveSource<Ride[]>, NearbyRequests>();

/**
 * Rides looking for a driver less than 8 km from the driver (`requestAreaProvider`), newest first, at most 60; empty
 * while signed out or while there is no such position. One live list kept by the server, re-centred in place as the
 * driver moves (see nearby.ts).
 */
export const openRidesProvider: Atom<Live<Ride[]>> = atom((get) => {
  const user = get(authProvider).user;
  const pos = get(requestAreaProvider);
  if (!user || !pos) return idle(openRidesSlot, EMPTY_RIDES);
  const store = get(rideTfProvider);
  const started: { nearby?: NearbyRequests } = {};
  const source = openRidesSlot.use(sessionKey(store, user), (emit) => {
    const nearby = new NearbyRequests(RideCollections.transRides(store), readRides, emit);
    started.nearby = nearby;
    return () => nearby.close();
  });
  if (started.nearby) nearbyOfSource.set(source, started.nearby);
  // The move re-centres the source's listener; its new list, if the move changes it, comes as the source's next value.
  nearbyOfSource.get(source)?.moveTo(pos);
  return get(source.atom);
});

const driverActiveSlot = slot<Ride | null>();

/** The driver's ride in "asignado", "llegado" or "en_curso" (the first the query gives), or none. */
export const driverActiveRideProvider: Atom<Live<Ride | null>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(driverActiveSlot, NO_RIDE);
  const store = get(rideTfProvider);
  const q = RideCollections.transRides(store)
    .where('driverUid', '==', user.uid)
    .where('status', 'in', [...DRIVER_ACTIVE_STATUSES])
    .limit(3);
  return get(
    driverActiveSlot.use(
      sessionKey(store, user),
      activeRideStart(q, (rides) => rides[0] ?? null),
    ).atom,
  );
});

const driverHistorySlot = slot<Ride[]>();

/** The driver's completed rides, newest first, at most 200; empty while signed out. */
export const driverHistoryProvider: Atom<Live<Ride[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(driverHistorySlot, EMPTY_RIDES);
  const store = get(rideTfProvider);
  const q = RideCollections.transRides(store)
    .where('driverUid', '==', user.uid)
    .where('status', '==', 'completado')
    .orderBy('createdAt', 'desc')
    .limit(200);
  return get(driverHistorySlot.use(sessionKey(store, user), listen(q, readRides)).atom);
});

// ---------------------------------------------------------------- the passenger's side

/**
 * An active-ride listener: a ride that leaves the active set has ended (cancelled or completed), so its per-ride lists
 * are released.
 */
function activeRideStart(q: Query, pick: (rides: Ride[]) => Ride | null): (emit: (v: Live<Ride | null>) => void) => () => void {
  return (emit) => {
    let seen = new Set<string>();
    return q.onSnapshot(
      (snap) => {
        const rides = readRides(snap);
        const now = new Set(rides.map((r) => r.id));
        for (const id of seen) if (!now.has(id)) releaseRide(id);
        seen = now;
        emit(readyLive(pick(rides)));
      },
      (e) => emit(errorLive(e)),
    );
  };
}

const myActiveSlot = slot<Ride | null>();

/** The passenger's newest ride in "buscando", "asignado", "llegado" or "en_curso", or none. */
export const myActiveRideProvider: Atom<Live<Ride | null>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(myActiveSlot, NO_RIDE);
  const store = get(rideTfProvider);
  const q = RideCollections.transRides(store)
    .where('customerUid', '==', user.uid)
    .where('status', 'in', [...ACTIVE_RIDE_STATUSES])
    .limit(5);
  const pick = (rides: Ride[]) => [...rides].sort(compareRidesNewestFirst)[0] ?? null;
  return get(myActiveSlot.use(sessionKey(store, user), activeRideStart(q, pick)).atom);
});

const myHistorySlot = slot<Ride[]>();

/** The passenger's rides that are over, newest first (of the newest 100); empty while signed out. */
export const myRideHistoryProvider: Atom<Live<Ride[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(myHistorySlot, EMPTY_RIDES);
  const store = get(rideTfProvider);
  const q = RideCollections.transRides(store).where('customerUid', '==', user.uid).orderBy('createdAt', 'desc').limit(100);
  const map = (s: QuerySnapshot) =>
    readRides(s)
      .filter((r) => !r.isActive)
      .sort(compareRidesNewestFirst);
  return get(myHistorySlot.use(sessionKey(store, user), listen(q, map)).atom);
});

// ---------------------------------------------------------------- the cooperative's staff

const staffRidesSlot = slot<Ride[]>();

/** The newest 500 network rides of the staff's cooperative (newest first), shared by the two trip lists. */
const staffRidesAtom: Atom<Live<Ride[]> | null> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || !RIDE_STAFF_LIST_ROLES.includes(user.role)) return idle(staffRidesSlot, null);
  const network = rideNetworkStore(get(tenantFirestoreProvider).db);
  const tenantId = get(tenantContextProvider).tenantId;
  const q = RideCollections.transRides(network).where('driverTenantId', '==', tenantId).orderBy('createdAt', 'desc').limit(500);
  const map = (s: QuerySnapshot) => readRides(s).sort(compareRidesNewestFirst);
  return get(staffRidesSlot.use(`${tenantId}|${user.uid}|${user.role}`, listen(q, map)).atom);
});

/** The cooperative's newest 300 network rides; empty for roles other than admin, despachador, supervisor, operador. */
export const recentRidesProvider: Atom<Live<Ride[]>> = atom((get) => {
  const all = get(staffRidesAtom);
  return all ? mapLive(all, (rides) => rides.slice(0, 300)) : EMPTY_RIDES;
});

/** The cooperative's active network rides (of the newest 500); empty for the same roles as above. */
export const activeRidesProvider: Atom<Live<Ride[]>> = atom((get) => {
  const all = get(staffRidesAtom);
  return all ? mapLive(all, (rides) => rides.filter((r) => r.isActive)) : EMPTY_RIDES;
});

const sosSlot = slot<number>({ dropErrors: true });

/** How many of the cooperative's SOS rides (at most 50) are not over; 0 signed out and for passengers and drivers. */
export const staffSosRidesProvider: Atom<Live<number>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || isRideUserRole(user.role)) return idle(sosSlot, ZERO);
  const network = rideNetworkStore(get(tenantFirestoreProvider).db);
  const tenantId = get(tenantContextProvider).tenantId;
  const q = RideCollections.transRides(network).where('driverTenantId', '==', tenantId).where('sos', '==', true).limit(50);
  const count = (s: QuerySnapshot) =>
    s.docs.filter((d) => {
      const status = d.get('status');
      return status !== 'completado' && status !== 'cancelado';
    }).length;
  return get(sosSlot.use(`${tenantId}|${user.uid}|${user.role}`, listen(q, count)).atom);
});

// ---------------------------------------------------------------- presence

/** How often the freshness of presence documents is looked at again between snapshots. */
export const PRESENCE_RECHECK_MS = 5000;

/** The time of the last freshness check, ticking while some presence list is watched. */
export const presenceClockAtom = atom(Date.now());
presenceClockAtom.onMount = (set) => {
  const timer = setInterval(() => set(Date.now()), PRESENCE_RECHECK_MS);
  return () => clearInterval(timer);
};

const readyWrappers = new WeakMap<object, Live<unknown>>();

/** The ready value of a list, the same object for the same list (so a recheck that changes nothing redraws nothing). */
function readyOnce<T extends object>(value: T): Live<T> {
  let w = readyWrappers.get(value);
  if (!w) {
    w = readyLive(value);
    readyWrappers.set(value, w);
  }
  return w as Live<T>;
}

/** The fresh ones of a list, as the same array when nothing changed since the last look (no needless redraws). */
function freshOf(all: OnlineDriver[], memo: WeakMap<OnlineDriver[], OnlineDriver[]>): OnlineDriver[] {
  const fresh = all.filter((d) => OnlineDriver.fresh(d));
  const last = memo.get(all);
  if (last && last.length === fresh.length && last.every((d, i) => d === fresh[i])) return last;
  memo.set(all, fresh);
  return fresh;
}

const onlineSlot = slot<OnlineDriver[]>();
const freshMemo = new WeakMap<OnlineDriver[], OnlineDriver[]>();
const EMPTY_ONLINE: Live<OnlineDriver[]> = readyLive([]);

/**
 * Drivers online now (heartbeat less than 120 whole seconds old), at most 300 presence documents: the whole network
 * for passengers and drivers, the cooperative's own drivers for its staff; empty while signed out. Freshness is looked
 * at on every snapshot and every few seconds in between.
 */
export const onlineDriversProvider: Atom<Live<OnlineDriver[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(onlineSlot, EMPTY_ONLINE);
  const network = rideNetworkStore(get(tenantFirestoreProvider).db);
  const base = RideCollections.transOnline(network);
  let key: string;
  let q: Query;
  if (isRideUserRole(user.role)) {
    key = `*|${user.uid}|${user.role}`;
    q = base.limit(300);
  } else {
    const tenantId = get(tenantContextProvider).tenantId;
    key = `${tenantId}|${user.uid}|${user.role}`;
    q = base.where('driverTenantId', '==', tenantId).limit(300);
  }
  const all = get(
    onlineSlot.use(
      key,
      listen(q, (s) => readEach(s, OnlineDriver.fromDoc, 'trans_online')),
    ).atom,
  );
  get(presenceClockAtom);
  return all.status === 'ready' ? readyOnce(freshOf(all.value, freshMemo)) : all;
});

// ---------------------------------------------------------------- per ride

/** The kept lists of each ride, by ride id, then by part ("offers", "messages", "pin", "presence:{driverUid}"). */
const rideSlots = new Map<string, Map<string, SourceSlot<unknown>>>();

function rideSlot<T>(rideId: string, part: string): SourceSlot<T> {
  let parts = rideSlots.get(rideId);
  if (!parts) {
    parts = new Map();
    rideSlots.set(rideId, parts);
  }
  let s = parts.get(part);
  if (!s) {
    s = slot<unknown>(part === 'pin' || part.startsWith('presence:') ? { dropErrors: true } : undefined);
    parts.set(part, s);
  }
  return s as SourceSlot<T>;
}

/** Ends the per-ride lists of a ride (it has ended); watchers keep the last value. */
export function releaseRide(rideId: string): void {
  const parts = rideSlots.get(rideId);
  if (!parts) return;
  rideSlots.delete(rideId);
  for (const s of parts.values()) disposeSlot(s);
}

/** How many rides hold kept per-ride lists (tests). */
export const keptRideCount = (): number => rideSlots.size;

function family<T>(make: (arg: string) => Atom<T>): (arg: string) => Atom<T> {
  const cache = new Map<string, Atom<T>>();
  return (arg) => {
    let a = cache.get(arg);
    if (!a) {
      a = make(arg);
      cache.set(arg, a);
    }
    return a;
  };
}

const EMPTY_OFFERS: Live<RideOffer[]> = readyLive([]);

/** Every offer on a ride made to the signed-in passenger, lowest price first. */
export const rideAllOffersProvider = family<Live<RideOffer[]>>((rideId) =>
  atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY_OFFERS;
    const store = get(rideTfProvider);
    const q = RideCollections.offers(store, rideId).where('customerUid', '==', user.uid);
    const map = (s: QuerySnapshot) => readEach(s, RideOffer.fromDoc, 'offers').sort((a, b) => a.price - b.price);
    return get(rideSlot<RideOffer[]>(rideId, 'offers').use(sessionKey(store, user), listen(q, map)).atom);
  }),
);

/** The presence of one driver as seen for a ride: the document, or none when the driver is offline. */
const offerPresence = (rideId: string, driverUid: string) =>
  atom((get) => {
    const user = get(authProvider).user;
    if (!user) return readyLive<OnlineDriver | null>(null);
    const store = get(rideTfProvider);
    const ref = RideCollections.transOnline(store).doc(driverUid);
    const start = listenDoc(ref, (s) => (s.exists ? OnlineDriver.fromDoc(s) : null));
    return get(rideSlot<OnlineDriver | null>(rideId, `presence:${driverUid}`).use(sessionKey(store, user), start).atom);
  });

const presenceFamily = family((key: string) => {
  const [rideId, driverUid] = key.split('\u0000');
  return offerPresence(rideId, driverUid);
});

/**
 * Whether an offer may be accepted given its driver's presence: not when the driver is known to be offline (no
 * presence, or a heartbeat 120 s old or older) or busy. While the presence is loading or cannot be read the offer stays.
 */
export function offerIsAvailable(presence: Live<OnlineDriver | null>, now: number = Date.now()): boolean {
  if (presence.status !== 'ready') return true;
  const d = presence.value;
  return d !== null && !d.busy && OnlineDriver.fresh(d, now);
}

/**
 * The offers on a ride the passenger may accept, lowest price first: offers of drivers who are offline or busy are
 * left out. Empty while signed out.
 */
export const rideOffersProvider = family<Live<RideOffer[]>>((rideId) => {
  const memo = new WeakMap<RideOffer[], RideOffer[]>();
  return atom((get) => {
    const all = get(rideAllOffersProvider(rideId));
    if (all.status !== 'ready') return all;
    get(presenceClockAtom);
    const now = Date.now();
    const kept = all.value.filter((o) => offerIsAvailable(get(presenceFamily(`${rideId}\u0000${o.driverUid}`)), now));
    const last = memo.get(all.value);
    if (last && last.length === kept.length && last.every((o, i) => o === kept[i])) return readyOnce(last);
    memo.set(all.value, kept);
    return readyOnce(kept);
  });
});

const EMPTY_MESSAGES: Live<RideMessage[]> = readyLive([]);

/** The chat of a ride that the signed-in user takes part in, oldest first (a message not yet stamped counts as now). */
export const rideMessagesProvider = family<Live<RideMessage[]>>((rideId) =>
  atom((get) => {
    const user = get(authProvider).user;
    if (!user) return EMPTY_MESSAGES;
    const store = get(rideTfProvider);
    const q = RideCollections.messages(store, rideId).where('participants', 'array-contains', user.uid);
    const map = (s: QuerySnapshot) => {
      const now = Date.now();
      const at = (m: RideMessage) => m.at?.getTime() ?? now;
      return readEach(s, RideMessage.fromDoc, 'messages').sort((a, b) => at(a) - at(b));
    };
    return get(rideSlot<RideMessage[]>(rideId, 'messages').use(sessionKey(store, user), listen(q, map)).atom);
  }),
);

const NO_PIN: Live<string | null> = readyLive(null);

/** The start PIN of a ride ("code" of secret/pin), or none; a reader without permission simply stays loading. */
export const ridePinProvider = family<Live<string | null>>((rideId) =>
  atom((get) => {
    const user = get(authProvider).user;
    if (!user) return NO_PIN;
    const store = get(rideTfProvider);
    const ref = RideCollections.pin(store, rideId);
    const start = listenDoc(ref, (s) => {
      const code = s.get('code');
      return typeof code === 'string' ? code : null;
    });
    return get(rideSlot<string | null>(rideId, 'pin').use(sessionKey(store, user), start).atom);
  }),
);

// ---------------------------------------------------------------- the driver's profile and wallet

/** An alias address's real address: the "+…" of the local part removed, in lower case. */
export function realEmail(email: string): string {
  const e = email.trim().toLowerCase();
  const at = e.indexOf('@');
  if (at <= 0) return e;
  const plus = e.indexOf('+');
  return plus >= 0 && plus < at ? e.slice(0, plus) + e.slice(at) : e;
}

const profileSlot = slot<TransDriver | null>();

/**
 * The signed-in driver's profile in the user's own tenant: the one whose driverUid is the user's id; when there is
 * none, the first whose e-mail is the user's real address in lower case (a one-time query on each such snapshot; a
 * failure gives none). None while signed out.
 */
export const myDriverProfileProvider: Atom<Live<TransDriver | null>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return idle(profileSlot, readyLive<TransDriver | null>(null));
  const own = get(tenantFirestoreProvider);
  const drivers = TransporteCollections.transDrivers(own);
  const email = realEmail(user.email);
  const start = (emit: (v: Live<TransDriver | null>) => void) => {
    let seq = 0;
    return drivers
      .where('driverUid', '==', user.uid)
      .limit(1)
      .onSnapshot(
        (snap) => {
          const mine = ++seq;
          if (snap.docs.length > 0) {
            emit(readyLive(TransDriver.fromDoc(snap.docs[0])));
            return;
          }
          if (email === '') {
            emit(readyLive(null));
            return;
          }
          drivers
            .where('email', '==', email)
            .limit(1)
            .get()
            .then(
              (s) => mine === seq && emit(readyLive(s.docs.length > 0 ? TransDriver.fromDoc(s.docs[0]) : null)),
              () => mine === seq && emit(readyLive(null)),
            );
        },
        (e) => emit(errorLive(e)),
      );
  };
  return get(profileSlot.use(`${own.tenantId}|${user.uid}|${email}`, start).atom);
});

const movesSlot = slot<WalletMove[]>({ dropErrors: true });
const NO_MOVES: Live<WalletMove[]> = readyLive([]);

/** The driver's latest 30 wallet movements, newest first; empty for roles other than "conductor". */
export const walletMovementsProvider: Atom<Live<WalletMove[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.role !== 'conductor') return idle(movesSlot, NO_MOVES);
  const db = get(tenantFirestoreProvider).db;
  const q = db.collection(`ride_wallets/${user.uid}/movements`).orderBy('at', 'desc').limit(30);
  return get(
    movesSlot.use(
      user.uid,
      listen(q, (s) => readEach(s, WalletMove.fromDoc, 'movements')),
    ).atom,
  );
});

const walletSlot = slot<number>({ dropErrors: true });

/** The driver's wallet balance (USD); 0 when the wallet or its balance is missing, and for other roles. */
export const driverWalletProvider: Atom<Live<number>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.role !== 'conductor') return idle(walletSlot, ZERO);
  const db = get(tenantFirestoreProvider).db;
  const ref = db.doc(`ride_wallets/${user.uid}`);
  const balance = (s: DocumentSnapshot) => {
    const b = s.get('balance');
    return typeof b === 'number' && Number.isFinite(b) ? b : 0;
  };
  return get(walletSlot.use(user.uid, listenDoc(ref, balance)).atom);
});

// ---------------------------------------------------------------- fare rates

/** The first of the user's own tenant's fare rates for a service type, or none (also while the rates load). */
export const rateForProvider = family<TransRate | null>((serviceType) =>
  atom((get) => {
    const rates = get(transRatesProvider);
    return rates.status === 'ready' ? (rates.value.find((r) => r.serviceType === serviceType) ?? null) : null;
  }),
);
