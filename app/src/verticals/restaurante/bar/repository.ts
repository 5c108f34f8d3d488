// The bar's write service: its drink recipes (through the one recipe writer the dish recipes use too), size variants
// of a menu item, its bottle counts, its events and the sale of their tickets, and the cards held for open tabs. Every
// write of these bar pages goes through here.
import { FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { CASH_REQUIRED_OPEN, type CashLink, readCashLink, writeCashLink } from '../cash/repository';
import { BAR_RECIPES, RecipeLine, RecipesRepository } from '../menu/recipes';
import { menuItemsRef } from '../refs';
import { BAR_COUNTS, BAR_EVENTS, BAR_TICKETS, type BarEvent, CARD_HOLDS, CardHold, type TicketMethod } from './stock-records';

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
  /** A new event's id, fixed when its dialog opens. */
  newEventId(): string {
    return newRecordId(this.store, BAR_EVENTS);
  }

  /** An edit of event `id`, or a new active event made once under `newId` (a repeated save writes onto it). */
  async saveEvent(id: string | null, e: EventInput, newId = this.newEventId()): Promise<void> {
    const fields = { name: e.name, price: e.price, capacity: Math.trunc(e.capacity), date: Timestamp.fromDate(e.date) };
    if (id) await this.store.collection(BAR_EVENTS).doc(id).update(fields);
    else await createRecordOnce(this.store, BAR_EVENTS, newId, { ...fields, active: true }, fields);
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

// ---------------------------------------------------------------- size variants

export const BASE_GONE = 'El plato original ya no existe';

/**
 * Creates the variant `label` of the menu item `baseId` at `price`, its recipe the base `lines` with every quantity
 * times `factor` (none when the base has no lines); gives the new item's id. Fails with "El plato original ya no
 * existe" when the base is gone, or with the database's error (nothing is written then).
 */
export async function createVariant(
  store: TenantFirestore,
  baseId: string,
  lines: readonly RecipeLine[],
  label: string,
  factor: number,
  price: number,
): Promise<string> {
  const base = (await menuItemsRef(store).doc(baseId).get()).data();
  if (!base || Object.keys(base).length === 0) throw new Error(BASE_GONE);
  const root = typeof base.variantOf === 'string' && base.variantOf !== '' ? base.variantOf : baseId;
  const name = `${typeof base.name === 'string' ? base.name : ''} (${label})`;
  const { linkedInventoryId: _linked, ...copy } = base;
  const ref = menuItemsRef(store).doc();
  const batch = store.db.batch();
  batch.set(ref, { ...copy, name, price, variantOf: root, sizeLabel: label });
  if (lines.length > 0) {
    batch.set(store.collection(BAR_RECIPES).doc(ref.id), {
      menuName: name,
      lines: lines.map((l) => RecipeLine.toMap({ ...l, qty: l.qty * factor })),
      updatedAt: FieldValue.serverTimestamp(),
    });
  }
  await batch.commit();
  return ref.id;
}

// ---------------------------------------------------------------- card holds

/** A bill id that names a document: one path segment, not "." or "..". */
const segmentOk = (s: string): boolean => !s.includes('/') && s !== '.' && s !== '..';

/** Records the hold of a bill, replacing any earlier one of the same bill. */
export async function saveCardHold(
  store: TenantFirestore,
  tableNumber: number,
  cuentaId: string,
  last4: string,
  holder: string,
  amount: number,
  by: string,
): Promise<void> {
  if (!segmentOk(cuentaId)) throw new Error('La cuenta no tiene un identificador válido.');
  await store
    .collection(CARD_HOLDS)
    .doc(CardHold.docId(tableNumber, cuentaId))
    .set({
      tableNumber: Math.trunc(tableNumber),
      cuentaId,
      last4,
      holder: holder.trim(),
      amount,
      by,
      createdAt: FieldValue.serverTimestamp(),
    });
}

/**
 * Releases the holds of the table's bills, one after the other (each bill once). A release that fails is left for a
 * later one and the next is still tried; the call itself never fails.
 */
export async function releaseCardHolds(store: TenantFirestore, tableNumber: number, cuentaIds: Iterable<string>): Promise<void> {
  for (const cuentaId of new Set(cuentaIds)) {
    if (!segmentOk(cuentaId)) continue;
    try {
      await store.collection(CARD_HOLDS).doc(CardHold.docId(tableNumber, cuentaId)).delete();
    } catch {
      // The hold stays listed until a later release goes through.
    }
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
