// The bar's stored records of its stock and its door: physical bottle counts (bar_counts), events (bar_events), the
// tickets sold for them (bar_tickets) and the cards held for open tabs (bar_card_holds). Each reader gives a missing
// key its default.
import type { DocumentSnapshot } from '@halvora/client';
import type { RecordDoc } from '../../../families/record-reader';
import { isPlainMap, RecordReader } from '../../../families/record-reader';

export const BAR_COUNTS = 'bar_counts';
export const BAR_EVENTS = 'bar_events';
export const BAR_TICKETS = 'bar_tickets';
export const CARD_HOLDS = 'bar_card_holds';
export const CARD_HOLDS_CAP = 300;

/** One physical count of the bottles: inventory item id → bottles counted (halves allowed). */
export interface BarCount {
  readonly id: string;
  readonly label: string;
  readonly date: Date;
  readonly bottles: ReadonlyMap<string, number>;
}

export const BarCount = {
  fromDoc(doc: RecordDoc): BarCount {
    const r = RecordReader.of(doc);
    const raw = r.data.bottles;
    const bottles = new Map<string, number>();
    if (isPlainMap(raw)) {
      const each = new RecordReader(doc.id, raw);
      for (const id of Object.keys(raw)) bottles.set(id, each.num(id));
    }
    return Object.freeze({ id: doc.id, label: r.text('label'), date: r.date('date'), bottles });
  },
};

export const TICKET_METHODS = ['efectivo', 'tarjeta', 'transferencia', 'cortesia'] as const;
export type TicketMethod = (typeof TICKET_METHODS)[number];

export const TICKET_METHOD_LABELS: Record<TicketMethod, string> = {
  efectivo: 'Efectivo',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
  cortesia: 'Cortesía (lista de invitados)',
};

export interface BarEvent {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  /** Most tickets that may be sold; below 1 means no limit. */
  readonly capacity: number;
  readonly date: Date;
  readonly active: boolean;
}

/** Local midnight of `now`'s day. */
export const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

export const BarEvent = {
  fromDoc(doc: RecordDoc): BarEvent {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      price: r.num('price'),
      capacity: r.int('capacity'),
      date: r.date('date'),
      active: r.bool('active', true),
    });
  },
  /** Closed, or dated before today: what "Eliminar finalizados" offers. An active event dated today is not finished. */
  isFinished: (e: BarEvent, now: Date = new Date()): boolean => !e.active || e.date.getTime() < startOfDay(now).getTime(),
};

export interface BarTicket {
  readonly id: string;
  readonly eventId: string;
  readonly qty: number;
  readonly total: number;
  readonly method: string;
  readonly at?: Date;
  readonly byEmail?: string;
  readonly note?: string;
}

export const BarTicket = {
  fromDoc(doc: RecordDoc): BarTicket {
    const r = RecordReader.of(doc);
    const at = r.data.at == null ? undefined : r.date('at');
    return Object.freeze({
      id: doc.id,
      eventId: r.text('eventId'),
      qty: r.int('qty'),
      total: r.num('total'),
      method: r.text('method', 'efectivo'),
      at,
      byEmail: r.text('byEmail'),
      note: r.text('note'),
    });
  },
};

/** What an event's card shows, from the tickets sold for it. */
export interface EventFigures {
  readonly sold: number;
  readonly revenue: number;
  readonly guestList: number;
  readonly full: boolean;
  /** sold ÷ capacity, 0..1 (0 without a limit). */
  readonly fill: number;
  /** capacity − sold, 0..capacity. */
  readonly remaining: number;
}

export function eventFigures(event: BarEvent, tickets: readonly BarTicket[]): EventFigures {
  let sold = 0;
  let revenue = 0;
  let guestList = 0;
  for (const t of tickets) {
    sold += t.qty;
    revenue += t.total;
    if (t.method === 'cortesia') guestList += t.qty;
  }
  const cap = event.capacity;
  const limited = cap >= 1;
  return {
    sold,
    revenue,
    guestList,
    full: limited && sold >= cap,
    fill: limited ? Math.min(1, Math.max(0, sold / cap)) : 0,
    remaining: limited ? Math.min(cap, Math.max(0, cap - sold)) : 0,
  };
}

/** One card held for a bill. */
export interface CardHold {
  /** `CardHold.docId` of its table and bill. */
  readonly id: string;
  readonly last4: string;
  readonly holder: string;
  readonly amount: number;
  readonly tableNumber: number;
  readonly cuentaId: string;
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');
const numberOr = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const CardHold = {
  /** The hold's document id: the table, "_" and the bill id ("main" for an empty one): 4_a1b2, 4_main. */
  docId: (tableNumber: number, cuentaId: string): string => `${tableNumber}_${cuentaId === '' ? 'main' : cuentaId}`,
  fromDoc(d: Pick<DocumentSnapshot, 'id' | 'data'>): CardHold {
    const m = d.data() ?? {};
    return Object.freeze({
      id: d.id,
      last4: textOr(m.last4),
      holder: textOr(m.holder),
      amount: numberOr(m.amount),
      tableNumber: Math.trunc(numberOr(m.tableNumber)),
      cuentaId: textOr(m.cuentaId),
    });
  },
};
