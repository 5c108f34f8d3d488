// The live lists of the pharmacy's catalogue (medications, lots, categories) and the figures the home and the dashboard
// show from them. The notes are in this vertical's README.md.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { localDayProvider, minuteClockProvider } from '../../../core/clock';
import { type DocLike, tenantLiveList } from '../../../core/tenant-list';
import { cashLive } from '../../../families/cash/lists';
import type { CashSession } from '../../../families/cash/model';
import { RecordReader } from '../../../families/record-reader';
import { FARMACIA_CASH } from '../cash';
import { FarmaciaCollections as C } from '../collections';
import { Batch, isExpired, isNearExpiry } from '../models/batch';
import { Category } from '../models/category';
import { isLowStock, Medication } from '../models/medication';

export type { Live };

/** Medications by name, at most 200. */
export const medicationsProvider = tenantLiveList<Medication>({
  collection: C.medications,
  orderBy: 'name',
  limit: 200,
  read: Medication.fromDoc,
});

/** Lots by expiry, nearest first, at most 200. */
export const batchesProvider = tenantLiveList<Batch>({ collection: C.batches, orderBy: 'expiryDate', limit: 200, read: Batch.fromDoc });

/** Categories by name, at most 200. */
export const categoriesProvider = tenantLiveList<Category>({
  collection: C.categories,
  orderBy: 'name',
  limit: 200,
  read: Category.fromDoc,
});

const valueOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** How many medications the list holds. */
export const medicationsCountProvider = atom((get) => valueOr(get(medicationsProvider)).length);

/** How many medications of the list are at or below their minimum. */
export const lowStockCountProvider = atom((get) => valueOr(get(medicationsProvider)).filter(isLowStock).length);

/**
 * How many lots of the list are near expiry or expired, whatever their quantity; read against the minute clock, so a
 * lot that crosses its limit while the page stays open is counted without a change to the list.
 */
export const nearExpiryCountProvider = atom((get) => {
  const now = get(minuteClockProvider);
  return valueOr(get(batchesProvider)).filter((b) => isNearExpiry(b, now) || isExpired(b, now)).length;
});

// ---------------------------------------------------------------- today's sales

/** What today's total needs of a sale. */
interface SaleAmount {
  readonly date: Date;
  readonly total: number;
  readonly returnedAmount: number;
}

/** A sale's amounts; one stored as another kind makes the sale unreadable and today's total fail, never count 0. */
function saleAmountOf(doc: DocLike): SaleAmount {
  const r = RecordReader.of(doc);
  return { date: r.date('date'), total: r.num('total'), returnedAmount: r.num('returnedAmount') };
}

/** The 200 latest sales, newest first, as today's total reads them. */
const latestSaleAmounts = tenantLiveList<SaleAmount>({
  collection: C.sales,
  orderBy: 'date',
  direction: 'desc',
  limit: 200,
  read: saleAmountOf,
  strict: true,
});

/** The sales dated after today's local midnight, each its total less what was refunded; not rounded. */
export function todaySalesTotal(sales: readonly SaleAmount[], now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return sales.filter((s) => s.date.getTime() > midnight).reduce((sum, s) => sum + s.total - s.returnedAmount, 0);
}

/** The failure of the sales today's total is counted from, if any (the total is then not shown). */
export const todaySalesFailureProvider = atom((get): unknown => {
  const live = get(latestSaleAmounts);
  return live.status === 'error' ? live.error : undefined;
});

export const todaySalesTotalProvider = atom((get) => todaySalesTotal(valueOr(get(latestSaleAmounts)), get(localDayProvider)));

// ---------------------------------------------------------------- the open cash shift

/**
 * The shift farm_cash_state/current names, while that shift is "abierta" (the retail cash family's); none while signed
 * out, while loading, on an error and when no shift is open.
 */
export const openCashSessionProvider: Atom<CashSession | null> = atom((get) => {
  const live = get(cashLive(FARMACIA_CASH).openShift);
  return live.status === 'ready' ? live.value : null;
});
