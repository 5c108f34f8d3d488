// The market's purchase orders: the retail purchases page over its products, with the market's record view.
import { PurchasesFamilyPage, type PurchasesUi } from '../../../families/purchases/PurchasesPage';
import { productsProvider } from '../data/catalog';
import { MARKET_PURCHASES } from '../purchases';
import { showMktDetailDialog } from './stock-frame';

/** The products to pick from, and the market's record view. */
export const marketPurchasesUi: PurchasesUi = {
  pickList: productsProvider,
  showDetail: (fields, icon, title, options) => showMktDetailDialog(fields, icon, title, options),
};

export function PurchasesPage() {
  return <PurchasesFamilyPage config={MARKET_PURCHASES} ui={marketPurchasesUi} />;
}
