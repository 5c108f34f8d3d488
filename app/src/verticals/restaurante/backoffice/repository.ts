// Every write of the restaurant's back office (supplies, suppliers, customers, the finance ledger, reservations), one
// repository over the tenant's store. Each operation is a single document write that returns once the database
// accepted it and passes its failure on unchanged; the calling page decides what to show. Stock moves only through
// the kardex (`adjustStock`), never through a supply's update.
import { FieldValue, Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import type { FinanceEntry } from '../../../families/finance/model';
import { createItemWithStock, newItemId, updateItemWithStock } from '../../../families/kardex/item-save';
import { kardexRepoFor, newMovementId } from '../../../families/kardex/repository';
import { Customer, RESTO_CUSTOMERS } from '../models/customer';
import { RESTO_RESERVATIONS, Reservation } from '../models/reservation';
import { RESTO_INVENTORY, RestoItem } from '../models/supply';
import { RESTO_SUPPLIERS, Supplier } from './supplier';

/** tenants/{tenantId}/resto_finance */
export const RESTO_FINANCE = 'resto_finance';

/** The ids of a new supply and of its opening movements. */
export interface SupplyIds {
  readonly item: string;
  readonly stockMove: string;
  readonly costMove: string;
}

/** The note of a quick ±1 from the inventory page. */
export const QUICK_ADJUST_NOTE = 'Ajuste rápido desde Inventario';

export class RestoRepo {
  constructor(readonly store: TenantFirestore) {}

  private col(name: string) {
    return this.store.collection(name);
  }

  // ---------------------------------------------------------------- supplies

  /** The ids a supply dialog fixes when it opens, so that a save repeated after a lost answer writes nothing twice. */
  newSupplyIds(): SupplyIds {
    const instance = KARDEX_INSTANCES.resto;
    return { item: newItemId(this.store, instance), stockMove: newMovementId(), costMove: newMovementId() };
  }

  /**
   * A new supply, stored empty with its initial stock entering as an opening movement of the kardex (or, without
   * stock, its cost as a cost movement), in one transaction; answers its id.
   */
  addItem(item: RestoItem, by: { readonly email: string; readonly ids?: SupplyIds }): Promise<string> {
    const { stock, cost, ...fields } = RestoItem.toMap(item);
    const ids = by.ids ?? this.newSupplyIds();
    return createItemWithStock(
      this.store,
      KARDEX_INSTANCES.resto,
      { name: item.name, fields },
      { stock: Number(stock), cost: Number(cost), ids, createdByEmail: by.email },
    );
  }

  /**
   * The editable fields of a stored supply (an empty picture address removes the key); never its stock. A cost other
   * than the one the dialog showed (`shownCost`) enters as a cost movement of the kardex, in the same transaction.
   * Fails when the supply is gone.
   */
  updateItem(item: RestoItem, by: { readonly email: string; readonly shownCost: number; readonly ids?: SupplyIds }): Promise<void> {
    return updateItemWithStock(
      this.store,
      KARDEX_INSTANCES.resto,
      item.id,
      {
        notFound: 'El insumo ya no existe.',
        adjustNote: () => '',
        fields: () => ({
          name: item.name,
          category: item.category,
          minStock: Math.trunc(item.minStock),
          description: item.description,
          imageUrl: item.imageUrl ? item.imageUrl : FieldValue.delete(),
        }),
      },
      { stock: 0, cost: item.cost, shown: { stock: 0, cost: by.shownCost }, ids: by.ids ?? this.newSupplyIds(), createdByEmail: by.email },
    );
  }

  deleteItem(id: string): Promise<void> {
    return this.col(RESTO_INVENTORY).doc(id).delete();
  }

  /**
   * One unit in (+1, "ajuste_positivo", at the supply's cost) or out (−1, "ajuste_negativo") through the restaurant's
   * kardex, in one transaction that re-reads the stock; an exit below 0 is refused there.
   */
  async adjustStock(item: Pick<RestoItem, 'id' | 'cost'>, change: 1 | -1, email: string): Promise<void> {
    await kardexRepoFor(this.store, 'resto').registerMovement({
      itemId: item.id,
      movementId: newMovementId(),
      type: change > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
      quantity: 1,
      unitCost: item.cost,
      note: QUICK_ADJUST_NOTE,
      createdByEmail: email,
    });
  }

  // ---------------------------------------------------------------- suppliers

  async addSupplier(s: Supplier): Promise<string> {
    return (await this.col(RESTO_SUPPLIERS).add(Supplier.toMap(s))).id;
  }
  updateSupplier(s: Supplier): Promise<void> {
    return this.col(RESTO_SUPPLIERS).doc(s.id).update(Supplier.toMap(s));
  }
  deleteSupplier(id: string): Promise<void> {
    return this.col(RESTO_SUPPLIERS).doc(id).delete();
  }

  // ---------------------------------------------------------------- customers

  /** A new customer with its contact data and visits (0 for one typed in). */
  async addCustomer(c: Customer): Promise<string> {
    return (await this.col(RESTO_CUSTOMERS).add(Customer.toMap(c))).id;
  }
  /** The contact data of a stored customer and a complete profile; visits, points and spending stay as stored. */
  updateCustomer(c: Customer): Promise<void> {
    return this.col(RESTO_CUSTOMERS).doc(c.id).update(Customer.toUpdateMap(c));
  }
  deleteCustomer(id: string): Promise<void> {
    return this.col(RESTO_CUSTOMERS).doc(id).delete();
  }

  // ---------------------------------------------------------------- the finance ledger (entries are only added)

  async addFinance(e: Pick<FinanceEntry, 'type' | 'concept' | 'amount' | 'date'>): Promise<string> {
    const doc = { type: e.type, concept: e.concept, amount: e.amount, date: Timestamp.fromDate(e.date) };
    return (await this.col(RESTO_FINANCE).add(doc)).id;
  }

  // ---------------------------------------------------------------- reservations

  async addReservation(r: Reservation): Promise<string> {
    return (await this.col(RESTO_RESERVATIONS).add(Reservation.toMap(r))).id;
  }
  updateReservation(r: Reservation): Promise<void> {
    return this.col(RESTO_RESERVATIONS).doc(r.id).update(Reservation.toMap(r));
  }
  deleteReservation(id: string): Promise<void> {
    return this.col(RESTO_RESERVATIONS).doc(id).delete();
  }
}

const repos = new WeakMap<TenantFirestore, RestoRepo>();

/** The repository of the session's tenant store; a new store gives a new repository. */
export const restoRepoProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new RestoRepo(store);
    repos.set(store, r);
  }
  return r;
});
