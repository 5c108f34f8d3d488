// What the floor pages compute from the active orders: the bills of a table, a table's state and label on the map, the
// waiter's lists, the dashboard's key figures, greetings and times. Pure functions of their inputs, so the pages only
// draw them.
import { Money, PriceFormatting } from '../../../core/money';
import type { AppLocalizations } from '../../../l10n/catalog';
import { OrderStatus, OrderStatusX, type RestaurantOrder, type SentStatusWording } from '../models/order';

// ---------------------------------------------------------------- texts of amounts, names and times

/** An amount as the floor shows it: the currency symbol directly followed by the price text (12, 12.50). */
export function money(amount: number): string {
  return `${Money.symbol}${PriceFormatting.fmtPrice(amount)}`;
}

/** The part of an e-mail before its first "@" (the whole text when it has none). */
export function emailName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

export type Greeting = 'morning' | 'afternoon' | 'evening';

/** The greeting of an hour of the day: before 12 morning, from 18 evening, afternoon between. */
export function greetingAt(hour: number): Greeting {
  if (hour < 12) return 'morning';
  if (hour >= 18) return 'evening';
  return 'afternoon';
}

export function greetingText(hour: number, l10n: AppLocalizations): string {
  switch (greetingAt(hour)) {
    case 'morning':
      return l10n.commonGreetingMorning;
    case 'afternoon':
      return l10n.commonGreetingAfternoon;
    case 'evening':
      return l10n.commonGreetingEvening;
  }
}

/** The time since an order was made: "ahora" under a minute, then whole minutes up to 59, then whole hours. */
export function timeAgo(createdAt: Date, now: Date, l10n: AppLocalizations): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes < 1) return l10n.commonTimeAgoNow;
  if (minutes < 60) return l10n.commonTimeAgoMinutes(minutes);
  return l10n.commonTimeAgoHours(Math.trunc(minutes / 60));
}

/** A time of day as "HH:mm". */
export function hourMinute(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- tables

/** The number of tables of the public settings' `tableCount`, cut toward zero; 10 when missing or not a number. */
export function tableCountOf(settings: Readonly<Record<string, unknown>> | null | undefined): number {
  const v = settings?.tableCount;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 10;
}

/** How many different tables have active orders (any number, also 0 and numbers past the table count). */
export function occupiedTableCount(orders: readonly RestaurantOrder[]): number {
  return new Set(orders.map((o) => o.tableNumber)).size;
}

/** The active orders by table number, each table's in the order given. */
export function ordersByTable(orders: readonly RestaurantOrder[]): ReadonlyMap<number, readonly RestaurantOrder[]> {
  const out = new Map<number, RestaurantOrder[]>();
  for (const o of orders) {
    const list = out.get(o.tableNumber);
    if (list) list.push(o);
    else out.set(o.tableNumber, [o]);
  }
  return out;
}

/** The sum of the orders' totals, from 0 in the order given. */
export function ordersTotal(orders: readonly RestaurantOrder[]): number {
  let total = 0;
  for (const o of orders) total += o.total;
  return total;
}

const STAGE: Readonly<Record<OrderStatus, number>> = {
  sentToKitchen: 0,
  inPreparation: 1,
  ready: 2,
  served: 3,
  billed: 4,
};

/** The least advanced status among the orders; null for none. */
export function representativeStatus(orders: readonly RestaurantOrder[]): OrderStatus | null {
  let least: OrderStatus | null = null;
  for (const o of orders) if (least === null || STAGE[o.status] < STAGE[least]) least = o.status;
  return least;
}

/** How many different bills the orders are on (an empty bill id is a bill of its own). */
export function cuentaCount(orders: readonly RestaurantOrder[]): number {
  return new Set(orders.map((o) => o.cuentaId)).size;
}

export type TableState = 'free' | 'reserved' | 'occupied';

/** A table with orders is occupied (whatever holds it); without, reserved while a reservation holds it, else free. */
export function tableState(orders: readonly RestaurantOrder[], heldByReservation: boolean): TableState {
  if (orders.length > 0) return 'occupied';
  return heldByReservation ? 'reserved' : 'free';
}

/**
 * The label of an occupied table (on its card and in its sheet's badge): "N cuentas" with several bills, else
 * "N pedidos" with several orders, else the status of its one order in the flavor's words.
 */
export function occupiedLabel(orders: readonly RestaurantOrder[], l10n: AppLocalizations, vocab: SentStatusWording): string {
  const bills = cuentaCount(orders);
  if (bills >= 2) return `${bills} cuentas`;
  if (orders.length >= 2) return `${orders.length} pedidos`;
  const status = representativeStatus(orders);
  return status === null ? '' : OrderStatusX.label(status, l10n, vocab);
}

/**
 * The bills of a table: its orders grouped by `cuentaId` (each group in the order given), the groups ordered by the
 * time of their first order, earliest first. Bill 1 is the one whose first order is the oldest.
 */
export function groupByCuenta(orders: readonly RestaurantOrder[]): readonly (readonly RestaurantOrder[])[] {
  const groups = new Map<string, RestaurantOrder[]>();
  for (const o of orders) {
    const g = groups.get(o.cuentaId);
    if (g) g.push(o);
    else groups.set(o.cuentaId, [o]);
  }
  return [...groups.values()].sort((a, b) => a[0].createdAt.getTime() - b[0].createdAt.getTime());
}

/** The merge of a table's bills: every order of the second and later bills moves onto the first bill's id. */
export function mergePlan(bills: readonly (readonly RestaurantOrder[])[]): { target: string; orderIds: string[] } | null {
  if (bills.length < 2) return null;
  return { target: bills[0][0].cuentaId, orderIds: bills.slice(1).flatMap((b) => b.map((o) => o.id)) };
}

// ---------------------------------------------------------------- the waiter's lists

/** The ready orders the waiter is to carry: the waiter's own ready ones, then every ready QR order. */
export function readyToCarry(own: readonly RestaurantOrder[], qrReady: readonly RestaurantOrder[]): RestaurantOrder[] {
  return [...own.filter((o) => o.status === OrderStatus.ready), ...qrReady];
}

/**
 * The waiter's list: own ready orders, every ready QR order, own orders sent or in preparation, own served orders;
 * each group in the order given. A ready QR order the waiter took himself shows once.
 */
export function meseroListOrder(own: readonly RestaurantOrder[], qrReady: readonly RestaurantOrder[]): RestaurantOrder[] {
  const of = (...s: OrderStatus[]) => own.filter((o) => s.includes(o.status));
  const ownIds = new Set(own.map((o) => o.id));
  return [
    ...of(OrderStatus.ready),
    ...qrReady.filter((o) => !ownIds.has(o.id)),
    ...of(OrderStatus.sentToKitchen, OrderStatus.inPreparation),
    ...of(OrderStatus.served),
  ];
}

/** The waiter's own orders by status, for the four counters. */
export function countByStatus(orders: readonly RestaurantOrder[]): Readonly<Record<OrderStatus, number>> {
  const out: Record<OrderStatus, number> = { sentToKitchen: 0, inPreparation: 0, ready: 0, served: 0, billed: 0 };
  for (const o of orders) out[o.status]++;
  return out;
}

// ---------------------------------------------------------------- the administrator's dashboard

export interface DashboardFigures {
  readonly active: number;
  readonly occupiedTables: number;
  readonly tableCount: number;
  /** Served orders waiting for billing (orders, not bills). */
  readonly toBill: number;
  /** The sum of those orders' totals. */
  readonly pendingSales: number;
}

/** The four key figures; a list still loading or failed counts as empty, missing settings as 10 tables. */
export function dashboardFigures(
  active: readonly RestaurantOrder[] | null,
  pendingBilling: readonly RestaurantOrder[] | null,
  settings: Readonly<Record<string, unknown>> | null,
): DashboardFigures {
  const orders = active ?? [];
  const served = pendingBilling ?? [];
  return {
    active: orders.length,
    occupiedTables: occupiedTableCount(orders),
    tableCount: tableCountOf(settings),
    toBill: served.length,
    pendingSales: ordersTotal(served),
  };
}

/** The name under the administrator's greeting: the display name, else the e-mail's name, else "Admin". */
export function dashboardName(user: { displayName: string; email: string } | null, fallback: string): string {
  if (!user) return fallback;
  if (user.displayName.trim() !== '') return user.displayName.trim();
  const name = emailName(user.email);
  return name !== '' ? name : fallback;
}

/** What a failed action shows after "Error: ": the error's own message. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
