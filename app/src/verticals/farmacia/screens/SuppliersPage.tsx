// The pharmacy's suppliers: the retail suppliers page, with the pharmacy's record view.
import { SuppliersFamilyPage } from '../../../families/purchases/SuppliersPage';
import { FARMACIA_PURCHASES } from '../purchases';
import { farmaciaPurchasesUi } from './PurchasesPage';

export function SuppliersPage() {
  return <SuppliersFamilyPage config={FARMACIA_PURCHASES} ui={farmaciaPurchasesUi} />;
}
