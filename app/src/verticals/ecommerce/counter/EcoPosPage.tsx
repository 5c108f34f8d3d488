// The shop's counter page: the points-of-sale family's page over the shop's config; a card's "Editar producto" opens
// the shop's product dialog on the product as stored now.
import { useStore } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { PosPage, type PosProduct } from '../../../families/pos';
import { showEcoProductDialog } from '../catalog/ProductDialog';
import { productNow } from '../catalog/product-save';
import { ecommercePosConfig } from './config';

export function EcoPosPage() {
  const store = useStore();
  const edit = async (p: PosProduct) => {
    const product = await productNow(store.get(tenantFirestoreProvider), p.id);
    if (product) await showEcoProductDialog(product);
  };
  return <PosPage config={ecommercePosConfig} onEditProduct={(p) => void edit(p)} />;
}
