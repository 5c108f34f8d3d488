// Figures the owner's assistant answers with, read from the tenant's records: today's takings, the trips under way,
// the month's income and expenses, the inquiries nobody answered yet. Days and months are those of the tenant's time
// zone (settings/theme `timeZone`, Ecuador's when none).
import { type Firestore, Timestamp } from '@halvora/client';
import { instantOfWall, timeZoneOf, wallAt } from '../../jobs/schedule.js';
import { numOr, trimmedOf } from '../../rules/values.js';
import { TRANS_INVOICES, TRANS_TRIPS } from '../transporte/public.js';

export { DEFAULT_TIME_ZONE } from '../../jobs/schedule.js';

/** Midnight of today and of the month's first day in `timeZone`, as instants. */
export function dayAndMonthStart(timeZone: string, now = Date.now()): { day: number; month: number } {
  const zone = timeZoneOf(timeZone);
  const wall = new Date(wallAt(zone, now));
  const day = instantOfWall(zone, Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()));
  const month = instantOfWall(zone, Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1));
  return { day, month };
}

/** An amount in the tenant's currency, as the application writes it ("$12.50" for dollars). */
export function moneyText(amount: number, currency: string): string {
  const code = /^[A-Z]{3}$/.test(currency) ? currency : 'USD';
  if (code === 'USD') return `$${amount.toFixed(2)}`;
  try {
    return new Intl.NumberFormat('es-EC', { style: 'currency', currency: code }).format(amount);
  } catch {
    return `${code} ${amount.toFixed(2)}`;
  }
}

/** The net total of an invoice: nothing when voided, less what credit notes took back. */
function invoiceNet(d: Record<string, unknown>): number {
  if (d.voided === true) return 0;
  const total = numOr(d.total);
  const credited = numOr(d.creditedTotal);
  return credited > 0 ? Math.max(0, total - credited) : total;
}

async function since(db: Firestore, path: string, field: string, from: number, max = 1000) {
  const snap = await db.collection(path).where(field, '>=', Timestamp.fromMillis(from)).limit(max).get();
  return snap.docs.map((d) => d.data() ?? {});
}

export interface TakingsToday {
  trips: number;
  tripsTotal: number;
  invoices: number;
  invoicesTotal: number;
}

/** The transport tenant's completed trips and invoices of today. */
export async function transportTakingsToday(db: Firestore, tenantId: string, timeZone: string): Promise<TakingsToday> {
  const { day } = dayAndMonthStart(timeZone);
  const trips = (await since(db, `tenants/${tenantId}/${TRANS_TRIPS}`, 'startTime', day)).filter((t) => t.status === 'completado');
  const invoices = await since(db, `tenants/${tenantId}/${TRANS_INVOICES}`, 'date', day);
  return {
    trips: trips.length,
    tripsTotal: trips.reduce((s, t) => s + numOr(t.fare), 0),
    invoices: invoices.filter((i) => i.voided !== true).length,
    invoicesTotal: invoices.reduce((s, i) => s + invoiceNet(i), 0),
  };
}

export interface ActiveTrip {
  status: string;
  origin: string;
  destination: string;
  driverName: string;
}

/** The trips of the trip log that are pending or under way. */
export async function transportActiveTrips(db: Firestore, tenantId: string): Promise<ActiveTrip[]> {
  const snap = await db.collection(`tenants/${tenantId}/${TRANS_TRIPS}`).where('status', 'in', ['pendiente', 'en_curso']).limit(50).get();
  return snap.docs.map((d) => {
    const t = d.data() ?? {};
    return {
      status: trimmedOf(t.status),
      origin: trimmedOf(t.origin),
      destination: trimmedOf(t.destination),
      driverName: trimmedOf(t.driverName),
    };
  });
}

/** This month's income and expense entries of a finance collection ("type": "ingreso", the default, or "egreso"). */
export async function monthFinance(db: Firestore, tenantId: string, collection: string, timeZone: string) {
  const { month } = dayAndMonthStart(timeZone);
  const entries = await since(db, `tenants/${tenantId}/${collection}`, 'date', month, 5000);
  let income = 0;
  let expenses = 0;
  for (const e of entries) {
    if (e.type === 'egreso' || e.type === 'gasto') expenses += numOr(e.amount);
    else income += numOr(e.amount);
  }
  return { income, expenses, entries: entries.length };
}

/** How many inquiries of the web catalog are still new. */
export async function newInquiries(db: Firestore, tenantId: string, collection: string): Promise<number> {
  if (collection === '') return 0;
  const snap = await db.collection(`tenants/${tenantId}/${collection}`).where('status', '==', 'nueva').limit(100).get();
  return snap.size;
}
