// The shop's counter page: the points-of-sale family's page over the shop's config; a card's "Editar producto" opens
// the shop's product dialog on the product as stored now.
import { useStore } from 'jotai';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { PosPage, type PosProduct } from '../../../families/pos';
import { showEcoProductDialog } from '../catalog/ProductDialog';
import { ECO } from '../collections';
import { ProductEco } from '../models/product';
import { ecommercePosConfig } from './config';

export function EcoPosPage() {
  const store = useStore();
  const edit = async (p: PosProduct) => {
    const snap = await store.get(tenantFirestoreProvider).collection(ECO.products).doc(p.id).get();
    if (snap.exists) await showEcoProductDialog(ProductEco.fromDoc(snap));
  };
  return <PosPage config={ecommercePosConfig} onEditProduct={(p) => void edit(p)} />;
}
