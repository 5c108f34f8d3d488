// The live lists of the pharmacy's purchases, suppliers, cash shifts and the sales and returns its cash and analysis
// pages read, for the signed-in tenant. One listener per tenant store and query, however many pages read it; a sale or
// return that cannot be read (an amount, a line's figure or a date of another kind) fails its list, so no total the
// pages show silently leaves it out.
import { type Query, Timestamp } from '@halvora/client';
import { saleLineQty } from '@halvora/domain';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type DocLike, readDocsLive } from '../../../core/tenant-list';
import { requireKinds, requireLineNumbers } from '../../../families/record-reader';
import { cashLive } from '../../../families/cash/lists';
import { purchasesListOf, suppliersListOf } from '../../../families/purchases/lists';
import { FARMACIA_CASH } from '../cash';
import { FarmaciaCollections as C } from '../collections';
import { FARMACIA_PURCHASES } from '../purchases';

// ---------------------------------------------------------------- what the cash and analysis pages read of a sale

export interface ShopSaleLine {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly unitCost: number | null;
}

/** A sale of farm_sales as the cash and analysis pages read it (missing keys take their defaults). */
export interface ShopSale {
  readonly id: string;
  readonly items: readonly ShopSaleLine[];
  readonly total: number;
  readonly date: Date;
  readonly paymentMethod: string;
  readonly discount: number;
  readonly byEmail: string;
  readonly pointsRedeemed: number;
  readonly returnedAmount: number;
  /** Units returned so far by line name. */
  readonly returned: Readonly<Record<string, number>>;
  readonly cashSessionId: string;
}

/** A return of farm_returns as the audit reads it. */
export interface ShopReturn {
  readonly id: string;
  readonly saleId: string;
  readonly amount: number;
  readonly date: Date;
  readonly byEmail: string;
  readonly reason: string;
  /** "2x A, 1x B (suelta)". */
  readonly itemsSummary: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const when = (v: unknown): Date => (v instanceof Timestamp ? v.toDate() : new Date());
const maps = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];

/** The money and dates of a sale or return: a value of another kind makes the record unreadable and its list fail. */
const SALE_KINDS = { total: 'number', discount: 'number', returnedAmount: 'number', date: 'time', items: 'list' } as const;
const RETURN_KINDS = { amount: 'number', date: 'time', items: 'list' } as const;

export function shopSaleOf(doc: DocLike): ShopSale {
  requireKinds(doc, SALE_KINDS);
  requireLineNumbers(doc, 'items', ['qty', 'price', 'unitCost']);
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  const returned: Record<string, number> = {};
  if (typeof d.returned === 'object' && d.returned !== null) {
    for (const [k, v] of Object.entries(d.returned as Record<string, unknown>)) returned[k] = Math.trunc(num(v));
  }
  return {
    id: doc.id,
    items: maps(d.items).map((l) => ({
      name: str(l.name),
      qty: saleLineQty(l.qty),
      price: num(l.price),
      unitCost: typeof l.unitCost === 'number' && Number.isFinite(l.unitCost) ? l.unitCost : null,
    })),
    total: num(d.total),
    date: when(d.date),
    paymentMethod: d.paymentMethod === undefined || d.paymentMethod === null ? 'efectivo' : str(d.paymentMethod),
    discount: num(d.discount),
    byEmail: str(d.byEmail),
    pointsRedeemed: Math.trunc(num(d.pointsRedeemed)),
    returnedAmount: num(d.returnedAmount),
    returned,
    cashSessionId: str(d.cashSessionId),
  };
}

export function shopReturnOf(doc: DocLike): ShopReturn {
  requireKinds(doc, RETURN_KINDS);
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  return {
    id: doc.id,
    saleId: str(d.saleId),
    amount: num(d.amount),
    date: when(d.date),
    byEmail: str(d.byEmail),
    reason: str(d.reason),
    itemsSummary: maps(d.items)
      .map((l) => `${Math.trunc(num(l.qty))}x ${str(l.name)}`)
      .join(', '),
  };
}

/** The subtotal of a sale: quantity × price over its lines, before the discount. */
export const saleSubtotal = (s: ShopSale): number => s.items.reduce((sum, l) => sum + l.qty * l.price, 0);

// ---------------------------------------------------------------- live lists

const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;
const sources = new WeakMap<TenantFirestore, Map<string, Atom<Live<readonly unknown[]>>>>();

/** A list of the session tenant's records by `key` (one query per store and key); empty while nobody is signed in. */
function liveList<T>(
  key: string,
  collection: string,
  query: (store: TenantFirestore) => Query,
  read: (d: DocLike) => T,
): Atom<Live<readonly T[]>> {
  return atom((get): Live<readonly T[]> => {
    if (!get(authProvider).user) return EMPTY;
    const store = get(tenantFirestoreProvider);
    let byKey = sources.get(store);
    if (!byKey) {
      byKey = new Map();
      sources.set(store, byKey);
    }
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > 32) byKey.clear();
      const snapshots = liveQueryAtom(query(store));
      a = atom((g): Live<readonly unknown[]> => {
        const live = g(snapshots);
        // These lists carry the money of sales and returns: one record that cannot be read fails the list.
        return live.status === 'ready' ? readDocsLive(live.value.docs, read, collection, true) : live;
      });
      byKey.set(key, a);
    }
    return get(a) as Live<readonly T[]>;
  });
}

/** Purchase orders, newest first, and suppliers by name, at most 200 each (the retail purchases family's lists). */
export const purchasesProvider = purchasesListOf(FARMACIA_PURCHASES);
export const suppliersProvider = suppliersListOf(FARMACIA_PURCHASES);

/** The 60 most recently opened cash shifts, newest first (the retail cash family's list). */
export const cashSessionsProvider = cashLive(FARMACIA_CASH).sessions;

const families = new Map<string, Atom<Live<readonly unknown[]>>>();
function family<T>(key: string, make: () => Atom<Live<readonly T[]>>): Atom<Live<readonly T[]>> {
  let a = families.get(key);
  if (!a) {
    if (families.size > 64) families.clear();
    a = make();
    families.set(key, a);
  }
  return a as Atom<Live<readonly T[]>>;
}

const since = (days: number): Timestamp => Timestamp.fromDate(new Date(Date.now() - days * 86_400_000));

/** The sales of the last `days` days (from when the query starts), newest first, without a cap. */
export const salesSinceProvider = (days: number): Atom<Live<readonly ShopSale[]>> =>
  family(`salesSince|${days}`, () =>
    liveList(
      `salesSince|${days}`,
      C.sales,
      (s) => s.collection(C.sales).where('date', '>=', since(days)).orderBy('date', 'desc'),
      shopSaleOf,
    ),
  );

/** The returns of the last `days` days, newest first. */
export const returnsSinceProvider = (days: number): Atom<Live<readonly ShopReturn[]>> =>
  family(`returnsSince|${days}`, () =>
    liveList(
      `returnsSince|${days}`,
      C.returns,
      (s) => s.collection(C.returns).where('date', '>=', since(days)).orderBy('date', 'desc'),
      shopReturnOf,
    ),
  );

export const valueOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);
