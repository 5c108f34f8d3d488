// The repair shop's purchase orders: the retail purchases page over the spare parts, with the repair shop's record
// view; "Recibir" asks the server for the receipt.
import { PurchasesFamilyPage, type PurchasesUi } from '../../../families/purchases/PurchasesPage';
import { showTechDetailDialog } from '../detail';
import { partsProvider } from '../parts/lists';
import { TECH_PURCHASES } from './config';

const noEdit = () => {};

/** The parts to pick from, and the repair shop's record view (which always offers "Editar"). */
export const techPurchasesUi: PurchasesUi = {
  pickList: partsProvider,
  showDetail: (fields, icon, title, options) =>
    showTechDetailDialog(fields, icon, title, {
      ...(options.photoUrl ? { photoUrl: options.photoUrl } : {}),
      onEdit: options.onEdit ?? noEdit,
    }),
};

export function PurchasesPage() {
  return <PurchasesFamilyPage config={TECH_PURCHASES} ui={techPurchasesUi} />;
}
