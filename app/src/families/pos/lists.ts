// The live values a point of sale watches, made once per config: its stock items and customers (first by name), the
// newest sales (for returns), the open cash session and the loyalty programme. All are empty while nobody is signed in.
import { type Live, liveDocAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { tenantLiveList } from '../../core/tenant-list';
import { cashStateOf } from '../cash/config';
import { openShiftAtom } from '../cash/lists';
import { requireKinds, requireLineNumbers } from '../record-reader';
import { storedSaleOf } from './checkout';
import type { PosConfig } from './config';
import { type LoyaltyState, NO_LOYALTY, type PosCustomer, type PosProduct, type StoredSale } from './model';

export interface OpenCashSession {
  readonly id: string;
  readonly openedAt: Date;
}

export interface PosLive {
  readonly products: Atom<Live<readonly PosProduct[]>>;
  readonly customers: Atom<Live<readonly PosCustomer[]>>;
  readonly sales: Atom<Live<readonly StoredSale[]>>;
  /** Loading: the banner is not shown; null: no session is open. */
  readonly cashSession: Atom<Live<OpenCashSession | null>>;
  readonly loyalty: Atom<LoyaltyState>;
}

const READY_NONE: Live<null> = Object.freeze({ status: 'ready', value: null }) as Live<null>;

/** The shift the shop's cash state names while it is open: the one the cash page shows and a sale records. */
function openSessionAtom(collection: string | null): Atom<Live<OpenCashSession | null>> {
  if (!collection) return atom(READY_NONE);
  return openShiftAtom(collection, cashStateOf(collection));
}

function loyaltyAtom(config: PosConfig): Atom<LoyaltyState> {
  const source = config.loyalty;
  if (!source) return atom(NO_LOYALTY);
  const byTenant = new Map<string, Atom<LoyaltyState>>();
  return atom((get) => {
    if (!get(authProvider).user) return NO_LOYALTY;
    const store = get(tenantFirestoreProvider);
    let a = byTenant.get(store.tenantId);
    if (!a) {
      if (byTenant.size > 8) byTenant.clear();
      const doc = liveDocAtom(store.collection(source.doc[0]).doc(source.doc[1]));
      a = atom((g) => {
        const live = g(doc);
        return live.status === 'ready' ? source.read(live.value.data()) : source.read(undefined);
      });
      byTenant.set(store.tenantId, a);
    }
    return get(a);
  });
}

const made = new WeakMap<PosConfig, PosLive>();

/** The live values of a config (the same atoms for the same config). */
export function posLive(config: PosConfig): PosLive {
  const known = made.get(config);
  if (known) return known;
  const live: PosLive = {
    products: tenantLiveList({ collection: config.stock.collection, orderBy: 'name', limit: config.stock.limit, read: config.stock.read }),
    customers: tenantLiveList({
      collection: config.customers.collection,
      orderBy: 'name',
      limit: config.customers.limit,
      read: config.customers.read,
    }),
    sales: tenantLiveList({
      collection: config.sales,
      orderBy: 'date',
      direction: 'desc',
      limit: 200,
      // The counter's returns and figures rest on these sales: one whose money cannot be read fails the list.
      read: (d) => {
        requireKinds(d, { total: 'number', returnedAmount: 'number', date: 'time', items: 'list' });
        requireLineNumbers(d, 'items', ['price', 'unitCost']);
        return storedSaleOf(d.id, d.data() ?? {});
      },
      strict: true,
    }),
    cashSession: openSessionAtom(config.cashSessions),
    loyalty: loyaltyAtom(config),
  };
  made.set(config, live);
  return live;
}

/** A live list's value, or an empty list while it loads or has failed. */
export function valueOr<T>(live: Live<readonly T[]>): readonly T[] {
  return live.status === 'ready' ? live.value : [];
}
