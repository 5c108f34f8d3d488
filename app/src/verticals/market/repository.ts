// The market's writes of its catalogue and records: products and their lots, categories, customers, loyalty settings,
// invoice status, finance and staff. The notes are in this vertical's README.md.
import { FieldValue, Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { atom } from 'jotai';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { createItemWithStock, type ItemStockSave, newItemId, newMovementId, updateItemWithStock } from '../../families/kardex/item-save';
import type { RetailCustomersStore } from '../../families/retail-customers/config';
import * as retail from '../../families/retail-customers/repository';
import { MarketCollections as C } from './collections';
import { marketCustomersConfig } from './families/customers';
import { Category } from './models/category';
import { Customer } from './models/customer';
import type { LoyaltyConfig } from './models/loyalty';
import { applyLotChanges, Product, ProductBatch } from './models/product';

export const MARKET_KARDEX = KARDEX_INSTANCES.market;

export { OPENING_STOCK_NOTE } from '../../families/kardex/item-save';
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
  /** The lots the form added and the stored lots it removed, with the lots it opened with (none for a new product). */
  readonly lots: {
    readonly added: readonly ProductBatch[];
    readonly removed: readonly ProductBatch[];
    readonly opened?: readonly ProductBatch[];
  };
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

/** The customers and the loyalty settings are written by the retail family, over the market's collections. */
const CUSTOMER_WRITES: RetailCustomersStore = { collections: marketCustomersConfig.collections, record: Customer };

const stockSave = (save: ProductSave): ItemStockSave => ({
  stock: save.stock,
  cost: save.cost,
  shown: save.shown,
  ids: { item: save.ids.product, stockMove: save.ids.stockMove, costMove: save.ids.costMove },
  createdByEmail: save.createdByEmail,
});

const lotsMap = (lots: readonly ProductBatch[]) => lots.map(ProductBatch.toMap);

export class MarketRepository {
  constructor(readonly store: TenantFirestore) {}

  private get products() {
    return this.store.collection(C.products);
  }

  /** The product as stored now; null when it was deleted. */
  async product(id: string): Promise<Product | null> {
    const snap = await this.products.doc(id).get();
    return snap.exists ? Product.fromDoc(snap) : null;
  }

  /** A new id of the products collection (for a form that fixes it when it opens). */
  newProductId(): string {
    return newItemId(this.store, MARKET_KARDEX);
  }

  /** A new id for a kardex movement of the market. */
  newMovementId(): string {
    return newMovementId(this.store, MARKET_KARDEX);
  }

  /**
   * Creates the product with its lots, opening stock and cost, in one transaction; answers its id. Saved again after a
   * first save whose answer was lost, the keys typed since are merged and the lots added since are appended.
   */
  addProduct(save: ProductSave): Promise<string> {
    const fields = { ...Product.toMap(save.product), batches: lotsMap(save.lots.added) };
    const retry = (stored: Readonly<Record<string, unknown>>) => ({
      ...Product.toMap(save.product),
      batches: lotsMap(applyLotChanges(Product.fromMap(stored, save.ids.product).batches, { ...save.lots, opened: [] })),
    });
    return createItemWithStock(this.store, MARKET_KARDEX, { name: save.product.name, fields, retry }, stockSave(save));
  }

  /**
   * Merges the catalogue's keys into the stored product (keys the form does not know survive), applies the form's lot
   * changes to the stored lots, moves the stock by the difference typed and changes the cost when it was retyped.
   */
  updateProduct(id: string, save: ProductSave): Promise<void> {
    const lotsTouched = save.lots.added.length > 0 || save.lots.removed.length > 0;
    const fields = (stored: Readonly<Record<string, unknown>>) => ({
      ...Product.toMap(save.product),
      ...(lotsTouched ? { batches: lotsMap(applyLotChanges(Product.fromMap(stored, id).batches, save.lots)) } : {}),
      ...(save.clearPhotos ? { imageUrl: FieldValue.delete(), imageUrls: FieldValue.delete() } : {}),
    });
    return updateItemWithStock(
      this.store,
      MARKET_KARDEX,
      id,
      { notFound: 'El producto ya no existe.', adjustNote: formAdjustNote, fields },
      stockSave(save),
    );
  }

  /** Deletes the product; its movements and sales stay. */
  deleteProduct(id: string): Promise<void> {
    return this.products.doc(id).delete();
  }

  // ---------------------------------------------------------------- categories

  /** A new record's id in one of the market's collections, fixed when its form opens. */
  newId(collection: string): string {
    return newRecordId(this.store, collection);
  }

  newCategoryId(): string {
    return this.newId(C.categories);
  }

  /** Adds the category under `id` once (a save repeated after a lost answer writes onto it). */
  addCategory(category: Category, id = this.newCategoryId()): Promise<string> {
    return createRecordOnce(this.store, C.categories, id, Category.toMap(category));
  }

  /** Renames the category (one deleted meanwhile fails); the copies of its name on products stay as they are. */
  updateCategory(id: string, category: Category): Promise<void> {
    return updateExisting(this.store, C.categories, id, Category.toMap(category));
  }

  deleteCategory(id: string): Promise<void> {
    return this.store.collection(C.categories).doc(id).delete();
  }

  // ---------------------------------------------------------------- customers

  /** Stores a new customer with its creation time (and no points); gives its id. */
  addCustomer(customer: Customer, id?: string): Promise<string> {
    return retail.addCustomer(this.store, CUSTOMER_WRITES, customer, id);
  }

  /** Merges the form's keys: points, creation time, origin and account stay; a cleared photo goes. */
  updateCustomer(id: string, customer: Customer): Promise<void> {
    return retail.updateCustomer(this.store, CUSTOMER_WRITES, id, customer);
  }

  deleteCustomer(id: string): Promise<void> {
    return retail.deleteCustomer(this.store, CUSTOMER_WRITES, id);
  }

  // ---------------------------------------------------------------- settings, invoices, finance, staff

  saveLoyalty(config: LoyaltyConfig): Promise<void> {
    return retail.saveLoyalty(this.store, CUSTOMER_WRITES, config);
  }

  setInvoiceStatus(id: string): Promise<void> {
    return this.store.collection(C.invoices).doc(id).update({ status: 'pagada' });
  }

  private static financeMap(e: FinanceEntryData): Record<string, unknown> {
    return { type: e.type, concept: e.concept, amount: e.amount, date: Timestamp.fromDate(e.date), status: e.status };
  }

  addFinanceEntry(e: FinanceEntryData, id = this.newId(C.finance)): Promise<string> {
    return createRecordOnce(this.store, C.finance, id, MarketRepository.financeMap(e));
  }

  /** Writes onto the stored entry; one deleted meanwhile makes the edit fail. */
  updateFinanceEntry(id: string, e: FinanceEntryData): Promise<void> {
    return updateExisting(this.store, C.finance, id, MarketRepository.financeMap(e));
  }

  deleteFinanceEntry(id: string): Promise<void> {
    return this.store.collection(C.finance).doc(id).delete();
  }

  private static staffMap(s: StaffMemberData): Record<string, unknown> {
    return { name: s.name, role: s.role, phone: s.phone, commissionPct: s.commissionPct };
  }

  addStaff(s: StaffMemberData, id = this.newId(C.staff)): Promise<string> {
    return createRecordOnce(this.store, C.staff, id, MarketRepository.staffMap(s));
  }

  /** Writes onto the stored member; one deleted meanwhile makes the edit fail. */
  updateStaff(id: string, s: StaffMemberData): Promise<void> {
    return updateExisting(this.store, C.staff, id, MarketRepository.staffMap(s));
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
