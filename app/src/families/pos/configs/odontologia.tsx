// The dental clinic's counter: the catalogue services (tenants/{t}/dental_pos/services) beside the items of
// dental_inventory, no customer, discount or points, unrounded totals. Stock is lowered through the ledger without a
// check and may go below zero, as at the other clinics. The clinic's sale takes its own number from the tenant's
// counters and charges completed treatments, so the dental page records it with its own transaction over this config.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { odontologiaServiceCatalogConfig } from '../../service-catalog/configs/odontologia';
import { definePosConfig } from '../config';
import { listPrice } from '../model';
import { readPosCustomer, readStockItem } from './readers';

export const odontologiaPosConfig = definePosConfig({
  vertical: 'odonto',
  settingsDoc: 'clinic',
  sales: 'dental_sales',
  stock: {
    collection: 'dental_inventory',
    limit: 200,
    read: (d) => readStockItem(d),
    policy: 'allowNegative',
    embeddedBatches: false,
  },
  customers: {
    collection: 'dental_patients',
    limit: 200,
    read: (d) => readPosCustomer(d, { uidField: 'patientUid' }),
    pointsField: 'points',
  },
  invoice: { collection: 'dental_sales', customerKey: 'patientName', fromPos: true, emptyKeys: [] },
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
  services: odontologiaServiceCatalogConfig,
  printContacts: false,
  cartSummary: true,
  returns: null,
  emptyText: 'No hay productos con precio de venta en el inventario.',
  tileIcon: () => <Inventory2Outlined />,
  admission: null,
  historyTab: null,
});
