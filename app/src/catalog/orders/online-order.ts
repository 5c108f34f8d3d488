// An approved web order as the online-orders board reads it, its lines, and its status road with labels and colours.
import { Timestamp } from '@halvora/client';
import { asText } from '../config';

/** One line of an online order; `price` is the unit price. */
export interface OnlineOrderLine {
  readonly productId: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

export interface OnlineOrder {
  readonly id: string;
  readonly customerName: string;
  readonly phone: string;
  readonly address: string;
  /** "domicilio", "recoger" or another mode such as "mesa". */
  readonly mode: string;
  readonly lines: readonly OnlineOrderLine[];
  readonly total: number;
  readonly status: string;
  readonly date: Date;
  readonly customerId: string;
  readonly notes: string;
  readonly saleId: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A stored line: texts turned to text, the quantity truncated towards zero (1 when missing), the price 0 when missing. */
export function onlineOrderLineOf(m: Record<string, unknown>): OnlineOrderLine {
  return {
    productId: asText(m.productId),
    name: asText(m.name),
    qty: Math.trunc(numberOr(m.qty, 1)),
    price: numberOr(m.price, 0),
  };
}

function dateOf(v: unknown): Date {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  return new Date();
}

/** An online order document; missing keys take their defaults, entries of `items` that are not maps are skipped. */
export function onlineOrderFromDoc(doc: { id: string; data(): Record<string, unknown> | undefined }): OnlineOrder {
  const m = doc.data() ?? {};
  const items = Array.isArray(m.items) ? m.items : [];
  return Object.freeze({
    id: doc.id,
    customerName: asText(m.customerName),
    phone: asText(m.phone),
    address: asText(m.address),
    mode: asText(m.mode) || 'recoger',
    lines: Object.freeze(items.filter(isMap).map(onlineOrderLineOf)),
    total: numberOr(m.total, 0),
    status: asText(m.status) || 'pendiente',
    date: dateOf(m.date),
    customerId: asText(m.customerId),
    notes: asText(m.notes),
    saleId: asText(m.saleId),
  });
}

export const OnlineOrder = { fromDoc: onlineOrderFromDoc };

/** The statuses an order goes through, one step per press. */
export const ORDER_ROAD = ['pendiente', 'preparando', 'listo', 'entregado'] as const;
/** The statuses still to be attended (the "Por atender" list and the badge). */
export const OPEN_ORDER_STATUSES: readonly string[] = Object.freeze(['pendiente', 'preparando', 'listo']);

const STATUS_STYLE: Readonly<Record<string, { label: string; color: string }>> = Object.freeze({
  pendiente: { label: 'Pendiente', color: '#D97706' },
  preparando: { label: 'Preparando', color: '#2563EB' },
  listo: { label: 'Listo', color: '#7C3AED' },
  entregado: { label: 'Entregado', color: '#16A34A' },
  cancelado: { label: 'Cancelado', color: '#94A3B8' },
});
const GREY = '#9E9E9E';

/** The label of a status; an unknown status is its own label. */
export const orderStatusLabel = (status: string): string => STATUS_STYLE[status]?.label ?? status;
/** The colour of a status; grey for an unknown one. */
export const orderStatusColor = (status: string): string => STATUS_STYLE[status]?.color ?? GREY;

/** Delivered and cancelled orders are final. */
export const isFinalStatus = (status: string): boolean => status === 'entregado' || status === 'cancelado';

/**
 * The status after `status` on the road. An unknown status (none of this system writes one) is treated as ready, so
 * its next step is the delivery.
 */
export function nextOrderStatus(status: string): 'preparando' | 'listo' | 'entregado' {
  if (status === 'pendiente') return 'preparando';
  if (status === 'preparando') return 'listo';
  return 'entregado';
}

/** The label of the advance button for an order in `status`. */
export function advanceLabel(status: string): string {
  if (status === 'pendiente') return 'Empezar a preparar';
  if (status === 'preparando') return 'Marcar listo';
  return 'Entregar y cobrar';
}

export type OrderFilter = 'activos' | 'entregados' | 'cancelados';

/** Whether an order of `status` is in the list `filter`. */
export function inOrderList(filter: OrderFilter, status: string): boolean {
  if (filter === 'entregados') return status === 'entregado';
  if (filter === 'cancelados') return status === 'cancelado';
  return !isFinalStatus(status);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" in local time. */
export const orderDateText = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The grey line of a card: date, how it is handed over and the phone when there is one. */
export function orderInfoLine(order: OnlineOrder): string {
  const parts = [orderDateText(order.date), order.mode === 'domicilio' ? 'A domicilio' : 'Retira en el local'];
  if (order.phone !== '') parts.push(order.phone);
  return parts.join(' · ');
}
