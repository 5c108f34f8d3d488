// The repair shop's suppliers: the retail suppliers page, with the repair shop's record view.
import { SuppliersFamilyPage } from '../../../families/purchases/SuppliersPage';
import { TECH_PURCHASES } from '../purchases/config';
import { techPurchasesUi } from '../purchases/PurchasesPage';

export function SuppliersPage() {
  return <SuppliersFamilyPage config={TECH_PURCHASES} ui={techPurchasesUi} />;
}
