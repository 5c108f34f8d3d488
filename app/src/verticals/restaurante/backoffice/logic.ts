// What the back-office pages compute before they show it: the inventory's summary and delete warning, the reservation
// dialog's taken tables and the due alert's lines, and the typed values of the dialogs. Plain data in and out.
import { ReservationStatus } from '@halvora/domain';
import type { MenuItem } from '../models/menu';
import type { Reservation } from '../models/reservation';
import { RestoItem } from '../models/supply';
import { hhmm } from './kit';

/** The colour of a supply's category; another stored word takes indigo. */
export function categoryColor(word: string): string {
  switch (word) {
    case 'insumo':
      return '#6366F1';
    case 'bebida':
      return '#0EA5E9';
    case 'limpieza':
      return '#10B981';
    case 'otro':
      return '#8B5CF6';
    default:
      return '#4F46E5';
  }
}

/** How many supplies there are and how many of them are low. */
export function inventorySummary(items: readonly RestoItem[]): { count: number; low: number } {
  return { count: items.length, low: items.filter(RestoItem.isLow).length };
}

/** The delete question for a supply, with a warning naming the dishes sold from it (in the list's order). */
export function inventoryDeleteMessage(item: Pick<RestoItem, 'id' | 'name'>, menu: readonly MenuItem[]): string {
  const linked = menu.filter((m) => m.linkedInventoryId === item.id);
  const base = `¿Eliminar "${item.name}"? Esta acción no se puede deshacer. El historial de Kardex de este insumo se conserva.`;
  if (linked.length === 0) return base;
  const names = linked.map((m) => m.name).join(', ');
  return `${base} ATENCIÓN: está vinculado a ${linked.length} plato(s) del menú (${names}) — dejarán de descontar stock y de calcular margen en nuevas ventas.`;
}

/** The stock a quick "−" would leave: it is offered only while something is in stock. */
export const canTakeOne = (item: Pick<RestoItem, 'stock'>): boolean => item.stock > 0;

/**
 * Whether table `table` is taken for a reservation at `at`: another open reservation of that table (not `editingId`)
 * lies less than 90 whole minutes away in either direction. Table 0 is never taken.
 */
export function tableTaken(table: number, at: Date, list: readonly Reservation[], editingId: string): boolean {
  if (table === 0) return false;
  return list.some(
    (r) =>
      r.id !== editingId &&
      r.status === ReservationStatus.reservada &&
      r.table === table &&
      Math.trunc(Math.abs(r.dateTime.getTime() - at.getTime()) / 60_000) < 90,
  );
}

/** A due reservation as the alert card lists it: "Mesa 4 — Ana en 12 min (20:00)", without the table when it has none. */
export function dueLine(r: Pick<Reservation, 'table' | 'customerName' | 'dateTime'>, now: Date): string {
  const minutes = Math.trunc((r.dateTime.getTime() - now.getTime()) / 60_000);
  const who = `${r.customerName} en ${minutes} min (${hhmm(r.dateTime)})`;
  return r.table >= 1 ? `Mesa ${r.table} — ${who}` : who;
}

/** The alert card's heading: "Reserva próxima" for one, else the count and " reservas próximas". */
export const dueHeading = (count: number): string => (count === 1 ? 'Reserva próxima' : `${count} reservas próximas`);
