// The medication categories: the shops' categories page over the pharmacy's list and writes.
import { useAtomValue } from 'jotai';
import { ShopCategoriesPage } from '../../../families/categories/CategoriesPage';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { categoriesProvider } from '../data/catalog';
import { farmaciaRepositoryProvider } from '../repository';
import { showFarmDetailDialog } from './care-frame';
import { catalogErrorText } from './catalog-errors';

/**
 * Subscribes to the live categories and hands them to the shared page, with the repository itself
 * as the object that does the writes. What is settled here is how an error becomes text in the
 * current language and how a category's details are shown, with the edit action supplied by the
 * shared page.
 */
export function CategoriesPage() {
  const live = useAtomValue(categoriesProvider);
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  return (
    <ShopCategoriesPage
      live={live}
      writes={repo}
      title="pharmaCategories"
      errorText={(e) => catalogErrorText(e, l)}
      showDetail={(c, icon, onEdit) => void showFarmDetailDialog([[t('Nombre'), c.name]], icon, c.name, { onEdit })}
    />
  );
}
