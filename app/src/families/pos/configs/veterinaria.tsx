// The veterinary clinic's counter: catalogue services and stock items (blocked only by the item's own out-of-stock
// flag), the owner named in the field with points redeemed in blocks ("vet_pos/loyalty": 100 points = 5.00 unless
// set) and earned on the total. The redemption, the sale, the stock and the points move in one transaction with their
// log lines, and the points' value is the sale's discount (on the invoice, spread over the lines).
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { veterinariaServiceCatalogConfig } from '../../service-catalog/configs/veterinaria';
import { definePosConfig } from '../config';
import { blocksLoyalty, listPrice, readNumber } from '../model';
import { readPosCustomer, readStockItem } from './readers';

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

export const veterinariaPosConfig = definePosConfig({
  vertical: 'vet',
  settingsDoc: 'clinic',
  sales: 'sales',
  stock: {
    collection: 'inventory',
    limit: 200,
    read: (d) => readStockItem(d, { codeField: 'code', outOfStockField: 'outOfStock' }),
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
  },
  customerMode: 'field',
  customerFieldLabel: 'Cliente (opcional)',
  nameDialogLabel: 'Cliente (opcional)',
  cashSessions: null,
  scan: null,
  services: veterinariaServiceCatalogConfig,
  printContacts: true,
  cartSummary: true,
  returns: null,
  emptyText: 'Agrega productos en Inventario para venderlos aquí.',
  tileIcon: () => <Inventory2Outlined />,
  admission: null,
  historyTab: null,
});
