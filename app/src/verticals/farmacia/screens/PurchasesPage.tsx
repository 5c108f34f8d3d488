// The pharmacy's purchase orders: the retail purchases page over its medications, with the pharmacy's record view.
import { PurchasesFamilyPage, type PurchasesUi } from '../../../families/purchases/PurchasesPage';
import { medicationsProvider } from '../data/catalog';
import { FARMACIA_PURCHASES } from '../purchases';
import { showFarmDetailDialog } from './care-frame';

/** The medications to pick from, and the pharmacy's record view (which always offers "Editar"). */
export const farmaciaPurchasesUi: PurchasesUi = {
  pickList: medicationsProvider,
  showDetail: (fields, icon, title, options) =>
    showFarmDetailDialog(fields, icon, title, { photoUrl: options.photoUrl, onEdit: options.onEdit ?? (() => undefined) }),
};

export function PurchasesPage() {
  return <PurchasesFamilyPage config={FARMACIA_PURCHASES} ui={farmaciaPurchasesUi} />;
}
