// Every write of the promotions, the loyalty settings and a manual change of a customer's points. A balance moves
// only by an increment inside a transaction that first reads and checks it, and each move leaves a log line whose
// "by" is the caller's e-mail, so two cashiers at once never take a balance below 0 nor lose a change.
import { DbError, FieldValue } from '@halvora/client';
import { notEnoughPointsMessage, storedPoints } from '@halvora/domain';
import { atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import {
  CUSTOMERS_COLLECTION,
  LOYALTY_COLLECTION,
  LOYALTY_CONFIG_DOC,
  LOYALTY_LOG_COLLECTION,
  LoyaltyConfig,
  type LoyaltyCustomer,
  PROMOTIONS_COLLECTION,
  Promotion,
} from '../models/promotion';

/** A refusal of a loyalty change; its message is shown to the cashier as it stands. */
export class LoyaltyRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoyaltyRefusal';
  }
}

export class PromoRepository {
  constructor(readonly store: TenantFirestore) {}

  private get promos() {
    return this.store.collection(PROMOTIONS_COLLECTION);
  }

  /** Adds a promotion; its generated id. */
  async add(p: Promotion): Promise<string> {
    const ref = this.promos.doc();
    await ref.set(Promotion.toMap(p));
    return ref.id;
  }

  /**
   * Writes the editable fields over the stored ones: `uses` keeps its stored value, and a promotion deleted meanwhile
   * makes it fail instead of coming back.
   */
  update(id: string, p: Promotion): Promise<void> {
    return this.promos.doc(id).update(Promotion.toMap(p));
  }

  setActive(id: string, active: boolean): Promise<void> {
    return this.promos.doc(id).update({ active });
  }

  delete(id: string): Promise<void> {
    return this.promos.doc(id).delete();
  }

  /** Writes the programme's settings (the document is created when missing). */
  saveLoyaltyConfig(config: LoyaltyConfig): Promise<void> {
    return this.store.collection(LOYALTY_COLLECTION).doc(LOYALTY_CONFIG_DOC).set(LoyaltyConfig.toMap(config), { merge: true });
  }

  /**
   * Adds `delta` points to a customer (negative removes) and logs it, in one transaction that reads the balance
   * first: a change that would leave it below 0 is refused with "El cliente solo tiene N puntos." and writes nothing.
   * A delta of 0 does nothing.
   */
  async adjustPoints(customerId: string, delta: number, reason: string, by: string): Promise<void> {
    const d = Math.trunc(delta);
    if (d === 0) return;
    const customer = this.store.collection(CUSTOMERS_COLLECTION).doc(customerId);
    const log = this.store.collection(LOYALTY_LOG_COLLECTION).doc();
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(customer);
      if (!snap.exists) throw new DbError('not-found', `No document to update: ${customer.path}`);
      const current = storedPoints(snap.data());
      if (current + d < 0) throw new LoyaltyRefusal(notEnoughPointsMessage(current));
      tx.update(customer, { points: FieldValue.increment(d) });
      tx.set(log, { customerId, delta: d, reason, by, date: FieldValue.serverTimestamp() });
    });
  }

  /** Adds a customer from the checkout's picker: a name, a phone, no e-mail, no visits yet. */
  async createCustomer(name: string, phone: string): Promise<LoyaltyCustomer> {
    const ref = this.store.collection(CUSTOMERS_COLLECTION).doc();
    const n = name.trim();
    const p = phone.trim();
    await ref.set({ name: n, phone: p, email: '', visits: 0 });
    return { id: ref.id, name: n, phone: p, email: '', visits: 0, points: 0 };
  }
}

const repos = new WeakMap<TenantFirestore, PromoRepository>();

/** The repository over the session's tenant store; a new store gives a new repository. */
export const promoRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new PromoRepository(store);
    repos.set(store, r);
  }
  return r;
});
