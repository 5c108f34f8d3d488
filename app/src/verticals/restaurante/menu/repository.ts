// The only writer of the menu's documents (menu_items, menu_categories) besides the bar's size variants. Each write
// names only its own keys, so the keys other screens keep in a dish (`variantOf`, `sizeLabel`, `published`) survive
// every edit. Prices are checked here as well as in the dialogs: a negative price would give the checkout a negative
// gross. The server's rules decide who may write what ("cocina" only `isAvailable`).
import { FieldValue } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { parseMoney } from '../../../ui/numbers';
import { MENU_CATEGORIES, MENU_ITEMS } from '../models/menu';
import type { RestoItem } from '../models/supply';

/** The most writes one commit of the store takes. */
export const MAX_BATCH_WRITES = 500;

export const NEGATIVE_PRICE_MESSAGE = 'El precio no puede ser negativo.';
export const IMAGE_URL_MESSAGE = 'Usa una dirección que empiece con https://';
export const CATEGORY_TOO_LARGE_MESSAGE =
  'La categoría tiene demasiados elementos para eliminarla de una vez. Elimina primero algunos de sus elementos.';

/** A value the menu refuses to store; its message is the text the screens show. */
export class MenuInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuInputError';
  }
}

/**
 * A price as typed ("4,50", "1.234,50", "$ 12"): the amount rounded to cents, or null when the text is not an amount.
 * A negative amount is refused with "El precio no puede ser negativo.".
 */
export function parseMenuPrice(text: string): number | null {
  const n = parseMoney(text);
  if (n === null) return null;
  return checkedPrice(n);
}

function checkedPrice(price: number): number {
  if (!Number.isFinite(price)) throw new MenuInputError('El precio no es válido.');
  if (price < 0) throw new MenuInputError(NEGATIVE_PRICE_MESSAGE);
  return roundCents(price);
}

/**
 * The picture address to store: trimmed, none when empty; a new address that is not https (or our storage) is refused.
 * The dish's stored address passes as it is, so older or imported dishes stay editable without losing their picture.
 */
function checkedImage(url: string | null | undefined, stored?: string | null): string | undefined {
  const s = (url ?? '').trim();
  if (s === '') return undefined;
  if (s !== (stored ?? '').trim() && !isAcceptedImageUrl(s)) throw new MenuInputError(IMAGE_URL_MESSAGE);
  return s;
}

/** Preparation minutes as stored: a whole number, 0 for anything else or below 0. */
function checkedMinutes(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? Math.trunc(minutes) : 0;
}

export interface MenuItemFields {
  name: string;
  description: string;
  price: number;
  prepTimeMinutes: number;
  /** Empty or missing: no picture. */
  imageUrl?: string | null;
  isAvailable?: boolean;
}

export class MenuAdminService {
  constructor(readonly store: TenantFirestore) {}

  private get _items() {
    return this.store.collection(MENU_ITEMS);
  }
  private get _categories() {
    return this.store.collection(MENU_CATEGORIES);
  }

  /** Adds a dish to a category; the picture address only when it is not empty. Resolves with the new id. */
  async addItem(categoryId: string, f: MenuItemFields): Promise<string> {
    const imageUrl = checkedImage(f.imageUrl);
    const ref = await this._items.add({
      name: f.name,
      description: f.description,
      price: checkedPrice(f.price),
      categoryId,
      prepTimeMinutes: checkedMinutes(f.prepTimeMinutes),
      isAvailable: f.isAvailable ?? true,
      ...(imageUrl ? { imageUrl } : {}),
    });
    return ref.id;
  }

  /**
   * Changes a dish's name, description, price, availability and minutes; stores the picture address, or removes it
   * when empty (`storedImageUrl`, the dish's address as read, is kept even when it is not https). Its category, its
   * supply link and every other key stay. Fails when the dish no longer exists.
   */
  async updateItem(id: string, f: MenuItemFields, storedImageUrl?: string | null): Promise<void> {
    const imageUrl = checkedImage(f.imageUrl, storedImageUrl);
    await this._items.doc(id).update({
      name: f.name,
      description: f.description,
      price: checkedPrice(f.price),
      isAvailable: f.isAvailable ?? true,
      prepTimeMinutes: checkedMinutes(f.prepTimeMinutes),
      imageUrl: imageUrl ?? FieldValue.delete(),
    });
  }

  /** Deletes the dish only: its size variants and its recipe stay. */
  async deleteItem(id: string): Promise<void> {
    await this._items.doc(id).delete();
  }

  /** Changes only `isAvailable`; fails when the dish no longer exists. */
  async toggleAvailability(id: string, value: boolean): Promise<void> {
    await this._items.doc(id).update({ isAvailable: value });
  }

  /**
   * Adds a dish sold as it was bought: the supply's name, description and picture (when it is a picture the menu
   * accepts), the sale price, available, 0 minutes, linked to the supply. Resolves with the new id.
   */
  async addItemFromInventory(categoryId: string, supply: RestoItem, price: number): Promise<string> {
    const image = supply.imageUrl && isAcceptedImageUrl(supply.imageUrl) ? supply.imageUrl.trim() : undefined;
    const ref = await this._items.add({
      name: supply.name,
      description: supply.description,
      price: checkedPrice(price),
      categoryId,
      prepTimeMinutes: 0,
      isAvailable: true,
      linkedInventoryId: supply.id,
      ...(image ? { imageUrl: image } : {}),
    });
    return ref.id;
  }

  /** Adds a category after all existing ones (`order` is the creation time). Resolves with the new id. */
  async addCategory(name: string, icon: string, now: () => number = Date.now): Promise<string> {
    const ref = await this._categories.add({ name, icon, order: Math.trunc(now()) });
    return ref.id;
  }

  /** Changes the name and icon; the order stays. */
  async updateCategory(id: string, name: string, icon: string): Promise<void> {
    await this._categories.doc(id).update({ name, icon });
  }

  /**
   * Deletes the category and every dish whose `categoryId` is its id (size variants included) in one batch: all or
   * nothing. A category with more dishes than one batch holds is refused with a message and nothing is deleted.
   */
  async deleteCategory(id: string): Promise<void> {
    const items = await this._items.where('categoryId', '==', id).get();
    if (items.docs.length + 1 > MAX_BATCH_WRITES) throw new MenuInputError(CATEGORY_TOO_LARGE_MESSAGE);
    const batch = this.store.batch();
    for (const d of items.docs) batch.delete(d.ref);
    batch.delete(this._categories.doc(id));
    await batch.commit();
  }
}

const services = new WeakMap<TenantFirestore, MenuAdminService>();

/** The menu service of the session's tenant store. */
export const menuAdminProvider: Atom<MenuAdminService> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let s = services.get(store);
  if (!s) {
    s = new MenuAdminService(store);
    services.set(store, s);
  }
  return s;
});
