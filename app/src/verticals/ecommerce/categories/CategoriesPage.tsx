// The shop's product categories: the shops' categories page over the shop's list and writes, with the shop's own
// texts ("Sin categorías. Toca + para crear.", "Categoría", "Error: ") and look (the icon in an avatar, the name
// capitalised word by word). A save writes the name and an empty parent; no
// product changes with a category.
import { useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ShopCategoriesPage } from '../../../families/categories/CategoriesPage';
import { errorText } from '../../../families/record-list-frame';
import { ecoCategoriesProvider } from '../data/lists';
import { showEcoDetailDialog } from '../detail';
import { ecoCategoryWrites } from './repository';

export function CategoriesPage() {
  const live = useAtomValue(ecoCategoriesProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  return (
    <ShopCategoriesPage
      live={live}
      writes={ecoCategoryWrites(store)}
      title="marketCategories"
      errorText={errorText}
      texts={{ empty: 'Sin categorías. Toca + para crear.', add: 'Categoría', failurePrefix: 'Error: ' }}
      shopLook
      showDetail={(c, icon, onEdit) => {
        const parentId = live.status === 'ready' ? (live.value.find((x) => x.id === c.id)?.parentId ?? '') : '';
        void showEcoDetailDialog([['Categoría padre', parentId]], icon, c.name, { onEdit });
      }}
    />
  );
}
