// The market's counter: products with retail and wholesale prices and embedded lots, customers with points, the cash
// session banner, the scan field, the manual discount, totals to cents, returns. The sale never refuses for lack of
// stock: it lowers the stock by what is sold, below zero if need be, and draws the lots; "+" stops at the stock.
import LocalMallOutlined from '@mui/icons-material/LocalMallOutlined';
import { definePosConfig } from '../../../families/pos/config';
import { perDollarLoyalty, readNumber, wholesaleAware } from '../../../families/pos/model';
import { createPosPage } from '../../../families/pos/PosPage';
import { readPosCustomer, readStockItem } from '../../../families/pos/readers';

/** The market's loyalty settings: off unless enabled; 1 point per dollar; 100 points per dollar redeemed. */
export function marketLoyaltyOf(data: Readonly<Record<string, unknown>> | undefined) {
  const d = data ?? {};
  const rpd = readNumber(d.redeemPerDollar, 100);
  return perDollarLoyalty(d.enabled === true, readNumber(d.earnPerDollar, 1), rpd > 0 ? rpd : 100);
}

export const marketPosConfig = definePosConfig({
  vertical: 'market',
  settingsDoc: 'market',
  sales: 'mkt_sales',
  stock: { collection: 'mkt_products', limit: 200, read: (d) => readStockItem(d), policy: 'allowNegative', embeddedBatches: true },
  customers: { collection: 'mkt_customers', limit: 200, read: (d) => readPosCustomer(d), pointsField: 'points' },
  invoice: { collection: 'mkt_invoices', customerKey: 'customerName', fromPos: true, emptyKeys: [] },
  saleShape: 'retail',
  unitCost: true,
  priceOf: wholesaleAware,
  addLimit: 'belowStock',
  rounding: 'cents',
  manualDiscount: true,
  loyalty: { doc: ['settings', 'mkt_loyalty'], read: marketLoyaltyOf, log: null, style: 'retail' },
  customerMode: 'field',
  customerFieldLabel: 'Cliente (opcional) — para su portal y su factura',
  nameDialogLabel: 'Cliente (opcional)',
  cashSessions: 'mkt_cash_sessions',
  scan: { notFound: 'No hay un producto con el código "{}".' },
  services: null,
  printContacts: false,
  cartSummary: false,
  returns: { collection: 'mkt_returns' },
  emptyText: 'Agrega productos en Productos para vender aquí.',
  tileIcon: () => <LocalMallOutlined />,
  admission: null,
  historyTab: null,
});

export const MktPosPage = createPosPage(marketPosConfig);
