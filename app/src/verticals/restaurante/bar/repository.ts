// The bar's write service: its drink recipes (through the one recipe writer the dish recipes use too), its bottle
// counts, its events and the sale of their tickets. Every write of these bar pages goes through here.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { CASH_REQUIRED_OPEN, type CashLink, readCashLink, writeCashLink } from '../cash/data';
import { type RecipeLine, RecipesRepository } from '../menu/recipes';
import { BAR_COUNTS, BAR_EVENTS, BAR_TICKETS, type BarEvent, type TicketMethod } from './stock-records';

export interface EventInput {
  readonly name: string;
  readonly price: number;
  readonly capacity: number;
  readonly date: Date;
}

export interface TicketSale {
  /** The seller's e-mail. */
  readonly byEmail: string;
  readonly event: Pick<BarEvent, 'id'>;
  readonly method: TicketMethod;
  readonly note: string;
  readonly quantity: number;
}

export interface TicketSaleResult {
  readonly ticketId: string;
  readonly total: number;
  /** The cash session open at the sale ("" when none). */
  readonly cashSessionId: string;
  /** Whether the sale booked its takings into that session. */
  readonly booked: boolean;
}

/**
 * The cash session open right now, read inside the sale's transaction. A ticket sale is never refused for a closed
 * register: it only goes without a session (the page warns that its takings stay out of the closing).
 */
async function openCashSessionIn(tx: Transaction, store: TenantFirestore): Promise<CashLink | null> {
  try {
    const link = await readCashLink(tx, store);
    return link.ref ? link : null;
  } catch (e) {
    if (e instanceof Error && e.message.includes(CASH_REQUIRED_OPEN)) return null;
    throw e;
  }
}

/** A whole number as stored, 0 when absent or not a number. */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class BarRepository {
  readonly recipes: RecipesRepository;
  constructor(readonly store: TenantFirestore) {
    this.recipes = new RecipesRepository(store);
  }

  // ---------------------------------------------------------------- recipes

  saveRecipe(menuItemId: string, menuName: string, lines: readonly RecipeLine[]): Promise<void> {
    return this.recipes.saveRecipe(menuItemId, menuName, lines);
  }

  deleteRecipe(menuItemId: string): Promise<void> {
    return this.recipes.deleteRecipe(menuItemId);
  }

  // ---------------------------------------------------------------- bottle counts

  async saveCount(label: string, date: Date, bottles: ReadonlyMap<string, number>, byEmail: string): Promise<void> {
    await this.store.collection(BAR_COUNTS).add({ label, date: Timestamp.fromDate(date), bottles: Object.fromEntries(bottles), byEmail });
  }

  async deleteCount(id: string): Promise<void> {
    await this.store.collection(BAR_COUNTS).doc(id).delete();
  }

  // ---------------------------------------------------------------- events

  /** Updates the four keys of an existing event, or adds a new active one. */
  async saveEvent(id: string | null, e: EventInput): Promise<void> {
    const fields = { name: e.name, price: e.price, capacity: Math.trunc(e.capacity), date: Timestamp.fromDate(e.date) };
    const events = this.store.collection(BAR_EVENTS);
    if (id) await events.doc(id).update(fields);
    else await events.add({ ...fields, active: true });
  }

  async setEventActive(id: string, active: boolean): Promise<void> {
    await this.store.collection(BAR_EVENTS).doc(id).update({ active });
  }

  /** Deletes the event alone: its tickets, and what they brought to the cash register, stay. */
  async deleteEvent(id: string): Promise<void> {
    await this.store.collection(BAR_EVENTS).doc(id).delete();
  }

  async deleteEvents(ids: readonly string[]): Promise<void> {
    const batch = this.store.batch();
    for (const id of ids) batch.delete(this.store.collection(BAR_EVENTS).doc(id));
    await batch.commit();
  }

  /**
   * Sells `quantity` tickets in one transaction that re-reads the event: refused when it is closed or gone, or when
   * the capacity has no room left; priced from the stored event (a guest-list sale costs nothing); `sold` raised by the
   * quantity with the ticket; a cash sale with takings booked into the open cash session in the same commit. The
   * ticket's and the movement's ids are fixed before the transaction, so a re-run writes the same documents.
   */
  async sellTickets(sale: TicketSale): Promise<TicketSaleResult> {
    const qty = sale.quantity;
    if (!Number.isInteger(qty) || qty < 1) throw new Error('La cantidad debe ser mayor a 0');
    const store = this.store;
    const eventRef = store.collection(BAR_EVENTS).doc(sale.event.id);
    const ticketRef = store.collection(BAR_TICKETS).doc();
    const movementRef = store.collection('resto_cash_movements').doc();
    return store.runTransaction(async (tx) => {
      const snap = await tx.get(eventRef);
      const event = snap.data();
      if (!event || event.active === false) throw new Error('El evento está cerrado');
      const session = await openCashSessionIn(tx, store);
      const sold = whole(event.sold);
      const capacity = whole(event.capacity);
      if (capacity > 0 && sold + qty > capacity) {
        throw new Error(`Aforo completo: quedan ${Math.min(capacity, Math.max(0, capacity - sold))} entradas`);
      }
      const price = typeof event.price === 'number' ? event.price : 0;
      const total = sale.method === 'cortesia' ? 0 : roundCents(price * qty);
      const cashSessionId = session?.sessionId ?? '';
      const booked = sale.method === 'efectivo' && session !== null && total > 0;
      tx.update(eventRef, { sold: sold + qty });
      tx.set(ticketRef, {
        eventId: sale.event.id,
        qty,
        unitPrice: price,
        total,
        method: sale.method,
        byEmail: sale.byEmail,
        note: sale.note.trim(),
        cashSessionId,
        at: FieldValue.serverTimestamp(),
      });
      if (booked && session) {
        const name = typeof event.name === 'string' ? event.name : '';
        tx.set(movementRef, {
          sessionId: session.sessionId,
          type: 'ingreso',
          concept: `Entradas ${name} x${qty}`,
          amount: total,
          at: FieldValue.serverTimestamp(),
          byEmail: sale.byEmail,
        });
        writeCashLink(tx, session);
      }
      return { ticketId: ticketRef.id, total, cashSessionId, booked };
    });
  }
}

const repos = new WeakMap<TenantFirestore, BarRepository>();

export const barRepositoryProvider: Atom<BarRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new BarRepository(store);
    repos.set(store, r);
  }
  return r;
});
