// The counters of the wellness verticals (the gym and the spa): their shop's stock items only, "+" up to the stock, the name dialog on every
// invoice ("Socio/cliente (opcional)" over the shared members), and a sale that refuses a line above the stored stock.
// Their invoices carry "fromPos" so the ledger counts the sale once.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { definePosConfig, type PosConfig } from './config';
import { listPrice } from './model';
import { readPosCustomer, readStockItem } from './readers';

function wellnessPos(vertical: string): PosConfig {
  return definePosConfig({
    vertical,
    settingsDoc: vertical,
    sales: `${vertical}_sales`,
    stock: { collection: `${vertical}_inventory`, limit: 200, read: (d) => readStockItem(d), policy: 'refuse', embeddedBatches: false },
    customers: { collection: 'members', limit: 1000, read: (d) => readPosCustomer(d, { uidField: 'memberUid' }), pointsField: 'points' },
    invoice: { collection: `${vertical}_invoices`, customerKey: 'memberName', fromPos: true, emptyKeys: [] },
    saleShape: 'basic',
    unitCost: true,
    priceOf: listPrice,
    addLimit: 'belowStock',
    // Totals to the cent, as every stored amount (3 × 2.35 is charged 7.05).
    rounding: 'cents',
    manualDiscount: false,
    loyalty: null,
    customerMode: 'dialog',
    customerFieldLabel: '',
    nameDialogLabel: 'Socio/cliente (opcional)',
    cashSessions: null,
    scan: null,
    services: null,
    printContacts: false,
    cartSummary: false,
    returns: null,
    emptyText: 'Agrega productos en Inventario para vender aquí.',
    tileIcon: () => <Inventory2Outlined />,
    admission: null,
    historyTab: null,
  });
}

const made = new Map<string, PosConfig>();

/** The counter of a wellness vertical, made once per vertical (its pages and its shop's repository share it). */
export function wellnessPosConfig(vertical: string): PosConfig {
  let config = made.get(vertical);
  if (!config) {
    config = wellnessPos(vertical);
    made.set(vertical, config);
  }
  return config;
}
