// The writes of the shop's categories: a new one with a database id, an edit merged into the stored document, a delete
// that checks nothing. The form offers no parent, so it writes only the name: a parent another writer stored stays.
import type { TenantFirestore } from '../../../core/tenant';
import type { CategoryWrites, ShopCategory } from '../../../families/categories/CategoriesPage';
import { ECO } from '../collections';

const stored = (c: ShopCategory) => ({ name: c.name });

export const ecoCategoryWrites = (store: TenantFirestore): CategoryWrites => ({
  addCategory: async (c) => (await store.collection(ECO.categories).add(stored(c))).id,
  updateCategory: (id, c) => store.collection(ECO.categories).doc(id).set(stored(c), { merge: true }),
  deleteCategory: (id) => store.collection(ECO.categories).doc(id).delete(),
});
