// The market's product categories: the shops' categories page over the market's list and writes.
import { useAtomValue } from 'jotai';
import { ShopCategoriesPage } from '../../../families/categories/CategoriesPage';
import { errorText } from '../../../families/record-list-frame';
import { categoriesProvider } from '../data/catalog';
import { marketRepositoryProvider } from '../repository';
import { showMktDetailDialog } from './stock-frame';

/**
 * Hands the live category list and the market repository to the shared page, which does its
 * adding, renaming and deleting through that repository. The detail dialog gets an empty field
 * list, so a category shows just its icon, name and edit action.
 */
export function CategoriesPage() {
  const live = useAtomValue(categoriesProvider);
  const repo = useAtomValue(marketRepositoryProvider);
  return (
    <ShopCategoriesPage
      live={live}
      writes={repo}
      title="marketCategories"
      errorText={errorText}
      showDetail={(c, icon, onEdit) => void showMktDetailDialog([], icon, c.name, { onEdit })}
    />
  );
}
