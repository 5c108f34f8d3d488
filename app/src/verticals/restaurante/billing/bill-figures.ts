// What the billing page computes from the served orders and the invoices: the open bills in the order they were
// opened, their "Cuenta N" labels at tables with several bills, a bill's lines, notes, total and takeout fees, the one
// order that stands for a whole bill on its printout, and the texts of the invoice history. Pure functions of their
// inputs, so the page and its cards only draw them.
import { RestaurantOrder } from '../models/order';
import type { RestaurantInvoice } from './invoices';

/** One open bill: the served orders of one table and one bill id, oldest first. */
export type Bill = readonly RestaurantOrder[];

/** The key of a bill: its table number, "|" and its bill id ("5|" for the orders of table 5 without a bill id). */
export const billKey = (o: Pick<RestaurantOrder, 'tableNumber' | 'cuentaId'>): string => `${o.tableNumber}|${o.cuentaId}`;

const openedAt = (bill: Bill): number => bill[0].createdAt.getTime();

/**
 * The open bills of the served orders (given oldest first): each order joins the bill of its table and bill id, and the
 * bills are ordered by the time of their first order, earliest first.
 */
export function groupByTable(orders: readonly RestaurantOrder[]): Bill[] {
  const bills = new Map<string, RestaurantOrder[]>();
  for (const o of orders) {
    const key = billKey(o);
    const bill = bills.get(key);
    if (bill) bill.push(o);
    else bills.set(key, [o]);
  }
  return [...bills.values()].sort((a, b) => openedAt(a) - openedAt(b));
}

/**
 * The number of each bill at a table with two or more bills, by the time its first order was made: a map from bill key
 * to 1, 2, …; tables with one bill have no entry. The card shows "Cuenta " and the number.
 */
export function cuentaNumbers(bills: readonly Bill[]): ReadonlyMap<string, number> {
  const byTable = new Map<number, Bill[]>();
  for (const bill of bills) {
    const table = bill[0].tableNumber;
    const list = byTable.get(table);
    if (list) list.push(bill);
    else byTable.set(table, [bill]);
  }
  const out = new Map<string, number>();
  for (const list of byTable.values()) {
    if (list.length < 2) continue;
    const sorted = [...list].sort((a, b) => openedAt(a) - openedAt(b));
    for (const [j, bill] of sorted.entries()) out.set(billKey(bill[0]), j + 1);
  }
  return out;
}

/** The other open bills of the same table as `bill`, in page order. */
export function otherBillsOf(bill: Bill, bills: readonly Bill[]): Bill[] {
  const first = bill[0];
  return bills.filter((b) => b[0].tableNumber === first.tableNumber && b[0].cuentaId !== first.cuentaId);
}

/** Each order's notes trimmed, the empty ones left out, the rest joined with " · ". */
export function billNotes(orders: readonly Pick<RestaurantOrder, 'notes'>[]): string {
  return orders
    .map((o) => o.notes.trim())
    .filter((n) => n !== '')
    .join(' · ');
}

/** The sum of the orders' totals (lines and takeout fees), from 0 in order, not rounded. */
export function billTotal(orders: readonly RestaurantOrder[]): number {
  let sum = 0;
  for (const o of orders) sum += o.total;
  return sum;
}

/** The takeout fees of the takeout orders; 0 when none. */
export function billFees(orders: readonly RestaurantOrder[]): number {
  let sum = 0;
  for (const o of orders) if (o.isTakeout) sum += o.takeoutFee;
  return sum;
}

/** Every line of the orders, orders in their order and lines in theirs; nothing is merged. */
export const billItems = (orders: readonly RestaurantOrder[]) => orders.flatMap((o) => o.items);

/** The distinct bill ids of the orders. */
export const billCuentaIds = (orders: readonly RestaurantOrder[]): ReadonlySet<string> => new Set(orders.map((o) => o.cuentaId));

/**
 * One order standing for the whole bill on its printout: the first order's id, table, waiter, status and times, every
 * line, the joined notes; no bill id, no takeout, no fee, source "staff".
 */
export function mergedOrder(orders: readonly RestaurantOrder[]): RestaurantOrder {
  const first = orders[0];
  return new RestaurantOrder({
    id: first.id,
    tableNumber: first.tableNumber,
    meseroId: first.meseroId,
    meseroEmail: first.meseroEmail,
    status: first.status,
    items: billItems(orders),
    notes: billNotes(orders),
    createdAt: first.createdAt,
    updatedAt: first.updatedAt,
  });
}

/** The bill's printout with other lines (the bar's one invoice per person prints that person's lines). */
export function withItems(order: RestaurantOrder, items: RestaurantOrder['items']): RestaurantOrder {
  return new RestaurantOrder({ ...order, items });
}

// ---------------------------------------------------------------- the invoice history

/** The invoices the history lists: every one but the quick charges, in the order given. */
export const historyInvoices = (list: readonly RestaurantInvoice[]): RestaurantInvoice[] => list.filter((i) => !i.isQuickCharge);

/** An electronic invoice's sequential number padded to nine digits: 123 → "000000123". */
export const sriNumberText = (secuencial: number): string => String(secuencial).padStart(9, '0');

/** An authorisation number as the history row shows it: whole up to 12 characters, else its first 12 and "…". */
export const shortAuthorization = (n: string): string => (n.length > 12 ? `${n.slice(0, 12)}…` : n);

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The history row's date: day, abbreviated month and year in the interface language (in that order, "5 mar 2025"),
 * two blanks, then the 24-hour time ("09:07").
 */
export function historyDate(d: Date, lang: string): string {
  let month: string;
  try {
    month = new Intl.DateTimeFormat(lang, { month: 'short' }).format(d);
  } catch {
    month = new Intl.DateTimeFormat('es', { month: 'short' }).format(d);
  }
  return `${d.getDate()} ${month} ${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
