// What the repair board shows of the orders: its four working columns, each ordered by urgency and then the oldest
// first, and the chips of a card.
import type { RepairStatus } from '@halvora/domain';
import { isLate, type RepairOrder } from '../models/order';

/** The board's columns, in order; delivered and cancelled orders appear on none. */
export const BOARD_COLUMNS: readonly RepairStatus[] = Object.freeze(['recibido', 'diagnosticando', 'reparando', 'listo']);

const rank = (priority: string): number => (priority === 'urgente' ? 0 : priority === 'alta' ? 1 : 2);

/** The orders of one column: "urgente" first, then "alta", then the rest; within each, the oldest received first. */
export function columnOrders(orders: readonly RepairOrder[], status: RepairStatus): RepairOrder[] {
  return orders
    .filter((o) => o.status === status)
    .sort((a, b) => rank(a.priority) - rank(b.priority) || a.receivedDate.getTime() - b.receivedDate.getTime());
}

/** Material palette colours of the chips. */
export const CHIP_COLORS = Object.freeze({
  red: '#F44336',
  deepOrange: '#FF5722',
  blueGrey: '#607D8B',
  green: '#4CAF50',
  indigo: '#3F51B5',
});

export interface BoardChip {
  readonly key: 'priority' | 'late' | 'technician' | 'quote';
  /** Spanish as shown before translation; the technician's name as stored. */
  readonly text: string;
  readonly color: string;
}

/** A card's chips, in order: priority (when not normal), late, technician, quote status. */
export function cardChips(o: RepairOrder, now: Date = new Date()): BoardChip[] {
  const out: BoardChip[] = [];
  if (o.priority !== 'normal')
    out.push({ key: 'priority', text: o.priority === 'urgente' ? '🔴 URGENTE' : '🟠 Alta', color: CHIP_COLORS.red });
  if (isLate(o, now)) out.push({ key: 'late', text: 'ATRASADA', color: CHIP_COLORS.deepOrange });
  if (o.technicianName !== '') out.push({ key: 'technician', text: o.technicianName, color: CHIP_COLORS.blueGrey });
  if (o.quoteStatus !== '') {
    out.push({
      key: 'quote',
      text: `Presup. ${o.quoteStatus}`,
      color: o.quoteStatus === 'aprobado' ? CHIP_COLORS.green : CHIP_COLORS.indigo,
    });
  }
  return out;
}
