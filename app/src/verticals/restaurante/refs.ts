// The restaurant's own records of a tenant: its settings document and the collections of its menu, orders and
// invoices (the bar's too). Every page of the vertical reaches them through these, never by a name of its own.
import type { CollectionReference, DocumentReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

type Store = Pick<TenantFirestore, 'collection'>;

/** settings/restaurant: the restaurant's name, invoicing data and last invoice number. */
export const restaurantSettingsRef = (store: Store): DocumentReference => store.collection('settings').doc('restaurant');
/** menu_items. */
export const menuItemsRef = (store: Store): CollectionReference => store.collection('menu_items');
/** menu_categories. */
export const menuCategoriesRef = (store: Store): CollectionReference => store.collection('menu_categories');
/** orders: the dishes and drinks ordered at a table, one document each. */
export const ordersRef = (store: Store): CollectionReference => store.collection('orders');
/** invoices: the bills charged. */
export const invoicesRef = (store: Store): CollectionReference => store.collection('invoices');
