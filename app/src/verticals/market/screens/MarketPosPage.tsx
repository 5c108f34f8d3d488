// The market's counter: the point-of-sale family's page over the market's config, whose product cards' "Editar
// producto" opens the product form on the product as it is stored now.
import { useAtomValue } from 'jotai';
import type { PosProduct } from '../../../families/pos/model';
import { PosPage } from '../../../families/pos/PosPage';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { appErrorMessage } from '../../../ui/error-view';
import { showSnackBar } from '../../../ui/overlays';
import { marketPosConfig } from '../families/pos';
import { type MarketRepository, marketRepositoryProvider } from '../repository';
import { showProductDialog } from './ProductDialog';

/** Reads the card's product and opens its form; a product deleted meanwhile is said so. */
export async function editProductFromCounter(
  repo: Pick<MarketRepository, 'product'>,
  product: Pick<PosProduct, 'id'>,
): Promise<'opened' | 'missing'> {
  const stored = await repo.product(product.id);
  if (!stored) return 'missing';
  await showProductDialog(stored);
  return 'opened';
}

export function MarketPosPage() {
  const repo = useAtomValue(marketRepositoryProvider);
  const l = useVertL10n();
  const edit = (p: PosProduct) =>
    editProductFromCounter(repo, p).then(
      (r) => {
        if (r === 'missing') showSnackBar(tr('El producto ya no existe.'), { severity: 'error' });
      },
      (e) => showSnackBar(tr(`Error: ${appErrorMessage(e, l)}`), { severity: 'error' }),
    );
  return <PosPage config={marketPosConfig} onEditProduct={(p) => void edit(p)} />;
}
