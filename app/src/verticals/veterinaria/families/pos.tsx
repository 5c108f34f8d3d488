// The veterinary clinic's counter: catalogue services and stock items (blocked only by the item's own out-of-stock
// flag, tiles with an icon by category), the owner chosen in the loyalty row's picker, points redeemed in blocks
// ("vet_pos/loyalty": 100 points = 5.00 unless set) as a removable "Descuento por puntos" line of the cart, and points
// earned on what is paid. The redemption, the sale, the stock and the points move in one transaction with their log
// lines; the chosen owner's name goes on the invoice.
import LocalMallOutlined from '@mui/icons-material/LocalMallOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import PetsRounded from '@mui/icons-material/PetsRounded';
import { definePosConfig } from '../../../families/pos/config';
import { blocksLoyalty, insufficientPointsText, listPrice, type PosProduct, readNumber, readText } from '../../../families/pos/model';
import { readPosCustomer, readStockItem } from '../../../families/pos/readers';
import { VetInvoiceHistory } from './sales-history';
import { veterinariaServiceCatalogConfig } from './service-catalog';

/** The vet's loyalty settings: on unless disabled; 1 point per unit; blocks of 100 points worth 5.00. */
export function vetLoyaltyOf(data: Readonly<Record<string, unknown>> | undefined) {
  const d = data ?? {};
  return blocksLoyalty(
    d.enabled !== false,
    readNumber(d.pointsPerUnit, 1),
    Math.trunc(readNumber(d.redeemPoints, 100)),
    readNumber(d.redeemValue, 5),
  );
}

/** The tile's icon by the item's category: food a pet, accessories a bag, supplies a medical kit, anything else a medicine. */
export function vetTileIcon(product: PosProduct) {
  switch (product.extra.category) {
    case 'alimento':
      return <PetsRounded data-icon="alimento" />;
    case 'accesorio':
      return <LocalMallOutlined data-icon="accesorio" />;
    case 'insumo':
      return <MedicalServicesOutlined data-icon="insumo" />;
    default:
      return <MedicationOutlined data-icon="medicamento" />;
  }
}

export const veterinariaPosConfig = definePosConfig({
  vertical: 'vet',
  settingsDoc: 'clinic',
  sales: 'sales',
  stock: {
    collection: 'inventory',
    limit: 200,
    read: (d) => {
      const item = readStockItem(d, { codeField: 'code', outOfStockField: 'outOfStock' });
      const badge = item.code !== '' ? `#${item.code}` : null;
      return Object.freeze({ ...item, badge, extra: Object.freeze({ category: readText(d.data()?.category) }) });
    },
    policy: 'allowNegative',
    embeddedBatches: false,
  },
  customers: {
    collection: 'owners',
    limit: 200,
    read: (d) => readPosCustomer(d, { uidField: 'ownerUid', pointsField: 'loyaltyPoints' }),
    pointsField: 'loyaltyPoints',
  },
  invoice: { collection: 'vet_invoices', customerKey: 'clientName', fromPos: true, emptyKeys: ['patientName'] },
  saleShape: 'retail',
  unitCost: true,
  priceOf: listPrice,
  addLimit: 'outOfStockFlag',
  rounding: 'none',
  manualDiscount: false,
  loyalty: {
    doc: ['vet_pos', 'loyalty'],
    read: vetLoyaltyOf,
    log: { collection: 'vet_loyalty_log', redeemReason: 'Canje en Punto de venta', earnReason: 'Compra en Punto de venta' },
    style: 'blocks',
    insufficient: insufficientPointsText,
  },
  customerMode: 'picker',
  customerFieldLabel: 'Cliente (opcional)',
  nameDialogLabel: 'Cliente (opcional)',
  cashSessions: null,
  scan: null,
  services: veterinariaServiceCatalogConfig,
  printContacts: true,
  cartSummary: true,
  returns: null,
  emptyText: 'Agrega productos en Inventario para venderlos aquí.',
  tileIcon: vetTileIcon,
  // The code badge ("#A12") in the card's own dark fill.
  badgeColor: null,
  admission: null,
  // The second tab lists the clinic's invoices, those the counter bills and those billed from estimates and plans,
  // and collects them ("Cobrar").
  historyTab: () => <VetInvoiceHistory />,
});
