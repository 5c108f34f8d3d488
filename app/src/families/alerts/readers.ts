// The small field readers the alert configurations share, and the live list of one tenant collection read with one of
// them. Each reader gives a missing or mistyped field the default the vertical's records give it.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { type DocLike, tenantLiveList } from '../../core/tenant-list';
import type { TextSrc } from '../staff/config';
import type { AlertRule, AlertsConfig } from './engine';
import type { AlertColor, AlertIcon, AlertItem } from './model';

/** An item with a stock and its minimum. */
export interface StockAlertRecord {
  readonly name: string;
  readonly stock: number;
  readonly minStock: number;
}

export const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const whole = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);
export const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const time = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);
export const fields = (d: DocLike): Record<string, unknown> => d.data() ?? {};

/** A stock item of any vertical: name, stock and minimum, both whole numbers defaulting to 0. */
export function readStock(d: DocLike): StockAlertRecord {
  const m = fields(d);
  return { name: text(m.name), stock: whole(m.stock), minStock: whole(m.minStock) };
}

/** Only the status of a record, with the vertical's default. */
export interface StatusAlertRecord {
  readonly status: string;
}

export const readStatus =
  (fallback: string) =>
  (d: DocLike): StatusAlertRecord => ({ status: text(fields(d).status, fallback) });

/** The live list of one collection of the session's tenant, with its order and its cap. */
export function alertList<T>(
  collection: string,
  read: (d: DocLike) => T,
  limit: number,
  orderBy: string,
  direction: 'asc' | 'desc',
): Atom<Live<readonly T[]>> {
  return tenantLiveList({ collection, read, limit, orderBy, direction }) as Atom<Live<readonly T[]>>;
}

/** The line of a record whose status is `status`: `icon` in `color`, worded by `say`; a record in any other status gives none. */
export const statusLine =
  <T extends { readonly status: string }>(status: string, icon: AlertIcon, color: AlertColor, say: (r: T) => string) =>
  (r: T): AlertItem | null =>
    r.status === status ? { icon, color, text: say(r) } : null;

/** Stock at or below its minimum (equal counts as low). */
export const isLowStock = (i: StockAlertRecord): boolean => i.stock <= i.minStock;

/** The red line of an item with low stock, its name and stock, under `icon`; an item above its minimum gives none. */
export const lowStockLine =
  (icon: AlertIcon) =>
  (i: StockAlertRecord): AlertItem | null =>
    isLowStock(i) ? { icon, color: 'red', text: `Stock bajo: ${i.name} (${i.stock})` } : null;

/**
 * The frozen config of a page whose badge is its number of lines: `vertical`'s rules under `title`, the title without
 * a count and the page animated unless `opts` says otherwise.
 */
export function rowsAlertsConfig<S>(
  vertical: string,
  title: TextSrc,
  rules: readonly AlertRule<S>[],
  opts: { readonly titleWithCount?: boolean; readonly animate?: boolean } = {},
): AlertsConfig<S> {
  return Object.freeze({
    vertical,
    title,
    titleWithCount: opts.titleWithCount ?? false,
    animate: opts.animate ?? true,
    badge: 'rows',
    rules,
  });
}
