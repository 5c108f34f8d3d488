// The clinics' counter (the doctors' practice, the laboratory, and the dental clinic's base): the catalogue services
// beside the stock items, the cart summary with "Vaciar", the name dialog on every invoice, unrounded totals. Stock is
// lowered without a check and may go below zero, as a clinic records what it used even when the count was behind. A
// tap on an item's tile adds a unit; its quantity badge takes one out.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { ServiceCatalogConfig } from '../service-catalog/config';
import { definePosConfig, type PosConfig } from './config';
import { listPrice } from './model';
import { readPosCustomer, readStockItem } from './readers';

/** A clinic's counter over the `<prefix>_` collections; `over` sets what this clinic does its own way. */
export function clinicPosConfig(
  vertical: string,
  prefix: string,
  services: ServiceCatalogConfig,
  over: Partial<Pick<PosConfig, 'invoice' | 'printContacts' | 'emptyText' | 'historyTab'>> = {},
): PosConfig {
  return definePosConfig({
    vertical,
    settingsDoc: 'clinic',
    sales: `${prefix}_sales`,
    stock: {
      collection: `${prefix}_inventory`,
      limit: 200,
      read: (d) => readStockItem(d),
      policy: 'allowNegative',
      embeddedBatches: false,
    },
    customers: {
      collection: `${prefix}_patients`,
      limit: 200,
      read: (d) => readPosCustomer(d, { uidField: 'patientUid' }),
      pointsField: 'points',
    },
    invoice: { collection: `${prefix}_invoices`, customerKey: 'patientName', fromPos: true, emptyKeys: [] },
    saleShape: 'basic',
    unitCost: false,
    priceOf: listPrice,
    addLimit: 'none',
    rounding: 'none',
    manualDiscount: false,
    loyalty: null,
    customerMode: 'dialog',
    customerFieldLabel: '',
    nameDialogLabel: 'Paciente (opcional)',
    cashSessions: null,
    scan: null,
    services,
    printContacts: true,
    cartSummary: true,
    returns: null,
    emptyText: 'Agrega productos en Inventario para venderlos aquí.',
    tileIcon: () => <Inventory2Outlined />,
    tileMode: 'tap',
    admission: null,
    historyTab: null,
    ...over,
  });
}
