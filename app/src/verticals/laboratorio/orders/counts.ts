// The order counts of the laboratory's home and dashboard, over the newest 300 orders (0 while they load or fail).
import { type Atom, atom } from 'jotai';
import { LabOrder } from '../../../families/clinic/models/lab-order';
import { labOrdersProvider } from './lists';

type Counted = Pick<LabOrder, 'status' | 'urgent' | 'lines' | 'date'>;

const closed = (o: Pick<LabOrder, 'status'>) => o.status === 'validada' || o.status === 'entregada';

/** An urgent order not yet validated or delivered. */
export const isUrgentOpen = (o: Pick<LabOrder, 'status' | 'urgent'>): boolean => o.urgent && !closed(o);

/** The orders badge counts an order awaiting validation, or an urgent one not yet validated or delivered. */
export const needsAttention = (o: Pick<LabOrder, 'status' | 'urgent'>): boolean => o.status === 'por_validar' || isUrgentOpen(o);

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface LabOrderCounts {
  /** Orders whose date is today's local day. */
  readonly today: number;
  /** "solicitada". */
  readonly toCollect: number;
  /** "muestra_tomada" or "en_analisis". */
  readonly inProcess: number;
  /** "por_validar". */
  readonly toValidate: number;
  /** Urgent, neither validated nor delivered. */
  readonly urgent: number;
  /** With a critical result and not delivered. */
  readonly critical: number;
}

/** The dashboard's order figures of a list, "today" being the local day of `now`. */
export function labOrderCounts(orders: readonly Counted[], now: Date = new Date()): LabOrderCounts {
  const n = (test: (o: Counted) => boolean) => orders.filter(test).length;
  return {
    today: n((o) => sameDay(o.date, now)),
    toCollect: n((o) => o.status === 'solicitada'),
    inProcess: n((o) => o.status === 'muestra_tomada' || o.status === 'en_analisis'),
    toValidate: n((o) => o.status === 'por_validar'),
    urgent: n(isUrgentOpen),
    critical: n((o) => LabOrder.hasCritical(o) && o.status !== 'entregada'),
  };
}

/** The orders badge of the home: 0 while the list loads or has failed. */
export const labOrdersBadgeProvider: Atom<number> = atom((get) => {
  const live = get(labOrdersProvider);
  return live.status === 'ready' ? live.value.filter(needsAttention).length : 0;
});

/** The dashboard's figures: all 0 while the list loads or has failed. */
export const labOrderCountsProvider: Atom<LabOrderCounts> = atom((get) => {
  const live = get(labOrdersProvider);
  return labOrderCounts(live.status === 'ready' ? live.value : []);
});
