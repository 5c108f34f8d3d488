// The writes of the shop's categories: a new one made once under the id its dialog fixed, an edit written onto the
// stored document (a category deleted meanwhile fails rather than coming back), a delete that checks nothing. The form offers no parent, so it writes only the name: a parent another writer stored stays.
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import type { CategoryWrites, ShopCategory } from '../../../families/categories/CategoriesPage';
import { ECO } from '../collections';

const stored = (c: ShopCategory) => ({ name: c.name });

export const ecoCategoryWrites = (store: TenantFirestore): CategoryWrites => ({
  newCategoryId: () => newRecordId(store, ECO.categories),
  addCategory: (c, id) => createRecordOnce(store, ECO.categories, id || newRecordId(store, ECO.categories), stored(c)),
  updateCategory: (id, c) => updateExisting(store, ECO.categories, id, stored(c)),
  deleteCategory: (id) => store.collection(ECO.categories).doc(id).delete(),
});
