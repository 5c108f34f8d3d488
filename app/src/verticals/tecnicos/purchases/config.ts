// The repair shop's purchase orders and suppliers: the retail purchases family over tech_purchases and
// tech_suppliers, lines naming a spare part ("partName", "partId" of the part picked in the form), received by the
// server into the parts' ledger, and suppliers without photos. A received order can still be edited and deleted.
import { KARDEX_INSTANCES, unknownPartText } from '@halvora/domain';
import { definePurchasesConfig } from '../../../families/purchases/config';
import { TECH } from '../collections';
import { PURCHASE_LINE_KEYS } from '../models/purchase';
import { receivePurchase } from './repository';

export const TECH_PURCHASES = definePurchasesConfig({
  vertical: 'tecnicos',
  purchases: TECH.purchases,
  suppliers: TECH.suppliers,
  listLimit: 200,
  kardex: KARDEX_INSTANCES.tecnicos,
  lineKeys: PURCHASE_LINE_KEYS,
  unknownItemText: unknownPartText,
  itemFieldLabel: 'Repuestos * (nombre exacto en catálogo)',
  detailLine: (name, qty) => `${name} x${qty}`,
  itemsBeforeTotal: true,
  detailRows: ['Proveedor', 'Ítems', 'Total', 'Fecha', 'Estado'],
  supplierPhotos: null,
  // A received order is still corrected here (a wrong supplier, a typo); the stock it booked stays.
  lockedEditText: null,
  receivedEditable: true,
  serverReceipt: receivePurchase,
});
