// The live lists of the shop and the stock, for the vertical whose home is open: the stock items (the first 200 by
// name), the shop's orders (the 300 newest), the member shop's products (all, by name) and one member's own orders
// (all, newest first). Each is one listener per tenant, user and collection, however many pages watch it.
import { atom } from 'jotai';
import { family, type LiveList, newestFirst, queryList } from '../../clinic/tenant-list';
import { wellnessConfigAtom } from '../config';
import { ShopItem, ShopOrder, WellnessInventoryItem } from '../models/commerce';

export const INVENTORY_LIST_LIMIT = 200;
export const ORDERS_LIST_LIMIT = 300;

const inventoryOf = family((col: string) =>
  queryList(`${col}|byName`, (s) => s.collection(col).orderBy('name').limit(INVENTORY_LIST_LIMIT), WellnessInventoryItem.fromDoc),
);
const ordersOf = family((col: string) =>
  queryList(`${col}|newest`, (s) => s.collection(col).orderBy('date', 'desc').limit(ORDERS_LIST_LIMIT), ShopOrder.fromDoc),
);
// Sorted by plain text comparison of the names (upper case before lower case).
const byName = (a: ShopItem, b: ShopItem) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const shopOf = family((col: string) => queryList(`${col}|all`, (s) => s.collection(col), ShopItem.fromDoc, byName));
const memberOrdersOf = family((key: string) => {
  const [col = '', memberId = ''] = key.split('|');
  return queryList(
    `${col}|member|${memberId}`,
    (s) => s.collection(col).where('memberId', '==', memberId),
    ShopOrder.fromDoc,
    newestFirst((o: ShopOrder) => o.date),
  );
});

/** The stock items of the open vertical, the first 200 by name. */
export const inventoryProvider: LiveList<WellnessInventoryItem> = atom((get) => get(inventoryOf(get(wellnessConfigAtom).col.inventory)));

/** The shop orders of the open vertical, the 300 newest by date. */
export const shopOrdersProvider: LiveList<ShopOrder> = atom((get) => get(ordersOf(get(wellnessConfigAtom).col.orders)));

/** The member shop's products, all of them, by name. */
export const shopItemsProvider: LiveList<ShopItem> = atom((get) => get(shopOf(get(wellnessConfigAtom).col.shop)));

const memberOrders = family(
  (memberId: string): LiveList<ShopOrder> => atom((get) => get(memberOrdersOf(`${get(wellnessConfigAtom).col.orders}|${memberId}`))),
);

/** One member's shop orders, all of them, newest first. */
export const memberOrdersProvider = (memberId: string): LiveList<ShopOrder> => memberOrders(memberId);
