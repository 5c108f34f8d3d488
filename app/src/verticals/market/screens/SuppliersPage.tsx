// The market's suppliers, with up to ten photos each: the retail suppliers page, with the market's record view.
import { SuppliersFamilyPage } from '../../../families/purchases/SuppliersPage';
import { MARKET_PURCHASES } from '../purchases';
import { marketPurchasesUi } from './PurchasesPage';

export function SuppliersPage() {
  return <SuppliersFamilyPage config={MARKET_PURCHASES} ui={marketPurchasesUi} />;
}
