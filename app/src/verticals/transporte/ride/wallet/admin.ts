// What the cooperative's administrators see of the wallets: the pending top-up requests and the drivers' wallets.
// Administrators of the whole ride network (their address is in the installation's list) first ask for every record;
// when the database refuses that, and for everybody else, they get the records of their own tenant. Whether someone is
// a network administrator here only decides what the page offers and asks for: the server's rules and functions check
// it again on their own.
import type { Query, QueryDocumentSnapshot } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { authProvider, type User } from '../../../../core/session';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { LenientReader } from '../../models/fields';
import { type Live, readyLive, type SourceStart, slot } from '../../models/tenant-list';
import { realEmail } from '../lists';

// ---------------------------------------------------------------- network administrators

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A list of addresses from a setting: separated by commas, semicolons or blanks, each in its plain lower-case form. */
export function parseAdminEmails(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,;]+/)
    .map((e) => realEmail(e))
    .filter((e) => e !== '');
}

/** The addresses that administer the ride network (build setting VITE_RIDE_ADMIN_EMAILS). */
export const rideAdminEmailsProvider = atom<readonly string[]>(parseAdminEmails(env.VITE_RIDE_ADMIN_EMAILS));

/** Whether the user is a ride-network administrator: the plain form of the address is in the list. */
export function isRidePlatformOwner(user: Pick<User, 'email'> | null, adminEmails: readonly string[]): boolean {
  if (!user) return false;
  const e = realEmail(user.email);
  return e !== '' && adminEmails.includes(e);
}

/** Whether the signed-in user is a ride-network administrator. */
export const isRidePlatformOwnerAtom: Atom<boolean> = atom((get) =>
  isRidePlatformOwner(get(authProvider).user, get(rideAdminEmailsProvider)),
);

// ---------------------------------------------------------------- records

/** A top-up request as the review page lists it. */
export interface TopupRequest {
  readonly id: string;
  /** Empty when missing. */
  readonly driverName: string;
  readonly driverUid: string;
  readonly tenantId: string;
  readonly amount: number;
  readonly method: string;
  /** None when the request has no "reference" at all (an empty one stays empty). */
  readonly reference: string | null;
  readonly photoUrl: string;
  readonly status: string;
}

export const TopupRequest = {
  fromDoc(doc: { id: string; data(): Record<string, unknown> | undefined }): TopupRequest {
    const r = LenientReader.of(doc);
    const ref = r.data.reference;
    return Object.freeze({
      id: doc.id,
      driverName: r.text('driverName'),
      driverUid: r.text('driverUid'),
      tenantId: r.text('tenantId'),
      amount: r.num('amount'),
      method: r.text('method'),
      reference: ref === undefined || ref === null ? null : r.text('reference'),
      photoUrl: r.text('photoUrl').trim(),
      status: r.text('status'),
    });
  },
};

/** A driver's wallet as the report reads it. */
export interface WalletSummary {
  readonly id: string;
  readonly balance: number;
  readonly totalTopups: number;
  readonly totalFees: number;
  /** Empty when missing. */
  readonly tenantId: string;
  /** Empty when missing. */
  readonly driverName: string;
}

export const WalletSummary = {
  fromDoc(doc: { id: string; data(): Record<string, unknown> | undefined }): WalletSummary {
    const d = doc.data() ?? {};
    const num = (k: string) => (typeof d[k] === 'number' && Number.isFinite(d[k]) ? (d[k] as number) : 0);
    const text = (k: string) => (typeof d[k] === 'string' ? (d[k] as string) : '');
    return Object.freeze({
      id: doc.id,
      balance: num('balance'),
      totalTopups: num('totalTopups'),
      totalFees: num('totalFees'),
      tenantId: text('tenantId'),
      driverName: text('driverName'),
    });
  },
};

// ---------------------------------------------------------------- owner or tenant

/**
 * The documents of `query` (at most `limit`), live: for a network administrator first without restriction, and, when
 * that listener fails, or for anybody else, with the filter tenantId == the user's tenant.
 */
export function ownerOrTenant(query: Query, user: User, isOwner: boolean, limit: number): SourceStart<QueryDocumentSnapshot[]> {
  return (emit) => {
    let stop: () => void = () => {};
    let stopped = false;
    const tenantOnly = () => {
      stop = query
        .where('tenantId', '==', user.tenantId)
        .limit(limit)
        .onSnapshot(
          (s) => emit(readyLive(s.docs)),
          (error) => emit({ status: 'error', error }),
        );
    };
    if (isOwner) {
      stop = query.limit(limit).onSnapshot(
        (s) => emit(readyLive(s.docs)),
        () => {
          if (stopped) return;
          stop();
          tenantOnly();
        },
      );
    } else {
      tenantOnly();
    }
    return () => {
      stopped = true;
      stop();
    };
  };
}

const mapDocs =
  <T>(start: SourceStart<QueryDocumentSnapshot[]>, read: (d: QueryDocumentSnapshot) => T): SourceStart<T[]> =>
  (emit) =>
    start((v) => emit(v.status === 'ready' ? readyLive(v.value.map(read)) : (v as Live<T[]>)));

// ---------------------------------------------------------------- pending requests

export const PENDING_TOPUPS_LIMIT = 100;
export const WALLETS_LIMIT = 300;

const NO_TOPUPS: Live<TopupRequest[]> = readyLive([]);
const NO_WALLETS: Live<WalletSummary[]> = readyLive([]);

const pendingGeneration = atom(0);
const pendingSlot = slot<TopupRequest[]>();

/**
 * The pending top-up requests (status "pendiente", at most 100), in the order the database gives them: every one for
 * a network administrator, else the user's tenant's; empty while signed out. A failure of the list is its value until
 * the list is restarted.
 */
export const ridePendingTopupsProvider: Atom<Live<TopupRequest[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return NO_TOPUPS;
  const owner = isRidePlatformOwner(user, get(rideAdminEmailsProvider));
  const generation = get(pendingGeneration);
  const db = get(tenantFirestoreProvider).db;
  const q = db.collection('ride_topups').where('status', '==', 'pendiente');
  const start = mapDocs(ownerOrTenant(q, user, owner, PENDING_TOPUPS_LIMIT), TopupRequest.fromDoc);
  return get(pendingSlot.use(`${user.uid}|${user.tenantId}|${owner}|${generation}`, start).atom);
});

/** Starts the pending list again (a fresh query replaces the running one). */
export const restartRidePendingTopups = atom(null, (_get, set) => set(pendingGeneration, (n) => n + 1));

// ---------------------------------------------------------------- wallets

const walletsSlot = slot<WalletSummary[]>({ dropErrors: true });

/**
 * The drivers' wallets (at most 300): every one for a network administrator, else the user's tenant's; empty while
 * signed out. A failure leaves the last list (or loading).
 */
export const rideWalletsProvider: Atom<Live<WalletSummary[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return NO_WALLETS;
  const owner = isRidePlatformOwner(user, get(rideAdminEmailsProvider));
  const db = get(tenantFirestoreProvider).db;
  const start = mapDocs(ownerOrTenant(db.collection('ride_wallets'), user, owner, WALLETS_LIMIT), WalletSummary.fromDoc);
  return get(walletsSlot.use(`${user.uid}|${user.tenantId}|${owner}`, start).atom);
});
