// The market's writes of its catalogue and records: products with their lots, categories, customers, the loyalty
// settings, the invoice status, finance entries and staff members.
//
// The product form never writes "stock", "cost" or "batches" by itself. A new product is stored with stock 0 and cost 0
// and its opening stock enters as a kardex movement ("ajuste_positivo", "Stock inicial al crear el producto") in the
// same transaction; an edit turns a changed stock into a movement of the difference between what the form showed and
// what was typed (so a sale made while the form was open is kept), and a changed cost into a cost movement. Lots are
// added and removed as changes applied, in the same transaction, to the list as stored then, so units the counter took
// from a lot meanwhile stay taken. The movement ids are fixed when the form opens: a save repeated after a lost answer
// finds them stored and writes nothing.
import { DbError, FieldValue, Timestamp, type Transaction } from '@halvora/client';
import { KARDEX_COST_EPSILON, KARDEX_INSTANCES } from '@halvora/domain';
import { atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type KardexLedgerTx, readKardexInTx, writeCostInTx, writeMovementInTx } from '../../families/kardex/writer';
import { MarketCollections as C } from './collections';
import { Category } from './models/category';
import { Customer } from './models/customer';
import { LoyaltyConfig } from './models/loyalty';
import { applyLotChanges, Product, ProductBatch } from './models/product';

export const MARKET_KARDEX = KARDEX_INSTANCES.market;

export const OPENING_STOCK_NOTE = 'Stock inicial al crear el producto';
export const formAdjustNote = (from: number, to: number): string => `Ajuste desde Productos (${from} → ${to})`;

/** What the product form saves, beyond the catalogue's keys. */
export interface ProductSave {
  readonly product: Product;
  /** The units typed in the form (a whole number, at least 0). */
  readonly stock: number;
  /** The cost typed in the form. */
  readonly cost: number;
  /** For an edit: the stock and cost the form showed when it opened. */
  readonly shown?: { readonly stock: number; readonly cost: number };
  /** The lots the form added and the stored lots it removed. */
  readonly lots: { readonly added: readonly ProductBatch[]; readonly removed: readonly ProductBatch[] };
  /** Fixed when the form opened (the document id of a new product, the two movements). */
  readonly ids: { readonly product: string; readonly stockMove: string; readonly costMove: string };
  readonly createdByEmail: string;
  /** The stored photos are removed when the form's photos were all taken away. */
  readonly clearPhotos?: boolean;
}

export interface FinanceEntryData {
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date;
  readonly status: string;
}

export interface StaffMemberData {
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  readonly commissionPct: number;
}

const lotsMap = (lots: readonly ProductBatch[]) => lots.map(ProductBatch.toMap);

export class MarketRepository {
  constructor(readonly store: TenantFirestore) {}

  private get products() {
    return this.store.collection(C.products);
  }

  /** A new id of the products collection (for a form that fixes it when it opens). */
  newProductId(): string {
    return this.products.doc().id;
  }

  /** A new id for a kardex movement of the market. */
  newMovementId(): string {
    return this.store.collection(C.kardexMovements).doc().id;
  }

  /** Creates the product with its lots, opening stock and cost, in one transaction; answers its id. */
  async addProduct(save: ProductSave): Promise<string> {
    const id = save.ids.product;
    const ref = this.products.doc(id);
    await this.store.runTransaction(async (tx) => {
      const ledger = await readKardexInTx(tx, this.store, MARKET_KARDEX, {
        itemIds: [id],
        movementIds: [save.ids.stockMove, save.ids.costMove],
      });
      if (ledger.repeated || ledger.item(id).exists) return;
      tx.set(ref, { ...Product.toMap(save.product), batches: lotsMap(save.lots.added), stock: 0, cost: 0 });
      ledger.adopt(id, save.product.name);
      this.openingMoves(tx, ledger, id, save);
    });
    return id;
  }

  private openingMoves(tx: Transaction, ledger: KardexLedgerTx, id: string, save: ProductSave) {
    const stock = Math.trunc(save.stock);
    if (stock > 0) {
      writeMovementInTx(tx, ledger, {
        itemId: id,
        movementId: save.ids.stockMove,
        type: 'ajuste_positivo',
        quantity: stock,
        unitCost: save.cost,
        note: OPENING_STOCK_NOTE,
        createdByEmail: save.createdByEmail,
      });
    } else if (save.cost > KARDEX_COST_EPSILON) {
      writeCostInTx(tx, ledger, { itemId: id, movementId: save.ids.costMove, cost: save.cost, createdByEmail: save.createdByEmail });
    }
  }

  /**
   * Merges the catalogue's keys into the stored product (keys the form does not know survive), applies the form's lot
   * changes to the stored lots, moves the stock by the difference typed and changes the cost when it was retyped.
   */
  async updateProduct(id: string, save: ProductSave): Promise<void> {
    const ref = this.products.doc(id);
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const ledger = await readKardexInTx(tx, this.store, MARKET_KARDEX, {
        itemIds: [id],
        movementIds: [save.ids.stockMove, save.ids.costMove],
      });
      if (ledger.repeated) return;
      if (!snap.exists) throw new DbError('not-found', 'El producto ya no existe.');
      const stored = Product.fromMap(snap.data(), id);
      const lotsTouched = save.lots.added.length > 0 || save.lots.removed.length > 0;
      tx.set(
        ref,
        {
          ...Product.toMap(save.product),
          ...(lotsTouched ? { batches: lotsMap(applyLotChanges(stored.batches, save.lots)) } : {}),
          ...(save.clearPhotos ? { imageUrl: FieldValue.delete(), imageUrls: FieldValue.delete() } : {}),
        },
        { merge: true },
      );
      const item = ledger.item(id);
      const shown = save.shown ?? { stock: item.stock, cost: item.cost };
      const delta = Math.trunc(save.stock) - Math.trunc(shown.stock);
      if (delta !== 0) {
        writeMovementInTx(tx, ledger, {
          itemId: id,
          movementId: save.ids.stockMove,
          type: delta > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
          quantity: Math.abs(delta),
          unitCost: item.cost,
          note: formAdjustNote(item.stock, item.stock + delta),
          createdByEmail: save.createdByEmail,
        });
      }
      if (Math.abs(save.cost - shown.cost) > KARDEX_COST_EPSILON) {
        writeCostInTx(tx, ledger, { itemId: id, movementId: save.ids.costMove, cost: save.cost, createdByEmail: save.createdByEmail });
      }
    });
  }

  /** Deletes the product; its movements and sales stay. */
  deleteProduct(id: string): Promise<void> {
    return this.products.doc(id).delete();
  }

  // ---------------------------------------------------------------- categories

  async addCategory(category: Category): Promise<string> {
    return (await this.store.collection(C.categories).add(Category.toMap(category))).id;
  }

  /** Renames the category; the copies of its name on products stay as they are. */
  updateCategory(id: string, category: Category): Promise<void> {
    return this.store.collection(C.categories).doc(id).set(Category.toMap(category), { merge: true });
  }

  deleteCategory(id: string): Promise<void> {
    return this.store.collection(C.categories).doc(id).delete();
  }

  // ---------------------------------------------------------------- customers

  async addCustomer(customer: Customer): Promise<string> {
    const ref = await this.store.collection(C.customers).add({ ...Customer.toMap(customer), createdAt: FieldValue.serverTimestamp() });
    return ref.id;
  }

  /** Merges the form's keys: the points, the creation time and keys the form does not know stay. */
  updateCustomer(id: string, customer: Customer): Promise<void> {
    return this.store.collection(C.customers).doc(id).set(Customer.toMap(customer), { merge: true });
  }

  deleteCustomer(id: string): Promise<void> {
    return this.store.collection(C.customers).doc(id).delete();
  }

  // ---------------------------------------------------------------- settings, invoices, finance, staff

  saveLoyalty(config: LoyaltyConfig): Promise<void> {
    return this.store.collection(C.settings).doc(C.loyaltyDoc).set(LoyaltyConfig.toMap(config), { merge: true });
  }

  setInvoiceStatus(id: string): Promise<void> {
    return this.store.collection(C.invoices).doc(id).update({ status: 'pagada' });
  }

  private static financeMap(e: FinanceEntryData): Record<string, unknown> {
    return { type: e.type, concept: e.concept, amount: e.amount, date: Timestamp.fromDate(e.date), status: e.status };
  }

  async addFinanceEntry(e: FinanceEntryData): Promise<string> {
    return (await this.store.collection(C.finance).add(MarketRepository.financeMap(e))).id;
  }

  updateFinanceEntry(id: string, e: FinanceEntryData): Promise<void> {
    return this.store.collection(C.finance).doc(id).set(MarketRepository.financeMap(e), { merge: true });
  }

  deleteFinanceEntry(id: string): Promise<void> {
    return this.store.collection(C.finance).doc(id).delete();
  }

  private static staffMap(s: StaffMemberData): Record<string, unknown> {
    return { name: s.name, role: s.role, phone: s.phone, commissionPct: s.commissionPct };
  }

  async addStaff(s: StaffMemberData): Promise<string> {
    return (await this.store.collection(C.staff).add(MarketRepository.staffMap(s))).id;
  }

  updateStaff(id: string, s: StaffMemberData): Promise<void> {
    return this.store.collection(C.staff).doc(id).set(MarketRepository.staffMap(s), { merge: true });
  }

  deleteStaff(id: string): Promise<void> {
    return this.store.collection(C.staff).doc(id).delete();
  }
}

const repos = new WeakMap<TenantFirestore, MarketRepository>();

/** The repository of the session's tenant store. */
export const marketRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new MarketRepository(store);
    repos.set(store, r);
  }
  return r;
});
