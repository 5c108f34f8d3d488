// The writes of a repair order that staff make from the orders page. A new order and its device's unlock code are one
// batch; an edit writes only the intake keys it changed (so a part charged or a deposit taken on another device
// meanwhile stays), and the unlock code only in the order's staff-only secret document. Status changes, and what they
// fix (final cost, delivery time, warranty, the secret cleared), are the server's: `setOrderStatus` asks its function.
// The audit trail is written by the server from each commit.
import { FunctionsError } from '@halvora/client';
import { REPAIR_UNLOCK_SECRET, type RepairStatus, tecnicosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { TECH } from '../collections';
import { Customer } from '../models/customer';
import { intakeChanges, newOrderMap, type RepairIntake } from '../models/order';

/** The name of the server function that moves an order to a status. */

const unlockRef = (store: TenantFirestore, orderId: string) =>
  store.collection(TECH.orders).doc(orderId).collection(REPAIR_UNLOCK_SECRET.collection).doc(REPAIR_UNLOCK_SECRET.doc);

/** A fresh id (of the orders collection) for an order, a deposit or a line, fixed before its save so a retry writes once. */
export const newTechId = (store: Pick<TenantFirestore, 'collection'>): string => store.collection(TECH.orders).doc().id;

/** The customer of an order, read by id; null when gone. */
export async function orderCustomer(store: TenantFirestore, customerId: string): Promise<Customer | null> {
  const snap = await store.collection(TECH.customers).doc(customerId).get();
  return snap.exists ? Customer.fromDoc(snap) : null;
}

/** A refusal of a server function, with its text as the message. */
export class OrderRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRefusal';
  }
}

export class TechOrdersRepository {
  constructor(readonly store: TenantFirestore) {}

  /**
   * Stores a new order ("recibido", no work, advance 0) and, when typed, its unlock code; gives its id. The dialog fixes
   * `id` when it opens: a save repeated after a lost answer finds the order stored and writes nothing twice.
   */
  async addOrder(intake: RepairIntake, unlockCode: string, id?: string, receivedDate: Date = new Date()): Promise<string> {
    const ref = id === undefined ? this.store.collection(TECH.orders).doc() : this.store.collection(TECH.orders).doc(id);
    if (id !== undefined && (await ref.get()).exists) return ref.id;
    const batch = this.store.batch();
    batch.set(ref, newOrderMap(intake, 0, receivedDate));
    if (unlockCode !== '') batch.set(unlockRef(this.store, ref.id), { [REPAIR_UNLOCK_SECRET.field]: unlockCode });
    await batch.commit();
    return ref.id;
  }

  /**
   * Writes the intake keys that changed between `before` and `after` and, when it changed, the unlock code (an empty
   * code removes the secret). Nothing is written when nothing changed.
   */
  /**
   * Writes the intake keys that changed, the unlock code when it changed and, when given, the advance corrected to
   * `advance` (a mistyped deposit set right).
   */
  async updateOrder(
    orderId: string,
    before: RepairIntake,
    after: RepairIntake,
    unlock?: { before: string; after: string },
    advance?: number,
  ): Promise<void> {
    const changes: Record<string, unknown> = intakeChanges(before, after);
    if (advance !== undefined) changes.advance = advance;
    const codeChanged = unlock !== undefined && unlock.before !== unlock.after;
    if (Object.keys(changes).length === 0 && !codeChanged) return;
    const batch = this.store.batch();
    if (Object.keys(changes).length > 0) batch.update(this.store.collection(TECH.orders).doc(orderId), changes);
    if (codeChanged) {
      const secret = unlockRef(this.store, orderId);
      if (unlock.after === '') batch.delete(secret);
      else batch.set(secret, { [REPAIR_UNLOCK_SECRET.field]: unlock.after });
    }
    await batch.commit();
  }

  /** Deletes the order and its secret; parts, warranty and photos stay. */
  async deleteOrder(orderId: string): Promise<void> {
    const batch = this.store.batch();
    batch.delete(unlockRef(this.store, orderId));
    batch.delete(this.store.collection(TECH.orders).doc(orderId));
    await batch.commit();
  }

  /** The order's unlock code ("" when none was stored). */
  async readUnlockCode(orderId: string): Promise<string> {
    const snap = await unlockRef(this.store, orderId).get();
    const v = snap.exists ? snap.data()?.[REPAIR_UNLOCK_SECRET.field] : undefined;
    return typeof v === 'string' ? v : '';
  }
}

/** Moves an order to a status through the server, which fixes what that status brings; a refusal fails with its text. */
export async function setOrderStatus(orderId: string, status: RepairStatus): Promise<void> {
  const call = callable(client.functions, tecnicosCallables.techSetOrderStatus, { timeout: 30_000 });
  try {
    await call({ orderId, status });
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new OrderRefusal(e.message);
    throw e;
  }
}
